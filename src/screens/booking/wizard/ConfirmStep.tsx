// Step 3: the server's price of the planned booking, the voucher, the package hours and the
// payment, with the rules that bear on a cancellation.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { TextField } from '../../../kit/textField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Loyalty from '@mui/icons-material/Loyalty';
import { translate } from '../../../client/i18n';
import { useProvider } from '../../../client/providerKit';
import { settingInt, useTaxLabel } from '../../../client/publicSettings';
import { addOnsProvider, bandsProvider } from '../../../client/providers';
import type { Quote } from '../../../client/records/replies';
import { LabelValueRow, SectionHeader } from '../../../kit/feedback';
import { SwitchRow } from '../../../kit/fields';
import { bandLabel, formatIsoDateTime, formatMinutes, formatMoney, pickByLanguage } from '../../../kit/format';
import { TonalButton } from '../../../kit/controls';
import { discountLabel, lineLabel, listedLines } from '../../../kit/invoiceRows';
import { PaymentMethodPicker } from '../../../kit/payment';
import { NoticeBanner } from '../../../kit/status';
import { PaddedCard } from '../../../kit/views';
import { readableOn } from '../../../kit/theme';
import { applyVoucher, isWaitlist, toggleAddon, type WizardState } from './state';
import type { WizardActions } from './useWizard';
import { GREEN_700, SmallText } from '../bookingScreen';
import { usePublicRules } from '../browseParts';
import { StepBody } from './parts';

/** The room line's name: the chosen room, else the quote's, among the start's free rooms. */
export function roomLineText(state: WizardState, quote: Quote): string | null {
  // A room the customer picked wins over the one the quote names. With `roomId` null and a quote
  // for room 7, the lookup goes on with 7; when both are null there is no room line.
  const id = state.roomId ?? quote.roomId;
  if (id === null) return null;
  // The name can be found just among the free rooms of the chosen start. Without a slot, or when
  // the room is not in that list, the line falls back to the number, such as "#7", so the customer
  // still sees which room is meant.
  return state.slot?.freeRooms.find((r) => r.id === id)?.name ?? `#${id}`;
}

/**
 * The margin is a string because a bare number in `sx` would be multiplied by the theme's spacing
 * unit.
 */
function ThinDivider() {
  return <Divider sx={{ my: '10px' }} />;
}

/**
 * A controlled switch: it keeps no value itself and reports the new one, and the caller stores it
 * in `payFull` and words the subtitle to match. Having the text as the control's label means a tap
 * on the words toggles it too.
 */
function PayFullRow({ on, subtitle, onChange }: { on: boolean; subtitle: string; onChange: (on: boolean) => void }) {
  return (
    <FormControlLabel
      sx={{ display: 'flex', justifyContent: 'space-between', mx: 0, mt: 1 }}
      labelPlacement="start"
      label={
        <Box>
          <Typography>{translate('Pay the full amount now')}</Typography>
          <SmallText>{subtitle}</SmallText>
        </Box>
      }
      control={<Switch checked={on} onChange={(e) => onChange(e.target.checked)} />}
    />
  );
}

/** What the server refused of the choices, with the ways to change them. */
function QuoteRefusalView({ state, actions }: { state: WizardState; actions: WizardActions }) {
  // The assertion holds because ConfirmStep renders this view just when a refusal is set and there
  // is no quote. Rendering it from elsewhere needs the same check first.
  const refusal = state.quoteRefusal!;
  // The add-on list serves only to name the button. While it loads, or if the id is not in it,
  // `addOn` is null and the button says "Remove the add-on", but removing still works because it
  // goes by the refusal's id.
  const addOns = useProvider(addOnsProvider).data ?? [];
  const addOn = refusal.addonId === null ? null : (addOns.find((a) => a.id === refusal.addonId) ?? null);
  const removeAddOn = () => {
    // The button is rendered just for a non-null id that is still ticked; this check repeats the
    // first half so that the assertion in the updater below holds.
    if (refusal.addonId === null) return;
    // The add-on must be unticked before the quote is asked for again. `loadQuote` takes no
    // arguments, so the changed choice can reach it only through the wizard state; in the other
    // order the refused add-on would still be among the choices.
    actions.update((s) => toggleAddon(s, refusal.addonId!, false));
    void actions.loadQuote();
  };
  // The remove button disappears once the add-on is no longer ticked, while going back and trying
  // again are offered for every refusal, including those tied to no add-on.
  return (
    <StepBody>
      <Box data-testid="quote-refusal" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <NoticeBanner kind="danger" message={refusal.message} />
        {refusal.addonId !== null && state.addonIds.includes(refusal.addonId) && (
          <TonalButton onClick={removeAddOn}>
            {addOn ? translate('Remove {name}', { name: pickByLanguage(addOn.nameId, addOn.nameEn) }) : translate('Remove the add-on')}
          </TonalButton>
        )}
        <TonalButton onClick={() => actions.back()}>{translate('Choose another time or room')}</TonalButton>
        <TonalButton onClick={() => void actions.loadQuote()}>{translate('Try again')}</TonalButton>
      </Box>
    </StepBody>
  );
}

