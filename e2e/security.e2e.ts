import { describe, expect, it } from 'vitest';
import { initialCredentials } from '../src/server/demoConfig';
import { customerWithAuthApi, expectAccessible, openInApp, pageServer, sharedBrowser, tokensOfApp, tr, withToken } from './browser';

// A password change on the settings road: the app changes the password through its own
// client module, stays signed in with the fresh tokens of the reply, and the access token taken
// before the change is refused by the page's own demo server. The test reads the tokens, so it
// calls the app's AuthApi in the page (the screen's road is in accountSecurity.e2e.ts), reached
// through the browser's debugger (the build renames the module's exports); a page load would
// start the demo data afresh, so after sign-in every move is made inside the app.

const browser = sharedBrowser();


describe.concurrent.each([['en'], ['id']] as const)('a password change in %s', (lang) => {
  it('keeps the app signed in, also after a reload, and the server refuses the token taken before it', async () => {
    const page = await customerWithAuthApi(browser(), lang);
    const before = await tokensOfApp(page);
    expect((await withToken(page, 'GET', '/me', before.access)).status).toBe(200);
    // The server's signing key is kept sealed, never as plain text.
    expect(await page.evaluate(() => localStorage.getItem('demo_server_signing_key'))).toMatch(/^v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);

    await page.evaluate(
      ([current, next]) => (window as any).__e2eAuthApi.changePassword(current, next),
      [initialCredentials.customer, 'new-pass-48'] as const,
    );
    const after = await tokensOfApp(page);
    expect(after.access).not.toBe(before.access);
    expect(after.refresh).not.toBe(before.refresh);

    // The older tokens: refused by the page's demo server.
    expect(await withToken(page, 'GET', '/me', before.access)).toEqual({ status: 401, body: { detail: 'Invalid or expired token' } });
    const refresh = await page.evaluate(
      (token) => (window as any).__e2eHost.respond('POST', '/api/v1/auth/refresh', {}, { refresh_token: token }, null),
      before.refresh,
    );
    expect(refresh).toEqual({ status: 401, body: { detail: 'Invalid refresh token' } });

    // The app: still signed in, GET /me through its own client works, and another path keeps the user in.
    const me = await page.evaluate(() => (window as any).__e2eAuthApi.fetchMe());
    expect(me).toMatchObject({ username: 'customer' });
    // Each screen loads its data with the new tokens; an old one would end the session and lead to sign-in.
    await openInApp(page, '/settings');
    await page.getByText(tr(lang, 'Replay the guided tour')).waitFor();
    await expectAccessible(page);
    expect(new URL(page.url()).pathname).toBe('/settings');
    await openInApp(page, '/home');
    await page.getByRole('navigation').waitFor();
    await expectAccessible(page);
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await tokensOfApp(page)).toEqual(after);

    // The new password signs in; the old one no longer does.
    const signIn = (password: string) =>
      page.evaluate((password) => (window as any).__e2eHost.respond('POST', '/api/v1/auth/login', {}, { username: 'customer', password }, null), password);
    expect((await signIn('new-pass-48')).status).toBe(200);
    expect((await signIn(initialCredentials.customer)).status).toBe(401);

    // The next launch: the stored tokens are the fresh ones, so the app opens signed in, and the
    // older ones stay refused by the server of this run.
    await page.reload();
    await page.getByRole('navigation').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    await pageServer(page);
    expect((await withToken(page, 'GET', '/me', after.access)).status).toBe(200);
    expect(await withToken(page, 'GET', '/me', before.access)).toEqual({ status: 401, body: { detail: 'Invalid or expired token' } });
    await page.context().close();
  });
});
