import { describe, expect, it } from 'vitest';
import { formatNumber } from '../src/kit/format';
import { expectAccessible, inLanguage, pageServer, phonePage, plainText, sharedBrowser, signInWithDemoChip, tr } from './browser';

// The customer's Me tab in both languages: the tier line with the points grouped, and signing
// out for good once asked.

const browser = sharedBrowser();

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('the Me tab in %s (%s theme)', (lang, theme) => {
  it('shows the points grouped, asks before signing out, and signs out to the sign-in page with no way back', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    await signInWithDemoChip(page);
    const { api } = await pageServer(page);
    const me = (await api('GET', '/customers/me')).body;
    await page.getByRole('navigation').getByRole('button', { name: tr(lang, 'Me'), exact: true }).click();
    await page.getByTestId('me-tier').waitFor();
    expect(me.points).toBeGreaterThanOrEqual(1000);
    expect(plainText(await page.getByTestId('me-tier').textContent())).toContain(plainText(inLanguage(lang)(() => formatNumber(me.points))));
    await expectAccessible(page);
    // Asked first, as staff are: keeping the session stays on the tab.
    await page.getByRole('button', { name: tr(lang, 'Sign out') }).click();
    const question = page.getByRole('dialog');
    await question.getByText(tr(lang, 'Sign out of this device?')).waitFor();
    await question.getByRole('button', { name: tr(lang, 'Cancel'), exact: true }).click();
    await question.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/home');
    await page.getByRole('button', { name: tr(lang, 'Sign out') }).click();
    await page.getByRole('dialog').getByRole('button', { name: tr(lang, 'Sign out'), exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/login');
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    // Back leads to no signed-in page: the stack was replaced.
    expect(page.url()).not.toContain('/home');
    await page.context().close();
  });
});
