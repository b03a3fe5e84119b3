// The engineer's working view of one session as it runs: who and what, the time against the
// booked length, the checklist, the files, the supplies it draws on and the next step, acting as
// the session's engineer. Follows the live booking, which the data layer polls every 5 s.
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloudUpload from '@mui/icons-material/CloudUpload';
import MoreTime from '@mui/icons-material/MoreTime';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import { translate } from '../../client/i18n';
import { invalidateMember, useProvider } from '../../client/providerKit';
import { bookingsApiProvider, branchConsumablesProvider, liveBookingProvider, refreshBookingData, servicesProvider } from '../../client/providers';
import { amountDue, checklistDoneCount, type Booking } from '../../client/records/booking';
import type { Service } from '../../client/records/catalogue';
import type { Consumable } from '../../client/records/staff';
import { jsonDouble } from '../../client/records/json';
import type { ScreenArgs } from '../../kit/routes';
import { LabelValueRow, runWithFeedback, SectionHeader } from '../../kit/feedback';
import { formatMinutes, formatTime, keepUnits, membersText, parseIsoLocal, pickByLanguage, quantityText } from '../../kit/format';
import { codeLabel, humaniseCode } from '../../kit/labels';
import { useMayOpen } from '../../kit/nav';
import { SessionCountdownRing } from '../../kit/bars';
import { BookingFilesCard, BookingFileTile, bookingServiceName } from '../../kit/bookingCards';
import { Page } from '../../kit/frame';
import { bookingRoomTierTile } from '../../kit/rooms';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner, TintTag } from '../../kit/status';
import { AsyncView, PaddedCard } from '../../kit/views';
import { byId } from '../booking/bookingScreen';
import { BandHeading, BookingTimeline } from './floorViews';
import { advanceBooking, extendSession, nextStepAction } from './workflow';

/**
 * RED and GREEN colour the elapsed tag by whether the session is over time; DEEP_PURPLE marks the
 * minutes added by extensions and TEAL a booking that uses package hours.
 */
const RED = '#D32F2F';
const GREEN = '#388E3C';
const DEEP_PURPLE = '#5E35B1';
const TEAL = '#00897B';

/**
 * The order carries meaning: StepTrack takes a status's position here as the progress and fills
 * each bar up to it. The labels come from `codeLabel`, so a new entry needs a label as well, and
 * six entries fill exactly two rows of the three-column grid.
 */
