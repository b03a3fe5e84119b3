// Pictures drawn directly rather than composed of views. Each is an SVG over a box of the
// given size, hidden from assistive technology (the screens around them carry the words).
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { pseudoQrGrid, QR_SIZE } from './qr';
import { prefersReducedMotion } from './theme';

const TAU = Math.PI * 2;

/** The point at an angle on a circle; 0 points right and angles grow clockwise. */
function polar(cx: number, cy: number, r: number, angle: number) {
  // SVG's y axis points down, which is why a growing angle turns clockwise here.
  return { x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) };
}

/** SVG path of an arc from `start` sweeping `sweep` radians (a full sweep becomes a circle). */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  // An empty path draws nothing, and DonutSvg relies on it to leave a segment out.
  if (sweep <= 0) return '';
  // A full turn ends where it starts, and SVG leaves out an arc between two equal points. It is
  // therefore drawn as two half circles; the small margin catches sweeps that rounding leaves just
  // short of a full turn.
  if (sweep >= TAU - 1e-6) {
    const a = polar(cx, cy, r, start);
    const b = polar(cx, cy, r, start + Math.PI);
    return `M ${a.x} ${a.y} A ${r} ${r} 0 1 1 ${b.x} ${b.y} A ${r} ${r} 0 1 1 ${a.x} ${a.y}`;
  }
  const a = polar(cx, cy, r, start);
  const b = polar(cx, cy, r, start + sweep);
  // Two points on a circle are joined by a short and a long arc. Three quarters of a turn is about
  // 4.71, above pi, and without this flag it would come out as a short arc.
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${a.x} ${a.y} A ${r} ${r} 0 ${large} 1 ${b.x} ${b.y}`;
}

/** A repeating 0..1 value driven by animation frames; `mirror` runs back down again. */
export function useLoop(periodMs: number, { mirror = false, running = true } = {}): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    // When stopped, the value stays where it was last; it is not set back to 0.
    if (!running || prefersReducedMotion()) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // With mirror a cycle lasts two periods: at a period of 1100 ms, 1650 ms gives phase 1.5,
      // which the next line folds back to 0.5. Without it the value jumps from the end straight to
      // 0.
      const phase = ((now - start) % (mirror ? periodMs * 2 : periodMs)) / periodMs;
      setT(mirror && phase > 1 ? 2 - phase : phase);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Each tick stores the id of the frame it asks for, so cancelling the latest one ends the
    // chain on unmount or when an option changes.
    return () => cancelAnimationFrame(frame);
  }, [periodMs, mirror, running]);
  return t;
}

const easeOutQuad = (x: number) => 1 - (1 - x) * (1 - x);

/** A 0..1 value that eases in once after mounting (charts grow into place). */
export function useEntrance(durationMs = 700, ease: (x: number) => number = easeOutQuad): number {
  // With less motion asked for, the picture stands in place at once.
  const [t, setT] = useState(() => (prefersReducedMotion() ? 1 : 0));
  useEffect(() => {
    if (prefersReducedMotion()) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // Capping at 1 makes the last frame land on ease(1) however late it arrives, and then no
      // further frame is requested.
      const x = Math.min(1, (now - start) / durationMs);
      setT(ease(x));
      if (x < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs, ease]);
  return t;
}

/** Measures the width of its element so that a picture can fill the available width. */
export function useWidth<T extends HTMLElement>(fallback = 320) {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(fallback);
  // Runs once after mounting, so the ref must be on an element rendered in the first pass. An
  // element added later would not be measured and the fallback would stay.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A hidden element (a tab page in the background) measures 0: it keeps the width it had.
    // Falling back instead made charts that start from each other's width trade widths forever.
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    // Measured directly first, so the width is right even where ResizeObserver does not exist and
    // the next line returns.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const obs = new ResizeObserver(measure);
    obs.observe(el);
    return () => obs.disconnect();
  }, []);
  return { ref, width };
}

/**
 * An svg is inline by default and would leave a gap for the text baseline beneath it.
 */
const svgBase: CSSProperties = { display: 'block' };

/**
 * A decorative map worked out from size and colours alone: slanted streets, and a curved blue band
 * across the lower part. The memo skips redrawing while these four plain values stay the same.
 */
export const StreetMap = memo(function StreetMap({ width, height, tint, line }: { width: number; height: number; tint: string; line: string }) {
  const w = width;
  const h = height;
  const verticals = [1, 2, 3, 4, 5].map((j) => {
    // Odd and even streets lean opposite ways so the grid looks less regular. At a width of 300
    // the first runs from x 50 down to 38.
    const d = j % 2 === 1 ? -12 : 18;
    return <line key={`v${j}`} x1={(w * j) / 6} y1={0} x2={(w * j) / 6 + d} y2={h} />;
  });
  const horizontals = [1, 2, 3].map((j) => {
    const d = j % 2 === 1 ? 10 : -8;
    return <line key={`h${j}`} x1={0} y1={(h * j) / 4} x2={w} y2={(h * j) / 4 + d} />;
  });
  return (
    <svg width={w} height={h} style={svgBase} aria-hidden="true" data-painter="street-map">
      <rect width={w} height={h} fill={tint} fillOpacity={0.6} />
      <g stroke={line} strokeWidth={3}>{verticals}{horizontals}</g>
      <path d={`M 0 ${0.8 * h} Q ${0.4 * w} ${0.55 * h} ${w} ${0.9 * h}`} stroke="#03A9F4" strokeOpacity={0.3} strokeWidth={14} fill="none" />
    </svg>
  );
});

/** The package-hours gauge: a ring touching the box edges with progress from the top. */
export function Ring({ size, progress, colour, track }: { size: number; progress: number; colour: string; track: string }) {
  const s = 0.11 * size;
  // The stroke is centred on the radius, so half of it is taken off: at size 100 the stroke is 11,
  // the radius 44.5, and the outer edge reaches 50.
  const r = (size - s) / 2;
  const c = size / 2;
  // Values outside 0 to 1 are held at an empty or a full ring.
  const p = Math.max(0, Math.min(1, progress));
  return (
    <svg width={size} height={size} style={svgBase} aria-hidden="true" data-painter="ring">
      <circle cx={c} cy={c} r={r} stroke={track} strokeOpacity={0.5} strokeWidth={s} fill="none" />
      <path d={arcPath(c, c, r, -Math.PI / 2, p * TAU)} stroke={colour} strokeWidth={s} strokeLinecap="round" fill="none" />
    </svg>
  );
}

/** The session countdown ring: radius min/2 - 7, stroke 10. */
export function CountdownRingPicture({ size, progress, colour, track }: { size: number; progress: number; colour: string; track: string }) {
  const c = size / 2;
  // Half of the 10 px stroke lies outside the radius, which leaves 2 px clear at the edge of the
  // box.
  const r = size / 2 - 7;
  const p = Math.max(0, Math.min(1, progress));
  return (
    <svg width={size} height={size} style={svgBase} aria-hidden="true" data-painter="countdown-ring">
      <circle cx={c} cy={c} r={r} stroke={track} strokeOpacity={0.5} strokeWidth={10} fill="none" />
      <path d={arcPath(c, c, r, -Math.PI / 2, p * TAU)} stroke={colour} strokeWidth={10} strokeLinecap="round" fill="none" data-progress={p} />
    </svg>
  );
}

/**
 * The steps count from 0, so the last is count - 1. The value t is the 0..1 phase of the sound
 * bars and moves nothing else.
 */
export interface StepTrackPicture {
  width: number;
  height: number;
  current: number;
  count: number;
  animating: boolean;
  t: number;
  active: string;
  track: string;
}

export function StepTrackSvg({ width: w, height: h, current, count, animating, t, active, track }: StepTrackPicture) {
  const y = 0.7 * h;
  // At least two steps are drawn, since a single one would make the spacing below divide by 0.
  const n = Math.max(2, count);
  // Steps are spread between margins of 20 px: at width 360 with 7 steps, step 3 is at 20 + 320 *
  // 3 / 6 = 180.
  const xOf = (i: number) => 20 + ((w - 40) * i) / (n - 1);
  const xc = xOf(current);
  const bars = animating
    ? Array.from({ length: 7 }, (_, k) => {
        // Four bars stand left of the marker and three right of it. The extra 44 is the marker's
        // width: bar 3 is at xc - 25 and bar 4 at xc + 26, on either side of its 22 px half-width.
        const x = xc - 46 + 7 * k + (k >= 4 ? 44 : 0);
        // The 0.9 per bar shifts the wave from one bar to the next. Nearly two whole sine turns
        // fit into one loop, so the jump from 1 back to 0 hardly shows.
        const hk = 6 + 16 * Math.abs(0.5 + 0.5 * Math.sin(t * 6.28 * 2 + 0.9 * k));
        return <rect key={k} data-bar={k} x={x - 1.75} y={y - 28 - hk / 2} width={3.5} height={hk} rx={2} fill={active} fillOpacity={0.55} />;
      })
    : null;
  return (
    <svg width={w} height={h} style={svgBase} aria-hidden="true" data-painter="step-track">
      <line x1={20} y1={y} x2={w - 20} y2={y} stroke={track} strokeWidth={6} strokeLinecap="round" />
      {current > 0 && <line data-done-line x1={20} y1={y} x2={xc} y2={y} stroke={active} strokeWidth={6} strokeLinecap="round" />}
      {Array.from({ length: n }, (_, i) => (
        <g key={i}>
          <circle cx={xOf(i)} cy={y} r={6} fill={i > current ? track : active} />
          <circle cx={xOf(i)} cy={y} r={3} fill="#fff" />
        </g>
      ))}
      <rect x={xc - 22} y={y - 28 - 20} width={44} height={40} rx={10} fill={active} />
      <circle cx={xc} cy={y - 20} r={8} fill="#fff" />
      <circle cx={xc} cy={y - 20} r={3.5} fill={active} />
      <circle cx={xc} cy={y - 38} r={4} fill="#fff" fillOpacity={0.7} />
      {bars}
    </svg>
  );
}

/** The live progress step track: full width, 96 px high, with sound bars while a session runs. */
export function StepTrack({ current, count, animating }: { current: number; count: number; animating: boolean }) {
  const theme = useTheme();
  const { ref, width } = useWidth<HTMLDivElement>();
  // Frames are requested only while a session runs; otherwise the track is a still picture.
  const t = useLoop(3000, { running: animating });
  return (
    <div ref={ref} style={{ width: '100%' }}>
      <StepTrackSvg width={width} height={96} current={current} count={count} animating={animating} t={t} active={theme.palette.primary.main} track={theme.palette.action.disabledBackground} />
    </div>
  );
}

/**
 * The value is in the same unit as the donut's total, not a share or a percentage.
 */
export interface DonutSegment {
  value: number;
  colour: string;
}

/**
 * Lays the segments end to end clockwise from the top over a full track. Whatever part of the
 * total they do not cover stays visible as track.
 */
export function DonutSvg({ size, segments, total, t, track }: { size: number; segments: DonutSegment[]; total: number; t: number; track: string }) {
  const c = size / 2;
  const r = size / 2 - 8;
  let a = -Math.PI / 2;
  const arcs: Array<{ d: string; colour: string }> = [];
  if (total > 0) {
    for (const seg of segments) {
      // Scaling by t makes the segments unroll together from the top while keeping their
      // proportions.
      const sweep = (seg.value / total) * TAU * t;
      // The 0.03 radians leave a gap before the next segment: 4 of 10 sweeps 2.513 and draws
      // 2.483. A segment narrower than the gap is not drawn.
      const d = arcPath(c, c, r, a, Math.max(0, sweep - 0.03));
      if (d) arcs.push({ d, colour: seg.colour });
      // Moves on by the full sweep, gap included, even when nothing was drawn, so later segments
      // keep their true place.
      a += sweep;
    }
  }
  return (
    <svg width={size} height={size} style={svgBase} aria-hidden="true" data-painter="donut">
      <circle cx={c} cy={c} r={r} stroke={track} strokeWidth={16} fill="none" />
      {arcs.map((arc, i) => (
        <path key={i} data-segment={i} d={arc.d} stroke={arc.colour} strokeWidth={16} strokeLinecap="butt" fill="none" />
      ))}
    </svg>
  );
}

export const PseudoQr = memo(function PseudoQr({ text, size }: { text: string; size: number }) {
  const grid = pseudoQrGrid(text);
  // The width of one module, left unrounded so that the grid fills the size exactly.
  const m = size / QR_SIZE;
  const cells: string[] = [];
  grid.forEach((row, r) =>
    row.forEach((dark, c) => {
      // The 0.4 overlap keeps neighbouring modules free of hairline gaps.
      if (dark) cells.push(`M${c * m} ${r * m}h${m + 0.4}v${m + 0.4}h${-(m + 0.4)}z`);
    }),
  );
  return (
    <svg width={size} height={size} style={{ ...svgBase, background: '#fff' }} aria-hidden="true" data-painter="pseudo-qr">
      <path d={cells.join('')} fill="#000000" />
    </svg>
  );
});

/** Points of a sparkline in a w x h box at animation value t. */
export function sparklinePoints(values: number[], w: number, h: number, t: number) {
  // Fewer than two values would divide by n - 1 = 0, and reduce without a start value throws on an
  // empty list.
  if (values.length < 2) return [];
  const min = values.reduce((a, b) => Math.min(a, b));
  const max = values.reduce((a, b) => Math.max(a, b));
  // With equal values the range would be 0 and the division NaN; 1 puts them all on the bottom
  // line.
  const range = max === min ? 1 : max - min;
  const n = values.length;
  // The 3 px kept free above and below make room for the end dot of radius 3. At t = 0 the points
  // lie on the bottom line and rise from there.
  return values.map((v, k) => ({ x: (w * k) / (n - 1), y: h - 3 - (h - 6) * ((v - min) / range) * t }));
}

export function SparklineSvg({ values, width: w, height: h, colour, t }: { values: number[]; width: number; height: number; colour: string; t: number }) {
  const pts = sparklinePoints(values, w, h, t);
  // A gradient id is looked up across the whole page, so two sparklines with the same id could
  // share one colour. The ref keeps the id steady between renders, and it must come before the
  // early return because hooks have to run in the same order.
  const gradId = useRef(`spark-${Math.random().toString(36).slice(2)}`).current;
  if (pts.length === 0) return <svg width={w} height={h} style={svgBase} aria-hidden="true" data-painter="sparkline" />;
  let d = `M ${pts[0].x} ${pts[0].y}`;
  for (let k = 1; k < pts.length; k++) {
    const p = pts[k - 1];
    const q = pts[k];
    // Both control points sit halfway across, at the heights of the two ends. The curve thus
    // leaves and arrives level and does not swing past the values.
    const mx = (p.x + q.x) / 2;
    d += ` C ${mx} ${p.y} ${mx} ${q.y} ${q.x} ${q.y}`;
  }
  const last = pts[pts.length - 1];
  return (
    <svg width={w} height={h} style={svgBase} aria-hidden="true" data-painter="sparkline">
      <defs>
        <linearGradient id={gradId} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={colour} stopOpacity={0.28} />
          <stop offset="1" stopColor={colour} stopOpacity={0} />
        </linearGradient>
      </defs>
      <path d={`${d} L ${w} ${h} L 0 ${h} Z`} fill={`url(#${gradId})`} />
      <path d={d} stroke={colour} strokeWidth={2} strokeLinecap="round" fill="none" />
      <circle cx={last.x} cy={last.y} r={3} fill={colour} />
    </svg>
  );
}

