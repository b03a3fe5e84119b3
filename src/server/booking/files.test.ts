/*
 * Checks the routes that add, remove, download and renew session files, and acceptDownloadLink,
 * which decides whether a signed link may be served. The data comes from floor at a fixed time,
 * and some tests move the clock with setNow, since a link lasts 14 days from delivery or renewal.
 * Route refusals are read through outcome; acceptDownloadLink is called directly with f.ctx and
 * throws, so refusal turns its DemoError into status and code. The expiry is part of the signed
 * text but not of the URL, which is why a renewal replaces links handed out earlier.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { DemoError } from '../core/errors';
import type { JsonMap } from '../core/json';
import { ids, outcome } from '../testing/testkit';
import { acceptDownloadLink } from './files';
import { floor, floorBooking, floorInvoice, today } from '../testing/floorFixture';

const entry = (id: number, name = `take ${id}.wav`): JsonMap => ({ id, name, kind: 'raw', size_kb: 2048, at: `${today}T09:00:00` });
const fileList = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1));

function refusal(run: () => unknown): { status: number; code: string | null } {
  try {
    run();
  } catch (error) {
    // Other errors are rethrown, so a crash cannot pass for a refusal.
    if (error instanceof DemoError) return { status: error.status, code: error.code };
    throw error;
  }
  // Stands outside the try, so the catch above cannot swallow it when run succeeds.
  throw new Error('accepted');
}

describe('adding and removing files', () => {
  it('adds an entry with its defaults and answers the whole list', async () => {
    const f = floor({ bookings: [floorBooking(1, { status: 'in_session', files: [entry(1)] })] });
    const reply = (await f.engineer.post('/bookings/1/files', { name: '  Final mix.wav  ' })).data;
    // The name is trimmed, the id follows the existing 1, and kind and size fall back to mix and
    // 1024. No notification goes out while the session is still running.
    const added = { id: 2, name: 'Final mix.wav', kind: 'mix', size_kb: 1024, at: `${today}T10:00:00` };
    expect(reply).toEqual({ file: added, files: [entry(1), added] });
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity, a.detail])).toEqual([['booking.file', 'BK1', 'Final mix.wav']]);
    expect(f.rows('notifications')).toEqual([]);
  });

  // A size of 0 is raised to 1, whereas null and an empty kind count as not given and take the
  // defaults. Text that reads as a number is accepted, and 120 characters is the longest name
  // allowed.
  it.each<[JsonMap, JsonMap]>([
    [{ name: 'a', kind: 'stems', size_kb: 0 }, { kind: 'stems', size_kb: 1 }],
    [{ name: 'a', kind: '', size_kb: null }, { kind: 'mix', size_kb: 1024 }],
    [{ name: 'a', size_kb: '77' }, { size_kb: 77 }],
    [{ name: 'x'.repeat(120) }, { name: 'x'.repeat(120) }],
  ])('reads %j as %j', async (body, expected) => {
    const f = floor({ bookings: [floorBooking(1, { status: 'wrapup' })] });
    expect((await f.engineer.post('/bookings/1/files', body)).data.file).toMatchObject(expected);
  });

  it('tells the customer of a file added after delivery', async () => {
    const f = floor({ bookings: [floorBooking(1, { status: 'done' })] });
    await f.engineer.post('/bookings/1/files', { name: 'bonus.wav' });
    expect(f.rows('notifications').map((n) => [n.user_id, n.title, n.body])).toEqual([[ids.customer, 'File baru', 'bonus.wav ditambahkan ke BK1']]);
  });

  // Blanks fail because length is counted after trimming. The queued row also sends an unknown
  // kind yet gets the 409, which shows that the status is checked before the kind.
  it.each<[string, JsonMap, JsonMap, number, string]>([
    ['a name of 121 characters', {}, { name: 'x'.repeat(121) }, 422, 'name must be 1-120 characters'],
    ['a name of blanks', {}, { name: '   ' }, 422, 'name must be 1-120 characters'],
    ['no name', {}, {}, 422, 'name must be 1-120 characters'],
    ['a name that is no text', {}, { name: ['a'] }, 422, 'Wrong type for name'],
    ['an unknown kind', {}, { name: 'a', kind: 'demo' }, 422, 'kind must be one of raw, mix, master, stems, video'],
    ['a size that is no number', {}, { name: 'a', size_kb: 'big' }, 422, 'Wrong type for size_kb'],
    ['a booked booking', { status: 'booked' }, { name: 'a' }, 409, 'Files can be added once the session has started'],
    ['a queued booking', { status: 'queued' }, { name: 'a', kind: 'demo' }, 409, 'Files can be added once the session has started'],
    ['the 61st file', { files: fileList(60) }, { name: 'a' }, 409, 'At most 60 files per session'],
  ])('refuses %s', async (_label, extra, body, status, detail) => {
    const f = floor({ bookings: [floorBooking(1, { status: 'in_session', ...extra })] });
    expect(await outcome(f.engineer.post('/bookings/1/files', body))).toEqual({ status, data: { detail } });
    expect(f.booking(1).files).toEqual(extra.files ?? []);
  });

  // The name becomes the last segment of the download path. Slashes would split it, "." and ".."
  // are steps within a path, and the control characters include one beyond ASCII. The last name
  // ends in half a surrogate pair, which encodeURIComponent cannot encode.
  it.each(['mix/../../etc', 'a\\b.wav', '.', '..', 'tab\there', 'nul\u0000.wav', 'bell\u0085', 'half\ud800'])(
    'refuses the file name %j, which would not stay one segment of the link',
    async (name) => {
      const f = floor({ bookings: [floorBooking(1, { status: 'in_session' })] });
      expect(await outcome(f.engineer.post('/bookings/1/files', { name }))).toEqual({
        status: 422,
        data: { detail: 'name must not contain "/", "\\" or control characters, and must not be "." or ".."' },
      });
    },
  );

  // Ids are not reused. Removing 5 leaves 4 as the highest, and counting on from there would give
  // 5 again, the number an old link may still carry.
  it.each([
    [3, 6],
    [5, 6],
  ])('after removing file %i of 5 the next file gets id %i', async (removed, next) => {
    const f = floor({ bookings: [floorBooking(1, { status: 'in_session', files: fileList(5) })] });
    const left = (await f.engineer.delete(`/bookings/1/files/${removed}`)).data.files;
    expect(left.map((e: JsonMap) => e.id)).toEqual([1, 2, 3, 4, 5].filter((id) => id !== removed));
    expect((await f.engineer.post('/bookings/1/files', { name: 'next' })).data.file.id).toBe(next);
  });

  it('records who removed a file, and tells the customer once the files were released', async () => {
    // delivered_at is set, so the customer may already have these files and has to be told. The
    // audit entry keeps the name, as the file itself is gone from the list.
    const f = floor({ bookings: [floorBooking(1, { status: 'ready', delivered_at: `${today}T09:00:00`, files: fileList(2) })] });
    await f.engineer.delete('/bookings/1/files/2');
    expect(f.rows('audit_logs').map((a) => [a.action, a.user_id, a.entity, a.detail])).toEqual([['booking.file_delete', ids.engineer, 'BK1', 'take 2.wav']]);
    expect(f.rows('notifications').at(-1)).toMatchObject({ title: 'Berkas dihapus', body: 'take 2.wav dihapus dari BK1' });
  });

  // Status done outranks the role: neither the session's engineer nor the owner may remove a file
  // then. In the first row the session is still ready, so it is the branch rule that refuses user
  // 6.
  it.each<[string, string, number, number, string]>([
    ['an engineer of another branch', 'ready', 6, 403, 'Only the staff of the booking’s branch can remove its files'],
    ['a done session, even by its own engineer', 'done', ids.engineer, 409, 'The files of a done session are kept'],
    ['a done session, even by the owner', 'done', ids.admin, 409, 'The files of a done session are kept'],
  ])('keeps the files against %s', async (_case, status, userId, code, detail) => {
    const f = floor({ bookings: [floorBooking(1, { status, files: fileList(2) })] });
    expect(await outcome(f.as(userId).delete('/bookings/1/files/1'))).toEqual({ status: code, data: { detail } });
    expect(f.booking(1).files).toEqual(fileList(2));
    expect(f.rows('audit_logs')).toEqual([]);
  });

  it('gives a second file of the same name its own name and link, and an old link never serves a newer file', async () => {
    const f = floor({ bookings: [floorBooking(1, { status: 'ready', delivered_at: `${today}T09:00:00`, files: [] })] });
    await f.engineer.post('/bookings/1/files', { name: 'song.wav', kind: 'raw' });
    const master = (await f.engineer.post('/bookings/1/files', { name: 'Song.wav', kind: 'master' })).data.file;
    // Names are compared without regard to case, so Song.wav clashes with song.wav.
    expect(master).toMatchObject({ id: 2, name: 'Song (2).wav' });
    const raw = (await f.customer.get('/bookings/1/files/1/download')).data.url;
    const mastered = (await f.customer.get('/bookings/1/files/2/download')).data.url;
    expect(acceptDownloadLink(f.ctx, mastered)).toMatchObject({ id: 2, kind: 'master' });
    await f.engineer.delete('/bookings/1/files/1');
    expect((await f.engineer.post('/bookings/1/files', { name: 'song.wav', kind: 'mix' })).data.file).toMatchObject({ id: 3, name: 'song.wav' });
    // Once file 1 is gone its name is free again, but the new file has id 3 and the old link still
    // names id 1. The signature holds, so the answer is 404 for a missing file and not 403.
    expect(refusal(() => acceptDownloadLink(f.ctx, raw))).toEqual({ status: 404, code: null });
  });

  it.each(['9', 'x'])('removing file %s answers 404', async (fid) => {
    const f = floor({ bookings: [floorBooking(1, { status: 'booked', files: fileList(2) })] });
    expect(await outcome(f.engineer.delete(`/bookings/1/files/${fid}`))).toEqual({ status: 404, data: { detail: 'File not found' } });
  });
});

describe('download links', () => {
  // Delivered on 1 December at 10:00, so the links expire on 15 December at 10:00; the tests below
  // set their clocks around that moment.
  const delivered = (extra: JsonMap = {}) =>
    floorBooking(1, { status: 'ready', delivered_at: '2026-12-01T10:00:00', files: [entry(1, 'my mix (final) #1.wav'), entry(2)], ...extra });

  it('signs the encoded path and the expiry with HMAC-SHA-256', async () => {
    const f = floor({ bookings: [delivered()] }, '2026-12-15T10:00:00');
    const link = (await f.customer.get('/bookings/1/files/1/download')).data;
    // A raw # would start a fragment and cut the signature off, so it has to be encoded;
    // parentheses may stay.
    const path = '/media/deliveries/BK1/1/my%20mix%20(final)%20%231.wav';
    expect(link.url).toMatch(/^\/media\/deliveries\/BK1\/1\/my%20mix%20\(final\)%20%231\.wav\?sig=[0-9a-f]{64}$/);
    expect(link.url.startsWith(`${path}?sig=`)).toBe(true);
    expect(link.expires_at).toBe('2026-12-15T10:00:00');
    expect(link.file).toEqual(entry(1, 'my mix (final) #1.wav'));
    // The same booking, file and expiry give the same link; another file another signature.
    expect((await f.customer.get('/bookings/1/files/1/download')).data.url).toBe(link.url);
    const other = (await f.customer.get('/bookings/1/files/2/download')).data.url;
    expect(other.split('sig=')[1]).not.toBe(link.url.split('sig=')[1]);
    const key = f.ctx.database.state<Uint8Array>('files.downloadLinkKey', () => new Uint8Array(0));
    // The signature covers the path, a bar and the expiry, so a change to either part gives
    // another signature. The key is read after the links were made, so it is the one they were
    // signed with.
    const expected = bytesToHex(hmac(sha256, key, utf8ToBytes(`${path}|2026-12-15T10:00:00`)));
    expect(link.url.split('sig=')[1]).toBe(expected);
  });

  // The last minute counts: 10:00 still gives a link and 10:01 does not. Renewal counts 14 days
  // from its own moment, 16 December 09:30, and not from the old expiry, hence 30 December 09:30.
  it('gives the link at its expiry minute, answers 410 a minute later, and again after a renewal', async () => {
    const f = floor({ bookings: [delivered()] }, '2026-12-15T10:00:00');
    const first = (await f.customer.get('/bookings/1/files/2/download')).data;
    f.setNow('2026-12-15T10:01:00');
    expect(await outcome(f.customer.get('/bookings/1/files/2/download'))).toEqual({
      status: 410,
      data: { detail: 'This download link has expired; ask the studio to renew it', code: 'link_expired', expired_at: '2026-12-15T10:00:00' },
    });
    f.setNow('2026-12-16T09:30:00');
    expect((await f.desk.post('/bookings/1/files/renew')).data).toEqual({ expires_at: '2026-12-30T09:30:00' });
    const renewed = (await f.customer.get('/bookings/1/files/2/download')).data;
    expect(renewed.expires_at).toBe('2026-12-30T09:30:00');
    expect(renewed.url.split('?')[0]).toBe(first.url.split('?')[0]);
    expect(renewed.url).not.toBe(first.url);
    expect((f.booking(1).timeline as JsonMap[]).map((e) => e.event)).toEqual(['links_renewed']);
    expect(f.rows('notifications').map((n) => [n.title, n.body])).toEqual([['Tautan unduhan diperbarui', 'Berkas BK1 tersedia lagi selama 14 hari']]);
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity])).toEqual([['booking.files_renew', 'BK1']]);
  });

  it('keeps links from a customer who still owes on the booking, not from staff', async () => {
    // 350000 less 349999 leaves 1 owing, and even that holds the files back from the customer.
    const f = floor({ bookings: [delivered()], invoices: [floorInvoice(1, 1, 350000, { amount_paid: 349999, status: 'partial' })] }, '2026-12-02T10:00:00');
    expect(await outcome(f.customer.get('/bookings/1/files/1/download'))).toEqual({
      status: 402,
      data: { detail: 'Pay the remaining balance to download your files', code: 'balance_due', balance: 1 },
    });
    expect((await f.desk.get('/bookings/1/files/1/download')).data.url).toContain('?sig=');
    expect((await f.engineer.get('/bookings/1/files/1/download')).data.url).toContain('?sig=');
  });

  // The first row would fail on its status too, so the 404 shows that the file is looked up first.
  // The second has delivered_at set by the fixture and is still refused, so the status decides.
  it.each<[string, JsonMap, string, number, string]>([
    ['a file that is not there, before the status', { status: 'in_session' }, '/bookings/1/files/7/download', 404, 'File not found'],
    ['a session not delivered', { status: 'wrapup' }, '/bookings/1/files/1/download', 409, 'Files are released when the session is delivered'],
    ["another customer's booking", { customer_id: 2, band_id: 2 }, '/bookings/1/files/1/download', 404, 'Booking not found'],
  ])('refuses %s', async (_label, extra, path, status, detail) => {
    const f = floor({ bookings: [delivered(extra)] });
    expect(await outcome(f.customer.get(path))).toEqual({ status, data: { detail } });
  });

  it.each<[string, JsonMap, number, number, string]>([
    ['a booking in wrap-up', { status: 'wrapup' }, ids.receptionist, 409, 'Nothing to renew yet'],
    ['an engineer', {}, ids.engineer, 403, 'You do not have access to this resource'],
  ])('renewal refuses %s', async (_label, extra, userId, status, detail) => {
    const f = floor({ bookings: [delivered(extra)] });
    expect(await outcome(f.as(userId).post('/bookings/1/files/renew'))).toEqual({ status, data: { detail } });
    // The expiry is counted from delivered_at, so a refused renewal must not move it.
    expect(f.booking(1).delivered_at).toBe('2026-12-01T10:00:00');
  });

  it('is accepted where files are served only while its signature and expiry hold', async () => {
    const f = floor({ bookings: [delivered()] }, '2026-12-10T10:00:00');
    const url: string = (await f.customer.get('/bookings/1/files/1/download')).data.url;
    expect(acceptDownloadLink(f.ctx, url)).toMatchObject({ id: 1, name: 'my mix (final) #1.wav' });
    const sig = url.split('sig=')[1];
    // The last hex digit is swapped for a different one whatever it was, so the signature is sure
    // to be wrong.
    const forged = `${url.split('?')[0]}?sig=${sig.slice(0, -1)}${sig.endsWith('0') ? '1' : '0'}`;
    const otherFile = url.replace('1/my%20mix%20(final)%20%231.wav', '2/take%202.wav');
    // Four cases share one answer: an altered signature, the signature of another file, no
    // signature, and a path that was never signed.
    expect([forged, otherFile, `${url.split('?')[0]}`, '/media/deliveries/BK1/..%2F..%2Fsecret?sig=' + sig].map((u) => refusal(() => acceptDownloadLink(f.ctx, u)))).toEqual(
      Array(4).fill({ status: 403, code: null }),
    );
    f.setNow('2026-12-15T10:01:00');
    // The signature still matches, as the booking's expiry has not changed, so the reason given is
    // the date.
    expect(refusal(() => acceptDownloadLink(f.ctx, url))).toEqual({ status: 410, code: 'link_expired' });
    await f.desk.post('/bookings/1/files/renew');
    // The renewal moved the expiry to 29 December 10:01; the old signature no longer fits it, and
    // the same link now gets 403.
    expect(refusal(() => acceptDownloadLink(f.ctx, url))).toEqual({ status: 403, code: null });
  });
});
