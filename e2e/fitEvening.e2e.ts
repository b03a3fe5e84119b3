import { describe, it } from 'vitest';
import { partName, parts, routesOf } from './sweep';
import { expectFit, phones, walkSignedIn } from './fit';
import { todayAt } from './browser';

// The studio floor's walk of fit once more at half past eight in the evening, at 390 px in both
// languages: the afternoon's bands nobody closed still hold their rooms, and the timeline draws
// them beside the evening's sessions.

const walkTimeout = 180_000;

describe.concurrent('the studio floor fits the phone in the evening', () => {
  const phone = phones[0];
  for (const language of ['id', 'en'] as const) {
    for (const role of ['engineer', 'receptionist'] as const) {
      parts(routesOf(role), 12).forEach((routes, i) => {
        it(`the ${role} in ${language} at ${phone.width} px in the evening, ${partName(routes, i === 0)}`, async () => expectFit(await walkSignedIn(role, routes, { tabs: i === 0, language, phone, clock: todayAt(20, 30) })), walkTimeout);
      });
    }
  }
});
