// The customer's invite code at /referral: what an invitation earns, a ready invite message to
// copy, and how many friends joined with the code. The server issues the code and the points.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import GroupAdd from '@mui/icons-material/GroupAdd';
import Share from '@mui/icons-material/Share';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { referralProvider } from '../../client/providers';
import { useBrandName } from '../../client/publicSettings';
import type { ReferralInfo } from '../../client/records/customer';
import { copyToClipboard } from '../../kit/feedback';
import { formatNumber } from '../../kit/format';
import { Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { AsyncView, PaddedCard } from '../../kit/views';

/** The message a friend receives, in the interface language. */
export const inviteMessage = (brand: string, code: string) => translate('Join me on {brand}! Use my code {code} when you sign up and we both get bonus points.', { brand, code });

/**
 * Flex 1 gives the two tiles equal width, and minWidth 0 lets them shrink with the screen instead
 * of pushing the row wider. The nested rule stretches the card to the full height of its wrapper,
 * so both tiles stay level when only one label wraps onto a second line.
 */
function ReferralStatTile({ value, label, stat }: { value: number; label: string; stat: string }) {
  return (
    <Box data-stat={stat} sx={{ flex: 1, minWidth: 0, '& > .MuiCard-root': { height: '100%', boxSizing: 'border-box' } }}>
      <PaddedCard>
        <Typography data-value sx={{ fontSize: 26, fontWeight: 900, lineHeight: 1.2 }}>
          {formatNumber(value)}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
      </PaddedCard>
    </Box>
  );
}

/**
 * AsyncView builds this from loaded info, so there is no empty case to handle here. The bonus goes
 * into the sentence twice: the raw number chooses between singular and plural, and the formatted
 * one replaces {n}. With 1 the text ends in "1 bonus point", with 50 in "50 bonus points".
 */
function ReferralBody({ info }: { info: ReferralInfo }) {
  const theme = useTheme();
  const mounted = useMounted();
  // The brand is read here and handed to inviteMessage as an argument, because that function is
  // plain and exported, and hooks may be called only from components or other hooks.
  const brand = useBrandName();
  // One theme colour drives the icon, the code, its border and, at a tenth of the opacity, its
  // background, so the block changes as a whole with the theme.
  const primary = theme.palette.primary.main;
  // The box shows the bare code, while the button copies the full invite sentence around it. The
  // code is set large with wide letter spacing, so it may break at any character; a long one would
  // otherwise run out of its frame on a narrow screen.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
      <GroupAdd aria-hidden="true" sx={{ fontSize: 64, color: primary, alignSelf: 'center', my: '10px' }} />
      <Typography data-explainer sx={{ textAlign: 'center' }}>
        {translateCount(info.bonusPoints, 'Share your code. When a friend signs up with it, you both get {n} bonus point.', 'Share your code. When a friend signs up with it, you both get {n} bonus points.', { n: formatNumber(info.bonusPoints) })}
      </Typography>
      <Box
        data-referral-code
        sx={{
          mt: '18px',
          py: '18px',
          px: 2,
          minHeight: 36,
          bgcolor: alpha(primary, 0.1),
          border: `1px solid ${primary}`,
          borderRadius: '18px',
          color: primary,
          fontSize: 30,
          fontWeight: 900,
          letterSpacing: 3,
          lineHeight: '36px',
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {info.code}
      </Box>
      <Button variant="contained" size="large" startIcon={<Share />} onClick={() => void copyToClipboard(mounted, inviteMessage(brand, info.code))} sx={{ mt: '12px' }}>
        {translate('Copy invite message')}
      </Button>
      <Box sx={{ mt: '18px', display: 'flex', gap: '10px' }}>
        <ReferralStatTile stat="invited" value={info.invited} label={translate('Friends joined')} />
        <ReferralStatTile stat="earned" value={info.earnedPoints} label={translate('Points earned')} />
      </Box>
    </Box>
  );
}

export default function ReferralScreen() {
  // The page holds no state of its own: Retry invalidates the same provider that is read here, and
  // the new result comes back through this subscription.
  const referral = useProvider(referralProvider);
  return (
    <Page title={translate('Invite a friend')}>
      <AsyncView value={referral} onRetry={() => void invalidateProvider(referralProvider)} builder={(info) => <ReferralBody info={info} />} />
    </Page>
  );
}
