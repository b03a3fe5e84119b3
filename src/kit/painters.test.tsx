// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { DonutSvg, Hatch, SparklineSvg, StepTrackSvg, sparklinePoints, PseudoQr } from './painters';
import { pseudoQrGrid, pseudoQrSeed } from './qr';

describe('pseudo-QR grid', () => {
  // Fixes the seed and the drawn pattern for one text, so a change to the generator shows up even
  // if it stays consistent with itself.
  it('matches the known pattern of "abc"', () => {
    const grid = pseudoQrGrid('abc');
    expect(pseudoQrSeed('abc')).toBe(0x1a47e90b);
    // Columns 7 to 17 of the top row lie between the two corner squares, so they depend on the
    // text.
    expect(grid[0].slice(7, 18).map((d) => (d ? 1 : 0))).toEqual([1, 0, 0, 0, 0, 1, 1, 1, 1, 0, 0]);
    expect(grid.flat().filter(Boolean)).toHaveLength(352);
  });

  it('is stable per text, differs for one changed letter, and keeps the three corner squares', () => {
    const a = pseudoQrGrid('JV-20261202-0007');
    expect(pseudoQrGrid('JV-20261202-0007')).toEqual(a);
    const b = pseudoQrGrid('JV-20261202-0008');
    expect(b).not.toEqual(a);
    // Cuts a block of 7 by 7 modules whose top left module is at row r0, column c0.
    const corner = (g: boolean[][], r0: number, c0: number) => g.slice(r0, r0 + 7).map((row) => row.slice(c0, c0 + 7));
    // Top left, top right and bottom left: these must be equal although the two texts give
    // different grids.
    for (const [r, c] of [[0, 0], [0, 18], [18, 0]]) expect(corner(a, r, c)).toEqual(corner(b, r, c));
    expect(pseudoQrSeed('')).toBe(0x811c9dc5);
  });

  it('draws one path of dark modules', () => {
    const { container } = render(<PseudoQr text="abc" size={100} />);
    // The modules are joined into one path element, which keeps the picture to a single node
    // however many are dark.
    expect(container.querySelectorAll('path')).toHaveLength(1);
  });
});

describe('step track', () => {
  const base = { width: 360, height: 96, count: 7, t: 0.25, active: '#7c3aed', track: '#ccc' };

  // The two absences have separate causes: the done line needs a step above 0, the bars need
  // animating.
  it('draws no done line at the first step and no sound bars unless animating', () => {
    const { container } = render(<StepTrackSvg {...base} current={0} animating={false} />);
    expect(container.querySelector('[data-done-line]')).toBeNull();
    expect(container.querySelectorAll('[data-bar]')).toHaveLength(0);
  });

  it('draws seven bars between 6 and 22 px while a session runs', () => {
    const { container } = render(<StepTrackSvg {...base} current={3} animating />);
    const bars = [...container.querySelectorAll('[data-bar]')];
    expect(bars).toHaveLength(7);
    // The height is 6 plus 16 times a wave between 0 and 1, which gives both bounds at any moment
    // of the loop.
    for (const bar of bars) {
      const h = Number(bar.getAttribute('height'));
      expect(h).toBeGreaterThanOrEqual(6);
      expect(h).toBeLessThanOrEqual(22);
    }
    expect(container.querySelector('[data-done-line]')).not.toBeNull();
  });
});

describe('donut', () => {
  // The segment has a value on purpose: 5 / 0 is Infinity, which would be drawn as a full circle
  // if the total were not checked first.
  it('draws only the track when the total is 0', () => {
    const { container } = render(<DonutSvg size={120} total={0} t={1} track="#eee" segments={[{ value: 5, colour: '#f00' }]} />);
    expect(container.querySelectorAll('[data-segment]')).toHaveLength(0);
  });

  // An empty segment adds no path and no angle, so the 4 of 10 after it must start at the top,
  // exactly as when it stands alone.
  it('skips a zero segment without moving the next one', () => {
    const one = render(<DonutSvg size={120} total={10} t={1} track="#eee" segments={[{ value: 0, colour: '#f00' }, { value: 4, colour: '#0f0' }]} />);
    const two = render(<DonutSvg size={120} total={10} t={1} track="#eee" segments={[{ value: 4, colour: '#0f0' }]} />);
    const paths = [...one.container.querySelectorAll('[data-segment]')];
    expect(paths).toHaveLength(1);
    expect(paths[0].getAttribute('d')).toBe(two.container.querySelector('[data-segment]')?.getAttribute('d'));
  });
});

describe('sparkline and hatch', () => {
  it('draws two equal values as a flat line 3 px above the bottom', () => {
    // Equal values sit at the minimum, so the animation value has nothing to scale and y is 40 - 3
    // = 37 throughout.
    for (const t of [0, 0.5, 1]) expect(sparklinePoints([4, 4], 100, 40, t).map((p) => p.y)).toEqual([37, 37]);
  });

  it('spans the box at full animation', () => {
    // The lowest value stays at 40 - 3 = 37 and the highest rises by 40 - 6 = 34 to 3.
    expect(sparklinePoints([0, 10], 100, 40, 1).map((p) => p.y)).toEqual([37, 3]);
    // One value makes no line; the svg is still rendered, but without paths.
    const { container } = render(<SparklineSvg values={[1]} width={100} height={40} colour="#000" t={1} />);
    expect(container.querySelectorAll('path')).toHaveLength(0);
  });

  it('draws nothing visible on a block 0 px wide', () => {
    // The guard matters because the loop alone would still produce lines for a width of 0.
    const { container } = render(<Hatch width={0} height={30} colour="#000" />);
    expect(container.querySelectorAll('path')).toHaveLength(0);
  });
});
