// What the vouchers, banners and loyalty screens share: the active and inactive tags.
import { translate } from '../../client/i18n';
import { TintTag } from '../../kit/status';

export const ACTIVE_GREEN = '#388E3C';
export const BLUE_GREY = '#607D8B';

export function ActiveTag({ active }: { active: boolean }) {
  return active ? <TintTag text={translate('Active')} colour={ACTIVE_GREEN} /> : <TintTag text={translate('Inactive')} colour={BLUE_GREY} />;
}
