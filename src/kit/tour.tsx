// The first-run tour: a dialog of pages that explain the main features of a role. It can be
// opened from the home, the Me tabs, the admin's More menu and the settings screen.
import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import Savings from '@mui/icons-material/Savings';
import Loyalty from '@mui/icons-material/Loyalty';
import MoreTime from '@mui/icons-material/MoreTime';
import CloudDownload from '@mui/icons-material/CloudDownload';
import Today from '@mui/icons-material/Today';
import Checklist from '@mui/icons-material/Checklist';
import UploadFile from '@mui/icons-material/UploadFile';
import Payments from '@mui/icons-material/Payments';
import LockOpen from '@mui/icons-material/LockOpen';
import EventNote from '@mui/icons-material/EventNote';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import Summarize from '@mui/icons-material/Summarize';
import Insights from '@mui/icons-material/Insights';
import GridView from '@mui/icons-material/GridView';
import Autorenew from '@mui/icons-material/Autorenew';
import LocalOffer from '@mui/icons-material/LocalOffer';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import { translate } from '../client/i18n';
import { useTour } from './tourState';
import { PageDots, SlidePager } from './wayIn';

/**
 * Asks only for the optional fontSize prop, so any component that accepts these four values can
 * serve as a page's icon.
 */
type Icon = ComponentType<{ fontSize?: 'inherit' | 'small' | 'medium' | 'large' }>;

/**
 * Title and body hold text that is already translated; the view prints them as they are.
 */
export interface TourPage {
  /**
   * The component itself, not a rendered element, so that TourPageView decides its size.
   */
  icon: Icon;
  title: string;
  body: string;
}

/**
 * Translates when called, not when the module loads. TourHost calls tourPages while rendering, so
 * the texts are looked up again on each of its renders. The English sentence is itself the
 * argument of translate, so rewording one here changes what is looked up.
 */
const page = (icon: Icon, title: string, body: string): TourPage => ({ icon, title: translate(title), body: translate(body) });

/**
 * Picks the list by exact, case-sensitive comparison; the array order is the order in which the
 * pages are shown. A list needs at least one page, because TourDialog reads pages[0] at once and
 * finds the last page by length - 1.
 */
export function tourPages(role: string): TourPage[] {
  if (role === 'customer')
    return [
      page(MeetingRoom, 'Book a room in seconds', 'Pick the branch, the session type, how long you need and a free time. The app assigns a room that fits your band, or you pick one yourself.'),
      page(Savings, 'Deposit and balance', 'Pay a deposit to lock your slot and the rest after the session. Cancelling early gives the deposit back.'),
      page(Loyalty, 'Hour packs and memberships', 'Prepaid packs and monthly memberships cover hours for one band. Unused minutes of a membership roll over.'),
      page(MoreTime, 'Extend your session', 'Need more time? Extend from the app while the session runs, if the room is free after you.'),
      page(CloudDownload, 'Your files', 'Recordings and mixes arrive in the app after the session. Settle the balance to download them.'),
    ];
  if (role === 'engineer')
    return [
      page(Today, 'Your sessions today', 'See the sessions assigned to you, the room, the band and the time left.'),
      page(Checklist, 'Start and checklist', 'Start the session in a free room, tick the checklist and finish when the time is up.'),
      page(UploadFile, 'Deliver the files', 'Add the takes, mixes and masters, then deliver. Recording sessions need at least one file.'),
      page(Payments, 'Earnings', 'See your commission and tips as you finish sessions.'),
    ];
  // The pages follow a working day, from counting the opening cash to closing the shift, so a new
  // page belongs at its place in that sequence.
  if (role === 'receptionist')
    return [
      page(LockOpen, 'Open your shift', 'Count the opening cash first. Payments are only taken while a shift is open at your branch.'),
      page(EventNote, 'Room timeline', 'See every room for the day with the buffer between sessions, and spot a free gap at once.'),
      page(QrCodeScanner, 'Check-in', 'Scan or type the booking code. Package hours are used automatically.'),
      page(DirectionsWalk, 'Walk-in session', 'Find or add the band, choose the session and room and take the payment at the desk.'),
      page(Summarize, 'Close the shift', 'Count the cash drawer and see the variance against the expected amount.'),
    ];
  // Reached by every role not matched above, with no check of its own: a new role gets these
  // management pages until it has a branch here.
  return [
    page(Insights, 'Your day at a glance', 'Revenue, sessions, occupancy and members with sparklines, compared with the previous period.'),
    page(GridView, 'Rooms and occupancy', 'See which room is in session, what is next, and the occupancy heat map by weekday and hour.'),
    page(Autorenew, 'Packages and memberships', 'Track hours used, past-due memberships, freezes and renewals, and extend or change a package.'),
    page(Savings, 'Deposits', 'Deposits held, refunded and kept after late cancellations.'),
    page(LocalOffer, 'Promotions and loyalty', 'Vouchers, banners and rewards, all editable.'),
    page(ManageAccounts, 'Roles and audit', 'Edit what receptionists and engineers can open and see every change in the audit log.'),
  ];
}

