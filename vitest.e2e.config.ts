import { fileURLToPath } from 'node:url';
import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { idTexts } from './src/data/i18n/id.ts';
import { i18nCorePlugin } from './scripts/i18nCore.ts';

// Browser tests against the production build, one preview server for all. Files run in parallel,
// each worker with its own Chromium; inside a file, suites marked concurrent run their tests side
// by side in separate browser contexts. Most of a test's time is spent waiting on the app, so a
// worker needs less than a core; the cap keeps a large machine from starving the pages.
const cores = availableParallelism();
const workers = Math.max(2, Math.min(8, Math.floor(cores * 0.6)));
// Printed, so that a slow run on another machine tells what it ran on.
console.log(`Browser tests: ${workers} workers on ${cores} cores.`);

// Files start largest first, but the sweeps over every screen are the longest files and among the
// smallest: they start first, so that none is left running alone at the end.
class SweepsFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]) {
    const sorted = await super.sort(files);
    const sweep = (f: TestSpecification) => /[\\/](sweep|fit)\w*\.e2e\.ts$/.test(f.moduleId);
    return [...sorted.filter(sweep), ...sorted.filter((f) => !sweep(f))];
  }
}

export default defineConfig({
  plugins: [i18nCorePlugin(fileURLToPath(new URL('.', import.meta.url)), () => idTexts)],
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    fileParallelism: true,
    maxWorkers: workers,
    maxConcurrency: 4,
    // A walk of many screens takes half a minute on a quiet machine; the limits leave room for one
    // many times slower, as a shared machine running another suite beside this one is.
    testTimeout: 300_000,
    hookTimeout: 120_000,
    sequence: { sequencer: SweepsFirst },
  },
});
