// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setCurrentCurrency } from '../../client/i18n';
import { inEnglish } from '../../kit/testing';
import { HttpReply, serve, showScreen } from '../booking/detailTesting';
import SupplyItemEditorScreen, { supplyItemCheck, supplyItemPayload, type SupplyItemFields } from './SupplyItemEditor';

// Checks the supply item editor at two levels: the check and payload functions directly, then the
// whole screen against served replies. The direct cases start from one valid set of fields and
// change only what matters. The screen cases type into the form, save, and compare the request
// body exactly, so a field too many fails as surely as a missing one. The current currency is
// shared state that changes how costs are read, so it has to be set before rendering.
inEnglish();
// One case below switches to IDR, which would otherwise carry over and change how later tests read
// a cost.
afterEach(() => setCurrentCurrency('USD'));

/**
 * Valid as it stands, which is why the case with no changes expects no message.
 */
const fields = (f: Partial<SupplyItemFields> = {}): SupplyItemFields => ({
  name: 'Drum keys', unit: '', branchId: 2, openingStock: 0, minStock: 0, cost: 0, supplier: '', active: true, ...f,
});

describe('supply item fields', () => {
  // A branch of 0 counts as none, just like null: it is the value the dropdown holds when there is
  // no branch to preselect.
  it.each([
    [{ name: '  ' }, 'Fill in a name and a branch'],
    [{ branchId: null }, 'Fill in a name and a branch'],
    [{ branchId: 0 }, 'Fill in a name and a branch'],
    [{}, null],
  ])('checks %j: %s', (f, message) => expect(supplyItemCheck(fields(f))).toBe(message));

  it('sends "pcs" for an empty unit, trimmed texts, and the opening stock only for a new item', () => {
    // The unit of a single space is trimmed to nothing and then replaced by the default.
    expect(supplyItemPayload(fields({ name: ' Drum keys ', unit: ' ', supplier: ' Acme ', openingStock: 2.5 }))).toEqual({
      name: 'Drum keys', unit: 'pcs', branch_id: 2, min_stock: 0, cost: 0, supplier: 'Acme', is_active: true, stock: 2.5,
    });
    // A null opening stock leaves the key out altogether rather than sending null, so saving a
    // stored item cannot touch its stock.
    expect(supplyItemPayload(fields({ unit: 'litre', openingStock: null }))).not.toHaveProperty('stock');
  });
});

const branches = [
  { id: 1, name: 'Kemang', is_active: true },
  { id: 2, name: 'East Austin', is_active: true },
];
/**
 * The level of 1500 is deliberately above a thousand: written into the field as 1,500 it would be
 * read back as 1.5.
 */
const stored = { id: 7, key: 'water', name: 'Bottled water', unit: 'litre', branch_id: 2, stock: 12.5, min_stock: 1500, cost: 250, supplier: 'Aqua', is_active: true, low_stock: false };

describe('supply item editor', () => {
  // In USD 12.5 becomes 1250 minor units; in IDR the dot groups thousands, so 12.500 is 12500.
  it.each([
    ['USD', '12.5', 1250],
    ['IDR', '12.500', 12500],
  ])('adds a new item at the chosen branch with the cost read in %s, and goes back to the list', async (currency, costText, cost) => {
    setCurrentCurrency(currency);
    const ui = userEvent.setup();
    // The reply echoes the posted body with an id added, so it can be read as a stored item.
    const requests = serve({ 'GET /consumables': [], 'GET /branches': branches, 'POST /consumables': (r: { body: unknown }) => ({ ...(r.body as object), id: 9 }) });
    showScreen(<SupplyItemEditorScreen id={null} query={{}} />);
    await ui.type(await screen.findByLabelText(/^Name/), 'Drum keys');
    // The first branch is preselected once the branches have loaded; the steps below then replace
    // it, which proves that the owner's choice wins.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Branch' })).toHaveTextContent('Kemang'));
    expect(screen.queryByRole('switch', { name: 'Active' })).toBeNull();
    await ui.click(screen.getByRole('combobox', { name: 'Branch' }));
    await ui.click(await screen.findByRole('option', { name: 'East Austin' }));
    await ui.type(screen.getByLabelText('Opening stock'), '2,5');
    await ui.type(screen.getByLabelText('Cost per unit'), costText);
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Item saved')).toBeInTheDocument();
    // The unit and the reorder level were never filled in and take their defaults, pcs and 0. A
    // new item is active although no switch was offered.
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({
      name: 'Drum keys', unit: 'pcs', branch_id: 2, min_stock: 0, cost, supplier: '', is_active: true, stock: 2.5,
    });
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
  });

  it('refuses a new item without a name with nothing sent, and shows the server refusal as sent, staying open', async () => {
    const ui = userEvent.setup();
    const requests = serve({ 'GET /consumables': [], 'GET /branches': branches, 'POST /consumables': new HttpReply(409, { detail: 'This item already exists at the branch' }) });
    showScreen(<SupplyItemEditorScreen id={null} query={{}} />);
    // A missing branch gives the same message as a missing name, so the branch has to be in place
    // first for the refusal to prove anything about the name.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Branch' })).toHaveTextContent('Kemang'));
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Fill in a name and a branch')).toBeInTheDocument();
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
    await ui.type(screen.getByLabelText(/^Name/), 'Guitar picks');
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('This item already exists at the branch')).toBeInTheDocument();
    // The refused save leaves the route where it was, so the typed values are still there to
    // correct.
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
  });

  it('shows a stored item under its name with its stock line and its branch fixed, and keeps a large reorder level whole', async () => {
    const ui = userEvent.setup();
    const requests = serve({ 'GET /consumables': [stored], 'GET /branches': branches, 'PATCH /consumables/7': stored });
    showScreen(<SupplyItemEditorScreen id={7} query={{}} />);
    expect(await screen.findByText('Current stock 12.50 litres. Use Restock on the list to add stock.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Bottled water' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Opening stock')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Branch' })).toHaveAttribute('aria-disabled', 'true');
    // The stored branch is shown, not the first of the list, which would be Kemang.
    expect(screen.getByRole('combobox', { name: 'Branch' })).toHaveTextContent('East Austin');
    await ui.click(screen.getByRole('switch', { name: 'Active' }));
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Item saved')).toBeInTheDocument();
    // There is no stock key here, while the reorder level returns as the same 1500 and only the
    // active flag has changed.
    expect(requests.find((r) => r.method === 'PATCH')?.body).toEqual({
      name: 'Bottled water', unit: 'litre', branch_id: 2, min_stock: 1500, cost: 250, supplier: 'Aqua', is_active: false,
    });
  });

  it('says "Supply item not found" for an id no item has', async () => {
    serve({ 'GET /consumables': [stored], 'GET /branches': branches });
    // The id is looked up in the loaded list, so the message can be expected only after that list
    // has arrived.
    showScreen(<SupplyItemEditorScreen id={9999} query={{}} />);
    expect(await screen.findByText('Supply item not found')).toBeInTheDocument();
  });
});
