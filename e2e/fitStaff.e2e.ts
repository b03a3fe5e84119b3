import { describe, it } from 'vitest';
import { partName, parts, routesOf } from './sweep';
import { expectFit, phones, walkSignedIn } from './fit';

// Every screen and home tab of the engineer and the receptionist at 390 and 360 px, in both
// languages: no text cut without an ellipsis, none out of its box, none over another text or a control.

describe.concurrent('the studio floor fits the phone', () => {
  for (const role of ['engineer', 'receptionist'] as const) {
    for (const language of ['id', 'en'] as const) {
      for (const phone of phones) {
        parts(routesOf(role), 12).forEach((routes, i) => {
          it(`the ${role} in ${language} at ${phone.width} px, ${partName(routes, i === 0)}`, async () => expectFit(await walkSignedIn(role, routes, { tabs: i === 0, language, phone })));
        });
      }
    }
  }
});
