/*
 * Drives the owner's stock screens in a real browser page and checks what they show against the
 * replies of the server behind that same page. The small helpers sign in, open a screen and read
 * text or colours, and the two tests string them into journeys that run for both languages. Each
 * test reads the items and branches first and uses that snapshot for ids, names and starting
 * stock, then asks the server again after a change. Steps build on earlier ones, so filters, open
 * dialogs and restocked amounts carry over and the order matters.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { quantityText } from '../src/kit/format';
import { eventually, expectAccessible, inLanguage, openInApp, phonePage, pageServer, plainText, rowsOf, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang, type PageServer } from './browser';
import { heading, money, moreRow, openMore, snack, where, type Theme } from './ownerJourney';

// The owner's supplies on the sample data, in both languages: the stock list with its filters and
// restock, the purchase order and usage that follow it, and the supply item editor. The demo data
// lives only in the page, so each journey stays in one page and moves inside the app.

const browser = sharedBrowser();

/**
 * Clipboard permissions are granted when the page is made because the first test reads the copied
 * text back with navigator.clipboard. The server handle is taken from the signed-in page, so its
 * replies and the screens share one set of data.
 */
async function ownerOn(lang: Lang, theme: Theme): Promise<{ page: Page; server: PageServer }> {
  const page = await phonePage(browser(), { language: lang, theme, permissions: ['clipboard-read', 'clipboard-write'] });
  await signInWithDemoChip(page, 'owner');
  return { page, server: await pageServer(page) };
}

/**
 * The texts are a snapshot taken without waiting for matches, so a caller must first wait for
 * something that proves the list is drawn. Hidden matches are dropped, since ":visible" applies to
 * the last part of the selector.
 */
const visibleTexts = (page: Page, selector: string) => page.locator(`${selector}:visible`).allTextContents().then((all) => all.map(plainText));
/**
 * The index is zero-based, so this is the tile's second paragraph, which holds the figure. The
 * tile is found by its translated label, so the language must match the page's.
 */
const tile = (page: Page, lang: Lang, label: string) => page.locator(`[data-tile="${tr(lang, label)}"] p`).nth(1);
const colourOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).color);

/** A quantity with its unit as the app writes it. */
const withUnit = (lang: Lang, q: number, unit: string) => inLanguage(lang)(() => quantityText(q, unit));

async function openStock(page: Page, lang: Lang) {
  await openInApp(page, '/admin/stock');
  await heading(page, tr(lang, 'Supplies and stock')).waitFor();
  await page.locator('[data-consumable]').first().waitFor();
}

/**
 * Limiting the search to the visible header keeps a button of the same name elsewhere on the page
 * from matching.
 */
const appBarButton = (page: Page, lang: Lang, label: string) => page.locator('header:visible').getByRole('button', { name: tr(lang, label), exact: true });

/** Opens the purchase order from the stock screen and checks it against the server's, returning the reply. */
async function checkPurchaseOrder(page: Page, server: PageServer, lang: Lang): Promise<Json> {
  await appBarButton(page, lang, 'Purchase order').click();
  await heading(page, tr(lang, 'Purchase order')).waitFor();
  // The order is fetched anew on every call, so the same check works before and after the restock.
  const order = (await server.api('GET', '/consumables/purchase-order', { as: 'owner' })).body;
  const suppliers = Object.keys(order.by_supplier);
  // Arrays are compared, so the cards must follow the key order of the server's reply as well as
  // its content. Polling here also makes sure the cards are drawn before their lines are read once
  // below.
  await eventually(() => page.locator('[data-supplier]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-supplier')))).toEqual(suppliers);
  for (const supplier of suppliers) {
    // Text content joins neighbouring elements without a separator, so name, quantity and cost are
    // expected run together.
    const lines = (order.by_supplier[supplier] as Json[]).map((l) => `${l.name}${withUnit(lang, l.qty, l.unit)}${money(lang, l.cost)}`);
    expect(await visibleTexts(page, `[data-supplier="${supplier}"] [data-line]`)).toEqual(lines);
  }
  expect(plainText(await page.locator('[data-total]').textContent())).toBe(`${tr(lang, 'Total')}: ${money(lang, order.total)}`);
  return order;
}

