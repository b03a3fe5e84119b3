// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import Payments from '@mui/icons-material/Payments';
import { formatDecimal } from './format';
import { buildTheme, DEFAULT_ACCENT, DEFAULT_PRIMARY, readableOn } from './theme';
import { BAD_RED, ChangeLabel, CounterCard, GOOD_GREEN, KpiGrid, KpiTile, ReportRow } from './figures';
import { InApp, inEnglish } from './testing';

inEnglish();
// Unmounts what a test rendered and puts back the real clock and globals, so a frozen animation
// frame or a stubbed matchMedia or ResizeObserver never reaches the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const white = '#FFFFFF';
/**
 * Expected colours are worked out with readableOn against white instead of written as hex values,
 * so the tests still hold when GOOD_GREEN or BAD_RED changes.
 */
const onCard = (colour: string) => readableOn(colour, white);

/**
 * Must run before render, so that the tile finds the stub. With reduce true,
 * "(prefers-reduced-motion: reduce)" matches while "(prefers-color-scheme: dark)" does not; the
 * listener methods do nothing, so the answer stays fixed for the whole test.
 */
function reducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} }));
}

describe('ChangeLabel', () => {
  // Arrow and tone are separate: the arrow follows the sign, with 0 counted as a rise, and
  // lowerIsBetter flips only the tone. The text drops the sign and keeps one decimal, so -12.34
  // reads "12.3%" under a down arrow.
  it.each([
    ['a change of 0', 0, false, 'good', 'up', '0.0%'],
    ['a change of 0 where lower is better', 0, true, 'bad', 'up', '0.0%'],
    ['a rise where lower is better', 5, true, 'bad', 'up', '5.0%'],
    ['a fall where lower is better', -5, true, 'good', 'down', '5.0%'],
    ['a fall', -12.34, false, 'bad', 'down', '12.3%'],
  ])('%s reads as %s, arrow %s, %s', (_, change, lowerIsBetter, tone, arrow, text) => {
    const { container } = render(<InApp><ChangeLabel change={change} lowerIsBetter={lowerIsBetter} /></InApp>);
    const label = container.querySelector(`[data-change="${tone}"]`)!;
    expect(label).not.toBeNull();
    expect(label.querySelector('[data-arrow]')).toHaveAttribute('data-arrow', arrow);
    // No space between the two, since text content joins neighbouring elements directly.
    expect(label).toHaveTextContent(`${text}vs previous`);
    expect(screen.getByText(text).parentElement).toHaveStyle({ color: tone === 'good' ? onCard(GOOD_GREEN) : onCard(BAD_RED) });
  });

  it('says "no earlier data" without a change', () => {
    render(<InApp><ChangeLabel change={null} /></InApp>);
    expect(screen.getByText('no earlier data')).toBeInTheDocument();
  });
});

/**
 * The props are spread last, so a test overrides only what it names; by default there is no
 * series, change or onTap.
 */
const tile = (props: Partial<Parameters<typeof KpiTile>[0]> = {}) => (
  <InApp>
    <KpiTile title="Sessions" icon={<Payments />} value={480} formatter={(v) => formatDecimal(v)} {...props} />
  </InApp>
);

