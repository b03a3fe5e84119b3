// @vitest-environment jsdom
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { carrySnack, clearSnacks, confirmDialog, FeedbackHost, pickFromSheet, pickTime, runGuarded, runWithFeedback, showSnack, snackPlace, snackScreenChanged, timeOfText } from './feedback';
import { DropdownField } from './fields';
import { inEnglish } from './testing';

afterEach(cleanup);

const mounted = { current: true };
const gone = { current: false };

describe('snack bar', () => {
  it('shows one message at a time, the newest', async () => {
    render(<FeedbackHost />);
    // Both messages are sent inside one act, so the second arrives before anything has waited for
    // the first to run its time.
    act(() => {
      showSnack('First');
      showSnack('Second');
    });
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Second'));
    expect(screen.queryByText('First')).toBeNull();
  });

  // The screen change comes `late` ms after the snack; `carried` when the app itself moved on.
  it.each([
    ['left at once', 100, false, false, true],
    ['left later by the user', 1500, false, false, false],
    ['moved on by the app, however slow the move', 1500, true, false, true],
    ['of an error, left at once', 100, false, true, false],
    ['of an error, with the app moving on', 100, true, true, false],
  ] as const)('a snack of a screen %s: shown on the next one %s', (_case, late, carried, error, shown) => {
    // Replacing Date.now lets 1500 ms pass without waiting. The start value is arbitrary; only the
    // differences count.
    const clock = { now: 10_000 };
    const realNow = Date.now;
    Date.now = () => clock.now;
    try {
      render(<FeedbackHost />);
      act(() => {
        showSnack('Saved', { error });
        if (carried) carrySnack();
      });
      clock.now += late;
      act(() => snackScreenChanged('/elsewhere'));
      expect(screen.queryByTestId('snack') !== null).toBe(shown);
      // Carried once: the screen after that takes it away as any other.
      clock.now += 100;
      act(() => snackScreenChanged('/third'));
      // The third screen comes 100 ms after the second. A snack left at once is then 200 ms old
      // and still stays, while the carried one is 1600 ms old, has used up its one carry and goes.
      // Error snacks were gone already.
      expect(screen.queryByTestId('snack') !== null).toBe(shown && late < 1000);
    } finally {
      // Restored even when an expectation fails, or the later tests would run on a stopped clock.
      // Clearing the snacks keeps a message from reaching the next case.
      Date.now = realNow;
      act(() => clearSnacks());
    }
  });
});

describe('where a snack stands', () => {
  // An 844 px window, the app bar's foot at 64, the bottom bar's top at 780, a snack of 48 across the width.
  const row = (top: number, bottom: number, left = 16, right = 374) => ({ top, bottom, left, right });
  const at = (...clear: ReturnType<typeof row>[]) => snackPlace(48, { view: 844, ceiling: 64, floor: 780, left: 8, right: 382, clear });

  // Distances are from the window's edges with 8 px of air. With nothing near, 844 - 780 + 8 = 72;
  // over a button whose top is at 716, 844 - 716 + 8 = 136. In the fourth case the 40 px between
  // 560 and 600 are too few for a snack of 48, so it stands above 500: 844 - 500 + 8 = 352. That
  // case also lists its boxes out of order. When no gap fits, the place is measured from the top:
  // 64 + 8 = 72.
  it.each([
    ['just above the bottom bar when nothing is near', [], { bottom: 72 }],
    ['above the button over the bottom bar', [row(716, 764)], { bottom: 136 }],
    ['above the kept total and the button under it', [row(600, 700), row(716, 764)], { bottom: 252 }],
    ['in the first gap tall enough, going up', [row(500, 560), row(600, 700), row(716, 764), row(300, 430)], { bottom: 352 }],
    ['beside nothing: a box off to the side leaves the place free', [row(716, 764, 390, 420)], { bottom: 72 }],
    ['under the app bar when no gap holds it', [row(70, 200), row(206, 420), row(426, 700), row(706, 776)], { top: 72 }],
  ] as const)('%s', (_case, clear, place) => {
    expect(at(...clear)).toEqual(place);
  });
});

describe('guarded actions', () => {
  it('reports success and failure by their result and shows the error text', async () => {
    render(<FeedbackHost />);
    // runWithFeedback answers whether the action went through, and a rejection becomes false
    // instead of being thrown on, so the caller needs no catch.
    await expect(runWithFeedback(mounted, async () => {}, { success: 'Saved' })).resolves.toBe(true);
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Saved'));
    await expect(runWithFeedback(mounted, async () => Promise.reject(new Error('Exception: Disk full')))).resolves.toBe(false);
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Disk full'));
  });

  it('touches nothing once the screen has gone, but still returns', async () => {
    render(<FeedbackHost />);
    // This message is the marker: if either guarded call below showed its success or error text,
    // it would replace "Before".
    act(() => showSnack('Before'));
    // runGuarded hands on the action's own result, and null for a failure, even when the screen is
    // gone; only the messages are left out.
    await expect(runGuarded(gone, async () => 42, { success: 'Done' })).resolves.toBe(42);
    await expect(runGuarded(gone, async () => Promise.reject(new Error('Broken')))).resolves.toBeNull();
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Before'));
  });
});

