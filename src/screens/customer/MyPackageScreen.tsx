// One of the customer's packages at /sub/:id: its hours, its state, its details, the actions on it
// and the sessions that drew on it.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AcUnit from '@mui/icons-material/AcUnit';
import MoreTime from '@mui/icons-material/MoreTime';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { translate, translateCount } from '../../client/i18n';
import { invalidateMember, useProvider } from '../../client/providerKit';
import { billingApiProvider, plansProvider, refreshBookingData, subscriptionInvoicesProvider, subscriptionUsageProvider } from '../../client/providers';
import { isSubscriptionUsable, subscriptionIsFrozen, type Subscription } from '../../client/records/billing';
import { amountDue, type Booking } from '../../client/records/booking';
import { LabelValueRow, pickFromSheet, runWithFeedback, SectionHeader, showSnack } from '../../kit/feedback';
import { formatIsoDate, formatMinutes, formatMoney, keepUnits, paymentMethodLabel } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { BookingListCard } from '../../kit/bookingCards';
import { isPackSubscription, PackageUsageCard } from '../../kit/packages';
import { payThenSubmit } from '../../kit/payment';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner } from '../../kit/status';
import { ErrorRetryView, MenuRow, PaddedCard, SkeletonList } from '../../kit/views';
import { RED_700, useReadable } from '../booking/bookingScreen';
import { onlinePayMethods, openInvoice, packagePage, planFreezeMaxDays } from './packageScreens';

/**
 * Names the action in progress, or null when idle. One value serves the whole page, and the
 * notices and the renewal switch test it against null, so one running action blocks the others as
 * well.
 */
type Busy = 'renew' | 'unfreeze' | 'pay' | null;

/** The sheet asks the open invoice's balance, tax included: that is what a retried renewal charges. */
function PastDueNotice({ subscription: s, busy, onPay }: { subscription: Subscription; busy: Busy; onPay: (amount: number) => void }) {
  // Asked for by the subscription's id, and just when this notice is drawn, so a package in good
  // standing does not load its invoices here.
  const invoices = useProvider(subscriptionInvoicesProvider, s.id);
  // Three cases. While the invoices are not loaded the amount is null, and the button below has no
  // action. With an open invoice its balance counts: with a price of 100000 and a balance of
  // 111000, 111000 is due. With none open, the package price stands in.
  const due = invoices.data ? (openInvoice(invoices.data)?.balance ?? s.price) : null;
  // The deadline is the end of the grace time, or the end of the period when no grace date is set.
  // The action is left out until the amount is known and nothing else is running, so the sheet
  // cannot open without a sum.
  return (
    <NoticeBanner
      kind="danger"
      message={translate('Your last payment failed. Pay before {date} to keep the package.', { date: formatIsoDate(s.graceUntil ?? s.periodEnd) })}
      actionLabel={translate('Pay now')}
      onAction={busy === null && due !== null ? () => onPay(due) : undefined}
    />
  );
}

function Notices({ subscription: s, busy, onPay, onUnfreeze }: { subscription: Subscription; busy: Busy; onPay: (amount: number) => void; onUnfreeze: () => void }) {
  // Notices appear in the order they are pushed. The two status tests exclude each other, but the
  // frozen test stands apart, so a frozen notice can follow either of them.
  const notices = [];
  if (s.status === 'past_due') notices.push(<PastDueNotice key="due" subscription={s} busy={busy} onPay={onPay} />);
  if (s.status === 'cancelling') {
    notices.push(<NoticeBanner key="ending" kind="warning" message={translate('This package ends on {date}. You can keep using it until then.', { date: formatIsoDate(s.periodEnd) })} />);
  }
  if (subscriptionIsFrozen(s)) {
    // A frozen package shows no actions: the notice says how to reach the change of plan.
    const frozen = translate('Frozen until {date}. Bookings are paused.', { date: formatIsoDate(s.frozenUntil ?? '') });
    // The hint about changing the plan is added for memberships alone, since an hour pack has no
    // plan change to offer in Manage.
    notices.push(
      <NoticeBanner
        key="frozen"
        kind="info"
        message={isPackSubscription(s) ? frozen : `${frozen} ${translate('Unfreeze the package to change its plan.')}`}
        actionLabel={translate('Unfreeze')}
        onAction={busy === null ? onUnfreeze : undefined}
      />,
    );
  }
  // The key given to an element is read back to key the box around it, so a notice added above
  // must carry a key of its own.
  return (
    <>
      {notices.map((n) => (
        <Box key={n.key} sx={{ mt: '10px' }}>
          {n}
        </Box>
      ))}
    </>
  );
}

