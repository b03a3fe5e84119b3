// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { FieldFormHost } from '../../kit/forms';
import { inEnglish } from '../../kit/testing';
import { serve, showScreen } from '../booking/detailTesting';
import TicketsScreen from './Tickets';
import TicketThreadScreen, { isOwnMessage, ticketChange } from './TicketThread';

// Checks the support ticket list and the thread of one ticket as customers and staff see them,
// along with the functions that decide a message's side and translate a menu choice into a request
// body. Each screen test first puts a user into the shared auth store, then serves replies and
// shows the screen, because the role settles which buttons, bubbles and menus appear. The store is
// set back to signed out after each test.
inEnglish();

const auth = authStateProvider();
/**
 * Replaces the whole auth state, so no field of an earlier user survives. The sections matter for
 * staff whose role alone does not open every part of the app, as in the receptionist's test below.
 */
const signedInAs = (role: string, sections: string[] = []) => act(() => auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 1, username: role, role, full_name: 'Test User', sections }) }, true));
afterEach(() => auth.store.setState(signedOutAuthState, true));

const message = (sender: string, text: string) => ({ sender, text, created_at: '2025-03-04T10:00:00' });
/**
 * The given fields are spread last and so win over the defaults. By default the ticket is open and
 * holds one message from each side.
 */
const ticket = (fields: Record<string, unknown> = {}) => ({
  id: 3,
  subject: 'Charged twice',
  status: 'open',
  priority: 'normal',
  created_at: '2025-03-04T09:00:00',
  messages: [message('customer', 'I paid twice'), message('staff', 'Looking into it')],
  ...fields,
});

describe('which side a message sits on', () => {
  // There are two sides, not one per role: staff share one, so a receptionist sees an admin's
  // message as own. With no role known the reader is treated as a customer.
  it.each([
    ['customer', 'customer', true],
    ['customer', 'staff', false],
    ['admin', 'customer', false],
    ['admin', 'staff', true],
    ['receptionist', 'admin', true],
    [null, 'customer', true],
  ])('for a %s, a message from %s is own: %s', (role, sender, own) => {
    expect(isOwnMessage({ sender }, role)).toBe(own);
  });

  // Status and priority share one menu, and the "p:" prefix tells them apart: "p:high" becomes
  // priority "high", while a bare value is a status. Each body holds one field, so the other is
  // not sent along.
  it.each([
    ['pending', { status: 'pending' }],
    ['open', { status: 'open' }],
    ['p:high', { priority: 'high' }],
    ['p:normal', { priority: 'normal' }],
  ])('the menu value %s sends only %j', (value, body) => {
    expect(ticketChange(value)).toEqual(body);
  });
});

