// One sold package for the owner: hours left, period, freezes and payment method, the sessions
// that drew on it and its invoices, with the office actions (retry a payment, freeze and resume,
// extend, change plan, cancel, automatic renewal).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AcUnit from '@mui/icons-material/AcUnit';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CreditCard from '@mui/icons-material/CreditCard';
import MoreTime from '@mui/icons-material/MoreTime';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { translate } from '../../client/i18n';
import { invalidateMember, readProvider, useProvider } from '../../client/providerKit';
import {
  billingApiProvider,
  catalogueApiProvider,
  plansProvider,
  refreshBookingData,
  subscriptionInvoicesProvider,
  subscriptionProvider,
  subscriptionUsageProvider,
} from '../../client/providers';
import { publicSettingsProvider, settingInt, type PublicSettings } from '../../client/publicSettings';
import { isSubscriptionUsable, subscriptionIsFrozen, type Invoice, type Subscription } from '../../client/records/billing';
import type { Plan } from '../../client/records/catalogue';
import { textLimits } from '../../client/textLimits';
import { confirmDialog, ERROR_RED, LabelValueRow, pickFromSheet, runGuarded, runWithFeedback, SectionHeader, type Mounted } from '../../kit/feedback';
import { formatDateTime, formatIsoDate, formatMinutes, formatMoney, formatNumber, keepUnits, parseIsoLocal, paymentMethodLabel, pickByLanguage } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { mixColour, readableOn } from '../../kit/theme';
import { AdminBookingCard } from '../../kit/bookingCards';
import { useCardText } from '../../kit/figures';
import { fieldValueInt, fieldValueText, sendFieldForm, type DialogField } from '../../kit/forms';
import { Page } from '../../kit/frame';
import { byId, useMounted, useRunning, type Running } from '../../kit/screenState';
import { StatusChip } from '../../kit/status';
import { AsyncView, PaddedCard } from '../../kit/views';
import { NothingYetCard } from './reportViews';

/** Minutes of the period's pool: quota, rolled over and extra; none for an unlimited plan. */
export function packagePool(s: Subscription): number | null {
  // Only the quota decides whether a plan is unlimited; rolled over and extra minutes are then
  // ignored. With 600, 60 and 0 the pool is 660.
  return s.quota === null ? null : s.quota + s.rollover + s.extra;
}

/** The share of the pool still left, 0 to 1; full for an unlimited plan or an empty pool. */
export function shareLeft(s: Subscription): number {
  const pool = packagePool(s);
  // Without the zero case an empty pool would give 0 / 0, and NaN would reach the ring.
  if (pool === null || pool === 0) return 1;
  // A missing remainder counts as 0. The clamp keeps the ring within its bounds when the remainder
  // exceeds the pool: 900 left of 600 is 1.5 and becomes 1, while 330 of 660 stays 0.5.
  return Math.max(0, Math.min(1, (s.remaining ?? 0) / pool));
}

/**
 * Two decimals of an hour, not hours and minutes: 330 gives 5.50 and 90 gives 1.50.
 */
const hours = (minutes: number) => formatNumber(minutes / 60, { decimals: 2 });

/** The method a retry or a plan change is charged by: the package's own, or card. */
const chargeMethod = (s: Subscription) => (s.payMethod !== '' ? s.payMethod : 'card');

/**
 * The freeze range the server applies to this package: the rules' shortest freeze and the plan's
 * longest; null while either is unknown.
 */
export function freezeRange(s: Subscription, plans: readonly Plan[] | undefined, settings: PublicSettings | undefined): { min: number; max: number } | null {
  // The list may still be loading, or may lack the package's plan; both leave the plan undefined
  // and lead to null below.
  const plan = plans?.find((p) => p.id === s.planId);
  if (!plan || !settings) return null;
  // The two ends come from different places, the shortest from the public rules and the longest
  // from the plan. With a rule of 7 and a plan of 60 the result is 7 to 60. Callers use it for the
  // label only, not as a limit on the input.
  return { min: settingInt(settings, 'freeze_min_days', 7), max: plan.freezeMaxDays };
}

