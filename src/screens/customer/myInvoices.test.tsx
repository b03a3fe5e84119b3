// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../client/api/testTransport';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { invoiceJson } from '../../client/records/fixtures';
import { inLanguage } from '../../kit/testing';
import { HttpReply, serve, showScreen } from '../booking/detailTesting';
import MyInvoicesScreen from './MyInvoicesScreen';

afterEach(() => inLanguage('id'));

const session = { ...invoiceJson, id: 17, number: 'INV-17', status: 'partial' };
/**
 * The empty `lines` matters: with no first line to show, the card has to name the kind of invoice
 * instead.
 */
const membership = { ...invoiceJson, id: 18, number: 'INV-18', kind: 'sub', status: 'paid', lines: [], total: 120000 };
const pack = { ...invoiceJson, id: 19, number: 'INV-19', kind: 'pack', status: 'unpaid' };
/**
 * The server's answers by requested status. The first entry, with all three invoices, is for a
 * read that carries no status; `serveInvoices` falls back to it.
 */
const byStatus: Record<string, unknown[]> = { '': [session, membership, pack], partial: [session], paid: [membership], unpaid: [pack], refunded: [] };

/**
 * Reads the numbers in document order, so comparing with a list also checks the order of the
 * cards.
 */
const shownNumbers = (container: HTMLElement) => [...container.querySelectorAll('[data-invoice] [data-number]')].map((n) => n.textContent);
const card = (container: HTMLElement, id: number) => container.querySelector<HTMLElement>(`[data-invoice="${id}"]`)!;

function serveInvoices() {
  return serve({ 'GET /invoices': (req: RecordedRequest) => ({ total: 0, items: byStatus[req.query.status ?? ''] }) });
}

describe('my invoices', () => {
  it('lists all without a status, then each chip asks its own status', async () => {
    inLanguage('en');
    const requests = serveInvoices();
    const { container } = showScreen(<MyInvoicesScreen />);
    await waitFor(() => expect(shownNumbers(container)).toEqual(['INV-17', 'INV-18', 'INV-19']));
    // An exact match on the query: there is a limit and an offset, both as strings, and no
    // `status` key at all.
    expect(requests[0].query).toEqual({ limit: '200', offset: '0' });
    // Each step pairs the chip's label with the status it must send and the invoices that status
    // returns, so a chip wired to the wrong status fails on both the request and the list.
    for (const [label, status, numbers] of [
      ['Partly paid', 'partial', ['INV-17']],
      ['Paid', 'paid', ['INV-18']],
      ['Unpaid', 'unpaid', ['INV-19']],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      await waitFor(() => expect(shownNumbers(container)).toEqual(numbers));
      // The last request is looked at only after its invoices are on screen, which guarantees that
      // it belongs to this chip and not to the one before.
      expect(requests.at(-1)!.query.status).toBe(status);
      expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
    }
    fireEvent.click(screen.getByRole('button', { name: 'Refunded' }));
    await screen.findByText('No invoices yet');
  });

  it('shows by kind the icon, the first line or the kind, and opens the invoice', async () => {
    inLanguage('id');
    serveInvoices();
    const { container } = showScreen(<MyInvoicesScreen />);
    await waitFor(() => expect(shownNumbers(container)).toHaveLength(3));
    const icons = [17, 18, 19].map((id) => card(container, id).querySelector('[data-icon]')!.getAttribute('data-icon'));
    expect(icons).toEqual(['sound-wave', 'loyalty', 'package']);
    // From here `session`, and `membership` below, are queries bound to one card and hide the
    // invoices of the same names declared above. A text found in another card therefore cannot
    // satisfy these checks.
    const session = within(card(container, 17));
    expect(session.getByText('Latihan 2 jam')).toBeInTheDocument();
    expect(session.getByText('1 Mar 2025, 10.00')).toBeInTheDocument();
    expect(session.getByText('Dibayar sebagian')).toBeInTheDocument();
    // Without lines the card says what kind of invoice it is.
    const membership = within(card(container, 18));
    expect(membership.getByText('Dari paket jam')).toBeInTheDocument();
    expect(membership.getByText('Rp120.000')).toBeInTheDocument();
    // The click goes to the button inside the card, because the element carrying the id is only
    // its container.
    fireEvent.click(card(container, 18).querySelector('button')!);
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/invoice/18'));
  });

  it('reads the list again on "Retry" after a failure', async () => {
    inLanguage('en');
    let failing = true;
    // The handler checks the flag on every read: the first answers 503, and the one started by
    // Retry returns the list.
    serve({ 'GET /invoices': () => (failing ? new HttpReply(503, { detail: 'Server is busy' }) : { total: 1, items: [session] }) });
    const { container } = showScreen(<MyInvoicesScreen />);
    await screen.findByText('Server is busy');
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shownNumbers(container)).toEqual(['INV-17']));
  });
});
