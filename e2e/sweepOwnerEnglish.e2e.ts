import { describe, it } from 'vitest';
import { sweepTests } from './sweep';

// Every screen and home tab of the owner, in English, light theme.

describe.concurrent('the owner, in English', () => {
  sweepTests('owner', [['en', 'light']], it);
});
