// A package for sale as the customer reads it on every package screen: its hours, its price per
// hour, its perks, the largest room it covers, and the card that presents it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { currentLanguage, translate, translateCount } from '../client/i18n';
import type { Plan } from '../client/records/catalogue';
import { formatMoney, formatNumber, keepUnits, pickByLanguage } from './format';
import { roundHalfAwayFromZero } from './round';
import { readableOn } from './theme';
import { TintTag } from './status';

export const PLAN_GREEN = '#388E3C';

export const isPackPlan = (plan: Pick<Plan, 'kind'>): boolean => plan.kind === 'pack';

/** The name as shown: a number in it stays on one line with its unit ("10 jam"). */
export const planName = (plan: Pick<Plan, 'nameId' | 'nameEn'>): string => keepUnits(pickByLanguage(plan.nameId, plan.nameEn));

/** "Hour pack" or "Membership": every kind but "pack" is sold as a membership. */
export const planKindLabel = (plan: Pick<Plan, 'kind'>): string => (isPackPlan(plan) ? translate('Hour pack') : translate('Membership'));

/** What follows the price: a pack is paid once, a membership every month. */
export const planPriceSuffix = (plan: Pick<Plan, 'kind'>): string => (isPackPlan(plan) ? translate('one-off') : translate('/ month'));

/** Hours with no decimal when whole, else exactly one: "10", "1.5" ("1,5" with rupiah). */
export function formatHours(hours: number): string {
  return formatNumber(hours, { decimals: Math.round(hours) === hours ? 0 : 1 });
}

/** The price of one hour in minor units; 0 for an unlimited plan or one without hours. */
export function planHourlyPrice(plan: Pick<Plan, 'quota' | 'price'>): number {
  if (plan.quota === null || plan.quota / 60 <= 0) return 0;
  return roundHalfAwayFromZero(plan.price / (plan.quota / 60));
}

/** "1 hour", "1.5 hours", "10 hours". */
export const hoursText = (hours: number): string => translateCount(hours, '{n} hour', '{n} hours', { n: formatHours(hours) });

export function planQuotaText(plan: Pick<Plan, 'quota'>): string {
  if (plan.quota === null) return translate('Unlimited off-peak hours');
  return hoursText(plan.quota / 60);
}

/** The perks in the interface language, or in the other one when that list is empty. */
export function planPerks(plan: Pick<Plan, 'perksId' | 'perksEn'>): readonly string[] {
  const [first, other] = currentLanguage === 'id' ? [plan.perksId, plan.perksEn] : [plan.perksEn, plan.perksId];
  return first.length > 0 ? first : other;
}

/** The size a room tier stands for; any tier beyond the three named sizes is a pro room. */
export function roomTierLabel(tier: string): string {
  switch (tier) {
    case 'small':
      return translate('Small room');
    case 'medium':
      return translate('Medium room');
    case 'large':
      return translate('Large room');
    default:
      return translate('Pro room');
  }
}

/** The plan's name with its kind tag and, when it is the popular one, the "Most popular" tag. */
export function PlanTitleRow({ plan, nameSize = 17 }: { plan: Plan; nameSize?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
      <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: nameSize, fontWeight: 900, lineHeight: 1.25 }}>
        {planName(plan)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '6px', pt: '2px' }}>
        <TintTag text={planKindLabel(plan)} />
        {plan.popular && <TintTag text={translate('Most popular')} />}
      </Box>
    </Box>
  );
}

/** The price in the primary colour with its suffix set on the price's lower edge. */
export function PlanPriceRow({ plan, size = 24 }: { plan: Plan; size?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', columnGap: '6px' }}>
      <Typography component="span" data-testid="plan-price" sx={{ fontSize: size, fontWeight: 900, color: 'primary.main', whiteSpace: 'nowrap' }}>
        {formatMoney(plan.price)}
      </Typography>
      <Typography component="span" variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'nowrap' }}>
        {keepUnits(planPriceSuffix(plan))}
      </Typography>
    </Box>
  );
}

function IconLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, '& > svg': { fontSize: 18, mt: '2px', flexShrink: 0 } }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * One plan for sale. The card and its button both run `onTap`; the button is the control that
 * keyboards and screen readers reach, the card's surface answers a tap anywhere on it.
 */
export function PlanCard({ plan, onTap, buttonLabel }: { plan: Plan; onTap: () => void; buttonLabel: string }) {
  const theme = useTheme();
  const green = readableOn(PLAN_GREEN, theme.palette.background.paper);
  const hourly = planHourlyPrice(plan);
  const perks = planPerks(plan).slice(0, 3);
  return (
    <Card
      data-plan={plan.id}
      onClick={onTap}
      sx={{ borderRadius: '18px', p: 2, cursor: 'pointer', border: plan.popular ? `2px solid ${theme.palette.primary.main}` : 'none' }}
    >
      <PlanTitleRow plan={plan} />
      {pickByLanguage(plan.descId, plan.descEn) !== '' && (
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: '4px' }}>
          {pickByLanguage(plan.descId, plan.descEn)}
        </Typography>
      )}
      <Box sx={{ mt: 1 }}>
        <PlanPriceRow plan={plan} />
      </Box>
      <Box sx={{ mt: '6px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <IconLine icon={<AccessTime aria-hidden="true" sx={{ color: 'text.secondary' }} />}>
          <Typography component="span" sx={{ fontWeight: 800 }}>
            {keepUnits(planQuotaText(plan))}
          </Typography>
          {hourly > 0 && (
            <Typography component="span" sx={{ color: 'text.secondary', whiteSpace: 'pre-wrap' }}>
              {keepUnits(`  ·  ${formatMoney(hourly)} / ${translate('hour')}`)}
            </Typography>
          )}
        </IconLine>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {isPackPlan(plan) ? keepUnits(translateCount(plan.validDays, 'Valid {n} day', 'Valid {n} days')) : pickByLanguage(plan.serviceNameId, plan.serviceNameEn)}
        </Typography>
        {plan.bonusQuota >= 1 && (
          <Typography variant="body2" sx={{ color: green, fontWeight: 800 }}>
            {keepUnits(translateCount(plan.bonusQuota / 60, '+ {n} bonus recording hour', '+ {n} bonus recording hours', { n: formatHours(plan.bonusQuota / 60) }))}
          </Typography>
        )}
        {perks.map((perk, i) => (
          <IconLine key={i} icon={<CheckCircle aria-hidden="true" sx={{ color: green }} />}>
            <Typography variant="body2">{perk}</Typography>
          </IconLine>
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
        sx={{ mt: '12px' }}
      >
        {buttonLabel}
      </Button>
    </Card>
  );
}