export const trackSteps = ['checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'done'] as const;
/**
 * Statuses in which TimeCard offers an extension. From 'wrapup' on there is no button.
 */
const extendable = new Set(['checked_in', 'queued', 'in_session']);
/**
 * Statuses in which the files section shows its "Add files" button. Before the session runs, and
 * once it is done, the section only lists what is there.
 */
const filesOpen = new Set(['in_session', 'wrapup', 'ready']);

/** Whole minutes since the session started, or none before it has. */
export function elapsedMinutes(b: Booking, now: Date): number | null {
  // A missing start gives null, which is different from 0: a session that began 30 s ago has 0
  // minutes. Truncation drops the unfinished minute, so 119 s counts as 1, and it works towards
  // zero, so a start a few seconds ahead of this device's clock does not show as minus one.
  const started = parseIsoLocal(b.startedAt);
  return started ? Math.trunc((now.getTime() - started.getTime()) / 60_000) : null;
}

/** Over time once more minutes have passed than were booked (extensions are already in `minutes`). */
export const overTime = (b: Booking, elapsed: number) => b.minutes < elapsed;

/** A bottom button shows unless there is no step, or the band still owes money at the hand-over. */
export function jobBottomAction(b: Booking): 'files' | 'step' | null {
  // BottomAction asks for the step with these same options. Keep the two calls alike, or the
  // choice made here could disagree with the label and icon drawn there.
  const step = nextStepAction(b, { actingEngineer: true });
  if (!step) return null;
  // At wrap-up the button leads to the files screen instead of running the step from here. The
  // test for a missing step comes first, so a booking without one gets no files button either.
  if (b.status === 'wrapup') return 'files';
  // The server refuses a hand-over with a balance due, and engineers may not take payments.
  if (b.status === 'ready' && amountDue(b) >= 1) return null;
  // Reached by a 'ready' booking only while less than 1 is due: a balance of 0 gives 'step', a
  // balance of 50000 gave null above. Other statuses get here whatever they owe.
  return 'step';
}

/**
 * One row of the supplies card, already worded for display: `value` holds the quantity with its
 * unit and, for an item low in stock, the warning mark. It is not meant to be calculated with.
 */
export interface SupplyLine {
  label: string;
  value: string;
}

/** The recipe of the booking's service against the branch's stock, in the recipe's order. */
export function supplyLines(b: Booking, services: readonly Service[], stock: readonly Consumable[]): SupplyLine[] {
  // A service that is not in the list, or has no recipe, becomes an empty object and so gives no
  // lines instead of an error.
  const recipe = services.find((s) => s.id === b.serviceId)?.recipe ?? {};
  // Object.entries returns text keys in the order they were added, which is what keeps the lines
  // in recipe order; keys that look like whole numbers would be moved to the front.
  return Object.entries(recipe).map(([key, qty]) => {
    // Recipe and stock meet on the consumable's key. A key the branch has no row for still gets
    // its line, with the code made readable as its name and an empty unit, so that no part of the
    // recipe drops out unnoticed.
    const item = stock.find((c) => c.key === key);
    const amount = quantityText(jsonDouble(qty), item?.unit ?? '');
    // The mark follows the stock row's own `lowStock` flag; the recipe quantity is not compared
    // with what is left. A key without a stock row therefore has no mark.
    return { label: item ? item.name : humaniseCode(key), value: item?.lowStock ? `${amount}  ⚠` : amount };
  });
}

function HeaderCard({ booking: b }: { booking: Booking }) {
  // Read from the clock on each render. The card sets no timer, so the figure moves on only when
  // something renders it again. Outside 'in_session' it is null and the tag is left out. With 120
  // minutes booked, 120 elapsed is still green and 121 turns red.
  const elapsed = b.status === 'in_session' ? elapsedMinutes(b, new Date()) : null;
  // Kept in a variable because it may be empty: the box with the top margin is drawn only around a
  // real tile, so no gap is left without one.
  const tile = bookingRoomTierTile(b);
  return (
    <PaddedCard>
      <BandHeading booking={b} fontSize={20} />
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {`${membersText(b.members)} · ${b.customerName}`}
      </Typography>
      {tile && <Box sx={{ mt: 1.25 }}>{tile}</Box>}
      <Typography sx={{ fontWeight: 700, mt: 1.25 }}>{bookingServiceName(b)}</Typography>
      {b.addons.length > 0 && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {`+ ${b.addons.map((a) => pickByLanguage(a.nameId, a.nameEn)).join(', ')}`}
        </Typography>
      )}
      <Box data-testid="job-tags" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        {b.queueNo !== null && <TintTag text={`${translate('Queue number')} ${b.queueNo}`} />}
        <TintTag text={keepUnits(formatMinutes(b.minutes))} />
        {b.extMinutes > 0 && <TintTag text={keepUnits(`+${formatMinutes(b.extMinutes)}`)} colour={DEEP_PURPLE} />}
        {elapsed !== null && (
          <Box component="span" data-testid="elapsed" data-over={overTime(b, elapsed) || undefined}>
            <TintTag text={keepUnits(`${translate('Elapsed')}: ${formatMinutes(elapsed)}`)} colour={overTime(b, elapsed) ? RED : GREEN} />
          </Box>
        )}
        {b.usesQuota && <TintTag text={translate('Package hours')} colour={TEAL} />}
      </Box>
      {b.notes !== '' && (
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1 }}>
          {b.notes}
        </Typography>
      )}
    </PaddedCard>
  );
}

