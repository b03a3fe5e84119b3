import { describe, it } from 'vitest';
import { morning, sweepTests } from './sweep';

// The look checks once more at half past seven, in Indonesian with the dark theme (the day's
// sweeps run the light one there): before the studios open the screens hold other texts.

describe.concurrent('every role in the morning, in Indonesian, dark theme', () => {
  for (const role of ['customer', 'engineer', 'receptionist'] as const) sweepTests(role, [['id', 'dark']], it, morning);
});
