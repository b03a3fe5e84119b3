// The customer's home: a greeting with the way to book, what runs now and what waits, the
// packages held, shortcuts, the offers, the busiest studio, the next loyalty tier and invitations.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FolderSpecial from '@mui/icons-material/FolderSpecial';
import GraphicEq from '@mui/icons-material/GraphicEq';
import GroupAdd from '@mui/icons-material/GroupAdd';
import LocalOffer from '@mui/icons-material/LocalOffer';
import Lock from '@mui/icons-material/Lock';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import MoreTime from '@mui/icons-material/MoreTime';
import QueueMusic from '@mui/icons-material/QueueMusic';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Storefront from '@mui/icons-material/Storefront';
import { useNavigate } from 'react-router';
import { useCurrentUser } from '../../client/auth';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { bannersProvider, bookingProvider, bookingsPageProvider, branchesProvider, myCustomerProvider, mySubscriptionsProvider, refreshBookingData } from '../../client/providers';
import { amountDue, type Booking } from '../../client/records/booking';
import type { Branch } from '../../client/records/catalogue';
import type { Customer } from '../../client/records/customer';
import { jsonInt, jsonText } from '../../client/records/json';
import type { Banner } from '../../client/records/promotions';
import { copyToClipboard, SectionHeader } from '../../kit/feedback';
import { formatDecimal, formatMinutes, keepUnits, parseIsoLocal, pickByLanguage, pointsText } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { hoverFill, readableOn, withOpacity } from '../../kit/theme';
import { BannerCard, whiteTextGradient } from '../../kit/bannerCard';
import { SessionCountdownRing } from '../../kit/bars';
import { NotificationsBell } from '../../kit/bell';
import { BookingListCard, BookingProgressBar, bookingServiceName, DUE_ORANGE } from '../../kit/bookingCards';
import { TonalButton } from '../../kit/controls';
import { BrandLogo, Page } from '../../kit/frame';
import { MyPackageCard } from '../../kit/packages';
import { useMounted } from '../../kit/screenState';
import { loyaltyProgress, StatusChip } from '../../kit/status';
import { AsyncView, PullToRefresh } from '../../kit/views';
import { liveStatuses } from '../booking/bookingScreen';

/**
 * Used through readableOn, which adapts it to the card's paper colour, so the icon may be drawn in
 * another shade than this one.
 */
const SESSION_PURPLE = '#673AB7';
/**
 * Serves twice in FilesReadyCard: at 12% as the fill of the icon's circle, and through readableOn
 * as the icon's own colour.
 */
const FILES_VIOLET = '#7C3AED';

// The upcoming read answers only booked and waitlisted bookings; the running ones come from here.
const liveFilter = { status: 'checked_in,queued,in_session,wrapup,ready' } as const;
/**
 * Both filters sit at module level, so the hooks in SessionsBlock receive the same object on each
 * render.
 */
const upcomingFilter = { upcoming: true } as const;

/**
 * What SessionsBlock draws, top to bottom. The lists may overlap: filesReady is taken out of live,
 * so a booking with files gets a live card and a files card.
 */
export interface HomeSessions {
  /**
   * Bookings whose status is in liveStatuses, in the order received.
   */
  readonly live: readonly Booking[];
  /**
   * The live bookings that pass hasFiles; a subset of live, not a separate group.
   */
  readonly filesReady: readonly Booking[];
  /** the next session, shown only while nothing runs */
  readonly next: Booking | null;
}

/**
 * The status must be ready and one sign of files must be present: a count, a listed file or a
 * delivery time. Any one is enough, so a booking with a count of 3 and an empty files list passes.
 */
const hasFiles = (b: Booking) => b.status === 'ready' && (b.fileCount >= 1 || b.files.length > 0 || b.deliveredAt !== null);

