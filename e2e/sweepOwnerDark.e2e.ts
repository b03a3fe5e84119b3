import { describe, it } from 'vitest';
import { sweepTests } from './sweep';

// Every screen and home tab of the owner, in Indonesian, dark theme.

describe.concurrent('the owner, in Indonesian, dark', () => {
  sweepTests('owner', [['id', 'dark']], it);
});