describe('dialogs and sheets', () => {
  it('confirms only through the confirm button', async () => {
    const user = userEvent.setup();
    render(<FeedbackHost />);
    let answer: Promise<boolean>;
    // The promise is kept and not awaited here, because it settles only after the button press
    // further down; awaiting it inside act would hang.
    act(() => {
      answer = confirmDialog('Delete it?', { confirmLabel: 'Delete', destructive: true });
    });
    const remove = await screen.findByRole('button', { name: 'Delete' });
    // A dialog takes taps once it has stood for a moment.
    await waitFor(() => expect(getComputedStyle(remove.closest('.MuiPaper-root')!).pointerEvents).not.toBe('none'));
    // user-event refuses to click where pointer events are off, so without the wait above this
    // click would fail during the dialog's first 400 ms.
    await user.click(remove);
    await expect(answer!).resolves.toBe(true);

    act(() => {
      answer = confirmDialog('Delete it?');
    });
    await screen.findByRole('dialog');
    // No wait is needed before this key, since the opening guard holds back taps but not Escape.
    await user.keyboard('{Escape}');
    await expect(answer!).resolves.toBe(false);
  });

  it('marks the current entry of a sheet and answers the tapped key', async () => {
    const user = userEvent.setup();
    render(<FeedbackHost />);
    let answer: Promise<string | null>;
    act(() => {
      answer = pickFromSheet('Sort', { new: 'Newest', old: 'Oldest' }, { current: 'old' });
    });
    const oldRow = (await screen.findByText('Oldest')).closest('[role="button"]') as HTMLElement;
    // A sheet takes taps once it has stood for a moment (the second tap of a double press is not a choice).
    await waitFor(() => expect(getComputedStyle(oldRow.closest('.MuiPaper-root')!).pointerEvents).not.toBe('none'));
    expect(within(oldRow).getByTestId('CheckCircleIcon')).toBeInTheDocument();
    // Together with the check inside the row, a single icon on the whole screen shows that no
    // other entry is marked.
    expect(screen.getAllByTestId('CheckCircleIcon')).toHaveLength(1);
    await user.click(screen.getByText('Newest'));
    await expect(answer!).resolves.toBe('new');
  });

  it('takes a tap on the backdrop right after opening for the second tap of a double press, and later for a dismissal', async () => {
    // The sheet's first moments pass on a clock moved by hand, however slow the machine is; taps
    // go as plain events, since the user-event helpers wait on that clock between their steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Registered right after the switch to fake timers, so the real ones come back even if the
    // test fails midway.
    onTestFinished(() => void vi.useRealTimers());
    render(<FeedbackHost />);
    let answer: Promise<string | null>;
    let settled = false;
    act(() => {
      answer = pickFromSheet('Sort', { new: 'Newest' });
      // A promise cannot be asked whether it has settled, so this flag records it for the check
      // after the first tap.
      void answer.then(() => (settled = true));
    });
    // The sheet module's first load shows after a timer of its own.
    for (let step = 0; step < 10 && !screen.queryByText('Newest'); step++) await act(() => vi.advanceTimersToNextTimerAsync());
    const tapBackdrop = () => {
      const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
    };
    tapBackdrop();
    // Advancing by 0 ms lets waiting promise callbacks run without moving the guard's clock; a
    // wrong dismissal would have set the flag by now.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Newest')).toBeInTheDocument();
    expect(settled).toBe(false);
    // 450 ms carries the clock past the guard's 400 ms, so the same tap now dismisses the sheet
    // and answers null.
    await act(() => vi.advanceTimersByTimeAsync(450));
    tapBackdrop();
    await expect(answer!).resolves.toBeNull();
  });
});

describe('time picker', () => {
  inEnglish();

  // Each part is mended on its own: "9:5" is padded to 09:05, and "21:xx" keeps its hour and takes
  // 00 for the minutes. Without a readable hour the whole time falls back to 08:00.
  it.each([
    ['08:30', '08:30'],
    ['9:5', '09:05'],
    ['late', '08:00'],
    ['21', '21:00'],
    ['21:xx', '21:00'],
    ['', '08:00'],
  ])('opens the held time %j at %s', (held, shown) => {
    expect(timeOfText(held)).toBe(shown);
  });

  it('answers the chosen time, and nothing when dismissed', async () => {
    const user = userEvent.setup();
    render(<FeedbackHost />);
    let answer: Promise<string | null>;
    act(() => {
      answer = pickTime('10:00');
    });
    const input = await screen.findByLabelText('Time');
    expect(input).toHaveValue('10:00');
    fireEvent.change(input, { target: { value: '22:15' } });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(answer!).resolves.toBe('22:15');

    act(() => {
      answer = pickTime('10:00');
    });
    // The field is changed before Cancel on purpose: the null answer then shows that an edited
    // time is dropped, not just an untouched one.
    fireEvent.change(await screen.findByLabelText('Time'), { target: { value: '23:00' } });
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer!).resolves.toBeNull();
  });
});

describe('DropdownField', () => {
  it('shows no option for a value it does not offer, without calling back', () => {
    let changed = false;
    // "gold" is not among the options. The field has to stay blank and must not pick an option by
    // itself, which would change the held value without the user doing anything.
    render(<DropdownField label="Tier" value="gold" options={{ small: 'Small', pro: 'Pro' }} onChange={() => (changed = true)} />);
    expect(screen.getByRole('combobox', { name: 'Tier' })).not.toHaveTextContent(/Small|Pro/);
    expect(changed).toBe(false);
  });
});
