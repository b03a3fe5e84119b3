import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { preferencesProvider } from '../client/prefs';
import { settings } from '../kit/settings';
import { rememberBootTagline, shownBootTagline } from '../kit/wayIn';
import { AppRoot } from './root';
import { startFirstScreen } from './router';

// The preferences are read once before the first frame, so that the stored language is applied
// (and the demo server serves its data set) before anything is fetched.
preferencesProvider();
settings();
// Read before the first render replaces the page's splash.
const bootLanguage = document.documentElement.lang;
rememberBootTagline(bootLanguage, shownBootTagline(bootLanguage));
// A reload of a signed-in page loads that page beside the session check. A screen of the way in
// is drawn first once its code is at hand: the page's splash shows until then, and the app's
// first frame is the screen itself.
const { wayIn } = startFirstScreen();

void wayIn.then(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  ),
);
