// Views the studio floor's tabs and screens share: the figure tile and its two-column grid, the
// frame of a home tab with the bell, a booking's timeline, the counter's search, pick and chosen
// rows and voucher field, and the amber and status colours.
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { TextField } from '../../kit/textField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import LocalOffer from '@mui/icons-material/LocalOffer';
import Search from '@mui/icons-material/Search';
import { invalidateProvider } from '../../client/providerKit';
import { translate } from '../../client/i18n';
import type { Booking, RoomBoardEntry } from '../../client/records/booking';
import { LabelValueRow, SectionHeader } from '../../kit/feedback';
import { formatDateTime, keepUnits, parseIsoLocal } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { NotificationsBell } from '../../kit/bell';
import { Page } from '../../kit/frame';
import { StatusChip } from '../../kit/status';
import { AsyncView, PaddedCard } from '../../kit/views';
import { readableOn } from '../../kit/theme';
import { useWorkingBranch, workingBranchProvider } from './workingBranch';

export const AMBER = '#FFA000';
export const GREEN_700 = '#388E3C';
export const ORANGE_800 = '#EF6C00';

/** One figure: an icon and a label over the value, in the colour (the primary one unless given). */
export function StatTile({ label, value, icon, colour }: { label: string; value: string; icon: ReactNode; colour?: string }) {
  const theme = useTheme();
  const shade = readableOn(colour ?? theme.palette.primary.main, theme.palette.background.paper);
  return (
    <Card data-stat={label} sx={{ p: 1.5, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', minWidth: 0 }}>
        <Box aria-hidden="true" sx={{ display: 'flex', color: shade, mt: '1px', '& svg': { fontSize: 16 } }}>
          {icon}
        </Box>
        {/* Two lines before it is cut: on one, "Waiting to hand over" lost its last words. */}
        <Typography variant="caption" sx={{ fontWeight: 600, color: 'text.secondary', lineHeight: 1.3, minHeight: '2.6em', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', minWidth: 0 }}>
          {label}
        </Typography>
      </Box>
      {/* A value in words ("Sesi berlangsung") takes a smaller size than a figure, so that its words stay whole. */}
      <Typography data-stat-value sx={{ mt: '6px', fontSize: /\p{L}{4}/u.test(value) ? 16 : 20, fontWeight: 900, lineHeight: 1.25, color: shade, overflowWrap: 'break-word' }}>
        {keepUnits(value)}
      </Typography>
    </Card>
  );
}

/** Tiles two per row, 8 px apart; an odd last one sits alone at the left. */
export function StatTileGrid({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '8px' }}>{children}</Box>;
}

/** A tab of a staff home: its title, the bell, and the body. */
export function FloorTab({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Page title={title} back={false} actions={<NotificationsBell />}>
      {children}
    </Page>
  );
}

/** The label of a timeline event: the code before its first colon. */
export const timelineEventLabel = (event: string) => codeLabel(event.split(':')[0]);

/** The booking's events in the order received, each with its time; nothing when there are none. */
export function BookingTimeline({ booking: b }: { booking: Booking }) {
  if (b.timeline.length === 0) return null;
  return (
    <>
      <SectionHeader title={translate('Timeline')} />
      <PaddedCard>
        {b.timeline.map((e, i) => (
          <LabelValueRow key={i} label={timelineEventLabel(e.event)} value={formatDateTime(parseIsoLocal(e.at))} />
        ))}
      </PaddedCard>
    </>
  );
}

/** The booking a tap on a room opens: its running session, when the board carries it. */
export const bookingOfRoom = (entry: RoomBoardEntry): number | null => (entry.busy && entry.booking ? entry.booking.id : null);

/** An avatar's letter: the name's first character in capitals, "?" for no name. */
export const nameInitial = (name: string) => (name.trim() === '' ? '?' : [...name.trim()][0].toUpperCase());

/** A booking card's first row: the band's name filling it, the status at its end. */
export function BandHeading({ booking: b, fontSize }: { booking: Booking; fontSize: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize, fontWeight: 900, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
        {b.bandName}
      </Typography>
      <StatusChip code={b.status} />
    </Box>
  );
}

/** A spinner while the working branch is still being found. */
export const branchSpinner = (
  <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
    <CircularProgress aria-label={translate('Loading')} />
  </Box>
);

/** The part of a floor screen that needs the working branch: shown once it is known, with "Retry" asking for it again. */
export function WithWorkingBranch({ placeholder, children }: { placeholder?: ReactNode; children: (branchId: number) => ReactNode }) {
  const branch = useWorkingBranch();
  return <AsyncView value={branch} placeholder={placeholder} onRetry={() => void invalidateProvider(workingBranchProvider)} builder={children} />;
}

/** A row to choose on a card, tinted with the primary colour while it is the chosen one. */
export function PickRow({ icon, title, subtitle, trailing, selected, onTap }: { icon?: ReactNode; title: string; subtitle: string; trailing?: ReactNode; selected?: boolean; onTap: () => void }) {
  const theme = useTheme();
  return (
    <Card sx={selected ? { bgcolor: alpha(theme.palette.primary.main, 0.1) } : undefined}>
      <ListItemButton onClick={onTap} selected={false} aria-pressed={selected}>
        {icon && (
          <ListItemIcon aria-hidden="true" sx={{ minWidth: 40, color: 'primary.main' }}>
            {icon}
          </ListItemIcon>
        )}
        <ListItemText primary={title} secondary={keepUnits(subtitle)} slotProps={{ primary: { sx: { fontWeight: 800, overflowWrap: 'anywhere' } } }} />
        {trailing}
      </ListItemButton>
    </Card>
  );
}

/** What the counter has chosen (a band, a customer), with the button that lets it go again. */
export function ChosenRow({ icon, iconColour, title, subtitle, onClear }: { icon: ReactNode; iconColour: string; title: string; subtitle: string; onClear: () => void }) {
  const theme = useTheme();
  return (
    <Card sx={{ bgcolor: alpha(theme.palette.primary.main, 0.1) }}>
      <ListItem
        component="div"
        secondaryAction={
          <IconButton edge="end" aria-label={translate('Close')} onClick={onClear}>
            <Close />
          </IconButton>
        }
      >
        <ListItemIcon aria-hidden="true" sx={{ minWidth: 40, color: iconColour }}>
          {icon}
        </ListItemIcon>
        <ListItemText primary={title} secondary={keepUnits(subtitle)} slotProps={{ primary: { sx: { fontWeight: 800, overflowWrap: 'anywhere' } } }} />
      </ListItem>
    </Card>
  );
}

/** The counter's search for a customer or band: the field and "Find", also sent from the keyboard. */
export function CounterSearch({ label, value, onChange, onFind }: { label: string; value: string; onChange: (text: string) => void; onFind: () => void }) {
  return (
    <Box
      component="form"
      onSubmit={(e) => {
        e.preventDefault();
        onFind();
      }}
      sx={{ display: 'flex', gap: 1, alignItems: 'center' }}
    >
      <TextField
        label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        size="small"
        sx={{ flex: 1 }}
        slotProps={{ input: { startAdornment: <Search aria-hidden="true" sx={{ mr: 1, color: 'text.secondary' }} /> }, htmlInput: { enterKeyHint: 'search' } }}
      />
      <Button type="submit" variant="outlined">
        {translate('Find')}
      </Button>
    </Box>
  );
}

/** A voucher code field with its "Apply" button; the caller trims and upper-cases the code. */
export function VoucherField({ value, onChange, onApply, disabled = false }: { value: string; onChange: (text: string) => void; onApply: () => void; disabled?: boolean }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <TextField
        label={translate('Voucher code')}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        size="small"
        sx={{ flex: 1 }}
        slotProps={{
          input: { startAdornment: <LocalOffer aria-hidden="true" sx={{ mr: 1, color: 'text.secondary' }} /> },
          htmlInput: { autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false },
        }}
      />
      <Button variant="outlined" disabled={disabled} onClick={onApply}>
        {translate('Apply')}
      </Button>
    </Box>
  );
}