describe('KpiTile', () => {
  it('counts up in whole steps through its formatter and lands on the value', () => {
    reducedMotion(false);
    // Only the frame clock is faked, so advancing by 200 ms moves the animation by exactly that
    // much while setTimeout stays real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { container } = render(tile());
    const drawn = () => container.querySelector('[aria-hidden="true"] [data-value]')!.textContent!;
    expect(drawn()).toBe('0');
    // The final figure is there from the first frame, outside the aria-hidden part that counts up.
    expect(container.querySelector('[data-final]')).toHaveTextContent('480');
    act(() => vi.advanceTimersByTime(200));
    const midway = drawn();
    expect(Number(midway.replace(/,/g, ''))).toBeGreaterThan(0);
    expect(Number(midway.replace(/,/g, ''))).toBeLessThan(480);
    // Digits and grouping commas only: a fractional step such as 211.2 would fail here.
    expect(midway).toMatch(/^[\d,]+$/);
    // 900 ms in all, by which time the count must have ended.
    act(() => vi.advanceTimersByTime(700));
    expect(drawn()).toBe('480');
  });

  it('shows the final figure at once when less motion is asked for', () => {
    reducedMotion(true);
    const { container } = render(tile({ value: 1234 }));
    expect(container.querySelector('[aria-hidden="true"] [data-value]')).toHaveTextContent('1,234');
  });

  it.each([
    ['no series', undefined, false],
    ['one value', [3], false],
    ['two values', [3, 4], true],
  ])('with %s draws a sparkline: %s', (_, series, drawn) => {
    const { container } = render(tile({ series }));
    expect(container.querySelector('[data-sparkline]') !== null).toBe(drawn);
  });

  it('always carries a change line, and taps through the whole card when it leads somewhere', () => {
    const onTap = vi.fn();
    render(tile({ onTap, change: 12.5 }));
    expect(screen.getByText('12.5%')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Sessions'));
    expect(onTap).toHaveBeenCalledOnce();
    // The first tile has to go first, because screen searches the whole document and would still
    // find its button.
    cleanup();
    render(tile());
    expect(screen.getByText('no earlier data')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('sparklines of a hidden page', () => {
  it('keep the widths they measured and stop drawing when their page is hidden', async () => {
    // Each tile measures its own width; a hidden page measures 0 for all of them.
    let hidden = false;
    const widths = new Map<Element, number>();
    // jsdom lays nothing out, so widths come from the map. A plain function is needed because the
    // getter looks up the element it is read on through this.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return hidden ? 0 : (widths.get(this) ?? 0);
    });
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        /**
         * Keeps the callback instead of watching anything, so the test decides when a resize is
         * reported.
         */
        observe() {
          observers.push(this.report);
        }
        disconnect() {}
      },
    );
    let draws = 0;
    const counter = new MutationObserver((records) => {
      draws += records.length;
    });
    const { container } = render(
      <InApp>
        <KpiTile title="Revenue" icon={<Payments />} value={1} formatter={String} series={[1, 2, 3]} />
        <KpiTile title="Sessions" icon={<Payments />} value={2} formatter={String} series={[3, 2, 1]} />
      </InApp>,
    );
    const boxes = [...container.querySelectorAll('[data-sparkline]')];
    // The boxes exist only after render, so their widths are set here and the reports fired
    // afterwards make the tiles measure again.
    boxes.forEach((box, i) => widths.set(box, [150, 310][i]!));
    await act(async () => observers.forEach((report) => report()));
    const drawnWidths = () => [...container.querySelectorAll('[data-sparkline] svg')].map((svg) => svg.getAttribute('width'));
    expect(drawnWidths()).toEqual(['150', '310']);

    // Starts after the first measurement, so the draws at 150 and 310 are not counted.
    counter.observe(container, { subtree: true, attributes: true, attributeFilter: ['width'] });
    hidden = true;
    // Outside act, so that drawing without end shows as draws rather than a hung test.
    observers.forEach((report) => report());
    // Real time, long enough for a redraw that keeps triggering itself to show up in the count.
    await new Promise((later) => setTimeout(later, 100));
    counter.disconnect();
    expect(drawnWidths()).toEqual(['150', '310']);
    expect(draws).toBe(0);
    // Gives clientWidth its own getter back, which the shared afterEach does not do.
    vi.restoreAllMocks();
  });
});

describe('KpiGrid', () => {
  it('lays five tiles out in three rows of two cells, the fifth beside an empty cell', () => {
    const { container } = render(
      <InApp>
        <KpiGrid>
          {[1, 2, 3, 4, 5].map((n) => (
            <span key={n}>tile {n}</span>
          ))}
        </KpiGrid>
      </InApp>,
    );
    const rows = [...container.querySelectorAll('[data-kpi-row]')];
    expect(rows.map((r) => r.children.length)).toEqual([2, 2, 1]);
    // The empty cell is no element: the last row holds one child but keeps both equal columns, so
    // the fifth tile stays half as wide as the row.
    expect(rows[2]).toHaveStyle({ gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)' });
  });
});

describe('CounterCard', () => {
  // An unflagged value is expected in the theme's primary as it stands, not passed through
  // readableOn as the red is.
  const primary = buildTheme(DEFAULT_PRIMARY, DEFAULT_ACCENT, 'light').palette.primary.main;
  it.each([
    ['flagged', true, onCard(BAD_RED)],
    ['not flagged', false, primary],
  ])('%s shows its value in its colour', (_, alert, colour) => {
    const { container } = render(<InApp><CounterCard icon={<Payments />} caption="Past due" value="3" alert={alert} /></InApp>);
    expect(container.querySelector('[data-value]')).toHaveStyle({ color: colour });
  });
});

describe('ReportRow', () => {
  it('keeps a number and its unit together and lines values up with fixed-width digits', () => {
    const { container } = render(<InApp><ReportRow label="Average session length" value="2 h 30 m" /></InApp>);
    const value = container.querySelector('[data-value]')!;
    // Compared exactly through textContent, because toHaveTextContent folds no-break spaces into
    // plain ones and would pass without them.
    expect(value.textContent).toBe('2\u00A0h\u00A030\u00A0m');
    expect(value).toHaveStyle({ fontVariantNumeric: 'tabular-nums' });
  });
});
