// The bars of the dashboard and report bar charts, and the session countdown ring.
import { memo, useCallback, useEffect, useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, styled, useTheme } from '@mui/material/styles';
import { translate } from '../client/i18n';
import { formatMinutes } from './format';
import { readableOn } from './theme';
import { CountdownRingPicture, useEntrance, useWidth } from './painters';
import { usePeriodicRebuild } from './screenState';

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The ease-out curve every chart grows on. */
export const chartCurve = cubicBezier(0.215, 0.61, 0.355, 1);

/** A value that runs from 0 to 1 on the chart curve once after the view is first shown. */
export const useGrowth = (durationMs: number): number => useEntrance(durationMs, chartCurve);

export interface BarChartItem {
  label: string;
  value: number;
}

/** The largest value of the chart: 1 for an empty list. */
export function chartLargest(items: readonly BarChartItem[]): number {
  return items.length === 0 ? 1 : Math.max(...items.map((i) => i.value));
}

/** A bar's share of the chart's height: 0 when the largest value is 0. */
export const barTarget = (value: number, largest: number): number => (largest === 0 ? 0 : value / largest);

/** Tapping a bar selects it; tapping the selected bar clears the selection. */
export const toggleBar = (selected: number | null, index: number): number | null => (selected === index ? null : index);

/** One bar: a zero value still shows a sliver; the selected bar is drawn in full colour. */
export function ChartBar({ t, index, selected, colour }: { t: number; index: number; selected: number | null; colour: string }) {
  const share = Math.max(0.02, Math.min(1, t));
  const on = selected === index;
  // Inline rather than one generated class per height: a chart draws up to ninety of them.
  return (
    <div
      data-bar={index}
      data-share={share}
      data-selected={on || undefined}
      style={{
        height: `${share * 100}%`,
        borderRadius: '6px 6px 0 0',
        background: `linear-gradient(to top, ${alpha(colour, on ? 1 : 0.55)}, ${alpha(colour, on ? 1 : 0.9)})`,
      }}
    />
  );
}

/** About the width of a label in the chart's caption style; a digit is some 7 px wide. */
const labelWidth = (label: string) => label.length * 7 + 4;

/**
 * Every how many columns a label is shown: each one that fits its column, else every n-th, so that
 * thirty or ninety days keep readable dates instead of a row of clipped digits.
 */
export function labelStep(items: readonly BarChartItem[], width: number): number {
  if (items.length === 0 || width <= 0) return 1;
  const widest = Math.max(...items.map((i) => labelWidth(i.label)));
  return Math.max(1, Math.ceil(widest / (width / items.length)));
}

/** The narrowest column: below it the chart scrolls sideways, so that no bar is thinner than 2 px. */
export const MIN_COLUMN = 3;

/** The room between two bars, a share of the column: a fixed 6 px left nothing of a 6 px column. */
export const columnPadding = (column: number): number => Math.min(3, column * 0.15);

/**
 * The columns whose labels are shown when not every one fits: every step-th, starting at the first
 * whose label, centred under its bar, stays inside the chart, and none that would run past its end.
 */
export function labelledColumns(items: readonly BarChartItem[], width: number, step: number): Set<number> {
  const shown = new Set<number>();
  if (items.length === 0 || width <= 0) return shown;
  const column = width / items.length;
  const half = Math.max(...items.map((i) => labelWidth(i.label))) / 2;
  const first = Math.max(0, Math.ceil(half / column - 0.5));
  for (let i = first; i < items.length && (i + 0.5) * column + half <= width; i += step) shown.add(i);
  return shown;
}

