// The figures of the dashboard, reports, invoices, stock and the counter's day summary: a donut
// with its legend, ranked bars, the occupancy heat map by weekday and hour; and the star rating.
import { memo, useEffect, useRef, useState, type MouseEvent, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, styled, useTheme } from '@mui/material/styles';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import StarHalf from '@mui/icons-material/StarHalf';
import { translate } from '../client/i18n';
import { formatNumber, formatPercent, monthShort, weekdayShort } from './format';
import { roundHalfAwayFromZero } from './round';
import { useGrowth } from './bars';
import { DonutSvg } from './painters';

export { monthShort };


export interface DonutChartSegment {
  label: string;
  value: number;
  colour: string;
}

export function DonutChart({ segments, title, subtitle, format }: { segments: readonly DonutChartSegment[]; title: string; subtitle: string; format?: (value: number) => string }) {
  const theme = useTheme();
  const t = useGrowth(900);
  const total = segments.reduce((sum, s) => sum + s.value, 0);
  return (
    <Box data-donut-chart sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ position: 'relative', width: 130, height: 130, flexShrink: 0 }}>
        <DonutSvg size={130} segments={[...segments]} total={total} t={t} track={alpha(theme.palette.text.primary, 0.08)} />
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 3 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 900, lineHeight: 1.15 }}>{title}</Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {segments.map((s, i) => (
          // Where a method's name and a full amount do not fit one line, the amount takes the next: side by side, "Kartu" broke letter by letter.
          <Box key={i} data-legend-row sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, py: '3px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', flex: '1 0 auto', maxWidth: '100%' }}>
              <Box aria-hidden="true" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: s.colour, flexShrink: 0, mr: 1 }} />
              <Typography sx={{ fontSize: 13, minWidth: 0, lineHeight: 1.25, overflowWrap: 'break-word' }}>{s.label}</Typography>
            </Box>
            <Typography sx={{ fontSize: 13, fontWeight: 800, ml: 'auto', whiteSpace: 'nowrap' }}>{format ? format(s.value) : String(roundHalfAwayFromZero(s.value))}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export interface RankedBarRow {
  label: string;
  valueText: string;
  subText?: string;
  /** Sets the bar's length against the largest of the list. */
  number: number;
  colour?: string;
}

/** The filled share of a ranked bar: at least a 2 % stub, at most the whole bar. */
export function rankedShare(number: number, largest: number): number {
  return Math.max(0.02, Math.min(1, largest === 0 ? 0 : number / largest));
}

function RankedBar({ row, index, largest }: { row: RankedBarRow; index: number; largest: number }) {
  const theme = useTheme();
  const colour = row.colour ?? theme.palette.primary.main;
  const share = rankedShare(row.number, largest);
  const t = useGrowth(450 + 50 * index);
  return (
    <Box sx={{ py: '5px' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        {/* Wrapped, never cut: the end of a label is the branch that tells two rooms of one name apart. */}
        <Typography sx={{ fontSize: 13, fontWeight: 700, flex: 1, minWidth: 0 }}>{row.label}</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 900 }}>{row.valueText}</Typography>
      </Box>
      <Box aria-hidden="true" sx={{ mt: '4px', height: 8, borderRadius: '5px', bgcolor: alpha(colour, 0.12), overflow: 'hidden' }}>
        <Box data-ranked-bar={index} data-share={share} sx={{ height: '100%', width: `${share * t * 100}%`, borderRadius: '5px', bgcolor: colour }} />
      </Box>
      {row.subText && (
        <Typography variant="caption" component="div" sx={{ mt: '2px', color: 'text.secondary' }}>
          {row.subText}
        </Typography>
      )}
    </Box>
  );
}

export function RankedBarList({ rows }: { rows: readonly RankedBarRow[] }) {
  const largest = rows.length === 0 ? 0 : Math.max(...rows.map((r) => r.number));
  return (
    <Box data-ranked-bars>
      {rows.map((row, i) => (
        <RankedBar key={i} row={row} index={i} largest={largest} />
      ))}
    </Box>
  );
}

// 1 January 2024 was a Monday.
const weekdayNames = () => [0, 1, 2, 3, 4, 5, 6].map((d) => weekdayShort(new Date(2024, 0, 1 + d)));

/**
 * A cell's colour: from a faint wash of the primary colour at 0 % to the full colour at the top of
 * the scale. The top is the period's busiest cell: scaled to 100 %, a week at a tenth of the rooms
 * drew every cell about as faint as an empty one.
 */
export function heatColour(primary: string, value: number, top = 100): string {
  const f = Math.max(0, Math.min(1, value / (top > 0 ? top : 100)));
  return alpha(primary, 0.05 + 0.95 * f);
}

/** The top of the map's colour scale: its busiest cell in the hours shown, 100 % for an empty map. */
export function heatTop(matrix: readonly (readonly number[])[], firstHour: number, endHour: number): number {
  let top = 0;
  for (const row of matrix) for (let h = firstHour; h < endHour; h++) top = Math.max(top, row[h] ?? 0);
  return top > 0 ? top : 100;
}

// The cells' shared look, set once on the map instead of on each of its ninety-eight cells.
const Cells = styled('div')({
  display: 'inline-block',
  minWidth: 'max-content',
  '& [data-cell]': { margin: 1, borderRadius: 5, flexShrink: 0 },
});

interface CellTip {
  anchor: HTMLElement;
  text: string;
}

/** The cell under an event's target, if any. */
const cellOf = (target: EventTarget): HTMLElement | null => (target instanceof Element ? target.closest<HTMLElement>('[data-cell]') : null);

