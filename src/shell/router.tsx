// The one router of the app: every screen path with its arguments, the redirect before every
// navigation (re-run whenever the sign-in state or the onboarding flag changes) and lazy screens.
import { Suspense, useEffect, useMemo, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { snackScreenChanged } from '../kit/feedback';
import { createBrowserRouter, matchRoutes, Navigate, Outlet, useLocation, useParams, useSearchParams, type RouteObject } from 'react-router';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { authStateProvider, useAuthState, useCurrentUser } from '../client/auth';
import { loadAllTexts, translate, withAllTexts } from '../client/i18n';
import { wayInScreens } from './firstScreens';
import { loadOnce, viewOf, type ModuleLoad } from './loading';
import { accessOf, mayOpenPath, routeRedirect, routeTable, screenArgs, type RouteInfo, type ScreenArgs } from '../kit/routes';
import { screenLoaders, type ScreenModule } from './screenRegistry';
import { useSettings } from '../kit/settings';
import { NoAccessView, Page, ScreenFrame, PlaceholderScreen, NotFoundScreen } from '../kit/frame';
import { SplashView } from '../kit/wayIn';

const homeRoute = routeTable.find((r) => r.path === '/home')!;

/** The box every routed screen stands in. */
export const screenLayer = { position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

// The home stays alive under the pages pushed over it, as a stack of pages keeps the page below:
// its tab, scroll positions and polling go on, and going back shows it as it was.
const homeShown = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;
const homeHidden = { position: 'absolute', inset: 0, visibility: 'hidden', display: 'flex', flexDirection: 'column', pointerEvents: 'none' } as const;

function Guard() {
  const location = useLocation();
  const auth = useAuthState();
  const onboardingDone = useSettings((s) => s.onboardingDone);
  const user = auth.user;
  const atHome = location.pathname === '/home';
  const [keptFor, setKeptFor] = useState<number | null>(null);
  const waitingForFirst = useFirstScreenWait(location.pathname);
  useEffect(() => snackScreenChanged(location.pathname), [location.pathname]);
  if (user && atHome && keptFor !== user.id) setKeptFor(user.id);
  // While the stored session is restored the splash shows at once (no screen to load first); a
  // reload or a link to a signed-in page waits for it instead of leaving for sign-in, which
  // would send a restored user home and lose the page.
  if (auth.busy && user === null && accessOf(location.pathname) !== 'public') return <SplashView />;
  const target = routeRedirect(location.pathname, auth, onboardingDone);
  if (target !== null && target !== location.pathname) return <Navigate to={target} replace />;
  if (waitingForFirst) return <SplashView />;
  const keepHome = user !== null && keptFor === user.id;
  return (
    <Box sx={screenLayer}>
      {keepHome && (
        <Box key={user.id} data-home-layer={atHome ? 'shown' : 'kept'} sx={atHome ? homeShown : homeHidden}>
          <RoutedScreen info={homeRoute} />
        </Box>
      )}
      {!atHome && <Outlet />}
    </Box>
  );
}

export function PageLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' }}>
      <CircularProgress aria-label={translate('Loading')} />
    </Box>
  );
}

const screenModules = new Map<string, ModuleLoad<ScreenModule>>();

/** The screen's module, with the whole dictionary unless it is a screen of the way in; loaded once. */
function screenModule(screen: string, loader: () => Promise<ScreenModule>): ModuleLoad<ScreenModule> {
  let load = screenModules.get(screen);
  if (!load) {
    load = loadOnce(wayInScreens.includes(screen) ? loader : withAllTexts(loader));
    screenModules.set(screen, load);
  }
  return load;
}

const screenViews = new Map<string, ComponentType<ScreenArgs> | LazyExoticComponent<ComponentType<ScreenArgs>>>();

const placeholders = new Map<string, ComponentType<ScreenArgs>>();

/** One component per screen for the whole run, so that a new render never re-creates the screen. */
function screenComponent(info: RouteInfo): ComponentType<ScreenArgs> | LazyExoticComponent<ComponentType<ScreenArgs>> {
  const loader = screenLoaders[info.screen];
  if (!loader) {
    let p = placeholders.get(info.screen);
    if (!p) {
      p = function Placeholder() {
        return <PlaceholderScreen screen={info.screen} />;
      };
      placeholders.set(info.screen, p);
    }
    return p;
  }
  let c = screenViews.get(info.screen);
  if (!c) {
    c = viewOf(screenModule(info.screen, loader));
    screenViews.set(info.screen, c);
  }
  return c;
}

