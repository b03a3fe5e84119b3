// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { customerJson, listBookingJson, subscriptionJson } from '../../client/records/fixtures';
import { FieldFormHost } from '../../kit/forms';
import { inEnglish } from '../../kit/testing';
import { refusal, sent, serve, showScreen } from '../booking/detailTesting';
import AdminCustomerScreen, { pointsChange } from './AdminCustomerScreen';

inEnglish();

const bookings = Array.from({ length: 10 }, (_, i) => ({ ...listBookingJson, id: 100 + i, code: `QK-${100 + i}` }));

function setUp(fields: Record<string, unknown> = {}, adjust: unknown = customerJson) {
  return serve({
    'GET /customers/9': { ...customerJson, ...fields },
    'GET /bookings': { total: bookings.length, items: bookings },
    'POST /customers/9/adjust-points': adjust,
  });
}

const open = async () => {
  showScreen(
    <>
      <AdminCustomerScreen id={9} query={{}} />
      <FieldFormHost />
    </>,
  );
  await screen.findByText('Loyalty points');
};

async function adjust(points: string, reason = 'Goodwill') {
  fireEvent.click(screen.getByRole('button', { name: 'Adjust points' }));
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox', { name: 'Points (negative to remove) *' }), { target: { value: points } });
  fireEvent.change(within(dialog).getByRole('textbox', { name: 'Reason *' }), { target: { value: reason } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
}

describe('the points of an adjustment', () => {
  it.each([
    ['50', 50],
    ['-50', -50],
    [' 7 ', 7],
    ['5-', null],
    ['0', null],
    ['-0', null],
    ['--5', null],
    ['', null],
    ['99999999999999999999', null],
  ])('"%s" reads %s', (text, points) => {
    expect(pointsChange(text)).toBe(points);
  });
});

describe('the customer page', () => {
  it('shows the header tags, the loyalty rows, the bands with their packages and the 8 latest sessions', async () => {
    const requests = setUp({
      strikes: 3,
      referral_code: '',
      email: '',
      bands: [
        { id: 3, name: 'Nada Senja', genre: 'indie', members: 4, subscription: subscriptionJson },
        { id: 4, name: 'Duo', genre: '', members: 2, subscription: null },
      ],
    });
    await open();
    expect(document.querySelector('[data-tags]')).toHaveTextContent('Goldvip7Prepay required');
    const loyalty = document.querySelector('[data-loyalty]') as HTMLElement;
    expect(loyalty).toHaveTextContent('Loyalty points320Points earned1,250Strikes (no-shows)3Referral code-JoinedJun 1, 2024');
    expect(screen.queryByText('rina@example.com')).toBeNull();
    const bands = [...document.querySelectorAll('[data-band]')].map((b) => b.textContent!.replace(/\u00A0/g, ' '));
    expect(bands).toEqual(['Nada Senja · indie4 members · Band member', 'Duo2 members']);
    expect(await waitFor(() => document.querySelectorAll('[data-sessions] [data-booking]'))).toHaveLength(8);
    expect(requests.find((r) => r.path === '/bookings')?.query).toEqual({ customer_id: '9', limit: '100', offset: '0' });
  });

  it('says when there is no package', async () => {
    setUp({ subscriptions: [] });
    await open();
    expect(screen.getByText('No package yet')).toBeInTheDocument();
  });

  it('opens the package from its row', async () => {
    setUp();
    await open();
    fireEvent.click(document.querySelector('[data-package-row="8"]')!);
    expect(screen.getByTestId('where')).toHaveTextContent('/admin/subs/8');
  });

  it('sends a whole number of points with the reason, then reloads the customer', async () => {
    const requests = setUp();
    await open();
    await adjust('-50');
    expect(await screen.findByText('Points updated')).toBeInTheDocument();
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ points: -50, reason: 'Goodwill' });
    await waitFor(() => expect(sent(requests).filter((r) => r === 'GET /customers/9')).toHaveLength(2));
  });

  it.each([
    ['5-', 'Points (negative to remove) must be a number'],
    ['-', 'Points (negative to remove) must be a number'],
    ['0', 'Enter a whole number of points other than 0'],
    ['-0', 'Enter a whole number of points other than 0'],
  ])('refuses "%s" in the dialog, keeps it and sends nothing', async (text, message) => {
    const requests = setUp();
    await open();
    await adjust(text);
    const dialog = screen.getByRole('dialog');
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Points (negative to remove) *' })).toHaveValue(text);
    expect(sent(requests)).not.toContain('POST /customers/9/adjust-points');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows the server refusal of a removal beyond the balance in the open dialog and reloads nothing', async () => {
    const requests = setUp({}, refusal(409, 'Points cannot go below zero'));
    await open();
    await adjust('-5000');
    const dialog = screen.getByRole('dialog');
    expect(await within(dialog).findByText('Points cannot go below zero')).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Points (negative to remove) *' })).toHaveValue('-5000');
    expect(sent(requests).filter((r) => r === 'GET /customers/9')).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Adjust points' })).toBeEnabled());
  });
});
