// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { FeedbackHost } from './feedback';
import { PaymentMethodPicker, PaymentSheetHost, payThenSubmit, virtualAccountNumber, type Simulate } from './payment';
import { inEnglish } from './testing';

// Buttons and messages are looked up below by their English wording, so the language has to be set
// before anything renders.
inEnglish();
beforeEach(() => {
  // The sheet's 700 ms timer must be set on the fake clock, or flush could not move it.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first so that a sheet's effect clears its timer while the fake clock that
  // issued it is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Shared by the tests whose screen stays. Nothing may set it to false, because the value would
 * carry over into later tests.
 */
const mounted = { current: true };

/**
 * payThenSubmit only adds a sheet to a store. Without PaymentSheetHost mounted nothing draws it,
 * and the promise would stay pending.
 */
function host() {
  render(
    <>
      <FeedbackHost />
      <PaymentSheetHost />
    </>,
  );
}

/** A purchase that records each simulate value it was sent with. */
function purchase(fail = false) {
  const sent: Simulate[] = [];
  const action = vi.fn(async (simulate: Simulate) => {
    // Recorded before the throw, so a failing purchase still shows what it was sent.
    sent.push(simulate);
    if (fail) throw new Error('Payment declined (simulated)');
    return { id: 7 };
  });
  return { sent, action };
}

/**
 * Moves the fake clock inside act, so that the state changes it causes are rendered before the
 * next check. With 0 ms it still lets waiting promises go on, which is enough for a new sheet to
 * appear.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const sheetButton = (name: string) => screen.getByRole('button', { name });

describe('payThenSubmit', () => {
  // The first two rows skip the sheet by method, although 5000 is due. The last two use methods
  // that normally show it and skip it by amount: 0 is the boundary, -100 lies below it.
  it.each([
    ['counter', 5000],
    ['cash', 5000],
    ['card', 0],
    ['wallet', -100],
  ])('sends a %s purchase of %d at once, with no sheet and no simulate value', async (method, amount) => {
    host();
    const { sent, action } = purchase();
    // Awaited without moving the clock, so a path through the sheet would hang here instead of
    // resolving.
    await expect(payThenSubmit(mounted, method, amount, 'BK-3', action)).resolves.toEqual({ id: 7 });
    expect(sent).toEqual([null]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Simulate successful payment', null],
    ['Simulate declined payment', 'failure'],
  ] as const)('after "%s" waits 700 ms with every button disabled, then sends simulate %s', async (button, simulate) => {
    host();
    const { sent, action } = purchase();
    // Not awaited yet: it settles only after a button is pressed and the clock has moved.
    const result = payThenSubmit(mounted, 'card', 12500, 'BK-3', action);
    await flush();
    expect(screen.getByTestId('payment-amount')).toHaveTextContent('$125.00');
    fireEvent.click(sheetButton(button));
    await flush();
    for (const name of ['Simulate successful payment', 'Simulate declined payment', 'Cancel']) expect(sheetButton(name)).toBeDisabled();
    // The delay runs from the press: 650 ms is still short of 700, and the next 60 bring it to
    // 710, past the timer.
    await flush(650);
    expect(action).not.toHaveBeenCalled();
    await flush(60);
    await expect(result).resolves.toEqual({ id: 7 });
    expect(sent).toEqual([simulate]);
  });

  it('says under the amount what it covers, when told', async () => {
    host();
    const { action } = purchase();
    void payThenSubmit(mounted, 'card', 12500, 'SUB-3', action, 'The difference for the 30 days your yearly membership has paid for');
    await flush();
    expect(screen.getByTestId('payment-note')).toHaveTextContent('The difference for the 30 days your yearly membership has paid for');
    // Cancelling takes the first sheet out of the store. Otherwise it would stay under the second
    // one, and its note would still be found.
    fireEvent.click(sheetButton('Cancel'));
    await flush();
    void payThenSubmit(mounted, 'card', 12500, 'BK-3', action);
    await flush();
    expect(screen.queryByTestId('payment-note')).toBeNull();
    fireEvent.click(sheetButton('Cancel'));
    await flush();
  });

  it('shows the refusal of a declined payment and answers null', async () => {
    host();
    const { sent, action } = purchase(true);
    const result = payThenSubmit(mounted, 'qris', 5000, 'INV-1', action);
    await flush();
    fireEvent.click(sheetButton('Simulate declined payment'));
    await flush(700);
    await expect(result).resolves.toBeNull();
    // A declined payment still reaches the action, with 'failure' as its value. The null above
    // comes from the action throwing, not from the sheet.
    expect(sent).toEqual(['failure']);
    expect(screen.getByTestId('snack')).toHaveTextContent('Payment declined (simulated)');
  });

  it('sends nothing when the sheet is cancelled', async () => {
    host();
    const { action } = purchase();
    const result = payThenSubmit(mounted, 'transfer', 5000, 'BK-3', action);
    await flush();
    // Cancel calls onFinish directly and skips the 700 ms delay, so the clock need not move before
    // the result is awaited.
    fireEvent.click(sheetButton('Cancel'));
    await expect(result).resolves.toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  // Escape arrives through the drawer's onClose, the back button through the host's popstate
  // listener. Both are functions because no dialog exists yet when this table is built.
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('closing with %s during the 700 ms wait cancels, and the earlier press is lost', async (_, close) => {
    host();
    const { action } = purchase();
    const result = payThenSubmit(mounted, 'card', 5000, 'BK-3', action);
    await flush();
    fireEvent.click(sheetButton('Simulate successful payment'));
    await flush(300);
    // A bare dispatchEvent is not wrapped by the testing library, so act is needed for the sheet's
    // removal to be rendered.
    act(close);
    // Runs to 1300 ms after the press, well past 700. The pressed outcome would land in this time
    // if closing the sheet had not cleared its timer.
    await flush(1000);
    await expect(result).resolves.toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  it('sends nothing when the screen has gone while the sheet waited', async () => {
    host();
    // An object of its own, since this test sets it to false.
    const screenState = { current: true };
    const { action } = purchase();
    const result = payThenSubmit(screenState, 'card', 5000, 'BK-3', action);
    await flush();
    fireEvent.click(sheetButton('Simulate successful payment'));
    // Changed after the press but before the timer ends: payThenSubmit reads it only once the
    // sheet has given its outcome, so a paid outcome is dropped here.
    screenState.current = false;
    await flush(700);
    await expect(result).resolves.toBeNull();
    expect(action).not.toHaveBeenCalled();
  });
});

describe('payment sheet panels', () => {
  it('shows a bank transfer its virtual account number, the same for the same reference', async () => {
    host();
    void payThenSubmit(mounted, 'transfer', 5000, 'BK-12', purchase().action);
    await flush();
    expect(screen.getByTestId('virtual-account')).toHaveTextContent(virtualAccountNumber('BK-12'));
    expect(sheetButton('Copy')).toBeInTheDocument();
    expect(screen.queryByLabelText('Card number')).toBeNull();
  });

  it('fills the card form with sample values and keeps browser autofill off', async () => {
    host();
    void payThenSubmit(mounted, 'card', 5000, 'BK-12', purchase().action);
    await flush();
    // The store of sheets outlives cleanup, so a sheet that an earlier test left open is drawn
    // again by host. Choosing the dialog by its title and searching within it keeps the checks on
    // the card sheet.
    const dialog = screen.getByRole('dialog', { name: 'Card' });
    const fields = [within(dialog).getByLabelText('Card number'), within(dialog).getByLabelText('Expiry'), within(dialog).getByLabelText('CVC')];
    expect(fields.map((f) => (f as HTMLInputElement).value)).toEqual(['4242 4242 4242 4242', '12/29', '123']);
    for (const f of fields) expect(f).toHaveAttribute('autocomplete', 'off');
    expect(within(dialog).getByText('Simulated payment: no money moves. Pick an outcome to test the flow.')).toBeInTheDocument();
  });

  it.each([
    ['BK-12'],
    [''],
    ['INV-2025-0017'],
    ['a much longer reference with spaces and ünïcode'],
  ])('writes "8077" and twelve digits for %j, every time', (reference) => {
    const number = virtualAccountNumber(reference);
    // The hash is reduced to at most twelve digits and padded with zeros on the left, so the
    // length is 16 even when the remainder is small.
    expect(number).toMatch(/^8077\d{12}$/);
    expect(virtualAccountNumber(reference)).toBe(number);
  });

  it('gives different references different numbers', () => {
    // Checks one pair that differs in the last character. Reducing the hash to twelve digits means
    // that distinct numbers are not guaranteed for all references.
    expect(virtualAccountNumber('BK-12')).not.toBe(virtualAccountNumber('BK-13'));
  });
});

describe('payment-method picker', () => {
  it.each([
    [false, ['card', 'wallet', 'qris', 'transfer']],
    [true, ['card', 'wallet', 'qris', 'transfer', 'counter']],
  ])('with counter %s shows %j in order', (allowCounter, methods) => {
    const { container } = render(<PaymentMethodPicker selected="qris" onChange={() => {}} allowCounter={allowCounter} />);
    // Read in document order, so this also checks that 'counter' is added after the online
    // methods.
    expect([...container.querySelectorAll('[data-method]')].map((c) => c.getAttribute('data-method'))).toEqual(methods);
  });

  it('marks the selected method and calls back for every tap, the selected chip included', () => {
    const picked: string[] = [];
    render(<PaymentMethodPicker selected="card" onChange={(m) => picked.push(m)} allowCounter />);
    expect(screen.getByRole('button', { name: 'Card' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Pay at the counter' })).toHaveAttribute('aria-pressed', 'false');
    // Tapping the chip that is already selected must still report it; the picker does not filter
    // repeats.
    fireEvent.click(screen.getByRole('button', { name: 'Card' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pay at the counter' }));
    expect(picked).toEqual(['card', 'counter']);
  });
});
