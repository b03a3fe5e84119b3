import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Placeholder entry until the app shell lands: proves the bundle runs.
function App() {
  return <main><h1>Studio</h1><p data-testid="ready">Ready</p></main>;
}

createRoot(document.getElementById('root')!).render(<StrictMode><App /></StrictMode>);
