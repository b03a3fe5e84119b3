// Adds a band (/bands/new) or edits and removes one (/bands/:id): name, genre, members and notes.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { TextField } from '../../kit/textField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Remove from '@mui/icons-material/Remove';
import SearchOff from '@mui/icons-material/SearchOff';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { bandsProvider, customersApiProvider, refreshBookingData } from '../../client/providers';
import { readBand } from '../../client/records/customer';
import { jsonMap } from '../../client/records/json';
import { textLimits } from '../../client/textLimits';
import { limitHelper, unitCap, withinLimit } from '../../kit/counted';
import type { ScreenArgs } from '../../kit/routes';
import { confirmDialog, runGuarded, runWithFeedback, showSnack } from '../../kit/feedback';
import { useNav } from '../../kit/nav';
import { TonalButton } from '../../kit/controls';
import { Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { EmptyState, ErrorRetryView } from '../../kit/views';
import { CHIP_ROW_GAP } from '../../kit/theme';

/**
 * Shortcuts, not a closed list: the genre stays free text. Tapping a chip replaces what was typed,
 * and a chip is highlighted only on an exact match, so "rock" does not light up "Rock".
 */
export const genreSuggestions = ['Rock', 'Pop', 'Jazz', 'Metal', 'Indie', 'Hip hop', 'Acoustic', 'Podcast'] as const;

const MIN_MEMBERS = 1;
/**
 * Both limits are applied by disabling the stepper's buttons; bandBody sends the number as it is.
 * Raising this value therefore needs a server that accepts the larger count.
 */
const MAX_MEMBERS = 12;

/**
 * What the fields hold while typing. Texts keep their outer spaces here and are trimmed in
 * bandBody; trimming on each keystroke would make it impossible to type a space between two words.
 */
export interface BandForm {
  readonly name: string;
  readonly genre: string;
  readonly members: number;
  readonly notes: string;
}

/**
 * Start values for a new band, and the placeholder for an existing one until the list arrives. The
 * member count has to lie between the two limits above.
 */
const emptyForm: BandForm = { name: '', genre: '', members: 4, notes: '' };

/** The request body, keys in the order the server documents them. */
export const bandBody = (form: BandForm) => ({ name: form.name.trim(), genre: form.genre.trim(), members: form.members, notes: form.notes.trim() });

/**
 * Holds no number itself: it reports the wanted count and shows what the parent passes back. A
 * button is disabled at its limit, so 1 can't drop to 0 and 12 can't rise to 13. A stored count
 * above the limit, say 15, is shown as it is and can only be stepped down. The group takes its
 * accessible name from the element with the id `members-label`, which the screen must render.
 */
function MembersStepper({ members, onChange }: { members: number; onChange: (n: number) => void }) {
  const square = { minWidth: 44, width: 44, height: 44, p: 0, borderRadius: '12px' };
  return (
    <Box role="group" aria-labelledby="members-label" sx={{ display: 'flex', alignItems: 'center', mt: '6px' }}>
      <TonalButton aria-label={translate('Fewer members')} disabled={members <= MIN_MEMBERS} onClick={() => onChange(members - 1)} sx={square}>
        <Remove />
      </TonalButton>
      <Typography data-testid="members" aria-live="polite" sx={{ width: 56, textAlign: 'center', fontSize: 22, fontWeight: 900 }}>
        {members}
      </Typography>
      <TonalButton aria-label={translate('More members')} disabled={members >= MAX_MEMBERS} onClick={() => onChange(members + 1)} sx={square}>
        <Add />
      </TonalButton>
    </Box>
  );
}

/**
 * A null `id` means a new band. Otherwise the band is looked up in the shared list, not fetched on
 * its own, so the list's loading and error states decide what this screen can show.
 */
export default function BandEditorScreen({ id }: ScreenArgs) {
  const nav = useNav();
  const mounted = useMounted();
  const bands = useProvider(bandsProvider);
  const [form, setForm] = useState<BandForm>(emptyForm);
  const [filled, setFilled] = useState(false);
  const [busy, setBusy] = useState(false);

  // Undefined for a new band, while the list loads, and when the list doesn't contain the id.
  const stored = id === null ? undefined : bands.data?.find((b) => b.id === id);
  // The form fills once, from the first list that holds the band; later lists leave the edits be.
  if (stored && !filled) {
    // Setting state during render is allowed here because `filled` stops it from repeating: React
    // renders again at once with the filled form, so the empty one isn't painted first. Without
    // the flag this would loop.
    setFilled(true);
    setForm({ name: stored.name, genre: stored.genre, members: stored.members, notes: stored.notes });
  }
  // Saving an edit before the band is in the form would overwrite it with the empty form.
  const ready = id === null || filled;
  // Only a loaded list proves that the band doesn't exist. Once the form is filled this stays
  // false, so a refresh that no longer holds the band, as after removing it, doesn't swap the
  // editor for "not found".
  const missing = id !== null && !filled && bands.status === 'success' && !stored;
  // An error counts only before the form is filled; a later failed refresh leaves the customer's
  // edits on the screen.
  const failed = id !== null && !filled && bands.status === 'error';

  // Merges into the newest form, so a change to one field can't bring back an old value of
  // another.
  const change = (patch: Partial<BandForm>) => setForm((f) => ({ ...f, ...patch }));

  const save = async () => {
    // Checked on the trimmed name, so spaces alone are refused. It comes before `busy` is set,
    // since this path returns without clearing it.
    if (form.name.trim() === '') {
      showSnack(translate('Enter the band name'), { error: true });
      return;
    }
    setBusy(true);
    const client = customersApiProvider().client;
    const body = bandBody(form);
    // The reply is parsed inside the guarded function, so a reply that can't be read is handled
    // like a failed request and not reported as saved.
    const saved = await runGuarded(mounted, async () => readBand(jsonMap(id !== null ? await client.apiPatch(`/bands/${id}`, body) : await client.apiPost('/bands', body))), {
      success: translate('Band saved'),
    });
    if (!mounted.current) return;
    setBusy(false);
    // After a failure the editor stays open with its edits and the button works again. After a
    // success the refresh isn't awaited, so closing doesn't wait for the network.
    if (saved) {
      void refreshBookingData();
      nav.close();
    }
  };

  const remove = async () => {
    // Nothing is stored yet for a new band, and the delete button isn't drawn then either; the
    // check also narrows `id` for the request path.
    if (id === null) return;
    const sure = await confirmDialog(translate('Remove this band from your account?'), { confirmLabel: translate('Remove'), destructive: true });
    // The dialog can stay open for any length of time, so the screen may be gone by the time it is
    // answered. `busy` is set only after this, which leaves the form usable if the customer
    // declines.
    if (!sure || !mounted.current) return;
    setBusy(true);
    const done = await runWithFeedback(mounted, () => customersApiProvider().client.apiDelete(`/bands/${id}`), { success: translate('Band removed') });
    if (!mounted.current) return;
    setBusy(false);
    if (done) {
      void refreshBookingData();
      nav.close();
    }
  };

  // The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
  // listens on the wrapper instead.
  const actions =
    id !== null && !missing ? (
      <Tooltip title={translate('Delete')}>
        <span>
          <IconButton color="inherit" aria-label={translate('Delete')} disabled={!ready || busy} onClick={() => void remove()}>
            <DeleteOutlined />
          </IconButton>
        </span>
      </Tooltip>
    ) : undefined;

  const title = id === null ? translate('Add band') : translate('Edit band');
  if (missing) {
    return (
      <Page title={title}>
        <EmptyState message={translate('Band not found')} icon={<SearchOff fontSize="inherit" />} />
      </Page>
    );
  }
  // Retrying invalidates the provider; when a fresh list holds the band, the fill step above runs
  // and the normal form appears.
  if (failed) {
    return (
      <Page title={title}>
        <ErrorRetryView error={bands.error} onRetry={() => void invalidateProvider(bandsProvider)} />
      </Page>
    );
  }

  // The submit handler only stops the browser from loading a new page when Enter is pressed;
  // saving runs from the button's click. Text is cut to its limit in each change handler, with
  // `maxLength` as a second cap in the input.
  return (
    <Page title={title} actions={actions}>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2 }}>
        <TextField
          fullWidth
          label={translate('Band name')}
          value={form.name}
          onChange={(e) => change({ name: withinLimit(e.target.value, textLimits.band.name) })}
          helperText={limitHelper(form.name, textLimits.band.name)}
          slotProps={{ htmlInput: { autoCapitalize: 'words', maxLength: unitCap(textLimits.band.name) } }}
        />
        <TextField
          fullWidth
          label={translate('Genre')}
          value={form.genre}
          onChange={(e) => change({ genre: withinLimit(e.target.value, textLimits.band.genre) })}
          helperText={limitHelper(form.genre, textLimits.band.genre)}
          slotProps={{ htmlInput: { autoCapitalize: 'words', maxLength: unitCap(textLimits.band.genre) } }}
          sx={{ mt: '12px' }}
        />
        <Box data-genre-chips sx={{ mt: '6px', display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: CHIP_ROW_GAP }}>
          {genreSuggestions.map((genre) => (
            <Chip key={genre} label={genre} clickable variant={form.genre === genre ? 'filled' : 'outlined'} color={form.genre === genre ? 'primary' : 'default'} onClick={() => change({ genre })} />
          ))}
        </Box>
        <Typography id="members-label" sx={{ mt: '14px', fontWeight: 800 }}>
          {translate('Members')}
        </Typography>
        <MembersStepper members={form.members} onChange={(members) => change({ members })} />
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: '4px' }}>
          {translate('We use this to suggest a room that fits everyone.')}
        </Typography>
        <TextField
          fullWidth
          multiline
          rows={2}
          label={translate('Notes (gear you bring, preferences)')}
          value={form.notes}
          onChange={(e) => change({ notes: withinLimit(e.target.value, textLimits.band.notes) })}
          helperText={limitHelper(form.notes, textLimits.band.notes)}
          slotProps={{ htmlInput: { autoCapitalize: 'none', maxLength: unitCap(textLimits.band.notes) } }}
          sx={{ mt: '12px' }}
        />
        <Button
          fullWidth
          size="large"
          variant="contained"
          disabled={!ready || busy}
          onClick={() => void save()}
          startIcon={busy ? <CircularProgress aria-hidden="true" size={18} thickness={4.4} color="inherit" /> : undefined}
          sx={{ mt: '22px' }}
        >
          {translate('Save')}
        </Button>
      </Box>
    </Page>
  );
}
