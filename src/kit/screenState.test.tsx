// @vitest-environment jsdom
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FeedbackHost, showSnack } from './feedback';
import { usePeriodicRebuild, useSetUp, useSetUpFetch } from './screenState';

// The trees are unmounted before the real clock returns, so an interval set under fake timers is
// cleared on the clock that created it. The second Ticker below is still mounted when its test
// ends and relies on this.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Ticker() {
  const ticks = usePeriodicRebuild(20_000);
  return <p data-testid="ticks">{ticks}</p>;
}

describe('periodic rebuild', () => {
  it('rebuilds on its period, stops when the screen goes and starts afresh when it comes back', () => {
    vi.useFakeTimers();
    const first = render(<Ticker />);
    // Two full periods of 20,000 ms fit into 40,000, hence the count of 2. Without act the state
    // updates might not be rendered when the text is read.
    act(() => vi.advanceTimersByTime(40_000));
    expect(screen.getByTestId('ticks')).toHaveTextContent('2');
    first.unmount();
    expect(vi.getTimerCount()).toBe(0);
    render(<Ticker />);
    expect(screen.getByTestId('ticks')).toHaveTextContent('0');
    // Exactly one timer means the new mount has its own interval and the first one left nothing
    // behind.
    expect(vi.getTimerCount()).toBe(1);
  });
});

function Deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The promise runs its executor synchronously, so both functions are assigned before the return;
  // the `!` declarations depend on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Sale({ fetch, showError, onApply }: { fetch: (() => Promise<string>) | null; showError?: boolean; onApply: (v: string) => void }) {
  useSetUpFetch(fetch, onApply, { showError });
  return <p>Sale</p>;
}

describe('set-up fetch', () => {
  it('fetches once, also under a double mount, and applies the answer while the screen is shown', async () => {
    const fetch = vi.fn(async () => 'Rina');
    const applied: string[] = [];
    // StrictMode runs the effect, its clean-up and the effect again on the same refs. The
    // `started` ref turns the second run away, so one call is expected.
    render(
      <StrictMode>
        <Sale fetch={fetch} onApply={(v) => applied.push(v)} />
      </StrictMode>,
    );
    // An empty async act lets the pending promise steps and the updates they cause finish before
    // the checks.
    await act(async () => {});
    expect(fetch).toHaveBeenCalledOnce();
    expect(applied).toEqual(['Rina']);
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const late = Deferred<string>();
    const applied: string[] = [];
    const view = render(<Sale fetch={() => late.promise} onApply={(v) => applied.push(v)} />);
    // Unmounting comes before resolving, so `mounted` is already false when the awaited value
    // arrives and `apply` is skipped.
    view.unmount();
    await act(async () => late.resolve('Rina'));
    expect(applied).toEqual([]);
  });

  it.each([
    [true, ['Customer not found']],
    [false, ['Before']],
  ])('with showError %s, a failure leaves the snack bar at %j and applies nothing', async (showError, snacks) => {
    const applied: string[] = [];
    // This snack is raised before any host is on the page. It is the baseline: with showError the
    // error text has to take its place, without it the rejection is turned into null and this text
    // has to survive.
    act(() => showSnack('Before'));
    render(
      <>
        <FeedbackHost />
        <Sale fetch={() => Promise.reject(new Error('Customer not found'))} showError={showError} onApply={(v) => applied.push(v)} />
      </>,
    );
    await act(async () => {});
    expect(screen.queryAllByTestId('snack').map((s) => s.textContent)).toEqual(snacks);
    expect(applied).toEqual([]);
  });

  it('does nothing without a fetch', async () => {
    const applied: string[] = [];
    render(<Sale fetch={null} onApply={(v) => applied.push(v)} />);
    await act(async () => {});
    expect(applied).toEqual([]);
  });
});

describe('set-up and release', () => {
  it('releases once, when the screen truly goes, not on a development double mount', async () => {
    const events: string[] = [];
    function Screen() {
      useSetUp(() => {
        events.push('set up');
        return () => events.push('released');
      });
      return null;
    }
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await act(async () => {});
    // The clean-up of the double mount has queued its check by now, but it found `mounted` true
    // again and released nothing.
    expect(events).toEqual(['set up']);
    view.unmount();
    // Release happens in a microtask queued by the clean-up, not during the unmount itself, so the
    // test has to wait before it looks for the second event.
    await act(async () => {});
    expect(events).toEqual(['set up', 'released']);
  });
});
