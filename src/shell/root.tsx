// The running app: settings, business profile and router turned into themes, locale and pages.
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { RouterProvider } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { enUS, idID } from '@mui/material/locale';
import { appQueryClient, useProvider } from '../client/providerKit';
import { businessProfileProvider, useBrandName } from '../client/publicSettings';
import { authStateProvider } from '../client/auth';
import { FeedbackHost } from '../kit/feedback';
import { routerProvider } from './router';
import { setLanguageGlobals, useSettings } from '../kit/settings';
import { buildTheme, colourLibraryLoaded, DEFAULT_ACCENT, DEFAULT_PRIMARY, loadColourLibrary, parseBrandColour, reducedMotionQuery } from '../kit/theme';
import { DemoShell } from '../kit/frame';
import { useTour } from '../kit/tourState';

// The form dialog and the payment sheet load after the first screen: with the user's first touch
// or key (which is what opens them), or once the page has been up a while.
const FieldFormHost = lazy(() => import('../kit/forms').then((m) => ({ default: m.FieldFormHost })));
const PaymentSheetHost = lazy(() => import('../kit/payment').then((m) => ({ default: m.PaymentSheetHost })));
const TourHost = lazy(() => import('../kit/tour'));

function useAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    const go = () => setReady(true);
    const timer = window.setTimeout(go, 2000);
    window.addEventListener('pointerdown', go, { once: true, capture: true });
    window.addEventListener('keydown', go, { once: true, capture: true });
    return () => {
      window.clearTimeout(timer);
      window.removeEventListener('pointerdown', go, { capture: true });
      window.removeEventListener('keydown', go, { capture: true });
    };
  }, [ready]);
  return ready;
}

/** The colour library loads only for a brand colour other than the default; the theme is built again then. */
function useColourLibrary(primary: string): boolean {
  const needed = parseBrandColour(primary, DEFAULT_PRIMARY) !== DEFAULT_PRIMARY;
  const [ready, setReady] = useState(colourLibraryLoaded);
  useEffect(() => {
    if (!needed || ready) return;
    let alive = true;
    loadColourLibrary().then(
      () => alive && setReady(true),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [needed, ready]);
  return ready;
}

function ThemedApp() {
  const { language, themeMode } = useSettings();
  // The globals follow the settings on every render, as the screens read them while rendering.
  setLanguageGlobals(language);
  const profile = useProvider(businessProfileProvider).data;
  const brand = useBrandName(language);
  // Read at the first render, so that a dark or still device never sees a frame of the other.
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const reducedMotion = useMediaQuery(reducedMotionQuery, { noSsr: true });
  const dark = themeMode === 'dark' || (themeMode === 'system' && prefersDark);
  const primary = profile?.primaryColor ?? DEFAULT_PRIMARY;
  const accent = profile?.accentColor ?? DEFAULT_ACCENT;
  const tonesReady = useColourLibrary(primary);
  const tourOpen = useTour((s) => s.open !== null);
  const later = useAfterFirstScreen();
  const theme = useMemo(
    () => buildTheme(primary, accent, dark ? 'dark' : 'light', language === 'en' ? enUS : idID, reducedMotion ? 'reduced' : 'full'),
    [primary, accent, dark, tonesReady, language, reducedMotion],
  );
  useEffect(() => {
    document.title = brand;
    document.documentElement.lang = language;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.palette.mode === 'dark' ? '#171A20' : theme.palette.primary.main);
  }, [brand, language, theme]);
  // Screens are built anew once the profile's currency is known; this tells the page is past that.
  const profileKnown = profile !== undefined;
  useEffect(() => {
    document.documentElement.dataset.profile = profileKnown ? 'loaded' : 'loading';
  }, [profileKnown]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <DemoShell>
        <RouterProvider router={routerProvider()} />
      </DemoShell>
      <FeedbackHost />
      {later && (
        <Suspense fallback={null}>
          <FieldFormHost />
          <PaymentSheetHost />
        </Suspense>
      )}
      {tourOpen && (
        <Suspense fallback={null}>
          <TourHost />
        </Suspense>
      )}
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
