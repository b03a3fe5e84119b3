// The incident reports engineers file from the floor, newest first, narrowed by kind. Read only.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { translate } from '../../client/i18n';
import { invalidateProvider, refreshBookingData, useProvider } from '../../client/providerKit';
import { engineersProvider, incidentsProvider } from '../../client/providers';
import type { Incident } from '../../client/records/staff';
import { formatDateTime, keepUnits, parseIsoLocal } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { CHIP_ROW_GAP } from '../../kit/theme';
import { useCardText } from '../../kit/figures';
import { Page } from '../../kit/frame';
import { TintTag } from '../../kit/status';
import { AsyncListView } from '../../kit/views';

/**
 * Chip order from left to right. 'all' is not a kind of report but the value that turns the filter
 * off, so a report whose kind is not listed here still shows under it.
 */
const kinds = ['all', 'gear_damage', 'noise', 'injury', 'other'] as const;

/**
 * The colour of a kind: red for an injury, orange for gear damage. Noise, other and a kind unknown
 * here share the blue-grey, so a new kind from the server still gets a colour.
 */
export function incidentColour(kind: string): string {
  if (kind === 'injury') return '#d32f2f';
  if (kind === 'gear_damage') return '#ef6c00';
  return '#607d8b';
}

/** The parts that exist: who reported it (by name, else by id), the booking, and when. */
export function incidentSubtitle(incident: Incident, engineerNames: ReadonlyMap<number, string>): string {
  // The order is engineer, booking, time. The time is added without a condition, so the joined
  // text has at least one part and no stray separator.
  const parts: string[] = [];
  // Compared with null rather than for truth, so an id of 0 would still be shown. An engineer
  // missing from the map, such as 7, becomes "#7".
  if (incident.engineerId !== null) parts.push(engineerNames.get(incident.engineerId) ?? `#${incident.engineerId}`);
  if (incident.bookingId !== null) parts.push(translate('Booking #{n}', { n: incident.bookingId }));
  parts.push(formatDateTime(parseIsoLocal(incident.createdAt)));
  return parts.join(' · ');
}

/**
 * One report as a card. A report without text uses the label of its kind as the main line, so the
 * card is not blank beside its badge.
 */
function IncidentCard({ incident, engineerNames }: { incident: Incident; engineerNames: ReadonlyMap<number, string> }) {
  const colour = incidentColour(incident.kind);
  // The badge gets the colour of the kind as it is, the icon the one useCardText returns for it.
  const icon = useCardText(colour);
  return (
    <Card data-incident={incident.kind}>
      <ListItem component="div" alignItems="flex-start" sx={{ gap: '4px' }}>
        <ListItemIcon sx={{ minWidth: 32, mt: '6px', color: icon }}>
          <WarningAmber aria-hidden="true" />
        </ListItemIcon>
        <ListItemText
          primary={
            <>
              {/* Floated, so that a long report runs on under the badge rather than in a narrow column. */}
              <Box component="span" sx={{ float: 'right', ml: 1, mt: '2px' }}>
                <TintTag text={codeLabel(incident.kind)} colour={colour} />
              </Box>
              {incident.text !== '' ? incident.text : codeLabel(incident.kind)}
            </>
          }
          secondary={keepUnits(incidentSubtitle(incident, engineerNames))}
          slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
        />
      </ListItem>
    </Card>
  );
}

/**
 * The chips filter the list that is already loaded, so pressing one sends no request.
 * AsyncListView gets the unfiltered value, and the filter runs inside the builder; a kind without
 * reports therefore leaves the chips over an empty column, from where another kind can be chosen.
 */
export default function IncidentsScreen() {
  const [filter, setFilter] = useState<string>('all');
  const incidents = useProvider(incidentsProvider);
  const engineers = useProvider(engineersProvider);
  // Engineers load apart from the incidents. Until they arrive, or if they fail, this map is empty
  // and the cards show ids instead of holding back the reports.
  const engineerNames = new Map((engineers.data ?? []).map((e) => [e.id, e.name] as const));
  return (
    <Page title={translate('Incidents')}>
      <AsyncListView
        value={incidents}
        emptyMessage={translate('No incidents reported')}
        emptyIcon={<CheckCircleOutline fontSize="inherit" />}
        onRetry={() => void invalidateProvider(incidentsProvider)}
        onRefresh={() => void refreshBookingData()}
        builder={(list) => (
          <Box sx={{ px: '12px', pt: '12px', pb: '24px' }}>
            <Box data-kind-chips sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: CHIP_ROW_GAP, mb: '12px' }}>
              {kinds.map((kind) => {
                // One value is held, so choosing a kind releases the one before; 'all' is the way
                // back to the full list.
                const selected = kind === filter;
                return (
                  <Chip
                    key={kind}
                    label={kind === 'all' ? translate('All') : codeLabel(kind)}
                    clickable
                    aria-pressed={selected}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    onClick={() => setFilter(kind)}
                  />
                );
              })}
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
              {list
                .filter((i) => filter === 'all' || i.kind === filter)
                .map((incident, i) => (
                  <IncidentCard key={i} incident={incident} engineerNames={engineerNames} />
                ))}
            </Box>
          </Box>
        )}
      />
    </Page>
  );
}
