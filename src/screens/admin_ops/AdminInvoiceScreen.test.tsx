// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { businessProfile } from '../../client/publicSettings';
import { readInvoice } from '../../client/records/billing';
import { invoiceJson } from '../../client/records/fixtures';
import { FieldFormHost } from '../../kit/forms';
import { givenProfile, inEnglish } from '../../kit/testing';
import { refusal, sent, serve, showScreen } from '../booking/detailTesting';
import AdminInvoiceScreen, { invoiceReceiptText } from './AdminInvoiceScreen';

// Expected labels, dates and messages below are literal English, while the screen passes its
// wording through translate, so the language is set once for the whole suite.
inEnglish();
const auth = authStateProvider();
/**
 * Resolves like the browser's own writeText. One mock serves every test, so its recorded calls are
 * cleared before each one.
 */
const writeText = vi.fn(async (_: string) => undefined);

beforeEach(async () => {
  writeText.mockClear();
  // The property has to stay configurable because this runs before each test with a fresh value
  // object; defining a different value over a non-configurable property throws a TypeError from
  // the second test on.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  // Both profile texts are expected later: the name opens the copied receipt, and the tax label
  // names the tax row in the money card.
  await givenProfile(businessProfile({ name: 'Jamvault', taxLabel: 'Sales tax' }));
  // Starts from the signed-out state so that only the user differs. An admin sees all office
  // actions; the one test about a restricted user overrides this after it has run.
  act(() => auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 1, username: 'owner', role: 'admin' }) }, true));
});
afterEach(() => {
  // A form left open is closed as the back key would, so that none carries over.
  window.dispatchEvent(new PopStateEvent('popstate'));
  act(() => auth.store.setState(signedOutAuthState, true));
});

/**
 * Amounts are in cents: 49950 is $499.50, the fixture's whole total, which is why the balance is
 * 0. Spread these fields over invoiceJson; a later field such as refunded: 20000 turns the result
 * into a partly refunded invoice that still has the status "paid".
 */
const paid = { status: 'paid', amount_paid: 49950, balance: 0, paid_at: '2025-03-01T11:00:00' };

describe('the receipt text', () => {
  // Each row gives a title, the fields laid over invoiceJson and the exact text. In the first row
  // 500.00 - 50.00 + 49.50 makes 499.50. The last row drops the line and the discount and still
  // prints $499.50, because the total is taken from the invoice and not added up from the rows.
  it.each([
    [
      'the voucher once, as the discount with its code, the tax and the status',
      {},
      'Jamvault\nINV-2025-0017 · Mar 1, 2025, 10:00 AM\nRina\nRehearsal 2 h  $500.00\nDiscount (WELCOME10)  -$50.00\nSales tax  $49.50\nTotal  $499.50\nStatus: Partly paid\n',
    ],
    [
      'a tax of 0 and no discount line',
      { discount: 0, tax: 0, lines: [{ name_id: 'Latihan', name_en: 'Rehearsal', amount: 45000 }], total: 45000 },
      'Jamvault\nINV-2025-0017 · Mar 1, 2025, 10:00 AM\nRina\nRehearsal  $450.00\nSales tax  $0.00\nTotal  $450.00\nStatus: Partly paid\n',
    ],
    [
      'a refund only through the status',
      { ...paid, status: 'refunded', refunded: 49950, discount: 0, lines: [] },
      'Jamvault\nINV-2025-0017 · Mar 1, 2025, 10:00 AM\nRina\nSales tax  $49.50\nTotal  $499.50\nStatus: Refunded\n',
    ],
  ])('prints %s, every line ending in a line feed', (_, fields, text) => {
    expect(invoiceReceiptText(readInvoice({ ...invoiceJson, ...fields }), 'Jamvault', 'Sales tax')).toBe(text);
  });
});

/**
 * Serves invoice 17 with the given fields over the fixture and renders the screen. FieldFormHost
 * stands beside it for the refund form, which the screen opens but does not render itself. The
 * answers are spread last, so they can add routes or replace the GET. The returned request log
 * lets a test check what was sent.
 */
