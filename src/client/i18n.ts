// The translation lookup and the interface language and currency that every lookup and
// formatter reads. Texts are written in English at their place of use; placeholders such as
// "{n}" are filled after the lookup, so the key is always the unfilled English text.
import { coreTexts } from 'virtual:id-core-texts';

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

// The texts of the first screens until the whole dictionary has loaded.
let indonesianTexts: ReadonlyMap<string, string> = new Map(Object.entries(coreTexts));
let allTexts: Promise<void> | null = null;

/** Loads the whole Indonesian dictionary, once; screens past the way in wait for it. */
export function loadAllTexts(): Promise<void> {
  allTexts ??= import('../data/i18n/id').then(({ idTexts }) => {
    indonesianTexts = new Map(Object.entries(idTexts));
  });
  return allTexts;
}

/** A module loader that also waits for the whole dictionary, so that its screen never shows an untranslated text. */
export function withAllTexts<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), loadAllTexts()]).then(([module]) => module);
}

function valueText(value: unknown): string {
  if (value == null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function translate(text: string, values?: Readonly<Record<string, unknown>>): string {
  let out = text;
  if (currentLanguage === 'id') {
    out = indonesianTexts.get(text) ?? text;
  }
  if (values) {
    for (const [key, value] of Object.entries(values)) out = out.split(`{${key}}`).join(valueText(value));
  }
  return out;
}

/**
 * A text with a count in it: the singular text for exactly one ("1 session"), the plural for any
 * other count. Indonesian has one form, so the two keys share their Indonesian text. The values
 * default to the count as {n}.
 */
export function translateCount(count: number, one: string, other: string, values?: Readonly<Record<string, unknown>>): string {
  return translate(count === 1 ? one : other, values ?? { n: count });
}
