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
import { textLimits } from './textLimits';

async function sample() {
  const host = new DemoHost({ now: () => '2026-12-02T14:50:00', keyStore: new MemoryKeyStore(), seeds: { en: seedEn, id: seedId } });
  host.setLanguageKey('id');
  const adapter = new DemoHttpAdapter(host, { delayMs: 0 });
  const as = async (username: string): Promise<AxiosInstance> => {
    const api = axios.create({ baseURL: '/api/v1', adapter });
    const signedIn = (await api.post('/auth/login', { username, password: initialCredentials[username], device: 'test' })).data as JsonMap;
    return axios.create({ baseURL: '/api/v1', adapter, headers: { Authorization: `Bearer ${String(signedIn.access_token)}` } });
  };
  const db = host.backendFor('id').database;
  return { db, owner: await as('owner'), desk: await as('frontdesk'), customer: await as('customer') };
}

type Sample = Awaited<ReturnType<typeof sample>>;

interface Case {
  /** The request that stores the text, and where the stored row is read back. */
  send: (t: Sample, text: string) => Promise<{ status: number; data: unknown }>;
  stored: (t: Sample) => unknown;
}

const customerRow = (t: Sample) => t.db.firstWhere('customers', (c) => jsonInt(c.user_id) === 11)!;
const bandOf = (t: Sample) => t.db.firstWhere('bands', (b) => b.customer_id === customerRow(t).id)!;
const unrated = (t: Sample) => t.db.firstWhere('bookings', (b) => b.customer_id === customerRow(t).id && b.status === 'done' && (b.rating ?? null) === null)!;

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
];

describe('stored free texts', () => {
  it.each(cases)('refuses %s one character over the limit, naming %s, and changes nothing', async (_what, key, most, c) => {
    const t = await sample();
    const before = c.stored(t);
    const audits = t.db.table('audit_logs').length;
    expect(await outcome(c.send(t, 'x'.repeat(most + 1)))).toEqual({
      status: 422,
      data: { detail: `${key} must be at most ${most} characters` },
    });
    expect(c.stored(t)).toEqual(before);
    expect(t.db.table('audit_logs')).toHaveLength(audits);
  });

  it.each(cases)('stores %s at its limit whole', async (_what, _key, most, c) => {
    const t = await sample();
    // Characters, not UTF-16 units: a limit's worth of emoji fits.
    const text = '🎸'.repeat(most);
    await c.send(t, text);
    expect(c.stored(t)).toBe(text);
  });

  it('records an edit of a banner in the audit log', async () => {
    const t = await sample();
    await t.owner.patch('/banners/1', { is_active: false });
    expect(t.db.table('audit_logs').at(-1)).toMatchObject({ user_id: 1, action: 'banner.update', entity: t.db.rowById('banners', 1)!.title_en });
  });
});
