import { describe, it } from 'vitest';
import { partName, parts, routesOf } from './sweep';
import { expectFit, phones, walkSignedIn } from './fit';

// Every screen and home tab of the owner at 390 and 360 px, in both languages: no text cut
// without an ellipsis, none out of its box, none over another text or a control.

describe.concurrent('the owner fits the phone', () => {
  for (const language of ['id', 'en'] as const) {
    for (const phone of phones) {
      parts(routesOf('owner'), 12).forEach((routes, i) => {
        it(`in ${language} at ${phone.width} px, ${partName(routes, i === 0)}`, async () => expectFit(await walkSignedIn('owner', routes, { tabs: i === 0, language, phone })));
      });
    }
  }
});
