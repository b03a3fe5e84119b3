// The vouchers a customer can use at /vouchers: their personal ones (redeemed rewards among them)
// and the public offers, with a check of any code. A code is used by typing it when booking, so a
// card copies it or goes to booking.
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { TextField } from '../../kit/textField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ContentCopy from '@mui/icons-material/ContentCopy';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { catalogueApiProvider, myVouchersProvider } from '../../client/providers';
import type { MyVouchers } from '../../client/records/customer';
import type { Coupon } from '../../client/records/promotions';
import { copyToClipboard, runGuarded, SectionHeader, showSnack } from '../../kit/feedback';
import { currencySymbol, formatIsoDate, formatMoney, keepUnits } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { TonalButton } from '../../kit/controls';
import { Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { useReadable } from '../../kit/status';
import { AsyncView } from '../../kit/views';

/** "15%" for a percentage, the money otherwise. */
export const voucherBadgeText = (c: Coupon) => (c.type === 'pct' ? `${c.value}%` : formatMoney(c.value));

/** "CODE · Scope", the minimum spend when there is one, and the expiry line when there is one. */
export function voucherSubtitle(c: Coupon): { line: string; minimum: string | null; expiry: string | null } {
  // The parts stay separate because the card lays them out differently: the minimum is kept from
  // wrapping and the expiry goes on a line of its own. A minimum spend below 1 counts as none, so
  // 0 gives null, and so does a null or empty expiry. With minSpend 50 and no expiry, minimum
  // holds "min" and the formatted 50 while expiry is null.
  return {
    line: `${c.code} · ${codeLabel(c.scope)}`,
    minimum: c.minSpend >= 1 ? translate('min {amount}', { amount: formatMoney(c.minSpend) }) : null,
    expiry: c.expiresAt ? translate('Expires {date}', { date: formatIsoDate(c.expiresAt) }) : null,
  };
}

/** The value in the square: a long amount puts its currency above the number so both fit. */
function VoucherBadge({ coupon }: { coupon: Coupon }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The 0.12 matches the alpha of the square's fill below, so the text colour is asked for against
  // the tint that is drawn. Change the two numbers together.
  const colour = useReadable(primary, 0.12);
  const text = voucherBadgeText(coupon);
  const symbol = currencySymbol();
  // Splitting needs an amount, more than five characters, and the symbol in front. Without the
  // last test, slice(symbol.length) would cut digits off a format that puts the symbol at the end.
  // With "$" as symbol, "$1,500" has six characters and becomes "$" above "1,500", while "$150"
  // stays on one line. Past nine characters the number drops from 12.5 to 11 so it still fits 52
  // pixels.
  const split = coupon.type !== 'pct' && text.length > 5 && text.startsWith(symbol);
  return (
    <Box
      data-voucher-badge
      sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: '14px', bgcolor: alpha(primary, 0.12), color: colour, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontWeight: 900, lineHeight: 1.15, whiteSpace: 'nowrap' }}
    >
      {split ? (
        <>
          <Box component="span" sx={{ fontSize: 11 }}>{symbol}</Box>
          <Box component="span" sx={{ fontSize: text.length > 9 ? 11 : 12.5 }}>{text.slice(symbol.length)}</Box>
        </>
      ) : (
        <Box component="span" sx={{ fontSize: 16 }}>{text}</Box>
      )}
    </Box>
  );
}

/**
 * Two buttons sit side by side here: the wide one opens booking, the icon copies the code. They
 * are siblings because a button may not contain another button, and this way a click on copy
 * doesn't also navigate. The route to /book carries no code, so the customer has to bring it
 * along.
 */
function VoucherCard({ coupon }: { coupon: Coupon }) {
  const nav = useNav();
  const mounted = useMounted();
  // The code is part of line, so it stays visible even when the coupon has a title. With an empty
  // title the code serves as the heading too.
  const { line, minimum, expiry } = voucherSubtitle(coupon);
  return (
    <Card data-voucher={coupon.code} sx={{ borderRadius: '16px', display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={() => void nav.push('/book')}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'start', gap: '12px', p: '12px', borderRadius: '16px' }}
      >
        <VoucherBadge coupon={coupon} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{keepUnits(coupon.title !== '' ? coupon.title : coupon.code)}</Typography>
          <Typography data-voucher-subtitle variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {line}
            {minimum !== null && (
              <>
                {' · '}
                <Box component="span" sx={{ whiteSpace: 'nowrap' }}>{minimum}</Box>
              </>
            )}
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

/**
 * The empty text and the filled list carry the same testId, so a test finds the section in either
 * state. Coupons keep the order in which they arrive.
 */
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

/**
 * The check is a question to the server and nothing more: the answer is shown as a message and
 * isn't stored, and neither voucher list changes. The typed text stays in the field afterwards.
 */
function CodeCheck() {
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);

  const check = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // The cleaned code is what gets sent, while the field keeps what was typed: " promo10 " goes
    // out as "PROMO10". The autoCapitalize hint below mainly steers on-screen keyboards, so the
    // upper-casing has to happen here.
    const code = text.trim().toUpperCase();
    // A blank field ends here without a request. The busy test backs up the disabled button, so a
    // submit that still arrives during a check doesn't start a second one.
    if (code === '' || busy) return;
    setBusy(true);
    const answer = await runGuarded(mounted, () => catalogueApiProvider().validateCoupon(code));
    // The customer may have left during the request, in which case neither the state nor a message
    // should follow.
    if (!mounted.current) return;
    // Busy is cleared before the answer is looked at, so the button also comes back after a call
    // that brought none.
    setBusy(false);
    // No answer is not the same as a bad code. The "not valid" message is kept for a reply whose
    // valid flag is false.
    if (!answer) return;
    if (answer.valid) showSnack(translate('Valid: {title}', { title: answer.title !== '' ? answer.title : code }));
    else showSnack(translate('This voucher is not valid'), { error: true });
  };

  return (
    <Box component="form" noValidate onSubmit={(e) => void check(e)} sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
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

/**
 * Both lists come out of one record, so a single load fills them together. Each has its own empty
 * text, and the code check stands above them whether or not they hold anything.
 */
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
  // The screen holds no copy of the vouchers. Retry invalidates the provider, and the body is
  // built from the value that AsyncView hands to the builder.
  const vouchers = useProvider(myVouchersProvider);
  return (
    <Page title={translate('My vouchers')}>
      <AsyncView value={vouchers} onRetry={() => void invalidateProvider(myVouchersProvider)} builder={(v) => <VouchersBody vouchers={v} />} />
    </Page>
  );
}
