/*
 * Lints a small made-up module under a chosen file path and looks for a no-restricted-imports
 * report on its import. A table of importer, import path and expected answer drives the one test
 * body, so loosening or tightening the lint configuration for a listed pair fails that row.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The lint configuration is what keeps the layers one way; these cases pin each arrow.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * Counts reports of this one rule, so messages from other rules about the made-up text cannot turn
 * an allowed import into a refused one.
 */
async function refused(file: string, from: string): Promise<boolean> {
  // The text comes from memory, and the path tells ESLint which configuration applies.
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, { filePath: file });
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('import layers', () => {
  // The same server/textLimits import passes from client/textLimits.ts and is refused from
  // kit/forms.tsx.
  it.each([
    ['src/kit/views.tsx', '../shell/router', true],
    ['src/kit/views.tsx', '../screens/floor/CounterTab', true],
    ['src/kit/views.tsx', '../server/core/json', true],
    ['src/screens/floor/CounterTab.tsx', '../../shell/homes', true],
    ['src/screens/floor/CounterTab.tsx', '../../server/demoConfig', true],
    ['src/shell/router.tsx', '../screens/floor/CounterTab', true],
    ['src/client/auth.ts', '../kit/format', true],
    ['src/client/auth.ts', '../server/booking/create', true],
    ['src/server/staff.ts', '../client/auth', true],
    ['src/screens/floor/CounterTab.tsx', '../../kit/views', false],
    ['src/shell/router.tsx', '../kit/frame', false],
    ['src/kit/views.tsx', '../client/auth', false],
    ['src/client/auth.ts', '../server/index', false],
    ['src/client/records/json.ts', '../../server/core/json', false],
    ['src/client/textLimits.ts', '../server/textLimits', false],
    ['src/kit/forms.tsx', '../server/textLimits', true],
  ])('%s importing %s is refused: %s', async (file, from, expected) => {
    expect(await refused(file, from)).toBe(expected);
  });
});
