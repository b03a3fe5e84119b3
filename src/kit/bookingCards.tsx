// The views of one booking or one of its parts that the lists and details of every role share:
// the admin's card, the customer's card, the staff tile, the progress bar, the files tile and
// header, the code's pseudo-QR square and the band card.
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import Album from '@mui/icons-material/Album';
import Layers from '@mui/icons-material/Layers';
import Videocam from '@mui/icons-material/Videocam';
import GraphicEq from '@mui/icons-material/GraphicEq';
import MusicNote from '@mui/icons-material/MusicNote';
import Lock from '@mui/icons-material/Lock';
import Download from '@mui/icons-material/Download';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import LibraryMusic from '@mui/icons-material/LibraryMusic';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { translate, translateCount } from '../client/i18n';
import { amountDue, type Booking, type BookingFile, type TimelineEvent } from '../client/records/booking';
import type { Band } from '../client/records/customer';
import { formatDate, formatDateTime, formatFileSize, formatIsoDateTime, formatMinutes, formatMoney, formatTime, keepUnits, parseIsoLocal, pickByLanguage } from './format';
import { CardTitle } from './cardTitle';
import { codeLabel } from './labels';
import { readableOn } from './theme';
import { PseudoQr } from './painters';
import { categoryIcon } from './rooms';
import { StatusChip, TintTag } from './status';

/**
 * The raw orange. Text and icons take it through dueText, which adapts it to the card's background
 * in the current theme.
 */
export const DUE_ORANGE = '#EF6C00';

/** Orange 800 darkened or lightened just enough to read on the card. */
export const dueText = (theme: Theme) => readableOn(DUE_ORANGE, theme.palette.background.paper);

export const bookingServiceName = (b: Booking) => pickByLanguage(b.serviceNameId, b.serviceNameEn);

/** The total in money, or "Package" for a booking a membership covers in full. */
export function bookingAmountText(b: Booking): string {
  // Money is shown unless the membership leaves nothing to pay: with a membership and a total of
  // 25000 it is $250.00, with a total of 0 it is "Package". A free booking without a membership
  // stays at $0.00.
  return !b.usesQuota || b.total !== 0 ? formatMoney(b.total) : translate('Package');
}

/** The room, or the branch while no room is set. */
export const bookingPlace = (b: Booking) => b.roomName ?? b.branchName;

/**
 * Statuses for which the customer's card keeps quiet about money due, even when amountDue is above
 * 0. "done" is not among them, so a finished session that is not fully paid still shows its "Due"
 * line.
 */
const noDueLine = new Set(['cancelled', 'no_show', 'waitlist']);
/**
 * The staff tile's own list, which differs from the one above: a finished session gets no pay tag
 * there, while a waitlisted one with money due does.
 */
const noPayTag = new Set(['done', 'cancelled', 'no_show']);

/**
 * Without a radius this is a circle, with one a rounded square. The radius is written out in px
 * because a bare number in sx would be multiplied by the theme's corner radius. It is hidden from
 * screen readers, so whatever it shows is decoration to them.
 */
