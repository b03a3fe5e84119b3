// Administration: the business profile, staff accounts, permission sections of the staff roles,
// the audit log and the message templates.
import { allSections, roleSections, rolesWithSetSections } from './core/access';
import { accountTaken, bodyText, checkContactFields, checkedNewEmail, checkPasswordLength, createAccount, isEmailAddress, newUsername, signInName } from './accounts';
import type { DemoContext, DemoHandler } from './core/context';
import { setAccountActive, setPassword } from './core/credentials';
import { throwDemoError } from './core/errors';
import {
  audit,
  byIdAscending,
  byIdDescending,
  businessProfileRow,
  cappedText,
  checkTextLimits,
  checkListLimits,
  copyAllowedKeys,
  fieldBool,
  fieldMap,
  fieldText,
  isGiven,
  requireFields,
} from './core/helpers';
import { jsonInt, jsonText, type JsonMap, type JsonValue } from './core/json';
import { refuseRoleChangeWithOpenShift, refuseSwitchOffWithOpenShift } from './rules/invoices';
import { endSignIns, signInTokens } from './core/tokens';
import { rangedField, real } from './ranges';
import { userView } from './views/users';
import { checkWebAddress } from './webAddress';
import { listLimits, textLimits } from './textLimits';

const whatsappChatBase = 'https://wa.me/';

/**
 * The order here is the order of the keys in the view. The texts, maps and numbers stand in for a
 * null or missing field; the null of whatsapp_link is never used, since the view works that key
 * out itself.
 */
const profileDefaults: readonly [string, JsonValue][] = [
  ['name', null],
  ['tagline', ''],
  ['legal_name', ''],
  ['logo_url', ''],
  ['primary_color', '#7c3aed'],
  ['accent_color', '#f43f5e'],
  ['phone', ''],
  ['whatsapp', ''],
  ['whatsapp_link', null],
  ['email', ''],
  ['street', ''],
  ['city', ''],
  ['province', ''],
  ['postal_code', ''],
  ['country', ''],
  ['maps_url', ''],
  ['opening_hours', {}],
  ['socials', {}],
  ['currency', 'IDR'],
  ['tax_label', 'PPN'],
  ['tax_rate_percent', 0],
  ['tax_number', ''],
  ['receipt_note', ''],
  ['terms', ''],
];

/** The JSON form of the business profile row, with defaults for what the row lacks. */
export function businessProfileView(ctx: DemoContext): JsonMap {
  const row = businessProfileRow(ctx);
  const view: JsonMap = {};
  for (const [key, fallback] of profileDefaults) {
    if (key === 'whatsapp_link') {
      // The link is derived at each reading, so it can't drift from the stored number. Everything
      // but digits goes: '+62 812-3456' gives '628123456' after the base, and a number without
      // digits gives an empty link.
      const digits = jsonText(row.whatsapp).replace(/[^0-9]/g, '');
      view[key] = digits === '' ? '' : whatsappChatBase + digits;
    } else {
      const value = row[key];
      // The clone gives each view its own empty map for opening_hours and socials; without it, a
      // change to one answer would alter the defaults for later ones. Stored empty texts and zeros
      // are kept, since only null and undefined fall back.
      view[key] = value === null || value === undefined ? structuredClone(fallback) : value;
    }
  }
  return view;
}

/**
 * whatsapp_link is derived from whatsapp, so a client that sends back the whole view can't store a
 * link of its own.
 */
const editableProfileKeys = profileDefaults.map(([key]) => key).filter((key) => key !== 'whatsapp_link');
const profileMapKeys = ['opening_hours', 'socials'];
const profileTextKeys = editableProfileKeys.filter((key) => !profileMapKeys.includes(key) && key !== 'tax_rate_percent');
const profileAddressKeys = ['logo_url', 'maps_url'];
// The opening hours' keys: the days of the week, as the About page lists them.
const weekDays = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/**
 * Keyed by the data language, not by anything the request sends.
 */
const profileCurrencies: Readonly<Record<string, string>> = { id: 'IDR', en: 'USD' };

/**
 * Exactly six digits are needed: '#0e7c86' fits, the short form '#abc' does not.
 */
const hexColour = /^#[0-9a-fA-F]{6}$/;
/**
 * The 6 to 20 characters include blanks, brackets and hyphens but not the leading plus.
 */
const phoneNumber = /^\+?[0-9 ()-]{6,20}$/;

// GET /business-profile
export const getBusinessProfile: DemoHandler = (ctx) => businessProfileView(ctx);

