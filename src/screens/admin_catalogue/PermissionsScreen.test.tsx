// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { inEnglish } from '../../kit/testing';
import type { RecordedRequest } from '../../client/api/testTransport';
import { HttpReply, serve, showScreen } from '../booking/detailTesting';
import PermissionsScreen, { sectionLabel, toggledSections } from './PermissionsScreen';

// Checks the permissions screen in two layers: the pure helpers by table, then the rendered screen
// against a stubbed server. In the screen tests the local engineer list plays the server's state:
// the GET handler reads it and the PUT handler replaces it. A switch can therefore only change
// after a save has been followed by a new GET.
inEnglish();

// Switching on a section already held must not add it twice, so the second row gives the list back
// unchanged. The last row pins that removing the only section gives an empty list, not null.
it.each([
  [['queue', 'consumables'], 'reports', true, ['queue', 'consumables', 'reports']],
  [['queue', 'consumables'], 'queue', true, ['queue', 'consumables']],
  [['queue', 'consumables'], 'queue', false, ['consumables']],
  [['consumables'], 'consumables', false, []],
])('%j with %s set to %s gives %j', (held, section, on, next) => expect(toggledSections(held, section, on)).toEqual(next));

// The first key has an entry in the label table. The second has none, so its label is built from
// the code itself.
it.each([
  ['pos', 'Counter and sales'],
  ['stock.usage_log', 'Stock usage log'],
])('labels %s as %s', (key, label) => expect(sectionLabel(key)).toBe(label));

// A dialog takes taps once it has opened.
const dialogReady = async () => {
  const dialog = await screen.findByRole('dialog');
  // The computed pointer-events style sits on the dialog's paper element, so that is checked
  // first, and the dialog itself is used when no such ancestor exists.
  await waitFor(() => expect(getComputedStyle(dialog.closest('.MuiPaper-root') ?? dialog).pointerEvents).not.toBe('none'));
  return dialog;
};

describe('permissions screen', () => {
  // The receptionist row is fixed, so a test can tell whether a change for the engineer has
  // touched the other role.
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
    // A refused save triggers no refetch and the switch is drawn from the loaded matrix, so it
    // never left the off position.
    expect(reports).not.toBeChecked();

    fail = false;
    await ui.click(reports);
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Permissions saved'));
    // The refetch starts only after the save has succeeded, so the switch needs a wait of its own
    // after the message.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Reports · Engineer' })).toBeChecked());
    // Both bodies are equal because the failed attempt left the held list as it was: the second
    // click again adds reports to queue and consumables.
    expect(requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { role: 'engineer', sections: ['queue', 'consumables', 'reports'] },
      { role: 'engineer', sections: ['queue', 'consumables', 'reports'] },
    ]);
  });

  it('asks before switching off the only section a role holds, then saves none', async () => {
    const ui = userEvent.setup();
    let engineer = ['queue'];
    const requests = serve({
      'GET /admin/permissions': () => matrix(engineer),
      'PUT /admin/permissions': (r: RecordedRequest) => {
        engineer = (r.body as { sections: string[] }).sections;
        return {};
      },
    });
    showScreen(<PermissionsScreen id={null} query={{}} />);
    const queue = await screen.findByRole('switch', { name: 'Live queue · Engineer' });

    await ui.click(queue);
    const asked = await dialogReady();
    expect(asked).toHaveTextContent('Engineer accounts will keep only their own earnings and the Me tab');
    await ui.click(within(asked).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requests.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(queue).toBeChecked();

    // The switches stay disabled while the question is open, and a click on a disabled one would
    // do nothing, so the test waits for the release after Cancel.
    await waitFor(() => expect(queue).toBeEnabled());
    await ui.click(queue);
    await ui.click(within(await dialogReady()).getByRole('button', { name: 'Switch off' }));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Live queue · Engineer' })).not.toBeChecked());
    // Holding nothing is sent as an explicit empty list.
    expect(requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([{ role: 'engineer', sections: [] }]);
    expect(screen.getByRole('switch', { name: 'Live queue · Receptionist' })).toBeChecked();
  });
});
