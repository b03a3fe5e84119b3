import { describe, it } from 'vitest';
import { partName, parts, routesOf, morning } from './sweep';
import { expectFit, phones, walkSignedIn } from './fit';

// The owner's walk of fit at half past seven, at 390 px in both languages.

const walkTimeout = 180_000;

describe.concurrent('the owner fits the phone in the morning', () => {
  const phone = phones[0];
  for (const language of ['id', 'en'] as const) {
    parts(routesOf('owner'), 12).forEach((routes, i) => {
      it(`in ${language} at ${phone.width} px in the morning, ${partName(routes, i === 0)}`, async () => expectFit(await walkSignedIn('owner', routes, { tabs: i === 0, language, phone, clock: morning() })), walkTimeout);
    });
  }
});
