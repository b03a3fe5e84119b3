import { describe, it } from 'vitest';
import { partName, parts, routesOf, sweepSignedIn } from './sweep';

// Every screen and home tab of the owner, in Indonesian.

describe.concurrent('the owner, in Indonesian', () => {
  parts(routesOf('owner')).forEach((routes, i) => {
    it(`the owner, ${partName(routes, i === 0)}`, () => sweepSignedIn('owner', routes, { tabs: i === 0 }));
  });
});
