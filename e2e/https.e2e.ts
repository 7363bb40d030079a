// The app over HTTPS at 127.0.0.1, as a phone on the network gets it: the browser trusts the
// project's own certificate authority (and nothing else it would not trust anyway), and the secure
// page gets what browsers keep for secure pages: a position and a registered service worker.
import { readFileSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { ensureCertificate, spkiHash } from '../scripts/tls';
import { machineHosts } from '../server/src/config';
import { e2e, PHONE, test } from './support/browser';
import { startStack, type Stack } from './support/stack';

/** A fix the app would not have made up: the district's centre is its own fallback. */
const FIX = { longitude: 118.6123, latitude: 23.2071 };

let stack: Stack | undefined;
let browser: Browser | undefined;
let caFile = '';

beforeAll(async () => {
  if (!e2e.chromium) return;
  stack = await startStack({
    tls: (dataDir) => {
      const files = ensureCertificate(dataDir, machineHosts());
      caFile = files.caFile;
      return files;
    },
  });
  browser = await chromium.launch({
    executablePath: e2e.chromium,
    // the authority's key, as a phone that installed its certificate trusts it
    args: ['--no-sandbox', '--disable-dev-shm-usage', `--ignore-certificate-errors-spki-list=${spkiHash(readFileSync(caFile, 'utf8'))}`],
  });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

test('the app opened over HTTPS gets a position and registers its service worker', async () => {
  const context = await browser!.newContext({ ...PHONE, geolocation: FIX });
  try {
    const page = await context.newPage();
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
    await page.goto(stack!.appUrl);
    expect(stack!.appUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    expect(await page.evaluate(() => globalThis.isSecureContext)).toBe(true);
    await page.getByRole('button', { name: '立即体验' }).waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lanyu.settings:location_lon')), { timeout: 10_000 }).toBe(String(FIX.longitude));
    expect(await page.evaluate(() => localStorage.getItem('lanyu.settings:location_lat'))).toBe(String(FIX.latitude));
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(stack!.appUrl);
    // the home window's pictures come from the picture port over HTTPS
    await page.getByRole('button', { name: '立即体验' }).tap();
    const picBase = stack!.picUrl;
    expect(picBase).toMatch(/^https:/);
    await expect
      .poll(() => page.evaluate((base) => [...document.images].filter((i) => i.currentSrc.startsWith(base) && i.complete && i.naturalWidth > 0).length, picBase), { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect(failed.filter((f) => f.includes('ERR_CERT'))).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a browser that does not trust the authority refuses the page', async () => {
  const plain = await chromium.launch({ executablePath: e2e.chromium!, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    const page = await plain.newPage();
    await expect(page.goto(stack!.appUrl)).rejects.toThrow(/ERR_CERT_AUTHORITY_INVALID/);
  } finally {
    await plain.close();
  }
});
