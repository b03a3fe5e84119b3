// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { wayInFiles, wayInPreloadScript, type BuiltChunk } from './wayInPreload';

/**
 * The defaults make a plain shared chunk, which is neither entry nor screen and is reached only
 * through another chunk's imports.
 */
const chunk = (fileName: string, imports: string[] = [], facade: string | null = null, isEntry = false): BuiltChunk => ({ fileName, imports, facadeModuleId: facade, isEntry });

// The entry shares a vendor chunk with the sign-in screen; the screen also has pieces of its own.
const chunks = [
  chunk('assets/index.js', ['assets/vendor.js'], '/repo/src/shell/main.tsx', true),
  chunk('assets/vendor.js'),
  chunk('assets/LoginScreen.js', ['assets/vendor.js', 'assets/Chip.js'], '/repo/src/screens/customer/LoginScreen.tsx'),
  chunk('assets/Chip.js', ['assets/Ripple.js']),
  chunk('assets/Ripple.js', ['assets/Chip.js']),
  chunk('assets/HomeScreen.js', ['assets/Chip.js'], '/repo/src/screens/customer/HomeScreen.tsx'),
];

afterEach(() => {
  // The script appends its links to the one document these cases share, so links left from
  // '/login' would fail the '/home' case.
  document.head.innerHTML = '';
});

describe('the preload of the first screen of the way in', () => {
  it('lists, per way-in path, the screen file and what it imports through any depth, less what the entry brings', () => {
    // Chip and Ripple import each other, so this also checks that the walk ends on a cycle;
    // vendor.js drops out because the entry imports it.
    expect(wayInFiles(chunks)).toEqual({ '/login': ['/assets/LoginScreen.js', '/assets/Chip.js', '/assets/Ripple.js'] });
  });

  // Paths are looked up as exact keys, so '/login/' with its trailing slash preloads nothing.
  it.each([
    ['/login', ['/assets/LoginScreen.js', '/assets/Chip.js', '/assets/Ripple.js']],
    ['/home', []],
    ['/login/', []],
  ])('preloads on %s only the files of its screen', (path, preloaded) => {
    // Sets location.pathname, which the script reads when it runs, without a page load.
    history.replaceState(null, '', path);
    const script = wayInPreloadScript(wayInFiles(chunks));
    new Function(/<script>(.*)<\/script>/s.exec(script)![1])();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
    expect(links.map((l) => new URL(l.href).pathname)).toEqual(preloaded);
  });
});
