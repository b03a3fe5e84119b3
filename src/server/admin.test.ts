/*
 * Checks the admin endpoints by sending requests as a chosen account and comparing both the reply
 * and the stored rows, since a reply can fill in or hide what a table holds. The tests share no
 * state: each builds its own API with demoApi, replacing seeded tables through defaultSeed where
 * it needs particular rows. Requests go out through t.as(id), or through t.api when no account
 * acts. Expected refusals are wrapped in outcome, which gives status and data to compare. After a
 * refusal the tests often read the tables or the audit log again, to show that nothing was half
 * written.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './core/json';
import { defaultSeed, demoApi, ids, outcome } from './testing/testkit';

type Api = ReturnType<typeof demoApi>;

/**
 * Reads the backend's table directly instead of asking an endpoint, so a test can see what a reply
 * covers up, such as a stored null answered as a default or a column that a view leaves out.
 */
function rows(t: Api, table: string): JsonMap[] {
  return t.host.backendFor().database.table(table);
}

describe('business profile', () => {
  it.each([
    ['id', 'Lokajam'],
    ['en', 'Jamvault'],
  ] as const)('answers the defaults over an empty table (%s) and creates the row', async (language, brand) => {
    const t = demoApi({ language, docs: { [language]: defaultSeed(language, { business_profile: [] }) } });
    const reply = await t.api.get('/business-profile');
    expect(reply.data).toEqual({
      name: brand, tagline: '', legal_name: '', logo_url: '', primary_color: '#7c3aed', accent_color: '#f43f5e',
      phone: '', whatsapp: '', whatsapp_link: '', email: '', street: '', city: '', province: '', postal_code: '',
      country: '', maps_url: '', opening_hours: {}, socials: {}, currency: 'IDR', tax_label: 'PPN', tax_rate_percent: 0,
      tax_number: '', receipt_note: '', terms: '',
    });
    // The row holds just an id and the brand name, while the reply above carries the full set of
    // fields: the other values are defaults added when the profile is read, not stored. That is
    // also why the tax rate is 0 here and 11 in the tests that keep the seeded row.
    expect(rows(t, 'business_profile')).toEqual([{ id: 1, name: brand }]);
  });

  it('stores an update, keeping what the body lacks and answering defaults for none', async () => {
    const t = demoApi();
    // The body mixes the cases an update must tell apart: values to normalise (the colour in
    // capitals), a null, keys left out (the tax rate), an empty social link, and a derived field
    // the caller may not set. The link in the reply comes from the digits of the number alone, so
    // "+62 (812) 555-01" ends as 6281255501.
    const reply = await t.as(ids.admin).put('/admin/business-profile', {
      name: 'Lokajam Studio',
      primary_color: '#0E7C86',
      whatsapp: '+62 (812) 555-01',
      currency: null,
      logo_url: '/media/logo-demo.png',
      maps_url: 'https://maps.example.com/?q=studio',
      socials: { instagram: 'https://instagram.com/lokajam', tiktok: '' },
      whatsapp_link: 'https://evil.example.com',
    });
    expect(reply.data).toMatchObject({
      name: 'Lokajam Studio',
      primary_color: '#0e7c86',
      whatsapp_link: 'https://wa.me/6281255501',
      currency: 'IDR',
      tax_label: 'PPN',
      tax_rate_percent: 11,
      socials: { instagram: 'https://instagram.com/lokajam', tiktok: '' },
    });
    // A null is stored as null and turns into "IDR" only in the reply, whereas the tax rate,
    // absent from the body, keeps its stored 11. Writing the default into the row would pass the
    // reply check above but fail here.
    expect(rows(t, 'business_profile')[0]).toMatchObject({ currency: null, tax_rate_percent: 11 });
    // The link sent by the caller must be dropped, not just overridden in the reply: it is worked
    // out from the number, so a stored copy could come to disagree with it.
    expect(rows(t, 'business_profile')[0]).not.toHaveProperty('whatsapp_link');
    expect(rows(t, 'audit_logs')).toMatchObject([{ user_id: ids.admin, action: 'profile.update', entity: 'business_profile', detail: 'Lokajam Studio' }]);
  });

  // Each body holds the fault under test and is laid over an otherwise valid update. The social
  // link with a leading blank and mixed case is there because a plain comparison with
  // "javascript:" would let it through. The list and number cases check types before any address
  // check can apply.
  it.each([
    ['no name', { name: '  ' }, 'Field required: name'],
    ['a three-digit colour', { primary_color: '#abc' }, 'colour must be a hex value like #0e7c86'],
    ['an accent colour without #', { accent_color: '0e7c86' }, 'colour must be a hex value like #0e7c86'],
    ['a phone with letters', { phone: '0812-CALL-ME' }, 'phone must contain digits only'],
    ['a WhatsApp number of five digits', { whatsapp: '12345' }, 'phone must contain digits only'],
    ['an e-mail without @', { email: 'studio.example.com' }, 'invalid email'],
    ['a script logo address', { logo_url: 'javascript:alert(1)' }, 'logo_url must be an http or https address'],
    ['a data map address', { maps_url: 'data:text/html,hi' }, 'maps_url must be an http or https address'],
    ['a script social link', { socials: { instagram: ' JavaScript:alert(1)' } }, 'socials.instagram must be an http or https address'],
    ['socials as a text', { socials: 'instagram' }, 'Wrong type for socials'],
    ['a number as a social link', { socials: { instagram: 5 } }, 'Wrong type for socials'],
    ['opening hours of a day that is not a weekday', { opening_hours: { mon: '09.00–17.00', holiday: 'closed' } }, 'opening_hours may hold only the days mon to sun'],
    ['a tax rate as a word', { tax_rate_percent: 'eleven' }, 'Tax rate % must be a number'],
  ])('refuses %s and changes nothing', async (_label, body, detail) => {
    const t = demoApi();
    // The case's fields are spread last so that they win over the valid name and phone; this is
    // how the blank name replaces "Renamed". In the other cases the valid new name travels along
    // with the bad field, so a handler that wrote fields one by one before checking them all would
    // leave "Renamed" in the row.
    const reply = await outcome(t.as(ids.admin).put('/admin/business-profile', { name: 'Renamed', phone: '0812 555', ...body }));
    expect(reply).toEqual({ status: 422, data: { detail } });
    expect(rows(t, 'business_profile')[0].name).toBe('Lokajam');
    expect(rows(t, 'audit_logs')).toEqual([]);
  });

  it('keeps the profile to admins and holders of the profile section', async () => {
    const t = demoApi();
    // The message names the missing section, which shows that the request was stopped by the
    // section check and not by a rule for admins alone.
    const reply = await outcome(t.as(ids.receptionist).put('/admin/business-profile', { name: 'X' }));
    expect(reply).toEqual({ status: 403, data: { detail: 'Your role has no access to profile' } });
  });

  it('sets the demo logo', async () => {
    const t = demoApi();
    // The body has no influence on the result: the endpoint sets one fixed demo address. The
    // second request reads the public profile to show that the address was stored and not merely
    // echoed.
    expect((await t.as(ids.admin).post('/admin/business-profile/logo', { ignored: true })).data).toEqual({ logo_url: '/media/logo-demo.png' });
    expect((await t.api.get('/business-profile')).data.logo_url).toBe('/media/logo-demo.png');
    expect(rows(t, 'audit_logs')).toMatchObject([{ action: 'profile.logo', entity: 'business_profile', detail: 'logo-demo.png' }]);
  });
});

