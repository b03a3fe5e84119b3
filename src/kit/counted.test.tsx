// @vitest-environment jsdom
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountField } from './accountFields';
import { listLimitError, withinLimit } from './counted';
import { EditorTextField, FieldFormHost, showFieldForm } from './forms';
import { inEnglish } from './testing';

inEnglish();
afterEach(() => {
  // The dialog host closes every open form on a step back.
  act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
  cleanup();
});

/**
 * One guitar is one character but two UTF-16 units, so guitars(120) has a length of 240. A field
 * that counted units would show or cut at other numbers than these tests expect.
 */
const guitars = (n: number) => '🎸'.repeat(n);

function Account({ limit }: { limit: number }) {
  const [text, setText] = useState('');
  return <AccountField label="Full name" icon={null} kind="name" maxLength={limit} value={text} onChange={setText} />;
}

function Editor({ limit }: { limit: number }) {
  const [text, setText] = useState('');
  return <EditorTextField label="Full name" value={text} onChange={setText} limit={limit} />;
}

/**
 * The form is requested before the host is rendered, so the host has to pick up a request that is
 * already waiting. Its promise is dropped with void because these tests look at the field and not
 * at the answer.
 */
function dialog(limit: number): ReactElement {
  void showFieldForm('Rename', [{ key: 'name', label: 'Full name', limit }]);
  return <FieldFormHost />;
}

// Each counted field of the kit: the registration's, the editors' and the dialogs'.
const fields: Array<[string, (limit: number) => ReactElement]> = [
  ['the account form', (limit) => <Account limit={limit} />],
  ['an editor', (limit) => <Editor limit={limit} />],
  ['a dialog', dialog],
];

describe('a counted field counts characters as the server does', () => {
  it.each(fields)('in %s, 120 emoji fit and count 120, and a paste stops there', async (_where, field) => {
    const user = userEvent.setup();
    render(field(120));
    const input = await screen.findByLabelText('Full name');
    await user.click(input);
    // The paste is 130 characters or 260 units. The field must keep 120 of them, which are 240
    // units, and still report 120.
    await user.paste(guitars(130));
    expect(input).toHaveValue(guitars(120));
    expect(screen.getByText('120/120')).toBeInTheDocument();
  });

  it.each(fields)('in %s, letters and emoji mixed stop at the limit without half an emoji', async (_where, field) => {
    const user = userEvent.setup();
    render(field(120));
    const input = await screen.findByLabelText('Full name');
    await user.click(input);
    // The paste has 99 + 30 = 129 characters, so 21 guitars stay. A cut at 120 units would instead
    // leave 10 guitars and half of the eleventh after the letters.
    await user.paste(`${'a'.repeat(99)}${guitars(30)}`);
    expect(input).toHaveValue(`${'a'.repeat(99)}${guitars(21)}`);
    expect(screen.getByText('120/120')).toBeInTheDocument();
    // The text is full at 120 characters but only 141 units long, so a browser cap of 240 units
    // would let this letter in; the cut by characters has to drop it.
    await user.type(input, 'b');
    expect(input).toHaveValue(`${'a'.repeat(99)}${guitars(21)}`);
  });
});

describe('cutting and checking texts', () => {
  it.each([
    ['a text under the limit', 'abc', 5, 'abc'],
    ['a cut between two emoji, never inside one', `a${guitars(4)}`, 3, `a${guitars(2)}`],
    ['a text of exactly the limit in emoji', guitars(3), 3, guitars(3)],
    ['no limit', guitars(9), undefined, guitars(9)],
  ])('withinLimit keeps %s', (_case, text, limit, kept) => {
    // For the letter with four guitars and limit 3, the length of 9 units forces a count; there
    // are 5 characters, and the first 3 are joined again. Three guitars are 6 units, over the
    // limit by length, yet come back whole because they count as 3.
    expect(withinLimit(text, limit)).toBe(kept);
  });

  it.each([
    ['a list that fits, counted in characters', [guitars(40), 'vip'], null],
    ['a list with one entry too many', ['a', 'b', 'c'], 'At most 2 entries'],
    ['an entry over its limit', [guitars(41)], 'Each entry may have at most 40 characters'],
  ])('listLimitError reads %s', (_case, entries, message) => {
    expect(listLimitError(entries, 2, 40)).toBe(message);
  });
});