// The two themes go to the first and the second test in turn: Indonesian runs light then dark,
// English dark then light. Each test therefore runs in both themes without doubling the runs.
describe.concurrent.each<[Lang, Theme, Theme]>([
  ['id', 'light', 'dark'],
  ['en', 'dark', 'light'],
])('the owner\'s supplies in %s', (lang, first, second) => {
  it('reads and filters the stock, copies the purchase order, restocks a low item, and sees the figures, badge, order and usage follow', async () => {
    const { page, server } = await ownerOn(lang, first);
    // This snapshot predates every change, so later lookups such as the low items still describe
    // the starting stock.
    const items = rowsOf((await server.api('GET', '/consumables', { as: 'owner' })).body);
    const branches = rowsOf((await server.api('GET', '/branches', { as: 'owner' })).body);
    const branchName = (id: number) => branches.find((b) => b.id === id)?.name ?? '';
    await openStock(page, lang);

    await eventually(() => tile(page, lang, 'Items').textContent()).toBe('32');
    await eventually(() => tile(page, lang, 'Low stock').textContent()).toBe('4');
    // The value is compared with a neutral tile rather than a fixed colour, so the check holds in
    // either theme.
    expect(await tile(page, lang, 'Low stock').evaluate((el) => getComputedStyle(el).color)).not.toBe(await tile(page, lang, 'Items').evaluate((el) => getComputedStyle(el).color));
    const low = items.filter((c) => c.is_active && c.low_stock);
    expect(low).toHaveLength(4);
    expect(await visibleTexts(page, '[data-reorder-item]')).toEqual(low.map((c) => `${c.name} (${branchName(c.branch_id)}) · ${withUnit(lang, c.stock, c.unit)}${tr(lang, 'Restock')}`));
    await expectAccessible(page);

    const search = page.getByRole('searchbox', { name: tr(lang, 'Search') });
    await search.fill('pick');
    await eventually(() => page.locator('[data-consumable]:visible').count()).toBe(4);
    // Sets are compared because the order of the cards is not at issue here; ids become strings
    // since attributes are read as text.
    expect(new Set(await page.locator('[data-consumable]:visible').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-consumable'))))).toEqual(
      new Set(items.filter((c) => c.key === 'picks').map((c) => String(c.id))),
    );
    // A supplier's name is expected to match nothing, which pins down that the search does not
    // look at suppliers.
    await search.fill(items[0].supplier);
    await page.getByText(tr(lang, 'Nothing matches')).waitFor();
    await search.fill('');
    // Inside this test the name hides the outer "second", which is a theme; here it is a branch.
    const second = branches[1];
    await page.getByRole('button', { name: second.name, exact: true }).click();
    await page.getByRole('button', { name: tr(lang, 'Low stock'), exact: true }).click();
    // Both filters apply together: just the low items of the second branch may remain, in the
    // server's order.
    await eventually(() => page.locator('[data-consumable]:visible').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-consumable')))).toEqual(
      low.filter((c) => c.branch_id === second.id).map((c) => String(c.id)),
    );
    // Both filters are undone, the low stock one by a second press, because the item restocked
    // later belongs to the first branch and must stay listed once it is no longer low.
    await page.getByRole('button', { name: tr(lang, 'All branches'), exact: true }).click();
    await page.getByRole('button', { name: tr(lang, 'Low stock'), exact: true }).click();

    // The order as it stands, on screen and on the clipboard, character by character.
    const before = await checkPurchaseOrder(page, server, lang);
    await expectAccessible(page);
    const profile = (await server.api('GET', '/business-profile')).body;
    // The expected text is built line by line: a title, then for each supplier a blank line, its
    // name and its items, then a blank line and the total. Two spaces stand before each cost.
    const expected = [`${profile.name} - ${tr(lang, 'Purchase order')}`];
    for (const [supplier, lines] of Object.entries(before.by_supplier as Record<string, Json[]>)) {
      expected.push('', supplier, ...lines.map((l) => `- ${l.name}: ${withUnit(lang, l.qty, l.unit)}  ${money(lang, l.cost)}`));
    }
    expected.push('', `${tr(lang, 'Total')}: ${money(lang, before.total)}`);
    const copy = page.locator('header:visible').getByRole('button', { name: tr(lang, 'Copy') });
    await copy.click();
    await eventually(() => snack(page).textContent()).toBe(tr(lang, 'Copied to the clipboard'));
    // The clipboard is the browser's, shared with the other language's journey: copy again until ours stands.
    await eventually(async () => {
      const text = await page.evaluate(() => navigator.clipboard.readText());
      // Every line ends in a newline, the last one included. After a mismatch the text read before
      // the new click is returned, so that attempt fails and the next one reads the fresh copy.
      if (text !== expected.map((line) => `${line}\n`).join('')) await copy.click();
      return text;
    }).toBe(expected.map((line) => `${line}\n`).join(''));
    await page.getByRole('button', { name: tr(lang, 'Back') }).click();
    await heading(page, tr(lang, 'Supplies and stock')).waitFor();

    // Drumsticks at the first branch: 2 of at least 4, refused at 0, then 10 more.
    const sticks = items.find((c) => c.key === 'sticks' && c.branch_id === branches[0].id)!;
    const card = page.locator(`[data-consumable="${sticks.id}"]`);
    // Leaves the dialog open with the quantity filled in and hands it back, so the caller decides
    // when to confirm. The button's name includes the item, which tells it apart from other
    // restock buttons.
    const restock = async (qty: string) => {
      await card.getByRole('button', { name: `${tr(lang, 'Restock')} ${sticks.name}` }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText(tr(lang, 'Restock {n}', { n: sticks.name })).waitFor();
      await dialog.getByRole('textbox').fill(qty);
      return dialog;
    };
    const dialog = await restock('0');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: tr(lang, 'Restock'), exact: true }).click();
    // The refusal stays in the open dialog, where the quantity is typed again.
    await dialog.getByText(tr(lang, 'Enter a quantity above zero')).waitFor();
    // The server is asked too, because a message on screen would not prove that the stock stayed
    // at 2.
    expect((await server.api('GET', '/consumables', { as: 'owner' })).body.find((c: Json) => c.id === sticks.id).stock).toBe(2);
    await dialog.getByRole('textbox').fill('10');
    await dialog.getByRole('button', { name: tr(lang, 'Restock'), exact: true }).click();
    await eventually(() => snack(page).textContent()).toBe(tr(lang, 'Stock updated'));
    // The refused 0 added nothing, so 2 + 10 gives 12.
    await eventually(() => card.locator('[data-stock]').textContent()).toBe(withUnit(lang, 12, sticks.unit));
    // Any item that was not low at the start serves as the reference for the normal colour; it
    // cannot be the drumsticks, which were low then.
    const fine = items.find((c) => !c.low_stock)!;
    expect(await colourOf(page, `[data-consumable="${sticks.id}"] [data-stock]`)).toBe(await colourOf(page, `[data-consumable="${fine.id}"] [data-stock]`));
    // Four items were low and one has recovered, so the tile and the reorder list both drop to 3.
    await eventually(() => tile(page, lang, 'Low stock').textContent()).toBe('3');
    expect(await page.locator('[data-reorder-item]:visible').count()).toBe(3);

    // Reopened, the order is the new one.
    const after = await checkPurchaseOrder(page, server, lang);
    expect((after.lines as Json[]).map((l) => l.consumable_id)).not.toContain(sticks.id);
    await page.getByRole('button', { name: tr(lang, 'Back') }).click();

    // Usage: the restock is a "+" row; the most used comes first with a full bar.
    await appBarButton(page, lang, 'Usage, last 30 days').click();
    await heading(page, tr(lang, 'Usage, last 30 days')).waitFor();
    const water = items.find((c) => c.key === 'water')!;
    await eventually(() => page.locator('[data-most-used]').first().getAttribute('data-most-used')).toBe(water.name);
    expect(await page.locator('[data-most-used]').first().getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    const restockRow = plainText(await page.locator('[data-movement="restock"]').first().textContent());
    // The start and end of the row are checked separately, leaving whatever the row shows between
    // them free.
    expect(restockRow.startsWith(`${sticks.name}${tr(lang, 'Restock')} · `)).toBe(true);
    expect(restockRow.endsWith(`+${withUnit(lang, 10, sticks.unit)}`)).toBe(true);
    await expectAccessible(page);

    await openMore(page, lang);
    // The badge's number follows the label directly in the text, so 3 low items read as the label
    // with "3" attached.
    await eventually(() => moreRow(page, lang, 'Supplies and stock').textContent()).toBe(`${tr(lang, 'Supplies and stock')}3`);
  });

  it('adds an item with the default unit, refuses one the branch has, and shows a stored one and a missing one', async () => {
    const { page, server } = await ownerOn(lang, second);
    const branches = rowsOf((await server.api('GET', '/branches', { as: 'owner' })).body);
    const items = rowsOf((await server.api('GET', '/consumables', { as: 'owner' })).body);
    await openStock(page, lang);

    const name = lang === 'id' ? 'Kunci drum' : 'Drum keys';
    await page.getByRole('button', { name: tr(lang, 'New item') }).click();
    await heading(page, tr(lang, 'New item')).waitFor();
    await page.getByLabel(`${tr(lang, 'Name')} *`).fill(name);
    await page.getByRole('combobox', { name: tr(lang, 'Branch') }).click();
    await page.getByRole('option', { name: branches[2].name }).click();
    await page.getByLabel(tr(lang, 'Opening stock')).fill('3');
    await expectAccessible(page);
    await page.getByRole('button', { name: tr(lang, 'Save') }).click();
    await eventually(() => snack(page).textContent()).toBe(tr(lang, 'Item saved'));
    await page.waitForURL((u) => u.pathname === '/admin/stock');
    // No unit was entered in the form, so the one stored shows the default for the language.
    const made = rowsOf((await server.api('GET', '/consumables', { as: 'owner' })).body).find((c) => c.name === name)!;
    expect(made).toMatchObject({ unit: lang === 'id' ? 'buah' : 'pcs', branch_id: branches[2].id, stock: 3 });
    await page.getByRole('button', { name: branches[2].name, exact: true }).click();
    await eventually(() => page.locator(`[data-consumable="${made.id}"]:visible [data-stock]`).textContent()).toBe(withUnit(lang, 3, made.unit));

    // The first branch stocks picks already: the server's refusal shows as sent.
    const picks = items.find((c) => c.key === 'picks' && c.branch_id === branches[0].id)!;
    await page.getByRole('button', { name: tr(lang, 'New item') }).click();
    await page.getByLabel(`${tr(lang, 'Name')} *`).fill(picks.name);
    // The form is expected to preselect the first branch, even though the list was last filtered
    // to the third. Waiting for it ensures that Save sends the name and branch pair that already
    // exists.
    await eventually(() => page.getByRole('combobox', { name: tr(lang, 'Branch') }).textContent()).toBe(branches[0].name);
    await page.getByRole('button', { name: tr(lang, 'Save') }).click();
    // The same request is sent directly to obtain the refusal's wording; being refused with 409,
    // it is used purely for comparison with the message on screen.
    const refusal = await server.api('POST', '/consumables', { as: 'owner', body: { name: picks.name, branch_id: branches[0].id } });
    expect(refusal.status).toBe(409);
    await eventually(() => snack(page).textContent()).toBe(refusal.body.detail);
    // Staying on the form shows that the save did not go through, which the direct request alone
    // could not tell.
    expect(where(page)).toBe('/admin/stock/new');
    await page.getByRole('button', { name: tr(lang, 'Back') }).click();

    // A stored item: its stock as a line, its branch fixed.
    await page.getByRole('button', { name: tr(lang, 'All branches'), exact: true }).click();
    await page.locator(`[data-consumable="${picks.id}"] .MuiListItemButton-root`).click();
    await heading(page, picks.name).waitFor();
    await page.getByText(tr(lang, 'Current stock {q}. Use Restock on the list to add stock.', { q: withUnit(lang, picks.stock, picks.unit) })).waitFor();
    // A count does not wait, so it comes after the stock line has appeared; otherwise an undrawn
    // form would also give 0.
    expect(await page.getByLabel(tr(lang, 'Opening stock')).count()).toBe(0);
    expect(await page.getByRole('combobox', { name: tr(lang, 'Branch') }).getAttribute('aria-disabled')).toBe('true');
    await expectAccessible(page);

    // Relies on no item having this id.
    await openInApp(page, '/admin/stock/9999');
    await page.getByText(tr(lang, '{x} not found', { x: tr(lang, 'Supply item') })).waitFor();
  });
});
