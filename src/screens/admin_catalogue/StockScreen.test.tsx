// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { FieldFormHost } from '../../kit/forms';
import { inEnglish } from '../../kit/testing';
import { HttpReply, sent, serve, showScreen } from '../booking/detailTesting';
import StockScreen from './StockScreen';

// Renders the stock screen against served replies and checks what it shows and what it sends. The
// fixtures below are shared: one list of ten items and two branches feed nearly every case, so the
// expected counts, titles and ids all follow from their order. Each case serves its replies, signs
// in through the shared auth store, then mounts the screen together with the form host that shows
// the restock dialog. Signing in has to come before mounting, because the first render already
// decides between the page and the no-access view.
inEnglish();

const auth = authStateProvider();
/**
 * Replaces the whole auth state rather than merging into it, so nothing of an earlier user
 * remains. The user goes through readSessionUser in the shape a server record has.
 */
const signIn = (role: string, sections: string[] = []) =>
  act(() => auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 1, username: role, role, full_name: 'Maya', sections }) }, true));
// The store outlives a test, and the "nobody" case below depends on starting signed out.
afterEach(() => act(() => auth.store.setState(signedOutAuthState, true)));

const branches = [
  { id: 1, name: 'Kemang', is_active: true },
  { id: 2, name: 'Dago', is_active: true },
];

/**
 * Ids follow the order of the calls: the second Guitar picks is 9 and Earplugs is 10, and the
 * tests look cards up by those ids. A new item belongs at the end of the list.
 */
let nextId = 1;
/**
 * low_stock is worked out as at or below the level, so 6 of 6 is low and 12 of 4 is not. The extra
 * values are spread last and can override any field.
 */
function item(name: string, branchId: number, stock: number, minStock: number, extra: Record<string, unknown> = {}) {
  const id = nextId++;
  return { id, key: `k${id}`, name, unit: 'pcs', branch_id: branchId, stock, min_stock: minStock, cost: 100, supplier: 'Acme Music', is_active: true, low_stock: stock <= minStock, ...extra };
}

// Seven low active items (one at exactly its level), one low inactive, two fine.
const items = [
  item('Guitar picks', 1, 2, 10),
  item('Bottled water', 1, 2.5, 5, { unit: 'litre' }),
  item('Old strings', 1, 0, 2, { is_active: false }),
  item('Drumsticks 5A', 1, 12, 4),
  ...['Batteries AA', 'Wipes', 'Cables', 'Tape'].map((n) => item(n, 2, 1, 3)),
  item('Guitar picks', 2, 6, 6),
  item('Earplugs', 2, 40, 10),
];
/**
 * Reads the first paragraph of each list card in page order; the rows of the reorder card carry
 * another attribute and are not counted.
 */
const cardTitles = () => [...document.querySelectorAll('[data-consumable]')].map((el) => el.querySelector('p')?.textContent);

