// The vouchers a customer can use at /vouchers: their personal ones (redeemed rewards among them)
// and the public offers, with a check of any code. A code is used by typing it when booking, so a
// card copies it or goes to booking.
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ContentCopy from '@mui/icons-material/ContentCopy';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { catalogueApiProvider, myVouchersProvider } from '../../client/providers';
import type { MyVouchers } from '../../client/records/customer';
import type { Coupon } from '../../client/records/promotions';
import { copyToClipboard, runGuarded, SectionHeader, showSnack } from '../../app/feedback';
import { formatIsoDate, formatMoney, keepUnits } from '../../app/format';
import { codeLabel } from '../../app/labels';
import { useNav } from '../../app/router';
import { TonalButton } from '../../app/kit/controls';
import { Page } from '../../app/kit/frame';
import { useMounted } from '../../app/kit/screenState';
import { useReadable } from '../../app/kit/status';
import { AsyncView } from '../../app/kit/views';

/** "15%" for a percentage, the money otherwise. */
export const voucherBadgeText = (c: Coupon) => (c.type === 'pct' ? `${c.value}%` : formatMoney(c.value));

/** "CODE · Scope · min Rp50.000", and the expiry as a second line when there is one. */
export function voucherSubtitle(c: Coupon): { line: string; expiry: string | null } {
  const parts = [c.code, codeLabel(c.scope)];
  if (c.minSpend >= 1) parts.push(translate('min {amount}', { amount: formatMoney(c.minSpend) }));
  const expiry = c.expiresAt ? translate('Expires {date}', { date: formatIsoDate(c.expiresAt) }) : null;
  return { line: parts.join(' · '), expiry };
}

function VoucherCard({ coupon }: { coupon: Coupon }) {
  const theme = useTheme();
  const nav = useNav();
  const mounted = useMounted();
  const primary = theme.palette.primary.main;
  const badgeText = useReadable(primary, 0.12);
  const { line, expiry } = voucherSubtitle(coupon);
  const badge = voucherBadgeText(coupon);
  return (
    <Card data-voucher={coupon.code} sx={{ borderRadius: '16px', display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={() => void nav.push('/book')}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'start', gap: '12px', p: '12px', borderRadius: '16px' }}
      >
        <Box
          data-voucher-badge
          sx={{ minWidth: 52, height: 52, px: '4px', flexShrink: 0, borderRadius: '14px', bgcolor: alpha(primary, 0.12), color: badgeText, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 900, fontSize: badge.length > 5 ? 12 : 16, whiteSpace: 'nowrap' }}
        >
          {badge}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{coupon.title !== '' ? coupon.title : coupon.code}</Typography>
          <Typography data-voucher-subtitle variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {keepUnits(line)}
            {expiry !== null && (
              <>
                <br />
                {keepUnits(expiry)}
              </>
            )}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title={translate('Copy code')}>
        <IconButton aria-label={translate('Copy code')} onClick={() => void copyToClipboard(mounted, coupon.code)} sx={{ color: 'primary.main', mr: '4px' }}>
          <ContentCopy />
        </IconButton>
      </Tooltip>
    </Card>
  );
}

function VoucherList({ coupons, empty, testId }: { coupons: readonly Coupon[]; empty: string; testId: string }) {
  if (coupons.length === 0) return <Typography data-testid={testId} sx={{ color: 'text.secondary', px: '4px', py: 1 }}>{empty}</Typography>;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {coupons.map((c) => (
        <VoucherCard key={c.id} coupon={c} />
      ))}
    </Box>
  );
}

function CodeCheck() {
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);

  const check = async (e: FormEvent) => {
    e.preventDefault();
    const code = text.trim().toUpperCase();
    if (code === '' || busy) return;
    setBusy(true);
    const answer = await runGuarded(mounted, () => catalogueApiProvider().validateCoupon(code));
    if (!mounted.current) return;
    setBusy(false);
    if (!answer) return;
    if (answer.valid) showSnack(translate('Valid: {title}', { title: answer.title !== '' ? answer.title : code }));
    else showSnack(translate('This voucher is not valid'), { error: true });
  };

  return (
    <Box component="form" noValidate onSubmit={(e) => void check(e)} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <TextField
        fullWidth
        size="small"
        label={translate('Have a code? Check it here')}
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false, 'data-testid': 'voucher-code' } }}
      />
      <TonalButton type="submit" disabled={busy} sx={{ flexShrink: 0, minHeight: 40 }}>
        {translate('Check')}
      </TonalButton>
    </Box>
  );
}

function VouchersBody({ vouchers }: { vouchers: MyVouchers }) {
  return (
    <Box data-testid="vouchers" sx={{ px: 2, pt: 2, pb: 3 }}>
      <CodeCheck />
      <SectionHeader title={translate('Just for you')} />
      <VoucherList testId="personal-vouchers" coupons={vouchers.personal} empty={translate('Redeem rewards with your points to get personal vouchers.')} />
      <SectionHeader title={translate('Public offers')} />
      <VoucherList testId="public-vouchers" coupons={vouchers.public} empty={translate('No public offers right now.')} />
    </Box>
  );
}

export default function MyVouchersScreen() {
  const vouchers = useProvider(myVouchersProvider);
  return (
    <Page title={translate('My vouchers')}>
      <AsyncView value={vouchers} onRetry={() => void invalidateProvider(myVouchersProvider)} builder={(v) => <VouchersBody vouchers={v} />} />
    </Page>
  );
}
