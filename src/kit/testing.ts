// Test helpers for the kit's component tests.
import { afterAll, beforeAll } from 'vitest';
import { createElement, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from '@mui/material/styles';
import { setCurrentCurrency, setCurrentLanguage } from '../client/i18n';
import { appQueryClient, providerOptions, sessionEpoch } from '../client/providerKit';
import { businessProfileProvider, type BusinessProfile } from '../client/publicSettings';
import { buildTheme, DEFAULT_ACCENT, DEFAULT_PRIMARY } from './theme';

/** Switches the language and its currency, as the app's language switch does, for the test that follows. */
export function inLanguage(code: 'en' | 'id'): void {
  setCurrentLanguage(code);
  setCurrentCurrency(code === 'en' ? 'USD' : 'IDR');
}

/** The file's tests run in English with dollars; Indonesian, the default, comes back after them. */
export function inEnglish(): void {
  beforeAll(() => {
    setCurrentLanguage('en');
    setCurrentCurrency('USD');
  });
  afterAll(() => {
    setCurrentLanguage('id');
    setCurrentCurrency('IDR');
  });
}

/**
 * Puts a business profile into the cache, or, with null, keeps it loading for good (a fetch that
 * never answers), so that a view sees "no profile" without reaching the demo server.
 */
export async function givenProfile(profile: BusinessProfile | null): Promise<void> {
  const { queryKey } = providerOptions(businessProfileProvider, undefined, sessionEpoch());
  // A profile arrives on the query the views already watch, as a fetch would bring it.
  if (profile) {
    appQueryClient.setQueryData(queryKey, profile);
    return;
  }
  // The query the views watch is kept (removing it would leave them watching nothing); its fetch
  // in flight is dropped and its data cleared.
  const query = appQueryClient.getQueryCache().find({ queryKey, exact: true });
  if (query) {
    await appQueryClient.cancelQueries({ queryKey, exact: true });
    query.setState({ data: undefined, dataUpdatedAt: 0, status: 'pending', error: null });
  }
  void appQueryClient.prefetchQuery({ queryKey, queryFn: () => new Promise<BusinessProfile>(() => undefined) });
}

/** The app's theme (light unless asked) and a router around a view under test. */
export function InApp({ children, dark = false }: { children: ReactNode; dark?: boolean }) {
  const theme = buildTheme(DEFAULT_PRIMARY, DEFAULT_ACCENT, dark ? 'dark' : 'light');
  return createElement(QueryClientProvider, { client: appQueryClient }, createElement(ThemeProvider, { theme }, createElement(MemoryRouter, null, children)));
}
