import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import type { OutputBundle } from 'rolldown';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { buildDefines } from './buildInfo.js';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, root, 'VITE_'), ...pick(process.env, 'VITE_') };
  const picPort = env.VITE_PIC_PORT || '8000';
  const defines = buildDefines();
  const preloads = skipLoadedPreloads();
  return {
    root,
    plugins: [
      vue(),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script-defer',
        includeAssets: ['icons/icon.svg'],
        manifest: {
          id: '/',
          name: '悠游澜屿',
          short_name: '悠游澜屿',
          description: `澜屿旅游指南 ${JSON.parse(defines.__APP_VERSION__!)}：景点、美食、住宿、攻略、行程、特产商城与天气`,
          lang: 'zh-CN',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#ffffff',
          theme_color: '#6ba142',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
            { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
          ],
        },
        workbox: {
          navigateFallback: '/index.html',
          // the server pages the app keeps for reading offline are answered from their own cache
          navigateFallbackDenylist: [/^\/__offline\//],
          globPatterns: ['**/*.{js,css,html,svg,png,webp,jpg,woff2}'],
          // the run-time settings are never part of the precache: the app server answers them
          globIgnores: ['**/node_modules/**/*', RUN_TIME_SETTINGS, BUILD_SETTINGS],
          // the worker reads them too (the picture port)
          importScripts: [RUN_TIME_SETTINGS],
          runtimeCaching: [
            {
              // the run-time settings: the server's when it answers, the last ones when offline
              urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.js',
              handler: 'NetworkFirst',
              options: { cacheName: 'lanyu-settings', networkTimeoutSeconds: 3 },
            },
            {
              // server pages kept for reading offline, put there by the app with their pictures inside
              urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/__offline/'),
              handler: 'CacheOnly',
              options: { cacheName: 'lanyu-offline-pages' },
            },
            {
              // server pictures: kept for offline use; the app's cache size and clearing cover this cache.
              // Asked for with CORS (the picture port allows it), so that a reply's status is known and
              // only whole pictures are kept, a bounded number of them.
              urlPattern: pictureRoute(picPort),
              handler: 'CacheFirst',
              options: {
                cacheName: 'lanyu-pictures',
                fetchOptions: { mode: 'cors', credentials: 'omit' },
                expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
                cacheableResponse: { statuses: [200] },
              },
            },
          ],
        },
      }),
      preloadStartScreen(),
      preloads.plugin,
      buildSettingsFile(env),
      precompress(),
    ],
    // every component is written with setup(): the options API's code stays out of the bundle; the
    // English face uses vue-i18n's composition API only, without its devtools; the build's own version
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_I18N_LEGACY_API__: 'false',
      __VUE_I18N_FULL_INSTALL__: 'false',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
      __INTLIFY_JIT_COMPILATION__: 'true',
      ...defines,
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2020',
      // every browser the app runs in knows modulepreload links: the entry carries no stand-in for them
      modulePreload: { polyfill: false, resolveDependencies: preloads.resolveDependencies },
      // class fields become plain assignments in the constructor rather than defineProperty calls, and
      // a field declared without a value is not written as undefined first (no class of the app has a
      // setter a field would have to pass, or asks whether an unset field exists)
      rolldownOptions: { transform: { assumptions: { setPublicClassFields: true }, typescript: { removeClassFieldsWithoutInitializer: true } } },
    },
  };
});

/** The run-time settings script (public/config.js; the app server answers it with its own). */
const RUN_TIME_SETTINGS = 'config.js';
/** The build's own VITE_* settings, which the app server reads beside the run-time ones. */
const BUILD_SETTINGS = 'build-settings.json';

/**
 * Whether a request is for the picture port: another origin on the port of the run-time settings
 * (read by the worker from config.js), else on the build's `picPort`. The worker gets the function's
 * text, so the build's port is written into it.
 */
function pictureRoute(picPort: string): (o: { url: URL }) => boolean {
  return new Function(
    '{ url }',
    `const port = String((self.lanyuSettings || {}).VITE_PIC_PORT || ${JSON.stringify(picPort)});
    return url.origin !== self.location.origin && (url.port || (url.protocol === 'https:' ? '443' : '80')) === port;`,
  ) as (o: { url: URL }) => boolean;
}

