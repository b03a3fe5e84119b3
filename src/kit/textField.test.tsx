// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { TextField } from './textField';

afterEach(cleanup);

/** Lays the labels out as a browser would: `needed` px of text in a label box `given` px wide. */
function labelsOf(needed: number, given: number) {
  const proto = HTMLLabelElement.prototype;
  const saved = [Object.getOwnPropertyDescriptor(proto, 'scrollWidth'), Object.getOwnPropertyDescriptor(proto, 'clientWidth')];
  Object.defineProperty(proto, 'scrollWidth', { configurable: true, get: () => needed });
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => given });
  return () => {
    for (const [key, was] of [['scrollWidth', saved[0]], ['clientWidth', saved[1]]] as const) {
      if (was) Object.defineProperty(proto, key, was);
      else delete (proto as unknown as Record<string, unknown>)[key];
    }
  };
}

describe('the text field', () => {
  it.each([
    ['a label that fits stays in the outline', 120, 200, false],
    ['a label its field would cut stands above it, whole', 300, 120, true],
  ] as const)('%s', (_case, needed, given, above) => {
    const restore = labelsOf(needed, given);
    try {
      render(<TextField label="Buffer override (minutes)" slotProps={{ htmlInput: { 'data-testid': 'field' } }} />);
      const field = screen.getByTestId('field');
      // Still the field's label, wherever it stands.
      expect(screen.getByLabelText('Buffer override (minutes)')).toBe(field);
      const root = field.closest('.MuiFormControl-root')!;
      expect(root.hasAttribute('data-label-above')).toBe(above);
    } finally {
      restore();
    }
  });
});
