// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BarChart, ChartBar, MIN_COLUMN, SessionCountdownRing, barTarget, chartCurve, chartLargest, columnAt, columnPadding, countdown, labelStep, labelledColumns, toggleBar } from './bars';
import { inEnglish } from './testing';

inEnglish();
// Unmounting comes first, so a ring still on screen clears its timer on the same fake clock that
// started it, before the real one returns.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Months count from zero, so 2 is March. Times are local, and the cases depend on the differences
 * between them.
 */
const at = (h: number, m: number, s = 0) => new Date(2025, 2, 4, h, m, s);

describe('countdown', () => {
  const start = at(19, 0);
  const end = at(21, 0);
  // The session lasts 7200 s. The tone turns at 600 s: exactly 600 is still "ok", 599 is "soon".
  // Minutes round up, so 30 s left reads 1 and 61 s over reads 2, and progress stays between 0 and
  // 1 before the start and after the end.
  it.each([
    ['30 s left', at(20, 59, 30), { left: 30, tone: 'soon', minutes: 1 }],
    ['exactly 600 s left', at(20, 50), { left: 600, tone: 'ok', minutes: 10 }],
    ['599 s left', at(20, 50, 1), { left: 599, tone: 'soon', minutes: 10 }],
    ['0 s left', at(21, 0), { left: 0, tone: 'soon', minutes: 0, progress: 1 }],
    ['61 s over', at(21, 1, 1), { left: -61, tone: 'over', minutes: 2, progress: 1 }],
    ['not begun', at(18, 0), { left: 10800, tone: 'ok', minutes: 180, progress: 0 }],
    ['half way', at(20, 0), { progress: 0.5 }],
  ])('%s', (_, now, expected) => {
    // Compares just the fields a case lists, which lets the half-way case name progress alone.
    expect(countdown(start, end, now)).toMatchObject(expected);
  });

  // Progress is a share of the total, so a total of 0 would divide by zero; the least total of 1
  // keeps it finite.
  it('counts a zero-length session as one second long', () => {
    const c = countdown(at(19, 0), at(19, 0), at(18, 59, 59));
    expect(c.total).toBe(1);
    expect(c.progress).toBe(0);
    expect(Number.isFinite(countdown(at(19, 0), at(19, 0), at(19, 0, 30)).progress)).toBe(true);
  });

  // Rounding down would turn 1.5 s over into -2; cutting the fraction gives -1, mirroring the 1 s
  // on the other side of the end.
  it('drops the fraction of a second toward zero', () => {
    expect(countdown(start, end, new Date(end.getTime() - 1500)).left).toBe(1);
    expect(countdown(start, end, new Date(end.getTime() + 1500)).left).toBe(-1);
  });
});

describe('labelStep', () => {
  const days = (n: number, label: string) => Array.from({ length: n }, () => ({ label, value: 1 }));
  // The steps agree with a label of 7 px a character plus 4. "08" takes 18 px; thirty columns in
  // 310 px are 10.3 px each, so a label needs two of them, and ninety columns of 3.4 px need six.
  // A whole date takes 74 px, hence eight columns of 10.3 px.
  it.each([
    ['seven days in a wide chart show every label', days(7, '08'), 310, 1],
    ['thirty days of the month show every second', days(30, '08'), 310, 2],
    ['ninety days show every sixth', days(90, '08'), 310, 6],
    ['thirty whole dates show every eighth', days(30, '2025-05-08'), 310, 8],
    ['an unmeasured chart shows every label', days(30, '08'), 0, 1],
    ['no bars', [], 310, 1],
  ])('%s', (_, items, width, step) => {
    expect(labelStep(items, width)).toBe(step);
  });
});

describe('narrow columns', () => {
  const days = (n: number, label: string) => Array.from({ length: n }, () => ({ label, value: 1 }));

  it.each([
    ['seven days', 310 / 7],
    ['ninety days in a 310 px card', 310 / 90],
    ['ninety days in a 270 px card', 270 / 90],
    ['the narrowest column', MIN_COLUMN],
  ])('leave a bar of at least 2 px in %s', (_, column) => {
    // Padding is taken from both sides: a 3 px column can spare at most 0.5 px on each.
    expect(column - 2 * columnPadding(column)).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['thirty whole dates', days(30, '2025-05-08'), 310],
    ['ninety whole dates', days(90, '2025-05-08'), 310],
    ['ninety days of the month', days(90, '08'), 270],
  ])('label %s without a label past either edge of the chart', (_, items, width) => {
    const step = labelStep(items, width);
    const shown = [...labelledColumns(items, width, step)];
    const column = width / items.length;
    // Half the width of a label centred on its column. With thirty whole dates in 310 px this is
    // 37 px, while the first column's centre is at about 5 px, so a label there would stick out on
    // the left.
    const half = (items[0].label.length * 7 + 4) / 2;
    // With no labels the loop below would check nothing and pass.
    expect(shown.length).toBeGreaterThan(1);
    for (const i of shown) {
      expect((i + 0.5) * column - half).toBeGreaterThanOrEqual(0);
      expect((i + 0.5) * column + half).toBeLessThanOrEqual(width);
    }
    // Index k of the shortened list points at the previous entry of the full one, so this lists
    // the gaps between neighbours; each must equal the step.
    expect(shown.slice(1).map((i, k) => i - shown[k])).toEqual(shown.slice(1).map(() => step));
  });

  // Each day is 310 / 90, about 3.44 px wide, so 3.4 is still day 0 and 3.5 is day 1. Positions
  // outside the plot are held to the first and last day.
  it.each([
    [0, 0],
    [-5, 0],
    [3.4, 0],
    [3.5, 1],
    [309, 89],
    [400, 89],
  ])('a tap %d px into a 310 px plot of ninety days picks day %d', (x, day) => {
    expect(columnAt(x, 310, 90)).toBe(day);
  });
});

