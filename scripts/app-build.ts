// The app's one build, in app/dist, shared by every stack started from this checkout: its addresses
// come at run time (the app server's /config.js), so one build serves any ports. It is built again
// only when the app's sources (or the locked packages) changed since.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureStampedBuild, filesBelow, hashOf } from './stamped-build.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const APP_DIR = path.join(root, 'app');
export const DIST_DIR = path.join(APP_DIR, 'dist');

/** What goes into the build: the app's files but its tests and outputs, and the locked packages. */
function sourceFiles(): string[] {
  const skip = new Set(['dist', 'node_modules', 'test']);
  return [...filesBelow(APP_DIR, (name) => skip.has(name)), path.join(root, 'package-lock.json')];
}

/** A hash of the build's sources, names and contents. */
export const sourcesHash = (): string => hashOf(root, sourceFiles());

/**
 * The app's build folder, built first when it is missing or older than the sources. The build's
 * settings come from app/.env only: the environment's VITE_* are run-time settings of the starts.
 */
export function ensureAppBuild(log: (line: string) => void = () => {}): Promise<string> {
  return ensureStampedBuild({
    dir: APP_DIR,
    dist: DIST_DIR,
    sources: sourcesHash(),
    building: () => log('building the app ...'),
    async build(outDir) {
      const saved = Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'));
      for (const [k] of saved) delete process.env[k];
      try {
        // The bundler is loaded only for a build: a start that serves the build it has holds none of it.
        const { build } = await import('vite');
        await build({ root: APP_DIR, configFile: path.join(APP_DIR, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
      } finally {
        for (const [k, v] of saved) process.env[k] = v;
      }
    },
  });
}
