// The studio staff at a glance: engineers with their figures, receptionists, and the counter's
// cash shifts of all branches.
import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import ListItemButton from '@mui/material/ListItemButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Equalizer from '@mui/icons-material/Equalizer';
import HeadsetMic from '@mui/icons-material/HeadsetMic';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PersonAdd from '@mui/icons-material/PersonAdd';
import PointOfSale from '@mui/icons-material/PointOfSale';
import { useCanOpenSection } from '../../client/auth';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { cashShiftsProvider, engineersProvider, receptionistsProvider } from '../../client/providers';
import type { CashShift, Engineer, Receptionist } from '../../client/records/staff';
import { LabelValueRow } from '../../kit/feedback';
import { formatIsoDateTime, formatMoney, formatPercent, formatTime, isHexColour, keepUnits, parseIsoLocal, sessionsText } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { readableOn } from '../../kit/theme';
import { Page } from '../../kit/frame';
import { StatusChip } from '../../kit/status';
import { AsyncListView, NoAccessView, type AsyncValue } from '../../kit/views';
import { LIST_BOTTOM_ROOM } from './listFrame';

/**
 * Used twice for a busy engineer: faintly as the avatar's background and at full strength for the
 * icon on it.
 */
const BUSY_TEAL = '#009688';
const IDLE_GREY = '#9E9E9E';
const VARIANCE_RED = '#D32F2F';
const VARIANCE_GREEN = '#388E3C';

/** The second line of an engineer's row: sessions, the first two skills, commission and rating. */
export function engineerFigures(e: Engineer): string {
  // The piece brings its own leading space and trailing dot, so an engineer without skills leaves
  // no doubled separator: "449 sessions · 12% commission", against "449 sessions · mixing,
  // mastering · 12% commission".
  const skills = e.skills.length > 0 ? ` ${e.skills.slice(0, 2).join(', ')} ·` : '';
  return `${sessionsText(e.jobs)} ·${skills} ${formatPercent(e.commissionPct, { decimals: 0 })} ${translate('commission')} · ★ ${e.rating.toFixed(1)}`;
}

/**
 * Returns a status code, not a label; StatusChip turns it into what is shown. Inactive is tested
 * first, so it wins over a busy flag that is still set.
 */
export function engineerChip(e: Engineer): string {
  if (!e.isActive) return 'inactive';
  return e.busy ? 'in_session' : 'active';
}

/** The shift's opening, and its closing time once closed. */
export function shiftTimes(s: CashShift): string {
  const opened = formatIsoDateTime(s.openAt);
  // The end is written as a time without its date, as in "Dec 2, 2026, 8:00 AM - 5:30 PM". The
  // test is on closeAt itself, not on isOpen.
  return s.closeAt === null ? opened : `${opened} - ${formatTime(parseIsoLocal(s.closeAt))}`;
}

/**
 * The common frame of engineer and receptionist rows. The entries of data are spread onto the card
 * as attributes such as data-engineer="1", which the tests use to find a row. The lines are keyed
 * by position, which is enough because they hold no state of their own.
 */
function StaffRow({ avatar, title, lines, chip, onTap, data }: { avatar: ReactNode; title: string; lines: readonly string[]; chip: string; onTap: () => void; data: Record<string, number> }) {
  return (
    <Card {...data} sx={{ mb: '8px' }}>
      <ListItemButton onClick={onTap} sx={{ gap: '14px', py: 1.25 }}>
        {avatar}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
          {lines.map((line, i) => (
            <Typography key={i} variant="body2" sx={{ color: 'text.secondary' }}>
              {keepUnits(line)}
            </Typography>
          ))}
        </Box>
        <StatusChip code={chip} />
      </ListItemButton>
    </Card>
  );
}

/**
 * Mixes 18% of the colour into transparency, so the card shows through and the normal text colour
 * stays usable for the icon.
 */
function TintAvatar({ colour, children }: { colour: string; children: ReactNode }) {
  return <Avatar sx={{ bgcolor: `color-mix(in srgb, ${colour} 18%, transparent)`, color: 'text.primary' }}>{children}</Avatar>;
}

