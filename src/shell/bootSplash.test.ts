// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { idTexts } from '../data/i18n/id';
import { bootColours, bootSplashBody, bootSplashHead, type BothLanguages } from './bootSplash';
import { shownBootTagline } from '../kit/wayIn';
import { buildTheme, DEFAULT_ACCENT, DEFAULT_PRIMARY, mixColour } from '../kit/theme';

/** Runs the page's head and body as a browser would, with the given stored preferences. */
function boot(stored: Record<string, string>, { systemDark = false, tagline }: { systemDark?: boolean; tagline?: BothLanguages } = {}) {
  // Storage and the html element outlive a call, and one test boots several times, so storage,
  // class and lang are reset first; otherwise an earlier run's boot-dark class or cached tagline
  // would leak into the next.
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  // Matches only when systemDark is set and the query mentions dark. The head script swallows its
  // errors, so without a stub a missing matchMedia would show up merely as an absent boot-dark
  // class.
  window.matchMedia = ((query: string) => ({ matches: systemDark && query.includes('dark') })) as unknown as typeof window.matchMedia;
  document.documentElement.className = '';
  document.documentElement.lang = '';
  // Scripts inserted through innerHTML do not execute, so this only places the markup that the
  // body's script will look up by id.
  document.body.innerHTML = `<div id="root">${bootSplashBody(tagline)}</div>`;
  const run = (html: string) => {
    // The s flag lets a script span lines. Code made with new Function runs in global scope, so it
    // sees the same localStorage and document as the test.
    for (const code of html.match(/<script>(.*?)<\/script>/gs) ?? []) new Function(code.replace(/<\/?script>/g, ''))();
  };
  // The head must run first: its script sets the html lang, from which the body's script forms the
  // key profile_cache_id or profile_cache_en.
  run(bootSplashHead());
  run(bootSplashBody(tagline));
  const h = document.documentElement;
  return { lang: h.lang, dark: h.classList.contains('boot-dark'), tagline: document.getElementById('boot-tagline')!.textContent, shown: shownBootTagline(h.lang) };
}

afterEach(() => localStorage.clear());

describe('the page\'s own splash', () => {
  it('has the colours of the app\'s splash in both themes', () => {
    const light = buildTheme(DEFAULT_PRIMARY, DEFAULT_ACCENT, 'light');
    const dark = buildTheme(DEFAULT_PRIMARY, DEFAULT_ACCENT, 'dark');
    // The splash holds its colours as literals, so changing a theme default fails here until they
    // are changed too.
    expect(bootColours).toMatchObject({
      from: DEFAULT_PRIMARY,
      to: mixColour(DEFAULT_PRIMARY, DEFAULT_ACCENT, 0.7),
      tileLight: light.palette.primary.main,
      tileDark: dark.palette.primary.main,
      accent: DEFAULT_ACCENT,
      pageLight: light.palette.background.default,
      pageDark: dark.palette.background.default,
    });
  });

  // In the fourth row 'fr' is not 'en', so the language falls to id, and a stored 'light' beats
  // the dark system. In the last, 'system' is neither light nor dark, so the system decides.
  it.each([
    [{}, false, { lang: 'id', dark: false }],
    [{}, true, { lang: 'id', dark: true }],
    [{ settings_language: 'en', settings_theme_mode: 'dark' }, false, { lang: 'en', dark: true }],
    [{ settings_language: 'fr', settings_theme_mode: 'light' }, true, { lang: 'id', dark: false }],
    [{ settings_theme_mode: 'system' }, true, { lang: 'id', dark: true }],
  ])('reads the stored choices %j (system dark %s) as the app does', (stored, systemDark, expected) => {
    expect(boot(stored, { systemDark })).toMatchObject(expected);
  });

  it('says the app\'s tagline in both languages, or the one cached at the last run', () => {
    // Without a cache the paragraph holds both language spans, one of them hidden only by CSS,
    // hence toContain. A cached tagline replaces the whole content, so it can be compared exactly.
    expect(boot({}).tagline).toContain(idTexts['Book a room, play, take your files home.']);
    expect(boot({}).tagline).toContain('Book a room, play, take your files home.');
    expect(boot({ settings_language: 'en', profile_cache_en: JSON.stringify({ tagline: 'Rehearse, record, release.' }) }).tagline).toBe('Rehearse, record, release.');
    // A broken cache is no reason to fail before the app has even started.
    expect(boot({ profile_cache_id: '{' }).tagline).toContain(idTexts['Book a room, play, take your files home.']);
  });

  it.each([
    [{}, 'Latihan, rekam, rilis.'],
    [{ settings_language: 'en' }, 'Rehearse, record, release.'],
    [{ settings_language: 'en', profile_cache_en: JSON.stringify({ tagline: 'Play loud.' }) }, 'Play loud.'],
  ])('with the sample business\'s taglines and stored %j, hands the app the one it shows', (stored, shown) => {
    // The paragraph's text here is both taglines run together unless one is cached, so shown has
    // to pick the single one that matches the html lang.
    expect(boot(stored, { tagline: { en: 'Rehearse, record, release.', id: 'Latihan, rekam, rilis.' } }).shown).toBe(shown);
  });
});
