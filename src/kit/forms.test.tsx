// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import {
  FieldFormHost,
  NotFoundPage,
  fieldValueAmount,
  fieldValueDecimal,
  fieldValueInt,
  fieldValueText,
  formMoney,
  showFieldForm,
  useFormControllers,
  type DialogField,
  type FieldValues,
} from './forms';
import { inEnglish, inLanguage } from './testing';

// The assertions below match English messages such as "Amount is required", so the language has to
// be set before the tests run.
inEnglish();
// Unmounting does not empty the module-level stack of pending forms: a form left open would appear
// in the next host rendered. Tests that open a form therefore settle it, except the text-limit
// one, after which no test renders the host.
afterEach(cleanup);

/**
 * showFieldForm pushes the form onto the stack synchronously, so `answer` is assigned by the time
 * act returns and the dialog has been rendered. The promise is returned pending: awaiting it here
 * would block until the form closes, before a test could type anything.
 */
function open(title: string, fields: DialogField[], options?: Parameters<typeof showFieldForm>[2]) {
  let answer!: Promise<FieldValues | null>;
  act(() => {
    answer = showFieldForm(title, fields, options);
  });
  return answer;
}

describe('field-form dialog', () => {
  // Order matters: the required check walks this array and stops at the first blank required
  // field, so Amount is reported before Reason. The optional Note comes first to show that it is
  // passed over.
  const refundFields: DialogField[] = [
    { key: 'note', label: 'Note' },
    { key: 'amount', label: 'Amount', kind: 'money', required: true },
    { key: 'reason', label: 'Reason', required: true },
    { key: 'method', label: 'Method', kind: 'select', options: { cash: 'Cash', card: 'Card' } },
  ];

  it('names only the first blank required field, counting spaces as blank, and stays open', async () => {
    const user = userEvent.setup();
    render(<FieldFormHost />);
    const answer = open('Refund', refundFields, { confirmLabel: 'Refund' });
    // A required field has " *" appended to its label, so queries need it. The three spaces stay
    // in the field, but the check trims before comparing with empty.
    await user.type(await screen.findByLabelText('Amount *'), '   ');
    await user.click(screen.getByRole('button', { name: 'Refund' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Amount is required');
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // Typing appends, so the field now holds three spaces and "12.50"; trimming on confirm yields
    // "12.50".
    await user.type(screen.getByLabelText('Amount *'), '12.50');
    await user.click(screen.getByRole('button', { name: 'Refund' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Reason is required');

    await user.type(screen.getByLabelText('Reason *'), '  broken mic  ');
    await user.type(screen.getByLabelText('Note'), '   ');
    await user.click(screen.getByRole('button', { name: 'Refund' }));
    const values = (await answer)!;
    // Every field is there, trimmed; the untouched choice is its first option.
    expect(values).toEqual({ note: '', amount: '12.50', reason: 'broken mic', method: 'cash' });
    // The amount is read in minor units: "12.50" becomes 1250.
    expect(fieldValueAmount(values)).toBe(1250);
    // The form leaves the stack before its promise resolves, and the host then drops the whole
    // dialog, so there is no closing transition to wait for.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers null when cancelled or dismissed, and shows the intro, the hint and the currency prefix', async () => {
    const user = userEvent.setup();
    render(<FieldFormHost />);
    let answer = open('Tip', [{ key: 'amount', label: 'Amount', kind: 'money', hint: '5.00' }], { intro: 'Thanks for the session' });
    expect(await screen.findByText('Thanks for the session')).toBeInTheDocument();
    expect(screen.getByText('$')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('5.00')).toBeInTheDocument();
    // Without a confirmLabel the button falls back to the translated "Save".
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeNull();

    answer = open('Tip', [{ key: 'amount', label: 'Amount' }]);
    await screen.findByRole('dialog');
    // Escape goes through the dialog's onClose rather than the Cancel button, yet both end in the
    // same finish call with null.
    await user.keyboard('{Escape}');
    await expect(answer).resolves.toBeNull();
  });

  it('keeps what was typed in a number field and shows its message under the field until it reads', async () => {
    const user = userEvent.setup();
    render(<FieldFormHost />);
    // The given rule is spread over a default minimum of 0. Points may therefore go down to -100,
    // while Price, without a rule, refuses a negative amount.
    const answer = open('Adjust', [
      { key: 'points', label: 'Points', kind: 'number', rule: { min: -100 } },
      { key: 'hours', label: 'Hours', kind: 'decimal' },
      { key: 'price', label: 'Price', kind: 'money' },
    ]);
    const points = await screen.findByLabelText('Points');
    await user.type(points, '1.5');
    const hours = screen.getByLabelText('Hours');
    await user.type(hours, '2,5.7');
    const price = screen.getByLabelText('Price');
    await user.type(price, '-20');
    // Compared before Save is pressed, to show that typing itself filters nothing: the fraction,
    // the second separator and the minus sign all remain.
    expect([points, hours, price].map((input) => (input as HTMLInputElement).value)).toEqual(['1.5', '2,5.7', '-20']);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Unlike the required check, the number check goes through every field, so one press of Save
    // shows all three messages.
    expect(screen.getByText('Points must be a whole number')).toBeInTheDocument();
    expect(screen.getByText('Hours must be a number')).toBeInTheDocument();
    expect(screen.getByText('Price must not be negative')).toBeInTheDocument();
    await user.clear(points);
    await user.type(points, '-20');
    await user.clear(hours);
    await user.type(hours, '2,57');
    // A blank number field is skipped by the number check, and Price is not required, so emptying
    // it is enough to let the form through.
    await user.clear(price);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const values = (await answer)!;
    expect(fieldValueInt(values, 'points')).toBe(-20);
    expect(fieldValueDecimal(values, 'hours')).toBe(2.57);
  });

  it('stays open with what was typed while the server refuses, and closes on its success', async () => {
    const user = userEvent.setup();
    render(<FieldFormHost />);
    let calls = 0;
    const answer = open('Account', [{ key: 'email', label: 'Email', kind: 'email' }], {
      // The first call rejects and the second resolves with undefined. The dialog answers with the
      // values it sent, not with what submit returned.
      submit: async () => {
        calls += 1;
        if (calls === 1) throw new Error('Email already in use');
      },
    });
    const email = await screen.findByLabelText('Email');
    await user.type(email, 'desk@example.com');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Email already in use')).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('desk@example.com');
    // Both buttons are disabled while submit is pending; a click before Save is enabled again
    // would not start the second attempt.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await answer).toEqual({ email: 'desk@example.com' });
    expect(calls).toBe(2);
  });

  it('shows no option for a choice it does not offer and names that field on confirming', async () => {
    const user = userEvent.setup();
    render(<FieldFormHost />);
    // Only an empty initial value is replaced by the first option, so "gone" is kept as it is. A
    // select is refused whenever its value is not an offered key, even though this field is not
    // marked required.
    const answer = open('Move', [{ key: 'room', label: 'Room', kind: 'select', initial: 'gone', options: { a: 'Room A', b: 'Room B' } }]);
    const select = await screen.findByRole('combobox', { name: 'Room' });
    expect(select).not.toHaveTextContent(/Room A|Room B/);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Room is required');
    await user.click(select);
    await user.click(await screen.findByRole('option', { name: 'Room B' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await expect(answer).resolves.toEqual({ room: 'b' });
  });
});

describe('field value readers', () => {
  // "dotted" is read by both number readers: the whole-number one drops the dot and gives 15, the
  // decimal one gives 1.5. "missing" is deliberately not a key here.
  const values: FieldValues = { size: '12 mb', dotted: '1.5', empty: '', comma: '2,5', bad: 'abc', minus: '-7', amount: '1.234,5' };
  it.each([
    ['size', 12],
    ['dotted', 15],
    ['empty', 0],
    ['bad', 0],
    ['minus', -7],
    ['missing', 0],
  ])('fieldValueInt of %s is %d', (key, expected) => expect(fieldValueInt(values, key)).toBe(expected));

  it.each([
    ['comma', 2.5],
    ['dotted', 1.5],
    ['bad', 0],
    ['missing', 0],
  ])('fieldValueDecimal of %s is %d', (key, expected) => expect(fieldValueDecimal(values, key)).toBe(expected));

  it('reads a missing key as the empty text, and never a prototype member', () => {
    expect(fieldValueText(values, 'missing')).toBe('');
    // Every plain object inherits `constructor`, so indexing without the own-key check would
    // return a function instead of text.
    expect(fieldValueText(values, 'constructor')).toBe('');
    // In "1.234,5" the dot groups thousands and the comma marks the fraction: 1234.50, or 123450
    // minor units.
    expect(fieldValueAmount(values)).toBe(123450);
  });
});

/**
 * The saved values are passed as initial texts on every render, but a key takes its initial text
 * only when it has no entry yet. "never" is read without a field having been shown for it, which
 * covers the fallbacks.
 */
function Editor({ saved, onRead }: { saved: { name: string; rooms: string }; onRead: (read: Record<string, unknown>) => void }) {
  const form = useFormControllers();
  return (
    <div>
      {form.formTextField('name', 'Name', { required: true, initial: saved.name, helper: 'Shown to customers' })}
      {form.formTextField('rooms', 'Rooms', { kind: 'number', initial: saved.rooms })}
      {form.formTextField('rate', 'Tax rate', { kind: 'decimal', initial: '11' })}
      <button onClick={() => onRead({ name: form.formText('name'), rooms: form.formInt('rooms'), rate: form.formDecimal('rate'), never: form.formText('never'), neverInt: form.formInt('never') })}>Read</button>
      <button onClick={form.formReset}>Reset</button>
    </div>
  );
}

describe('editor form state', () => {
  it('fills fields from the record once, reads them back typed, and refills them after a reset', async () => {
    const user = userEvent.setup();
    let read: Record<string, unknown> = {};
    const view = render(<Editor saved={{ name: 'Kemang', rooms: '4' }} onRead={(r) => (read = r)} />);
    expect(screen.getByLabelText('Name *')).toHaveValue('Kemang');
    expect(screen.getByText('Shown to customers')).toBeInTheDocument();

    // The text is appended to "Kemang". Reading trims the outer space only, so the two spaces in
    // the middle survive in "Kemang  Hall".
    await user.type(screen.getByLabelText('Name *'), '  Hall ');
    await user.clear(screen.getByLabelText('Tax rate'));
    await user.type(screen.getByLabelText('Tax rate'), '8,25');
    // A later initial text is ignored: the typed text stays.
    view.rerender(<Editor saved={{ name: 'Other', rooms: '9' }} onRead={(r) => (read = r)} />);
    await user.click(screen.getByRole('button', { name: 'Read' }));
    // Rooms is still 4, not the 9 of the later render, and the comma in "8,25" reads as a decimal
    // point.
    expect(read).toEqual({ name: 'Kemang  Hall', rooms: 4, rate: 8.25, never: '', neverInt: 0 });

    // Reset clears the texts and renders again, so the fields start over from the current props,
    // "Other" and "9", not from those of the first render.
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByLabelText('Name *')).toHaveValue('Other');
    expect(screen.getByLabelText('Rooms')).toHaveValue('9');
  });
});

describe('fields with a text limit', () => {
  it('take no more than the limit and count what was typed, after the helper, in the dialog and the editor', async () => {
    const user = userEvent.setup();
    render(<FieldFormHost />);
    // The answer is discarded because this form is neither confirmed nor cancelled.
    void open('Add a note', [{ key: 'note', label: 'Note', limit: 3 }]);
    const note = await screen.findByLabelText('Note');
    await user.type(note, 'abcd');
    expect(note).toHaveValue('abc');
    expect(screen.getByText('3/3')).toBeInTheDocument();

    // The guitar takes two UTF-16 units, so the string's length is 5, but the counter shows 4: it
    // counts characters as the user sees them here.
    const Limited = () => useFormControllers().formTextField('title', 'Title', { initial: 'Hi 🎸', helper: 'Shown on the card', limit: 120 });
    render(<Limited />);
    expect(screen.getByText('Shown on the card · 4/120')).toBeInTheDocument();
  });
});

describe('not-found page', () => {
  it('names the missing record', () => {
    render(
      <MemoryRouter>
        <NotFoundPage noun="Room" />
      </MemoryRouter>,
    );
    expect(screen.getByText('Room not found')).toBeInTheDocument();
    // NotFoundPage draws only the message itself; the Back button comes from the Page around it.
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});

describe('money from an editor field', () => {
  // formMoney needs nothing but formText, so a plain object will do. It follows the real one in
  // trimming and in giving empty text for an unknown key.
  const formOf = (texts: Record<string, string>) => ({ formText: (key: string) => (texts[key] ?? '').trim() });

  // English amounts are scaled by 100, while in "id" dots group thousands and the number is kept:
  // "100.000" gives 100000. "19.99" guards the rounding, since 19.99 * 100 falls just below 1999
  // in floating point and cutting it off would give 1998.
  it.each([
    ['en', '12.5', 1250],
    ['en', ' 0.07 ', 7],
    ['en', '1,234.56', 123456],
    ['en', '19.99', 1999],
    ['en', '30', 3000],
    ['en', '', 0],
    ['en', 'free', 0],
    ['id', '100.000', 100000],
    ['id', '1.250.000', 1250000],
    ['id', ' 75000 ', 75000],
    ['id', '', 0],
  ] as const)('in %s reads %j as %d minor units', (lang, text, minor) => {
    inLanguage(lang);
    try {
      expect(formMoney(formOf({ price: text }), 'price')).toBe(minor);
    } finally {
      // The language is shared between tests, so it is put back even when the expectation throws;
      // otherwise one failing "id" row would affect later tests.
      inLanguage('en');
    }
  });

  it('reads a key the form has no controller for as 0', () => {
    expect(formMoney(formOf({}), 'price')).toBe(0);
  });
});
