// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { invoiceJson } from '../../client/records/fixtures';
import { inEnglish } from '../../kit/testing';
import { refusal, serve, showScreen } from '../booking/detailTesting';
import CounterRefundScreen, { refundAmount, refundBody } from './CounterRefundScreen';

// Runs the refund desk's two pure helpers on tables of cases, then drives the whole screen against
// a served set of routes. Each screen test signs a user in, serves the invoice, shows the screen
// and acts on it by label and role. The list of requests that `serve` returns then shows what was
// sent, or that nothing was. Amounts in requests and invoices are whole cents, while the fields
// and dialogs show dollars, so 1250 and $12.50 are the same sum. Queries go by visible text, which
// ties the tests to the English wording.
inEnglish();
// The returned promise holds every test back until the auth state is no longer busy; `vi.waitFor`
// repeats the check until it stops throwing. Without it a sign-in below could be set while the
// auth provider is still at work.
beforeAll(() => vi.waitFor(() => expect(authStateProvider().state.busy).toBe(false)));

/**
 * Spreads the signed-out state under the user so that no field of the auth state is left out. The
 * user is read from the server's snake_case form, as in a real session. Nothing here signs out
 * again, so a screen test that depends on the role has to call this first.
 */
const signedInAs = (role: string) =>
  act(() => authStateProvider().store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 2, username: role, role, full_name: 'Sari Dewi' }) }, true));