function PrimaryCircle({ size, radius, children }: { size: number; radius?: number; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      aria-hidden="true"
      sx={{ width: size, height: size, flexShrink: 0, borderRadius: radius === undefined ? '50%' : `${radius}px`, bgcolor: alpha(theme.palette.primary.main, 0.12), color: 'primary.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

/**
 * Cuts a text after the given number of lines with an ellipsis. The four properties work only
 * together: the line clamp needs the old box display with vertical orientation, and without the
 * hidden overflow the remaining lines would still show.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

/**
 * The check box, the tap area and the extra view are siblings rather than nested, so a click on
 * one never triggers another, and no button ends up inside a button.
 */
export function AdminBookingCard({
  booking: b,
  onTap,
  extra,
  selected,
  onSelectedChange,
}: {
  booking: Booking;
  /**
   * Replaces the default tap, which opens the admin's page of the booking.
   */
  onTap?: () => void;
  /**
   * Shown at the lower right, below the tap area, so it may hold buttons of its own.
   */
  extra?: ReactNode;
  /**
   * Also decides whether there is a check box at all: undefined leaves it out, false shows it
   * unchecked.
   */
  selected?: boolean;
  /**
   * Receives the value the box would change to. The card keeps no selection itself, so the box
   * changes only once the caller passes the new value back in `selected`.
   */
  onSelectedChange?: (value: boolean) => void;
}) {
  // Called even when onTap is given, since hooks may not be conditional; the card therefore needs
  // a router around it in either case.
  const navigate = useNavigate();
  const when = formatDateTime(parseIsoLocal(b.startAt));
  return (
    <Card data-booking={b.id}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {selected !== undefined && (
          <Checkbox
            checked={selected}
            onChange={(e) => onSelectedChange?.(e.target.checked)}
            slotProps={{ input: { 'aria-label': translate('Select {code}', { code: b.code }) } }}
            sx={{ ml: 0.5 }}
          />
        )}
        <ButtonBase onClick={onTap ?? (() => void navigate(`/admin/booking/${b.id}`))} sx={{ flex: 1, minWidth: 0, display: 'block', p: 1.75, textAlign: 'start', borderRadius: 'inherit' }}>
          {/* The band's name has the card's width and wraps; the status and the amount take the line below. */}
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography component="span" sx={{ fontWeight: 900, flexShrink: 0 }}>
              {b.code}
            </Typography>
            <Typography component="span" sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: 'break-word' }}>
              {b.bandName}
            </Typography>
          </Box>
          <Typography variant="body2" sx={{ color: 'text.secondary', ...clamp(2) }}>
            {[b.customerName, bookingServiceName(b)].join(' · ')}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {keepUnits([when, bookingPlace(b)].join(' · '))}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 0.75 }}>
            <StatusChip code={b.status} />
            {b.queueNo !== null && <TintTag text={`#${b.queueNo}`} />}
            <Typography component="span" sx={{ ml: 'auto', fontSize: 13, fontWeight: 800 }}>
              {bookingAmountText(b)}
            </Typography>
          </Box>
        </ButtonBase>
      </Box>
      {extra && <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1.75, pb: 1.25 }}>{extra}</Box>}
    </Card>
  );
}

/**
 * The whole card is one button, so unlike the admin's card it has no place for further controls.
 * Without onTap it opens the customer's page of the booking, not the admin's.
 */
export function BookingListCard({ booking: b, onTap }: { booking: Booking; onTap?: () => void }) {
  const theme = useTheme();
  const navigate = useNavigate();
  // Shown only when it is above 0 and the status is not in noDueLine: a total of 50000 with 20000
  // paid as a deposit gives "Due $300.00" while booked, and no line once cancelled.
  const due = amountDue(b);
  return (
    <Card data-booking={b.id} sx={{ borderRadius: '16px' }}>
      <ButtonBase onClick={onTap ?? (() => void navigate(`/booking/${b.id}`))} sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.75, textAlign: 'start' }}>
        <PrimaryCircle size={44} radius={13}>
          {categoryIcon(b.category)}
        </PrimaryCircle>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CardTitle weight={800}>{bookingServiceName(b)}</CardTitle>
          {/* Wrapped, never cut: its end is the room, the one thing that tells two sessions of a band apart. */}
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {[b.bandName, bookingPlace(b)].join(' · ')}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {keepUnits([formatIsoDateTime(b.startAt), formatMinutes(b.minutes)].join(' · '))}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
          <StatusChip code={b.status} />
          <Typography component="span" sx={{ fontSize: 13, fontWeight: 800 }}>
            {bookingAmountText(b)}
          </Typography>
          {due > 0 && !noDueLine.has(b.status) && (
            <Typography component="span" data-due sx={{ fontSize: 11, fontWeight: 700, color: dueText(theme) }}>
              {translate('Due {amount}', { amount: formatMoney(due) })}
            </Typography>
          )}
        </Box>
      </ButtonBase>
    </Card>
  );
}

/** The subtitle of a staff tile: service (+ add-ons), the times and the room, those that are set. */
export function queueTileSubtitle(b: Booking): string {
  // The number counts the add-ons, not their price: a rehearsal with one add-on reads "Rehearsal
  // +1".
  const service = b.addons.length > 0 ? `${bookingServiceName(b)} +${b.addons.length}` : bookingServiceName(b);
  // Empty times are dropped before joining, so a booking with only one time set shows that time
  // without a stray dash.
  const times = [formatTime(parseIsoLocal(b.startAt)), formatTime(parseIsoLocal(b.endAt))].filter((t) => t !== '').join(' - ');
  // Only the room is named here, with no fallback to the branch as in bookingPlace. Empty parts
  // are filtered out so that no separator is left hanging at the end.
  return keepUnits([service, times, b.roomName ?? ''].filter((part) => part !== '').join(' · '));
}

