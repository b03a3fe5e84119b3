// Every check in order, stopping at the first that fails, then how long each stage took.
import { spawnSync } from 'node:child_process';

/**
 * Each pair is the label printed in the summary, then the npm script to run.
 */
const stages = [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
  ['unit tests', 'test:unit'],
  ['production build', 'build'],
  ['browser tests', 'test:e2e'],
];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const took = [];
let failed = null;
const started = performance.now();
for (const [name, script] of stages) {
  const t = performance.now();
  const run = spawnSync(npm, ['run', '-s', script], { stdio: 'inherit' });
  // Timed before the status check, so the failing stage still gets its row in the table.
  took.push([name, (performance.now() - t) / 1000]);
  // A run killed by a signal or never started has status null, which also counts as a failure.
  if (run.status !== 0) {
    failed = name;
    break;
  }
}
const total = (performance.now() - started) / 1000;

console.log('\nStage durations:');
for (const [name, seconds] of took) console.log(`  ${name.padEnd(18)} ${seconds.toFixed(1).padStart(6)} s`);
console.log(`  ${'total'.padEnd(18)} ${total.toFixed(1).padStart(6)} s`);
if (failed) {
  console.log(`\nFailed at: ${failed}`);
  process.exit(1);
}
