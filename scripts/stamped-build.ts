// A build folder made again only when its sources changed: a hash of the sources' names and contents
// is written into the build, and a new build is made in a folder of its own that then takes the
// build folder's place, so that a server serving the earlier build never sees a half-written one.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Written into the build: what it was built from. */
const STAMP = '.sources';

/** Every file below `dir`, but the entries of `dir` itself that `skip` names and the build's own work folders. */
export function filesBelow(dir: string, skip: (name: string) => boolean = () => false): string[] {
  const walk = (at: string): string[] =>
    readdirSync(at, { withFileTypes: true }).flatMap((e) => {
      if (at === dir && (skip(e.name) || e.name.startsWith('.dist-'))) return [];
      const file = path.join(at, e.name);
      return e.isDirectory() ? walk(file) : e.isFile() ? [file] : [];
    });
  return walk(dir);
}

/** A hash of the files' names (relative to `root`) and contents, in name order. */
export function hashOf(root: string, files: string[]): string {
  const hash = createHash('sha256');
  for (const file of [...files].sort()) hash.update(path.relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  return hash.digest('hex');
}

export interface StampedBuild {
  /** The folder the build is made in; its work folders go beside `dist` in it. */
  dir: string;
  dist: string;
  /** The hash of the sources, as `hashOf` gives it. */
  sources: string;
  /** Makes the build into `outDir`. */
  build(outDir: string): Promise<void>;
  /** Said before a build is made. */
  building?: () => void;
}

/** `dist`, built first when it is missing or was built from other sources. */
export async function ensureStampedBuild({ dir, dist, sources, build, building }: StampedBuild): Promise<string> {
  const stamp = path.join(dist, STAMP);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === sources) return dist;
  building?.();
  const outDir = path.join(dir, `.dist-${process.pid}-${Date.now()}`);
  try {
    await build(outDir);
    writeFileSync(path.join(outDir, STAMP), sources);
    const old = `${outDir}-old`;
    try {
      if (existsSync(dist)) renameSync(dist, old);
      renameSync(outDir, dist);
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
  return dist;
}
