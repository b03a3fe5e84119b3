// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { customerJson, invoiceJson, subscriptionJson } from '../../client/records/fixtures';
import { readPlan } from '../../client/records/catalogue';
import { inEnglish, inLanguage } from '../../kit/testing';
import { refusal, serve, showScreen } from '../booking/detailTesting';
import type { RecordedRequest } from '../../client/api/testTransport';
import SellPackageScreen, { planTileSubtitle } from './SellPackageScreen';

// Drives the package sale from customer to band, plan, price and cash payment, against a server
// faked route by route. The fake works out each price from the request's query, so the amount on
// screen tells which choice was priced. Tests set up the answers before they render the screen,
// then read the recorded requests back to check what was asked and sold.
inEnglish();

/**
 * The extra fields are spread last, so they win over the defaults; that is how the retired plan
 * becomes inactive.
 */
const plan = (id: number, key: string, kind: string, quota: number | null, price: number, fields: Record<string, unknown> = {}) => ({
  id, key, kind, name_id: `Paket ${key}`, name_en: `Plan ${key}`, quota, price, valid_days: 60, is_active: true, ...fields,
});
const pack = plan(1, 'pack5', 'pack', 300, 14900);
const starter = plan(4, 'starter', 'monthly', 480, 17900);
const retired = plan(9, 'old', 'monthly', 600, 9900, { is_active: false });
/**
 * A second band, with id 4, lets a test switch bands and see from the preview's band_id which one
 * was priced.
 */
const rina = { ...customerJson, bands: [...customerJson.bands, { id: 4, customer_id: 9, name: 'Ruang Tamu', genre: '', members: 5, notes: '' }] };
const shiftOpen = { open: true, shift: { id: 3, branch_id: 1, is_open: true, open_at: '2025-03-04T09:00:00' }, totals: {}, expected_cash: 0 };

/** The server's price: a cycle of the plan's price (ten for a year), MEMBER20 takes 20 %, then 10 % tax. */
function price(r: RecordedRequest) {
  const code = r.query.coupon_code ?? '';
  // A code other than MEMBER20 is answered with a 422 and a text, which the voucher test expects
  // to read on the screen.
  if (code !== '' && code !== 'MEMBER20') return refusal(422, 'This voucher is for sessions only');
  const base = r.query.plan_id === '1' ? 14900 : 17900;
  const cycle = r.query.billing === 'yearly' ? base * 10 : base;
  const discount = code === 'MEMBER20' ? cycle / 5 : 0;
  // Tax is taken after the discount. For the pack with MEMBER20: 14900 - 2980 = 11920, tax 1192,
  // total 13112, shown as $131.12.
  const tax = Math.round((cycle - discount) / 10);
  return { cycle_price: cycle, discount, tax, total: cycle - discount + tax, billing: r.query.billing };
}

/**
 * A route in extra replaces the default with the same key, so a test names just the answer it
 * changes.
 */
function answers(extra: Record<string, unknown> = {}) {
  return serve({
    'GET /customers/9': rina,
    'GET /customers/lookup': [rina, { ...customerJson, id: 10, name: 'Budi', phone: '0813', bands: [] }],
    'GET /plans': [pack, starter, retired],
    'GET /subscriptions/preview': price,
    'GET /branches': [{ id: 1, name: 'Kemang', is_active: true }],
    'GET /pos/shifts/current': shiftOpen,
    'POST /pos/subscriptions': { subscription: { ...subscriptionJson, id: 31, band_name: 'Nada Senja', plan_name_en: 'Plan pack5', period_end: '2025-05-03T10:00:00' }, invoice: { ...invoiceJson, number: 'INV-2025-0031', total: 14304 } },
    ...extra,
  });
}

/**
 * The queries of the price requests in the order they were sent; tests compare the whole list to
 * catch a request too many as well as a wrong one.
 */
