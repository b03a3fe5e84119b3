// The app's one demo server host and its transport. Wired to the server entry as soon as that
// lands; until then the default transport refuses, and tests give a transport of their own.
import type { AxiosAdapter } from 'axios';

export function demoTransport(): AxiosAdapter {
  return () => Promise.reject(new Error('The demo server is not wired in yet'));
}