function TimeCard({ booking: b, busy, onExtend }: { booking: Booking; busy: boolean; onExtend: () => void }) {
  const start = parseIsoLocal(b.startAt);
  const end = parseIsoLocal(b.endAt);
  // Built once and placed in either of the two layouts below, so both share the same label,
  // handler and `busy` lock.
  const button = (
    <Button variant="outlined" startIcon={<MoreTime />} disabled={busy} onClick={onExtend}>
      {translate('Extend the session')}
    </Button>
  );
  // The ring needs both ends of the session, and this test also tells TypeScript that neither is
  // null inside the branch.
  if (b.status === 'in_session' && start && end) {
    return (
      <PaddedCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <SessionCountdownRing start={start} end={end} size={120} />
          <Box sx={{ minWidth: 0 }}>
            <Typography data-testid="ends" sx={{ fontWeight: 800, mb: 1 }}>
              {keepUnits(translate('Ends {time}', { time: formatTime(end) }))}
            </Typography>
            {button}
          </Box>
        </Box>
      </PaddedCard>
    );
  }
  // A running session whose start or end could not be read lands here too, since 'in_session' is
  // in `extendable`: it loses the ring but keeps the button. Statuses outside the set show
  // nothing.
  return extendable.has(b.status) ? <Box>{button}</Box> : null;
}

