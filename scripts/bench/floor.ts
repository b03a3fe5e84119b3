// The counter's refund picker in headless Chromium at phone size, each run in a fresh browser
// context with frontdesk signed in, the demo network's 120 ms wait included: from opening
// /receptionist/refund to the last of its 200 paid invoice cards shown. Builds the app into a
// temporary folder and serves it itself.
import type { Browser } from 'playwright-core';
import { median, signedInPage, withServedBuild } from './_served';

const RUNS = 7;
const BUDGET_MS = 1000;
const CARDS = 200;

async function coldRun(browser: Browser, url: string): Promise<number> {
  const page = await signedInPage(browser, url, 'frontdesk');
  await page.goto(`${url}/receptionist/refund`, { waitUntil: 'commit' });
  const shown = (await (
    await page.waitForFunction((cards) => (document.querySelectorAll('[data-invoice]').length >= cards ? performance.now() : null), CARDS, { polling: 'raf', timeout: 15000 })
  ).jsonValue()) as number;
  await page.context().close();
  return shown;
}

export async function run(): Promise<void> {
  await withServedBuild('floor-bench-', async (browser, url) => {
    await coldRun(browser, url);
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldRun(browser, url));
    const m = median(runs);
    console.log(`/receptionist/refund to its ${CARDS} paid invoice cards shown: median ${m.toFixed(0)} ms, worst ${Math.max(...runs).toFixed(0)} ms over ${RUNS} runs (budget ${BUDGET_MS} ms)${m > BUDGET_MS ? ' over budget' : ''}`);
  });
}
