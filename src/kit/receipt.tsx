// The printable receipt of one booking under the business's header, as the counter shows it, and
// the bottom sheet that holds it at the counter.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { translate } from '../client/i18n';
import { useProvider } from '../client/providerKit';
import { businessProfileProvider, useBrandName, useTaxLabel } from '../client/publicSettings';
import { amountDue, type Booking } from '../client/records/booking';
import { LabelValueRow, showDialogView } from './feedback';
import { businessAddressLine, formatDateTime, formatMinutes, formatMoney, parseIsoLocal, pickByLanguage } from './format';
import { codeLabel } from './labels';
import { readableOn } from './theme';
import { BookingCodeQr, bookingServiceName, dueText } from './bookingCards';
import { discountLabel } from './invoiceRows';

/**
 * The card does not paint this colour as it is: it goes through readableOn with the paper colour
 * first, as the theme decides the background.
 */
export const DISCOUNT_GREEN = '#388E3C';

/** The payment line: "Paid · method" once paid, else the payment state. */
export function receiptPaymentText(b: Booking): string {
  // Only a paid booking names its method: "paid" with "card" gives "Paid · Card", while "deposit"
  // gives "Deposit paid". An empty method skips codeLabel but keeps the separator, a form the
  // tests pin.
  if (b.payStatus === 'paid') return `${translate('Paid')} · ${b.payMethod !== '' ? codeLabel(b.payMethod) : ''}`;
  return codeLabel(b.payStatus);
}

/**
 * Prints the booking's own subtotal, discount, tax and total without adding them up again; only
 * the balance is worked out, by amountDue. Rows that may not apply are guarded one by one, while
 * tax prints even at zero. The rows must stay direct children of the data-receipt box, because the
 * tests read them there.
 */
