/*
 * Turns made-up failures into text, error code, extra fields and status, and compares each with
 * the exact value expected. `answered` builds an axios error that carries a response and
 * `unanswered` one that carries none, which is the first thing the tested functions tell apart.
 * The current language is shared module state, so the `errorText` tests set it themselves and it
 * goes back to Indonesian after each test.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiErrorCode, apiErrorExtras, apiStatus, errorText } from './errors';
import { setCurrentLanguage } from './i18n';

// Vitest hoists this call above the imports, so the small map is in place before `./i18n` is
// loaded. The keys are the English texts given to `translate`; a key that differs by one character
// would no longer match.
vi.mock('../data/i18n/id', () => ({
  idTexts: {
    'Invalid input': 'Isian tidak valid',
    'No connection to the server': 'Tidak ada koneksi ke server',
    'Something went wrong ({code})': 'Terjadi kesalahan ({code})',
  },
}));

const config = { headers: {} } as InternalAxiosRequestConfig;

/**
 * The error code follows axios's own split: 409 gets ERR_BAD_REQUEST, 502 gets ERR_BAD_RESPONSE.
 */
function answered(status: number, data: unknown): AxiosError {
  const response = { status, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST, config, null, response);
}

/**
 * With a request but no response there is no body to read, so `errorText` has only the error code
 * to choose its text by.
 */
function unanswered(code: string): AxiosError {
  return new AxiosError('no answer', code, config, {});
}

afterEach(() => setCurrentLanguage('id'));

describe('errorText', () => {
  // The list cases turn on the first element alone. `[]` has none, so the whole detail is written
  // as JSON, while `[null]` has one without a value and gives the general text. A null detail
  // counts as absent, and the status is shown instead.
  it.each([
    ['a text detail, as sent', answered(409, { detail: 'No room is free at that time', code: 'room_busy' }), 'No room is free at that time'],
    ['a server failure, whole', answered(500, { detail: 'Demo backend error: boom' }), 'Demo backend error: boom'],
    ['a numeric detail', answered(400, { detail: 42 }), '42'],
    ['an object detail with a message', answered(422, { detail: { message: 'Pick a room' } }), 'Pick a room'],
    ['an object detail without a message', answered(422, { detail: { field: 'x' } }), '{"field":"x"}'],
    ['a list detail: the first msg', answered(422, { detail: [{ msg: 'minutes is too short' }, { msg: 'second' }] }), 'minutes is too short'],
    ['a list detail of texts', answered(422, { detail: ['first', 'second'] }), 'first'],
    ['a list detail without msg', answered(422, { detail: [{ loc: ['body'] }] }), 'Invalid input'],
    ['a list detail whose first element is null', answered(422, { detail: [null] }), 'Invalid input'],
    ['an empty list detail', answered(422, { detail: [] }), '[]'],
    ['a null detail', answered(404, { detail: null }), 'Something went wrong (404)'],
    ['a body without detail', answered(502, { error: 'x' }), 'Something went wrong (502)'],
    ['a body that is not an object', answered(503, '<html>busy</html>'), 'Something went wrong (503)'],
    ['no connection', unanswered(AxiosError.ERR_NETWORK), 'No connection to the server'],
    ['a refused connection', unanswered('ECONNREFUSED'), 'No connection to the server'],
    ['a receive time-out', unanswered(AxiosError.ETIMEDOUT), 'Something went wrong ()'],
    ['a cancelled request', unanswered(AxiosError.ERR_CANCELED), 'Something went wrong ()'],
    ["the app's own failure", new Error('Choose a room first'), 'Choose a room first'],
    ["the app's own failure with the prefix", new Error('Exception: Choose a room first'), 'Choose a room first'],
    ['a thrown text', 'plain text', 'plain text'],
  ])('%s', (_name, failure, text) => {
    // In English the expected text is the key itself with its placeholder filled: 404 gives
    // "(404)", and a time-out, having no response, gives "()".
    setCurrentLanguage('en');
    expect(errorText(failure)).toBe(text);
  });

  // `[{}]` holds an object without `msg`, so it reaches the translated fallback, whereas the 409
  // detail stays English although Indonesian is set.
  it.each([
    [answered(409, { detail: 'No room is free at that time' }), 'No room is free at that time'],
    [answered(422, { detail: [{}] }), 'Isian tidak valid'],
    [unanswered(AxiosError.ERR_NETWORK), 'Tidak ada koneksi ke server'],
    [unanswered(AxiosError.ETIMEDOUT), 'Terjadi kesalahan ()'],
    [answered(500, 'x'), 'Terjadi kesalahan (500)'],
  ])('in Indonesian: server texts as sent, its own texts translated (%#)', (failure, text) => {
    setCurrentLanguage('id');
    expect(errorText(failure)).toBe(text);
  });
});

describe('apiErrorCode and apiErrorExtras', () => {
  it('read the code and the other fields of an API error', () => {
    const busy = answered(409, { detail: 'No room is free at that time', code: 'room_busy' });
    // `detail` and `code` are taken out of the extras, so a body with just these two leaves an
    // empty object.
    expect([apiErrorCode(busy), apiErrorExtras(busy)]).toEqual(['room_busy', {}]);
    const conflict = answered(409, { detail: 'x', code: 'extend_conflict', free_until: '2025-01-01T18:00:00' });
    expect([apiErrorCode(conflict), apiErrorExtras(conflict)]).toEqual(['extend_conflict', { free_until: '2025-01-01T18:00:00' }]);
    // A null code must read as an empty string; put through the plain text conversion it would
    // become "null".
    expect(apiErrorCode(answered(409, { detail: 'x', code: null }))).toBe('');
  });

  it.each([
    ['a failure of the app', new Error('x')],
    ['no answer', unanswered(AxiosError.ERR_NETWORK)],
    ['a body that is a list', answered(422, [{ code: 'x' }])],
  ])('give nothing for %s, and the empty extras cannot be changed', (_name, failure) => {
    expect(apiErrorCode(failure)).toBe('');
    const extras = apiErrorExtras(failure) as Record<string, unknown>;
    expect(extras).toEqual({});
    // Assigning to a frozen object throws in strict mode, which ES modules always use. The empty
    // extras are one object shared by all callers, so a write that succeeded would show up in
    // later results.
    expect(() => {
      extras.x = 1;
    }).toThrow();
  });
});

describe('apiStatus', () => {
  // The status comes from the response alone, whatever its body; null tells a caller that no
  // answer arrived.
  it.each([
    ['an answer of the server', answered(422, { detail: 'x' }), 422],
    ['no answer', unanswered(AxiosError.ERR_NETWORK), null],
    ['a failure of the app', new Error('x'), null],
  ])('gives the status of %s', (_name, failure, status) => {
    expect(apiStatus(failure)).toBe(status);
  });
});
