// The customer's loyalty standing at /loyalty: tier and points to spend, the way to the next tier,
// how points are earned, the rewards that points buy (redeemed into a personal voucher) and the
// points history.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import LocalOffer from '@mui/icons-material/LocalOffer';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { customersApiProvider, loyaltyProvider, refreshBookingData, rewardsProvider } from '../../client/providers';
import type { LoyaltySummary, PointsEntry } from '../../client/records/customer';
import { jsonInt, jsonText, type JsonMap } from '../../client/records/json';
import { publicSettingsProvider } from '../../client/publicSettings';
import type { Reward } from '../../client/records/promotions';
import { confirmDialog, runGuarded, SectionHeader } from '../../kit/feedback';
import { formatDateTime, formatDecimal, formatMultiplier, formatNumber, isRupiah, keepUnits, parseIsoLocal, pickByLanguage, pointsText } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { mixColour, readableOn } from '../../kit/theme';
import { TonalButton } from '../../kit/controls';
import { BAD_RED, GOOD_GREEN, useCardText } from '../../kit/figures';
import { Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { loyaltyProgress, TintTag } from '../../kit/status';
import { AsyncView, SkeletonList } from '../../kit/views';

/**
 * An upper limit on the rows drawn. HistoryBlock takes them from the front in the order the
 * summary gives, without sorting: of 45 entries the first 30 appear, of 12 all 12.
 */
const HISTORY_ROWS = 30;

/** "+120" for a credit, "-300" for a debit, "0" for nothing. */
export const pointsChangeText = (points: number) => `${points >= 1 ? '+' : ''}${formatDecimal(points)}`;

/**
 * The large figure and the bar measure different things: the figure is summary.points, the balance
 * to spend, while the bar is worked out from summary.pointsEarned and the points still needed.
 * Without a next tier, the bar gives way to the top-tier sentence.
 */
function TierCard({ summary }: { summary: LoyaltySummary }) {
  const theme = useTheme();
  // White text on both ends: the brand colour taken dark enough to read on, then deeper still.
  // Deep enough that white on the tier tag's own white tint still reads.
  const start = mixColour(readableOn(theme.brand.primary, '#FFFFFF'), '#000000', 0.2);
  // Mixed from start rather than from the theme, so both ends of the gradient move together when
  // the brand colour changes.
  const end = mixColour(start, '#000000', 0.4);
  const next = summary.nextTier;
  // The 0 is a filler for the top tier, where neither the bar nor the sentence that use this
  // number is drawn. Otherwise it is the distance still to go, and it also picks between "{n} more
  // point" and "{n} more points".
  const needed = next ? jsonInt(next.points_needed) : 0;
  // LinearProgress takes a value from 0 to 100, hence the factor of 100 on what loyaltyProgress
  // returns.
  return (
    <Box data-tier-card sx={{ borderRadius: '20px', p: 2.25, color: '#ffffff', background: `linear-gradient(to right, ${start}, ${end})` }}>
      <TintTag text={codeLabel(summary.tier)} colour="#FFFFFF" textColour="#FFFFFF" />
      <Typography data-testid="loyalty-points" sx={{ mt: 1, fontSize: 36, fontWeight: 900, lineHeight: 1.1, color: '#ffffff' }}>
        {formatDecimal(summary.points)}
      </Typography>
      <Typography sx={{ color: '#ffffff' }}>{translate('points to spend')}</Typography>
      {next ? (
        <>
          <LinearProgress
            data-testid="loyalty-bar"
            variant="determinate"
            aria-label={translate('Loyalty')}
            value={100 * loyaltyProgress(summary.pointsEarned, needed)}
            sx={{ mt: 2, height: 8, borderRadius: 4, bgcolor: 'rgba(255, 255, 255, 0.24)', '& .MuiLinearProgress-bar': { bgcolor: '#ffffff', borderRadius: 4 } }}
          />
          <Typography data-testid="loyalty-next" sx={{ mt: 1, fontWeight: 700, color: '#ffffff' }}>
            {keepUnits(translateCount(needed, '{n} more point to reach {tier}', '{n} more points to reach {tier}', { n: formatDecimal(needed), tier: codeLabel(jsonText(next.tier)) }))}
          </Typography>
        </>
      ) : (
        <Typography data-testid="loyalty-next" sx={{ mt: 2, fontWeight: 700, color: '#ffffff' }}>
          {translate('You are at the top tier.')}
        </Typography>
      )}
    </Box>
  );
}

function RewardIcon({ kind }: { kind: string }) {
  // A kind other than the two named falls through to the offer tag, so a new kind of reward still
  // gets an icon. The data-icon attribute carries the kind as received, not the name of the icon
  // chosen.
  const Icon = kind === 'free_hour' ? AccessTime : kind === 'free_addon' ? AutoAwesome : LocalOffer;
  return <Icon aria-hidden="true" data-icon={kind} color="primary" />;
}

/**
 * The button is off while a redemption runs and while the balance is short. With a reward of 500
 * points, 499 keeps it off and exactly 500 opens it. The busy flag belongs to RewardsBlock and is
 * shared by its rows, so redeeming one reward locks the others too.
 */
function RewardRow({ reward, points, busy, onRedeem }: { reward: Reward; points: number; busy: boolean; onRedeem: () => void }) {
  return (
    <Card data-reward={reward.id} sx={{ borderRadius: '16px', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      <RewardIcon kind={reward.kind} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{pickByLanguage(reward.nameId, reward.nameEn)}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {keepUnits(pointsText(reward.points))}
        </Typography>
      </Box>
      <TonalButton disabled={busy || points < reward.points} onClick={onRedeem} sx={{ flexShrink: 0 }}>
        {translate('Redeem')}
      </TonalButton>
    </Card>
  );
}

/**
 * The balance comes in from the loyalty summary, while the rewards load through a provider of
 * their own. After a redemption both the points and the busy flag must therefore settle before a
 * row may offer "Redeem" again; redeem keeps that order.
 */
function RewardsBlock({ points }: { points: number }) {
  const mounted = useMounted();
  const rewards = useProvider(rewardsProvider);
  const [busy, setBusy] = useState(false);

  // Runs in a fixed order: confirm, lock the buttons, redeem, refresh the data, unlock.
  const redeem = async (reward: Reward) => {
    const name = pickByLanguage(reward.nameId, reward.nameEn);
    // The question names the reward and its price before anything is sent. translateCount takes
    // the number itself to choose the wording, and the formatted text separately for display.
    const confirmed = await confirmDialog(translateCount(reward.points, 'Redeem {name} for {n} point?', 'Redeem {name} for {n} points?', { name, n: formatNumber(reward.points) }), { confirmLabel: translate('Redeem') });
    // Leaving here needs no clean-up, because busy is set after this point. The mounted test
    // covers a screen closed while the dialog was waiting for an answer.
    if (!confirmed || !mounted.current) return;
    setBusy(true);
    // The result decides whether to refresh. When it is false, the refresh is skipped but the code
    // still goes on to unlock the buttons, so the customer can try again.
    const done = await runGuarded(mounted, () => customersApiProvider().redeemReward(reward.id), { success: translate('Reward redeemed: find it in My vouchers') });
    // The new points are in before "Redeem" opens again, so no button offers what is no longer affordable.
    if (done) await refreshBookingData();
    // The redemption and the refresh may outlast the screen, so the flag is put back just while
    // the block is still shown.
    if (mounted.current) setBusy(false);
  };

  // Rewards that are not active are left out of the list altogether, unlike ones the customer
  // cannot afford, which stay visible with their button off.
  return (
    <AsyncView
      value={rewards}
      placeholder={<SkeletonList rows={3} />}
      onRetry={() => void invalidateProvider(rewardsProvider)}
      builder={(list) => (
        <Box data-testid="rewards" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {list
            .filter((r) => r.isActive)
            .map((r) => (
              <RewardRow key={r.id} reward={r} points={points} busy={busy} onRedeem={() => void redeem(r)} />
            ))}
        </Box>
      )}
    />
  );
}

/**
 * An entry without a reason is titled "Points"; otherwise its reason code is turned into a label.
 * The raw change is kept in data-change beside the formatted text.
 */
function HistoryRow({ entry }: { entry: PointsEntry }) {
  // Both colours are fetched although a row uses one: hooks must run in the same order on each
  // render, so the choice is made afterwards. Zero counts as green but carries no sign, so 120
  // gives a green "+120", 0 a green "0" and -300 a red "-300".
  const green = useCardText(GOOD_GREEN);
  const red = useCardText(BAD_RED);
  return (
    <Box data-points-entry sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, '& + &': { borderTop: 1, borderColor: 'divider' } }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-reason sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
          {entry.reason === '' ? translate('Points') : codeLabel(entry.reason)}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {keepUnits(formatDateTime(parseIsoLocal(entry.createdAt)))}
        </Typography>
      </Box>
      <Typography data-change={entry.points} sx={{ fontWeight: 800, whiteSpace: 'nowrap', color: entry.points >= 0 ? green : red }}>
        {pointsChangeText(entry.points)}
      </Typography>
    </Box>
  );
}

function HistoryBlock({ history }: { history: readonly PointsEntry[] }) {
  // An empty history gets a sentence instead of a card with no rows in it.
  if (history.length === 0) {
    return <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 3 }}>{translate('No points yet')}</Typography>;
  }
  // The position serves as the key. That is enough here because HistoryRow keeps no state of its
  // own that could stick to the wrong entry when the list shifts.
  return (
    <Card data-testid="points-history" sx={{ borderRadius: '16px' }}>
      {history.slice(0, HISTORY_ROWS).map((entry, i) => (
        <HistoryRow key={i} entry={entry} />
      ))}
    </Card>
  );
}