/**
 * The avatar follows e.busy alone, while the chip also looks at isActive. An inactive engineer
 * still flagged busy therefore has the teal avatar beside an inactive chip. An empty shift code is
 * written as "-" instead of being passed to codeLabel.
 */
function EngineerRow({ engineer: e }: { engineer: Engineer }) {
  const nav = useNav();
  return (
    <StaffRow
      data={{ 'data-engineer': e.id }}
      avatar={
        e.busy ? (
          <TintAvatar colour={BUSY_TEAL}>
            <Equalizer data-busy sx={{ color: BUSY_TEAL }} />
          </TintAvatar>
        ) : (
          <TintAvatar colour={IDLE_GREY}>
            <HeadsetMic />
          </TintAvatar>
        )
      }
      title={e.name}
      lines={[`${e.branchName} · ${e.shift === '' ? '-' : codeLabel(e.shift)}`, engineerFigures(e)]}
      chip={engineerChip(e)}
      onTap={() => void nav.push(`/admin/team/engineers/${e.id}`)}
    />
  );
}

/**
 * The phone joins the branch on one line when there is one; an empty phone drops the separator
 * with it.
 */
function ReceptionistRow({ receptionist: r }: { receptionist: Receptionist }) {
  const nav = useNav();
  return (
    <StaffRow
      data={{ 'data-receptionist': r.id }}
      avatar={
        <TintAvatar colour={IDLE_GREY}>
          <PointOfSale />
        </TintAvatar>
      }
      title={r.name}
      lines={[r.phone === '' ? r.branchName : `${r.branchName} · ${r.phone}`]}
      chip={r.isActive ? 'active' : 'inactive'}
      onTap={() => void nav.push(`/admin/team/receptionists/${r.id}`)}
    />
  );
}

/**
 * One cash shift as a card that cannot be tapped. While the shift is open it shows the opening
 * cash alone; once closed, the counted cash and the variance follow. Whether it counts as closed
 * is decided by isOpen, whereas shiftTimes goes by closeAt.
 */
function ShiftCard({ shift: s }: { shift: CashShift }) {
  const theme = useTheme();
  // A missing variance counts as zero and is shown plainly. In minor units, -200 gives a bold red
  // "-$2.00", 150 a bold green "+$1.50", and 0 an unstyled "$0.00".
  const variance = s.variance ?? 0;
  const card = theme.palette.background.paper;
  // Red and green 700 as given, each lifted or darkened only as far as the card needs for 4.5:1.
  const tone = variance < 0 ? VARIANCE_RED : VARIANCE_GREEN;
  // The contrast is worked out against the card's own background, so it follows the theme. A theme
  // may give that background in a notation other than hex; white then stands in for it. The result
  // goes unused when the variance is zero.
  const colour = readableOn(tone, isHexColour(card) ? card : '#FFFFFF');
  return (
    <Card data-shift={s.id} sx={{ p: '12px', mb: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 800, flex: 1, minWidth: 0 }}>{`${s.receptionist} · ${s.branchName}`}</Typography>
        <StatusChip code={s.isOpen ? 'open' : 'closed'} />
      </Box>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {keepUnits(shiftTimes(s))}
      </Typography>
      <Box sx={{ height: 6 }} />
      <LabelValueRow label={translate('Opening cash')} value={formatMoney(s.openCash)} />
      {!s.isOpen && (
        <>
          <LabelValueRow label={translate('Counted cash')} value={formatMoney(s.closeCash ?? 0)} />
          <LabelValueRow
            label={translate('Variance')}
            value={
              <Box component="span" data-variance={variance} sx={variance === 0 ? undefined : { fontWeight: 800, color: colour }}>
                {formatMoney(variance, { plus: true })}
              </Box>
            }
          />
        </>
      )}
    </Card>
  );
}

/**
 * What the three tabs share: loading, error, empty and refresh handling come from AsyncListView,
 * and a tab supplies its provider's value and a row. The row function must set the key itself,
 * because list.map passes its result straight through. A pull to refresh gets the promise back, so
 * the view can tell when it has finished; a retry drops it.
 */
