import { describe, it } from 'vitest';
import { sweepTests } from './sweep';

// Every screen and home tab of the customer, in English, in both themes.

describe.concurrent('the customer in English', () => {
  sweepTests('customer', [['en', 'light'], ['en', 'dark']], it);
});
