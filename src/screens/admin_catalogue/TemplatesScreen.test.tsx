// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import { FieldFormHost } from '../../kit/forms';
import userEvent from '@testing-library/user-event';
import { inEnglish } from '../../kit/testing';
import { serve, showScreen } from '../booking/detailTesting';
import TemplatesScreen, { templatePreview } from './TemplatesScreen';

// The dialog's buttons, the channel names and the snack text are matched in English below.
inEnglish();

// An unknown placeholder such as {number} stays as typed, a repeated one is filled in both times,
// and an unclosed {name is left alone. The pattern characters in the third case must come through
// unchanged.
it.each([
  ['Hi {name}, {code} at {branch} on {date} {time}', 'Hi Dewi, QK-4821 at Kemang on 24 Nov 10:30'],
  ['Invoice {number}: {amount} for {plan}', 'Invoice {number}: 149.000 for Regular'],
  ['{code}{code} and $& (.*) {name', 'QK-4821QK-4821 and $& (.*) {name'],
  ['No placeholders here.', 'No placeholders here.'],
])('previews %j', (body, preview) => expect(templatePreview(body)).toBe(preview));

describe('templates screen', () => {
  it('shows each channel, and saves an unchanged body too', async () => {
    const ui = userEvent.setup();
    // The second template uses a channel without an icon of its own, to reach the fallback that
    // reports "other".
    const requests = serve({
      'GET /admin/templates': [
        { id: 1, key: 'booking_confirmed', channel: 'whatsapp', name: 'Booking confirmed', body: 'Hi {name}, see you at {time}' },
        { id: 2, key: 'push', channel: 'push', name: 'Reminder', body: 'Soon' },
      ],
      'PUT /admin/templates/1': { id: 1, channel: 'whatsapp', name: 'Booking confirmed', body: 'Hi {name}, see you at {time}' },
    });
    showScreen(<TemplatesScreen id={null} query={{}} />);
    // The edit form is drawn by this host and not by the screen, so without it the tap would open
    // no dialog.
    render(<FieldFormHost />);
    expect(await screen.findByText('Hi Dewi, see you at 10:30')).toBeInTheDocument();
    const cards = document.querySelectorAll('[data-template]');
    expect([...cards].map((c) => c.querySelector('[data-channel-icon]')?.getAttribute('data-channel-icon'))).toEqual(['whatsapp', 'other']);
    expect(within(cards[0] as HTMLElement).getByText('WhatsApp')).toBeInTheDocument();

    await ui.click(screen.getByText('Booking confirmed'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Variables: {name}, {code}, {date}, {time}, {branch}, {amount}, {plan}')).toBeInTheDocument();
    await ui.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Template saved'));
    // The body sent is the raw text with {name} and {time} in it, not the preview with sample
    // values. Saving without a change still sends the request. The list's own GET is filtered out
    // first.
    expect(requests.filter((r) => r.method === 'PUT').map((r) => [r.path, r.body])).toEqual([['/admin/templates/1', { body: 'Hi {name}, see you at {time}' }]]);
  });
});
