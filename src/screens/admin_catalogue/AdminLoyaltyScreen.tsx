// The owner's loyalty scheme: the three tiers with their thresholds and multipliers, the points
// rule, and the catalogue of rewards that customers buy with points.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Edit from '@mui/icons-material/Edit';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import { useTheme } from '@mui/material/styles';
import { useCanOpenSection } from '../../client/auth';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, refreshAdminData, useProvider } from '../../client/providerKit';
import { allRewardsProvider, operatingRulesProvider, settingsApiProvider } from '../../client/providers';
import { jsonDouble, jsonInt } from '../../client/records/json';
import type { Reward } from '../../client/records/promotions';
import type { AppSettings } from '../../client/api/settings';
import { SectionHeader, showSnack, useMounted } from '../../kit/feedback';
import { formatMoney, formatMultiplier, formatNumber, isRupiah, keepUnits, pickByLanguage } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { RoundAvatar } from '../../kit/controls';
import { fieldValueDecimal, fieldValueInt, showFieldForm, type DialogField, type FieldValues } from '../../kit/forms';
import { AsyncListView, PaddedCard } from '../../kit/views';
import { AdminListPage, LIST_BOTTOM_ROOM, RecordCard } from './listFrame';
import { ActiveTag, BLUE_GREY } from './promoParts';

// What the card shows while the rule map has not arrived; the server's own defaults.
const fallbacks: Readonly<Record<string, number>> = {
  tier_gold: 500,
  tier_platinum: 1500,
  mult_gold: 1.25,
  mult_platinum: 1.5,
  loyalty_unit_idr: 10000,
  loyalty_unit_usd: 100,
  plan_points_pct: 50,
};

/**
 * A key counts as held only when the map itself owns it with a value other than null or undefined.
 * Zero passes, so a plan_points_pct of 0 is shown as 0 and not replaced by 50. Object.hasOwn also
 * keeps inherited names such as toString from counting as rules.
 */
const held = (rules: AppSettings, key: string): boolean => Object.hasOwn(rules, key) && rules[key] !== null && rules[key] !== undefined;
/**
 * The fallback exists only for the keys listed in fallbacks. A key missing from both places, as
 * referral_bonus can be, would come back undefined in spite of the declared number, so add a
 * fallback before reading a new key here.
 */
const ruleInt = (rules: AppSettings, key: string): number => (held(rules, key) ? jsonInt(rules[key]) : fallbacks[key]);
/** A multiplier as received, a whole one with ".0", in the language's form: 1.25x, 2.0x, 1,25x. */
export const multiplierText = (rules: AppSettings, key: string): string => `${formatMultiplier(held(rules, key) ? jsonDouble(rules[key]) : fallbacks[key])}x`;

/**
 * The currency in use picks which of the two unit rules is read, and formatMoney then writes that
 * amount. With no rules held and rupiah in use, the unit is 10000 and the percentage 50; in the
 * other currency the unit is 100.
 */
export function pointsRuleText(rules: AppSettings): string {
  const unit = ruleInt(rules, isRupiah() ? 'loyalty_unit_idr' : 'loyalty_unit_usd');
  return translate('1 point per {u} paid. Plan renewals count {p}%.', { u: formatMoney(unit), p: ruleInt(rules, 'plan_points_pct') });
}

/**
 * Kept as a plain CSS hex colour because TierRow puts it straight into a color-mix() expression.
 */
const GOLD = '#F57C00';
const INDIGO = '#3F51B5';

// The ranges are the server's own, so that a slip is refused under its field before sending.
const tierFields: ReadonlyArray<[key: string, label: string, kind: 'number' | 'decimal', required: boolean, rule: DialogField['rule']]> = [
  ['tier_gold', 'Gold from (points earned)', 'number', true, { min: 1, max: 9_999_999 }],
  ['tier_platinum', 'Platinum from (points earned)', 'number', true, { min: 2, max: 10_000_000 }],
  ['mult_gold', 'Gold points multiplier', 'decimal', false, { min: 1, max: 10 }],
  ['mult_platinum', 'Platinum points multiplier', 'decimal', false, { min: 1, max: 10 }],
  ['plan_points_pct', 'Points on plan renewals (%)', 'number', false, { min: 0, max: 100 }],
  ['referral_bonus', 'Referral bonus (points)', 'number', false, { min: 0, max: 1_000_000 }],
];

