// The real sample data: load time of each seed (decode, gunzip, parse, date shift) and the JS heap
// that both loaded databases hold.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { seedEn } from '../../src/data/seeds/en';
import { seedId } from '../../src/data/seeds/id';
import { DemoDatabase, type DemoLanguage } from '../../src/server/core/database';
import { parseStamp } from '../../src/server/core/time';
import { report, timeMany } from './_timing';

// A day other than the base day, so that every stamp is really moved.
const clock = () => parseStamp('2027-01-15T10:00:00')!;
const seeds: Record<DemoLanguage, string> = { en: seedEn, id: seedId };

function collectGarbage(): void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  gc();
}

export function run(): void {
  for (const language of ['en', 'id'] as const) {
    for (let i = 0; i < 5; i++) DemoDatabase.load(language, seeds[language], clock);
    const times = timeMany(30, () => DemoDatabase.load(language, seeds[language], clock));
    report(`load ${language} seed (${seeds[language].length} characters)`, times, '30 ms');
  }
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  const held = [DemoDatabase.load('en', seedEn, clock), DemoDatabase.load('id', seedId, clock)];
  collectGarbage();
  const after = process.memoryUsage().heapUsed;
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
  console.log(`heap held by both databases: ${mb(after - before)} MB; heap in use with both loaded: ${mb(after)} MB (target 40 MB)`);
  void held.length;
}
