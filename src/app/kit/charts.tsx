// The figures of the dashboard, reports, invoices, stock and the counter's day summary: a donut
// with its legend, ranked bars, the occupancy heat map by weekday and hour; and the star rating.
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import StarHalf from '@mui/icons-material/StarHalf';
import { translate } from '../../client/i18n';
import { formatNumber, formatPercent, monthShort, weekdayShort } from '../format';
import { roundHalfAwayFromZero } from '../round';
import { useGrowth } from './bars';
import { DonutSvg } from './painters';

export { monthShort };

/**
 * Cuts a label to one line; inside a flex row it also needs `minWidth: 0`, or the text would
 * refuse to shrink.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface DonutChartSegment {
  label: string;
  value: number;
  colour: string;
}

/**
 * Segments keep the caller's order in both the ring and the legend. Without `format`, a legend
 * amount is rounded to a whole number, so a caller with money or units has to pass one.
 */
export function DonutChart({ segments, title, subtitle, format }: { segments: readonly DonutChartSegment[]; title: string; subtitle: string; format?: (value: number) => string }) {
  const theme = useTheme();
  const t = useGrowth(900);
  // The ring gets this sum beside the segments; an empty list gives 0, since the reduce starts
  // there.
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
          <Box key={i} data-legend-row sx={{ display: 'flex', alignItems: 'center', py: '3px' }}>
            <Box aria-hidden="true" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: s.colour, flexShrink: 0, mr: 1 }} />
            {/* Wrapped, not cut: beside a full amount a method's name ("Bank transfer") runs short of room. */}
            <Typography sx={{ fontSize: 13, flex: 1, minWidth: 0, lineHeight: 1.25, overflowWrap: 'anywhere' }}>{s.label}</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 800, ml: 1, whiteSpace: 'nowrap' }}>{format ? format(s.value) : String(roundHalfAwayFromZero(s.value))}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The text shown and the length drawn are separate: `valueText` is printed as given, while
 * `number` only sizes the bar, so the caller must keep the two in agreement.
 */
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
  // With a largest of 120, a row of 30 gives 0.25 and a row of 0 gives the 0.02 stub. When the
  // largest is 0 the division is skipped, because 0 / 0 would be NaN and pass through both limits
  // into the bar's width.
  return Math.max(0.02, Math.min(1, largest === 0 ? 0 : number / largest));
}

function RankedBar({ row, index, largest }: { row: RankedBarRow; index: number; largest: number }) {
  const theme = useTheme();
  const colour = row.colour ?? theme.palette.primary.main;
  // The final share, also written to `data-share`; the drawn width is this times `t`, so the
  // attribute doesn't change while the bar grows.
  const share = rankedShare(row.number, largest);
  // The figure rises with the row's place: 450 for the first row, 500 for the second, 600 for the
  // fourth.
  const t = useGrowth(450 + 50 * index);
  return (
    <Box sx={{ py: '5px' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, flex: 1, minWidth: 0, ...ellipsis }}>{row.label}</Typography>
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
  // `Math.max` of no arguments is -Infinity, so an empty list is given 0 instead.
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

/** A cell's colour: from a faint wash of the primary colour at 0 % to the full colour at 100 %. */
export function heatColour(primary: string, value: number): string {
  // Percent becomes a fraction held to 0 to 1, so an occupancy of 130 is drawn like 100 and a
  // negative one like 0.
  const f = Math.max(0, Math.min(1, value / 100));
  // Only the opacity varies: 0 % gives 0.05, 50 % gives 0.525 and 100 % gives 1. The 0.05 floor
  // keeps an empty hour visible as a cell.
  return alpha(primary, 0.05 + 0.95 * f);
}

/** Occupancy in percent by weekday (Monday first) and hour; missing days and hours count 0. */
export function HeatMap({ matrix, firstHour, endHour, cellSize }: { matrix: readonly (readonly number[])[]; firstHour: number; endHour: number; cellSize: number }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The position in this list is also the row index into `matrix`, so both must start on Monday.
  const days = weekdayNames();
  // `endHour` is left out: 9 to 12 gives the columns 9, 10 and 11. An end at or before the start
  // gives no columns.
  const hours = Array.from({ length: Math.max(0, endHour - firstHour) }, (_, i) => firstHour + i);
  // The 2 px taken off the size come back as a 1 px margin on each side, so a cell fills exactly
  // `cellSize` and stays under its hour heading, which has that width. The margin and the
  // subtraction must change together.
  const cell = (v: number) => ({ width: cellSize - 2, height: cellSize - 2, m: '1px', borderRadius: '5px', bgcolor: heatColour(primary, v), flexShrink: 0 });
  return (
    <Box data-heat-map>
      {/* Focusable, so that the hours past the edge can be scrolled to from the keyboard. */}
      <Box tabIndex={0} sx={{ overflowX: 'auto' }}>
        <Box sx={{ display: 'inline-block', minWidth: 'max-content' }}>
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
                // The column is the hour of the day itself, not its offset from `firstHour`: with
                // a first hour of 9, the first cell reads index 9. Each row of the matrix must
                // therefore be indexed from midnight.
                const v = matrix[d]?.[h] ?? 0;
                // One text serves both the tooltip and the cell's accessible name, as the cell
                // itself holds nothing but a colour.
                const tip = `${day} ${h}:00 · ${formatPercent(v, { decimals: 0 })}`;
                return (
                  <Tooltip key={h} title={tip}>
                    <Box role="img" aria-label={tip} data-cell={`${d}-${h}`} data-value={v} sx={cell(v)} />
                  </Tooltip>
                );
              })}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px' }}>
        <Typography variant="caption">{translate('Quiet')}</Typography>
        <Box aria-hidden="true" sx={{ display: 'flex', mx: '6px' }}>
          {[0, 25, 50, 75, 100].map((v) => (
            <Box key={v} data-swatch={v} sx={{ width: 18, height: 10, mx: '1px', bgcolor: heatColour(primary, v) }} />
          ))}
        </Box>
        <Typography variant="caption">{translate('Busy')}</Typography>
      </Box>
    </Box>
  );
}

export type StarFill = 'full' | 'half' | 'empty';

/** Star i (1 to 5) is full from i - 0.25 and half from i - 0.75. */
export function starFills(rating: number): StarFill[] {
  // A rating of 3.5 fills stars 1 to 3, makes the fourth half (3.5 is below 3.75 but not below
  // 3.25) and leaves the fifth empty. At 3.8 the fourth is full, at 3.2 it is empty. The full test
  // must come first, since a rating that passes it passes the half test too.
  return [1, 2, 3, 4, 5].map((i) => (rating >= i - 0.25 ? 'full' : rating >= i - 0.75 ? 'half' : 'empty'));
}

const STAR = '#D97706';

/**
 * The spoken label carries the rating itself, not the nearest half star: 4 is read without
 * decimals, while 3.8 keeps one although it draws four full stars.
 */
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
