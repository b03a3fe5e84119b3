// Addresses that every client opens or fetches: only web addresses may be stored, never a
// javascript: or data: value, nor a site path that a browser reads as another origin.
import { throwDemoError } from './core/errors';

/** C0 and C1 control characters and DEL. */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

// A browser drops tabs and line breaks from an address and trims blanks and control characters,
// so "/\t/evil.example" would open //evil.example: a site path holds none of them.
function hasBlankOrControl(text: string): boolean {
  return /\s/u.test(text) || hasControl(text);
}

/** True for the empty text, a path on this site, or an absolute http or https address. */
export function isWebAddress(text: string): boolean {
  if (text === '') return true;
  if (text.startsWith('/')) return !text.startsWith('//') && !text.startsWith('/\\') && !hasBlankOrControl(text);
  if (hasControl(text)) return false;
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