/** The sessions block from the bookings read, in the order received; a booking read twice counts once. */
export function homeSessions(bookings: readonly Booking[]): HomeSessions {
  // Ids met so far. The two reads may return the same booking, which would otherwise draw two
  // cards with the same React key.
  const seen = new Set<number>();
  // Set.add returns the set, which is truthy, so the first booking with an id passes and is
  // recorded in one step. Ids 4, 7, 4 leave 4 and 7, with the first copy of 4 kept.
  const unique = bookings.filter((b) => !seen.has(b.id) && seen.add(b.id));
  const live = unique.filter((b) => liveStatuses.has(b.status));
  // The status is tested again because the input also holds the live read's bookings.
  const upcoming = unique.filter((b) => b.status === 'booked' || b.status === 'waitlist');
  // Nothing is sorted here: next is simply the first upcoming booking received, so the order of
  // the read decides. One live booking makes it null, however many are booked.
  return { live, filesReady: live.filter(hasFiles), next: live.length === 0 ? (upcoming[0] ?? null) : null };
}

/** The active studio with the most sessions running; the first listed wins a tie. */
export function busiestStudio(branches: readonly Branch[]): Branch | null {
  // Null only when no studio is active: the first active one is taken even with 0 sessions
  // running.
  let best: Branch | null = null;
  // The strict comparison keeps the earlier studio on a tie: counts 2, 5, 5 give the second.
  // Turning it into >= would give the third.
  for (const b of branches) if (b.isActive && (best === null || b.status.inSession > best.status.inSession)) best = b;
  return best;
}

/**
 * Everything before the first space. A missing name gives an empty string, so the greeting still
 * renders before the user is known.
 */
const firstName = (fullName: string | undefined) => (fullName ?? '').split(' ')[0];

/**
 * Also the background that onWhite is measured against in HeaderPanel, so the hover fill and the
 * text colour change together.
 */
const HEADER_BUTTON_HOVER = '#EDEDED';

/**
 * Greeting and booking button need no customer record, so they show at once; tier and points join
 * when the customer read has data.
 */
