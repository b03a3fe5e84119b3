/*
 * Checks the Plans tab, the package page and the customer page against the demo server running in
 * the same page. signedIn fixes the page's clock, signs in as the owner and returns a reader that
 * fails on a refused request. Each test then acts through the screen, waits for the page to catch
 * up and reads the same record back from the server. Expected texts come from the app's own
 * formatters, run in the tested language. The steps within a test build on one another: a frozen
 * membership has to be resumed before it can be extended, and later figures start from earlier
 * changes.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { bandLabel, formatCompactMoney, formatDecimal, formatIsoDate, formatMinutes, formatMoney, formatNumber, formatPercent, membersText, paymentMethodLabel, pickByLanguage } from '../src/kit/format';
import { codeLabel } from '../src/kit/labels';
import { eventually, inLanguage, openInApp, pageServer, phonePage, plainText, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang, type PageServer } from './browser';
import { expectLooksRight } from './look';

// The owner looks after the packages sold and the people who bought them: the Plans tab with its
// figures, past-due retries, filters and search; a package's page with every office action; a
// customer's page with a points correction. Each checked against the page's own demo server in
// both languages. The clock stands at 15:00 today, before the evening's booked sessions.

const browser = sharedBrowser();

/**
 * Today at three in the afternoon, in the time zone of the machine running the tests. It is built
 * from the local date parts, so demo sessions later the same day are still to come.
 */
const clock = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 15, 0);
};

interface Owner {
  page: Page;
  api: (path: string, query?: Record<string, string>) => Promise<Json>;
  server: PageServer['api'];
}

/**
 * The clock is set before signing in, so what the app works out from the time at sign-in already
 * uses the fixed hour.
 */
async function signedIn(lang: Lang, theme: 'light' | 'dark'): Promise<Owner> {
  const page = await phonePage(browser(), { language: lang, theme });
  // A fixed time holds the date still but leaves timers running, so delays and snack bars in the
  // page go on working.
  await page.clock.setFixedTime(clock());
  await signInWithDemoChip(page, 'owner');
  await page.getByRole('navigation').waitFor();
  const { api: server } = await pageServer(page);
  // Reads as the owner and stops at anything but a 200, naming the path. The last test uses the
  // raw server call instead for its final look.
  const api = async (path: string, query: Record<string, string> = {}) => {
    const reply = await server('GET', path, { as: 'owner', query });
    expect(reply.status, path).toBe(200);
    return reply.body;
  };
  return { page, api, server };
}

const texts = async (list: Locator) => (await list.allTextContents()).map(plainText);
/**
 * Pairs of tile key and final text in screen order, with non-breaking spaces made plain so that
 * they compare with ordinary strings.
 */
