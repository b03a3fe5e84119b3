// The sign-in screen's styles rendered at build time into the page's head, as the styling engine
// writes them for a server-rendered page. The first frame then finds its classes already written
// and only names them, instead of compiling and inserting every rule as it draws. Classes are named
// by a hash of their rules: a class the page brings is always the class the app would write, and
// whatever differs (the dark theme, another page) is written as usual.
import type { ComponentType, ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { idID } from '@mui/material/locale';
import { authStateProvider } from '../client/auth';
import { loadAxios } from '../client/http';
import { DemoShell } from '../kit/frame';
import { buildTheme, DEFAULT_ACCENT, DEFAULT_PRIMARY } from '../kit/theme';
import { screenLayer } from './router';

/** The sign-in as a returning user's first frame draws it: Indonesian, light, full motion. */
function SignInFrame({ screen: Screen }: { screen: ComponentType }) {
  return (
    <ThemeProvider theme={buildTheme(DEFAULT_PRIMARY, DEFAULT_ACCENT, 'light', idID, 'full')}>
      <CssBaseline enableColorScheme />
      <MemoryRouter initialEntries={['/login']}>
        <DemoShell>
          <Box sx={screenLayer}>
            <Screen />
          </Box>
        </DemoShell>
      </MemoryRouter>
    </ThemeProvider>
  );
}

/** The rules a server render of `node` writes: its classes by name, and its global styles each on its own. */
export function renderedStyles(node: ReactNode): { names: string[]; css: string; globals: Array<{ name: string; css: string }> } {
  const html = renderToString(<CacheProvider value={createCache({ key: 'css' })}>{node}</CacheProvider>);
  const names: string[] = [];
  const globals: Array<{ name: string; css: string }> = [];
  let css = '';
  for (const m of html.matchAll(/<style data-emotion="css(-global)? ([^"]+)"[^>]*>([\s\S]*?)<\/style>/g)) {
    if (m[1]) {
      globals.push({ name: m[2], css: m[3] });
    } else {
      names.push(...m[2].split(' '));
      css += m[3];
    }
  }
  return { names, css, globals };
}

/** The head's style tags of the first screen: the global styles first, as the engine orders them, then the classes. */
export async function firstScreenStyleTag(): Promise<string> {
  // The sign-in's state starts with the client, which needs axios at hand.
  await loadAxios();
  const { default: LoginScreen } = await import('../screens/customer/LoginScreen');
  const { names, css, globals } = renderedStyles(<SignInFrame screen={LoginScreen} />);
  await authStateProvider().storedSessionFound;
  const tags = globals.map((g) => `<style data-emotion="css-global ${g.name}">${g.css}</style>`);
  if (names.length > 0) tags.push(`<style data-emotion="css ${names.join(' ')}">${css}</style>`);
  return tags.join('');
}
