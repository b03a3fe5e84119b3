// The walk-in form as a page of its own, opened from the counter's shortcuts and the owner's menu.
import { translate } from '../../client/i18n';
import { Page } from '../../kit/frame';
import { WalkInForm } from './WalkInForm';

export default function WalkInScreen() {
  return (
    <Page title={translate('Walk-in session')}>
      <WalkInForm />
    </Page>
  );
}