// PUT /admin/business-profile
export const updateBusinessProfile: DemoHandler = (ctx, req) => {
  // The checks below work on the body, and some rewrite it as they go. The stored row is touched
  // only after the last of them, so a refused request leaves the profile as it was.
  const body = req.bodyMap();
  requireFields(body, ['name']);
  checkTextLimits(body, textLimits.profile);
  checkListLimits(body, listLimits.profile, 'texts');
  for (const key of ['primary_color', 'accent_color']) {
    const value = body[key];
    // Colours are optional: one that is absent or null skips the pattern instead of failing it.
    if (value === undefined || value === null) continue;
    const text = jsonText(value);
    if (!hexColour.test(text)) throwDemoError(422, 'colour must be a hex value like #0e7c86');
    // Written back into the body, because the copy into the row reads from there: '#0E7C86' is
    // stored as '#0e7c86'.
    body[key] = text.toLowerCase();
  }
  for (const key of ['phone', 'whatsapp']) {
    // An empty text passes, so a number can be cleared.
    const text = jsonText(body[key]);
    if (text !== '' && !phoneNumber.test(text)) throwDemoError(422, 'phone must contain digits only');
  }
  const email = jsonText(body.email);
  if (email !== '' && !isEmailAddress(email)) throwDemoError(422, 'invalid email');
  for (const key of profileTextKeys) fieldText(body, key);
  rangedField(ctx, body, 'tax_rate_percent', real('Tax rate %', 0, 100), null);
  // The amounts of the data set are kept in its own currency: another code would misread every one.
  const currency = profileCurrencies[ctx.database.language] ?? 'IDR';
  const currencyText = jsonText(body.currency).trim().toUpperCase();
  if (currencyText !== '' && currencyText !== currency) throwDemoError(422, `Currency must be ${currency}`);
  // Stores the plain code whatever spelling passed the check: ' idr ' is trimmed and upper-cased
  // for the comparison, and 'IDR' is what reaches the row.
  if (isGiven(body.currency)) body.currency = currency;
  for (const key of profileMapKeys) fieldMap(body, key);
  // Absent opening hours count as an empty map and pass. One unknown key, such as 'monday',
  // refuses the whole request.
  if (Object.keys(fieldMap(body, 'opening_hours') ?? {}).some((day) => !weekDays.includes(day))) {
    throwDemoError(422, 'opening_hours may hold only the days mon to sun');
  }
  for (const key of profileAddressKeys) checkWebAddress(key, bodyText(body, key));
  for (const [network, link] of Object.entries(fieldMap(body, 'socials') ?? {})) {
    // The network names are free, so each link is checked under its own label, such as
    // socials.instagram. The length is checked first, as the argument is evaluated before
    // checkWebAddress runs.
    checkWebAddress(`socials.${network}`, cappedText(`socials.${network}`, jsonText(link), textLimits.profile.socials));
  }
  for (const [day, hours] of Object.entries(fieldMap(body, 'opening_hours') ?? {})) {
    cappedText(`opening_hours.${day}`, jsonText(hours), textLimits.profile.opening_hours);
  }

  const row = businessProfileRow(ctx);
  copyAllowedKeys(row, body, editableProfileKeys);
  audit(ctx, req.user, 'profile.update', 'business_profile', jsonText(body.name));
  // Built anew from the row, so the answer already holds the link that follows from a changed
  // whatsapp number.
  return businessProfileView(ctx);
};

// POST /admin/business-profile/logo
export const uploadBusinessLogo: DemoHandler = (ctx, req) => {
  const logoUrl = '/media/logo-demo.png';
  businessProfileRow(ctx).logo_url = logoUrl;
  audit(ctx, req.user, 'profile.logo', 'business_profile', 'logo-demo.png');
  return { logo_url: logoUrl };
};

/**
 * The roles that may be given to an account here, on creation and on change; 'customer' is left
 * out on purpose of both checks.
 */
const staffRoles = ['admin', 'receptionist', 'engineer'];

// GET /admin/users
export const listStaffUsers: DemoHandler = (ctx) =>
  ctx.database
    .rowsWhere('users', (row) => row.role !== 'customer')
    .sort(byIdAscending)
    .map((row) => userView(ctx, row));

