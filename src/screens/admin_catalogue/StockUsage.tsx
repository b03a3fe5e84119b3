// What the studios use most, and the latest stock movements: sessions, takings by hand and deliveries.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { refreshBookingData, stockUsageProvider } from '../../client/providers';
import type { StockMovement } from '../../client/records/staff';
import { formatIsoDateTime, keepUnits, quantityText } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { Page } from '../../kit/frame';
import { AsyncListView } from '../../kit/views';

const MOST_USED = 8;

export interface UsageTotal {
  name: string;
  total: number;
  unit: string;
}

/**
 * The largest totals by item name (one name at several branches is one total), deliveries left
 * out, each quantity counted whatever its sign; the unit is that of the name's last movement.
 */
export function usageTotals(moves: readonly StockMovement[], count = MOST_USED): UsageTotal[] {
  const totals = new Map<string, UsageTotal>();
  for (const m of moves) {
    if (m.kind === 'restock') continue;
    const t = totals.get(m.name) ?? { name: m.name, total: 0, unit: m.unit };
    totals.set(m.name, { name: m.name, total: t.total + Math.abs(m.qty), unit: m.unit });
  }
  return [...totals.values()].sort((a, b) => b.total - a.total).slice(0, count);
}

export function movementLine(m: StockMovement): string {
  // A session is known by its code; an id shows only where the server names none.
  const booking = m.bookingCode !== '' ? ` · ${m.bookingCode}` : m.bookingId === null ? '' : ` · #${m.bookingId}`;
  return `${codeLabel(m.kind)}${booking} · ${formatIsoDateTime(m.createdAt)}`;
}

function UsageList({ moves }: { moves: readonly StockMovement[] }) {
  const totals = usageTotals(moves);
  const largest = totals[0]?.total ?? 0;
  return (
    <Box sx={{ p: '12px' }}>
      {totals.length > 0 && (
        <>
          <Typography component="h2" sx={{ fontWeight: 800 }}>
            {translate('Most used')}
          </Typography>
          {totals.map((t) => {
            const label = `${t.name} · ${quantityText(t.total, t.unit)}`;
            return (
              <Box key={t.name} data-most-used={t.name} sx={{ my: '4px' }}>
                <Typography variant="body2">{keepUnits(label)}</Typography>
                <LinearProgress
                  variant="determinate"
                  value={largest > 0 ? (t.total / largest) * 100 : 0}
                  aria-label={label}
                  sx={{ mt: '3px', height: 6, borderRadius: '4px' }}
                />
              </Box>
            );
          })}
        </>
      )}
      <Box sx={{ height: 24 }} />
      <Typography component="h2" sx={{ fontWeight: 800 }}>
        {translate('Movements')}
      </Typography>
      {/* Focusable, so that a keyboard reaches the page's scroll with nothing else to tab to. */}
      <List disablePadding tabIndex={0} aria-label={translate('Movements')}>
        {moves.map((m, i) => (
        <ListItem key={i} dense disableGutters data-movement={m.kind} sx={{ gap: 1 }}>
          <ListItemText primary={m.name} secondary={keepUnits(movementLine(m))} sx={{ minWidth: 0 }} />
          <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap', flexShrink: 0 }}>
            {`${m.kind === 'restock' ? '+' : ''}${quantityText(m.qty, m.unit)}`}
          </Typography>
        </ListItem>
        ))}
      </List>
    </Box>
  );
}

export default function StockUsageScreen() {
  const usage = useProvider(stockUsageProvider);
  return (
    <Page title={translate('Usage, last 30 days')}>
      <AsyncListView
        value={usage}
        onRetry={() => void invalidateProvider(stockUsageProvider)}
        onRefresh={refreshBookingData}
        emptyMessage={translate('No usage recorded yet')}
        emptyIcon={<InboxOutlined fontSize="inherit" />}
        builder={(moves) => <UsageList moves={moves} />}
      />
    </Page>
  );
}
