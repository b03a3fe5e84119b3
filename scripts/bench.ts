// Runs every benchmark under scripts/bench/ (or only those whose file name contains an argument)
// and prints their figures. Each runs in a process of its own, so that no benchmark's heap or
// warmed-up code counts in another's figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = join(dirname(fileURLToPath(import.meta.url)), 'bench');
const [flag, only] = process.argv.slice(2);

if (flag === '--one') {
  const mod = (await import(pathToFileURL(join(here, only)).href)) as { run: () => Promise<void> | void };
  await mod.run();
} else {
  const filters = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.ts') && !f.startsWith('_'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  let failed = false;
  for (const file of files) {
    console.log(`\n== ${file.replace(/\.ts$/, '')}`);
    const one = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--one', file], { stdio: 'inherit' });
    failed ||= one.status !== 0;
  }
  if (failed) process.exitCode = 1;
}
