/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
// The config and every module it imports name their files in full, as Node itself would load them.
import { bootSplashBody, bootSplashHead } from './src/shell/bootSplash.ts';
import { wayInFiles, wayInPreloadScript, type BuiltChunk } from './src/shell/wayInPreload.ts';
import { seedEn } from './src/data/seeds/en.ts';
import { seedId } from './src/data/seeds/id.ts';
import { decodeSeed } from './src/server/core/database.ts';
import { idTexts } from './src/data/i18n/id.ts';
import { i18nCorePlugin } from './scripts/i18nCore.ts';
import { renderFirstScreenStyles } from './scripts/firstScreenStyles.ts';

// The bundled sample business's tagline, which the demo serves and the sign-in screen shows.
const sampleTagline = (seed: string) => String((decodeSeed(seed).tables.business_profile?.[0] as { tagline?: unknown } | undefined)?.tagline ?? '');

export default defineConfig({
  plugins: [
    react(),
    i18nCorePlugin(fileURLToPath(new URL('.', import.meta.url)), () => idTexts),
    {
      name: 'boot-splash',
      transformIndexHtml: (html) => html.replace('<!--boot-splash-head-->', bootSplashHead()).replace('<!--boot-splash-->', bootSplashBody({ en: sampleTagline(seedEn), id: sampleTagline(seedId) })),
    },
    {
      name: 'first-screen-styles',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: async (html) => html.replace('</head>', `  ${await renderFirstScreenStyles(fileURLToPath(new URL('.', import.meta.url)))}\n  </head>`),
      },
    },
    {
      name: 'way-in-preload',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html, { bundle }) => {
          if (!bundle) return html;
          const chunks = Object.values(bundle).filter((c): c is BuiltChunk & typeof c => c.type === 'chunk');
          return html.replace('</title>', `</title>\n    ${wayInPreloadScript(wayInFiles(chunks))}`);
        },
      },
    },
  ],
  // A large data file (the confusables table) as one JSON text: half the size of an object literal
  // with a named export per key, and quicker to parse.
  json: { stringify: true, namedExports: false },
  build: {
    target: 'es2022',
    // Just above the entry chunk, so that the build warns when the first screen starts to grow.
    chunkSizeWarningLimit: 720,
  },
  preview: { port: 4173, strictPort: false },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testSetup.ts'],
    pool: 'threads',
    // A screen test takes a few seconds on a quiet machine; the limits leave room for one many
    // times slower, as a shared machine running other suites beside this one is.
    testTimeout: 60000,
    hookTimeout: 60000,
    passWithNoTests: true,
    // The colour library's ESM files import without extensions; let Vite resolve them.
    server: { deps: { inline: [/@material\/material-color-utilities/] } },
  },
});