function show(fields: Record<string, unknown>, answers: Record<string, unknown> = {}) {
  const requests = serve({ 'GET /invoices/17': { ...invoiceJson, ...fields }, ...answers });
  showScreen(
    <>
      <AdminInvoiceScreen id={17} query={{}} />
      <FieldFormHost />
    </>,
  );
  return requests;
}

/**
 * Waits for "Copy receipt" first, since that button appears on any loaded invoice whatever its
 * status or the user's rights. The search is then limited to the action bar, so buttons elsewhere
 * on the page don't count, and the labels come back in display order.
 */
const buttons = async () => {
  await screen.findByRole('button', { name: 'Copy receipt' });
  return within(document.querySelector('[data-actions]') as HTMLElement)
    .getAllByRole('button')
    .map((b) => b.textContent);
};

describe('the office actions', () => {
  // Mark paid and reminder depend on the status alone, while a refund needs the status "paid" and
  // something left. The partly refunded row keeps 49950 - 20000 = 29950 cents and so still offers
  // it; the fully refunded one has neither the status nor a rest.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['unpaid', { status: 'unpaid', amount_paid: 0 }, ['Copy receipt', 'Mark paid', 'Send reminder']],
    ['overdue', { status: 'overdue', amount_paid: 0 }, ['Copy receipt', 'Mark paid', 'Send reminder']],
    ['failed', { status: 'failed', amount_paid: 0 }, ['Copy receipt', 'Mark paid', 'Send reminder']],
    ['part paid, which the server settles neither way', { status: 'partial' }, ['Copy receipt']],
    ['paid', paid, ['Copy receipt', 'Refund']],
    ['partly refunded', { ...paid, refunded: 20000 }, ['Copy receipt', 'Refund']],
    ['refunded in full', { ...paid, status: 'refunded', refunded: 49950 }, ['Copy receipt']],
  ])('an invoice %s offers %j', async (_, fields, expected) => {
    show(fields);
    expect(await buttons()).toEqual(expected);
  });

  it('offers nothing but the receipt to a user without the invoices section', async () => {
    // Replaces the admin set up before the test. The invoice is unpaid, a status for which the
    // admin gets two more buttons, so their absence here can only come from the missing section.
    act(() => auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 2, username: 'desk', role: 'receptionist', sections: ['pos'] }) }, true));
    show({ status: 'unpaid' });
    expect(await buttons()).toEqual(['Copy receipt']);
  });

  it('shows "Refunded" and "Net" after a partial refund, with the discount code and no due date on a paid invoice', async () => {
    show({ ...paid, refunded: 20000 });
    await screen.findByRole('button', { name: 'Refund' });
    const money = document.querySelector('[data-money]');
    // Labels and values sit in neighbouring elements, so their texts join without a space. A
    // string argument matches a part of the content, which leaves the invoice lines above the
    // discount unchecked. Net is 499.50 - 200.00 = 299.50.
    expect(money).toHaveTextContent('Discount (WELCOME10)-$50.00Sales tax$49.50Total$499.50Refunded-$200.00Net$299.50');
    expect(document.querySelector('[data-due]')).toBeNull();
    expect(document.querySelector('[data-paid]')).toHaveTextContent('Paid: Mar 1, 2025, 11:00 AM · Card');
  });

  it('copies the receipt', async () => {
    show(paid);
    fireEvent.click(await screen.findByRole('button', { name: 'Copy receipt' }));
    // The s flag lets the dot cross line feeds, and without the m flag both anchors mean the whole
    // text. The pattern therefore fixes the first lines and the closing status line and leaves the
    // rows between them to the receipt tests.
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(expect.stringMatching(/^Jamvault\nINV-2025-0017 · .*Status: Paid\n$/s)));
  });

  it('marks paid after the confirmation and reads the invoice again', async () => {
    // Makes the fake server remember the payment: the GET answers unpaid until the POST has
    // arrived and paid afterwards. With a fixed answer the button could not disappear after the
    // reload.
    let settled = false;
    const requests = serve({
      'GET /invoices/17': () => ({ ...invoiceJson, ...(settled ? paid : { status: 'unpaid', amount_paid: 0 }) }),
      'POST /invoices/17/mark-paid': () => {
        settled = true;
        return { ...invoiceJson, ...paid };
      },
    });
    showScreen(<AdminInvoiceScreen id={17} query={{}} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Mark paid' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Mark INV-2025-0017 as paid?');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Marked as paid')).toBeInTheDocument();
    // The button goes only when the second GET has reached the page, so this wait must come before
    // the requests are counted. Two are expected: the first load and a single reload.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Mark paid' })).toBeNull());
    expect(sent(requests).filter((r) => r === 'GET /invoices/17')).toHaveLength(2);
  });

  it('shows the refusal of a reminder and keeps the buttons', async () => {
    show({ status: 'unpaid', amount_paid: 0 }, { 'POST /invoices/17/remind': refusal(409, 'Nothing to remind: the invoice is paid') });
    fireEvent.click(await screen.findByRole('button', { name: 'Send reminder' }));
    expect(await screen.findByText('Nothing to remind: the invoice is paid')).toBeInTheDocument();
    // The action's busy flag disables the button while the request runs and is cleared after a
    // refusal too, so the user can try again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send reminder' })).toBeEnabled());
  });
});