export function BookingReceiptCard({ booking: b }: { booking: Booking }) {
  const theme = useTheme();
  // May be empty, and the receipt must still print then. Each use below is therefore guarded, and
  // the heading falls back to the brand name, as it also does for a profile with an empty name.
  const profile = useProvider(businessProfileProvider).data;
  const brand = useBrandName();
  // Labels the tax row with or without a profile, whereas the tax number line in the header uses
  // the profile's own label and disappears with it.
  const taxLabel = useTaxLabel();
  // Serves as both the condition and the value of the balance row: 491.25 with 200.00 paid shows
  // 291.25, and a settled booking gives 0 and no row.
  const due = amountDue(b);
  // The empty string stands for "no profile", so one test further down is enough to drop the line.
  const address = profile ? businessAddressLine(profile) : '';
  const small = { fontSize: 12.5, color: 'text.secondary', textAlign: 'center' } as const;
  const rule = <Divider sx={{ my: '11px' }} />;
  return (
    <Box data-receipt={b.id} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography sx={{ fontWeight: 900, fontSize: 18, textAlign: 'center' }}>{profile && profile.name !== '' ? profile.name : brand}</Typography>
      {address !== '' && <Typography sx={small}>{address}</Typography>}
      {profile && profile.phone !== '' && <Typography sx={small}>{profile.phone}</Typography>}
      {profile && profile.taxNumber !== '' && <Typography sx={small}>{`${profile.taxLabel}: ${profile.taxNumber}`}</Typography>}
      {rule}
      <LabelValueRow label={translate('Booking')} value={b.code} />
      <LabelValueRow label={translate('Date')} value={formatDateTime(parseIsoLocal(b.startAt))} />
      <LabelValueRow label={translate('Branch')} value={b.branchName} />
      <LabelValueRow label={translate('Band')} value={b.bandName} />
      {b.roomName !== null && <LabelValueRow label={translate('Room')} value={b.roomName} />}
      <LabelValueRow label={translate('Duration')} value={formatMinutes(b.minutes)} />
      {b.queueNo !== null && <LabelValueRow label={translate('Queue number')} value={String(b.queueNo)} />}
      {rule}
      <LabelValueRow label={bookingServiceName(b)} value={b.usesQuota ? translate('Package hours') : ''} />
      {b.addons.map((a) => (
        <LabelValueRow key={a.id} label={`+ ${pickByLanguage(a.nameId, a.nameEn)}`} value="" />
      ))}
      <LabelValueRow label={translate('Subtotal')} value={formatMoney(b.subtotal)} />
      {b.discount > 0 && (
        <LabelValueRow
          label={discountLabel(b.couponCode)}
          value={formatMoney(-b.discount)}
          colour={readableOn(DISCOUNT_GREEN, theme.palette.background.paper)}
        />
      )}
      <LabelValueRow label={taxLabel} value={formatMoney(b.tax)} />
      <LabelValueRow label={translate('Total')} value={formatMoney(b.total)} bold />
      {b.depositPaid > 0 && <LabelValueRow label={translate('Deposit paid')} value={formatMoney(-b.depositPaid)} />}
      {due > 0 && <LabelValueRow label={translate('Balance due')} value={formatMoney(due)} bold colour={dueText(theme)} />}
      <LabelValueRow label={translate('Payment')} value={receiptPaymentText(b)} />
      <Box sx={{ mt: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <BookingCodeQr code={b.code} size={110} />
        <Typography sx={{ fontWeight: 800, letterSpacing: 1 }}>{b.code}</Typography>
      </Box>
      {profile && profile.receiptNote !== '' && <Typography sx={{ ...small, mt: 1 }}>{profile.receiptNote}</Typography>}
    </Box>
  );
}

/**
 * These three are shares of the window's height: the sheet opens at 0.85, and a drag is held
 * between 0.25 and 0.95.
 */
const SHEET_START = 0.85;
const SHEET_LEAST = 0.25;
const SHEET_MOST = 0.95;

/** A bottom sheet over the screen whose grip drags its height between a quarter and nearly all of it. */
function DraggableSheet({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  // The height is written as a percentage from this value, so 0.85 becomes 85%.
  const [share, setShare] = useState(SHEET_START);
  // Where the pointer went down and how tall the sheet was then; null means no drag is under way.
  // A ref is enough, since nothing on screen depends on it.
  const drag = useRef<{ y: number; share: number } | null>(null);
  const move = (clientY: number) => {
    // A mouse passing over the grip sends move events too, without having pressed it.
    if (!drag.current) return;
    // Screen y grows downwards, so pulling up gives a positive share. In a window 800 px high,
    // going from y 200 down to 360 gives -0.2, which takes the sheet from 0.85 to 0.65.
    const moved = (drag.current.y - clientY) / window.innerHeight;
    // Added to the share at the press, not to the current one: each move carries the full distance
    // since the press, and adding it to the current share would count it again and again. The
    // limits also mean that a drag alone cannot close the sheet.
    setShare(Math.min(SHEET_MOST, Math.max(SHEET_LEAST, drag.current.share + moved)));
  };
  // The drawer is open for as long as it is mounted. Closing is left to onClose, whose owner has
  // to take the sheet away.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { role: 'dialog', 'aria-label': title, sx: { height: `${share * 100}%`, borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: 600, mx: 'auto', display: 'flex', flexDirection: 'column' } } }}
    >
      <Box
        data-testid="sheet-grip"
        onPointerDown={(e) => {
          // Taken afresh at each press, so a second drag starts from the height the first one
          // left.
          drag.current = { y: e.clientY, share };
          // With the pointer captured, moves and the release still reach the narrow grip after the
          // finger has left it. Otherwise the drag would stall there, and a release elsewhere
          // would leave it switched on.
          e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerMove={(e) => move(e.clientY)}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
        sx={{ flexShrink: 0, py: 1.25, cursor: 'grab', touchAction: 'none' }}
      >
        <Box aria-hidden="true" sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto' }} />
      </Box>
      {/* Focusable, so that the keyboard scrolls it too. */}
      <Box tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', pb: 'calc(20px + env(safe-area-inset-bottom))' }}>{children}</Box>
    </Drawer>
  );
}

/** The booking's receipt in a bottom sheet; answers when the sheet is closed. */
export function showReceiptSheet(booking: Booking): Promise<void> {
  // The arrow around close drops the event and reason that the drawer passes to its handler, so
  // the promise resolves with no value.
  return showDialogView<void>((close) => (
    <DraggableSheet title={translate('Receipt')} onClose={() => close()}>
      <BookingReceiptCard booking={booking} />
    </DraggableSheet>
  ));
}