function StepTrack({ status }: { status: string }) {
  const theme = useTheme();
  // The cast widens the list to plain strings, because `indexOf` on the literal tuple would refuse
  // an arbitrary status. For 'in_session' the index is 2: the first three bars are filled and the
  // third name is bold and marked as the current step.
  const index = (trackSteps as readonly string[]).indexOf(status);
  // A status that is not one of the six has no place on the track, so the whole track is left out.
  if (index < 0) return null;
  return (
    // Three steps a row, so that every step's name reads whole at 12 px: six in one row left 9 px
    // type cut short ("Rapikan dan kirim…").
    <Box data-testid="step-track" data-step={index} role="list" aria-label={translate('Progress')} sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', columnGap: '6px', rowGap: '10px' }}>
      {trackSteps.map((s, i) => (
        <Box key={s} role="listitem" aria-current={i === index ? 'step' : undefined} sx={{ minWidth: 0 }}>
          <Box sx={{ height: 6, borderRadius: '4px', bgcolor: i <= index ? 'primary.main' : theme.palette.action.disabledBackground }} />
          <Typography sx={{ fontSize: 12, mt: '4px', fontWeight: i === index ? 900 : 500, color: i === index ? 'text.primary' : 'text.secondary', lineHeight: 1.25 }}>
            {codeLabel(s)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The section draws the ticks from the booking and keeps no copy of its own, so a box changes only
 * when a reloaded booking arrives. `onTick` passes the item's position, which is also what the
 * server call uses to find it: sorting or filtering the list before the map would tick the wrong
 * item.
 */
function Checklist({ booking: b, busy, onTick }: { booking: Booking; busy: boolean; onTick: (index: number, done: boolean) => void }) {
  // Items can be ticked only while the session runs. In other statuses the list stays readable but
  // disabled.
  const live = b.status === 'in_session';
  return (
    <>
      <SectionHeader title={`${translate('Checklist')} (${checklistDoneCount(b)}/${b.checklist.length})`} />
      <PaddedCard padding={b.checklist.length === 0 ? 16 : 8}>
        {b.checklist.length === 0 ? (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {translate('No checklist for this service')}
          </Typography>
        ) : (
          <Box data-testid="checklist" sx={{ display: 'flex', flexDirection: 'column' }}>
            {b.checklist.map((item, i) => {
              // An item's own `text` wins; the pair of language texts is used only when that is
              // empty.
              const text = item.text !== '' ? item.text : pickByLanguage(item.textId, item.textEn);
              return (
                <FormControlLabel
                  key={i}
                  disabled={!live || busy}
                  control={<Checkbox checked={item.done} onChange={(e) => onTick(i, e.target.checked)} />}
                  label={<Box component="span" sx={{ textDecoration: item.done ? 'line-through' : undefined }}>{text}</Box>}
                  sx={{ mx: 0 }}
                />
              );
            })}
          </Box>
        )}
      </PaddedCard>
    </>
  );
}

/**
 * The upload itself happens on the files screen; this section lists what the booking already
 * holds. Without files, the hint depends on the category: a rehearsal is told that they are
 * optional, all others that one is needed before delivery.
 */
function Files({ booking: b }: { booking: Booking }) {
  const navigate = useNavigate();
  return (
    <>
      <SectionHeader
        title={translate('Delivered files')}
        trailing={
          filesOpen.has(b.status) ? (
            <Button size="small" startIcon={<CloudUpload />} onClick={() => void navigate(`/engineer/files/${b.id}`)}>
              {translate('Add files')}
            </Button>
          ) : undefined
        }
      />
      <PaddedCard padding={b.files.length > 0 ? 12 : 16}>
        {b.files.length > 0 ? (
          <>
            <BookingFilesCard booking={b} />
            <List disablePadding>
              {b.files.map((f) => (
                <BookingFileTile key={f.id} file={f} locked={false} />
              ))}
            </List>
          </>
        ) : (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {b.category === 'rehearsal' ? translate('No files yet. Files are optional for rehearsals.') : translate('Recording, podcast and mixing sessions need at least one file before they can be delivered.')}
          </Typography>
        )}
      </PaddedCard>
    </>
  );
}

function Supplies({ booking: b }: { booking: Booking }) {
  const navigate = useNavigate();
  // Only the data is taken from both providers. While it is absent an empty list stands in, so
  // `supplyLines` can run on every render without a null check.
  const services = useProvider(servicesProvider).data ?? [];
  // Stock is held per branch, so the booking's own branch is the key, not the one the engineer may
  // be working in.
  const stock = useProvider(branchConsumablesProvider, b.branchId).data ?? [];
  const lines = supplyLines(b, services, stock);
  // `useMayOpen` is a hook that returns a checker, called here at once with the path the button
  // leads to. If that path changes, change it in both places so that the test still covers the
  // real target.
  const stockOpen = useMayOpen()('/engineer/consumables');
  return (
    <>
      <SectionHeader
        title={translate('Supplies for this session')}
        trailing={stockOpen ? <Button size="small" onClick={() => void navigate('/engineer/consumables')}>{translate('Stock')}</Button> : undefined}
      />
      <PaddedCard>
        {lines.length === 0 ? (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {translate('Nothing is deducted for this service')}
          </Typography>
        ) : (
          <Box data-testid="supplies">
            {lines.map((l, i) => (
              <LabelValueRow key={i} label={l.label} value={l.value} />
            ))}
            <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mt: 1 }}>
              {translate('Deducted from stock automatically when the session is finished.')}
            </Typography>
          </Box>
        )}
      </PaddedCard>
    </>
  );
}

function BottomAction({ booking: b, busy, onStep }: { booking: Booking; busy: boolean; onStep: () => void }) {
  const navigate = useNavigate();
  // The choice of button is kept in `jobBottomAction`, apart from the drawing; the step is fetched
  // again below because its label and icon are needed here.
  const action = jobBottomAction(b);
  const step = nextStepAction(b, { actingEngineer: true });
  // Without a button the bar is left out entirely, border and padding included. An action implies
  // a step, as both calls use the same options; the second test lets TypeScript treat `step` as
  // present.
  if (!action || !step) return null;
  // JSX reads a lower-case tag as an HTML element, so the icon component needs a capitalised name
  // before it can be drawn.
  const StepIcon = step.icon;
  // Only the step button follows `busy`. The files button merely navigates, so it stays usable
  // while another action is under way.
  const button =
    action === 'files' ? (
      <Button fullWidth size="large" variant="contained" startIcon={<CloudUpload />} onClick={() => void navigate(`/engineer/files/${b.id}`)}>
        {translate('Files and delivery')}
      </Button>
    ) : (
      <Button fullWidth size="large" variant="contained" disabled={busy} onClick={onStep} startIcon={busy ? <CircularProgress aria-hidden="true" size={18} color="inherit" /> : <StepIcon />}>
        {step.label}
      </Button>
    );
  // The added inset keeps the button clear of the phone's home indicator; where there is none it
  // is 0 and the padding is 8px.
  return <Box sx={{ px: 2, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>{button}</Box>;
}

/**
 * Passes one booking to all the sections, so they agree with each other after each reload. `busy`
 * goes to the two that can start an action, the time card and the checklist.
 */
function JobSections({ booking: b, busy, onExtend, onTick }: { booking: Booking; busy: boolean; onExtend: () => void; onTick: (index: number, done: boolean) => void }) {
  return (
    <Box data-job={b.id} sx={{ px: 2, pt: 2, pb: '70px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <HeaderCard booking={b} />
      <TimeCard booking={b} busy={busy} onExtend={onExtend} />
      <StepTrack status={b.status} />
      {b.status === 'ready' && amountDue(b) > 0 && <NoticeBanner kind="warning" message={translate('Balance still due: the band pays at the reception before the files are released.')} />}
      <Box>
        <Checklist booking={b} busy={busy} onTick={onTick} />
        <Files booking={b} />
        <Supplies booking={b} />
        <BookingTimeline booking={b} />
      </Box>
    </Box>
  );
}

function EngineerJobScreen({ id }: { id: number }) {
  const navigate = useNavigate();
  const mounted = useMounted();
  // Held per booking id. The invalidations below name the same provider and id, which is how a
  // finished action reaches this screen.
  const live = useProvider(liveBookingProvider, id);
  // One action at a time on this screen: the step, an extension or a tick.
  const [busy, setBusy] = useState(false);
  // Wraps the step, the extension and the tick. The lock works through the controls that `busy`
  // disables, so a new action here needs both this wrapper and a control that takes `busy`.
  const guarded = async (work: () => Promise<unknown>) => {
    setBusy(true);
    try {
      // `busy` lasts until the whole of `work` has ended, reloads included, so the controls do not
      // come back while the old booking is still shown. If `work` throws, the lock is still
      // released and the error goes on to the caller.
      await work();
    } finally {
      // The engineer may have left the screen during the wait; its state is then left alone.
      if (mounted.current) setBusy(false);
    }
  };
  const runStep = (b: Booking) =>
    guarded(async () => {
      // Uses the same `actingEngineer` option as the button, so the step that runs is picked by
      // the same rules as the one shown.
      const updated = await advanceBooking(mounted, b, b.branchId, { actingEngineer: true });
      // A step that returned nothing changed no booking to show, so this one is not reloaded; the
      // wider refresh below runs in both cases.
      if (updated) await invalidateMember(liveBookingProvider, id);
      await refreshBookingData();
    });
  const tick = (index: number, done: boolean) =>
    guarded(async () => {
      // The outcome is not looked at: the booking is reloaded either way, so after a failed call
      // the box shows what the server holds.
      await runWithFeedback(mounted, () => bookingsApiProvider().setChecklistItem(id, index, done));
      await invalidateMember(liveBookingProvider, id);
    });
  const report = translate('Report an incident');
  // Undefined until the first load, and the bottom bar waits for it; the body handles loading and
  // errors through AsyncView.
  const shown = live.data;
  return (
    <Page
      title={translate('Session')}
      actions={
        <Tooltip title={report}>
          <IconButton color="inherit" aria-label={report} onClick={() => void navigate(`/engineer/incident?booking=${id}`)}>
            <ReportProblemOutlined />
          </IconButton>
        </Tooltip>
      }
      bottom={shown ? <BottomAction booking={shown} busy={busy} onStep={() => void runStep(shown)} /> : null}
    >
      <AsyncView
        value={live}
        onRetry={() => void invalidateMember(liveBookingProvider, id)}
        builder={(b) => <JobSections booking={b} busy={busy} onExtend={() => void guarded(() => extendSession(mounted, b))} onTick={(i, done) => void tick(i, done)} />}
      />
    </Page>
  );
}

/**
 * `byId` turns a screen that takes an `id` into one that takes the route's arguments, and the cast
 * gives the result the type the routes expect.
 */
export default byId(EngineerJobScreen) as (args: ScreenArgs) => ReactNode;
