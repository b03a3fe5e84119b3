// Typed reading of the keys that catalogue and staff PATCH routes copy onto their rows, so that a
// value of the wrong type answers 422 naming the key instead of being stored.
import { fieldBool, fieldList, fieldMap, fieldNumber, fieldText, wrongType } from './core/helpers';
import { jsonInt, type JsonMap, type JsonValue } from './core/json';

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
 * empty), integers and truth values only where the field is optional; a number or map never.
 */
export type FieldKind = 'text' | 'int' | 'intOrNull' | 'number' | 'bool' | 'boolOrNull' | 'list' | 'map' | FieldReader;

export type PatchFields = Readonly<Record<string, FieldKind>>;

function readField(key: string, kind: FieldKind, body: JsonMap): JsonValue {
  const value = body[key];
  if (typeof kind === 'function') return kind(value, key, body);
  if (value === null) return kind === 'text' || kind === 'list' || kind === 'intOrNull' || kind === 'boolOrNull' ? null : wrongType(key);
  switch (kind) {
    case 'text':
      return fieldText(body, key);
    case 'int':
    case 'intOrNull':
      return intField(body, key);
    case 'number':
      return fieldNumber(body, key);
    case 'bool':
    case 'boolOrNull':
      return fieldBool(body, key);
    case 'list':
      return fieldList(body, key);
    case 'map':
      return fieldMap(body, key);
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