// POST /admin/users
export const createStaffUser: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  requireFields(body, ['username', 'email', 'password']);
  checkTextLimits(body, textLimits.account);
  checkContactFields(body);
  // A missing or empty role becomes receptionist, so a new account gets the owner's role only when
  // it is asked for by name.
  const role = bodyText(body, 'role') || 'receptionist';
  if (!staffRoles.includes(role)) throwDemoError(422, 'Customers register themselves');
  if (role === 'admin' && req.role !== 'admin') throwDemoError(403, 'Only the owner can create another owner');
  const password = bodyText(body, 'password');
  checkPasswordLength(password);
  // Trimmed, since sign-in trims the typed name and could never find a name with blanks around it.
  const username = newUsername(bodyText(body, 'username'));
  const email = signInName(bodyText(body, 'email'));
  // Compares the forms that newUsername and signInName return, which are also the ones stored, so
  // a different spelling of the same name can't slip past.
  if (accountTaken(ctx, username, email)) throwDemoError(409, 'Username or email already registered');
  const fullName = bodyText(body, 'full_name');
  const phone = bodyText(body, 'phone');

  const user = createAccount(ctx, { username, email, full_name: fullName, phone, role }, password);
  audit(ctx, req.user, 'user.create', username, role);
  return userView(ctx, user);
};

// PATCH /admin/users/{id}
export const updateStaffUser: DemoHandler = (ctx, req) => {
  const user = ctx.database.rowOr404('users', req.params.id, 'User');
  // Customer accounts are not staff accounts: their password and role are theirs alone.
  if (user.role === 'customer') throwDemoError(404, 'User not found');
  const body = req.bodyMap();
  // Taken before the nulls are deleted below, so the audit entry names the fields as they were
  // sent. The password is left out: a request that changes only the password is logged as [].
  const keys = Object.keys(body).filter((key) => key !== 'password').sort();
  const isOwner = user.role === 'admin';
  // Covers both directions: touching an account that is already an owner, and raising another
  // account to owner.
  if ((isOwner || body.role === 'admin') && req.role !== 'admin') throwDemoError(403, 'Only the owner can change owner accounts');
  if (isOwner && body.is_active === false) throwDemoError(409, 'The owner account cannot be disabled');
  // A role or an activity that is sent as none changes nothing: an account always keeps both.
  if (body.role === null) delete body.role;
  // The deletions must come before the tests below, which take any value other than undefined as a
  // wish to change the field.
  if (body.is_active === null) delete body.is_active;
  if (body.email === null) delete body.email;
  if (body.role !== undefined && !staffRoles.includes(jsonText(body.role))) throwDemoError(422, 'Invalid role');
  // Sending 'admin' for an owner is no change and passes, so a form may return the role it was
  // given.
  if (isOwner && body.role !== undefined && body.role !== 'admin') throwDemoError(409, 'The owner account cannot be demoted');
  fieldBool(body, 'is_active');
  fieldText(body, 'full_name');
  checkTextLimits(body, textLimits.account);
  checkContactFields({ phone: fieldText(body, 'phone') });
  // Null means that no password was sent; the later steps use this same test to decide whether to
  // set it and end sign-ins.
  const password = fieldText(body, 'password');
  if (password !== null) checkPasswordLength(password);
  if (Object.hasOwn(body, 'email')) body.email = checkedNewEmail(ctx, user, body.email);
  if (body.is_active === false) refuseSwitchOffWithOpenShift(ctx, user);
  // Compared with the stored role, so it has to run before the copy below. Sending the present
  // role again skips the shift rule.
  if (body.role !== undefined && body.role !== user.role) refuseRoleChangeWithOpenShift(ctx, jsonInt(user.id));

  const ownAccount = req.user !== null && jsonInt(req.user.id) === jsonInt(user.id);
  // First write to the account. The refusals above come earlier, so a rejected request does not
  // leave it half changed.
  if (password !== null) setPassword(ctx, user, password);
  copyAllowedKeys(user, body, ['full_name', 'email', 'phone', 'role', 'is_active']);
  // A new password or a switch-off ends the account's sign-ins, but the owner's own one that made the change.
  if (password !== null || body.is_active === false) endSignIns(ctx, user, ownAccount ? req.signIn : null);
  if (typeof body.is_active === 'boolean') setAccountActive(ctx, user, body.is_active);
  audit(ctx, req.user, 'user.update', jsonText(user.username), `[${keys.join(', ')}]`);
  const view = userView(ctx, user);
  // A new password ends every token of the account; the owner who changed their own goes on with fresh ones.
  if (password !== null && ownAccount && req.signIn) {
    // Comes after endSignIns, which was told to spare this sign-in; the new tokens are issued for
    // it and merged into the user view.
    return { ...view, ...signInTokens(ctx, user, req.signIn), token_type: 'bearer' };
  }
  return view;
};

