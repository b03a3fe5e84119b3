/*
 * Drives registration and password reset through the screens in two language and theme pairs, and
 * compares what the customer sees with what the page's demo server holds. Each test opens its own
 * page and closes its context at the end. pageServer has to run before noteRequests, which wraps
 * the server object found by it. From then on the recorded requests prove that bad input stopped
 * in the form, while api, apiWithPassword and refusals give the server's side.
 */
import { describe, expect, it } from 'vitest';
import { demoOneTimeCode } from '../src/server/demoConfig';
import { eventually, expectAccessible, openSignIn, pageServer, phonePage, sharedBrowser, tr } from './browser';
import { expectLooksRight } from './look';
import { apiWithPassword, lastRefusal, noteRequests, snackShows, typeSignIn } from './accountSteps';

// The way into an account without one: registering with a friend's invite code, and resetting a
// forgotten password with the demo's reset code. Both start signed out on the sign-in screen.

const browser = sharedBrowser();
const where = (url: string) => new URL(url).pathname;

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('the way in without an account in %s (%s theme)', (lang, theme) => {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);

  it('registers a new customer with an invite code: a one-letter name sends nothing, a valid form lands home for good', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    await openSignIn(page);
    const { api } = await pageServer(page);
    const requests = await noteRequests(page);
    // Read before the registration, because the code, the bonus and the invited count are the
    // baseline for the checks at the end.
    const referral = (await api('GET', '/me/referral')).body;
    await page.getByRole('button', { name: t('Create your account') }).click();
    await page.waitForURL((u) => u.pathname === '/register');
    await page.getByLabel(t('Full name')).waitFor();
    await expectLooksRight(page, 'registration');

    const username = `nadia_${lang}`;
    // One letter is the only fault in this form; the other fields stay filled, so the second
    // attempt corrects just the name.
    await page.getByLabel(t('Full name')).fill('N');
    await page.getByLabel(t('Phone')).fill('0812 5550 1234');
    await page.getByLabel(t('Username')).fill(username);
    await page.getByLabel(t('Email')).fill(`${username}@example.com`);
    await page.getByLabel(t('Password (min 6)')).fill('secret6');
    // Spaces around the code and lower case are deliberate: the welcome bonus checked below is
    // paid only if the code is still recognised in this form.
    await page.getByLabel(t('Invite code (optional)')).fill(` ${String(referral.code).toLowerCase()} `);
    await page.getByRole('button', { name: t('Create account') }).click();
    await snackShows(page, t('Check the name, username (3+), email and password (6+)'));
    // Checked after the snack has shown, when the press has been handled; an earlier look could
    // pass before a request went out.
    expect((await requests()).filter((r) => r.includes('/auth/register'))).toEqual([]);

    await page.getByLabel(t('Full name')).fill('Nadia Kusuma');
    await page.getByRole('button', { name: t('Create account') }).click();
    await page.waitForURL((u) => u.pathname === '/home');
    await snackShows(page, t('Welcome! Your account is ready.'));
    await page.getByRole('navigation').waitFor();
    // The form was replaced: going back finds the sign-in screen, which leads a signed-in user home.
    await page.goBack();
    await eventually(() => where(page.url())).toBe('/home');

    // Signs in separately with the new password, which also proves that the account works. This
    // login is kept out of the recorded requests.
    const loyalty = (await apiWithPassword(page, username, 'secret6', 'GET', '/loyalty/me')).body;
    const bonus = referral.bonus_points as number;
    expect(loyalty.points).toBe(bonus);
    // The array must match in length, so a bonus booked twice would fail here as well as in the
    // points.
    expect(loyalty.history).toEqual([expect.objectContaining({ points: bonus, reason: 'referral_welcome' })]);
    expect((await api('GET', '/me/referral')).body.invited).toBe(referral.invited + 1);
    await page.context().close();
  });

  it('resets the demo customer\'s password with the code, and the new one signs in', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    await openSignIn(page);
    const { refusals } = await pageServer(page);
    const requests = await noteRequests(page);
    await page.getByRole('button', { name: t('Forgot password?') }).click();
    await page.waitForURL((u) => u.pathname === '/forgot');
    const username = page.getByLabel(t('Username'));
    await username.waitFor();
    await expectAccessible(page);

    // Nothing on the page is awaited after the blank attempt. The request list read after the
    // second attempt covers both: two entries would mean that the blank name was sent.
    await username.fill('   ');
    await page.getByRole('button', { name: t('Send code') }).click();
    await username.fill(' customer ');
    await page.getByRole('button', { name: t('Send code') }).click();
    await snackShows(page, t('Demo: use the code {code}', { code: demoOneTimeCode }));
    // The blank name went nowhere; the trimmed one once.
    expect((await requests()).filter((r) => r.includes('/auth/forgot-password'))).toEqual(['POST /auth/forgot-password']);
    expect(await username.isEditable()).toBe(false);
    // Trimming applies to what is sent, not to the field, which keeps the spaces as typed.
    await expect(username.inputValue()).resolves.toBe(' customer ');
    await expectLooksRight(page, 'reset, second step');

    const code = page.getByLabel(t('Reset code'));
    const password = page.getByLabel(t('New password (min 6)'));
    await code.fill('000000');
    await password.fill('fresh6');
    await page.getByRole('button', { name: t('Change password') }).click();
    // lastRefusal gives an empty text until the server has refused, so matching one character
    // waits for the answer before its text is compared with the snack.
    await eventually(() => lastRefusal(refusals, '/auth/reset-password')).toMatch(/./);
    await snackShows(page, await lastRefusal(refusals, '/auth/reset-password'));
    expect(where(page.url())).toBe('/forgot');

    // Only the code is typed again; the new password must have survived the refusal in its field.
    await code.fill(demoOneTimeCode);
    await page.getByRole('button', { name: t('Change password') }).click();
    await page.waitForURL((u) => u.pathname === '/login');
    await snackShows(page, t('Password changed. Sign in with the new one.'));
    await typeSignIn(page, lang, 'customer', 'fresh6');
    await page.waitForURL((u) => u.pathname === '/home');
    await page.context().close();
  });
});
