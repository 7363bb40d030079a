// Browser fixtures: one Chromium per test file, a fresh phone-sized context per test (so every test
// starts with empty storage), and a screenshot in e2e/artifacts/ when a test fails. A test whose page
// breaks the app's content policy fails.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect, inject, test as base } from 'vitest';
import './context';

export const e2e = inject('e2e');

/** A point inside the district. */
export const DISTRICT_POSITION = { longitude: 118.6, latitude: 23.2 };

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  geolocation: DISTRICT_POSITION,
  permissions: ['geolocation'],
  // windows open without their slide, so that a test finds a window's elements where they rest
  reducedMotion: 'reduce' as const,
};

const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

function artifactName(name: string): string {
  return `${name.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 80) || 'test'}.png`;
}

/** What the browser reports as breaking the page's content policy. */
const POLICY_REPORT = /Content Security Policy|Content-Security-Policy/i;

/**
 * Collects the content policy reports of the app's pages: each `securitypolicyviolation` event of the
 * app's documents, and the browser's own console reports (those of workers among them).
 */
export async function watchPolicy(page: Page): Promise<string[]> {
  const reports: string[] = [];
  const ofApp = (url: string) => url === '' || (page.url().startsWith('http') && new URL(url).origin === new URL(page.url()).origin);
  page.on('console', (m) => {
    if (POLICY_REPORT.test(m.text()) && ofApp(m.location().url)) reports.push(m.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`Content Security Policy violation: ${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  return reports;
}

interface Fixtures {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

const withBrowser = base.extend<Fixtures>({
  browser: [
    // vitest reads a fixture's dependencies from its first parameter, which must be a pattern
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const browser = await chromium.launch({
        executablePath: e2e.chromium!,
        args: ['--no-sandbox', '--disable-dev-shm-usage'],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'file' },
  ],
  context: async ({ browser }, use) => {
    const context = await browser.newContext(PHONE);
    await use(context);
    await context.close();
  },
  page: async ({ context, task }, use) => {
    const page = await context.newPage();
    const reports = await watchPolicy(page);
    await use(page);
    if (task.result?.state === 'fail') {
      mkdirSync(artifacts, { recursive: true });
      const file = path.join(artifacts, artifactName(task.fullName ?? task.name));
      await page.screenshot({ path: file, fullPage: true }).then(
        () => console.warn(`screenshot of the failed test: ${file}`),
        (err: Error) => console.warn(`no screenshot of the failed test: ${err.message}`),
      );
    }
    expect(reports, 'content policy reports').toEqual([]);
  },
});

/** Browser tests; skipped as a whole when no Chromium was found. */
export const test = withBrowser.skipIf(!e2e.chromium);

/** The open windows, bottom to top, each as its name and screen. */
export const windows = (page: Page) =>
  page.locator('[data-window]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-window')} ${e.querySelector('[data-screen]')?.getAttribute('data-screen')}`));

/** The topmost window, as its name and screen. */
export const topWindow = (page: Page) => windows(page).then((w) => w.at(-1));
