// Pieces of the way in (splash, onboarding, sign-in) and the settings screen: the full-screen
// brand gradient, the ID/EN language switch and a swipeable pager of slides.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { currentLanguage, translate } from '../client/i18n';
import { useProvider } from '../client/providerKit';
import { businessProfileProvider, cachedBusinessProfile } from '../client/publicSettings';
import { preferencesProvider } from '../client/prefs';
import { appLanguages, switchLanguage, useSettings } from './settings';
import { mixColour, readableOn } from './theme';
import { BrandLogo } from './frame';

/**
 * A page without an app bar on a gradient from the brand's primary colour (top left) to `end`
 * (bottom right). The brand colour as given is used in both themes: white text stays readable
 * on it, where it would not on the dark theme's lighter primary.
 */
export function GradientPage({ end, children, centred = false }: { end: (primary: string, accent: string) => string; children: ReactNode; centred?: boolean }) {
  const { primary, accent } = useTheme().brand;
  return (
    <Box
      component="main"
      // Focusable, so that the keyboard scrolls it also where it holds no control.
      tabIndex={0}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        color: '#FFFFFF',
        background: `linear-gradient(to bottom right, ${primary}, ${end(primary, accent)})`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: centred ? 'center' : undefined,
      }}
    >
      {children}
    </Box>
  );
}

/** The quieter white of the gradient pages, still readable on the brand colour. */
export const mutedWhite = 'rgba(255, 255, 255, 0.85)';

/**
 * The profile's tagline, or the app's own when it has none. While the profile loads, the copy
 * cached at the last run stands in, as it does on the page's own splash: the splash and the
 * sign-in screen then say the same.
 */
/**
 * The tagline the page's splash shows in the language, read before the app draws over it, or ''
 * where there was none: the app's splash then goes on saying the same.
 */
export function shownBootTagline(language: string): string {
  const shown = typeof document === 'undefined' ? null : document.getElementById('boot-tagline');
  if (!shown) return '';
  const own = shown.querySelector(`[lang="${language}"]`);
  return (own ?? shown).textContent?.trim() ?? '';
}

let bootTagline = { language: '', tagline: '' };

/** The tagline the page's own splash showed, for the app's splash to go on with until the profile comes. */
export function rememberBootTagline(language: string, tagline: string) {
  bootTagline = { language, tagline };
}

export function useTagline(): string {
  const profile = useProvider(businessProfileProvider).data;
  const tagline = profile ? profile.tagline : (cachedBusinessProfile(preferencesProvider(), currentLanguage)?.tagline || (bootTagline.language === currentLanguage ? bootTagline.tagline : ''));
  return tagline !== '' ? tagline : translate('Book a room, play, take your files home.');
}

export const towardsBlack = (fraction: number) => (primary: string) => mixColour(primary, '#000000', fraction);

/** The ID and EN chips; a tap switches the interface language (and the demo's data set). */
export function LanguageSwitch({ dark = false }: { dark?: boolean }) {
  const theme = useTheme();
  const language = useSettings((s) => s.language);
  const primary = theme.palette.primary.main;
  return (
    <Box role="group" aria-label={translate('Language')} sx={{ display: 'inline-flex', p: '2px', borderRadius: 999, bgcolor: dark ? whiteAt(0.16) : theme.brand.surfaceVariant }}>
      {appLanguages.map(({ code, name }) => {
        const on = code === language;
        const fill = on ? (dark ? '#FFFFFF' : primary) : 'transparent';
        // Full white off the chosen chip: the translucent group fill over the gradient leaves the muted white short of 4.5:1.
        const text = on ? (dark ? readableOn(primary, '#FFFFFF') : theme.palette.primary.contrastText) : dark ? '#FFFFFF' : theme.palette.text.secondary;
        return (
          <ButtonBase
            key={code}
            lang={code}
            title={name}
            aria-pressed={on}
            onClick={() => void switchLanguage(code)}
            sx={{ minWidth: 44, minHeight: 44, px: 1.5, borderRadius: 999, fontSize: 12, fontWeight: 800, letterSpacing: 0.5, bgcolor: fill, color: text, transition: 'background-color 200ms, color 200ms' }}
          >
            {code.toUpperCase()}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The 300 ms ease-out move of the pagers. */
export const pagerEase = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * Slides side by side; a swipe (or a drag with the mouse) moves to the neighbour and reports the
 * new index. Only the shown slide is exposed to assistive technology.
 */
export function SlidePager({ index, count, onIndex, children, minHeight }: { index: number; count: number; onIndex: (index: number) => void; children: (i: number) => ReactNode; minHeight?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const from = useRef<{ x: number; y: number; id: number } | null>(null);
  const [drag, setDrag] = useState(0);
  const end = (e: PointerEvent<HTMLDivElement>) => {
    if (!from.current || from.current.id !== e.pointerId) return;
    const dx = e.clientX - from.current.x;
    from.current = null;
    setDrag(0);
    const width = box.current?.clientWidth ?? 1;
    if (Math.abs(dx) > Math.min(80, width * 0.2)) {
      const next = Math.max(0, Math.min(count - 1, index + (dx < 0 ? 1 : -1)));
      if (next !== index) onIndex(next);
    }
  };
  return (
    <Box
      ref={box}
      onPointerDown={(e) => {
        from.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        if (from.current?.id === e.pointerId) setDrag(e.clientX - from.current.x);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      sx={{ overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none', flex: minHeight ? undefined : 1, minHeight: minHeight ?? 0 }}
    >
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
          transition: drag === 0 ? `transform 300ms ${pagerEase}` : 'none',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <Box key={i} aria-hidden={i !== index} data-slide={i} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
            {children(i)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** One dot per page; the current one is wider. Sizes in px; colours already resolved. */
export function PageDots({ count, index, size, wide, gap, on, off }: { count: number; index: number; size: number; wide: number; gap: number; on: string; off: string }) {
  return (
    <Box aria-hidden="true" sx={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-dot={i === index ? 'current' : 'other'}
          sx={{ width: i === index ? wide : size, height: size, m: `${gap}px`, borderRadius: 8, bgcolor: i === index ? on : off, transition: 'width 250ms, background-color 250ms' }}
        />
      ))}
    </Box>
  );
}

export const whiteAt = (opacity: number) => alpha('#FFFFFF', opacity);

/** The splash: the brand on its gradient with a spinner, growing in once. */
export function SplashView() {
  const tagline = useTagline();
  const [sinceStart] = useState(() => performance.now());
  return (
    <GradientPage centred end={(primary, accent) => mixColour(primary, accent, 0.7)}>
      <Box
        data-screen="splash"
        sx={{
          px: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          // Grows from 0.85 with a slight overshoot; the opacity follows, held at 1. The page's
          // own splash started the growth at the page's start, so this one goes on from there.
          animation: 'splashIn 700ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both',
          animationDelay: `${-Math.round(sinceStart)}ms`,
          '@keyframes splashIn': { from: { transform: 'scale(0.85)', opacity: 0.85 }, to: { transform: 'scale(1)', opacity: 1 } },
        }}
      >
        <Typography component="h1" sx={{ display: 'flex' }}>
          <BrandLogo size={72} light />
        </Typography>
        <Typography sx={{ textAlign: 'center', color: mutedWhite }}>{tagline}</Typography>
        <CircularProgress size={26} thickness={4.2} aria-label={translate('Loading')} sx={{ color: '#FFFFFF' }} />
      </Box>
    </GradientPage>
  );
}
