// The app's one build, in app/dist, shared by every stack started from this checkout: its addresses
// come at run time (the app server's /config.js), so one build serves any ports. It is built again
// only when the app's sources (or the locked packages) changed since, into a folder of its own that
// then takes the place of app/dist, so that an app server serving the earlier build never sees a
// half-written one.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const APP_DIR = path.join(root, 'app');
export const DIST_DIR = path.join(APP_DIR, 'dist');
/** Written into the build: what it was built from. */
const STAMP = '.sources';

/** What goes into the build: the app's files but its tests and outputs, and the locked packages. */
function sourceFiles(): string[] {
  const skip = new Set(['dist', 'node_modules', 'test']);
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      if (dir === APP_DIR && (skip.has(e.name) || e.name.startsWith('.dist-'))) return [];
      const file = path.join(dir, e.name);
      return e.isDirectory() ? walk(file) : e.isFile() ? [file] : [];
    });
  return [...walk(APP_DIR), path.join(root, 'package-lock.json')].sort();
}

/** A hash of the build's sources, names and contents. */
export function sourcesHash(): string {
  const hash = createHash('sha256');
  for (const file of sourceFiles()) hash.update(path.relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  return hash.digest('hex');
}

/**
 * The app's build folder, built first when it is missing or older than the sources. The build's
 * settings come from app/.env only: the environment's VITE_* are run-time settings of the starts.
 */
export async function ensureAppBuild(log: (line: string) => void = () => {}): Promise<string> {
  const sources = sourcesHash();
  const stamp = path.join(DIST_DIR, STAMP);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === sources) return DIST_DIR;
  log('building the app ...');
  const outDir = path.join(APP_DIR, `.dist-${process.pid}-${Date.now()}`);
  const saved = Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'));
  for (const [k] of saved) delete process.env[k];
  try {
    // The bundler is loaded only for a build: a start that serves the build it has holds none of it.
    const { build } = await import('vite');
    await build({ root: APP_DIR, configFile: path.join(APP_DIR, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    writeFileSync(path.join(outDir, STAMP), sources);
    const old = `${outDir}-old`;
    try {
      if (existsSync(DIST_DIR)) renameSync(DIST_DIR, old);
      renameSync(outDir, DIST_DIR);
    } catch (err) {
      // another start built the same sources meanwhile and put its build in place first
      if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== sources) throw err;
      rmSync(outDir, { recursive: true, force: true });
    }
    rmSync(old, { recursive: true, force: true });
  } catch (err) {
    rmSync(outDir, { recursive: true, force: true });
    throw err;
  } finally {
    for (const [k, v] of saved) process.env[k] = v;
  }
  return DIST_DIR;
}
