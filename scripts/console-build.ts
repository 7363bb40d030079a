// The console's one build, in console/dist, which the content server's console port serves. Built
// again only when its sources (or the base-map drawing it shares with the app, or the locked
// packages) changed since, into a folder of its own that then takes the place of console/dist.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const CONSOLE_DIR = path.join(root, 'console');
export const CONSOLE_DIST_DIR = path.join(CONSOLE_DIR, 'dist');
const STAMP = '.sources';

function sourceFiles(): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      if (dir === CONSOLE_DIR && (e.name === 'dist' || e.name.startsWith('.dist-'))) return [];
      const file = path.join(dir, e.name);
      return e.isDirectory() ? walk(file) : e.isFile() ? [file] : [];
    });
  return [...walk(CONSOLE_DIR), path.join(root, 'app/src/platform/map/baseMap.ts'), path.join(root, 'package-lock.json')].sort();
}

function sourcesHash(): string {
  const hash = createHash('sha256');
  for (const file of sourceFiles()) hash.update(path.relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  return hash.digest('hex');
}

/** The console's build folder, built first when it is missing or older than its sources. */
export async function ensureConsoleBuild(log: (line: string) => void = () => {}): Promise<string> {
  const sources = sourcesHash();
  const stamp = path.join(CONSOLE_DIST_DIR, STAMP);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === sources) return CONSOLE_DIST_DIR;
  log('building the console ...');
  const outDir = path.join(CONSOLE_DIR, `.dist-${process.pid}-${Date.now()}`);
  try {
    await build({ root: CONSOLE_DIR, configFile: path.join(CONSOLE_DIR, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    writeFileSync(path.join(outDir, STAMP), sources);
    const old = `${outDir}-old`;
    try {
      if (existsSync(CONSOLE_DIST_DIR)) renameSync(CONSOLE_DIST_DIR, old);
      renameSync(outDir, CONSOLE_DIST_DIR);
    } catch (err) {
      // another start built the same sources meanwhile and put its build in place first
      if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== sources) throw err;
      rmSync(outDir, { recursive: true, force: true });
    }
    rmSync(old, { recursive: true, force: true });
  } catch (err) {
    rmSync(outDir, { recursive: true, force: true });
    throw err;
  }
  return CONSOLE_DIST_DIR;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) console.log(await ensureConsoleBuild((line) => console.log(line)));
