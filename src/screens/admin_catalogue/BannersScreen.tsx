// Every promotion banner as customers will see it; switched-off ones drawn faded.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { allBannersProvider } from '../../client/providers';
import { pickByLanguage } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { BannerCard } from '../../kit/bannerCard';
import { AsyncListView } from '../../kit/views';
import { AdminListPage, LIST_BOTTOM_ROOM } from './listFrame';

/**
 * Draws each banner with the same BannerCard as the editor's preview, picking the title and text
 * by the current language. The whole card is a button that opens its editor. A switched-off banner
 * is faded to half opacity but can still be pressed, so it can be switched on again.
 */
function BannerList() {
  const nav = useNav();
  const banners = useProvider(allBannersProvider);
  // Serves both the retry button and the list's own refresh. Only the latter receives the promise,
  // so it can tell when the reload has ended.
  const refresh = () => invalidateProvider(allBannersProvider);
  return (
    <AsyncListView
      value={banners}
      onRetry={() => void refresh()}
      onRefresh={refresh}
      emptyMessage={translate('No banners yet')}
      emptyIcon={<InboxOutlined fontSize="inherit" />}
      builder={(list) => (
        <Box sx={{ px: '12px', pt: '8px', pb: LIST_BOTTOM_ROOM, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {list.map((b) => (
            <ButtonBase
              key={b.id}
              data-banner={b.id}
              data-active={String(b.isActive)}
              onClick={() => void nav.push(`/admin/banners/${b.id}`)}
              sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '16px', opacity: b.isActive ? 1 : 0.5 }}
            >
              <BannerCard title={pickByLanguage(b.titleId, b.titleEn)} body={pickByLanguage(b.bodyId, b.bodyEn)} colour={b.color} code={b.couponCode} />
            </ButtonBase>
          ))}
        </Box>
      )}
    />
  );
}

/**
 * Supplies the frame and the path for a new banner. Everything that depends on loading sits in
 * BannerList, so the title and the button for a new banner don't wait for the data.
 */
export default function BannersScreen() {
  return (
    <AdminListPage title={translate('Banners')} section="promos" newLabel={translate('New banner')} newPath="/admin/banners/new" listWhenRefused>
      <BannerList />
    </AdminListPage>
  );
}
