// What the counter's money screens share: figures read tolerantly, the rows of a shift's sales
// figures and the signed variance.
import Box from '@mui/material/Box';
import type { JsonMap } from '../../client/records/json';
import { translate } from '../../client/i18n';
import { LabelValueRow } from '../../kit/feedback';
import { formatMoney, formatNumber } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { RED_700, useReadable } from '../booking/bookingScreen';
import { GREEN_700 } from './floorViews';

// Numbers of payments among the money figures.
const COUNT_KEYS = new Set(['count', 'sales_count', 'transactions']);

/** A figure as a whole number: an integer itself, a decimal cut, a numeric text read; else none. */
export function wholeFigure(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value));
  return null;
}

export interface FigureRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/** One row per numeric entry, in the map's order: counts as plain numbers, the rest as money. */
export function figureRows(figures: JsonMap): FigureRow[] {
  const rows: FigureRow[] = [];
  for (const [key, raw] of Object.entries(figures)) {
    const amount = wholeFigure(raw);
    if (amount === null) continue;
    const isCount = COUNT_KEYS.has(key);
    rows.push({
      key,
      label: key === 'count' || key === 'sales_count' ? translate('Sales') : codeLabel(key),
      value: isCount ? formatNumber(amount) : formatMoney(amount),
    });
  }
  return rows;
}

export function FigureRows({ figures }: { figures: JsonMap }) {
  return (
    <>
      {figureRows(figures).map((row) => (
        <LabelValueRow key={row.key} label={row.label} value={row.value} />
      ))}
    </>
  );
}

/** The variance shown: "+" before a surplus; green when the drawer matches, red otherwise. */
export const varianceText = (variance: number) => formatMoney(variance, { plus: true });
export const varianceColour = (variance: number) => (variance === 0 ? GREEN_700 : RED_700);

export function VarianceRow({ variance, bold = false }: { variance: number; bold?: boolean }) {
  const readable = useReadable();
  return (
    <Box data-testid="variance" data-variance={variance}>
      <LabelValueRow label={translate('Variance')} value={varianceText(variance)} colour={readable(varianceColour(variance))} bold={bold} />
    </Box>
  );
}
