import { describe, it } from 'vitest';
import { sweepTests } from './sweep';

// Every screen and home tab of the owner, in Indonesian, light theme (one look a file, so that the
// owner's long list spreads over the workers).

describe.concurrent('the owner, in Indonesian', () => {
  sweepTests('owner', [['id', 'light']], it);
});