const previews = (requests: readonly RecordedRequest[]) => requests.filter((r) => r.path === '/subscriptions/preview').map((r) => r.query);
const tile = (key: string) => screen.findByText(`Plan ${key}`);
const chip = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name} · `) });
/**
 * Matches whatever the amount is, so a test that cares about the price has to check the text as
 * well.
 */
const charge = () => screen.findByRole('button', { name: /^Charge / });

/**
 * Stops with the band chosen and no plan yet, so the first price request comes from the test's own
 * click on a plan.
 */
async function openFor(customer: number | null = 9) {
  showScreen(<SellPackageScreen id={null} query={{ customer }} />);
  if (customer !== null) fireEvent.click(await chip('Nada Senja'));
}

describe('a plan tile', () => {
  // Quotas are in minutes: 90 becomes 1.5 hours and 600 becomes 10. A null quota stands for a plan
  // without an hour limit, and Indonesian writes the decimal with a comma.
  it.each([
    ['a pack of 90 minutes', 'en', { kind: 'pack', quota: 90, validDays: 60 }, '1.5 hours · valid 60 days'],
    ['a membership of 600 minutes', 'en', { kind: 'monthly', quota: 600, validDays: 30 }, '10 hours · per month'],
    ['a plan without hours', 'en', { kind: 'monthly', quota: null, validDays: 30 }, 'Unlimited off-peak'],
    ['a pack of 90 minutes in Indonesian', 'id', { kind: 'pack', quota: 90, validDays: 60 }, '1,5 jam · berlaku 60 hari'],
  ] as const)('%s', (_name, lang, fields, text) => {
    inLanguage(lang);
    try {
      expect(planTileSubtitle(readPlan({ ...fields, valid_days: fields.validDays }))).toBe(text);
    } finally {
      // The language is shared by the tests that follow, so it is put back even when the
      // expectation fails; otherwise they would look for English labels on an Indonesian screen.
      inLanguage('en');
    }
  });
});

describe('the customer', () => {
  // Each row gives the customer answer, the texts that must appear and the texts that must not.
  it.each([
    ['with bands, opens at the band', rina, ['2. Band', 'Nada Senja · 4', 'Ruang Tamu · 5'], ['Name, phone or band']],
    ['without a band, opens at the hint and offers no package', { ...rina, bands: [] }, ['2. Band', 'This customer has no band yet. Register the band with a walk-in session first.'], ['3. Package', 'Name, phone or band']],
    ['not found, says so and leaves the search open', refusal(404, 'Customer not found'), ['Customer not found', 'Name, phone or band'], ['2. Band']],
  ])('given in the path %s', async (_name, answer, shown, hidden) => {
    answers({ 'GET /customers/9': answer });
    showScreen(<SellPackageScreen id={null} query={{ customer: 9 }} />);
    // The expected texts are awaited first, so the absence checks below run on a screen that has
    // its answer, not on one still loading, where they would pass for nothing.
    for (const text of shown) expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('is searched for whatever is typed, even nothing, and let go again with its close button', async () => {
    const requests = answers();
    showScreen(<SellPackageScreen id={null} query={{ customer: null }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Find' }));
    expect(await screen.findByText('+62 812 0000 1111 · 2 bands')).toBeInTheDocument();
    expect(screen.getByText('0813 · 0 bands')).toBeInTheDocument();
    // An empty search is still sent, with q as an empty string.
    expect(requests.filter((r) => r.path === '/customers/lookup').map((r) => r.query)).toEqual([{ q: '' }]);

    // Goes as far as a priced plan before closing, so that there is a total which letting the
    // customer go must remove.
    fireEvent.click(screen.getByText('Rina'));
    fireEvent.click(await chip('Nada Senja'));
    fireEvent.click(await tile('pack5'));
    await charge();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByLabelText('Name, phone or band')).toBeInTheDocument();
    expect(screen.queryByText('Total')).toBeNull();
    // The plan stays chosen: the next band is priced for it straight away.
    fireEvent.click(screen.getByText('Rina'));
    // No plan is clicked this time: Charge can appear only if the earlier choice of pack5 outlived
    // the change of customer.
    fireEvent.click(await chip('Ruang Tamu'));
    await charge();
    expect(previews(requests).at(-1)).toMatchObject({ plan_id: '1', band_id: '4' });
  });
});

describe('the price', () => {
  it('asks a pack once and a membership at the billing chosen, kept while a pack was chosen', async () => {
    const requests = answers();
    await openFor();
    expect(screen.queryByText('Plan old')).toBeNull();
    fireEvent.click(await tile('starter'));
    // Monthly is the billing asked for before anything is chosen, and choosing the plan sends a
    // single request.
    await waitFor(() => expect(previews(requests)).toEqual([{ plan_id: '4', band_id: '3', billing: 'monthly' }]));
    fireEvent.click(screen.getByRole('button', { name: 'Yearly (2 months free)' }));
    // Ten months for the year: 17900 × 10 = 179000, plus 17900 tax, gives 196900.
    await screen.findByText('Charge $1,969.00');

    fireEvent.click(screen.getByText('Plan pack5'));
    await screen.findByText('Charge $163.90');
    expect(screen.queryByRole('group', { name: 'Billing' })).toBeNull();
    fireEvent.click(screen.getByText('Plan starter'));
    await screen.findByText('Charge $1,969.00');
    expect(screen.getByRole('button', { name: 'Yearly (2 months free)' })).toHaveAttribute('aria-pressed', 'true');
    // The pack is asked with "once" without overwriting the yearly choice, so going back to the
    // membership asks for yearly again, not monthly.
    expect(previews(requests).map((q) => q.billing)).toEqual(['monthly', 'yearly', 'once', 'yearly']);
  });

  it('shows the tax row also at 0, and a voucher only once the server priced it in', async () => {
    // Replaces just the answer without a voucher, to get a tax of 0; requests with a code still go
    // through the usual price.
    const requests = answers({ 'GET /subscriptions/preview': (r: RecordedRequest) => (r.query.coupon_code ? price(r) : { cycle_price: 14900, discount: 0, tax: 0, total: 14900 }) });
    await openFor();
    fireEvent.click(await tile('pack5'));
    await waitFor(() => expect(screen.getByTestId('sale-total')).toHaveTextContent('Package price$149.00Sales tax$0.00Total$149.00'));

    fireEvent.change(screen.getByLabelText('Voucher code'), { target: { value: ' other ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('This voucher is for sessions only')).toBeInTheDocument();
    // The code is trimmed and upper-cased before it is sent. After the refusal a third request
    // goes out without it, which brings back the plain price.
    await waitFor(() => expect(previews(requests).map((q) => q.coupon_code)).toEqual([undefined, 'OTHER', undefined]));
    expect(screen.getByTestId('sale-total')).not.toHaveTextContent('Voucher');

    fireEvent.change(screen.getByLabelText('Voucher code'), { target: { value: 'member20' } });
    // A click on a disabled button does nothing, so the test waits until Apply can be pressed
    // again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Apply' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(screen.getByTestId('sale-total')).toHaveTextContent('Package price$149.00Voucher MEMBER20-$29.80Sales tax$11.92Total$131.12'));
    expect(await charge()).toHaveTextContent('Charge $131.12');
  });

  it('shows the latest choice\'s price when an older answer comes last, and charges nothing while a price is asked', async () => {
    // Starts as an empty function so that it can be called by type; the promise's executor runs at
    // once and puts the real resolver in its place.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    answers({
      'GET /subscriptions/preview': async (r: RecordedRequest) => {
        // Holds back the pack and the yearly price, while the monthly one is answered straight
        // away. The pack is thus asked first but answered after the membership chosen later.
        if (r.query.plan_id === '1' || r.query.billing === 'yearly') await held;
        return price(r);
      },
    });
    await openFor();
    fireEvent.click(await tile('pack5'));
    fireEvent.click(screen.getByText('Plan starter'));
    expect(await screen.findByText('Charge $196.90')).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Yearly (2 months free)' }));
    // The old amount stays readable while the yearly price is on its way, but it can't be charged.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Charge $196.90' })).toBeDisabled());
    // Lets both held answers go, the outdated one for the pack and the current yearly one.
    release();
    expect(await screen.findByRole('button', { name: 'Charge $1,969.00' })).toBeEnabled();
    // Gives the outdated pack answer time to arrive; without the pause the last check could run
    // before it had a chance to replace the yearly price.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByRole('button', { name: /^Charge / })).toHaveTextContent('Charge $1,969.00');
  });

  it('refuses a band that holds a package with the server\'s text and offers no Charge', async () => {
    answers({ 'GET /subscriptions/preview': refusal(409, 'This band already has a package or membership') });
    await openFor();
    fireEvent.click(await tile('starter'));
    expect(await screen.findByText('This band already has a package or membership')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Charge / })).toBeNull();
    expect(screen.queryByText('Total')).toBeNull();
  });
});

describe('the sale', () => {
  // Pays through the cash dialog and returns the text it showed. The text is read before Confirm,
  // while the dialog is still there, so the caller can check the amount asked for.
  const payInCash = async () => {
    const methods = (await screen.findByText('Payment method')).parentElement!;
    fireEvent.click(within(methods).getByText('Cash at the counter'));
    const dialog = await screen.findByRole('dialog', { name: 'Cash payment' });
    const asked = dialog.textContent;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    return asked;
  };

  // The two rows differ in the code typed, the total to pay and whether coupon_code is in the
  // body.
  it.each([
    ['without a voucher: no coupon_code', '', '$163.90', { customer_id: 9, band_id: 3, plan_id: 1, branch_id: 1, billing: 'once', method: 'cash' }],
    ['with the voucher the price was asked with', 'member20', '$131.12', { customer_id: 9, band_id: 3, plan_id: 1, branch_id: 1, billing: 'once', coupon_code: 'MEMBER20', method: 'cash' }],
  ])('takes the priced total in cash, then sells %s', async (_name, code, total, body) => {
    const requests = answers();
    await openFor();
    fireEvent.click(await tile('pack5'));
    await charge();
    if (code !== '') {
      fireEvent.change(screen.getByLabelText('Voucher code'), { target: { value: code } });
      fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
      await screen.findByText(`Charge ${total}`);
    }
    // Typed after the last price and never applied, so neither priced nor sent.
    fireEvent.change(screen.getByLabelText('Voucher code'), { target: { value: 'LATER' } });
    fireEvent.click(await charge());
    expect(await payInCash()).toContain(`Total${total}`);
    expect(await screen.findByText('The package is active. The band can book sessions right away.')).toBeInTheDocument();
    const sale = requests.find((r) => r.path === '/pos/subscriptions')!;
    // Strict equality tells an absent coupon_code from one that is present but undefined, which
    // toEqual would let through.
    expect(sale.body).toStrictEqual(body);
    // The order of the keys is compared as well, so coupon_code has to stand between billing and
    // method.
    expect(Object.keys(sale.body as object)).toEqual(Object.keys(body));
    expect(requests.find((r) => r.path === '/pos/shifts/current')!.query).toEqual({ branch_id: '1' });
    expect(screen.getByText('Package sold')).toBeInTheDocument();
    // The invoice's 14304 differs from both priced totals, 16390 and 13112, so $143.04 here shows
    // that the result is taken from the sale's answer and not from the preview.
    expect(document.querySelector('[data-sale-result]')).toHaveTextContent('PackagePlan pack5BandNada SenjaValid untilMay 3, 2025InvoiceINV-2025-0031Total$143.04');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
  });

  // A null reply keeps the normal sale answer. The last column is the number of sale requests
  // expected: none after Cancel, one when the server refuses.
  it.each([
    ['the cash dialog is cancelled: nothing is sent', null, 'Cancel', 0],
    ['the server refuses the sale: its text, and the form as it was', refusal(409, 'This band already has a package or membership'), 'Confirm', 1],
  ])('keeps the form when %s', async (_name, reply, button, sales) => {
    const requests = answers(reply ? { 'POST /pos/subscriptions': reply } : {});
    await openFor();
    fireEvent.click(await tile('pack5'));
    fireEvent.click(await charge());
    const methods = (await screen.findByText('Payment method')).parentElement!;
    fireEvent.click(within(methods).getByText('Cash at the counter'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Cash payment' })).getByRole('button', { name: button }));
    if (reply) expect(await screen.findByText('This band already has a package or membership')).toBeInTheDocument();
    // Charge has to become usable again before the requests are counted, so the count is taken
    // once the attempt has ended.
    await waitFor(async () => expect(await charge()).toBeEnabled());
    expect(requests.filter((r) => r.path === '/pos/subscriptions')).toHaveLength(sales);
    expect(document.querySelector('[data-sale-result]')).toBeNull();
  });
});
