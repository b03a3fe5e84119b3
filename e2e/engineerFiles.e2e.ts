/*
 * Takes an engineer through uploading and delivering files, reporting an incident and logging
 * supplies used. `signedIn` gives each test its own page, an `api` that acts as the signed-in
 * account and a translator for the page's language. The tests find their records by status or
 * content instead of fixed ids, act on the screen, and compare both the page and the stored data.
 * Delivery builds on the steps before it: a session is finished, gets at least one file, and only
 * then can be delivered.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setCurrentCurrency, setCurrentLanguage } from '../src/client/i18n';
import { formatQuantity, quantityText, unitLabel } from '../src/kit/format';
import { codeLabel } from '../src/kit/labels';
import { eventually, expectAccessible, openInApp, pageServer, phonePage, plainText, sharedBrowser, signInTyped, signInWithDemoChip, tr, type Json, type Lang, type PageServer } from './browser';

// An engineer's files, incidents and supplies on the sample data, the clock at 14:50 today: the
// demo engineer records Lakeside Static (Teduh Sore in Indonesian) at the first branch; engineer4
// wraps up a session at the second branch that already holds files.

const browser = sharedBrowser();

interface Engineer {
  page: Page;
  api: PageServer['api'];
  t: (text: string, values?: Record<string, string | number>) => string;
}

async function signedIn(lang: Lang, theme: 'light' | 'dark', username = 'engineer'): Promise<Engineer> {
  const page = await phonePage(browser(), { language: lang, theme });
  const now = new Date();
  // Only the hour is fixed; the date is today's. Timers keep running under a fixed time, so polls
  // and uploads still move on. It is set before signing in, so that the first screen already sees
  // this time.
  await page.clock.setFixedTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 14, 50));
  if (username === 'engineer') await signInWithDemoChip(page, username);
  else await signInTyped(page, lang, username);
  await page.getByRole('navigation').waitFor();
  const { api } = await pageServer(page);
  // `options` is spread after `as`, so a caller can act as someone else: `{ as: 'owner' }`
  // replaces the engineer for that one call.
  return { page, api: (method, path, options) => api(method, path, { as: username, ...options }), t: (text, values) => tr(lang, text, values) };
}

/**
 * Language and currency are module-wide and shared by the concurrent tests. `shown` must do its
 * formatting synchronously; after an `await` another test may have set the other language.
 */
function inLanguage<T>(lang: Lang, shown: () => T): T {
  setCurrentLanguage(lang);
  setCurrentCurrency(lang === 'en' ? 'USD' : 'IDR');
  return shown();
}

/**
 * The keys double as the list of file kinds, searched in this order when a test looks for a kind
 * with one file or with none.
 */
const extensions: Record<string, string> = { raw: 'wav', mix: 'wav', master: 'wav', stems: 'zip', video: 'mp4' };
/**
 * Each run of other characters becomes a single underscore, so "Lakeside Static" gives
 * "Lakeside_Static".
 */
const safeBand = (band: string) => band.replace(/[^A-Za-z0-9]+/g, '_');
const snack = (page: Page) => page.getByTestId('snack');
/**
 * Reads the rows as they stand, in the page's order and without waiting, so a caller expecting a
 * change has to poll.
 */