describe('SessionCountdownRing', () => {
  it('shows the minutes and their word in the ring colour', () => {
    // The clock stands 61 s past the end, which rounds up to 2 minutes over.
    vi.useFakeTimers({ now: at(21, 1, 1) });
    const { container } = render(<SessionCountdownRing start={at(19, 0)} end={at(21, 0)} size={120} />);
    expect(screen.getByTestId('countdown-minutes')).toHaveTextContent('+2 m');
    expect(screen.getByText('over time')).toBeInTheDocument();
    expect(container.querySelector('[data-countdown]')).toHaveAttribute('data-countdown', 'over');
    expect(container.querySelector('[data-progress]')).toHaveAttribute('data-progress', '1');
    expect(container.querySelector('path[data-progress]')).toHaveAttribute('stroke', '#E53935');
  });

  it('redraws every 20 seconds without new data, and stops when it goes', () => {
    // 620 s are left, shown as 11 minutes. The first redraw finds 600 s, the second 580 s: both
    // read 10 minutes, but only the second is below the limit for "soon".
    vi.useFakeTimers({ now: at(20, 49, 40) });
    const view = render(<SessionCountdownRing start={at(19, 0)} end={at(21, 0)} size={118} />);
    const minutes = () => screen.getByTestId('countdown-minutes').textContent;
    const tone = () => view.container.querySelector('[data-countdown]')!.getAttribute('data-countdown');
    expect([minutes(), tone()]).toEqual(['11 m', 'ok']);
    // By now 600.1 s are left, which would read 10 minutes; the old text shows that nothing is
    // redrawn between ticks.
    act(() => vi.advanceTimersByTime(19_900));
    expect([minutes(), tone()]).toEqual(['11 m', 'ok']);
    act(() => vi.advanceTimersByTime(100));
    expect([minutes(), tone()]).toEqual(['10 m', 'ok']);
    act(() => vi.advanceTimersByTime(20_000));
    expect([minutes(), tone()]).toEqual(['10 m', 'soon']);
    expect(screen.getByText('left')).toBeInTheDocument();
    view.unmount();
    // A timer left running after the ring is gone would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('bar chart', () => {
  it('scales against the largest value, 1 for no items and 0 when it is 0', () => {
    expect(chartLargest([])).toBe(1);
    expect(chartLargest([{ label: 'a', value: 3 }, { label: 'b', value: 12 }])).toBe(12);
    expect(barTarget(3, 12)).toBe(0.25);
    // 0 / 0 would be NaN; a chart of zeros has to give a height of 0.
    expect(barTarget(0, 0)).toBe(0);
  });

  it('toggles the selection of the tapped bar', () => {
    expect(toggleBar(null, 2)).toBe(2);
    expect(toggleBar(2, 1)).toBe(1);
    expect(toggleBar(1, 1)).toBeNull();
  });

  // A bar keeps at least 2% of the height, so a zero value still shows, and a share above 1 is cut
  // to the full height.
  it.each([
    [0, 0.02],
    [0.01, 0.02],
    [0.4, 0.4],
    [1.3, 1],
  ])('a bar at %d stands at %d of the height', (t, share) => {
    const { container } = render(<ChartBar t={t} index={0} selected={null} colour="#7c3aed" />);
    expect(Number(container.querySelector('[data-bar]')!.getAttribute('data-share'))).toBeCloseTo(share);
  });

  // Linear growth would stand at 0.5 half way; more than 0.8 shows that most of the rise comes
  // early.
  it('grows on the ease-out curve', () => {
    expect(chartCurve(0)).toBe(0);
    expect(chartCurve(1)).toBe(1);
    expect(chartCurve(0.5)).toBeGreaterThan(0.8);
  });

  it('captions the tapped bar and dims every bar again when it is tapped twice', () => {
    render(<BarChart items={[{ label: 'Mon', value: 4 }, { label: 'Tue', value: 0 }]} format={(v) => `${v} h`} />);
    // The button carries the same words as its accessible name, so it is found by role; the text
    // queries below look for the visible caption, which the second tap removes.
    const mon = screen.getByRole('button', { name: 'Mon: 4 h' });
    fireEvent.click(mon);
    expect(screen.getByText('Mon: 4 h')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-selected]')).toHaveLength(1);
    expect(mon).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(mon);
    expect(screen.queryByText('Mon: 4 h')).toBeNull();
    expect(document.querySelectorAll('[data-selected]')).toHaveLength(0);
  });
});
