// Staff: the admin's engineers and receptionists (each with its sign-in account), an engineer's
// figures, the engineer's own routes and the incident reports.
import { roleSections } from './core/access';
import { accountTaken, checkContactFields, newUsername, signInName } from './accounts';
import type { DemoContext, DemoHandler } from './core/context';
import type { DemoLanguage } from './core/database';
import { setAccountActive, setPassword } from './core/credentials';
import { throwDemoError } from './core/errors';
import { audit, byIdAscending, byIdDescending, cappedText, checkListLimits, checkTextLimits, copyAllowedKeys, cutText, fieldText, isGiven, notify, requireFields, round1 } from './core/helpers';
import { jsonDouble, jsonInt, jsonText, type JsonMap } from './core/json';
import { roundHalfAway } from './core/money';
import { endSignIns } from './core/tokens';
import { intField, patchValues, type FieldReader, type PatchFields } from './patchFields';
import { existingId, rangedField, rangeReader, real } from './ranges';
import type { DemoRequest } from './core/router';
import { bookingView } from './rules/bookingView';
import { refuseBranchMoveWithOpenShift, refuseSwitchOffWithOpenShift } from './rules/invoices';
import { addCalendarDays, isBefore, parseStamp, startOfDay, type Stamp } from './core/time';
import { bookingsOfToday, byStartText } from './views/catalogue';
import { engineerView, incidentView, receptionistView } from './views/staff';
import { listLimits, textLimits } from './textLimits';

/** Addresses made up for staff without an e-mail of their own; the domain is reserved for examples. */
export const staffMailDomain = 'staff.example.com';

/**
 * checkedShift accepts just these two, and the "morning" it falls back to has to stay among them,
 * or an empty shift would be refused.
 */
const shifts = ['morning', 'evening'];
/**
 * A kind added here also needs a label under both languages below: reportIncident indexes
 * incidentKindNames with any kind that passes this list, and a missing label would print as
 * "undefined" in the notification.
 */
const incidentKinds = ['gear_damage', 'noise', 'injury', 'other'];
// The owner's notification names the kind as the app labels it, in the language of the data.
const incidentKindNames: Record<DemoLanguage, Record<string, string>> = {
  en: { gear_damage: 'Gear damage', noise: 'Noise complaint', injury: 'Injury', other: 'Other' },
  id: { gear_damage: 'Kerusakan alat', noise: 'Keluhan kebisingan', injury: 'Cedera', other: 'Lainnya' },
};
/**
 * engineerQueue narrows the day to these before it splits it into lists, so a status that one of
 * those lists looks for must also be here. A done booking drops out of the queue because it is
 * absent.
 */
const openStatuses = ['booked', 'checked_in', 'queued', 'in_session', 'wrapup'];

/** The engineers row of the signed-in account. */
export function engineerOfUser(ctx: DemoContext, user: JsonMap | null): JsonMap {
  const userId = jsonInt(user?.id);
  // A row with a null user_id is passed over before any conversion, so an engineer without an
  // account can't match a signed-in user. With no match the request ends in a 404, and callers can
  // use the result without a null check.
  return (
    ctx.database.firstWhere('engineers', (row) => row.user_id !== null && jsonInt(row.user_id) === userId) ??
    throwDemoError(404, 'No engineer profile for this account')
  );
}

/** The body's shift: "morning" when empty. */
export function checkedShift(body: JsonMap): string {
  const shift = jsonText(body.shift) || 'morning';
  if (!shifts.includes(shift)) throwDemoError(422, 'shift must be morning or evening');
  return shift;
}

/** A staff account that has passed every check and is not written yet. */
export interface StaffAccountDraft {
  /**
   * Already in the form newUsername returns, and not empty.
   */
  readonly username: string;
  /**
   * The sign-in form of the body's address or, when that is empty, of one made from the username.
   */
  readonly email: string;
  readonly fullName: string;
  readonly phone: string;
  /**
   * The plain password as sent. insertStaffAccount hands it to setPassword and leaves it out of
   * the users row it builds.
   */
  readonly password: string;
}

