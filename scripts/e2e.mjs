// Runs the browser tests against the production build. Outside CI a missing Chromium
// skips them with a message; under CI=true it is a failure.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
const ci = process.env.CI === 'true';
if (!chromium) {
  const msg = 'Browser tests: no Chromium found (set CHROMIUM_PATH or put chromium on PATH).';
  if (ci) {
    console.error(`${msg} CI requires it.`);
    process.exit(1);
  }
  console.log(`${msg} Skipped.`);
  process.exit(0);
}
const specs = existsSync('e2e') ? readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')) : [];
if (specs.length === 0) {
  console.log('Browser tests: none yet.');
  process.exit(0);
}
const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(run.status ?? 1);