/** The order of the tiers, as the server holds them. */
export function tierOrderError(values: FieldValues): string | null {
  // Reading the form through tierSettings means the numbers compared are the very ones that submit
  // sends. The comparison is strict: gold 500 with platinum 501 passes, while 500 with 500 returns
  // the message. The range rules in tierFields look at one field at a time and cannot catch this.
  const settings = tierSettings(values) as Record<string, number>;
  return settings.tier_gold < settings.tier_platinum ? null : translate('Platinum must start above gold');
}

/**
 * Zero and negative numbers take the fallback, and so does NaN, because NaN > 0 is false.
 */
const positiveOr = (n: number, fallback: number) => (n > 0 ? n : fallback);

/** Exactly the six keys the tiers dialog edits, with the number types the server takes. */
export function tierSettings(values: FieldValues): AppSettings {
  // Only the multipliers swap a non-positive number for a default, as their range starts at 1. The
  // percentage and the referral bonus go through unchanged, because 0 is a valid choice for both.
  // The 1.25 and 1.5 repeat the figures in fallbacks, so change them together.
  return {
    tier_gold: fieldValueInt(values, 'tier_gold'),
    tier_platinum: fieldValueInt(values, 'tier_platinum'),
    mult_gold: positiveOr(fieldValueDecimal(values, 'mult_gold'), 1.25),
    mult_platinum: positiveOr(fieldValueDecimal(values, 'mult_platinum'), 1.5),
    plan_points_pct: fieldValueInt(values, 'plan_points_pct'),
    referral_bonus: fieldValueInt(values, 'referral_bonus'),
  };
}

/**
 * The name is the English text: it marks the row in data-tier whatever the language, and is
 * translated only where it is drawn. The multiplier arrives already formatted, with its "x".
 */
function TierRow({ name, colour, from, multiplier }: { name: string; colour: string; from: number; multiplier: string }) {
  // The dark theme lifts the darker tier colours, so the badges do not sink into the card.
  const dark = useTheme().palette.mode === 'dark';
  // The mix is 60% tier colour and 40% white. For gold, 245, 124, 0 becomes about 249, 176, 102.
  const shown = dark ? `color-mix(in srgb, ${colour} 60%, #ffffff)` : colour;
  return (
    <Box data-tier={name} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}>
      <WorkspacePremium aria-hidden="true" sx={{ color: shown }} />
      <Typography sx={{ fontWeight: 700, minWidth: 88 }}>{translate(name)}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {keepUnits(`${translateCount(from, 'from {n} pt', 'from {n} pts', { n: formatNumber(from) })} · ${multiplier}`)}
      </Typography>
    </Box>
  );
}

/**
 * Draws the tiers at once, from the fallbacks if need be, and swaps in the real rules when the
 * provider delivers them. Editing goes through a dialog that checks, sends and then hands control
 * back here.
 */
function TiersCard() {
  // The card can be unmounted while the dialog is still awaited, so edit reads this ref before it
  // touches state.
  const mounted = useMounted();
  const allowed = useCanOpenSection('loyalty');
  const loaded = useProvider(operatingRulesProvider).data;
  // An empty map stands in until the rules arrive. It makes each rule read use its fallback, and
  // its lack of keys also keeps the Edit button hidden.
  const rules: AppSettings = loaded ?? {};
  // True from the tap until the dialog settles, which disables the button so that a second dialog
  // cannot be opened over the first.
  const [busy, setBusy] = useState(false);

  const edit = async () => {
    setBusy(true);
    // The form starts from the raw rules, not from the fallbacks: a key that is not held opens as
    // an empty field, so the owner never mistakes a default for a stored value. The check compares
    // fields with one another, and submit sends the six keys.
    const values = await showFieldForm(
      translate('Loyalty tiers'),
      tierFields.map(([key, label, kind, required, rule]) => ({ key, label: translate(label), kind, required, rule, initial: held(rules, key) ? String(rules[key]) : '' })),
      { confirmLabel: translate('Save'), check: tierOrderError, submit: (v) => settingsApiProvider().updateAppSettings(tierSettings(v)) },
    );
    // Nothing below runs for a card that has gone, neither the state change nor the message.
    if (!mounted.current) return;
    setBusy(false);
    // A null result means the form ended without a save, so there is nothing to announce or
    // reload. The busy flag is cleared before this, which leaves the button usable again after a
    // cancel.
    if (values === null) return;
    showSnack(translate('Tiers saved'));
    void refreshAdminData();
  };

  // Edit needs both the permission and a loaded, non-empty rule map; otherwise the form would open
  // with blank fields over rules that do exist. Silver reads no rule: it is fixed at 0 points and
  // 1x.
  return (
    <PaddedCard>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
        <Typography sx={{ flex: 1, fontWeight: 800 }}>{translate('Tiers')}</Typography>
        {allowed && Object.keys(rules).length > 0 && (
          <Button startIcon={<Edit />} disabled={busy} onClick={() => void edit()}>
            {translate('Edit')}
          </Button>
        )}
      </Box>
      <TierRow name="Silver" colour={BLUE_GREY} from={0} multiplier="1x" />
      <TierRow name="Gold" colour={GOLD} from={ruleInt(rules, 'tier_gold')} multiplier={multiplierText(rules, 'mult_gold')} />
      <TierRow name="Platinum" colour={INDIGO} from={ruleInt(rules, 'tier_platinum')} multiplier={multiplierText(rules, 'mult_platinum')} />
      <Typography data-points-rule variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
        {/* The last word keeps company on its line, so the percentage never stands alone. */}
        {keepUnits(pointsRuleText(rules)).replace(/ (\S+)$/, '\u00A0$1')}
      </Typography>
    </PaddedCard>
  );
}

