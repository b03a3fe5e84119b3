// The figure views of the owner's dashboard and reports: key-figure tiles with their change and
// sparkline, the two-column grid they sit in, the small live counters and the rows of a report
// table. All stateless; the bar chart, donut and ranked bars live in bars.tsx and charts.tsx.
import { Children, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import { translate } from '../client/i18n';
import { formatPercent, keepUnits } from './format';
import { prefersReducedMotion, readableOn } from './theme';
import { chartCurve, useGrowth } from './bars';
import { SparklineSvg, useWidth } from './painters';

/** Green 700 for good changes and red 700 for bad ones. */
export const GOOD_GREEN = '#388e3c';
export const BAD_RED = '#d32f2f';

/** A fixed shade as text on the card: its hue kept, lightened or darkened until it reads. */
export function useCardText(colour: string): string {
  const theme = useTheme();
  return readableOn(colour, theme.palette.background.paper);
}

/** Whether a change is good: a rise (0 included) unless lower is better, a fall when it is. */
export const isGoodChange = (change: number, lowerIsBetter: boolean): boolean => (change >= 0) !== lowerIsBetter;

/**
 * A number that counts from where it stands to its target over the duration on the chart curve,
 * from 0 when first shown; with less motion asked for, the target at once.
 */
export function useCountUp(target: number, durationMs = 800): number {
  const [shown, setShown] = useState(() => (prefersReducedMotion() ? target : 0));
  const current = useRef(shown);
  useEffect(() => {
    if (prefersReducedMotion()) {
      current.current = target;
      setShown(target);
      return;
    }
    const from = current.current;
    if (from === target) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const x = Math.min(1, (now - start) / durationMs);
      const value = x >= 1 ? target : from + (target - from) * chartCurve(x);
      current.current = value;
      setShown(value);
      if (x < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return shown;
}

/** One line of text shrunk (never grown) to fit the width it is given. */
function FitLine({ children, size, weight }: { children: string; size: number; weight: number }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const fit = useCallback(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const room = outer.clientWidth;
    const natural = inner.offsetWidth;
    inner.style.transform = room > 0 && natural > room ? `scale(${room / natural})` : '';
  }, []);
  // Measured again only when the text changes (each frame of a count-up) or the room does.
  useLayoutEffect(fit, [fit, children]);
  useEffect(() => {
    const outer = box.current;
    if (!outer || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(fit);
    watch.observe(outer);
    return () => watch.disconnect();
  }, [fit]);
  return (
    <Box ref={box} sx={{ overflow: 'hidden', whiteSpace: 'nowrap', lineHeight: 1.2 }}>
      <Box component="span" ref={line} data-value sx={{ display: 'inline-block', fontSize: size, fontWeight: weight, transformOrigin: 'left center', fontVariantNumeric: 'tabular-nums' }}>
        {keepUnits(children)}
      </Box>
    </Box>
  );
}

/** The change line of a tile: arrow and absolute percentage in the good or bad colour, "vs previous". */
export function ChangeLabel({ change, lowerIsBetter = false }: { change?: number | null; lowerIsBetter?: boolean }) {
  const good = change != null && isGoodChange(change, lowerIsBetter);
  const colour = useCardText(good ? GOOD_GREEN : BAD_RED);
  if (change == null) {
    return (
      <Typography variant="caption" component="div" data-change="none" sx={{ color: 'text.secondary' }}>
        {translate('no earlier data')}
      </Typography>
    );
  }
  const Arrow = change >= 0 ? ArrowUpward : ArrowDownward;
  return (
    <Box data-change={good ? 'good' : 'bad'} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '4px' }}>
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px', color: colour }}>
        <Arrow titleAccess={change >= 0 ? translate('up') : translate('down')} data-arrow={change >= 0 ? 'up' : 'down'} sx={{ fontSize: 13 }} />
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 800, color: 'inherit' }}>
          {formatPercent(Math.abs(change))}
        </Typography>
      </Box>
      <Typography variant="caption" component="span" sx={{ color: 'text.secondary' }}>
        {translate('vs previous')}
      </Typography>
    </Box>
  );
}

// The width the last sparkline measured: tiles of a grid share it, so the next ones start right.
let lastSparklineWidth = 140;

