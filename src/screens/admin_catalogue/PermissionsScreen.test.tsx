// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { inEnglish } from '../../kit/testing';
import type { RecordedRequest } from '../../client/api/testTransport';
import { HttpReply, serve, showScreen } from '../booking/detailTesting';
import PermissionsScreen, { sectionLabel, toggledSections } from './PermissionsScreen';

inEnglish();

it.each([
  [['queue', 'consumables'], 'reports', true, ['queue', 'consumables', 'reports']],
  [['queue', 'consumables'], 'queue', true, ['queue', 'consumables']],
  [['queue', 'consumables'], 'queue', false, ['consumables']],
  [['consumables'], 'consumables', false, null],
])('%j with %s set to %s gives %j', (held, section, on, next) => expect(toggledSections(held, section, on)).toEqual(next));

it.each([
  ['pos', 'Counter and sales'],
  ['stock.usage_log', 'Stock usage log'],
])('labels %s as %s', (key, label) => expect(sectionLabel(key)).toBe(label));

describe('permissions screen', () => {
  const matrix = (engineer: string[]) => ({ sections: ['queue', 'consumables', 'reports'], roles: { receptionist: ['queue'], engineer } });

  it('saves one role at a time and moves the switch only after the refetch', async () => {
    const ui = userEvent.setup();
    let engineer = ['queue', 'consumables'];
    let fail = true;
    const requests = serve({
      'GET /admin/permissions': () => matrix(engineer),
      'PUT /admin/permissions': (r: RecordedRequest) => {
        if (fail) return new HttpReply(500, { detail: 'Down for a moment' });
        engineer = (r.body as { sections: string[] }).sections;
        return {};
      },
    });
    showScreen(<PermissionsScreen id={null} query={{}} />);
    const reports = await screen.findByRole('switch', { name: 'Reports · Engineer' });
    expect(screen.getByRole('switch', { name: 'Live queue · Receptionist' })).toBeChecked();

    await ui.click(reports);
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Down for a moment'));
    expect(reports).not.toBeChecked();

    fail = false;
    await ui.click(reports);
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Permissions saved'));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Reports · Engineer' })).toBeChecked());
    expect(requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { role: 'engineer', sections: ['queue', 'consumables', 'reports'] },
      { role: 'engineer', sections: ['queue', 'consumables', 'reports'] },
    ]);
  });

  it('refuses to switch off the only section a role holds, sending nothing', async () => {
    const ui = userEvent.setup();
    const requests = serve({ 'GET /admin/permissions': matrix(['queue']) });
    showScreen(<PermissionsScreen id={null} query={{}} />);
    await ui.click(await screen.findByRole('switch', { name: 'Live queue · Engineer' }));
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('A role needs at least one section'));
    expect(requests.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(screen.getByRole('switch', { name: 'Live queue · Engineer' })).toBeChecked();
  });
});