const routeMatches = routeTable.map((info) => ({ path: info.path, info }));

interface FirstScreen {
  path: string;
  ready: boolean;
  settled: Promise<void>;
}

let firstScreen: FirstScreen | null = null;

/**
 * A cold start: the stored session is looked for at once. On a signed-in page, once the stored
 * session is found (before the user is fetched) the page's code loads and its first requests go
 * out, beside the sign-in check instead of after it; a screen of the way in needs no session and
 * its code loads at once. The splash then stays until that code is at hand, so the page shows
 * without suspending (a suspended first screen would also be held back by React's pacing of
 * revealed content, a few hundred milliseconds after the fallback showed). Answers when the
 * code of a way-in screen is at hand (at once for any other page).
 */
export function startFirstScreen(path: string = window.location.pathname): { wayIn: Promise<void> } {
  const auth = authStateProvider();
  const info = matchRoutes(routeMatches, path)?.[0]?.route.info;
  const loader = info && screenLoaders[info.screen];
  if (!info || !loader) return { wayIn: Promise.resolve() };
  const access = accessOf(path);
  const wayIn = access === 'public' || access === 'start';
  const entry: FirstScreen = { path, ready: false, settled: Promise.resolve() };
  const loaded = wayIn
    ? screenModule(info.screen, loader)().then(() => undefined)
    : auth.storedSessionFound.then(async (found) => {
        if (!found) return;
        // The screen's own code asks for its data as soon as it has run, without waiting for the
        // dictionary that its view waits for.
        await Promise.all([loader().then((module) => module.prepare?.()), screenModule(info.screen, loader)()]);
      });
  entry.settled = loaded
    .catch(() => undefined)
    .finally(() => {
      entry.ready = true;
    });
  firstScreen = entry;
  return { wayIn: wayIn ? entry.settled : Promise.resolve() };
}

/** Whether the page must keep the splash because its first screen is still being made ready. */
function useFirstScreenWait(path: string): boolean {
  const entry = firstScreen !== null && firstScreen.path === path && !firstScreen.ready ? firstScreen : null;
  const [, settled] = useState(0);
  useEffect(() => {
    if (!entry) return;
    let alive = true;
    void entry.settled.then(() => alive && settled((n) => n + 1));
    return () => {
      alive = false;
    };
  }, [entry]);
  return entry !== null;
}

// Until the first screen stands, the splash stays up while a screen loads: a cold start goes from
// the splash straight to its screen, without a loading page between them.
let firstScreenShown = false;

function FirstScreenShown() {
  useEffect(() => {
    firstScreenShown = true;
    // The rest of the dictionary, fetched once the first screen stands, so the next screen need not wait.
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
    idle(() => void loadAllTexts());
  }, []);
  return null;
}

function RoutedScreen({ info }: { info: RouteInfo }) {
  const params = useParams();
  const [search] = useSearchParams();
  const user = useCurrentUser();
  const args = useMemo(() => screenArgs(info, params, search), [info, params, search]);
  const Screen = screenComponent(info);
  // The route's own path: the home kept under another page is asked about the home, not that page.
  if (user && !mayOpenPath(user, info.path)) {
    return (
      <ScreenFrame>
        <Page title={translate('No access')}>
          <NoAccessView />
        </Page>
        <span hidden data-screen-shown={info.path} />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame>
      <Suspense fallback={firstScreenShown ? <PageLoading /> : <SplashView />}>
        {/* A page of another record is a new page: nothing typed or loaded for one id shows for the next. */}
        <Screen key={info.id ? (params.id ?? '') : undefined} id={args.id} query={args.query} />
        <FirstScreenShown />
        {/* Drawn with the screen once its module has come: until then the screen before it stays up. */}
        <span hidden data-screen-shown={info.path} />
      </Suspense>
    </ScreenFrame>
  );
}

export function buildRoutes(): RouteObject[] {
  return [
    {
      element: <Guard />,
      errorElement: <NotFoundScreen />,
      children: routeTable.map((info) => ({ path: info.path, element: <RoutedScreen info={info} /> })),
    },
    { path: '*', element: <NotFoundScreen /> },
  ];
}

let appRouter: ReturnType<typeof createBrowserRouter> | null = null;

/** Built once for the run; sign-ins and language changes never rebuild it. */
export function routerProvider() {
  appRouter ??= createBrowserRouter(buildRoutes());
  return appRouter;
}