function TabList<T>({ refresh, value, empty, bottom, row }: { refresh: () => Promise<void>; value: AsyncValue<readonly T[]>; empty: string; bottom: string; row: (item: T) => ReactNode }) {
  return (
    <AsyncListView
      value={value}
      onRetry={() => void refresh()}
      onRefresh={refresh}
      emptyMessage={empty}
      emptyIcon={<InboxOutlined fontSize="inherit" />}
      builder={(list) => <Box sx={{ px: '12px', pt: '8px', pb: bottom }}>{list.map(row)}</Box>}
    />
  );
}

/**
 * The provider is read inside the tab's component rather than in TeamScreen, so the engineers are
 * asked for when this tab is mounted, and not for a role without access. The other two tabs are
 * built the same way.
 */
function EngineersTab() {
  return (
    <TabList
      refresh={() => invalidateProvider(engineersProvider)}
      value={useProvider(engineersProvider)}
      empty={translate('No engineers yet')}
      bottom={LIST_BOTTOM_ROOM}
      row={(e) => <EngineerRow key={e.id} engineer={e} />}
    />
  );
}

function ReceptionistsTab() {
  return (
    <TabList
      refresh={() => invalidateProvider(receptionistsProvider)}
      value={useProvider(receptionistsProvider)}
      empty={translate('No receptionists yet')}
      bottom={LIST_BOTTOM_ROOM}
      row={(r) => <ReceptionistRow key={r.id} receptionist={r} />}
    />
  );
}

/**
 * No add button floats over the end of this list, so a plain 24px margin replaces the
 * LIST_BOTTOM_ROOM of the other two.
 */
function ShiftsTab() {
  return (
    <TabList
      refresh={() => invalidateProvider(cashShiftsProvider)}
      value={useProvider(cashShiftsProvider)}
      empty={translate('No shifts yet')}
      bottom="24px"
      row={(s) => <ShiftCard key={s.id} shift={s} />}
    />
  );
}

/**
 * The tab bar stays visible for a role without the team section, but the panel then shows
 * NoAccessView and the add button is gone. The outer box is positioned so that the button sits in
 * the corner of the screen area and does not scroll away with the list.
 */
export default function TeamScreen() {
  const nav = useNav();
  const allowed = useCanOpenSection('team');
  // The position in the tabs array below. The Tab elements have no value of their own, so MUI
  // reports their index, and the same number picks the body, the add button and the ids that tie
  // tab and panel together. Reordering the array keeps these in step, but changes which tab opens
  // first.
  const [tab, setTab] = useState(0);
  // Rebuilt on each render, so the labels come from the current translations. The bodies are
  // functions, and just the selected one is called. A null add means that the tab has nothing to
  // create.
  const tabs = [
    { label: translate('Engineers'), body: () => <EngineersTab />, add: { label: translate('New engineer'), path: '/admin/team/engineers/new' } },
    { label: translate('Receptionists'), body: () => <ReceptionistsTab />, add: { label: translate('New receptionist'), path: '/admin/team/receptionists/new' } },
    { label: translate('Shifts'), body: () => <ShiftsTab />, add: null },
  ];
  // Access is checked here as well as for the panel; without it a role that sees no list would
  // still be offered "New engineer".
  const add = allowed ? tabs[tab].add : null;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Page title={translate('Team')}>
        <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.default' }}>
          <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" aria-label={translate('Team')} sx={{ borderBottom: 1, borderColor: 'divider' }}>
            {tabs.map((t, i) => (
              // Narrow side padding: "Resepsionis" was cut in a third of a 360 px screen.
              <Tab key={t.label} label={t.label} id={`team-tab-${i}`} aria-controls={`team-panel-${i}`} sx={{ px: 1, minWidth: 0 }} />
            ))}
          </Tabs>
        </Box>
        {allowed ? (
          <Box role="tabpanel" id={`team-panel-${tab}`} aria-labelledby={`team-tab-${tab}`}>
            {tabs[tab].body()}
          </Box>
        ) : (
          <NoAccessView />
        )}
      </Page>
      {add && (
        <Fab variant="extended" color="primary" onClick={() => void nav.push(add.path)} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <PersonAdd sx={{ mr: 1 }} />
          {add.label}
        </Fab>
      )}
    </Box>
  );
}