/** The checks of a new staff account, in their order; writes nothing. */
export function checkStaffAccount(ctx: DemoContext, body: JsonMap): StaffAccountDraft {
  // The first failing check decides the answer, so the order is part of the behaviour: missing
  // fields come before lengths, the branch before contact details, and the 409 for a taken name
  // comes last, once username and email have their final form.
  requireFields(body, ['username', 'password', 'name', 'branch_id']);
  checkTextLimits(body, textLimits.staff);
  if (!ctx.database.rowById('branches', body.branch_id)) throwDemoError(422, 'Unknown branch');
  checkContactFields(body);
  const password = jsonText(body.password);
  // Array.from counts code points, not UTF-16 units: three emoji have a length of 6 but count as 3
  // and are refused.
  if (Array.from(password).length < 6) throwDemoError(422, 'password must have at least 6 characters');
  const username = newUsername(jsonText(body.username));
  // Tests what newUsername returned, not what was sent, and has to come before the fallback
  // address is built from it.
  if (username === '') throwDemoError(422, 'username is required');
  const email = signInName(jsonText(body.email)) || signInName(`${username}@${staffMailDomain}`);
  if (accountTaken(ctx, username, email)) throwDemoError(409, 'Username or email already registered');
  return { username, email, fullName: jsonText(body.name), phone: jsonText(body.phone), password };
}

/** Writes the account of a checked draft and gives it its password's credential. */
export function insertStaffAccount(ctx: DemoContext, draft: StaffAccountDraft, role: string): JsonMap {
  // The role comes from the calling handler and not from the body, so a request can't choose its
  // own. Nothing is checked again here; the draft must come from checkStaffAccount.
  const user = ctx.database.insert('users', {
    username: draft.username,
    email: draft.email,
    full_name: draft.fullName,
    phone: draft.phone,
    role,
    is_active: true,
    photo_url: '',
    deletion_requested: false,
    twofa_enabled: false,
    created_at: ctx.database.nowText,
  });
  // Needs the inserted row, so it can't move above the insert.
  setPassword(ctx, user, draft.password);
  return user;
}

/** The sign-in account of a new engineer or receptionist: every check, then the account row. */
export function createStaffAccount(ctx: DemoContext, body: JsonMap, role: string): JsonMap {
  return insertStaffAccount(ctx, checkStaffAccount(ctx, body), role);
}

/** The fields that an engineers or receptionists row takes from its account and the body. */
function staffRow(account: JsonMap, body: JsonMap): JsonMap {
  // The branch is converted without a lookup because checkStaffAccount has already found it. Name
  // and phone are written here as well as on the account row.
  return { user_id: account.id ?? null, name: jsonText(body.name), branch_id: jsonInt(body.branch_id), phone: jsonText(body.phone) };
}

/** revenue × pct / 100 rounded down, exact for a percentage of up to four decimals. */
export function commissionOf(revenue: number, pct: number): number {
  // Turns the percentage into a whole number of ten-thousandths, so the rest is integer
  // arithmetic: 12.5 becomes 125,000. The divisor is 100 × 10,000. For a revenue of 333 the
  // product is 41,625,000 and the quotient 41. BigInt throws on a fraction, so revenue must be a
  // whole number.
  const scaled = BigInt(roundHalfAway(pct * 10_000));
  const product = BigInt(revenue) * scaled;
  const divisor = 1_000_000n;
  let quotient = product / divisor;
  // BigInt division cuts towards zero, which for a negative product is upwards. A revenue of -333
  // at 12.5 % gives -41 with a remainder, and this step takes it down to -42.
  if (product % divisor !== 0n && product < 0n) quotient -= 1n;
  return Number(quotient);
}

