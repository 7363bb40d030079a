/*
 * Drives the app in a browser while the network is cut and restored, and checks its screens
 * against what the server answers to the tests' own requests. Those requests go through `served`
 * and `callApi`, which take no page and so still work while the browser context is offline. Where
 * a pack is needed, `downloadPack` has to finish before the network is cut, because the next page
 * load must be answered from the device. The remaining helpers turn server rows into the text and
 * pictures a screen should show.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { packKey, type PackManifest, type SearchHit } from '../contract';
import { DISTRICT_POSITION, e2e, test, topWindow } from './support/browser';
import { toHome, toWelcome } from './support/screens';
import { callApi, makeUser, served, signInPage } from './support/users';

// The offline pack on the running stack: downloaded from the system settings, then read with the
// browser's network cut; a favourite made offline reaches the server once the network is back; an
// update fetches only what changed.

/** From the home window to the system settings, where the pack is kept. */
async function toSystemSettings(page: Page) {
  // Gives back a locator without waiting for the window; the first wait or tap on it by the caller
  // does that.
  await page.locator('[data-window="main"]').getByRole('tab', { name: '个人中心', exact: true }).tap();
  await page.getByText('系统设置').first().tap();
  return page.locator('[data-window="UserSystemSetup"]');
}

/** Downloads the whole pack and waits until the worker serves the pages opened after it. */
async function downloadPack(page: Page) {
  const setup = await toSystemSettings(page);
  await setup.getByText(/^共 [\d.]+ MB$/).waitFor({ timeout: 20_000 });
  await setup.getByRole('button', { name: '下载', exact: true }).tap();
  // The mark of a kept pack is what ends the wait, with a long limit since every part is fetched
  // first.
  await setup.locator('[data-pack-kept]').waitFor({ timeout: 90_000 });
  // `ready` resolves once a worker is active. It yields a registration object, which can't be
  // carried out of the page, hence the mapping to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return setup;
}

/** Opens the app afresh with the network cut, as a phone in airplane mode. */
async function coldOffline(page: Page, context: BrowserContext) {
  // Cut before the load, so that the document itself has to come from the device. The wait is for
  // the home window's tab bar, with no welcome step, which suits the signed-in user of the
  // favourite test.
  await context.setOffline(true);
  await page.goto(e2e.appUrl);
  await page.locator('[data-window="main"] [data-plugin="NVTabBar"]').waitFor({ timeout: 15_000 });
}

/**
 * The list's rows carry at most ten characters of a name: one of 12 is expected as its first 10,
 * one of 6 as it is. Spreading the string counts code points, so a surrogate pair isn't split.
 */
const shown = (names: Array<{ name: string }>) => names.map((n) => [...n.name].slice(0, 10).join(''));
/**
 * The rows expected on screen, asked of the server from the district's position. Tests compare
 * them in order, so page size, sorting and position have to match what the list screen uses.
 */
const spots = (pageNum: number, typeId = -1) =>
  served('featurespot/getFeaturespotList', { typeId, sortId: -1, pageSize: 10, pageNum, uid: 1, ...DISTRICT_POSITION });
/**
 * `complete` is true for an image that failed to load as well, so the natural width is what proves
 * a picture was decoded.
 */
const picturesShown = (page: Page, scope: string) =>
  page.locator(`${scope} img`).evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).length);

