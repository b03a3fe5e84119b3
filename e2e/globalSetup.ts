import { spawn, type ChildProcess } from 'node:child_process';

// Serves the production build once for all browser tests: dist/, or the folder E2E_OUT_DIR names.
// Other preview servers of this project may be running, hence --bypass-lock.
let server: ChildProcess | undefined;

export async function setup({ provide }: { provide: (key: 'baseUrl', value: string) => void }) {
  const port = 4300 + Math.floor(Math.random() * 500);
  const outDir = process.env.E2E_OUT_DIR ? ['--outDir', process.env.E2E_OUT_DIR] : [];
  server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', ...outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  provide('baseUrl', url);
}

export async function teardown() {
  server?.kill();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
