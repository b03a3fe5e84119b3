import { describe, it } from 'vitest';
import { everyLook, sweepTests } from './sweep';

// Every screen and home tab of the customer, also in English and in the dark theme.

describe.concurrent('the customer in every language and theme', () => {
  sweepTests('customer', everyLook.slice(1), it);
});
