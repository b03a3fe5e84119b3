// The owner's stock of consumables at every branch: the figures, what to reorder now, the items
// filtered by branch, low stock and name, and the restock of a delivery.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BarChart from '@mui/icons-material/BarChart';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Print from '@mui/icons-material/Print';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import { useCanOpenSection } from '../../client/auth';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { branchesProvider, consumablesProvider, operationsApiProvider, refreshBookingData, stockSummaryProvider } from '../../client/providers';
import type { Consumable } from '../../client/records/staff';
import type { Mounted } from '../../kit/feedback';
import { formatCompactMoney, formatQuantity, keepUnits, quantityText, unitLabel } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { OptionChip, ToggleChip } from '../../kit/controls';
import { fieldValueDecimal, sendFieldForm } from '../../kit/forms';
import { useMounted } from '../../kit/screenState';
import { AsyncListView, NoAccessView, SearchField } from '../../kit/views';
import { readableOn, withOpacity } from '../../kit/theme';
import { AdminListPage, LIST_BOTTOM_ROOM } from './listFrame';

/**
 * Lets a user with the consumables section see stock, narrow the list and record deliveries. The
 * access check comes first; only then is the page mounted, which reads the items and hands the
 * loaded list to the body. The body keeps the filters and derives both the reorder card and the
 * visible list from the same items on each render. Its Restock buttons call back to the page,
 * which owns the busy flag and opens the dialog. After a successful restock the booking data is
 * refreshed, and the new stock comes back through the same providers.
 */
const LOW_RED = '#D32F2F';
/**
 * Like the red above, this is passed through readableOn with the card's background before it
 * colours any text.
 */
const REORDER_ORANGE = '#EF6C00';
/**
 * Used only as a 12% wash behind the reorder card, never for text, so it needs no contrast
 * adjustment.
 */
const REORDER_TINT = '#FF9800';
/**
 * Limits the rows of the card, not the count: with seven low items the card lists five, while the
 * tile can still say 7.
 */
const REORDER_ROWS = 5;

/**
 * The three conditions must all hold for an item to be listed. Branch 0, false and an empty search
 * together leave the whole list.
 */
export interface StockFilters {
  /** 0 for every branch. */
  branchId: number;
  /**
   * Relies on the lowStock flag of the record; the stock is not compared with the level again
   * here.
   */
  lowOnly: boolean;
  /**
   * Taken as typed, without trimming, so a trailing space has to match as well.
   */
  search: string;
}

/** The items the filters leave, in the list's order; inactive ones too. The name matches ignoring letter case. */
export function shownItems(items: readonly Consumable[], { branchId, lowOnly, search }: StockFilters): Consumable[] {
  const wanted = search.toLowerCase();
  // An empty search passes every name, because each string includes the empty one. With branch 1,
  // low only and "PICK", an active or inactive "Guitar picks" of branch 1 stays if it is low, and
  // the same name at branch 2 drops out.
  return items.filter((c) => (branchId === 0 || c.branchId === branchId) && (!lowOnly || c.lowStock) && c.name.toLowerCase().includes(wanted));
}

/** What to reorder now, whatever the filters: the active items at or below their level. */
export const reorderItems = (items: readonly Consumable[]): Consumable[] => items.filter((c) => c.isActive && c.lowStock);

const stockText = (c: Consumable): string => quantityText(c.stock, c.unit);

/**
 * Asks for the quantity delivered and adds it to the item's stock. A quantity of 0 or less is
 * refused here with nothing sent. Resolves once the stock is updated (true) or nothing was (false).
 */
export async function showRestockDialog(mounted: Mounted, item: Consumable, onStart: () => void = () => {}): Promise<boolean> {
  const values = await sendFieldForm(
    mounted,
    translate('Restock {n}', { n: item.name }),
    [{ key: 'qty', label: translate('Quantity ({u})', { u: unitLabel(item.unit) }), kind: 'decimal', required: true }],
    {
      confirmLabel: translate('Restock'),
      // Returning null lets the form go on to submit. The comparison is with zero, not one, so a
      // delivery of 0.5 is accepted.
      check: (v) => (fieldValueDecimal(v, 'qty') > 0 ? null : translate('Enter a quantity above zero')),
      submit: (v) => {
        // Called just before the request rather than when the dialog opens, so the caller's
        // buttons are held only while something is being sent. A dialog that is cancelled without
        // sending never calls it.
        onStart();
        // Sends the delivered quantity alone: 2.5 litres on top of a stock of 2.5 posts 2.5, not
        // 5. Posting a total computed here would lose any change made since the list was loaded.
        return operationsApiProvider().client.apiPost(`/consumables/${item.id}/restock`, { qty: fieldValueDecimal(v, 'qty') });
      },
      success: translate('Stock updated'),
    },
  );
  if (!values || !mounted.current) return false;
  // Not awaited, so the caller gets its answer, and frees its buttons, without waiting for the
  // lists to load again.
  void refreshBookingData();
  return true;
}

