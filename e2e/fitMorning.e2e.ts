import { describe, it } from 'vitest';
import { partName, parts, routesOf, morning } from './sweep';
import { expectFit, phones, walkSignedIn, walkSignedOut } from './fit';

// The walk of fit once more at half past seven, at 390 px in both languages: before the studios
// open the screens hold other texts (closed, the first session of the day, nobody waiting). The
// owner's walk is a file of its own, so that the two spread over the workers.

// A part of twelve screens takes half a minute on a quiet machine; a busy one may take several times that.
const walkTimeout = 180_000;

describe.concurrent('the way in, the customer and the studio floor fit the phone in the morning', () => {
  const phone = phones[0];
  for (const language of ['id', 'en'] as const) {
    it(`signed out, in ${language} at ${phone.width} px in the morning`, async () => expectFit(await walkSignedOut(language, phone, morning())), walkTimeout);
    for (const role of ['customer', 'engineer', 'receptionist'] as const) {
      parts(routesOf(role), 12).forEach((routes, i) => {
        it(`the ${role} in ${language} at ${phone.width} px in the morning, ${partName(routes, i === 0)}`, async () => expectFit(await walkSignedIn(role, routes, { tabs: i === 0, language, phone, clock: morning() })), walkTimeout);
      });
    }
  }
});
