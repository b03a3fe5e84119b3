// The engineer's money and work over a chosen period, as the server reckons them.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AccessTime from '@mui/icons-material/AccessTime';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import Percent from '@mui/icons-material/Percent';
import Star from '@mui/icons-material/Star';
import Timelapse from '@mui/icons-material/Timelapse';
import VolunteerActivism from '@mui/icons-material/VolunteerActivism';
import { translate } from '../../client/i18n';
import { invalidateMember, invalidateProvider, useProvider } from '../../client/providerKit';
import { earningsProvider, engineerMeProvider } from '../../client/providers';
import type { EngineerEarnings } from '../../client/records/staff';
import { formatMinutes, formatMoney, formatNumber, formatPercent, roundHalfAwayFromZero } from '../../kit/format';
import { SegmentedChoice } from '../../kit/controls';
import { AsyncView, PaddedCard, PullToRefresh } from '../../kit/views';
import { AMBER, FloorTab, StatTile, StatTileGrid } from './floorViews';

/**
 * The values of the segmented control, each the number of days written as text. A further period
 * needs an entry here and a segment in EarningsTab.
 */
type Period = '1' | '7' | '30';

/**
 * Only null becomes a dash. A rating of 0 is a real number and is formatted like the others.
 */
export const ratingText = (rating: number | null) => (rating === null ? '-' : formatNumber(rating, { decimals: 1 }));

/** The six figures of a period, in the order they are shown. */
export function earningsFigures(e: EngineerEarnings) {
  // Each entry is spread onto StatTile in Figures, so the property names must match that
  // component's props, and the label doubles as the React key. The average is rounded before
  // formatMinutes sees it: 42.5 minutes become 43. Only the rating sets a colour.
  return [
    { label: translate('Sessions done'), value: String(e.sessions), icon: <CheckCircleOutline /> },
    { label: translate('Commission'), value: formatMoney(e.commission), icon: <Percent /> },
    { label: translate('Tips'), value: formatMoney(e.tips), icon: <VolunteerActivism /> },
    { label: translate('Hours worked'), value: formatNumber(e.hours, { decimals: 1 }), icon: <AccessTime /> },
    { label: translate('Average session'), value: formatMinutes(roundHalfAwayFromZero(e.avgMinutes)), icon: <Timelapse /> },
    { label: translate('Rating'), value: ratingText(e.rating), icon: <Star />, colour: AMBER },
  ];
}

/**
 * The large total is the server's own field. It is not added up from the commission and tips tiles
 * below it, so any change to how it is reckoned belongs on the server.
 */
function Figures({ earnings }: { earnings: EngineerEarnings }) {
  return (
    <>
      <PaddedCard>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {translate('Total earned')}
        </Typography>
        <Typography data-testid="total-earned" sx={{ fontSize: 32, fontWeight: 900, color: 'primary.main', lineHeight: 1.2, overflowWrap: 'anywhere' }}>
          {formatMoney(earnings.total)}
        </Typography>
      </PaddedCard>
      <Box sx={{ mt: 1 }}>
        <StatTileGrid>
          {earningsFigures(earnings).map((f) => (
            <StatTile key={f.label} {...f} />
          ))}
        </StatTileGrid>
      </Box>
    </>
  );
}

/**
 * Two separate loads meet here: the earnings of the chosen period and the engineer's own record,
 * which is needed only for the commission rate at the bottom.
 */
export default function EarningsTab() {
  const [period, setPeriod] = useState<Period>('1');
  // The provider is keyed by a number, so '7' becomes 7 once, here. The read and the retry both
  // use this value and therefore mean the same entry.
  const days = Number(period);
  // Choosing another segment changes the key, and that alone brings in the other period's
  // earnings; onChange has nothing to load itself.
  const earnings = useProvider(earningsProvider, days);
  // The rate line appears when this record has arrived. While it is missing the line is left out,
  // and the earnings above are shown regardless.
  const me = useProvider(engineerMeProvider);
  // Pulling down invalidates the earnings of all periods, so a period visited earlier does not
  // keep old figures. The retry button is narrower and invalidates only the period on screen.
  return (
    <FloorTab title={translate('Earnings')}>
      <PullToRefresh onRefresh={() => invalidateProvider(earningsProvider)}>
        <Box sx={{ px: 2, pt: 2, pb: 3 }}>
          {/* On a card, where the segments' texts are made readable. */}
          <Card sx={{ p: 1 }}>
            <SegmentedChoice<Period>
            label={translate('Period')}
            value={period}
            onChange={setPeriod}
            segments={[
              { value: '1', label: translate('Today') },
              { value: '7', label: translate('7 days') },
              { value: '30', label: translate('30 days') },
            ]}
            />
          </Card>
          <Box sx={{ mt: 2 }}>
            {/* Keyed by the period: each period shows its own skeleton, never another period's figures. */}
            <AsyncView key={period} value={earnings} onRetry={() => void invalidateMember(earningsProvider, days)} builder={(e) => <Figures earnings={e} />} />
          </Box>
          {me.data && (
            <Typography variant="body2" data-testid="commission-rate" sx={{ color: 'text.secondary', mt: 1.5 }}>
              {`${translate('Commission rate')}: ${formatPercent(me.data.engineer.commissionPct, { decimals: 0 })}`}
            </Typography>
          )}
        </Box>
      </PullToRefresh>
    </FloorTab>
  );
}
