import type { JsonMap, JsonValue } from '../core/json';

/** A row's value under the key as stored; null when the row lacks it. */
export function stored(row: JsonMap, key: string): JsonValue {
  return row[key] ?? null;
}