/**
 * The label doubles as the data-tile value, so that attribute changes with the language. Without a
 * colour the value keeps the default text colour.
 */
function SummaryTile({ label, value, colour }: { label: string; value: string; colour?: string }) {
  return (
    <Card data-tile={label} sx={{ flex: 1, minWidth: 0, p: '12px' }}>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 18, fontWeight: 900, color: colour, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Card>
  );
}

/**
 * Busy comes from the page because a low item can have a Restock button in the reorder card and
 * another in the list, and both have to be disabled together.
 */
function StockBody({ items, busy, onRestock }: { items: readonly Consumable[]; busy: boolean; onRestock: (c: Consumable) => void }) {
  const theme = useTheme();
  const nav = useNav();
  const summary = useProvider(stockSummaryProvider);
  const branches = useProvider(branchesProvider);
  const [filters, setFilters] = useState<StockFilters>({ branchId: 0, lowOnly: false, search: '' });
  // Until the branches have loaded, the filter bar offers just "All branches" and the items are
  // shown all the same.
  const activeBranches = branches.data ?? [];
  // Gives an empty name for an id that is not among the loaded branches, so a row can be drawn
  // before they arrive.
  const branchName = (id: number) => activeBranches.find((b) => b.id === id)?.name ?? '';
  // Taken from all items and not from the filtered ones, so a search cannot hide something that
  // needs reordering.
  const reorder = reorderItems(items);
  const shown = shownItems(items, filters);
  // Null while the summary is loading or has failed. The tiles then fall back one by one: the
  // number of items, the number to reorder, and 0 for the value. They use ?? so that a zero from
  // the server stands and is not replaced by the local count.
  const figures = summary.status === 'success' ? summary.data : null;
  const paper = theme.palette.background.paper;
  const red = readableOn(LOW_RED, paper);
  // Merges into the latest filters, so choosing a branch keeps the search text and the low stock
  // switch as they were.
  const set = (changes: Partial<StockFilters>) => setFilters((f) => ({ ...f, ...changes }));

  return (
    <Box sx={{ px: '12px', pt: '8px', pb: LIST_BOTTOM_ROOM }}>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <SummaryTile label={translate('Items')} value={String(figures?.items ?? items.length)} />
        <SummaryTile
          label={translate('Low stock')}
          value={String(figures?.lowStock ?? reorder.length)}
          colour={reorder.length > 0 ? readableOn(REORDER_ORANGE, paper) : undefined}
        />
        <SummaryTile label={translate('Stock value')} value={formatCompactMoney(figures?.stockValue ?? 0)} />
      </Box>

      {reorder.length > 0 && (
        <Card data-reorder sx={{ mt: '8px', p: '12px', bgcolor: withOpacity(REORDER_TINT, 0.12), backgroundImage: 'none' }}>
          <Typography sx={{ fontWeight: 800, mb: '6px' }}>{translate('Reorder now')}</Typography>
          {reorder.slice(0, REORDER_ROWS).map((c) => (
            <Box key={c.id} data-reorder-item={c.id} sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 44 }}>
              <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                {keepUnits(`${c.name} (${branchName(c.branchId)}) · ${stockText(c)}`)}
              </Typography>
              <Button size="small" disabled={busy} onClick={() => onRestock(c)} aria-label={`${translate('Restock')} ${c.name}`} sx={{ flexShrink: 0 }}>
                {translate('Restock')}
              </Button>
            </Box>
          ))}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>
            <Button size="small" startIcon={<Print />} onClick={() => void nav.push('/admin/stock/po')}>
              {translate('Purchase order')}
            </Button>
          </Box>
        </Card>
      )}

      <Box sx={{ mt: '6px', mb: '8px' }}>
        <SearchField hint={translate('Search')} onChange={(search) => set({ search })} />
      </Box>
      <Box data-filter-bar sx={{ display: 'flex', alignItems: 'center', gap: '6px', overflowX: 'auto', py: '6px', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}>
        <OptionChip label={translate('All branches')} selected={filters.branchId === 0} onSelect={() => set({ branchId: 0 })} />
        {activeBranches.map((b) => (
          <OptionChip key={b.id} label={b.name} selected={filters.branchId === b.id} onSelect={() => set({ branchId: b.id })} />
        ))}
        <ToggleChip label={translate('Low stock')} selected={filters.lowOnly} onChange={(lowOnly) => set({ lowOnly })} />
      </Box>
      <Box sx={{ height: '6px' }} />

      {shown.length === 0 ? (
        <Typography sx={{ p: '30px', textAlign: 'center', color: 'text.secondary' }}>{translate('Nothing matches')}</Typography>
      ) : (
        shown.map((c) => (
          <Card key={c.id} data-consumable={c.id} data-low={c.lowStock || undefined} sx={{ mb: '8px', display: 'flex', alignItems: 'stretch' }}>
            <ListItemButton onClick={() => void nav.push(`/admin/stock/${c.id}`)} sx={{ flex: 1, minWidth: 0, py: 1.25 }}>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{keepUnits(c.name)}</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {keepUnits(`${branchName(c.branchId)} · ${c.supplier} · ${translate('min {m}', { m: formatQuantity(c.minStock) })}`)}
                </Typography>
              </Box>
            </ListItemButton>
            {/* Beside the row rather than in it, so that a restock is never also a tap on the item. */}
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'center', flexShrink: 0, pr: 1, pl: '4px' }}>
              <Typography data-stock sx={{ fontWeight: 900, whiteSpace: 'nowrap', color: c.lowStock ? red : undefined, pr: 1 }}>
                {stockText(c)}
              </Typography>
              <Button size="small" disabled={busy} onClick={() => onRestock(c)} aria-label={`${translate('Restock')} ${c.name}`} sx={{ fontWeight: 700 }}>
                {translate('Restock')}
              </Button>
            </Box>
          </Card>
        ))
      )}
    </Box>
  );
}

