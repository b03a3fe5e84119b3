// The small operations every handler uses: field checks, partial updates, paging, notifications,
// audit rows, templates, the business profile row, row order and tolerant body readers.
import type { DemoContext } from './context';
import { throwDemoError } from './errors';
import { isJsonMap, jsonInt, jsonText, type JsonMap, type JsonValue } from './json';
import { fillPlaceholders, inDataLanguage } from './notices';
import type { DemoRequest } from './router';

export { round1, round2 } from './money';
export { DemoRequest } from './router';

const maxPage = 500;

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** 422 "Field required: <key>" at the first key, in list order, that is missing, none or blank text. */
export function requireFields(body: JsonMap, keys: readonly string[]): void {
  for (const key of keys) if (isBlank(body[key])) throwDemoError(422, `Field required: ${key}`);
}

/** The partial-update rule: each listed key the body holds (none included) replaces the row's value. */
export function copyAllowedKeys(row: JsonMap, body: JsonMap, keys: readonly string[]): void {
  for (const key of keys) if (Object.hasOwn(body, key)) row[key] = body[key];
}

/** {total, items}: the items from offset on, at most limit (capped at 500). */
export function pageOf(list: readonly JsonValue[], limit: number, offset: number): JsonMap {
  if (limit < 0) throwDemoError(422, 'limit must not be negative');
  if (offset < 0) throwDemoError(422, 'offset must not be negative');
  const take = Math.min(limit, maxPage);
  return { total: list.length, items: list.slice(offset, offset + take) };
}

/** pageOf with `limit` and `offset` read from the query (422 when given and not whole numbers). */
export function pagedList(req: DemoRequest, list: readonly JsonValue[], defaultLimit: number): JsonMap {
  return pageOf(list, req.queryIntChecked('limit') ?? defaultLimit, req.queryIntChecked('offset') ?? 0);
}

/** The first n characters (not UTF-16 units) of a text. */
export function cutText(text: string, n: number): string {
  if (text.length <= n) return text;
  const chars = Array.from(text);
  return chars.length <= n ? text : chars.slice(0, n).join('');
}

/** The text, refused with 422 naming the field when it is longer than `most` characters. */
export function cappedText(key: string, text: string, most: number): string {
  if (text.length > most && Array.from(text).length > most) throwDemoError(422, `${key} must be at most ${most} characters`);
  return text;
}

/** Each text of the body, each text of a list and each key of a map held to its field's limit (see textLimits), before anything is written. */
export function checkTextLimits(body: JsonMap, limits: Readonly<Record<string, number>>): void {
  for (const [key, most] of Object.entries(limits)) {
    const value = body[key];
    const texts = Array.isArray(value) ? value : isJsonMap(value) ? Object.keys(value) : [value];
    for (const text of texts) if (typeof text === 'string') cappedText(key, text, most);
  }
}

const isAmount = (value: JsonValue) => typeof value === 'number' && Number.isFinite(value);
const isText = (value: JsonValue) => typeof value === 'string';

/**
 * Each list of the body held to its greatest count (see listLimits), before anything is written: a
 * list holds texts only, a map amounts only (or texts, as told); other values are left to the
 * field's own reader.
 */
export function checkListLimits(body: JsonMap, limits: Readonly<Record<string, number>>, mapValues: 'amounts' | 'texts' = 'amounts'): void {
  const fits = mapValues === 'texts' ? isText : isAmount;
  for (const [key, most] of Object.entries(limits)) {
    const value = body[key];
    let count: number;
    if (Array.isArray(value)) {
      if (!value.every(isText)) wrongType(key);
      count = value.length;
    } else if (isJsonMap(value)) {
      if (!Object.values(value).every(fits)) wrongType(key);
      count = Object.keys(value).length;
    } else continue;
    if (count > most) throwDemoError(422, `${key} must hold at most ${most} entries`);
  }
}

/** A notification row; the title is given in English and written in the data's language. */
export function notify(ctx: DemoContext, userId: number, title: string, body: string): JsonMap {
  return ctx.database.insert('notifications', {
    user_id: userId,
    title: inDataLanguage(ctx, title),
    body: cutText(body, 255),
    read: false,
    created_at: ctx.database.nowText,
  });
}

export function audit(ctx: DemoContext, user: JsonMap | null, action: string, entity: string, detail = ''): JsonMap {
  return ctx.database.insert('audit_logs', {
    user_id: user ? jsonInt(user.id) : null,
    action,
    entity,
    detail: cutText(detail, 255),
    created_at: ctx.database.nowText,
  });
}

/** The template's body (or the fallback when no row has the key) with {name} placeholders filled. */
export function renderTemplate(ctx: DemoContext, key: string, fallback: string, values: Readonly<Record<string, unknown>>): string {
  const row = ctx.database.firstWhere('message_templates', (r) => r.key === key);
  const text = row ? jsonText(row.body) : fallback;
  return fillPlaceholders(text, values);
}

export function notifyFromTemplate(
  ctx: DemoContext,
  userId: number,
  key: string,
  title: string,
  fallback: string,
  values: Readonly<Record<string, unknown>>,
): JsonMap {
  return notify(ctx, userId, title, renderTemplate(ctx, key, inDataLanguage(ctx, fallback), values));
}

/** The one business profile row, made with the language's brand name when the table is empty. */
export function businessProfileRow(ctx: DemoContext): JsonMap {
  const table = ctx.database.table('business_profile');
  if (table.length === 0) ctx.database.insert('business_profile', { id: 1, name: ctx.database.language === 'en' ? 'Jamvault' : 'Lokajam' });
  return table[0];
}

/** Neither missing nor none. */
export function isGiven(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The value's text, or the fallback when that text is empty. */
export function textOr(value: unknown, fallback: string): string {
  const text = jsonText(value);
  return text === '' ? fallback : text;
}

export function rowIntOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : jsonInt(value);
}

export function byIdAscending(a: JsonMap, b: JsonMap): number {
  return jsonInt(a.id) - jsonInt(b.id);
}

export function byIdDescending(a: JsonMap, b: JsonMap): number {
  return jsonInt(b.id) - jsonInt(a.id);
}

// Strict readers of body fields for the cases where a wrong type must answer 422 naming the field.
// Each gives null for a missing key or none.

export function wrongType(key: string): never {
  return throwDemoError(422, `Wrong type for ${key}`);
}

/** An integer, or a text holding one. */
export function fieldInt(body: JsonMap, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : wrongType(key);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return jsonInt(value);
  return wrongType(key);
}

/** A finite number, or a text holding one. */
export function fieldNumber(body: JsonMap, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : wrongType(key);
  if (typeof value === 'string' && /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/.test(value)) return Number(value);
  return wrongType(key);
}

/** A text; numbers are taken as their text. */
export function fieldText(body: JsonMap, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return jsonText(value);
  return wrongType(key);
}

export function fieldBool(body: JsonMap, key: string): boolean | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'boolean' ? value : wrongType(key);
}

export function fieldList(body: JsonMap, key: string): JsonValue[] | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  return Array.isArray(value) ? value : wrongType(key);
}

export function fieldMap(body: JsonMap, key: string): JsonMap | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  return isJsonMap(value) ? value : wrongType(key);
}
