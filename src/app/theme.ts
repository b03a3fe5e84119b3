// Light and dark themes built from the business's two brand colours: a Material 3 tonal scheme
// seeded by the primary colour, mapped onto MUI, with the app's fixed surfaces.
import { createTheme, type Theme } from '@mui/material/styles';
import { Hct, MaterialDynamicColors, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

/**
 * Already in the `#RRGGBB` upper-case form, because the parser returns its fallback without
 * checking or converting it.
 */
export const DEFAULT_PRIMARY = '#7C3AED';
export const DEFAULT_ACCENT = '#F43F5E';

/**
 * Colours that do not follow the brand. A null `appBar` means that the bar takes the brand's
 * primary colour instead.
 */
const surfaces = {
  light: { page: '#F5F7FA', appBar: null as string | null, card: '#FFFFFF', bottomBar: '#FFFFFF' },
  dark: { page: '#0F1115', appBar: '#171A20', card: '#1B1F27', bottomBar: '#171A20' },
};

/** A six-digit colour text (with or without "#") as #RRGGBB; anything else gives the default. */
export function parseBrandColour(text: string | null | undefined, fallback: string): string {
  // Removes every "#", so "##0d9488" is read as 0D9488. A missing text becomes an empty one and
  // fails the test below.
  const t = (text ?? '').replace(/#/g, '');
  // Spaces are not trimmed and the three-digit short form is not expanded; both give the fallback.
  if (t.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(t)) return fallback;
  return `#${t.toUpperCase()}`;
}

/** Each channel moved a fraction of the way towards white. */
export function mixTowardsWhite(hex: string, fraction: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (shift: number) => {
    const c = (n >> shift) & 255;
    return Math.round(c + (255 - c) * fraction);
  };
  // Padding keeps a channel below 16 at two digits; 13 must become "0D", or the text would be too
  // short.
  return `#${[ch(16), ch(8), ch(0)].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/**
 * Turns a hex colour into CSS `rgba()`: #0D9488 at 0.5 gives "rgba(13, 148, 136, 0.5)". Digits
 * after the sixth are ignored, so an alpha already in the hex text is lost in favour of `alpha`.
 */
export function withOpacity(hex: string, alpha: number): string {
  const n = parseInt(hex.replace('#', '').slice(0, 6), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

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

/**
 * Both colours must have been through `parseBrandColour`, as they are not checked again here. The
 * tonal roles are seeded by `primary` alone; `accent` passes through unchanged as `secondary`.
 */
export function brandScheme(primary: string, accent: string, dark: boolean): BrandScheme {
  // The last argument is the contrast level, where 0 is the standard one. The dark flag belongs to
  // the scheme, so the same role resolves to a different tone in each mode.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(primary)), dark, 0);
  // Upper case matches what the parser and the mixer produce, since `hexFromArgb` returns
  // lower-case digits.
  const c = (color: (typeof MaterialDynamicColors)['primary']) => hexFromArgb(color.getArgb(scheme)).toUpperCase();
  return {
    primary: dark ? mixTowardsWhite(primary, 0.35) : primary,
    onPrimary: '#FFFFFF',
    primaryContainer: c(MaterialDynamicColors.primaryContainer),
    onPrimaryContainer: c(MaterialDynamicColors.onPrimaryContainer),
    secondary: accent,
    surface: c(MaterialDynamicColors.surface),
    onSurface: c(MaterialDynamicColors.onSurface),
    onSurfaceVariant: c(MaterialDynamicColors.onSurfaceVariant),
    surfaceVariant: c(MaterialDynamicColors.surfaceVariant),
    outline: c(MaterialDynamicColors.outline),
    outlineVariant: c(MaterialDynamicColors.outlineVariant),
    error: c(MaterialDynamicColors.error),
  };
}

/**
 * Malformed colours do not throw: each falls back on its own, so a bad primary leaves a good
 * accent in use.
 */
export function buildTheme(primaryText: string, accentText: string, mode: 'light' | 'dark' = 'light'): Theme {
  const dark = mode === 'dark';
  const primary = parseBrandColour(primaryText, DEFAULT_PRIMARY);
  const accent = parseBrandColour(accentText, DEFAULT_ACCENT);
  const s = brandScheme(primary, accent, dark);
  const fixed = dark ? surfaces.dark : surfaces.light;
  // Light mode uses the parsed primary and dark mode the fixed near-black. The bar's style
  // override below needs this value, because its `primary` colour would otherwise paint it with
  // the lightened shade in dark mode.
  const appBar = fixed.appBar ?? primary;
  // Shared by the palette and the `MuiDivider` override, so that both draw the same line.
  const divider = withOpacity(s.outlineVariant, 0.5);
  // Dark mode pairs its lightened primary with dark contrast text. `backgroundImage: 'none'` on
  // bars and cards keeps MUI's dark-mode elevation overlay from tinting the fixed surfaces.
  return createTheme({
    palette: {
      mode,
      primary: { main: s.primary, contrastText: dark ? '#1B1F27' : '#FFFFFF' },
      secondary: { main: accent, contrastText: '#FFFFFF' },
      error: { main: '#D32F2F' },
      background: { default: fixed.page, paper: fixed.card },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: '"Inter", "Roboto", "Segoe UI", system-ui, -apple-system, sans-serif',
      button: { textTransform: 'none', fontWeight: 700 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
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
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 12 },
          contained: { minHeight: 48, minWidth: 48, boxShadow: 'none' },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: { borderRadius: 12, backgroundColor: fixed.card },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { borderRadius: 14, margin: 0, border: `1px solid ${withOpacity(s.outlineVariant, dark ? 0.4 : 0.7)}`, backgroundImage: 'none' },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: fixed.bottomBar, height: 64 } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            minWidth: 0,
            padding: '6px 4px',
            '& .MuiBottomNavigationAction-label': { fontSize: 11, fontWeight: 600 },
            '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 11 },
            '&.Mui-selected .tab-icon': { backgroundColor: withOpacity(accent, 0.22) },
          },
        },
      },
      MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 12 } } },
      MuiDivider: { styleOverrides: { root: { borderColor: divider } } },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 20 } } },
    },
  });
}
