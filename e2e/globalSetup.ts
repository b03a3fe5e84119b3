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

/** The preview server of the build on a free port, once its answer is this build's page; null if it exited. */
async function serve(dir: string, page: string): Promise<{ url: string; process: ChildProcess } | null> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--outDir', dir, '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let exited = false;
  child.once('exit', () => (exited = true));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30000;
  while (!exited && Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.ok && (await res.text()) === page) return { url, process: child };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  if (exited) return null;
  throw new Error(`The preview server of ${dir}/ did not answer on ${url}.`);
}

export async function setup({ provide }: { provide: (key: 'baseUrl', value: string) => void }) {
  const dir = process.env.E2E_OUT_DIR ?? 'dist';
  // The page this build serves, to tell its answer from any other server's.
  const page = readFileSync(`${dir}/index.html`, 'utf8');
  // The free port may be taken by another process before the server binds it: then another one.
  for (let attempt = 0; attempt < 3; attempt++) {
    const served = await serve(dir, page);
    if (served) {
      server = served.process;
      provide('baseUrl', served.url);
      return;
    }
  }
  throw new Error(`The preview server of ${dir}/ exited three times before it answered.`);
}

export async function teardown() {
  server?.kill();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