/** Writes the build's VITE_* settings beside the build, for the app server (its content policy). */
function buildSettingsFile(env: Record<string, string>): Plugin {
  return {
    name: 'lanyu-build-settings',
    apply: 'build',
    generateBundle() {
      const own = Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('VITE_')).sort(([a], [b]) => a.localeCompare(b)));
      this.emitFile({ type: 'asset', fileName: BUILD_SETTINGS, source: `${JSON.stringify(own, null, 2)}\n` });
    },
  };
}

/** The first screen: the start screen and the welcome window it routes a new visitor to. */
const FIRST_SCREENS = ['src/screens/firstPage.vue', 'src/screens/welcome/welcome2.vue'];
const START_PICTURE = 'src/resources/boot.webp';

/**
 * Names the first screen's code, its styles and the start picture in the built page, so the browser
 * fetches them beside the entry instead of finding them one after another once the entry runs: the
 * picture is what the first seconds show.
 */
function preloadStartScreen(): Plugin {
  let base = '/';
  return {
    name: 'lanyu-preload-start-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const { scripts, styles } = firstScreenFiles(bundle);
        const picture = Object.values(bundle).find((a) => a.type === 'asset' && a.originalFileNames.some((n) => n.endsWith(START_PICTURE)));
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        return [
          ...(picture ? [link({ rel: 'preload', as: 'image', href: base + picture.fileName, fetchpriority: 'high' })] : []),
          ...[...scripts].map((f) => link({ rel: 'modulepreload', crossorigin: true, href: base + f })),
          ...[...styles].map((f) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + f })),
        ];
      },
    },
  };
}

/**
 * The first screen's chunks and stylesheets beside the entry's own (which the page loads by its script
 * tag and its stylesheet link), following static imports.
 */
function firstScreenFiles(bundle: OutputBundle): { entry: string | undefined; scripts: Set<string>; styles: Set<string> } {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (file: string) => {
    const chunk = byFile.get(file);
    if (!chunk || file === entry?.fileName || scripts.has(file)) return;
    scripts.add(file);
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    chunk.imports.forEach(visit);
  };
  for (const screen of FIRST_SCREENS) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(screen));
    if (!chunk) throw new Error(`the build has no chunk for ${screen}`);
    visit(chunk.fileName);
  }
  // the entry's own stylesheet is linked already
  entry?.viteMetadata?.importedCss.forEach((css) => styles.delete(css));
  return { entry: entry?.fileName, scripts, styles };
}

/**
 * The preloads of each lazy import leave out the scripts every start loads already: the entry and
 * the first screen's chunks, which the page names. Their names would otherwise be written into the
 * lists the entry and the first screens carry (the stylesheets stay listed: the lazy import is what
 * applies them). Set up as `build.modulePreload`; the list is taken from the bundle before the
 * imports' lists are written.
 */
function skipLoadedPreloads(): { plugin: Plugin; resolveDependencies: (file: string, deps: string[]) => string[] } {
  let loaded = new Set<string>();
  return {
    plugin: {
      name: 'lanyu-skip-loaded-preloads',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          const { entry, scripts } = firstScreenFiles(bundle);
          loaded = new Set([...(entry ? [entry] : []), ...scripts]);
        },
      },
    },
    resolveDependencies: (_file, deps) => deps.filter((d) => !loaded.has(d)),
  };
}

/** Text files of the build that are sent compressed. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
/** Below this many bytes a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, once the
 * build (the service worker included) is written; the app server sends whichever the browser accepts.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'lanyu-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
          const file = path.join(entry.parentPath, entry.name);
          if (!entry.isFile() || !COMPRESSIBLE.test(entry.name) || path.relative(outDir, file).startsWith('.vite')) continue;
          const bytes = readFileSync(file);
          if (bytes.length < MIN_BYTES) continue;
          const br = brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
          const gz = gzipSync(bytes, { level: 9 });
          if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
          if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}

function pick(source: NodeJS.ProcessEnv, prefix: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source)) if (k.startsWith(prefix) && v !== undefined) out[k] = v;
  return out;
}