/**
 * Shows the amounts the quote carries and works out just the balance itself. A choice that alters
 * the price (package hours, voucher) is followed by `loadQuote`; the payment method and paying in
 * full merely choose how the quoted sum is paid, so they update the state alone.
 */
export function ConfirmStep({ state, actions }: { state: WizardState; actions: WizardActions }) {
  // These hooks must stay above the early returns below, since React needs the same hooks in the
  // same order on each render, whether or not a quote has arrived.
  const theme = useTheme();
  // Feeds the "Good to know" card at the end. The cancellation limits are kept in hours but
  // `formatMinutes` takes minutes, hence the factor 60: 24 hours go in as 1440 and 2 hours as 120.
  const settings = usePublicRules();
  const taxLabel = useTaxLabel();
  const bands = useProvider(bandsProvider);
  const { update, loadQuote } = actions;
  const quote = state.quote;
  // A quote takes precedence over a refusal, so the refusal view appears only when there is no
  // price to show.
  if (!quote && state.quoteRefusal) return <QuoteRefusalView state={state} actions={actions} />;
  // Neither a quote nor a refusal means the answer is still awaited. This step does not start the
  // request on mounting; it just draws whatever the wizard state holds.
  if (!quote) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '30px' }}>
        <CircularProgress aria-label={translate('Loading')} />
      </Box>
    );
  }
  // Undefined until the bands have loaded; the card then shows an empty heading and the prices
  // appear without waiting for it.
  const band = bands.data?.find((b) => b.id === state.bandId);
  const waitlist = isWaitlist(state);
  // Decides both the deposit and balance rows and the whole payment section. A session fully
  // covered, with a total of 0, asks for no payment method, and neither does a waiting-list
  // booking, even when its quoted total is above 0.
  const payable = quote.total > 0 && !waitlist;
  const room = roomLineText(state, quote);
  // Adapted to the card's background, so that the green stays legible in the dark theme as well.
  // It marks what lowers the price: negative lines, the discount and the applied voucher.
  const green = readableOn(GREEN_700, theme.palette.background.paper);
  // The amount is formatted as given, so the caller sets the sign: the discount is passed negated.
  // `testId` ends up as `data-amount` on the value, which lets a test find one sum without relying
  // on translated labels. For a total of 300000 and a deposit of 90000, the balance row gets
  // 210000.
  const moneyRow = (label: string, amount: number, opts: { colour?: string; bold?: boolean; testId?: string } = {}) => (
    <LabelValueRow label={label} value={<span data-amount={opts.testId}>{formatMoney(amount)}</span>} colour={opts.colour} bold={opts.bold} />
  );

  // Subtotal and total are always listed, while discount and tax appear only above 0. The "no
  // hours left" warning and the package switch exclude each other through `paygReason`, so the
  // customer is not offered hours that cannot be used.
  return (
    <StepBody>
      <PaddedCard padding={14}>
        <Typography sx={{ fontWeight: 900 }}>{band ? bandLabel(band) : ''}</Typography>
        <SmallText>{`${state.slot ? formatIsoDateTime(state.slot.startAt) : ''} · ${formatMinutes(state.minutes)}`}</SmallText>
        {room !== null && <SmallText>{translate('Room: {room}', { room })}</SmallText>}
        <ThinDivider />
        {listedLines(quote).map((line, i) => (
          <LabelValueRow key={i} label={lineLabel(line)} value={<span data-amount="line">{formatMoney(line.amount)}</span>} colour={line.amount < 0 ? green : undefined} />
        ))}
        <ThinDivider />
        {moneyRow(translate('Subtotal'), quote.subtotal, { testId: 'subtotal' })}
        {quote.discount > 0 && moneyRow(discountLabel(quote.couponCode), -quote.discount, { colour: green, testId: 'discount' })}
        {quote.tax > 0 && moneyRow(taxLabel, quote.tax, { testId: 'tax' })}
        {moneyRow(translate('Total'), quote.total, { bold: true, testId: 'total' })}
        {payable && (
          <Box sx={{ mt: '4px' }}>
            {moneyRow(translate('Deposit now ({n}%)', { n: quote.depositPct }), quote.deposit, { colour: theme.palette.primary.main, testId: 'deposit' })}
            {moneyRow(translate('Balance at the end'), quote.total - quote.deposit, { testId: 'balance' })}
          </Box>
        )}
      </PaddedCard>
      {quote.paygReason === 'no_minutes_left' && (
        <Box sx={{ mt: '10px' }}>
          <NoticeBanner kind="warning" message={translate('Your package has no hours left, so this session is paid at the normal price.')} />
        </Box>
      )}
      {quote.usesQuota && (
        <Box sx={{ mt: '10px' }}>
          <NoticeBanner kind="success" icon={<Loyalty fontSize="inherit" />} message={translate('{n} of your package covers this session.', { n: formatMinutes(quote.coveredMinutes) })} />
        </Box>
      )}
      {quote.subscriptionId !== null && quote.paygReason !== 'no_minutes_left' && (
        <Box sx={{ mt: 1 }}>
          <SwitchRow
            label={translate('Use my package hours')}
            value={state.usePackage}
            onChange={(on) => {
              // The new switch position is stored before the quote is requested, because the price
              // depends on it.
              update((s) => ({ ...s, usePackage: on }));
              void loadQuote();
            }}
          />
        </Box>
      )}
      <SectionHeader title={translate('Voucher')} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          size="small"
          label={translate('Voucher code')}
          value={state.voucherField}
          onChange={(e) => {
            // Read out before the updater is built, so the updater closes over the text and not
            // over the event, whose field may have changed by the time it runs.
            const text = e.target.value;
            // Typing changes just the field's text and asks for no price; the code counts once
            // Apply is pressed, which avoids a request at every key.
            update((s) => ({ ...s, voucherField: text }));
          }}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false } }}
          sx={{ flex: 1 }}
        />
        <TonalButton
          onClick={() => {
            // `applyVoucher` is itself a function from state to state, so it is passed as the
            // updater. It has to come before `loadQuote` for the new code to be priced. The
            // confirmation below reads `quote.couponCode`, not the field, so it appears only for a
            // code the quote carries.
            update(applyVoucher);
            void loadQuote();
          }}
        >
          {translate('Apply')}
        </TonalButton>
      </Box>
      {quote.couponCode !== '' && (
        <Typography role="status" sx={{ mt: '6px', color: green, fontWeight: 700 }}>
          {translate('Voucher {code} applied', { code: quote.couponCode })}
        </Typography>
      )}
      {payable && (
        <>
          <SectionHeader title={translate('Payment')} />
          <PaymentMethodPicker selected={state.payMethod} allowCounter onChange={(m) => update((s) => ({ ...s, payMethod: m }))} />
          {state.payMethod !== 'counter' && (
            <PayFullRow
              on={state.payFull}
              onChange={(on) => update((s) => ({ ...s, payFull: on }))}
              subtitle={state.payFull ? translate('You pay {amount} now.', { amount: formatMoney(quote.total) }) : translate('You pay the {amount} deposit now.', { amount: formatMoney(quote.deposit) })}
            />
          )}
        </>
      )}
      {waitlist && (
        <Box sx={{ mt: '12px' }}>
          <NoticeBanner kind="info" message={translate('Waiting-list bookings need no payment until a room opens.')} />
        </Box>
      )}
      <Box sx={{ height: 10 }} />
      <PaddedCard padding={14}>
        <Typography sx={{ fontWeight: 900 }}>{translate('Good to know')}</Typography>
        <Box sx={{ mt: '6px' }}>
          <SmallText>
            {translate('Deposit refund: 100% up to {free} before, {pct}% up to {late} before, then none.', {
              free: formatMinutes(settingInt(settings, 'cancel_free_hours', 24) * 60),
              pct: settingInt(settings, 'late_refund_pct', 50),
              late: formatMinutes(settingInt(settings, 'cancel_late_hours', 2) * 60),
            })}
          </SmallText>
          <SmallText>{translate('A {n}-minute buffer is kept between sessions in the same room.', { n: settingInt(settings, 'buffer_minutes', 15) })}</SmallText>
          <SmallText>{translate('You can extend a running session if the room is free after you.')}</SmallText>
        </Box>
      </PaddedCard>
    </StepBody>
  );
}