/**
 * Shows a pack and a membership through the same card. A pack has one end date and no billing or
 * renewal; a membership shows its billing, both ends of its period and the renewal switch.
 */
function Details({ subscription: s, busy, onAutoRenew }: { subscription: Subscription; busy: Busy; onAutoRenew: (on: boolean) => void }) {
  const pack = isPackSubscription(s);
  // A pack is bought once, so its price stands alone. For a membership, "yearly" gives "/ year"
  // and any other billing value gives "/ month".
  const price = pack ? formatMoney(s.price) : `${formatMoney(s.price)} ${s.billing === 'yearly' ? translate('/ year') : translate('/ month')}`;
  // Rows drawn just when their minutes are above zero, so a package without extras shows none of
  // them. The label doubles as the React key, so the three must differ.
  const minutes: Array<[string, number]> = [
    [translate('Rolled over'), s.rollover],
    [translate('Extra hours'), s.extra],
    [translate('Bonus recording time'), s.bonusLeft],
  ];
  // The switch shows s.autoRenew from the loaded subscription, not a local copy. It therefore
  // moves when the refreshed data arrives, and a refused change leaves it where it was. The row
  // for used time is dropped when the quota is null, which is not the same as a quota of 0.
  return (
    <PaddedCard padding={14}>
      <Box data-testid="package-details">
        <LabelValueRow label={translate('Band')} value={s.bandName} />
        <LabelValueRow label={translate('Type')} value={pack ? translate('Hour pack') : translate('Membership')} />
        {!pack && <LabelValueRow label={translate('Billing')} value={codeLabel(s.billing)} />}
        <LabelValueRow label={translate('Price')} value={price} />
        {pack ? (
          <LabelValueRow label={translate('Valid until')} value={formatIsoDate(s.periodEnd)} />
        ) : (
          <LabelValueRow label={translate('Period')} value={`${formatIsoDate(s.periodStart)} - ${formatIsoDate(s.periodEnd)}`} />
        )}
        {s.quota !== null && <LabelValueRow label={translate('Used this period')} value={formatMinutes(s.used)} />}
        {minutes.map(([label, value]) => value > 0 && <LabelValueRow key={label} label={label} value={formatMinutes(value)} />)}
      </Box>
      {!pack && (
        <>
          <Divider sx={{ my: '8px' }} />
          <Box component="label" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
            <Typography sx={{ fontWeight: 600 }}>{translate('Renew automatically')}</Typography>
            <Switch checked={s.autoRenew} disabled={!isSubscriptionUsable(s) || busy !== null} onChange={(_e, on) => onAutoRenew(on)} />
          </Box>
        </>
      )}
    </PaddedCard>
  );
}

/**
 * Drawn by MyPackageBody for usable subscriptions. Booking and cancelling are offered without a
 * further test; the rows between them depend on the kind of package, its status and its quota.
 */
