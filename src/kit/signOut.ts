// The one sign-out question, asked the same way on every role's menu.
import { translate } from '../client/i18n';
import { authStateProvider } from '../client/auth';
import { confirmDialog } from './feedback';

/** The one question before signing out, wherever it is asked. */
export function askSignOut(): Promise<boolean> {
  return confirmDialog(translate('Sign out of this device?'), { confirmLabel: translate('Sign out') });
}

export async function confirmSignOut(): Promise<void> {
  if (await askSignOut()) await authStateProvider().signOut();
}
