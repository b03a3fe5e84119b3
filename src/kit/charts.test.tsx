// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { inLanguage } from './testing';
import { DonutChart, HeatMap, RankedBarList, StarRating, heatTop, monthShort, rankedShare, starFills } from './charts';

afterEach(() => {
  cleanup();
  inLanguage('id');
});

describe('star rating', () => {
  // The rows sit on or near the thresholds. At 3.8 the fourth star is full (from 3.75) and the
  // fifth still empty (half from 4.25); at 3.3 the fourth is half (from 3.25). 4.75 and 0.25 hit a
  // threshold exactly and show that it is inclusive.
  it.each([
    [3.8, ['full', 'full', 'full', 'full', 'empty']],
    [3.3, ['full', 'full', 'full', 'half', 'empty']],
    [4.75, ['full', 'full', 'full', 'full', 'full']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [0.25, ['half', 'empty', 'empty', 'empty', 'empty']],
  ])('%d shows %j', (rating, fills) => {
    expect(starFills(rating)).toEqual(fills);
  });

  it('draws the stars with the rating as their name', () => {
    inLanguage('en');
    const { container } = render(<StarRating rating={3.3} />);
    // A rating that is not whole is named with one decimal; a whole one would have none.
    expect(screen.getByRole('img', { name: '3.3 of 5' })).toBeInTheDocument();
    expect([...container.querySelectorAll('[data-star]')].map((s) => s.getAttribute('data-star'))).toEqual(['full', 'full', 'full', 'half', 'empty']);
  });
});

describe('monthShort', () => {
  // Months outside 1 to 12 wrap around the year: 13 and 25 are January, 0 is December, -13 is
  // November. The negative rows matter because % keeps the sign in JavaScript, so -13 % 12 is -1
  // and not a month.
  it.each([
    ['id', 5, 'Mei'],
    ['en', 5, 'May'],
    ['en', 13, 'Jan'],
    ['en', 0, 'Dec'],
    ['id', 8, 'Agu'],
    ['en', -11, 'Jan'],
    ['en', -13, 'Nov'],
    ['id', -1, 'Nov'],
    ['en', 25, 'Jan'],
  ] as const)('in %s, month %d is %s', (language, month, name) => {
    inLanguage(language);
    expect(monthShort(month)).toBe(name);
  });
});

describe('ranked bars', () => {
  // 1 of 1000 would be 0.001 and is raised to the 2 % stub. With a largest of 0 the division is
  // skipped, since 0 / 0 is NaN and would pass through both Math.min and Math.max.
  it.each([
    [0, 100, 0.02],
    [1, 1000, 0.02],
    [50, 100, 0.5],
    [0, 0, 0.02],
    [100, 100, 1],
  ])('%d against the largest %d fills %d', (n, largest, share) => {
    expect(rankedShare(n, largest)).toBe(share);
  });

  it('shows each label, value and sub text', () => {
    const { container } = render(<RankedBarList rows={[{ label: 'Kemang', valueText: '42 h', subText: '12 sessions', number: 42 }, { label: 'Depok', valueText: '0 h', number: 0 }]} />);
    expect(screen.getByText('Kemang')).toBeInTheDocument();
    expect(screen.getByText('12 sessions')).toBeInTheDocument();
    // data-share holds the final share, not the width that grows during the animation, so the test
    // need not wait. The largest row gives 42 / 42 = 1, and 0 / 42 is lifted to 0.02.
    expect([...container.querySelectorAll('[data-ranked-bar]')].map((b) => Number(b.getAttribute('data-share')))).toEqual([1, 0.02]);
  });
});

describe('donut chart', () => {
  it('with a zero total draws only the track, and still lists every segment and its value', () => {
    const { container } = render(<DonutChart title="0" subtitle="bookings" segments={[{ label: 'Card', value: 0, colour: '#f00' }, { label: 'Cash', value: 0, colour: '#0f0' }]} />);
    expect(container.querySelectorAll('[data-segment]')).toHaveLength(0);
    // The legend is built from the segments and not from the total, so zero values keep their
    // rows. The colour dot adds no text, which leaves the label followed directly by the value.
    expect([...container.querySelectorAll('[data-legend-row]')].map((r) => r.textContent)).toEqual(['Card0', 'Cash0']);
  });

  it('writes legend values through the formatter, else rounded to whole numbers', () => {
    const { container } = render(<DonutChart title="" subtitle="" segments={[{ label: 'A', value: 2.5, colour: '#f00' }]} />);
    // 2.5 is rounded away from zero to 3. A formatter, as below, receives the unrounded 2.5
    // instead.
    expect(container.querySelector('[data-legend-row]')).toHaveTextContent('A3');
    cleanup();
    const own = render(<DonutChart title="" subtitle="" format={(v) => `${v} h`} segments={[{ label: 'A', value: 2.5, colour: '#f00' }]} />);
    expect(own.container.querySelector('[data-legend-row]')).toHaveTextContent('A2.5 h');
  });
});

describe('heat map', () => {
  it('shows the hours 9 to 22 and 0 for every hour or day the matrix lacks', () => {
    inLanguage('en');
    // Monday holds four times the hour, up to hour 22. Tuesday stops at index 10, so its hour 11
    // is missing from a row that exists, while Sunday (day 6) has no row at all; both must read as
    // 0.
    const matrix = [Array.from({ length: 23 }, (_, h) => h * 4), [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 55]];
    const { container } = render(<HeatMap matrix={matrix} firstHour={9} endHour={23} cellSize={20} />);
    const value = (d: number, h: number) => container.querySelector(`[data-cell="${d}-${h}"]`)!.getAttribute('data-value');
    // The end hour is exclusive: 9 up to but not including 23 makes 14 cells a day.
    expect(container.querySelectorAll('[data-cell^="0-"]')).toHaveLength(14);
    expect(value(0, 9)).toBe('36');
    expect(value(0, 22)).toBe('88');
    expect(value(1, 10)).toBe('55');
    expect(value(1, 11)).toBe('0');
    expect(value(6, 15)).toBe('0');
    expect(screen.getByRole('img', { name: 'Tue 10:00 · 55%' })).toBeInTheDocument();
    expect(screen.getByText('Quiet (0%)')).toBeInTheDocument();
    expect(container.querySelectorAll('[data-swatch]')).toHaveLength(5);
  });

  it('draws the busiest cell of the hours shown in the full colour and says in the legend what it stands for', () => {
    inLanguage('en');
    // 80 % at 6:00 lies outside the hours shown and does not set the scale.
    const matrix = [[0, 0, 0, 0, 0, 0, 80, 0, 0, 6, 12], [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 3]];
    const { container } = render(<HeatMap matrix={matrix} firstHour={9} endHour={23} cellSize={20} />);
    const colour = (d: number, h: number) => (container.querySelector(`[data-cell="${d}-${h}"]`) as HTMLElement).style.backgroundColor;
    // A fully opaque colour may be written as rgb() with no alpha part, so a missing group counts
    // as 1.
    const opacity = (c: string) => Number(/rgba?\(\d+, \d+, \d+(?:, ([\d.]+))?\)/.exec(c)![1] ?? 1);
    // The top of the scale is 12, so 12 gives 0.05 + 0.95 = 1 and 6 gives 0.05 + 0.95 * 0.5 =
    // 0.525. Tuesday has no value for hour 12, which leaves the faint wash of 0.05.
    expect([opacity(colour(0, 10)), opacity(colour(0, 9)), opacity(colour(1, 12))]).toEqual([1, 0.525, 0.05]);
    expect(screen.getByText('Busy (12%)')).toBeInTheDocument();
  });

  // In the first row the 20 belongs to hour 0, before the first hour shown, so 12.5 at hour 10
  // wins. Without a positive value the top falls back to 100, which keeps the colour scale from
  // dividing by 0.
  it.each([
    ['the busiest cell of the hours shown', [[0, 0, 0, 0, 0, 0, 0, 0, 0, 4, 12.5], [20]], 12.5],
    ['100 % for an empty map', [], 100],
    ['100 % for a map of zeros', [[0, 0, 0, 0, 0, 0, 0, 0, 0, 0]], 100],
  ])('scales to %s', (_, matrix, top) => {
    expect(heatTop(matrix, 9, 23)).toBe(top);
  });

  it('shows the tooltip of the cell pointed at, moves it with the pointer and hides it on leaving', async () => {
    inLanguage('en');
    const { container } = render(<HeatMap matrix={[[], [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 55]]} firstHour={9} endHour={23} cellSize={20} />);
    const cell = (d: number, h: number) => container.querySelector(`[data-cell="${d}-${h}"]`)!;
    // The event bubbles to the one handler around the cells, which opens the tooltip after 100 ms;
    // findByRole waits for that.
    fireEvent.mouseOver(cell(1, 10));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Tue 10:00 · 55%');
    // With a tooltip already open the move skips the delay. Monday's row is empty, hence 0%.
    fireEvent.mouseOver(cell(0, 9));
    await waitFor(() => expect(screen.getByRole('tooltip')).toHaveTextContent('Mon 9:00 · 0%'));
    // The leave handler sits on the element wrapping the cells, so the event is fired there: the
    // nearest ancestor that is a direct child of the focusable scroller.
    fireEvent.mouseLeave(cell(0, 9).closest('[data-heat-map] [tabindex] > div')!);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('shows a pressed cell\'s tooltip after a long press and closes it after the finger lifts', () => {
    // The fake clock goes in before rendering, so that the timers the map sets run on it.
    vi.useFakeTimers();
    try {
      inLanguage('en');
      const { container } = render(<HeatMap matrix={[]} firstHour={9} endHour={23} cellSize={20} />);
      const cell = container.querySelector('[data-cell="2-12"]')!;
      fireEvent.touchStart(cell);
      act(() => void vi.advanceTimersByTime(300));
      // Lifting after 300 ms cancels the pending 700 ms press. The further 1000 ms carry the clock
      // past the moment it would have opened.
      fireEvent.touchEnd(cell);
      act(() => void vi.advanceTimersByTime(1000));
      expect(screen.queryByRole('tooltip')).toBeNull();
      fireEvent.touchStart(cell);
      // void drops the return value of advanceTimersByTime, as act expects its callback to return
      // nothing or a promise.
      act(() => void vi.advanceTimersByTime(700));
      expect(screen.getByRole('tooltip')).toHaveTextContent('Wed 12:00 · 0%');
      fireEvent.touchEnd(cell);
      // 1400 ms is just short of the 1500 ms delay that starts when the finger lifts; the next 100
      // ms reach it. That step has its own act so that the closing is rendered before the
      // transition's time is run.
      act(() => void vi.advanceTimersByTime(1400));
      expect(screen.getByRole('tooltip')).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(100));
      // The closing transition's own time.
      act(() => void vi.advanceTimersByTime(500));
      expect(screen.queryByRole('tooltip')).toBeNull();
    } finally {
      // Restored even when an assertion throws, or later tests would wait on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
  });

  it('names the weekdays in Indonesian', () => {
    // Set before rendering, because the weekday names are read while the map renders.
    inLanguage('id');
    render(<HeatMap matrix={[]} firstHour={9} endHour={23} cellSize={20} />);
    // getByText matches the whole text and fails on a second match, so this also shows that a name
    // is drawn just once.
    for (const day of ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min']) expect(screen.getByText(day)).toBeInTheDocument();
    expect(screen.getByText('Sepi (0%)')).toBeInTheDocument();
  });
});
