// The door of the app for every role: sign-in with the optional two-step challenge, the demo
// accounts one tap away, the way to reset a password or register, and the language switch.
import { useId, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import PointOfSale from '@mui/icons-material/PointOfSale';
import HeadsetMic from '@mui/icons-material/HeadsetMic';
import QueueMusic from '@mui/icons-material/QueueMusic';
import { translate } from '../../client/i18n';
import { authStateProvider, useAuthState } from '../../client/auth';
import { demoAccounts, type DemoRole } from '../../client/demo';
import { ERROR_RED, useMounted } from '../../kit/feedback';
import { useNav } from '../../kit/nav';
import { BrandLogo } from '../../kit/frame';
import { GradientPage, LanguageSwitch, mutedWhite, towardsBlack, useTagline } from '../../kit/wayIn';
import { CHIP_ROW_GAP, hoverFill, readableOn } from '../../kit/theme';

/**
 * The Record over DemoRole makes the compiler demand an entry here when a role is added to that
 * union. Labels are stored as source text and pass through translate at render, because this table
 * is built once at module load and would otherwise keep the language of that moment.
 */
const roleChips: Readonly<Record<DemoRole, { label: string; icon: ComponentType }>> = {
  admin: { label: 'Owner', icon: WorkspacePremium },
  receptionist: { label: 'Receptionist', icon: PointOfSale },
  engineer: { label: 'Engineer', icon: HeadsetMic },
  customer: { label: 'Customer', icon: QueueMusic },
};

// A filled chip's shape on a plain button: the toolkit's chip costs the first screen far more to draw.
const demoChip = {
  height: 32,
  borderRadius: '16px',
  pl: '5px',
  pr: '12px',
  color: '#1D1B20',
  fontFamily: 'inherit',
  fontSize: 13,
  fontWeight: 700,
  lineHeight: 1.5,
  whiteSpace: 'nowrap',
  '& svg': { width: 24, height: 24, mr: '6px', fill: 'currentColor', flexShrink: 0 },
  '&.Mui-focusVisible': { outline: '2px solid #FFFFFF', outlineOffset: '2px' },
} as const;

/** An outlined text field without the select machinery of the general one: the first screen loads less. */
function Field({ label, ...props }: OutlinedInputProps & { label: string }) {
  // useId gives the two fields on the form different ids, which tie each InputLabel to its own
  // input. The same label goes to OutlinedInput too, which uses it to size the gap in the outline.
  // The remaining props are spread last, so an id among them would replace this one and part the
  // label from its input.
  const id = useId();
  return (
    <FormControl variant="outlined" fullWidth>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput id={id} label={label} {...props} />
    </FormControl>
  );
}

/**
 * The form and the demo chips both end in submitSignIn. Whether a sign-in is running and what went
 * wrong come from the shared auth state; the component itself holds just the typed text and the
 * password's visibility.
 */
export default function LoginScreen() {
  const theme = useTheme();
  const nav = useNav();
  // Read after the await in submitSignIn, to tell whether this screen is still the one showing.
  const mounted = useMounted();
  const tagline = useTagline();
  // The restore of a stored session at start holds nothing back: a sign-in overtakes it.
  const busy = useAuthState((s) => s.busy && !s.restoring);
  // submitSignIn sets no message of its own: on a refusal it simply returns, and the text drawn
  // above the button is this value from the auth state.
  const error = useAuthState((s) => s.error);
  // Both inputs are controlled by these values, and submitSignIn does not clear them, so after a
  // refusal the user can correct what was typed instead of starting over.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Switches the password input between the types "password" and "text". The value lives in its
  // own state, so showing or hiding it loses nothing.
  const [hidden, setHidden] = useState(true);
  // Handed to the password input through inputRef, so that Enter in the username field can move
  // the focus there.
  const passwordField = useRef<HTMLInputElement>(null);

  // The form validates nothing: empty values go to the server, whose refusal shows as the error line.
  const submitSignIn = async (user?: string, pass?: string) => {
    // The state is read at the moment of the press rather than taken from the busy value of the
    // last render, so a change since that render still counts.
    const auth = authStateProvider();
    // The same test as the button's: a sign-in pressed during the restore wins over it.
    if (auth.state.busy && !auth.state.restoring) return;
    // The ?? falls back for undefined, not for an empty string. The form passes no arguments, so
    // the typed values are sent; a demo chip passes its own pair, so whatever stands in the fields
    // is left out and stays there.
    const ok = await auth.signIn(user ?? username, pass ?? password);
    // The user may have left while the server was answering, and navigating then would pull them
    // away from where they went. A refused sign-in also stops here and leaves the form standing.
    if (!mounted.current || !ok) return;
    // The loose comparison covers undefined as well as null. With no name pending, the sign-in is
    // complete and home takes this screen's place, so going back does not lead to the form again.
    // With one pending, the second step is pushed on top, and going back returns here.
    if (auth.state.pendingUsername == null) nav.replace('/home');
    else nav.push('/two-factor');
  };

  // While busy, the submit button shows a spinner instead of its text, so it takes "Sign in" as
  // its aria-label for that time; otherwise a screen reader would find a button without a name.
  // The demo chips are disabled by the same flag.
  return (
    <GradientPage end={towardsBlack(0.45)}>
      <Box sx={{ width: '100%', maxWidth: 430, mx: 'auto', p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', pr: 3 }}>
          <LanguageSwitch dark />
        </Box>
        <Typography component="h1" sx={{ display: 'flex', maxWidth: '100%' }}>
          <BrandLogo size={60} light />
        </Typography>
        <Typography sx={{ color: mutedWhite, textAlign: 'center' }}>{tagline}</Typography>
        <Card elevation={6} sx={{ alignSelf: 'stretch', p: 2.5, border: 'none' }}>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the app's state.
              e.preventDefault();
              // Called without arguments, so the typed username and password are used.
              void submitSignIn();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900 }}>
              {translate('Sign in')}
            </Typography>
            <Field
              label={translate('Username')}
              value={username}
              onChange={(e) => setUsername(e.target.value)}
              autoComplete="username"
              onKeyDown={(e) => {
                // Enter in a text input normally submits its form. With a name typed and the
                // password still empty, it moves to the password instead of sending half a
                // sign-in. The password field has no such handler, so Enter there does submit.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  // The optional call covers the ref being null, as it is while the input is not
                  // in the page.
                  passwordField.current?.focus();
                }
              }}
              startAdornment={<InputAdornment position="start"><PersonOutlined /></InputAdornment>}
              inputProps={{ enterKeyHint: 'next', autoCapitalize: 'none', spellCheck: false }}
            />
            <Field
              label={translate('Password')}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              type={hidden ? 'password' : 'text'}
              autoComplete="current-password"
              inputRef={passwordField}
              startAdornment={<InputAdornment position="start"><LockOutlined /></InputAdornment>}
              endAdornment={
                <InputAdornment position="end">
                  <IconButton edge="end" aria-label={hidden ? translate('Show password') : translate('Hide password')} onClick={() => setHidden(!hidden)}>
                    {hidden ? <Visibility /> : <VisibilityOff />}
                  </IconButton>
                </InputAdornment>
              }
              inputProps={{ enterKeyHint: 'go' }}
            />
            {error && (
              <Typography role="alert" sx={{ color: readableOn(ERROR_RED, theme.palette.background.paper), fontWeight: 600 }}>
                {error}
              </Typography>
            )}
            <Button type="submit" variant="contained" fullWidth disabled={busy} sx={{ height: 52 }} aria-label={busy ? translate('Sign in') : undefined}>
              {busy ? <CircularProgress size={20} thickness={5} color="inherit" aria-hidden="true" /> : translate('Sign in')}
            </Button>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', rowGap: 1, mx: -1 }}>
              <Button onClick={() => nav.push('/forgot')} sx={{ px: 1 }}>
                {translate('Forgot password?')}
              </Button>
              <Button onClick={() => nav.push('/register')} sx={{ px: 1 }}>
                {translate('Create your account')}
              </Button>
            </Box>
          </Box>
        </Card>
        <Typography component="h2" sx={{ color: mutedWhite, fontWeight: 700, fontSize: 15, mt: 1 }}>
          {translate('Try a demo account')}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 1, rowGap: CHIP_ROW_GAP }}>
          {demoAccounts.map((account) => {
            // No check for a missing entry is needed, since roleChips covers the whole DemoRole
            // union. The role is also the React key below, so demoAccounts must not hold two
            // accounts of the same role.
            const chip = roleChips[account.role];
            // The capital letter matters: JSX reads a lower-case tag name as a built-in element,
            // not as a component held in a variable.
            const Icon = chip.icon;
            return (
              <ButtonBase
                key={account.role}
                disabled={busy}
                onClick={() => void submitSignIn(account.username, account.password)}
                sx={{
                  ...demoChip,
                  ...hoverFill('#FFFFFF', 'rgba(255, 255, 255, 0.9)'),
                  '& svg': { ...demoChip['& svg'], color: theme.brand.primary },
                  // Greyed, not faded: faded white over the gradient would leave the text unreadable.
                  '&.Mui-disabled': { color: readableOn(theme.palette.action.disabled, '#FFFFFF'), '& svg': { color: 'inherit' } },
                }}
              >
                <Icon />
                {`${translate(chip.label)} (${account.username})`}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </GradientPage>
  );
}
