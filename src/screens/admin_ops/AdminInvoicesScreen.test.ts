/*
 * Checks how the money per payment method in a summary reply becomes labelled and coloured chart
 * segments, calling the function directly without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import { inEnglish } from '../../kit/testing';
import { methodColours, reconciliationSegments } from './AdminInvoicesScreen';

inEnglish();

describe('the reconciliation segments', () => {
  it('name money without a method package hours, read numeric texts and count anything else 0, in the reply order', () => {
    // The misfits stay in the result with the value 0 instead of being dropped, so they still take
    // a place and a colour.
    expect(reconciliationSegments({ card: 1500, plan: 300, cash: '250.5', qris: 'lots', wallet: null })).toEqual([
      { label: 'Card', value: 1500, colour: '#7c3aed' },
      { label: 'Package hours', value: 300, colour: '#f43f5e' },
      { label: 'Cash', value: 250.5, colour: '#f59e0b' },
      { label: 'QR code', value: 0, colour: '#8b5cf6' },
      { label: 'E-wallet', value: 0, colour: '#ef4444' },
    ]);
  });

  it('give the sixth method the first colour again, and nothing for a reply that is not a map', () => {
    // There are five colours, so the sixth entry, index 5, wraps round to index 0.
    const six = reconciliationSegments({ a: 1, b: 1, c: 1, d: 1, e: 1, f: 1 });
    expect(six.map((s) => s.colour)).toEqual([...methodColours, methodColours[0]]);
    expect(reconciliationSegments([1, 2])).toEqual([]);
  });
});