describe('the ticket list', () => {
  it('filters by status, and offers a new ticket to customers only', async () => {
    await signedInAs('customer');
    const requests = serve({ 'GET /tickets': [ticket()] });
    showScreen(<TicketsScreen />);
    const card = (await screen.findByText('Charged twice')).closest('[data-ticket]') as HTMLElement;
    // The count comes from the two messages of the default ticket; \s accepts whichever kind of
    // space stands before the word.
    expect(within(card).getByText(/· 2\smessages$/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'New ticket' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Closed' }));
    // The filter is applied by asking again: the first request has no status, the second asks for
    // closed tickets only.
    await waitFor(() => expect(requests.map((r) => r.query)).toEqual([{}, { status: 'closed' }]));
  });

  it('opens the thread of a new ticket once sent', async () => {
    await signedInAs('customer');
    // The id 9 exists only in the reply to sending, so the path checked below must have been built
    // from that reply.
    const requests = serve({ 'GET /tickets': [], 'POST /tickets': ticket({ id: 9 }) });
    // The form host stands beside the screen because this test, unlike the other list tests, opens
    // the form dialog.
    showScreen(
      <>
        <TicketsScreen />
        <FieldFormHost />
      </>,
    );
    expect(await screen.findByText('No tickets yet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'New ticket' }));
    const dialog = await screen.findByRole('dialog');
    // The surrounding spaces are there to be trimmed, as the request body below shows.
    fireEvent.change(within(dialog).getByLabelText(/Subject/), { target: { value: ' Lost tuner ' } });
    fireEvent.change(within(dialog).getByLabelText(/Message/), { target: { value: 'In room B' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Ticket sent')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/tickets/9'));
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ subject: 'Lost tuner', message: 'In room B' });
  });

  it('shows no new-ticket button to staff', async () => {
    await signedInAs('admin');
    serve({ 'GET /tickets': [ticket()] });
    showScreen(<TicketsScreen />);
    // The list has to be drawn before the button's absence means anything; on a screen still
    // loading the check would pass for the wrong reason.
    await screen.findByText('Charged twice');
    expect(screen.queryByRole('button', { name: 'New ticket' })).toBeNull();
  });
});

describe('a ticket thread', () => {
  it('gives a customer the composer and no menu; a blank reply sends nothing, a reply shows the returned ticket', async () => {
    await signedInAs('customer');
    // The thread takes its ticket from the list reply, picked by id. The reply to a message is the
    // whole ticket, now with three messages.
    const requests = serve({ 'GET /tickets': [ticket()], 'POST /tickets/3/messages': ticket({ messages: [...ticket().messages, message('customer', 'Thanks')] }) });
    showScreen(<TicketThreadScreen id={3} query={{}} />);
    await screen.findByText('I paid twice');
    // The subject stands whole above the thread, whatever the app bar leaves of it.
    expect(screen.getByTestId('ticket-subject')).toHaveTextContent('Charged twice');
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    const bubbles = document.querySelectorAll('[data-bubble]');
    expect([...bubbles].map((b) => b.getAttribute('data-bubble'))).toEqual(['own', 'other']);
    // The customer sees the staff message under a team name instead of the sender's role.
    expect(within(bubbles[1] as HTMLElement).getByText('Support team')).toBeInTheDocument();
    const field = screen.getByLabelText('Write a message');
    // The blank reply is tried first, and the exact list of one request at the end proves it sent
    // nothing.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    fireEvent.change(field, { target: { value: ' Thanks ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Thanks')).toBeInTheDocument();
    // The field is emptied once the message has gone, ready for the next one.
    await waitFor(() => expect(field).toHaveValue(''));
    expect(requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ text: 'Thanks' }]);
  });

  it('shows a closed high-priority ticket without a composer; staff reopen it from the menu and the composer returns', async () => {
    await signedInAs('admin');
    // The list goes on answering "closed", so the composer can only come back through the reply to
    // the PATCH.
    const requests = serve({ 'GET /tickets': [ticket({ status: 'closed', priority: 'high' })], 'PATCH /tickets/3': ticket({ status: 'open', priority: 'high' }) });
    showScreen(<TicketThreadScreen id={3} query={{}} />);
    expect(await screen.findByText('This ticket is closed.')).toBeInTheDocument();
    expect(screen.getByText('High priority')).toBeInTheDocument();
    expect(screen.queryByLabelText('Write a message')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    const menu = await screen.findByRole('menu');
    // The menu lists every choice whatever the ticket's present state: closing is offered on a
    // closed ticket too.
    expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Mark as pending', 'Close ticket', 'Reopen', 'Priority: high', 'Priority: normal']);
    fireEvent.click(within(menu).getByText('Reopen'));
    expect(await screen.findByLabelText('Write a message')).toBeInTheDocument();
    // The priority is left out of the body, so reopening does not touch it.
    expect(requests.find((r) => r.method === 'PATCH')?.body).toEqual({ status: 'open' });
  });

  it('gives the menu only to staff whose role may manage tickets', async () => {
    // This receptionist's sections hold only the queue, not the tickets. That takes away the menu
    // but not the right to answer.
    await signedInAs('receptionist', ['queue']);
    serve({ 'GET /tickets': [ticket()] });
    showScreen(<TicketThreadScreen id={3} query={{}} />);
    await screen.findByText('I paid twice');
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    expect(screen.getByLabelText('Write a message')).toBeInTheDocument();
    // The first bubble is the customer's, so for staff it sits on the other side.
    expect(document.querySelector('[data-bubble]')?.getAttribute('data-bubble')).toBe('other');
  });

  it('says so when the list holds no such ticket', async () => {
    await signedInAs('customer');
    serve({ 'GET /tickets': [ticket()] });
    // The served list holds only ticket 3, so looking up 99 comes back empty and must end in a
    // message, not a blank page.
    showScreen(<TicketThreadScreen id={99} query={{}} />);
    expect(await screen.findByText('Ticket not found')).toBeInTheDocument();
  });
});
