// The booking history in outline: who books which room when, what happens to each booking and
// how it is paid. Every random choice is made here, so that turning the outline into rows is a
// plain computation that can be repeated.
import type { AddonRow, BookingStatus, FileKind, PaymentMethod, RoomRow, ServiceRow } from '../../src/server/core/tables';
import { addonIds, serviceIds } from './catalogue';
import { at, dayOf, MINUTES_PER_DAY, minuteOfDay, weekdayOf } from './clock';
import type { Locale } from './locale';
import { bandHome, bandMembers, bandOwner, customerJoinDays, engineerBranch, podcastBands, receptionistBranch } from './people';
import { tierPrice } from './pricing';
import type { Rng } from './random';
import { NOW, subDesigns } from './subs';

/**
 * A file handed over after a session. Its moment is in minutes from the start of the base day, as
 * are the other moments in this outline.
 */
export interface FileDraft {
  name: string;
  kind: FileKind;
  size_kb: number;
  at: number;
}

/**
 * One booking before it becomes rows. Moments that are null have not been reached or do not apply
 * to the status, and lengths are in minutes.
 */
export interface Draft {
  /**
   * Position in the finished list, set for good in the last pass of draftHistory.
   */
  idx: number;
  customer: number;
  band: number;
  branch: number;
  room: RoomRow;
  service: ServiceRow;
  addons: AddonRow[];
  start: number;
  /** Length as booked, before any extension. */
  minutes: number;
  /**
   * Minutes added during the session, 0 for none. The reserved time and the finish both include
   * it.
   */
  ext: number;
  /**
   * When the extension was made; null exactly when nothing was added.
   */
  extAt: number | null;
  status: BookingStatus;
  source: 'app' | 'pos';
  payMethod: PaymentMethod | '';
  payFull: boolean;
  couponId: number | null;
  /** Draw for a welcome voucher on a new customer's first booking. */
  welcomeRoll: number;
  /**
   * Engineer id, either because the service needs one or because the engineer add-on was taken.
   */
  engineer: number | null;
  created: number;
  notes: string;
  checkIn: number | null;
  queued: number | null;
  started: number | null;
  finished: number | null;
  delivered: number | null;
  /**
   * End of the visit, set for done bookings alone.
   */
  handover: number | null;
  handoverMethod: PaymentMethod;
  /**
   * True when a closed counter shift covers the handover, which also decides how handoverMethod is
   * drawn.
   */
  handoverAtCounter: boolean;
  cancelAt: number | null;
  cancelReason: string;
  staffCancel: boolean;
  noShowAt: number | null;
  files: FileDraft[];
  /** A ready booking kept with money still due. */
  keepBalance: boolean;
}

/**
 * A receptionist's shift at one branch. A null close marks the shift still open on the base day.
 */
export interface ShiftDraft {
  user: number;
  branch: number;
  open: number;
  close: number | null;
  variance: number;
}

export interface Drafted {
  drafts: Draft[];
  shifts: ShiftDraft[];
}

/**
 * The random source, the catalogue and the target counts. The same seed and inputs give the same
 * outline.
 */
export interface DraftInput {
  rng: Rng;
  loc: Locale;
  rooms: RoomRow[];
  services: ServiceRow[];
  addons: AddonRow[];
  /**
   * Total number of drafts, including the fixed ones of the base day, waitlisted and cancelled
   * ones.
   */
  bookings: number;
  closedShiftDays: number;
  /** Closed shifts left out: [receptionist user, day]. */
  shiftGaps: [number, number][];
  /**
   * Booked sessions to place after the base day; the booked entries of the base day are not
   * counted in it.
   */
  futureBooked: number;
  /**
   * Upper limit, not a promise: fewer come out when too few taken sessions suit a waitlist
   * request.
   */
  futureWaitlist: number;
}

const DAY = MINUTES_PER_DAY;
/**
 * Closing time as a minute of the day, 1380. A session may end at it but not after it.
 */
const CLOSE = 23 * 60;
const defaultBuffer = 15;

/**
 * Builds the outline in a fixed order: shifts, the base day, coming bookings, waitlist requests,
 * the past, then early cancellations. The parts share one random source and the two reservation
 * maps, so adding, removing or moving a single draw changes what comes after it.
 */
