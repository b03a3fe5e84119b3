// Light and dark themes built from the business's two brand colours: a Material 3 tonal scheme
// seeded by the primary colour, mapped onto MUI, with the app's fixed surfaces.
import { createTheme, type CSSObject, type Theme } from '@mui/material/styles';

declare module '@mui/material/styles' {
  interface Theme {
    /** The brand colours as the profile gives them (the dark theme's primary is a lighter one). */
    brand: { primary: string; accent: string; outlineVariant: string; surfaceVariant: string };
  }
  interface ThemeOptions {
    brand?: { primary: string; accent: string; outlineVariant: string; surfaceVariant: string };
  }
}

export const DEFAULT_PRIMARY = '#7C3AED';
export const DEFAULT_ACCENT = '#F43F5E';

const surfaces = {
  light: { page: '#F5F7FA', appBar: null as string | null, card: '#FFFFFF', bottomBar: '#FFFFFF' },
  dark: { page: '#0F1115', appBar: '#171A20', card: '#1B1F27', bottomBar: '#171A20' },
};

/** A six-digit colour text (with or without "#") as #RRGGBB; anything else gives the default. */
export function parseBrandColour(text: string | null | undefined, fallback: string): string {
  const t = (text ?? '').replace(/#/g, '');
  if (t.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(t)) return fallback;
  return `#${t.toUpperCase()}`;
}

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hexOf(rgb: readonly number[]): string {
  return `#${rgb.map((c) => Math.round(Math.min(255, Math.max(0, c))).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** Each channel moved a fraction of the way from one colour to another (linear interpolation). */
export function mixColour(from: string, to: string, fraction: number): string {
  const a = channels(from);
  const b = channels(to);
  return hexOf(a.map((c, i) => c + (b[i] - c) * fraction));
}

/** Each channel moved a fraction of the way towards white. */
export function mixTowardsWhite(hex: string, fraction: number): string {
  return mixColour(hex, '#FFFFFF', fraction);
}

export function withOpacity(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * A text colour that keeps its hue but reads on the given background (4.5:1): darkened on light
 * backgrounds, lightened on dark ones. `tint` is the opacity of the colour's own tinted box, if any.
 */
const readableCache = new Map<string, string>();

export function readableOn(colour: string, background: string, tint = 0): string {
  // Asked again for the same few colours by every chip and figure of a list.
  const key = `${colour}|${background}|${tint}`;
  let found = readableCache.get(key);
  if (found === undefined) {
    found = findReadable(colour, background, tint);
    if (readableCache.size < 500) readableCache.set(key, found);
  }
  return found;
}

function findReadable(colour: string, background: string, tint: number): string {
  const bg = tint > 0 ? mixColour(background, colour, tint) : background;
  const towards = luminance(bg) > 0.3 ? '#000000' : '#FFFFFF';
  for (let f = 0; f <= 1; f += 0.05) {
    const c = mixColour(colour, towards, f);
    if (contrastRatio(c, bg) >= 4.6) return c;
  }
  return towards;
}

/** The smallest touch area of a control, in CSS px. A smaller control keeps its look; its area is widened around it. */
export const TOUCH_TARGET = 44;

/** Between wrapped rows of 32 px chips, so that their widened touch areas do not overlap. */
export const CHIP_ROW_GAP = `${TOUCH_TARGET - 32}px`;

/**
 * A fill that darkens under the pointer only on devices that hover: on a phone a tap leaves the
 * resting fill, where a plain :hover would stay on after the finger lifts. The doubled class
 * outweighs the toolkit's own hover rules.
 */
export function hoverFill(rest: string, hover: string): CSSObject {
  return { backgroundColor: rest, '&&:hover': { backgroundColor: rest }, '@media (hover: hover)': { '&&:hover': { backgroundColor: hover } } };
}

// Half the missing size on each side, or nothing for a control that is large enough.
const widen = `min(0px, calc(50% - ${TOUCH_TARGET / 2}px))`;

export interface BrandScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceVariant: string;
  outline: string;
  outlineVariant: string;
  error: string;
}

type Tones = Omit<BrandScheme, 'primary' | 'onPrimary' | 'secondary' | 'error'>;

// The tones of the default primary, so that the first screen needs no colour library; a test
// keeps them equal to what the library computes.
export const defaultPrimaryTones: Readonly<Record<'light' | 'dark', Tones>> = {
  light: {
    primaryContainer: '#EADDFF', onPrimaryContainer: '#220F46', surface: '#FEF7FF', onSurface: '#1D1B20',
    onSurfaceVariant: '#49454E', surfaceVariant: '#E7E0EB', outline: '#7A757F', outlineVariant: '#CBC4CF',
  },
  dark: {
    primaryContainer: '#4F3D74', onPrimaryContainer: '#EADDFF', surface: '#151218', onSurface: '#E7E0E8',
    onSurfaceVariant: '#CBC4CF', surfaceVariant: '#49454E', outline: '#948F99', outlineVariant: '#49454E',
  },
};

type ColourLibrary = typeof import('@material/material-color-utilities');
let colourLibrary: ColourLibrary | null = null;

/** Loads the colour library, needed only for a brand colour other than the default. */
export async function loadColourLibrary(): Promise<void> {
  colourLibrary ??= await import('@material/material-color-utilities');
}

export const colourLibraryLoaded = (): boolean => colourLibrary !== null;

// Tonal-spot tones of the seed colour's palettes, as the Material 3 baseline schemes use them.
function seedTones(lib: ColourLibrary, primary: string, dark: boolean): Tones {
  const hue = lib.Hct.fromInt(lib.argbFromHex(primary)).hue;
  const tone = (palette: ReturnType<ColourLibrary['TonalPalette']['fromHueAndChroma']>, t: number) => lib.hexFromArgb(palette.tone(t)).toUpperCase();
  const p = lib.TonalPalette.fromHueAndChroma(hue, 36);
  const n = lib.TonalPalette.fromHueAndChroma(hue, 6);
  const nv = lib.TonalPalette.fromHueAndChroma(hue, 8);
  return {
    primaryContainer: tone(p, dark ? 30 : 90),
    onPrimaryContainer: tone(p, dark ? 90 : 10),
    surface: tone(n, dark ? 6 : 98),
    onSurface: tone(n, dark ? 90 : 10),
    onSurfaceVariant: tone(nv, dark ? 80 : 30),
    surfaceVariant: tone(nv, dark ? 30 : 90),
    outline: tone(nv, dark ? 60 : 50),
    outlineVariant: tone(nv, dark ? 30 : 80),
  };
}

/** Until the colour library has loaded, another primary gets the default primary's tones. */
export function brandScheme(primary: string, accent: string, dark: boolean): BrandScheme {
  const tones = primary !== DEFAULT_PRIMARY && colourLibrary ? seedTones(colourLibrary, primary, dark) : defaultPrimaryTones[dark ? 'dark' : 'light'];
  return {
    ...tones,
    // Text on the primary colour stays readable whatever colour the business picks: a light brand
    // colour is darkened under white text, a dark one lightened under the dark theme's dark text.
    primary: dark ? readableOn(mixTowardsWhite(primary, 0.35), '#1B1F27') : readableOn(primary, '#FFFFFF'),
    onPrimary: '#FFFFFF',
    secondary: accent,
    error: dark ? '#FFB4AB' : '#BA1A1A',
  };
}

/** The tones straight from the library (tests compare the fixed default tones with these). */
export async function computedTones(primary: string, dark: boolean): Promise<Tones> {
  await loadColourLibrary();
  return seedTones(colourLibrary!, parseBrandColour(primary, DEFAULT_PRIMARY), dark);
}

/** The media query of users who ask their device for less motion. */
export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** Whether the device asks for less motion now (false where it cannot say). */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(reducedMotionQuery).matches;
}

const still = {
  shortest: 0, shorter: 0, short: 0, standard: 0, complex: 0, enteringScreen: 0, leavingScreen: 0,
};

// With less motion asked for: no transitions, fades, slides, ripples or pulses anywhere, the
// app's own keyframes and transitions included; only progress indicators keep turning, since
// they say that something is under way.
const motionless = {
  transitions: { create: () => 'none', duration: still, getAutoHeightDuration: () => 0 },
  baseline: {
    '*:not(.MuiCircularProgress-root, .MuiCircularProgress-svg, .MuiCircularProgress-circle, .MuiLinearProgress-bar), *::before, *::after': {
      animationDuration: '0s !important',
      animationDelay: '0s !important',
      animationIterationCount: '1 !important',
      transitionDuration: '0s !important',
      transitionDelay: '0s !important',
      scrollBehavior: 'auto !important',
    },
  },
};

/**
 * `locale`: the toolkit's own texts (pagination, alerts, pickers) in the interface language;
 * `motion`: 'reduced' when the device asks for less motion.
 */
export function buildTheme(primaryText: string, accentText: string, mode: 'light' | 'dark' = 'light', locale: object = {}, motion: 'full' | 'reduced' = 'full'): Theme {
  const reduced = motion === 'reduced';
  const dark = mode === 'dark';
  const primary = parseBrandColour(primaryText, DEFAULT_PRIMARY);
  const accent = parseBrandColour(accentText, DEFAULT_ACCENT);
  const s = brandScheme(primary, accent, dark);
  const fixed = dark ? surfaces.dark : surfaces.light;
  const appBar = fixed.appBar ?? s.primary;
  const divider = withOpacity(s.outlineVariant, 0.5);
  // Disabled controls stay readable: the grey text keeps 4.5:1 on the grey fill of a disabled
  // button, over the page or the card, whichever leaves it less.
  const overlay = dark ? '#FFFFFF' : '#000000';
  const disabledText = readableOn(s.outline, mixColour(dark ? fixed.card : fixed.page, overlay, 0.08));
  const selectedTint = dark ? 0.16 : 0.08;
  const hoverTint = dark ? 0.08 : 0.04;
  // A selected segment's text, on its own tint over the card, also while hovered.
  const selectedText = readableOn(s.primary, fixed.card, selectedTint + hoverTint);
  const onPrimary = dark ? '#1B1F27' : '#FFFFFF';
  return createTheme({
    brand: { primary, accent, outlineVariant: s.outlineVariant, surfaceVariant: s.surfaceVariant },
    palette: {
      mode,
      // In the dark theme the hover shade stays light, so the dark button text keeps its contrast.
      primary: dark ? { main: s.primary, dark: mixTowardsWhite(s.primary, 0.15), contrastText: onPrimary } : { main: s.primary, contrastText: onPrimary },
      secondary: { main: accent, contrastText: '#FFFFFF' },
      // Outlined and text error buttons sit on the page, a card or their own hover tint: a lighter red in the dark theme.
      error: { main: dark ? '#F28B82' : '#C62828' },
      background: { default: fixed.page, paper: fixed.card },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant, disabled: disabledText },
      divider,
      action: { disabled: disabledText, disabledBackground: withOpacity(overlay, 0.08), disabledOpacity: 0.65, selectedOpacity: selectedTint, hoverOpacity: hoverTint },
    },
    shape: { borderRadius: 12 },
    ...(reduced ? { transitions: motionless.transitions } : {}),
    typography: {
      fontFamily: '"Inter", "Roboto", "Segoe UI", system-ui, -apple-system, sans-serif',
      button: { textTransform: 'none', fontWeight: 700 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: reduced
          ? motionless.baseline
          : {
              // Theme changes fade over 200 ms instead of snapping.
              'body, .MuiPaper-root, .MuiAppBar-root, .MuiBottomNavigation-root': {
                transition: 'background-color 200ms linear, color 200ms linear, border-color 200ms linear',
              },
            },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'sticky', color: 'primary' },
        styleOverrides: {
          root: { backgroundColor: appBar, color: '#FFFFFF', backgroundImage: 'none' },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { '& .MuiTypography-h6': { fontSize: 18, fontWeight: 700, color: '#FFFFFF' } } },
      },
      // Every control gets a touch area of at least 44 by 44 px: a transparent layer around the
      // smaller ones (chips, icon and text buttons, switches), which the pointer hits as the control.
      // A ripple is motion too: with less motion the keyboard focus is shown by an outline instead.
      MuiButtonBase: {
        ...(reduced ? { defaultProps: { disableRipple: true } } : {}),
        styleOverrides: {
          root: {
            '&::after': { content: '""', position: 'absolute', top: widen, bottom: widen, left: widen, right: widen },
            ...(reduced ? { '&.Mui-focusVisible': { outline: `2px solid ${s.primary}`, outlineOffset: 2 } } : {}),
          },
        },
      },
      // The switch would clip its thumb's widened area. Its thumb, a checkbox and a radio take a whole
      // 44 px square of their own: a widened area reaching past them lies under the next row or column.
      MuiSwitch: {
        styleOverrides: {
          root: ({ ownerState }) => (ownerState.size === 'small' ? { overflow: 'visible' } : { overflow: 'visible', width: 64, height: 44, padding: 15 }),
          switchBase: ({ ownerState }) => (ownerState.size === 'small' ? {} : { padding: 12 }),
          // The toolkit's input reaches a whole thumb's width beyond each side, over a neighbouring switch.
          input: { left: 0, width: '100%' },
        },
      },
      MuiCheckbox: { styleOverrides: { root: ({ ownerState }) => (ownerState.size === 'small' ? {} : { padding: 10 }) } },
      MuiRadio: { styleOverrides: { root: ({ ownerState }) => (ownerState.size === 'small' ? {} : { padding: 10 }) } },
      // The rail's height to the finger: a tap anywhere in the 44 px band moves the thumb.
      MuiSlider: { styleOverrides: { root: { '&&': { paddingTop: 20, paddingBottom: 20 } } } },
      MuiChip: {
        styleOverrides: {
          // Chips have no touch-device guard of their own: a tapped chip would keep its hover fill.
          root: ({ ownerState, theme }) =>
            ownerState.clickable
              ? {
                  '@media (hover: none)': {
                    '&.MuiChip-clickable:hover': {
                      backgroundColor:
                        ownerState.variant === 'outlined'
                          ? 'transparent'
                          : ownerState.color === undefined || ownerState.color === 'default'
                            ? theme.palette.action.selected
                            : theme.palette[ownerState.color].main,
                    },
                  },
                }
              : {},
        },
      },
      MuiToggleButton: {
        styleOverrides: { root: { '&.Mui-selected, &.Mui-selected:hover': { color: selectedText } } },
      },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 12 },
          contained: { minHeight: 48, minWidth: 48, boxShadow: 'none' },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: { borderRadius: 12, backgroundColor: fixed.card },
          // A small field is still 44 px high to the finger.
          input: ({ ownerState }) => (ownerState.size === 'small' ? { paddingTop: 10.5, paddingBottom: 10.5 } : {}),
        },
      },
      MuiInputLabel: {
        styleOverrides: { sizeSmall: { '&.MuiInputLabel-outlined:not(.MuiInputLabel-shrink)': { transform: 'translate(14px, 11px) scale(1)' } } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { borderRadius: 14, margin: 0, border: `1px solid ${withOpacity(s.outlineVariant, dark ? 0.4 : 0.7)}`, backgroundImage: 'none' },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: fixed.bottomBar, height: 66 } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            minWidth: 0,
            justifyContent: 'flex-start',
            padding: '8px 0 4px',
            // One line each: five labels side by side fit a 390 px phone at this size.
            '& .MuiBottomNavigationAction-label': { fontSize: 10.5, fontWeight: 600, lineHeight: 1.15, marginTop: 3, textAlign: 'center', whiteSpace: 'nowrap' },
            '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 10.5 },
            '&.Mui-selected .tab-icon': { backgroundColor: withOpacity(accent, 0.22) },
          },
        },
      },
      MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 12 } } },
      MuiDivider: { styleOverrides: { root: { borderColor: divider } } },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 20 } } },
      // Raised surfaces keep the card colour; no lighter overlay in the dark theme.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    },
  }, locale);
}
