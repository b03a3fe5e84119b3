// The owner's customers, newest first, found by name, phone or band and narrowed by loyalty tier.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { translate } from '../../client/i18n';
import { invalidateMember, invalidateProvider, useProvider } from '../../client/providerKit';
import { customersProvider, type CustomersFilter } from '../../client/providers';
import type { Customer } from '../../client/records/customer';
import { pointsText } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { RoundAvatar } from '../../kit/controls';
import { loyaltyTierColour, StatusChip, TintTag } from '../../kit/status';
import { AsyncListView, FilterChipBar, SearchField } from '../../kit/views';
import { AdminListPage, LIST_BOTTOM_ROOM } from './listFrame';

/** The provider key: blank search and "All" send nothing. */
export function customersFilter(search: string, tier: string): CustomersFilter {
  // A blank value leaves its key out altogether instead of sending an empty string. Blank search
  // with "All" gives {}, while 'drum' with 'gold' gives { q: 'drum', tier: 'gold' }. Only an
  // exactly empty string is dropped, so the search must arrive already trimmed.
  return { ...(search !== '' ? { q: search } : {}), ...(tier !== '' ? { tier } : {}) };
}

/**
 * The separator belongs to the tags, so a customer without tags gets the points alone with no
 * dangling dot. Tags 'vip' and 'jazz' add " · vip, jazz".
 */
export function customerLine(c: Customer): string {
  const tags = c.tags.length > 0 ? ` · ${c.tags.join(', ')}` : '';
  return `${pointsText(c.points)}${tags}`;
}

function CustomerCard({ customer: c }: { customer: Customer }) {
  const nav = useNav();
  // An empty name would leave the avatar blank, hence the question mark. The middle column has
  // minWidth 0 so that it can shrink below the width of its content; together with overflowWrap
  // this breaks a long unspaced name instead of pushing the tier tag off the card.
  return (
    <Card data-customer={c.id} sx={{ mb: '8px' }}>
      <ListItemButton onClick={() => void nav.push(`/admin/customers/${c.id}`)} sx={{ gap: '14px', py: 1.25 }}>
        <RoundAvatar>{c.name === '' ? '?' : c.name.charAt(0).toUpperCase()}</RoundAvatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{c.name}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {c.phone}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {customerLine(c)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px', flexShrink: 0 }}>
          <TintTag text={codeLabel(c.tier)} colour={loyaltyTierColour(c.tier)} />
          {c.prepayRequired && <StatusChip code="flagged" label={translate('Prepay')} />}
        </Box>
      </ListItemButton>
    </Card>
  );
}

function CustomerList() {
  // Holds the trimmed text, so spaces typed around a word do not make a different filter, and a
  // search of spaces alone counts as blank.
  const [search, setSearch] = useState('');
  const [tier, setTier] = useState('');
  const filter = customersFilter(search, tier);
  // The filter picks the member of customersProvider that is shown, so a new search or tier
  // switches to another member. Refreshing invalidates just the member on screen and has to use
  // this same filter; a retry invalidates the provider as a whole.
  const page = useProvider(customersProvider, filter);
  // The empty code stands for "All". It equals the initial tier, so that chip starts out as the
  // current one, and customersFilter leaves it out of the request.
  const tiers: Array<[string, string]> = [['', translate('All')], ...['silver', 'gold', 'platinum'].map((t): [string, string] => [t, codeLabel(t)])];
  // The search field and chips stand outside the async view, so they stay usable while a list
  // loads, fails or comes back empty. The provider's data is a page, so its items are lifted out
  // for the view; before any data arrives they are undefined, and status and error pass through
  // unchanged.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box sx={{ px: '12px', pt: '12px' }}>
        <SearchField hint={translate('Search name, phone or band')} onChange={(text) => setSearch(text.trim())} />
        <FilterChipBar options={tiers} current={tier} onSelect={setTier} />
      </Box>
      <AsyncListView
        value={{ status: page.status, data: page.data?.items, error: page.error }}
        onRetry={() => void invalidateProvider(customersProvider)}
        onRefresh={() => invalidateMember(customersProvider, filter)}
        emptyMessage={translate('No customers match')}
        emptyIcon={<PeopleOutlined fontSize="inherit" />}
        builder={(list) => (
          <Box sx={{ px: '12px', pt: '4px', pb: LIST_BOTTOM_ROOM }}>
            {list.map((c) => (
              <CustomerCard key={c.id} customer={c} />
            ))}
          </Box>
        )}
      />
    </Box>
  );
}

/**
 * As CustomerList holds the search state and the provider call, both exist only while the frame
 * renders its children.
 */
export default function AdminCustomersScreen() {
  return (
    <AdminListPage title={translate('Customers')} section="customers" newLabel={translate('New customer')} newIcon={<PersonAdd />} newPath="/admin/customers/new">
      <CustomerList />
    </AdminListPage>
  );
}