test('with the pack kept, the app opens cold offline: a list, a filter, a search of two characters, a detail with its pictures, guidance, a strategy page', async ({ page, context }) => {
  await toWelcome(page);
  await toHome(page);
  const setup = await downloadPack(page);
  expect(await setup.locator('[data-pack-kept]').innerText()).toMatch(/^已下载 · \d{4}-\d{2}-\d{2} · [\d.]+ MB$/);

  await context.setOffline(true);
  await page.goto(e2e.appUrl);
  await toWelcome(page);
  await toHome(page);
  const home = page.locator('[data-window="main"]');
  await home.getByRole('button', { name: '景点', exact: true }).tap();
  const list = page.locator('[data-window="allListFrame"]');
  const names = () => list.locator('.entry__name').allInnerTexts();
  await expect.poll(names, { timeout: 10_000 }).toEqual(shown(await spots(1)));
  await expect.poll(() => list.locator('[data-offline-mark]').first().innerText()).toMatch(/^离线 · 数据更新于\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  // a type of the header's menu: the device pages the kept list as the server would
  const types = await served('featurespot/getScenicTypeList');
  // The first page of each type, so at most ten rows apiece.
  const counts = await Promise.all(types.map(async (t) => ({ type: t, rows: await spots(1, t.id) })));
  // Takes the first type whose leading row has a longitude, which passes over types without rows
  // too. That row is later searched for and guided to, and guidance needs a position.
  const chosen = counts.find((c) => c.rows[0]?.longitude !== undefined)!;
  const header = list.locator('[data-frame="allList_header"]');
  await header.locator('[data-tab="type"]').tap();
  await header.getByRole('option', { name: chosen.type.name, exact: true }).tap();
  await expect.poll(names, { timeout: 10_000 }).toEqual(shown(chosen.rows));

  // two characters of a name, searched over the pack
  const target = chosen.rows[0]!;
  const text = [...target.name].slice(0, 2).join('');
  // Up to 100 hits are asked for because the screen's hit names are compared as one whole list,
  // order included.
  const hits: SearchHit[] = await served('common/searchResource', { uid: 1, pageSize: 100, pageNum: 1, name: text });
  await header.getByRole('button', { name: '搜索' }).tap();
  const search = page.locator('[data-window="SearchPanel"]');
  const input = search.locator('[data-plugin="UIInput"] input');
  await input.waitFor();
  await input.fill(text);
  await input.press('Enter');
  await expect.poll(() => search.locator('.search__hit-name').allInnerTexts(), { timeout: 10_000 }).toEqual(hits.map((h) => h.name));

  // the hit's detail with its pictures from the pack
  await search.locator('.search__hit', { hasText: target.name }).first().tap();
  await expect.poll(() => topWindow(page)).toBe('featurespotDetail homeToMore/featurespotDetail');
  const detail = '[data-window="featurespotDetail"]';
  await expect.poll(() => page.locator(`${detail} .spot__name`).innerText()).toContain([...target.name].slice(0, 5).join(''));
  await expect.poll(() => picturesShown(page, `${detail} [data-plugin="UIScrollPicture"]`), { timeout: 10_000 }).toBeGreaterThan(0);

  // guidance there over the kept base map and its paths
  await page.locator(detail).getByRole('button', { name: '我要去' }).tap();
  const guidance = page.getByTestId('navigation');
  await guidance.getByRole('button', { name: '同意并开始' }).tap();
  await expect.poll(() => guidance.getByTestId('nav-instruction').innerText(), { timeout: 10_000 }).toMatch(/^前方 .+ (左转|右转|直行|到达目的地)$/);

  // a strategy's server page, from a fresh start still offline
  await page.goto(e2e.appUrl);
  await toWelcome(page);
  await toHome(page);
  // Cards still loading are left out, as the name read here is later compared with the strategy
  // page's heading.
  const card = home.locator('.home__card:not(.home__card--loading)').first();
  const name = (await card.locator('.home__card-name').innerText()).trim();
  await card.tap();
  const strategy = page.locator('[data-window="旅游详情"]').frameLocator('[data-frame="Strategy"] iframe');
  await expect.poll(() => strategy.locator('h1').innerText(), { timeout: 10_000 }).toBe(name);
  await expect
    .poll(() => strategy.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.naturalWidth > 0).length), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await context.setOffline(false);
});

test('a favourite made offline is kept and reaches the server once the network is back', async ({ page, context }) => {
  // A new user has no favourites yet, so the final check can demand a list of exactly one.
  const user = await makeUser();
  await signInPage(page, user);
  await page.goto(e2e.appUrl);
  await page.locator('[data-window="main"] [data-plugin="NVTabBar"]').waitFor({ timeout: 15_000 });
  await downloadPack(page);

  await coldOffline(page, context);
  await page.locator('[data-window="main"]').getByRole('button', { name: '景点', exact: true }).tap();
  const row = page.locator('[data-window="allListFrame"] .all-list__rows > li').first();
  await row.waitFor({ timeout: 10_000 });
  await row.locator('.entry__name').tap();
  const detail = page.locator('[data-window="featurespotDetail"]');
  await detail.getByRole('button', { name: '收藏' }).waitFor();
  // The detail was opened from the list's first row, so its record is the first one the server
  // gives for the same query.
  const uuid = (await spots(1))[0]!.uuid;
  await detail.getByRole('button', { name: '收藏' }).tap();
  await page.getByText('已离线保存，联网后自动发送').waitFor({ timeout: 10_000 });
  const saved = async () => (await callApi('userinfo/getUserSaved', { uid: user.uid }, user.token)).re!.map((s) => s.uuid);
  // Shows that the favourite is still on the device alone; the notice awaited after reconnecting
  // then marks when the server's list may be read without polling.
  expect(await saved()).not.toContain(uuid);

  await context.setOffline(false);
  await page.getByText('离线时的收藏已发送').waitFor({ timeout: 15_000 });
  expect(await saved()).toEqual([uuid]);
});

