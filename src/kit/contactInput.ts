// The shapes of an e-mail address and a phone number that the server takes, checked before sending
// so that the field can say what is wrong while the dialog or editor keeps what was typed.
import { translate } from '../client/i18n';

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const phonePattern = /^[0-9 +()-]+$/;

/** The message of an e-mail text that does not read as an address; null for an empty or good one. */
export function emailError(text: string): string | null {
  const t = text.trim();
  return t === '' || emailPattern.test(t) ? null : translate('Enter a valid email address');
}

/** The message of a phone text with other characters than digits, blanks, "+", "-" and brackets. */
export function phoneError(text: string): string | null {
  const t = text.trim();
  return t === '' || (phonePattern.test(t) && /\d/.test(t)) ? null : translate('A phone number holds only digits, spaces, "+", "-" and brackets');
}

/** The first message of an e-mail and a phone, or null. */
export const contactError = (email: string, phone: string): string | null => emailError(email) ?? phoneError(phone);
