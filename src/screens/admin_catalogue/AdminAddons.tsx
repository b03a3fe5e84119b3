// The owner's add-ons: gear, engineers and extras with the price a customer sees in the wizard.
import Box from '@mui/material/Box';
import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import HeadsetMic from '@mui/icons-material/HeadsetMic';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Speaker from '@mui/icons-material/Speaker';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { allAddOnsProvider } from '../../client/providers';
import { addonFirstPrice, type AddOn } from '../../client/records/catalogue';
import { formatMoney, pickByLanguage } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { RoundAvatar } from '../../kit/controls';
import { AsyncListView } from '../../kit/views';
import { AdminListPage, LIST_BOTTOM_ROOM, RecordCard } from './listFrame';

/**
 * Shows one price even where the tiers differ. An hourly engineer at 5000 for small and 9000 for
 * pro reads "Engineer · $50.00 / hour" in English.
 */
export function addonLine(addOn: AddOn): string {
  return `${codeLabel(addOn.kind)} · ${formatMoney(addonFirstPrice(addOn))} / ${addOn.perHour ? translate('hour') : translate('session')}`;
}

/**
 * The plus icon serves 'extra' and also any kind not named here, so a record with an unfamiliar
 * kind still gets an avatar.
 */
function kindIcon(kind: string) {
  if (kind === 'engineer') return <HeadsetMic fontSize="small" />;
  if (kind === 'gear') return <Speaker fontSize="small" />;
  return <AddCircleOutlined fontSize="small" />;
}

function AddonList() {
  const nav = useNav();
  const addOns = useProvider(allAddOnsProvider);
  // Refresh and retry both invalidate the whole add-on list. The refresh handler hands its promise
  // to the view, while the retry handler drops it with void.
  const refresh = () => invalidateProvider(allAddOnsProvider);
  // The view receives the provider's value whole and decides between a failure with its retry, the
  // empty message and the builder. The builder therefore only has to lay out cards for a list that
  // has arrived.
  return (
    <AsyncListView
      value={addOns}
      onRetry={() => void refresh()}
      onRefresh={refresh}
      emptyMessage={translate('No add-ons yet')}
      emptyIcon={<InboxOutlined fontSize="inherit" />}
      builder={(list) => (
        <Box sx={{ px: '12px', pt: '8px', pb: LIST_BOTTOM_ROOM }}>
          {list.map((a) => (
            <RecordCard
              key={a.id}
              data={{ 'data-addon': a.id }}
              avatar={<RoundAvatar>{kindIcon(a.kind)}</RoundAvatar>}
              title={pickByLanguage(a.nameId, a.nameEn)}
              lines={[addonLine(a)]}
              active={a.isActive}
              onTap={() => void nav.push(`/admin/addons/${a.id}`)}
            />
          ))}
        </Box>
      )}
    />
  );
}

/**
 * Add-ons have no section of their own and open with the right to "services". The list is a
 * separate component on purpose for the data flow: its useProvider call runs only when the page
 * frame renders its children, so a role without the section sends no request for add-ons.
 */
export default function AdminAddonsScreen() {
  return (
    <AdminListPage title={translate('Add-ons')} section="services" newLabel={translate('New add-on')} newPath="/admin/addons/new">
      <AddonList />
    </AdminListPage>
  );
}
