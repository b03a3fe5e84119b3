import { describe, it } from 'vitest';
import { partName, parts, routesOf, screenLoaders, sweepSignedIn } from './sweep';

// The customer's screens built so far, also in English and in the dark theme.

describe.concurrent('the customer in every language and theme', () => {
  const built = routesOf('customer').filter((r) => screenLoaders[r.screen] !== undefined);
  for (const [language, theme] of [['id', 'dark'], ['en', 'light'], ['en', 'dark']] as const) {
    parts(built).forEach((routes, i) => {
      it(`in ${language}, ${theme} theme, ${partName(routes, i === 0)}`, () => sweepSignedIn('customer', routes, { tabs: i === 0, language, theme }));
    });
  }
});
