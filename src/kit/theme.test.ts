/*
 * Checks the theme module from its small colour functions up to finished MUI themes: how brand
 * colour texts are parsed and mixed, whether text keeps its contrast, and what reduced motion
 * changes. Expected values are fixed hex colours, contrast floors of 4.5, or results of the
 * module's other functions, so a deliberate change of a surface or tone has to be made here too.
 * The colour library is loaded lazily into module state that the tests share, so a test that needs
 * its tones awaits the load itself.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_ACCENT,
  DEFAULT_PRIMARY,
  brandScheme,
  buildTheme,
  computedTones,
  contrastRatio,
  defaultPrimaryTones,
  loadColourLibrary,
  mixColour,
  mixTowardsWhite,
  parseBrandColour,
  readableOn,
} from './theme';

describe('brand colours', () => {
  // All "#" signs are dropped before the length check, so "##0d9488" passes, while three or eight
  // digits give the fallback.
  it.each([
    ['#7c3aed', '#7C3AED'],
    ['##0d9488', '#0D9488'],
    ['0D9488', '#0D9488'],
    ['#abc', '#111111'],
    ['#7c3aedff', '#111111'],
    ['#zz3aed', '#111111'],
    ['', '#111111'],
  ])('%j reads as %s', (text, expected) => expect(parseBrandColour(text, '#111111')).toBe(expected));

  // #7C3AED already reads on white, so light mode keeps it. In dark mode the 35% mix towards white
  // gives #AA7FF3, which reads on #1B1F27 without further lightening.
  it('uses the brand colours as they are in light mode and lightens the primary in dark mode', () => {
    const light = buildTheme('#7c3aed', '#f59e0b', 'light');
    expect(light.palette.primary.main).toBe('#7C3AED');
    expect(light.palette.secondary.main).toBe('#F59E0B');
    expect(light.palette.background.default).toBe('#F5F7FA');
    const dark = buildTheme('#7c3aed', '#f59e0b', 'dark');
    expect(dark.palette.primary.main).toBe(mixTowardsWhite('#7C3AED', 0.35));
    expect(dark.palette.background.default).toBe('#0F1115');
    expect(dark.palette.background.paper).toBe('#1B1F27');
  });

  // The extremes force an adjustment: white under white text is darkened in 5% steps until
  // #737373, about 4.7:1.
  it.each(['#16a34a', '#0d9488', '#facc15', '#1e3a8a', '#000000', '#ffffff'])('keeps text on a primary of %s readable, and the app bar with it', (brand) => {
    const light = buildTheme(brand, '#f59e0b', 'light');
    expect(contrastRatio(light.palette.primary.main, light.palette.primary.contrastText)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(String((light.components?.MuiAppBar?.styleOverrides?.root as { backgroundColor: string }).backgroundColor), '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    const dark = buildTheme(brand, '#f59e0b', 'dark');
    expect(contrastRatio(dark.palette.primary.main, dark.palette.primary.contrastText)).toBeGreaterThanOrEqual(4.5);
  });

  // "#12345g" has six characters, so it is the hex pattern, not the length, that rejects it.
  it('falls back to the default primary for a malformed profile colour', () => {
    expect(buildTheme('#12345g', '#f43f5e').palette.primary.main).toBe('#7C3AED');
  });
});

describe('tones and readable colours', () => {
  it.each([false, true])('keeps the fixed tones of the default primary equal to the library (dark %s)', async (dark) => {
    expect(await computedTones(DEFAULT_PRIMARY, dark)).toEqual(defaultPrimaryTones[dark ? 'dark' : 'light']);
  });

  it('takes the tones of another primary from the library once it has loaded', async () => {
    // brandScheme is synchronous and uses the default tones while the library is absent, so the
    // load must finish first.
    await loadColourLibrary();
    const teal = brandScheme('#0D9488', DEFAULT_ACCENT, false);
    expect(teal.surface).toBe((await computedTones('#0D9488', false)).surface);
    expect(teal.surface).not.toBe(defaultPrimaryTones.light.surface);
  });

  it('mixes channel by channel', () => {
    // Halfway is 127.5 per channel, which rounds up to 128, or 80 in hex.
    expect(mixColour('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(mixColour('#7C3AED', '#F43F5E', 0)).toBe('#7C3AED');
    expect(mixColour('#7C3AED', '#F43F5E', 1)).toBe('#F43F5E');
  });

  it.each([
    ['#EF6C00', '#FFFFFF', 0],
    ['#388E3C', '#FFFFFF', 0],
    ['#D32F2F', '#1B1F27', 0],
    ['#1976D2', '#FFFFFF', 0.13],
    ['#AA7FF3', '#FFFFFF', 0],
  ])('makes %s readable on %s (tint %s) and leaves a readable colour alone', (colour, background, tint) => {
    // Rebuilds the tinted box as readableOn does: 13% of #1976D2 over white is #E1EDF9.
    const shown = tint > 0 ? mixColour(background, colour, tint) : background;
    expect(contrastRatio(readableOn(colour, background, tint), shown)).toBeGreaterThanOrEqual(4.5);
    expect(readableOn('#1D1B20', '#FFFFFF')).toBe('#1D1B20');
  });
});

describe('readable states', () => {
  it.each(['light', 'dark'] as const)('keeps error texts and disabled field texts at 4.5:1 on the page, the card and their hover tint (%s)', (mode) => {
    const theme = buildTheme(DEFAULT_PRIMARY, DEFAULT_ACCENT, mode);
    const { error, background, text, action } = theme.palette;
    const shade = mode === 'dark' ? '#FFFFFF' : '#000000';
    for (const surface of [background.default, background.paper]) {
      // The plain surface, the error colour's own hover tint and a neutral hover tint. On the
      // light card these are #FFFFFF, #FDF6F6 and #F5F5F5. The error reds are constants that never
      // pass through readableOn, so this check is what holds them to the ratio.
      for (const under of [surface, mixColour(surface, error.main, action.hoverOpacity), mixColour(surface, shade, action.hoverOpacity)]) {
        expect(contrastRatio(error.main, under)).toBeGreaterThanOrEqual(4.5);
      }
      expect(contrastRatio(text.disabled, surface)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('motion', () => {
  it('keeps transitions, ripples and the theme fade unless less motion is asked for', () => {
    const full = buildTheme(DEFAULT_PRIMARY, DEFAULT_ACCENT, 'dark');
    expect(full.transitions.create('opacity')).toMatch(/opacity \d+ms/);
    expect(full.transitions.duration.enteringScreen).toBeGreaterThan(0);
    expect(JSON.stringify(full.components?.MuiCssBaseline?.styleOverrides)).toContain('200ms');
    expect(full.components?.MuiButtonBase?.defaultProps?.disableRipple).toBeUndefined();

    const still = buildTheme(DEFAULT_PRIMARY, DEFAULT_ACCENT, 'dark', {}, 'reduced');
    expect(still.transitions.create('opacity')).toBe('none');
    expect(Object.values(still.transitions.duration).every((ms) => ms === 0)).toBe(true);
    // The height must not be zero, since the toolkit's own function also returns 0 for that.
    expect(still.transitions.getAutoHeightDuration(400)).toBe(0);
    expect(JSON.stringify(still.components?.MuiCssBaseline?.styleOverrides)).not.toContain('200ms');
    expect(still.components?.MuiButtonBase?.defaultProps?.disableRipple).toBe(true);
    // The colours do not depend on the motion.
    expect(JSON.stringify(still.palette)).toBe(JSON.stringify(full.palette));
  });
});
