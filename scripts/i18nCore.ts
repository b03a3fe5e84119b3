// The Indonesian texts of the first screens, picked at build time: the sign-in screen loads only
// those, and the whole dictionary comes with the first screen after it. Texts are keys at their
// place of use, so the first screens' texts are the dictionary's keys quoted in their sources.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { wayInScreens } from '../src/shell/firstScreens.ts';

export const coreTextsModule = 'virtual:id-core-texts';

/** Every quoted text of a source file, escapes resolved; template texts with placeholders are left out. */
export function quotedTexts(source: string): Set<string> {
  const found = new Set<string>();
  for (const m of source.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\.)*)`/g)) {
    found.add((m[1] ?? m[2] ?? m[3]).replace(/\\(.)/g, '$1'));
  }
  return found;
}

/** The entries of the dictionary whose keys the sources quote. */
export function coreTextsOf(dictionary: Readonly<Record<string, string>>, sources: readonly string[]): Record<string, string> {
  const quoted = new Set<string>();
  for (const source of sources) for (const text of quotedTexts(source)) quoted.add(text);
  return Object.fromEntries(Object.entries(dictionary).filter(([key]) => quoted.has(key)));
}

function sourcesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourcesUnder(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** The shell and the kit, the client, and the screens of the way in: what stands before any other screen has loaded. */
export function firstScreenSources(root: string): string[] {
  return [
    ...sourcesUnder(join(root, 'src/shell')),
    ...sourcesUnder(join(root, 'src/kit')),
    ...sourcesUnder(join(root, 'src/client')),
    ...wayInScreens.map((name) => join(root, 'src/screens/customer', `${name}.tsx`)),
  ];
}

/**
 * The module of the core texts. A build takes the first screens' texts; the dev server and the
 * tests take the whole dictionary, which they have at hand anyway.
 */
export function i18nCorePlugin(root: string, dictionary: () => Readonly<Record<string, string>>): Plugin {
  let building = false;
  return {
    name: 'id-core-texts',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId: (id) => (id === coreTextsModule ? `\0${coreTextsModule}` : undefined),
    load(id) {
      if (id !== `\0${coreTextsModule}`) return undefined;
      if (!building) return `export { idTexts as coreTexts } from ${JSON.stringify(join(root, 'src/data/i18n/id.ts'))};`;
      const sources = firstScreenSources(root).map((path) => readFileSync(path, 'utf8'));
      return `export const coreTexts = ${JSON.stringify(coreTextsOf(dictionary(), sources))};`;
    },
  };
}
