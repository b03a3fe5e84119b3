// The desk's walk-in: find or type the band, let the server name the free rooms and price the one
// the walk-in takes, record it at that price, then take the money now or leave it for the hand-over.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { TextField } from '../../kit/textField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Groups from '@mui/icons-material/Groups';
import Payments from '@mui/icons-material/Payments';
import Remove from '@mui/icons-material/Remove';
import { apiErrorCode, errorText } from '../../client/errors';
import { translate } from '../../client/i18n';
import { readProvider, useProvider } from '../../client/providerKit';
import { addOnsProvider, bookingsApiProvider, branchesProvider, catalogueApiProvider, customersApiProvider, posApiProvider, refreshBookingData, servicesProvider } from '../../client/providers';
import { publicSettingsProvider, settingInt, useTaxLabel, type PublicSettings } from '../../client/publicSettings';
import type { WalkInRequest } from '../../client/api/pos';
import { isSubscriptionUsable } from '../../client/records/billing';
import type { Booking } from '../../client/records/booking';
import { addonFirstPrice, type AddOn, type Service } from '../../client/records/catalogue';
import type { Band, Customer } from '../../client/records/customer';
import type { CouponCheck, WalkInOffer } from '../../client/records/replies';
import { unitCap, withinLimit } from '../../kit/counted';
import { LabelValueRow, runGuarded, SectionHeader, showSnack, useMounted } from '../../kit/feedback';
import { bandLabel, formatMinutes, formatMoney, formatNumber, keepUnits, parseIsoLocal, pickByLanguage, membersText, peopleText } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { CHIP_ROW_GAP } from '../../kit/theme';
import { BookingReceiptCard, DISCOUNT_GREEN } from '../../kit/receipt';
import { categoryIcon, nextArrivalText, RoomTierTile } from '../../kit/rooms';
import { discountLabel, lineLabel, listedLines } from '../../kit/invoiceRows';
import { startingPrice } from '../../kit/sessionTypes';
import { NoticeBanner } from '../../kit/status';
import { PaddedCard } from '../../kit/views';
import { textLimits } from '../../client/textLimits';
import { useReadable } from '../booking/bookingScreen';
import { ChosenRow, CounterSearch, PickRow, VoucherField } from './floorViews';
import { collectPayment } from './workflow';
import { useWorkingBranch, workingBranchProvider } from './workingBranch';

/**
 * The hint under the duration spells out "steps of 30 minutes" in its text, so a change here needs
 * a change there as well.
 */
export const MINUTES_STEP = 30;
/**
 * Used for a fresh form and again by reset. It is still held within the rules, so a branch with a
 * 90 minute minimum starts at 90.
 */
const START_MINUTES = 60;
/**
 * Bounds the stepper of a typed band. A chosen band's size is not sent at all, so this cap does
 * not touch it.
 */
const MAX_MEMBERS = 20;

/** The rules' shortest and longest session; 60 and 480 while the settings are not loaded. */
export function walkInLimits(settings: PublicSettings | undefined): { min: number; max: number } {
  // The fallbacks handed to settingInt match the values used before loading. Keep the two pairs
  // equal, or the form's limits could shift when the settings arrive.
  if (!settings) return { min: 60, max: 480 };
  return { min: settingInt(settings, 'min_minutes', 60), max: settingInt(settings, 'max_minutes', 480) };
}

/** The minutes held within the rules, so a tighter rule never leaves the form outside it. */
export const heldMinutes = (minutes: number, { min, max }: { min: number; max: number }) => Math.max(min, Math.min(max, minutes));

/**
 * Decides whether the package switch is shown, whether it starts on, and whether the request
 * mentions the package. Having no band, no subscription or an unusable one all give false.
 */
export const bandHasPackage = (band: Band | null): boolean => band !== null && band.subscription !== null && isSubscriptionUsable(band.subscription);

/**
 * Holds the typed details and the chosen records side by side. walkInRequest settles which of them
 * count, so a draft may carry leftover typed text next to a chosen band without harm to the
 * request.
 */
