// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setCurrentCurrency, setCurrentLanguage } from '../../client/i18n';
import { businessProfile } from '../../client/publicSettings';
import { readStockMovement } from '../../client/records/staff';
import { givenProfile, inEnglish } from '../../kit/testing';
import { HttpReply, sent, serve, showScreen } from '../booking/detailTesting';
import PurchaseOrderScreen, { purchaseOrderText } from './PurchaseOrder';
import StockUsageScreen, { movementLine, usageTotals } from './StockUsage';

inEnglish();

/**
 * The record goes through readStockMovement, so the tests use the parsed form. `extra` is spread
 * last, which lets a case replace the unit or the booking.
 */
const move = (name: string, qty: number, kind = 'session', extra: Record<string, unknown> = {}) =>
  readStockMovement({ name, unit: 'pcs', booking_id: null, qty, kind, created_at: '2026-03-04T19:05:00', ...extra });

describe('usage totals', () => {
  it('has none when only deliveries are recorded', () => expect(usageTotals([move('Picks', 50, 'restock')])).toEqual([]));

  // Water comes to 2 + |-3| = 5. The restock of 100 adds nothing, and Picks with 1 sorts behind.
  it('sums one name over its branches, counting takings by hand whatever their sign, and leaves deliveries out', () => {
    // The two counted Water movements differ in unit on purpose: the expected total carries
    // "litre" from the later one, not "pcs" from the first or from the delivery.
    const moves = [move('Water', 2), move('Water', -3, 'adjust', { unit: 'litre' }), move('Water', 100, 'restock'), move('Picks', 1)];
    expect(usageTotals(moves)).toEqual([
      { name: 'Water', total: 5, unit: 'litre' },
      { name: 'Picks', total: 1, unit: 'pcs' },
    ]);
  });

  // Quantities rise from 1 to 9, so the result must be sorted downwards as well as cut: "Item 0"
  // with quantity 1 is the one that drops out.
  it('keeps the eight largest of nine', () => {
    const moves = Array.from({ length: 9 }, (_, i) => move(`Item ${i}`, i + 1));
    const totals = usageTotals(moves);
    expect(totals.map((t) => t.total)).toEqual([9, 8, 7, 6, 5, 4, 3, 2]);
  });

  // The middle part depends on the booking: none without an id, the code where there is one, and
  // "#" with the id when the code is empty. The narrow no-break space that date formatting may put
  // before "PM" is turned into a plain one before comparing.
  it.each([
    [null, '', 'Session · Mar 4, 2026, 7:05 PM'],
    [396, 'QK-7F52GD', 'Session · QK-7F52GD · Mar 4, 2026, 7:05 PM'],
    [396, '', 'Session · #396 · Mar 4, 2026, 7:05 PM'],
  ])('writes a movement of booking %s (code %j) as %j', (bookingId, code, line) =>
    expect(movementLine(move('Picks', 1, 'session', { booking_id: bookingId, booking_code: code })).replace(/\u202F/g, ' ')).toBe(line));
});

/**
 * Costs are in cents, so 33000 prints as $330.00, and the total is 33000 + 1000 + 4100 = 38100.
 * `lines` stays empty because the expected texts come from `by_supplier` alone.
 */
const order = {
  lines: [],
  by_supplier: {
    'Strings & Co': [
      { consumable_id: 3, name: 'Guitar strings', unit: 'set', qty: 22, cost: 33000 },
      { consumable_id: 5, name: 'Guitar picks', unit: 'pcs', qty: 100, cost: 1000 },
    ],
    '-': [{ consumable_id: 8, name: 'Bottled water', unit: 'litre', qty: 20.5, cost: 4100 }],
  },
  total: 38100,
};

describe('purchase order text', () => {
  it('is the header, each supplier after an empty line with its lines, and the total, every line ended', () => {
    // One supplier is left, so the total is restated as 33000 + 1000 = 34000. The expected text
    // also fixes the plural: "set" becomes "sets", while "pcs" stays.
    const one = { by_supplier: { 'Strings & Co': order.by_supplier['Strings & Co'] }, total: 34000 };
    expect(purchaseOrderText(one, 'Jamvault')).toBe(
      'Jamvault - Purchase order\n\nStrings & Co\n- Guitar strings: 22 sets  $330.00\n- Guitar picks: 100 pcs  $10.00\n\nTotal: $340.00\n',
    );
  });

  // Whole quantities such as 22 print without decimals, but 20.5 prints as 20.50. The second order
  // has no `total` at all and still ends in $0.00, and an empty business name leaves the header
  // starting with a space.
  it('writes a fractional quantity with two decimals, and an empty order as header and zero total', () => {
    expect(purchaseOrderText(order, 'Jamvault')).toContain('\n-\n- Bottled water: 20.50 litres  $41.00\n');
    expect(purchaseOrderText({ lines: [], by_supplier: {} }, '')).toBe(' - Purchase order\n\nTotal: $0.00\n');
  });

  // Rupiah amounts are not divided by 100: 41000 prints as Rp41.000. The quantity takes a decimal
  // comma, and the unit gets no plural ending.
  it('speaks Indonesian with rupiah', () => {
    setCurrentLanguage('id');
    setCurrentCurrency('IDR');
    try {
      expect(purchaseOrderText({ by_supplier: { Toko: [{ name: 'Air', unit: 'liter', qty: 20.5, cost: 41000 }] }, total: 41000 }, 'Jamvault')).toBe(
        'Jamvault - Order pembelian\n\nToko\n- Air: 20,50 liter  Rp41.000\n\nTotal: Rp41.000\n',
      );
    } finally {
      // Language and currency are shared by the whole module, so they are put back even when the
      // expectation throws; otherwise later tests would read Indonesian text.
      inEnglish();
      setCurrentLanguage('en');
      setCurrentCurrency('USD');
    }
  });
});