function HeaderPanel() {
  const theme = useTheme();
  const navigate = useNavigate();
  const user = useCurrentUser();
  // Only the data is read: while it loads, or if it fails, the customer line stays empty. The line
  // keeps a minimum height, so the panel hardly shifts when it fills.
  const customer = useProvider(myCustomerProvider).data;
  const primary = theme.palette.primary.main;
  // The button's text keeps 4.5:1 on its hover shade too.
  const onWhite = readableOn(primary, HEADER_BUTTON_HOVER);
  // The gradient goes through whiteTextGradient because the greeting and points on it are white
  // whatever the brand colours are.
  return (
    <Box sx={{ borderRadius: '22px', p: 2.25, color: '#ffffff', background: whiteTextGradient('135deg', theme.brand.primary, theme.brand.accent) }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900, color: '#ffffff', overflowWrap: 'anywhere' }}>
        {translate('Hi, {name}', { name: firstName(user?.fullName) })}
      </Typography>
      <Typography sx={{ color: '#ffffff' }}>{translate('Book a room, play, take your files home')}</Typography>
      <Box data-testid="home-customer-line" sx={{ minHeight: 20, mt: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
        {customer && (
          <>
            <Box component="span" sx={{ borderRadius: '8px', bgcolor: '#ffffff', color: onWhite, fontSize: 11, fontWeight: 700, px: '7px', py: '2px' }}>
              {codeLabel(customer.tier)}
            </Box>
            <Typography component="span" sx={{ fontWeight: 700, color: '#ffffff' }}>
              {pointsText(customer.points)}
            </Typography>
          </>
        )}
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<CalendarMonth />}
        onClick={() => void navigate('/book')}
        sx={{ mt: 1.5, color: onWhite, ...hoverFill('#ffffff', HEADER_BUTTON_HOVER) }}
      >
        {translate('Book a room')}
      </Button>
    </Box>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: LiveSessionCard mounts it
 * for checked_in and queued bookings, and only those cause the extra read of a single booking.
 */
function QueueLine({ id }: { id: number }) {
  // List replies carry no queue place; the booking's own reply does.
  const queue = useProvider(bookingProvider, id).data?.queue;
  // Covers both a reply still loading and a booking without a place in line.
  if (!queue) return null;
  return (
    <Typography data-testid="home-queue" sx={{ fontWeight: 700, mt: 0.5 }}>
      {keepUnits(translate('Place {n} in line, about {min}', { n: String(queue.position), min: formatMinutes(queue.waitMinutes) }))}
    </Typography>
  );
}

/**
 * One card for all live statuses. Tapping it opens the tracking page; the countdown ring and
 * Extend appear only for a running session.
 */
export function LiveSessionCard({ booking: b }: { booking: Booking }) {
  const navigate = useNavigate();
  const theme = useTheme();
  const start = parseIsoLocal(b.startAt);
  const end = parseIsoLocal(b.endAt);
  // Both times must parse, or the ring would have nothing to count between. TypeScript carries
  // these null checks into the places that test running, which works only while running, start and
  // end are constants.
  const running = b.status === 'in_session' && start !== null && end !== null;
  // The room joins the line only when the booking has one, so no separator is left dangling at the
  // end.
  const line = [bookingServiceName(b), b.bandName, ...(b.roomName ? [b.roomName] : [])].join(' · ');
  // Extend sits beside the ButtonBase, not in it: a button inside a button is invalid HTML, and
  // its tap would also open the tracking page.
  return (
    <Card data-live-session={b.id} sx={{ borderRadius: '16px', mb: 1.25 }}>
      <ButtonBase onClick={() => void navigate(`/booking/${b.id}/track`)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '14px', p: 1.75, textAlign: 'start', borderRadius: '16px' }}>
        {running && <SessionCountdownRing start={start} end={end} size={96} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <GraphicEq aria-hidden="true" sx={{ color: readableOn(SESSION_PURPLE, theme.palette.background.paper) }} />
            <Typography component="span" sx={{ flex: 1, minWidth: 0, fontWeight: 900 }}>
              {running ? translate('Your session is on') : translate('Your session is coming up')}
            </Typography>
            <StatusChip code={b.status} />
          </Box>
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5, overflowWrap: 'anywhere' }}>
            {line}
          </Typography>
          <Box sx={{ mt: 1 }}>
            <BookingProgressBar status={b.status} />
          </Box>
          {(b.status === 'checked_in' || b.status === 'queued') && <QueueLine id={b.id} />}
        </Box>
      </ButtonBase>
      {running && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pb: 1 }}>
          <Button size="small" startIcon={<MoreTime sx={{ fontSize: 18 }} />} onClick={() => void navigate(`/booking/${b.id}/extend`)}>
            {translate('Extend')}
          </Button>
        </Box>
      )}
    </Card>
  );
}

/**
 * Opens the files page whether or not a balance is open; the lock here only tells the customer why
 * downloads are held back.
 */
export function FilesReadyCard({ booking: b }: { booking: Booking }) {
  const navigate = useNavigate();
  const theme = useTheme();
  // A balance of 50000 shows the lock and the payment hint, 0 shows the plain arrow. Less than one
  // unit counts as paid.
  const locked = amountDue(b) >= 1;
  const paper = theme.palette.background.paper;
  // The 0.12 appears twice on purpose: the circle's opacity and the tint readableOn allows for.
  // Change one and the icon's contrast is judged against the wrong background.
  return (
    <Card data-files={b.id} sx={{ borderRadius: '16px', mb: 1.25 }}>
      <ButtonBase onClick={() => void navigate(`/booking/${b.id}/files`)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, textAlign: 'start', borderRadius: '16px' }}>
        <Box aria-hidden="true" sx={{ width: 40, height: 40, borderRadius: '50%', flexShrink: 0, bgcolor: withOpacity(FILES_VIOLET, 0.12), color: readableOn(FILES_VIOLET, paper, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <FolderSpecial />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900 }}>{translate('Your files are ready')}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {[bookingServiceName(b), b.bandName].join(' · ')}
          </Typography>
          {locked && (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {translate('Pay the balance to unlock the downloads.')}
            </Typography>
          )}
        </Box>
        {locked ? <Lock data-testid="files-locked" aria-hidden="true" sx={{ color: readableOn(DUE_ORANGE, paper) }} /> : <ChevronRight aria-hidden="true" sx={{ color: 'text.secondary' }} />}
      </ButtonBase>
    </Card>
  );
}