export interface WalkInDraft {
  branchId: number;
  customer: Customer | null;
  band: Band | null;
  bandName: string;
  genre: string;
  members: number;
  contactName: string;
  phone: string;
  service: Service;
  minutes: number;
  roomId: number | null;
  addonIds: readonly number[];
  voucher: CouponCheck | null;
  usePackage: boolean;
}

/**
 * The walk-in as sent: a chosen band by its ids, else the typed band and contact. It never carries
 * a payment: the desk takes the money once the server has recorded the session at the price shown.
 */
export function walkInRequest(d: WalkInDraft): WalkInRequest {
  // Band and contact are decided separately, by band and by customer. With band 7 of customer 3
  // the request has those two ids, and its name, genre, members, contact and phone are null; with
  // neither, the ids are null and the typed values go out trimmed.
  const newBand = d.band === null;
  // A voucher that was checked and refused sends no code. The package field has three states: null
  // when the band has no usable package, otherwise true or false as the switch stands.
  return {
    branchId: d.branchId,
    bandName: newBand ? d.bandName.trim() : null,
    bandId: d.band?.id ?? null,
    genre: newBand ? d.genre.trim() : null,
    members: newBand ? d.members : null,
    customerName: d.customer === null ? d.contactName.trim() : null,
    phone: d.customer === null ? d.phone.trim() : null,
    customerId: d.customer?.id ?? null,
    serviceId: d.service.id,
    minutes: d.minutes,
    roomId: d.roomId,
    addonIds: d.addonIds,
    couponCode: d.voucher?.valid ? d.voucher.code : null,
    useSub: bandHasPackage(d.band) ? d.usePackage : null,
  };
}

/**
 * Tests for the key rather than the value, so a price of 0 for the tier counts as a real price.
 * With { small: 0, large: 50 }, small costs 0; a tier that is not listed takes addonFirstPrice
 * instead.
 */
const addOnPrice = (addOn: AddOn, tier: string) => (tier in addOn.price ? addOn.price[tier] : addonFirstPrice(addOn));


/**
 * The caller decides when each button is off and what a step does; this part just draws it. With
 * big set, the visible label is dropped, but both buttons still carry it in their accessible
 * names.
 */
function Stepper({ label, value, onMinus, onPlus, minusOff, plusOff, big = false }: { label: string; value: string; onMinus: () => void; onPlus: () => void; minusOff: boolean; plusOff: boolean; big?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {!big && <Typography sx={{ flex: 1 }}>{label}</Typography>}
      <IconButton aria-label={`${label} −`} onClick={onMinus} disabled={minusOff} sx={{ p: '10px' }}>
        <Remove />
      </IconButton>
      <Typography aria-live="polite" sx={big ? { fontSize: 22, fontWeight: 900, minWidth: 120, textAlign: 'center' } : { fontWeight: 800, minWidth: 32, textAlign: 'center' }}>
        {keepUnits(value)}
      </Typography>
      <IconButton aria-label={`${label} +`} onClick={onPlus} disabled={plusOff} sx={{ p: '10px' }}>
        <Add />
      </IconButton>
    </Box>
  );
}

/**
 * Each choice that affects the price sets its state and calls requote with the same new value. The
 * server's offer then feeds the room list, the total and the charge button, and submit records
 * exactly the room and price of that offer. After success a recorded view takes the form's place
 * until reset.
 */
