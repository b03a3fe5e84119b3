// A signed-out user sets a new password in two steps on one page: the username, for which the
// server issues a reset code, then the code and the new password.
import { useState } from 'react';
import Typography from '@mui/material/Typography';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import DialpadOutlined from '@mui/icons-material/DialpadOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { authApiProvider } from '../../client/auth';
import { apiClientProvider } from '../../client/http';
import { translate } from '../../client/i18n';
import { demoOneTimeCode } from '../../client/demo';
import { runWithFeedback, showApiError, showSnack } from '../../kit/feedback';
import { useNav } from '../../kit/nav';
import { AccountField, AccountForm } from '../../kit/accountFields';
import { Page } from '../../kit/frame';
import { useMounted, useRunning } from '../../kit/screenState';

/**
 * Limits how much can be typed into the code field; a shorter code is still sent. The prompt's
 * "6-digit" is a separate fixed text, so a change here has to be made there too.
 */
const CODE_LENGTH = 6;

/**
 * One form serves both steps. The codeSent flag picks the prompt, the fields, the button's label
 * and the submit handler, and nothing here sets it back to false. The username turns read-only
 * with it, so the reset goes out under the name the code was issued for.
 */
export default function ForgotPasswordScreen() {
  const nav = useNav();
  const mounted = useMounted();
  // Both requests go through run under their own keys, while running() without a key keeps the
  // form busy for either.
  const { running, run } = useRunning();
  const [codeSent, setCodeSent] = useState(false);
  const [username, setUsername] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');

  const submitForgotPassword = async () => {
    // Trimmed here and again for the reset, so both requests carry the same name: " ana " is sent
    // as "ana" each time.
    const name = username.trim();
    if (name === '') return;
    await run('send', async () => {
      try {
        const sentCode = await authApiProvider().forgotPassword(name);
        if (!mounted.current) return;
        // Set only after the request has succeeded, so a failure leaves the first step open with
        // the username still editable.
        setCodeSent(true);
        // The hint names the code the server sent, else the configured one.
        showSnack(translate('Demo: use the code {code}', { code: sentCode ?? demoOneTimeCode }));
      } catch (failure) {
        if (mounted.current) showApiError(failure);
      }
    });
  };

  // Neither the code nor the password length is checked here: the server decides.
  const submitPasswordReset = () =>
    run('reset', async () => {
      // The name and the code lose stray spaces from typing or pasting, but the password goes as
      // typed, since a space may be part of it.
      const body = { username: username.trim(), code: code.trim(), new_password: newPassword };
      const ok = await runWithFeedback(mounted, () => apiClientProvider().apiPost('/auth/reset-password', body), {
        success: translate('Password changed. Sign in with the new one.'),
      });
      // Replaces this page rather than stacking the sign-in on top of it, as the code just used is
      // of no further use. After a failure the fields keep their values.
      if (ok && mounted.current) nav.replace('/login');
    });

  return (
    <Page title={translate('Reset password')}>
      <AccountForm onSubmit={() => void (codeSent ? submitPasswordReset() : submitForgotPassword())} submitLabel={codeSent ? translate('Change password') : translate('Send code')} busy={running()}>
        <Typography>
          {codeSent ? translate('Enter the 6-digit code and choose a new password.') : translate('Enter your username and we will send a reset code.')}
        </Typography>
        <AccountField label={translate('Username')} icon={<PersonOutlined />} kind="username" value={username} onChange={setUsername} readOnly={codeSent} />
        {codeSent && (
          <>
            <AccountField label={translate('Reset code')} icon={<DialpadOutlined />} kind="code" maxLength={CODE_LENGTH} value={code} onChange={setCode} />
            <AccountField label={translate('New password (min 6)')} icon={<LockOutlined />} kind="newPassword" value={newPassword} onChange={setNewPassword} />
          </>
        )}
      </AccountForm>
    </Page>
  );
}