describe('the refund request', () => {
  // A null amount or PIN leaves its key out of the body, whereas an empty PIN is a value and stays
  // in. The reason and the cancel flag are sent even when empty or false.
  it.each([
    ['a receptionist\'s part refund', { invoiceId: 17, amount: 1250, pin: '1234', reason: 'Short session', cancelBooking: false },
      { invoice_id: 17, amount: 1250, pin: '1234', reason: 'Short session', cancel_booking: false }],
    ['a whole refund by an admin: no amount, no PIN', { invoiceId: 17, amount: null, pin: null, reason: '', cancelBooking: true },
      { invoice_id: 17, reason: '', cancel_booking: true }],
    ['an empty PIN is still sent', { invoiceId: 17, amount: null, pin: '', reason: '', cancelBooking: false },
      { invoice_id: 17, pin: '', reason: '', cancel_booking: false }],
  ])('%s', (_name, request, body) => {
    const sent = refundBody(request);
    // The strict comparison matters: `toEqual` would accept a key that is present but undefined.
    expect(sent).toStrictEqual(body);
    // Also pins the order of the keys, which the comparison above ignores.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  // The balance is 5000 cents. Blank text gives all of it, and a comma counts as the decimal mark,
  // so "12,5" is 12.50, or 1250. Zero, anything above the balance and anything that is not a plain
  // number give null; "-20.00" must not turn into a refund of 20.00.
  it.each([
    ['empty means the whole balance', '  ', 5000],
    ['the whole balance typed', '50.00', 5000],
    ['a comma for the cents', '12,5', 1250],
    ['a cent too many', '50.01', null],
    ['nothing', '0', null],
    ['not a number', 'abc', null],
    ['a minus sign, never dropped', '-20.00', null],
    ['a trailing minus', '5-', null],
    ['an exponent', '1e3', null],
    ['two decimal marks', '1.2.3', null],
    ['spaces around', ' 12.50 ', 1250],
  ])('%s', (_name, text, amount) => {
    expect(refundAmount(text, 5000)).toBe(amount);
  });
});

describe('the refund screen', () => {
  // 5413 paid less 1000 already refunded leaves 4413, the $44.13 the tests below expect as
  // refundable. Tests override single fields of this invoice by spreading it.
  const paid = { ...invoiceJson, status: 'paid', total: 5413, refunded: 1000, method: 'cash', booking_id: 41 };
  // Finding the dialog is not enough: this also waits until its paper no longer has
  // `pointer-events: none`, so that the buttons are pressed on a dialog that takes input.
  const dialogReady = async () => {
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(getComputedStyle(dialog.closest('.MuiPaper-root') ?? dialog).pointerEvents).not.toBe('none'));
    return dialog;
  };

  it('refunds a typed part with the PIN, then clears the amount and the PIN but keeps the reason', async () => {
    await signedInAs('receptionist');
    // Shared by both routes below: the refund raises it and the next load of the invoice reads it,
    // so the new balance appears only if the screen fetches the invoice again.
    let refunded = 1000;
    const requests = serve({
      'GET /invoices/17': () => ({ ...paid, refunded }),
      'POST /pos/refund': () => {
        refunded += 1250;
        return { ok: true };
      },
    });
    showScreen(<CounterRefundScreen id={null} query={{ invoice: 17 }} />);
    await screen.findByText('Already refunded');
    expect(screen.getByTestId('refund-figures')).toHaveTextContent('Refundable$44.13');
    fireEvent.change(screen.getByLabelText('Amount (empty = full refund)'), { target: { value: '12,5' } });
    fireEvent.change(screen.getByLabelText('Reason'), { target: { value: ' Short session ' } });
    // The spaces around the reason and the PIN are there on purpose: the body must carry both
    // trimmed, while the reason field keeps its text as typed.
    fireEvent.change(screen.getByLabelText('Supervisor PIN'), { target: { value: ' 1234 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Refund' }));
    const dialog = await dialogReady();
    expect(dialog).toHaveTextContent('Refund $12.50 for invoice INV-2025-0017?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Refund' }));
    await screen.findByText('Refund recorded');
    expect(requests.find((r) => r.path === '/pos/refund')!.body).toStrictEqual({ invoice_id: 17, amount: 1250, pin: '1234', reason: 'Short session', cancel_booking: false });
    // 5413 less 2250 refunded is 3163. The wait is needed because the figures change only once the
    // invoice has been loaded again.
    await waitFor(() => expect(screen.getByTestId('refund-figures')).toHaveTextContent('Refundable$31.63'));
    expect(screen.getByLabelText('Amount (empty = full refund)')).toHaveValue('');
    expect(screen.getByLabelText('Supervisor PIN')).toHaveValue('');
    expect(screen.getByLabelText('Reason')).toHaveValue(' Short session ');
    // The invoice came with the query and not from the list, so the way out is "Back" and not a
    // return to the choice of invoices.
    expect(screen.getByText('Back')).toBeInTheDocument();
    expect(screen.queryByText('Choose another invoice')).toBeNull();
  });

  it('refuses an amount out of range before sending, and shows the server\'s text for a wrong PIN', async () => {
    await signedInAs('receptionist');
    const requests = serve({ 'GET /invoices/17': paid, 'POST /pos/refund': refusal(403, 'Supervisor PIN is wrong') });
    showScreen(<CounterRefundScreen id={null} query={{ invoice: 17 }} />);
    const amount = await screen.findByLabelText('Amount (empty = full refund)');
    // One cent above the refundable 44.13.
    fireEvent.change(amount, { target: { value: '44.14' } });
    fireEvent.click(screen.getByRole('button', { name: 'Refund' }));
    await screen.findByText('The amount must be between 0 and the refundable balance');
    expect(screen.queryByRole('dialog')).toBeNull();
    // What does not read as an amount is named under the field, as typed.
    fireEvent.change(amount, { target: { value: '1e3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Refund' }));
    // `refundAmount` gives null both for this text and for a sum out of range, yet the screen has
    // to tell the two apart with different messages.
    expect(await screen.findByText('Refund amount must be a number')).toBeInTheDocument();
    expect(amount).toHaveValue('1e3');
    expect(screen.queryByRole('dialog')).toBeNull();
    // An empty amount stands for the whole balance and passes the local check, so this time the
    // request reaches the server and its 403.
    fireEvent.change(amount, { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Supervisor PIN'), { target: { value: '0000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Refund' }));
    fireEvent.click(within(await dialogReady()).getByRole('button', { name: 'Refund' }));
    await screen.findByText('Supervisor PIN is wrong');
    // Just the last attempt was sent; the two refused amounts never left the screen.
    expect(requests.filter((r) => r.path === '/pos/refund')).toHaveLength(1);
    // A failed refund leaves the PIN in its field, unlike a successful one, which clears it.
    expect(screen.getByLabelText('Supervisor PIN')).toHaveValue('0000');
  });

  const coverNotice = 'A full refund takes the package cover from 4 sessions not yet played: their price is then due at the desk.';

  it.each([
    ['the whole balance', '', 'Refund $44.13 for invoice INV-2025-0017?', true],
    ['a part', '10', 'Refund $10.00 for invoice INV-2025-0017?', false],
  ])('asks before refunding %s of a package sale, naming the sessions that lose their cover', async (_name, typed, asked, told) => {
    await signedInAs('admin');
    const requests = serve({ 'GET /invoices/17': { ...paid, kind: 'sub', booking_id: null, sessions_losing_cover: 4 } });
    showScreen(<CounterRefundScreen id={null} query={{ invoice: 17 }} />);
    fireEvent.change(await screen.findByLabelText('Amount (empty = full refund)'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Refund' }));
    const dialog = await dialogReady();
    expect(dialog).toHaveTextContent(told ? `${asked} ${coverNotice}` : asked);
    // A string given to `toHaveTextContent` matches any part of the text, so the line above would
    // pass for a part refund even with the notice there. This line proves its absence.
    expect(dialog.textContent?.includes(coverNotice)).toBe(told);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requests.filter((r) => r.path === '/pos/refund')).toHaveLength(0);
  });

  it.each([
    ['the whole balance', '', true],
    ['a part', '10', false],
  ])('asks before refunding %s of a package sale, naming what it changes in the package\u2019s invoices still due', async (_name, typed, told) => {
    await signedInAs('admin');
    // One invoice falls to nothing and must be told as void; the other falls from 166500 to 49950
    // and must be told with both sums.
    const dues = [
      { number: 'INV-2025-0018', due: 59940, due_after: 0 },
      { number: 'INV-2025-0019', due: 166500, due_after: 49950 },
    ];
    const requests = serve({ 'GET /invoices/17': { ...paid, kind: 'sub', booking_id: null, sessions_losing_cover: 4, dues_changing: dues } });
    showScreen(<CounterRefundScreen id={null} query={{ invoice: 17 }} />);
    fireEvent.change(await screen.findByLabelText('Amount (empty = full refund)'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Refund' }));
    const dialog = await dialogReady();
    const owes =
      'A full refund also changes what the customer owes: INV-2025-0018 ($599.40) becomes void and is no longer due; INV-2025-0019 is due at $499.50 instead of $1,665.00.';
    // The cover notice comes first, then the dues, with one space between them.
    expect(dialog.textContent?.includes(`${coverNotice} ${owes}`)).toBe(told);
    // For a part refund the check above would also pass if the sentence were merely worded
    // differently, so the invoice number itself must be absent.
    expect(dialog.textContent?.includes('INV-2025-0018')).toBe(told);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requests.filter((r) => r.path === '/pos/refund')).toHaveLength(0);
  });

  it('names the later invoices a full refund of a package sale waits for, asks nothing for it, and still refunds a part', async () => {
    await signedInAs('admin');
    const waits = 'Refund these invoices of this package first: INV-2025-0018. Until then only a part of this invoice can be refunded.';
    const requests = serve({ 'GET /invoices/17': { ...paid, kind: 'sub', booking_id: null, refund_first: ['INV-2025-0018'] }, 'POST /pos/refund': { ok: true } });
    showScreen(<CounterRefundScreen id={null} query={{ invoice: 17 }} />);
    expect(within(await screen.findByTestId('refund-first')).getByText(waits)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Refund' }));
    // Once in the standing notice and once more as the answer to pressing the button with the
    // amount left empty.
    expect(await screen.findAllByText(waits)).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requests.filter((r) => r.path === '/pos/refund')).toHaveLength(0);
    fireEvent.change(screen.getByLabelText('Amount (empty = full refund)'), { target: { value: '10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Refund' }));
    fireEvent.click(within(await dialogReady()).getByRole('button', { name: 'Refund' }));
    await screen.findByText('Refund recorded');
    expect(requests.find((r) => r.path === '/pos/refund')!.body).toStrictEqual({ invoice_id: 17, amount: 1000, reason: '', cancel_booking: false });
  });

  it('for the owner: no PIN field, and cancelling the booking refunds the whole balance without an amount', async () => {
    await signedInAs('admin');
    const requests = serve({ 'GET /invoices/17': paid, 'POST /pos/refund': { ok: true } });
    showScreen(<CounterRefundScreen id={null} query={{ invoice: 17 }} />);
    const amount = await screen.findByLabelText('Amount (empty = full refund)');
    expect(screen.queryByLabelText('Supervisor PIN')).toBeNull();
    // Typed first so that the switch has something to override: the dialog must then ask for
    // $44.13, not $10.00, and the body must carry no amount.
    fireEvent.change(amount, { target: { value: '10' } });
    fireEvent.click(screen.getByRole('switch', { name: /Cancel the booking too/ }));
    expect(amount).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Refund' }));
    const dialog = await dialogReady();
    expect(dialog).toHaveTextContent('Refund $44.13 for invoice INV-2025-0017?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Refund' }));
    await screen.findByText('Refund recorded');
    expect(requests.find((r) => r.path === '/pos/refund')!.body).toStrictEqual({ invoice_id: 17, reason: '', cancel_booking: true });
  });

  // Both conditions are needed for the form: the status must be paid and a balance must remain.
  // The partly paid invoice still has 4413 by the figures and is refused for its status; the last
  // one is paid, but 5413 less 5413 leaves nothing.
  it.each([
    ['partly paid', { status: 'partial' }],
    ['refunded', { status: 'refunded' }],
    ['paid with nothing left', { status: 'paid', refunded: 5413 }],
  ])('a %s invoice shows the warning and no form', async (_name, fields) => {
    await signedInAs('receptionist');
    serve({ 'GET /invoices/17': { ...paid, ...fields } });
    showScreen(<CounterRefundScreen id={null} query={{ invoice: 17 }} />);
    await screen.findByText('Only paid invoices with a balance can be refunded.');
    expect(screen.queryByTestId('refund-form')).toBeNull();
  });

  it('picks from the paid invoices and goes back to them; no toggle without a booking', async () => {
    await signedInAs('receptionist');
    const requests = serve({
      'GET /invoices': { items: [{ ...paid, booking_id: null }], total: 1 },
      'GET /invoices/17': { ...paid, booking_id: null },
    });
    // With no invoice in the query the screen starts at the list, and picking a card loads that
    // invoice by its own request.
    showScreen(<CounterRefundScreen id={null} query={{ invoice: null }} />);
    const card = await screen.findByText('INV-2025-0017 · Rina');
    expect(requests.find((r) => r.path === '/invoices')!.query).toMatchObject({ status: 'paid', limit: '200', offset: '0' });
    fireEvent.click(card);
    await screen.findByTestId('refund-form');
    expect(screen.queryByText('Cancel the booking too')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Choose another invoice' }));
    await screen.findByText('Choose the invoice to refund');
  });
});
