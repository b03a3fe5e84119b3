import { describe, it } from 'vitest';
import { partName, parts, routesOf, morning } from './sweep';
import { expectFit, phones, walkSignedIn, walkSignedOut } from './fit';

// The walk of fit once more at half past seven, at 390 px in both languages: before the studios
// open the screens hold other texts (closed, the first session of the day, nobody waiting).

describe.concurrent('every role fits the phone in the morning', () => {
  const phone = phones[0];
  for (const language of ['id', 'en'] as const) {
    it(`signed out, in ${language} at ${phone.width} px in the morning`, async () => expectFit(await walkSignedOut(language, phone, morning())));
    for (const role of ['customer', 'engineer', 'receptionist', 'owner'] as const) {
      parts(routesOf(role), 12).forEach((routes, i) => {
        it(`the ${role} in ${language} at ${phone.width} px in the morning, ${partName(routes, i === 0)}`, async () =>
          expectFit(await walkSignedIn(role, routes, { tabs: i === 0, language, phone, clock: morning() })));
      });
    }
  }
});
