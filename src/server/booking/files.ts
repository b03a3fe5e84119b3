// A session's files: entries added while and after the session runs, removal, and download links
// that carry an HMAC-SHA-256 signature and expire `delivery_days` after delivery; the counter renews them.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import type { DemoContext, DemoHandler } from '../core/context';
import type { DemoRequest } from '../core/router';
import { throwDemoError } from '../core/errors';
import { audit, cutText, fieldInt, fieldText } from '../core/helpers';
import { noticeText } from '../core/notices';
import { isJsonMap, jsonInt, jsonText, type JsonMap } from '../core/json';
import { addTimelineEvent, bookingBalance, linksExpireAt } from '../rules/bookingView';
import { settingInt } from '../settings';
import { fileKinds } from '../core/tables';
import { isAfter, isoStamp } from '../core/time';
import { constantTimeEqual } from '../core/tokens';
import { notifyCustomer, staffBranchId, visibleBooking } from './lifecycle';
import { textLimits } from '../textLimits';

export const maxFilesPerSession = 60;
const maxNameLength = textLimits.file.name;
const linkPrefix = '/media/deliveries/';
const filesStatuses = ['in_session', 'wrapup', 'ready', 'done'];
const releasedStatuses = ['ready', 'done'];

// A name becomes one segment of the link's path: no separators, no control characters, no lone
// surrogates (which cannot be encoded), and neither of the two segments that walk the path.
const unsafeNameChars = /[/\\\p{Cc}\p{Cs}]/u;

/** The server's secret for download links, made once per instance and never sent. */
function downloadLinkKey(ctx: DemoContext): Uint8Array {
  return ctx.database.state('files.downloadLinkKey', () => randomBytes(32));
}

function filesOf(booking: JsonMap): JsonMap[] {
  return Array.isArray(booking.files) ? booking.files.filter(isJsonMap) : [];
}

function fileById(booking: JsonMap, fid: number): JsonMap {
  return filesOf(booking).find((entry) => jsonInt(entry.id) === fid) ?? throwDemoError(404, 'File not found');
}

/** The body's file name, trimmed; 422 naming `name` when it is empty, too long or not one path segment. */
export function checkedFileName(value: string): string {
  const name = value.trim();
  const length = Array.from(name).length;
  if (length < 1 || length > maxNameLength) throwDemoError(422, `name must be 1-${maxNameLength} characters`);
  if (unsafeNameChars.test(name) || name === '.' || name === '..') {
    throwDemoError(422, 'name must not contain "/", "\\" or control characters, and must not be "." or ".."');
  }
  return name;
}

/**
 * The name a new file takes: as given, or with " (2)", " (3)", ... before its extension when the
 * session already holds that name, so that each name, and so each link, means one file.
 */
function uniqueFileName(files: readonly JsonMap[], name: string): string {
  const taken = new Set(files.map((entry) => jsonText(entry.name).toLowerCase()));
  if (!taken.has(name.toLowerCase())) return name;
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 2; ; n++) {
    const suffix = ` (${n})${extension}`;
    const candidate = `${cutText(stem, maxNameLength - Array.from(suffix).length)}${suffix}`;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
}

/** Appends a file entry to a running or finished session; tells the customer when it came after delivery. */
export function addSessionFile(ctx: DemoContext, booking: JsonMap, name: string, kind: string, sizeKb: number): JsonMap {
  if (!filesStatuses.includes(jsonText(booking.status))) throwDemoError(409, 'Files can be added once the session has started');
  if (!(fileKinds as readonly string[]).includes(kind)) throwDemoError(422, `kind must be one of ${fileKinds.join(', ')}`);
  const files = filesOf(booking);
  if (files.length >= maxFilesPerSession) throwDemoError(409, `At most ${maxFilesPerSession} files per session`);
  // Ids are never given twice, even after a removal, so that an old link never reaches a new file.
  const id = Math.max(jsonInt(booking.last_file_id), ...files.map((entry) => jsonInt(entry.id))) + 1;
  booking.last_file_id = id;
  const entry: JsonMap = { id, name: uniqueFileName(files, cutText(name, maxNameLength)), kind, size_kb: sizeKb, at: ctx.database.nowText };
  booking.files = [...files, entry];
  if (releasedStatuses.includes(jsonText(booking.status))) {
    notifyCustomer(ctx, booking, 'New file', noticeText(ctx, '{file} was added to {code}', { file: jsonText(entry.name), code: jsonText(booking.code) }));
  }
  return entry;
}

/** Starts the links' time again from now. */
export function renewLinks(ctx: DemoContext, booking: JsonMap): string {
  if (!releasedStatuses.includes(jsonText(booking.status))) throwDemoError(409, 'Nothing to renew yet');
  booking.delivered_at = ctx.database.nowText;
  addTimelineEvent(ctx, booking, 'links_renewed');
  notifyCustomer(
    ctx,
    booking,
    'Download links renewed',
    noticeText(ctx, 'Files of {code} are available again for {days} days', { code: jsonText(booking.code), days: settingInt(ctx, 'delivery_days') }),
  );
  const expires = linksExpireAt(ctx, booking);
  return expires ? isoStamp(expires) : '';
}

/** The link's path names the booking, the file's id and its name: the id keeps two files apart. */
function linkPath(booking: JsonMap, entry: JsonMap): string {
  return `${linkPrefix}${encodeURIComponent(jsonText(booking.code))}/${jsonInt(entry.id)}/${encodeURIComponent(jsonText(entry.name))}`;
}