/**
 * One tooltip for the whole map, moved to the cell pointed at or pressed, instead of one tooltip
 * per cell: it opens as a tooltip does, after 0.1 s of hovering (at once when moving on from an
 * open one) or a 0.7 s press, and a press's tooltip closes 1.5 s after the finger lifts.
 */
function useCellTip() {
  const [tip, setTip] = useState<CellTip | null>(null);
  const timer = useRef<number | undefined>(undefined);
  const open = useRef(false);
  open.current = tip !== null;
  useEffect(() => () => window.clearTimeout(timer.current), []);
  const later = (ms: number, run: () => void) => {
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(run, ms);
  };
  const show = (cell: HTMLElement) => setTip({ anchor: cell, text: cell.getAttribute('aria-label') ?? '' });
  const hide = () => {
    window.clearTimeout(timer.current);
    setTip(null);
  };
  const handlers = {
    onMouseOver: (event: MouseEvent<HTMLElement>) => {
      const cell = cellOf(event.target);
      if (!cell) return hide();
      if (open.current) {
        window.clearTimeout(timer.current);
        show(cell);
      } else later(100, () => show(cell));
    },
    onMouseLeave: hide,
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      const cell = cellOf(event.target);
      if (cell) later(700, () => show(cell));
    },
    onTouchEnd: () => {
      if (open.current) later(1500, () => setTip(null));
      else window.clearTimeout(timer.current);
    },
  };
  return { tip, handlers };
}

/** Occupancy in percent by weekday (Monday first) and hour; missing days and hours count 0. */
// Kept from rendering again while its matrix stays the same (a period change of the page around it).
export const HeatMap = memo(function HeatMap({ matrix, firstHour, endHour, cellSize }: { matrix: readonly (readonly number[])[]; firstHour: number; endHour: number; cellSize: number }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const days = weekdayNames();
  const hours = Array.from({ length: Math.max(0, endHour - firstHour) }, (_, i) => firstHour + i);
  const top = heatTop(matrix, firstHour, endHour);
  const { tip, handlers } = useCellTip();
  return (
    <Box data-heat-map>
      {/* Focusable, so that the hours past the edge can be scrolled to from the keyboard. */}
      <Box tabIndex={0} sx={{ overflowX: 'auto' }}>
        <Tooltip
          title={tip?.text ?? ''}
          open={tip !== null}
          describeChild
          disableHoverListener
          disableFocusListener
          disableTouchListener
          slotProps={{ popper: { anchorEl: tip?.anchor } }}
        >
          <Cells {...handlers}>
            <Box sx={{ display: 'flex' }} aria-hidden="true">
              <Box sx={{ width: 34, flexShrink: 0 }} />
              {hours.map((h) => (
                <Typography key={h} variant="caption" sx={{ width: cellSize, flexShrink: 0, textAlign: 'center', fontSize: 10 }}>
                  {h}
                </Typography>
              ))}
            </Box>
            {days.map((day, d) => (
              <Box key={day} sx={{ display: 'flex', alignItems: 'center' }}>
                <Typography variant="caption" sx={{ width: 34, flexShrink: 0 }}>
                  {day}
                </Typography>
                {hours.map((h) => {
                  const v = matrix[d]?.[h] ?? 0;
                  const label = `${day} ${h}:00 · ${formatPercent(v, { decimals: 0 })}`;
                  return <div key={h} role="img" aria-label={label} data-cell={`${d}-${h}`} data-value={v} style={{ width: cellSize - 2, height: cellSize - 2, backgroundColor: heatColour(primary, v, top) }} />;
                })}
              </Box>
            ))}
          </Cells>
        </Tooltip>
      </Box>
      {/* The darkest swatch says which occupancy it stands for, as the scale now ends at the busiest cell. */}
      <Box data-heat-legend sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', mt: '6px' }}>
        <Typography variant="caption">{`${translate('Quiet')} (${formatPercent(0, { decimals: 0 })})`}</Typography>
        <Box aria-hidden="true" sx={{ display: 'flex', mx: '6px' }}>
          {[0, 0.25, 0.5, 0.75, 1].map((f) => (
            <Box key={f} data-swatch={f * top} sx={{ width: 18, height: 10, mx: '1px', bgcolor: heatColour(primary, f * top, top) }} />
          ))}
        </Box>
        <Typography variant="caption" data-heat-top={top}>{`${translate('Busy')} (${formatPercent(top, { decimals: 0 })})`}</Typography>
      </Box>
    </Box>
  );
});

export type StarFill = 'full' | 'half' | 'empty';

/** Star i (1 to 5) is full from i - 0.25 and half from i - 0.75. */
export function starFills(rating: number): StarFill[] {
  return [1, 2, 3, 4, 5].map((i) => (rating >= i - 0.25 ? 'full' : rating >= i - 0.75 ? 'half' : 'empty'));
}

const STAR = '#D97706';

export function StarRating({ rating }: { rating: number }) {
  return (
    <Box role="img" aria-label={translate('{n} of 5', { n: formatNumber(rating, { decimals: Number.isInteger(rating) ? 0 : 1 }) })} sx={{ display: 'inline-flex', color: STAR }}>
      {starFills(rating).map((fill, i) => {
        const Icon = fill === 'full' ? Star : fill === 'half' ? StarHalf : StarBorder;
        return <Icon key={i} data-star={fill} sx={{ fontSize: 16 }} />;
      })}
    </Box>
  );
}
