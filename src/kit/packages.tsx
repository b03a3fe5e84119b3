// A bought package's hours: the ring of the hours left and the card at the top of its page.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useNavigate } from 'react-router';
import { translate, translateCount } from '../client/i18n';
import { subscriptionIsFrozen, type Subscription } from '../client/records/billing';
import { ERROR_RED } from './feedback';
import { readableOn } from './theme';
import { formatIsoDate, formatNumber, keepUnits, pickByLanguage } from './format';
import { Ring, useEntrance } from './painters';
import { StatusChip } from './status';
import { PaddedCard } from './views';

/**
 * Fast at first, then slowing: halfway through the time it has reached 1 - 0.125 = 0.875. It is
 * declared once here because useEntrance restarts its animation when it is handed a different
 * function, which an inline one would be at each render.
 */
const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;

/** How full the ring is: whole when unlimited, empty for a total of 0. */
export function gaugeProgress(minutesLeft: number | null, totalMinutes: number | null): number {
  // Null has to be caught before the comparison below, since JavaScript treats null <= 0 as true
  // and an unlimited package would show an empty ring.
  if (totalMinutes === null) return 1;
  // Keeps 0 / 0 out of the division; the NaN would pass through the clamp into the arc.
  if (totalMinutes <= 0) return 0;
  // A null remainder counts as nothing left. 450 of 480 minutes gives 0.9375, and 600 of 480 is
  // held at 1.
  return Math.max(0, Math.min(1, (minutesLeft ?? 0) / totalMinutes));
}

/** The hours left as the ring writes them: whole hours bare, others with one decimal. */
export function gaugeValue(minutesLeft: number | null, totalMinutes: number | null): string {
  // The total alone decides this; the minutes left are ignored for an unlimited package.
  if (totalMinutes === null) return '∞';
  const hours = (minutesLeft ?? 0) / 60;
  // 480 minutes are 8 hours and take no decimal, 450 are 7.5, and 45 are 0.75, which is written as
  // 0.8.
  return formatNumber(hours, { decimals: Number.isInteger(hours) ? 0 : 1 });
}

/** The hours left of the hours held, in the ring's own form: "0 of 8 hours left", "7.5 of 8 hours left". */
export function hoursLeftOfText(minutesLeft: number | null, totalMinutes: number): string {
  // The total is passed as both arguments so that it gets the same rounding and decimal mark as
  // the hours left.
  const values = { left: gaugeValue(minutesLeft, totalMinutes), total: gaugeValue(totalMinutes, totalMinutes) };
  // The plural follows the hours held, not the hours left: 60 minutes give "hour", 90 give 1.5 and
  // so "hours", even when 1 hour is left of them.
  return translateCount(totalMinutes / 60, '{left} of {total} hour left', '{left} of {total} hours left', values);
}

/**
 * Draws the ring with its figure laid over the centre. The entrance value scales the arc alone, so
 * the ring grows while the figure shows its final value from the first frame. Text sizes follow
 * the box: at 110 px the figure is 33 px high. Without a colour the theme's primary colour is
 * used.
 */
export function HoursGauge({ minutesLeft, totalMinutes, size, colour }: { minutesLeft: number | null; totalMinutes: number | null; size: number; colour?: string }) {
  const theme = useTheme();
  const c = colour ?? theme.palette.primary.main;
  const t = useEntrance(700, easeOutCubic);
  const unlimited = totalMinutes === null;
  return (
    <Box data-testid="hours-gauge" sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <Ring size={size} progress={t * gaugeProgress(minutesLeft, totalMinutes)} colour={c} track={theme.palette.action.disabledBackground} />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Typography component="span" sx={{ fontWeight: 900, fontSize: 0.3 * size, lineHeight: 1.05, color: c }}>
          {gaugeValue(minutesLeft, totalMinutes)}
        </Typography>
        <Typography component="span" sx={{ fontSize: 0.11 * size, lineHeight: 1.2, color: 'text.secondary' }}>
          {unlimited ? translate('unlimited') : translate('hours left')}
        </Typography>
      </Box>
    </Box>
  );
}

