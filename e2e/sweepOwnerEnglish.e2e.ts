import { describe, it } from 'vitest';
import { sweepTests } from './sweep';

// Every screen and home tab of the owner, in English, in both themes.

describe.concurrent('the owner, in English', () => {
  sweepTests('owner', [['en', 'light'], ['en', 'dark']], it);
});
