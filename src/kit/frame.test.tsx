// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { apiOrigin } from '../client/http';
import { appQueryClient, bumpSessionEpoch, providerOptions, sessionEpoch } from '../client/providerKit';
import { notificationsProvider } from '../client/providers';
import { businessProfile } from '../client/publicSettings';
import { readNotificationInbox } from '../client/records/support';
import { createPreferences, installPreferences, memoryStorage } from '../client/prefs';
import { resetSettingsForTest, settings, settingsActions } from './settings';
import { NotificationsBell } from './bell';
import { BrandLogo, ScreenFrame, mediaUrl, safeExternalUrl } from './frame';
import { givenProfile, InApp, inEnglish } from './testing';

inEnglish();
// The language is stored before the preferences are installed, and the settings are reset only
// after that. Each test so starts in English, even after one that switched to Indonesian.
beforeEach(() => {
  const storage = memoryStorage();
  storage.setItem('settings_language', 'en');
  installPreferences(createPreferences(storage));
  resetSettingsForTest();
  settings();
});
afterEach(cleanup);

describe('addresses the app loads or opens', () => {
  // A bare path gets the missing slash, so `media/logo.png` and `/media/logo.png` give one
  // address. Web addresses pass unchanged; any other scheme, and an empty or null path, gives
  // null.
  it.each([
    ['media/logo.png', `${apiOrigin}/media/logo.png`],
    ['/media/logo.png', `${apiOrigin}/media/logo.png`],
    ['https://cdn.example.com/logo.png', 'https://cdn.example.com/logo.png'],
    ['http://cdn.example.com/logo.png', 'http://cdn.example.com/logo.png'],
    ['', null],
    [null, null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
    ['file:///etc/passwd', null],
  ])('an image at %j loads from %j', (path, address) => {
    expect(mediaUrl(path)).toBe(address);
  });

  // Surrounding spaces are trimmed and the scheme is matched in any case, but the address keeps
  // its own capitals. A relative path gives null here, whereas `mediaUrl` would put the API's
  // origin before it.
  it.each([
    ['https://wa.me/628123', 'https://wa.me/628123'],
    ['tel:+628123', 'tel:+628123'],
    ['mailto:hello@example.com', 'mailto:hello@example.com'],
    [' HTTPS://example.com ', 'HTTPS://example.com'],
    ['javascript:alert(1)', null],
    ['intent://scan', null],
    ['/relative', null],
    ['', null],
  ])('a link to %j opens %j', (url, opened) => {
    expect(safeExternalUrl(url)).toBe(opened);
  });
});

describe('BrandLogo', () => {
  it('shows the profile logo and falls back to the square when it fails to load', async () => {
    await givenProfile(businessProfile({ name: 'Jamvault Studios', logoUrl: '/media/logo.png' }));
    const { container } = render(<InApp><BrandLogo size={40} /></InApp>);
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', `${apiOrigin}/media/logo.png`);
    expect(screen.getByText('Jamvault Studios')).toBeInTheDocument();
    // The load error is fired by hand. It sets the logo's `failed` state, which swaps the image
    // for the square; the icon's test id comes from MUI.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('WaterDropIcon')).toBeInTheDocument();
  });

  it('shows the square and the language brand without a profile', async () => {
    await givenProfile(null);
    const { container } = render(<InApp><BrandLogo size={40} light /></InApp>);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('Jamvault')).toHaveStyle({ color: '#fff' });
  });
});

