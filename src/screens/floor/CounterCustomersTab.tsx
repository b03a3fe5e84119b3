// The counter's customers: a search run when submitted (emptying the field shows everyone again)
// and one card per customer, opening the customer's page.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import { TextField } from '../../kit/textField';
import Typography from '@mui/material/Typography';
import People from '@mui/icons-material/People';
import Search from '@mui/icons-material/Search';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { customersProvider } from '../../client/providers';
import type { Customer } from '../../client/records/customer';
import { codeLabel } from '../../kit/labels';
import { RoundAvatar } from '../../kit/controls';
import { TintTag } from '../../kit/status';
import { AsyncListView } from '../../kit/views';
import { FloorTab, nameInitial } from './floorViews';

/** The phone and the band names, those that are there. */
export const customerSubtitle = (c: Customer) => [c.phone, c.bands.map((b) => b.name).join(', ')].filter((t) => t !== '').join(' · ');

/**
 * The whole card is the button. With no phone and no bands the subtitle is an empty string and its
 * line is dropped. With no phone and the bands A and B it reads "A, B", without a leading dot.
 */
function CustomerCard({ customer: c }: { customer: Customer }) {
  const navigate = useNavigate();
  const subtitle = customerSubtitle(c);
  return (
    <Card data-customer={c.id}>
      <ListItemButton onClick={() => void navigate(`/receptionist/customer/${c.id}`)} sx={{ gap: 1.5, py: 1.25 }}>
        <RoundAvatar>{nameInitial(c.name)}</RoundAvatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{c.name}</Typography>
          {subtitle !== '' && (
            <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <TintTag text={codeLabel(c.tier)} />
      </ListItemButton>
    </Card>
  );
}

/**
 * Typing and searching are kept apart: the draft changes with each keystroke, while the provider's
 * argument changes only when the query does, so typing alone starts no search.
 */
export default function CounterCustomersTab() {
  // The draft, exactly as typed, spaces included.
  const [text, setText] = useState('');
  // The submitted search; empty means no filter by text.
  const [query, setQuery] = useState('');
  const page = useProvider(customersProvider, { q: query, tier: '' });
  // The list view wants the items themselves, so they replace the page object while the other
  // fields of the result stay as they were. Before a page has arrived the data stays undefined,
  // which is different from an empty list.
  const list = { ...page, data: page.data?.items };
  // Invalidates the provider without naming a key, so it is not tied to the current query. The
  // result is returned so that the pull to refresh can wait for it.
  const refresh = () => invalidateProvider(customersProvider);
  const hint = translate('Search name, phone or band');
  return (
    <FloorTab title={translate('Customers')}>
      <Box sx={{ px: 2, pt: 2, pb: 3 }}>
        <Box
          component="form"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the typed text.
            e.preventDefault();
            // Spaces around the text do not count: " ana " searches for "ana", and a field holding
            // only spaces searches for everyone. The field itself is not trimmed.
            setQuery(text.trim());
          }}
          sx={{ mb: 1.5 }}
        >
          <TextField
            fullWidth
            type="search"
            placeholder={hint}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              // Reads the event and not the text state, which still holds the previous value
              // during this handler. Only a fully emptied field resets the search; shortening
              // "ana" to "an" waits for a submit.
              if (e.target.value === '' && query !== '') setQuery('');
            }}
            slotProps={{
              input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> },
              htmlInput: { 'aria-label': hint, enterKeyHint: 'search' },
            }}
          />
        </Box>
        <AsyncListView
          value={list}
          onRetry={() => void refresh()}
          onRefresh={refresh}
          emptyMessage={translate('No customers found')}
          emptyIcon={<People fontSize="inherit" />}
          builder={(items) => (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {items.map((c) => (
                <CustomerCard key={c.id} customer={c} />
              ))}
            </Box>
          )}
        />
      </Box>
    </FloorTab>
  );
}
