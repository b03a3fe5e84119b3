// @vitest-environment jsdom
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadOnce, viewOf } from './loading';

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('modules loaded once', () => {
  it('loads once, and tries again after a failed load', async () => {
    // Counts the runs of the inner loader, as opposed to the calls of load; the first run fails
    // and later ones succeed.
    let calls = 0;
    const load = loadOnce(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return { default: Hello };
    });
    await expect(load()).rejects.toThrow('offline');
    // A failure leaves no module behind, so a view asked for now would be a lazy one.
    expect(load.loaded()).toBeUndefined();
    await expect(load()).resolves.toEqual({ default: Hello });
    await load();
    // Three calls made two runs: the failed one and its retry. The third call got the promise
    // already kept.
    expect([calls, load.loaded()?.default]).toEqual([2, Hello]);
  });

  it('renders a module at hand at once, and one still loading through its fallback', async () => {
    const atHand = loadOnce(async () => ({ default: Hello }));
    await atHand();
    const Ready = viewOf(atHand);
    // The very same component, not a lazy wrapper around it.
    expect(Ready).toBe(Hello);
    render(
      <Suspense fallback={<p>loading</p>}>
        <Ready name="now" />
      </Suspense>,
    );
    expect(screen.getByText('hello now')).toBeInTheDocument();

    // Does nothing until the loader runs. React.lazy calls the loader at the first render, which
    // puts the real resolve function here.
    let finish: (m: { default: typeof Hello }) => void = () => undefined;
    const later = loadOnce(() => new Promise<{ default: typeof Hello }>((resolve) => (finish = resolve)));
    const Later = viewOf(later);
    render(
      <Suspense fallback={<p>loading</p>}>
        <Later name="later" />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => finish({ default: Hello }));
    expect(await screen.findByText('hello later')).toBeInTheDocument();
  });
});
