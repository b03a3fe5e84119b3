/*
 * Holds the loyalty screen against the API's answers, asked for through the same page, in English
 * and Indonesian. Expected texts are mostly built with the app's own formatters and labels, run
 * under the tested language, so wording and numbers are not copied here. State that an action may
 * change is read before the click, because the later checks are differences from it. The tests of
 * a language run concurrently, so each opens and closes a page of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formatDecimal, pickByLanguage } from '../src/kit/format';
import { codeLabel } from '../src/kit/labels';
import { eventually, expectAccessible, inLanguage, openInApp, openSignIn, pageServer, phonePage, plainText, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang } from './browser';
import { expectLooksRight } from './look';
import { snack } from './ownerJourney';

// The loyalty page of a customer: the standing and history as the server has them, a reward
// redeemed into a personal voucher (or not, when the confirmation is cancelled), and a customer
// who joined with an invite code and cannot redeem anything yet.

const browser = sharedBrowser();

const points = (page: Page) => page.getByTestId('loyalty-points');
/**
 * Rewards that are in the document but not shown are left out; their buttons would otherwise join
 * the lists compared below.
 */
const rewardButtons = (page: Page) => page.locator('[data-reward]:visible button');

/**
 * Needs a signed-in page. It waits for a visible reward because count and evaluateAll answer at
 * once, with nothing, when the rows have not arrived.
 */
async function openLoyalty(page: Page) {
  await openInApp(page, '/loyalty');
  await page.locator('[data-reward]:visible').first().waitFor();
}

/** Each history row as "label|change", as the page shows it. */
const shownHistory = (page: Page) =>
  page.locator('[data-points-entry]:visible').evaluateAll((rows) => rows.map((r) => `${r.querySelector('[data-reason]')!.textContent}|${r.querySelector('[data-change]')!.textContent}`));

/**
 * Builds the same "label|change" strings from the server's entries, in the server's order and at
 * most 30 of them. An entry without a reason is labelled Points. Only gains get a plus sign added,
 * since a negative number brings its own minus: 100 points end in "|+100".
 */
function expectedHistory(lang: Lang, history: Json[]): string[] {
  return inLanguage(lang)(() =>
    history.slice(0, 30).map((e: Json) => `${e.reason === '' ? tr(lang, 'Points') : codeLabel(e.reason)}|${e.points >= 1 ? '+' : ''}${formatDecimal(e.points)}`),
  );
}

/**
 * The filter makes a new array, so sorting does not reorder the caller's list, and equal prices
 * keep the server's order. With no active reward the result is undefined and the tests stop at its
 * first use.
 */
const cheapest = (rewards: Json[]) => rewards.filter((r) => r.is_active).sort((a, b) => a.points - b.points)[0];

