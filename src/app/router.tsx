// The one router of the app: every screen path with its arguments, the redirect before every
// navigation (re-run whenever the sign-in state or the onboarding flag changes) and lazy screens.
import { lazy, Suspense, useMemo, type ComponentType, type LazyExoticComponent } from 'react';
import { createBrowserRouter, Navigate, Outlet, useLocation, useNavigate, useParams, useSearchParams, type RouteObject } from 'react-router';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useAuthState } from '../client/auth';
import { translate } from '../client/i18n';
import { accessOf, routeRedirect, routeTable, screenArgs, type RouteInfo, type ScreenArgs } from './routes';
import { screenLoaders } from './screenRegistry';
import { useSettings } from './settings';
import { ScreenFrame, PlaceholderScreen, NotFoundScreen } from './kit/frame';
import { SplashView } from './kit/wayIn';

function Guard() {
  const location = useLocation();
  const auth = useAuthState();
  const onboardingDone = useSettings((s) => s.onboardingDone);
  // While the stored session is restored the splash shows at once (no screen to load first); a
  // reload or a link to a signed-in page waits for it instead of leaving for sign-in, which
  // would send a restored user home and lose the page.
  if (auth.busy && auth.user === null && accessOf(location.pathname) !== 'public') return <SplashView />;
  const target = routeRedirect(location.pathname, auth, onboardingDone);
  if (target !== null && target !== location.pathname) return <Navigate to={target} replace />;
  return <Outlet />;
}

export function PageLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' }}>
      <CircularProgress aria-label={translate('Loading')} />
    </Box>
  );
}

const lazyScreens = new Map<string, LazyExoticComponent<ComponentType<ScreenArgs>>>();

function screenComponent(info: RouteInfo): ComponentType<ScreenArgs> {
  const loader = screenLoaders[info.screen];
  if (!loader) return function Placeholder() {
    return <PlaceholderScreen screen={info.screen} />;
  };
  let c = lazyScreens.get(info.screen);
  if (!c) {
    c = lazy(loader);
    lazyScreens.set(info.screen, c);
  }
  return c;
}

function RoutedScreen({ info }: { info: RouteInfo }) {
  const params = useParams();
  const [search] = useSearchParams();
  const args = useMemo(() => screenArgs(info, params, search), [info, params, search]);
  const Screen = screenComponent(info);
  return (
    <ScreenFrame>
      <Suspense fallback={<PageLoading />}>
        <Screen id={args.id} query={args.query} />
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

/** Screen navigation by path: push over the current page, replace it, or close it. */
export function useNav() {
  const navigate = useNavigate();
  return useMemo(
    () => ({
      push: (path: string) => navigate(path),
      replace: (path: string) => navigate(path, { replace: true }),
      close: () => {
        // A page opened directly (a reload, a shared link) has nothing to go back to.
        if ((window.history.state as { idx?: number } | null)?.idx) navigate(-1);
        else navigate('/home', { replace: true });
      },
    }),
    [navigate],
  );
}
