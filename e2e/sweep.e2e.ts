/*
 * Signed-out screens are checked here once per look, while the customer's signed-in screens are
 * handed to sweepTests. Each signed-out test collects network and page errors through watch and
 * screen faults through visit, then asserts once.
 */
import { describe, expect, it } from 'vitest';
import { browser, everyLook, openPage, phonePage, sweepTests, visit, watch } from './sweep';

// The way in, signed out, in every language and theme, and every screen of the customer in Indonesian.

describe.concurrent('the way in and the customer, in Indonesian', () => {
  for (const [language, theme] of everyLook) {
    it(`the way in, signed out, in ${language}, ${theme} theme`, async () => {
      const who = 'signed out';
      const where = (path: string) => `signed out in ${language}, ${theme} theme, ${path}`;
      const fresh = await phonePage(browser(), { language, theme, onboardingDone: false, tourDone: false });
      // Attached before the first load, because watch hears only events fired after it is called.
      const seenFresh = watch(fresh);
      await openPage(fresh, '/');
      await fresh.waitForURL((u) => u.pathname === '/onboarding');
      const faults = await visit(fresh, where('/onboarding'), who);

      const page = await phonePage(browser(), { language, theme });
      const seen = watch(page);
      for (const path of ['/login', '/forgot', '/register', '/two-factor']) {
        await openPage(page, path);
        faults.push(...(await visit(page, where(path), who)));
      }
      // Comparing everything with an empty list at the end lets one failure show the faults of
      // several paths together.
      expect([...seenFresh.problems, ...seen.problems, ...faults]).toEqual([]);
      await fresh.context().close();
      await page.context().close();
    });
  }

  // Registers a home tabs test plus one per five screens, so 12 routes would give parts of 5, 5
  // and 2.
  sweepTests('customer', [['id', 'light']], it);
});