/** Minutes the package holds this period: its quota with what rolled over and was bought; null when unlimited. */
export const packageTotalMinutes = (s: Subscription): number | null => (s.quota === null ? null : s.quota + s.rollover + s.extra);

/**
 * Decides the wording in both cards: a pack has an end date and reads "Valid until", any other
 * kind reads "Renews". It asks for planKind alone, so a partial record will do.
 */
export const isPackSubscription = (s: Pick<Subscription, 'planKind'>): boolean => s.planKind === 'pack';

/**
 * Sums up one package: ring, name, status, hours and date. The unlimited case is settled here,
 * before hoursLeftOfText, which takes a number for the total and has no sentence for null.
 */
export function PackageUsageCard({ subscription: s }: { subscription: Subscription }) {
  const total = packageTotalMinutes(s);
  const date = formatIsoDate(s.periodEnd);
  return (
    <PaddedCard>
      <Box data-testid="package-usage" sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <HoursGauge minutesLeft={s.remaining} totalMinutes={total} size={110} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900, lineHeight: 1.25, overflowWrap: 'anywhere' }}>
            {keepUnits(pickByLanguage(s.planNameId, s.planNameEn))}
          </Typography>
          <Box sx={{ mt: '4px' }}>
            <StatusChip code={s.status} />
          </Box>
          <Typography sx={{ mt: '8px', fontWeight: 700 }}>
            {total === null
              ? translate('Unlimited off-peak hours')
              : keepUnits(hoursLeftOfText(s.remaining, total))}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {isPackSubscription(s) ? translate('Valid until {date}', { date }) : translate('Renews {date}', { date })}
          </Typography>
        </Box>
      </Box>
    </PaddedCard>
  );
}

/**
 * Used through readableOn with the card's paper colour, not directly.
 */
const ATTENTION_ORANGE = '#EF6C00';
/**
 * The freeze is tested apart from the status because a frozen package can still carry the status
 * "active".
 */
const needsAttention = (s: Subscription): boolean => s.status === 'past_due' || s.status === 'paused' || s.status === 'expired' || subscriptionIsFrozen(s);

/** A bought package as a card of the home and the Packages tab; a tap opens its page. */
export function MyPackageCard({ subscription: s }: { subscription: Subscription }) {
  const theme = useTheme();
  const navigate = useNavigate();
  // Just the active-but-frozen case borrows the "paused" chip with the label "Frozen". A frozen
  // package that is past due keeps its own status chip, so the payment problem stays visible,
  // though its ring is orange either way.
  const frozenActive = s.status === 'active' && subscriptionIsFrozen(s);
  const date = formatIsoDate(s.periodEnd);
  // The background both warning colours are matched against, for the ring and for the line about a
  // failed payment.
  const paper = theme.palette.background.paper;
  return (
    <Card data-subscription={s.id} sx={{ borderRadius: '16px', mb: 1.25 }}>
      <ButtonBase onClick={() => void navigate(`/sub/${s.id}`)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '14px', p: 1.75, textAlign: 'start', borderRadius: '16px' }}>
        <HoursGauge minutesLeft={s.remaining} totalMinutes={packageTotalMinutes(s)} size={92} colour={needsAttention(s) ? readableOn(ATTENTION_ORANGE, paper) : undefined} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography component="span" sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 900, overflowWrap: 'anywhere' }}>
              {keepUnits(pickByLanguage(s.planNameId, s.planNameEn))}
            </Typography>
            <StatusChip code={frozenActive ? 'paused' : s.status} label={frozenActive ? translate('Frozen') : undefined} />
          </Box>
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {[s.bandName, isPackSubscription(s) ? translate('Hour pack') : translate('Membership')].join(' · ')}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {isPackSubscription(s) ? translate('Valid until {date}', { date }) : translate('Renews {date}', { date })}
          </Typography>
          {s.status === 'past_due' && (
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: readableOn(ERROR_RED, paper) }}>{translate('Payment failed: pay to keep the plan')}</Typography>
          )}
        </Box>
      </ButtonBase>
    </Card>
  );
}
