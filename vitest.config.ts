import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { findPostgresBin } from './server/test/postgres-cluster.js';
import { buildDefines } from './app/buildInfo.js';

/** Server tests that are about SQLite itself: its reader threads, its statement cache, its file. */
const SQLITE_ONLY = ['server/test/read-pool.test.ts', 'server/test/statements.test.ts', 'server/test/sqlite-lock.test.ts'];

const postgres = findPostgresBin();
if (!postgres) console.warn("Server tests on PostgreSQL skipped: no initdb under /usr/lib/postgresql; install Debian's postgresql or set POSTGRES_BIN.");

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts', 'services/test/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      ...(postgres
        ? [
            {
              test: {
                name: 'server-pg',
                include: ['server/test/**/*.test.ts'],
                exclude: SQLITE_ONLY,
                environment: 'node',
                globalSetup: ['server/test/postgres-setup.ts'],
                testTimeout: 20_000,
                hookTimeout: 30_000,
              },
            },
          ]
        : []),
      {
        plugins: [vue()],
        define: buildDefines(),
        test: {
          name: 'app',
          include: ['app/test/**/*.test.ts'],
          environment: 'happy-dom',
          testTimeout: 20_000,
          // Vant ships its styles as .css imports beside its modules
          server: { deps: { inline: ['vant'] } },
          // the screens' styles take part: scrolling and the pull-to-refresh read them
          css: true,
        },
      },
      {
        // the browser tests read the app's settings module
        define: buildDefines(),
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
