import { describe, it } from 'vitest';
import { partName, parts, routesOf, sweepSignedIn } from './sweep';

// Every screen and home tab of the engineer and the receptionist, in Indonesian.

describe.concurrent('the studio floor, in Indonesian', () => {
  for (const role of ['engineer', 'receptionist'] as const) {
    parts(routesOf(role)).forEach((routes, i) => {
      it(`the ${role}, ${partName(routes, i === 0)}`, () => sweepSignedIn(role, routes, { tabs: i === 0 }));
    });
  }
});
