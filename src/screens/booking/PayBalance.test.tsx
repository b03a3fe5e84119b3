// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { inEnglish } from '../../kit/testing';
import PayBalanceScreen from './PayBalance';
import { bookingJson, refusal, sent, serve, showScreen } from './detailTesting';

// Plays a payment from the balance page through the sheet to the request, for success, refusal and
// cancelling, and checks the page when nothing is due. The helpers follow the order of a real
// payment: show loads the booking, payButton waits for the button, and outcome answers the sheet.
inEnglish();

/**
 * By default the booking has a balance and the payment succeeds, answering with a paid booking; a
 * refusal passed as the second argument replaces that answer.
 */
function show(booking: Record<string, unknown> = {}, pay: unknown = bookingJson({ balance_due: 0, pay_status: 'paid' })) {
  const requests = serve({ 'GET /bookings/41': bookingJson(booking), 'POST /bookings/41/pay': pay });
  showScreen(<PayBalanceScreen id={41} query={{}} />);
  return requests;
}

const payButton = () => screen.findByRole('button', { name: 'Pay $123.45' });

/**
 * Checks that the sheet asks for the same amount as the button before choosing. Searching inside
 * the dialog keeps the page's own buttons out of it.
 */
async function outcome(name: string) {
  const sheet = await screen.findByRole('dialog');
  expect(within(sheet).getByTestId('payment-amount')).toHaveTextContent('$123.45');
  fireEvent.click(within(sheet).getByRole('button', { name }));
}

describe('paying the balance', () => {
  it('pays the balance with the method chosen through the sheet and closes the page', async () => {
    const requests = show();
    const balance = await screen.findByTestId('balance');
    expect(balance).toHaveTextContent('Total$500.00');
    expect(balance).toHaveTextContent('Deposit paid-$200.00');
    // Deliberately not 500.00 - 200.00 = 300.00, so a page that worked out the balance from the
    // two rows above would fail.
    expect(balance).toHaveTextContent('Balance to pay$123.45');
    fireEvent.click(screen.getByRole('button', { name: 'QR code' }));
    fireEvent.click(await payButton());
    await outcome('Simulate successful payment');
    expect(await screen.findByText('Payment received')).toBeInTheDocument();
    // A successful payment carries no simulate field, and the method is the one picked before the
    // sheet opened.
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ method: 'qris' });
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
  });

  it('sends a declined payment as a failure, shows the refusal and stays ready for another try', async () => {
    const requests = show({}, refusal(402, 'The payment failed; you were not charged'));
    const button = await payButton();
    fireEvent.click(button);
    // Holds directly after the click because the page marks itself busy before it waits for
    // anything.
    expect(button).toBeDisabled();
    await outcome('Simulate declined payment');
    expect(await screen.findByText('The payment failed; you were not charged')).toBeInTheDocument();
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ method: 'card', simulate: 'failure' });
    await waitFor(() => expect(button).toBeEnabled());
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
  });

  it('sends nothing when the sheet is cancelled', async () => {
    const requests = show();
    const button = await payButton();
    fireEvent.click(button);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The button coming back marks the end of the attempt; looking for the request earlier could
    // miss one still to be sent.
    await waitFor(() => expect(button).toBeEnabled());
    expect(sent(requests)).not.toContain('POST /bookings/41/pay');
  });

  it('has nothing to offer once the balance is paid', async () => {
    show({ balance_due: 0 });
    expect(await screen.findByText('Nothing left to pay for this session.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Pay / })).toBeNull();
    expect(screen.queryByText('Pay with')).toBeNull();
  });

  it('shows a deposit of which nothing was paid as minus zero', async () => {
    // The row depends on the deposit that was asked for, not on the sum paid, so it is still drawn
    // here.
    show({ deposit: 15000, deposit_paid: 0 });
    expect(await screen.findByTestId('balance')).toHaveTextContent('Deposit paid-$0.00');
  });
});
