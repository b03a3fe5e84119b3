// Step 0: the band that plays and the studio where it plays.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import QueueMusic from '@mui/icons-material/QueueMusic';
import Storefront from '@mui/icons-material/Storefront';
import { translate, translateCount } from '../../../client/i18n';
import { invalidateProvider, useProvider } from '../../../client/providerKit';
import { bandsProvider, branchesProvider } from '../../../client/providers';
import type { Band } from '../../../client/records/customer';
import { formatClockRange, formatTenths, keepUnits, pickByLanguage } from '../../../kit/format';
import { BandCard } from '../../../kit/bookingCards';
import { AsyncView, EmptyState } from '../../../kit/views';
import { useNav } from '../../../kit/nav';
import { chooseBand, chooseBranch, type WizardState } from './state';
import type { WizardActions } from './useWizard';
import { ChoiceCard, StepBody, StepTitle } from './parts';

/** "{plan}: {n} hours left", or nothing for a band without a package. */
export function bandPlanLine(band: Band): string | undefined {
  // The subscription comes embedded in the band record, so this line needs no request of its own,
  // and the function can run inside the list's map, where a hook could not.
  const sub = band.subscription;
  if (!sub) return undefined;
  // A null `remaining` means unlimited hours and shows as ∞; otherwise it counts minutes, so 90
  // becomes 1.5. Zero is not null, so a used-up package still gets its line, with no hours left,
  // and does not vanish like a missing one.
  const hours = sub.remaining === null ? '∞' : formatTenths(sub.remaining / 60);
  // The count and the shown text travel separately: the number chooses between the singular and
  // plural wording, while `n` is the text already formatted. Infinity stands in for the count of
  // an unlimited package, since null could not be counted.
  return translateCount(sub.remaining === null ? Infinity : sub.remaining / 60, '{plan}: {n} hour left', '{plan}: {n} hours left', { plan: pickByLanguage(sub.planNameId, sub.planNameEn), n: hours });
}

/**
 * Holds no state of its own: both choices live in the wizard state and change through `update`. A
 * tap goes through `chooseBand` or `chooseBranch`, while the defaults below set just the id.
 */
export function BandStudioStep({ state, actions }: { state: WizardState; actions: WizardActions }) {
  const nav = useNav();
  const bands = useProvider(bandsProvider);
  const branches = useProvider(branchesProvider);
  const { update } = actions;

  // The first band and the first active studio choose themselves; a choice already made (by the
  // customer, the link or "Book again") is never overwritten.
  const firstBand = bands.data?.[0]?.id ?? null;
  // Depends on the id and not on the list, so a refetch that brings a new array with the same
  // first band does not run the effect again. While the bands load, or when there are none, the id
  // is null and nothing happens.
  useEffect(() => {
    // The null check is made twice on purpose: the outer one spares a needless update, and the
    // inner one looks at the state the updater receives, which may already hold a choice made
    // after this render. Returning the same `s` leaves that choice alone.
    if (firstBand !== null && state.bandId === null) update((s) => (s.bandId === null ? { ...s, bandId: firstBand } : s));
  }, [firstBand, state.bandId, update]);
  // Uses the same `isActive` test as the cards below, so the default is a studio the customer can
  // see selected. With no active studio it stays null.
  const firstBranch = branches.data?.find((b) => b.isActive)?.id ?? null;
  useEffect(() => {
    if (firstBranch !== null && state.branchId === null) update((s) => (s.branchId === null ? { ...s, branchId: firstBranch } : s));
  }, [firstBranch, state.branchId, update]);

  // Shared by the empty state and the button under the list, so both ways to add a band lead to
  // the same page.
  const addBand = () => nav.push('/bands/new');

  // Bands and studios sit in separate async views, so one can fail and be retried while the other
  // stays usable.
  return (
    <StepBody>
      <StepTitle>{translate('Which band?')}</StepTitle>
      <AsyncView
        value={bands}
        onRetry={() => void invalidateProvider(bandsProvider)}
        builder={(list) =>
          list.length === 0 ? (
            <EmptyState icon={<QueueMusic />} message={translate('Add your band first')} actionLabel={translate('Add band')} onAction={addBand} />
          ) : (
            <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
              {list.map((band) => (
                <BandCard key={band.id} band={band} selected={band.id === state.bandId} extra={bandPlanLine(band)} onTap={() => update((s) => chooseBand(s, band.id))} />
              ))}
              <Button startIcon={<Add />} onClick={addBand} sx={{ alignSelf: 'flex-start' }}>
                {translate('Add band')}
              </Button>
            </Box>
          )
        }
      />
      <Box sx={{ height: 10 }} />
      <StepTitle>{translate('Which studio?')}</StepTitle>
      <AsyncView
        value={branches}
        onRetry={() => void invalidateProvider(branchesProvider)}
        builder={(list) => (
          <Box sx={{ mt: 1 }}>
            {list
              .filter((b) => b.isActive)
              .map((branch) => (
                <ChoiceCard
                  key={branch.id}
                  data={{ 'data-branch': branch.id }}
                  selected={branch.id === state.branchId}
                  onTap={() => update((s) => chooseBranch(s, branch.id))}
                  icon={<Storefront />}
                  title={branch.name}
                  subtitle={
                    <>
                      {branch.address}
                      <br />
                      {keepUnits(`${formatClockRange(branch.openTime, branch.closeTime)} · ${translateCount(branch.roomCount, '{n} room', '{n} rooms', { n: branch.roomCount })}`)}
                    </>
                  }
                  trailing={
                    <>
                      <Typography sx={{ fontWeight: 900 }}>{branch.status.inSession}</Typography>
                      <Typography component="span" sx={{ fontSize: 11 }}>
                        {translate('in session')}
                      </Typography>
                    </>
                  }
                />
              ))}
          </Box>
        )}
      />
    </StepBody>
  );
}