interface SessionFigures {
  sessions: number;
  /**
   * Taken from the booked minutes, whatever the session really lasted.
   */
  hours: number;
  revenue: number;
  tips: number;
  /**
   * The sum of what the caller's actualMinutes returned; the averages are made from this, not from
   * hours.
   */
  minutes: number;
}

/**
 * Adds up the bookings in one pass. The caller decides what a session's real length is, because
 * engineerStats falls back to the booked minutes and engineerEarnings does not. An empty list
 * gives zeros throughout, so callers must guard their own division by sessions.
 */
function sumSessions(sessions: readonly JsonMap[], actualMinutes: (b: JsonMap) => number): SessionFigures {
  let minutes = 0;
  let played = 0;
  let revenue = 0;
  let tips = 0;
  for (const b of sessions) {
    minutes += jsonInt(b.minutes);
    played += actualMinutes(b);
    // Tips stay out of revenue so that no percentage is taken of them. A subtotal of 200,000 with
    // a discount of 20,000 and a tip of 10,000 adds 180,000 here and 10,000 to tips.
    revenue += jsonInt(b.subtotal) - jsonInt(b.discount);
    tips += jsonInt(b.tip);
  }
  // 100 booked minutes are 1.666… hours and come out as 1.7. Rounding happens once, on the sum, so
  // small errors don't pile up per session.
  return { sessions: sessions.length, hours: round1(minutes / 60), revenue, tips, minutes: played };
}

/**
 * The field picks which moment places a session in the period: its start for the admin's figures,
 * its end for the engineer's earnings.
 */
function doneSessionsSince(ctx: DemoContext, engineer: JsonMap, field: 'start_at' | 'finished_at', since: Stamp): JsonMap[] {
  const id = jsonInt(engineer.id);
  return ctx.database.rowsWhere('bookings', (b) => {
    if (b.status !== 'done' || b.engineer_id === null || jsonInt(b.engineer_id) !== id) return false;
    // A done booking whose stamp is missing or unreadable is left out. One exactly at since is
    // counted.
    const at = parseStamp(b[field]);
    return at !== null && !isBefore(at, since);
  });
}

// ---- engineers and receptionists (admin) ----

// GET /engineers
export const listEngineers: DemoHandler = (ctx, req) => {
  // Collected once up front, so marking each engineer is a set lookup instead of another pass over
  // the bookings.
  const busy = new Set(
    ctx.database
      .rowsWhere('bookings', (b) => b.status === 'in_session' && isGiven(b.engineer_id))
      .map((b) => jsonInt(b.engineer_id)),
  );
  const branchId = req.queryInt('branch_id');
  // Whether the key is present is asked separately, because a flag alone can't tell "not asked"
  // from "false". Without the key, active and switched-off engineers are both listed; a false flag
  // lists those whose is_active is anything but true.
  const activeFilter = Object.hasOwn(req.query, 'active');
  const wantActive = req.queryFlag('active');
  return ctx.database
    .rowsWhere('engineers', (e) => branchId === null || jsonInt(e.branch_id) === branchId)
    .filter((e) => !activeFilter || (e.is_active === true) === wantActive)
    .sort(byIdAscending)
    .map((e) => ({ ...engineerView(ctx, e), busy: busy.has(jsonInt(e.id)) }));
};

// POST /engineers
export const createEngineer: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  // Checking and writing are split here, unlike in createStaffAccount, because list limits, shift
  // and commission still have to pass. Were the account written first, a bad commission would
  // leave a sign-in account with no engineer behind it and its username taken.
  const draft = checkStaffAccount(ctx, body);
  checkListLimits(body, listLimits.staff);
  const shift = checkedShift(body);
  const commissionPct = rangedField(ctx, body, 'commission_pct', commissionRange, 10.0);
  const account = insertStaffAccount(ctx, draft, 'engineer');
  // Skills that aren't an array are stored as an empty list. Rating and jobs start at fixed values
  // and aren't read from the body.
  const engineer = ctx.database.insert('engineers', {
    ...staffRow(account, body),
    shift,
    skills: Array.isArray(body.skills) ? body.skills : [],
    rating: 5.0,
    jobs: 0,
    commission_pct: commissionPct,
    is_active: true,
  });
  audit(ctx, req.user, 'engineer.create', jsonText(body.name));
  return engineerView(ctx, engineer);
};