/**
 * One content block is laid out in three ways: above a trailing view, as a button when there is
 * only onTap, or as a plain row. Each of them is a list item and belongs inside a list.
 */
export function QueueBookingTile({ booking: b, onTap, trailing }: { booking: Booking; onTap?: () => void; trailing?: ReactNode }) {
  const theme = useTheme();
  const due = amountDue(b);
  // The member count is added from two upwards; a band of one shows its name alone.
  const title = b.members >= 2 ? `${b.bandName} · ${b.members}` : b.bandName;
  // Chips and buttons stand on a line of their own under the text, which keeps the tile's width:
  // beside it they left the band's name a word a line and cut the room.
  const indent = '56px';
  // A trailing view takes the place of the chips, status included; the value is then false, which
  // React draws as nothing. The pay tag needs both money due and a status outside noPayTag. Its
  // wording follows the pay status: "deposit" reads "Deposit paid", anything else "Unpaid".
  const chips = !trailing && (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, mt: 0.75 }}>
      <StatusChip code={b.status} />
      {due > 0 && !noPayTag.has(b.status) && (
        <Box data-pay-tag sx={{ display: 'inline-flex' }}>
          <TintTag text={b.payStatus === 'deposit' ? translate('Deposit paid') : translate('Unpaid')} colour={dueText(theme)} />
        </Box>
      )}
    </Box>
  );
  // The circle is 40 px wide and its right margin of 2 units is 16 px at the default spacing,
  // which together make the 56 px of `indent`. Change them together, or the trailing view no
  // longer lines up with the text. A queue number, when there is one, takes the place of the
  // category icon.
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 0, mr: 2, alignSelf: 'flex-start', mt: 0.5 }}>
        <PrimaryCircle size={40}>{b.queueNo !== null ? <Typography sx={{ fontWeight: 900 }}>{b.queueNo}</Typography> : categoryIcon(b.category, { size: 20 })}</PrimaryCircle>
      </ListItemIcon>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ListItemText primary={title} secondary={queueTileSubtitle(b)} slotProps={{ primary: { sx: { fontWeight: 800, overflowWrap: 'break-word' } }, secondary: { sx: clamp(3) } }} sx={{ my: 0 }} />
        {chips}
      </Box>
    </>
  );
  // The caller's trailing view may hold buttons of its own, so it stays outside the tap area.
  if (trailing) {
    // Block display puts the trailing view on its own line below the content. Its left padding is
    // the row's own 16 px plus the indent, 72 px in all, where the title starts. With no onTap a
    // plain box with similar padding stands in for the button, so the tile does not react to taps.
    return (
      <ListItem data-booking={b.id} disablePadding sx={{ display: 'block' }}>
        {onTap ? (
          <ListItemButton onClick={onTap} sx={{ alignItems: 'flex-start', pb: 0.5 }}>
            {content}
          </ListItemButton>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', px: 2, pt: 1, pb: 0.5 }}>{content}</Box>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pl: `calc(16px + ${indent})`, pr: 2, pb: 1.25 }}>{trailing}</Box>
      </ListItem>
    );
  }
  // The list item gives up its padding when it holds a button, since the button brings its own and
  // the row would otherwise be padded twice.
  return onTap ? (
    <ListItem data-booking={b.id} disablePadding>
      <ListItemButton onClick={onTap} sx={{ alignItems: 'flex-start' }}>
        {content}
      </ListItemButton>
    </ListItem>
  ) : (
    <ListItem data-booking={b.id} sx={{ alignItems: 'flex-start' }}>
      {content}
    </ListItem>
  );
}

/** The staff lists' name for the same tile. Tiles are list items: put them in a `List`. */
export const StaffBookingTile = QueueBookingTile;

/**
 * The order is the progress: a status's place sets both the bar's fill and its step number, and
 * the length sets the maximum. Adding or moving an entry shifts the share of the others.
 */
export const progressSteps = ['booked', 'checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'done'] as const;

/** The step of a status: its place in the steps, 0 for a status outside them. */
export function progressStep(status: string): number {
  // indexOf returns -1 for a status that is not listed, such as "cancelled", and the maximum turns
  // that into 0. The cast is needed because the constant tuple accepts only its own literals as an
  // argument.
  return Math.max(0, (progressSteps as readonly string[]).indexOf(status));
}

/**
 * The label under the bar names the step and not the status passed in, so a cancelled booking
 * reads "Booked" at step 1. Callers that must tell such a status apart need to show it elsewhere.
 */
export function BookingProgressBar({ status }: { status: string }) {
  const theme = useTheme();
  const labelId = useId();
  const step = progressStep(status);
  // Steps count from 0 while the bar counts from 1, so the first one already fills a seventh:
  // "in_session" has index 3 and fills 4/7, about 57%, and "done" fills it all.
  const target = (step + 1) / progressSteps.length;
  // The fill grows from 0 when first shown and from where it stands when the status changes.
  const [shown, setShown] = useState(0);
  // The new width waits for an animation frame so that the old one is in the page first; set at
  // once on mounting, the width would have nothing to move from and the transition would not run.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(target));
    // Drops a frame still waiting when the status changes again or the bar is removed, so that an
    // outdated target is not applied.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return (
    <Box>
      <Box
        role="progressbar"
        aria-labelledby={labelId}
        aria-valuemin={1}
        aria-valuemax={progressSteps.length}
        aria-valuenow={step + 1}
        sx={{ height: 9, borderRadius: '8px', bgcolor: alpha(theme.palette.primary.main, 0.15), overflow: 'hidden' }}
      >
        <Box data-fill={target} style={{ width: `${shown * 100}%` }} sx={{ height: '100%', bgcolor: 'primary.main', borderRadius: '8px', transition: 'width 600ms ease' }} />
      </Box>
      <Typography id={labelId} sx={{ mt: '6px', color: 'primary.main', fontWeight: 800 }}>
        {codeLabel(progressSteps[step])}
      </Typography>
    </Box>
  );
}

/** A step's label: the code's label, then the detail the server wrote after a colon ("in_session:Studio A"). */
export function timelineLabel(event: string): string {
  // Only the first colon splits the text; any later one stays part of the detail.
  const colon = event.indexOf(':');
  if (colon < 0) return codeLabel(event);
  const detail = event.slice(colon + 1).trim();
  // A colon with nothing but spaces after it gives the bare label, without a dangling separator.
  return detail === '' ? codeLabel(event.slice(0, colon)) : `${codeLabel(event.slice(0, colon))} · ${detail}`;
}

/** A booking's history, one dotted row per event with its time at the right. */
export function BookingTimelineList({ events, labelWeight = 600 }: { events: readonly TimelineEvent[]; labelWeight?: number }) {
  // Rows keep the order of the array; nothing is sorted here. The index can serve as the key
  // because the rows hold no state of their own.
  return (
    <Box component="ol" data-testid="timeline" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {events.map((e, i) => (
        <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.5 }}>
          <Box aria-hidden="true" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'primary.main', flexShrink: 0 }} />
          <Typography component="span" sx={{ fontWeight: labelWeight, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {timelineLabel(e.event)}
          </Typography>
          <Typography component="span" variant="body2" sx={{ color: 'text.secondary', flexShrink: 0 }}>
            {formatDateTime(parseIsoLocal(e.at))}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The icon of a file kind: disc, layers, camera, sound wave, else a note. */
export function fileIcon(kind: string): ReactNode {
  const sx = { fontSize: 20 };
  // The kinds are matched exactly as written, and one that is not listed here falls through to the
  // note, so a new kind still gets an icon.
  switch (kind) {
    case 'master':
      return <Album sx={sx} />;
    case 'stems':
      return <Layers sx={sx} />;
    case 'video':
      return <Videocam sx={sx} />;
    case 'raw':
      return <GraphicEq sx={sx} />;
    default:
      return <MusicNote sx={sx} />;
  }
}

/** `disabled` holds the tile's buttons while another action of the screen runs. */
export function BookingFileTile({ file, locked, onDownload, onRemove, disabled = false }: { file: BookingFile; locked: boolean; onDownload?: () => void; onRemove?: () => void; disabled?: boolean }) {
  const theme = useTheme();
  // Being locked changes the label, the icon and the colour, but the button stays active and still
  // calls onDownload. What a tap on a locked file does is up to the caller.
  const downloadLabel = locked ? translate('Pay the balance to download') : translate('Download');
  // Each button appears only when its handler is given. With neither handler nothing is drawn, not
  // even an empty box that would take up the row's gap.
  const actions = (onDownload || onRemove) && (
    <Box sx={{ display: 'flex', flexShrink: 0 }}>
      {onDownload && (
        <Tooltip title={downloadLabel}>
          {/* A disabled button fires no events, so the tooltip hangs on its wrapper. */}
          <Box component="span" sx={{ display: 'inline-flex' }}>
            <IconButton aria-label={downloadLabel} onClick={onDownload} disabled={disabled} sx={{ color: locked ? dueText(theme) : 'primary.main' }}>
              {locked ? <Lock /> : <Download />}
            </IconButton>
          </Box>
        </Tooltip>
      )}
      {onRemove && (
        <Tooltip title={translate('Remove')}>
          <Box component="span" sx={{ display: 'inline-flex' }}>
            <IconButton aria-label={translate('Remove')} onClick={onRemove} disabled={disabled}>
              <DeleteOutlined />
            </IconButton>
          </Box>
        </Tooltip>
      )}
    </Box>
  );
  // A list item like the staff tile, so it too belongs inside a list.
  return (
    <ListItem dense data-file={file.id} sx={{ gap: 1.5 }}>
      <PrimaryCircle size={36}>{fileIcon(file.kind)}</PrimaryCircle>
      <ListItemText
        primary={file.name}
        secondary={keepUnits([codeLabel(file.kind), formatFileSize(file.sizeKb)].join(' · '))}
        slotProps={{ primary: { sx: { fontWeight: 700, wordBreak: 'break-word' } } }}
      />
      {actions}
    </ListItem>
  );
}

/**
 * Draws only the header row, the count and the expiry; the file tiles themselves are for the
 * caller to place below it.
 */
export function BookingFilesCard({ booking }: { booking: Booking }) {
  // Empty when the booking has no expiry or one that does not parse, and the "Links until" text is
  // then left out.
  const until = parseIsoLocal(booking.linksExpireAt);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 800 }}>{`${translate('Files')} (${booking.files.length})`}</Typography>
      {until && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {translate('Links until {date}', { date: formatDate(until) })}
        </Typography>
      )}
    </Box>
  );
}