function Manage({ subscription: s }: { subscription: Subscription }) {
  const nav = useNav();
  const readable = useReadable();
  const membership = !isPackSubscription(s);
  // Narrower than the usable test that lets this section appear. It governs freezing, changing and
  // buying extra hours, not the booking row, which is shown without it.
  const bookable = s.status === 'active';
  // The plans may still be loading, so their data can be undefined here. When the result is null
  // the freeze row stays and just its subtitle with the number of days is left off.
  const freezeMax = planFreezeMaxDays(s, useProvider(plansProvider).data);
  // Extra hours depend on a quota, not on the kind of package, so an active pack with a quota gets
  // that row too, while a membership with a null quota does not.
  return (
    <>
      <SectionHeader title={translate('Manage')} />
      <Card sx={{ borderRadius: '16px' }}>
        <List disablePadding component="div" data-testid="package-manage">
          <MenuRow icon={<EventAvailable />} title={translate('Book a room with this package')} onTap={() => void nav.push(`/book?band=${s.bandId}`)} />
          {/* A package that is ending can only be used up: the server takes no freeze, change or extra hours then. */}
          {membership && bookable && (
            <MenuRow
              icon={<AcUnit />}
              title={translate('Freeze the membership')}
              subtitle={freezeMax === null ? undefined : keepUnits(translateCount(freezeMax, 'Once per period, up to {n} day', 'Once per period, up to {n} days'))}
              onTap={() => void nav.push(`/sub/${s.id}/freeze`)}
            />
          )}
          {membership && bookable && <MenuRow icon={<SwapHoriz />} title={translate('Change membership')} onTap={() => void nav.push(`/sub/${s.id}/change`)} />}
          {s.quota !== null && bookable && <MenuRow icon={<MoreTime />} title={translate('Buy extra hours')} onTap={() => void nav.push(`/sub/${s.id}/pack`)} />}
          <MenuRow icon={<CancelOutlined />} colour={readable(RED_700)} title={translate('Cancel the package')} onTap={() => void nav.push(`/sub/${s.id}/cancel`)} />
        </List>
      </Card>
    </>
  );
}

/** Sessions whose cover the package withdrew (it ended, or the plan in force covers less): what is due on them at the desk. */
function NoLongerCovered({ bookings }: { bookings: readonly Booking[] }) {
  // Returning here keeps the heading from standing over nothing, which is the usual case and also
  // the state while the usage is still loading.
  if (bookings.length === 0) return null;
  // The sum starts from 0. Two sessions with 150000 and 0 due give 150000. At a total of 0 the
  // amount line is left out, but the sessions are still listed, since their cover is gone either
  // way.
  const due = bookings.reduce((sum, b) => sum + amountDue(b), 0);
  return (
    <>
      <SectionHeader title={translate('No longer covered')} />
      <Box data-testid="package-uncovered" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {due > 0 && (
          <Typography data-testid="package-uncovered-due" sx={{ color: 'text.secondary' }}>
            {translate('Due at the desk: {amount}', { amount: formatMoney(due) })}
          </Typography>
        )}
        {bookings.map((b) => (
          <BookingListCard key={b.id} booking={b} />
        ))}
      </Box>
    </>
  );
}

/**
 * One load feeds two lists: sessions with usesQuota set go under the usage history, the rest go to
 * NoLongerCovered above it.
 */
function UsageHistory({ id }: { id: number }) {
  const usage = useProvider(subscriptionUsageProvider, id);
  // Invalidates the entry for this id, not the usage held for other packages.
  const retry = () => void invalidateMember(subscriptionUsageProvider, id);
  // Before the first answer this is an empty list, so the filters below need no test for missing
  // data.
  const all = usage.data ?? [];
  const used = all.filter((b) => b.usesQuota);
  // The order of the tests matters. Pending comes before the empty test, or "No sessions used yet"
  // would show while loading. An error takes over just when there is no data, so a list loaded
  // earlier survives a failed reload.
  return (
    <>
      <NoLongerCovered bookings={all.filter((b) => !b.usesQuota)} />
      <SectionHeader title={translate('Usage history')} />
      {usage.status === 'pending' ? (
        <SkeletonList rows={3} />
      ) : usage.status === 'error' && !usage.data ? (
        <ErrorRetryView error={usage.error} onRetry={retry} />
      ) : used.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 2 }}>{translate('No sessions used yet')}</Typography>
      ) : (
        <Box data-testid="package-usage-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {used.map((b) => (
            <BookingListCard key={b.id} booking={b} />
          ))}
        </Box>
      )}
    </>
  );
}

