// One package in full at /plan/:id: what it includes, its hourly price and its rules, with one
// button that starts buying it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AcUnit from '@mui/icons-material/AcUnit';
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Autorenew from '@mui/icons-material/Autorenew';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import LocalOffer from '@mui/icons-material/LocalOffer';
import MusicNote from '@mui/icons-material/MusicNote';
import Percent from '@mui/icons-material/Percent';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { plansProvider } from '../../client/providers';
import type { Plan } from '../../client/records/catalogue';
import type { ScreenArgs } from '../../kit/routes';
import { SectionHeader } from '../../kit/feedback';
import { formatMoney, formatNumber, keepUnits, pickByLanguage } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { NotFoundScreen, Page } from '../../kit/frame';
import { isPackPlan, planHourlyPrice, planPerks, planQuotaText, PlanPriceRow, PlanTitleRow, PLAN_GREEN, roomTierLabel } from '../../kit/plans';
import { AsyncView, EmptyState, PaddedCard } from '../../kit/views';
import { readableOn } from '../../kit/theme';

/** The "What you get" rows of a plan, in their order, each only when it applies. */
export function planIncludes(plan: Plan): Array<{ key: string; text: string }> {
  // Packs and memberships share the rows for hours, cover and gear, and this flag decides the
  // rest: validity is for packs, rollover and freeze are for memberships.
  const pack = isPackPlan(plan);
  // Rows that don't apply stand as null, so the order on screen is simply the order written here.
  // The bonus is divided by 60 to show hours, so a bonusQuota of 90 reads as 1.5. A membership
  // whose quota is null has no rollover row but keeps its freeze row. A pack with an hourly price,
  // no bonus and two perks gives hours, hourly, covers, validity, gear, perk-0 and perk-1.
  const rows: Array<{ key: string; text: string } | null> = [
    { key: 'hours', text: planQuotaText(plan) },
    planHourlyPrice(plan) > 0 ? { key: 'hourly', text: translate('About {amount} per hour', { amount: formatMoney(planHourlyPrice(plan)) }) } : null,
    {
      key: 'covers',
      // The room label sits inside the sentence, so it starts in lower case there.
      text: translate('Covers {service} in rooms up to {tier}', { service: pickByLanguage(plan.serviceNameId, plan.serviceNameEn), tier: roomTierLabel(plan.maxTier).toLowerCase() }),
    },
    plan.bonusQuota > 0 ? { key: 'bonus', text: translateCount(plan.bonusQuota / 60, '{n} bonus recording hour per month', '{n} bonus recording hours per month', { n: formatNumber(plan.bonusQuota / 60, { decimals: 1 }) }) } : null,
    pack ? { key: 'validity', text: translateCount(plan.validDays, 'Valid for {n} day from purchase', 'Valid for {n} days from purchase', { n: plan.validDays }) } : null,
    !pack && plan.quota !== null ? { key: 'rollover', text: translate('Unused hours roll over, up to {pct}% of the monthly hours', { pct: plan.rolloverPct }) } : null,
    !pack ? { key: 'freeze', text: translateCount(plan.freezeMaxDays, 'Freeze up to {n} day', 'Freeze up to {n} days', { n: plan.freezeMaxDays }) } : null,
    { key: 'gear', text: translate('{pct}% off gear rental', { pct: plan.addonDiscountPct }) },
    ...planPerks(plan).map((perk, i) => ({ key: `perk-${i}`, text: perk })),
  ];
  // The type guard tells TypeScript that the nulls are gone, so the result fits the declared
  // return type without a cast.
  return rows.filter((r): r is { key: string; text: string } => r !== null);
}

/**
 * The keys have to match those given out by planIncludes. Perk rows have numbered keys such as
 * "perk-0" that aren't listed, so they fall back to the check mark, as would a new row added
 * without an icon here.
 */
const icons: Record<string, ReactNode> = {
  hours: <AccessTime />,
  hourly: <LocalOffer />,
  covers: <MusicNote />,
  bonus: <CardGiftcard />,
  validity: <CalendarMonth />,
  rollover: <Autorenew />,
  freeze: <AcUnit />,
  gear: <Percent />,
};

