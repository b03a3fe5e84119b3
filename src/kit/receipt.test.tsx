// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { businessProfile } from '../client/publicSettings';
import { readBooking } from '../client/records/booking';
import { listBookingJson } from '../client/records/fixtures';
import { BookingReceiptCard } from './receipt';
import { InApp, givenProfile, inEnglish } from './testing';

// Set for the whole file, outside the tests, because the expected texts below are English labels
// and an English date such as "Mar 4, 2025, 7:00 PM".
inEnglish();
// Without the unmount, the card of an earlier test would stay in the document and getByText, which
// searches all of it, would find two matches.
afterEach(cleanup);

const profile = businessProfile({
  name: 'Jamvault Studios',
  street: '12 Canal St',
  city: 'Austin',
  country: 'USA',
  phone: '+1 512 555 0100',
  currency: 'USD',
  taxLabel: 'Sales tax',
  taxNumber: 'TX-99',
  receiptNote: 'Thank you for playing!',
});

// A paid booking with nothing off, no deposit and nothing due.
const settled = { pay_status: 'paid', pay_method: 'card', deposit: 0, deposit_paid: 0, discount: 0, tax: 0, coupon_code: '', queue_no: null };

/**
 * The given fields are spread last, so they win over the sample booking. They go in as raw JSON
 * and pass through readBooking, with money in hundredths: a discount of 5000 prints as $50.00.
 */
function receipt(fields: Record<string, unknown>) {
  const { container } = render(
    <InApp>
      <BookingReceiptCard booking={readBooking({ ...listBookingJson, ...fields })} />
    </InApp>,
  );
  // Only the div children of the card count as rows, which leaves out the centred header lines and
  // the dividers. Label and value join without a gap, hence "Subtotal$500.00"; non-breaking spaces
  // become plain ones so that the expected texts can be typed normally.
  const rows = () => [...container.querySelectorAll('[data-receipt] > div')].map((row) => (row.textContent ?? '').replace(/\u00A0/g, ' '));
  return { container, rows };
}

describe('BookingReceiptCard', () => {
  it('prints the header from the profile and leaves out the rows that do not apply, but never the tax row', async () => {
    await givenProfile(profile);
    const { rows } = receipt(settled);
    expect(screen.getByText('Jamvault Studios')).toBeInTheDocument();
    expect(screen.getByText('12 Canal St, Austin, USA')).toBeInTheDocument();
    expect(screen.getByText('+1 512 555 0100')).toBeInTheDocument();
    expect(screen.getByText('Sales tax: TX-99')).toBeInTheDocument();
    expect(screen.getByText('Thank you for playing!')).toBeInTheDocument();
    // An exact list pins the order and also proves that no queue, discount, deposit or balance row
    // slipped in. The last entry is the block with the code picture, which is a div too, so it is
    // matched loosely by the code it contains.
    expect(rows()).toEqual([
      'BookingBK-7Q2M',
      'DateMar 4, 2025, 7:00 PM',
      'BranchKemang',
      'BandNada Senja',
      'RoomRoom B',
      'Duration2 h',
      'Rehearsal',
      '+ Drum kit',
      'Subtotal$500.00',
      'Sales tax$0.00',
      'Total$500.00',
      'PaymentPaid · Card',
      expect.stringContaining('BK-7Q2M'),
    ]);
  });

  it('adds the discount with its voucher, the deposit paid, the balance due, the queue number and package hours', async () => {
    await givenProfile(profile);
    const { rows } = receipt({
      pay_status: 'deposit',
      uses_quota: true,
      discount: 5000,
      coupon_code: 'WELCOME10',
      tax: 4125,
      total: 49125,
      deposit: 20000,
      deposit_paid: 20000,
      queue_no: 4,
    });
    // Order and the remaining rows are left open here. The figures hang together: 500.00 less
    // 50.00 plus 41.25 tax is 491.25, and less the 200.00 deposit leaves 291.25 due.
    expect(rows()).toEqual(
      expect.arrayContaining([
        'Queue number4',
        'RehearsalPackage hours',
        'Discount (WELCOME10)-$50.00',
        'Sales tax$41.25',
        'Deposit paid-$200.00',
        'Balance due$291.25',
        'Total$491.25',
        'PaymentDeposit paid',
      ]),
    );
  });

  it('prints "Paid" and the separator with nothing after it when the method is empty', async () => {
    await givenProfile(profile);
    const { rows } = receipt({ ...settled, pay_method: '' });
    // The match is on the whole row text, so the trailing space after the separator counts.
    expect(rows()).toContain('PaymentPaid · ');
  });

  it('still prints without a profile: the brand name heads it and the business lines are left out', async () => {
    await givenProfile(null);
    const { container, rows } = receipt({ ...settled, room_id: null, room_name: null });
    // The anchored pattern matters: a plain "Jamvault" would also match the profile's "Jamvault
    // Studios".
    expect(container.querySelector('[data-receipt]')!.firstElementChild).toHaveTextContent(/^Jamvault$/);
    expect(screen.queryByText('Thank you for playing!')).toBeNull();
    expect(rows()).not.toContain('RoomRoom B');
    // The tax row needs a label even with no profile, so it takes it from useTaxLabel and not from
    // the profile.
    expect(rows()).toContain('Sales tax$0.00');
  });
});
