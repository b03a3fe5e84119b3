/*
 * Checks the owner's screens by comparing what the page shows with figures fetched from the demo
 * server behind that same page. Each test gets its own signed-in page from signedIn, asks api for
 * the raw numbers and runs them through the app's own formatters under inLanguage, so the expected
 * text follows the data instead of being typed in. Requests and rendering finish in their own
 * time, so a test first polls with eventually for a sign that the view is filled, often the number
 * of bars, and then reads the rest directly. Reading before that sign would compare an unfinished
 * view.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { formatCompactMoney, formatDecimal, formatMoney, formatNumber, formatMinutes, formatPercent, pickByLanguage, sessionsText } from '../src/kit/format';
import { eventually, expectAccessible, inLanguage, openInApp, pageServer, phonePage, plainText, pullDown, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang, type PageServer } from './browser';

// The owner reads the business: the dashboard tab, the report book with its export, and the
// deposits and occupancy pages, each checked against the page's own demo server, in both
// languages. The clock stands at 15:00 today.

const browser = sharedBrowser();

/**
 * Only the hour is pinned; the day is the day of the run, in the time zone of the test process. A
 * run at 08:12 gets 15:00:00 of that same day.
 */
const clock = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 15, 0);
};

/**
 * Two ways to the server: api makes GET requests as the owner and hands back just the body once
 * the status is 200, while server is the raw call, for other methods and for callers that want to
 * see the status themselves.
 */
interface Owner {
  page: Page;
  lang: Lang;
  api: (path: string, query?: Record<string, string>) => Promise<Json>;
  server: PageServer['api'];
}

/**
 * The clipboard permissions are for the export test, which both writes and reads the clipboard
 * from inside the page.
 */
async function signedIn(lang: Lang, theme: 'light' | 'dark'): Promise<Owner> {
  const page = await phonePage(browser(), { language: lang, theme, permissions: ['clipboard-read', 'clipboard-write'] });
  // Set before signing in, so that everything from the sign-in on reads the same time. A fixed
  // time holds Date still but lets timers run, so delays and polling in the page still finish.
  await page.clock.setFixedTime(clock());
  await signInWithDemoChip(page, 'owner');
  await page.getByRole('navigation').waitFor();
  const { api: server } = await pageServer(page);
  // The path doubles as the assertion message, so a failed request names the report that broke.
  // Tests can use the returned body without checking the status again.
  const api = async (path: string, query: Record<string, string> = {}) => {
    const reply = await server('GET', path, { as: 'owner', query });
    expect(reply.status, path).toBe(200);
    return reply.body;
  };
  return { page, lang, api, server };
}

/**
 * Reads whatever is there at this moment and does not wait; an empty match gives an empty list.
 * Call it once the view is filled.
 */
const texts = async (list: Locator) => (await list.allTextContents()).map(plainText);
/** Each tile's title and its final figure. */
const tiles = (scope: Locator) => scope.locator('[data-kpi-tile]').evaluateAll((all) => all.map((t) => [t.getAttribute('data-kpi-tile'), t.querySelector('[data-final]')!.textContent!.replace(/\u00A0/g, ' ')]));
/**
 * Each bar is one day, so the count doubles as the signal that a period has loaded: 30 bars for 30
 * days, 7 for 7.
 */
const bars = (scope: Locator) => scope.locator('[data-bar-chart] button');
/**
 * Gives one list per row, holding the paragraphs of the row's first block, which the tests read as
 * label and value. The :scope selector keeps paragraphs from deeper or later blocks out of the
 * list.
 */
const rankedRows = (scope: Locator) =>
  scope.locator('[data-ranked-bars] > div').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll(':scope > div:first-child p')].map((p) => p.textContent!.replace(/\u00A0/g, ' '))));

/**
 * The option is matched exactly, because a name is otherwise matched by substring and a longer
 * option containing the same words would fit too. Callers pass the text already translated.
 */
