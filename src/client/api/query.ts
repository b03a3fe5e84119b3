import { jsonMap, jsonMapList } from '../records/json';

/**
 * A query map of the entries whose value counts, in the given order: a text that is not empty,
 * an id that is not none, a flag that is true. Numbers (0 included) always count.
 */
export function queryOf(entries: Readonly<Record<string, string | number | boolean | null | undefined>>): Record<string, unknown> {
  const query: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (value == null || value === '' || value === false) continue;
    query[key] = value;
  }
  return query;
}

/** The reply list read element by element (a reply that is not a list reads as []). */
export function readList<T>(reply: unknown, reader: (json: unknown) => T): T[] {
  return jsonMapList(reply).map((item) => reader(item));
}

/** The list under one key of the reply object. */
export function readListAt<T>(reply: unknown, key: string, reader: (json: unknown) => T): T[] {
  return readList(jsonMap(reply)[key], reader);
}

/** The flag that asks a catalogue list for inactive rows too; nothing when it is false. */
export function inactiveQuery(includeInactive: boolean): Record<string, unknown> {
  return includeInactive ? { include_inactive: true } : {};
}
