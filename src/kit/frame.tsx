// What frames every page: the screen key of language and currency, the demo ribbon and strip,
// the brand logo, the page with its app bar, and the pages for unknown and unbuilt paths.
import { createContext, Fragment, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import WaterDrop from '@mui/icons-material/WaterDrop';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ConstructionOutlined from '@mui/icons-material/ConstructionOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { currentCurrency, translate } from '../client/i18n';
import { apiOrigin } from '../client/http';
import { useProvider } from '../client/providerKit';
import { businessProfileProvider, useBrandName } from '../client/publicSettings';
import { useCurrentUser } from '../client/auth';
import { showSnack, SnackRoom, type Mounted } from './feedback';
import { chatAddressBase, useSettings } from './settings';

// The currency last loaded in this run, for a frame first built while the profile is fetched again.
let lastCurrency = '';

/**
 * Re-creates the screen whenever the language or the business's currency changes. A sign-in
 * starts a new session epoch whose profile is fetched again: the last known currency holds
 * meanwhile, also for the home built on that sign-in, so the screen is not rebuilt (losing a
 * chosen tab or typed text) when the same one arrives. Before any profile has come, the language's
 * own currency, which amounts are written in, stands for it: a cold start does not rebuild the
 * screen under a user's first taps when the profile comes.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const language = useSettings((s) => s.language);
  const loaded = useProvider(businessProfileProvider).data?.currency;
  if (loaded !== undefined) lastCurrency = loaded;
  const currency = loaded ?? (lastCurrency || currentCurrency);
  return <Fragment key={`${language}|${currency}`}>{children}</Fragment>;
}

/** The app's safe address rules: only web, phone and mail addresses and our own media paths. */
export function safeExternalUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  const t = url.trim();
  if (/^(https?:|tel:|mailto:)/i.test(t)) return t;
  return null;
}

/**
 * Opens an outside address (web, phone, mail) in a new context that cannot reach back into the
 * app. An address of any other kind, or a launch that throws, shows "Could not open the link"
 * while the screen is still shown; a browser that merely blocks the window shows nothing.
 */
export function openOutsideLink(text: string, mounted?: Mounted): void {
  const fail = () => {
    if (mounted?.current !== false) showSnack(translate('Could not open the link'), { error: true });
  };
  const safe = safeExternalUrl(text);
  if (safe === null) return fail();
  try {
    window.open(new URL(safe).href, '_blank', 'noopener,noreferrer');
  } catch {
    fail();
  }
}

/** The dialler's address of a phone number written with spaces. */
export const phoneLink = (phone: string) => `tel:${phone.replace(/\s/g, '')}`;

/** The address of a chat with a phone number: its digits alone. */
export const chatLinkOfNumber = (number: string) => `${chatAddressBase}${number.replace(/[^0-9]/g, '')}`;

/** A media path of the API as an absolute address; only web addresses and our own paths pass. */
export function mediaUrl(path: string | null | undefined): string | null {
  if (!path) return null;
  if (/^https?:\/\//i.test(path)) return path;
  // Any other scheme (javascript:, data:, file:) is never loaded.
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return null;
  return path.startsWith('/') ? `${apiOrigin}${path}` : `${apiOrigin}/${path}`;
}

function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const check = () => setOpen(window.innerHeight - vv.height > 120);
    vv.addEventListener('resize', check);
    return () => vv.removeEventListener('resize', check);
  }, []);
  return open;
}

/** Every page sits under a "DEMO" corner ribbon, above a strip that says the data is sample data. */
export function DemoShell({ children }: { children: ReactNode }) {
  const keyboardOpen = useKeyboardOpen();
  return (
    <Box sx={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      {!keyboardOpen && (
        <Box
          component="footer"
          sx={{ bgcolor: '#263238', color: '#fff', px: 1, pt: '3px', pb: 'calc(3px + env(safe-area-inset-bottom))', textAlign: 'center', fontSize: 11, fontWeight: 500, lineHeight: 1.2, flexShrink: 0 }}
        >
          {translate('Demo version — sample data, no real payments')}
        </Box>
      )}
      {/* Tucked into the corner: it clears the 44 px touch areas of the app bar's actions (see Page). */}
      <Box aria-hidden="true" data-demo-ribbon sx={{ position: 'absolute', top: 0, right: 0, width: 72, height: 72, overflow: 'hidden', pointerEvents: 'none', zIndex: 2000 }}>
        <Box
          sx={{
            position: 'absolute',
            top: 8,
            right: -30,
            width: 104,
            transform: 'rotate(45deg)',
            bgcolor: '#C62828',
            color: '#fff',
            textAlign: 'center',
            fontSize: 10.2,
            fontWeight: 900,
            lineHeight: 1,
            py: '3px',
            boxShadow: '0 0 6px rgba(0,0,0,0.5)',
          }}
        >
          DEMO
        </Box>
      </Box>
    </Box>
  );
}

export function BrandLogo({ size, light = false }: { size: number; light?: boolean }) {
  const theme = useTheme();
  const name = useBrandName();
  const profile = useProvider(businessProfileProvider);
  const logo = mediaUrl(profile.data?.logoUrl);
  const [failed, setFailed] = useState(false);
  const fallback = (
    <Box
      sx={{
        width: size,
        height: size,
        background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
      }}
    >
      <WaterDrop sx={{ fontSize: size * 0.58 }} />
    </Box>
  );
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: `${size * 0.3}px`, minWidth: 0 }}>
      <Box sx={{ width: size, height: size, borderRadius: `${size * 0.28}px`, overflow: 'hidden', flexShrink: 0 }}>
        {logo && !failed ? (
          <img src={logo} alt="" width={size} height={size} style={{ objectFit: 'cover', display: 'block' }} onError={() => setFailed(true)} />
        ) : (
          fallback
        )}
      </Box>
      <Typography
        component="span"
        sx={{ fontWeight: 900, fontSize: size * 0.5, letterSpacing: -0.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: light ? '#fff' : 'text.primary' }}
      >
        {name}
      </Typography>
    </Box>
  );
}