function linkSignature(ctx: DemoContext, path: string, expiresAt: string): string {
  return bytesToHex(hmac(sha256, downloadLinkKey(ctx), utf8ToBytes(`${path}|${expiresAt}`)));
}

function expiryText(ctx: DemoContext, booking: JsonMap): string | null {
  const expires = linksExpireAt(ctx, booking);
  return expires ? isoStamp(expires) : null;
}

function refuseExpired(ctx: DemoContext, booking: JsonMap): void {
  const expires = linksExpireAt(ctx, booking);
  if (expires && isAfter(ctx.database.now, expires)) {
    throwDemoError(410, 'This download link has expired; ask the studio to renew it', 'link_expired', { expired_at: isoStamp(expires) });
  }
}

/** A signed link to one delivered file; a customer who still owes money on the booking gets none. */
export function issueDownloadLink(ctx: DemoContext, booking: JsonMap, fid: number, customerCaller: boolean): JsonMap {
  const entry = fileById(booking, fid);
  if (!releasedStatuses.includes(jsonText(booking.status))) throwDemoError(409, 'Files are released when the session is delivered');
  const balance = bookingBalance(ctx, booking);
  if (customerCaller && balance > 0) throwDemoError(402, 'Pay the remaining balance to download your files', 'balance_due', { balance });
  refuseExpired(ctx, booking);
  const expiresAt = expiryText(ctx, booking);
  const path = linkPath(booking, entry);
  return { url: `${path}?sig=${linkSignature(ctx, path, expiresAt ?? '')}`, expires_at: expiresAt, file: { ...entry } };
}

/**
 * What serves a download link asks before handing out the file: the file entry when the signature
 * matches the path and the booking's current expiry and that expiry has not passed.
 */
export function acceptDownloadLink(ctx: DemoContext, url: string): JsonMap {
  const refused = () => throwDemoError(403, 'Invalid download link');
  const [path, query = ''] = url.split('?', 2);
  if (!path.startsWith(linkPrefix)) refused();
  const segments = path.slice(linkPrefix.length).split('/');
  if (segments.length !== 3 || !/^\d+$/.test(segments[1])) refused();
  const sig = new URLSearchParams(query).get('sig') ?? '';
  const fileId = Number(segments[1]);
  let code: string;
  let name: string;
  try {
    code = decodeURIComponent(segments[0]);
    name = decodeURIComponent(segments[2]);
  } catch {
    return refused();
  }
  const booking = ctx.database.firstWhere('bookings', (row) => row.code === code);
  if (!booking || !releasedStatuses.includes(jsonText(booking.status))) return refused();
  if (!constantTimeEqual(linkSignature(ctx, path, expiryText(ctx, booking) ?? ''), sig)) refused();
  refuseExpired(ctx, booking);
  return filesOf(booking).find((entry) => jsonInt(entry.id) === fileId && entry.name === name) ?? throwDemoError(404, 'File not found');
}

/** A session's files are the work of its own branch: only its staff or the owner change them. */
function refuseOtherBranch(ctx: DemoContext, req: DemoRequest, booking: JsonMap, detail: string): void {
  if (req.role !== 'admin' && staffBranchId(ctx, req.user) !== jsonInt(booking.branch_id)) throwDemoError(403, detail);
}

// POST /bookings/{id}/files
export const uploadFiles: DemoHandler = (ctx, req) => {
  const booking = visibleBooking(ctx, req);
  refuseOtherBranch(ctx, req, booking, 'Only the staff of the booking’s branch can add its files');
  const body = req.bodyMap();
  const name = checkedFileName(fieldText(body, 'name') ?? '');
  const kind = fieldText(body, 'kind') || 'mix';
  const sizeKb = Math.max(fieldInt(body, 'size_kb') ?? 1024, 1);
  const file = addSessionFile(ctx, booking, name, kind, sizeKb);
  audit(ctx, req.user, 'booking.file', jsonText(booking.code), name);
  return { file: { ...file }, files: filesOf(booking).map((entry) => ({ ...entry })) };
};

// POST /bookings/{id}/files/renew
export const renewFileLinks: DemoHandler = (ctx, req) => {
  const booking = visibleBooking(ctx, req);
  const expiresAt = renewLinks(ctx, booking);
  audit(ctx, req.user, 'booking.files_renew', jsonText(booking.code));
  return { expires_at: expiresAt };
};

// DELETE /bookings/{id}/files/{fid}
export const deleteFile: DemoHandler = (ctx, req) => {
  const booking = visibleBooking(ctx, req);
  const entry = fileById(booking, req.pathInt('fid'));
  refuseOtherBranch(ctx, req, booking, 'Only the staff of the booking’s branch can remove its files');
  if (booking.status === 'done') throwDemoError(409, 'The files of a done session are kept');
  booking.last_file_id = Math.max(jsonInt(booking.last_file_id), ...filesOf(booking).map((other) => jsonInt(other.id)));
  booking.files = filesOf(booking).filter((other) => other !== entry);
  audit(ctx, req.user, 'booking.file_delete', jsonText(booking.code), jsonText(entry.name));
  if (releasedStatuses.includes(jsonText(booking.status))) {
    notifyCustomer(ctx, booking, 'File removed', noticeText(ctx, '{file} was removed from {code}', { file: jsonText(entry.name), code: jsonText(booking.code) }));
  }
  return { files: filesOf(booking).map((other) => ({ ...other })) };
};

// GET /bookings/{id}/files/{fid}/download
export const downloadFile: DemoHandler = (ctx, req) =>
  issueDownloadLink(ctx, visibleBooking(ctx, req), req.pathInt('fid'), req.role === 'customer');
