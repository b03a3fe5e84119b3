// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { FieldRow, TextField } from './textField';

// The row tests search the whole document, so fields left over from an earlier test would be
// counted too.
afterEach(cleanup);

/** Lays the labels out as a browser would: `needed` px of text (or 8 px a character) in a label box `given` px wide. */
function labelsOf(needed: number | 'by text', given: number) {
  // jsdom does no layout and reports these widths as 0, so the getters are replaced on the
  // prototype that all labels share.
  const proto = HTMLLabelElement.prototype;
  // A descriptor is undefined when the label prototype only inherits the property. Restoring then
  // deletes the override, which uncovers the inherited getter again.
  const saved = [Object.getOwnPropertyDescriptor(proto, 'scrollWidth'), Object.getOwnPropertyDescriptor(proto, 'clientWidth')];
  Object.defineProperty(proto, 'scrollWidth', { configurable: true, get: function (this: HTMLLabelElement) { return needed === 'by text' ? 8 * (this.textContent ?? '').length : needed; } });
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
    // The widths are in place before the first render, and `finally` removes them even when an
    // expectation fails, so they can't leak into another test.
    const restore = labelsOf(needed, given);
    try {
      render(<TextField label="Buffer override (minutes)" slotProps={{ htmlInput: { 'data-testid': 'field' } }} />);
      const field = screen.getByTestId('field');
      // Still the field's label, wherever it stands.
      expect(screen.getByLabelText('Buffer override (minutes)')).toBe(field);
      // The marker attribute sits on the form control's root element, not on the input, so the
      // test climbs up to it.
      const root = field.closest('.MuiFormControl-root')!;
      expect(root.hasAttribute('data-label-above')).toBe(above);
    } finally {
      restore();
    }
  });
});

describe('a row of fields', () => {
  // Gives one boolean per field in document order, so a row's expected result lists its fields
  // from first to last.
  const raised = () => [...document.querySelectorAll('.MuiFormControl-root')].map((root) => root.hasAttribute('data-label-above'));

  it.each([
    ['one label too long for its half of the row raises both, so both fields start at one height', 'Buffer override (minutes)', [true, true]],
    ['labels that fit stay in their outlines', 'Buffer', [false, false]],
  ] as const)('%s', (_case, second, labels) => {
    // Half a phone's row: 20 characters fit.
    const restore = labelsOf('by text', 160);
    // At 8 px a character 'Capacity (people)' needs 136 px and 'Buffer' 48, both within 160.
    // 'Buffer override (minutes)' needs 200, and the row has to raise its fitting neighbour as
    // well.
    try {
      render(
        <FieldRow>
          <TextField label="Capacity (people)" />
          <TextField label={second} />
        </FieldRow>,
      );
      expect(raised()).toEqual(labels);
    } finally {
      restore();
    }
  });

  it('lets the other labels back into their outlines when the long one goes', () => {
    const restore = labelsOf('by text', 160);
    try {
      const { rerender } = render(
        <FieldRow>
          <TextField label="Capacity (people)" />
          <TextField label="Buffer override (minutes)" />
        </FieldRow>,
      );
      // The same row is updated rather than mounted anew, so it has to notice that the 200 px
      // label has left.
      rerender(
        <FieldRow>
          <TextField label="Capacity (people)" />
        </FieldRow>,
      );
      // The remaining label needs 136 of its 160 px, so nothing keeps it raised any more.
      expect(raised()).toEqual([false]);
    } finally {
      restore();
    }
  });
});
