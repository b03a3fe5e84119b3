// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { AxiosError } from 'axios';
import { setCurrentLanguage } from '../client/i18n';
import { AsyncListView, AsyncView, EditorScaffold, ErrorRetryView, FilterChipBar, WhenLoaded, type AsyncValue } from './views';
import { Page } from './frame';
import { inEnglish } from './testing';

inEnglish();
// Takes down what a test rendered; otherwise the `screen` queries of the next test would also find
// the leftovers in the shared document.
afterEach(cleanup);

const pending: AsyncValue<string[]> = { status: 'pending' };
/**
 * The message carries the prefix "Exception: " on purpose: the tests look for "Branch closed"
 * alone, so they also check that the error text drops it.
 */
const failed: AsyncValue<string[]> = { status: 'error', error: new Error('Exception: Branch closed') };
const loaded = (items: string[]): AsyncValue<string[]> => ({ status: 'success', data: items });

/**
 * Pairs a list element with the spy that builds its items, so a test can tell whether the builder
 * ran. Each call makes a new spy, but the element type stays `AsyncListView`, so passing a second
 * result to `rerender` updates the mounted list and keeps what it remembers.
 */
function listOf(value: AsyncValue<string[]>, props: { onRetry?: () => void } = {}) {
  const builder = vi.fn((items: readonly string[]) => (
    <ul>
      {items.map((i) => (
        <li key={i}>{i}</li>
      ))}
    </ul>
  ));
  return { builder, element: <AsyncListView value={value} builder={builder} {...props} /> };
}

describe('AsyncListView', () => {
  it('shows a seven-row skeleton on the first load', () => {
    const { container } = render(listOf(pending).element);
    const rows = container.querySelector('[data-skeleton-list]')!.children;
    expect(rows).toHaveLength(7);
  });

  it('shows the error text with "Retry", which runs the retry action; without one there is no button', () => {
    const onRetry = vi.fn();
    const view = render(listOf(failed, { onRetry }).element);
    expect(screen.getByText('Branch closed')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
    // The error is the same, only the retry action is gone: the button depends on both the failure
    // and a given `onRetry`.
    view.rerender(listOf(failed).element);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows the empty state without calling the builder, and the items otherwise', () => {
    const empty = listOf(loaded([]));
    render(empty.element);
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
    expect(screen.getByTestId('InboxOutlinedIcon')).toBeInTheDocument();
    // An empty list is caught before the builder runs, so builders never have to handle zero
    // items.
    expect(empty.builder).not.toHaveBeenCalled();
    // Unmounts the empty list in the middle of the test, so the second half starts with a fresh
    // component and a document holding only its own list.
    cleanup();
    render(listOf(loaded(['Room A', 'Room B'])).element);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Room A', 'Room B']);
  });

  it('runs the refresh action when the list is pulled down far enough from its top', async () => {
    const onRefresh = vi.fn(async () => {});
    render(<AsyncListView value={loaded(['Room A'])} builder={(items) => <p>{items.join()}</p>} onRefresh={onRefresh} />);
    const list = screen.getByText('Room A');
    // One whole gesture, `to` pixels downwards. The events start on the item and bubble to the box
    // around the list that listens for them. Nothing is scrolled here, so the gesture counts as
    // starting at the top.
    const pull = (to: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + to }] });
      fireEvent.touchEnd(list);
    };
    // The pull counts half the finger's travel: 60 px gives 30, short of the threshold of 56, so
    // letting go only resets it.
    pull(60);
    expect(onRefresh).not.toHaveBeenCalled();
    // 160 px gives 80, past the 56 and under the cap of 96. The refresh is awaited before the busy
    // state is cleared, so the async `act` is needed to let that later state update finish inside
    // the test.
    await act(async () => pull(160));
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('takes a given empty message and icon', () => {
    render(<AsyncListView value={loaded([])} builder={() => null} emptyMessage="No bookings" emptyIcon={<span data-testid="own-icon" />} />);
    expect(screen.getByText('No bookings')).toBeInTheDocument();
    expect(screen.getByTestId('own-icon')).toBeInTheDocument();
  });

  it('keeps the previous list, or the previous error, on screen while the value loads again', () => {
    // All steps go through `rerender` on this one view. The last answer lives in a ref of the
    // mounted component, so a new `render` would begin at the skeleton again.
    const view = render(listOf(loaded(['Old room'])).element);
    // A new session epoch: a fresh member with no data of its own yet.
    view.rerender(listOf(pending).element);
    expect(screen.getByText('Old room')).toBeInTheDocument();
    expect(document.querySelector('[data-skeleton]')).toBeNull();
    view.rerender(listOf(loaded(['New room'])).element);
    expect(screen.getByText('New room')).toBeInTheDocument();

    // The remembered answer is the latest of either kind: this failure replaces "New room", and
    // the pending value after it brings back the failure, not the older list.
    view.rerender(listOf(failed).element);
    view.rerender(listOf(pending).element);
    expect(screen.getByText('Branch closed')).toBeInTheDocument();
    // A newer error replaces the remembered one even while `isFetching` is set; the list views go
    // by `status` alone.
    view.rerender(listOf({ status: 'error', error: new Error('Still closed'), isFetching: true }).element);
    expect(screen.getByText('Still closed')).toBeInTheDocument();
  });
});