describe('NotificationsBell', () => {
  // Writes the inbox straight into the query cache, under the key for the session epoch in force
  // at the call, so it has to run before the bell is rendered.
  const inbox = async (unread: number) => {
    const { queryKey } = providerOptions(notificationsProvider, undefined, sessionEpoch());
    appQueryClient.setQueryData(queryKey, readNotificationInbox({ unread, items: [] }));
  };

  it.each([
    [0, null],
    [1, '1'],
    [12, '12'],
  ])('with %i unread shows %j on the bell', async (unread, badge) => {
    await inbox(unread);
    const { container } = render(<InApp><NotificationsBell /></InApp>);
    // MUI keeps the badge element in the page at zero and only marks it invisible, so the selector
    // leaves that one out and the count reads as null.
    const shown = container.querySelector('.MuiBadge-badge:not(.MuiBadge-invisible)');
    expect(shown?.textContent ?? null).toBe(badge);
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
  });
});

describe('ScreenFrame', () => {
  // Its count lives in local state, which is lost when `ScreenFrame` changes its key: "pressed 0"
  // after a press means the screen was rebuilt, "pressed 1" that it was kept.
  function Counter() {
    const [n, setN] = useState(0);
    return <button type="button" onClick={() => setN(n + 1)}>{`pressed ${n}`}</button>;
  }

  // `ScreenFrame` keeps the last currency in a module variable that outlives a test. This cold
  // start needs it still empty, so the test has to run before the others that load a profile into
  // the frame.
  it('builds the screen anew when the language changes and again when the currency differs', async () => {
    await givenProfile(null);
    render(<InApp><ScreenFrame><Counter /></ScreenFrame></InApp>);
    fireEvent.click(screen.getByRole('button'));
    // The first profile of a cold start, in the language's own currency, leaves what was done.
    await act(() => givenProfile(businessProfile({ currency: 'USD' })));
    expect(screen.getByRole('button')).toHaveTextContent('pressed 1');
    await act(() => givenProfile(businessProfile({ currency: 'IDR' })));
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('pressed 0'));
    // Pressed again, since the rebuild left the count at 0 and a second rebuild would otherwise
    // not show.
    fireEvent.click(screen.getByRole('button'));
    // Without profile data the remembered IDR holds, so the key goes from `en|IDR` to `id|IDR` by
    // the language alone.
    await act(async () => {
      await settingsActions.setLanguage('id');
      await givenProfile(null);
    });
    expect(screen.getByRole('button')).toHaveTextContent('pressed 0');
  });

  it('keeps the screen through a sign-in, whose new epoch fetches the same profile again', async () => {
    await givenProfile(businessProfile({ currency: 'USD' }));
    render(<InApp><ScreenFrame><Counter /></ScreenFrame></InApp>);
    fireEvent.click(screen.getByRole('button'));
    // On the new epoch no currency is loaded, and the remembered USD keeps the key at `en|USD`.
    await act(async () => {
      bumpSessionEpoch();
      await givenProfile(null);
    });
    expect(screen.getByRole('button')).toHaveTextContent('pressed 1');
    await act(() => givenProfile(businessProfile({ currency: 'USD' })));
    expect(screen.getByRole('button')).toHaveTextContent('pressed 1');
    // A currency that really differs must still rebuild the screen after the sign-in.
    await act(() => givenProfile(businessProfile({ currency: 'IDR' })));
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('pressed 0'));
  });

  it('keeps a screen first built while a sign-in fetches the profile again, as the home is', async () => {
    await givenProfile(businessProfile({ currency: 'USD' }));
    // The sign-in page saw the profile; the home replaces it on the new epoch.
    render(<InApp><ScreenFrame><Counter /></ScreenFrame></InApp>);
    cleanup();
    await act(async () => {
      bumpSessionEpoch();
      await givenProfile(null);
    });
    render(<InApp><ScreenFrame><Counter /></ScreenFrame></InApp>);
    fireEvent.click(screen.getByRole('button'));
    await act(async () => {
      await givenProfile(businessProfile({ currency: 'USD' }));
      // "pressed 1" already stands before the profile comes, so `waitFor` would pass at once; the
      // pause gives a late rebuild time to show.
      await new Promise((arrived) => setTimeout(arrived, 20));
    });
    expect(screen.getByRole('button')).toHaveTextContent('pressed 1');
  });
});
