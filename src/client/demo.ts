// The app's one demo server host and the one transport over it; no request leaves the device.
import type { AxiosAdapter } from 'axios';
import { DemoHost, DemoHttpAdapter } from '../server/index';

/** The wait before each answer, standing for the network. */
export const demoDelayMs = 120;

let host: DemoHost | null = null;
let adapter: DemoHttpAdapter | null = null;

/** The host whose data-language key the language switch sets (`setLanguageKey`). */
export function demoHost(): DemoHost {
  host ??= new DemoHost();
  return host;
}

export function demoAdapter(): DemoHttpAdapter {
  adapter ??= new DemoHttpAdapter(demoHost(), { delayMs: demoDelayMs });
  return adapter;
}

export function demoTransport(): AxiosAdapter {
  return demoAdapter();
}