// The columns' shared look, set once on the chart instead of on each of up to ninety columns.
const Columns = styled('div')(({ theme }) => ({
  height: 150,
  display: 'flex',
  cursor: 'pointer',
  // The plot takes the taps and picks the nearest day: a column of a 90-day chart is a few pixels wide.
  '& [data-column]': { flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', borderRadius: theme.shape.borderRadius, pointerEvents: 'none' },
  '& [data-column]::after': { display: 'none' },
  '& [data-column-bar]': { flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' },
  '& [data-column-label]': { ...theme.typography.caption, marginTop: 4, display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'clip', textAlign: 'center' },
  '& [data-column-slot]': { marginTop: 4, position: 'relative', height: 20 },
  '& [data-column-slot] span': { ...theme.typography.caption, position: 'absolute', left: '50%', transform: 'translateX(-50%)', whiteSpace: 'nowrap' },
}));

interface BarColumnProps {
  item: BarChartItem;
  index: number;
  largest: number;
  on: boolean;
  onTap: (index: number) => void;
  format: (v: number) => string;
  /** null when every label fits its own column. */
  labelled: boolean | null;
  colour: string;
  padding: number;
}

// Kept from rendering again when a tap changes another column, or the chart only measures itself.
const BarColumn = memo(function BarColumn({ item, index, largest, on, onTap, format, labelled, colour, padding }: BarColumnProps) {
  const t = useGrowth(500 + 40 * index) * barTarget(item.value, largest);
  const label =
    labelled === null ? (
      <span data-column-label>{item.label}</span>
    ) : (
      // Shown over its neighbours, whose labels are left out.
      <div data-column-slot aria-hidden="true">
        {labelled && <span>{item.label}</span>}
      </div>
    );
  return (
    <ButtonBase
      data-column
      // A tap reaches the plot, which picks the column; a key press comes here.
      onClick={(event) => {
        if (event.detail === 0) onTap(index);
      }}
      aria-pressed={on}
      aria-label={`${item.label}: ${format(item.value)}`}
      style={{ padding: `0 ${padding}px` }}
    >
      <div data-column-bar>
        <ChartBar t={t} index={index} selected={on ? index : null} colour={colour} />
      </div>
      {label}
    </ButtonBase>
  );
});

/** The column under a point of the plot, the nearest one at its edges. */
export const columnAt = (x: number, width: number, count: number): number => Math.max(0, Math.min(count - 1, Math.floor((x / Math.max(1, width)) * count)));

let lastChartWidth = 0;

/** A value per day, branch, room or engineer; tap the plot to read the nearest bar's label and value. */
export function BarChart({ items, format }: { items: readonly BarChartItem[]; format: (value: number) => string }) {
  const theme = useTheme();
  const [selected, setSelected] = useState<number | null>(null);
  // Drawn first at the width the last chart measured (a new period draws a new chart in the same
  // place), so that the labels seldom have to be laid out a second time.
  const { ref, width } = useWidth<HTMLDivElement>(lastChartWidth);
  useEffect(() => {
    if (width > 0) lastChartWidth = width;
  }, [width]);
  const largest = chartLargest(items);
  const picked = selected !== null ? items[selected] : undefined;
  // Wider than the card when the columns would be thinner than the narrowest one: it then scrolls.
  const plotWidth = Math.max(width, items.length * MIN_COLUMN);
  const step = labelStep(items, plotWidth);
  const labelled = step === 1 ? null : labelledColumns(items, plotWidth, step);
  const padding = columnPadding(items.length === 0 ? 0 : plotWidth / items.length);
  const onTap = useCallback((i: number) => setSelected((s) => toggleBar(s, i)), []);
  const onPlotClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.detail === 0 || items.length === 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    onTap(columnAt(event.clientX - box.left, box.width, items.length));
  };
  return (
    <Box data-bar-chart ref={ref}>
      <Typography aria-live="polite" sx={{ height: 22, fontWeight: 800, fontSize: 14 }} noWrap>
        {picked ? `${picked.label}: ${format(picked.value)}` : ''}
      </Typography>
      {/* Focusable when it scrolls, so that the days past the edge can be reached from the keyboard too. */}
      <Box tabIndex={plotWidth > width ? 0 : undefined} sx={{ overflowX: plotWidth > width ? 'auto' : 'visible' }}>
        <Columns data-plot onClick={onPlotClick} style={plotWidth > width ? { width: plotWidth } : undefined}>
          {items.map((item, i) => (
            <BarColumn
              key={i}
              item={item}
              index={i}
              largest={largest}
              on={selected === i}
              format={format}
              labelled={labelled === null ? null : labelled.has(i)}
              onTap={onTap}
              colour={theme.palette.primary.main}
              padding={padding}
            />
          ))}
        </Columns>
      </Box>
    </Box>
  );
}

// ---- session countdown ring

export const RING_OVER = '#E53935';
export const RING_SOON = '#F57C00';
// The soon colour lifted to a darker shade for the minutes text on a light page, where the ring's
// own orange would be too pale to read.
const RING_SOON_TEXT_LIGHT = '#E65100';

export type RingTone = 'over' | 'soon' | 'ok';

export interface Countdown {
  total: number;
  /** Whole seconds to the end; negative once it has passed. */
  left: number;
  progress: number;
  tone: RingTone;
  minutes: number;
}

export function countdown(start: Date, end: Date, now: Date): Countdown {
  const total = Math.max(1, Math.trunc((end.getTime() - start.getTime()) / 1000));
  const left = Math.trunc((end.getTime() - now.getTime()) / 1000);
  const progress = Math.max(0, Math.min(1, 1 - left / total));
  const tone: RingTone = left < 0 ? 'over' : left >= 600 ? 'ok' : 'soon';
  return { total, left, progress, tone, minutes: Math.ceil(Math.abs(left) / 60) };
}

/** A ring that fills as the session's time runs out, with the minutes left (or over) inside; redrawn every 20 s. */
export function SessionCountdownRing({ start, end, size }: { start: Date; end: Date; size: number }) {
  const theme = useTheme();
  usePeriodicRebuild(20_000);
  const c = countdown(start, end, new Date());
  const colour = c.tone === 'over' ? RING_OVER : c.tone === 'soon' ? RING_SOON : theme.palette.primary.main;
  const textColour = c.tone === 'soon' && theme.palette.mode === 'light' ? RING_SOON_TEXT_LIGHT : readableOn(colour, theme.palette.background.paper);
  const over = c.tone === 'over';
  // "1 h 10 m" at the full size would touch the ring.
  const shownLeft = `${over ? '+' : ''}${formatMinutes(c.minutes)}`;
  return (
    <Box data-countdown={c.tone} sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <CountdownRingPicture size={size} progress={c.progress} colour={colour} track={theme.palette.action.disabledBackground} />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Typography data-testid="countdown-minutes" sx={{ color: textColour, fontSize: shownLeft.length > 8 ? size / 8 : shownLeft.length > 6 ? size / 6.5 : size / 5, fontWeight: 900, lineHeight: 1.1 }}>
          {shownLeft}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary', lineHeight: 1.2 }}>
          {over ? translate('over time') : translate('left')}
        </Typography>
      </Box>
    </Box>
  );
}
