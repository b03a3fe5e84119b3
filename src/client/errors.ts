// One readable line for any failure, and the machine code and extra fields of an API error.
import { isJsonMap } from '../server/core/json';
import { failureKind, isAxiosError } from './http';
import { translate } from './i18n';

const noExtras: Readonly<Record<string, unknown>> = Object.freeze({});

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** The decoded body of an API error when it is a JSON object. */
function errorBody(failure: unknown): Record<string, unknown> | null {
  if (!isAxiosError(failure)) return null;
  const data: unknown = failure.response?.data;
  return isJsonMap(data) ? data : null;
}

function detailText(detail: unknown): string {
  if (isJsonMap(detail) && detail.message != null) return textForm(detail.message);
  if (Array.isArray(detail) && detail.length > 0) {
    const first: unknown = detail[0];
    const taken = isJsonMap(first) ? first.msg : first;
    return taken == null ? translate('Invalid input') : textForm(taken);
  }
  return textForm(detail);
}

export function errorText(failure: unknown): string {
  if (!isAxiosError(failure)) {
    const text = failure instanceof Error ? failure.message : String(failure);
    return text.replace('Exception: ', '');
  }
  const body = errorBody(failure);
  if (body && body.detail != null) return detailText(body.detail);
  const kind = failureKind(failure);
  if (kind === 'connectionError' || kind === 'connectionTimeout') return translate('No connection to the server');
  return translate('Something went wrong ({code})', { code: failure.response ? String(failure.response.status) : '' });
}

/** An answer of the server that the thing asked for does not exist (404), as against a failed connection. */
export function isNotFoundAnswer(failure: unknown): boolean {
  return isAxiosError(failure) && failure.response?.status === 404;
}

/** The HTTP status the server answered with; null when the failure is no answer of the server. */
export function apiStatus(failure: unknown): number | null {
  return isAxiosError(failure) ? (failure.response?.status ?? null) : null;
}

export function apiErrorCode(failure: unknown): string {
  const code = errorBody(failure)?.code;
  return code == null ? '' : textForm(code);
}

export function apiErrorExtras(failure: unknown): Readonly<Record<string, unknown>> {
  const body = errorBody(failure);
  if (!body) return noExtras;
  const { detail: _detail, code: _code, ...extras } = body;
  return extras;
}
