import { describe, it } from 'vitest';
import { sweepTests } from './sweep';

// Every screen and home tab of the owner, in Indonesian, in both themes.

describe.concurrent('the owner, in Indonesian', () => {
  sweepTests('owner', [['id', 'light'], ['id', 'dark']], it);
});