describe('a refund', () => {
  // Opens the refund form, optionally types an amount and chooses the cancellation, then presses
  // the form's own button. Leaving the amount undefined keeps the prefilled rest, which makes it a
  // full refund. It returns without waiting for the outcome, so callers await the message they
  // expect before reading the requests.
  async function refund(fields: Record<string, unknown>, amount?: string, cancel = false) {
    const requests = show(fields, { 'POST /invoices/17/refund': { refunded: 1, invoice: { ...invoiceJson, ...paid, status: 'refunded', refunded: 49950 } } });
    fireEvent.click(await screen.findByRole('button', { name: 'Refund' }));
    const dialog = await screen.findByRole('dialog');
    // Role queries skip elements hidden from the accessibility tree, as the page is behind an open
    // dialog, hence the hidden option. The button is disabled from the moment the form opens, not
    // only while sending.
    expect(within(document.querySelector('[data-actions]') as HTMLElement).getByRole('button', { name: 'Refund', hidden: true })).toBeDisabled();
    const field = within(dialog).getByRole('textbox', { name: /^Amount/ });
    if (amount !== undefined) fireEvent.change(field, { target: { value: amount } });
    if (cancel) {
      // The select opens on mouse down, not on click, and its options are looked up on the whole
      // screen because they are not rendered inside the dialog.
      fireEvent.mouseDown(within(dialog).getByRole('combobox'));
      fireEvent.click(await screen.findByRole('option', { name: 'Yes, restore quota' }));
    }
    fireEvent.click(within(dialog).getByRole('button', { name: 'Refund' }));
    return { requests, field };
  }

  it('starts at the whole refundable rest with "No" chosen, and sends neither amount nor PIN for it', async () => {
    const { requests } = await refund({ ...paid, refunded: 20000 });
    expect(await screen.findByText('Refund recorded')).toBeInTheDocument();
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ reason: '', cancel_booking: false });
  });

  // A null notice means that the dialog must not mention the package cover. The prefilled 299.50
  // comes from 49950 - 20000 cents.
  it.each([
    [0, null],
    [1, 'A full refund takes the package cover from 1 session not yet played: its price is then due at the desk.'],
    [3, 'A full refund takes the package cover from 3 sessions not yet played: their price is then due at the desk.'],
  ])('prefills the amount field with the rest, and tells first what a full refund does to %i sessions', async (count, notice) => {
    show({ ...paid, refunded: 20000, sessions_losing_cover: count });
    fireEvent.click(await screen.findByRole('button', { name: 'Refund' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('textbox', { name: /^Amount \(max \$299\.50\)/ })).toHaveValue('299.50');
    expect(within(dialog).getByRole('combobox')).toHaveTextContent('No');
    if (notice === null) expect(dialog).not.toHaveTextContent('package cover');
    else expect(within(dialog).getByText(notice)).toBeInTheDocument();
  });

  it('tells first what a full refund changes in the package\u2019s invoices still due', async () => {
    const dues = [{ number: 'INV-2025-0019', due: 166500, due_after: 0 }];
    show({ ...paid, kind: 'sub', booking_id: null, sessions_losing_cover: 1, dues_changing: dues });
    fireEvent.click(await screen.findByRole('button', { name: 'Refund' }));
    const dialog = await screen.findByRole('dialog');
    const told =
      'A full refund takes the package cover from 1 session not yet played: its price is then due at the desk. A full refund also changes what the customer owes: INV-2025-0019 ($1,665.00) becomes void and is no longer due.';
    // Compared on the dialog's whole text because the invoice number sits in a span of its own, so
    // no single element holds the full sentence. A due_after of 0 is what brings the wording
    // "becomes void".
    expect(dialog).toHaveTextContent(told);
    // Each invoice number reads whole, never broken at its hyphens.
    expect([...dialog.querySelectorAll('span')].filter((s) => s.style.whiteSpace === 'nowrap').map((s) => s.textContent)).toEqual(['INV-2025-0017', 'INV-2025-0019']);
  });

  it('says first which later invoices a full refund waits for, sends no full refund, and still sends a part', async () => {
    const waits = 'Refund these invoices of this package first: INV-2025-0018, INV-2025-0019. Until then only a part of this invoice can be refunded.';
    const { requests, field } = await refund({ ...paid, kind: 'sub', booking_id: null, refund_first: ['INV-2025-0018', 'INV-2025-0019'] });
    const dialog = screen.getByRole('dialog');
    // The same notice is expected twice: once as the introduction, and once as the error for the
    // untouched amount, which equals the whole rest. Typing 100 makes it 10000 cents, a part, and
    // the same open form then sends it.
    expect([...dialog.querySelectorAll('p')].filter((p) => p.textContent === waits)).toHaveLength(2);
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
    fireEvent.change(field, { target: { value: '100' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Refund' }));
    expect(await screen.findByText('Refund recorded')).toBeInTheDocument();
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ amount: 10000, reason: '', cancel_booking: false });
  });

  it('sends one cent less than the rest as an amount, and the booking cancellation when asked', async () => {
    const { requests } = await refund(paid, '499.49', true);
    await screen.findByText('Refund recorded');
    // 49949 differs from the refundable 49950, so the amount is stated; one cent more would drop
    // it from the body.
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ amount: 49949, reason: '', cancel_booking: true });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a booking', paid, true],
    ['a package, which has no booking', { ...paid, kind: 'sub', booking_id: null }, false],
  ])('offers to cancel the booking only on an invoice of %s', async (_, fields, offered) => {
    const requests = show(fields, { 'POST /invoices/17/refund': { refunded: 1, invoice: { ...invoiceJson, ...paid, status: 'refunded', refunded: 49950 } } });
    fireEvent.click(await screen.findByRole('button', { name: 'Refund' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryAllByText('Also cancel the booking').length > 0).toBe(offered);
    // The cancellation choice is the form's only select, so counting comboboxes shows whether it
    // is there. Without it the body still carries cancel_booking as false.
    expect(within(dialog).queryAllByRole('combobox')).toHaveLength(offered ? 1 : 0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Refund' }));
    expect(await screen.findByText('Refund recorded')).toBeInTheDocument();
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ reason: '', cancel_booking: false });
  });

  // Both values lie just outside the limits: 0 is below one cent, and 499.51 is 49951 against a
  // rest of 49950.
  it.each(['0', '499.51'])('refuses %s on the device and sends nothing', async (amount) => {
    const { requests } = await refund(paid, amount);
    expect(await screen.findByText('Enter an amount between 1 and $499.50')).toBeInTheDocument();
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
    // This query omits the hidden option, so it reaches the button in the form that is still open
    // and not the one behind it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refund' })).toBeEnabled());
  });
});
