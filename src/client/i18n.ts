// The translation lookup and the interface language and currency that every lookup and
// formatter reads. Texts are written in English at their place of use; placeholders such as
// "{n}" are filled after the lookup, so the key is always the unfilled English text.
import { idTexts } from '../data/i18n/id';

/** The code of the interface language: "id" or "en". */
export let currentLanguage = 'id';
/** "USD" with English, "IDR" with Indonesian. */
export let currentCurrency = 'IDR';

export function setCurrentLanguage(code: string): void {
  currentLanguage = code;
}

export function setCurrentCurrency(code: string): void {
  currentCurrency = code;
}

let indonesianTexts: ReadonlyMap<string, string> | null = null;

export function buildIndonesianTexts(): ReadonlyMap<string, string> {
  return new Map(Object.entries(idTexts));
}

function valueText(value: unknown): string {
  if (value == null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function translate(text: string, values?: Readonly<Record<string, unknown>>): string {
  let out = text;
  if (currentLanguage === 'id') {
    indonesianTexts ??= buildIndonesianTexts();
    out = indonesianTexts.get(text) ?? text;
  }
  if (values) {
    for (const [key, value] of Object.entries(values)) out = out.split(`{${key}}`).join(valueText(value));
  }
  return out;
}