async function pick(page: Page, option: string) {
  await page.getByTestId('period').click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

// Two rows cover both languages and both themes without running all four combinations. The tests
// run concurrently, so none may count on another having run first or share its page.
describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('the owner in %s (%s theme)', (lang, theme) => {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);
  // The formatters take no language argument, so each call is wrapped in a callback that runs with
  // this language in force. A formatter called outside f could write the wrong separators or
  // words.
  const f = inLanguage(lang);

  it('reads the 30-day dashboard as the server counts it, changes the period and opens the figures behind the tiles', async () => {
    const { page, api } = await signedIn(lang, theme);
    const overview = page.locator('[data-overview]');
    const r = await api('/reports/overview', { days: '30' });
    const branches = (await api('/branches')) as Json[];
    // Thirty bars mean the report has been drawn; the tiles, counters and rows below are then read
    // without waiting.
    await eventually(() => bars(overview).count()).toBe(30);

    const whole = (v: number) => f(() => formatDecimal(v));
    const pct0 = (v: number) => f(() => formatPercent(v, { decimals: 0 }));
    const money = (v: number) => f(() => formatCompactMoney(v));
    // Compares titles, figures and order in one go, so a tile that is added, dropped or moved
    // fails here. The titles are translated because the tile's attribute carries the translated
    // title, which the selectors below rely on as well.
    expect(await tiles(overview)).toEqual([
      [t('Revenue'), money(r.revenue.value)],
      [t('Sessions'), whole(r.sessions.value)],
      [t('Booked hours'), f(() => formatNumber(r.booked_hours.value))],
      [t('Occupancy'), pct0(r.occupancy_pct.value)],
      [t('MRR'), money(r.mrr)],
      [t('Active members'), whole(r.active_subscriptions)],
      [t('Package hours used'), pct0(r.quota_utilisation_pct)],
      [t('Deposits held'), money(r.deposits_held)],
      [t('Average ticket'), money(r.avg_ticket.value)],
      [t('New customers'), whole(r.new_customers.value)],
      [t('Churn'), f(() => formatPercent(r.churn_rate))],
    ]);
    const revenueTile = overview.locator(`[data-kpi-tile="${t('Revenue')}"]`);
    // A change of exactly 0 counts as up. The direction is carried by the word, so the percentage
    // is formatted without its sign: -12.5 reads as the word for down, then 12.5 percent, then the
    // comparison text, with nothing added between them.
    const arrow = r.revenue.change_pct >= 0 ? t('up') : t('down');
    expect(plainText(await revenueTile.locator('[data-change]').textContent())).toBe(`${arrow}${f(() => formatPercent(Math.abs(r.revenue.change_pct)))}${t('vs previous')}`);
    // Unlike revenue, MRR arrives as a bare number with no change beside it, and its tile has to
    // say so with "none".
    expect(await overview.locator(`[data-kpi-tile="${t('MRR')}"] [data-change]`).getAttribute('data-change')).toBe('none');
    expect(await texts(overview.locator('[data-counter] [data-value]'))).toEqual([String(r.queue_now), String(r.in_session_now), String(r.past_due)]);
    // At most one counter is marked as an alert, and the past-due count alone decides it: 0 gives
    // no mark, 1 or more gives exactly one.
    expect(await overview.locator('[data-counter][data-alert]').count()).toBe(r.past_due >= 1 ? 1 : 0);

    const labels = await bars(overview).evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')!.replace(/\u00A0/g, ' ')));
    // The characters at positions 8 and 9 of a year-month-day label are the day, so a label ending
    // in -07 starts the bar's name with "07: ". The report book further down keeps the whole label
    // instead.
    expect(labels).toEqual(r.series.revenue.map((v: number, i: number) => `${r.series.labels[i].slice(8, 10)}: ${money(v)}`));
    expect(await rankedRows(overview)).toEqual(r.top_services.map((s: Json) => [f(() => pickByLanguage(s.name_id, s.name_en)), f(() => sessionsText(s.sessions))]));
    expect(await texts(overview.locator('[data-branch] .MuiListItemText-secondary'))).toEqual(
      branches.map((b) => `${b.in_session}/${b.room_count} ${t('rooms busy')} · ${b.waiting} ${t('waiting')} · ~${b.wait_minutes} ${t('min wait')}`),
    );
    // Only an explicit false counts as closed; a branch whose open_now is absent or null is
    // expected to read as open.
    expect(await texts(overview.locator('[data-branch] [data-open]'))).toEqual(branches.map((b) => (b.open_now === false ? t('Closed') : t('Open'))));
    await expectAccessible(page);

    const header = overview.locator('[data-bar-chart] > p');
    // A tap at the bar's place: the plot under it takes the tap and picks the nearest day.
    await bars(overview).nth(4).click({ force: true });
    expect(plainText(await header.textContent())).toBe(labels[4]);
    // A second tap on the same day takes the choice back, and the header empties again.
    await bars(overview).nth(4).click({ force: true });
    expect(await header.textContent()).toBe('');

    // The period reloads the figures, not the branches below them.
    const branchCard = await overview.locator('[data-branch]').first().elementHandle();
    // The bar count is awaited before the tile is read, since the old revenue stays a possible
    // reading until the new period is drawn.
    for (const [chip, days] of [['7 days', 7], ['90 days', 90]] as const) {
      await page.getByRole('button', { name: t(chip), exact: true }).click();
      await eventually(() => bars(overview).count()).toBe(days);
      const again = await api('/reports/overview', { days: String(days) });
      expect((await tiles(overview))[0]).toEqual([t('Revenue'), money(again.revenue.value)]);
    }
    // The handle still points at the node found before the period changes. Had the branch section
    // been built anew, that node would be out of the document and isConnected would be false, even
    // if an identical card stood in its place.
    expect(await branchCard!.evaluate((el) => el.isConnected)).toBe(true);

    // Each round must end on the dashboard again, because the next tile is looked up there. Only
    // the pathname is compared, so a query added by the link does not matter.
    for (const [title, path] of [['Revenue', '/admin/invoices'], ['Sessions', '/admin/calendar'], ['Occupancy', '/admin/occupancy'], ['Deposits held', '/admin/deposits']]) {
      await overview.locator(`[data-kpi-tile="${t(title)}"] button`).click();
      await page.waitForURL((u) => u.pathname === path);
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/home');
    }
  });

  it('shows the new revenue and sessions after a ready booking is handed over with its balance paid', async () => {
    const { page, api, server } = await signedIn(lang, theme);
    const overview = page.locator('[data-overview]');
    await eventually(() => bars(overview).count()).toBe(30);
    const before = await api('/reports/overview', { days: '30' });
    // A booking that is not fully paid is needed so that the handover takes money; with a paid one
    // the revenue check below would have nothing to rise by.
    const ready = ((await api('/bookings', { status: 'ready', limit: '100' })).items as Json[]).find((b) => b.pay_status !== 'paid');
    expect(ready, 'a ready booking with a balance in the sample data').toBeDefined();
    // Sent through the raw call because it is a POST, and because the reply's body serves as the
    // message when the status is not 200.
    const handover = await server('POST', `/bookings/${ready!.id}/handover`, { as: 'owner', body: { pay_method: 'card' } });
    expect(handover.status, JSON.stringify(handover.body)).toBe(200);
    const after = await api('/reports/overview', { days: '30' });
    // The session count must rise by exactly one, while revenue is only required to grow, as the
    // balance is not worked out here.
    expect(after.sessions.value).toBe(before.sessions.value + 1);
    expect(after.revenue.value).toBeGreaterThan(before.revenue.value);

    await page.getByRole('button', { name: t('Live queue') }).click();
    await page.getByRole('button', { name: t('Overview') }).click();
    // The handover went straight to the server and not through the screen, so the tiles can still
    // hold the old figures. Pulling down asks for fresh ones, and the polling below waits for
    // them.
    await pullDown(page, overview);
    const money = (v: number) => f(() => formatCompactMoney(v));
    await eventually(async () => (await tiles(overview)).slice(0, 2)).toEqual([
      [t('Revenue'), money(after.revenue.value)],
      [t('Sessions'), f(() => formatDecimal(after.sessions.value))],
    ]);
  });

  it('reads every report tab for the chosen period and copies the export of the server', async () => {
    const { page, api } = await signedIn(lang, theme);
    await openInApp(page, '/admin/reports');
    // A locator is resolved anew at each use, so this one follows whichever report panel is
    // showing after a tab change.
    const body = page.locator('[role="tabpanel"][id^="reports-panel"]');
    const tab = (name: string) => page.getByRole('tab', { name: t(name), exact: true });
    await eventually(() => bars(body).count()).toBe(30);
    await expectAccessible(page);

    // This choice stays in force for the tabs that follow, until 60 days are picked for the
    // export.
    await pick(page, t('Last {n} days', { n: 7 }));
    await eventually(() => bars(body).count()).toBe(7);
    const r7 = await api('/reports/overview', { days: '7' });
    // Rows show full amounts, while the tiles use the compact form, hence two formatters in this
    // test.
    const money = (v: number) => f(() => formatMoney(v));
    expect((await tiles(body)).slice(0, 2)).toEqual([
      [t('Revenue'), f(() => formatCompactMoney(r7.revenue.value))],
      [t('Sessions'), f(() => formatDecimal(r7.sessions.value))],
    ]);
    expect(await bars(body).first().getAttribute('aria-label')).toBe(`${r7.series.labels[0]}: ${f(() => formatCompactMoney(r7.series.revenue[0]))}`);

    const byBranch = (await api('/reports/by-branch', { days: '7' })) as Json[];
    await tab('Branches').click();
    // Branches are expected in the order the server sends them; services and engineers below are
    // sorted here first, highest value first.
    await eventually(() => rankedRows(body)).toEqual(byBranch.map((b) => [b.name, money(b.revenue)]));
    await expectAccessible(page);

    const byService = ((await api('/reports/by-service', { days: '7' })) as Json[]).sort((a, b) => b.revenue - a.revenue);
    await tab('Services').click();
    // Only the values are compared, so two services with equal revenue may stand in either order.
    await eventually(async () => (await rankedRows(body)).map(([, value]) => value)).toEqual(byService.map((s) => money(s.revenue)));
    // The donut's first text is the total over both kinds of session. Two services with 3 and 4
    // package sessions and 2 and 1 paid singly make 10.
    const sessions = byService.reduce((sum, s) => sum + s.with_package + s.pay_as_you_go, 0);
    expect(await body.locator('[data-donut-chart] p').first().textContent()).toBe(String(sessions));
    await expectAccessible(page);

    const byEngineer = ((await api('/reports/by-engineer', { days: '7' })) as Json[]).sort((a, b) => b.hours - a.hours);
    await tab('Engineers').click();
    // Hours become whole minutes before formatting: 1.5 hours is 90 minutes, and 2.33 hours is
    // 139.8, rounded to 140.
    await eventually(async () => (await rankedRows(body)).map(([, value]) => value)).toEqual(byEngineer.map((e) => f(() => formatMinutes(Math.round(e.hours * 60)))));
    await expectAccessible(page);

    const occupancy = (await api('/reports/by-room', { days: '7' })) as Json[];
    await tab('Occupancy').click();
    await eventually(() => body.locator('[data-room]').count()).toBe(occupancy.length);
    expect(await body.locator('[data-report="occupancy"]').getAttribute('data-days')).toBe('7');
    await expectAccessible(page);

    // Deposits never look back less than 90 days.
    const deposits = await api('/reports/deposits', { days: '90' });
    await tab('Deposits').click();
    // The last tile adds up the three outcomes: 4 held, 1 kept and 2 refunded make 7 bookings.
    await eventually(() => tiles(body)).toEqual([
      [t('Held for upcoming sessions'), f(() => formatCompactMoney(deposits.held))],
      [t('Kept (late cancellations and no-shows)'), f(() => formatCompactMoney(deposits.forfeited))],
      [t('Refunded'), f(() => formatCompactMoney(deposits.refunded))],
      [t('Bookings with a deposit'), f(() => formatDecimal(deposits.held_count + deposits.forfeited_count + deposits.refunded_count))],
    ]);
    // The period picked is still 7 days, so 90 here shows that the panel applies its own minimum.
    expect(await body.locator('[data-report="deposits"]').getAttribute('data-days')).toBe('90');
    await expectAccessible(page);

    const plans = (await api('/reports/hours-utilisation')) as Json[];
    const cohorts = (await api('/reports/cohorts')) as Json[];
    await tab('Packages and retention').click();
    await eventually(() => body.locator('[data-plan]').count()).toBe(plans.length);
    // The cohorts come in their own request.
    await eventually(() => body.locator('[data-report-row]').count()).toBe(cohorts.length);
    await expectAccessible(page);

    // Dismissing the export sheet sends nothing; choosing "Invoices" copies the server's text.
    await pick(page, t('Last {n} days', { n: 60 }));
    // A marker text on the clipboard: if it is still there after the sheet is dismissed, nothing
    // was copied.
    await page.evaluate(() => navigator.clipboard.writeText('untouched'));
    const exportButton = page.getByRole('button', { name: t('Export CSV') });
    await exportButton.click();
    await page.getByRole('button', { name: t('Invoices'), exact: true }).waitFor();
    await page.keyboard.press('Escape');
    // The sheet must be gone before the absence of a message means anything; checked earlier, it
    // would hold for any outcome.
    await page.getByRole('button', { name: t('Invoices'), exact: true }).waitFor({ state: 'detached' });
    expect(await page.getByTestId('snack').count()).toBe(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('untouched');

    // Asked for the same 60 days as the page, a period not used before in this test, so an export
    // that ignored the choice would be asked for different days.
    const csv = await api('/reports/export.csv', { kind: 'invoices', days: '60' });
    await exportButton.click();
    await page.getByRole('button', { name: t('Invoices'), exact: true }).click();
    // The message is awaited first, because the copy runs asynchronously and the clipboard could
    // still hold the marker.
    await eventually(() => page.getByTestId('snack').textContent()).toBe(t('Copied to the clipboard'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(csv);
  });

  it('follows the period on the deposits page and the branch chips on the occupancy page', async () => {
    const { page, api } = await signedIn(lang, theme);
    await openInApp(page, '/admin/deposits');
    const view = page.locator('[data-report="deposits"]');
    const kept = (v: Json) => [t('Kept (late cancellations and no-shows)'), f(() => formatCompactMoney(v.forfeited))];
    const d90 = await api('/reports/deposits', { days: '90' });
    // The page opens on 90 days without any choice being made. Index 1 is the tile for kept
    // deposits.
    await eventually(async () => (await tiles(view))[1]).toEqual(kept(d90));
    expect(await view.locator('[data-deposit]').count()).toBe(d90.items.length);
    await expectAccessible(page);
    await pick(page, t('Last {n} days', { n: 30 }));
    const d30 = await api('/reports/deposits', { days: '30' });
    // The attribute and the tile are polled as a pair, so a new period shown beside an old figure
    // keeps waiting instead of passing halfway.
    await eventually(async () => [await view.getAttribute('data-days'), (await tiles(view))[1]]).toEqual(['30', kept(d30)]);
    expect(await view.locator('[data-deposit]').count()).toBe(d30.items.length);

    await openInApp(page, '/admin/occupancy');
    const occupancy = page.locator('[data-report="occupancy"]');
    // Takes the second branch, so the sample data must hold at least two.
    const branch = ((await api('/branches')) as Json[])[1];
    const rooms = (await api('/reports/by-room', { days: '30', branch_id: String(branch.id) })) as Json[];
    const heat = await api('/reports/heatmap', { days: '60', branch_id: String(branch.id) });
    await eventually(() => occupancy.locator('[data-room]').count()).toBeGreaterThan(0);
    await expectAccessible(page);
    await page.getByRole('button', { name: branch.name, exact: true }).click();
    // Sorts a copy, leaving the reply as it came. The sort is stable, so rooms with equal
    // occupancy keep the server's order, and the page is expected to do the same.
    const ranked = [...rooms].sort((a, b) => b.occupancy_pct - a.occupancy_pct);
    await eventually(async () => (await occupancy.locator('[data-room]').evaluateAll((all) => all.map((r) => r.getAttribute('data-room'))))).toEqual(
      ranked.map((r) => String(r.room_id)),
    );
    const booked = rooms.reduce((sum, r) => sum + r.booked_hours, 0);
    const available = rooms.reduce((sum, r) => sum + r.available_hours, 0);
    // Occupancy is weighted by hours, not averaged over rooms: 10 of 20 hours and 5 of 80 give 15
    // of 100, so 15 percent, where the mean of the two rates would be about 28. No available hours
    // at all counts as 0 instead of dividing by zero.
    expect((await tiles(occupancy)).slice(0, 2)).toEqual([
      [t('Occupancy'), f(() => formatPercent(available === 0 ? 0 : (booked * 100) / available, { decimals: 0 }))],
      [t('Booked hours'), f(() => formatDecimal(booked))],
    ]);
    // A heatmap with no booked time has no peak worth naming, so the check is skipped then.
    // Otherwise the rate is rounded to a whole number: 62.4 must appear as 62%.
    if (heat.peak.occupancy_pct > 0) {
      await eventually(() => occupancy.locator('[data-peak]').textContent()).toContain(`${Math.round(heat.peak.occupancy_pct)}%`);
    }
    // The list is ranked by now, so the first room on the page must lead to the one with the
    // highest occupancy.
    await occupancy.locator('[data-room]').first().click();
    await page.waitForURL((u) => u.pathname === `/admin/rooms/${ranked[0].room_id}`);
  });
});
