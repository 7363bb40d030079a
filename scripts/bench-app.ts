// Builds the app and prints what the first screen costs over the wire: the gzipped JavaScript and
// CSS that the start screen and the welcome screen load, and the largest screen chunk. Then it starts
// the whole system on free loopback ports and prints the Lighthouse mobile scores of the welcome and
// home screens, a category list and a detail (the last two opened by app links; median of three runs
// each), each run lasting past the start screen's routing.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
export const AIM_KB = { js: 65, css: 20, total: 50 };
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
    printTable(rows);
    const total = firstJs + firstCss;
    console.log(`\nfirst screen in all: ${total.toFixed(1)} KB gz, ${verdict(total, AIM_KB.total)}`);
    console.log(`first screen files: ${[...first.js, ...first.css].join(', ')}`);
    // every first-screen file is named in the built page (the entry by its script tag, its stylesheet by its link)
    const page = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const named = new Set([...page.matchAll(/<(?:link|script)\b[^>]*\b(?:href|src)="\/?([^"]+)"/g)].map((m) => m[1]!));
    const late = [...first.js, ...first.css].filter((f) => !named.has(f));
    console.log(late.length === 0 ? 'every first-screen file is named in the built page (preloaded or linked)' : `found late, not named in the built page: ${late.join(', ')}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs per screen (LIGHTHOUSE_RUNS to change it): the median is printed. */
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/** How long Lighthouse keeps watching after the page's load: past the 3.3 s routing and the next screen's replies. */
const WATCH_AFTER_LOAD_MS = 5000;

/** The timings printed beside the scores (Lighthouse's simulated figures). */
const METRICS = [['first-contentful-paint', 'FCP'], ['largest-contentful-paint', 'LCP'], ['speed-index', 'SI'], ['total-blocking-time', 'TBT']] as const;

interface LighthouseScores {
  scores: Record<(typeof CATEGORIES)[number], number>;
  /** In the order of METRICS, milliseconds. */
  metrics: number[];
  failed: string[];
}

/**
 * Colours of text that the app's design fixes (the greens and greys of its own screens), by what
 * shows them; a contrast finding on one of them is named with it instead of being mended.
 */
export const FIXED_COLOURS: Record<string, string> = {
  '#6ba142': "the tab bar's selected title",
  '#6ba143': "a list header's open menu label",
  '#999999': "a list header's closed menu label",
};

/** The visitor's position the runs report to the app (the district's centre), as a visitor who allows it. */
const POSITION = { latitude: 23.2, longitude: 118.6 };

/** "#6BA142" for an axe colour text ("#6ba142", "rgb(107, 161, 66)"). */
function hexColour(text: string): string {
  const rgb = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(text);
  if (!rgb) return text.toLowerCase();
  return `#${rgb.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`;
}

interface AxeItem {
  node?: { snippet?: string; nodeLabel?: string; explanation?: string };
}

/** Each failing contrast of a report: its text colour, what the design fixes with it (if it does) and where it shows. */
function contrastFindings(items: AxeItem[]): string[] {
  return items.map(({ node }) => {
    const fg = /foreground color: ([^,]+),/.exec(node?.explanation ?? '')?.[1];
    const colour = fg ? hexColour(fg) : '?';
    const fixed = FIXED_COLOURS[colour];
    return `${colour}${fixed ? ` (${fixed}, a colour the design fixes)` : ''}: "${node?.nodeLabel ?? node?.snippet ?? ''}"`;
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * One Lighthouse mobile run of the app at `url` in a browser of its own, with `uid` in the settings
 * store before the page's code runs and the position allowed; `name` names its saved report.
 */
async function lighthouseRun(chromePath: string, url: string, uid: string | undefined, name: string): Promise<LighthouseScores> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const puppeteer = await import('puppeteer-core');
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless', ...(asRoot ? ['--no-sandbox'] : [])] });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    await browser.defaultBrowserContext().overridePermissions(new URL(url).origin, ['geolocation']);
    const page = await browser.newPage();
    await page.setGeolocation(POSITION);
    if (uid !== undefined) await page.evaluateOnNewDocument(`localStorage.setItem('lanyu.settings:uid', ${JSON.stringify(uid)})`);
    const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] },
      { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: WATCH_AFTER_LOAD_MS, networkQuietThresholdMs: 1000 } }, page);
    await browser.disconnect();
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;
    if (reportDir) {
      mkdirSync(reportDir, { recursive: true });
      writeFileSync(path.join(reportDir, `${name}-${Date.now()}.json`), JSON.stringify(lhr));
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, lhr.categories[c]?.score ?? 0])) as LighthouseScores['scores'];
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const failed = Object.values(lhr.categories)
      .filter((c) => c.id !== 'performance')
      .flatMap((c) =>
        c.auditRefs
          .filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1)
          .flatMap((r) => {
            const items = ((lhr.audits[r.id]?.details as { items?: AxeItem[] } | undefined)?.items ?? []);
            return r.id === 'color-contrast' && items.length > 0 ? contrastFindings(items).map((f) => `${c.id}: ${r.id} ${f}`) : [`${c.id}: ${r.id}`];
          }),
      );
    return { scores, metrics: METRICS.map(([id]) => metric(id)), failed };
  } finally {
    chrome.kill();
  }
}

