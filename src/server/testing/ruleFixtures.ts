// Small seeds for the rule tests: a context over a database built from the given tables.
import type { DemoContext } from '../core/context';
import type { DemoLanguage } from '../core/database';
import type { JsonMap } from '../core/json';
import { defaultSeed, demoApi, seedBase } from './testkit';

export interface RuleWorld {
  ctx: DemoContext;
  /** Moves the server clock (a local date-time text). */
  setNow(text: string): void;
  rows(table: string): JsonMap[];
}

export function ruleWorld(tables: Record<string, JsonMap[]>, options: { language?: DemoLanguage; now?: string } = {}): RuleWorld {
  const language = options.language ?? 'en';
  // Loaded on the seed's own day, so no stamp moves; the clock is set afterwards.
  let now = `${seedBase}T10:00:00`;
  const { host } = demoApi({ docs: { [language]: defaultSeed(language, tables) }, language, now: () => now });
  const ctx = host.backendFor().context;
  if (options.now) now = options.now;
  return {
    ctx,
    setNow: (text) => {
      now = text;
    },
    rows: (table) => ctx.database.table(table),
  };
}
