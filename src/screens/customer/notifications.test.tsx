// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { inLanguage } from '../../kit/testing';
import { HttpReply, sent, serve, showScreen } from '../booking/detailTesting';
import NotificationsScreen from './NotificationsScreen';

// Some cases below switch to English; this puts Indonesian back after each one, even when it fails
// midway, so no case hands its language to the next.
afterEach(() => inLanguage('id'));

/**
 * Three edge cases in one list: an empty body, a read flag that is the string 'true' instead of
 * the boolean, and a created_at that is no date. The second item is the one properly read.
 */
const items = [
  { id: 1, title: 'Checked in', body: 'Queue number 3 at Kemang', read: false, created_at: '2025-03-04T18:50:00' },
  { id: 2, title: 'Your session is ready', body: '', read: true, created_at: '2025-03-03T21:00:00' },
  { id: 3, title: 'Something else', body: 'x', read: 'true', created_at: 'not a time' },
];
/**
 * Gives the attribute's text in document order, so expectations compare the strings 'true' and
 * 'false', not booleans.
 */
const cards = (container: HTMLElement) => [...container.querySelectorAll('[data-notification]')].map((c) => c.getAttribute('data-unread'));

describe('the notifications screen', () => {
  it('tints the unread cards, shows a body-less one with its time alone, and translates the fixed titles', async () => {
    inLanguage('id');
    serve({ 'GET /notifications': { unread: 2, items } });
    const { container } = showScreen(<NotificationsScreen />);
    await screen.findByText('Sudah check-in');
    // With an empty body the time has to be the element right after the title; an empty body
    // element left in between would fail the match.
    expect(screen.getByText('Sesi Anda sudah siap').nextElementSibling).toHaveTextContent(/^\d+ \w+ 2025/);
    // A read flag that is not the boolean true counts as unread.
    expect(cards(container)).toEqual(['true', 'false', 'true']);
    expect(screen.getByText('Sudah check-in')).toHaveStyle({ fontWeight: 800 });
    // A title outside the fixed set stays as it was sent, even in Indonesian, and its unreadable
    // time does not stop the card from showing.
    expect(screen.getByText('Something else')).toBeInTheDocument();
  });

  it('marks all as read with no snack, the button off while it runs, then reloads', async () => {
    inLanguage('en');
    // The GET handler looks at this flag on every request, and the flag turns only inside
    // release(). The string flag of item 3 also becomes a real true then, because markedRead ||
    // n.read yields markedRead.
    let markedRead = false;
    let release: (() => void) | null = null;
    const requests = serve({
      'GET /notifications': () => ({ unread: markedRead ? 0 : 2, items: items.map((n) => ({ ...n, read: markedRead || n.read })) }),
      'POST /notifications/read-all': () => new Promise((resolve) => { release = () => { markedRead = true; resolve({ ok: true }); }; }),
    });
    const { container } = showScreen(<NotificationsScreen />);
    await screen.findByText('Checked in');
    const button = screen.getByRole('button', { name: 'Mark all as read' });
    fireEvent.click(button);
    // release is set only once the POST handler runs. Waiting for it proves that the request is
    // pending while the button is checked, and makes the call to release below possible.
    await waitFor(() => expect(release).not.toBeNull());
    expect(button).toBeDisabled();
    release!();
    await waitFor(() => expect(cards(container)).toEqual(['false', 'false', 'false']));
    expect(button).not.toBeDisabled();
    expect(screen.queryByTestId('snack')).toBeNull();
    expect(sent(requests).filter((r) => r.startsWith('POST'))).toEqual(['POST /notifications/read-all']);
  });

  it('keeps the cards as they were when marking fails, and says so', async () => {
    inLanguage('en');
    serve({ 'GET /notifications': { unread: 2, items }, 'POST /notifications/read-all': new HttpReply(500, { detail: 'Try later' }) });
    const { container } = showScreen(<NotificationsScreen />);
    await screen.findByText('Checked in');
    fireEvent.click(screen.getByRole('button', { name: 'Mark all as read' }));
    await screen.findByText('Try later');
    // The same flags as before the click: a failed request must not leave any card shown as read.
    expect(cards(container)).toEqual(['true', 'false', 'true']);
  });

  it('says "You are all caught up" with no notifications', async () => {
    inLanguage('en');
    serve({ 'GET /notifications': { unread: 0, items: [] } });
    showScreen(<NotificationsScreen />);
    await screen.findByText('You are all caught up');
  });
});
