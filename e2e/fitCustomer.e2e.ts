import { describe, it } from 'vitest';
import { partName, parts, routesOf } from './sweep';
import { expectFit, phones, walkSignedIn, walkSignedOut } from './fit';

// The way in and every screen of the customer at 390 and 360 px, in both languages: no text cut
// without an ellipsis, none out of its box, none over another text or a control.

describe.concurrent('the customer fits the phone', () => {
  for (const language of ['id', 'en'] as const) {
    for (const phone of phones) {
      it(`signed out, in ${language} at ${phone.width} px`, async () => expectFit(await walkSignedOut(language, phone)));
      parts(routesOf('customer'), 12).forEach((routes, i) => {
        it(`in ${language} at ${phone.width} px, ${partName(routes, i === 0)}`, async () => expectFit(await walkSignedIn('customer', routes, { tabs: i === 0, language, phone })));
      });
    }
  }
});