/**
 * createEngineer above may use this constant although it is declared later, since the handler's
 * body runs only after the module has loaded. PATCH reads the same range, so both routes accept
 * the same percentages.
 */
const commissionRange = real('Commission %', 0, 100);

/**
 * Takes the context first because the reader has to look the branch up. Null is refused instead of
 * stored, so a PATCH can't leave a staff row without a branch.
 */
const branchIdField =
  (ctx: DemoContext): FieldReader =>
  (value) =>
    value === null ? throwDemoError(422, 'Branch must be a number') : existingId(ctx, 'branches', value, 'Branch');

/**
 * checkContactFields expects an object shaped like a body, so the single value is wrapped to put
 * it through the same check as on creation.
 */
const phoneField: FieldReader = (value, key, body) => {
  const phone = fieldText(body, key);
  checkContactFields({ phone });
  return phone;
};

/** The shift as checked; an empty or null shift is stored as "morning". */
const shiftField: FieldReader = (_value, _key, body) => checkedShift(body);

/**
 * The keys do double duty: patchValues reads the body by them, and patchStaffRow passes them on as
 * the list of columns that may be copied. Rating, jobs and user_id are absent, so this PATCH
 * doesn't copy them.
 */
const engineerFields = (ctx: DemoContext): PatchFields => ({
  name: 'text',
  phone: phoneField,
  branch_id: branchIdField(ctx),
  shift: shiftField,
  skills: 'list',
  commission_pct: rangeReader(ctx, commissionRange),
  is_active: 'bool',
});

const receptionistFields = (ctx: DemoContext): PatchFields => ({
  name: 'text',
  phone: phoneField,
  branch_id: branchIdField(ctx),
  is_active: 'bool',
});

/** The PATCH of a staff row; its account follows a change of is_active. */
function patchStaffRow(ctx: DemoContext, req: DemoRequest, table: string, label: string, action: string, fields: PatchFields): JsonMap {
  // Everything that can refuse the request comes before copyAllowedKeys, so a refused PATCH leaves
  // row and account as they were. Only then do the row, the account and its sign-ins change, in
  // that order.
  const row = ctx.database.rowOr404(table, req.pathInt('id'), label);
  const body = req.bodyMap();
  checkTextLimits(body, textLimits.staff);
  checkListLimits(body, listLimits.staff);
  const values = patchValues(body, fields);
  // May find nothing; the row is then still patched, and the steps that concern an account are
  // skipped.
  const account = ctx.database.rowById('users', row.user_id);
  if (account && values.is_active === false) refuseSwitchOffWithOpenShift(ctx, account);
  // Compares with the branch still on the row, so it must run before the copy. Sending the current
  // branch again is no move and passes; engineers are not held to this rule.
  if (account && table === 'receptionists' && isGiven(values.branch_id) && jsonInt(values.branch_id) !== jsonInt(row.branch_id)) refuseBranchMoveWithOpenShift(ctx, jsonInt(account.id));
  copyAllowedKeys(row, values, Object.keys(fields));
  // A PATCH that doesn't mention is_active leaves the account's state alone; true and false are
  // both carried over.
  if (account && typeof values.is_active === 'boolean') setAccountActive(ctx, account, values.is_active);
  // Switched off: none of its sign-ins may come back when it is switched on again.
  if (account && values.is_active === false) endSignIns(ctx, account);
  // Reads the name after the copy, so a renaming is logged under the new name.
  audit(ctx, req.user, action, jsonText(row.name));
  return row;
}

