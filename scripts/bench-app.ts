// Builds the app and prints what the first screen costs over the wire: the gzipped JavaScript and
// CSS that the start screen and the welcome screen load, and the largest screen chunk.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** Screens the first screen shows: the start screen, then the welcome window. */
export const FIRST_SCREENS = ['src/screens/firstPage.vue', 'src/screens/welcome/welcome2.vue'];
export const AIM_KB = { js: 65, css: 20 };
const MAP_MODULE = 'src/platform/map/index.ts';

/** The chunks and stylesheets loaded for `roots`, following static imports only. */
export function loadedFiles(manifest: Manifest, roots: string[]): { js: string[]; css: string[] } {
  const seen = new Set<string>();
  const js: string[] = [];
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    if (chunk.file.endsWith('.js')) js.push(chunk.file);
    chunk.css?.forEach((c) => css.add(c));
    chunk.imports?.forEach(visit);
  };
  roots.forEach((r) => {
    if (!manifest[r]) throw new Error(`"${r}" is not in the build manifest`);
    visit(r);
  });
  return { js, css: [...css] };
}

function gzKB(dir: string, files: string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dir, f))).length, 0) / 1024;
}

export async function benchApp(appDir: string): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'lanyu-bench-'));
  try {
    await build({
      root: appDir,
      configFile: path.join(appDir, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
    if (!entry) throw new Error('the build manifest has no entry');

    const first = loadedFiles(manifest, [entry, ...FIRST_SCREENS]);
    /** What loading `key` adds to what the first screen has already loaded. */
    const lazyRow = (what: string, key: string): string[] => {
      const files = loadedFiles(manifest, [key]);
      const js = files.js.filter((f) => !first.js.includes(f));
      const css = files.css.filter((f) => !first.css.includes(f));
      return [what, String(js.length + css.length), gzKB(outDir, js).toFixed(1), gzKB(outDir, css).toFixed(1), ''];
    };
    const screens = Object.keys(manifest)
      .filter((k) => k.startsWith('src/screens/') && manifest[k]!.isDynamicEntry)
      .map((k) => {
        const chunk = manifest[k]!;
        return { key: k, js: gzKB(outDir, [chunk.file]), css: gzKB(outDir, chunk.css ?? []) };
      })
      .sort((a, b) => b.js + b.css - (a.js + a.css));
    const largest = screens[0];

    const firstJs = gzKB(outDir, first.js);
    const firstCss = gzKB(outDir, first.css);
    const verdict = (kb: number, aim: number) => (kb <= aim ? `under ${aim} KB` : `OVER ${aim} KB`);
    const rows: string[][] = [
      ['what', 'files', 'JS (KB gz)', 'CSS (KB gz)', 'aim'],
      ['first screen (start + welcome)', String(first.js.length + first.css.length), firstJs.toFixed(1), firstCss.toFixed(1),
        `JS ${verdict(firstJs, AIM_KB.js)}, CSS ${verdict(firstCss, AIM_KB.css)}`],
    ];
    if (largest) {
      const own = manifest[largest.key]!;
      rows.push([`largest screen chunk: ${largest.key.replace('src/screens/', '')}`, String(1 + (own.css?.length ?? 0)),
        largest.js.toFixed(1), largest.css.toFixed(1), '']);
      rows.push(lazyRow(`  opening it after the first screen`, largest.key));
    }
    if (manifest[MAP_MODULE]) rows.push(lazyRow('map module (loaded on first use)', MAP_MODULE));
    const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
    const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
    console.log(line(rows[0]!));
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    rows.slice(1).forEach((r) => console.log(line(r)));
    console.log(`\nfirst screen files: ${[...first.js, ...first.css].join(', ')}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  await benchApp(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app'));
}
