// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { customerJson, listBookingJson, subscriptionJson } from '../../client/records/fixtures';
import { readBooking } from '../../client/records/booking';
import { readBranch } from '../../client/records/catalogue';
import { inLanguage } from '../../kit/testing';
import { openOutsideLink } from '../../kit/frame';
import { HttpReply, serve, showScreen } from '../booking/detailTesting';
import { loyaltyProgress } from '../../kit/status';
import CustomerHomeTab, { busiestStudio, homeSessions } from './CustomerHomeTab';

// Screens read one shared language setting and some tests spy on globals, so both are put back
// after each test. Without this, a test that sets no language would depend on which test ran
// before it.
afterEach(() => {
  inLanguage('id');
  vi.restoreAllMocks();
});

/**
 * The extra fields are spread last, so a test can override even the file count of 0. That default
 * means a case has files only when it says so itself.
 */
const booking = (id: number, status: string, fields: Record<string, unknown> = {}) => ({ ...listBookingJson, id, status, file_count: 0, ...fields });
const branch = (id: number, inSession: number, active = true) => ({ id, name: `Studio ${id}`, city: 'Jakarta', room_count: 3, is_active: active, in_session: inSession });

/** The home's reads: the running sessions, the upcoming ones, and the rest as given. */
function serveHome({ live = [], upcoming = [], subscriptions = [subscriptionJson], banners = [], customer = customerJson }: { live?: unknown[]; upcoming?: unknown[]; subscriptions?: unknown; banners?: unknown[]; customer?: unknown } = {}) {
  // One handler answers both booking reads: a request with `upcoming` in its query gets the
  // upcoming list, any other gets the live one. Booking 41 also has its own detail answer, which
  // holds the queue numbers. An HttpReply given as `subscriptions` is passed through unwrapped, so
  // a test can fail that single read while the others succeed.
  return serve({
    'GET /bookings': (r: { query: Record<string, string> }) => ({ items: r.query.upcoming ? upcoming : live, total: 0 }),
    'GET /bookings/41': { ...listBookingJson, status: 'queued', queue: { position: 2, ahead: 1, wait_minutes: 45 }, timeline: [] },
    'GET /subscriptions': subscriptions instanceof HttpReply ? subscriptions : { items: subscriptions, total: 0 },
    'GET /banners': banners,
    'GET /branches': [branch(1, 0, false), branch(2, 3), branch(3, 3)],
    'GET /customers/me': customer,
    'GET /notifications': { unread: 0, items: [] },
  });
}

