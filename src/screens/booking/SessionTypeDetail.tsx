// One session type at /service/:id: what it is, its hourly price by room size, the popular
// gear and extras, and the booking wizard with it chosen.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Groups from '@mui/icons-material/Groups';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import Star from '@mui/icons-material/Star';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { addOnsProvider, servicesProvider } from '../../client/providers';
import type { AddOn, Service } from '../../client/records/catalogue';
import { LabelValueRow, SectionHeader } from '../../kit/feedback';
import { formatMoney, pickByLanguage } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import type { ScreenArgs } from '../../kit/routes';
import { useNav } from '../../kit/nav';
import { Page } from '../../kit/frame';
import { tierColour } from '../../kit/status';
import { AsyncView, EmptyState } from '../../kit/views';
import { addOnPriceText, kindIcon, serviceTerms, usePublicRules } from './browseParts';
import { roomTierLabel } from '../../kit/plans';

/**
 * The order of this table is the order in which prices are displayed, and its keys decide which
 * prices count: a tier in a service's price that is not listed here would not be shown.
 */
const tierIcons: ReadonlyArray<[string, ReactNode]> = [
  ['small', <Person key="small" />],
  ['medium', <People key="medium" />],
  ['large', <Groups key="large" />],
  ['pro', <Star key="pro" />],
];

/** The tiers the service is offered in, smallest first, with their hourly price. */
export function tierPrices(service: Service): Array<[string, number]> {
  // Walks the table above and not the price object, so the order in which the server sends the
  // tiers has no effect. A missing tier becomes 0 and is dropped like a zero price: { pro: 0,
  // large: 4500, small: 2500, medium: 3500 } gives small 2500, medium 3500, large 4500.
  return tierIcons.map(([tier]): [string, number] => [tier, service.price[tier] ?? 0]).filter(([, amount]) => amount >= 1);
}

/** Up to six active add-ons; an engineer add-on only where the session does not include one. */
export function popularAddOns(addOns: readonly AddOn[], service: Service): AddOn[] {
  // Filtering comes before the cut, so hidden add-ons use up none of the six places. The order of
  // the list is kept and nothing ranks the entries: whichever suitable ones stand first are shown.
  // With fewer than six, all of them are returned.
  return addOns.filter((a) => a.isActive && !(a.kind === 'engineer' && service.engineerRequired)).slice(0, 6);
}

/**
 * Receives a service already found and active, and fetches only the add-ons and the public rules
 * for itself. Being a component of its own, it starts those once there is a service to show.
 */
function ServiceDetail({ service }: { service: Service }) {
  const theme = useTheme();
  const nav = useNav();
  const rules = usePublicRules();
  // Add-ons still loading or failed count as none: the section keeps its header with no rows,
  // while the prices and the booking button stay usable.
  const addOns = useProvider(addOnsProvider).data ?? [];
  return (
    <Box sx={{ p: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box aria-hidden="true" sx={{ width: 56, height: 56, borderRadius: '16px', flexShrink: 0, bgcolor: alpha(theme.palette.primary.main, 0.12), color: 'primary.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {kindIcon(service.category, 30)}
        </Box>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 900, lineHeight: 1.25 }}>
          {pickByLanguage(service.nameId, service.nameEn)}
        </Typography>
      </Box>
      <Typography sx={{ mt: '10px' }}>{pickByLanguage(service.descId, service.descEn)}</Typography>
      <Typography variant="body2" sx={{ mt: '6px', color: 'text.secondary' }}>
        {`${codeLabel(service.category)} · ${serviceTerms(service, rules)}`}
      </Typography>
      <SectionHeader title={translate('Hourly price by room')} />
      {tierPrices(service).map(([tier, amount]) => (
        <Box key={tier} data-tier-price={tier} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '4px' }}>
          <Box aria-hidden="true" sx={{ display: 'flex', color: tierColour(tier), '& svg': { fontSize: 20 } }}>
            {tierIcons.find(([t]) => t === tier)?.[1]}
          </Box>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{roomTierLabel(tier)}</Typography>
          <Typography sx={{ fontWeight: 900 }}>{`${formatMoney(amount)} / ${translate('hour')}`}</Typography>
        </Box>
      ))}
      <SectionHeader title={translate('Popular gear and extras')} />
      <Box data-testid="popular-addons">
        {popularAddOns(addOns, service).map((a) => (
          <LabelValueRow key={a.id} label={pickByLanguage(a.nameId, a.nameEn)} value={addOnPriceText(a)} />
        ))}
      </Box>
      <Button
        variant="contained"
        fullWidth
        startIcon={<EventAvailable />}
        onClick={() => nav.push(`/book?service=${service.id}`)}
        sx={{ mt: '16px' }}
      >
        {translate('Book this session')}
      </Button>
    </Box>
  );
}

/**
 * There is no request for a single service. The screen takes the whole list from servicesProvider
 * and picks the entry by id, so "Retry" reloads the list.
 */
export default function SessionTypeScreen({ id }: ScreenArgs) {
  const services = useProvider(servicesProvider);
  return (
    <Page title={translate('Session type')}>
      <AsyncView
        value={services}
        onRetry={() => void invalidateProvider(servicesProvider)}
        builder={(list) => {
          // An inactive service is treated like an unknown id, so an old link to it does not lead
          // to a booking. A null id matches nothing and ends in the same message.
          const service = list.find((s) => s.isActive && s.id === id);
          // The builder works on a loaded list, so "Service not found" means the id is truly
          // absent from it and does not flash up during loading.
          return service ? <ServiceDetail service={service} /> : <EmptyState message={translate('Service not found')} icon={<InboxOutlined />} />;
        }}
      />
    </Page>
  );
}
