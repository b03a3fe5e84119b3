// Every stored free text has a limit: through the app's axios road on the Indonesian sample, a text
// one character over its field's limit is refused with 422 naming the field and nothing changes;
// a text at the limit is stored whole.
import axios, { type AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { seedEn } from '../data/seeds/en';
import { seedId } from '../data/seeds/id';
import { DemoHttpAdapter } from './core/adapter';
import { DemoHost } from './backend';
import { jsonInt, type JsonMap } from './core/json';
import { MemoryKeyStore } from './core/tokens';
import { initialCredentials } from './demoConfig';
import { outcome } from './testing/testkit';
import { listLimits, textLimits } from './textLimits';

/**
 * Builds a new host for the calling test, so what one test stores is not there in the next. The
 * three signed-in clients and the bare one share a single adapter, and db is the same host's
 * Indonesian database, which lets a test send through the API and read the rows directly.
 */
async function sample() {
  const host = new DemoHost({ now: () => '2026-12-02T14:50:00', keyStore: new MemoryKeyStore(), seeds: { en: seedEn, id: seedId } });
  host.setLanguageKey('id');
  const adapter = new DemoHttpAdapter(host, { delayMs: 0 });
  // Signs in through the login route: a client without a token posts the user's initial password,
  // then a second client carries the access token it got in its Authorization header. These
  // sign-ins are done before a test takes its first snapshot.
  const as = async (username: string): Promise<AxiosInstance> => {
    const api = axios.create({ baseURL: '/api/v1', adapter });
    const signedIn = (await api.post('/auth/login', { username, password: initialCredentials[username], device: 'test' })).data as JsonMap;
    return axios.create({ baseURL: '/api/v1', adapter, headers: { Authorization: `Bearer ${String(signedIn.access_token)}` } });
  };
  const db = host.backendFor('id').database;
  const anyone = axios.create({ baseURL: '/api/v1', adapter });
  return { db, anyone, owner: await as('owner'), desk: await as('frontdesk'), customer: await as('customer') };
}

type Sample = Awaited<ReturnType<typeof sample>>;

interface Case {
  /** The request that stores the text, and where the stored row is read back. */
  send: (t: Sample, text: string) => Promise<{ status: number; data: unknown }>;
  /**
   * May give the value or a promise of it: the sign-in case has to ask the API, so the tests await
   * the result. Where the request creates the row, the reading before it gives undefined.
   */
  stored: (t: Sample) => unknown;
  /** The character the texts are made of, where the field takes only some (digits for a phone). */
  fill?: string;
}

/**
 * Account 11 in users is the signed-in customer; the customer record is a separate row, linked
 * through user_id. It is looked up again at each call, so a read after the request sees the stored
 * state.
 */
const customerRow = (t: Sample) => t.db.firstWhere('customers', (c) => jsonInt(c.user_id) === 11)!;
const bandOf = (t: Sample) => t.db.firstWhere('bands', (b) => b.customer_id === customerRow(t).id)!;
const password = 'secret-12';
const userByEmail = (t: Sample, email: string) => t.db.firstWhere('users', (u) => u.email === email);
const named = (t: Sample, table: string, name: string) => t.db.firstWhere(table, (row) => row.name === name);
const firstOf = (list: unknown) => (Array.isArray(list) ? (list[0] as unknown) : undefined);
/**
 * Valid fields for a new account. A case spreads them and then sets the tested field, which must
 * come last to replace the default username.
 */
const newStaff = { username: 'newdesk', email: 'newdesk@example.com', password, role: 'receptionist' };
const newEngineer = { username: 'neweng', password, name: 'Nadia Engineer', branch_id: 1 };
const digits = '1';
/**
 * Picks a finished booking that has no rating yet; a rating that is missing and one that is null
 * both count. The ! only quiets the type check: without such a booking in the sample, reading its
 * id would throw.
 */
const unrated = (t: Sample) => t.db.firstWhere('bookings', (b) => b.customer_id === customerRow(t).id && b.status === 'done' && (b.rating ?? null) === null)!;

/**
 * Each row holds the words for the test title, the field name expected in the refusal, the limit
 * and the case. Limits come from textLimits, so changing one moves both tests with it: a band's
 * genre, at 80, is tried with 81 and with 80 characters.
 */
const cases: Array<[string, string, number, Case]> = [
  ['a review', 'text', textLimits.review.text, {
    send: (t, text) => t.customer.post(`/bookings/${String(unrated(t).id)}/review`, { rating: 5, text }),
    stored: (t) => t.db.table('reviews').at(-1)?.text,
  }],
  ["a band's notes", 'notes', textLimits.band.notes, {
    send: (t, notes) => t.customer.patch(`/bands/${String(bandOf(t).id)}`, { notes }),
    stored: (t) => bandOf(t).notes,
  }],
  ["a band's genre", 'genre', textLimits.band.genre, {
    send: (t, genre) => t.customer.patch(`/bands/${String(bandOf(t).id)}`, { genre }),
    stored: (t) => bandOf(t).genre,
  }],
  ["the account's full name", 'full_name', textLimits.account.full_name, {
    send: (t, full_name) => t.customer.patch('/me', { full_name }),
    stored: (t) => t.db.rowById('users', 11)!.full_name,
  }],
  ['customer notes written at the desk', 'notes', textLimits.customer.notes, {
    send: (t, notes) => t.desk.patch(`/customers/${String(customerRow(t).id)}`, { notes }),
    stored: (t) => customerRow(t).notes,
  }],
  ["a banner's body", 'body_en', textLimits.banner.body_en, {
    send: (t, body_en) => t.owner.patch('/banners/1', { body_en }),
    stored: (t) => t.db.rowById('banners', 1)!.body_en,
  }],
  ["a message template's body", 'body', textLimits.template.body, {
    send: (t, body) => t.owner.put('/admin/templates/1', { body }),
    stored: (t) => t.db.rowById('message_templates', 1)!.body,
  }],
  ['the terms of the business profile', 'terms', textLimits.profile.terms, {
    send: (t, terms) => t.owner.put('/admin/business-profile', { name: 'Lokajam', terms }),
    stored: (t) => t.db.table('business_profile')[0].terms,
  }],
  ["a room's name", 'name', textLimits.room.name, {
    send: (t, name) => t.owner.patch('/rooms/1', { name }),
    stored: (t) => t.db.rowById('rooms', 1)!.name,
  }],
  ['a registered username', 'username', textLimits.account.username, {
    send: (t, username) => t.anyone.post('/auth/register', { username, email: 'newbie@example.com', password }),
    stored: (t) => userByEmail(t, 'newbie@example.com')?.username,
  }],
  ["a staff account's username", 'username', textLimits.account.username, {
    send: (t, username) => t.owner.post('/admin/users', { ...newStaff, username }),
    stored: (t) => userByEmail(t, newStaff.email)?.username,
  }],
  ["a new engineer's username", 'username', textLimits.staff.username, {
    send: (t, username) => t.owner.post('/engineers', { ...newEngineer, username }),
    // The username lands in users, not in engineers, so the reader goes from the engineer's name
    // to its user_id and on to the account.
    stored: (t) => t.db.rowById('users', named(t, 'engineers', newEngineer.name)?.user_id)?.username,
  }],
  ['the phone of a registration', 'phone', textLimits.account.phone, {
    send: (t, phone) => t.anyone.post('/auth/register', { username: 'newbie', email: 'newbie@example.com', password, phone }),
    stored: (t) => userByEmail(t, 'newbie@example.com')?.phone,
    fill: digits,
  }],
  ["the account's phone", 'phone', textLimits.account.phone, {
    send: (t, phone) => t.customer.patch('/me', { phone }),
    stored: (t) => t.db.rowById('users', 11)!.phone,
    fill: digits,
  }],
  ["the customer's own phone", 'phone', textLimits.customer.phone, {
    send: (t, phone) => t.customer.patch('/customers/me', { phone }),
    stored: (t) => customerRow(t).phone,
    fill: digits,
  }],
  ['the phone of a customer added at the desk', 'phone', textLimits.customer.phone, {
    send: (t, phone) => t.desk.post('/customers', { name: 'Nadia Desk', phone }),
    stored: (t) => named(t, 'customers', 'Nadia Desk')?.phone,
    fill: digits,
  }],
  ["an engineer's phone", 'phone', textLimits.staff.phone, {
    send: (t, phone) => t.owner.patch('/engineers/1', { phone }),
    stored: (t) => t.db.rowById('engineers', 1)!.phone,
    fill: digits,
  }],
  ["a receptionist's phone", 'phone', textLimits.staff.phone, {
    send: (t, phone) => t.owner.patch('/receptionists/1', { phone }),
    stored: (t) => t.db.rowById('receptionists', 1)!.phone,
    fill: digits,
  }],
  ['the phone of a new staff account', 'phone', textLimits.account.phone, {
    send: (t, phone) => t.owner.post('/admin/users', { ...newStaff, phone }),
    stored: (t) => userByEmail(t, newStaff.email)?.phone,
    fill: digits,
  }],
  ["a staff account's phone", 'phone', textLimits.account.phone, {
    send: (t, phone) => t.owner.patch('/admin/users/2', { phone }),
    stored: (t) => t.db.rowById('users', 2)!.phone,
    fill: digits,
  }],
  ["a walk-in's phone", 'phone', textLimits.booking.phone, {
    send: (t, phone) =>
      t.desk.post('/pos/walk-in', { branch_id: 3, service_id: 1, minutes: 60, band_name: 'Gerimis Baru', customer_name: 'Nadia Walk', pay_method: 'cash', phone }),
    // The limit is the booking family's, yet the phone is read from the customer row that the
    // walk-in creates.
    stored: (t) => named(t, 'customers', 'Nadia Walk')?.phone,
    fill: digits,
  }],
  ["a new engineer's skill", 'skills', textLimits.staff.skills, {
    // The tested skill comes second, after a valid one, so a check of the first entry alone would
    // let 81 characters through and fail the test.
    send: (t, skill) => t.owner.post('/engineers', { ...newEngineer, skills: ['Mixing', skill] }),
    stored: (t) => (named(t, 'engineers', newEngineer.name)?.skills as unknown[] | undefined)?.[1],
  }],
  ["an engineer's skill", 'skills', textLimits.staff.skills, {
    send: (t, skill) => t.owner.patch('/engineers/1', { skills: [skill] }),
    stored: (t) => firstOf(t.db.rowById('engineers', 1)!.skills),
  }],
  ["a new room's feature", 'features', textLimits.room.features, {
    send: (t, feature) => t.owner.post('/rooms', { branch_id: 1, name: 'Ruang Baru', features: [feature] }),
    stored: (t) => firstOf(named(t, 'rooms', 'Ruang Baru')?.features),
  }],
  ["a room's feature", 'features', textLimits.room.features, {
    send: (t, feature) => t.owner.patch('/rooms/1', { features: [feature] }),
    stored: (t) => firstOf(t.db.rowById('rooms', 1)!.features),
  }],
  ["a service's recipe key", 'recipe', textLimits.service.recipe, {
    // For a map the limit holds for the key: 41 characters are refused, and the message names
    // recipe, the field, not the key itself.
    send: (t, key) => t.owner.patch('/services/1', { recipe: { [key]: 1 } }),
    stored: (t) => Object.keys(t.db.rowById('services', 1)!.recipe as object)[0],
  }],
  ['the device name of a sign-in', 'device', textLimits.signIn.device, {
    // sample() has already signed the owner in with the device 'test', so the list of sign-ins is
    // not empty when reduce, which has no start value, runs on it. The highest id decides,
    // whatever order the list has.
    send: (t, device) => t.anyone.post('/auth/login', { username: 'owner', password: initialCredentials.owner, device }),
    // The newest entry of the owner's list of sign-ins, which the device keeps too.
    stored: async (t) => ((await t.owner.get('/me/sessions')).data as JsonMap[]).reduce((a, b) => (jsonInt(b.id) > jsonInt(a.id) ? b : a)).device,
  }],
];

/** Every table of the data, as text: a refusal leaves each one as it was. */
const tablesText = (t: Sample) => JSON.stringify([...t.db.tables]);

describe('stored free texts', () => {
  it.each(cases)('refuses %s one character over the limit, naming %s, and changes nothing', async (_what, key, most, c) => {
    const t = await sample();
    const before = await c.stored(t);
    // Covers the whole database and not just the tested field, so a half-finished write shows up
    // too, such as a users row left behind by a refused engineer.
    const tables = tablesText(t);
    // One character over is the shortest text that must fail on length. The whole answer is
    // compared: for a band's genre, 422 with 'genre must be at most 80 characters'.
    expect(await outcome(c.send(t, (c.fill ?? 'x').repeat(most + 1)))).toEqual({
      status: 422,
      data: { detail: `${key} must be at most ${most} characters` },
    });
    expect(await c.stored(t)).toEqual(before);
    expect(tablesText(t)).toBe(tables);
  });

  it.each(cases)('stores %s at its limit whole', async (_what, _key, most, c) => {
    const t = await sample();
    // Characters, not UTF-16 units: a limit's worth of emoji fits.
    const text = (c.fill ?? '🎸').repeat(most);
    // One guitar emoji is one code point but two UTF-16 units, so 80 of them have a length of 160:
    // a check on length would refuse this text.
    expect((await outcome(c.send(t, text))).status).toBe(200);
    expect(await c.stored(t)).toBe(text);
  });

  it('records an edit of a banner in the audit log', async () => {
    const t = await sample();
    await t.owner.patch('/banners/1', { is_active: false });
    // The edit must be the newest log row, written under account 1 and labelled with the banner's
    // English title. toMatchObject leaves the row's other columns unchecked.
    expect(t.db.table('audit_logs').at(-1)).toMatchObject({ user_id: 1, action: 'banner.update', entity: t.db.rowById('banners', 1)!.title_en });
  });
});

// The two records of the customer's name, each through its own road of the profile page.
const nameRoads: Array<[string, string, (t: Sample, name: unknown) => Promise<{ status: number; data: unknown }>]> = [
  ['the account', 'full_name', (t, full_name) => t.customer.patch('/me', { full_name, phone: '0811' })],
  ['the customer record', 'name', (t, name) => t.customer.patch('/customers/me', { name, phone: '0811' })],
];
/**
 * The minimum counts after trimming and in code points: ' A ' is three characters but trims to
 * one, and the emoji has a length of 2 yet is one character. null is refused with the same message
 * as a short text.
 */
const shortNames: Array<[string, unknown]> = [
  ['an empty name', ''],
  ['blanks only', '   '],
  ['one letter', 'A'],
  ['one letter within blanks', ' A '],
  ['one emoji', '🎸'],
  ['none', null],
];

describe('the shortest full name', () => {
  // Crosses the two roads with the six names into twelve tests. The tuple order follows the title,
  // whose three %s take what, road and key; as const keeps a separate type for each position.
  it.each(nameRoads.flatMap(([road, key, send]) => shortNames.map(([what, name]) => [what, road, key, send, name] as const)))(
    'refuses %s as the name of %s, naming %s, and changes nothing',
    async (_what, _road, key, send, name) => {
      const t = await sample();
      const tables = tablesText(t);
      expect(await outcome(send(t, name))).toEqual({
        status: 422,
        data: { detail: `${key} must have at least 2 characters` },
      });
      // Both roads also send a phone, so equal tables mean that it was not stored on its own when
      // the name was refused.
      expect(tablesText(t)).toBe(tables);
    },
  );

  it('stores a name of two characters, trimmed, in both records', async () => {
    const t = await sample();
    for (const [, , send] of nameRoads) expect((await outcome(send(t, ' Jo '))).status).toBe(200);
    expect([t.db.rowById('users', 11)!.full_name, customerRow(t).name]).toEqual(['Jo', 'Jo']);
  });
});

interface ListCase {
  /** The request that stores the list (or map), and the stored value read back. */
  send: (t: Sample, value: unknown) => Promise<{ status: number; data: unknown }>;
  /**
   * Read without await in the tests, so it has to return the value itself, unlike stored in Case.
   */
  stored: (t: Sample) => unknown;
  /** The entries as the field takes them, where not a list of texts. */
  of?: (entries: string[]) => unknown;
}

/**
 * Turns the names into a map with the amount 1 for each. The names must differ, as equal keys
 * would merge and lower the count.
 */
const recipeOf = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, 1]));
const profileOf = (t: Sample) => t.db.table('business_profile')[0];
const weekDays = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

