// An engineer tells the manager about damaged gear, noise, an injury or anything else, tied to a
// session when opened from one. The admins get a notification of each report.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { TextField } from '../../kit/textField';
import Typography from '@mui/material/Typography';
import Send from '@mui/icons-material/Send';
import { apiClientProvider, withoutNullValues } from '../../client/http';
import { translate } from '../../client/i18n';
import { refreshBookingData } from '../../client/providers';
import type { ScreenArgs } from '../../kit/routes';
import { runWithFeedback, showSnack } from '../../kit/feedback';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { ChoiceChips } from '../../kit/controls';
import { Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { textLimits } from '../../client/textLimits';
import { limitHelper, unitCap, withinLimit } from '../../kit/counted';

/**
 * Both the chips, in this order, and the values sent to the server. `codeLabel` supplies the
 * visible words, so a new kind needs a label there too.
 */
export const incidentKinds = ['gear_damage', 'noise', 'injury', 'other'] as const;
/**
 * Derived from the list above, so adding a kind there extends the type by itself.
 */
export type IncidentKind = (typeof incidentKinds)[number];

/**
 * Compared with a count of code points after trimming, so an emoji outside the basic range counts
 * once and not twice. " ab " counts as 2 and is refused; "hum" is 3 and passes.
 */
const MIN_TEXT = 3;

/** The report as sent: the session only when there is one. */
export function incidentBody(kind: IncidentKind, text: string, bookingId: number | null): Record<string, string | number> {
  // The null session is dropped along with its key, not sent as null. Kind 'noise' with " hum "
  // and no session becomes kind 'noise' and text 'hum', with no `booking_id`.
  return withoutNullValues<string | number>({ kind, text: text.trim(), booking_id: bookingId });
}

/** Whether the description says enough to send: three characters once trimmed. */
export const describesEnough = (text: string) => Array.from(text.trim()).length >= MIN_TEXT;

export default function IncidentReportScreen({ query }: ScreenArgs) {
  // The job screen opens this page with its booking in the query. Opened from the engineer's own
  // page there is none, and null then hides the session line and keeps the field out of the
  // report.
  const bookingId = query.booking ?? null;
  const nav = useNav();
  const mounted = useMounted();
  // A kind is always selected, so there is no "nothing chosen" case to check before sending.
  const [kind, setKind] = useState<IncidentKind>('gear_damage');
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // A second press before the button shows disabled still sends nothing.
  const inFlight = useRef(false);

  // The order matters: check the text, take the lock, send, release the lock, and only then touch
  // the screen, if it is still there.
  const send = async () => {
    // Reads the ref because it changes at once. `sending` changes only with the next render, so
    // two quick presses would both still see false.
    if (inFlight.current) return;
    // Tested before the lock is taken, so a refused text leaves nothing to undo and the engineer
    // can type on and press again.
    if (!describesEnough(text)) {
      showSnack(translate('Describe what happened'), { error: true });
      return;
    }
    inFlight.current = true;
    setSending(true);
    const sent = await runWithFeedback(mounted, () => apiClientProvider().apiPost('/engineer/incidents', incidentBody(kind, text, bookingId)), {
      success: translate('Incident reported to the manager'),
    });
    // A ref can be written even after the screen has gone, so this comes before the mounted check,
    // while the state change comes after it.
    inFlight.current = false;
    if (!mounted.current) return;
    setSending(false);
    // After a failure the screen stays open with the kind and text as they were, ready for another
    // try.
    if (!sent) return;
    await refreshBookingData();
    // Checked again because the refresh above is a second wait. If the engineer has already left,
    // closing now would act on whichever screen is open by then.
    if (mounted.current) nav.close();
  };

  return (
    <Page title={translate('Report an incident')}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {bookingId !== null && <Typography sx={{ fontWeight: 800 }}>{`${translate('Session')} #${bookingId}`}</Typography>}
        <ChoiceChips testId="incident-kinds" values={incidentKinds} selected={kind} label={codeLabel} onSelect={setKind} />
        <TextField
          label={translate('What happened?')}
          value={text}
          onChange={(e) => setText(withinLimit(e.target.value, textLimits.incident.text))}
          multiline
          minRows={4}
          fullWidth
          helperText={limitHelper(text, textLimits.incident.text)}
          slotProps={{ htmlInput: { maxLength: unitCap(textLimits.incident.text) } }}
        />
        <Button
          fullWidth
          size="large"
          variant="contained"
          disabled={sending}
          onClick={() => void send()}
          startIcon={sending ? <CircularProgress aria-hidden="true" size={18} color="inherit" /> : <Send />}
        >
          {translate('Send report')}
        </Button>
      </Box>
    </Page>
  );
}
