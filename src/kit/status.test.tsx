// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { NoticeBanner, StatusChip, statusColour, tierColour } from './status';
import { setCurrentLanguage } from '../client/i18n';
import { codeLabel } from './labels';
import { readableOn } from './theme';

describe('status colours', () => {
  // Codes are matched exactly, case included: 'PAID' is in none of the sets, so it gets the same
  // fallback orange as an empty or unknown code.
  it.each([
    ['paid', '#388E3C'],
    ['sub', '#388E3C'],
    ['delivered', '#388E3C'],
    ['no_show', '#D32F2F'],
    ['past_due', '#D32F2F'],
    ['cancelling', '#1976D2'],
    ['deposit', '#1976D2'],
    ['waitlist', '#546E7A'],
    ['', '#EF6C00'],
    ['PAID', '#EF6C00'],
    ['something_new', '#EF6C00'],
  ])('%j is %s', (code, colour) => expect(statusColour(code)).toBe(colour));

  // 'small' has no case of its own and takes the default colour, as does 'Pro' with its capital
  // letter.
  it.each([
    ['pro', '#F43F5E'],
    ['large', '#7C3AED'],
    ['medium', '#2563EB'],
    ['small', '#0D9488'],
    ['Pro', '#0D9488'],
  ])('tier %s is %s', (tier, colour) => expect(tierColour(tier)).toBe(colour));
});

describe('StatusChip', () => {
  it('labels the code itself in the tone colour, humanising unknown codes', () => {
    setCurrentLanguage('en');
    // No theme provider surrounds the chips, so they use Material UI's default light theme. That
    // is why the expected colour is worked out against white.
    render(
      <>
        <StatusChip code="no_show" />
        <StatusChip code="brand_new_state" />
      </>,
    );
    // The tone's red, darkened just enough to read on its own tint.
    expect(screen.getByText(codeLabel('no_show'))).toHaveStyle({ color: readableOn('#D32F2F', '#FFFFFF', 0.13) });
    expect(screen.getByText('Brand new state')).toBeInTheDocument();
    // The language is a module-wide value that outlives the render, so it is put back for later
    // tests.
    setCurrentLanguage('id');
  });
});

describe('NoticeBanner', () => {
  it('shows a disabled action when it has a label but no action', () => {
    render(<NoticeBanner kind="success" message="Saved" actionLabel="Undo" />);
    expect(screen.getByRole('button', { name: 'Undo' })).toBeDisabled();
    // A success banner has the role 'status'; danger and warning banners use 'alert' and would not
    // be found by this query.
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
  });
});