/**
 * Mounted only for a user who may open the section, so reading the items here cannot start a
 * request for anyone else.
 */
function StockPage() {
  // Read after the dialog's await, when the user may already have left the page.
  const mounted = useMounted();
  const nav = useNav();
  const items = useProvider(consumablesProvider);
  // One restock at a time: every Restock button waits for the one running.
  const [busy, setBusy] = useState(false);
  const restock = async (c: Consumable) => {
    // The flag is raised by the callback once sending starts, not here; raising it here would
    // disable the buttons while the quantity is still being typed.
    await showRestockDialog(mounted, c, () => setBusy(true));
    // Runs after a cancelled dialog too, where the flag was never raised and setting it to false
    // changes nothing.
    if (mounted.current) setBusy(false);
  };
  // The button shows only an icon, so the label serves both as its tooltip and as its name for
  // screen readers.
  const action = (label: string, path: string, icon: ReactNode) => (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} onClick={() => void nav.push(path)}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  return (
    <AdminListPage
      title={translate('Supplies and stock')}
      section="consumables"
      newLabel={translate('New item')}
      newPath="/admin/stock/new"
      actions={
        <>
          {action(translate('Usage, last 30 days'), '/admin/stock/usage', <BarChart />)}
          {action(translate('Purchase order'), '/admin/stock/po', <ReceiptLong />)}
          {action(translate('Incidents'), '/admin/incidents', <ReportOutlined />)}
        </>
      }
    >
      <AsyncListView
        value={items}
        onRetry={() => void invalidateProvider(consumablesProvider)}
        onRefresh={refreshBookingData}
        emptyMessage={translate('No supplies yet')}
        emptyIcon={<InboxOutlined fontSize="inherit" />}
        builder={(list) => <StockBody items={list} busy={busy} onRestock={(c) => void restock(c)} />}
      />
    </AdminListPage>
  );
}

/**
 * The choice is made outside StockPage on purpose of order: inside it, the provider hooks would
 * already have asked for the items before access was known.
 */
export default function StockScreen() {
  // Without the section (or a user) there is no page at all, not even its app bar.
  return useCanOpenSection('consumables') ? <StockPage /> : <NoAccessView />;
}
