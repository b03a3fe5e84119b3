// The second step of a two-step sign-in: the one-time code, then the home of the user's role.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { TextField } from '../../kit/textField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Shield from '@mui/icons-material/Shield';
import { translate } from '../../client/i18n';
import { authStateProvider, useAuthState } from '../../client/auth';
import { demoOneTimeCode } from '../../client/demo';
import { ERROR_RED, useMounted } from '../../kit/feedback';
import { useNav } from '../../kit/nav';
import { Page } from '../../kit/frame';
import { readableOn } from '../../kit/theme';

/**
 * Shared by the cut in onChange, the input's maxLength and the counter below the field, so these
 * three cannot drift apart. The sentence above the field spells out its 6 separately.
 */
const CODE_LENGTH = 6;

/**
 * The code goes to the auth store for checking. Success leads to the home page, while a refusal
 * comes back through the store's error, which this component subscribes to and shows under the
 * field.
 */
export default function TwoFactorScreen() {
  const theme = useTheme();
  const nav = useNav();
  const mounted = useMounted();
  const error = useAuthState((s) => s.error);
  // The hint names the code the server sent with the challenge, else the configured one.
  const hint = useAuthState((s) => s.codeHint) ?? demoOneTimeCode;
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state, because it changes immediately: a second submit arriving before
  // the disabled button has rendered still sees it.
  const running = useRef(false);

  const submitTwoStepCode = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const ok = await authStateProvider().verifyTwoStep(code);
    // Released before the mounted check and after either outcome, so a refused code can be
    // corrected and sent again.
    running.current = false;
    if (!mounted.current) return;
    setBusy(false);
    // Nothing is done here for a refusal: the typed code stays in the field for correction.
    if (ok) nav.replace('/home');
  };

  const back = () => {
    // The pending sign-in is cancelled before the page closes, so leaving this step also ends the
    // challenge in the auth store.
    authStateProvider().cancelTwoStep();
    nav.close();
  };

  return (
    <Page title={translate('Two-step verification')} onBack={back}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page. Going through
          // the form lets the Enter key and the button share one path.
          e.preventDefault();
          void submitTwoStepCode();
        }}
        sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, maxWidth: 480, mx: 'auto' }}
      >
        <Shield aria-hidden="true" sx={{ fontSize: 64, color: 'primary.main', mt: 2 }} />
        <Typography sx={{ textAlign: 'center' }}>{translate('Enter the 6-digit code we sent you.')}</Typography>
        <Typography variant="body2" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          {translate('Demo: use the code {code}', { code: hint })}
        </Typography>
        <TextField
          label={translate('Verification code')}
          value={code}
          onChange={(e) => setCode(e.target.value.slice(0, CODE_LENGTH))}
          fullWidth
          autoComplete="one-time-code"
          helperText={`${code.length}/${CODE_LENGTH}`}
          slotProps={{
            htmlInput: { inputMode: 'numeric', maxLength: CODE_LENGTH, enterKeyHint: 'go', style: { textAlign: 'center', fontSize: 26, fontWeight: 800, letterSpacing: 8 } },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
        />
        {error && (
          <Typography role="alert" sx={{ textAlign: 'center', color: readableOn(ERROR_RED, theme.palette.background.default), fontWeight: 600 }}>
            {error}
          </Typography>
        )}
        <Button type="submit" variant="contained" fullWidth disabled={busy} sx={{ height: 52 }}>
          {translate('Verify and sign in')}
        </Button>
      </Box>
    </Page>
  );
}