describe('the sessions block', () => {
  // The last three columns are the expected live ids, the ids with files ready, and the next
  // session. In the first row 42 is not "next", because 41 is live. In the second, 43 is expected
  // although 42 has the lower id and is already booked. In the third, a delivery time is enough
  // for files to count as ready even with a file count of 0.
  it.each([
    ['a queued session and one tomorrow', [booking(41, 'queued')], [booking(42, 'booked')], [41], [], null],
    ['only booked and waitlisted ones', [], [booking(43, 'waitlist'), booking(42, 'booked')], [], [], 43],
    ['a ready session with delivered files', [booking(44, 'ready', { delivered_at: '2025-03-04T22:00:00' })], [], [44], [44], null],
    ['a ready session without files', [booking(45, 'ready')], [], [45], [], null],
  ])('%s', (_case, live, upcoming, liveIds, filesIds, nextId) => {
    const s = homeSessions([...live, ...upcoming].map(readBooking));
    expect(s.live.map((b) => b.id)).toEqual(liveIds);
    expect(s.filesReady.map((b) => b.id)).toEqual(filesIds);
    // A missing next session gives undefined through the optional chain. Turning it into null lets
    // `toBe` compare it with the null in the table.
    expect(s.next?.id ?? null).toBe(nextId);
  });

  it('shows the live card with its place in line, the locked files card, and no next session', async () => {
    inLanguage('en');
    // Booking 44 has two files but no delivery time set here, the reverse of the table case above,
    // and only a deposit paid, so its files card must appear in the locked form.
    serveHome({ live: [booking(41, 'queued'), booking(44, 'ready', { file_count: 2, pay_status: 'deposit' })], upcoming: [booking(42, 'booked')] });
    showScreen(<CustomerHomeTab />);
    // Position 2 and 45 minutes come from the detail answer for booking 41, so this wait ends only
    // after that second read has landed. The checks below it can then be synchronous.
    await screen.findByText('Place 2 in line, about 45 m');
    // One heading for each live session, 41 and 44. The upcoming booking 42 adds none.
    expect(screen.getAllByText('Your session is coming up')).toHaveLength(2);
    const files = screen.getByText('Your files are ready').closest('[data-files]') as HTMLElement;
    expect(within(files).getByText('Pay the balance to unlock the downloads.')).toBeInTheDocument();
    expect(within(files).getByTestId('files-locked')).toBeInTheDocument();
    expect(screen.queryByText('Next session')).toBeNull();
    expect(screen.queryByText('Extend')).toBeNull();
  });

  it('offers Extend only on a running session; an end that does not parse is not running', async () => {
    inLanguage('en');
    const now = new Date();
    // Writes a moment h hours from now as local clock time with no zone suffix, the same shape as
    // the other times in the test data. `toISOString` would print UTC digits and could move the
    // session away from "now" on a machine in another zone.
    const at = (h: number) => { const d = new Date(now.getTime() + h * 3600_000); return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`; };
    // Session 46 started an hour ago and ends in an hour, so it is running at any time of day the
    // test runs. Session 47 has the same status but an end that cannot be read as a date.
    serveHome({ live: [booking(46, 'in_session', { start_at: at(-1), end_at: at(1) }), booking(47, 'in_session', { end_at: 'soon' })] });
    showScreen(<CustomerHomeTab />);
    fireEvent.click(await screen.findByRole('button', { name: 'Extend' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/booking/46/extend');
    // The screen stays rendered beside the `where` probe after the navigation, so the count is
    // still meaningful: one button, for 46. Session 47 falls back to the plain "coming up"
    // heading.
    expect(screen.getAllByRole('button', { name: 'Extend' })).toHaveLength(1);
    expect(screen.getByText('Your session is coming up')).toBeInTheDocument();
  });
});

describe('the home around the sessions', () => {
  it('picks the first active studio among equals, and counts 0 when nothing runs', () => {
    // Studio 1 has the highest count, 5, but is inactive and must be skipped. Studios 2 and 3 tie
    // at 3, and the earlier one wins.
    expect(busiestStudio([branch(1, 5, false), branch(2, 3), branch(3, 3)].map(readBranch))?.id).toBe(2);
    // A count of 0 is still a candidate, so the first active studio is returned. Null is kept for
    // when no studio is active.
    expect(busiestStudio([branch(4, 0), branch(5, 0)].map(readBranch))?.id).toBe(4);
    expect(busiestStudio([branch(6, 2, false)].map(readBranch))).toBeNull();
  });

  // Progress is earned / (earned + needed): 1250 / 2000 = 0.625. With 0 and 0 that division would
  // give NaN, which `toBe(0)` rejects, so the empty case needs its own answer of 0.
  it.each([
    [1250, 750, 0.625],
    [0, 0, 0],
    [0, 500, 0],
  ])('loyalty progress of %d earned and %d needed is %d', (earned, needed, progress) => {
    expect(loyaltyProgress(earned, needed)).toBe(progress);
  });

  it('a top-tier customer with only cancelled packages sees "No package yet" and no loyalty card', async () => {
    inLanguage('en');
    serveHome({ subscriptions: [{ ...subscriptionJson, status: 'cancelled' }], customer: { ...customerJson, next_tier: null } });
    showScreen(<CustomerHomeTab />);
    fireEvent.click(await screen.findByRole('button', { name: 'See plans' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/subscribe');
    // The loyalty card would also be absent while the home is still loading. Waiting for the
    // studio block first gives the reads time to land before the absence is checked.
    await screen.findByText('Busiest studio right now');
    expect(screen.queryByTestId('home-loyalty')).toBeNull();
  });

  it('a frozen membership shows "Frozen" and renews', async () => {
    inLanguage('en');
    // The slice drops the milliseconds and the Z. The digits are UTC, but a lead of a full day is
    // larger than any zone offset, so the time is in the future even when read as local.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 19);
    serveHome({ subscriptions: [{ ...subscriptionJson, frozen_until: tomorrow }] });
    showScreen(<CustomerHomeTab />);
    const card = (await screen.findByText('Frozen')).closest('[data-subscription]') as HTMLElement;
    expect(within(card).getByText('Renews Mar 31, 2025')).toBeInTheDocument();
  });

  it('a failed package read shows Retry in its block alone', async () => {
    inLanguage('en');
    serveHome({ subscriptions: new HttpReply(500, { detail: 'Down' }) });
    showScreen(<CustomerHomeTab />);
    await screen.findByRole('button', { name: 'Retry' });
    await screen.findByText('Busiest studio right now');
    // Both waits above are needed before counting: one shows that the failed block has settled,
    // the other that a neighbouring block still loaded.
    expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
  });

  it('only a banner with a code copies it', async () => {
    inLanguage('en');
    const writeText = vi.fn(() => Promise.resolve());
    // jsdom has no clipboard, so one is defined on navigator. `configurable` allows the property
    // to be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const plain = { id: 1, title_en: 'Night owls', title_id: 'Malam', body_en: 'Late rooms', body_id: '', coupon_code: '', color: '#7C3AED' };
    serveHome({ banners: [plain, { ...plain, id: 2, title_en: 'Welcome', coupon_code: 'HELLO10' }] });
    const { container } = showScreen(<CustomerHomeTab />);
    await screen.findByText('HELLO10 · tap to copy');
    // A banner with nothing to copy must not look clickable, so its tag is checked instead of
    // clicking it and seeing no effect.
    expect(container.querySelector('[data-offer="1"]')!.tagName).not.toBe('BUTTON');
    fireEvent.click(container.querySelector('[data-offer="2"]')!);
    await screen.findByText('Copied to the clipboard');
    expect(writeText).toHaveBeenCalledWith('HELLO10');
  });
});

describe('outside links', () => {
  // The second column is the address expected to reach `window.open`, or null where the link is
  // refused. The phone and https links pass unchanged, the `javascript:` and `data:` schemes are
  // refused, and the last row has an accepted scheme but a space in the host, which makes it an
  // invalid URL.
  it.each([
    ['tel:+62211234', 'tel:+62211234'],
    ['https://wa.me/62811', 'https://wa.me/62811'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['https://exa mple.com', null],
  ])('%j opens %j, or says it could not', async (text, opened) => {
    inLanguage('en');
    // With `noopener` a browser returns null from `window.open` even on success. The mock does the
    // same, so the accepted links also prove that a null result is not reported as a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    showScreen(<button onClick={() => openOutsideLink(text)}>go</button>);
    fireEvent.click(screen.getByText('go'));
    if (opened) {
      expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
      expect(screen.queryByText('Could not open the link')).toBeNull();
    } else {
      expect(open).not.toHaveBeenCalled();
      await screen.findByText('Could not open the link');
    }
  });
});
