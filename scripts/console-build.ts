// The console's one build, in console/dist, which the content server's console port serves. Built
// again only when its sources (or the base-map drawing it shares with the app, or the locked
// packages) changed since.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureStampedBuild, filesBelow, hashOf } from './stamped-build.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const CONSOLE_DIR = path.join(root, 'console');
export const CONSOLE_DIST_DIR = path.join(CONSOLE_DIR, 'dist');

function sourceFiles(): string[] {
  return [...filesBelow(CONSOLE_DIR, (name) => name === 'dist'), path.join(root, 'app/src/platform/map/baseMap.ts'), path.join(root, 'package-lock.json')];
}

/** The console's build folder, built first when it is missing or older than its sources. */
export function ensureConsoleBuild(log: (line: string) => void = () => {}): Promise<string> {
  return ensureStampedBuild({
    dir: CONSOLE_DIR,
    dist: CONSOLE_DIST_DIR,
    sources: hashOf(root, sourceFiles()),
    building: () => log('building the console ...'),
    async build(outDir) {
      // the bundler is loaded only for a build, as the app's is
      const { build } = await import('vite');
      await build({ root: CONSOLE_DIR, configFile: path.join(CONSOLE_DIR, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    },
  });
}
