import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import { afterAll, beforeAll, inject, expect } from 'vitest';
import { setCurrentCurrency, setCurrentLanguage } from '../src/client/i18n';
import { idTexts } from '../src/data/i18n/id';
import { formatMoney } from '../src/kit/format';
import { routeOfPath } from '../src/kit/routes';
import { initialCredentials } from '../src/server/demoConfig';

// Helpers shared by the browser tests.
export const baseUrl = () => inject('baseUrl');

export type Lang = 'en' | 'id';
export type Json = Record<string, any>;

/** A text as the app shows it in the language, its placeholders filled. */
export function tr(lang: Lang, text: string, values: Record<string, string | number> = {}): string {
  const template = lang === 'id' ? (idTexts[text] ?? text) : text;
  return template.replace(/\{(\w+)\}/g, (_, key: string) => String(values[key]));
}

/** Money as the app writes it: dollars and cents, or whole rupiah. */
export function money(lang: Lang, amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const abs = Math.abs(amount);
  const number = lang === 'id' ? new Intl.NumberFormat('id').format(abs) : new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(abs / 100);
  return `${sign}${lang === 'id' ? 'Rp' : '$'}${number}`;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** One browser for the whole file, launched before its first test; the getter answers it. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => browser!;
}

export interface PhoneStart {
  language?: Lang;
  theme?: 'light' | 'dark';
  onboardingDone?: boolean;
  tourDone?: boolean;
  /** Reduced unless a test is about motion: nothing is measured half faded. */
  motion?: 'reduce' | 'no-preference';
  permissions?: string[];
}

/**
 * A fresh browser context at phone size with the app's preferences set once (later reloads keep
 * what the app itself stored). A new context has empty storage, so no earlier sign-in carries over.
 */
export async function phoneContext(browser: Browser, start: PhoneStart = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    reducedMotion: start.motion ?? 'reduce',
    permissions: start.permissions,
  });
  const prefs: Record<string, string> = {};
  if (start.language) prefs.settings_language = start.language;
  if (start.theme) prefs.settings_theme_mode = start.theme;
  if (start.onboardingDone) prefs.settings_onboarding_done = 'true';
  if (start.tourDone) prefs.settings_tour_done = 'true';
  if (start.permissions?.includes('clipboard-read')) {
    // The browser's clipboard is shared by the tests that run at once: each page keeps its own.
    await context.addInitScript(() => {
      let copied = '';
      navigator.clipboard.writeText = async (text: string) => void (copied = text);
      navigator.clipboard.readText = async () => copied;
    });
  }
  await context.addInitScript((entries: Record<string, string>) => {
    if (localStorage.getItem('e2e_started')) return;
    localStorage.setItem('e2e_started', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, prefs);
  return context;
}

/** A page of a fresh phone context for a returning user (onboarding and tour seen). */
export async function phonePage(browser: Browser, start: PhoneStart = {}): Promise<Page> {
  const context = await phoneContext(browser, { onboardingDone: true, tourDone: true, ...start });
  return context.newPage();
}

let axeSource: string | null = null;

/** The serious and critical accessibility violations on the page as it stands. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  // Loaded into the document once and run in place: the app has no frames, so nothing needs the
  // extra page a frame-by-frame run opens for every check.
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const result = (await page.evaluate(() => (window as any).axe.run(document, { resultTypes: ['violations'] }))) as AxeResults;
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Each violation names the elements it found, so that a failure says where to look.
  return bad.map((v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => `${n.target.join(' ')} (${n.any.map((c) => c.message).join('; ')})`).join(', ')}`);
}

// No serious or critical accessibility violations on the page as it stands.
export async function expectAccessible(page: Page) {
  expect(await accessibilityFaults(page)).toEqual([]);
}

/** Opens a path with a page load and waits until its screen stands (built after the profile came). */
export async function openPage(page: Page, path: string) {
  await page.goto(`${baseUrl()}${path}`);
  await page.locator('html[data-profile="loaded"]').waitFor({ state: 'attached' });
}

/** Opens the sign-in screen and waits until its form can be sent. */
export async function openSignIn(page: Page) {
  await openPage(page, '/login');
  await page.locator('form button[type="submit"]:not([disabled])').waitFor();
}

/** Signs in through a demo account chip of the sign-in screen and waits for the home. */
export async function signInWithDemoChip(page: Page, username = 'customer') {
  await openSignIn(page);
  await page.getByRole('button', { name: `(${username})` }).click();
  await page.waitForURL((u) => u.pathname === '/home');
}

/** Signs in by typing a sample account's user name and password, and waits for the home. */
export async function signInTyped(page: Page, lang: Lang, username: string) {
  await openSignIn(page);
  await page.getByLabel(tr(lang, 'Username')).fill(username);
  await page.getByLabel(tr(lang, 'Password'), { exact: true }).fill(initialCredentials[username]);
  await page.locator('form button[type="submit"]').click();
  await page.waitForURL((u) => u.pathname === '/home');
}

/**
 * Opens a path inside the app, as a link would: no page load, so the demo data stays as it is.
 * Waits until the path's own screen stands: the screen before stays up while the new one's module
 * loads, so anything read before then may be the old screen's.
 */
export async function openInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    history.pushState({ idx: 1 }, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: { idx: 1 } }));
  }, path);
  await page.waitForURL((u) => u.pathname + u.search === path);
  const route = routeOfPath(path);
  if (route) await page.locator(`[data-screen-shown="${route.path}"]`).waitFor({ state: 'attached' });
}

