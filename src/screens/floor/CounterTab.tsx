// The receptionist's first tab: a greeting, the state of the cash shift, today's sessions counted
// by stage across the branches, and the quick ways to the other counter screens.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import BarChart from '@mui/icons-material/BarChart';
import CardMembership from '@mui/icons-material/CardMembership';
import EventAvailable from '@mui/icons-material/EventAvailable';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import GraphicEq from '@mui/icons-material/GraphicEq';
import Key from '@mui/icons-material/Key';
import LockClock from '@mui/icons-material/LockClock';
import Payments from '@mui/icons-material/Payments';
import PointOfSale from '@mui/icons-material/PointOfSale';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Timeline from '@mui/icons-material/Timeline';
import Undo from '@mui/icons-material/Undo';
import { useCurrentUser } from '../../client/auth';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { branchQueueProvider, counterStateProvider } from '../../client/providers';
import { jsonInt } from '../../client/records/json';
import type { CounterState } from '../../client/records/staff';
import { SectionHeader } from '../../kit/feedback';
import { formatMoney } from '../../kit/format';
import { readableOn } from '../../kit/theme';
import { useMayOpen } from '../../kit/nav';
import { NoticeBanner } from '../../kit/status';
import { AsyncView, PullToRefresh } from '../../kit/views';
import { FloorTab, GREEN_700, StatTile, StatTileGrid } from './floorViews';

/** The money the shift has taken: its takings less refunds, which the payment methods add up to. */
export const shiftSales = (state: CounterState) => jsonInt(state.totals.net);

/**
 * One stage tile as countTiles hands it to CounterTab. The count stays a number here and becomes
 * text only where CounterTab passes String(t.value) to StatTile, so a count of 0 still shows as
 * "0".
 */
export interface CountTile {
  /**
   * Also the React key of the tile in CounterTab, so the four translated labels must differ from
   * one another in every language.
   */
  label: string;
  value: number;
  icon: ReactNode;
}

/** Today's four stage counts from the queue's `counts`; a stage the reply leaves out counts 0. */
export function countTiles(counts: Readonly<Record<string, number>>): CountTile[] {
  // The index type promises a number for every key, but a stage absent from the reply reads as
  // undefined at run time. Passing it through jsonInt keeps the sum of two stages below from
  // turning into NaN.
  const n = (key: string) => jsonInt(counts[key]);
  // The array order is the order on screen. The queue tile joins two stages: with checked_in 2 and
  // queued 3 it shows 5, while the other three tiles each take one stage as it is.
  return [
    { label: translate('Expected today'), value: n('booked'), icon: <EventAvailable /> },
    { label: translate('In the queue'), value: n('checked_in') + n('queued'), icon: <FormatListNumbered /> },
    { label: translate('In session now'), value: n('in_session'), icon: <GraphicEq /> },
    { label: translate('Waiting to hand over'), value: n('ready'), icon: <Key /> },
  ];
}

/** A raised card tappable over its whole surface: the icon, then the label on up to two lines. */
export function QuickActionTile({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  // The icon is hidden from screen readers, so the label alone names the button. The label's
  // minWidth of 0 lets it shrink inside the flex row; without it a long word could push past the
  // card's edge instead of wrapping and being cut after the second line.
  return (
    <Card sx={{ borderRadius: '12px' }}>
      <ButtonBase onClick={onTap} sx={{ width: '100%', minHeight: 56, display: 'flex', justifyContent: 'flex-start', alignItems: 'center', gap: '10px', px: 1.5, py: 1.25, textAlign: 'start' }}>
        <Box aria-hidden="true" sx={{ display: 'flex', color: 'primary.main', flexShrink: 0 }}>
          {icon}
        </Box>
        <Typography sx={{ fontWeight: 800, minWidth: 0, lineHeight: 1.25, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{label}</Typography>
      </ButtonBase>
    </Card>
  );
}

/**
 * Rendered by the AsyncView in CounterTab, so it runs only with a loaded state. It has two faces:
 * a warning with a button to open a shift, or the open shift's branch with its two money figures.
 */
function ShiftArea({ state }: { state: CounterState }) {
  const navigate = useNavigate();
  // The paper colour is needed for the "Shift open" text: readableOn works out the text colour
  // from the green and that background, while the dot beside it, being decoration, keeps the plain
  // GREEN_700.
  const theme = useTheme();
  // Shared by the warning's "Open shift" and the card's "Manage", which lead to the same screen.
  // void drops navigate's result, as nothing here waits for it.
  const openShift = () => void navigate('/receptionist/shift');
  // Both conditions count as no open shift: the flag being false, or the flag being true without a
  // shift record. The second one also lets the card below read state.shift.branchName without
  // another null check.
  if (!state.open || !state.shift) {
    return <NoticeBanner kind="warning" message={translate('No shift is open. Open one to take payments at the counter.')} actionLabel={translate('Open shift')} onAction={openShift} />;
  }
  // The two figures come from separate fields: sales from totals.net through shiftSales, the
  // drawer from expectedCash. Neither is worked out from the other here.
  return (
    <>
      <Card data-testid="shift-card" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, pl: 2, pr: 1, py: 1 }}>
        <Box aria-hidden="true" sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: GREEN_700, flexShrink: 0 }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800, color: readableOn(GREEN_700, theme.palette.background.paper), overflowWrap: 'anywhere' }}>
          {`${translate('Shift open')} · ${state.shift.branchName}`}
        </Typography>
        <Button onClick={openShift}>{translate('Manage')}</Button>
      </Card>
      <Box sx={{ mt: 1 }}>
        <StatTileGrid>
          <StatTile label={translate('Sales this shift')} value={formatMoney(shiftSales(state))} icon={<Payments />} />
          <StatTile label={translate('Cash in drawer')} value={formatMoney(state.expectedCash)} icon={<PointOfSale />} />
        </StatTileGrid>
      </Box>
    </>
  );
}