const listCases: Array<[string, string, number, ListCase]> = [
  ["a customer's tags", 'tags', listLimits.customer.tags, {
    send: (t, tags) => t.desk.patch(`/customers/${String(customerRow(t).id)}`, { tags }),
    stored: (t) => customerRow(t).tags,
  }],
  ['the tags of a customer added at the desk', 'tags', listLimits.customer.tags, {
    send: (t, tags) => t.desk.post('/customers', { name: 'Nadia Desk', tags }),
    stored: (t) => named(t, 'customers', 'Nadia Desk')?.tags,
  }],
  ["an engineer's skills", 'skills', listLimits.staff.skills, {
    send: (t, skills) => t.owner.patch('/engineers/1', { skills }),
    stored: (t) => t.db.rowById('engineers', 1)!.skills,
  }],
  ["a new engineer's skills", 'skills', listLimits.staff.skills, {
    send: (t, skills) => t.owner.post('/engineers', { ...newEngineer, skills }),
    stored: (t) => named(t, 'engineers', newEngineer.name)?.skills,
  }],
  ["a room's features", 'features', listLimits.room.features, {
    send: (t, features) => t.owner.patch('/rooms/1', { features }),
    stored: (t) => t.db.rowById('rooms', 1)!.features,
  }],
  ["a new room's features", 'features', listLimits.room.features, {
    send: (t, features) => t.owner.post('/rooms', { branch_id: 1, name: 'Ruang Baru', features }),
    stored: (t) => named(t, 'rooms', 'Ruang Baru')?.features,
  }],
  ["a service's recipe", 'recipe', listLimits.service.recipe, {
    send: (t, recipe) => t.owner.patch('/services/1', { recipe }),
    stored: (t) => t.db.rowById('services', 1)!.recipe,
    of: recipeOf,
  }],
  ["a plan's perks", 'perks_en', listLimits.plan.perks_en, {
    send: (t, perks_en) => t.owner.patch('/plans/1', { perks_en }),
    stored: (t) => t.db.rowById('plans', 1)!.perks_en,
  }],
  ["the business's social links", 'socials', listLimits.profile.socials, {
    // The largest accepted value meets both limits at once: 20 links of 500 characters each. With
    // 21 links each one is still short enough, so the count alone is what must be refused.
    send: (t, socials) => t.owner.put('/admin/business-profile', { name: 'Lokajam', socials }),
    stored: (t) => profileOf(t).socials,
    // Each network's link at the longest that a link takes.
    of: (names) => Object.fromEntries(names.map((name) => [name, 'https://example.com/'.padEnd(textLimits.profile.socials, 'x')])),
  }],
  ["the business's opening hours", 'opening_hours', listLimits.profile.opening_hours, {
    // For the eighth entry weekDays has no key, so its own text 'entry 8' becomes one. The
    // expected refusal is about the count, so the count must be answered, whatever the server
    // makes of a key that is no day.
    send: (t, opening_hours) => t.owner.put('/admin/business-profile', { name: 'Lokajam', opening_hours }),
    stored: (t) => profileOf(t).opening_hours,
    // Every day of the week, then one entry more.
    of: (hours) => Object.fromEntries(hours.map((text, i) => [weekDays[i] ?? text, text])),
  }],
];

