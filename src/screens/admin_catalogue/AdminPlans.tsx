// The owner's packages, on sale or not: memberships by the month and one-off hour packs.
import Box from '@mui/material/Box';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { allPlansProvider } from '../../client/providers';
import type { Plan } from '../../client/records/catalogue';
import { formatMoney, pickByLanguage } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { hoursText } from '../../kit/plans';
import { AsyncListView } from '../../kit/views';
import { AdminListPage, LIST_BOTTOM_ROOM, PopularTag, RecordCard } from './listFrame';

/**
 * Returns exactly two lines: what the package is, then what it costs and for how long.
 */
export function planLines(plan: Plan): [string, string] {
  // A null quota means no limit on hours, so this text stands unless a number replaces it.
  let hours = translate('Unlimited off-peak');
  // Tested against null and not for truth, so a quota of 0 is written as hours and never as
  // unlimited.
  if (plan.quota !== null) {
    // The quota is held in minutes: 600 becomes 10 hours, and 90 becomes 1.5.
    hours = hoursText(plan.quota / 60);
  }
  const price = formatMoney(plan.price);
  // Only the kind "pack" shows its validity in days; every other kind is priced by the month. A
  // pack with validDays of 1 takes the singular text.
  return [
    `${codeLabel(plan.kind)} · ${hours} · ${pickByLanguage(plan.serviceNameId, plan.serviceNameEn)}`,
    plan.kind === 'pack' ? `${price} · ${translateCount(plan.validDays, 'valid {n} day', 'valid {n} days', { n: plan.validDays })}` : `${price} / ${translate('month')}`,
  ];
}

/**
 * Inactive packages stay in the list, with their state passed on through active, so they can still
 * be opened.
 */
function PlanList() {
  const nav = useNav();
  const plans = useProvider(allPlansProvider);
  // Shared by the retry and the refresh of the list; it invalidates only the packages provider.
  const refresh = () => invalidateProvider(allPlansProvider);
  return (
    <AsyncListView
      value={plans}
      onRetry={() => void refresh()}
      onRefresh={refresh}
      emptyMessage={translate('No packages yet')}
      emptyIcon={<InboxOutlined fontSize="inherit" />}
      builder={(list) => (
        <Box sx={{ px: '12px', pt: '8px', pb: LIST_BOTTOM_ROOM }}>
          {list.map((p) => (
            <RecordCard
              key={p.id}
              data={{ 'data-plan': p.id }}
              avatar={null}
              title={pickByLanguage(p.nameId, p.nameEn)}
              tag={p.popular ? <PopularTag /> : undefined}
              lines={planLines(p)}
              active={p.isActive}
              onTap={() => void nav.push(`/admin/plans/${p.id}`)}
            />
          ))}
        </Box>
      )}
    />
  );
}

/**
 * The section matches the one on the More tab's row for this screen.
 */
export default function AdminPlansScreen() {
  return (
    <AdminListPage title={translate('Packages and pricing')} section="plans" newLabel={translate('New package')} newPath="/admin/plans/new">
      <PlanList />
    </AdminListPage>
  );
}