/**
 * Holds the busy state and the three actions, and hands them down to the notices and the details.
 * These children start nothing themselves; they call back, and the work passes through run.
 */
function MyPackageBody({ subscription: s }: { subscription: Subscription }) {
  const mounted = useMounted();
  const [busy, setBusy] = useState<Busy>(null);

  // The shared frame of the three actions: mark which one runs, wait for it, unlock, then refresh
  // on success. An action must resolve to true when something changed on the server and to false
  // otherwise, because that alone decides about the refresh.
  const run = async (which: Exclude<Busy, null>, action: () => Promise<boolean>) => {
    setBusy(which);
    const done = await action();
    // What follows belongs to the open page, so it is skipped once the user has left.
    if (!mounted.current) return;
    setBusy(null);
    // Started without waiting, so the controls are free again while the new data loads. A refused
    // or abandoned action changed nothing, and the data on screen is kept.
    if (done) void refreshBookingData();
  };

  // Sends the wanted position of the switch, not an order to flip it, so the outcome does not
  // depend on what the server held before. The message follows the same value.
  const setAutoRenew = (on: boolean) =>
    void run('renew', () =>
      runWithFeedback(mounted, () => billingApiProvider().setSubscriptionAutoRenew(s.id, on), { success: on ? translate('Auto-renew is on') : translate('Auto-renew is off') }),
    );

  const unfreeze = () => void run('unfreeze', () => runWithFeedback(mounted, () => billingApiProvider().unfreezeSubscription(s.id), { success: translate('Membership resumed') }));

  // The amount comes from PastDueNotice and is used for the payment step. The retry call itself
  // carries the subscription and the method but no amount.
  const payNow = (due: number) =>
    void run('pay', async () => {
      // Each option pairs a method code with its readable label. The code is what comes back and
      // goes on to the payment.
      const method = await pickFromSheet(translate('Pay with'), onlinePayMethods.map((m): [string, string] => [m, paymentMethodLabel(m)]));
      // A null means that no method was picked. Returning false lets run release the buttons
      // without a refresh.
      if (method === null || !mounted.current) return false;
      // The payment step comes first, and the callback then submits the retry, passing on the
      // simulate value it is given. The reference is built from the subscription's id: number 12
      // gives "SUB-12".
      const paid = await payThenSubmit(mounted, method, due, `SUB-${s.id}`, (simulate) => billingApiProvider().retrySubscriptionPayment(s.id, method, { simulate }));
      // As with the method, null means the payment did not go through to the end, so neither the
      // message nor the refresh follows.
      if (paid === null || !mounted.current) return false;
      // Shown here because this action does not pass through runWithFeedback, which takes the
      // success text for the other two.
      showSnack(translate('Payment received'));
      return true;
    });

  // A package that is no longer usable loses the Manage section but keeps its details and usage
  // history, so its past sessions can still be looked up.
  return (
    <Box sx={{ p: 2 }} data-package-status={s.status}>
      <PackageUsageCard subscription={s} />
      <Notices subscription={s} busy={busy} onPay={payNow} onUnfreeze={unfreeze} />
      <SectionHeader title={translate('Details')} />
      <Details subscription={s} busy={busy} onAutoRenew={setAutoRenew} />
      {isSubscriptionUsable(s) && <Manage subscription={s} />}
      <UsageHistory id={s.id} />
    </Box>
  );
}

/**
 * The title is passed as a function because this line runs once, when the module loads; a finished
 * string would stay in the language of that moment. MyPackageBody expects a loaded subscription as
 * its prop and has no loading state for it.
 */
export default packagePage(() => translate('My package'), MyPackageBody);
