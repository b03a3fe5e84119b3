// The app's one demo server host and the one transport over it; no request leaves the device.
// The server is loaded with the first request, so that it stays out of the app's first download.
import type { AxiosAdapter } from 'axios';
import type { DemoHttpAdapter } from '../server/index';
import { defaultServerKeyStore } from './serverKey';

/** The wait before each answer, standing for the network. */
export const demoDelayMs = 120;

type DemoLanguageKey = 'id' | 'en';

let languageKey: DemoLanguageKey = 'id';
let adapter: DemoHttpAdapter | null = null;
let loading: Promise<DemoHttpAdapter> | null = null;

/** The data language that the demo server serves; it can be set before the server has loaded. */
export interface DemoLanguageHolder {
  readonly languageKey: DemoLanguageKey;
  setLanguageKey(code: string): void;
}

const holder: DemoLanguageHolder = {
  get languageKey() {
    return languageKey;
  },
  setLanguageKey(code: string) {
    languageKey = code === 'en' ? 'en' : 'id';
    adapter?.host.setLanguageKey(languageKey);
  },
};

/** The host's data-language key, which the language switch sets (`setLanguageKey`). */
export function demoHost(): DemoLanguageHolder {
  return holder;
}

/**
 * Settles once the page has drawn its next frame (or soon, where frames are not drawn): the
 * server's code and sample data, read at its first request, then never hold back the drawing of
 * the first screen, which needs no answer before a user can type.
 */
function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState !== 'visible') return Promise.resolve();
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}

export function demoAdapter(): Promise<DemoHttpAdapter> {
  loading ??= afterNextFrame().then(() => import('../server/index')).then(
    ({ DemoHost, DemoHttpAdapter }) => {
      const host = new DemoHost({ keyStore: defaultServerKeyStore() ?? undefined });
      host.setLanguageKey(languageKey);
      adapter = new DemoHttpAdapter(host, { delayMs: demoDelayMs });
      return adapter;
    },
    (failure: unknown) => {
      // A failed download is tried again with the next request.
      loading = null;
      throw failure;
    },
  );
  return loading;
}

export function demoTransport(): AxiosAdapter {
  return (config) => {
    // Answered by the data of the language current now, also when the server is still loading.
    const language = languageKey;
    return adapter ? adapter.fetch(config, language) : demoAdapter().then((a) => a.fetch(config, language));
  };
}

// The demo's accounts, one-time code and the maker's links, for the screens that show them.
export { demoAccounts, demoOneTimeCode, makerChatNumber, makerProjectsPage, type DemoRole } from '../server/demoConfig';
