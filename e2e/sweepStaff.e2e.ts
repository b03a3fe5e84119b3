import { describe, it } from 'vitest';
import { everyLook, sweepTests } from './sweep';

// Every screen and home tab of the engineer and the receptionist, in every language and theme.

describe.concurrent('the studio floor, in every language and theme', () => {
  for (const role of ['engineer', 'receptionist'] as const) sweepTests(role, everyLook, it);
});
