// The customer's Packages tab: the packages they hold, then the hour packs and memberships for sale.
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Autorenew from '@mui/icons-material/Autorenew';
import CompareArrows from '@mui/icons-material/CompareArrows';
import Inventory2 from '@mui/icons-material/Inventory2';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { useNavigate } from 'react-router';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { mySubscriptionsProvider, plansProvider, refreshBookingData } from '../../client/providers';
import type { Plan } from '../../client/records/catalogue';
import { SectionHeader } from '../../kit/feedback';
import { NotificationsBell } from '../../kit/bell';
import { SegmentedChoice } from '../../kit/controls';
import { Page } from '../../kit/frame';
import { MyPackageCard } from '../../kit/packages';
import { isPackPlan, PlanCard } from '../../kit/plans';
import { AsyncView, EmptyState, PullToRefresh } from '../../kit/views';

/**
 * These values do double duty: they are the segment choices and are compared directly with a
 * plan's kind. A plan of some other kind would show under neither segment.
 */
type Kind = 'pack' | 'monthly';

/** The plans a segment lists: active ones of exactly that kind, in the order received. */
export const plansOfKind = (plans: readonly Plan[], kind: Kind): Plan[] => plans.filter((p) => p.isActive && p.kind === kind);

function MyPackages() {
  // Just the data is read here, not the loading or error state. Until subscriptions arrive, or if
  // they fail without earlier data, this section is absent while the plans for sale below still
  // work.
  const subscriptions = useProvider(mySubscriptionsProvider).data;
  // Cancelled is the one status left out; a package in any other state stays listed.
  const held = (subscriptions ?? []).filter((s) => s.status !== 'cancelled');
  // Returning null removes the heading as well, so a customer without packages starts straight at
  // "Buy hours".
  if (held.length === 0) return null;
  return (
    <Box data-testid="my-packages">
      <SectionHeader title={translate('My packages')} />
      {held.map((s) => <MyPackageCard key={s.id} subscription={s} />)}
    </Box>
  );
}

export default function PackagesTab() {
  const navigate = useNavigate();
  // The choice lives in this component, so a fresh mount starts on hour packs. Switching segments
  // filters the plans already loaded and sends no request.
  const [kind, setKind] = useState<Kind>('pack');
  const plans = useProvider(plansProvider);
  const compare = translate('Compare');
  // The two ways to reload differ in reach: pulling down runs refreshBookingData, while the retry
  // in the plan list invalidates the plans provider alone. The heading, segments and explanation
  // stand outside AsyncView, so they stay in place whatever state the plans are in.
  return (
    <Page
      title={translate('Packages')}
      back={false}
      actions={
        <>
          <Tooltip title={compare}>
            <IconButton color="inherit" aria-label={compare} onClick={() => void navigate('/plans/compare')}>
              <CompareArrows />
            </IconButton>
          </Tooltip>
          <NotificationsBell />
        </>
      }
    >
      <PullToRefresh onRefresh={refreshBookingData}>
        <Box data-testid="packages-tab" sx={{ px: 2, pt: 1, pb: 3 }}>
          <MyPackages />
          <SectionHeader title={translate('Buy hours')} />
          {/* On the card colour, for which the theme makes the segment texts readable. */}
          <Box sx={{ bgcolor: 'background.paper', borderRadius: '12px' }}>
          <SegmentedChoice<Kind>
            label={translate('Buy hours')}
            value={kind}
            onChange={setKind}
            segments={[
              { value: 'pack', label: translate('Hour packs'), icon: <Inventory2 fontSize="small" /> },
              { value: 'monthly', label: translate('Memberships'), icon: <Autorenew fontSize="small" /> },
            ]}
          />
          </Box>
          <Typography variant="body2" sx={{ color: 'text.secondary', my: 1.5 }}>
            {kind === 'pack'
              ? translate('Prepaid hours for one band. They expire after the validity period.')
              : translate('Monthly hours for your band: unused hours roll over, you can freeze, and gear is discounted.')}
          </Typography>
          <AsyncView
            value={plans}
            onRetry={() => void invalidateProvider(plansProvider)}
            builder={(all) => {
              // Filtering happens inside the builder, so it uses the current segment on each
              // render. With two active packs and one active membership, "pack" shows two cards
              // and "monthly" shows one.
              const shown = plansOfKind(all, kind);
              // The test is on the filtered list, so one segment can be empty while the other has
              // plans to show.
              if (shown.length === 0) return <EmptyState message={translate('No packages available')} icon={<InboxOutlined fontSize="inherit" />} />;
              // The handler given to each card opens the plan's own page, where the buying starts,
              // even though the button label already speaks of buying or joining.
              return (
                <Box data-testid="plans" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                  {shown.map((p) => (
                    <PlanCard key={p.id} plan={p} onTap={() => void navigate(`/plan/${p.id}`)} buttonLabel={isPackPlan(p) ? translate('Buy this pack') : translate('Join as member band')} />
                  ))}
                </Box>
              );
            }}
          />
        </Box>
      </PullToRefresh>
    </Page>
  );
}