/** Which office actions the package offers now. */
export function packageActions(s: Subscription, now: Date = new Date()) {
  // Most actions hang on this test. A past-due package fails it and is left with the retry alone;
  // a cancelling one passes it and can still be frozen, extended or moved to another plan.
  const usable = isSubscriptionUsable(s);
  // Depends on the time passed in. A paused package whose freeze date has passed is no longer
  // frozen here, which is why resume below also accepts the paused status by itself.
  const frozen = subscriptionIsFrozen(s, now);
  const pack = s.planKind === 'pack';
  // A pack can be extended but not frozen, changed or cancelled. Cancelling is also withheld once
  // the package is already cancelling, so it cannot be asked for twice.
  return {
    retry: s.status === 'past_due',
    freeze: usable && !pack && !frozen,
    resume: frozen || s.status === 'paused',
    extend: usable,
    changePlan: usable && !pack,
    cancel: usable && !pack && s.status !== 'cancelling',
  };
}

/**
 * Two progress circles lie on top of each other: a full pale one as the track and the share left
 * above it. Both are hidden from screen readers, which get the figure in the middle instead. An
 * unlimited plan shows a full ring with ∞, and an empty pool a full ring with 0.00, since
 * shareLeft answers 1 for both.
 */
function HoursRing({ subscription: s }: { subscription: Subscription }) {
  const theme = useTheme();
  const share = shareLeft(s);
  // Material UI draws this circle in a box 44 units wide and scales it to the given size, so the
  // stroke is given in those units. 8 × 44 / 84 is about 4.19, which comes out 8 px wide at a size
  // of 84; change the 84 here along with the sizes below.
  const thickness = (8 * 44) / 84;
  return (
    <Box data-ring data-share={share} sx={{ position: 'relative', width: 84, height: 84, flexShrink: 0 }}>
      <CircularProgress aria-hidden="true" variant="determinate" value={100} size={84} thickness={thickness} sx={{ position: 'absolute', inset: 0, color: alpha(theme.palette.grey[500], 0.2) }} />
      <CircularProgress aria-hidden="true" variant="determinate" value={share * 100} size={84} thickness={thickness} sx={{ position: 'absolute', inset: 0 }} />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <Typography data-hours-left sx={{ fontSize: 20, fontWeight: 900, lineHeight: 1.1 }}>
          {s.quota === null ? '∞' : hours(s.remaining ?? 0)}
        </Typography>
        {/* Kept inside the ring's hole: the Indonesian words are the longer ones. */}
        <Typography variant="caption" sx={{ fontSize: 10.5, lineHeight: 1.1, maxWidth: 60, color: 'text.secondary' }}>
          {translate('hours left')}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The customer line is a button that opens the customer's admin page. The text column has a
 * minimum width of 0 so that long names wrap instead of pushing the fixed-size ring aside.
 */
function HeaderCard({ subscription: s }: { subscription: Subscription }) {
  const nav = useNav();
  return (
    <PaddedCard padding={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <HoursRing subscription={s} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, lineHeight: 1.25 }}>
            {pickByLanguage(s.planNameId, s.planNameEn)}
          </Typography>
          <Box sx={{ mt: '4px' }}>
            <StatusChip code={s.status} />
          </Box>
          <ButtonBase
            data-customer-link
            onClick={() => void nav.push(`/admin/customers/${s.customerId}`)}
            sx={{ mt: '2px', minHeight: 44, justifyContent: 'flex-start', textAlign: 'start', color: 'primary.main', fontWeight: 700, fontSize: 15, borderRadius: 1 }}
          >
            {`${s.customerName} · ${s.bandName}`}
          </ButtonBase>
        </Box>
      </Box>
    </PaddedCard>
  );
}

/**
 * Sends nothing itself: the switch hands its new value to the caller. Since it is bound to the
 * loaded subscription, it moves only when the refreshed record arrives, and a refused change
 * leaves it where it was.
 */
function DetailsCard({ subscription: s, busy, onAutoRenew }: { subscription: Subscription; busy: boolean; onAutoRenew: (value: boolean) => void }) {
  const red = useCardText(ERROR_RED);
  const pack = s.planKind === 'pack';
  // Any billing other than yearly reads as a month. A pack is paid once and gets the bare amount,
  // so 900000 shows as $9,000.00 for a pack and $9,000.00 / year for a yearly plan.
  const price = pack ? formatMoney(s.price) : `${formatMoney(s.price)} / ${translate(s.billing === 'yearly' ? 'year' : 'month')}`;
  // Measured against the quota alone, not the pool: 330 used with a quota of 600 and 60 rolled
  // over reads 5.50 / 10.00.
  const used = s.quota === null ? hours(s.used) : `${hours(s.used)} / ${hours(s.quota)}`;
  // Label, value and an optional colour. The label doubles as the React key, so no two rows may
  // share one. Rows appear in the order they are pushed.
  const rows: Array<[string, string, string?]> = [
    [translate('Price'), price],
    [translate('Type'), codeLabel(s.planKind)],
    [translate('Period'), `${formatIsoDate(s.periodStart)} - ${formatIsoDate(s.periodEnd)}`],
    [translate('Hours used'), used],
  ];
  // Rolled over, extra and bonus minutes get a row only when above zero.
  if (s.rollover > 0) rows.push([translate('Rolled over'), formatMinutes(s.rollover)]);
  if (s.extra > 0) rows.push([translate('Extra hours'), formatMinutes(s.extra)]);
  if (s.bonusLeft > 0) rows.push([translate('Bonus recording time'), formatMinutes(s.bonusLeft)]);
  rows.push([translate('Freezes used'), formatNumber(s.freezesUsed)]);
  // Both tests are needed: a date left over from an earlier freeze must not show, and a frozen
  // package may have no date to format.
  if (subscriptionIsFrozen(s) && s.frozenUntil) rows.push([translate('Frozen until'), formatIsoDate(s.frozenUntil)]);
  if (s.graceUntil) rows.push([translate('Grace until'), formatIsoDate(s.graceUntil), red]);
  rows.push([translate('Payment method'), s.payMethod !== '' ? paymentMethodLabel(s.payMethod) : '-']);
  // The text names the switch through a fixed element id, so only one such card may be on the page
  // at a time.
  const switchLabel = translate('Auto-renew');
  return (
    <Box sx={{ mt: '8px' }}>
      <PaddedCard padding={14}>
        <Box data-details>
          {rows.map(([label, value, colour]) => (
            <LabelValueRow key={label} label={label} value={value} colour={colour} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '4px' }}>
          <Typography component="span" id="auto-renew-label">
            {switchLabel}
          </Typography>
          <Switch
            checked={s.autoRenew}
            disabled={!isSubscriptionUsable(s) || busy}
            onChange={(e) => onAutoRenew(e.target.checked)}
            slotProps={{ input: { 'aria-labelledby': 'auto-renew-label' } }}
          />
        </Box>
      </PaddedCard>
    </Box>
  );
}


/**
 * What an office action works with: the subscription as it stood when its button was drawn, and
 * the flag that tells whether the page is still open.
 */
interface ActionContext {
  subscription: Subscription;
  /**
   * To be read again after each wait, because the page can be left while a request or a dialog is
   * open.
   */
  mounted: Mounted;
}

async function retryPackagePayment({ subscription: s, mounted }: ActionContext) {
  // The package's own method is charged, or card when it has none.
  const ok = await runWithFeedback(mounted, () => billingApiProvider().retrySubscriptionPayment(s.id, chargeMethod(s)), { success: translate('Payment collected') });
  // Success changes the package and its invoices, so the booking data is loaded anew; after a
  // failure, or once the page is gone, the reload is skipped.
  if (ok && mounted.current) await refreshBookingData();
}

/** The range when the plans and the rules can be read; the form still opens when they cannot. */
async function knownFreezeRange(s: Subscription): Promise<{ min: number; max: number } | null> {
  try {
    // Both are read together, and one failure is enough to end in the catch. The range only words
    // a label, so the error is swallowed here and does not stop the freeze.
    const [plans, settings] = await Promise.all([readProvider(plansProvider), readProvider(publicSettingsProvider)]);
    return freezeRange(s, plans, settings);
  } catch {
    return null;
  }
}

async function freezePackageAsAdmin({ subscription: s, mounted }: ActionContext) {
  // Read before the form opens, because the label is fixed once the field is handed over.
  const range = await knownFreezeRange(s);
  // Without this check a form could open over another page if the owner left while the range was
  // being read.
  if (!mounted.current) return;
  const label = range ? translate('Days ({min} to {max})', range) : translate('Days');
  // The form demands at least 1 day and no more than that; the range in the label is not enforced
  // here. With "Days (7 to 30)" an entry of 45 is still sent, and the server has the last word.
  const field: DialogField = { key: 'days', label, initial: '14', kind: 'number', required: true, rule: { min: 1 } };
  const values = await sendFieldForm(mounted, translate('Freeze plan'), [field], {
    confirmLabel: translate('Freeze'),
    // The form keeps text; the request needs a number, so "45" goes out as 45.
    submit: (v) => billingApiProvider().freezeSubscription(s.id, fieldValueInt(v, 'days')),
    success: translate('Plan frozen'),
  });
  // Values come back only when the form went through, so a dismissed form causes no reload.
  if (values && mounted.current) await refreshBookingData();
}

async function resumePackage({ subscription: s, mounted }: ActionContext) {
  // No confirmation and no form: the request goes out on the click, and a refusal such as "not
  // frozen" is shown as feedback.
  const ok = await runWithFeedback(mounted, () => billingApiProvider().unfreezeSubscription(s.id), { success: translate('Plan resumed') });
  if (ok && mounted.current) await refreshBookingData();
}

async function extendPackagePeriod({ subscription: s, mounted }: ActionContext) {
  // Unlike the freeze, the upper limit here is the form's own: 1 to 365 days. The reason may stay
  // empty and is capped by the shared text limits.
  const values = await sendFieldForm(
    mounted,
    translate('Extend period'),
    [
      { key: 'days', label: translate('Days'), initial: '7', kind: 'number', required: true, rule: { min: 1, max: 365 } },
      { key: 'reason', label: translate('Reason'), kind: 'multiline', limit: textLimits.subscription.reason },
    ],
    {
      confirmLabel: translate('Extend'),
      submit: (v) => billingApiProvider().extendSubscription(s.id, fieldValueInt(v, 'days'), fieldValueText(v, 'reason')),
      success: translate('Period extended'),
    },
  );
  if (values && mounted.current) await refreshBookingData();
}

/**
 * Three waits in a row: load the plans, let the owner choose, send the change. Each one can end
 * the action, by an error, a dismissed sheet or a closed page, and nothing is changed before the
 * last.
 */
async function changePlanAsAdmin({ subscription: s, mounted }: ActionContext) {
  // Asked from the API at the click and not taken from the plans the page read ahead, so the
  // choice and its prices are those served now.
  const plans = await runGuarded(mounted, () => catalogueApiProvider().listPlans());
  if (!plans || !mounted.current) return;
  // The current plan and packs are left out. With plans 1 (pack), 2 (current) and 5, only plan 5
  // remains, as the key "5" with its name and price.
  const entries = plans
    .filter((p) => p.id !== s.planId && p.kind !== 'pack')
    .map((p): [string, string] => [String(p.id), keepUnits(`${pickByLanguage(p.nameId, p.nameEn)} · ${formatMoney(p.price)}`)]);
  const chosen = await pickFromSheet(translate('Change to'), entries);
  // Null means the sheet was closed without a choice.
  if (chosen === null || !mounted.current) return;
  // The key is turned back into the numeric plan id. The charge follows the same rule as a retry:
  // the package's own method, else card.
  const reply = await runGuarded(mounted, () => billingApiProvider().changeSubscriptionPlan(s.id, Number(chosen), chargeMethod(s)), { success: translate('Plan change saved') });
  if (reply && mounted.current) await refreshBookingData();
}

async function cancelPlanAsAdmin({ subscription: s, mounted }: ActionContext) {
  // Nothing is sent before this is confirmed. The dismiss button is named "Keep package" because a
  // plain "Cancel" would be ambiguous in a dialog about cancelling.
  const ok = await confirmDialog(translate('The plan ends at the end of the paid period. A full refund applies only in the first days with no hours used.'), {
    confirmLabel: translate('Cancel plan'),
    dismissLabel: translate('Keep package'),
    destructive: true,
  });
  // Dismissing the dialog and leaving the page both end here, before the request.
  if (!ok || !mounted.current) return;
  const reply = await runGuarded(mounted, () => billingApiProvider().cancelSubscription(s.id), { success: translate('Plan cancelled') });
  if (reply && mounted.current) await refreshBookingData();
}

/**
 * Takes the wanted state from the switch rather than flipping the stored one, so the request says
 * exactly what the owner asked for.
 */
async function toggleAutoRenew({ subscription: s, mounted }: ActionContext, value: boolean) {
  const ok = await runWithFeedback(mounted, () => billingApiProvider().setSubscriptionAutoRenew(s.id, value), { success: translate('Saved') });
  if (ok && mounted.current) await refreshBookingData();
}

function ActionButtons({ context, running }: { context: ActionContext; running: Running }) {
  const theme = useTheme();
  // The buttons stand on the page, not on a card, and take a light primary fill while hovered.
  const red = readableOn(ERROR_RED, mixColour(theme.palette.background.default, theme.palette.primary.main, 0.08));
  // Judged by the real clock at each drawing; the buttons therefore change once a reload brings a
  // new status.
  const offered = packageActions(context.subscription);
  // True while any action runs, the Auto-renew switch included, since the page shares one running
  // state. This keeps two changes to the same package from overlapping.
  const busy = running.running();
  // One key serves as React key, test hook and name of the running action, so it must be unique.
  // Only the retry button is filled; the others are outlined.
  const button = (key: string, label: string, icon: ReactNode, action: (c: ActionContext) => Promise<void>, sx?: object) => (
    <Button key={key} data-action={key} variant={key === 'retry' ? 'contained' : 'outlined'} startIcon={icon} disabled={busy} onClick={() => void running.run(key, () => action(context))} sx={sx}>
      {label}
    </Button>
  );
  // The order of these lines is the order on the page.
  const buttons: ReactNode[] = [];
  if (offered.retry) buttons.push(button('retry', translate('Retry payment'), <CreditCard />, retryPackagePayment));
  if (offered.freeze) buttons.push(button('freeze', translate('Freeze'), <AcUnit />, freezePackageAsAdmin));
  if (offered.resume) buttons.push(button('resume', translate('Resume'), <PlayArrow />, resumePackage));
  if (offered.extend) buttons.push(button('extend', translate('Extend'), <MoreTime />, extendPackagePeriod));
  if (offered.changePlan) buttons.push(button('change', translate('Change plan'), <SwapHoriz />, changePlanAsAdmin));
  if (offered.cancel) buttons.push(button('cancel', translate('Cancel plan'), <CancelOutlined />, cancelPlanAsAdmin, { color: red, borderColor: alpha(red, 0.5) }));
  // A package with nothing to offer draws no empty row with its margin.
  if (buttons.length === 0) return null;
  return (
    // Full-height buttons: with 4 px between rows, widened touch areas of shorter ones would overlap.
    <Box data-actions sx={{ mt: '10px', display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px', '& .MuiButton-root': { minHeight: 44 } }}>
      {buttons}
    </Box>
  );
}

/**
 * A row opens the invoice's admin page. The dividing line is left off the last row, and an empty
 * list shows the placeholder card instead of an empty frame.
 */
function InvoiceRows({ invoices }: { invoices: readonly Invoice[] }) {
  const nav = useNav();
  if (invoices.length === 0) return <NothingYetCard />;
  return (
    <Card>
      <List dense disablePadding data-invoices>
        {invoices.map((inv, i) => (
          <ListItem key={inv.id} disablePadding divider={i < invoices.length - 1}>
            <ListItemButton data-invoice={inv.id} onClick={() => void nav.push(`/admin/invoice/${inv.id}`)} sx={{ gap: 1 }}>
              <ListItemText
                primary={inv.number}
                secondary={keepUnits(formatDateTime(parseIsoLocal(inv.issuedAt)))}
                slotProps={{ primary: { sx: { fontWeight: 800 } } }}
                sx={{ minWidth: 0 }}
              />
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
                <StatusChip code={inv.status} />
                <Typography component="span" sx={{ mt: 0.5, fontSize: 12, fontWeight: 800 }}>
                  {formatMoney(inv.total)}
                </Typography>
              </Box>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Card>
  );
}

function PackageBody({ subscription: s }: { subscription: Subscription }) {
  // Shared by the actions below to notice that the page was left during a wait.
  const mounted = useMounted();
  // One instance for the switch and the action buttons, which is what disables them together.
  const running = useRunning();
  // Read ahead, so that the freeze form states its range at once.
  useProvider(plansProvider);
  // The result is not used here; knownFreezeRange reads the same two providers when Freeze is
  // pressed.
  useProvider(publicSettingsProvider);
  // Usage and invoices load apart from the subscription and from each other, and each has its own
  // view below, so a failed list shows its error in its own section. Of the usage, the first ten
  // entries are drawn in the order received.
  const usage = useProvider(subscriptionUsageProvider, s.id);
  const invoices = useProvider(subscriptionInvoicesProvider, s.id);
  // Built anew at each drawing, so a click works with the latest loaded subscription, while an
  // action already under way keeps the one it began with.
  const context: ActionContext = { subscription: s, mounted };
  return (
    <Box data-package={s.id} sx={{ pl: '12px', pr: '12px', pt: '8px', pb: '32px' }}>
      <HeaderCard subscription={s} />
      <DetailsCard subscription={s} busy={running.running()} onAutoRenew={(value) => void running.run('auto-renew', () => toggleAutoRenew(context, value))} />
      <ActionButtons context={context} running={running} />
      <SectionHeader title={translate('Usage history')} />
      <AsyncView
        value={usage}
        builder={(bookings) =>
          bookings.length === 0 ? (
            <NothingYetCard />
          ) : (
            <Stack spacing={1} data-usage>
              {bookings.slice(0, 10).map((b) => (
                <AdminBookingCard key={b.id} booking={b} />
              ))}
            </Stack>
          )
        }
      />
      <SectionHeader title={translate('Invoices')} />
      <AsyncView value={invoices} builder={(list) => <InvoiceRows invoices={list} />} />
    </Box>
  );
}

function AdminPackageScreen({ id }: { id: number }) {
  // The body is drawn only once the subscription has arrived, so the parts below can rely on a
  // complete record. A retry drops the entry for this id alone and leaves other packages
  // untouched.
  const value = useProvider(subscriptionProvider, id);
  return (
    <Page title={translate('Package details')}>
      <AsyncView value={value} onRetry={() => void invalidateMember(subscriptionProvider, id)} builder={(s) => <PackageBody subscription={s} />} />
    </Page>
  );
}

export default byId(AdminPackageScreen);
