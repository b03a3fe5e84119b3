// The counter's figures of one day at the working branch: takings, sessions, walk-ins, packages,
// the shift, the takings by payment method and the bookings by status. Today, or an earlier day.
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CardMembership from '@mui/icons-material/CardMembership';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import GraphicEq from '@mui/icons-material/GraphicEq';
import LockClock from '@mui/icons-material/LockClock';
import { translate } from '../../client/i18n';
import { invalidateMember, useProvider } from '../../client/providerKit';
import { daySummaryProvider, type DaySummaryKey } from '../../client/providers';
import { jsonInt, jsonMap, type JsonMap } from '../../client/records/json';
import { LabelValueRow, pickDate, SectionHeader } from '../../kit/feedback';
import { formatIsoDate, formatMoney, formatNumber } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { RankedBarList, type RankedBarRow } from '../../kit/charts';
import { Page } from '../../kit/frame';
import { AsyncView, PaddedCard, PullToRefresh } from '../../kit/views';
import { branchSpinner, StatTile, StatTileGrid, WithWorkingBranch } from './floorViews';
import { wholeFigure } from './shiftViews';

/**
 * Gives a number for whatever the reply holds: where wholeFigure yields null or undefined, the
 * figure is 0. The sort in methodBars relies on this, since subtracting a missing amount would
 * give NaN and an unreliable order.
 */
const whole = (value: unknown) => wholeFigure(value) ?? 0;

/** The takings by method, largest first. */
export function methodBars(byMethod: JsonMap): RankedBarRow[] {
  // Amounts are converted before sorting, so the order, the printed money and the bar length all
  // rest on the same number. For { cash: 500, card: 1200 } the rows are card with 1200, then cash
  // with 500. Equal amounts keep the reply's order because the sort is stable, and an empty map
  // gives no rows.
  return Object.entries(byMethod)
    .map(([method, value]) => ({ method, amount: whole(value) }))
    .sort((a, b) => b.amount - a.amount)
    .map(({ method, amount }) => ({ label: codeLabel(method), valueText: formatMoney(amount), subText: '', number: amount }));
}

/**
 * Works on the raw reply, so each field is converted where it is used, and a new figure needs its
 * own conversion too.
 */
function SummaryBody({ summary: s }: { summary: JsonMap }) {
  // Whether "No payments yet" appears depends on the number of methods, not on their sum: a reply
  // of { cash: 0 } still draws one row with a zero amount.
  const bars = methodBars(jsonMap(s.by_method));
  // Unlike the payment methods, the statuses are not sorted; they appear in the order the reply
  // gives them.
  const bookings = Object.entries(jsonMap(s.bookings));
  // The heading takes the day from the reply, not from the picker, so it names a real date even
  // when the screen asked for "". A reply without a text day leaves it blank. The shift reads
  // "Open" only for exactly true; a missing or other value reads "Closed".
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900, mb: 1.5 }}>
        {typeof s.day === 'string' ? formatIsoDate(s.day) : ''}
      </Typography>
      <PaddedCard>
        <Typography sx={{ color: 'text.secondary', fontWeight: 600 }}>{translate('Net takings')}</Typography>
        <Typography data-testid="net-takings" sx={{ fontSize: 32, fontWeight: 900, color: 'primary.main', overflowWrap: 'anywhere' }}>
          {formatMoney(jsonInt(s.net))}
        </Typography>
      </PaddedCard>
      <Box sx={{ mt: 1.5 }}>
        <StatTileGrid>
          <StatTile label={translate('Sessions done')} value={formatNumber(jsonInt(s.sessions_done))} icon={<GraphicEq />} />
          <StatTile label={translate('Walk-ins')} value={formatNumber(jsonInt(s.walk_ins))} icon={<DirectionsWalk />} />
          <StatTile label={translate('Packages sold')} value={formatNumber(jsonInt(s.subscriptions_sold))} icon={<CardMembership />} />
          <StatTile label={translate('Shift')} value={translate(s.shift_open === true ? 'Open' : 'Closed')} icon={<LockClock />} />
        </StatTileGrid>
      </Box>
      <SectionHeader title={translate('By payment method')} />
      <PaddedCard>
        <Box data-testid="by-method">{bars.length > 0 ? <RankedBarList rows={bars} /> : <Typography sx={{ color: 'text.secondary' }}>{translate('No payments yet')}</Typography>}</Box>
      </PaddedCard>
      <SectionHeader title={translate('Bookings')} />
      <PaddedCard>
        <Box data-testid="bookings-by-status">
          {bookings.length > 0 ? (
            bookings.map(([status, count]) => <LabelValueRow key={status} label={codeLabel(status)} value={formatNumber(whole(count))} />)
          ) : (
            <Typography sx={{ color: 'text.secondary' }}>{translate('No bookings')}</Typography>
          )}
        </Box>
      </PaddedCard>
    </>
  );
}

/**
 * Loads the summary of one day and branch. The same key serves reading, retrying and refreshing,
 * so all three concern the same summary.
 */
function DaySummary({ summaryKey }: { summaryKey: DaySummaryKey }) {
  const summary = useProvider(daySummaryProvider, summaryKey);
  // Invalidates only this day and branch, leaving other days' summaries alone. The result is
  // returned so that PullToRefresh receives it; the retry button discards it with void.
  const reload = () => invalidateMember(daySummaryProvider, summaryKey);
  // PullToRefresh sits inside the builder, so pulling works only once figures are shown. Before
  // that, after a failure, the way to load again is onRetry.
  return (
    <AsyncView
      value={summary}
      onRetry={() => void reload()}
      builder={(s) => (
        <PullToRefresh onRefresh={reload}>
          {/* Focusable, so that the keyboard scrolls the figures too: nothing in them takes focus. */}
          <Box role="region" aria-label={translate('Day summary')} tabIndex={0} sx={{ px: 2, pt: 2, pb: 3, outline: 'none' }}>
            <SummaryBody summary={s} />
          </Box>
        </PullToRefresh>
      )}
      frame={(view) => <Box sx={{ px: 2, pt: 2 }}>{view}</Box>}
    />
  );
}

/**
 * Keeps only the chosen day. The branch comes from WithWorkingBranch, with a spinner as its
 * placeholder, and the two are joined into the key DaySummary loads by.
 */
export default function DaySummaryScreen() {
  // "" is the server's today.
  const [day, setDay] = useState('');
  // One text for both the tooltip and the button's aria-label, because an icon button has no text
  // of its own to be read out.
  const choose = translate('Choose a day');
  const chooseDay = async () => {
    // The latest selectable day is taken from the device's clock at each tap, so a screen left
    // open past midnight offers the new day.
    const picked = await pickDate({ last: new Date() });
    // null means the picker gave no date; the day on screen then stays and nothing is loaded
    // again.
    if (picked !== null) setDay(picked);
  };
  return (
    <Page
      title={translate('Day summary')}
      actions={
        <Tooltip title={choose}>
          <IconButton color="inherit" aria-label={choose} onClick={() => void chooseDay()}>
            <CalendarMonth />
          </IconButton>
        </Tooltip>
      }
    >
      <WithWorkingBranch placeholder={branchSpinner}>{(branchId) => <DaySummary summaryKey={{ day, branchId }} />}</WithWorkingBranch>
    </Page>
  );
}
