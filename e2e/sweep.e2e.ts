import { describe, expect, it } from 'vitest';
import { browser, openPage, partName, parts, phonePage, routesOf, sweepSignedIn, visit, watch } from './sweep';

// The way in, signed out, and every screen of the customer, in Indonesian.

describe.concurrent('the way in and the customer, in Indonesian', () => {
  it('the way in, signed out', async () => {
    const fresh = await phonePage(browser(), { language: 'id', onboardingDone: false, tourDone: false });
    const seenFresh = watch(fresh);
    await openPage(fresh, '/');
    await fresh.waitForURL((u) => u.pathname === '/onboarding');
    await visit(fresh, 'signed out /onboarding');

    const page = await phonePage(browser(), { language: 'id' });
    const seen = watch(page);
    for (const path of ['/login', '/forgot', '/register', '/two-factor']) {
      await openPage(page, path);
      await visit(page, `signed out ${path}`);
    }
    expect([...seenFresh.problems, ...seen.problems]).toEqual([]);
  });

  parts(routesOf('customer')).forEach((routes, i) => {
    it(`the customer, ${partName(routes, i === 0)}`, () => sweepSignedIn('customer', routes, { tabs: i === 0 }));
  });
});