// PATCH /engineers/{id}
export const updateEngineer: DemoHandler = (ctx, req) =>
  engineerView(ctx, patchStaffRow(ctx, req, 'engineers', 'Engineer', 'engineer.update', engineerFields(ctx)));

// GET /engineers/{id}/stats
export const engineerStats: DemoHandler = (ctx, req) => {
  const engineer = ctx.database.rowOr404('engineers', req.pathInt('id'), 'Engineer');
  const days = req.queryIntChecked('days') ?? 30;
  // Counts back from the current moment, not from the start of a day as engineerEarnings does.
  const since = addCalendarDays(ctx.database.now, -days);
  const sessions = doneSessionsSince(ctx, engineer, 'start_at', since);
  // A session without recorded actual minutes counts with its booked ones, so it doesn't pull the
  // average down as a zero would.
  const figures = sumSessions(sessions, (b) => (isGiven(b.actual_minutes) ? jsonInt(b.actual_minutes) : jsonInt(b.minutes)));
  // With a revenue of 180,000, 10 % and tips of 10,000, commission is 28,000 and tips 10,000;
  // adding the two would count the tips twice. With no sessions the average is 0 instead of a
  // division by zero.
  return {
    engineer: engineerView(ctx, engineer),
    days,
    sessions: figures.sessions,
    hours: figures.hours,
    revenue: figures.revenue,
    // Unlike the engineer's own earnings, this figure includes the tips.
    commission: commissionOf(figures.revenue, jsonDouble(engineer.commission_pct)) + figures.tips,
    avg_minutes: figures.sessions === 0 ? 0 : round1(figures.minutes / figures.sessions),
    tips: figures.tips,
  };
};

// GET /receptionists: the whole team for a role with the team section; a receptionist without it
// still learns its own record (its branch), and anyone else is refused as the section would.
export const listReceptionists: DemoHandler = (ctx, req) => {
  const user = req.user!;
  // Sorting works in place, so a copy is sorted and the table keeps its own order.
  const rows = [...ctx.database.table('receptionists')].sort(byIdAscending);
  if (roleSections(ctx, user).includes('team')) return rows.map((r) => receptionistView(ctx, r));
  if (jsonText(user.role) !== 'receptionist') throwDemoError(403, 'Your role has no access to team');
  // A receptionist whose account has no row here gets an empty list, not an error.
  return rows.filter((r) => r.user_id !== null && jsonInt(r.user_id) === req.userId).map((r) => receptionistView(ctx, r));
};

// POST /receptionists
export const createReceptionist: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  // No further check of the body follows, so the account can be checked and written in one step,
  // unlike in createEngineer.
  const account = createStaffAccount(ctx, body, 'receptionist');
  const receptionist = ctx.database.insert('receptionists', { ...staffRow(account, body), is_active: true });
  audit(ctx, req.user, 'receptionist.create', jsonText(body.name));
  return receptionistView(ctx, receptionist);
};

// PATCH /receptionists/{id}
export const updateReceptionist: DemoHandler = (ctx, req) =>
  receptionistView(ctx, patchStaffRow(ctx, req, 'receptionists', 'Receptionist', 'receptionist.update', receptionistFields(ctx)));

// ---- the engineer's own routes ----

// GET /engineer/me
export const engineerMe: DemoHandler = (ctx, req) => {
  const engineer = engineerOfUser(ctx, req.user);
  const id = jsonInt(engineer.id);
  // Takes the first session in progress; without one, active_booking is null and the profile is
  // still answered.
  const active = ctx.database.firstWhere('bookings', (b) => b.status === 'in_session' && isGiven(b.engineer_id) && jsonInt(b.engineer_id) === id);
  return { ...engineerView(ctx, engineer), active_booking: active ? bookingView(ctx, active, true) : null };
};

