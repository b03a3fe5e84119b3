// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { showCashPaymentDialog } from './cashPayment';
import { FeedbackHost, useDialogs } from './feedback';
import { InApp, inLanguage } from './testing';

afterEach(() => {
  cleanup();
  // A dialog left unanswered stays in the app-wide stack.
  useDialogs.setState({ stack: [] });
  // Tests here switch the language, so it goes back to Indonesian for whichever runs next.
  inLanguage('id');
});

/**
 * The promise comes back inside an object because an async function that returned it bare would
 * wait for it to settle, and no button has been pressed yet.
 */
async function openDialog(amount: number) {
  render(
    <InApp>
      <FeedbackHost />
    </InApp>,
  );
  const answer = showCashPaymentDialog(amount);
  const dialog = await screen.findByRole('dialog');
  return { answer, dialog };
}

describe('the cash dialog reads what was typed', () => {
  // The English rows give the amount due in cents while the text is in dollars: 1290 is $12.90, so
  // a typed 5 reads as 500 and leaves 790 short. A comma before three digits groups thousands
  // (100000 - 500 = 99500 in change), but in 12,5 it is the decimal mark (1250 - 500 = 750).
  it.each([
    // language, due, typed, under the field, the line below it (null: none), Confirm on
    ['id', 150000, '50.000,00', 'Uang tunai diterima harus berupa angka', null, false],
    ['id', 150000, '150.000', null, 'KembalianRp0', true],
    ['id', 150000, '200.000', null, 'KembalianRp50.000', true],
    ['id', 150000, '149.999', null, 'Kurang Rp1', false],
    ['id', 150000, '1,5', 'Uang tunai diterima harus berupa bilangan bulat', null, false],
    ['en', 500, '-20.00', 'Cash received must not be negative', null, false],
    ['en', 500, '1e3', 'Cash received must be a number', null, false],
    ['en', 500, '5-', 'Cash received must be a number', null, false],
    ['en', 500, '4,9x', 'Cash received must be a number', null, false],
    ['en', 500, '', 'Cash received is required', null, false],
    ['en', 1290, '5', null, 'Short by $7.90', false],
    ['en', 500, '5.00', null, 'Change$0.00', true],
    ['en', 500, '12,5', null, 'Change$7.50', true],
    ['en', 500, '1,000', null, 'Change$995.00', true],
  ] as const)('%s, %d due, %j: %j / %j', async (lang, due, typed, message, line, confirmOn) => {
    inLanguage(lang);
    const { dialog } = await openDialog(due);
    const field = within(dialog).getByRole('textbox');
    fireEvent.change(field, { target: { value: typed } });
    // The field keeps exactly what was typed.
    expect(field).toHaveValue(typed);
    expect(field).toHaveAttribute('aria-invalid', String(message !== null));
    if (message !== null) expect(within(dialog).getByText(message)).toBeInTheDocument();
    const change = within(dialog).queryByTestId('cash-change');
    // Label and amount are read as one run of text, hence no gap in KembalianRp0. A no-break space
    // becomes a plain one to match the table, and an absent line becomes null.
    expect(change?.textContent?.replace(/\u00A0/g, ' ') ?? null).toBe(line);
    expect(within(dialog).getByRole('button', { name: lang === 'id' ? 'Konfirmasi' : 'Confirm' }).hasAttribute('disabled')).toBe(!confirmOn);
  });

  it('offers the amount due and answers true on Confirm, false on Cancel', async () => {
    inLanguage('en');
    const first = await openDialog(1290);
    expect(within(first.dialog).getByRole('textbox')).toHaveValue('12.90');
    // Nothing is typed first: the prefilled 12.90 equals the amount due, which is enough to enable
    // Confirm.
    fireEvent.click(within(first.dialog).getByRole('button', { name: 'Confirm' }));
    await expect(first.answer).resolves.toBe(true);
    // findByRole fails when two dialogs match, so the first host and its stack entry go before the
    // second dialog opens.
    cleanup();
    useDialogs.setState({ stack: [] });
    const second = await openDialog(1290);
    fireEvent.click(within(second.dialog).getByRole('button', { name: 'Cancel' }));
    await expect(second.answer).resolves.toBe(false);
  });
});