for (const lang of ['en', 'id'] as const satisfies readonly Lang[]) {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);
  // The themes swap with the language: the first and third tests run light in English and dark in
  // Indonesian, the second the other way round. Each test thus meets both themes without running
  // four times.
  const [themeA, themeB] = lang === 'en' ? (['light', 'dark'] as const) : (['dark', 'light'] as const);

  describe.concurrent(`loyalty in ${lang}`, () => {
    it(`shows the tier, the grouped points, the top-tier line and the history of the server (${themeA} theme); a cancelled redemption sends nothing`, async () => {
      const page = await phonePage(browser(), { language: lang, theme: themeA });
      await signInWithDemoChip(page);
      const { api } = await pageServer(page);
      await openLoyalty(page);
      const me = (await api('GET', '/loyalty/me')).body;
      // The demo customer has to be at the top tier, or the top-tier line and the missing progress
      // bar checked below would not apply.
      expect(me.next_tier).toBeNull();
      await expect(page.locator('[data-tier-card]').textContent()).resolves.toContain(inLanguage(lang)(() => codeLabel(me.tier)));
      const grouped = inLanguage(lang)(() => formatDecimal(me.points));
      // Requires a balance from 1,000 to 9,999 written with a separator. The page is compared with
      // this same formatter's output, so without this line a formatter that lost its grouping
      // would agree with itself.
      expect(grouped).toMatch(/^\d[.,]\d{3}$/);
      expect(await points(page).textContent()).toBe(grouped);
      expect(await page.getByTestId('loyalty-next').textContent()).toBe(t('You are at the top tier.'));
      expect(await page.getByTestId('loyalty-bar').count()).toBe(0);
      expect(await shownHistory(page)).toEqual(expectedHistory(lang, me.history));
      await expectLooksRight(page, 'loyalty');

      const reward = cheapest((await api('GET', '/rewards')).body as Json[]);
      const vouchersBefore = (await api('GET', '/vouchers/me')).body.personal.length;
      await page.locator(`[data-reward="${reward.id}"] button`).click();
      const dialog = page.getByRole('dialog');
      expect(plainText(await dialog.locator('p').textContent())).toBe(t('Redeem {name} for {n} points?', { name: inLanguage(lang)(() => pickByLanguage(reward.name_id, reward.name_en)), n: reward.points }));
      await expectAccessible(page);
      await dialog.getByRole('button', { name: t('Cancel') }).click();
      // The server is asked again only after the dialog has left the document, so the cancel has
      // been handled by then. Points, history length and voucher count must all be as before.
      await dialog.waitFor({ state: 'detached' });
      const after = (await api('GET', '/loyalty/me')).body;
      expect([after.points, after.history.length]).toEqual([me.points, me.history.length]);
      expect((await api('GET', '/vouchers/me')).body.personal).toHaveLength(vouchersBefore);
      await page.context().close();
    });

    it(`redeems the cheapest reward into a personal voucher, taking its points (${themeB} theme)`, async () => {
      const page = await phonePage(browser(), { language: lang, theme: themeB });
      await signInWithDemoChip(page);
      const { api } = await pageServer(page);
      await openLoyalty(page);
      const before = (await api('GET', '/loyalty/me')).body;
      const reward = cheapest((await api('GET', '/rewards')).body as Json[]);
      const name = inLanguage(lang)(() => pickByLanguage(reward.name_id, reward.name_en));
      const personalBefore = (await api('GET', '/vouchers/me')).body.personal.map((c: Json) => c.code);

      await page.locator(`[data-reward="${reward.id}"] button`).click();
      await page.getByRole('dialog').getByRole('button', { name: t('Redeem') }).click();
      await eventually(() => snack(page).textContent()).toBe(t('Reward redeemed: find it in My vouchers'));
      // Retried until the page has taken in the new balance: with 2,450 points and a reward of 500
      // it would have to show 1,950, grouped for the language.
      await eventually(() => points(page).textContent()).toBe(inLanguage(lang)(() => formatDecimal(before.points - reward.points)));
      const [first] = await shownHistory(page);
      // The newest entry must come first. The price is written here without grouping, so this
      // relies on the cheapest reward costing less than 1,000 points.
      expect(first).toBe(`${inLanguage(lang)(() => codeLabel('redeem'))}|-${reward.points}`);
      const colour = await page.locator('[data-points-entry]:visible [data-change]').first().evaluate((el) => getComputedStyle(el).color.match(/\d+/g)!.map(Number));
      // Red must exceed green by more than 60, which accepts different reds in the light and dark
      // themes: rgb(198, 40, 40) passes, as 198 is over 100.
      expect(colour[0]).toBeGreaterThan(colour[1] + 60);
      // Free again once the new points are in, each by what they buy now.
      const left = before.points - reward.points;
      const active = ((await api('GET', '/rewards')).body as Json[]).filter((r) => r.is_active);
      // Buttons and active rewards are matched by position, so the page must show them in the
      // server's order. A reward costing exactly what is left stays enabled: with 300 left, prices
      // 300 and 500 give false and true.
      await eventually(() => rewardButtons(page).evaluateAll((buttons) => buttons.map((b) => (b as HTMLButtonElement).disabled))).toEqual(active.map((r) => left < r.points));

      const personal = (await api('GET', '/vouchers/me')).body.personal as Json[];
      // The new voucher is found by its code, not by its place in the list, and exactly one code
      // may be new.
      const added = personal.filter((c) => !personalBefore.includes(c.code));
      expect(added).toHaveLength(1);
      // The voucher reads in the data's language, as the reward does.
      expect(added[0].title).toBe(lang === 'id' ? reward.name_id : reward.name_en);
      await openInApp(page, '/vouchers');
      const card = page.locator(`[data-testid="personal-vouchers"] [data-voucher="${added[0].code}"]`);
      await card.waitFor();
      expect(await card.textContent()).toContain(name);
      await page.context().close();
    });

    it(`leaves a friend who joined with the invite code at 100 of 500 points, with nothing to redeem (${themeA} theme)`, async () => {
      const page = await phonePage(browser(), { language: lang, theme: themeA });
      // The sign-in page stays; a page load would start the demo data afresh and lose the account.
      await openSignIn(page);
      const { api } = await pageServer(page);
      // The inviter is whoever the API answers for before this test has signed anyone in; that
      // customer's code goes into the registration.
      const inviter = (await api('GET', '/customers/me')).body;
      const username = `friend${lang}`;
      const password = 'joined-with-a-code';
      const joined = await api('POST', '/auth/register', { body: { username, email: `${username}@example.com`, password, full_name: 'New Friend', referral_code: inviter.referral_code } });
      expect(joined.status).toBe(200);
      await page.getByLabel(t('Username')).fill(username);
      // An exact match is needed because getByLabel otherwise accepts any label that contains the
      // word, and fill fails when several elements match.
      await page.getByLabel(t('Password'), { exact: true }).fill(password);
      await page.locator('form button[type="submit"]').click();
      await page.waitForURL((u) => u.pathname === '/home');

      await openLoyalty(page);
      expect(await points(page).textContent()).toBe('100');
      // 100 of the 500 points for the next tier is 20 percent, and the line below names the
      // remaining 400.
      expect(await page.getByTestId('loyalty-bar').getAttribute('aria-valuenow')).toBe('20');
      expect(plainText(await page.getByTestId('loyalty-next').textContent())).toBe(t('{n} more points to reach {tier}', { n: 400, tier: inLanguage(lang)(() => codeLabel('gold')) }));
      const disabled = await rewardButtons(page).evaluateAll((buttons) => buttons.map((b) => (b as HTMLButtonElement).disabled));
      // every() is true for an empty list, so without this line a page with no reward buttons
      // would pass.
      expect(disabled.length).toBeGreaterThan(0);
      expect(disabled.every(Boolean)).toBe(true);
      // The whole history is compared, so the welcome entry must be the only one, and its 100
      // points account for the full balance.
      expect(await shownHistory(page)).toEqual([`${inLanguage(lang)(() => codeLabel('referral_welcome'))}|+100`]);
      // Disabled buttons and the bar on the card, as they should look.
      await expectLooksRight(page, 'loyalty with nothing to redeem');
      await page.context().close();
    });
  });
}
