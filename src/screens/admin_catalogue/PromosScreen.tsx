// The owner's public voucher codes, a check of any code against a sample basket, and the way to
// the banners.
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Verified from '@mui/icons-material/Verified';
import ViewCarousel from '@mui/icons-material/ViewCarousel';
import { useTheme } from '@mui/material/styles';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { catalogueApiProvider, couponsProvider } from '../../client/providers';
import type { Coupon } from '../../client/records/promotions';
import { showApiError, showSnack, useMounted } from '../../kit/feedback';
import { formatIsoDate, formatMoney, isRupiah, moneyInputText } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { fieldValueAmount, fieldValueText, showFieldForm } from '../../kit/forms';
import { useReadable } from '../../kit/status';
import { AsyncListView } from '../../kit/views';
import { withOpacity } from '../../kit/theme';
import { AdminListPage, LIST_BOTTOM_ROOM, RecordCard } from './listFrame';
import { ActiveTag } from './promoParts';

/** The value as the owner set it: a percentage, or an amount in the display currency. */
export const voucherValueText = (c: Pick<Coupon, 'type' | 'value'>): string => (c.type === 'pct' ? `${c.value}%` : formatMoney(c.value));

/**
 * Builds the grey line of a voucher card from its scope, then whichever conditions apply, in a
 * fixed order. A voucher with a minimum spend of 0, no limit and no expiry that has been used 3
 * times gives just the scope label and "used 3", joined by a middle dot.
 */
export function voucherSubtitle(c: Coupon): string {
  const parts = [codeLabel(c.scope)];
  if (c.minSpend > 0) parts.push(translate('min {m}', { m: formatMoney(c.minSpend) }));
  // A null limit and a limit of 0 both print no ceiling. With used at 3, a limit of 10 reads "used
  // 3/10", while null or 0 reads "used 3".
  const limit = c.usageLimit !== null && c.usageLimit !== 0 ? `/${c.usageLimit}` : '';
  parts.push(translate('used {u}{l}', { u: c.used, l: limit }));
  // A date wraps as one piece, never between its day, month and year.
  if (c.expiresAt !== null) parts.push(translate('until {d}', { d: formatIsoDate(c.expiresAt).replace(/ /g, '\u00A0') }));
  if (c.newOnly) parts.push(translate('new customers'));
  return parts.join(' · ');
}

/**
 * The box has a minimum width rather than a fixed one, so a long money amount widens it on its
 * single line, while short percentages still line up from card to card.
 */
function ValueBox({ text }: { text: string }) {
  const primary = useTheme().palette.primary.main;
  // The text colour is worked out against the same 12% tint that fills the box below. Change both
  // opacities together, or the text is matched to a background that isn't there.
  const colour = useReadable(primary, 0.12);
  return (
    <Box sx={{ minWidth: 64, height: 48, px: '8px', flexShrink: 0, borderRadius: '10px', bgcolor: withOpacity(primary, 0.12), color: colour, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap', fontSize: 14 }}>
      {text}
    </Box>
  );
}

/**
 * Pairs of the code sent to the server and the label shown. It is a function so that the labels
 * are translated when the form opens, not once when the module loads.
 */
function tryScopes(): Array<[string, string]> {
  return [
    ['session', translate('Session')],
    ['plan', translate('Package')],
    ['addon', translate('Add-on')],
  ];
}

/**
 * Asks for a code, a basket amount and a scope, has the server check them, and reports the result
 * in a snack bar. The busy state lives in this button, so a running check doesn't re-render the
 * voucher list.
 */
function TryCodeButton() {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const check = async () => {
    // The amount starts at a plausible basket for the currency in use. Amounts are in minor units,
    // so 3000 appears as 30.00, whereas rupiah has no smaller unit and 100000 is the full amount.
    const values = await showFieldForm(
      translate('Try a code'),
      [
        { key: 'code', label: translate('Code'), required: true },
        { key: 'amount', label: translate('Basket amount'), kind: 'money', initial: moneyInputText(isRupiah() ? 100000 : 3000) },
        { key: 'scope', label: translate('Applies to'), kind: 'select', options: tryScopes() },
      ],
      { confirmLabel: translate('Check') },
    );
    // A null result means the form was dismissed. The screen may also have gone while the form was
    // open, so the mounted flag is read after the wait and not before it.
    if (values === null || !mounted.current) return;
    setBusy(true);
    try {
      // The code is sent in capitals, so "hemat10" is checked as "HEMAT10". The basket exists only
      // in this request: nothing is added to a real order here.
      const reply = await catalogueApiProvider().validateCoupon(fieldValueText(values, 'code').toUpperCase(), {
        amount: fieldValueAmount(values),
        scope: fieldValueText(values, 'scope'),
      });
      if (mounted.current) showSnack(translate('Valid: discount {d}', { d: formatMoney(reply.discount) }));
    } catch (failure) {
      if (mounted.current) showApiError(failure);
    } finally {
      // Runs after success and failure alike, so a refused code leaves the button ready for
      // another try. Without it the button would stay disabled after the first error.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <IconButton color="inherit" aria-label={translate('Try a code')} disabled={busy} onClick={() => void check()}>
      <Verified />
    </IconButton>
  );
}

function VoucherList() {
  const nav = useNav();
  const coupons = useProvider(couponsProvider);
  // Hands back the result of the invalidation so that onRefresh can follow it to its end; onRetry
  // has no use for it and discards it.
  const refresh = () => invalidateProvider(couponsProvider);
  return (
    <AsyncListView
      value={coupons}
      onRetry={() => void refresh()}
      onRefresh={refresh}
      emptyMessage={translate('No vouchers yet')}
      emptyIcon={<InboxOutlined fontSize="inherit" />}
      builder={(list) => (
        <Box sx={{ px: '12px', pt: '8px', pb: LIST_BOTTOM_ROOM }}>
          {list.map((c) => (
            <RecordCard
              key={c.id}
              data={{ 'data-voucher': c.id }}
              avatar={<ValueBox text={voucherValueText(c)} />}
              title={
                <Box component="span" sx={{ letterSpacing: 0.6, overflowWrap: 'anywhere' }}>
                  {c.code}
                </Box>
              }
              lines={[voucherSubtitle(c)]}
              trailing={<ActiveTag active={c.isActive} />}
              onTap={() => void nav.push(`/admin/promos/${c.id}`)}
            />
          ))}
        </Box>
      )}
    />
  );
}

/**
 * The frame supplies the title bar and the way to a new voucher, while the list loads inside it.
 * The two extra actions therefore stay usable whatever state the list is in.
 */
export default function PromosScreen() {
  const nav = useNav();
  return (
    <AdminListPage
      title={
        // Beside two app-bar buttons the long title takes two lines rather than being cut.
        <Box component="span" sx={{ display: 'block', whiteSpace: 'normal', fontSize: 17, lineHeight: 1.2 }}>
          {translate('Vouchers and promotions')}
        </Box>
      }
      section="promos"
      newLabel={translate('New voucher')}
      newPath="/admin/promos/new"
      listWhenRefused
      actions={
        <>
          <TryCodeButton />
          <IconButton color="inherit" aria-label={translate('Banners')} onClick={() => void nav.push('/admin/banners')}>
            <ViewCarousel />
          </IconButton>
        </>
      }
    >
      <VoucherList />
    </AdminListPage>
  );
}