describe('AsyncView and WhenLoaded', () => {
  it('shows the block skeleton first, then the built value', () => {
    // A pending value has no data to infer the type from, so the cast tells the builder that `n`
    // is a number.
    const view = render(<AsyncView value={{ status: 'pending' } as AsyncValue<number>} builder={(n) => <p>Total {n}</p>} />);
    expect(document.querySelector('[data-block-skeleton]')!.children).toHaveLength(4);
    view.rerender(<AsyncView value={{ status: 'success', data: 3 }} builder={(n) => <p>Total {n}</p>} />);
    expect(screen.getByText('Total 3')).toBeInTheDocument();
  });

  // The middle case sets `WhenLoaded` apart from the list views: it has data, yet "Drum kit" must
  // stay hidden while the value is fetched again.
  it.each([
    ['loading', { status: 'pending' }],
    ['loading again', { status: 'success', data: ['Drum kit'], isFetching: true }],
    ['failed', { status: 'error', error: new Error('x') }],
  ] as Array<[string, AsyncValue<string[]>]>)('takes no room while %s', (_, value) => {
    const { container } = render(<WhenLoaded value={value}>{(items) => <p>{items.join()}</p>}</WhenLoaded>);
    expect(container.querySelector('[data-zero-size]')).not.toBeNull();
    expect(screen.queryByText('Drum kit')).toBeNull();
  });
});

describe('FilterChipBar', () => {
  it('selects the chip of the current key, none for an unknown key, and reports every tap', () => {
    const picked: string[] = [];
    const view = render(<FilterChipBar options={{ all: 'All', open: 'Open' }} current="open" onSelect={(k) => picked.push(k)} />);
    expect(screen.getByRole('button', { name: 'Open' })).toHaveAttribute('aria-pressed', 'true');
    // "Open" is already the current chip and its tap is still reported. The bar keeps no selection
    // of its own; the mark follows `current`, which the caller has to change.
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(picked).toEqual(['open', 'all']);
    view.rerender(<FilterChipBar options={{ all: 'All', open: 'Open' }} current="gone" onSelect={() => {}} />);
    expect(screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
    view.rerender(<FilterChipBar options={{}} current="" onSelect={() => {}} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('EditorScaffold', () => {
  it('disables "Save" and shows a spinner while saving', () => {
    const onSave = vi.fn();
    const frame = (saving: boolean) => (
      <MemoryRouter>
        <EditorScaffold title="Room" onSave={onSave} saving={saving}>
          <input aria-label="Name" />
        </EditorScaffold>
      </MemoryRouter>
    );
    const view = render(frame(false));
    expect(screen.getByRole('heading', { name: 'Room' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledOnce();
    view.rerender(frame(true));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // The spinner takes the place of the check icon in the button, while the label stays, so the
    // button is still found by the name "Save".
    expect(screen.queryByTestId('CheckIcon')).toBeNull();
    // A click on the disabled button must not reach `onSave`, so the count stays at one and a
    // second tap cannot save twice.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledOnce();
  });
});

describe('ErrorRetryView', () => {
  // Builds a failure as axios reports an answered request: the status and the server's `detail`
  // sit in the response. Only those two fields are filled in, hence the cast.
  const answered = (status: number, detail: string) => new AxiosError(detail, String(status), undefined, undefined, { status, data: { detail } } as never);
  // The language is kept outside the React tree, so `cleanup` does not reset it; without this an
  // Indonesian case would leak into the tests after it.
  afterEach(() => setCurrentLanguage('en'));

  // The columns are language, status, server text, text shown and whether "Retry" appears. Only
  // the 404 text is translated; the 503 text stays as sent, also in Indonesian. `onRetry` is
  // passed in each case, so its absence at 404 is the view's own choice.
  it.each([
    ['en', 404, 'Booking not found', 'Booking not found', false],
    ['id', 404, 'Booking not found', 'Pesanan tidak ditemukan', false],
    ['id', 503, 'The studio is offline', 'The studio is offline', true],
  ])('in %s shows a read answered %d as %j -> %j, with "Retry" only where it may pass', (language, status, detail, shown, retry) => {
    // Has to come before `render`, since the texts are translated while the view renders.
    setCurrentLanguage(language);
    render(<ErrorRetryView error={answered(status, detail)} onRetry={() => undefined} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole('button') !== null).toBe(retry);
  });

  it.each([
    ['en', 'Your role has no access to this page.'],
    ['id', 'Peran Anda tidak punya akses ke halaman ini.'],
  ])('in %s turns the page of a refused load into the no-access page: its title stays, its controls and the server text go', (language, shown) => {
    setCurrentLanguage(language);
    // The 403 travels through the list into its error view, which tells the surrounding `Page` of
    // the refusal from an effect after rendering.
    const list: AsyncValue<string[]> = { status: 'error', error: answered(403, 'Engineers cannot view tickets') };
    render(
      <MemoryRouter>
        <Page title="Support tickets" actions={<button type="button">Filter</button>} bottom={<button type="button">Save</button>}>
          <FilterChipBar options={{ '': 'All', open: 'Open' }} current="" onSelect={() => undefined} />
          <AsyncListView value={list} builder={() => null} onRetry={() => undefined} />
        </Page>
      </MemoryRouter>,
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Support tickets' })).toBeInTheDocument();
    // Comparing the whole list of buttons proves that the action, the bottom bar, the chips and
    // "Retry" are all gone, with just the back button left. It is read by its `aria-label`, the
    // others would show up by their text.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([language === 'id' ? 'Kembali' : 'Back']);
    expect(screen.queryByText('Engineers cannot view tickets')).toBeNull();
  });
});
