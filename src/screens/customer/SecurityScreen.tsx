// The sign-in settings of every role: two-step verification, the way to the password change, the
// session of this device with the account's sign-ins on other devices, and a copy of what is
// stored about the sign-in account.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhonelinkLockOutlined from '@mui/icons-material/PhonelinkLockOutlined';
import Download from '@mui/icons-material/Download';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DevicesOutlined from '@mui/icons-material/DevicesOutlined';
import { authApiProvider, authStateProvider, useCurrentUser, type DeviceSignIn, type SessionUser } from '../../client/auth';
import { apiClientProvider } from '../../client/http';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { deviceSignInsProvider } from '../../client/providers';
import { confirmDialog, copyToClipboard, runWithFeedback, SectionHeader, showDialogView, type Mounted } from '../../kit/feedback';
import { formatIsoDateTime } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { Page } from '../../kit/frame';
import { useMounted, useRunning } from '../../kit/screenState';
import { MenuRow, WhenLoaded } from '../../kit/views';

/**
 * Each part of the page keeps to its own source: the two-step switch follows the session user, the
 * device list comes from its provider, and the export text is built in the browser from the
 * session user without a request. The two changing actions, toggling two-step and ending a
 * sign-in, run under a key that disables the control concerned, and afterwards reload their source
 * instead of assuming the outcome. The helper below pads numbers for the export's time stamp: 7
 * becomes "07", and at width 3 "007".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date-time as ISO-8601 without a zone, with milliseconds (toISOString would give UTC). */