function PlanDetail({ plan }: { plan: Plan }) {
  const theme = useTheme();
  // The green is adjusted to the card's paper colour, so it follows the light or dark theme. It
  // colours the icons of rows whose key starts with "perk"; a key with that prefix on another row
  // would turn green too.
  const green = readableOn(PLAN_GREEN, theme.palette.background.paper);
  const pack = isPackPlan(plan);
  // An empty description leaves out its whole paragraph, so no gap appears between title and
  // price.
  const description = pickByLanguage(plan.descId, plan.descEn);
  return (
    <Box sx={{ p: 2 }}>
      <PlanTitleRow plan={plan} nameSize={22} />
      {description !== '' && (
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: '6px' }}>
          {description}
        </Typography>
      )}
      <Box sx={{ mt: '12px' }}>
        <PlanPriceRow plan={plan} size={30} />
      </Box>
      <SectionHeader title={translate('What you get')} />
      <PaddedCard padding={14}>
        <Box component="ul" data-testid="plan-includes" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {planIncludes(plan).map((row) => (
            <Box component="li" key={row.key} data-row={row.key} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', py: '4px', '& svg': { fontSize: 18, mt: '2px', flexShrink: 0 } }}>
              <Box aria-hidden="true" sx={{ display: 'flex', color: row.key.startsWith('perk') ? green : 'primary.main' }}>
                {icons[row.key] ?? <CheckCircle />}
              </Box>
              <Typography variant="body2">{keepUnits(row.text)}</Typography>
            </Box>
          ))}
        </Box>
      </PaddedCard>
      <SectionHeader title={translate('Good to know')} />
      <PaddedCard padding={14}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {pack
            ? translate('A pack belongs to one band. Hours left when it expires are lost. Staff can extend the validity on request. The second band on your account gets 10% off.')
            : translate('A membership belongs to one band and renews every month. Cancelling ends it at the end of the period. The second band on your account gets 10% off.')}
        </Typography>
      </PaddedCard>
    </Box>
  );
}

/**
 * Only the plan's id travels on, in the query string, so the subscribe screen has to find the plan
 * by it. The bottom padding adds the phone's safe area to 8 pixels: an inset of 34 gives 42, and a
 * screen without one keeps 8.
 */
function BuyBar({ plan }: { plan: Plan }) {
  const nav = useNav();
  return (
    <Box sx={{ bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider', px: 2, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      <Button fullWidth size="large" variant="contained" onClick={() => void nav.push(`/subscribe?plan=${plan.id}`)}>
        {isPackPlan(plan) ? translate('Buy this pack') : translate('Join as member band')}
      </Button>
    </Box>
  );
}

/**
 * The package is picked out of the full plan list that the provider holds, not fetched on its own.
 * The id has already been checked for null by the screen component below.
 */
function PackageDetail({ id }: { id: number }) {
  const plans = useProvider(plansProvider);
  // This is undefined while the list has no data, when no plan has the id, and when the plan is no
  // longer active. The buy bar is absent in all three cases, so an inactive plan can't be bought
  // from an old link. "Package not found" sits inside the builder, which leaves the loading and
  // error states to AsyncView.
  const plan = plans.data?.find((p) => p.id === id && p.isActive);
  return (
    <Page title={translate('Package')} bottom={plan ? <BuyBar plan={plan} /> : undefined}>
      <AsyncView
        value={plans}
        onRetry={() => void invalidateProvider(plansProvider)}
        builder={() => (plan ? <PlanDetail plan={plan} /> : <EmptyState message={translate('Package not found')} icon={<InboxOutlined fontSize="inherit" />} />)}
      />
    </Page>
  );
}

/**
 * The null test sits in this outer component so that PackageDetail receives a real number and can
 * call its hook unconditionally, as React requires.
 */
export default function PackageDetailScreen({ id }: ScreenArgs) {
  return id === null ? <NotFoundScreen /> : <PackageDetail id={id} />;
}
