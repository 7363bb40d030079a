/*
 * Builds a small page into a temporary folder, serves it on the loopback address and drives its
 * map through the mapPage global. The tests share that one server and its address, set before they
 * run, while each opens the map again on its own page. What is drawn is checked against the base
 * map fetched straight from the content server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect } from 'vitest';
import { build, preview, type PreviewServer } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Page } from 'playwright-core';
import { DISTRICT_POSITION, e2e, test } from './support/browser';

// The map view on a bare page, built by Vite as the app is, drawing the content server's base map.
const pageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'test', 'map', 'page');
let outDir = '';
let server: PreviewServer | undefined;
let pageUrl = '';

beforeAll(async () => {
  if (!e2e.chromium) return;
  outDir = mkdtempSync(path.join(os.tmpdir(), 'lanyu-map-page-'));
  // the map module draws its guidance view with a Vue component
  await build({ root: pageRoot, configFile: false, plugins: [vue()], logLevel: 'warn', base: './', build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, so the address can only be read from resolvedUrls
  // once the server is up.
  server = await preview({ root: pageRoot, configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  pageUrl = `${server.resolvedUrls!.local[0]}?pic=${encodeURIComponent(e2e.picUrl)}`;
});

// Both guards matter when there is no browser: setup returned early, so server is undefined and
// outDir still empty.
afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * In CSS pixels; the first test expects the view's bounding box to match these four numbers
 * exactly.
 */
const RECT = { x: 0, y: 64, w: 390, h: 700 };

/**
 * Loads the page afresh, so markers and recorded taps from an earlier map are gone, and resolves
 * to the reply of the map's open call.
 */
async function openMap(page: Page): Promise<{ status: boolean }> {
  await page.goto(pageUrl);
  return page.evaluate(
    ([rect, c]) => (globalThis as any).mapPage.map.open({ rect, center: { lon: c.longitude, lat: c.latitude }, zoomLevel: 15, showUserLocation: true, fixedOn: '', fixed: true }),
    [RECT, DISTRICT_POSITION] as const,
  );
}

test('the district is drawn from the content server with nothing fetched from outside', async ({ page }) => {
  const served = (await (await fetch(`${e2e.picUrl}map/lanyu.geojson`)).json()) as { features: Array<{ geometry: { type: string }; properties: { name?: string } }> };
  const drawn = served.features.filter((f) => f.geometry.type !== 'Point');
  const landmarks = served.features.filter((f) => f.geometry.type === 'Point').map((f) => f.properties.name!);
  expect(drawn.length).toBeGreaterThan(0);
  expect(landmarks.length).toBeGreaterThan(0);

  const hosts = new Set<string>();
  // Listening starts before openMap navigates, so the page's own first requests count too.
  // hostname drops the port, which lets the page server and the content server fall together as
  // 127.0.0.1.
  page.on('request', (r) => hosts.add(new URL(r.url()).hostname));
  expect(await openMap(page)).toEqual({ status: true });

  const box = await page.getByTestId('map-view').boundingBox();
  expect(box).toEqual({ x: RECT.x, y: RECT.y, width: RECT.w, height: RECT.h });
  for (const name of landmarks) await page.getByText(name, { exact: true }).waitFor();
  // one path per coast polygon and road
  expect(await page.locator('path').count()).toBe(drawn.length);
  await page.locator('.lanyu-map-user').waitFor();
  expect([...hosts]).toEqual(['127.0.0.1']);
});

test('the default marker picture loads and each tap reports its marker id', async ({ page }) => {
  await openMap(page);
  const reply = await page.evaluate(() => {
    const p = (globalThis as any).mapPage;
    // onTap is taken from the page itself because a function cannot be passed in from the test as
    // an argument.
    return p.map.addAnnotations({ annotations: [{ id: 4, lon: 118.598, lat: 23.198 }, { id: 9, lon: 118.603, lat: 23.203 }], draggable: false }, p.onTap);
  });
  expect(reply).toEqual({ status: true });
  await page.getByAltText('标注9').tap();
  await page.getByAltText('标注4').tap();
  // The taps go to 9 first and then 4, the reverse of the order added, so ids reported by position
  // would show up.
  expect(await page.evaluate(() => (globalThis as any).mapPage.taps)).toEqual([9, 4]);
  const widths = await page.getByAltText(/^标注/).evaluateAll((imgs) => imgs.map((i) => (i as unknown as { naturalWidth: number }).naturalWidth));
  expect(widths).toHaveLength(2);
  // A picture that failed to load has a naturalWidth of 0.
  expect(widths.every((w) => w > 0)).toBe(true);
});

test('closing the window removes the view', async ({ page }) => {
  await openMap(page);
  await page.evaluate(() => (globalThis as any).mapPage.closeWindow());
  // count does not wait, so the view has to be gone as soon as closeWindow has been evaluated.
  expect(await page.getByTestId('map-view').count()).toBe(0);
});