/**
 * Joins two reads of the same provider into one block. Live items go first into homeSessions, so a
 * booking found in both reads keeps the copy from the live read.
 */
function SessionsBlock() {
  const live = useProvider(bookingsPageProvider, liveFilter);
  const upcoming = useProvider(bookingsPageProvider, upcomingFilter);
  // Without the live read nothing can be said about what runs now, so the block stays empty, even
  // if the upcoming read is back.
  if (!live.data) return null;
  // "Next session" waits for both reads, so that it never stands in for a live card still loading.
  const sessions = homeSessions([...live.data.items, ...(upcoming.data?.items ?? [])]);
  // The prefixes keep React keys apart, since a booking with files appears in both lists with the
  // same id.
  return (
    <Box sx={{ mt: 1.5 }}>
      {sessions.live.map((b) => <LiveSessionCard key={`live-${b.id}`} booking={b} />)}
      {sessions.filesReady.map((b) => <FilesReadyCard key={`files-${b.id}`} booking={b} />)}
      {sessions.next && upcoming.data && (
        <>
          <SectionHeader title={translate('Next session')} />
          <BookingListCard booking={sessions.next} />
        </>
      )}
    </Box>
  );
}

/**
 * Passes the whole provider value to AsyncView with a retry, unlike the blocks that read only data
 * and draw nothing without it. Here an empty place could be taken for owning no package.
 */