/**
 * The prop is renamed to p because page is already the builder function above. The id is optional
 * since only the current page may carry the one the dialog is labelled by.
 */
function TourPageView({ page: p, id }: { page: TourPage; id?: string }) {
  const theme = useTheme();
  const Icon = p.icon;
  // The minimum height equals the 270 given to the pager, so short pages do not make the dialog
  // jump. The circle must not shrink, or a long text would squeeze it into an oval; the icon
  // inherits its 44 px size from the circle's font size.
  return (
    <Box sx={{ minHeight: 270, height: '100%', px: 0.5, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <Box sx={{ width: 92, height: 92, flexShrink: 0, borderRadius: '50%', background: `linear-gradient(90deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 44 }}>
        <Icon fontSize="inherit" />
      </Box>
      <Typography id={id} variant="h6" component="h2" sx={{ mt: '18px', fontWeight: 800 }}>
        {p.title}
      </Typography>
      <Typography sx={{ mt: 1 }}>{p.body}</Typography>
    </Box>
  );
}

/**
 * Open for as long as it is mounted; closing is left to the owner through onClose. Skip, Escape
 * and the last page's button all end in that same call, so the owner cannot tell a finished tour
 * from a skipped one.
 */
export function TourDialog({ pages, onClose }: { pages: TourPage[]; onClose: () => void }) {
  // Needs a theme made by buildTheme: the dots read theme.brand, which a plain MUI theme does not
  // have.
  const theme = useTheme();
  // The one page index, shared by the pager, the dots and the Next button. It starts at 0 on each
  // mount, so a tour opened after another was closed begins at its first page.
  const [k, setK] = useState(0);
  // With five pages this is true at k = 4. The button then closes instead of adding one, which
  // keeps k within the list.
  const last = k === pages.length - 1;
  // A click on the backdrop is ignored, so a stray tap does not end the tour, while Escape still
  // does. The dialog's label points at the id "tour-title", which moves to the heading of page k;
  // giving it to each page the pager renders could put the same id in the document twice.
  return (
    <Dialog open onClose={(_, reason) => reason !== 'backdropClick' && onClose()} aria-labelledby="tour-title" slotProps={{ paper: { sx: { m: 3, borderRadius: 5 } } }}>
      <Box sx={{ px: 2.5, pt: 2.5, pb: 1.5 }}>
        <SlidePager index={k} count={pages.length} onIndex={setK} minHeight={270}>
          {(i) => <TourPageView page={pages[i]} id={i === k ? 'tour-title' : undefined} />}
        </SlidePager>
        <Box sx={{ mt: 1 }}>
          <PageDots count={pages.length} index={k} size={7} wide={22} gap={3} on={theme.palette.primary.main} off={theme.brand.outlineVariant} />
        </Box>
        <Box sx={{ display: 'flex', mt: 1.25 }}>
          <Button onClick={onClose}>{translate('Skip')}</Button>
          <Box sx={{ flex: 1 }} />
          <Button variant="contained" onClick={() => (last ? onClose() : setK(k + 1))}>
            {last ? translate('Start') : translate('Next')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

export { showTour } from './tourState';

/** Shows the tour that is open; the root mounts it only then. */
export default function TourHost() {
  // Holds the role whose pages are shown and the done callback of whoever opened the tour; null
  // means that no tour is open.
  const open = useTour((s) => s.open);
  // Returning null unmounts the dialog, which also discards its page index.
  if (!open) return null;
  return (
    <TourDialog
      pages={tourPages(open.role)}
      onClose={() => {
        // Cleared before done runs: if done opens another tour, clearing afterwards would wipe it
        // out, and if done throws, the dialog is closed all the same. The local open still holds
        // the old entry, so its callback stays reachable.
        useTour.setState({ open: null });
        open.done();
      }}
    />
  );
}
