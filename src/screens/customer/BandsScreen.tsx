// The customer's bands at /bands: members, genre and the live package of each, with a way to book
// a room for a band and to add a new one.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Groups from '@mui/icons-material/Groups';
import Person from '@mui/icons-material/Person';
import QueueMusic from '@mui/icons-material/QueueMusic';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { bandsProvider, refreshBookingData } from '../../client/providers';
import type { Band } from '../../client/records/customer';
import { formatNumber, keepUnits, pickByLanguage } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { Page } from '../../kit/frame';
import { PillTag, StatusChip, TintTag } from '../../kit/status';
import { AsyncListView } from '../../kit/views';

/** "7.5 hours left" ("7,5" with rupiah): always one decimal. */
export const hoursLeftText = (minutes: number) => translateCount(minutes / 60, '{n} hour left', '{n} hours left', { n: formatNumber(minutes / 60, { decimals: 1 }) });

/**
 * The package part of a band's row. It renders nothing for a band without a package or with a
 * cancelled one, so such a row is simply shorter.
 */
function BandPackageLine({ band }: { band: Band }) {
  const sub = band.subscription;
  // Only "cancelled" hides the line. A package that is still running out, with status
  // "cancelling", stays visible and its chip shows that state.
  if (!sub || sub.status === 'cancelled') return null;
  // `remaining` is in minutes: 450 gives 450 / 60 = 7.5 hours. The test is against null and not
  // for truthiness, so a used-up package with 0 minutes still shows its hours, while null shows no
  // figure.
  return (
    <Box data-band-package sx={{ mt: '6px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '6px', rowGap: '4px' }}>
      <TintTag text={pickByLanguage(sub.planNameId, sub.planNameEn)} />
      <StatusChip code={sub.status} />
      {sub.remaining !== null && (
        <Typography component="span" variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'nowrap' }}>
          {keepUnits(hoursLeftText(sub.remaining))}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Two separate targets in one card: the wide area opens the editor, the calendar button starts a
 * booking with the band's id in the query. They are siblings because a button may not be nested
 * inside another button.
 */
function BandRow({ band }: { band: Band }) {
  const theme = useTheme();
  const nav = useNav();
  // Taken from the theme as a colour value because `alpha` has to compute with it; a palette path
  // such as "primary.main" works in `sx` but not there.
  const primary = theme.palette.primary.main;
  // One member gets the single-person icon, two or more the group. The `data-icon` attribute below
  // repeats the same test, so the two must change together.
  const Icon = band.members > 1 ? Groups : Person;
  // The `minWidth: 0` on the nested flex boxes lets them shrink below their content. Without it a
  // long genre would widen the row and push the calendar button out instead of ending in an
  // ellipsis.
  return (
    <Card data-band={band.id} sx={{ borderRadius: '16px', display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={() => void nav.push(`/bands/${band.id}`)}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'start', gap: '12px', p: '12px', borderRadius: '16px' }}
      >
        <Box aria-hidden="true" sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: '14px', bgcolor: alpha(primary, 0.12), color: primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon data-icon={band.members > 1 ? 'group' : 'person'} sx={{ fontSize: 28 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, overflowWrap: 'anywhere' }}>
            {band.name}
          </Typography>
          <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <PillTag text={keepUnits(translateCount(band.members, '{n} member', '{n} members', { n: band.members }))} />
            <Typography component="span" variant="body2" sx={{ color: 'text.secondary', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {band.genre}
            </Typography>
          </Box>
          <BandPackageLine band={band} />
        </Box>
      </ButtonBase>
      <Tooltip title={translate('Book a room')}>
        <IconButton aria-label={translate('Book a room')} onClick={() => void nav.push(`/book?band=${band.id}`)} sx={{ color: 'primary.main', mr: '4px' }}>
          <CalendarMonth />
        </IconButton>
      </Tooltip>
    </Card>
  );
}

/**
 * The list's loading, error and empty states are left to AsyncListView; this component supplies
 * the rows and the two ways to reload: retry invalidates the bands provider, refresh reloads the
 * booking data.
 */
export default function BandsScreen() {
  const nav = useNav();
  const bands = useProvider(bandsProvider);
  // The outer box is the positioning parent of the floating button, which sits beside the page and
  // not in its scrolling list, so it stays put. The 90px of bottom padding in the list lets the
  // last row scroll clear of that button.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Page title={translate('My bands')}>
        <AsyncListView
          value={bands}
          onRetry={() => void invalidateProvider(bandsProvider)}
          onRefresh={refreshBookingData}
          emptyMessage={translate('You have no band yet. Add your first band.')}
          emptyIcon={<QueueMusic fontSize="inherit" />}
          builder={(items) => (
            <Stack spacing={1.25} sx={{ px: '12px', pt: 1, pb: '90px' }}>
              {items.map((band) => (
                <BandRow key={band.id} band={band} />
              ))}
            </Stack>
          )}
        />
      </Page>
      <Fab variant="extended" color="primary" onClick={() => void nav.push('/bands/new')} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <Add sx={{ mr: 1 }} />
        {translate('Add band')}
      </Fab>
    </Box>
  );
}