test('after one record changes, an update fetches only the parts that changed', async ({ page }) => {
  await toWelcome(page);
  await toHome(page);
  const setup = await downloadPack(page);
  const before: PackManifest = (await callApi('offline/getPackManifest')).re!;

  // a like changes one folk custom's count: its detail and its kind's lists
  const folkways = await served('folkways/getFolkwaysList', { typeId: -1, sortId: -1, pageNum: 1, pageSize: 100, uid: 1 });
  const record = folkways.at(-1)!;
  const user = await makeUser();
  expect((await callApi('user/praises', { uid: user.uid, praiseType: 10, uuid: record.uuid }, user.token)).status).toBe(1);
  const after: PackManifest = (await callApi('offline/getPackManifest')).re!;
  const was = new Map(before.parts.map((p) => [p.key, p.version]));
  // A part missing from the earlier manifest gives undefined here and so counts as changed; one
  // that was dropped does not appear.
  const changed = after.parts.filter((p) => was.get(p.key) !== p.version);
  expect(changed.map((p) => p.key)).toContain(packKey('api', 'common/getResourceDetail', { uuid: record.uuid }));

  const fetched: string[] = [];
  // Attached after the download, so only later requests are recorded. Pictures get a prefix, API
  // calls are kept as path, space and body, and the manifest request is left out because it isn't
  // a part.
  page.on('request', (r) => {
    const url = r.url();
    if (url.startsWith(e2e.picUrl)) fetched.push(`picture:${url.slice(e2e.picUrl.length)}`);
    else if (url.startsWith(e2e.apiUrl) && !url.includes('offline/getPackManifest')) fetched.push(url.slice(e2e.apiUrl.length) + ' ' + (r.postData() ?? ''));
  });
  await setup.getByRole('button', { name: '更新' }).tap();
  await expect.poll(() => fetched.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(changed.length);
  await setup.locator('[data-pack-kept]').waitFor();
  // Bounds the update well below a full download: with 200 parts, fewer than 50 requests may be
  // made.
  expect(fetched.length).toBeLessThan(after.parts.length / 4);
  expect(fetched.filter((f) => f.startsWith('picture:'))).toEqual([]);
  const details = fetched.filter((f) => f.startsWith('common/getResourceDetail'));
  expect(details).toContain(`common/getResourceDetail uuid=${encodeURIComponent(record.uuid)}`);

  // the cache the settings count and clear holds the pack
  const size = setup.locator('.system-setup__value');
  // Text of another form gives NaN, which fails the comparison, so the poll goes on until a size
  // in KB is shown.
  const kb = async () => Number(/^(\d+)KB$/.exec(await size.innerText())?.[1] ?? NaN);
  // Asks for at least nine tenths of the manifest's bytes: 2,048,000 bytes would need 1800 KB.
  await expect.poll(kb, { timeout: 10_000 }).toBeGreaterThanOrEqual(Math.floor((after.bytes * 0.9) / 1024));
  await setup.getByText('清理内存').tap();
  await expect.poll(() => size.innerText(), { timeout: 10_000 }).toBe('0KB');
  await setup.getByText(/^共 [\d.]+ MB$/).waitFor({ timeout: 10_000 });
  // Opening a cache that doesn't exist creates an empty one, so the count is 0 whether the cache
  // was deleted or emptied.
  expect(await page.evaluate(async () => (await caches.open('lanyu-pictures').then((c) => c.keys())).length)).toBe(0);
});

test('without the pack, a list already opened stays readable offline and one never opened shows 重试', async ({ page, context }) => {
  await toWelcome(page);
  await toHome(page);
  const home = page.locator('[data-window="main"]');
  await home.getByRole('button', { name: '景点', exact: true }).tap();
  const list = page.locator('[data-window="allListFrame"]');
  const names = () => list.locator('.entry__name').allInnerTexts();
  // Opening the list online is what leaves a copy on the device; the same rows are expected again
  // after the cut.
  await expect.poll(names, { timeout: 10_000 }).toEqual(shown(await spots(1)));
  await list.getByRole('button', { name: '返回' }).first().tap();

  await context.setOffline(true);
  // the home window says the network went
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  // Both categories open in the same window, so the failed list is closed before the kept one is
  // opened.
  await home.getByRole('button', { name: '餐厅', exact: true }).tap();
  await page.locator('[data-window="allListFrame"] [data-reply="failed"]').getByRole('button', { name: '重试' }).waitFor({ timeout: 10_000 });
  await page.locator('[data-window="allListFrame"]').getByRole('button', { name: '返回' }).first().tap();
  await home.getByRole('button', { name: '景点', exact: true }).tap();
  await expect.poll(names, { timeout: 10_000 }).toEqual(shown(await spots(1)));
  // The mark tells the kept copy from a fresh reply, since the rows alone would look the same.
  await expect.poll(() => list.locator('[data-offline-mark]').first().innerText()).toMatch(/^离线 · 数据更新于/);
  await context.setOffline(false);
});
