import { defineConfig } from 'vitest/config';

// Browser tests against the production build; one worker so the preview server and
// Chromium are shared and the run stays predictable.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
