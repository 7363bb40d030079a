/*
 * Checks the table of list categories and the windows opened from it. `LOOKS` holds the expected
 * rows, which the first group compares with `CATEGORIES` before making sure that the home grid and
 * the search entries lead to rows that exist. The second group opens list windows, answers their
 * first page and taps an entry to see which window opens and what it is given.
 */
import { describe, expect, it } from 'vitest';
import { API_BASE, openScreen } from '../harness';
import { CATEGORY_ENTRIES } from '../../src/screens/_parts/main/entries';
import { HOT_ENTRIES } from '../../src/screens/_parts/Search/hits';
import { CATEGORIES, categoryByKey, categoryByTitle } from '../../src/shared/categories';
import { expectedListParams } from '../shared/categoryRows';
import { LIST_PATH, openList } from './listFixtures';

// layout, price text, detail window, screen, detail title and type code of every list title
const LOOKS = [
  ['景点列表', 'standard', 'plain', 'featurespotDetail', 'homeToMore/featurespotDetail', '景点详情', 1],
  ['美食列表', 'compact', 'none', 'NewfoodDetail', 'homeToMore/NewfoodDetail', '美食详情', 11],
  ['住宿列表', 'standard', 'from', 'hotailDetail', 'homeToMore/hotailDetailTest', '住宿详情', 3],
  ['娱乐列表', 'standard', 'average', 'entertainmentDetail', 'homeToMore/entertainmentDetail', '娱乐详情', 5],
  ['餐厅列表', 'standard', 'none', 'foodDetail', 'homeToMore/foodDetail', '餐厅详情', 2],
  ['交通列表', 'standard', 'none', 'trafficDetail', 'homeToMore/trafficDetail', '交通详情', 6],
  ['民俗列表', 'compact', 'none', 'NewOlderCusterDetail', 'homeToMore/NewOlderCusterDetail', '民俗详情', 10],
  ['商家列表', 'standard', 'none', 'featurespotDetail', 'homeToMore/featurespotDetail', '商家详情', 4],
] as const;

describe('category table', () => {
  it('gives every list title its layout, price text and detail window', () => {
    // Rows without a `detail` are dropped first, which is what makes the `!` accesses valid. The
    // order of the rows counts too, because `toEqual` compares the arrays position by position.
    const table = CATEGORIES.filter((c) => c.detail).map((c) => [c.title, c.layout, c.price, c.detail!.window, c.detail!.url, c.detail!.title, c.detail!.rtypeId]);
    expect(table).toEqual(LOOKS);
    expect(categoryByTitle('购物列表')).toMatchObject({ layout: 'standard', price: 'none' });
    // This row has no detail window, so the filter above leaves it out and it is checked by
    // itself.
    expect(categoryByTitle('购物列表')!.detail).toBeUndefined();
  });

  it('has a row for every key of the home grid', () => {
    // Grid entries without a `key` turn into an empty array and vanish in `flatMap`.
    const keys = CATEGORY_ENTRIES.flatMap((e) => ('key' in e ? [e.key] : []));
    // Each key is looked up and read back from its row. A key without a row gives undefined at its
    // place, so the failure shows which one is absent.
    expect(keys.map((k) => categoryByKey(k)?.homeKey)).toEqual(keys);
  });

  it.each(HOT_ENTRIES.map((e) => [e.label, e.title] as const))('the search entry "%s" names the table row "%s"', (_, title) => {
    expect(categoryByTitle(title)?.title).toBe(title);
  });

  it.each(CATEGORY_ENTRIES.flatMap((e) => ('key' in e ? [[e.label, e.key] as const] : [])))('the home grid\'s "%s" opens its list', async (label, key) => {
    const app = await openScreen('main', { name: 'main', settings: { uid: ' ', AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/' } });
    await app.tap(label);
    const title = categoryByKey(key)!.title;
    expect(app.topWindow()).toMatchObject({ name: 'allListFrame', url: 'homeToMore/allListFrame', pageParam: expectedListParams(title, API_BASE) });
  });
});

describe('list window: opening a detail', () => {
  it.each(LOOKS.map((l) => [l[0], l[3], l[4], l[5]] as const))('a tap on an entry of "%s" opens %s (%s) titled %s with the entry', async (title, win, url, detailTitle) => {
    const app = await openList(title);
    const entry = { id: 9, name: '条目', praise: 2, picPath: 'a.webp' };
    await app.succeed(LIST_PATH(title), [entry]);
    // The two titles named here have the compact layout, where the tap goes to 详情; in the other
    // lists it goes to the entry's name.
    await app.tap(title === '美食列表' || title === '民俗列表' ? '详情' : '条目');
    // `toEqual` compares the whole window record, so an extra page parameter fails as well. The
    // detail window gets the entry twice, as `obj` and as `ret`, together with the parameters of
    // the list it came from.
    expect(app.topWindow()).toEqual({
      name: win,
      url,
      bounces: false,
      pageParam: { titleName: detailTitle, obj: entry, ret: entry, searchObj: expectedListParams(title, API_BASE) },
    });
  });

  it('a good of "购物列表" opens the product window with the good as re', async () => {
    const app = await openList('购物列表');
    const good = { id: 3, name: '海盐饼' };
    await app.succeed(LIST_PATH('购物列表'), [good]);
    await app.tap('海盐饼');
    // With no detail window in its table row, a good opens the product window and travels under
    // `re` instead of `obj` and `ret`.
    expect(app.topWindow()).toMatchObject({ name: 'productDetails', url: 'shopping/productDetails', pageParam: { re: good } });
  });

  it('sends nothing for list addresses off the content server', async () => {
    const app = await openScreen('homeToMore/allListFrame', {
      name: 'allListFrame',
      settings: { AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/', uid: '42' },
      pageParam: { titleName: '景点列表', listUrlPath: 'http://elsewhere.test/steal', typeListUrl: '', sortListUrl: '' },
    });
    // The list address names another host than `AjaxUrl`, so no request may go out at all, and the
    // stored `uid` stays on the device.
    expect(app.requests).toEqual([]);
  });
});