describe('stock list', () => {
  it('shows the figures, the first five items to reorder, and the stock in red when at or below its level', async () => {
    serve({ 'GET /consumables': items, 'GET /consumables/summary': { items: 10, low_stock: 8, stock_value: 123_456 }, 'GET /branches': branches });
    signIn('admin');
    showScreen(<><StockScreen /><FieldFormHost /></>);
    // Until the summary arrives this tile shows the 7 counted from the items, so waiting for 8 is
    // waiting for the server's figure.
    await waitFor(() => expect(document.querySelector('[data-tile="Low stock"]')?.textContent).toBe('Low stock8'));
    expect(document.querySelector('[data-tile="Items"]')?.textContent).toBe('Items10');
    // The value is in minor units: 123456 is $1,234.56, shortened to $1.2k.
    expect(document.querySelector('[data-tile="Stock value"]')?.textContent).toBe('Stock value$1.2k');
    // No-break spaces become plain ones so that the expected rows can be typed normally. Each
    // row's text ends in its button's label, hence "pcsRestock". Tape and the Dago picks are low
    // as well but fall after the fifth row.
    const rows = [...document.querySelectorAll('[data-reorder-item]')].map((el) => el.textContent?.replace(/\u00A0/g, ' '));
    expect(rows).toEqual([
      'Guitar picks (Kemang) · 2 pcsRestock',
      'Bottled water (Kemang) · 2.50 litresRestock',
      'Batteries AA (Dago) · 1 pcRestock',
      'Wipes (Dago) · 1 pcRestock',
      'Cables (Dago) · 1 pcRestock',
    ]);
    expect(within(document.querySelector('[data-reorder]') as HTMLElement).getByRole('button', { name: 'Purchase order' })).toBeInTheDocument();
    const atLevel = document.querySelector('[data-consumable="9"] [data-stock]') as HTMLElement;
    const fine = document.querySelector('[data-consumable="10"] [data-stock]') as HTMLElement;
    expect(atLevel.textContent).toBe('6 pcs');
    // Only a difference in colour is checked, since the exact red is adjusted to the card's
    // background.
    expect(getComputedStyle(atLevel).color).not.toBe(getComputedStyle(fine).color);
    expect(document.querySelector('[data-consumable="9"]')?.textContent).toContain('Dago · Acme Music · min 6');
  });

  it('falls back to the loaded items while the figures are missing', async () => {
    serve({ 'GET /consumables': items, 'GET /consumables/summary': new HttpReply(500, { detail: 'Down' }), 'GET /branches': branches });
    signIn('admin');
    showScreen(<><StockScreen /><FieldFormHost /></>);
    await waitFor(() => expect(document.querySelector('[data-tile="Items"]')?.textContent).toBe('Items10'));
    // the inactive low item is not one to reorder
    expect(document.querySelector('[data-tile="Low stock"]')?.textContent).toBe('Low stock7');
    // Nothing in the items stands in for the stock value, so without the summary it reads zero.
    expect(document.querySelector('[data-tile="Stock value"]')?.textContent).toBe('Stock value$0');
  });

  it('filters by name only, by branch and by low stock with inactive items, leaving the reorder card alone', async () => {
    const ui = userEvent.setup();
    serve({ 'GET /consumables': items, 'GET /consumables/summary': { items: 10, low_stock: 8, stock_value: 0 }, 'GET /branches': branches });
    signIn('admin');
    showScreen(<><StockScreen /><FieldFormHost /></>);
    const search = await screen.findByRole('searchbox', { name: 'Search' });
    await ui.type(search, 'PICK');
    expect(cardTitles()).toEqual(['Guitar picks', 'Guitar picks']);
    // Every item has the supplier Acme Music and none has it in its name, so an empty result
    // proves that suppliers are not searched.
    await ui.clear(search);
    await ui.type(search, 'acme');
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText('Nothing matches')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-reorder-item]')).toHaveLength(5);
    // The filters combine, so a leftover search would narrow the branch and low stock steps that
    // follow.
    await ui.clear(search);

    await ui.click(screen.getByRole('button', { name: 'Kemang' }));
    await ui.click(screen.getByRole('button', { name: 'Low stock' }));
    expect(screen.getByRole('button', { name: 'Low stock' })).toHaveAttribute('aria-pressed', 'true');
    // Old strings is inactive yet listed, unlike in the reorder card; Drumsticks 5A is at Kemang
    // too but has 12 against a level of 4.
    expect(cardTitles()).toEqual(['Guitar picks', 'Bottled water', 'Old strings']);
    await ui.click(screen.getByRole('button', { name: 'Low stock' }));
    await ui.click(screen.getByRole('button', { name: 'All branches' }));
    expect(cardTitles()).toHaveLength(10);
  });

  it('says "No supplies yet" alone when there are no items', async () => {
    serve({ 'GET /consumables': [], 'GET /consumables/summary': { items: 0, low_stock: 0, stock_value: 0 }, 'GET /branches': branches });
    signIn('admin');
    showScreen(<><StockScreen /><FieldFormHost /></>);
    expect(await screen.findByText('No supplies yet')).toBeInTheDocument();
    // The search field and the tiles belong to the body built from a loaded list, so their absence
    // shows that the empty message took its place.
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(document.querySelector('[data-tile]')).toBeNull();
  });

  it.each([
    ['nobody', null],
    ['a receptionist without the section', ['rooms']],
  ])('is only the no-access view for %s', async (_who, sections) => {
    const requests = serve({ 'GET /consumables': items });
    // Null sections mean that nobody signs in; the receptionist has a section, but not the one for
    // consumables.
    if (sections) signIn('receptionist', sections);
    showScreen(<><StockScreen /><FieldFormHost /></>);
    expect(screen.getByText('Your role has no access to this page.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'New item' })).toBeNull();
    expect(screen.queryByText('Supplies and stock')).toBeNull();
    // The page that reads the items is never mounted, so the request must not go out at all, not
    // merely have its result hidden.
    expect(sent(requests)).not.toContain('GET /consumables');
  });
});

describe('restock', () => {
  async function openRestock(ui: ReturnType<typeof userEvent.setup>, name: string) {
    // A low item has two buttons with this same label, one in the reorder card and one in the
    // list. The first is taken, as a query for a single match would fail.
    await ui.click((await screen.findAllByRole('button', { name: `Restock ${name}` }))[0]);
    const dialog = await screen.findByRole('dialog');
    // user-event refuses to click where pointer events are off, so the dialog is handed back only
    // once it accepts them.
    await waitFor(() => expect(getComputedStyle(dialog.querySelector('.MuiPaper-root') ?? dialog).pointerEvents).not.toBe('none'));
    return dialog;
  }

  // The two messages come from different places: 0 reaches the dialog's own check, while -3 gets a
  // message about the field that this check never gives.
  it.each([
    ['0', 'Enter a quantity above zero'],
    ['-3', 'Quantity (pcs) must not be negative'],
  ])('refuses a quantity of %s in the open dialog with nothing sent', async (qty, message) => {
    const ui = userEvent.setup();
    const requests = serve({ 'GET /consumables': items, 'GET /consumables/summary': {}, 'GET /branches': branches });
    signIn('admin');
    showScreen(<><StockScreen /><FieldFormHost /></>);
    const dialog = await openRestock(ui, 'Wipes');
    expect(within(dialog).getByText('Restock Wipes')).toBeInTheDocument();
    await ui.type(within(dialog).getByLabelText(/Quantity \(pcs\)/), qty);
    await ui.click(within(dialog).getByRole('button', { name: 'Restock' }));
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(sent(requests).filter((r) => r.startsWith('POST'))).toEqual([]);
    await ui.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('adds a delivery, says so and loads the list again; a refusal shows the server text', async () => {
    const ui = userEvent.setup();
    // The restock reply is a function that reads this flag at each request, so one served route
    // can first accept and later refuse.
    let refuse = false;
    const requests = serve({
      'GET /consumables': items,
      'GET /consumables/summary': {},
      'GET /branches': branches,
      'POST /consumables/2/restock': () => (refuse ? new HttpReply(422, { detail: 'qty must be at most 1000000000' }) : { ...items[1], stock: 5 }),
    });
    signIn('admin');
    showScreen(<><StockScreen /><FieldFormHost /></>);
    let dialog = await openRestock(ui, 'Bottled water');
    await ui.type(within(dialog).getByLabelText(/Quantity \(litres\)/), '2,5');
    await ui.click(within(dialog).getByRole('button', { name: 'Restock' }));
    expect(await screen.findByText('Stock updated')).toBeInTheDocument();
    // The comma is read as a decimal point, and the body carries the quantity delivered, not the
    // new total of 5.
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ qty: 2.5 });
    // One load comes from opening the screen and the second from the refresh after the restock.
    await waitFor(() => expect(sent(requests).filter((r) => r === 'GET /consumables')).toHaveLength(2));

    refuse = true;
    dialog = await openRestock(ui, 'Bottled water');
    await ui.type(within(dialog).getByLabelText(/Quantity/), '1');
    await ui.click(within(dialog).getByRole('button', { name: 'Restock' }));
    expect(await screen.findByText('qty must be at most 1000000000')).toBeInTheDocument();
  });
});
