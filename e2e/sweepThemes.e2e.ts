import { describe, it } from 'vitest';
import { sweepTests } from './sweep';

// Every screen and home tab of the customer, in Indonesian, dark theme.

describe.concurrent('the customer in the dark theme', () => {
  sweepTests('customer', [['id', 'dark']], it);
});
