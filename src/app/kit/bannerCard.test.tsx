// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { contrastRatio } from '../theme';
import { BannerCard } from './bannerCard';
import { InApp, inEnglish } from './testing';

inEnglish();
afterEach(cleanup);

describe('the banner card', () => {
  // The last column says whether the near-black text is expected; false expects any other colour,
  // which for this card is white.
  it.each([
    ['white', '#FFF', true],
    ['a pale yellow', '#fff59d', true],
    ['the default violet', '#7c3aed', false],
    ['a deep teal', '#00695c', false],
  ])('on %s draws text that reads on it in both themes', (_, colour, dark) => {
    // The theme matters because the gradient's far end is mixed with the page background, and the
    // text colour is chosen against both ends.
    for (const theme of [false, true]) {
      const { container } = render(
        <InApp dark={theme}>
          <BannerCard title="Weekend jam" body="20% off" colour={colour} code="JAM20" />
        </InApp>,
      );
      const card = container.querySelector('[data-banner-card]')!;
      const text = card.getAttribute('data-text')!;
      expect(text === '#1b1f27').toBe(dark);
      // Checks the gradient's start only; 4.5 is the WCAG AA minimum for normal text.
      expect(contrastRatio(text, card.getAttribute('data-colour')!)).toBeGreaterThanOrEqual(4.5);
      cleanup();
    }
  });
});
