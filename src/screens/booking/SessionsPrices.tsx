// The price list at /services: session types by category with their starting hourly price, the
// off-peak discount, the gear and extras, and the ways on to the rooms and the booking wizard.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import EventAvailable from '@mui/icons-material/EventAvailable';
import MeetingRoomOutlined from '@mui/icons-material/MeetingRoomOutlined';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { settingInt, type PublicSettings } from '../../client/publicSettings';
import { addOnsProvider, servicesProvider } from '../../client/providers';
import type { Service } from '../../client/records/catalogue';
import { SectionHeader } from '../../kit/feedback';
import { formatMoney, pickByLanguage } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import type { ScreenArgs } from '../../kit/routes';
import { useNav } from '../../kit/nav';
import { Page } from '../../kit/frame';
import { NoticeBanner, TintTag } from '../../kit/status';
import { AsyncView, SkeletonList } from '../../kit/views';
import { startingPrice } from '../../kit/sessionTypes';
import { addonIcon, addOnPriceText, kindIcon, KindChips, serviceTerms, usePublicRules } from './browseParts';

/**
 * Two catalogue lists are loaded independently here: the session types go through AsyncView, while
 * the add-ons are drawn directly once they have arrived. The public rules feed both the discount
 * banner and the deposit share on each card, and they fall back to defaults, so neither has to
 * wait for them. The chosen category lives in the screen and narrows the session cards alone; the
 * add-on list ignores it. ServiceCard keeps no state: it gets its service, the rules and a tap
 * handler from the screen, which turns a tap into a move to that service's own path.
 */
function ServiceCard({ service, rules, onTap }: { service: Service; rules: PublicSettings; onTap: () => void }) {
  // The row has three parts with different shrinking rules. The price column has flexShrink 0, so
  // a long amount keeps its width and the text column in the middle gives way, down to its own
  // min-content limit. The rules are needed only for serviceTerms, which works out the deposit
  // percentage from the service and the settings together; the starting price comes from the
  // service alone.
  return (
    <Card data-service={service.id} sx={{ mx: '12px', my: '5px' }}>
      <ListItemButton onClick={onTap} alignItems="flex-start" sx={{ gap: 2, py: 1.25 }}>
        <Box aria-hidden="true" sx={{ color: 'primary.main', display: 'flex', mt: '2px' }}>
          {kindIcon(service.category)}
        </Box>
        {/* Never narrower than the name's longest word: squeezed, "Rekaman" ran past its box at 360 px. */}
        <Box sx={{ flex: 1, minWidth: 'min-content' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Typography sx={{ fontWeight: 800, flex: 1, minWidth: 'min-content' }}>{pickByLanguage(service.nameId, service.nameEn)}</Typography>
            {service.popular && <TintTag text={translate('Popular')} />}
          </Box>
          <Typography variant="body2" component="div" sx={{ color: 'text.secondary' }}>
            {pickByLanguage(service.descId, service.descEn)}
            <br />
            {serviceTerms(service, rules)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', alignSelf: 'center', flexShrink: 0 }}>
          <Typography component="span" sx={{ fontSize: 10 }}>
            {translate('from')}
          </Typography>
          <Typography component="span" sx={{ fontWeight: 900 }}>
            {formatMoney(startingPrice(service))}
          </Typography>
          <Typography component="span" sx={{ fontSize: 10 }}>
            {translate('/ hour')}
          </Typography>
        </Box>
      </ListItemButton>
    </Card>
  );
}

/**
 * The route arguments are accepted to fit the shape of a screen but not read, so an id or query in
 * the path changes nothing here.
 */
export default function SessionsAndPricesScreen(_: ScreenArgs) {
  const nav = useNav();
  // The whole provider value is kept, not just its data, because AsyncView needs the status to
  // choose between skeleton, error and list. Its retry invalidates this same provider, so the two
  // must stay paired. The builder then keeps a service only if it is active and also fits the
  // chosen category: an inactive podcast type stays hidden even under the podcast chip.
  const services = useProvider(servicesProvider);
  // The add-on rows are drawn only when this status is 'success', so a slow or failed add-on
  // request does not hold back the session cards or the buttons below. Inactive add-ons are
  // dropped at that point as well.
  const addOns = useProvider(addOnsProvider);
  const rules = usePublicRules();
  // The 20 applies while the settings are loading, have failed or lack this key, so the banner can
  // first say 20% and then change when the real value arrives. A setting of 0 hides the banner
  // altogether, as it is drawn only above zero.
  const offPeak = settingInt(rules, 'offpeak_discount_pct', 20);
  // This is held by the mounted screen and not in the path, so opening the screen afresh starts
  // again with every category shown.
  const [category, setCategory] = useState('');

  return (
    <Page title={translate('Sessions and prices')}>
      <Box sx={{ pb: '24px' }}>
        <KindChips value={category} onChange={setCategory} />
        {offPeak > 0 && (
          <Box sx={{ px: '12px', pt: '10px' }}>
            <NoticeBanner
              kind="success"
              icon={<WbSunnyOutlined fontSize="inherit" />}
              message={translate('Off-peak: {n}% off Monday to Thursday, 09:00 to 16:00 (rehearsal and podcast).', { n: offPeak })}
            />
          </Box>
        )}
        <AsyncView
          value={services}
          placeholder={<SkeletonList rows={7} />}
          onRetry={() => void invalidateProvider(servicesProvider)}
          builder={(list) => (
            <Box sx={{ pt: '5px' }}>
              {list
                .filter((s) => s.isActive && (category === '' || s.category === category))
                .map((s) => (
                  <ServiceCard key={s.id} service={s} rules={rules} onTap={() => nav.push(`/service/${s.id}`)} />
                ))}
            </Box>
          )}
        />
        <Box sx={{ px: '12px' }}>
          <SectionHeader title={translate('Gear and extras')} />
        </Box>
        {addOns.status === 'success' && (
          <List dense disablePadding data-testid="addon-list">
            {addOns.data
              .filter((a) => a.isActive)
              .map((a) => (
                <ListItem key={a.id} data-addon={a.id} sx={{ gap: '8px' }}>
                  <ListItemIcon aria-hidden="true" sx={{ color: 'primary.main', minWidth: 32 }}>
                    {addonIcon(a.key)}
                  </ListItemIcon>
                  <ListItemText primary={pickByLanguage(a.nameId, a.nameEn)} secondary={codeLabel(a.kind)} />
                  <Typography sx={{ fontWeight: 800, flexShrink: 0, whiteSpace: 'nowrap' }}>{addOnPriceText(a)}</Typography>
                </ListItem>
              ))}
          </List>
        )}
        <Box sx={{ display: 'flex', gap: '10px', p: '16px' }}>
          <Button variant="outlined" startIcon={<MeetingRoomOutlined />} onClick={() => nav.push('/rooms')} sx={{ flex: 1 }}>
            {translate('Browse rooms')}
          </Button>
          <Button variant="contained" startIcon={<EventAvailable />} onClick={() => nav.push('/book')} sx={{ flex: 1 }}>
            {translate('Book a room')}
          </Button>
        </Box>
      </Box>
    </Page>
  );
}
