// Fields with a text limit count characters (code points) as the server does, not UTF-16 units:
// an emoji is one character, and a cut never leaves half of one.
import { translate } from '../client/i18n';

export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The text cut to `limit` characters, never between the two halves of a surrogate pair. */
export function withinLimit(text: string, limit: number | undefined): string {
  if (limit === undefined || text.length <= limit) return text;
  const characters = Array.from(text);
  return characters.length <= limit ? text : characters.slice(0, limit).join('');
}

/**
 * The browser's own cap of a counted field, which counts UTF-16 units: twice the limit lets
 * `limit` characters of any kind in, and withinLimit cuts the rest.
 */
export function unitCap(limit: number | undefined): number | undefined {
  return limit === undefined ? undefined : limit * 2;
}

/** The count under a field with a text limit, "12/120", after its helper when it has one. */
export function limitHelper(text: string, limit: number, helper?: string): string {
  const count = translate('{n}/{max}', { n: characterCount(text), max: limit });
  return helper ? `${helper} · ${count}` : count;
}

/** What is wrong with a list typed with commas: more than `most` entries, or an entry over `each` characters; null when it fits. */
export function listLimitError(entries: readonly string[], most: number, each: number): string | null {
  if (entries.length > most) return translate('At most {n} entries', { n: most });
  if (entries.some((entry) => characterCount(entry) > each)) return translate('Each entry may have at most {n} characters', { n: each });
  return null;
}
