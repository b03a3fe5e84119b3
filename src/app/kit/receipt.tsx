// The printable receipt of one booking under the business's header, as the counter shows it.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { translate } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { businessProfileProvider, useBrandName, useTaxLabel } from '../../client/publicSettings';
import { amountDue, type Booking } from '../../client/records/booking';
import { LabelValueRow } from '../feedback';
import { businessAddressLine, formatDateTime, formatMinutes, formatMoney, parseIsoLocal, pickByLanguage } from '../format';
import { codeLabel } from '../labels';
import { readableOn } from '../theme';
import { BookingCodeQr, bookingServiceName, dueText } from './bookingCards';

/**
 * Not used directly as a text colour: the card passes it through readableOn together with the
 * theme's paper colour, so the shade on screen can depend on the theme.
 */
export const DISCOUNT_GREEN = '#388E3C';

/** The payment line: "Paid · method" once paid, else the payment state. */
export function receiptPaymentText(b: Booking): string {
  if (b.payStatus === 'paid') return `${translate('Paid')} · ${b.payMethod !== '' ? codeLabel(b.payMethod) : ''}`;
  // For a status other than paid the method is left out, even if the booking already has one.
  return codeLabel(b.payStatus);
}

/**
 * Amounts are printed from the booking's own fields; nothing is added up here, and only the
 * balance comes from a helper. Optional rows follow the type of their field: null hides the room
 * and queue number, an empty string hides header lines and the note, and money rows need an amount
 * above zero. A queue number of 0 would therefore still print.
 */
export function BookingReceiptCard({ booking: b }: { booking: Booking }) {
  const theme = useTheme();
  // Undefined until the profile is available. The receipt renders anyway: the brand name stands in
  // for the business name, and address, phone, tax number and note are left out.
  const profile = useProvider(businessProfileProvider).data;
  const brand = useBrandName();
  const taxLabel = useTaxLabel();
  // Used for both the test and the value of the balance row, so a result of zero or less drops the
  // row instead of printing it.
  const due = amountDue(b);
  // A missing profile and an empty address line both end as an empty string, so one test below
  // covers both.
  const address = profile ? businessAddressLine(profile) : '';
  // Without as const, textAlign would widen to string, which the sx type does not accept. The
  // receipt note spreads this style and adds a top margin.
  const small = { fontSize: 12.5, color: 'text.secondary', textAlign: 'center' } as const;
  // One element placed twice, above the booking details and above the charges. React allows this
  // because an element is only a description, so both dividers keep the same spacing.
  const rule = <Divider sx={{ my: '11px' }} />;
  // Discount and deposit are stored as positive amounts, so the minus sign is added in the text: a
  // discount of 5 prints as "- " followed by the formatted 5. The coupon code joins the label only
  // when there is one.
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
          label={b.couponCode !== '' ? `${translate('Discount')} (${b.couponCode})` : translate('Discount')}
          value={`- ${formatMoney(b.discount)}`}
          colour={readableOn(DISCOUNT_GREEN, theme.palette.background.paper)}
        />
      )}
      <LabelValueRow label={taxLabel} value={formatMoney(b.tax)} />
      <LabelValueRow label={translate('Total')} value={formatMoney(b.total)} bold />
      {b.depositPaid > 0 && <LabelValueRow label={translate('Deposit paid')} value={`- ${formatMoney(b.depositPaid)}`} />}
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
