import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

// Serves the production build once for all browser tests: dist/, or the folder E2E_OUT_DIR names.
// Other preview servers of this project may be running, hence --bypass-lock.
let server: ChildProcess | undefined;

// A port the system hands out is free now; a random one may belong to another checkout's server.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function setup({ provide }: { provide: (key: 'baseUrl', value: string) => void }) {
  const dir = process.env.E2E_OUT_DIR ?? 'dist';
  // The page this build serves, to tell its answer from any other server's.
  const page = readFileSync(`${dir}/index.html`, 'utf8');
  const port = await freePort();
  server = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--outDir', dir, '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let exited = false;
  server.once('exit', () => (exited = true));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30000;
  let ours = false;
  while (!ours && !exited && Date.now() < deadline) {
    try {
      const res = await fetch(url);
      ours = res.ok && (await res.text()) === page;
    } catch {
      // not up yet
    }
    if (!ours) await new Promise((r) => setTimeout(r, 200));
  }
  if (!ours) {
    server.kill();
    throw new Error(`The preview server of ${dir}/ did not answer on ${url}${exited ? ' (it exited)' : ''}.`);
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