/**
 * The owner's role is missing here, so its sections can be neither listed nor changed through
 * these two routes.
 */
const editableRoles = ['receptionist', 'engineer'];

// GET /admin/permissions
export const getPermissions: DemoHandler = (ctx) => ({
  sections: [...allSections],
  roles: Object.fromEntries(editableRoles.map((role) => [role, roleSections(ctx, { role })])),
});

// PUT /admin/permissions
export const updatePermissions: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  const role = bodyText(body, 'role');
  if (!editableRoles.includes(role)) throwDemoError(422, 'Only the receptionist and engineer permissions can be edited');
  // A null entry becomes the text 'null', so the refusal below can name it among the unknown
  // sections.
  const given = fieldListOrEmpty(body, 'sections').map((value) => (value === null ? 'null' : jsonText(value)));
  const unknown = given.filter((section) => !allSections.includes(section));
  if (unknown.length > 0) throwDemoError(422, `Unknown sections: [${unknown.join(', ')}]`);
  // Repeats are dropped and the rest sorted: ['b', 'a', 'b'] becomes ['a', 'b'], one row for each
  // section.
  const sections = [...new Set(given)].sort();

  // The list replaces the role's former one rather than adding to it; a section that is not sent
  // is taken away.
  for (const row of ctx.database.rowsWhere('role_permissions', (r) => r.role === role)) ctx.database.removeRow('role_permissions', row);
  for (const section of sections) ctx.database.insert('role_permissions', { role, section });
  // An empty list leaves no rows, and rows alone couldn't tell a role emptied on purpose from one
  // that was never set. The mark keeps the two apart.
  rolesWithSetSections(ctx).add(role);
  audit(ctx, req.user, 'permissions.update', role, given.join(','));
  return { role, sections };
};

/**
 * Absent and null both give an empty list, which for updatePermissions means removing every
 * section of the role. A single text is refused, not wrapped.
 */
function fieldListOrEmpty(body: JsonMap, key: string): JsonValue[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throwDemoError(422, `${key} must be a list`);
  return value;
}

const auditLimit = { fallback: 100, most: 500 };

/**
 * Gives null for an entry without a user or whose account is not found, and the username when the
 * full name is blank.
 */
function actorName(ctx: DemoContext, userId: JsonValue | undefined): string | null {
  const user = userId === null || userId === undefined ? null : ctx.database.rowById('users', userId);
  if (!user) return null;
  const name = jsonText(user.full_name).trim();
  return name === '' ? jsonText(user.username) : name;
}

// GET /admin/audit-log
export const listAuditLog: DemoHandler = (ctx, req) => {
  const limit = Math.min(req.queryInt('limit') ?? auditLimit.fallback, auditLimit.most);
  // Needed because slice(0, -1) would not fail but return everything except the last entry. A
  // limit of 0 gives an empty list, and 1000 is cut to 500.
  if (limit < 0) throwDemoError(422, 'limit must not be negative');
  // Sorted on a copy, since sort works in place and would reorder the table itself. Cutting before
  // the mapping looks up names only for the entries returned.
  return [...ctx.database.table('audit_logs')]
    .sort(byIdDescending)
    .slice(0, limit)
    .map((row) => ({
      id: row.id ?? null,
      user_id: row.user_id ?? null,
      // The log names who acted: an id alone means nothing to the owner.
      user_name: actorName(ctx, row.user_id),
      action: row.action ?? null,
      entity: row.entity ?? null,
      detail: row.detail ?? null,
      created_at: row.created_at ?? null,
    }));
};

function templateView(row: JsonMap): JsonMap {
  return { id: row.id ?? null, key: row.key ?? null, channel: row.channel ?? null, name: row.name ?? null, body: row.body ?? null };
}

// GET /admin/templates
export const listTemplates: DemoHandler = (ctx) => [...ctx.database.table('message_templates')].sort(byIdAscending).map(templateView);

// PUT /admin/templates/{id}
export const updateTemplate: DemoHandler = (ctx, req) => {
  const template = ctx.database.rowOr404('message_templates', req.params.id, 'Template');
  const body = req.bodyMap();
  requireFields(body, ['body']);
  checkTextLimits(body, textLimits.template);
  // Only the text is taken from the request; the key, channel and name of the template stay as
  // stored, whatever else is sent.
  template.body = bodyText(body, 'body');
  audit(ctx, req.user, 'template.update', jsonText(template.key));
  return templateView(template);
};
