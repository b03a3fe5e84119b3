// What the studio keeps about the customer: a copy of their data to read and copy, and the request
// to delete the account.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Download from '@mui/icons-material/Download';
import { authApiProvider, authStateProvider, useCurrentUser } from '../../client/auth';
import { translate } from '../../client/i18n';
import { confirmDialog, copyToClipboard, ERROR_RED, runGuarded, runWithFeedback, SectionHeader } from '../../kit/feedback';
import { readableOn } from '../../kit/theme';
import { useNav } from '../../kit/nav';
import { Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner } from '../../kit/status';

/**
 * Two flows run side by side on this page, each with its own busy flag. The export goes from
 * exportMyData into component state, which feeds both the formatted view and the copy button. The
 * deletion flow asks for confirmation, sends the request and then reloads the session user, whose
 * deletionRequested flag decides whether the page offers the button or the notice. Both flows
 * check mounted after waiting, because the customer may leave while a dialog or a request is still
 * open.
 */
export default function PrivacyScreen() {
  const nav = useNav();
  const theme = useTheme();
  const mounted = useMounted();
  const user = useCurrentUser();
  // Null covers both "not asked yet" and "the last attempt failed"; in either case the card and
  // its copy button are not rendered.
  const [exported, setExported] = useState<Record<string, unknown> | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [requesting, setRequesting] = useState(false);

  // The earlier copy stays readable while a new one is prepared, since exported changes only when
  // the answer is in. The preparing flag disables the button, so a second click cannot start an
  // overlapping export.
  const prepare = async () => {
    setPreparing(true);
    const result = await runGuarded(mounted, () => authApiProvider().exportMyData());
    if (!mounted.current) return;
    // A failed export takes the earlier one off the page: what stays shown is never stale.
    setPreparing(false);
    setExported(result);
  };

  const requestDeletion = async () => {
    const sure = await confirmDialog(translate('Request deletion of your account?'), { confirmLabel: translate('Request deletion'), destructive: true });
    // Two cases end here before anything is sent: the customer did not confirm, or the page went
    // away while the dialog was open.
    if (!sure || !mounted.current) return;
    setRequesting(true);
    const done = await runWithFeedback(mounted, () => authApiProvider().requestAccountDeletion(), { success: translate('Deletion requested') });
    // The reload is awaited before requesting is cleared, so the button stays disabled until the
    // fresh user can replace it with the notice. Clearing the flag first would leave a moment in
    // which the same request could be sent again.
    if (done) await authStateProvider().reloadSessionUser();
    if (mounted.current) setRequesting(false);
  };

  // The card shows the export indented by two spaces, while the copy button puts the same object
  // on the clipboard without indentation. Comparing deletionRequested with true means that a
  // missing user or an absent flag shows the button, not the notice.
  return (
    <Page title={translate('Privacy and my data')}>
      <Box sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <Typography>
          {translate(
            'We keep your profile, bands, bookings, packages, invoices, delivered files and loyalty points to run your sessions. Payments are handled by the payment provider and card numbers are never stored by us.',
          )}
        </Typography>
        <SectionHeader title={translate('My data')} />
        <Button variant="contained" startIcon={<Download />} disabled={preparing} onClick={() => void prepare()}>
          {translate('Prepare a copy of my data')}
        </Button>
        {exported && (
          <Box sx={{ mt: 1.5 }}>
            <Card variant="outlined" sx={{ p: 1.5, maxHeight: 320, overflow: 'auto' }}>
              <Box
                component="pre"
                data-testid="data-export"
                tabIndex={0}
                aria-label={translate('My data')}
                sx={{ m: 0, fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace', fontSize: 12, lineHeight: 1.45, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}
              >
                {JSON.stringify(exported, null, 2)}
              </Box>
            </Card>
            <Button startIcon={<ContentCopy />} onClick={() => void copyToClipboard(mounted, JSON.stringify(exported))} sx={{ mt: 0.5 }}>
              {translate('Copy as JSON')}
            </Button>
          </Box>
        )}
        <SectionHeader title={translate('Delete my account')} />
        {user?.deletionRequested === true ? (
          <NoticeBanner kind="warning" message={translate('Your deletion request is being processed.')} />
        ) : (
          <>
            <Typography>{translate('You can ask us to delete your account and personal data. Open invoices must be paid first.')}</Typography>
            <Button color="error" startIcon={<DeleteOutlined />} disabled={requesting} onClick={() => void requestDeletion()} sx={{ mt: 1, color: readableOn(ERROR_RED, theme.palette.background.default, 0.08) }}>
              {translate('Request account deletion')}
            </Button>
          </>
        )}
        <Box sx={{ mt: 2 }}>
          <Button onClick={() => void nav.push('/about')}>{translate('Terms and contact')}</Button>
        </Box>
      </Box>
    </Page>
  );
}
