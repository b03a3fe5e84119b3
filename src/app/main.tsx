import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { preferencesProvider } from '../client/prefs';
import { settings } from './settings';
import { AppRoot } from './root';

// The preferences are read once before the first frame, so that the stored language is applied
// (and the demo server serves its data set) before anything is fetched.
preferencesProvider();
settings();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
