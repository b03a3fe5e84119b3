// The app shell's first screen in headless Chromium: the gzipped JavaScript loaded until the
// sign-in screen is interactive, and the time from navigation to that moment, cold (a fresh
// browser context each run), against the floor of a page with the same stack and nothing else
// (_bareStack/, built alongside the same way). Builds both into temporary folders and serves them itself.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serve } from './_served';
// @ts-expect-error a plain ES module shared with the browser tests' runner
import { findChromium } from '../chromium.mjs';

const RUNS = 9;
// Each session is a fresh browser: one browser's own state (its processes, its caches) weighs on all its runs alike.
const SESSIONS = 3;
const SIZE_BUDGET_KB = 240;
const TIME_BUDGET_MS = 1000;
const RATIO_BUDGET = 1.5;
const SETTLE_MS = 3000;

interface ManifestChunk {
  file: string;
  src?: string;
}

/** The built files that are the demo backend (the server and its sample data), not the app. */
function backendFiles(dist: string): Set<string> {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  for (const chunk of Object.values(manifest)) {
    if (chunk.src && /^src\/(server|data\/seeds)\//.test(chunk.src)) files.add(chunk.file);
  }
  return files;
}

const overBudget = (figure: number, budget: number) => (figure > budget ? ' over budget' : '');

const gzipKb = (dist: string, file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;

interface Run {
  interactiveMs: number;
  before: string[];
  settled: string[];
}

/** `settle`: also waits out the first seconds, for what the page fetches after it became interactive. */
async function coldRun(browser: import('playwright-core').Browser, url: string, settle = false): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // A returning user who has seen the onboarding: the first screen is the sign-in.
  await context.addInitScript(() => localStorage.setItem('settings_onboarding_done', 'true'));
  const page = await context.newPage();
  await page.goto(`${url}/login`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const button = document.querySelector<HTMLButtonElement>('form button[type="submit"]');
      if (!button || button.disabled || button.getBoundingClientRect().height === 0) return null;
      const now = performance.now();
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= now && /\.js(\?|$)/.test(e.name))
        .map((e) => new URL(e.name).pathname);
      return { now, scripts };
    },
    undefined,
    { polling: 'raf', timeout: 15000 },
  );
  const seen = (await handle.jsonValue()) as { now: number; scripts: string[] };
  // What the page fetches in its first seconds, also after the screen became interactive.
  if (settle) {
    await page.waitForTimeout(Math.max(0, SETTLE_MS - seen.now));
    await page.waitForLoadState('networkidle');
  }
  const settled = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(e.name))
      .map((e) => new URL(e.name).pathname),
  );
  const entry = await page.evaluate(() => [...document.querySelectorAll('script[type="module"][src]')].map((s) => new URL((s as HTMLScriptElement).src).pathname));
  await context.close();
  // The entry script is fetched by the page itself and counts like the rest.
  return { interactiveMs: seen.now, before: [...new Set([...entry, ...seen.scripts])], settled: [...new Set([...entry, ...settled])] };
}

function build(outDir: string, config?: string): void {
  const args = ['node_modules/vite/bin/vite.js', 'build', ...(config ? ['--config', config] : []), '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'];
  const built = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (built.status !== 0) throw new Error(`The build ${config ? `of ${config} ` : ''}failed`);
}

const bareStackConfig = join(dirname(fileURLToPath(import.meta.url)), '_bareStack', 'vite.config.ts');

const timesOf = (runs: Run[]) => runs.map((r) => r.interactiveMs).sort((a, b) => a - b);
const medianOf = (times: number[]) => times[Math.floor(times.length / 2)];

export async function run(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium() ?? '/usr/bin/chromium';
  const dist = mkdtempSync(join(tmpdir(), 'shell-bench-'));
  const bareDist = mkdtempSync(join(tmpdir(), 'shell-bench-bare-'));
  const servers: Server[] = [];
  try {
    build(dist);
    build(bareDist, bareStackConfig);
    const served = await serve(dist);
    servers.push(served.server);
    const bare = await serve(bareDist);
    servers.push(bare.server);
    const backend = backendFiles(dist);
    const runs: Run[] = [];
    const bareRuns: Run[] = [];
    let last: Run | undefined;
    for (let session = 0; session < SESSIONS; session++) {
      const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
      try {
        // One warm-up each so that the browser's own start-up does not count against the first run.
        await coldRun(browser, served.url);
        await coldRun(browser, bare.url);
        // Taken in turns, so that a busy moment of the machine weighs on both alike.
        for (let i = 0; i < RUNS; i++) {
          runs.push(await coldRun(browser, served.url));
          bareRuns.push(await coldRun(browser, bare.url));
        }
        // The files fetched in the first seconds, read from one more run that waits them out.
        if (session === SESSIONS - 1) last = await coldRun(browser, served.url, true);
      } finally {
        await browser.close();
      }
    }
    if (last) {
      const file = (path: string) => path.replace(/^\//, '');
      const sum = (paths: string[], root = dist) => paths.reduce((kb, p) => kb + gzipKb(root, file(p)), 0);
      const before = sum(last.before.filter((p) => !backend.has(file(p))));
      const beforeBackend = sum(last.before.filter((p) => backend.has(file(p))));
      const settledApp = sum(last.settled.filter((p) => !backend.has(file(p))));
      const settledBackend = sum(last.settled.filter((p) => backend.has(file(p))));
      const times = timesOf(runs);
      const median = medianOf(times);
      const bareTimes = timesOf(bareRuns);
      const bareMedian = medianOf(bareTimes);
      const bareKb = sum(bareRuns[bareRuns.length - 1].before, bareDist);
      const ratio = median / bareMedian;
      console.log(`first screen JS until sign-in is interactive: ${before.toFixed(1)} KB gzipped (budget ${SIZE_BUDGET_KB} KB)${overBudget(before, SIZE_BUDGET_KB)}`);
      for (const p of last.before.filter((p) => !backend.has(file(p)))) console.log(`  ${file(p)}: ${gzipKb(dist, file(p)).toFixed(1)} KB`);
      console.log(`  and the demo backend fetched alongside (the server and its sample data, standing for the network): ${beforeBackend.toFixed(1)} KB`);
      console.log(`JS fetched in the first ${SETTLE_MS / 1000} s: app ${settledApp.toFixed(1)} KB, demo backend (server and sample data) ${settledBackend.toFixed(1)} KB`);
      console.log(`navigation to sign-in interactive, cold: median ${median.toFixed(0)} ms, worst ${times[times.length - 1].toFixed(0)} ms over ${times.length} runs in ${SESSIONS} browser sessions (budget ${TIME_BUDGET_MS} ms)${overBudget(median, TIME_BUDGET_MS)}`);
      console.log(`bare stack (React, MUI text field and button, router, query client; ${bareKb.toFixed(1)} KB gzipped) interactive, cold: median ${bareMedian.toFixed(0)} ms, worst ${bareTimes[bareTimes.length - 1].toFixed(0)} ms over ${bareTimes.length} runs`);
      console.log(`first screen against the bare stack: ${ratio.toFixed(2)} times (budget ${RATIO_BUDGET.toFixed(2)})${overBudget(ratio, RATIO_BUDGET)}`);
    }
  } finally {
    for (const server of servers) server.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(bareDist, { recursive: true, force: true });
  }
}
