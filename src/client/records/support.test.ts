import { describe, expect, it } from 'vitest';
import { readNotificationInbox, readNotificationItem, readReview, readTicket } from './support';

describe('support records', () => {
  it.each([
    ['Review', readReview, { id: 4, booking_id: 41, rating: 5, text: 'Great room', state: 'visible', reply: 'Thanks!', created_at: '2025-03-05T09:00:00' },
      { id: 4, rating: 5, text: 'Great room', state: 'visible', reply: 'Thanks!', createdAt: '2025-03-05T09:00:00' }],
    ['Ticket', readTicket, {
      id: 2, customer_id: 9, subject: 'Lost file', status: 'open', priority: 'high', created_at: '2025-03-05T10:00:00',
      messages: [{ sender: 'customer', text: 'Where is my mix?', created_at: '2025-03-05T10:00:00' }, { sender: 'staff', text: 'Resent', created_at: '2025-03-05T11:00:00' }],
    }, { id: 2, subject: 'Lost file', status: 'open', priority: 'high', messages: [{ sender: 'customer', text: 'Where is my mix?' }, { sender: 'staff', createdAt: '2025-03-05T11:00:00' }] }],
    ['NotificationInbox', readNotificationInbox, { unread: 1, items: [{ id: 3, title: 'Booked', body: 'See you', read: false, created_at: '2025-03-01T10:00:00' }] },
      { unread: 1, items: [{ id: 3, title: 'Booked', body: 'See you', read: false, createdAt: '2025-03-01T10:00:00' }] }],
  ] as const)('%s reads an answer of the server', (_name, reader, json, expected) => {
    expect(reader(json)).toMatchObject(expected);
  });

  it.each([
    ['Review', readReview, { id: 0, reply: null, state: '' }],
    ['Ticket', readTicket, { id: 0, messages: [] }],
    ['NotificationInbox', readNotificationInbox, { unread: 0, items: [] }],
  ] as const)('%s reads a reply of the wrong shape as its defaults', (_name, reader, defaults) => {
    for (const wrong of [null, [], 'x', 3]) expect(reader(wrong)).toMatchObject(defaults);
  });

  it('a notification whose read flag is the text true is unread', () => {
    expect(readNotificationItem({ read: 'true' }).read).toBe(false);
  });
});