// GET /engineer/queue
export const engineerQueue: DemoHandler = (ctx, req) => {
  const engineer = engineerOfUser(ctx, req.user);
  const id = jsonInt(engineer.id);
  const day = bookingsOfToday(ctx, jsonInt(engineer.branch_id))
    .filter((b) => openStatuses.includes(jsonText(b.status)))
    .sort(byStartText);
  // The lists overlap on purpose of their filters: the engineer's own session in progress is in
  // both mine and in_session, and an own checked-in booking in both mine and waiting. A
  // colleague's booking that is merely booked or in wrapup appears in none of them.
  return {
    branch_id: engineer.branch_id ?? null,
    mine: day.filter((b) => isGiven(b.engineer_id) && jsonInt(b.engineer_id) === id).map((b) => bookingView(ctx, b, true)),
    waiting: day.filter((b) => b.status === 'checked_in' || b.status === 'queued').map((b) => bookingView(ctx, b)),
    in_session: day.filter((b) => b.status === 'in_session').map((b) => bookingView(ctx, b)),
  };
};

// GET /engineer/earnings
export const engineerEarnings: DemoHandler = (ctx, req) => {
  const engineer = engineerOfUser(ctx, req.user);
  const days = req.queryIntChecked('days') ?? 1;
  // Whole days including today: 1 starts at today's midnight, and 7 on 2 December starts at
  // midnight on 26 November. Zero or less is treated as 1, so the start never lies in the future.
  const since = addCalendarDays(startOfDay(ctx.database.now), -(Math.max(days, 1) - 1));
  // Goes by the end of the session, so one that runs past midnight is earned on the day it
  // finished.
  const sessions = doneSessionsSince(ctx, engineer, 'finished_at', since);
  const figures = sumSessions(sessions, (b) => jsonInt(b.actual_minutes));
  // Kept apart from the tips here and joined to them only in total: 18,000 and 10,000 give 28,000,
  // the amount engineerStats would call commission for the same sessions.
  const commission = commissionOf(figures.revenue, jsonDouble(engineer.commission_pct));
  return {
    days,
    sessions: figures.sessions,
    hours: figures.hours,
    commission,
    tips: figures.tips,
    total: commission + figures.tips,
    avg_minutes: figures.sessions === 0 ? 0 : round1(figures.minutes / figures.sessions),
    rating: engineer.rating ?? null,
  };
};

// POST /engineer/incidents
export const reportIncident: DemoHandler = (ctx, req) => {
  const engineer = engineerOfUser(ctx, req.user);
  const body = req.bodyMap();
  requireFields(body, ['kind', 'text']);
  const kind = body.kind;
  // The type test comes first, so a number or list is answered with the same 422, and after it
  // kind is sure to have a label in incidentKindNames.
  if (typeof kind !== 'string' || !incidentKinds.includes(kind)) throwDemoError(422, 'kind must be gear_damage, noise, injury or other');
  const text = cappedText('text', jsonText(body.text), textLimits.incident.text);
  // Counted in code points, so two emoji are too short although their length is 4.
  if (Array.from(text).length < 3) throwDemoError(422, 'text is too short');
  const bookingId = intField(body, 'booking_id');
  const incident = ctx.database.insert('incidents', {
    engineer_id: engineer.id ?? null,
    booking_id: bookingId,
    kind,
    text,
    created_at: ctx.database.nowText,
  });
  for (const admin of ctx.database.rowsWhere('users', (u) => u.role === 'admin')) {
    // Only the notification is shortened; the incident row keeps the text in full.
    notify(ctx, jsonInt(admin.id), 'Incident reported', `${incidentKindNames[ctx.database.language][kind]}: ${cutText(text, 80)}`);
  }
  return { id: incident.id, kind };
};

// GET /incidents
export const listIncidents: DemoHandler = (ctx) =>
  [...ctx.database.table('incidents')].sort(byIdDescending).slice(0, 100).map(incidentView);
