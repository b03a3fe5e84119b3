// Tolerant readers of decoded JSON: a missing or mistyped value gives a fixed default,
// except the few list rules that must fail loudly (see textList, numberList).
import { isJsonMap, jsonDouble, jsonInt, jsonText, pad2 } from '../../server/core/json';

export { jsonDouble, jsonInt, jsonText };

export type JsonMap = Readonly<Record<string, unknown>>;

/** The value as a string-keyed map when it is a JSON object (a copy), else an empty map. */
export function jsonMap(value: unknown): Record<string, unknown> {
  return isJsonMap(value) ? { ...value } : {};
}

/** A JSON list as a new list of maps (each element through `jsonMap`); anything else gives []. */
export function jsonMapList(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(jsonMap) : [];
}

export function jsonIntOrNull(value: unknown): number | null {
  return value == null ? null : jsonInt(value);
}

export function jsonTextOrNull(value: unknown): string | null {
  return value == null ? null : jsonText(value);
}

export function jsonDoubleOrNull(value: unknown): number | null {
  return value == null ? null : jsonDouble(value);
}

/** True only for the boolean true: a missing key, the text "true" or 1 all give false. */
export function jsonIsTrue(value: unknown): boolean {
  return value === true;
}

/** A JSON object as a map from each key, in the object's order, to an integer. */
export function jsonIntMap(value: unknown): Readonly<Record<string, number>> {
  const out: Record<string, number> = {};
  if (isJsonMap(value)) for (const [key, v] of Object.entries(value)) out[key] = jsonInt(v);
  return Object.freeze(out);
}

/** A number as it is; anything else through `jsonDouble`. */
export function jsonNumber(value: unknown): number {
  return typeof value === 'number' ? value : jsonDouble(value);
}

// ---- building blocks shared by the record readers ----

/** True for every value but the boolean false, so a missing switch reads as on. */
export function trueUnlessFalse(value: unknown): boolean {
  return value !== false;
}

/** The text, or the default when the text read is empty. */
export function textOr(value: unknown, fallback: string): string {
  const text = jsonText(value);
  return text === '' ? fallback : text;
}

/** A list of texts: null or missing gives []; any other non-list value is a type error. */
export function textList(value: unknown, key: string): readonly string[] {
  if (value == null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new TypeError(`${key} must be a list`);
  return Object.freeze(value.map((item) => jsonText(item)));
}

/** A list of numbers: null or missing gives []; any other non-list value is a type error. */
export function numberList(value: unknown, key: string): readonly number[] {
  if (value == null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new TypeError(`${key} must be a list`);
  return Object.freeze(value.map(jsonNumber));
}

/** Each element of a JSON list read by the reader, in order; not a list gives []. */
export function recordList<T>(value: unknown, reader: (json: unknown) => T): readonly T[] {
  return Object.freeze(jsonMapList(value).map((item) => reader(item)));
}

/** The value read by the reader when it is a JSON object, else null. */
export function recordOrNull<T>(value: unknown, reader: (json: unknown) => T): T | null {
  return isJsonMap(value) ? reader(value) : null;
}

/** A frozen copy of the value as a map (empty when it is not an object). */
export function frozenMap(value: unknown): JsonMap {
  return Object.freeze(jsonMap(value));
}

/** A frozen copy when the value is a JSON object, else null. */
export function mapOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? frozenMap(value) : null;
}

/** A list of frozen maps (each element through `jsonMap`). */
export function mapList(value: unknown): readonly JsonMap[] {
  return Object.freeze(jsonMapList(value).map((item) => Object.freeze(item)));
}

export function hasKey(json: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

/** Freezes a freshly built record. */
export function record<T extends object>(value: T): T {
  return Object.freeze(value);
}

/** The reader object of a record kind, so callers can write `Branch.fromJson(json)`. */
export function readerOf<T>(fromJson: (json: unknown) => T): { readonly fromJson: (json: unknown) => T } {
  return Object.freeze({ fromJson });
}

export { isJsonMap, pad2 };
