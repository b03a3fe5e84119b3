// The supplies of the engineer's branch, with what runs low flagged by the server, and a way to log
// what was used outside a session's own recipe (a broken stick, a spare set of strings).
import { Fragment, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { apiClientProvider } from '../../client/http';
import { translate } from '../../client/i18n';
import { invalidateMember, useProvider } from '../../client/providerKit';
import { branchConsumablesProvider, refreshBookingData } from '../../client/providers';
import type { Consumable } from '../../client/records/staff';
import { formatQuantity, keepUnits, quantityText, unitLabel } from '../../kit/format';
import { fieldValueDecimal, fieldValueText, sendFieldForm } from '../../kit/forms';
import { Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { AsyncListView, SkeletonList } from '../../kit/views';
import { readableOn, withOpacity } from '../../kit/theme';
import { WithWorkingBranch } from './floorViews';

/**
 * Icons and pill text take this red through readableOn rather than raw, so its contrast is worked
 * out against the card's paper colour.
 */
const RED = '#D32F2F';

/** "stock unit" and "Reorder at min", shown joined by "  ·  ". */
export const stockParts = (c: Consumable): [string, string] => [quantityText(c.stock, c.unit), `${translate('Reorder at')} ${formatQuantity(c.minStock)}`];

/**
 * The text colour is worked out for paper tinted with the same red at 0.12. The background opacity
 * and the last argument of readableOn must change together, or the contrast is computed for a
 * ground that is not drawn.
 */
function LowStockPill() {
  const theme = useTheme();
  return (
    <Box
      component="span"
      sx={{ display: 'inline-block', borderRadius: '20px', bgcolor: withOpacity(RED, 0.12), color: readableOn(RED, theme.palette.background.paper, 0.12), fontSize: 11, fontWeight: 800, px: 1, py: '2px', whiteSpace: 'nowrap' }}
    >
      {translate('Low stock')}
    </Box>
  );
}

/**
 * The low state comes from the record's lowStock flag. Stock and minimum are never compared here,
 * so the card shows whatever the flag says even if the two numbers suggest otherwise. When the
 * flag is false, data-low becomes undefined and React leaves the attribute out.
 */
function SupplyCard({ item: c, busy, onLog }: { item: Consumable; busy: boolean; onLog: () => void }) {
  const theme = useTheme();
  return (
    <Card data-consumable={c.id} data-low={c.lowStock || undefined} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, pr: 1, py: 1 }}>
      <Box aria-hidden="true" sx={{ display: 'flex', color: c.lowStock ? readableOn(RED, theme.palette.background.paper) : 'primary.main' }}>
        {c.lowStock ? <WarningAmber /> : <Inventory2Outlined />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{keepUnits(c.name)}</Typography>
        {/* Each half stays whole: a narrow card breaks the line at the dot. */}
        <Typography variant="body2" data-stock-line sx={{ color: 'text.secondary' }}>
          {stockParts(c).map((part, i) => (
            <Fragment key={i}>
              {i > 0 && '  ·  '}
              <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                {part}
              </Box>
            </Fragment>
          ))}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
        {c.lowStock && <LowStockPill />}
        {/* A long label takes two lines rather than the name's room. */}
        <Button size="small" disabled={busy} onClick={onLog} sx={{ maxWidth: 104, minHeight: 44, whiteSpace: 'normal', textAlign: 'end', lineHeight: 1.25 }}>
          {translate('Log usage')}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Holds the one busy flag that is handed to each card, so while one usage is being logged the
 * buttons of the other supplies are disabled too.
 */
function BranchSupplies({ branchId }: { branchId: number }) {
  const mounted = useMounted();
  const stock = useProvider(branchConsumablesProvider, branchId);
  // One usage at a time on this screen.
  const [busy, setBusy] = useState(false);

  // Opens the form for one supply, posts the entry from inside the form, then reloads the data.
  // Busy is set before the form opens and stays set until the reload has finished, so the next
  // entry starts from refreshed stock.
  const logUsage = async (c: Consumable) => {
    setBusy(true);
    const values = await sendFieldForm(
      mounted,
      `${translate('Log usage')}: ${c.name}`,
      [
        { key: 'qty', label: translate('Quantity ({u})', { u: unitLabel(c.unit) }), kind: 'decimal', required: true },
        { key: 'reason', label: translate('Reason') },
      ],
      {
        // A null accepts the form and a text is the message shown. A quantity of 0 is refused and
        // 0.5 passes; a NaN would be refused as well, because NaN > 0 is false.
        check: (v) => (fieldValueDecimal(v, 'qty') > 0 ? null : translate('Enter a quantity above zero')),
        submit: (v) => apiClientProvider().apiPost(`/consumables/${c.id}/use`, { qty: fieldValueDecimal(v, 'qty'), reason: fieldValueText(v, 'reason') }),
        success: translate('Usage logged'),
      },
    );
    // A form that yields no values logged nothing, so there is nothing to reload. The mounted
    // check is repeated after this await because the screen may have gone while the data was
    // loading.
    if (values && mounted.current) await refreshBookingData();
    if (mounted.current) setBusy(false);
  };

  // Retry and refresh both invalidate the member of this branch alone, leaving other branches'
  // lists as they are. Refresh returns its promise so the list can tell when the reload ends;
  // retry discards it.
  return (
    <AsyncListView
      value={stock}
      onRetry={() => void invalidateMember(branchConsumablesProvider, branchId)}
      onRefresh={() => invalidateMember(branchConsumablesProvider, branchId)}
      emptyMessage={translate('No supplies to show')}
      builder={(items) => (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {items.map((c) => (
            <SupplyCard key={c.id} item={c} busy={busy} onLog={() => void logUsage(c)} />
          ))}
        </Box>
      )}
    />
  );
}

/**
 * The branch id arrives through a render function, so BranchSupplies is created with a real number
 * and its provider hook needs no case for a missing branch.
 */
export default function SuppliesScreen() {
  return (
    <Page title={translate('Supplies')}>
      <WithWorkingBranch placeholder={<SkeletonList rows={7} />}>{(id) => <BranchSupplies branchId={id} />}</WithWorkingBranch>
    </Page>
  );
}
