/*
 * Compares the owner's invoice, audit, incident and review pages with what the demo server inside
 * the same page answers. signedIn opens a page, signs in through the demo chip and wraps the
 * server's respond function, so a test can read the screen, the stored records and the bodies the
 * app posted. Expected texts are built with the app's own formatters, run under the tested
 * language by inLanguage. Those formatters read a language and currency shared by the whole
 * module, while the tests run concurrently, so that setting may only be held for one synchronous
 * call. Most screen reads are polled, because the page redraws after the server has answered.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { setCurrentCurrency, setCurrentLanguage } from '../src/client/i18n';
import { auditEntityLabel } from '../src/kit/auditLabels';
import { codeLabel } from '../src/kit/labels';
import { formatCompactMoney, formatIsoDateTime, formatMoney, moneyInputText, pickByLanguage } from '../src/kit/format';
import { eventually, expectAccessible, getAsCustomer2, openInApp, pageServer, phonePage, plainText, rowsOf, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang, type PageServer } from './browser';

// The owner keeps the books and the record: the invoices page against the server's figures and
// filters, refunds, mark paid, the receipt, the audit log with its CSV, incident reports and
// review moderation, in both languages, each checked against the page's own demo server.

const browser = sharedBrowser();

/**
 * What signedIn hands to a test: the page, readers for several users, the raw server call and the
 * record of posts.
 */
interface Owner {
  page: Page;
  api: (path: string, query?: Record<string, string>, as?: string) => Promise<Json>;
  server: PageServer['api'];
  /** The bodies the app has posted to a path ending so, oldest first. */
  posted: (ending: string) => Promise<Json[]>;
  asCustomer2: (path: string, query?: Record<string, string>) => Promise<Json>;
}

/**
 * Signs in first and wraps the server afterwards, so the sign-in is not among the recorded posts.
 * The wrapper and its list live on the window object and would be lost on a page reload.
 */
async function signedIn(lang: Lang, theme: 'light' | 'dark'): Promise<Owner> {
  // The clipboard permissions let the receipt and CSV tests read back what the page copied.
  const page = await phonePage(browser(), { language: lang, theme, permissions: ['clipboard-read', 'clipboard-write'] });
  await signInWithDemoChip(page, 'owner');
  await page.getByRole('navigation').waitFor();
  const { api: server } = await pageServer(page);
  await page.evaluate(() => {
    const w = window as any;
    const host = w.__e2eHost;
    const respond = host.respond;
    w.__e2ePosted = [];
    // An ordinary function rather than an arrow, so that "this" is the host and can be passed on
    // to the wrapped respond.
    host.respond = function (method: string, path: string, query: unknown, body: unknown, authorization: unknown) {
      // The body is copied through JSON at the moment of the call, so later changes to the object
      // cannot alter the record. The copy also drops undefined fields and turns a missing body
      // into null. Posts made while __e2eQuiet is set are left out.
      if (method === 'POST' && !w.__e2eQuiet) w.__e2ePosted.push({ path, body: JSON.parse(JSON.stringify(body ?? null)) });
      return respond.call(this, method, path, query, body, authorization);
    };
  });
  // Reads as the owner unless another user is named. The status is checked here with the path as
  // the message, so a refused read fails at once and callers can use the body directly.
  const api = async (path: string, query: Record<string, string> = {}, as = 'owner') => {
    const reply = await server('GET', path, { as, query });
    expect(reply.status, path).toBe(200);
    return reply.body;
  };
  const asCustomer2 = (path: string, query: Record<string, string> = {}) => getAsCustomer2(page, path, query);
  // Matching on the end of the path lets a caller name one record's action, such as
  // "/invoices/7/refund", whatever prefix the app puts before it.
  const posted = (ending: string) => page.evaluate((end) => (window as any).__e2ePosted.filter((p: Json) => p.path.endsWith(end)).map((p: Json) => p.body), ending);
  return { page, api, server, posted, asCustomer2 };
}

/**
 * Returns a runner that formats under the given language, with dollars for English and rupiah for
 * Indonesian. The function passed in must be synchronous: with a promise, the settings would be
 * put back before its work was done, and a concurrent test could format in the wrong language.
 */
function inLanguage(lang: Lang) {
  return <T>(make: () => T): T => {
    setCurrentLanguage(lang);
    setCurrentCurrency(lang === 'en' ? 'USD' : 'IDR');
    try {
      return make();
    } finally {
      // Goes back to fixed values, Indonesian and rupiah, not to whatever was set before. Being in
      // finally, it also runs when a formatter throws.
      setCurrentLanguage('id');
      setCurrentCurrency('IDR');
    }
  };
}

