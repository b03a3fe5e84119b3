// The owner's figure screens in headless Chromium at phone size, each run in a fresh browser
// context with the owner signed in, the demo network's 120 ms wait included: navigation to the
// dashboard's eleven tiles and 30 bars, "90 days" to its 90 bars, /admin/reports to the Revenue
// tab's tiles and chart, "Last 90 days" to its 90 bars, and /admin/invoices to its 200 invoice
// rows. Builds the app into a temporary
// folder and serves it itself.
import type { Browser, Page } from 'playwright-core';
import { median, signedInPage, withServedBuild } from './_served';

const RUNS = 7;

interface Figures {
  overview: number;
  overview90: number;
  reports: number;
  reports90: number;
  invoices: number;
}

const budgets: Record<keyof Figures, [string, number]> = {
  overview: ['navigation to the overview\'s 11 tiles and 30 bars painted', 900],
  overview90: ['"90 days" tapped to 90 bars painted', 400],
  reports: ['/admin/reports to the Revenue tab\'s tiles and chart painted', 900],
  reports90: ['"Last 90 days" chosen to 90 bars painted', 400],
  invoices: ['/admin/invoices to its 200 invoice rows painted', 900],
};

/** Milliseconds since the page's navigation began, on the first frame where the screen holds the tiles and bars. */
async function paintedAt(page: Page, tiles: number, barCount: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([tiles, barCount]) => {
      const shown = document.querySelectorAll('[data-kpi-tile]').length;
      const drawn = document.querySelectorAll('[data-bar-chart] button').length;
      return shown >= tiles && drawn === barCount ? performance.now() : null;
    },
    [tiles, barCount] as const,
    { polling: 'raf', timeout: 15000 },
  );
  return (await handle.jsonValue()) as number;
}

async function markStart(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

async function coldRun(browser: Browser, url: string): Promise<Figures> {
  const page = await signedInPage(browser, url, 'owner');
  await paintedAt(page, 11, 30);

  // The owner comes back to the app: a page load of the home, the session restored.
  await page.goto(`${url}/home`, { waitUntil: 'commit' });
  const overview = await paintedAt(page, 11, 30);
  let start = await markStart(page);
  await page.getByRole('button', { name: '90 days', exact: true }).click();
  const overview90 = (await paintedAt(page, 11, 90)) - start;

  await page.goto(`${url}/admin/reports`, { waitUntil: 'commit' });
  const reports = await paintedAt(page, 8, 30);
  start = await markStart(page);
  await page.getByTestId('period').click();
  await page.getByRole('option', { name: 'Last 90 days', exact: true }).click();
  const reports90 = (await paintedAt(page, 8, 90)) - start;

  await page.goto(`${url}/admin/invoices`, { waitUntil: 'commit' });
  const invoices = (await (
    await page.waitForFunction(() => (document.querySelectorAll('[data-invoice-row]').length >= 200 ? performance.now() : null), undefined, { polling: 'raf', timeout: 15000 })
  ).jsonValue()) as number;
  await page.context().close();
  return { overview, overview90, reports, reports90, invoices };
}

export async function run(): Promise<void> {
  await withServedBuild('admin-bench-', async (browser, url) => {
    await coldRun(browser, url);
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldRun(browser, url));
    for (const key of Object.keys(budgets) as (keyof Figures)[]) {
      const [label, budget] = budgets[key];
      const values = runs.map((r) => r[key]);
      const m = median(values);
      console.log(`${label}: median ${m.toFixed(0)} ms, worst ${Math.max(...values).toFixed(0)} ms over ${RUNS} runs (budget ${budget} ms)${m > budget ? ' over budget' : ''}`);
    }
  });
}