/** The booking code as a pseudo-QR picture on a white rounded square. */
export function BookingCodeQr({ code, size }: { code: string; size: number }) {
  // Rounded to whole pixels: a size of 110 gives 6.6, so 7. Border-box sizing counts the padding
  // and the 1 px border within the given size, which is why the picture below gets size - 2 * pad
  // - 2, here 94.
  const pad = Math.round(size * 0.06);
  return (
    <Box
      role="img"
      aria-label={translate('QR code of {code}', { code })}
      sx={{ width: size, height: size, boxSizing: 'border-box', bgcolor: '#FFFFFF', borderRadius: '12px', border: '1px solid rgba(0, 0, 0, 0.12)', p: `${pad}px`, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      <PseudoQr text={code} size={size - 2 * pad - 2} />
    </Box>
  );
}

/**
 * The selection belongs to the caller: a tap only reports, and the border, the check mark and the
 * pressed state follow `selected`.
 */
export function BandCard({ band, selected, onTap, extra }: { band: Band; selected: boolean; onTap: () => void; extra?: string }) {
  const theme = useTheme();
  // An empty genre goes together with its separator, so the line is "4 members" instead of
  // starting with a dot.
  const line = `${band.genre !== '' ? `${band.genre} · ` : ''}${translateCount(band.members, '{n} member', '{n} members', { n: band.members })}`;
  // The border keeps its 2 px when not selected and merely turns transparent, so selecting a band
  // does not shift the layout. With an extra line the text grows taller, and the icons move from
  // the middle to the top of the row.
  return (
    <Card data-band={band.id} sx={{ borderRadius: '14px', border: `2px solid ${selected ? theme.palette.primary.main : 'transparent'}` }}>
      <ListItemButton onClick={onTap} aria-pressed={selected} alignItems={extra ? 'flex-start' : 'center'} sx={{ gap: 2, py: 1.25 }}>
        <LibraryMusic aria-hidden="true" sx={{ color: 'primary.main', mt: extra ? 0.5 : 0 }} />
        <ListItemText
          primary={band.name}
          secondary={
            extra ? (
              <>
                {line}
                <br />
                {extra}
              </>
            ) : (
              line
            )
          }
          slotProps={{ primary: { sx: { fontWeight: 800 } } }}
        />
        {selected && <CheckCircle aria-hidden="true" sx={{ color: 'primary.main' }} />}
      </ListItemButton>
    </Card>
  );
}