function TileSparkline({ values, colour }: { values: readonly number[]; colour: string }) {
  const { ref, width } = useWidth<HTMLDivElement>(lastSparklineWidth);
  useEffect(() => {
    lastSparklineWidth = width;
  }, [width]);
  const t = useGrowth(900);
  return (
    <Box ref={ref} data-sparkline sx={{ mt: '6px', height: 32 }}>
      <SparklineSvg values={[...values]} width={width} height={32} colour={colour} t={t} />
    </Box>
  );
}

export interface KpiTileProps {
  title: string;
  icon: ReactNode;
  value: number;
  formatter: (value: number) => string;
  /** Change against the previous period in percent; none reads "no earlier data". */
  change?: number | null;
  /** One value per day; a sparkline only with two or more. */
  series?: readonly number[];
  accent?: string;
  onTap?: () => void;
  lowerIsBetter?: boolean;
}

/** One key figure: icon and title, the counted-up value, its change and an optional sparkline. */
export function KpiTile({ title, icon, value, formatter, change, series, accent, onTap, lowerIsBetter = false }: KpiTileProps) {
  const theme = useTheme();
  const colour = accent ?? theme.palette.primary.main;
  const shown = useCountUp(value);
  const body = (
    <Box sx={{ p: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box aria-hidden="true" sx={{ p: '6px', borderRadius: '10px', bgcolor: alpha(colour, 0.12), color: colour, display: 'flex', '& svg': { fontSize: 16 } }}>
          {icon}
        </Box>
        {/* Wrapped rather than cut: longer titles (Indonesian ones above all) stay whole. */}
        <Typography variant="caption" sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: 'text.secondary', lineHeight: 1.25, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ mt: '10px' }}>
        {/* The final figure for assistive technology; the counting one is only drawn. */}
        <Box component="span" data-final sx={visuallyHidden}>
          {formatter(value)}
        </Box>
        <Box aria-hidden="true">
          <FitLine size={22} weight={900}>
            {formatter(shown)}
          </FitLine>
        </Box>
      </Box>
      <Box sx={{ mt: '4px' }}>
        <ChangeLabel change={change} lowerIsBetter={lowerIsBetter} />
      </Box>
      {series && series.length >= 2 && <TileSparkline values={series} colour={colour} />}
    </Box>
  );
  return (
    <Card data-kpi-tile={title} sx={{ height: '100%' }}>
      {onTap ? (
        <CardActionArea onClick={onTap} sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' }}>
          {body}
        </CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}

const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

/** Two cells a row, both as tall as the taller; an odd last view keeps half the width. */
export function KpiGrid({ children }: { children: ReactNode }) {
  const views = Children.toArray(children);
  const rows: ReactNode[][] = [];
  for (let i = 0; i < views.length; i += 2) rows.push(views.slice(i, i + 2));
  return (
    <Box data-kpi-grid sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {rows.map((pair, r) => (
        <Box key={r} data-kpi-row sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: '8px', alignItems: 'stretch' }}>
          {pair.map((view, c) => (
            <Box key={c} sx={{ minWidth: 0 }}>
              {view}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** A compact live counter: icon, large value and a one-line caption, red when flagged. */
export function CounterCard({ icon, caption, value, alert = false }: { icon: ReactNode; caption: string; value: string; alert?: boolean }) {
  const theme = useTheme();
  const red = useCardText(BAD_RED);
  const colour = alert ? red : theme.palette.primary.main;
  return (
    <Card data-counter={caption} data-alert={alert || undefined} sx={{ px: '8px', py: '10px', minWidth: 0, height: '100%' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box aria-hidden="true" sx={{ color: colour, display: 'flex', '& svg': { fontSize: 20 } }}>
          {icon}
        </Box>
        <Typography data-value sx={{ mt: '4px', fontSize: 18, fontWeight: 900, color: colour, lineHeight: 1.2 }}>
          {value}
        </Typography>
        <Typography variant="caption" sx={{ maxWidth: '100%', textAlign: 'center', color: 'text.secondary', fontWeight: 600, lineHeight: 1.25 }}>
          {caption}
        </Typography>
      </Box>
    </Card>
  );
}

/** A row of a report table: the label, then its value in fixed-width digits so stacked values line up. */
export function ReportRow({ label, value }: { label: string; value: string }) {
  return (
    <Box data-report-row sx={{ display: 'flex', alignItems: 'baseline', gap: '10px', px: '14px', py: '7px' }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500 }}>{label}</Typography>
      <Typography data-value sx={{ fontSize: 14, fontWeight: 500, fontVariantNumeric: 'tabular-nums', textAlign: 'end' }}>
        {keepUnits(value)}
      </Typography>
    </Box>
  );
}
