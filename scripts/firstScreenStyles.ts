// Renders the first screen's styles at build time (see src/shell/firstScreenStyles.tsx), loading
// the app's own sources through a short-lived server-side module loader.
import { createServer } from 'vite';
import react from '@vitejs/plugin-react';
import { i18nCorePlugin } from './i18nCore.ts';
import { idTexts } from '../src/data/i18n/id.ts';

export async function renderFirstScreenStyles(root: string): Promise<string> {
  const server = await createServer({
    configFile: false,
    root,
    plugins: [react(), i18nCorePlugin(root, () => idTexts)],
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'error',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/shell/firstScreenStyles.tsx')) as { firstScreenStyleTag: () => Promise<string> };
    return await module.firstScreenStyleTag();
  } finally {
    await server.close();
  }
}