/**
 * The shift and the stage counts load independently. The shift goes through AsyncView with its own
 * retry, whereas the counts are simply left out until queue.data exists, so a slow or failed queue
 * never holds back the shift or the quick actions.
 */
export default function CounterTab() {
  const navigate = useNavigate();
  // There may be no user, in which case the greeting is shown with an empty name after the comma.
  const user = useCurrentUser();
  const counter = useProvider(counterStateProvider);
  // The null key asks for the queue without naming a branch, which is what makes the counts span
  // the branches. EngineerCheckInTab reads the queue under the same key.
  const queue = useProvider(branchQueueProvider, null);
  // The hook is called once here and gives back a plain function. That function can then be called
  // inside the filter below, where a hook could not be.
  const mayOpen = useMayOpen();
  // Takes the path first and returns the tap handler, so go(path) in the JSX only prepares the
  // navigation. Calling navigate there directly would run it during rendering.
  const go = (path: string) => () => void navigate(path);
  // Each entry is icon, label, path. The path does three jobs: it is checked by mayOpen, serves as
  // the tile's React key and is where the tap leads, so no two entries may share one.
  const shortcuts: [ReactNode, string, string][] = [
    [<AddShoppingCart />, translate('Walk-in session'), '/receptionist/walk-in'],
    [<QrCodeScanner />, translate('Check-in'), '/receptionist/check-in'],
    [<CardMembership />, translate('Sell a package'), '/receptionist/sell-plan'],
    [<Timeline />, translate('Room timeline'), '/receptionist/timeline'],
    [<Undo />, translate('Refund'), '/receptionist/refund'],
    [<BarChart />, translate('Day summary'), '/receptionist/summary'],
    [<LockClock />, translate('Shift'), '/receptionist/shift'],
  ];
  // A screen the user may not open loses its tile altogether instead of showing a disabled one,
  // and the two-column grid closes up. With two of the seven refused, five tiles remain in three
  // rows.
  const actions = shortcuts.filter(([, , path]) => mayOpen(path));
  return (
    <FloorTab title={translate('Counter')}>
      <PullToRefresh onRefresh={() => invalidateProvider(counterStateProvider)}>
        <Box sx={{ px: 2, pt: 2, pb: 3 }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900, mb: 1.5, overflowWrap: 'anywhere' }}>
            {`${translate('Hello')}, ${user?.fullName ?? ''}`}
          </Typography>
          <AsyncView value={counter} onRetry={() => void invalidateProvider(counterStateProvider)} builder={(state) => <ShiftArea state={state} />} />
          {queue.data && (
            <Box data-testid="day-counts" sx={{ mt: 1 }}>
              <StatTileGrid>
                {countTiles(queue.data.counts).map((t) => (
                  <StatTile key={t.label} label={t.label} value={String(t.value)} icon={t.icon} />
                ))}
              </StatTileGrid>
            </Box>
          )}
          <SectionHeader title={translate('Quick actions')} />
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '8px' }}>
            {actions.map(([icon, label, path]) => (
              <QuickActionTile key={path} icon={icon} label={label} onTap={go(path)} />
            ))}
          </Box>
        </Box>
      </PullToRefresh>
    </FloorTab>
  );
}
