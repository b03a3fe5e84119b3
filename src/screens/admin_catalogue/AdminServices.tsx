// The owner's session types with their lowest price, the deposit the server takes and whether an
// engineer comes with them; the app bar leads on to the add-ons.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { publicSettings, publicSettingsProvider, type PublicSettings } from '../../client/publicSettings';
import { allServicesProvider } from '../../client/providers';
import type { Service } from '../../client/records/catalogue';
import { formatMoney, pickByLanguage } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { RoundAvatar } from '../../kit/controls';
import { categoryIcon } from '../../kit/rooms';
import { serviceDepositPct, startingPrice } from '../../kit/sessionTypes';
import { AsyncListView } from '../../kit/views';
import { AdminListPage, LIST_BOTTOM_ROOM, PopularTag, RecordCard } from './listFrame';

/**
 * Builds the grey line under a service's name by joining its parts with " · ". The price goes
 * through startingPrice and formatMoney, while the deposit needs both the service and the rules,
 * so the same service can read differently under other rules. A service without an engineer gives
 * three parts: the category label, "From … / hour" and "deposit …%".
 */
export function serviceLine(service: Service, rules: PublicSettings): string {
  const parts = [
    codeLabel(service.category),
    `${translate('From')} ${formatMoney(startingPrice(service))} / ${translate('hour')}`,
    `${translate('deposit')} ${serviceDepositPct(service, rules)}%`,
  ];
  // The engineer part is added last and only when it applies, so join never leaves a dangling
  // separator.
  if (service.engineerRequired) parts.push(translate('engineer included'));
  return parts.join(' · ');
}

/**
 * Built once when the module loads, so renders that happen before the rules arrive share one
 * object.
 */
const noRules = publicSettings();

/**
 * Each row needs two sources, but only the services decide whether the list shows. Missing rules
 * fall back to noRules instead of holding the rows back, and the deposit percentages are worked
 * out again when the real rules come in.
 */
function ServiceList() {
  const nav = useNav();
  const services = useProvider(allServicesProvider);
  // Until the rules load, their defaults stand, as they do on the server.
  const rules = useProvider(publicSettingsProvider).data ?? noRules;
  // Invalidates the services only, not the rules. The list gets the returned promise through
  // onRefresh, while onRetry discards it.
  const refresh = () => invalidateProvider(allServicesProvider);
  return (
    <AsyncListView
      value={services}
      onRetry={() => void refresh()}
      onRefresh={refresh}
      emptyMessage={translate('No services yet')}
      emptyIcon={<InboxOutlined fontSize="inherit" />}
      builder={(list) => (
        <Box sx={{ px: '12px', pt: '8px', pb: LIST_BOTTOM_ROOM }}>
          {list.map((s) => (
            <RecordCard
              key={s.id}
              data={{ 'data-service': s.id }}
              avatar={<RoundAvatar>{categoryIcon(s.category, { size: 20 })}</RoundAvatar>}
              title={pickByLanguage(s.nameId, s.nameEn)}
              tag={s.popular ? <PopularTag /> : undefined}
              lines={[serviceLine(s, rules)]}
              active={s.isActive}
              onTap={() => void nav.push(`/admin/services/${s.id}`)}
            />
          ))}
        </Box>
      )}
    />
  );
}

/**
 * The frame holds the title, the "New service" path and the way to the add-ons. Loading and
 * failure are handled inside ServiceList, so these stay in place whatever state the list is in.
 */
export default function AdminServicesScreen() {
  const nav = useNav();
  return (
    <AdminListPage
      title={translate('Services')}
      section="services"
      newLabel={translate('New service')}
      newPath="/admin/services/new"
      actions={
        <Button color="inherit" startIcon={<AddCircleOutlined />} onClick={() => void nav.push('/admin/addons')}>
          {translate('Add-ons')}
        </Button>
      }
    >
      <ServiceList />
    </AdminListPage>
  );
}
