// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { businessProfile } from '../../client/publicSettings';
import { givenProfile, inLanguage } from '../../kit/testing';
import { HttpReply, refusal, sent, serve, showScreen } from '../booking/detailTesting';
import ReferralScreen from './ReferralScreen';

/**
 * The unused parameter gives the mock a string argument, so the expected calls are typed as the
 * real clipboard function's are.
 */
const writeText = vi.fn(async (_: string) => undefined);

beforeEach(() => {
  // One mock serves the whole file. Clearing it removes the calls of earlier tests but keeps its
  // implementation, which still resolves.
  writeText.mockClear();
  // jsdom brings no clipboard of its own, so one is defined here. It has to be configurable: this
  // runs before each test with a new object, and redefining a fixed property would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(() => inLanguage('id'));

/**
 * A missing figure gives undefined and not an error, so the test fails on the comparison and shows
 * which value was absent.
 */
const stat = (container: HTMLElement, name: string) => container.querySelector(`[data-stat="${name}"] [data-value]`)?.textContent;
const code = (container: HTMLElement) => container.querySelector('[data-referral-code]')?.textContent;

describe('the invite a friend screen', () => {
  it.each([
    [
      'en',
      'Share your code. When a friend signs up with it, you both get 1,000 bonus points.',
      'Copy invite message',
      'Join me on Studio Senja! Use my code RINA109 when you sign up and we both get bonus points.',
      '12,000',
    ],
    [
      'id',
      'Bagikan kode Anda. Saat teman mendaftar dengan kode itu, Anda dan teman sama-sama dapat 1.000 poin bonus.',
      'Salin pesan undangan',
      'Yuk gabung di Studio Senja! Pakai kode saya RINA109 saat mendaftar, dan kita berdua dapat poin bonus.',
      '12.000',
    ],
  ] as const)('in %s shows the code, the bonus and the counts in the language’s number form, and copies the message', async (lang, explainer, copy, message, earned) => {
    inLanguage(lang);
    // The profile's name is what the invite message calls the studio, so it must be in place
    // before the screen renders.
    await givenProfile(businessProfile({ name: 'Studio Senja' }));
    // The invited count is a string here while the points are numbers; the screen has to show both
    // kinds.
    serve({ 'GET /me/referral': { code: 'RINA109', invited: '12', bonus_points: 1000, earned_points: 12000 } });
    const { container } = showScreen(<ReferralScreen />);
    await screen.findByText(explainer);
    expect(code(container)).toBe('RINA109');
    // The same 12000 points read 12,000 in English and 12.000 in Indonesian, while 12 needs no
    // separator in either.
    expect([stat(container, 'invited'), stat(container, 'earned')]).toEqual(['12', earned]);
    fireEvent.click(screen.getByRole('button', { name: copy }));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(message));
  });

  it('shows a reply without its keys as an empty code and zeros, and copies the empty code', async () => {
    inLanguage('en');
    await givenProfile(businessProfile({ name: 'Studio Senja' }));
    // The request succeeds with an empty object, so each value on the screen comes from its
    // fallback: an empty code and zeros.
    serve({ 'GET /me/referral': {} });
    const { container } = showScreen(<ReferralScreen />);
    await screen.findByText('Share your code. When a friend signs up with it, you both get 0 bonus points.');
    expect(code(container)).toBe('');
    expect([stat(container, 'invited'), stat(container, 'earned')]).toEqual(['0', '0']);
    fireEvent.click(screen.getByRole('button', { name: 'Copy invite message' }));
    await screen.findByText('Copied to the clipboard');
    // The two spaces after "my code" are intended: the empty code stands between them.
    expect(writeText).toHaveBeenCalledWith('Join me on Studio Senja! Use my code  when you sign up and we both get bonus points.');
  });

  it('offers "Retry" after a failure, which reads the code again', async () => {
    inLanguage('en');
    await givenProfile(businessProfile({ name: 'Studio Senja' }));
    // The route is a function that reads this flag on each request, so changing the flag changes
    // the next answer without serving again.
    let failing = true;
    const requests = serve({ 'GET /me/referral': () => (failing ? new HttpReply(503, { detail: 'Server is busy' }) : { code: 'RINA109', invited: 1, bonus_points: 100, earned_points: 100 }) });
    const { container } = showScreen(<ReferralScreen />);
    await screen.findByText('Server is busy');
    // This must come before the press, or the second request would be refused with the 503 as
    // well.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(code(container)).toBe('RINA109'));
    // One request from opening the screen and one from the button. A third would mean that the
    // screen had also asked by itself.
    expect(sent(requests).filter((r) => r === 'GET /me/referral')).toHaveLength(2);
  });

  it('shows the server\'s not-found answer for an account without a customer profile, in the interface language', async () => {
    inLanguage('id');
    await givenProfile(businessProfile({ name: 'Studio Senja' }));
    // The server's reason is in English, yet the text expected below is Indonesian, so the screen
    // has to translate the known reason and not print it as received.
    serve({ 'GET /me/referral': refusal(404, 'No customer profile for this account') });
    showScreen(<ReferralScreen />);
    await screen.findByText('Tidak ada profil pelanggan untuk akun ini');
    // Unlike the 503 above, a not-found answer offers no way to ask again.
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
  });
});
