// How a screen sets up the state it keeps of its own and releases it when it goes away. A screen
// is a component: set-up runs once after it is first shown, release is the effect's clean-up, and
// work that finishes after the screen has gone checks `mounted` and drops its result.
import { useCallback, useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import type { ScreenArgs } from './routes';
import { NotFoundScreen } from './frame';
import { runGuarded, useMounted, type Mounted } from './feedback';

export { useMounted, type Mounted };

/**
 * Runs `setUp` once when the screen is first shown; the function it answers runs when the screen
 * goes. A development double mount does not run it twice, so a set-up fetch is sent once.
 */
export function useSetUp(setUp: (mounted: Mounted) => void | (() => void)): Mounted {
  const mounted = useMounted();
  const started = useRef(false);
  const release = useRef<(() => void) | null>(null);
  const latest = useRef(setUp);
  latest.current = setUp;
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      release.current = latest.current(mounted) ?? null;
    }
    return () => {
      // Released only when the screen truly leaves: a double mount keeps `mounted` true again.
      queueMicrotask(() => {
        if (!mounted.current) {
          release.current?.();
          release.current = null;
        }
      });
    };
  }, [mounted]);
  return mounted;
}

/** Rebuilds the component every `periodMs` while it is shown; the timer stops when it goes. */
export function usePeriodicRebuild(periodMs: number): number {
  const [ticks, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(tick, periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  return ticks;
}

/**
 * A fetch started at set-up (the wizard's earlier booking, the sale's customer): its answer is
 * applied only while the screen is still shown. With `showError` a failure shows its error text
 * once; without it a failure leaves the screen as it was, silently. A null fetch does nothing.
 */
export function useSetUpFetch<T>(fetch: (() => Promise<T>) | null, apply: (value: T) => void, { showError = false }: { showError?: boolean } = {}): void {
  useSetUp((mounted) => {
    if (!fetch) return;
    void (async () => {
      let value: T | null;
      if (showError) {
        value = await runGuarded(mounted, fetch);
      } else {
        try {
          value = await fetch();
        } catch {
          value = null;
        }
      }
      if (value !== null && mounted.current) apply(value);
    })();
  });
}

export interface Running {
  /** Whether the action of the key runs; without a key, whether any does. */
  running(key?: string): boolean;
  /** Runs the action under its key unless that key already runs; the key is held until it ends. */
  run(key: string, action: () => Promise<unknown>): Promise<void>;
}

/** The actions of a screen that are under way, each from its press until it has finished. */
export function useRunning(): Running {
  const mounted = useMounted();
  const [keys, setKeys] = useState<ReadonlySet<string>>(() => new Set());
  const held = useRef(new Set<string>());
  const run = useCallback(
    async (key: string, action: () => Promise<unknown>) => {
      // A second press in the same frame, before the button re-renders disabled, is dropped here.
      if (held.current.has(key)) return;
      held.current.add(key);
      setKeys(new Set(held.current));
      try {
        await action();
      } finally {
        held.current.delete(key);
        if (mounted.current) setKeys(new Set(held.current));
      }
    },
    [mounted],
  );
  return { running: (key) => (key === undefined ? keys.size > 0 : keys.has(key)), run };
}

/** A screen of a required path id: the page for unknown paths when the id is not a number. */
export function byId(Screen: ComponentType<{ id: number }>): ComponentType<ScreenArgs> {
  return function ScreenWithId({ id }: ScreenArgs) {
    return id === null ? <NotFoundScreen /> : <Screen id={id} />;
  };
}
