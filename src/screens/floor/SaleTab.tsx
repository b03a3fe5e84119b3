// The receptionist's Sale tab: the walk-in form under the tab's bar.
import { translate } from '../../client/i18n';
import { WalkInForm } from './WalkInForm';
import { FloorTab } from './floorViews';

export default function SaleTab() {
  return (
    <FloorTab title={translate('Sale')}>
      <WalkInForm />
    </FloorTab>
  );
}
