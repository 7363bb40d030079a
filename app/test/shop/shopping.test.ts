// The shop home: its three requests, the carousel and its taps, the hot sale, the search field and
// the four entries.
import { describe, expect, it } from 'vitest';
import { API_BASE, PIC_BASE, type Harness } from '../harness';
import { carouselPictures, click, good, gridRows, openShop } from './fixtures';

const PICS = 'store/getStoreHomePagePics';
const HOT = 'store/getStoreHomePageHotSale';
const ALL = 'goods/getGoodsList';

const search = (app: Harness) => app.element().querySelector<HTMLInputElement>('input[type="search"]')!;

/**
 * The input event carries the text to the screen before the key is pressed; without it an Enter
 * would search for the old text. The keydown bubbles so that a listener further up gets it as
 * well, and settle lets the resulting work finish.
 */
async function type(app: Harness, text: string, key: string) {
  const input = search(app);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  await app.settle();
}

describe('shop home: opening', () => {
  // Comparing the whole array of paths checks order and number at once: a repeated or fourth
  // request fails. None of the three has been answered yet, so none waits for another.
  it('sends its three requests once, in order, the first two with no fields', async () => {
    const app = await openShop();
    expect(app.requests.map((r) => r.path)).toEqual([PICS, HOT, ALL]);
    expect(app.last(PICS).fields).toEqual({});
    expect(app.last(HOT).fields).toEqual({});
    expect(app.last(ALL).fields).toEqual({ pageSize: '1000', pageNum: '1', typeId: '-1', sortId: '-1', name: '', uid: '42' });
  });

  // A uid of one space and no stored uid at all must both end as '1'.
  it.each([
    ['a guest', { uid: ' ' }],
    ['a first use', {}],
  ])('%s asks for the goods as uid 1', async (_case, settings) => {
    const app = await openShop(settings);
    expect(app.last(ALL).fields.uid).toBe('1');
  });

  it('opens the title bar frame "购物" over the top', async () => {
    const app = await openShop();
    expect(app.frames().find((f) => f.name === 'shopHeader')).toMatchObject({
      url: 'homeToMore/common_header', pageParam: { titleName: '购物' }, bounces: false, rect: { x: 0, y: 0, w: 'auto', h: 85 },
    });
  });
});

describe('shop home: carousel', () => {
  // The goto_id 5 is met by good(5) in the goods replies below, while 99 matches none of them.
  const pics = [{ pic_path: 'p/1.webp,p/1b.webp', goto_id: 5 }, { pic_path: 'p/2.webp', goto_id: 99 }];

  it('shows the first piece of a ","-joined pic_path and a whole one as it is', async () => {
    const app = await openShop();
    await app.succeed(PICS, pics);
    expect(carouselPictures(app).map((i) => i.getAttribute('src'))).toEqual([`${PIC_BASE}p/1.webp`, `${PIC_BASE}p/2.webp`]);
  });

  // The columns are the index of the picture, whether the goods list is answered before the tap,
  // and whether a window opens. The last is only compared with undefined; the window itself is
  // checked below, and its name is 详情页面, not the productDetails that a grid cell uses. The record
  // is not passed on: re holds the good found by goto_id.
  it.each([
    ['before the whole goods list came', 0, false, undefined],
    ['after it came', 0, true, 'productDetails'],
    ['naming no good, after it came', 1, true, undefined],
  ])('a tap %s', async (_case, picture, listFirst, opens) => {
    const app = await openShop();
    await app.succeed(PICS, pics);
    if (listFirst) await app.succeed(ALL, [good(4), good(5)]);
    await click(app, carouselPictures(app)[picture]);
    if (opens === undefined) expect(app.windows().map((w) => w.name)).toEqual(['shopping']);
    else expect(app.topWindow()).toEqual({ name: '详情页面', url: 'shopping/productDetails', bounces: true, pageParam: { re: good(5) } });
  });

  // A tap without a list is dropped, not kept for later. Otherwise the detail would open by itself
  // when the list arrives, perhaps long after the tap.
  it('a tap before the list came stays without effect once the list is there; the next tap opens', async () => {
    const app = await openShop();
    await app.succeed(PICS, pics);
    await click(app, carouselPictures(app)[0]);
    await app.succeed(ALL, [good(5)]);
    expect(app.windows()).toHaveLength(1);
    await click(app, carouselPictures(app)[0]);
    expect(app.topWindow()?.name).toBe('详情页面');
  });

  // A successful reply that carries no data has to be taken like a failure, with no pictures and
  // no alert.
  it.each([
    ['a failure', (app: Harness) => app.failNetwork(PICS)],
    ['a reply without re', (app: Harness) => app.succeed(PICS)],
  ])('%s shows no carousel', async (_case, answer) => {
    const app = await openShop();
    await answer(app);
    expect(carouselPictures(app)).toEqual([]);
    expect(app.alerts).toEqual([]);
  });
});

