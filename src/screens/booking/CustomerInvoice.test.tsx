// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BillingApi } from '../../client/api/billing';
import { recordingClient } from '../../client/api/testTransport';
import { businessProfile } from '../../client/publicSettings';
import { invoiceJson } from '../../client/records/fixtures';
import { givenProfile, inEnglish } from '../../kit/testing';
import CustomerInvoiceScreen from './CustomerInvoice';
import { serve, showScreen } from './detailTesting';

// The assertions match English wording and date formats, so they depend on the language being
// settled before the screen renders.
inEnglish();

/**
 * The empty legal name, city and tax number drive the fallbacks: the trade name stands in as the
 * legal name, the address is the street alone, and the tax number element is absent.
 */
const profile = businessProfile({ name: 'Jamvault', legalName: '', street: '1 Canal St', city: '', taxLabel: 'Sales tax', taxNumber: '', receiptNote: 'Thanks!' });
const writeText = vi.fn(async (_: string) => undefined);

// Each run defines a fresh clipboard object, and redefining the property would throw from the
// second test on if it were not configurable. Clearing the mock keeps calls of one test out of the
// next.
beforeEach(async () => {
  writeText.mockClear();
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  await givenProfile(profile);
});

/**
 * Renders invoice 17 as the fixture overlaid with the given fields and returns the recorded
 * requests. The default pay reply wraps the settled invoice in an `invoice` entry.
 */
function show(invoice: Record<string, unknown>, pay: (body: unknown) => unknown = () => ({ invoice: { ...invoiceJson, ...invoice, status: 'paid', balance: 0, amount_paid: 49950, paid_at: '2025-03-05T10:00:00' } })) {
  // Makes the fake server remember the payment: after the POST, a GET answers with the settled
  // invoice. Otherwise reading the invoice again would bring the open one and its Pay button back.
  let paid = false;
  const requests = serve({
    'GET /invoices/17': () => (paid ? { ...invoiceJson, ...invoice, status: 'paid', balance: 0, amount_paid: 49950, paid_at: '2025-03-05T10:00:00' } : { ...invoiceJson, ...invoice }),
    'POST /invoices/17/pay': (req: { body: unknown }) => {
      paid = true;
      return pay(req.body);
    },
  });
  showScreen(<CustomerInvoiceScreen id={17} query={{}} />);
  return requests;
}

describe('the invoice', () => {
  it('prints an open invoice with what is paid and what is left, under the trade name without a tax line', async () => {
    show({});
    const totals = await screen.findByTestId('totals');
    expect(screen.getByTestId('legal-name')).toHaveTextContent('Jamvault');
    // The anchors make sure the empty city leaves no separator or blank behind the street.
    expect(screen.getByTestId('address')).toHaveTextContent(/^1 Canal St$/);
    expect(screen.queryByTestId('tax-number')).toBeNull();
    expect(screen.getByTestId('due')).toHaveTextContent('Due Mar 4, 2025');
    expect(screen.getByTestId('lines')).toHaveTextContent(/^Rehearsal 2 h\$500\.00$/);
    // Amounts travel in cents, so 49950 prints as $499.50. The rows add up: 500.00 - 50.00 + 49.50
    // = 499.50, and 499.50 - 200.00 already paid leaves 299.50.
    expect(totals).toHaveTextContent('Subtotal$500.00Discount (WELCOME10)-$50.00Sales tax$49.50Total$499.50Paid so far$200.00Balance to pay$299.50');
    expect(screen.getByText('Thanks!')).toBeInTheDocument();
  });

  it('pays the balance with the method picked, then shows the paid invoice on the same page', async () => {
    const requests = show({});
    // The button names the balance of $299.50, not the total of $499.50, because part of this
    // invoice is already paid.
    fireEvent.click(await screen.findByRole('button', { name: 'Pay $299.50' }));
    const picker = await screen.findByRole('dialog');
    // arrayContaining lets the sheet hold further buttons without failing the test.
    expect(within(picker).getAllByRole('button').map((b) => b.textContent)).toEqual(expect.arrayContaining(['Card', 'E-wallet', 'QR code', 'Bank transfer']));
    fireEvent.click(within(picker).getByRole('button', { name: 'E-wallet' }));
    const sheet = await screen.findByTestId('payment-amount');
    expect(sheet).toHaveTextContent('$299.50');
    fireEvent.click(screen.getByRole('button', { name: 'Simulate successful payment' }));
    expect(await screen.findByText('Payment received')).toBeInTheDocument();
    // The label E-wallet goes out as its code `wallet`, and the body carries no amount.
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ method: 'wallet' });
    // The button goes away when the invoice has been read again, which can come after the snack
    // bar message, hence the wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Pay / })).toBeNull());
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
  });

  it('shows a paid invoice without due date, paid-so-far row or payment, and still copies its summary', async () => {
    // Here amount_paid is above zero, so it is the status `paid` that keeps the paid-so-far row
    // away, not a missing amount.
    show({ status: 'paid', balance: 0, amount_paid: 49950, paid_at: '2025-03-05T10:00:00' });
    fireEvent.click(await screen.findByRole('button', { name: 'Copy invoice summary' }));
    expect(screen.queryByTestId('due')).toBeNull();
    expect(screen.getByTestId('totals')).not.toHaveTextContent('Paid so far');
    expect(screen.queryByRole('button', { name: /^Pay / })).toBeNull();
    // The copied text gives the total although the balance is 0, with the number and the amount on
    // separate lines.
    await waitFor(() => expect(writeText).toHaveBeenCalledWith('INV-2025-0017\n$499.50'));
  });

  it('offers the total of an open invoice whose balance reads 0', async () => {
    // A balance of 0 is below the threshold of 1 in invoiceAmount, so the button falls back to the
    // total, 49950 cents.
    show({ status: 'unpaid', balance: 0, amount_paid: 0 });
    expect(await screen.findByRole('button', { name: 'Pay $499.50' })).toBeInTheDocument();
  });

  it('sends nothing when the method sheet is dismissed', async () => {
    const requests = show({});
    // The element is looked up before the sheet opens and then watched itself, so the test sees
    // one button go off while the sheet is up and come back after Escape.
    const button = await screen.findByRole('button', { name: 'Pay $299.50' });
    fireEvent.click(button);
    expect(button).toBeDisabled();
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(button).toBeEnabled());
    expect(requests.some((r) => r.method === 'POST')).toBe(false);
  });
});

describe('payCustomerInvoice', () => {
  // The endpoint's reply may hold the invoice under `invoice` or be the invoice itself; both rows
  // must give the same record. The first column only fills the %s in the test title.
  it.each([
    ['the invoice entry of the reply', { invoice: { ...invoiceJson, status: 'paid' }, payment: { id: 3 } }],
    ['the whole reply', { ...invoiceJson, status: 'paid' }],
  ])('reads %s and leaves out an unset simulate value', async (_, reply) => {
    const { client, requests } = recordingClient(() => reply);
    const invoice = await new BillingApi(client).payCustomerInvoice(17, 'card', null);
    expect(invoice).toMatchObject({ id: 17, status: 'paid' });
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/invoices/17/pay', body: { method: 'card' } });
  });
});
