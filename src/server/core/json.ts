// Tolerant readers of JSON values, shared by the demo server and the app's record readers:
// what does not read gives the empty text or 0, never a failure.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** none -> "", a text itself, a number its shortest decimal text, a truth value "true"/"false". */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** An integer as it is, a real cut toward zero, an integer text parsed; anything else 0. */
export function jsonInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined || typeof value === 'boolean') return 0;
  const text = jsonText(value).trim();
  if (!integerText.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** A number as it is; a decimal text parsed; anything else 0. */
export function jsonDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined || typeof value === 'boolean') return 0;
  const text = jsonText(value).trim();
  return decimalText.test(text) ? Number(text) : 0;
}

/** The decimal text, padded on the left with "0" to at least two characters. */
export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
