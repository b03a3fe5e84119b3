// Addresses that every client opens or fetches: only web addresses may be stored, never a
// javascript: or data: value.
import { throwDemoError } from './errors';

/** True for the empty text, a path on this site, or an absolute http or https address. */
export function isWebAddress(text: string): boolean {
  if (text === '') return true;
  if (text.startsWith('/') && !text.startsWith('//') && !text.startsWith('/\\')) return true;
  try {
    const protocol = new URL(text).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function checkWebAddress(field: string, text: string): void {
  if (!isWebAddress(text)) throwDemoError(422, `${field} must be an http or https address`);
}
