// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { inLanguage } from '../../kit/testing';
import { HttpReply, refusal, serve, showScreen } from '../booking/detailTesting';
import MyVouchersScreen from './MyVouchersScreen';

afterEach(() => inLanguage('id'));

/**
 * The defaults describe a plain 10 % voucher with no title, no minimum and no expiry. Extra fields
 * are spread last, so each test states just what it needs.
 */
const coupon = (id: number, code: string, extra: Record<string, unknown> = {}) => ({
  id, code, title: '', type: 'pct', value: 10, min_spend: 0, expires_at: null, usage_limit: 0, used: 0, scope: 'all', new_only: false, customer_id: null, is_active: true, ...extra,
});

/**
 * One personal and two public vouchers, picked to differ: with and without a title, percentage and
 * fixed amount, with and without a minimum and an expiry.
 */
const vouchers = {
  personal: [coupon(1, 'RWABC123', { title: 'Gratis satu add-on', value: 100, scope: 'addon', customer_id: 1 })],
  public: [
    coupon(2, 'HARIKERJA10', { title: 'Hari kerja', type: 'pct', value: 15, scope: 'session', min_spend: 150000, expires_at: '2027-01-31T23:59:00' }),
    coupon(3, 'ALAT25K', { type: 'fixed', value: 25000, scope: 'addon' }),
  ],
};

/** The text with its line breaks as new lines and no-break spaces as plain ones. */
function linesOf(el: Element): string {
  // The replacements are made on a copy, so the elements React manages stay as rendered. Reading
  // the text directly would lose the line breaks and run the two lines together.
  const copy = el.cloneNode(true) as Element;
  copy.querySelectorAll('br').forEach((br) => br.replaceWith('\n'));
  // No-break spaces look like plain ones but do not compare equal, so they are changed before the
  // texts are checked.
  return (copy.textContent ?? '').replace(/\u00A0/g, ' ');
}

/**
 * One row for each card in document order: badge, heading, subtitle. A card that lacks one of
 * these parts makes the lookup throw instead of being skipped.
 */
const cardTexts = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-voucher]')].map((card) => [
    card.querySelector('[data-voucher-badge]')!.textContent,
    card.querySelector('h2, p')!.textContent,
    linesOf(card.querySelector('[data-voucher-subtitle]')!),
  ]);

/**
 * Sets the whole text in one change and does not send it, so each test chooses how to start the
 * check.
 */
const typeCode = (text: string) => fireEvent.change(screen.getByTestId('voucher-code'), { target: { value: text } });

describe('my vouchers', () => {
  it('shows the badge, the title or the code, and the subtitle of each voucher in its section', async () => {
    inLanguage('id');
    serve({ 'GET /vouchers/me': vouchers });
    const { container } = showScreen(<MyVouchersScreen />);
    await screen.findByText('Gratis satu add-on');
    // Without a title the code takes the heading's place and still appears in the subtitle, as
    // with ALAT25K. A minimum of 0 and an expiry of null leave out their parts, so just the second
    // card has a second line.
    expect(cardTexts(container)).toEqual([
      ['100%', 'Gratis satu add-on', 'RWABC123 · Add-on'],
      ['15%', 'Hari kerja', 'HARIKERJA10 · Sesi · min Rp150.000\nBerlaku sampai 31 Jan 2027'],
      ['Rp25.000', 'ALAT25K', 'ALAT25K · Add-on'],
    ]);
  });

  it('says so when a section is empty', async () => {
    inLanguage('en');
    serve({ 'GET /vouchers/me': { personal: [], public: [] } });
    showScreen(<MyVouchersScreen />);
    // The personal section explains how to get a voucher, while the public one simply says there
    // is nothing now, so each needs its own text.
    expect(await screen.findByTestId('personal-vouchers')).toHaveTextContent('Redeem rewards with your points to get personal vouchers.');
    expect(screen.getByTestId('public-vouchers')).toHaveTextContent('No public offers right now.');
  });

  it('copies the code without leaving, and a tap on the card goes to booking', async () => {
    inLanguage('en');
    const writeText = vi.fn(async () => undefined);
    // jsdom has no clipboard, so one is put in place before the screen renders. It is configurable
    // so that it can be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    serve({ 'GET /vouchers/me': vouchers });
    const { container } = showScreen(<MyVouchersScreen />);
    await screen.findByText('Hari kerja');
    const card = container.querySelector('[data-voucher="HARIKERJA10"]')!;
    // The copy button lies inside the card and is found by its label; the card's first button,
    // pressed further down, is the one that leads to booking.
    fireEvent.click(card.querySelector('button[aria-label="Copy code"]')!);
    await screen.findByText('Copied to the clipboard');
    expect(writeText).toHaveBeenCalledWith('HARIKERJA10');
    // The copy press must not count as a tap on the card as well, so the location is still the
    // starting one.
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
    fireEvent.click(card.querySelector('button')!);
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/book'));
  });

  it('sends nothing for a blank code, and a typed one trimmed and upper-cased with "Check" off until the answer', async () => {
    inLanguage('en');
    // Stays null until the check request reaches the server, so a value here proves that the
    // request was sent. Calling it gives the answer.
    let release: (() => void) | null = null;
    const requests = serve({
      'GET /vouchers/me': vouchers,
      'POST /coupons/validate': () => new Promise((resolve) => (release = () => resolve({ valid: true, code: 'MEMBER20', title: 'Member deal', discount: 0 }))),
    });
    showScreen(<MyVouchersScreen />);
    await screen.findByText('Hari kerja');
    const check = screen.getByRole('button', { name: 'Check' });
    // Three spaces are blank once trimmed. The press that follows must send nothing, which the
    // list of requests at the end confirms.
    typeCode('   ');
    fireEvent.click(check);
    typeCode(' member20 ');
    fireEvent.click(check);
    await waitFor(() => expect(release).not.toBeNull());
    // The answer is still held back at this point, so the button is off because of the running
    // request.
    expect(check).toBeDisabled();
    release!();
    await screen.findByText('Valid: Member deal');
    expect(check).not.toBeDisabled();
    // Two presses but one request: the blank one left no trace, and ' member20 ' was sent as
    // 'MEMBER20'. The body holds the code alone, without an amount or a scope.
    expect(requests.filter((r) => r.path === '/coupons/validate').map((r) => r.body)).toEqual([{ code: 'MEMBER20' }]);
  });

  // The rows separate three ways a check can end. A valid answer names the voucher, by its code if
  // the title is empty. An answer with valid false gets the screen's own sentence. A refused or
  // failed request shows the server's text.
  it.each<[string, unknown, string]>([
    ['a valid code without title by its code', { valid: true, code: 'GEAR5', title: '' }, 'Valid: GEAR5'],
    ['an answer that is not valid', { valid: false, code: 'GEAR5' }, 'This voucher is not valid'],
    ["a refusal with the server's text", refusal(422, 'This voucher is for new customers only'), 'This voucher is for new customers only'],
    ['a failed request with its error', new HttpReply(500, { detail: 'Try later' }), 'Try later'],
  ])('answers %s', async (_label, answer, text) => {
    inLanguage('en');
    serve({ 'GET /vouchers/me': vouchers, 'POST /coupons/validate': answer });
    showScreen(<MyVouchersScreen />);
    await screen.findByText('Hari kerja');
    typeCode('gear5');
    // Submits the form itself, as Enter in the field would, where the test above presses the
    // button.
    fireEvent.submit(screen.getByTestId('voucher-code').closest('form')!);
    await screen.findByText(text);
  });
});
