// Test helpers for the screens around one booking: a client answering by "METHOD path", the
// booking as its detail reply, and a screen in the app's theme with the snack bar, the dialogs,
// the payment sheet and the current path shown.
import { afterEach } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from '@mui/material/styles';
import { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import { createApiClient, installApiClient } from '../../client/http';
import { appQueryClient } from '../../client/providerKit';
import { HttpReply, type RecordedRequest } from '../../client/api/testTransport';
import { TokenStore, missingSecureStore } from '../../client/tokens';
import { detailBookingJson } from '../../client/records/fixtures';
import { FeedbackHost, useDialogs } from '../../kit/feedback';
import { PaymentSheetHost } from '../../kit/payment';
import { buildTheme, DEFAULT_ACCENT, DEFAULT_PRIMARY } from '../../kit/theme';

export { HttpReply };

type Answer = unknown | ((request: RecordedRequest) => unknown);

/**
 * Answers each request from the entry "METHOD path" (a body, an HttpReply, or a function of the
 * request giving either, or a promise of either to hold the answer back); anything else is 404.
 */
export function serve(answers: Record<string, Answer>): RecordedRequest[] {
  const requests: RecordedRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const req: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      query: { ...((config.params as Record<string, string> | undefined) ?? {}) },
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    requests.push(req);
    await new Promise((r) => setTimeout(r, 0));
    const entry = answers[`${req.method} ${req.path}`];
    const answer = await (entry === undefined ? new HttpReply(404, { detail: 'Not found' }) : typeof entry === 'function' ? (entry as (r: RecordedRequest) => unknown)(req) : entry);
    const [status, body] = answer instanceof HttpReply ? [answer.status, answer.body] : [200, answer];
    const response: AxiosResponse = { status, statusText: '', headers: {}, config, data: body };
    if (status >= 300) throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_REQUEST, config, null, response);
    return response;
  };
  installApiClient(createApiClient({ adapter, tokenStore: new TokenStore(missingSecureStore) }));
  return requests;
}

/** A failure the server answers with a code and its extra fields. */
export const refusal = (status: number, detail: string, code?: string, extra: Record<string, unknown> = {}) => new HttpReply(status, { detail, code, ...extra });

/** The booking as GET /bookings/{id} answers it, with the fields given. */
export const bookingJson = (fields: Record<string, unknown> = {}) => ({ ...detailBookingJson, ...fields });

afterEach(() => {
  cleanup();
  appQueryClient.clear();
  useDialogs.setState({ stack: [] });
});

function Where() {
  const location = useLocation();
  return <span data-testid="where">{location.pathname + location.search}</span>;
}

/**
 * The screen over an earlier page "/before", so that closing it goes back there; the path shown
 * starts as "/here".
 */
export function showScreen(ui: ReactNode, { dark = false }: { dark?: boolean } = {}) {
  window.history.replaceState({ idx: 1 }, '');
  const theme = buildTheme(DEFAULT_PRIMARY, DEFAULT_ACCENT, dark ? 'dark' : 'light');
  return render(
    <QueryClientProvider client={appQueryClient}>
      <ThemeProvider theme={theme}>
        <MemoryRouter initialEntries={['/before', '/here']} initialIndex={1}>
          {ui}
          <Where />
          <FeedbackHost />
          <PaymentSheetHost />
        </MemoryRouter>
      </ThemeProvider>
    </QueryClientProvider>,
  );
}

/** A reply held back until `release` is called. */
export function held<T>(value: T) {
  let release = () => {};
  const promise = new Promise<T>((resolve) => {
    release = () => resolve(value);
  });
  return { promise, release: () => release() };
}

/**
 * Puts the whole text into the field of that label at once: one change where typing would
 * rebuild a long form at every key.
 */
export function fillIn(label: string, text: string): HTMLElement {
  const field = screen.getByLabelText(label);
  fireEvent.change(field, { target: { value: text } });
  return field;
}

/** The requests sent so far, as "METHOD path". */
export const sent = (requests: readonly RecordedRequest[]) => requests.map((r) => `${r.method} ${r.path}`);