const fileNames = async (page: Page) => (await page.locator('[data-file] .MuiListItemText-primary').allTextContents()).map(plainText);
const booking = async (e: Engineer, id: number): Promise<Json> => (await e.api('GET', `/bookings/${id}`)).body;

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('an engineer in %s (%s theme)', (lang, theme) => {
  const label = (code: string) => inLanguage(lang, () => codeLabel(code));

  // Uploads one file through the form and answers the name the page gave it. It relies on a new
  // file being listed last. An empty `typed` clears the name field, which leaves the naming to the
  // app.
  async function addFile(e: Engineer, kind: string, typed = '') {
    const { page, t } = e;
    await page.getByTestId('file-kinds').getByRole('button', { name: label(kind), exact: true }).click();
    await page.getByLabel(t('File name (optional)')).fill(typed);
    // Counted before the press, or the new file might already be in the number.
    const before = (await fileNames(page)).length;
    await page.getByRole('button', { name: t('Upload file') }).click();
    // The progress must be seen first: the wait for the button could otherwise be met by the one
    // just pressed, before the upload had begun.
    await page.getByTestId('upload-progress').waitFor();
    await page.getByRole('button', { name: t('Upload file') }).waitFor();
    await eventually(async () => (await fileNames(page)).length).toBe(before + 1);
    expect(await page.getByLabel(t('File name (optional)')).inputValue()).toBe('');
    return (await fileNames(page)).at(-1);
  }

  it('finishes the running session and delivers it: refused without files, then with the named upload', async () => {
    const e = await signedIn(lang, theme);
    const { page, t } = e;
    const own = (await e.api('GET', '/engineer/me')).body.active_booking;
    await page.locator(`[data-booking="${own.id}"]`).click();
    await page.waitForURL((u) => u.pathname === `/engineer/job/${own.id}`);
    const list = page.getByTestId('checklist');
    for (const [i, item] of (own.checklist as Json[]).entries()) {
      // Skipping inside the loop keeps `i` equal to the checkbox's position, even when earlier
      // items are already done.
      if (item.done) continue;
      await list.getByRole('checkbox').nth(i).click();
      await eventually(async () => (await booking(e, own.id)).checklist[i].done).toBe(true);
    }
    await page.getByRole('button', { name: t('Finish session') }).click();
    await page.getByRole('button', { name: t('Files and delivery') }).click();
    await page.waitForURL((u) => u.pathname === `/engineer/files/${own.id}`);
    await page.getByText(`${t('Files')} (0)`).waitFor();
    await page.getByText(t('No files yet.')).waitFor();
    await expectAccessible(page);

    const deliver = page.getByRole('button', { name: t('Deliver to the band') });
    // With no file yet the press must change nothing but the snack: the button comes back and the
    // page stays, so the same button can be used again after the upload.
    await deliver.click();
    await eventually(() => snack(page).textContent()).toBe(t('Add at least one file before delivering.'));
    await eventually(() => deliver.isEnabled()).toBe(true);
    expect(new URL(page.url()).pathname).toBe(`/engineer/files/${own.id}`);

    // Without a typed name the file is called after band, kind and version. The first mix is
    // therefore v1, and the list read from the server must hold that one file.
    expect(await addFile(e, 'mix')).toBe(`${safeBand(own.band_name)}_mix_v1.wav`);
    expect((await booking(e, own.id)).files.map((f: Json) => f.name)).toEqual([`${safeBand(own.band_name)}_mix_v1.wav`]);
    await deliver.click();
    await eventually(() => snack(page).textContent()).toBe(t('Delivered to the band'));
    await page.waitForURL((u) => u.pathname === `/engineer/job/${own.id}`);
    await page.locator('[data-testid="step-track"][data-step="4"]').waitFor();
    expect((await booking(e, own.id)).status).toBe('ready');
  });

  it('names each upload by its kind and version, keeps a typed name, removes only once confirmed and shows the delivery afterwards', async () => {
    const e = await signedIn(lang, theme === 'light' ? 'dark' : 'light', 'engineer4');
    const { page, t } = e;
    const job = ((await e.api('GET', '/engineer/queue')).body.mine as Json[]).find((b) => b.status === 'wrapup')!;
    const held = (await booking(e, job.id)).files as Json[];
    expect(held.length).toBeGreaterThan(0);
    const count = (kind: string) => held.filter((f) => f.kind === kind).length;
    // The kinds are picked from the files already held: one with a single file must go on to v2,
    // one with none must start at v1. `raw` is left out of the second search because it is used
    // for the typed name.
    const once = Object.keys(extensions).find((k) => count(k) === 1)!;
    const lacking = Object.keys(extensions).find((k) => count(k) === 0 && k !== 'raw')!;
    await openInApp(page, `/engineer/files/${job.id}`);
    await page.getByText(`${t('Files')} (${held.length})`).waitFor();
    await expectAccessible(page);

    const band = safeBand(job.band_name);
    expect(await addFile(e, once)).toBe(`${band}_${once}_v2.${extensions[once]}`);
    expect(await addFile(e, lacking)).toBe(`${band}_${lacking}_v1.${extensions[lacking]}`);
    // A typed name is kept as it is, space included, and only gets the extension of its kind.
    expect(await addFile(e, 'raw', 'take 3')).toBe('take 3.wav');

    const first = page.locator('[data-file]').first();
    // The name is read before removing, because `first` is looked up anew at each use and would
    // then point to the next row.
    const firstName = plainText(await first.locator('.MuiListItemText-primary').textContent());
    await first.getByRole('button', { name: t('Remove') }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(t('Remove this file?')).waitFor();
    await dialog.getByText(firstName).waitFor();
    await expectAccessible(page);
    // Looked up inside the dialog, since the rows behind it have "Remove" buttons as well.
    await dialog.getByRole('button', { name: t('Remove') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('File removed'));
    await eventually(async () => (await fileNames(page)).includes(firstName)).toBe(false);
    // Three files were added and one removed, so a booking that held 4 would now hold 4 + 3 - 1 =
    // 6.
    expect((await booking(e, job.id)).files).toHaveLength(held.length + 2);

    await page.getByRole('button', { name: t('Deliver to the band') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Delivered to the band'));
    // The page closes itself once the booking data is fetched again; open it anew only then.
    await page.waitForURL((u) => u.pathname !== `/engineer/files/${job.id}`);
    await openInApp(page, `/engineer/files/${job.id}`);
    await page.getByText(t('Delivered. The band got a notification with the download links.')).waitFor();
    expect(await page.getByRole('button', { name: t('Upload file') }).isDisabled()).toBe(true);
    // `count()` does not wait, so this comes after the delivered text has appeared.
    expect(await page.locator('[data-file]').getByRole('button', { name: t('Remove') }).count()).toBe(0);
  });

  it('reports an incident of the session once, however fast it is sent, and the owner hears of it once', async () => {
    const e = await signedIn(lang, theme);
    const { page, t } = e;
    const own = (await e.api('GET', '/engineer/me')).body.active_booking;
    // The owner may already have such notifications, so the number before is kept and the test
    // asks for one more, not for a fixed total.
    const incidentsBefore = (await e.api('GET', '/notifications', { as: 'owner' })).body.items.filter((n: Json) => n.title === t('Incident reported')).length;
    await openInApp(page, `/engineer/job/${own.id}`);
    await page.getByRole('button', { name: t('Report an incident') }).click();
    await page.waitForURL((u) => u.pathname === '/engineer/incident');
    await page.getByText(`${t('Session')} #${own.id}`).waitFor();
    await expectAccessible(page);

    const text = page.getByLabel(t('What happened?'));
    const send = page.getByRole('button', { name: t('Send report') });
    // Spaces do not make up for length: six characters with only "ok" between them are still
    // refused. The full list compared below also shows that this try stored nothing.
    await text.fill('  ok  ');
    await send.click();
    await eventually(() => snack(page).textContent()).toBe(t('Describe what happened'));

    await page.getByRole('button', { name: label('noise'), exact: true }).click();
    await text.fill('Feedback from the monitor in the live room');
    // Two presses within one task: the second finds the report already on its way.
    await send.evaluate((button: HTMLButtonElement) => {
      // Two clicks sent by Playwright would each wait for the button to be ready, leaving time for
      // the page to react in between.
      button.click();
      button.click();
    });
    await eventually(() => snack(page).textContent()).toBe(t('Incident reported to the manager'));
    await page.waitForURL((u) => u.pathname === `/engineer/job/${own.id}`);
    const incidents = ((await e.api('GET', '/incidents', { as: 'owner' })).body as Json[]).filter((i) => i.booking_id === own.id);
    expect(incidents.map((i) => [i.kind, i.text])).toEqual([['noise', 'Feedback from the monitor in the live room']]);
    const notes = (await e.api('GET', '/notifications', { as: 'owner' })).body.items.filter((n: Json) => n.title === t('Incident reported'));
    expect(notes).toHaveLength(incidentsBefore + 1);
  });

  it('lists the stock of the branch with its low item, and logs a usage with a decimal quantity', async () => {
    const e = await signedIn(lang, theme === 'light' ? 'dark' : 'light');
    const { page, t } = e;
    const stock = (await e.api('GET', '/consumables', { query: { branch_id: '1' } })).body as Json[];
    expect(stock).toHaveLength(8);
    await openInApp(page, '/engineer/consumables');
    const cards = page.locator('[data-consumable]');
    // Polled until all cards are there, because the counts after it are read at once.
    await eventually(() => cards.count()).toBe(8);
    expect(await page.locator('[data-consumable][data-low]').count()).toBe(1);
    expect(await page.getByText(t('Low stock'), { exact: true }).count()).toBe(1);
    const low = stock.find((c) => c.low_stock)!;
    await page.locator(`[data-consumable="${low.id}"][data-low]`).waitFor();
    await expectAccessible(page);

    // Any item with at least 10 in stock that is not low will do, so that taking 1.5 leaves
    // plenty.
    const water = stock.find((c) => c.stock >= 10 && !c.low_stock)!;
    const card = page.locator(`[data-consumable="${water.id}"]`);
    await card.getByRole('button', { name: t('Log usage') }).click();
    const dialog = page.getByRole('dialog');
    // Indonesian writes the decimal mark as a comma, so both inputs mean one and a half.
    await dialog.getByLabel(t('Quantity ({u})', { u: inLanguage(lang, () => unitLabel(water.unit)) })).fill(lang === 'id' ? '1,5' : '1.5');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: t('Save') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Usage logged'));
    // The amount left is worked out from the stock read before: 10 would become 8.5. The same sum
    // is checked on the server at the end, so a comma misread as 15 or cut to 1 would show.
    const left = inLanguage(lang, () => quantityText(water.stock - 1.5, water.unit));
    await eventually(async () => plainText(await card.locator('[data-stock-line]').textContent())).toBe(`${left}  ·  ${t('Reorder at')} ${inLanguage(lang, () => formatQuantity(water.min_stock))}`);
    expect((await e.api('GET', '/consumables', { query: { branch_id: '1' } })).body.find((c: Json) => c.id === water.id).stock).toBe(water.stock - 1.5);
  });
});
