// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appQueryClient, bumpSessionEpoch, defineProvider, invalidateMember, useProvider } from './providerKit';

afterEach(() => appQueryClient.clear());

describe('useProvider', () => {
  it('fetches when first watched, keeps the value on invalidation and fetches again at a new epoch', async () => {
    let n = 0;
    // The number after # counts the fetches, so each expected text tells which fetch supplied the
    // value.
    const provider = defineProvider({ name: 'hookCounter', fetch: async (id: number) => `${id}#${(n += 1)}` });
    const { result, unmount } = renderHook(() => useProvider(provider, 4));
    expect(result.current.isPending).toBe(true);
    await waitFor(() => expect(result.current.data).toBe('4#1'));

    let refetch!: Promise<void>;
    // The promise is kept rather than awaited here, so that the old value can be checked while the
    // new fetch is still running.
    act(() => {
      refetch = invalidateMember(provider, 4);
    });
    expect(result.current.data).toBe('4#1');
    await act(() => refetch);
    await waitFor(() => expect(result.current.data).toBe('4#2'));

    // A new epoch changes the member's key, so the hook moves to a new member and fetches.
    act(() => bumpSessionEpoch());
    await waitFor(() => expect(result.current.data).toBe('4#3'));
    unmount();
  });
});