/**
 * Starts the whole system on free loopback ports (as the browser tests do) and scores the welcome and
 * home screens, the scenic spots' list and the first spot's detail, both opened by app links.
 */
export async function benchLighthouse(): Promise<void> {
  const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';
  const { startStack } = await import('../e2e/support/stack');
  const stack = await startStack();
  try {
    const spots = (await (await fetch(`${stack.apiUrl}featurespot/getFeaturespotList`, { method: 'POST', body: new URLSearchParams({ typeId: '-1', sortId: '-1', pageNum: '1', pageSize: '1' }) })).json()) as { re?: Array<{ uuid?: string }> };
    const spot = spots.re?.[0]?.uuid;
    if (!spot) throw new Error('the sample has no scenic spot to open');
    const screens = [
      ['welcome (guest)', 'welcome', stack.appUrl, undefined],
      ['home (signed in)', 'home', stack.appUrl, '1'],
      ['list (app link, signed in)', 'list', `${stack.appUrl}?open=list&id=1`, '1'],
      ['detail (app link, signed in)', 'detail', `${stack.appUrl}?open=resource&uuid=${encodeURIComponent(spot)}`, '1'],
    ] as const;
    const rows: string[][] = [['screen', 'performance', 'accessibility', 'best practices', 'SEO', ...METRICS.map(([, m]) => `${m} (ms)`)]];
    const flagged = new Set<string>();
    for (const [screen, name, url, uid] of screens) {
      const runs: LighthouseScores[] = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun(chromePath, url, uid, name));
      runs.forEach((r) => r.failed.forEach((f) => flagged.add(`${screen}: ${f}`)));
      rows.push([screen, ...CATEGORIES.map((c) => median(runs.map((r) => r.scores[c])).toFixed(2)),
        ...METRICS.map((_, i) => median(runs.map((r) => r.metrics[i]!)).toFixed(0))]);
    }
    printTable(rows);
    console.log(`\nLighthouse ${LIGHTHOUSE_RUNS} runs per screen, mobile defaults (simulated slow 4G, 4x CPU), watching ${WATCH_AFTER_LOAD_MS} ms past load, the position allowed`);
    if (flagged.size > 0) console.log(`audits below full marks:\n  ${[...flagged].join('\n  ')}`);
  } finally {
    await stack.close();
  }
}

function printTable(rows: string[][]): void {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(rows[0]!));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  rows.slice(1).forEach((r) => console.log(line(r)));
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
  await benchApp(appDir);
  console.log('');
  await benchLighthouse();
  console.log('');
  const { benchListAppend } = await import('./bench-list');
  console.log(`category list, next page after 1 000 rows (4x CPU slowdown, median of 5): ${(await benchListAppend()).toFixed(1)} ms`);
}