/**
 * Reads a number from settings whose shape is not guaranteed. A missing key, null, the text "1.5"
 * or NaN gives the fallback, while a stored 0 is a valid number and is kept, which a plain ||
 * would not do.
 */
const ruleNumber = (rules: JsonMap, key: string, fallback: number): number => {
  const value = rules[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
};

/** The earning rule as the owner set it: the tier multipliers and the share of a membership renewal. */
export function pointsRuleLine(rules: JsonMap): string {
  // The fallbacks also serve while the settings are still loading: LoyaltyBody then passes an
  // empty object, and the sentence is built from 1.25, 1.5 and 50.
  const multiplier = (key: string, fallback: number) => formatMultiplier(ruleNumber(rules, key, fallback));
  // The unit follows the currency in use, not the rules: "Rp10.000" for rupiah, otherwise "$1".
  // The share is inserted as it stands, since the percent sign is already part of the sentence.
  return translate('1 point per {unit} spent. Gold earns {gold}x and Platinum {platinum}x. Membership renewals earn {share}%.', {
    unit: isRupiah() ? 'Rp10.000' : '$1',
    gold: multiplier('mult_gold', 1.25),
    platinum: multiplier('mult_platinum', 1.5),
    share: ruleNumber(rules, 'plan_points_pct', 50),
  });
}

function LoyaltyBody({ summary }: { summary: LoyaltySummary }) {
  // The page does not wait for the settings. Without them the rules are empty, the earning line
  // shows its fallback values, and it is redrawn when the real ones arrive.
  const rules = useProvider(publicSettingsProvider).data?.rules ?? {};
  return (
    // Focusable, so the page scrolls by keyboard also when every "Redeem" is off.
    <Box data-testid="loyalty" role="region" aria-label={translate('Loyalty and rewards')} tabIndex={0} sx={{ px: 2, pt: 2, pb: 3, outline: 'none' }}>
      <TierCard summary={summary} />
      <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1.5, px: '4px' }}>
        {pointsRuleLine(rules)}
      </Typography>
      <SectionHeader title={translate('Rewards')} />
      <RewardsBlock points={summary.points} />
      <SectionHeader title={translate('Points history')} />
      <HistoryBlock history={summary.history} />
    </Box>
  );
}

/**
 * Waits on the summary alone. LoyaltyBody is built once that is there, and the rewards inside it
 * then show their own placeholder, error and retry, so a failure to load them leaves the tier and
 * the history in place.
 */
export default function LoyaltyScreen() {
  const loyalty = useProvider(loyaltyProvider);
  return (
    <Page title={translate('Loyalty and rewards')}>
      <AsyncView value={loyalty} onRetry={() => void invalidateProvider(loyaltyProvider)} builder={(summary) => <LoyaltyBody summary={summary} />} />
    </Page>
  );
}
