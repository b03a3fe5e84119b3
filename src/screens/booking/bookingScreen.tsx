// What the customer's screens around one booking share: the page over the loaded booking, the
// small texts, the tonal button and the shades of green and red made readable on a card.
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useProvider, invalidateMember } from '../../client/providerKit';
import { bookingProvider } from '../../client/providers';
import { businessProfile, businessProfileProvider, type BusinessProfile } from '../../client/publicSettings';
import type { Booking } from '../../client/records/booking';
import type { ScreenArgs } from '../../kit/routes';
import { BrandLogo, Page } from '../../kit/frame';
import { byId, useSetUp } from '../../kit/screenState';
import { keepUnits } from '../../kit/format';
import { AsyncView } from '../../kit/views';
import { mixColour, readableOn } from '../../kit/theme';

export const GREEN_700 = '#388E3C';
export const GREEN_500 = '#4CAF50';
export const RED_700 = '#D32F2F';

/** The statuses of a session that has begun and may still run longer. */
export const extendableStatuses: ReadonlySet<string> = new Set(['checked_in', 'queued', 'in_session']);
export const liveStatuses: ReadonlySet<string> = new Set(['checked_in', 'queued', 'in_session', 'wrapup', 'ready']);
export const closedStatuses: ReadonlySet<string> = new Set(['done', 'cancelled', 'no_show']);

export const bookingIsLive = (b: Booking) => liveStatuses.has(b.status);
export const bookingIsFinal = (b: Booking) => closedStatuses.has(b.status);
export const bookingIsWaitlisted = (b: Booking) => b.status === 'waitlist';

const queueShown: ReadonlySet<string> = new Set(['checked_in', 'queued']);

/** The booking's place in the waiting line while it waits for a room, or none. */
export function waitingPlace(b: Booking) {
  return b.queue && b.queue.position >= 1 && queueShown.has(b.status) ? b.queue : null;
}

export { byId };

export const retryBooking = (id: number) => () => void invalidateMember(bookingProvider, id);

/** A page over one booking read once (not polled): skeleton, error with "Retry", then the body. */
export function bookingPage(title: () => string, Body: ComponentType<{ booking: Booking }>): ComponentType<ScreenArgs> {
  return byId(function BookingPage({ id }: { id: number }) {
    return (
      <Page title={title()}>
        <LoadedBooking id={id}>{(b) => <Body booking={b} />}</LoadedBooking>
      </Page>
    );
  });
}

/**
 * The booking read once (not polled): skeleton, error with "Retry", then the body. A copy cached
 * earlier is read again on opening, since the studio may have moved the booking on meanwhile (only
 * the live booking follows it); the copy shows until the answer comes.
 */
export function LoadedBooking({ id, children }: { id: number; children: (booking: Booking) => ReactNode }) {
  const value = useProvider(bookingProvider, id);
  const cached = value.status === 'success';
  useSetUp(() => {
    if (cached) void invalidateMember(bookingProvider, id);
  });
  return <AsyncView value={value} builder={children} onRetry={retryBooking(id)} />;
}

export function SmallText({ children, centred = false, testId, mt }: { children: ReactNode; centred?: boolean; testId?: string; mt?: string }) {
  return (
    <Typography variant="body2" data-testid={testId} sx={{ color: 'text.secondary', textAlign: centred ? 'center' : undefined, mt }}>
      {typeof children === 'string' ? keepUnits(children) : children}
    </Typography>
  );
}

/** A shade moved just enough to read as text on a card of the current theme. */
export function useReadable(): (colour: string) => string {
  const theme = useTheme();
  return (colour) => readableOn(colour, theme.palette.background.paper);
}

/** The same for a text on a card that takes the pointer: readable also under the card's hover shade. */
export function useReadableOnHover(): (colour: string) => string {
  const theme = useTheme();
  const shade = theme.palette.mode === 'dark' ? '#FFFFFF' : '#000000';
  return (colour) => readableOn(colour, mixColour(theme.palette.background.paper, shade, theme.palette.action.hoverOpacity));
}

/** The header lines of a printed document: the legal name (or the name), the address, the tax number. */
const defaultProfile = businessProfile();

/** The business profile; the defaults while it loads or has failed. */
export function useBusinessProfile(): BusinessProfile {
  return useProvider(businessProfileProvider).data ?? defaultProfile;
}

export function ProfileHeader({ profile, contact = false }: { profile: BusinessProfile; contact?: boolean }) {
  const address = [profile.street, profile.city].filter((t) => t !== '').join(', ');
  const reach = [profile.phone, profile.email].filter((t) => t !== '').join(' · ');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <BrandLogo size={44} />
      <Box sx={{ height: 8 }} />
      <Typography data-testid="legal-name" sx={{ fontWeight: 800 }}>
        {profile.legalName !== '' ? profile.legalName : profile.name}
      </Typography>
      <SmallText centred testId="address">
        {address}
      </SmallText>
      {contact && (
        <SmallText centred testId="contact">
          {reach}
        </SmallText>
      )}
      {profile.taxNumber !== '' && <SmallText centred testId="tax-number">{`${profile.taxLabel} ${profile.taxNumber}`}</SmallText>}
    </Box>
  );
}