const tiles = (scope: Locator) => scope.locator('[data-kpi-tile]').evaluateAll((all) => all.map((t) => [t.getAttribute('data-kpi-tile'), t.querySelector('[data-final]')!.textContent!.replace(/\u00A0/g, ' ')]));
/** The label and value of each row of a details card. */
const rows = (card: Locator) => card.evaluate((el) => [...el.children].map((row) => [...row.children].map((cell) => cell.textContent!.replace(/\u00A0/g, ' '))));
const snack = (page: Page) => page.getByTestId('snack');

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('the owner in %s (%s theme)', (lang, theme) => {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);
  const f = inLanguage(lang);
  const money = (v: number) => f(() => formatMoney(v));
  const label = (code: string) => f(() => codeLabel(code));

  it('reads the Plans tab as the server counts it, narrows the list and retries the past-due payment', async () => {
    const { page, api } = await signedIn(lang, theme);
    const overview = page.locator('[data-overview]');
    const pastDueCounter = overview.locator(`[data-counter="${t('Past due')}"] [data-value]`);
    // The demo data starts with one past-due membership. The same counter is read again at the
    // end, when it must have dropped to 0.
    await eventually(() => pastDueCounter.textContent()).toBe('1');

    await page.getByRole('button', { name: t('Plans') }).click();
    const tab = page.locator('[data-memberships]');
    const summary = await api('/subscriptions/summary');
    // The four tiles must stand in this order. The active count falls back to 0 because the
    // server's counts may lack a status that nobody has.
    await eventually(() => tiles(tab)).toEqual([
      [t('MRR'), f(() => formatCompactMoney(summary.mrr))],
      [t('Average per package'), f(() => formatCompactMoney(summary.arpu))],
      [t('Active'), f(() => formatDecimal(summary.counts.active ?? 0))],
      [t('Churn'), f(() => formatPercent(summary.churn_rate))],
    ]);
    const [late] = (await api('/subscriptions', { status: 'past_due' })).items as Json[];
    const card = tab.locator('[data-past-due]');
    // Compares the whole list, so a second past-due row would fail here as surely as a wrong name.
    await eventually(() => texts(card.locator('[data-past-due-row] .MuiListItemText-primary'))).toEqual([`${late.customer_name} · ${late.band_name}`]);
    expect(await card.locator('h2').textContent()).toBe(t('{n} membership is past due', { n: 1 }));
    const all = (await api('/subscriptions', { limit: '200' })).items as Json[];
    await eventually(() => tab.locator('[data-membership]').count()).toBe(all.length);
    await expectLooksRight(page, 'the Plans tab');

    // An empty key stands for the "All" chip; any other key is a status code shown under its
    // translated label.
    const chip = (key: string) => tab.getByRole('button', { name: key === '' ? t('All') : label(key), exact: true });
    await chip('active').click();
    const active = (await api('/subscriptions', { status: 'active', limit: '200' })).items as Json[];
    await eventually(() => tab.locator('[data-membership]').evaluateAll((all) => all.map((c) => Number(c.getAttribute('data-membership'))))).toEqual(active.map((s) => s.id));
    // The set folds repeated statuses into one, so this passes only if every listed membership is
    // active and at least one is listed.
    expect(new Set(await tab.locator('[data-membership] [data-status]').evaluateAll((all) => all.map((c) => c.getAttribute('data-status'))))).toEqual(new Set(['active']));
    // The past-due card goes away under the "active" filter and, as checked further down, under
    // "past_due" too. count() does not wait, so it is read after the list has settled.
    expect(await card.count()).toBe(0);

    const band = active[0].band_name as string;
    // The spaces around the text are deliberate: the server is asked without them, so the box must
    // trim what is typed for the counts to agree.
    await tab.getByRole('searchbox').fill(`  ${band.slice(0, 6)} `);
    const found = (await api('/subscriptions', { status: 'active', q: band.slice(0, 6), limit: '200' })).items as Json[];
    await eventually(() => tab.locator('[data-membership]').count()).toBe(found.length);
    await tab.getByRole('searchbox').fill('');

    await chip('past_due').click();
    await eventually(() => tab.locator('[data-membership]').count()).toBe(1);
    expect(await card.count()).toBe(0);

    // The retry button sits on the past-due card, which comes back once the filter is off.
    await chip('').click();
    await card.getByRole('button', { name: t('Retry payment') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Payment collected'));
    await eventually(() => card.count()).toBe(0);
    expect((await api(`/subscriptions/${late.id}`)).status).toBe('active');

    await page.getByRole('button', { name: t('Overview') }).click();
    await eventually(() => pastDueCounter.textContent()).toBe('0');
  });

  it('freezes, resumes, extends, changes and cancels an active Pro membership as the server records it', async () => {
    const { page, api } = await signedIn(lang, theme);
    const plans = (await api('/plans')) as Json[];
    const pro = plans.find((p) => p.key === 'pro')!;
    const unlimited = plans.find((p) => p.key === 'unlimited')!;
    // Looks for the first customer's active membership on the Pro plan. The exclamation mark only
    // satisfies the type checker, so the line below reports a missing one in words.
    const sub = ((await api('/subscriptions', { status: 'active' })).items as Json[]).find((s) => s.plan_id === pro.id && s.customer_id === 1)!;
    expect(sub, 'an active Pro membership of the first customer').toBeDefined();
    await openInApp(page, `/admin/subs/${sub.id}`);
    const view = page.locator(`[data-package="${sub.id}"]`);
    const details = view.locator('[data-details]');
    // A function, not a value, so that eventually can read the buttons again until they match.
    const buttons = () => texts(view.locator('[data-actions] button'));
    const action = (name: string) => view.locator('[data-actions]').getByRole('button', { name: t(name), exact: true });
    const autoRenew = view.getByRole('switch', { name: t('Auto-renew') });
    const period = (s: Json) => f(() => `${formatIsoDate(s.period_start)} - ${formatIsoDate(s.period_end)}`);
    // The server keeps minutes and the page shows hours: 90 minutes become 1.5 before formatting.
    const hours = (m: number) => f(() => formatNumber(m / 60, { decimals: 2 }));

    // Compares every row in order. Rolled-over, extra and bonus time have a row only when above
    // zero, so a membership without them has a shorter card.
    await eventually(() => rows(details)).toEqual([
      [t('Price'), `${money(sub.price)} / ${t('month')}`],
      [t('Type'), label(sub.plan_kind)],
      [t('Period'), period(sub)],
      [t('Hours used'), `${hours(sub.used)} / ${hours(sub.quota)}`],
      ...(sub.rollover > 0 ? [[t('Rolled over'), f(() => formatMinutes(sub.rollover))]] : []),
      ...(sub.extra > 0 ? [[t('Extra hours'), f(() => formatMinutes(sub.extra))]] : []),
      ...(sub.bonus_left > 0 ? [[t('Bonus recording time'), f(() => formatMinutes(sub.bonus_left))]] : []),
      [t('Freezes used'), String(sub.freezes_used)],
      [t('Payment method'), f(() => paymentMethodLabel(sub.pay_method))],
    ]);
    expect(await view.locator('[data-hours-left]').textContent()).toBe(hours(sub.remaining));
    // The ring shows the part of the whole allowance still left, with rolled-over and extra time
    // counted in. For example, 300 minutes left of 480 + 60 + 60 give 0.5. The comparison allows
    // for rounding, to about two decimals.
    expect(Number(await view.locator('[data-ring]').getAttribute('data-share'))).toBeCloseTo(sub.remaining / (sub.quota + sub.rollover + sub.extra));
    expect(await buttons()).toEqual([t('Freeze'), t('Extend'), t('Change plan'), t('Cancel plan')]);
    expect(await autoRenew.isChecked()).toBe(true);
    const usage = (await api(`/subscriptions/${sub.id}/usage`)).items as Json[];
    // The page lists at most ten sessions: twelve on the server show as ten, four as four.
    await eventually(() => view.locator('[data-usage] [data-booking]').count()).toBe(Math.min(10, usage.length));
    await expectLooksRight(page, 'the package page');

    // The band's booked package session this evening falls inside a 14-day freeze.
    const tonight = usage.find((b) => b.status === 'booked')!;
    expect(tonight, 'a booked package session').toBeDefined();
    // The freeze is confirmed with the 14 days the form proposes, which is long enough to cover
    // tonight's session.
    await action('Freeze').click();
    const dialog = page.getByRole('dialog');
    // The asterisk belongs to the name because the field is required. The upper limit comes from
    // the plan's own freeze_max_days.
    await expect(dialog.getByRole('textbox', { name: `${t('Days ({min} to {max})', { min: 7, max: pro.freeze_max_days })} *` }).inputValue()).resolves.toBe('14');
    await expectLooksRight(page, 'the freeze form');
    await dialog.getByRole('button', { name: t('Freeze') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Plan frozen'));
    // While frozen, the membership offers nothing but "Resume", and the auto-renew switch is
    // locked.
    await eventually(buttons).toEqual([t('Resume')]);
    expect(await autoRenew.isDisabled()).toBe(true);
    const frozen = await api(`/subscriptions/${sub.id}`);
    // The stored status is "paused", although the screen speaks of frozen plans.
    expect(frozen.status).toBe('paused');
    expect(await view.locator('[data-status]').first().getAttribute('data-status')).toBe('paused');
    expect((await rows(details)).find(([l]) => l === t('Frozen until'))?.[1]).toBe(f(() => formatIsoDate(frozen.frozen_until)));
    // Freezing has a side effect on another record: the session booked inside the frozen days is
    // cancelled.
    expect((await api(`/bookings/${tonight.id}`)).status).toBe('cancelled');

    await action('Resume').click();
    await eventually(() => snack(page).textContent()).toBe(t('Plan resumed'));
    await eventually(buttons).toEqual([t('Freeze'), t('Extend'), t('Change plan'), t('Cancel plan')]);
    // Read again after resuming, so that the extension is measured from the period as it stands
    // now and not from the one before the freeze.
    const resumed = await api(`/subscriptions/${sub.id}`);

    await action('Extend').click();
    expect(await dialog.getByRole('textbox', { name: `${t('Days')} *` }).inputValue()).toBe('7');
    await dialog.getByRole('textbox', { name: t('Reason') }).fill('Room closed for repairs');
    await dialog.getByRole('button', { name: t('Extend') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Period extended'));
    const extended = await api(`/subscriptions/${sub.id}`);
    // Seven days, the number the form proposes, come to 604,800,000 milliseconds. The end must
    // move by exactly that much.
    expect(new Date(extended.period_end).getTime() - new Date(resumed.period_end).getTime()).toBe(7 * 86_400_000);
    await eventually(async () => (await rows(details)).find(([l]) => l === t('Period'))?.[1]).toBe(period(extended));

    // Keeps the number of invoices before the plan change, which is expected to add one.
    const invoicesBefore = (await api(`/subscriptions/${sub.id}/invoices`)) as Json[];
    await eventually(() => view.locator('[data-invoice]').count()).toBe(invoicesBefore.length);
    // The snack bar of the last action would stand over the sheet's entries.
    await snack(page).waitFor({ state: 'hidden' });
    await action('Change plan').click();
    const sheet = page.locator('.MuiDrawer-paper');
    // The sheet leaves out the current plan and the hour packs and keeps the server's order. Each
    // entry shows name and price, so the click below finds its plan by the name alone.
    const offered = plans.filter((p) => p.id !== pro.id && p.kind !== 'pack').map((p) => f(() => `${pickByLanguage(p.name_id, p.name_en)} · ${formatMoney(p.price)}`));
    await eventually(() => texts(sheet.getByRole('button'))).toEqual(offered);
    await expectLooksRight(page, 'the plan sheet');
    await sheet.getByRole('button', { name: f(() => pickByLanguage(unlimited.name_id, unlimited.name_en)) }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Plan change saved'));
    const invoicesAfter = (await api(`/subscriptions/${sub.id}/invoices`)) as Json[];
    expect(invoicesAfter).toHaveLength(invoicesBefore.length + 1);
    await eventually(() => view.locator('[data-invoice]').evaluateAll((all) => all.map((r) => Number(r.getAttribute('data-invoice'))))).toEqual(invoicesAfter.map((i) => i.id));
    // The unlimited plan has no number of hours left, and the page shows ∞ in its place.
    await eventually(() => view.locator('[data-hours-left]').textContent()).toBe('∞');

    await action('Cancel plan').click();
    await expectLooksRight(page, 'the cancel question');
    // The dialog must also offer a way back. Its buttons are looked up inside the dialog, since
    // the page behind has a "Cancel plan" button of its own.
    await dialog.getByRole('button', { name: t('Keep package') }).waitFor();
    await dialog.getByRole('button', { name: t('Cancel plan') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Plan cancelled'));
    // Cancelling does not end the membership at once: it becomes "cancelling", can still be
    // frozen, extended or changed, and merely loses the "Cancel plan" button.
    expect((await api(`/subscriptions/${sub.id}`)).status).toBe('cancelling');
    await eventually(() => view.locator('[data-status]').first().textContent()).toBe(label('cancelling'));
    await eventually(buttons).toEqual([t('Freeze'), t('Extend'), t('Change plan')]);
  });

  it('shows an hour pack with its price alone and only "Extend", and an unlimited plan with ∞', async () => {
    // The other theme, so that both themes meet the package page in each language.
    const { page, api } = await signedIn(lang, theme === 'light' ? 'dark' : 'light');
    const active = (await api('/subscriptions', { status: 'active' })).items as Json[];
    const pack = active.find((s) => s.plan_kind === 'pack')!;
    // A null quota marks a membership without an hour limit. It is compared strictly, so a quota
    // of 0 would not count as unlimited.
    const unlimited = active.find((s) => s.quota === null)!;

    await openInApp(page, `/admin/subs/${pack.id}`);
    const packView = page.locator(`[data-package="${pack.id}"]`);
    // A pack shows its price alone, whereas a membership adds "/ month" after it.
    await eventually(async () => (await rows(packView.locator('[data-details]')))[0]).toEqual([t('Price'), money(pack.price)]);
    expect(await texts(packView.locator('[data-actions] button'))).toEqual([t('Extend')]);

    await openInApp(page, `/admin/subs/${unlimited.id}`);
    const unlimitedView = page.locator(`[data-package="${unlimited.id}"]`);
    await eventually(() => unlimitedView.locator('[data-hours-left]').textContent()).toBe('∞');
    // With no quota to compare against, the row gives the hours used alone, without the slash and
    // second figure that a limited plan has.
    expect((await rows(unlimitedView.locator('[data-details]'))).find(([l]) => l === t('Hours used'))?.[1]).toBe(f(() => formatNumber(unlimited.used / 60, { decimals: 2 })));
    await expectLooksRight(page, 'an unlimited plan');
  });

  it('shows the first customer as the server keeps them and corrects the points', async () => {
    const { page, api, server } = await signedIn(lang, theme);
    await openInApp(page, '/admin/customers/1');
    const c = await api('/customers/1');
    const sessions = (await api('/bookings', { customer_id: '1', limit: '100' })).items as Json[];
    const view = page.locator('[data-customer="1"]');
    const loyalty = view.locator('[data-loyalty]');
    const whole = (v: number) => f(() => formatNumber(v));
    // The first two rows of the loyalty card are the balance and the points earned, the two
    // figures an adjustment can change.
    const points = async () => (await rows(loyalty)).slice(0, 2).map(([, v]) => v);

    await eventually(() => rows(loyalty)).toEqual([
      [t('Loyalty points'), whole(c.points)],
      [t('Points earned'), whole(c.points_earned)],
      [t('Strikes (no-shows)'), String(c.strikes)],
      [t('Referral code'), c.referral_code || '-'],
      [t('Joined'), f(() => formatIsoDate(c.joined_at))],
    ]);
    // The tier comes first, then the customer's own tags just as stored, and the prepay mark last
    // if it applies.
    expect(await texts(view.locator('[data-tags] > span'))).toEqual([label(c.tier), ...c.tags, ...(c.prepay_required ? [t('Prepay required')] : [])]);
    // At least one band must have a package, or the part of the next check that adds the plan's
    // name would never be used.
    expect(c.bands.some((b: Json) => b.subscription)).toBe(true);
    expect(await texts(view.locator('[data-band]'))).toEqual(
      c.bands.map((b: Json) => `${f(() => bandLabel(b as { name: string; genre: string }))}${f(() => membersText(b.members))}${b.subscription ? ` · ${f(() => pickByLanguage(b.subscription.plan_name_id, b.subscription.plan_name_en))}` : ''}`),
    );
    expect(await view.locator('[data-package-row]').evaluateAll((all) => all.map((r) => Number(r.getAttribute('data-package-row'))))).toEqual(c.subscriptions.map((s: Json) => s.id));
    // The page shows the first eight sessions of the server's list, in the same order.
    await eventually(() => view.locator('[data-sessions] [data-booking]').evaluateAll((all) => all.map((r) => Number(r.getAttribute('data-booking'))))).toEqual(sessions.slice(0, 8).map((b) => b.id));
    await expectLooksRight(page, 'the customer page');

    const dialog = page.getByRole('dialog');
    // Opens the dialog and fills it in without saving, so a test can look at the form, or meet a
    // refusal, before or after save is called.
    const adjust = async (value: string) => {
      await view.getByRole('button', { name: t('Adjust points') }).click();
      await dialog.getByRole('textbox', { name: `${t('Points (negative to remove)')} *` }).fill(value);
      await dialog.getByRole('textbox', { name: `${t('Reason')} *` }).fill('Goodwill');
    };
    const save = () => dialog.getByRole('button', { name: t('Save') }).click();

    await adjust('50');
    await expectLooksRight(page, 'the points form');
    await save();
    await eventually(() => snack(page).textContent()).toBe(t('Points updated'));
    // Adding points raises both the balance and the points earned.
    await eventually(points).toEqual([whole(c.points + 50), whole(c.points_earned + 50)]);

    await adjust('-50');
    await save();
    // Removing points lowers the balance alone. Starting from a balance of 200 with 500 earned,
    // the two steps lead to 250 and 550, then to 200 and 550.
    await eventually(points).toEqual([whole(c.points), whole(c.points_earned + 50)]);

    // A refusal stays in the open dialog with what was typed.
    await adjust(String(-(c.points + 1)));
    // The amount is one more than the balance, the smallest removal that must be refused: with 200
    // points, -201 would leave -1.
    await save();
    // Matched as plain English in both languages, unlike the two messages further down, which go
    // through the translation.
    await dialog.getByText('Points cannot go below zero').waitFor();
    const field = dialog.getByRole('textbox', { name: `${t('Points (negative to remove)')} *` });
    expect(await field.inputValue()).toBe(String(-(c.points + 1)));

    // "5-" is refused under the field, never sent as 5; "0" is refused before anything is sent.
    await field.fill('5-');
    await save();
    await dialog.getByText(t('{x} must be a number', { x: t('Points (negative to remove)') })).waitFor();
    expect(await field.inputValue()).toBe('5-');
    await field.fill('0');
    await save();
    await dialog.getByText(t('Enter a whole number of points other than 0')).waitFor();
    await dialog.getByRole('button', { name: t('Cancel') }).click();
    // Waits until the dialog is gone before the final read, so the refused attempts are over by
    // then.
    await dialog.waitFor({ state: 'detached' });
    const after = await server('GET', '/customers/1', { as: 'owner' });
    // None of the three refused entries left a trace: the balance is back where it began, and the
    // points earned keep just the 50 from the first correction.
    expect([after.body.points, after.body.points_earned]).toEqual([c.points, c.points_earned + 50]);
  });
});
