import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// On a phone a tapped control keeps its :hover until the next tap elsewhere, so a hover shade
// that is not held to devices that hover stays on, often with text that no longer reads on it.

const root = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('hover styles', () => {
  it('are written only through the theme, which holds them to devices that hover', () => {
    const raw = sources(root)
      .filter((path) => relative(root, path) !== join('kit', 'theme.ts'))
      .flatMap((path) =>
        readFileSync(path, 'utf8')
          .split('\n')
          .flatMap((line, i) => (/:hover\b/.test(line) && !line.trim().startsWith('//') && !line.trim().startsWith('*') ? [`${relative(root, path)}:${i + 1}`] : [])),
      );
    expect(raw).toEqual([]);
  });
});
