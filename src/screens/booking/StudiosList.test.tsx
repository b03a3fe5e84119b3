// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpReply } from '../../client/api/testTransport';
import { readBranch } from '../../client/records/catalogue';
import { inEnglish } from '../../kit/testing';
import StudiosScreen, { pinPlaces } from './StudiosList';
import { branchJson, serve, showScreen } from './browseFixtures';

// The pin geometry is checked first as plain arithmetic, without rendering, and then the whole
// screen is driven through a fake client that answers /branches. In the screen tests the reply
// must be installed before the screen mounts, and the first lookup has to wait for the load; the
// lookups after it can then be immediate. Pins and cards are found by their data attributes, since
// both show the same studio. The expected texts are in English, which is why the language is set
// here for the whole file.
inEnglish();

/**
 * Passing the raw rows through readBranch gives pinPlaces real records, so these cases cover the
 * reading of lat and lng too.
 */
const branches = (...rows: Array<Record<string, unknown>>) => rows.map(readBranch);

/**
 * The reply is installed before rendering because mounting the screen starts the request. The
 * returned list keeps growing as requests are made, so a test can count them later.
 */
async function openWith(reply: unknown) {
  const requests = serve({ '/branches': reply });
  const view = showScreen(<StudiosScreen id={null} query={{}} />);
  return { view, requests };
}

const studioCard = (id: number) => document.querySelector<HTMLElement>(`[data-studio="${id}"]`);
const pin = (id: number) => document.querySelector<HTMLElement>(`[data-pin="${id}"]`);

describe('where the pins sit', () => {
  // A 380 by 240 map: the pin's anchor runs over x 40..340 and y 36..204.
  it('draws a single studio in the middle of the map', () => {
    // With one studio both fractions are 0.5: x is 0.5 * 300 + 40 = 190 and y is 0.5 * 168 + 36 =
    // 120. Taking off 40 and 34 turns that anchor into the box corner at 150, 86.
    expect(pinPlaces(branches(branchJson(1)), 380, 240)).toEqual([{ id: 1, left: 190 - 40, top: 120 - 34 }]);
  });

  it('puts studios of one latitude on a line through the middle, west to east', () => {
    // Longitudes span 10 to 20, so 12.5 is a quarter of the way: 0.25 * 300 + 40 = 115. The
    // results keep the input order, which is why 115 comes last.
    const places = pinPlaces(branches(branchJson(1, { lat: 5, lng: 10 }), branchJson(2, { lat: 5, lng: 20 }), branchJson(3, { lat: 5, lng: 12.5 })), 380, 240);
    expect(places.map((p) => p.top + 34)).toEqual([120, 120, 120]);
    expect(places.map((p) => p.left + 40)).toEqual([40, 340, 115]);
  });

  it('scales into the box of all studios with north at the top', () => {
    // The southern studio has the smallest latitude and lands at the bottom, 168 + 36 = 204; the
    // northern one gets fraction 0 and lands at 36.
    const [south, north] = pinPlaces(branches(branchJson(1, { lat: -7.8, lng: 110 }), branchJson(2, { lat: -6.2, lng: 112 })), 380, 240);
    expect([south.left + 40, south.top + 34]).toEqual([40, 204]);
    expect([north.left + 40, north.top + 34]).toEqual([340, 36]);
  });
});

describe('the studios screen', () => {
  it('shows only the active studios, on the map and in the list, with hours, state and counts', async () => {
    await openWith([
      branchJson(1, { name: 'East', city: 'Austin', open_now: true, in_session: 2, room_count: 5 }),
      branchJson(2, { name: 'Gone', is_active: false }),
      branchJson(3, { name: 'North', city: 'Denver', open_now: false, open_time: '08:30', close_time: '21:00', room_count: 1 }),
    ]);
    expect(await screen.findByText('East')).toBeInTheDocument();
    // textContent joins the label and the city without a space, hence 'playingAustin'. The third
    // row sets no in_session and takes the fixture's 0.
    expect([...document.querySelectorAll('[data-pin]')].map((p) => p.textContent)).toEqual(['2 playingAustin', '0 playingDenver']);
    expect([...document.querySelectorAll('[data-studio]')].map((c) => c.getAttribute('data-studio'))).toEqual(['1', '3']);
    expect(studioCard(1)).toHaveTextContent('East1 Main St10:00 AM\u201310:00 PM · Open now · 5 rooms2in session');
    expect(studioCard(3)).toHaveTextContent('8:30 AM\u20139:00 PM · Closed · 1 room0in session');
    expect(screen.queryByText('Gone')).toBeNull();
  });

  it('reads a studio without hours or open state as open from 09:00 to 23:00', async () => {
    // The undefined values come after the spread, so they override the fixture's 10:00, 22:00 and
    // true, and the reader's own defaults are what shows.
    await openWith([{ ...branchJson(1), open_time: undefined, close_time: undefined, open_now: undefined }]);
    await screen.findByText('Studio 1');
    expect(studioCard(1)).toHaveTextContent('9:00 AM\u201311:00 PM · Open now');
  });

  it('shows "No studios yet" instead of the map when every studio is inactive', async () => {
    await openWith([branchJson(1, { is_active: false })]);
    expect(await screen.findByText('No studios yet')).toBeInTheDocument();
    expect(screen.queryByTestId('studio-map')).toBeNull();
  });

  it('highlights the studio of a tapped pin without leaving, and opens a studio from its card', async () => {
    await openWith([branchJson(1), branchJson(2)]);
    await screen.findByText('Studio 2');
    // getByRole throws unless the card holds exactly one button, so this also checks that the card
    // is a single control.
    const cardButton = (id: number) => within(studioCard(id)!).getByRole('button');
    expect(pin(2)).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(pin(2)!);
    expect(pin(2)).toHaveAttribute('aria-pressed', 'true');
    expect(cardButton(2)).toHaveAttribute('aria-pressed', 'true');
    expect(cardButton(1)).toHaveAttribute('aria-pressed', 'false');
    // The path is read before the card is tapped, which proves that the pin alone changed the
    // selection and did not navigate.
    expect(screen.getByTestId('where').textContent).toBe('/');
    fireEvent.click(cardButton(1));
    expect(screen.getByTestId('where').textContent).toBe('/branch/1');
  });

  it('shows a failed load with "Retry", which asks for the studios again', async () => {
    const { requests } = await openWith(new HttpReply(503, { detail: 'Studios are resting' }));
    expect(await screen.findByText('Studios are resting')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The first load and the retry make two requests. The second one starts asynchronously after
    // the click, so the count is awaited.
    await waitFor(() => expect(requests.filter((r) => r.path === '/branches')).toHaveLength(2));
  });
});