export function localDateTimeText(d: Date): string {
  // getMonth counts from 0, hence the added 1: January comes out as "01".
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  // At 45 milliseconds past 09:07:03 the time part reads 09:07:03.045. The width of 3 matters:
  // padded to two digits, the fraction would be .45, which reads as 450 milliseconds.
  return `${date}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** What is stored about the sign-in account, keys in the order the export promises, indented by two. */
export function accountExportText(user: SessionUser, now: Date): string {
  // Fields are picked by name, so one added to the session user later does not slip into the
  // export unnoticed. JSON.stringify writes these keys in the order they are listed, which makes
  // the order of the lines part of the result. Spreading sections yields a plain array whatever
  // iterable it is; a Set, for one, would be written as {}.
  const account = {
    username: user.username,
    full_name: user.fullName,
    email: user.email,
    role: user.role,
    two_step_sign_in: user.twofaEnabled,
    sections: [...user.sections],
  };
  // The time is passed in by the caller, so the same user and moment give the same text.
  return JSON.stringify({ account, exported_at: localDateTimeText(now) }, null, 2);
}

/** A card row that is no button itself: icon, title over subtitle, and what stands at its end. */
function InfoRow({ icon, title, subtitle, trailing, titleId, subtitleId }: { icon: ReactNode; title: string; subtitle: string; trailing: ReactNode; titleId?: string; subtitleId?: string }) {
  const theme = useTheme();
  const c = theme.palette.primary.main;
  // The optional ids go onto the title and subtitle so that the control at the end of the row can
  // refer to them as its label or description; without that link a bare switch would have no name
  // for a screen reader.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', px: 2, py: 1.25 }}>
      <Box aria-hidden="true" sx={{ width: 38, height: 38, borderRadius: '11px', flexShrink: 0, bgcolor: alpha(c, 0.12), color: c, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography id={subtitleId} variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * The finished text arrives as a prop, so what is read and what is copied are the same string. The
 * mounted flag is handed down from the page on purpose: copying starts after the dialog has been
 * closed, when a flag belonging to the dialog would soon be false.
 */
function ExportDialog({ text, mounted, close }: { text: string; mounted: Mounted; close: () => void }) {
  return (
    <Dialog open onClose={close} aria-labelledby="export-title" fullWidth>
      <DialogTitle id="export-title">{translate('My data')}</DialogTitle>
      <DialogContent>
        <Box component="pre" tabIndex={0} data-testid="account-export" sx={{ m: 0, fontFamily: 'monospace', fontSize: 11, userSelect: 'text', overflow: 'auto', maxHeight: '50vh', whiteSpace: 'pre' }}>
          {text}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{translate('Close')}</Button>
        <Button
          variant="contained"
          startIcon={<ContentCopy />}
          onClick={() => {
            close();
            void copyToClipboard(mounted, text);
          }}
        >
          {translate('Copy')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The account's sign-ins on other devices, each with its own way to sign it out. */
function OtherDevices() {
  const mounted = useMounted();
  // Separate from the running state of the screen. The key carries the entry's id, so ending
  // sign-in 7 runs as "device-7" and disables the button of that row, not the others.
  const { running, run } = useRunning();
  const signIns = useProvider(deviceSignInsProvider);
  const signOutThere = (entry: DeviceSignIn) =>
    run(`device-${entry.id}`, async () => {
      const values = { device: entry.device };
      // The question is asked inside run, so the row's button is already disabled while the dialog
      // is open. Declining returns before any request, and the list is not fetched again.
      if (!(await confirmDialog(translate('Sign out of {device}?', values), { confirmLabel: translate('Sign out') }))) return;
      await runWithFeedback(mounted, () => authApiProvider().endSignIn(entry.id), { success: translate('Signed out of {device}', values) });
      // Refreshed also after a refusal: the sign-in may have ended meanwhile.
      await invalidateProvider(deviceSignInsProvider);
    });
  // The current sign-in is left out because the screen shows this device in a row of its own. The
  // divider belongs to each entry, so with no other sign-ins nothing is drawn, not even a stray
  // line. Every button reads "Sign out"; describing it by the id of its row's title tells a screen
  // reader which device is meant.
  return (
    <WhenLoaded value={signIns}>
      {(entries) =>
        entries
          .filter((entry) => !entry.current)
          .map((entry) => (
            <Box key={entry.id} data-device-sign-in={entry.id}>
              <Divider />
              <InfoRow
                icon={<DevicesOutlined />}
                title={entry.device}
                subtitle={formatIsoDateTime(entry.createdAt)}
                titleId={`device-sign-in-${entry.id}`}
                trailing={
                  <Button
                    disabled={running(`device-${entry.id}`)}
                    onClick={() => void signOutThere(entry)}
                    aria-describedby={`device-sign-in-${entry.id}`}
                    sx={{ minHeight: 44, flexShrink: 0 }}
                  >
                    {translate('Sign out')}
                  </Button>
                }
              />
            </Box>
          ))
      }
    </WhenLoaded>
  );
}

export default function SecurityScreen() {
  const nav = useNav();
  const mounted = useMounted();
  const { running, run } = useRunning();
  const user = useCurrentUser();
  // Generated ids cannot clash with others in the document; they tie the switch to the title and
  // subtitle of its row.
  const switchTitle = useId();
  const switchSubtitle = useId();
  // This return has to stay below all the hooks, since React requires the same hooks in the same
  // order on every render. It also settles that user is not null in the markup that follows.
  if (!user) return <Page title="">{null}</Page>;

  // The switch keeps the old position while the request runs, then shows the flag as the server holds it.
  const toggleTwoStep = (on: boolean) =>
    run('two-step', async () => {
      // The wanted position comes from the change event and selects the endpoint, so the call asks
      // for a definite state instead of flipping whatever the server holds.
      const path = on ? '/auth/2fa/enable' : '/auth/2fa/disable';
      const success = on ? translate('Two-step verification is on') : translate('Two-step verification is off');
      await runWithFeedback(mounted, () => apiClientProvider().apiPost(path), { success });
      // Not tied to the result of the request, so after a refusal too the switch is set from the
      // reloaded user.
      await authStateProvider().reloadSessionUser();
    });

  const exportAccountData = () => {
    // Read at the moment of the click, not taken from the render, so the export uses the latest
    // session state. If the session has ended by then, no dialog opens.
    const signedIn = authStateProvider().state.user;
    if (!signedIn) return;
    const text = accountExportText(signedIn, new Date());
    // The extra arrow function drops the click event that the Close button passes along; otherwise
    // the event would be handed on as the dialog's result.
    void showDialogView<void>((close) => <ExportDialog text={text} mounted={mounted} close={() => close()} />);
  };

  // The row for this device is drawn from the session user, not from the sign-in list, so it stays
  // in place while the other devices are loading or could not be loaded.
  return (
    <Page title={translate('Security and privacy')}>
      <Box sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <SectionHeader title={translate('Sign-in')} />
        <Card>
          <InfoRow
            icon={<ShieldOutlined />}
            title={translate('Two-step verification')}
            subtitle={translate('Ask for a 6-digit code after the password.')}
            titleId={switchTitle}
            subtitleId={switchSubtitle}
            trailing={
              <Switch
                checked={user.twofaEnabled}
                disabled={running('two-step')}
                onChange={(e) => void toggleTwoStep(e.target.checked)}
                slotProps={{ input: { 'aria-labelledby': switchTitle, 'aria-describedby': switchSubtitle } }}
              />
            }
          />
          <Divider />
          <MenuRow icon={<LockOutlined />} title={translate('Change password')} onTap={() => nav.push('/account/password')} />
        </Card>
        <SectionHeader title={translate('Sessions')} />
        <Card>
          <InfoRow icon={<PhonelinkLockOutlined />} title={translate('This device')} subtitle={`${user.username} · ${codeLabel(user.role)}`} trailing={<Chip size="small" label={translate('Active')} />} />
          <OtherDevices />
        </Card>
        <SectionHeader title={translate('Your data')} />
        <Card sx={{ p: 2 }}>
          <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
            {translate('See what is stored about your sign-in account and copy it.')}
          </Typography>
          <Button variant="outlined" startIcon={<Download />} onClick={exportAccountData}>
            {translate('Export my data')}
          </Button>
        </Card>
      </Box>
    </Page>
  );
}
