// The running app: settings, business profile and router turned into themes, locale and pages.
import { lazy, Suspense, useEffect, useMemo } from 'react';
import { RouterProvider } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { appQueryClient, useProvider } from '../client/providerKit';
import { setCurrentCurrency, setCurrentLanguage } from '../client/i18n';
import { businessProfileProvider, useBrandName } from '../client/publicSettings';
import { authStateProvider } from '../client/auth';
import { FeedbackHost } from './feedback';
import { routerProvider } from './router';
import { useSettings } from './settings';
import { buildTheme, DEFAULT_ACCENT, DEFAULT_PRIMARY } from './theme';
import { DemoShell } from './kit/frame';
import { TourHost } from './kit/tour';

// The form dialog and the payment sheet load after the first screen; nothing can open them sooner.
const FieldFormHost = lazy(() => import('./kit/forms').then((m) => ({ default: m.FieldFormHost })));
const PaymentSheetHost = lazy(() => import('./kit/payment').then((m) => ({ default: m.PaymentSheetHost })));

function ThemedApp() {
  const { language, themeMode } = useSettings();
  // The globals follow the settings on every render, as the screens read them while rendering.
  setCurrentLanguage(language);
  setCurrentCurrency(language === 'en' ? 'USD' : 'IDR');
  const profile = useProvider(businessProfileProvider).data;
  const brand = useBrandName(language);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = themeMode === 'dark' || (themeMode === 'system' && prefersDark);
  const primary = profile?.primaryColor ?? DEFAULT_PRIMARY;
  const accent = profile?.accentColor ?? DEFAULT_ACCENT;
  const theme = useMemo(() => buildTheme(primary, accent, dark ? 'dark' : 'light'), [primary, accent, dark]);
  useEffect(() => {
    document.title = brand;
    document.documentElement.lang = language;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.palette.mode === 'dark' ? '#171A20' : theme.palette.primary.main);
  }, [brand, language, theme]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <DemoShell>
        <RouterProvider router={routerProvider()} />
      </DemoShell>
      <FeedbackHost />
      <Suspense fallback={null}>
        <FieldFormHost />
        <PaymentSheetHost />
      </Suspense>
      <TourHost />
    </ThemeProvider>
  );
}

export function AppRoot() {
  // Starts restoring the stored session before the first page is chosen.
  authStateProvider();
  return (
    <QueryClientProvider client={appQueryClient}>
      <ThemedApp />
    </QueryClientProvider>
  );
}
