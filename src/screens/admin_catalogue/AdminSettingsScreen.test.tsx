// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { inEnglish } from '../../kit/testing';
import { publicSettings } from '../../client/publicSettings';
import { HttpReply, serve, showScreen } from '../booking/detailTesting';
import AdminSettingsScreen, { businessLine, ruleChanges } from './AdminSettingsScreen';

// The assertions below compare English texts, labels included, so the language is set before any
// test runs.
inEnglish();

// The server's order: buffer before min, the multiplier, the PIN answered as "".
const rules = { buffer_minutes: 15, min_minutes: 60, mult_gold: 2, supervisor_pin: '', some_new_rule: true };
/**
 * Stands in for the form: returns a lookup from rule key to typed text. The overrides are spread
 * last, so they win over the stored texts, and ?? replaces only undefined, so an override of ""
 * stays an empty field. A key without a text, such as some_new_rule, reads as "".
 */
const texts = (over: Record<string, string> = {}) => (key: string) => ({ buffer_minutes: '15', min_minutes: '60', mult_gold: '2', supervisor_pin: '', ...over })[key] ?? '';

// These cases call ruleChanges directly, without rendering. The result is either the changes or
// one error, never both, so toEqual also proves that no half-built changes come along with a
// message.
describe('rule changes', () => {
  // Each row overrides only the fields it names, and the others keep the server's value. In the
  // buffer row " 20 " is trimmed and read as 20, which differs from 15, so it alone is sent.
  // some_new_rule is absent from every expected result because the screen has no field for it.
  it.each([
    ['nothing edited', {}, { changes: {} }],
    ['the buffer alone', { buffer_minutes: ' 20 ' }, { changes: { buffer_minutes: 20 } }],
    ['a multiplier saved as a whole number, now with a decimal comma', { mult_gold: '1,5' }, { changes: { mult_gold: 1.5 } }],
    ['a PIN with spaces around it', { supervisor_pin: ' 2468 ' }, { changes: { supervisor_pin: '2468' } }],
    ['a cleared whole-number field', { min_minutes: '' }, { error: 'Shortest booking (minutes) must be a whole number' }],
    ['a lone minus', { min_minutes: '-' }, { error: 'Shortest booking (minutes) must be a whole number' }],
    ['a decimal in a whole-number field', { min_minutes: '1.5' }, { error: 'Shortest booking (minutes) must be a whole number' }],
    ['a cleared decimal field', { mult_gold: '' }, { error: 'Gold multiplier must be a number' }],
    ['a short PIN', { supervisor_pin: '123' }, { error: 'The PIN needs at least 4 characters' }],
    ['two wrong fields: the first in the server order', { mult_gold: 'x', buffer_minutes: '' }, { error: 'Buffer between sessions in a room (minutes) must be a whole number' }],
  ])('%s', (_, over, expected) => expect(ruleChanges(rules, texts(over))).toEqual(expected));
});

// 11 prints as "11.0" because a whole rate keeps one decimal place, while 8.25 stays as it is. The
// payment provider is not among the overrides, so "mock" comes from the defaults of
// publicSettings.
it.each([
  [publicSettings({ currency: 'IDR', taxLabel: 'PPN', taxRatePercent: 11 }), 'Currency: IDR · PPN 11.0% · Payments: mock'],
  [publicSettings({ currency: 'USD', taxLabel: 'Sales tax', taxRatePercent: 8.25 }), 'Currency: USD · Sales tax 8.25% · Payments: mock'],
])('the business line reads %#', (s, line) => expect(businessLine(s)).toBe(line));

describe('operating rules screen', () => {
  // One long path on purpose: the texts typed before the failed save must be the very ones the
  // second save sends.
  it('sends only the changed rule, keeps the typed texts after a failure, and empties the PIN after a save', async () => {
    const ui = userEvent.setup();
    // The PUT stub reads this variable at each request, so flipping it later turns the next save
    // into a success without a new stub.
    let fail = true;
    const requests = serve({
      'GET /admin/app-settings': { ...rules },
      'GET /settings': { currency: 'USD', tax_label: 'Sales tax', tax_rate_percent: 8.25, payment_provider: 'mock', rules: {} },
      'PUT /admin/app-settings': () => (fail ? new HttpReply(500, { detail: 'Down for a moment' }) : { ...rules }),
    });
    showScreen(<AdminSettingsScreen id={null} query={{}} />);
    const buffer = await screen.findByLabelText('Buffer between sessions in a room (minutes)');
    expect(await screen.findByText('Currency: USD · Sales tax 8.25% · Payments: mock')).toBeInTheDocument();
    // A group whose rules the server lacks keeps its header.
    expect(screen.getByRole('heading', { name: 'Files' })).toBeInTheDocument();
    // The stored PIN is answered as "", so the field must open empty, and masked as a password.
    const pin = screen.getByLabelText('Supervisor PIN for counter refunds');
    expect(pin).toHaveAttribute('type', 'password');
    expect(pin).toHaveValue('');

    // Nothing is edited yet, so this click must end at the message. The list of PUT bodies further
    // down would hold a third entry if it had sent a request.
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Nothing changed'));

    await ui.clear(buffer);
    await ui.type(buffer, '20');
    await ui.type(pin, '2468');
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Down for a moment'));
    // After the failure both texts must still be there, the PIN included, or the retry would send
    // less than the first attempt.
    expect(buffer).toHaveValue('20');
    expect(pin).toHaveValue('2468');

    fail = false;
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Settings saved'));
    const puts = requests.filter((r) => r.method === 'PUT');
    // Both attempts carry the same two rules. min_minutes and mult_gold are left out because their
    // texts still match the server's values.
    expect(puts.map((r) => r.body)).toEqual([
      { buffer_minutes: 20, supervisor_pin: '2468' },
      { buffer_minutes: 20, supervisor_pin: '2468' },
    ]);
    await waitFor(() => expect(pin).toHaveValue(''));
    // The stub goes on answering 15 for the buffer, so 20 can only be the typed text, left alone
    // when the PIN field was emptied.
    expect(buffer).toHaveValue('20');
  });

  it('disables Save while the request runs', async () => {
    const ui = userEvent.setup();
    // Starts as a function that does nothing, so it can be called at any time. The PUT stub swaps
    // in the resolver of its own promise, which keeps the request open until the test answers it.
    let answer: (v: unknown) => void = () => {};
    serve({ 'GET /admin/app-settings': { ...rules }, 'PUT /admin/app-settings': () => new Promise((r) => (answer = r)) });
    showScreen(<AdminSettingsScreen id={null} query={{}} />);
    const buffer = await screen.findByLabelText('Buffer between sessions in a room (minutes)');
    // The digit is added after the stored 15, giving 150. Some edit is needed here, since an
    // unchanged form stops at "Nothing changed" and never reaches the request.
    await ui.type(buffer, '0');
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled());
    // Only this call settles the PUT, so the button can't have been enabled again before it.
    answer({ ...rules });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
  });
});
