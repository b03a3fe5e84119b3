// The first screen's code fetched beside the entry instead of after it has run: the page's head
// chooses, by its path, the built files of the way-in screen it opens on and preloads them.
import { wayInScreens } from './firstScreens.ts';
import { routeTable } from '../kit/routes.ts';

/** What the build tells of one output chunk. */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
}

/** For each path of a way-in screen, the built files its module needs that the entry does not bring. */
export function wayInFiles(chunks: readonly BuiltChunk[], base = '/'): Record<string, string[]> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = new Set<string>();
  const collect = (file: string, into: Set<string>) => {
    if (into.has(file) || !byFile.has(file)) return;
    into.add(file);
    for (const next of byFile.get(file)!.imports) collect(next, into);
  };
  for (const c of chunks) if (c.isEntry) collect(c.fileName, entry);
  const out: Record<string, string[]> = {};
  for (const route of routeTable) {
    if (!wayInScreens.includes(route.screen)) continue;
    const screen = chunks.find((c) => !c.isEntry && c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/screens/customer/${route.screen}.tsx`));
    if (!screen) continue;
    const files = new Set<string>();
    collect(screen.fileName, files);
    out[route.path] = [...files].filter((f) => !entry.has(f)).map((f) => `${base}${f}`);
  }
  return out;
}

/** The head's script: module preloads for the files of the path the page opens on. */
export function wayInPreloadScript(files: Record<string, string[]>): string {
  const code = `(function(m){var f=m[location.pathname];if(!f)return;for(var i=0;i<f.length;i++){var l=document.createElement('link');l.rel='modulepreload';l.href=f[i];document.head.appendChild(l)}})(${JSON.stringify(files)})`;
  return `<script>${code}</script>`;
}