/**
 * Every kind other than the two named here is labelled as a discount voucher, including one this
 * client does not know.
 */
export function rewardKindLabel(kind: string): string {
  if (kind === 'free_hour') return translate('Free hour');
  if (kind === 'free_addon') return translate('Free add-on');
  return translate('Discount voucher');
}

/**
 * The amount is added only for the exact kind "voucher" with a value above 0. A voucher of value 0
 * shows the label alone, and so does an unknown kind, even though its label also says voucher.
 */
export const rewardSubtitle = (r: Reward): string => (r.kind === 'voucher' && r.value > 0 ? `${rewardKindLabel(r.kind)} · ${formatMoney(r.value)}` : rewardKindLabel(r.kind));

/**
 * The column neither shrinks nor wraps, so a long reward title gives way before the price does.
 * The tag is added only for rewards that are not active.
 */
function RewardPoints({ reward }: { reward: Reward }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px', flexShrink: 0 }}>
      <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>{translateCount(reward.points, '{n} pt', '{n} pts', { n: formatNumber(reward.points) })}</Typography>
      {!reward.isActive && <ActiveTag active={false} />}
    </Box>
  );
}

/**
 * The tiers card is drawn inside the builder, above the rewards, so it scrolls with them as one
 * page.
 */
function RewardList() {
  const nav = useNav();
  const rewards = useProvider(allRewardsProvider);
  // Invalidates the rewards only. The tier rules belong to another provider, which this refresh
  // does not touch.
  const refresh = () => invalidateProvider(allRewardsProvider);
  return (
    <AsyncListView
      value={rewards}
      onRetry={() => void refresh()}
      onRefresh={refresh}
      emptyMessage={translate('No rewards yet')}
      emptyIcon={<InboxOutlined fontSize="inherit" />}
      builder={(list) => (
        <Box sx={{ px: '12px', pt: '8px', pb: LIST_BOTTOM_ROOM }}>
          <TiersCard />
          <SectionHeader title={translate('Rewards catalogue')} />
          {list.map((r) => (
            <RecordCard
              key={r.id}
              data={{ 'data-reward': r.id }}
              avatar={
                <RoundAvatar>
                  <CardGiftcard fontSize="small" />
                </RoundAvatar>
              }
              title={pickByLanguage(r.nameId, r.nameEn)}
              lines={[rewardSubtitle(r)]}
              trailing={<RewardPoints reward={r} />}
              onTap={() => void nav.push(`/admin/rewards/${r.id}`)}
            />
          ))}
        </Box>
      )}
    />
  );
}

/**
 * The section name "loyalty" is also the one TiersCard asks about and the one on the More tab's
 * row, so a rename has to reach all three. The new path shares its /admin/rewards/ prefix with the
 * path each reward opens.
 */
export default function AdminLoyaltyScreen() {
  return (
    <AdminListPage title={translate('Loyalty and rewards')} section="loyalty" newLabel={translate('New reward')} newPath="/admin/rewards/new" listWhenRefused>
      <RewardList />
    </AdminListPage>
  );
}
