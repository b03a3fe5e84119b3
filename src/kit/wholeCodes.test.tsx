// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { wholeCodes } from './wholeCodes';

/**
 * Renders the text and returns the contents of the spans whose inline style forbids wrapping, in
 * document order. The textContent check runs on each call, so every case also proves that cutting
 * the text into parts loses, repeats or reorders no character.
 */
const kept = (text: string) => {
  const { container } = render(<p>{wholeCodes(text)}</p>);
  expect(container.textContent).toBe(text);
  return [...container.querySelectorAll('span')].filter((s) => s.style.whiteSpace === 'nowrap').map((s) => s.textContent);
};

describe('codes in running text', () => {
  // E-MAIL has the capitals and the hyphen of a code but no digit, so it must come back without a
  // span.
  it.each([
    ['invoice numbers in a list', 'Refund the later invoices first: INV-2026-00110, INV-2026-00183.', ['INV-2026-00110', 'INV-2026-00183']],
    ['a booking code at the end', 'Cancel QK-29VU28?', ['QK-29VU28']],
    ['hyphenated words, which may wrap', 'A check-in by E-MAIL', []],
    ['a text without codes', 'Mark as paid?', []],
  ])('keeps %s whole', (_name, text, codes) => {
    expect(kept(text)).toEqual(codes);
  });
});
