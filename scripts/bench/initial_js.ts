// The app's initial JavaScript (gzip), as its release build makes it, against the blank Ionic starter app's,
// built with Vite's defaults as the starter is (the React plugin only: not the app's tree-shaking setting).
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { report } from './pairs';

/** Bytes (gzip) of the scripts a built index.html loads at once: its module script and the preloads. */
export function initialBytes(dir: string): { files: number; bytes: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map(
    (m) => (m[1] ?? m[2]).replace(/^\//, ''),
  );
  return {
    files: files.length,
    bytes: files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0),
  };
}

export async function initialJsMeasure(dist: string): Promise<void> {
  const root = join(import.meta.dirname, '..', '..');
  const blankDir = join(root, '.bench', 'blank');
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'blank'),
    plugins: [react()],
    // Vite's defaults warn of Ionic's own sheets and of the one large chunk: not this measure's concern.
    logLevel: 'error',
    build: { outDir: blankDir, emptyOutDir: true },
  });
  const app = initialBytes(dist);
  const blank = initialBytes(blankDir);
  const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  // One build each: the sizes do not vary from run to run.
  report(
    'initial JavaScript (gzip): ratio to a blank Ionic app',
    [app.bytes / blank.bytes],
    { kind: 'max', value: 1.03 },
    `app ${kB(app.bytes)} in ${app.files} files, the release build (vite.config.ts, Ionic's modules marked free of side effects), ` +
      `against blank ${kB(blank.bytes)} in ${blank.files}, Ionic's React starter built with Vite's defaults`,
  );
}