export interface ApiReply {
  status: number;
  body: Json;
}

export interface PageServer {
  /** A request to the page's demo server as the given account (the customer by default). */
  api: (method: string, path: string, options?: { as?: string; query?: Record<string, string>; body?: unknown }) => Promise<ApiReply>;
  /** The refusals (status 400 and above) the server has answered the app since the page server was found. */
  refusals: () => Promise<{ method: string; path: string; status: number; detail: string }[]>;
}

/**
 * The demo server of the page, found through the browser's debugger as the one instance of the
 * class that the server module exports. A page load starts the sample data afresh, so tests that
 * act as staff on it move inside the app after sign-in.
 */
export async function pageServer(page: Page): Promise<PageServer> {
  const chunk = await page.evaluate(async () => {
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
    // Named from the entry's dynamic import, with or without the folder in front.
    const name = /server-[\w-]+\.js/.exec(await (await fetch(entry)).text())![0];
    return new URL(name, entry).href;
  });
  const cdp = await page.context().newCDPSession(page);
  const proto = await cdp.send('Runtime.evaluate', { expression: `import(${JSON.stringify(chunk)}).then((m) => m.DemoHost.prototype)`, awaitPromise: true });
  const hosts = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! });
  const held = await cdp.send('Runtime.callFunctionOn', {
    objectId: hosts.objects.objectId!,
    functionDeclaration: `function () {
      const host = this[0];
      const refusals = [];
      const respond = host.respond;
      host.respond = function (method, path, query, body, authorization) {
        const reply = respond.call(this, method, path, query, body, authorization);
        if (!window.__e2eQuiet && reply.status >= 400) refusals.push({ method, path, status: reply.status, detail: String(reply.body?.detail ?? '') });
        return reply;
      };
      window.__e2eHost = host;
      window.__e2eRefusals = refusals;
      return this.length;
    }`,
    returnByValue: true,
  });
  await cdp.detach();
  expect(held.result.value).toBe(1);

  const api: PageServer['api'] = (method, path, { as = 'customer', query = {}, body = null } = {}) =>
    page.evaluate(
      ([method, path, password, as, query, body]) => {
        const w = window as any;
        // The test's own requests are not the app's refusals.
        w.__e2eQuiet = true;
        try {
          const host = w.__e2eHost;
          const login = host.respond('POST', '/api/v1/auth/login', {}, { username: as, password }, null);
          return host.respond(method, `/api/v1${path}`, query, body, `Bearer ${login.body.access_token}`);
        } finally {
          w.__e2eQuiet = false;
        }
      },
      [method, path, initialCredentials[as], as, query, body] as const,
    );
  const refusals = () => page.evaluate(() => [...(window as any).__e2eRefusals]);
  return { api, refusals };
}

/**
 * Holds the app's account-requests object (its AuthApi, with the app's API client) under
 * `window.__e2eAuthApi`, reached through the browser's debugger since the build renames the
 * module's exports: importing the entry chunk by the URL the app loaded gives the same module
 * instance, already evaluated, and its one object with these methods is the one the app uses.
 */
export async function holdAuthApi(page: Page): Promise<void> {
  const entry = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src);
  const cdp = await page.context().newCDPSession(page);
  const proto = await cdp.send('Runtime.evaluate', { expression: `import(${JSON.stringify(entry)}).then(() => Object.prototype)`, awaitPromise: true });
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! });
  const authApi = `(o) => o !== null && typeof o === 'object' && typeof o.changePassword === 'function' && typeof o.fetchMe === 'function' && typeof o.client?.apiGet === 'function'`;
  const held = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: `function () { const hits = this.filter(${authApi}); window.__e2eAuthApi = hits[0]; return hits.length; }`,
    returnByValue: true,
  });
  await cdp.detach();
  expect(held.result.value).toBe(1);
}

/** A fresh phone signed in as the customer through the demo chip, its demo server and AuthApi held. */
export async function customerWithAuthApi(browser: Browser, lang: Lang): Promise<Page> {
  const page = await phonePage(browser, { language: lang });
  await signInWithDemoChip(page);
  await page.getByRole('navigation').waitFor();
  await pageServer(page);
  await holdAuthApi(page);
  return page;
}

/** The tokens the app's client holds now (after `holdAuthApi`). */
export const tokensOfApp = (page: Page) =>
  page.evaluate(() => {
    const client = (window as any).__e2eAuthApi.client;
    return { access: client.accessToken as string, refresh: client.refreshToken as string };
  });