describe('usage screen', () => {
  // Bars are relative to the largest usage: 4 is 100 and 2 is 50. Were the restock of 40 counted,
  // Guitar picks would lead instead.
  it('shows the most used with a full bar for the largest, and deliveries with a plus', async () => {
    serve({
      'GET /consumables/usage': [
        { name: 'Bottled water', unit: 'litre', booking_id: 396, qty: 4, kind: 'session', created_at: '2026-03-04T19:05:00' },
        { name: 'Guitar picks', unit: 'pcs', booking_id: null, qty: 40, kind: 'restock', created_at: '2026-03-04T10:00:00' },
        { name: 'Guitar picks', unit: 'pcs', booking_id: null, qty: 2, kind: 'adjust', created_at: '2026-03-03T10:00:00' },
      ],
    });
    showScreen(<StockUsageScreen />);
    const bars = await screen.findAllByRole('progressbar');
    expect(bars.map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-valuenow')])).toEqual([
      ['Bottled water · 4 litres', '100'],
      ['Guitar picks · 2 pcs', '50'],
    ]);
    // textContent joins the name, the detail line and the quantity without a gap, hence
    // "waterSession". The restock carries a plus, the adjustment no sign.
    expect([...document.querySelectorAll('[data-movement]')].map((row) => row.textContent?.replace(/[\u00A0\u202F]/g, ' '))).toEqual([
      'Bottled waterSession · #396 · Mar 4, 2026, 7:05 PM4 litres',
      'Guitar picksRestock · Mar 4, 2026, 10:00 AM+40 pcs',
      'Guitar picksAdjustment · Mar 3, 2026, 10:00 AM2 pcs',
    ]);
  });

  it('says "No usage recorded yet" without movements', async () => {
    serve({ 'GET /consumables/usage': [] });
    showScreen(<StockUsageScreen />);
    expect(await screen.findByText('No usage recorded yet')).toBeInTheDocument();
  });
});

describe('purchase order screen', () => {
  // One mock serves the whole block, so its calls are cleared before each test; the "not called"
  // check depends on that.
  const writeText = vi.fn(async (_: string) => undefined);
  beforeEach(async () => {
    writeText.mockClear();
    await givenProfile(businessProfile({ name: 'Jamvault' }));
  });

  it('does nothing on "Copy" before the order arrives, then copies its text', async () => {
    const ui = userEvent.setup();
    // After the set-up, which brings a clipboard of its own.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // Holds the resolver of the pending reply. It does nothing until the screen's request runs the
    // route handler, which swaps in the real one, so the test decides when the order arrives.
    let answer: (value: unknown) => void = () => {};
    serve({ 'GET /consumables/purchase-order': () => new Promise((resolve) => (answer = resolve)) });
    showScreen(<PurchaseOrderScreen />);
    await ui.click(screen.getByRole('button', { name: 'Copy' }));
    expect(writeText).not.toHaveBeenCalled();
    answer(order);
    expect(await screen.findByText('Total: $381.00')).toBeInTheDocument();
    expect([...document.querySelectorAll('[data-supplier]')].map((c) => c.getAttribute('data-supplier'))).toEqual(['Strings & Co', '-']);
    await ui.click(screen.getByRole('button', { name: 'Copy' }));
    // The copied text must equal what purchaseOrderText builds from the served order and the
    // profile name set in beforeEach.
    expect(writeText).toHaveBeenCalledWith(purchaseOrderText(order, 'Jamvault'));
    expect(await screen.findByText('Copied to the clipboard')).toBeInTheDocument();
  });

  it('fetches the order afresh at every opening, says when there is nothing to reorder, and retries a failure', async () => {
    const ui = userEvent.setup();
    // The route handler reads this variable at request time, so assigning it changes the answer to
    // the next fetch.
    let reply: unknown = order;
    const requests = serve({ 'GET /consumables/purchase-order': () => reply });
    const first = showScreen(<PurchaseOrderScreen />);
    expect(await screen.findByText('Total: $381.00')).toBeInTheDocument();
    first.unmount();
    // The order is let go once the screen has gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // A kept order would show its old total here; the failure and its "Retry" prove that the
    // second opening asked again.
    reply = new HttpReply(500, { detail: 'Down' });
    showScreen(<PurchaseOrderScreen />);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    reply = { lines: [], by_supplier: {}, total: 0 };
    await ui.click(retry);
    expect(await screen.findByText('Nothing to reorder')).toBeInTheDocument();
    // Three requests: the first opening, the failed second one and the retry.
    await waitFor(() => expect(sent(requests).filter((r) => r === 'GET /consumables/purchase-order')).toHaveLength(3));
  });
});
