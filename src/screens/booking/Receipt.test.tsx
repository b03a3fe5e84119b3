// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { businessProfile } from '../../client/publicSettings';
import { readBooking } from '../../client/records/booking';
import { givenProfile, inEnglish } from '../../kit/testing';
import ReceiptScreen, { receiptText, taxRowLabel } from './Receipt';
import { bookingJson, serve, showScreen } from './detailTesting';

inEnglish();

/**
 * A profile with every header part the first screen test checks. The rate of 8.25 makes sure the
 * decimals survive in the tax label.
 */
const profile = businessProfile({ name: 'Jamvault', legalName: 'Jamvault Studios LLC', street: '12 Canal St', city: 'Austin', phone: '+1 512 555 0100', email: 'hi@jamvault.test', taxLabel: 'Sales tax', taxRatePercent: 8.25, taxNumber: 'TX-99' });
/**
 * Stands in for the browser's clipboard function and resolves like the real one, so the copy
 * counts as successful.
 */
const writeText = vi.fn(async (_: string) => undefined);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so each test sees only its own copies.
  writeText.mockClear();
  // `configurable: true` is what lets this run before every test: each run defines a new object,
  // and redefining a fixed property with another value would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});

/**
 * Resolves to the totals box once it is on the page, which means that the booking has loaded and
 * the card is drawn. The other sections can then be read without waiting.
 */
async function show(booking: Record<string, unknown>, withProfile = profile) {
  // The profile is put in place before the screen is shown, so the header and tax label are drawn
  // from it.
  await givenProfile(withProfile);
  serve({ 'GET /bookings/41': bookingJson(booking) });
  showScreen(<ReceiptScreen id={41} query={{}} />);
  return screen.findByTestId('totals');
}

describe('the receipt text', () => {
  // The copied text prints a package booking's total as $0.00, unlike the card, which says
  // "Covered by package" for the same booking.
  it('is six lines with the trade name first and the total in money, also for a package booking', () => {
    const b = readBooking(bookingJson({ uses_quota: true, total: 0 }));
    expect(receiptText(b, profile)).toBe(['Jamvault', 'BK-7Q2M', 'Rehearsal - Nada Senja', 'Kemang', 'Mar 4, 2025, 7:00 PM', 'Total: $0.00'].join('\n'));
  });

  // A whole rate is printed without decimals, and a fractional one keeps them.
  it.each([
    [11, 'PPN 11%'],
    [8.25, 'PPN 8.25%'],
  ])('labels a tax rate of %d as %s', (rate, label) => {
    expect(taxRowLabel(businessProfile({ taxLabel: 'PPN', taxRatePercent: rate }))).toBe(label);
  });
});

describe('the receipt', () => {
  it('prints the header, the facts and the prices and copies the text', async () => {
    // Amounts are in minor units: a tax of 4125 appears as $41.25 and a discount of 1000 as
    // -$10.00.
    const totals = await show({ tax: 4125, discount: 1000, tip: 500, points: 50 });
    expect(screen.getByTestId('legal-name')).toHaveTextContent('Jamvault Studios LLC');
    expect(screen.getByTestId('address')).toHaveTextContent('12 Canal St, Austin');
    expect(screen.getByTestId('contact')).toHaveTextContent('+1 512 555 0100 · hi@jamvault.test');
    expect(screen.getByTestId('tax-number')).toHaveTextContent('Sales tax TX-99');
    // Text content joins labels and values without spaces, so this one string checks both the rows
    // and their order.
    expect(screen.getByTestId('facts')).toHaveTextContent('BookingBK-7Q2MDateMar 4, 2025, 7:00 PMDuration2 hStudioKemangRoomRoom BEngineerDimasBandNada Senja');
    // Anchored at both ends, so an extra row would fail. The add-on is followed directly by
    // "Discount", which shows that it carries no price of its own.
    expect(screen.getByTestId('prices')).toHaveTextContent(/^Rehearsal\$500\.00\+ Drum kitDiscount-\$10\.00Sales tax 8\.25%\$41\.25$/);
    // The total stays at $500.00 although a tip of $5.00 is listed. The balance isn't simply the
    // total less the deposit either, as that would give $300.00 and not $123.45.
    expect(totals).toHaveTextContent('Total$500.00Tip$5.00Deposit paid$200.00Balance to pay$123.45Payment');
    expect(totals).toHaveTextContent('Points earned+50');
    fireEvent.click(screen.getByRole('button', { name: 'Copy receipt text' }));
    // Copying is asynchronous, hence the wait. The first two lines are enough here, since the full
    // text has its own test above.
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(expect.stringMatching(/^Jamvault\nBK-7Q2M\n/)));
  });

  it('shows a covered package booking as covered', async () => {
    // Both fields matter: the wording needs `uses_quota` and a total of 0 together.
    expect(await show({ uses_quota: true, total: 0, deposit: 0, balance_due: 0 })).toHaveTextContent('TotalCovered by package');
  });

  // The balance of 3000 is above zero on purpose: the row has to disappear because the booking is
  // cancelled, not because nothing is due.
  it('shows a cancelled booking with its kept deposit but no balance to pay', async () => {
    const totals = await show({ status: 'cancelled', cancel_fee: 6000, balance_due: 3000 });
    expect(totals).not.toHaveTextContent('Balance to pay');
    expect(totals).toHaveTextContent('Total$500.00Forfeited deposit$60.00');
  });

  // This profile has just a name and a phone number, which exercises the fallbacks of the header.
  it('leaves out a missing room and engineer and the empty parts of the header', async () => {
    await show({ room_id: null, room_name: null, engineer_id: null, engineer_name: null }, businessProfile({ name: 'Jamvault', phone: '+1 512 555 0100' }));
    // Looks for the word itself, so a row with a label but an empty value would fail too.
    expect(screen.getByTestId('facts')).not.toHaveTextContent('Room');
    expect(screen.getByTestId('facts')).not.toHaveTextContent('Engineer');
    // Without a legal name the header falls back to the trade name.
    expect(screen.getByTestId('legal-name')).toHaveTextContent('Jamvault');
    expect(screen.getByTestId('address')).toBeEmptyDOMElement();
    // The anchors show that no separator is left beside the phone number when the email is
    // missing.
    expect(screen.getByTestId('contact')).toHaveTextContent(/^\+1 512 555 0100$/);
    expect(screen.queryByTestId('tax-number')).toBeNull();
  });
});