/** A request to the page's demo server with the given bearer token, past the app's client (after `pageServer`). */
export function withToken(page: Page, method: string, path: string, token: string | null, body: unknown = null): Promise<ApiReply> {
  return page.evaluate(
    ([method, path, token, body]) => (window as any).__e2eHost.respond(method, `/api/v1${path}`, {}, body, token === null ? null : `Bearer ${token}`),
    [method, path, token, body] as const,
  );
}

type Eventually<T> = ReturnType<typeof expect.poll<T>>;

/**
 * Reads until the assertion holds, like `expect.poll`, but without the test-bound state that
 * concurrent tests share: the last failed assertion is thrown at the deadline. A passing read
 * returns as soon as it holds, so the deadline leaves room for a machine many times slower.
 */
export function eventually<T>(read: () => T | Promise<T>, { timeout = 20_000, interval = 50 }: { timeout?: number; interval?: number } = {}): Eventually<T> {
  return new Proxy({} as Eventually<T>, {
    get:
      (_, matcher: string) =>
      async (...args: unknown[]) => {
        const deadline = Date.now() + timeout;
        for (;;) {
          try {
            const assertion = expect(await read()) as unknown as Record<string, (...a: unknown[]) => unknown>;
            assertion[matcher](...args);
            return;
          } catch (failure) {
            if (Date.now() > deadline) throw failure;
          }
          await new Promise((wake) => setTimeout(wake, interval));
        }
      },
  });
}

/** A shown text with its no-break spaces (kept between numbers and units) as plain spaces. */
export const plainText = (text: string | null) => (text ?? '').replace(/\u00A0/g, ' ');

/** The rows of a list answer, whether the server sends a bare list or a page of items. */
export const rowsOf = (body: unknown): Json[] => (Array.isArray(body) ? body : ((body as Json)?.items ?? []));

/** A formatter of the app run in the language (the Node side shares the app's globals). */
export function inLanguage(lang: Lang) {
  return <T>(make: () => T): T => {
    setCurrentLanguage(lang);
    setCurrentCurrency(lang === 'en' ? 'USD' : 'IDR');
    try {
      return make();
    } finally {
      setCurrentLanguage('id');
      setCurrentCurrency('IDR');
    }
  };
}

/**
 * A GET to the page's demo server as the second demo customer, who signs in with a one-time code
 * as the second step. The page server must have been found first (`pageServer`).
 */
export function getAsCustomer2(page: Page, path: string, query: Record<string, string> = {}): Promise<Json> {
  return page.evaluate(
    ([path, password, query]) => {
      const w = window as any;
      w.__e2eQuiet = true;
      try {
        const host = w.__e2eHost;
        const challenge = host.respond('POST', '/api/v1/auth/login', {}, { username: 'customer2', password, device: 'mobile' }, null).body;
        const tokens = host.respond('POST', '/api/v1/auth/2fa/verify', {}, { username: 'customer2', code: challenge.demo_code }, null).body;
        return host.respond('GET', `/api/v1${path}`, query, null, `Bearer ${tokens.access_token}`).body;
      } finally {
        w.__e2eQuiet = false;
      }
    },
    [path, initialCredentials.customer2, query] as const,
  );
}

/** Today at the given time of day, for a fixed clock. */
export const todayAt = (hour: number, minute: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
};

/** An amount as the app shows it in the language's currency. */
export function moneyIn(lang: Lang, amount: number): string {
  setCurrentLanguage(lang);
  setCurrentCurrency(lang === 'en' ? 'USD' : 'IDR');
  return formatMoney(amount);
}

export interface SignedInStaff {
  page: Page;
  /** The page's demo server, as the signed-in account unless told otherwise. */
  api: PageServer['api'];
  t: (text: string, values?: Record<string, string | number>) => string;
  open: (path: string) => Promise<void>;
}

/** A staff member signed in at a fixed time of day, by the demo chip or typed, on the home. */
export async function staffSignedIn(browser: Browser, lang: Lang, theme: 'light' | 'dark', { clock, username, typed = false }: { clock: Date; username: string; typed?: boolean }): Promise<SignedInStaff> {
  const page = await phonePage(browser, { language: lang, theme });
  await page.clock.setFixedTime(clock);
  if (typed) {
    await signInTyped(page, lang, username);
  } else {
    await signInWithDemoChip(page, username);
  }
  await page.getByRole('navigation').waitFor();
  const { api } = await pageServer(page);
  return { page, api: (method, path, options) => api(method, path, { as: username, ...options }), t: (text, values) => tr(lang, text, values), open: (path) => openInApp(page, path) };
}

/** Pulls the list down from its top with a finger, as a touch screen would. */
export async function pullDown(page: Page, within: Locator) {
  const box = (await within.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: box.x + box.width / 2, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 20) });
  for (let y = 60; y <= 260; y += 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
