import { describe, it } from 'vitest';
import { sweepTests } from './sweep';

// Every screen and home tab of the owner, in English, dark theme.

describe.concurrent('the owner, in English, dark', () => {
  sweepTests('owner', [['en', 'dark']], it);
});
