// The counter's recent cash shifts with each one's variance at a glance, and one shift's figures
// in a sheet.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Drawer from '@mui/material/Drawer';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { cashShiftsProvider } from '../../client/providers';
import type { CashShift } from '../../client/records/staff';
import { LabelValueRow, showDialogView } from '../../kit/feedback';
import { useOpeningGuard } from '../../kit/dialogs';
import { formatDateTime, formatIsoDateTime, formatMoney, parseIsoLocal } from '../../kit/format';
import { Page } from '../../kit/frame';
import { TintTag } from '../../kit/status';
import { AsyncListView } from '../../kit/views';
import { useReadableOnHover } from '../booking/bookingScreen';
import { GREEN_700 } from './floorViews';
import { FigureRows, varianceColour, varianceText, VarianceRow } from './shiftViews';

/**
 * The drawer is open for as long as this component is mounted; it has no closed state of its own,
 * so `onClose` must make the caller remove it.
 */
export function ShiftDetailSheet({ shift: s, onClose }: { shift: CashShift; onClose: () => void }) {
  // Links the heading to the dialog paper through `aria-labelledby`, so the sheet is announced by
  // its title. A generated id avoids a clash with other elements on the page.
  const titleId = useId();
  // The drawer is given the guarded close instead of the caller's own, and `inert` goes into the
  // paper's styles. The two come from one guard and belong together.
  const { onClose: guardedClose, inert } = useOpeningGuard(onClose);
  // The optional rows test for null and not for a falsy value, because zero is a real figure: a
  // variance of 0 or a counted cash of 0 still gets its row. A shift without closing figures shows
  // just its opening details and its sales.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={guardedClose}
      slotProps={{ paper: { role: 'dialog', 'aria-labelledby': titleId, sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 600, mx: 'auto', ...inert } } }}
    >
      <Box data-testid="shift-sheet" sx={{ px: 2.5, pt: 2, pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: 17, fontWeight: 900, mb: 1, overflowWrap: 'anywhere' }}>
          {`${translate('Shift')} #${s.id} · ${s.receptionist}`}
        </Typography>
        <LabelValueRow label={translate('Branch')} value={s.branchName} />
        <LabelValueRow label={translate('Opened')} value={formatIsoDateTime(s.openAt)} />
        {s.closeAt !== null && <LabelValueRow label={translate('Closed')} value={formatIsoDateTime(s.closeAt)} />}
        <LabelValueRow label={translate('Opening cash')} value={formatMoney(s.openCash)} />
        {s.expectedCash !== null && <LabelValueRow label={translate('Expected cash')} value={formatMoney(s.expectedCash)} />}
        {s.closeCash !== null && <LabelValueRow label={translate('Counted cash')} value={formatMoney(s.closeCash)} />}
        {s.variance !== null && <VarianceRow variance={s.variance} bold />}
        <FigureRows figures={s.sales} />
      </Box>
    </Drawer>
  );
}

/**
 * The tapped card hands its own record to the sheet, so opening the details makes no further
 * request and shows the same figures as the list.
 */
function ShiftCard({ shift: s }: { shift: CashShift }) {
  const readable = useReadableOnHover();
  // Turns null into 0 so that the colour and text helpers get a number. For an open shift the
  // value is not displayed, since the tag takes its place.
  const variance = s.variance ?? 0;
  // `isOpen` alone decides between the Open tag and the variance. The sheet's `onClose` is wrapped
  // so that `close` is called without arguments, as the dialog gives back no result.
  return (
    <Card elevation={2} data-shift={s.id}>
      <ListItemButton onClick={() => void showDialogView<void>((close) => <ShiftDetailSheet shift={s} onClose={() => close()} />)} sx={{ gap: 1.5, py: 1.25 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{`${formatDateTime(parseIsoLocal(s.openAt))} · ${s.branchName}`}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {s.receptionist}
          </Typography>
        </Box>
        {s.isOpen ? (
          <TintTag text={translate('Open')} colour={GREEN_700} />
        ) : (
          <Typography data-testid="variance" sx={{ fontWeight: 800, whiteSpace: 'nowrap', color: readable(varianceColour(variance)) }}>
            {varianceText(variance)}
          </Typography>
        )}
      </ListItemButton>
    </Card>
  );
}

export default function ShiftHistoryScreen() {
  const shifts = useProvider(cashShiftsProvider);
  // Returns the promise so the pull to refresh can wait for it; the retry button has nothing to
  // wait for and discards it.
  const reload = () => invalidateProvider(cashShiftsProvider);
  // The shifts appear in the order the provider delivers them, with no sorting here. An empty list
  // shows the message in place of the cards.
  return (
    <Page title={translate('Shift history')}>
      <Box sx={{ px: 2, pt: 2, pb: 3 }}>
        <AsyncListView
          value={shifts}
          onRetry={() => void reload()}
          onRefresh={reload}
          emptyMessage={translate('No shifts yet')}
          builder={(list) => (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {list.map((s) => (
                <ShiftCard key={s.id} shift={s} />
              ))}
            </Box>
          )}
        />
      </Box>
    </Page>
  );
}
