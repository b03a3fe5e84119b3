// What to order now, grouped by supplier, and the same as plain text to paste into a message.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { purchaseOrderProvider } from '../../client/providers';
import { businessProfileProvider } from '../../client/publicSettings';
import { jsonDouble, jsonInt, jsonMap, jsonMapList, jsonText, type JsonMap } from '../../client/records/json';
import { copyToClipboard } from '../../kit/feedback';
import { formatMoney, keepUnits, quantityText } from '../../kit/format';
import { Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { AsyncView, BlockSkeleton } from '../../kit/views';

/**
 * One item to buy from a supplier. The quantity may be fractional, while the cost is a whole
 * number of minor units covering what formatMoney prints for the line.
 */
interface OrderLine {
  name: string;
  qty: number;
  unit: string;
  cost: number;
}

/** The suppliers in the reply's order, each with its lines. */
function suppliersOf(order: JsonMap): Array<[string, OrderLine[]]> {
  // The reply holds an object keyed by supplier name, so a name can occur only once. OrderView
  // relies on that when it uses the name as the React key of a card. Each field goes through a
  // json reader, which turns the untyped reply into the types of OrderLine.
  return Object.entries(jsonMap(order.by_supplier)).map(([supplier, lines]) => [
    supplier,
    jsonMapList(lines).map((l) => ({ name: jsonText(l.name), qty: jsonDouble(l.qty), unit: jsonText(l.unit), cost: jsonInt(l.cost) })),
  ]);
}

/**
 * Shared by the screen and the copied text, so that both state the same quantity in the same
 * wording.
 */
const lineQuantity = (l: OrderLine) => quantityText(l.qty, l.unit);
/**
 * The total is the figure in the reply, not a sum of the lines shown. The server stays the one
 * source for it, on screen and in the copied text.
 */
const totalText = (order: JsonMap) => `${translate('Total')}: ${formatMoney(jsonInt(order.total))}`;

/** The order as plain text, every line ended by a line break. */
export function purchaseOrderText(order: JsonMap, businessName: string): string {
  // The text is collected as an array of lines and joined at the end. One supplier with two items
  // gives seven lines: heading, blank, supplier, two items, blank, total.
  const lines = [`${businessName} - ${translate('Purchase order')}`];
  for (const [supplier, items] of suppliersOf(order)) {
    // The empty string puts a blank line before each supplier, which keeps the groups apart in a
    // plain message that has no other formatting.
    lines.push('', supplier, ...items.map((l) => `- ${l.name}: ${lineQuantity(l)}  ${formatMoney(l.cost)}`));
  }
  lines.push('', totalText(order));
  // The break is added to each line instead of between lines, so the last one, the total, ends
  // with a break too.
  return lines.map((line) => `${line}\n`).join('');
}

function OrderView({ order, businessName }: { order: JsonMap; businessName: string }) {
  const suppliers = suppliersOf(order);
  // An order without suppliers shows only this message; the business name, the hint and the total
  // are left out.
  if (suppliers.length === 0) {
    return <Typography sx={{ p: '30px', textAlign: 'center', color: 'text.secondary' }}>{translate('Nothing to reorder')}</Typography>;
  }
  return (
    <Box sx={{ p: '14px' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
        {businessName}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {translate('Reorder up to 3x the minimum level')}
      </Typography>
      <Box sx={{ height: 10 }} />
      {suppliers.map(([supplier, lines]) => (
        <Card key={supplier} data-supplier={supplier} sx={{ p: '12px', mb: '8px' }}>
          <Typography component="h3" sx={{ fontWeight: 900 }}>
            {supplier}
          </Typography>
          <Divider sx={{ my: '4px' }} />
          {lines.map((l, i) => (
            <Box key={i} data-line sx={{ display: 'flex', alignItems: 'baseline', py: '3px' }}>
              <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                {keepUnits(l.name)}
              </Typography>
              <Typography variant="body2" sx={{ whiteSpace: 'nowrap' }}>
                {lineQuantity(l)}
              </Typography>
              <Typography variant="body2" sx={{ ml: '12px', fontWeight: 700, whiteSpace: 'nowrap' }}>
                {formatMoney(l.cost)}
              </Typography>
            </Box>
          ))}
        </Card>
      ))}
      <Typography data-total sx={{ textAlign: 'right', fontSize: 17, fontWeight: 900 }}>
        {totalText(order)}
      </Typography>
    </Box>
  );
}

export default function PurchaseOrderScreen() {
  const mounted = useMounted();
  const order = useProvider(purchaseOrderProvider);
  // The profile loads separately from the order. Until it arrives the name is an empty string, so
  // the order can be shown without waiting for it.
  const businessName = useProvider(businessProfileProvider).data?.name ?? '';
  const copy = () => {
    // Nothing to copy until this opening's order has arrived.
    if (order.status !== 'success' || order.isFetching) return;
    void copyToClipboard(mounted, purchaseOrderText(order.data, businessName));
  };
  return (
    <Page
      title={translate('Purchase order')}
      actions={
        <Tooltip title={translate('Copy')}>
          <IconButton color="inherit" aria-label={translate('Copy')} onClick={copy}>
            <ContentCopy />
          </IconButton>
        </Tooltip>
      }
    >
      <AsyncView value={order} placeholder={<BlockSkeleton />} onRetry={() => void invalidateProvider(purchaseOrderProvider)} builder={(o) => <OrderView order={o} businessName={businessName} />} />
    </Page>
  );
}