/** A receptionist (id 2) whose role holds the roles section besides the counter. */
const receptionistWithRoles = () =>
  defaultSeed('id', { role_permissions: [{ id: 1, role: 'receptionist', section: 'pos' }, { id: 2, role: 'receptionist', section: 'roles' }] });

describe('staff accounts', () => {
  it('lists every account but the customers, in id order', async () => {
    const t = demoApi();
    const reply = await t.as(ids.admin).get('/admin/users');
    // The seed holds twelve accounts, as the count in the refusal test below shows, so two are
    // left out of this list as customers. The next account created gets id 13.
    expect(reply.data.map((u: JsonMap) => u.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(reply.data[1].sections).toEqual(['pos', 'queue', 'bookings', 'customers', 'subs', 'invoices', 'promos', 'rooms']);
  });

  it('creates a receptionist when no role is named, who can then sign in', async () => {
    // Blanks and capitals in the username and e-mail are there to be normalised: " Desk4 " is
    // stored, audited and signed in with as "desk4". The login at the end proves that the password
    // was set along with the account, which the reply alone does not show.
    const t = demoApi();
    const reply = await t.as(ids.admin).post('/admin/users', { username: ' Desk4 ', email: 'Desk4@Example.com', password: 'secret1', full_name: 'Desk Four' });
    expect(reply.data).toMatchObject({ id: 13, username: 'desk4', email: 'desk4@example.com', role: 'receptionist', is_active: true });
    expect(rows(t, 'audit_logs')).toMatchObject([{ action: 'user.create', entity: 'desk4', detail: 'receptionist' }]);
    expect((await t.api.post('/auth/login', { username: 'desk4', password: 'secret1' })).data.role).toBe('receptionist');
  });

  // The receptionist case relies on the seed with the roles section: without that section the
  // request would be refused before the rule about creating owners is reached. "Engineer" is
  // written with a capital to show that a taken username is found regardless of case.
  it.each([
    ['no e-mail', ids.admin, { email: '' }, 422, 'Field required: email'],
    ['the customer role', ids.admin, { role: 'customer' }, 422, 'Customers register themselves'],
    ['an owner made by a receptionist', ids.receptionist, { role: 'admin' }, 403, 'Only the owner can create another owner'],
    ['a short password', ids.admin, { password: 'abc' }, 422, 'password must have at least 6 characters'],
    ['a taken username', ids.admin, { username: 'Engineer' }, 409, 'Username or email already registered'],
  ])('refuses %s', async (_label, by, body, status, detail) => {
    const t = demoApi({ docs: { id: receptionistWithRoles() } });
    const reply = await outcome(t.as(by).post('/admin/users', { username: 'desk4', email: 'desk4@example.com', password: 'secret1', ...body }));
    expect(reply).toEqual({ status, data: { detail } });
    // Twelve is the seeded number of accounts, so a refusal that had already inserted the user
    // would show up as thirteen.
    expect(rows(t, 'users')).toHaveLength(12);
  });

  it("lets a receptionist with the roles section change an engineer's name and password", async () => {
    const t = demoApi({ docs: { id: receptionistWithRoles() } });
    const reply = await t.as(ids.receptionist).patch(`/admin/users/${ids.engineer}`, { is_active: true, full_name: 'Eng One', password: 'mixdown1', username: 'hacked' });
    expect(reply.data).toMatchObject({ username: 'engineer', full_name: 'Eng One' });
    expect((await t.api.post('/auth/login', { username: 'engineer', password: 'mixdown1' })).status).toBe(200);
    // The audit detail lists the sent keys in alphabetical order, not in the order of the body,
    // and leaves out the password. It does name username, although that key had no effect on the
    // account: the detail records what was asked for, not what changed.
    expect(rows(t, 'audit_logs')[0]).toMatchObject({ action: 'user.update', entity: 'engineer', detail: '[full_name, is_active, username]' });
  });

  // The first two cases meet the same rule from both sides: a receptionist may neither turn an
  // account into an owner nor edit one that is an owner already. The two 409 cases show that the
  // owner is bound as well, even when acting on the own account.
  it.each([
    ['an owner made by a receptionist', ids.receptionist, ids.engineer, { role: 'admin' }, 403, 'Only the owner can change owner accounts'],
    ["the owner's account touched by a receptionist", ids.receptionist, ids.admin, { full_name: 'X' }, 403, 'Only the owner can change owner accounts'],
    ['the owner disabled, also by the owner', ids.admin, ids.admin, { is_active: false }, 409, 'The owner account cannot be disabled'],
    ['the owner demoted', ids.admin, ids.admin, { role: 'engineer' }, 409, 'The owner account cannot be demoted'],
    ['an unknown role', ids.admin, ids.engineer, { role: 'manager' }, 422, 'Invalid role'],
    ['a short password', ids.admin, ids.engineer, { password: 'abc' }, 422, 'password must have at least 6 characters'],
    ['a text as activity', ids.admin, ids.engineer, { is_active: 'no' }, 422, 'Wrong type for is_active'],
    ['an unknown account', ids.admin, 99, {}, 404, 'User not found'],
  ])('refuses %s and changes nothing', async (_label, by, target, body, status, detail) => {
    const t = demoApi({ docs: { id: receptionistWithRoles() } });
    const reply = await outcome(t.as(by).patch(`/admin/users/${target}`, { full_name: 'Changed', ...body }));
    expect(reply).toEqual({ status, data: { detail } });
    expect(rows(t, 'users').filter((u) => u.full_name === 'Changed')).toEqual([]);
    expect(rows(t, 'audit_logs')).toEqual([]);
  });

  // The typed value is a function because the second case depends on the seeded address. An
  // expected value of null stands for that same address in lower case. Typing the own address in
  // capitals must not be answered as already in use, so the uniqueness check has to skip the
  // account being edited.
  it.each([
    ['trimmed and in lower case', (_own: string) => '  Eng.New@Example.COM ', 'eng.new@example.com'],
    ["the account's own address again", (own: string) => own.toUpperCase(), null],
  ])('keeps an edited e-mail: %s', async (_label, typed, expected) => {
    const t = demoApi();
    const own = String(rows(t, 'users').find((u) => u.id === ids.engineer)!.email);
    await t.as(ids.admin).patch(`/admin/users/${ids.engineer}`, { full_name: 'Eng Mail', email: typed(own) });
    expect(rows(t, 'users').find((u) => u.id === ids.engineer)).toMatchObject({ email: expected ?? own.toLowerCase(), full_name: 'Eng Mail' });
  });

  it.each([
    ['a malformed e-mail', () => 'bad', 422, 'invalid email'],
    ["another account's e-mail, in any case", (t: Api) => String(rows(t, 'users').find((u) => u.id === ids.receptionist)!.email).toUpperCase(), 409, 'Email already in use'],
  ])('refuses %s and changes nothing, not even the password', async (_label, email, status, detail) => {
    const t = demoApi();
    // A copy, not the row itself: if the table hands out the row object, an edit in place would
    // change the expected value too and the comparison below could never fail.
    const before = { ...rows(t, 'users').find((u) => u.id === ids.engineer)! };
    const reply = await outcome(t.as(ids.admin).patch(`/admin/users/${ids.engineer}`, { full_name: 'Changed', email: email(t), password: 'mixdown1' }));
    expect(reply).toEqual({ status, data: { detail } });
    expect(rows(t, 'users').find((u) => u.id === ids.engineer)).toEqual(before);
    // Signing in with the refused password tests the password by its use, whatever place it is
    // stored in. A 401 means the e-mail was checked before the password was set.
    expect((await outcome(t.api.post('/auth/login', { username: 'engineer', password: 'mixdown1' }))).status).toBe(401);
  });

  it.each([
    ['engineers', ids.engineer],
    ['receptionists', ids.receptionist],
  ])('switches the %s row of an account off and on with it', async (table, userId) => {
    // Both tables get a second row that belongs to another account, and the row ids differ from
    // the user ids. Switching a row by its own id, or switching the whole table, would therefore
    // be caught by the check on the others.
    const staff = {
      engineers: [{ id: 1, user_id: ids.engineer, name: 'Eng', branch_id: 1, is_active: true }, { id: 2, user_id: 6, name: 'Eng Two', branch_id: 1, is_active: true }],
      receptionists: [{ id: 1, user_id: ids.receptionist, name: 'Desk', branch_id: 1, is_active: true }, { id: 2, user_id: 3, name: 'Desk Two', branch_id: 1, is_active: true }],
    };
    const t = demoApi({ docs: { id: defaultSeed('id', staff) } });
    const staffRow = () => rows(t, table).find((r) => r.user_id === userId)!;
    const others = () => rows(t, table).filter((r) => r.user_id !== userId).map((r) => r.is_active);
    const othersBefore = others();
    await t.as(ids.admin).patch(`/admin/users/${userId}`, { is_active: false });
    expect(staffRow().is_active).toBe(false);
    expect(others()).toEqual(othersBefore);
    // An edit that does not mention is_active must leave the staff row off; syncing it to a
    // default of true on each edit would bring a disabled engineer back.
    await t.as(ids.admin).patch(`/admin/users/${userId}`, { full_name: 'Renamed' });
    expect(staffRow().is_active).toBe(false);
    await t.as(ids.admin).patch(`/admin/users/${userId}`, { is_active: true });
    expect(staffRow().is_active).toBe(true);
  });

  // Three edits separate the two conditions for fresh tokens: the password must change, and the
  // account must be the caller's own. The new token is then used as a bearer token by hand, so the
  // test shows that it works and belongs to the owner, not merely that a string came back.
  it('gives the owner who changes their own password fresh tokens, and nobody else', async () => {
    const t = demoApi();
    const own = await t.as(ids.admin).patch(`/admin/users/${ids.admin}`, { password: 'owner-new-1' });
    expect(typeof own.data.access_token).toBe('string');
    const me = await t.api.get('/me', { headers: { Authorization: `Bearer ${String(own.data.access_token)}` } });
    expect(me.data.id).toBe(ids.admin);
    const other = await t.as(ids.admin).patch(`/admin/users/${ids.engineer}`, { password: 'mixdown1' });
    expect(other.data).not.toHaveProperty('access_token');
    const named = await t.as(ids.admin).patch(`/admin/users/${ids.admin}`, { full_name: 'Owner' });
    expect(named.data).not.toHaveProperty('access_token');
  });

  // A null counts as not sent. Taken literally it would strip the owner of role and activity,
  // which the rules tested above forbid.
  it('keeps role and activity when they are sent as none', async () => {
    const t = demoApi();
    await t.as(ids.admin).patch(`/admin/users/${ids.admin}`, { role: null, is_active: null });
    expect(rows(t, 'users')[0]).toMatchObject({ role: 'admin', is_active: true });
  });
});

describe('permissions', () => {
  it('stores the distinct sections sorted, and an empty list leaves the role none', async () => {
    const t = demoApi();
    const owner = t.as(ids.admin);
    const reply = await owner.put('/admin/permissions', { role: 'receptionist', sections: ['queue', 'pos', 'pos'] });
    expect(reply.data).toEqual({ role: 'receptionist', sections: ['pos', 'queue'] });
    expect(rows(t, 'role_permissions')).toEqual([{ role: 'receptionist', section: 'pos', id: 1 }, { role: 'receptionist', section: 'queue', id: 2 }]);
    // The audit entry keeps the list as it was sent, duplicate and order included, while the rows
    // above hold the distinct sections sorted.
    expect(rows(t, 'audit_logs')).toMatchObject([{ action: 'permissions.update', entity: 'receptionist', detail: 'queue,pos,pos' }]);
    expect((await t.as(ids.receptionist).get('/me')).data.sections).toEqual(['pos', 'queue']);
    // The engineer's sections are answered although the table holds no engineer row at this point,
    // so a role without rows is not by itself a role without sections. The request also shows that
    // an engineer may read the permissions, while editing them is left to admins.
    expect((await t.as(ids.engineer).get('/admin/permissions')).data).toMatchObject({
      roles: { receptionist: ['pos', 'queue'], engineer: ['queue', 'consumables'] },
    });

    await owner.put('/admin/permissions', { role: 'receptionist', sections: [] });
    // The table is now empty, yet the receptionist must get no sections at all. Since the engineer
    // was answered sections without having rows, an emptied role has to be told apart from one
    // that was never edited; reading the rows alone cannot do that.
    expect(rows(t, 'role_permissions')).toEqual([]);
    const after = (await owner.get('/admin/permissions')).data;
    expect(after.sections).toHaveLength(23);
    expect(after.roles.receptionist).toEqual([]);
    expect((await t.as(ids.receptionist).get('/me')).data.sections).toEqual([]);
    expect((await outcome(t.as(ids.receptionist).get('/customers'))).status).toBe(403);
  });

  // The unknown entries are reported together and in the order sent, including values that are not
  // text: "queue" is known and stays out of the message, while kitchen, 5 and null are named. The
  // two seeded rows must survive, so the check has to come before old rows are replaced.
  it.each([
    ['the admin role', { role: 'admin', sections: [] }, 'Only the receptionist and engineer permissions can be edited'],
    ['unknown sections', { role: 'engineer', sections: ['queue', 'kitchen', 5, null] }, 'Unknown sections: [kitchen, 5, null]'],
    ['sections as a text', { role: 'engineer', sections: 'queue' }, 'sections must be a list'],
  ])('refuses %s and keeps the rows', async (_label, body, detail) => {
    const t = demoApi({ docs: { id: receptionistWithRoles() } });
    expect(await outcome(t.as(ids.admin).put('/admin/permissions', body))).toEqual({ status: 422, data: { detail } });
    expect(rows(t, 'role_permissions')).toHaveLength(2);
  });

  // Holding the roles section lets a receptionist edit staff accounts, as tested above, but not
  // permissions; otherwise the role could widen its own access.
  it('leaves editing to admins', async () => {
    const t = demoApi({ docs: { id: receptionistWithRoles() } });
    const reply = await outcome(t.as(ids.receptionist).put('/admin/permissions', { role: 'engineer', sections: [] }));
    expect(reply).toEqual({ status: 403, data: { detail: 'You do not have access to this resource' } });
  });
});

describe('audit log', () => {
  // Six hundred entries exceed the cap of 500, so a capped reply can be told from one that simply
  // ran out of rows. The extra column checks that the reply picks its fields instead of passing
  // the stored row through.
  const entries = Array.from({ length: 600 }, (_, i) => ({
    id: i + 1, user_id: ids.admin, action: 'booking.create', entity: `B${i + 1}`, detail: '', created_at: '2026-12-01T09:00:00', extra: 'x',
  }));
  const api = () => demoApi({ docs: { id: defaultSeed('id', { audit_logs: entries }) } });

  it.each([
    ['no limit', {}, 100],
    ['a limit above 500', { limit: 1000 }, 500],
    ['a limit of 0', { limit: 0 }, 0],
    ['a limit that is not a number', { limit: 'lots' }, 100],
    ['a limit of 3', { limit: 3 }, 3],
  ])('answers the newest entries with %s', async (_label, params, count) => {
    const reply = await api().as(ids.admin).get('/admin/audit-log', { params });
    expect(reply.data).toHaveLength(count);
    if (count > 0) {
      expect(reply.data[0]).toEqual({ id: 600, user_id: 1, user_name: 'owner', action: 'booking.create', entity: 'B600', detail: '', created_at: '2026-12-01T09:00:00' });
      // Entries come newest first, so a reply of 100 runs from id 600 down to 501, which is 601 -
      // 100. The guard above skips the empty reply for a limit of 0, which has no first entry to
      // look at.
      expect(reply.data.at(-1).id).toBe(601 - count);
    }
  });

  it('names who acted by the full name, the username when it has none, and nobody for an entry without a user', async () => {
    const users = defaultSeed('id').tables.users as Record<string, unknown>[];
    const named = users.map((u) => (u.id === ids.receptionist ? { ...u, full_name: 'Sari Hidayat' } : u.id === ids.engineer ? { ...u, full_name: ' ' } : u));
    // Ids 1 to 4 go to the receptionist, the engineer, no user and an unknown user 999, in that
    // order. The reply is newest first, so the expected names read backwards: null for 999, null
    // for no user, the username for the engineer whose full name is blank, then the receptionist's
    // full name.
    const rows = [ids.receptionist, ids.engineer, null, 999].map((userId, i) => ({ ...entries[0], id: i + 1, user_id: userId }));
    const t = demoApi({ docs: { id: defaultSeed('id', { users: named, audit_logs: rows }) } });
    const reply = await t.as(ids.admin).get('/admin/audit-log');
    expect(reply.data.map((e: { user_name: unknown }) => e.user_name)).toEqual([null, null, 'engineer', 'Sari Hidayat']);
  });

  // A negative limit is refused, unlike one above the cap, which is cut to 500, or one that is not
  // a number, which falls back to 100.
  it('refuses a negative limit', async () => {
    expect(await outcome(api().as(ids.admin).get('/admin/audit-log', { params: { limit: -1 } }))).toEqual({
      status: 422,
      data: { detail: 'limit must not be negative' },
    });
  });
});

describe('message templates', () => {
  const templates = [
    { id: 2, key: 'reminder', channel: 'whatsapp', name: 'Reminder', body: 'See you at {time}', extra: 1 },
    { id: 1, key: 'files_ready', channel: 'email', name: 'Files ready', body: 'Your files are ready, {name}' },
  ];
  // The templates are copied for each API, so an update in one test cannot alter the objects that
  // the next test is seeded with.
  const api = () => demoApi({ docs: { id: defaultSeed('id', { message_templates: templates.map((x) => ({ ...x })) }) } });

  // The seed lists id 2 before id 1 so that the order of the reply must come from sorting, and its
  // extra column must not appear in the reply.
  it('lists the templates in id order', async () => {
    const reply = await api().as(ids.admin).get('/admin/templates');
    expect(reply.data).toEqual([
      { id: 1, key: 'files_ready', channel: 'email', name: 'Files ready', body: 'Your files are ready, {name}' },
      { id: 2, key: 'reminder', channel: 'whatsapp', name: 'Reminder', body: 'See you at {time}' },
    ]);
  });

  // The template is chosen by the id in the path, and the key and name in the body are ignored.
  // Code that looks templates up by key would lose them if an edit could change it.
  it('changes only the body, storing a number as its text', async () => {
    const t = api();
    const reply = await t.as(ids.admin).put('/admin/templates/2', { body: 42, key: 'other', name: 'Renamed' });
    expect(reply.data).toEqual({ id: 2, key: 'reminder', channel: 'whatsapp', name: 'Reminder', body: '42' });
    expect(rows(t, 'audit_logs')).toMatchObject([{ action: 'template.update', entity: 'reminder' }]);
  });

  it.each([
    ['a body of blanks', '/admin/templates/2', { body: '   ' }, 422, 'Field required: body'],
    ['an unknown template', '/admin/templates/9', { body: 'x' }, 404, 'Template not found'],
  ])('refuses %s', async (_label, path, body, status, detail) => {
    expect(await outcome(api().as(ids.admin).put(path, body))).toEqual({ status, data: { detail } });
  });
});
