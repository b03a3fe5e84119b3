/*
 * Signs in, ends sign-ins in different ways and then asks the server directly whether the tokens
 * still work, in English and in Indonesian. The server answers inside the page, so tests can send
 * it requests with any token next to what they do on screen. Tokens are noted before the step that
 * should end them and tried again after it, which shows that the step made the difference.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { initialCredentials } from '../src/server/demoConfig';
import {
  customerWithAuthApi,
  eventually,
  expectAccessible,
  holdAuthApi,
  openInApp,
  openSignIn,
  pageServer,
  phonePage,
  sharedBrowser,
  signInWithDemoChip,
  tokensOfApp,
  tr,
  withToken,
  type Lang,
} from './browser';
import { snackShows, typeSignIn } from './accountSteps';
import { expectLooksRight } from './look';

// A sign-in ends when its user ends it: signing out ends its tokens also after a relaunch, a
// sign-in typed while the stored one is still being read wins over it, and signing out another
// device from the security page ends that device's sign-in while this one goes on.

const browser = sharedBrowser();
/**
 * Status and body are both compared, so a 401 given for another reason does not pass.
 */
const invalidToken = { status: 401, body: { detail: 'Invalid or expired token' } };
const where = (page: Page) => new URL(page.url()).pathname;


/** Signs out through the Me tab, answering the question when one is asked. */
async function signOutOnMeTab(page: Page, lang: Lang) {
  await page.getByRole('navigation').getByRole('button', { name: tr(lang, 'Me'), exact: true }).click();
  await page.locator('button:visible', { hasText: tr(lang, 'Sign out') }).click();
  const question = page.getByRole('dialog');
  // Sign-out may go straight to the sign-in screen or ask first, and whichever comes first
  // decides. The loser's later timeout does no harm, because the race has already settled.
  await Promise.race([page.waitForURL((u) => u.pathname === '/login'), question.waitFor()]);
  if (await question.isVisible()) await question.getByRole('button', { name: tr(lang, 'Sign out') }).click();
  await page.waitForURL((u) => u.pathname === '/login');
}

