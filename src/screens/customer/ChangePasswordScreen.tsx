// The signed-in user changes the password; this device stays signed in with the fresh tokens.
import { useState } from 'react';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetOutlined from '@mui/icons-material/LockResetOutlined';
import { authApiProvider } from '../../client/auth';
import { translate } from '../../client/i18n';
import { runWithFeedback, showSnack } from '../../kit/feedback';
import { useNav } from '../../kit/nav';
import { AccountField, AccountForm } from '../../kit/accountFields';
import { Page } from '../../kit/frame';
import { useMounted, useRunning } from '../../kit/screenState';

/** The server refuses shorter passwords; the screen says so before sending. */
export const MIN_PASSWORD = 6;

/** What keeps the new password from being sent, checked in this order; null when nothing does. */
export function passwordChangeProblem(newPassword: string, repeated: string): string | null {
  if (Array.from(newPassword).length < MIN_PASSWORD) return translate('The new password needs at least 6 characters');
  if (newPassword !== repeated) return translate('The two new passwords differ');
  return null;
}

export default function ChangePasswordScreen() {
  const nav = useNav();
  const mounted = useMounted();
  const { running, run } = useRunning();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');

  // The current password is not tested here: a wrong one is refused by the server.
  const submitPasswordChange = () =>
    run('save', async () => {
      const problem = passwordChangeProblem(next, repeated);
      if (problem !== null) {
        showSnack(problem, { error: true });
        return;
      }
      const ok = await runWithFeedback(mounted, () => authApiProvider().changePassword(current, next), { success: translate('Password changed') });
      if (ok && mounted.current) nav.close();
    });

  return (
    <Page title={translate('Change password')}>
      <AccountForm onSubmit={() => void submitPasswordChange()} submitLabel={translate('Save')} busy={running('save')}>
        <AccountField label={translate('Current password')} icon={<LockOutlined />} kind="password" value={current} onChange={setCurrent} />
        <AccountField label={translate('New password (min 6)')} icon={<LockResetOutlined />} kind="newPassword" value={next} onChange={setNext} />
        <AccountField label={translate('Repeat the new password')} icon={<LockResetOutlined />} kind="newPassword" value={repeated} onChange={setRepeated} />
      </AccountForm>
    </Page>
  );
}
