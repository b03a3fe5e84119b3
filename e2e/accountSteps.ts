import type { Page } from 'playwright-core';
import { eventually, openInApp, tr, type Json, type Lang } from './browser';

// Steps of the account pages' journeys. The demo data lives only in the page, so a journey never
// reloads after its start: sign-out and sign-in happen through the screens.

/** Starts noting every request the app sends to the page's demo server (found by `pageServer` first). */
export async function noteRequests(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as any;
    const host = w.__e2eHost;
    const seen: string[] = [];
    w.__e2eSeen = seen;
    const respond = host.respond;
    host.respond = function (method: string, path: string, ...rest: unknown[]) {
      if (!w.__e2eQuiet) seen.push(`${method} ${String(path).replace('/api/v1', '')}`);
      return respond.call(this, method, path, ...rest);
    };
  });
  return () => page.evaluate(() => [...(window as any).__e2eSeen] as string[]);
}

/** A request to the page's demo server as an account signed in with the given password. */
export function apiWithPassword(page: Page, username: string, password: string, method: string, path: string): Promise<{ status: number; body: Json }> {
  return page.evaluate(
    ([username, password, method, path]) => {
      const w = window as any;
      w.__e2eQuiet = true;
      try {
        const host = w.__e2eHost;
        const login = host.respond('POST', '/api/v1/auth/login', {}, { username, password }, null);
        return host.respond(method, `/api/v1${path}`, {}, null, `Bearer ${login.body.access_token}`);
      } finally {
        w.__e2eQuiet = false;
      }
    },
    [username, password, method, path] as const,
  );
}

/** Waits until the snack bar shows the text. */
export const snackShows = (page: Page, text: string) => eventually(() => page.getByTestId('snack').textContent()).toBe(text);

/** The detail of the server's latest refusal of the path, as the app was answered. */
export async function lastRefusal(refusals: () => Promise<{ path: string; detail: string }[]>, path: string): Promise<string> {
  const list = (await refusals()).filter((r) => r.path.endsWith(path));
  return list.at(-1)?.detail ?? '';
}

/** Signs out through the customer's Me tab, without a page load. */
export async function signOutCustomer(page: Page, lang: Lang) {
  await openInApp(page, '/home');
  await page.getByRole('navigation').getByRole('button', { name: tr(lang, 'Me'), exact: true }).click();
  await page.locator('button:visible', { hasText: tr(lang, 'Sign out') }).click();
  await page.getByRole('dialog').getByRole('button', { name: tr(lang, 'Sign out'), exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/login');
  // Signing out fetches the business profile again, and the screen is built anew once it is back.
  await page.locator('html[data-profile="loaded"]').waitFor({ state: 'attached' });
}

/** Types a user name and password into the sign-in screen already shown and sends them. */
export async function typeSignIn(page: Page, lang: Lang, username: string, password: string) {
  await page.locator('form button[type="submit"]:not([disabled])').waitFor();
  await page.getByLabel(tr(lang, 'Username')).fill(username);
  await page.getByLabel(tr(lang, 'Password'), { exact: true }).fill(password);
  await page.locator('form button[type="submit"]').click();
}
