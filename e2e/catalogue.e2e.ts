import { expect } from 'vitest';
import type { SearchHit } from '../contract';
import { DISTRICT_POSITION, test, windows } from './support/browser';
import { toHome, toWelcome } from './support/screens';
import { served } from './support/users';

// A guest on the running stack goes through the catalogue: a category list from the home grid with
// its second page and a type filter, then search by name and a hit's detail.

const LIST = 'featurespot/getFeaturespotList';

/** A page of scenic spots as a guest at the district's position sees it. */
const spots = (pageNum: number, typeId = -1) =>
  served(LIST, { typeId, sortId: -1, pageSize: 10, pageNum, uid: 1, longitude: DISTRICT_POSITION.longitude, latitude: DISTRICT_POSITION.latitude });

/** The first ten characters of each name, as the standard rows show them. */
const shown = (names: Array<{ name: string }>) => names.map((n) => [...n.name].slice(0, 10).join(''));

test('a guest pages and filters the scenic spots, then finds one by name and opens it', async ({ page }) => {
  await toWelcome(page);
  await toHome(page);
  const home = page.locator('[data-window="main"]');
  await home.getByRole('button', { name: '景点', exact: true }).tap();
  await expect.poll(() => windows(page).then((w) => w.at(-1))).toBe('allListFrame homeToMore/allListFrame');

  const list = page.locator('[data-window="allListFrame"]');
  const names = () => list.locator('.entry__name').allInnerTexts();
  const [first, second] = [await spots(1), await spots(2)];
  expect(second.length).toBeGreaterThan(0);
  await expect.poll(names, { timeout: 10_000 }).toEqual(shown(first));

  // the list's own content scrolled to its end loads page 2 below page 1
  await list.locator(':scope > .lanyu-screen').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(names, { timeout: 10_000 }).toEqual(shown([...first, ...second]));

  // a type from the header's type menu replaces the rows with that type's first page
  const types = await served('featurespot/getScenicTypeList');
  const counts = await Promise.all(types.map(async (t) => ({ type: t, rows: await spots(1, t.id) })));
  const chosen = counts.find((c) => c.rows.length > 0 && c.rows.length < first.length + second.length);
  expect(chosen, 'a type that holds some of the spots').toBeDefined();
  const header = list.locator('[data-frame="allList_header"]');
  await header.locator('[data-tab="type"]').tap();
  await header.getByRole('option', { name: chosen!.type.name, exact: true }).tap();
  await expect.poll(names, { timeout: 10_000 }).toEqual(shown(chosen!.rows));

  // search by the first two characters of one spot's name, and open that hit
  const target = chosen!.rows[0]!;
  const text = [...target.name].slice(0, 2).join('');
  const hits: SearchHit[] = await served('common/searchResource', { uid: 1, pageSize: 100, pageNum: 1, name: text });
  expect(hits.map((h) => h.uuid)).toContain(target.uuid);

  await header.getByRole('button', { name: '搜索' }).tap();
  const search = page.locator('[data-window="SearchPanel"]');
  const input = search.locator('[data-plugin="UIInput"] input');
  await input.waitFor();
  await expect.poll(() => search.locator('[data-plugin="UIInput"] input:focus').count()).toBe(1);
  await input.fill(text);
  await input.press('Enter');
  await expect.poll(() => search.locator('.search__hit-name').allInnerTexts(), { timeout: 10_000 }).toEqual(hits.map((h) => h.name));

  const lookup = page.waitForRequest((r) => r.url().endsWith('common/getResourceDetail'));
  await search.locator('.search__hit', { hasText: target.name }).first().tap();
  expect(new URLSearchParams((await lookup).postData() ?? '').get('uuid')).toBe(target.uuid);
  await expect.poll(() => windows(page).then((w) => w.at(-1))).toBe('featurespotDetail homeToMore/featurespotDetail');
});