export function WalkInForm() {
  const mounted = useMounted();
  const navigate = useNavigate();
  const readable = useReadable();
  const green = readable(DISCOUNT_GREEN);
  const taxLabel = useTaxLabel();
  const settings = useProvider(publicSettingsProvider).data;
  // Compares with false, so a service without the flag is still listed. Until the list has loaded
  // it is empty, and add-ons follow the same rule.
  const services = (useProvider(servicesProvider).data ?? []).filter((s) => s.isActive !== false);
  const addOns = (useProvider(addOnsProvider).data ?? []).filter((a) => a.isActive !== false);
  const limits = walkInLimits(settings);
  // The walk-in is recorded at the working branch, the owner's that of her open shift: named here.
  const workingId = useWorkingBranch().data;
  // Stays null until both the working branch and the branch list are known, and the heading is
  // left out meanwhile.
  const branchName = (useProvider(branchesProvider).data ?? []).find((b) => b.id === workingId)?.name ?? null;

  const [search, setSearch] = useState('');
  const [bandName, setBandName] = useState('');
  const [genre, setGenre] = useState('');
  const [contactName, setContactName] = useState('');
  const [phone, setPhone] = useState('');
  const [voucherText, setVoucherText] = useState('');
  const [groupSize, setGroupSize] = useState(4);
  const [minutesSet, setMinutes] = useState(START_MINUTES);
  // The minutes used everywhere below are derived, not stored. If the rules load with a minimum of
  // 90 while 60 is set, the form shows 90 at once, and the next step counts from 90.
  const minutes = heldMinutes(minutesSet, limits);
  const [results, setResults] = useState<readonly Customer[]>([]);
  const [customer, setCustomer] = useState<Customer | null>(null);
  const [band, setBand] = useState<Band | null>(null);
  const [service, setService] = useState<Service | null>(null);
  const [roomId, setRoomId] = useState<number | null>(null);
  const [addonIds, setAddonIds] = useState<readonly number[]>([]);
  const [voucher, setVoucher] = useState<CouponCheck | null>(null);
  const [usePackage, setUsePackage] = useState(true);
  // The server's answer for the form as it stands: the rooms free from now, the room the walk-in
  // takes and that room's price, which is what the walk-in records.
  const [offer, setOffer] = useState<WalkInOffer | null>(null);
  // Carries more than failed requests: a full house or a missing engineer is also told here, and
  // submit repeats the text when there is nothing to record.
  const [quoteError, setQuoteError] = useState<string | null>(null);
  const [quoting, setQuoting] = useState(false);
  const [busy, setBusy] = useState(false);
  // While this is null the form is shown. unpaid is kept apart from the booking so the recorded
  // view can warn that the money is still to be taken.
  const [recorded, setRecorded] = useState<{ booking: Booking; unpaid: boolean } | null>(null);
  // The form was scrolled down to its charge button: the view that replaces it opens at its top,
  // with the success notice in sight.
  const recordedView = useRef<HTMLDivElement>(null);
  const recordedId = recorded?.booking.id;
  // Depends on the booking's id, so it runs when a walk-in is recorded and not on later renders of
  // the same one. The second ?. covers an environment whose elements lack scrollIntoView.
  useEffect(() => {
    if (recordedId !== undefined) recordedView.current?.scrollIntoView?.({ block: 'start' });
  }, [recordedId]);
  // Only the answer to the latest request is shown: an older one prices a form that is gone.
  const quoteSeq = useRef(0);

  // The values an offer is asked for; each change passes its new value so the request never reads a stale state.
  interface Pricing {
    service: Service | null;
    customer: Customer | null;
    band: Band | null;
    groupSize: number;
    roomId: number | null;
    minutes: number;
    addonIds: readonly number[];
    voucher: CouponCheck | null;
    usePackage: boolean;
  }
  // Gathers what an offer depends on. The band name, genre, contact and phone are left out, so
  // typing in those fields asks for no new price.
  const pricing: Pricing = { service, customer, band, groupSize, roomId, minutes, addonIds, voucher, usePackage };
  // A step that resumes after an await prices what the form holds then, not what it held at the tap.
  const latest = useRef(pricing);
  // Written on each render, so an async function started earlier still reads the newest values. A
  // state set in the current handler is not in here yet, which is why callers hand it to requote
  // as well.
  latest.current = pricing;

  // An empty list has two causes, and the room section separates them: a null offer shows nothing
  // while loading, whereas an offer without rooms shows the warning.
  const candidates = service ? (offer?.rooms ?? []) : [];
  // This is the room the server named, which with "Auto" differs from the null held in roomId. It
  // gives the total its room row and the add-ons their tier.
  const room = candidates.find((e) => e.room.id === offer?.roomId) ?? null;
  // Until a room is named, add-ons are listed at their 'small' price; the chips change when the
  // offer brings a room of another tier.
  const tier = room?.room.tier ?? 'small';
  const hasPackage = bandHasPackage(band);
  const quote = service ? (offer?.quote ?? null) : null;
  // Falls to 0 without a quote, which makes the main button read "Start session" instead of naming
  // a charge.
  const total = quote?.total ?? 0;

  /** The walk-in of the form; the typed band and contact do not change what the server offers. */
  const draftOf = (p: Pricing, service: Service, branchId: number): WalkInDraft => ({
    ...p,
    branchId,
    service,
    bandName,
    genre,
    members: p.groupSize,
    contactName,
    phone,
  });

  // Asks the server for an offer on the form's newest values, with the changes laid over them.
  // Failures are shown in the form rather than thrown, so callers may drop the promise.
  async function requote(changes: Partial<Pricing> = {}) {
    const p = { ...latest.current, ...changes };
    // Numbered before the first await and before the check for a service, so even a call that asks
    // nothing outdates the requests still under way.
    const seq = ++quoteSeq.current;
    const chosen = p.service;
    if (!chosen) {
      setOffer(null);
      setQuoting(false);
      return;
    }
    setQuoting(true);
    try {
      const branchId = await readProvider(workingBranchProvider);
      const next = await posApiProvider().quoteWalkIn(walkInRequest(draftOf(p, chosen, branchId)));
      // Say a service tap is request 1 and a longer duration request 2. If answer 1 arrives late,
      // 1 no longer equals the counter and it is dropped, so it cannot overwrite the price of the
      // longer session.
      if (!mounted.current || seq !== quoteSeq.current) return;
      setOffer(next);
      // A chosen room taken meanwhile falls back to "Auto".
      if (p.roomId !== null && !next.rooms.some((e) => e.room.id === p.roomId)) setRoomId(null);
      // No room outranks no engineer, as nothing can be recorded without a room. An offer with
      // both clears the message left by an earlier request.
      if (next.roomId === null) setQuoteError(translate('No room is free right now for this service and group size.'));
      else setQuoteError(next.engineerFree ? null : translate('No engineer is free for this slot.'));
    } catch (e) {
      // A failure of an outdated request is ignored too, or its message would stand beside a
      // newer, good price.
      if (!mounted.current || seq !== quoteSeq.current) return;
      setQuoteError(errorText(e));
    } finally {
      // An outdated request must leave the flag alone. Clearing it would enable the charge buttons
      // while the newest price is still on its way.
      if (mounted.current && seq === quoteSeq.current) setQuoting(false);
    }
  }

  // Searches with at least two characters after trimming. A failed lookup leaves the earlier
  // results in place, while an empty answer clears them and points to the typed fields.
  async function findBand() {
    const q = search.trim();
    if (q.length < 2) return;
    const found = await runGuarded(mounted, () => customersApiProvider().lookupCustomers(q));
    if (!found || !mounted.current) return;
    setResults(found);
    if (found.length === 0) showSnack(translate('No match: enter the band details below'));
  }

  // Fills in customer and band together, as the form shows its chosen row when both are set.
  // Package hours are switched on if the band has a usable package, and the same value goes into
  // the quote.
  function chooseBand(c: Customer, b: Band) {
    const use = bandHasPackage(b);
    setCustomer(c);
    setBand(b);
    setResults([]);
    setUsePackage(use);
    void requote({ customer: c, band: b, usePackage: use });
  }

  // Undoes chooseBand except for the result list, which was emptied at the choice. The typed name
  // and contact were never cleared, so they reappear as they were.
  function clearBand() {
    setCustomer(null);
    setBand(null);
    setUsePackage(true);
    // The typed group size now picks the rooms.
    void requote({ customer: null, band: null, usePackage: true });
  }

  // Requotes at once, because the group size can change which rooms fit.
  function changeGroupSize(size: number) {
    setGroupSize(size);
    void requote({ groupSize: size });
  }

  // Checks the code first and then asks for a new offer, so the discount in the total is the
  // server's. Codes are trimmed and put in capitals before the check.
  async function applyVoucher() {
    const code = voucherText.trim().toUpperCase();
    // Applying an empty field is the way to take a voucher off; the price is asked for again
    // without it.
    if (code === '') {
      setVoucher(null);
      await requote({ voucher: null });
      return;
    }
    // The check is given the subtotal of the current quote, or null when no service has been
    // priced yet.
    const amount = quote?.subtotal ?? null;
    const check = await runGuarded(mounted, () => catalogueApiProvider().validateCoupon(code, { scope: 'session', amount }));
    if (!mounted.current) return;
    // A failed check gives null and so drops an earlier voucher. A refused one is kept in the
    // state, but it shows no "applied" line and walkInRequest sends no code for it.
    setVoucher(check);
    if (check && !check.valid) showSnack(translate('This voucher cannot be used here'), { error: true });
    // Merged with the form as it stands after the check, so a service or duration changed while
    // waiting is priced correctly.
    await requote({ voucher: check });
  }

  // Records the walk-in, then takes the payment if asked to. The two are separate requests: once
  // the first succeeds the session exists, whatever happens to the money.
  async function submit(chargeNow: boolean) {
    // A chosen band's name outranks text left in the name field. The name is also what the payment
    // step is given.
    const name = band ? band.name : bandName.trim();
    if (!service || name === '') {
      showSnack(translate('Enter the band and choose a service'), { error: true });
      return;
    }
    // The price on the button at the tap, for the room the server named: the walk-in is recorded
    // only at that price, so the money taken is the booking's total.
    const shown = offer?.quote ?? null;
    const roomToTake = offer?.roomId ?? null;
    // Both the price and the room have to be known, since the recording relies on them. The
    // current message, if there is one, explains why better than the general text.
    if (!shown || roomToTake === null) {
      showSnack(quoteError ?? translate('No room is free right now for this service and group size.'), { error: true });
      return;
    }
    // Stays set through the payment step as well, so neither button can start a second walk-in
    // while the first is being paid.
    setBusy(true);
    try {
      const branchId = await readProvider(workingBranchProvider);
      // The room is overridden with the one the server named. With "Auto" the form holds null, but
      // if the offer named room 4 the request asks for room 4, the room whose price was shown.
      const draft: WalkInDraft = { ...draftOf(latest.current, service, branchId), roomId: roomToTake };
      let booking: Booking;
      try {
        // expectedTotal carries the price from the button. The price_changed code handled below is
        // the server's answer when that total no longer holds.
        booking = await posApiProvider().recordWalkIn({ ...walkInRequest(draft), expectedTotal: shown.total });
      } catch (e) {
        if (!mounted.current) return;
        // Known codes get a text that tells the desk what to do; others fall back to the general
        // error text.
        const code = apiErrorCode(e);
        const message =
          code === 'room_busy'
            ? translate('That room is taken or still in its buffer. Pick another room.')
            : code === 'engineer_busy'
              ? translate('No engineer is free for this slot.')
              : code === 'price_changed'
                ? translate('The price has changed')
                : errorText(e);
        showSnack(message, { error: true });
        // The refusal suggests that the offer on screen is out of date, so a new one is fetched
        // without changing any choice. The return still passes through the outer finally, which
        // releases busy.
        void requote();
        return;
      }
      if (!mounted.current) return;
      // A balance below 1 means there is nothing to take, for example when a package covers the
      // session, so the payment step is skipped even on the charge button and the booking is not
      // marked unpaid.
      let unpaid = false;
      // A snack now would cover the payment sheet's methods; the payment step says how it went.
      if (!chargeNow || booking.balanceDue < 1) showSnack(translate('Session started at the desk'));
      else {
        // A null method means no payment was chosen. The booking is already recorded by then, so
        // it is kept and shown as unpaid.
        const method = await collectPayment(mounted, booking.balanceDue, name, branchId);
        if (!mounted.current) return;
        // A payment that fails also ends as null and takes the same unpaid path as a dismissed
        // sheet.
        const paid = method === null ? null : await runGuarded(mounted, () => bookingsApiProvider().payBooking(booking.id, method));
        if (!mounted.current) return;
        if (paid) {
          // The paid copy replaces the recorded one so the receipt shows the balance after
          // payment.
          booking = paid;
          showSnack(translate('Session started at the desk'));
        } else unpaid = true;
      }
      setRecorded({ booking, unpaid });
      // Not awaited: the recorded view already has its booking, and the other screens' data can
      // reload behind it.
      void refreshBookingData();
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  // Empties the form for the next band. Raising the counter first outdates a quote still under
  // way; that request will then not clear the quoting flag itself, so it is cleared here.
  function reset() {
    quoteSeq.current += 1;
    setRecorded(null);
    setCustomer(null);
    setBand(null);
    setService(null);
    setRoomId(null);
    setOffer(null);
    setQuoting(false);
    setQuoteError(null);
    setVoucher(null);
    setResults([]);
    setAddonIds([]);
    setMinutes(START_MINUTES);
    // The six text fields share the same setter type, so one loop clears them; a new text field
    // has to be added to this list.
    for (const clear of [setSearch, setBandName, setGenre, setContactName, setPhone, setVoucherText]) clear('');
  }

  // This return has to stay below all the hooks, or the number of hooks called would change when a
  // walk-in is recorded and React would fail.
  if (recorded) {
    return (
      <Box ref={recordedView} data-walk-in-recorded={recorded.booking.id} sx={{ px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <NoticeBanner kind="success" message={translate('Walk-in recorded. The band is checked in.')} />
        {recorded.unpaid && <NoticeBanner kind="warning" message={translate('Not paid yet: the band pays at hand-over.')} />}
        <PaddedCard>
          <BookingReceiptCard booking={recorded.booking} />
        </PaddedCard>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="outlined" onClick={() => void navigate(`/receptionist/booking/${recorded.booking.id}`)} sx={{ flex: 1, minWidth: 0 }}>
            {translate('Open session')}
          </Button>
          <Button variant="contained" onClick={reset} sx={{ flex: 1, minWidth: 0 }}>
            {translate('New walk-in')}
          </Button>
        </Box>
      </Box>
    );
  }

  const bandSize = (b: Band) => membersText(b.members);
  // Callers either check for a subscription first or, without one, get an empty text.
  const planName = (b: Band) => (b.subscription ? pickByLanguage(b.subscription.planNameId, b.subscription.planNameEn) : '');
  const sub = band?.subscription ?? null;
  const column = { display: 'flex', flexDirection: 'column', gap: 1 } as const;

  return (
    <Box data-walk-in-form sx={{ px: 2, pb: 4 }}>
      {branchName !== null && (
        <Typography data-testid="walk-in-branch" sx={{ pt: 2, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {`${translate('Branch')}: ${branchName}`}
        </Typography>
      )}
      <SectionHeader title={translate('1. Band')} />
      {band && customer ? (
        <Box sx={column}>
          <ChosenRow icon={<CheckCircle />} iconColour={green} title={bandLabel(band)} subtitle={`${customer.name} · ${bandSize(band)}`} onClear={clearBand} />
          {hasPackage && sub && (
            <Card>
              <ListItem component="label" sx={{ cursor: 'pointer' }}>
                <ListItemText
                  primary={`${translate('Use package hours')}: ${planName(band)}`}
                  secondary={keepUnits(sub.quota === null ? translate('Unlimited off-peak') : `${formatNumber((sub.remaining ?? 0) / 60, { decimals: 1 })} ${translate('hours left')}`)}
                />
                <Switch
                  checked={usePackage}
                  onChange={(_, on) => {
                    // The new value goes to the state for the switch and to requote for the price,
                    // because the state is not updated until the next render.
                    setUsePackage(on);
                    void requote({ usePackage: on });
                  }}
                />
              </ListItem>
            </Card>
          )}
        </Box>
      ) : (
        <Box sx={column}>
          <CounterSearch label={translate('Band, phone or name')} value={search} onChange={setSearch} onFind={() => void findBand()} />
          {results.flatMap((c) =>
            c.bands.map((b) => {
              // An expired or otherwise unusable plan is not named in the results, in line with
              // the package switch, which such a band does not get either.
              const plan = b.subscription && isSubscriptionUsable(b.subscription) ? ` · ${planName(b)}` : '';
              return <PickRow key={b.id} icon={<Groups />} title={b.genre !== '' ? `${b.name} · ${b.genre}` : b.name} subtitle={`${c.name} · ${bandSize(b)}${plan}`} onTap={() => chooseBand(c, b)} />;
            }),
          )}
          <TextField label={translate('Band name')} value={bandName} onChange={(e) => setBandName(withinLimit(e.target.value, textLimits.booking.band_name))} size="small" slotProps={{ htmlInput: { maxLength: unitCap(textLimits.booking.band_name) } }} />
          <TextField label={translate('Genre')} value={genre} onChange={(e) => setGenre(withinLimit(e.target.value, textLimits.booking.genre))} size="small" slotProps={{ htmlInput: { maxLength: unitCap(textLimits.booking.genre) } }} />
          <Stepper
            label={translate('Members')}
            value={String(groupSize)}
            minusOff={groupSize <= 1}
            plusOff={groupSize >= MAX_MEMBERS}
            onMinus={() => changeGroupSize(Math.max(1, groupSize - 1))}
            onPlus={() => changeGroupSize(Math.min(MAX_MEMBERS, groupSize + 1))}
          />
          <TextField label={translate('Contact name')} value={contactName} onChange={(e) => setContactName(withinLimit(e.target.value, textLimits.booking.customer_name))} size="small" slotProps={{ htmlInput: { maxLength: unitCap(textLimits.booking.customer_name) } }} />
          <TextField label={translate('Phone')} value={phone} onChange={(e) => setPhone(withinLimit(e.target.value, textLimits.booking.phone))} size="small" type="tel" slotProps={{ htmlInput: { inputMode: 'tel', maxLength: unitCap(textLimits.booking.phone) } }} />
        </Box>
      )}

      <SectionHeader title={translate('2. Service')} />
      <Box data-testid="walk-in-services" sx={column}>
        {services.map((s) => (
          <PickRow
            key={s.id}
            icon={categoryIcon(s.category)}
            title={pickByLanguage(s.nameId, s.nameEn)}
            subtitle={s.engineerRequired ? translate('Engineer included') : codeLabel(s.category)}
            selected={service?.id === s.id}
            trailing={<Typography sx={{ fontWeight: 900, whiteSpace: 'nowrap', pl: 1 }}>{keepUnits(`${formatMoney(startingPrice(s))} / ${translate('hour')}`)}</Typography>}
            onTap={() => {
              // Choosing another service keeps the chosen room until the new offer arrives;
              // requote then returns it to "Auto" if that room is not among the new ones.
              setService(s);
              // Rooms of another kind are not offered while the new ones load.
              if (s.id !== service?.id) setOffer(null);
              void requote({ service: s });
            }}
          />
        ))}
      </Box>

      <SectionHeader title={translate('3. Duration')} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Stepper
          big
          label={translate('Duration')}
          value={formatMinutes(minutes)}
          minusOff={minutes - MINUTES_STEP < limits.min}
          plusOff={minutes + MINUTES_STEP > limits.max}
          onMinus={() => {
            // Steps from the held minutes rather than the stored ones. The buttons are off when a
            // step would leave the rules: at 60 with a minimum of 60, 30 is too short, and at 480
            // with a maximum of 480, 510 is too long.
            setMinutes(minutes - MINUTES_STEP);
            void requote({ minutes: minutes - MINUTES_STEP });
          }}
          onPlus={() => {
            setMinutes(minutes + MINUTES_STEP);
            void requote({ minutes: minutes + MINUTES_STEP });
          }}
        />
        <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          {keepUnits(translate('Between {min} and {max}, in steps of 30 minutes.', { min: formatMinutes(limits.min), max: formatMinutes(limits.max) }))}
        </Typography>
      </Box>

      <SectionHeader title={translate('4. Room')} />
      {!service ? (
        <Typography variant="body2" sx={{ color: 'text.secondary', px: '4px' }}>
          {translate('Choose a service first')}
        </Typography>
      ) : offer === null ? null : candidates.length === 0 ? (
        <NoticeBanner kind="warning" message={translate('No room is free right now for this service and group size.')} />
      ) : (
        <Box data-testid="walk-in-rooms" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <RoomTierTile
            title={translate('Auto')}
            tier={candidates[0].room.tier}
            category={service.category}
            selected={roomId === null || !candidates.some((e) => e.room.id === roomId)}
            subtitle={candidates[0].room.name}
            onTap={() => {
              // Null hands the choice back to the server. The tile's name and tier come from the
              // first candidate, and it is also shown as selected when the chosen room is no
              // longer offered.
              setRoomId(null);
              void requote({ roomId: null });
            }}
          />
          {candidates.map((e) => {
            // The next arrival is added so the desk can see how soon the room is needed again; a
            // room without one shows just its tier and capacity.
            const next = e.nextStartAt ? parseIsoLocal(e.nextStartAt) : null;
            const nextText = next ? ` · ${nextArrivalText(next, new Date())}` : '';
            return (
              <RoomTierTile
                key={e.room.id}
                title={e.room.name}
                tier={e.room.tier}
                category={e.room.kind}
                selected={roomId === e.room.id}
                subtitle={`${codeLabel(e.room.tier)} · ${peopleText(e.room.capacity)}${nextText}`}
                onTap={() => {
                  // Requoted with the id in hand, since the room's tier can change the price of
                  // the session and of its add-ons.
                  setRoomId(e.room.id);
                  void requote({ roomId: e.room.id });
                }}
              />
            );
          })}
        </Box>
      )}

      <SectionHeader title={translate('5. Add-ons')} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '4px', rowGap: CHIP_ROW_GAP, py: '6px' }}>
        {addOns.map((a) => {
          const on = addonIds.includes(a.id);
          // The price follows the tier of the room the server named, so the same chip may show
          // another amount after a change of room.
          const label = `${pickByLanguage(a.nameId, a.nameEn)} · ${formatMoney(addOnPrice(a, tier))}${a.perHour ? ` / ${translate('hour')}` : ''}`;
          return (
            <Chip
              key={a.id}
              label={keepUnits(label)}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              aria-pressed={on}
              onClick={() => {
                // Builds a new array in both cases, since React compares by reference and would
                // miss a change made in place. With 3 and 5 chosen, tapping 3 leaves 5, and
                // tapping 8 gives 3, 5 and 8.
                const ids = on ? addonIds.filter((id) => id !== a.id) : [...addonIds, a.id];
                setAddonIds(ids);
                void requote({ addonIds: ids });
              }}
            />
          );
        })}
      </Box>

      <SectionHeader title={translate('6. Voucher')} />
      <VoucherField value={voucherText} onChange={setVoucherText} onApply={() => void applyVoucher()} />
      {voucher?.valid && <Typography sx={{ color: green, fontWeight: 700, mt: 0.5 }}>{`${translate('Voucher applied')}: ${voucher.code}`}</Typography>}

      <SectionHeader title={translate('Total')} />
      <Box sx={column}>
        {quoteError !== null && <NoticeBanner kind="danger" message={quoteError} />}
        {!quote && quoteError === null && (
          <Typography variant="body2" sx={{ color: 'text.secondary', px: '4px' }}>
            {translate('Choose a service to see the price')}
          </Typography>
        )}
        {quote && (
          <PaddedCard>
            <Box data-testid="walk-in-total">
              {room && <LabelValueRow label={translate('Room')} value={room.room.name} />}
              {listedLines(quote).map((line, i) => (
                <LabelValueRow key={i} label={lineLabel(line)} value={formatMoney(line.amount)} />
              ))}
              {quote.discount > 0 && <LabelValueRow label={discountLabel(quote.couponCode)} value={formatMoney(-quote.discount)} colour={green} />}
              {quote.tax > 0 && <LabelValueRow label={taxLabel} value={formatMoney(quote.tax)} />}
              <Divider sx={{ my: 1 }} />
              <LabelValueRow label={translate('Total')} value={formatMoney(quote.total)} bold />
              {quote.usesQuota && <Typography sx={{ color: green, fontSize: 12, mt: 0.5 }}>{keepUnits(translate('The package covers {time}', { time: formatMinutes(quote.coveredMinutes) }))}</Typography>}
              <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
                {translate('No deposit for walk-ins: pay now or at hand-over.')}
              </Typography>
            </Box>
          </PaddedCard>
        )}
        <Button variant="contained" size="large" startIcon={<Payments />} disabled={busy || quoting} onClick={() => void submit(true)} sx={{ mt: 1 }}>
          {keepUnits(total < 1 ? translate('Start session') : `${translate('Charge ')}${formatMoney(total)}`)}
        </Button>
        <Button variant="outlined" disabled={busy || quoting} onClick={() => void submit(false)}>
          {translate('Pay later at hand-over')}
        </Button>
      </Box>
    </Box>
  );
}