export function draftHistory(input: DraftInput): Drafted {
  const { rng, loc, rooms, services, addons } = input;
  // The lookups assume the id exists in the catalogue; the assertion hides a miss from the type
  // check.
  const service = (id: number): ServiceRow => services.find((s) => s.id === id)!;
  const addon = (id: number): AddonRow => addons.find((a) => a.id === id)!;
  const room = (id: number): RoomRow => rooms.find((r) => r.id === id)!;
  // Reserved spans per room id, each from the start to the end plus the buffer.
  const roomBusy = new Map<number, [number, number][]>();
  const engineerBusy = new Map<number, [number, number][]>();
  const drafts: Draft[] = [];

  // Counter shifts: the days before the base day, and the one shift open today.
  const shifts: ShiftDraft[] = [];
  // With 11 closed days this runs from day -11 to day -1.
  for (let day = -input.closedShiftDays; day <= -1; day++) {
    receptionistBranch.forEach((branch, i) => {
      // Receptionists' user ids start at 2, so the third branch in the list belongs to user 4.
      const user = i + 2;
      // Leaves before the variance is drawn, so a gap uses up no random number.
      if (input.shiftGaps.some(([u, d]) => u === user && d === day)) return;
      // One shift in five closes with a cash difference, in amounts that suit the language's
      // currency.
      const variance = rng.chance(0.2) ? rng.pick(loc.lang === 'en' ? [-500, -200, -100, 100, 250] : [-20000, -10000, -5000, 5000, 10000]) : 0;
      shifts.push({ user, branch, open: at(day, 8, 40 + i * 5), close: at(day, 23, 10 + i * 5), variance });
    });
  }
  // The open shift of the base day. counterOpen ignores it, both for its null close and because it
  // accepts earlier days alone.
  shifts.push({ user: 2, branch: 1, open: at(0, 8, 50), close: null, variance: 0 });
  // Tells whether a closed shift of the branch covers the moment. Days older than the drafted
  // shifts have none, so handovers there are paid without the counter.
  const counterOpen = (branch: number, moment: number): boolean =>
    moment < at(0, 0) && shifts.some((s) => s.branch === branch && s.close !== null && s.open <= moment && moment <= s.close);

  const bufferOf = (r: RoomRow): number => r.buffer_minutes ?? defaultBuffer;
  // Spans include their start and exclude their end, so one may begin the minute another ends. A
  // session until 12:00 with a 15 minute buffer blocks 12:14 but not 12:15.
  const overlaps = (list: [number, number][] | undefined, s: number, e: number): boolean =>
    (list ?? []).some(([a, b]) => s < b && a < e);
  // The candidate's own buffer is added as well, which keeps the gap before a session that was
  // reserved earlier but takes place later.
  const roomFree = (r: RoomRow, s: number, e: number): boolean => !overlaps(roomBusy.get(r.id), s, e + bufferOf(r));
  // Engineers get the general 15 minutes between sessions, whatever the room's buffer is.
  const engineerFree = (id: number, s: number, e: number): boolean => !overlaps(engineerBusy.get(id), s, e + defaultBuffer);
  // Records the span without checking it; callers test for a free room and engineer beforehand.
  const hold = (r: RoomRow, s: number, e: number, engineer: number | null): void => {
    roomBusy.set(r.id, [...(roomBusy.get(r.id) ?? []), [s, e + bufferOf(r)]]);
    if (engineer !== null) engineerBusy.set(engineer, [...(engineerBusy.get(engineer) ?? []), [s, e + defaultBuffer]]);
  };
  // Engineer ids are positions in engineerBranch plus one. Null means nobody at the branch is
  // free, and then nothing is drawn.
  const freeEngineer = (branch: number, s: number, e: number): number | null => {
    const free = engineerBranch.flatMap((b, i) => (b === branch && engineerFree(i + 1, s, e) ? [i + 1] : []));
    return free.length === 0 ? null : rng.pick(free);
  };

  // Looks up a plan design by band. With two designs for one band, the later would win.
  const packageBands = new Map(subDesigns.map((d) => [d.band, d]));
  // The weights add up to 100, so 12 in 100 app bookings carry the empty method.
  const appMethod = (): PaymentMethod | '' =>
    rng.weighted<PaymentMethod | ''>([['card', 40], ['wallet', 20], ['qris', 22], ['transfer', 6], ['', 12]]);
  const counterMethod = (): PaymentMethod => rng.weighted<PaymentMethod>([['cash', 50], ['card', 30], ['qris', 20]]);
  const pickNote = (): string => (rng.chance(0.12) ? rng.pick(loc.bookingNotes) : '');

  // Lists what a session leaves behind, by category and add-ons. A rehearsal without multitrack or
  // video gives an empty list, which shortens the time to delivery in live.
  function filesFor(d: Draft): FileDraft[] {
    const band = loc.bands[d.band - 1];
    // Falls back to the planned end when the booking has no finish yet.
    const base = d.finished ?? d.start + d.minutes;
    const cat = d.service.category;
    const list: [string, FileKind, number][] = [];
    if (cat === 'recording') {
      list.push([`${band} - tracking session.zip`, 'raw', rng.int(900_000, 2_400_000)]);
      list.push([`${band} - rough mix.wav`, 'mix', rng.int(45_000, 90_000)]);
      if (d.service.key === 'premium') list.push([`${band} - stems.zip`, 'stems', rng.int(400_000, 900_000)]);
    } else if (cat === 'mixing') {
      list.push([`${band} - final mix.wav`, 'mix', rng.int(50_000, 95_000)]);
      list.push([`${band} - master.wav`, 'master', rng.int(50_000, 95_000)]);
      if (rng.chance(0.5)) list.push([`${band} - stems.zip`, 'stems', rng.int(300_000, 800_000)]);
    } else if (cat === 'podcast') {
      list.push([`${band} - ${loc.lang === 'en' ? 'episode' : 'episode'} raw.wav`, 'raw', rng.int(200_000, 600_000)]);
      list.push([`${band} - ${loc.lang === 'en' ? 'episode edit' : 'episode siap tayang'}.mp3`, 'master', rng.int(40_000, 120_000)]);
    } else if (d.addons.some((a) => a.id === addonIds.multitrack)) {
      list.push([`${band} - ${loc.lang === 'en' ? 'rehearsal multitrack' : 'multitrack latihan'}.zip`, 'raw', rng.int(600_000, 1_500_000)]);
    }
    // Video depends on the add-on alone, so it can join the files of a recording, podcast or
    // rehearsal.
    if (d.addons.some((a) => a.id === addonIds.video)) list.push([`${band} - ${loc.lang === 'en' ? 'session video' : 'video sesi'}.mp4`, 'video' as FileKind, rng.int(1_500_000, 4_000_000)]);
    // Files arrive 3, 5, 7 and 9 minutes after the end. Four is the longest list, a premium
    // recording with video, so the last one still comes before the earliest delivery at 10
    // minutes.
    return list.map(([name, kind, size], i) => ({ name, kind, size_kb: size, at: base + 3 + i * 2 }));
  }

  // Makes a draft from defaults, with the given fields spread last so that they win. It draws one
  // number for welcomeRoll on each call, even for a draft that is later thrown away.
  function blank(partial: Partial<Draft> & Pick<Draft, 'band' | 'room' | 'service' | 'start' | 'minutes' | 'status' | 'source'>): Draft {
    return {
      idx: drafts.length,
      customer: bandOwner(partial.band),
      branch: partial.room.branch_id,
      addons: [],
      ext: 0,
      extAt: null,
      payMethod: 'card',
      payFull: false,
      couponId: null,
      welcomeRoll: rng.next(),
      engineer: null,
      created: partial.start - DAY,
      notes: '',
      checkIn: null,
      queued: null,
      started: null,
      finished: null,
      delivered: null,
      handover: null,
      handoverMethod: 'card',
      handoverAtCounter: false,
      cancelAt: null,
      cancelReason: '',
      staffCancel: false,
      noShowAt: null,
      files: [],
      keepBalance: false,
      ...partial,
    };
  }

  /** Fills in the moments of a booking's life up to its status. */
  function live(d: Draft): void {
    // The order is the timeline: a booking at step n also has the moments of the steps before it.
    // Statuses outside the list give -1 and so get no progress moments.
    const reached = ['checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'done'];
    const step = reached.indexOf(d.status);
    // A counter booking is made on the spot: creation and check-in are the same minute, at most 5
    // before the start, and any earlier creation time is replaced.
    if (d.source === 'pos') {
      d.created = d.start - rng.int(0, 5);
      d.checkIn = d.created;
    } else if (step >= 0) {
      d.checkIn = d.start - rng.int(3, 14);
      // Today's check-ins happened before the picture's moment, within the check-in window.
      if (d.checkIn > NOW - 2) d.checkIn = Math.max(d.start - 15, NOW - rng.int(2, 4));
    }
    // Held back to a minute before NOW for the base day, yet kept at least a minute after
    // check-in.
    if (step >= 1) d.queued = Math.min(d.checkIn! + rng.int(1, 3), Math.max(d.checkIn! + 1, NOW - 1));
    // Starts up to 5 minutes late, and at least a minute after queueing.
    if (step >= 2) d.started = Math.max(d.queued! + 1, d.start + rng.int(0, 5));
    // The files are built after the finish is set, because filesFor counts their moments from it.
    if (step >= 3) {
      d.finished = d.started! + d.minutes + d.ext + rng.int(-4, 5);
      d.files = filesFor(d);
    }
    // Sessions with files take 10 to 40 minutes to deliver, those without 2 to 8.
    if (step >= 4) d.delivered = d.finished! + (d.files.length > 0 ? rng.int(10, 40) : rng.int(2, 8));
    // The handover comes first, since the open counter is judged at that moment: a covered one may
    // be paid in cash, the others go by card, wallet or qris.
    if (step >= 5) {
      d.handover = d.delivered! + rng.int(3, 15);
      const atCounter = counterOpen(d.branch, d.handover);
      d.handoverAtCounter = atCounter;
      d.handoverMethod = atCounter ? counterMethod() : rng.weighted<PaymentMethod>([['card', 50], ['wallet', 25], ['qris', 25]]);
    }
  }

  // The base day: at each branch, sessions running and in wrap-up, bands checked in and queued,
  // later check-ins, a ready booking with files and money due.
  type TodayPlan = [status: BookingStatus, roomId: number, serviceId: number, band: number, h: number, m: number, minutes: number, engineer: number | null, source: 'app' | 'pos', pay: PaymentMethod | '', full: boolean, addonList?: number[]];
  // Written by hand and placed without a check for free rooms, engineers or capacity, so new
  // entries must not clash, and their status must suit NOW. The queued entry for room 2 reads:
  // band 8, from 14:30, 120 minutes, paid by card, with cymbals.
  const today: TodayPlan[] = [
    ['done', 2, serviceIds.band, 6, 9, 30, 120, null, 'app', 'card', true],
    ['ready', 4, serviceIds.basic, 1, 10, 0, 120, 2, 'app', 'card', false],
    ['wrapup', 5, serviceIds.podcast, 20, 12, 0, 90, null, 'app', 'qris', true],
    ['in_session', 3, serviceIds.band, 5, 13, 0, 180, null, 'app', '', false],
    ['in_session', 4, serviceIds.premium, 25, 13, 30, 120, 1, 'app', 'card', false],
    ['queued', 2, serviceIds.band, 8, 14, 30, 120, null, 'app', 'card', false, [addonIds.cymbals]],
    ['checked_in', 1, serviceIds.band, 29, 14, 30, 60, null, 'pos', '', false],
    ['checked_in', 5, serviceIds.podcast, 28, 14, 45, 90, null, 'app', 'wallet', false],
    ['booked', 1, serviceIds.band, 4, 17, 0, 120, null, 'app', 'card', false],
    ['booked', 2, serviceIds.band, 21, 19, 0, 120, null, 'app', '', false],
    ['booked', 3, serviceIds.band, 1, 19, 0, 180, null, 'app', 'wallet', true],
    ['booked', 4, serviceIds.basic, 15, 17, 0, 180, 1, 'app', 'qris', false],
    ['booked', 5, serviceIds.podcast, 11, 19, 30, 60, null, 'app', 'transfer', false],
    ['done', 6, serviceIds.band, 12, 10, 0, 120, null, 'app', 'card', true],
    ['wrapup', 9, serviceIds.mixing, 24, 10, 0, 180, 4, 'app', 'card', true],
    ['in_session', 8, serviceIds.basic, 16, 12, 0, 180, 3, 'app', 'card', false],
    ['in_session', 7, serviceIds.band, 9, 13, 30, 120, null, 'app', 'qris', false],
    ['queued', 6, serviceIds.band, 3, 14, 30, 120, null, 'app', 'wallet', false],
    ['checked_in', 9, serviceIds.mixing, 6, 15, 0, 120, 4, 'app', 'card', false],
    ['booked', 6, serviceIds.band, 27, 18, 0, 120, null, 'app', 'card', false],
    ['booked', 7, serviceIds.band, 10, 19, 0, 120, null, 'app', '', false, [addonIds.keys]],
    ['booked', 8, serviceIds.vocal, 12, 17, 30, 90, 4, 'app', 'card', true],
    ['done', 11, serviceIds.band, 22, 10, 0, 120, null, 'app', 'card', true],
    ['in_session', 10, serviceIds.band, 13, 14, 0, 120, null, 'app', 'card', false],
    ['checked_in', 12, serviceIds.podcast, 26, 14, 45, 60, null, 'app', 'qris', false],
    ['booked', 11, serviceIds.band, 19, 19, 0, 120, null, 'app', 'card', false],
    ['cancelled', 10, serviceIds.band, 26, 17, 0, 120, null, 'app', 'card', false],
    ['wrapup', 13, serviceIds.band, 23, 12, 0, 120, null, 'app', 'card', true],
    ['in_session', 14, serviceIds.band, 14, 13, 0, 120, null, 'app', 'wallet', false],
    ['queued', 15, serviceIds.vocal, 30, 14, 30, 90, 6, 'app', 'card', false],
    ['checked_in', 13, serviceIds.band, 17, 15, 0, 120, null, 'app', 'card', false],
    ['booked', 16, serviceIds.mixing, 10, 18, 0, 180, 6, 'app', 'card', false],
    ['booked', 14, serviceIds.band, 18, 19, 0, 120, null, 'app', '', false],
  ];
  // Takes each planned entry through the same steps as the generated bookings: blank, hold, live,
  // then the list.
  for (const [status, roomId, serviceId, band, h, m, minutes, engineer, source, pay, full, addonList] of today) {
    const r = room(roomId);
    const start = at(0, h, m);
    // Created one to nine days earlier, between 9:00 and 22:45; live replaces this for the counter
    // entry.
    const d = blank({
      band, room: r, service: service(serviceId), start, minutes, status, source, payMethod: pay, payFull: full,
      engineer, addons: (addonList ?? []).map(addon), created: at(-rng.int(1, 9), rng.int(9, 22), rng.pick([0, 15, 30, 45])),
    });
    // The cancelled entry reserves nothing and gets no progress moments, just a cancellation at
    // 9:05 that morning.
    if (status === 'cancelled') {
      d.cancelAt = at(0, 9, 5);
      d.cancelReason = loc.cancelReasons[1];
    } else {
      hold(r, start, start + minutes, engineer);
      live(d);
    }
    if (status === 'ready') d.keepBalance = true;
    drafts.push(d);
  }

  // Which bands book, and how often.
  const bandWeight = (band: number): number => (band <= 4 ? 3 : packageBands.has(band) ? 2.5 : 1);
  const bandIds = Array.from({ length: 30 }, (_, i) => i + 1);

  // Picks a service that fits the band. Podcast bands mostly book podcasts, and package bands
  // mostly what their plan covers; the rest follows a general mix.
  function chooseService(band: number, day: number): ServiceRow {
    const pkg = packageBands.get(band);
    if (podcastBands.has(band)) return service(rng.chance(0.9) ? serviceIds.podcast : serviceIds.band);
    if (pkg && rng.chance(0.75)) {
      // These are service ids, so they have to follow serviceIds: 1 band, 2 basic, 5 podcast.
      const planService = { pack5: 1, pack10: 1, rec4: 2, starter: 1, pro: 1, unlimited: 1, creator: 5 }[pkg.plan];
      if ((pkg.plan === 'pro' || pkg.plan === 'unlimited') && rng.chance(0.12)) return service(serviceIds.vocal);
      // Before the plan starts there is nothing to use it on, so the choice falls through to the
      // general mix.
      if (day >= dayOf(pkg.start)) return service(planService);
    }
    return service(rng.weighted([[serviceIds.band, 64], [serviceIds.basic, 10], [serviceIds.vocal, 6], [serviceIds.premium, 3], [serviceIds.podcast, 6], [serviceIds.mixing, 11]]));
  }

  // Repeated lengths act as weights: 120 minutes fills four of the eight places for a band
  // rehearsal. The default serves both basic and premium recording.
  function lengthFor(s: ServiceRow): number {
    switch (s.key) {
      case 'band': return rng.pick([60, 120, 120, 120, 120, 180, 180, 240]);
      case 'vocal': return rng.pick([60, 90, 120]);
      case 'podcast': return rng.pick([60, 90, 120, 120]);
      case 'mixing': return rng.pick([120, 180, 240]);
      default: return rng.pick([120, 180, 180, 240]);
    }
  }

  // Draws an hour from 9 to 21, with evenings favoured on weekdays and 10 to 20 at weekends, then
  // half past in three cases of ten.
  function startMinute(day: number, minutes: number): number | null {
    const weekday = weekdayOf(at(day, 12));
    const weekend = weekday === 0 || weekday === 6;
    const hours: [number, number][] = [];
    for (let h = 9; h <= 21; h++) {
      const w = weekend ? (h >= 10 && h <= 20 ? 3 : 1) : h < 12 ? 0.8 : h < 16 ? 1.2 : h === 16 ? 2 : h <= 20 ? 4 : 1.5;
      hours.push([h, w]);
    }
    const h = rng.weighted(hours);
    const m = rng.chance(0.3) ? 30 : 0;
    const begin = h * 60 + m;
    // From 21:30, 90 minutes ends at 1380 and fits; 120 minutes ends at 1410 and gives null, which
    // makes the caller try again.
    if (begin + minutes > CLOSE) return null;
    return at(day, 0) + begin;
  }

  // Draws up to two add-ons that suit the category, and the engineer one of them may need. The
  // engineer is found here but reserved later by addHeld.
  function pickAddons(s: ServiceRow, r: RoomRow, start: number, minutes: number): { list: AddonRow[]; engineer: number | null } {
    const options: Record<string, [number, number][]> = {
      rehearsal: [[addonIds.cymbals, 3], [addonIds.amp_head, 2], [addonIds.keys, 2], [addonIds.mic_pack, 1], [addonIds.multitrack, 2], [addonIds.video, 1], [addonIds.snacks, 2], [addonIds.engineer, 1]],
      recording: [[addonIds.keys, 2], [addonIds.mic_pack, 2], [addonIds.video, 1], [addonIds.snacks, 2]],
      podcast: [[addonIds.video, 3], [addonIds.snacks, 2], [addonIds.engineer, 1]],
      mixing: [[addonIds.snacks, 1]],
    };
    const chanceOf: Record<string, number> = { rehearsal: 0.38, recording: 0.22, podcast: 0.3, mixing: 0.08 };
    const list: AddonRow[] = [];
    let engineer: number | null = null;
    const count = rng.chance(chanceOf[s.category]) ? (rng.chance(0.2) ? 2 : 1) : 0;
    for (let i = 0; i < count; i++) {
      const a = addon(rng.weighted(options[s.category]));
      // Repeats and add-ons not sold for the tier are skipped without a new draw, so two tries can
      // end in one add-on or none.
      if (list.includes(a) || tierPrice(a, r.tier) <= 0) continue;
      if (a.kind === 'engineer') {
        if (s.engineer_required) continue;
        engineer = freeEngineer(r.branch_id, start, start + minutes);
        if (engineer === null) continue;
      }
      list.push(a);
    }
    return { list, engineer };
  }

  /** One booking at a random time of `day`; null when nothing fits. */
  function place(day: number, opts: { future: boolean; band?: number }): Draft | null {
    const band = opts.band ?? rng.weighted(bandIds.map((b) => [b, bandWeight(b)] as [number, number]));
    const customer = bandOwner(band);
    // A customer has no bookings before the day of joining; the attempt is dropped.
    if (day < customerJoinDays[customer - 1]) return null;
    const s = chooseService(band, day);
    const members = bandMembers[band - 1];
    const home = bandHome[band - 1];
    // The other draw covers all four branches and can land on home again, so home comes up in
    // about 0.82 + 0.18 / 4 = 86.5% of cases.
    const branch = rng.chance(0.82) ? home : rng.int(1, 4);
    // A room must have the right kind, a price for the service, and places for the whole band.
    const candidates = rooms.filter((r) => r.branch_id === branch && r.kind === s.category && tierPrice(s, r.tier) > 0 && r.capacity >= members);
    if (candidates.length === 0) return null;
    const r = rng.pick(candidates);
    const minutes = lengthFor(s);
    const start = startMinute(day, minutes);
    if (start === null || !roomFree(r, start, start + minutes)) return null;
    // Coming sessions start more than an hour after NOW; past ones, by the next check, end before
    // the base day begins.
    if (opts.future && start <= NOW + 60) return null;
    if (!opts.future && start + minutes >= at(0, 0)) return null;
    let engineer: number | null = null;
    if (s.engineer_required) {
      engineer = freeEngineer(r.branch_id, start, start + minutes);
      if (engineer === null) return null;
    }
    const picked = pickAddons(s, r, start, minutes);
    // An engineer add-on is never picked for a service that requires an engineer, so this does not
    // replace the one found above.
    if (picked.engineer !== null) engineer = picked.engineer;
    // Counter bookings exist in the past alone, at branches that have a receptionist.
    const counter = !opts.future && receptionistBranch.includes(r.branch_id) && rng.chance(0.28);
    const d = blank({
      band, room: r, service: s, start, minutes, status: 'booked', source: counter ? 'pos' : 'app', addons: picked.list, engineer,
      payMethod: counter ? (rng.chance(0.15) ? '' : counterMethod()) : appMethod(), payFull: rng.chance(0.35), notes: pickNote(),
    });
    // Weighted 2, 4, 4 and 1: one to ten hours ahead, up to 3 days, up to 14 days, up to 24 days.
    // All four leads are drawn before one is chosen.
    const lead = rng.weighted([[rng.int(60, 600), 2], [rng.int(600, 3 * DAY), 4], [rng.int(3 * DAY, 14 * DAY), 4], [rng.int(14 * DAY, 24 * DAY), 1]]);
    d.created = Math.max(start - lead, at(customerJoinDays[customer - 1], 16));
    // Moves the time of day into 8:00 to 23:30, so a booking drawn for 3:00 is made at 8:00.
    d.created = at(dayOf(d.created), 0) + Math.min(Math.max(minuteOfDay(d.created), 8 * 60), 23 * 60 + 30);
    // The joining floor of 16:00 can pass the start of a session on the joining day; creation then
    // goes to 45 minutes before it.
    if (d.created >= start) d.created = start - 45;
    if (d.created > NOW - 10) d.created = NOW - rng.int(10, 300);
    return d;
  }

  // Reserves the time including any extension, so ext must be final before this is called.
  function addHeld(d: Draft): void {
    hold(d.room, d.start, d.start + d.minutes + d.ext, d.engineer);
    drafts.push(d);
  }

  // Gives about 9% of eligible app bookings a coupon: id 2 from Monday to Thursday, id 3 on other
  // days if there are add-ons. Bands with a package get none.
  function couponFor(d: Draft): void {
    if (d.source !== 'app' || packageBands.has(d.band) || !rng.chance(0.09)) return;
    const weekday = weekdayOf(d.start);
    if (weekday >= 1 && weekday <= 4) d.couponId = 2;
    else if (d.addons.length > 0) d.couponId = 3;
  }

  // Upcoming weeks: booked sessions, and a few asked for when the room was taken.
  let futureBooked = 0;
  // Failed attempts are not counted and the loop has no other exit, so the target must fit into
  // the 28 days.
  while (futureBooked < input.futureBooked) {
    const day = rng.weighted(Array.from({ length: 28 }, (_, i) => [i + 1, i < 7 ? 4 : i < 14 ? 2.5 : 1.2] as [number, number]));
    const d = place(day, { future: true });
    if (!d) continue;
    couponFor(d);
    addHeld(d);
    futureBooked++;
  }
  // Sessions others may wait for, including those still to come on the base day.
  const futureTaken = drafts.filter((d) => d.start > NOW && d.status === 'booked' && !packageBands.has(d.band) && d.engineer === null);
  let waitlisted = 0;
  // Stops at the limit or when the shuffled list runs out.
  for (const taken of rng.shuffle(futureTaken)) {
    if (waitlisted >= input.futureWaitlist) break;
    const band = waitlisted === 0 ? 4 : rng.pick(bandIds.filter((b) => !packageBands.has(b) && b !== taken.band && !podcastBands.has(b)));
    // Skipped when the waiting band is too big for the room or the session is no rehearsal.
    if (bandMembers[band - 1] > taken.room.capacity || taken.service.category !== 'rehearsal') continue;
    const d = blank({
      band, room: taken.room, service: taken.service, start: taken.start, minutes: taken.minutes, status: 'waitlist', source: 'app',
      payMethod: appMethod(), created: Math.min(taken.created + rng.int(30, 2 * DAY), NOW - 20),
    });
    // Added without a reservation, since the room is already held by the booking it waits for.
    drafts.push(d);
    waitlisted++;
  }

  // The months before: done sessions mostly, some cancelled and some missed.
  const pastDays = Array.from({ length: 165 }, (_, i) => [-(i + 1), 0.55 + (165 - i) / 130 + (i < 15 ? 1.6 : 0)] as [number, number]);
  // Leaves three places for the cancellations below: with 459 bookings it stops at 456.
  while (drafts.length < input.bookings - 3) {
    const day = rng.weighted(pastDays);
    const d = place(day, { future: false });
    if (!d) continue;
    couponFor(d);
    const roll = rng.next();
    // Counter bookings are always done. For app bookings the roll gives 82% done, 11% cancelled
    // and 7% missed.
    d.status = d.source === 'pos' || roll < 0.82 ? 'done' : roll < 0.93 ? 'cancelled' : 'no_show';
    if (d.status === 'cancelled') {
      // Falls between 25% and 99% of the way from creation to start, so it stays ahead of the
      // session. The time is not reserved, which leaves the room open to others.
      d.cancelAt = d.created + Math.floor((d.start - d.created) * (0.25 + rng.next() * 0.74));
      d.staffCancel = rng.chance(0.12);
      d.cancelReason = rng.chance(0.6) ? rng.pick(loc.cancelReasons) : '';
      drafts.push(d);
      continue;
    }
    // A missed session keeps its reservation, unlike a cancelled one.
    if (d.status === 'no_show') {
      d.noShowAt = d.start + rng.int(35, 150);
      addHeld(d);
      continue;
    }
    if (d.source === 'app' && d.addons.length === 0 && !packageBands.has(d.band) && rng.chance(0.06)) {
      const ext = rng.pick([30, 60]);
      // Tested before the booking itself is reserved, so its own time and buffer cannot block the
      // extension.
      if (d.start + d.minutes + ext <= at(dayOf(d.start), 23) && roomFree(d.room, d.start + d.minutes, d.start + d.minutes + ext)) {
        d.ext = ext;
      }
    }
    // Runs after ext is settled, because the finish counts it, and before extAt, which needs the
    // start.
    live(d);
    if (d.ext > 0) d.extAt = d.started! + Math.floor(d.minutes / 2);
    addHeld(d);
  }
  // Cancelled ahead of time, in the coming days.
  while (drafts.length < input.bookings) {
    const d = place(rng.int(2, 20), { future: true });
    if (!d) continue;
    d.status = 'cancelled';
    d.cancelAt = Math.min(NOW - rng.int(30, 600), d.created + rng.int(60, 2 * DAY));
    // Keeps the cancellation after the creation when the booking was made shortly before NOW.
    if (d.cancelAt <= d.created) d.cancelAt = d.created + 30;
    d.cancelReason = rng.pick(loc.cancelReasons);
    drafts.push(d);
  }
  // Runs once the list is complete. It is in the order of drafting, not of time.
  drafts.forEach((d, i) => {
    d.idx = i;
    // Nobody books before joining.
    const joined = at(customerJoinDays[d.customer - 1], d.customer <= 2 ? 19 : 15, d.customer <= 2 ? 12 : 30);
    // Creation at or before joining moves to 20 minutes after it, but no later than 30 minutes
    // before the start.
    if (d.created <= joined) d.created = Math.min(joined + 20, d.start - 30);
  });
  return { drafts, shifts };
}