/**
 * Whether the app has a page below this one: the browser router keeps the position in the
 * history state; a memory router (tests) starts with the "default" location.
 */
export function canGoBack(locationKey: string): boolean {
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === 'number' ? state.idx > 0 : locationKey !== 'default';
}

/** Back to the page below, or home when this page was opened directly (a reload, a link). */
export function useBack(): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return () => {
    if (canGoBack(key)) void navigate(-1);
    else void navigate('/home', { replace: true });
  };
}

/**
 * A page with an app bar: a back button, the title and optional actions; the body scrolls.
 * `onBack` replaces what the back button does.
 */
/** The page of a section the role may not open: a lock and one line, nothing to press. */
export function NoAccessView() {
  return (
    <Box data-no-access sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', minHeight: 240, px: 3, py: 4 }}>
      <LockOutlined aria-hidden="true" sx={{ fontSize: 44, color: 'text.secondary' }} />
      <Typography variant="body1" sx={{ mt: '10px' }}>
        {translate('Your role has no access to this page.')}
      </Typography>
    </Box>
  );
}

/**
 * Told by a view of the page whose load the server refused (403): the page then shows only the
 * no-access view under its title, without its controls, since nothing on it can be used.
 */
const PageRefusal = createContext<(() => void) | null>(null);

/** The refusal of the page around the caller; null outside a page. */
export function usePageRefusal(): (() => void) | null {
  return useContext(PageRefusal);
}

// The app bar title's sizes, largest first: a title steps down until each word and two lines fit.
const titleSizes = [18, 16, 14] as const;

/** The step of `titleSizes` at which the title's words and its two lines fit the box it is given. */
function useTitleFit() {
  const ref = useRef<HTMLHeadingElement>(null);
  const [step, setStep] = useState(0);
  const width = useRef(0);
  const text = useRef('');
  useEffect(() => {
    const bar = ref.current?.parentElement;
    if (!bar || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => {
      if (bar.clientWidth === width.current) return;
      width.current = bar.clientWidth;
      setStep(0);
    });
    watch.observe(bar);
    return () => watch.disconnect();
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Tried again from the largest size when the title's text changes (and, above, the bar's width).
    if (el.textContent !== text.current) {
      text.current = el.textContent ?? '';
      if (step !== 0) {
        setStep(0);
        return;
      }
    }
    if (step >= titleSizes.length - 1) return;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) setStep(step + 1);
  });
  return { ref, fontSize: titleSizes[step], last: step === titleSizes.length - 1 };
}

export function Page({ title, back = true, onBack, actions, children, bottom }: { title: ReactNode; back?: boolean; onBack?: () => void; actions?: ReactNode; children: ReactNode; bottom?: ReactNode }) {
  const goBack = useBack();
  const fit = useTitleFit();
  const [refused, setRefused] = useState(false);
  const refuse = useCallback(() => setRefused(true), []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar>
        <Toolbar sx={{ gap: 1, pr: 6 }}>
          {back && (
            <IconButton edge="start" color="inherit" aria-label={translate('Back')} onClick={onBack ?? goBack}>
              <ArrowBack />
            </IconButton>
          )}
          {/* A long title beside the actions takes a second line, between words, and a smaller size before an ellipsis ends it. */}
          <Typography
            ref={fit.ref}
            variant="h6"
            component="h1"
            sx={{ flex: 1, minWidth: 0, lineHeight: 1.2, overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflowWrap: fit.last ? 'anywhere' : 'normal', '&.MuiTypography-root.MuiTypography-h6': { fontSize: fit.fontSize } }}
          >
            {title}
          </Typography>
          {!refused && actions}
        </Toolbar>
      </AppBar>
      {/* Focusable, so that the keyboard scrolls it also where it holds no control. */}
      <Box component="main" tabIndex={0} data-refused={refused || undefined} sx={{ flex: 1, overflowY: 'auto', minHeight: 0, '&:focus-visible': { outlineOffset: '-2px' } }}>
        {refused ? <NoAccessView /> : <PageRefusal.Provider value={refuse}>{children}</PageRefusal.Provider>}
      </Box>
      <SnackRoom />
      {/* Marked, so that a snack stands above it. */}
      {!refused && bottom && (
        <Box data-bottom-bar sx={{ flexShrink: 0 }}>
          {bottom}
        </Box>
      )}
    </Box>
  );
}

function humaniseScreen(name: string): string {
  const words = name.replace(/Screen$/, '').replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** Stands for a screen that is not part of this build yet. */
export function PlaceholderScreen({ screen }: { screen: string }) {
  return (
    <Page title={humaniseScreen(screen)}>
      <Box data-placeholder={screen} sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>
        <ConstructionOutlined sx={{ fontSize: 48, mb: 1 }} />
        <Typography>{translate('This screen is not available yet.')}</Typography>
      </Box>
    </Page>
  );
}

export function NotFoundScreen() {
  const navigate = useNavigate();
  const user = useCurrentUser();
  return (
    <Page title={translate('Page not found')} back={false}>
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography sx={{ mb: 2 }}>{translate('This page does not exist.')}</Typography>
        <Button variant="contained" onClick={() => navigate(user ? '/home' : '/')}>
          {translate('Go to the start')}
        </Button>
      </Box>
    </Page>
  );
}
