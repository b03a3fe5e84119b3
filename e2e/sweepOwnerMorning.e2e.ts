import { describe, it } from 'vitest';
import { morning, sweepTests } from './sweep';

// Every screen and home tab of the owner at half past seven, in Indonesian, dark theme (one look a
// file, so that the owner's long list spreads over the workers).

describe.concurrent('the owner in the morning, in Indonesian', () => {
  sweepTests('owner', [['id', 'dark']], it, morning);
});