export function Sparkline({ values, width, height, colour }: { values: number[]; width: number; height: number; colour: string }) {
  const t = useEntrance();
  return <SparklineSvg values={values} width={width} height={height} colour={colour} t={t} />;
}

/** Diagonal hatch of the buffer blocks, clipped to its box. */
export function Hatch({ width: w, height: h, colour, opacity = 0.5 }: { width: number; height: number; colour: string; opacity?: number }) {
  const lines: string[] = [];
  if (w > 0 && h > 0) {
    // Lines start a full height left of the box because each moves h to the right while rising h;
    // starting at 0 would leave the upper left corner bare. What falls outside is clipped.
    for (let x0 = -h; x0 < w + h; x0 += 4) lines.push(`M${x0} ${h}L${x0 + h} 0`);
  }
  return (
    <svg width={Math.max(0, w)} height={Math.max(0, h)} style={{ ...svgBase, overflow: 'hidden' }} aria-hidden="true" data-painter="hatch">
      {lines.length > 0 && <path d={lines.join('')} stroke={colour} strokeOpacity={opacity} strokeWidth={1.2} />}
    </svg>
  );
}

/** Loading placeholder that pulses between 0.06 and 0.13 of the foreground colour. */
export function SkeletonBox({ width, height, radius = 8 }: { width: number | string; height: number; radius?: number }) {
  const theme = useTheme();
  // With reduced motion the loop stays at 0, which leaves a steady box at opacity 0.06.
  const t = useLoop(1100, { mirror: true });
  return (
    <div
      data-skeleton
      aria-hidden="true"
      style={{ width, height, borderRadius: radius, background: theme.palette.text.primary, opacity: 0.06 + 0.07 * t }}
    />
  );
}
