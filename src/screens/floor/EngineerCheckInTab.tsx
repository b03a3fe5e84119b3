// Check-in by booking code at the engineer's side: the code typed or taken from today's expected
// arrivals, and the band just checked in with its queue number.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import QrCode2 from '@mui/icons-material/QrCode2';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { translate } from '../../client/i18n';
import { invalidateMember, useProvider } from '../../client/providerKit';
import { bookingsApiProvider, branchQueueProvider, refreshBookingData } from '../../client/providers';
import { queueGroupItems, type Booking, type BranchQueue } from '../../client/records/booking';
import { runGuarded, SectionHeader, showSnack } from '../../app/feedback';
import { formatTime, parseIsoLocal } from '../../app/format';
import { BookingCodeQr, bookingServiceName, StaffBookingTile } from '../../app/kit/bookingCards';
import { TonalButton } from '../../app/kit/controls';
import { useMounted } from '../../app/kit/screenState';
import { AsyncView, PaddedCard, SkeletonList } from '../../app/kit/views';
import { FloorTab } from './floorViews';

/** What a typed code is sent as: trimmed and in capitals; empty means nothing to send. */
export const typedCode = (text: string) => text.trim().toUpperCase();

const expectedArrivals = (queue: BranchQueue) => queueGroupItems(queue, 'booked');

function CheckedInCard({ booking: b }: { booking: Booking }) {
  const navigate = useNavigate();
  return (
    <PaddedCard>
      <Box data-testid="checked-in" sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <BookingCodeQr code={b.code} size={84} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontSize: 22, fontWeight: 900, lineHeight: 1.2 }}>{`${translate('Queue number')} ${b.queueNo ?? '-'}`}</Typography>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{`${b.bandName} · ${b.roomName ?? ''}`}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {bookingServiceName(b)}
          </Typography>
          <Button onClick={() => void navigate(`/engineer/job/${b.id}`)} sx={{ ml: -1 }}>
            {translate('Open')}
          </Button>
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

export default function EngineerCheckInTab() {
  const mounted = useMounted();
  const queue = useProvider(branchQueueProvider, null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [last, setLast] = useState<Booking | null>(null);

  const checkIn = async (text: string) => {
    const sent = typedCode(text);
    if (sent === '' || busy) return;
    setBusy(true);
    const booking = await runGuarded(mounted, () => bookingsApiProvider().checkInByCode(sent), { success: translate('Checked in') });
    if (!mounted.current) return;
    setBusy(false);
    if (!booking) return;
    setLast(booking);
    setCode('');
    await refreshBookingData();
  };

  const scan = () => {
    const first = queue.data ? expectedArrivals(queue.data)[0] : undefined;
    if (first) setCode(first.code);
    else showSnack(translate('No expected arrivals to scan'), { error: true });
  };

  return (
    <FloorTab title={translate('Check-in')}>
      <Box sx={{ px: 2, pt: 2, pb: 3 }}>
        <PaddedCard>
          <Typography sx={{ fontWeight: 800 }}>{translate('Enter the booking code')}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
            {translate('Open from 15 minutes before the slot until 30 minutes after it.')}
          </Typography>
          <Box
            component="form"
            onSubmit={(e) => {
              e.preventDefault();
              void checkIn(code);
            }}
          >
            <TextField
              fullWidth
              label={translate('Booking code')}
              placeholder="QK-XXXXXX"
              value={code}
              onChange={(e) => setCode(e.target.value)}
              slotProps={{
                input: { startAdornment: <InputAdornment position="start"><QrCode2 /></InputAdornment> },
                htmlInput: { autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false, enterKeyHint: 'go', style: { textTransform: 'uppercase' } },
              }}
            />
            <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
              <Button type="submit" variant="contained" disabled={busy} sx={{ flex: 1 }} startIcon={busy ? <CircularProgress aria-hidden="true" size={16} color="inherit" /> : undefined}>
                {translate('Check in')}
              </Button>
              <TonalButton disabled={busy} onClick={scan} startIcon={<QrCodeScanner />}>
                {translate('Scan')}
              </TonalButton>
            </Box>
          </Box>
        </PaddedCard>
        {last && (
          <>
            <SectionHeader title={translate('Checked in')} />
            <CheckedInCard booking={last} />
          </>
        )}
        <SectionHeader title={translate('Expected arrivals today')} />
        <AsyncView value={queue} placeholder={<SkeletonList rows={3} />} onRetry={() => void invalidateMember(branchQueueProvider, null)} builder={(q) => <Arrivals queue={q} onPick={setCode} />} />
      </Box>
    </FloorTab>
  );
}
