/*
 * Pins down how brand colour text is read and where the result lands in the MUI palette. The first
 * table exercises the parser alone; the later cases build whole themes and look at the palette, so
 * they also cover the path from parser through scheme to `createTheme`.
 */
import { describe, expect, it } from 'vitest';
import { buildTheme, mixTowardsWhite, parseBrandColour } from './theme';

describe('brand colours', () => {
  // The fallback differs from the app's own default primary, which shows that the argument is what
  // comes back.
  it.each([
    ['#7c3aed', '#7C3AED'],
    ['##0d9488', '#0D9488'],
    ['0D9488', '#0D9488'],
    ['#abc', '#111111'],
    ['#7c3aedff', '#111111'],
    ['#zz3aed', '#111111'],
    ['', '#111111'],
  ])('%j reads as %s', (text, expected) => expect(parseBrandColour(text, '#111111')).toBe(expected));

  it('uses the brand colours as they are in light mode and lightens the primary in dark mode', () => {
    const light = buildTheme('#0d9488', '#f59e0b', 'light');
    expect(light.palette.primary.main).toBe('#0D9488');
    expect(light.palette.secondary.main).toBe('#F59E0B');
    expect(light.palette.background.default).toBe('#F5F7FA');
    const dark = buildTheme('#0d9488', '#f59e0b', 'dark');
    // The expected value comes from the helper itself, so this checks that 0.35 is applied, not
    // the mixing arithmetic.
    expect(dark.palette.primary.main).toBe(mixTowardsWhite('#0D9488', 0.35));
    expect(dark.palette.background.default).toBe('#0F1115');
    expect(dark.palette.background.paper).toBe('#1B1F27');
  });

  it('falls back to the default primary for a malformed profile colour', () => {
    // Six characters long, but "g" is no hex digit.
    expect(buildTheme('#12345g', '#f43f5e').palette.primary.main).toBe('#7C3AED');
  });
});