function PackagesBlock() {
  const navigate = useNavigate();
  const subscriptions = useProvider(mySubscriptionsProvider);
  return (
    <AsyncView
      value={subscriptions}
      onRetry={() => void invalidateProvider(mySubscriptionsProvider)}
      builder={(items) => {
        // Only cancelled ones are left out; any other status still gets its card.
        const held = items.filter((s) => s.status !== 'cancelled');
        // The card below is therefore also what a customer sees whose packages are all cancelled.
        if (held.length > 0) return held.map((s) => <MyPackageCard key={s.id} subscription={s} />);
        return (
          <Card sx={{ borderRadius: '16px', p: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <LocalOffer aria-hidden="true" color="primary" />
              <Typography sx={{ fontWeight: 800 }}>{translate('No package yet')}</Typography>
            </Box>
            <Typography variant="body2" sx={{ color: 'text.secondary', my: 1 }}>
              {translate('Buy hours in a pack or join as a member band and save on every session.')}
            </Typography>
            <TonalButton onClick={() => void navigate('/subscribe')}>{translate('See plans')}</TonalButton>
          </Card>
        );
      }}
    />
  );
}

/**
 * Tiles share their row equally through flex 1, and minWidth 0 lets a long label wrap instead of
 * pushing its neighbours. Labels are cut after two lines. The icon is hidden from screen readers,
 * so the label alone names the button.
 */
export function HomeShortcutTile({ icon, label, path }: { icon: ReactNode; label: string; path: string }) {
  const theme = useTheme();
  const navigate = useNavigate();
  const primary = theme.palette.primary.main;
  // As in FilesReadyCard, the opacity of the fill and the tint given to readableOn must stay
  // equal.
  return (
    <ButtonBase onClick={() => void navigate(path)} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', borderRadius: '14px', py: 0.5 }}>
      <Box aria-hidden="true" sx={{ width: 50, height: 50, borderRadius: '14px', bgcolor: withOpacity(primary, 0.12), color: readableOn(primary, theme.palette.background.default, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
      </Box>
      <Typography sx={{ mt: '6px', fontSize: 11.5, fontWeight: 700, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Two wrappers around the same card: a plain box without a coupon, a button that copies the code
 * with one. Both have the same fixed width, so the row looks even.
 */
export function OfferBannerCard({ banner }: { banner: Banner }) {
  const mounted = useMounted();
  // Trimmed once, up front: a code of spaces counts as none, and the copied text carries no stray
  // blanks.
  const code = banner.couponCode.trim();
  const card = <BannerCard title={keepUnits(pickByLanguage(banner.titleId, banner.titleEn))} body={keepUnits(pickByLanguage(banner.bodyId, banner.bodyEn))} code={code} hint={code === '' ? undefined : translate('tap to copy')} />;
  // Only a banner with a code reacts to taps.
  if (code === '') return <Box data-offer={banner.id} sx={{ width: 250, flexShrink: 0, display: 'flex' }}>{card}</Box>;
  // A real button, so the code can also be copied from the keyboard.
  return (
    <ButtonBase data-offer={banner.id} onClick={() => void copyToClipboard(mounted, code)} sx={{ width: 250, flexShrink: 0, display: 'flex', alignItems: 'stretch', textAlign: 'start', borderRadius: '16px' }}>
      {card}
    </ButtonBase>
  );
}

/**
 * The heading belongs to the block, so it disappears together with the cards when there is nothing
 * to offer.
 */
function OffersBlock() {
  const banners = useProvider(bannersProvider).data;
  // Covers loading, a failed read without data and an empty list alike.
  if (!banners || banners.length === 0) return null;
  // Cards keep their 250 pixels and do not shrink, so the row scrolls: three of them take 3 × 250
  // + 2 × 10 = 770.
  return (
    <>
      <SectionHeader title={translate('Offers for you')} />
      <Box data-testid="home-offers" sx={{ display: 'flex', gap: '10px', overflowX: 'auto', minHeight: 118, pb: 0.5 }}>
        {banners.map((b) => <OfferBannerCard key={b.id} banner={b} />)}
      </Box>
    </>
  );
}

/**
 * Draws nothing until the studios are read, and nothing if none of them is active.
 */
function BusiestBlock() {
  const navigate = useNavigate();
  const branches = useProvider(branchesProvider).data;
  // Worked out on each render from the list in hand, so a refreshed list can move the card to
  // another studio.
  const busiest = branches ? busiestStudio(branches) : null;
  if (!busiest) return null;
  // The number on the right is the same inSession count busiestStudio compared, so the card shows
  // what it was chosen by.
  return (
    <>
      <SectionHeader title={translate('Busiest studio right now')} />
      <Card sx={{ borderRadius: '16px' }}>
        <ButtonBase data-busiest={busiest.id} onClick={() => void navigate(`/branch/${busiest.id}`)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, textAlign: 'start' }}>
          <Storefront aria-hidden="true" color="primary" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }}>{busiest.name}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {keepUnits([busiest.city, translateCount(busiest.roomCount, '{n} room', '{n} rooms', { n: String(busiest.roomCount) })].join(' · '))}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'center' }}>
            <Typography data-testid="busiest-count" color="primary" sx={{ fontSize: 18, fontWeight: 900, lineHeight: 1.2 }}>
              {busiest.status.inSession}
            </Typography>
            <Typography sx={{ fontSize: 11 }}>{translate('in session')}</Typography>
          </Box>
        </ButtonBase>
      </Card>
    </>
  );
}

/**
 * Takes a customer that is already loaded; LoyaltyBlock does the waiting.
 */
function LoyaltyCard({ customer }: { customer: Customer }) {
  const navigate = useNavigate();
  // A customer without a next tier has no goal to show, so heading and card are both left out.
  const next = customer.nextTier;
  if (!next) return null;
  // The next tier is kept as raw JSON with the server's own key names, hence the json helpers here
  // and for the tier code.
  const needed = jsonInt(next.points_needed);
  // LinearProgress expects 0 to 100, so the fraction from loyaltyProgress is multiplied by 100:
  // 0.25 fills a quarter of the bar.
  return (
    <>
      <SectionHeader title={translate('Loyalty')} />
      <Card sx={{ borderRadius: '16px' }}>
        <ButtonBase data-testid="home-loyalty" onClick={() => void navigate('/loyalty')} sx={{ width: '100%', display: 'block', p: 1.75, textAlign: 'start' }}>
          <Typography sx={{ fontWeight: 800 }}>
            {translateCount(needed, '{n} more point to reach {tier}', '{n} more points to reach {tier}', { n: formatDecimal(needed), tier: codeLabel(jsonText(next.tier)) })}
          </Typography>
          <LinearProgress
            variant="determinate"
            aria-label={translate('Loyalty')}
            value={100 * loyaltyProgress(customer.pointsEarned, needed)}
            sx={{ mt: 1, height: 8, borderRadius: 4, '& .MuiLinearProgress-bar': { borderRadius: 4 } }}
          />
        </ButtonBase>
      </Card>
    </>
  );
}

/**
 * Reads the same provider as HeaderPanel, so points there and progress here come from one customer
 * record.
 */
function LoyaltyBlock() {
  const customer = useProvider(myCustomerProvider).data;
  return customer ? <LoyaltyCard customer={customer} /> : null;
}

/**
 * Reads no data, so it is drawn from the first render whatever the other blocks are waiting for.
 */
function InviteCard() {
  const navigate = useNavigate();
  return (
    <Card sx={{ borderRadius: '16px', mt: 2 }}>
      <ButtonBase onClick={() => void navigate('/referral')} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, textAlign: 'start' }}>
        <GroupAdd aria-hidden="true" color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{translate('Invite a friend')}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {translate('Share your code and you both get bonus points.')}
          </Typography>
        </Box>
        <ChevronRight aria-hidden="true" sx={{ color: 'text.secondary' }} />
      </ButtonBase>
    </Card>
  );
}

/**
 * Each block does its own reading and takes no props from here, so a slow or failed read leaves
 * the others standing and blocks can be reordered freely. Pulling down runs refreshBookingData,
 * the same refresh that follows a membership change.
 */
export default function CustomerHomeTab() {
  const navigate = useNavigate();
  // The shortcuts are fixed paths, and their row holds four tiles; a fifth would narrow them all.
  return (
    <Page title={<BrandLogo size={30} light />} back={false} actions={<NotificationsBell />}>
      <PullToRefresh onRefresh={refreshBookingData}>
        <Box data-testid="customer-home" sx={{ px: 2, pt: 2, pb: 3 }}>
          <HeaderPanel />
          <SessionsBlock />
          <SectionHeader title={translate('Your packages')} trailing={<Button size="small" onClick={() => void navigate('/plans/compare')}>{translate('Compare')}</Button>} />
          <PackagesBlock />
          <SectionHeader title={translate('Quick actions')} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <HomeShortcutTile icon={<QueueMusic />} label={translate('My bands')} path="/bands" />
            <HomeShortcutTile icon={<MeetingRoom />} label={translate('Rooms')} path="/rooms" />
            <HomeShortcutTile icon={<ReceiptLong />} label={translate('Invoices')} path="/invoices" />
            <HomeShortcutTile icon={<Storefront />} label={translate('Studios')} path="/branches" />
          </Box>
          <OffersBlock />
          <BusiestBlock />
          <LoyaltyBlock />
          <InviteCard />
        </Box>
      </PullToRefresh>
    </Page>
  );
}
