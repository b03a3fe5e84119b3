// Writes the two seed modules: npm run seeds
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedModule } from './build';

/**
 * Asks seedModule for the text of one language at a time and overwrites that language's file,
 * after creating the folder that writeFileSync needs to exist.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'data', 'seeds');
mkdirSync(out, { recursive: true });
for (const lang of ['en', 'id'] as const) {
  const text = seedModule(lang);
  writeFileSync(join(out, `${lang}.ts`), text);
  console.log(`${lang}.ts: ${text.length} characters`);
}
