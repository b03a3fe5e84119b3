import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { formatTime, parseIsoLocal } from '../src/kit/format';
import { eventually, inLanguage, openInApp, pageServer, phonePage, plainText, sharedBrowser, signInWithDemoChip, staffSignedIn, todayAt, tr, type Json, type Lang } from './browser';

// The room boards at 14:50, when some bands are past their start and not in yet: a late arrival
// shows as late, and "Next" only ever names a time still to come; and at 19:45 the counter's board
// and the timeline name the same band in every room.

const browser = sharedBrowser();
const clock = () => todayAt(14, 50);

/** What each room of the board should say of its next arrival, by room id. */
function expectedArrivals(lang: Lang, board: Json, upcoming = 'Next {time}'): Map<string, string> {
  const f = inLanguage(lang);
  const lines = new Map<string, string>();
  for (const room of board.rooms as Json[]) {
    if (!room.next) continue;
    const start = parseIsoLocal(room.next.start_at)!;
    const time = f(() => formatTime(start));
    lines.set(String(room.id), start < clock() ? tr(lang, 'Due {time} · late', { time }) : tr(lang, upcoming, { time }));
  }
  return lines;
}

async function expectArrivals(rooms: Locator, attribute: string, expected: Map<string, string>, line: (room: Locator) => Locator) {
  expect([...expected.values()].some((text) => text.includes('·')), 'a late band in the sample data at 14:50').toBe(true);
  for (const [id, text] of expected) await eventually(async () => plainText(await line(rooms.locator(`[${attribute}="${id}"]`)).textContent())).toBe(text);
}

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('late bands in %s (%s theme)', (lang, theme) => {
  it('the engineer\'s rooms board shows a band past its start as late', async () => {
    const e = await staffSignedIn(browser(), lang, theme, { clock: clock(), username: 'engineer' });
    await e.page.getByRole('navigation').getByRole('button', { name: e.t('Rooms') }).click();
    const board = (await e.api('GET', '/branches/1/board')).body;
    const panel = e.page.locator('[data-room-tile]:visible').first().locator('..');
    await panel.waitFor();
    await expectArrivals(panel, 'data-room-tile', expectedArrivals(lang, board), (tile) => tile.locator('[data-next]'));
  });

  it('the studio page shows a band past its start as late', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    await page.clock.setFixedTime(clock());
    await signInWithDemoChip(page, 'customer');
    const { api } = await pageServer(page);
    const board = (await api('GET', '/branches/1/board')).body;
    await openInApp(page, '/branch/1');
    await expectArrivals(page.locator('body'), 'data-room', expectedArrivals(lang, board, 'Next session {time}'), (card) => card.getByTestId('room-next'));
  });
});

// At 19:45 on the sample day a band nobody closed still plays in a room past its booked end, while
// the next band's time in that room has come.
describe.concurrent.each([
  ['en', 'dark'],
  ['id', 'light'],
] as const)('the rooms at 19:45 in %s (%s theme)', (lang, theme) => {
  it('the counter\'s room board and the timeline name the same band in every room', async () => {
    const d = await staffSignedIn(browser(), lang, theme, { clock: todayAt(19, 45), username: 'frontdesk' });
    const board = (await d.api('GET', '/branches/1/board')).body;
    const holders = new Map((board.rooms as Json[]).map((room) => [String(room.id), room.booking?.band_name ?? '']));
    const overrun = (board.rooms as Json[]).find((room) => room.booking && parseIsoLocal(room.booking.end_at)! < todayAt(19, 45));
    if (!overrun) throw new Error('no band on site past its booked end in the sample data at 19:45');
    await d.page.getByRole('navigation').getByRole('button', { name: d.t('Queue') }).click();
    for (const [id, band] of holders) {
      await eventually(async () => plainText(await d.page.locator(`[data-room-tile="${id}"]:visible`).textContent())).toContain(band === '' ? d.t('Free') : band);
    }
    await d.open('/receptionist/timeline');
    await d.page.locator(`[data-room="${overrun.id}"] [data-now-line]`).waitFor();
    // The band whose block the current-time line runs through, per room.
    const underNow = await d.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-room]')].map((row) => {
        const x = Number(row.querySelector('[data-now-line]')!.getAttribute('data-x'));
        const block = [...row.querySelectorAll('[data-session]')].find((s) => Number(s.getAttribute('data-x')) <= x && x < Number(s.getAttribute('data-x')) + Number(s.getAttribute('data-width')));
        return [row.dataset.room!, block?.getAttribute('aria-label') ?? ''] as const;
      }),
    );
    expect(new Map(underNow)).toEqual(holders);
  });
});
