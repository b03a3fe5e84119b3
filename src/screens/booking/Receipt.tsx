// A printable receipt of one booking under the business's own header, and its short text form
// to copy.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import ContentCopy from '@mui/icons-material/ContentCopy';
import { translate } from '../../client/i18n';
import type { BusinessProfile } from '../../client/publicSettings';
import { amountDue, type Booking } from '../../client/records/booking';
import { copyToClipboard, LabelValueRow } from '../../kit/feedback';
import { formatIsoDateTime, formatMinutes, formatMoney, formatQuantity, pickByLanguage } from '../../kit/format';
import { BookingCodeQr, bookingServiceName, dueText } from '../../kit/bookingCards';
import { discountLabel } from '../../kit/invoiceRows';
import { useMounted } from '../../kit/screenState';
import { StatusChip } from '../../kit/status';
import { bookingIsFinal, bookingPage, GREEN_700, ProfileHeader, SmallText, useBusinessProfile, useReadable } from './bookingScreen';

/** The copied text: six lines, the business's name first and the total last. */
export function receiptText(b: Booking, profile: BusinessProfile): string {
  // The order is fixed because the text is read line by line wherever it is pasted. It uses the
  // trade name, not the legal name, and the total is always money, so a package booking ends with
  // "Total: $0.00".
  return [
    profile.name,
    b.code,
    `${bookingServiceName(b)} - ${b.bandName}`,
    b.branchName,
    formatIsoDateTime(b.startAt),
    `${translate('Total')}: ${formatMoney(b.total)}`,
  ].join('\n');
}

/** The tax row's label: "PPN 11%", "Sales tax 8.25%". */
export const taxRowLabel = (profile: BusinessProfile) => `${profile.taxLabel} ${formatQuantity(profile.taxRatePercent)}%`;

/**
 * Draws the receipt in three blocks: the facts of the session, the prices that lead to the total,
 * and the total with what was paid or is still owed. The test ids on the blocks are what the tests
 * read them by.
 */
function ReceiptCard({ booking: b, profile }: { booking: Booking; profile: BusinessProfile }) {
  const theme = useTheme();
  // Gives a function that is applied to the green of the discount row before it is used as text
  // colour.
  const readable = useReadable();
  // Taken from the booking's own helper and not subtracted here. It can be above zero on a
  // cancelled booking, so the balance row below checks for a final booking as well.
  const due = amountDue(b);
  const money = (amount: number) => formatMoney(amount);
  // Optional rows depend on their amount, so a zero discount, tax, tip or fee leaves no row. The
  // discount is held as a positive number and negated for display: 1000 becomes -$10.00. "Covered
  // by package" needs a package booking and a total of 0; a package booking with something left to
  // pay shows the amount. The deposit row appears when a deposit was set but prints what was paid,
  // so an unpaid one reads as zero. Room and engineer are dropped when the booking has none.
  return (
    <Card elevation={2} sx={{ p: '18px' }}>
      <ProfileHeader profile={profile} contact />
      <Divider sx={{ my: '12px' }} />
      <Box data-testid="facts">
        <LabelValueRow label={translate('Booking')} value={b.code} />
        <LabelValueRow label={translate('Date')} value={formatIsoDateTime(b.startAt)} />
        <LabelValueRow label={translate('Duration')} value={formatMinutes(b.minutes)} />
        <LabelValueRow label={translate('Studio')} value={b.branchName} />
        {b.roomName && <LabelValueRow label={translate('Room')} value={b.roomName} />}
        {b.engineerName && <LabelValueRow label={translate('Engineer')} value={b.engineerName} />}
        <LabelValueRow label={translate('Band')} value={b.bandName} />
      </Box>
      <Divider sx={{ my: '12px' }} />
      <Box data-testid="prices">
        <LabelValueRow label={bookingServiceName(b)} value={money(b.subtotal)} />
        {b.addons.map((a) => (
          <LabelValueRow key={a.id} label={`+ ${pickByLanguage(a.nameId, a.nameEn)}`} value="" />
        ))}
        {b.discount > 0 && <LabelValueRow label={discountLabel(b.couponCode)} value={money(-b.discount)} colour={readable(GREEN_700)} />}
        {b.tax > 0 && <LabelValueRow label={taxRowLabel(profile)} value={money(b.tax)} />}
      </Box>
      <Divider sx={{ my: '10px' }} />
      <Box data-testid="totals">
        <LabelValueRow label={translate('Total')} value={b.usesQuota && b.total === 0 ? translate('Covered by package') : money(b.total)} bold />
        {/* Below the total: neither is part of it. */}
        {b.tip > 0 && <LabelValueRow label={translate('Tip')} value={money(b.tip)} />}
        {b.cancelFee > 0 && <LabelValueRow label={translate('Forfeited deposit')} value={money(b.cancelFee)} />}
        {b.deposit > 0 && <LabelValueRow label={translate('Deposit paid')} value={money(b.depositPaid)} />}
        {due > 0 && !bookingIsFinal(b) && <LabelValueRow label={translate('Balance to pay')} value={money(due)} bold colour={dueText(theme)} />}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: '3px' }}>
          <span>{translate('Payment')}</span>
          <StatusChip code={b.payStatus} />
        </Box>
        {b.points > 0 && <LabelValueRow label={translate('Points earned')} value={`+${b.points}`} />}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <BookingCodeQr code={b.code} size={110} />
      </Box>
      {profile.receiptNote !== '' && (
        <Box sx={{ mt: 1.5 }}>
          <SmallText centred>{profile.receiptNote}</SmallText>
        </Box>
      )}
    </Card>
  );
}

/**
 * Passes the same booking and profile to the card and to the copied text, so the two can't
 * disagree about the session or the business.
 */
function ReceiptBody({ booking }: { booking: Booking }) {
  // Handed to the copy helper, whose work can finish after the user has left the page.
  const mounted = useMounted();
  // Read once here and shared, so that the card and the copy button work from the same profile.
  const profile = useBusinessProfile();
  // The text is built at the click, not at render, and so uses the booking and profile of the
  // latest drawing. The copy promise is deliberately not awaited by the handler.
  return (
    <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ReceiptCard booking={booking} profile={profile} />
      <Button variant="outlined" size="large" startIcon={<ContentCopy />} onClick={() => void copyToClipboard(mounted, receiptText(booking, profile))}>
        {translate('Copy receipt text')}
      </Button>
    </Box>
  );
}

/**
 * `bookingPage` supplies the loaded booking, so `ReceiptBody` needs no loading or error state of
 * its own.
 */
export default bookingPage(() => translate('Receipt'), ReceiptBody);