/**
 * Ids come in the order of the rows on screen, so comparing them with a server list checks sorting
 * as well as content.
 */
const shownIds = (page: Page) => page.locator('[data-invoice-row]').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-invoice-row'))));
const texts = async (list: Locator) => (await list.allTextContents()).map(plainText);
/**
 * Filters by text, so a snack bar still showing another message does not satisfy the wait.
 */
const snack = (page: Page, text: string) => page.getByTestId('snack').filter({ hasText: text }).waitFor();

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('the owner in %s (%s theme)', (lang, theme) => {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);
  const f = inLanguage(lang);
  // The exact match matters: by default names match as substrings without regard to case, and
  // "Paid" would also find "Unpaid".
  const chip = (page: Page, label: string) => page.locator('[data-filter-bar]').getByRole('button', { name: label, exact: true });

  it('reads the invoice figures and lists what the server answers for each status, type and search', async () => {
    const { page, api } = await signedIn(lang, theme);
    await openInApp(page, '/admin/invoices');
    const all = rowsOf(await api('/invoices', { limit: '200' }));
    await eventually(() => shownIds(page)).toEqual(all.map((i) => i.id));
    const s = await api('/invoices/summary');
    // Each tile becomes a pair of key and final text. Non-breaking spaces are turned into plain
    // ones on this side only, so the formatters used below must give plain spaces themselves.
    const tiles = await page.locator('[data-invoices] [data-kpi-tile]').evaluateAll((list) => list.map((tile) => [tile.getAttribute('data-kpi-tile'), tile.querySelector('[data-final]')!.textContent!.replace(/\u00A0/g, ' ')]));
    expect(tiles).toEqual([
      [t('Revenue'), f(() => formatCompactMoney(s.revenue))],
      [t('Paid today'), f(() => formatCompactMoney(s.paid_today))],
      [t('Outstanding'), f(() => formatCompactMoney(s.outstanding))],
      [t('Refunded'), f(() => formatCompactMoney(s.refunded))],
    ]);
    const legend = await page.locator('[data-invoices] [data-legend-row]').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('p')].map((p) => p.textContent)));
    // Rows are expected in the order of the server's by_method object. The "plan" key has a label
    // of its own, and the other keys go through codeLabel.
    expect(legend).toEqual(Object.entries(s.by_method as Record<string, number>).map(([key, value]) => [key === 'plan' ? t('Package hours') : f(() => codeLabel(key)), f(() => formatMoney(value))]));
    expect(plainText(await page.locator('[data-invoices] [data-donut-chart]').textContent())).toContain(`${f(() => formatCompactMoney(s.revenue))}${t('net')}`);
    const first = all[0];
    // textContent joins neighbouring elements without a space, so the customer name runs straight
    // into the kind, the date line into the total, and the total into the status. An invoice
    // without a method ends its middle line at the date.
    expect(plainText(await page.locator('[data-invoice-row]').first().textContent())).toBe(
      `${first.number}  ·  ${first.customer_name}${f(() => [codeLabel(first.kind), formatIsoDateTime(first.issued_at), ...(first.method ? [codeLabel(first.method)] : [])].join(' · '))}${f(() => formatMoney(first.total))}${f(() => codeLabel(first.status))}`,
    );
    await expectAccessible(page);

    // The chips are clicked one after another without returning to "All", while the server is
    // asked for one status at a time. Each click must therefore replace the status before it.
    for (const [label, status] of [['Paid', 'paid'], ['Unpaid', 'unpaid'], ['Overdue', 'overdue'], ['Failed', 'failed'], ['Refunded', 'refunded']]) {
      await chip(page, t(label)).click();
      const expected = rowsOf(await api('/invoices', { status, limit: '200' })).map((i) => i.id);
      await eventually(() => shownIds(page)).toEqual(expected);
    }
    // Clears the status first, because the queries in the next loop carry a kind alone.
    await chip(page, t('All')).click();
    for (const [label, kind] of [['Sessions', 'session'], ['Memberships', 'sub'], ['Counter', 'pos'], ['Packs', 'pack']]) {
      await chip(page, t(label)).click();
      const expected = rowsOf(await api('/invoices', { kind, limit: '200' })).map((i) => i.id);
      await eventually(() => shownIds(page)).toEqual(expected);
      // The demo data holds a single pack invoice. This keeps the comparison from passing on two
      // empty lists.
      if (kind === 'pack') expect(expected).toHaveLength(1);
    }
    await chip(page, t('All types')).click();
    // Searches for a fragment of a real number: the last five characters of the fourth invoice, in
    // lower case. The list must hold at least four invoices.
    const search = all[3].number.slice(-5).toLowerCase();
    await page.getByRole('searchbox', { name: t('Search invoice or customer') }).fill(search);
    const found = rowsOf(await api('/invoices', { q: search, limit: '200' })).map((i) => i.id);
    await eventually(() => shownIds(page)).toEqual(found);
    await page.getByRole('searchbox').fill('no such invoice at all');
    await page.getByText(t('No invoices match')).waitFor();
  });

  it('refunds a paid invoice in full and another in part, which keeps "Refund" for the rest; the customer sees both', async () => {
    const { page, api, posted } = await signedIn(lang, theme);
    // Needs two paid invoices with nothing refunded yet. They are picked from the customer's own
    // list because the results are read back as that customer. The minimum of 200 leaves a half of
    // at least 100 for the partial refund.
    const [whole, part] = rowsOf(await api('/invoices', { status: 'paid', limit: '200' }, 'customer')).filter((i) => i.refunded === 0 && i.total >= 200);
    await openInApp(page, `/admin/invoice/${whole.id}`);
    await page.getByRole('button', { name: t('Refund'), exact: true }).click();
    const dialog = page.getByRole('dialog');
    // The dialog opens with the full refundable amount already filled in, so confirming it
    // unchanged refunds everything.
    await eventually(() => dialog.getByRole('textbox').first().inputValue()).toBe(f(() => moneyInputText(whole.total)));
    expect(plainText(await dialog.textContent())).toContain(t('Amount (max {m})', { m: f(() => formatMoney(whole.total)) }));
    await expectAccessible(page);
    await dialog.getByRole('button', { name: t('Refund'), exact: true }).click();
    await snack(page, t('Refund recorded'));
    const money = (id: number) => page.locator(`[data-invoice="${id}"] [data-money]`);
    await eventually(async () => plainText(await money(whole.id).textContent())).toContain(`${t('Refunded')}${f(() => `-${formatMoney(whole.total)}`)}${t('Net')}${f(() => formatMoney(0))}`);
    await eventually(() => page.locator(`[data-invoice="${whole.id}"] [data-status]`).getAttribute('data-status')).toBe('refunded');
    expect(await page.getByRole('button', { name: t('Refund'), exact: true }).count()).toBe(0);
    // A full refund is posted without an amount, although the dialog shows one; the partial refund
    // below does send its amount. A list of one also proves that the click sent a single request.
    expect(await posted(`/invoices/${whole.id}/refund`)).toEqual([{ reason: '', cancel_booking: false }]);
    expect(await api(`/invoices/${whole.id}`, {}, 'customer')).toMatchObject({ status: 'refunded', refunded: whole.total });

    await openInApp(page, `/admin/invoice/${part.id}`);
    // Rounded down to keep whole units: a total of 250,001 refunds 125,000 and leaves 125,001,
    // which the reopened dialog must offer.
    const half = Math.floor(part.total / 2);
    await page.getByRole('button', { name: t('Refund'), exact: true }).click();
    await dialog.getByRole('textbox').first().fill(f(() => moneyInputText(half)));
    await dialog.getByRole('button', { name: t('Refund'), exact: true }).click();
    await snack(page, t('Refund recorded'));
    await eventually(async () => plainText(await money(part.id).textContent())).toContain(`${t('Net')}${f(() => formatMoney(part.total - half))}`);
    expect(await posted(`/invoices/${part.id}/refund`)).toEqual([{ amount: half, reason: '', cancel_booking: false }]);
    await page.getByRole('button', { name: t('Refund'), exact: true }).click();
    await eventually(() => dialog.getByRole('textbox').first().inputValue()).toBe(f(() => moneyInputText(part.total - half)));
    await dialog.getByRole('button', { name: t('Cancel') }).click();
    // A partly refunded invoice keeps the status "paid" and shows the refund only in its refunded
    // sum. As that sum is still one half, opening and cancelling the second dialog recorded
    // nothing.
    expect(await api(`/invoices/${part.id}`, {}, 'customer')).toMatchObject({ status: 'paid', refunded: half });
  });

  it("marks the second customer's session invoice and the failed renewal paid; a part-paid invoice offers neither", async () => {
    const { page, api, asCustomer2 } = await signedIn(lang, theme);
    // Read under the second customer's own sign-in, and so is the check after payment, which shows
    // that the customer sees the change too.
    const [open] = rowsOf(await asCustomer2('/invoices', { status: 'unpaid', kind: 'session' }));
    expect(open).toBeDefined();
    await openInApp(page, `/admin/invoice/${open.id}`);
    await page.getByRole('button', { name: t('Mark paid') }).click();
    await page.getByRole('dialog').getByText(t('Mark {n} as paid?', { n: open.number })).waitFor();
    await expectAccessible(page);
    await page.getByRole('dialog').getByRole('button', { name: t('Confirm') }).click();
    await snack(page, t('Marked as paid'));
    await eventually(() => page.locator(`[data-invoice="${open.id}"] [data-status]`).getAttribute('data-status')).toBe('paid');
    expect(await page.getByRole('button', { name: t('Send reminder') }).count()).toBe(0);
    expect(await asCustomer2(`/invoices/${open.id}`)).toMatchObject({ status: 'paid' });

    // Taken before the payment, so the test can expect exactly one fewer afterwards without
    // knowing the demo figure.
    const pastDueBefore = (await api('/reports/overview', { days: '30' })).past_due;
    const [failed] = rowsOf(await api('/invoices', { status: 'failed', kind: 'sub', limit: '200' }));
    // Confirms the starting point: the failed renewal belongs to a membership that is past due.
    // Otherwise finding it active later would prove nothing.
    expect((await api(`/subscriptions/${failed.subscription_id}`)).status).toBe('past_due');
    await openInApp(page, `/admin/invoice/${failed.id}`);
    await page.getByRole('button', { name: t('Mark paid') }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('Confirm') }).click();
    await snack(page, t('Marked as paid'));
    // Paying the invoice must also bring its membership back to active, a second record that the
    // dialog does not mention.
    await eventually(async () => (await api(`/subscriptions/${failed.subscription_id}`)).status).toBe('active');
    expect((await api('/reports/overview', { days: '30' })).past_due).toBe(pastDueBefore - 1);

    const [partial] = rowsOf(await api('/invoices', { status: 'partial', limit: '1' }));
    await openInApp(page, `/admin/invoice/${partial.id}`);
    const actions = page.locator(`[data-invoice="${partial.id}"] [data-actions] button`);
    // allTextContents does not wait for elements, so reading the buttons before the first one
    // appears could give an empty list.
    await actions.first().waitFor();
    expect(await texts(actions)).toEqual([t('Copy receipt')]);
  });

  it('copies exactly the receipt lines of an invoice with a discount, the voucher once', async () => {
    const { page, api } = await signedIn(lang, theme);
    const listed = rowsOf(await api('/invoices', { limit: '200' })).find((i) => i.discount > 0)!;
    // The list is only used to find an invoice with a discount. The receipt needs the lines and
    // the studio profile, which are read from the invoice's own address.
    const inv = await api(`/invoices/${listed.id}`);
    await openInApp(page, `/admin/invoice/${inv.id}`);
    await page.getByRole('button', { name: t('Copy receipt') }).click();
    await snack(page, t('Copied to the clipboard'));
    // Coupon lines are filtered out because the discount has a row of its own further down, with
    // the code in brackets if there is one. Without the filter the voucher would be expected
    // twice. Every row ends in a newline, the last one included.
    const expected = f(() =>
      [
        inv.profile.name,
        `${inv.number} · ${formatIsoDateTime(inv.issued_at)}`,
        inv.customer_name,
        ...inv.lines.filter((l: Json) => l.kind !== 'coupon').map((l: Json) => `${pickByLanguage(l.name_id ?? '', l.name_en ?? '')}  ${formatMoney(l.amount)}`),
        `${inv.coupon_code !== '' ? `${t('Discount')} (${inv.coupon_code})` : t('Discount')}  -${formatMoney(inv.discount)}`,
        `${inv.profile.tax_label}  ${formatMoney(inv.tax)}`,
        `${t('Total')}  ${formatMoney(inv.total)}`,
        `${t('Status')}: ${codeLabel(inv.status)}`,
      ]
        .map((line) => `${line}\n`)
        .join(''),
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
  });

  it('lists the audit log with the new sign-in, narrows it by search and entity, and copies what it shows as CSV', async () => {
    const { page, api } = await signedIn(lang, theme);
    // The test's request signs in, which the log records: read before the page loads it.
    const log = (await api('/admin/audit-log', { limit: '100' })) as Json[];
    await openInApp(page, '/admin/audit');
    expect(log.some((e) => e.action === 'auth.login' && e.entity === 'owner')).toBe(true);
    const rows = page.locator('[data-audit-entry]');
    await eventually(() => rows.count()).toBe(log.length);
    await expectAccessible(page);

    // Typed in capitals, while the expected rows are found in lower case, so the search has to
    // ignore case. It looks in the action, the detail and the entity.
    await page.getByRole('searchbox', { name: t('Search the log') }).fill('BOOKING');
    const booking = log.filter((e) => `${e.action} ${e.detail} ${e.entity}`.toLowerCase().includes('booking'));
    expect(booking.length).toBeGreaterThan(1);
    await eventually(() => rows.count()).toBe(booking.length);
    const entity = booking[0].entity as string;
    // The entity chip is added while the search text still stands, so the rows must meet both
    // conditions.
    await page.locator('[data-filter-bar]').getByRole('button', { name: inLanguage(lang)(() => auditEntityLabel(entity)), exact: true }).click();
    const shown = booking.filter((e) => e.entity === entity);
    await eventually(() => rows.count()).toBe(shown.length);
    await page.getByRole('button', { name: t('Copy as CSV') }).click();
    await snack(page, t('Copied to the clipboard'));
    // The header stays in English in both languages. An entry without a user leaves that column
    // empty. Only the detail is quoted, with its inner quotes doubled: a "b" is written as "a
    // ""b""".
    const csv = ['time,user,action,entity,detail', ...shown.map((e) => `${e.created_at},${e.user_id ?? ''},${e.action},${e.entity},"${String(e.detail).replace(/"/g, '""')}"`)];
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(csv.map((l) => `${l}\n`).join(''));
  });

  it('shows the incident reports with engineer names, and moderates and answers reviews', async () => {
    const { page, api } = await signedIn(lang, theme);
    await openInApp(page, '/admin/incidents');
    const incidents = (await api('/incidents')) as Json[];
    const engineers = new Map(((await api('/engineers')) as Json[]).map((e) => [e.id, e.name]));
    const cards = page.locator('[data-incident]');
    await eventually(() => cards.count()).toBe(incidents.length);
    // Fixes the demo count at two, so the loop below cannot pass by having nothing to go through.
    expect(incidents.length).toBe(2);
    const shownCards = await texts(cards);
    // Pairs card and report by position, so the page must list the reports in the server's order.
    incidents.forEach((incident, i) => {
      expect(shownCards[i]).toContain(incident.text);
      expect(shownCards[i]).toContain(engineers.get(incident.engineer_id));
      if (incident.booking_id) expect(shownCards[i]).toContain(t('Booking #{n}', { n: incident.booking_id }));
    });
    await expectAccessible(page);
    // Neither demo report is of this kind, so choosing it has to empty the list.
    await page.getByRole('button', { name: f(() => codeLabel('injury')), exact: true }).click();
    await eventually(() => cards.count()).toBe(0);

    await openInApp(page, '/admin/reviews');
    const reviews = (await api('/reviews')) as Json[];
    // Two different visible reviews are needed, because the first is hidden before the second is
    // answered.
    const [hide, answer] = reviews.filter((r) => r.state === 'visible');
    const card = (id: number) => page.locator(`[data-review="${id}"]`);
    await card(hide.id).waitFor();
    await expectAccessible(page);
    await card(hide.id).getByRole('button', { name: t('Hide'), exact: true }).click();
    await snack(page, t('Review updated'));
    await eventually(() => card(hide.id).locator('[data-status]').getAttribute('data-status')).toBe('hidden');
    // Read as a customer, for whom a hidden review must be missing from the list altogether.
    expect(((await api('/reviews', {}, 'customer')) as Json[]).some((r) => r.id === hide.id)).toBe(false);

    // The button's name depends on whether the review already has a reply, so the test works with
    // either kind.
    await card(answer.id).getByRole('button', { name: answer.reply === null ? t('Reply') : t('Edit reply'), exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await expectAccessible(page);
    const text = lang === 'en' ? 'Thanks, see you next week!' : 'Terima kasih, sampai minggu depan!';
    await dialog.getByRole('textbox').fill(text);
    await dialog.getByRole('button', { name: t('Save') }).click();
    await snack(page, t('Reply posted'));
    await eventually(async () => plainText(await card(answer.id).locator('[data-reply]').textContent())).toBe(text);
  });
});
