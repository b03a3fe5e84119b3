/*
 * Checks the customer's voucher screen in English and Indonesian against what the server returns.
 * Each language gets two tests: one compares the cards, copies a code and goes on to booking, the
 * other types codes into the check field and compares the messages. Expected card texts are
 * rebuilt from the server's JSON with the app's own formatters, so the sample vouchers can change
 * without touching the tests. Each test opens a page, signs in, and waits for the voucher list
 * before it reads anything.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formatIsoDate, formatMoney } from '../src/kit/format';
import { codeLabel } from '../src/kit/labels';
import { eventually, inLanguage, openInApp, pageServer, phonePage, plainText, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang } from './browser';
import { expectLooksRight } from './look';
import { snack } from './ownerJourney';

// The customer's vouchers: the cards as GET /vouchers/me has them, checking codes against the
// server, copying a code and going to booking from a card.

const browser = sharedBrowser();

/** Badge and subtitle of each card of a section, as shown (the expiry on its own line). */
const shownCards = (page: Page, section: string) =>
  page
    .locator(`[data-testid="${section}"] [data-voucher]`)
    .evaluateAll((cards) => cards.map((c) => [c.querySelector('[data-voucher-badge]')!.textContent, (c.querySelector('[data-voucher-subtitle]') as HTMLElement).innerText]));

/**
 * Builds the same [badge, subtitle] pairs that `shownCards` reads from the page. A coupon of type
 * "pct" with value 15, no minimum and no expiry gives "15%" and "CODE · scope label"; other types
 * show the value as money. The map runs inside `inLanguage` because the label and format helpers
 * are not passed the language.
 */
function expectedCards(lang: Lang, coupons: Json[]): string[][] {
  return inLanguage(lang)(() =>
    coupons.map((c) => {
      const parts = [c.code, codeLabel(c.scope)];
      // A minimum spend of zero adds no part to the subtitle.
      if (c.min_spend >= 1) parts.push(tr(lang, 'min {amount}', { amount: formatMoney(c.min_spend) }));
      // The line break stands for the expiry's own line, which `innerText` reports as a newline.
      const expiry = c.expires_at ? `\n${tr(lang, 'Expires {date}', { date: formatIsoDate(c.expires_at) })}` : '';
      return [c.type === 'pct' ? `${c.value}%` : formatMoney(c.value), parts.join(' · ') + expiry];
    }),
  );
}

/**
 * `evaluateAll` does not wait for elements, so reading the cards before this section exists would
 * give an empty list.
 */
async function openVouchers(page: Page) {
  await openInApp(page, '/vouchers');
  await page.getByTestId('public-vouchers').waitFor();
}

for (const lang of ['en', 'id'] as const satisfies readonly Lang[]) {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);
  // The themes swap between languages: English runs the first test dark and the second light,
  // Indonesian the reverse. Each test thus meets both themes in two runs instead of four.
  const [themeA, themeB] = lang === 'en' ? (['dark', 'light'] as const) : (['light', 'dark'] as const);

  describe.concurrent(`my vouchers in ${lang}`, () => {
    it(`shows the cards of the server, copies a code and opens booking from a card (${themeA} theme)`, async () => {
      const page = await phonePage(browser(), { language: lang, theme: themeA, permissions: ['clipboard-read', 'clipboard-write'] });
      // The clipboard is the browser's, shared with the tests beside this one: the page notes what it wrote.
      await page.addInitScript(() => {
        // Bound to the clipboard because the browser's method throws when called without its own
        // object as `this`. The script must be added before sign-in loads the page, since it runs
        // only on later loads.
        const write = navigator.clipboard.writeText.bind(navigator.clipboard);
        navigator.clipboard.writeText = (text: string) => {
          (window as unknown as { copied: string }).copied = text;
          return write(text);
        };
      });
      await signInWithDemoChip(page);
      const { api } = await pageServer(page);
      await openVouchers(page);
      const mine = (await api('GET', '/vouchers/me')).body;
      // Two empty lists would compare as equal, so the sample customer must hold at least one
      // personal voucher.
      expect(mine.personal.length).toBeGreaterThan(0);
      expect((await shownCards(page, 'personal-vouchers')).map((c) => c.map(plainText))).toEqual(expectedCards(lang, mine.personal));
      expect((await shownCards(page, 'public-vouchers')).map((c) => c.map(plainText))).toEqual(expectedCards(lang, mine.public));
      await expectLooksRight(page, 'vouchers');

      const first = mine.public[0];
      const card = page.locator(`[data-testid="public-vouchers"] [data-voucher="${first.code}"]`);
      await card.getByRole('button', { name: t('Copy code') }).click();
      await eventually(() => snack(page).textContent()).toBe(t('Copied to the clipboard'));
      expect(await page.evaluate(() => (window as unknown as { copied: string }).copied)).toBe(first.code);
      // The copy button sits inside the card, which itself leads to booking; copying must leave
      // the customer on this screen.
      expect(new URL(page.url()).pathname).toBe('/vouchers');
      await card.locator('button').first().click();
      await page.waitForURL((u) => u.pathname === '/book');
      await page.context().close();
    });

    it(`checks codes with the server: nothing for a blank one, "Valid" for member20, the refusal of a new-only code (${themeB} theme)`, async () => {
      const page = await phonePage(browser(), { language: lang, theme: themeB });
      await signInWithDemoChip(page);
      const server = await pageServer(page);
      await openVouchers(page);
      const field = page.getByTestId('voucher-code');
      const check = page.getByRole('button', { name: t('Check'), exact: true });

      await field.fill('   ');
      await check.click();
      await field.fill('member20');
      await check.click();
      // Typed in lower case but listed as MEMBER20, so the check has to accept either case.
      const member = ((await server.api('GET', '/vouchers/me')).body.public as Json[]).find((c) => c.code === 'MEMBER20')!;
      // A voucher without a title is named by its code in the message.
      await eventually(() => snack(page).textContent()).toBe(t('Valid: {title}', { title: member.title || member.code }));
      // A blank code sent would have been refused before the valid answer.
      expect(await server.refusals()).toEqual([]);

      const newOnly = ((await server.api('GET', '/coupons', { as: 'owner' })).body as Json[]).find((c) => c.new_only && c.is_active)!;
      // Asks the server directly first, to learn the exact refusal text that the page must then
      // show.
      const refusal = await server.api('POST', '/coupons/validate', { body: { code: newOnly.code } });
      expect(refusal.status).toBe(422);
      await page.mouse.move(0, 0);
      // Spaces and lower case are added on purpose: the page must still get the same refusal as
      // for the plain code.
      await field.fill(` ${newOnly.code.toLowerCase()} `);
      await check.click();
      await eventually(() => snack(page).textContent()).toBe(refusal.body.detail);
      // Exactly one entry is expected, though the same code was also refused over `server.api`
      // just before. The blank and the valid code must have left none.
      expect(await server.refusals()).toEqual([{ method: 'POST', path: '/api/v1/coupons/validate', status: 422, detail: refusal.body.detail }]);
      await page.context().close();
    });
  });
}
