/*
 * Tries the banner gradient on random colour pairs, measuring the contrast of both ends with
 * white, then on one dark pair that must pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { contrastRatio } from './theme';
import { whiteTextGradient } from './bannerCard';

describe('whiteTextGradient', () => {
  it('darkens each end of any pair of colours until white text reads at 4.5:1, and leaves dark ones as they are', () => {
    // Padding matters for small numbers: 255 is "ff" and must become "#0000FF".
    const hex = fc.integer({ min: 0, max: 0xffffff }).map((n) => `#${n.toString(16).padStart(6, '0').toUpperCase()}`);
    fc.assert(
      fc.property(hex, hex, (from, to) => {
        const ends = whiteTextGradient('to right', from, to).match(/#[0-9A-F]{6}/gi)!;
        expect(ends).toHaveLength(2);
        for (const end of ends) expect(contrastRatio('#FFFFFF', end)).toBeGreaterThanOrEqual(4.5);
      }),
    );
    expect(whiteTextGradient('135deg', '#4F3D74', '#1E3A8A')).toBe('linear-gradient(135deg, #4F3D74, #1E3A8A)');
  });
});