/**
 * Numbered from 1 so that no two are alike: entries(2) gives 'entry 1' and 'entry 2'.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => `entry ${String(i + 1)}`);
/** The field's value of n entries. */
const valueOf = (c: ListCase, n: number) => (c.of ?? ((list: string[]) => list))(entries(n));

describe('stored lists', () => {
  it.each(listCases)('refuses %s one entry over the greatest count, naming %s, and changes nothing', async (_what, key, most, c) => {
    const t = await sample();
    const tables = tablesText(t);
    // The number in the message is the greatest count, not the count sent: 21 tags give 'tags must
    // hold at most 20 entries'.
    expect(await outcome(c.send(t, valueOf(c, most + 1)))).toEqual({ status: 422, data: { detail: `${key} must hold at most ${most} entries` } });
    expect(tablesText(t)).toBe(tables);
  });

  it.each(listCases)('stores %s at the greatest count', async (_what, _key, most, c) => {
    const t = await sample();
    const value = valueOf(c, most);
    expect((await outcome(c.send(t, value))).status).toBe(200);
    expect(c.stored(t)).toEqual(value);
  });

  // These values are within the counts, so the type is what is refused. One wrong entry spoils the
  // whole field: 'vip' beside 7 is not kept, and the message names the field, not the entry.
  it.each([
    ['a number among the tags', (t: Sample) => t.desk.patch(`/customers/${String(customerRow(t).id)}`, { tags: ['vip', 7] }), 'tags'],
    ['a list inside the features', (t: Sample) => t.owner.patch('/rooms/1', { features: [['Drum kit']] }), 'features'],
    ['a text as a recipe amount', (t: Sample) => t.owner.patch('/services/1', { recipe: { water: 'x'.repeat(1000) } }), 'recipe'],
  ])('refuses %s as the wrong type', async (_what, send, key) => {
    const t = await sample();
    const tables = tablesText(t);
    expect(await outcome(send(t))).toEqual({ status: 422, data: { detail: `Wrong type for ${key}` } });
    expect(tablesText(t)).toBe(tables);
  });
});