describe('shop home: hot sale', () => {
  // Good 2 has no picture and is not drawn at all, so index 1 among the cells is good 3. This
  // shows that a tap opens the good in the cell and not the one at that index of the reply.
  it('shows the hot goods two a row, leaving out those without a picture, and opens a tapped one', async () => {
    const app = await openShop();
    await app.succeed(HOT, [good(1), good(2, { picPath: null }), good(3), good(4)]);
    expect(app.text()).toContain('正在热卖');
    expect(gridRows(app)).toEqual([['商品1', '商品3'], ['商品4']]);
    await click(app, app.element().querySelectorAll('[data-good]')[1]);
    expect(app.topWindow()).toEqual({ name: 'productDetails', url: 'shopping/productDetails', bounces: false, pageParam: { re: good(3) } });
  });

  // The title does not depend on the reply, so a failure leaves it standing above an empty grid.
  it('a failed hot sale shows the title and no goods', async () => {
    const app = await openShop();
    await app.fail(HOT);
    expect(app.text()).toContain('正在热卖');
    expect(gridRows(app)).toEqual([]);
    expect(app.alerts).toEqual([]);
  });
});

describe('shop home: search field and entries', () => {
  // Type 0 puts the goods list into search mode. An empty field is not held back: it opens the
  // list with searchText ''.
  it.each([
    ['Enter with words', '海盐', { typeId: 0, searchText: '海盐' }],
    ['Enter in an empty field', '', { typeId: 0, searchText: '' }],
  ])('%s opens the goods list in search mode', async (_case, text, pageParam) => {
    const app = await openShop();
    await type(app, text, 'Enter');
    expect(app.topWindow()).toEqual({ name: 'productList', url: 'shopping/productList', bounces: false, pageParam });
  });

  // Each key press sends the same keydown event, so the field must look at which key it was.
  it('other keys open nothing', async () => {
    const app = await openShop();
    await type(app, '海', 'a');
    expect(app.windows()).toHaveLength(1);
  });

  // The ids belong to the labels and not to the order of the entries: 特色手信 is type 1, though it
  // comes last here.
  it.each([
    ['特色食品', { typeId: 2 }],
    ['纪念品', { typeId: 3 }],
    ['特色手信', { typeId: 1 }],
  ])('"%s" opens the goods list of its type', async (label, pageParam) => {
    const app = await openShop();
    await app.tap(label);
    expect(app.topWindow()).toEqual({ name: 'productList', url: 'shopping/productList', bounces: false, pageParam });
  });

  // The list window is shared, so it is told where to load from. The three addresses are complete,
  // with the API base in front, and not the bare paths that requests use elsewhere in these tests.
  it('"商场" opens the category list of the merchants with the store endpoints', async () => {
    const app = await openShop();
    await app.tap('商场');
    expect(app.topWindow()).toEqual({
      name: 'allListFrame', url: 'homeToMore/allListFrame', bounces: false,
      pageParam: {
        titleName: '商家列表', listUrlPath: `${API_BASE}store/getStoreList`, typeListUrl: `${API_BASE}store/getStoreTypeList`, sortListUrl: `${API_BASE}store/getStoreSortList`,
      },
    });
  });
});
