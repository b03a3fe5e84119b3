// What the two check-in desks share (the engineer's tab and the counter's screen): the code card
// with its field and buttons, and today's expected arrivals, a tap on one filling the field.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import { TextField } from '../../kit/textField';
import Typography from '@mui/material/Typography';
import QrCode2 from '@mui/icons-material/QrCode2';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { translate } from '../../client/i18n';
import { invalidateMember } from '../../client/providerKit';
import { bookingsApiProvider, branchQueueProvider, refreshBookingData } from '../../client/providers';
import { queueGroupItems, type Booking, type BranchQueue } from '../../client/records/booking';
import { runGuarded, SectionHeader, showApiError, showSnack, type Mounted } from '../../kit/feedback';
import { formatTime, keepUnits, parseIsoLocal } from '../../kit/format';
import { StaffBookingTile } from '../../kit/bookingCards';
import { TonalButton } from '../../kit/controls';
import { useMounted } from '../../kit/screenState';
import { AsyncView, PaddedCard, SkeletonList, type AsyncValue } from '../../kit/views';

/** What a typed code is sent as: trimmed and in capitals; empty means nothing to send. */
export const typedCode = (text: string) => text.trim().toUpperCase();

export const expectedArrivals = (queue: BranchQueue) => queueGroupItems(queue, 'booked');

export interface CheckInDesk {
  mounted: Mounted;
  code: string;
  setCode: (code: string) => void;
  /** a check-in, or another action of the desk, is running */
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /** the booking of the last check-in (or of a later step on it) */
  last: Booking | null;
  setLast: (booking: Booking) => void;
  checkIn: () => Promise<void>;
}

/**
 * The desk's state and its check-in of the typed code. With `branchOf` the check-in names the
 * branch it finds; when that fails the failure is shown and nothing is sent.
 */
export function useCheckInDesk(branchOf?: () => Promise<number>): CheckInDesk {
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [last, setLast] = useState<Booking | null>(null);
  const checkIn = async () => {
    const sent = typedCode(code);
    if (sent === '' || busy) return;
    setBusy(true);
    let branchId: number | null = null;
    if (branchOf) {
      try {
        branchId = await branchOf();
      } catch (failure) {
        if (mounted.current) {
          showApiError(failure);
          setBusy(false);
        }
        return;
      }
      if (!mounted.current) return;
    }
    const booking = await runGuarded(mounted, () => bookingsApiProvider().checkInByCode(sent, { branchId }), { success: translate('Checked in') });
    if (!mounted.current) return;
    setBusy(false);
    if (!booking) return;
    setLast(booking);
    setCode('');
    await refreshBookingData();
  };
  return { mounted, code, setCode, busy, setBusy, last, setLast, checkIn };
}

/** "Scan": the first expected arrival's code as loaded now, or the error snack when there is none. */
export function scanFirstArrival(queue: BranchQueue | undefined, setCode: (code: string) => void): void {
  const first = queue ? expectedArrivals(queue)[0] : undefined;
  if (first) setCode(first.code);
  else showSnack(translate('No expected arrivals to scan'), { error: true });
}

export function CodeEntryCard({
  title,
  code,
  busy,
  onChange,
  onSubmit,
  onScan,
  outlinedScan = false,
}: {
  title: string;
  code: string;
  busy: boolean;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onScan: () => void;
  outlinedScan?: boolean;
}) {
  const scanProps = { disabled: busy, onClick: onScan, startIcon: <QrCodeScanner /> };
  return (
    <PaddedCard>
      <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
        {keepUnits(translate('Open from 15 minutes before the slot until 30 minutes after it.'))}
      </Typography>
      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        <TextField
          fullWidth
          label={translate('Booking code')}
          placeholder="QK-XXXXXX"
          value={code}
          onChange={(e) => onChange(e.target.value)}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start"><QrCode2 /></InputAdornment> },
            htmlInput: { autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false, enterKeyHint: 'go', style: { textTransform: 'uppercase' } },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Button type="submit" variant="contained" disabled={busy} sx={{ flex: 1 }} startIcon={busy ? <CircularProgress aria-hidden="true" size={16} color="inherit" /> : undefined}>
            {translate('Check in')}
          </Button>
          {outlinedScan ? <Button variant="outlined" {...scanProps}>{translate('Scan')}</Button> : <TonalButton {...scanProps}>{translate('Scan')}</TonalButton>}
        </Box>
      </Box>
    </PaddedCard>
  );
}

function Arrivals({ queue, onPick }: { queue: BranchQueue; onPick: (code: string) => void }) {
  const arrivals = expectedArrivals(queue);
  if (arrivals.length === 0) {
    return (
      <Typography variant="body2" sx={{ color: 'text.secondary', px: '4px' }}>
        {translate('No more arrivals expected today')}
      </Typography>
    );
  }
  return (
    <Card>
      <List disablePadding>
        {arrivals.map((b) => (
          <StaffBookingTile
            key={b.id}
            booking={b}
            onTap={() => onPick(b.code)}
            trailing={
              <Box sx={{ textAlign: 'end' }}>
                <Typography sx={{ fontSize: 12, fontWeight: 800 }}>{b.code}</Typography>
                <Typography variant="caption">{formatTime(parseIsoLocal(b.startAt))}</Typography>
              </Box>
            }
          />
        ))}
      </List>
    </Card>
  );
}

/** The day's bookings still to arrive, from the queue of every branch. */
export function ExpectedArrivals({ queue, skeletonRows, onPick }: { queue: AsyncValue<BranchQueue>; skeletonRows: number; onPick: (code: string) => void }): ReactNode {
  return (
    <>
      <SectionHeader title={translate('Expected arrivals today')} />
      <AsyncView value={queue} placeholder={<SkeletonList rows={skeletonRows} />} onRetry={() => void invalidateMember(branchQueueProvider, null)} builder={(q) => <Arrivals queue={q} onPick={onPick} />} />
    </>
  );
}