describe.concurrent.each([['en'], ['id']] as const)('a sign-in in %s', (lang) => {
  it('ends at sign-out: its tokens are refused after a reload, and the sign-in screen shows', async () => {
    const page = await customerWithAuthApi(browser(), lang);
    const before = await tokensOfApp(page);
    // The token has to work here, or its refusal after sign-out would prove nothing.
    expect((await withToken(page, 'GET', '/me', before.access)).status).toBe(200);
    await signOutOnMeTab(page, lang);

    await page.reload();
    // The sign-in screen stands once the profile came, and the server has its data by then.
    await page.locator('html[data-profile="loaded"]').waitFor({ state: 'attached' });
    await page.locator('form button[type="submit"]:not([disabled])').waitFor();
    expect(where(page)).toBe('/login');
    // The reload dropped the old document's objects, so the page's server is awaited again before
    // the old tokens are sent to it.
    await pageServer(page);
    expect(await withToken(page, 'GET', '/me', before.access)).toEqual(invalidToken);
    // The refresh token must be dead too, otherwise it could still fetch a new access token.
    expect(await withToken(page, 'POST', '/auth/refresh', null, { refresh_token: before.refresh })).toEqual({
      status: 401,
      body: { detail: 'Invalid refresh token' },
    });
    await expectAccessible(page);
    await page.context().close();
  });

  it('typed while the stored session is still being read, ends in the typed account, also after a reload', async () => {
    const page = await phonePage(browser(), { language: lang });
    // The stored tokens' read waits for the test while the flag is set: their decryption is held back.
    await page.context().addInitScript(() => {
      // This runs at every document load. Without the flag it leaves decryption alone, so the
      // first sign-in below works as usual.
      if (localStorage.getItem('e2e_hold_restore') !== '1') return;
      const w = window as any;
      const gate = new Promise((release) => (w.__e2eReleaseRestore = release));
      const decrypt = SubtleCrypto.prototype.decrypt;
      SubtleCrypto.prototype.decrypt = async function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto['decrypt']>) {
        // The additional data of the decryption tells which value is being read. Only "access" and
        // "refresh" wait at the gate; everything else is decrypted at once.
        const extra = (args[0] as AesGcmParams).additionalData;
        const name = extra ? new TextDecoder().decode(extra as ArrayBuffer) : '';
        if (name === 'access' || name === 'refresh') {
          w.__e2eRestoreHeld = true;
          await gate;
        }
        // The native method needs its SubtleCrypto receiver, so it is called with this passed on.
        return decrypt.apply(this, args);
      };
    });
    await signInWithDemoChip(page);
    await page.getByRole('navigation').waitFor();

    await page.evaluate(() => localStorage.setItem('e2e_hold_restore', '1'));
    await openSignIn(page);
    // Typing starts only when the restore is known to hang at the gate; sooner, the two might not
    // overlap at all.
    await page.waitForFunction(() => (window as any).__e2eRestoreHeld === true);
    await typeSignIn(page, lang, 'frontdesk', initialCredentials.frontdesk);
    await page.waitForURL((u) => u.pathname === '/home');
    const counterTab = page.getByRole('navigation').getByRole('button', { name: tr(lang, 'Counter'), exact: true });
    await counterTab.waitFor();
    await expectAccessible(page);

    // The read ends: the restore gives way, and the typed account stays.
    await page.evaluate(() => (window as any).__e2eReleaseRestore());
    await holdAuthApi(page);
    // The app is asked who it is signed in as, since the screen could still show the typed account
    // while the restored tokens were in use.
    await eventually(async () => (await page.evaluate(() => (window as any).__e2eAuthApi.fetchMe())).username).toBe('frontdesk');
    expect(where(page)).toBe('/home');
    await expect(counterTab.isVisible()).resolves.toBe(true);

    // The flag goes before the reload, or the new document would hold its restore again with
    // nothing to release it.
    await page.evaluate(() => localStorage.removeItem('e2e_hold_restore'));
    await page.reload();
    await counterTab.waitFor();
    expect(where(page)).toBe('/home');
    await page.context().close();
  });

  it('ends on another device when that device is signed out from the security page; this one goes on', async () => {
    const page = await customerWithAuthApi(browser(), lang);
    // The second device is a login sent straight to the page's server, so the app's own session is
    // not touched and one page plays both devices.
    const laptop = await page.evaluate(
      (password) => (window as any).__e2eHost.respond('POST', '/api/v1/auth/login', {}, { username: 'customer', password, device: 'laptop B' }, null).body,
      initialCredentials.customer,
    );
    expect((await withToken(page, 'GET', '/me', laptop.access_token)).status).toBe(200);

    await openInApp(page, '/security');
    const row = page.locator('[data-device-sign-in]', { hasText: 'laptop B' });
    await row.waitFor();
    await expectAccessible(page);
    await expectLooksRight(page, 'security with another device');
    await row.getByRole('button', { name: tr(lang, 'Sign out') }).click();
    const question = page.getByRole('dialog', { name: tr(lang, 'Please confirm') });
    await question.getByText(tr(lang, 'Sign out of {device}?', { device: 'laptop B' })).waitFor();
    await expectAccessible(page);
    await question.getByRole('button', { name: tr(lang, 'Sign out') }).click();
    await snackShows(page, tr(lang, 'Signed out of {device}', { device: 'laptop B' }));
    await eventually(() => row.count()).toBe(0);

    expect(await withToken(page, 'GET', '/me', laptop.access_token)).toEqual(invalidToken);
    // Read only now, so the check uses the tokens the app holds after the other device was signed
    // out.
    const mine = await tokensOfApp(page);
    expect((await withToken(page, 'GET', '/me', mine.access)).status).toBe(200);
    await openInApp(page, '/home');
    await page.getByRole('navigation').waitFor();
    expect(where(page)).toBe('/home');
    await page.context().close();
  });
});
