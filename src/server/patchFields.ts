// Typed reading of the keys that catalogue and staff PATCH routes copy onto their rows, so that a
// value of the wrong type answers 422 naming the key instead of being stored.
import { throwDemoError } from './errors';
import { fieldList, fieldNumber } from './helpers';
import { isJsonMap, jsonInt, jsonText, type JsonMap, type JsonValue } from './json';

export function wrongType(key: string): never {
  return throwDemoError(422, `Wrong type for ${key}`);
}

/** A number (cut to an integer) or a text holding an integer; null when absent or null. */
export function intField(body: JsonMap, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? jsonInt(value) : wrongType(key);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return jsonInt(value);
  return wrongType(key);
}

/** A reader of its own for one key: the stored value, or a DemoError. */
export type FieldReader = (value: JsonValue, key: string, body: JsonMap) => JsonValue;

/**
 * How a PATCH route reads one of its keys. Texts and lists may be null (their views read null as
 * empty), integers only where the field is optional; a truth value, number or map never.
 */
export type FieldKind = 'text' | 'int' | 'intOrNull' | 'number' | 'bool' | 'list' | 'map' | FieldReader;

export type PatchFields = Readonly<Record<string, FieldKind>>;

function readField(key: string, kind: FieldKind, body: JsonMap): JsonValue {
  const value = body[key];
  if (typeof kind === 'function') return kind(value, key, body);
  if (value === null) return kind === 'text' || kind === 'list' || kind === 'intOrNull' ? null : wrongType(key);
  switch (kind) {
    case 'text':
      return typeof value === 'string' || typeof value === 'number' ? jsonText(value) : wrongType(key);
    case 'int':
    case 'intOrNull':
      return intField(body, key);
    case 'number':
      return fieldNumber(body, key);
    case 'bool':
      return typeof value === 'boolean' ? value : wrongType(key);
    case 'list':
      return fieldList(body, key);
    case 'map':
      return isJsonMap(value) ? value : wrongType(key);
  }
}

/** The body's values of the listed keys that it holds, each checked and normalised, in list order. */
export function patchValues(body: JsonMap, fields: PatchFields): JsonMap {
  const out: JsonMap = {};
  for (const [key, kind] of Object.entries(fields)) {
    if (Object.hasOwn(body, key)) out[key] = readField(key, kind, body);
  }
  return out;
}
