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
// A first run in a fresh clone has no build to test yet.
const dir = process.env.E2E_OUT_DIR ?? 'dist';
if (!existsSync(`${dir}/index.html`)) {
  console.log(`Browser tests: no build in ${dir}/, building it first.`);
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dir, '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(run.status ?? 1);
