// The goods list: type and search modes, paging with no last page, the header's menus, and the
// grid that pairs goods across pages and leaves out those without a picture.
import { describe, expect, it } from 'vitest';
import { PIC_BASE, type Harness } from '../harness';
import { click, good, goods, gridCells, gridRows, openGoodsList } from './fixtures';

const LIST = 'goods/getGoodsList';
const SEARCH = 'store/getStoreAndGoods';
const TYPES = 'store/getGoodsTypeList';
const SORTS = 'store/getGoodsSortList';

const TYPE_ITEMS = [{ id: 1, name: '特色手信' }, { id: 2, name: '特色食品' }, { id: 3, name: '纪念品' }];
const SORT_ITEMS = [{ id: 1, name: '价格从低到高' }, { id: 2, name: '价格从高到低' }];

/**
 * Fields are compared as strings, since a request carries them that way: type 2 shows up as '2'.
 * The order is the order of sending, so a test can slice off the requests it made while setting up
 * and compare the rest.
 */
const asked = (app: Harness, path = LIST) => app.sent(path).map((r) => ({ typeId: r.fields.typeId, sortId: r.fields.sortId, pageNum: r.fields.pageNum }));
/**
 * Flattening the rows makes the length a count of goods, not of rows: 13 rows with the last one
 * half full give 25 names.
 */
const names = (app: Harness) => gridRows(app, 'productList').flat();
/**
 * Looked up afresh on each call, so the rect read from it is the current one. It is undefined when
 * the frame is not open, which is why callers use "?.".
 */
const header = (app: Harness) => app.frames('productList').find((f) => f.name === 'productList_header');
const tab = (app: Harness, key: 'type' | 'sort') => app.element('productList').querySelector(`[data-tab="${key}"]`);
/**
 * Matches the whole text of the entry, so a label that merely contains the name is not found.
 */
const item = (app: Harness, key: 'type' | 'sort', name: string) =>
  [...app.element('productList').querySelectorAll(`[data-menu="${key}"] li`)].find((li) => li.textContent === name);

/** The list with its menus filled, a page of goods shown. */
async function withMenus(pageParam: Record<string, unknown>) {
  // Opening sends the menu requests and the first goods request; the replies are then given one by
  // one. Type 0 is the search mode, whose first page comes from the search endpoint, so the goods
  // reply must go there. On return one goods request has been sent and answered, and page 2 is the
  // next to be asked.
  const app = await openGoodsList(pageParam);
  await app.succeed(TYPES, TYPE_ITEMS);
  await app.succeed(SORTS, SORT_ITEMS);
  await app.succeed(pageParam.typeId === 0 ? SEARCH : LIST, goods(1, 10));
  return app;
}

/**
 * The entry is looked up after the tab click has finished, because the arguments of the second
 * click are evaluated only then. The tab click comes first since it opens the menu; choosing an
 * entry closes it again.
 */
async function choose(app: Harness, key: 'type' | 'sort', name: string) {
  await click(app, tab(app, key));
  await click(app, item(app, key, name));
}

describe('goods list: opening', () => {
  // Type 0 goes out as typeId '-1' together with the words as name, while a real type goes out as
  // itself and without a name. toEqual compares the whole set of fields, so an additional one with
  // a value fails the case.
  it.each([
    ['a goods type', { typeId: 2 }, LIST, { typeId: '2', sortId: '-1', pageSize: '10', pageNum: '1', uid: '42' }],
    ['a search', { typeId: 0, searchText: '海盐' }, SEARCH, { typeId: '-1', sortId: '-1', pageSize: '10', pageNum: '1', uid: '42', name: '海盐' }],
  ])('%s asks its first page', async (_case, pageParam, path, fields) => {
    const app = await openGoodsList(pageParam);
    // Both goods endpoints are counted together, so asking the right one and also the other would
    // fail here.
    expect(app.requests.filter((r) => r.path === LIST || r.path === SEARCH)).toHaveLength(1);
    expect(app.last(path).fields).toEqual(fields);
  });

  // The types that do load goods in these tests are 0 to 3. A number outside them, a word or a
  // missing type must reach neither the list nor the search.
  it.each([[7], [-1], ['x'], [undefined]])('typeId %s asks for no goods', async (typeId) => {
    const app = await openGoodsList({ typeId });
    expect(app.sent(LIST)).toEqual([]);
    expect(app.sent(SEARCH)).toEqual([]);
  });

  it('a guest asks as uid 1; the menus are asked with no fields', async () => {
    // A uid of one space stands for a guest. It is replaced by '1' in the goods request, while the
    // menu requests carry no uid at all.
    const app = await openGoodsList({ typeId: 1 }, { uid: ' ' });
    expect(app.last(LIST).fields.uid).toBe('1');
    expect(app.last(TYPES).fields).toEqual({});
    expect(app.last(SORTS).fields).toEqual({});
  });

  it('opens its header frame with the page typeId, 105 high', async () => {
    const app = await openGoodsList({ typeId: 3 });
    expect(header(app)).toMatchObject({ url: 'shopping/productList_header', pageParam: { typeId: 3 }, bounces: false, rect: { x: 0, y: 0, w: 'auto', h: 105 } });
  });
});

describe('goods list: paging', () => {
  // Rows hold two goods: 10 make 5 rows, and 25 make 12 full rows plus one with a single good, so
  // 13. The short third page does not end the paging. The next scroll still asks page 4, and its
  // empty reply must leave the 25 goods in place.
  it('25 goods of a type: 10 in 5 rows, then 20, then 25 with the last alone; a further scroll asks page 4 and adds nothing', async () => {
    const app = await openGoodsList({ typeId: 2 });
    await app.succeed(LIST, goods(1, 10));
    expect(gridRows(app, 'productList')).toHaveLength(5);
    await app.scrollToBottom('productList');
    await app.succeed(LIST, goods(11, 10));
    expect(names(app)).toHaveLength(20);
    await app.scrollToBottom('productList');
    await app.succeed(LIST, goods(21, 5));
    const rows = gridRows(app, 'productList');
    expect(rows).toHaveLength(13);
    expect(rows.at(-1)).toEqual(['商品25']);
    await app.scrollToBottom('productList');
    expect(app.last(LIST).fields.pageNum).toBe('4');
    await app.succeed(LIST, []);
    expect(names(app)).toHaveLength(25);
  });

  // Nine goods fill four rows and leave the ninth alone in the fifth, rows[4]. When page 2 arrives
  // that row has to be completed, not followed by a new one, so pairing runs over all goods loaded
  // so far. Comparing the flat list with goods 1 to 19 catches both a repeated and a lost good.
  it('a page of 9 then one of 10: the ninth pairs with the tenth and no good shows twice', async () => {
    const app = await openGoodsList({ typeId: 2 });
    await app.succeed(LIST, goods(1, 9));
    expect(gridRows(app, 'productList').at(-1)).toEqual(['商品9']);
    await app.scrollToBottom('productList');
    await app.succeed(LIST, goods(10, 10));
    const rows = gridRows(app, 'productList');
    expect(rows[4]).toEqual(['商品9', '商品10']);
    expect(rows.flat()).toEqual(goods(1, 19).map((g) => g.name));
  });

  // Leaving out happens before pairing. Of five goods, 2 and 3 drop out, and 1, 4 and 5 are paired
  // as they remain, so no row has a gap.
  it('goods without a picture are left out, their neighbours shown in order', async () => {
    const app = await openGoodsList({ typeId: 1 });
    await app.succeed(LIST, [good(1), good(2, { picPath: null }), good(3, { picPath: undefined }), good(4), good(5)]);
    expect(gridRows(app, 'productList')).toEqual([['商品1', '商品4'], ['商品5']]);
  });

  // The page number moves on when the request is sent, not when it succeeds. Page 2 fails here,
  // and the next scroll asks 3, so page 2 is not asked again. The failure raises no alert.
  it('a failed page leaves the grid and still counts: the next scroll asks the page after it', async () => {
    const app = await openGoodsList({ typeId: 1 });
    await app.succeed(LIST, goods(1, 10));
    await app.scrollToBottom('productList');
    await app.failNetwork(LIST);
    expect(names(app)).toHaveLength(10);
    await app.scrollToBottom('productList');
    expect(asked(app).map((r) => r.pageNum)).toEqual(['1', '2', '3']);
    expect(app.alerts).toEqual([]);
  });

  // The words must travel with each further page, otherwise page 2 would not belong to the same
  // search.
  it('a search keeps paging through the search', async () => {
    const app = await openGoodsList({ typeId: 0, searchText: '糖' });
    await app.succeed(SEARCH, goods(1, 10));
    await app.scrollToBottom('productList');
    expect(app.last(SEARCH).fields).toMatchObject({ pageNum: '2', name: '糖', typeId: '-1' });
    expect(app.sent(LIST)).toEqual([]);
  });
});

describe('goods list: the header menus', () => {
  // Clicking the sort tab while the type menu is open switches menus, so the frame stays at 350.
  // Only the second click on the same tab closes it and brings back 105.
  it('fills both menus from the replies; a tab grows the frame to 350 and back', async () => {
    const app = await withMenus({ typeId: 2 });
    await click(app, tab(app, 'type'));
    expect([...app.element('productList').querySelectorAll('[data-menu="type"] li')].map((li) => li.textContent)).toEqual(['特色手信', '特色食品', '纪念品']);
    await click(app, tab(app, 'sort'));
    expect(header(app)?.rect.h).toBe(350);
    expect(tab(app, 'sort')?.getAttribute('aria-expanded')).toBe('true');
    await click(app, tab(app, 'sort'));
    expect(header(app)?.rect.h).toBe(105);
  });

  // Two pages are loaded first, so the sort has something to reset. Its reply must replace the 20
  // goods, not follow them: 商品31 comes first and 10 remain. slice(2) drops the two requests sent
  // before the sort; what follows must be pages 1 and 2, both with sortId '2'.
  it('a sort restarts the type shown from page 1; scrolling then asks its page 2', async () => {
    const app = await withMenus({ typeId: 2 });
    await app.scrollToBottom('productList');
    await app.succeed(LIST, goods(11, 10));
    await choose(app, 'sort', '价格从高到低');
    expect(header(app)?.rect.h).toBe(105);
    expect(tab(app, 'sort')?.textContent).toContain('价格从高到低');
    await app.succeed(LIST, goods(31, 10));
    expect(names(app)[0]).toBe('商品31');
    expect(names(app)).toHaveLength(10);
    await app.scrollToBottom('productList');
    expect(asked(app).slice(2)).toEqual([{ typeId: '2', sortId: '2', pageNum: '1' }, { typeId: '2', sortId: '2', pageNum: '2' }]);
  });

  // The request sent by the sort is left unanswered, and last() then reads the newer one sent by
  // the type. Choosing a type puts sortId back to '-1', yet the label on the sort tab is not
  // touched.
  it('a type after a sort asks the new type in the default order; the sort label stays', async () => {
    const app = await withMenus({ typeId: 2 });
    await choose(app, 'sort', '价格从低到高');
    await choose(app, 'type', '纪念品');
    expect(app.last(LIST).fields).toMatchObject({ typeId: '3', sortId: '-1', pageNum: '1' });
    expect(tab(app, 'sort')?.textContent).toContain('价格从低到高');
    expect(tab(app, 'type')?.textContent).toContain('纪念品');
  });

  // Choosing a type leaves the search for good: the scroll after it pages through the list
  // endpoint, and the one search request is the one from opening.
  it('in a search, a type switches to that goods type', async () => {
    const app = await withMenus({ typeId: 0, searchText: '糖' });
    await choose(app, 'type', '特色食品');
    expect(app.last(LIST).fields).toMatchObject({ typeId: '2', sortId: '-1', pageNum: '1' });
    await app.succeed(LIST, goods(50, 2));
    await app.scrollToBottom('productList');
    expect(app.last(LIST).fields).toMatchObject({ typeId: '2', pageNum: '2' });
    expect(app.sent(SEARCH)).toHaveLength(1);
  });

  // Without a chosen type the words stay in force. The sort goes to the search endpoint with
  // sortId '1' and starts at page 1.
  it('in a search, a sort before any type sorts the search', async () => {
    const app = await withMenus({ typeId: 0, searchText: '糖' });
    await choose(app, 'sort', '价格从低到高');
    expect(app.last(SEARCH).fields).toMatchObject({ name: '糖', typeId: '-1', sortId: '1', pageNum: '1' });
    expect(app.sent(LIST)).toEqual([]);
  });

  it('the search mark opens the search window without a category', async () => {
    const app = await openGoodsList({ typeId: 1 });
    await click(app, app.element('productList').querySelector('button[aria-label="搜索"]'));
    expect(app.topWindow()).toEqual({ name: 'SearchPanel', url: 'homeToMore/Search', bounces: true, pageParam: {} });
  });
});

describe('goods grid cells', () => {
  // The cut keeps nine characters and adds no ellipsis. Both goods get the same name, so one row
  // checks the left and the right column.
  it.each([
    ['a name of 12 characters shows its first 9', { name: '澜屿老街手工古法红糖糍' }, '澜屿老街手工古法红'],
    ['a short name shows whole', { name: '虾干' }, '虾干'],
  ])('%s in either column', async (_case, fields, shown) => {
    const app = await openGoodsList({ typeId: 2 });
    await app.succeed(LIST, [good(1, fields), good(2, fields)]);
    expect(gridRows(app, 'productList')).toEqual([[shown, shown]]);
  });

  // Both true and the number 1 count as recommended; false and a missing value do not.
  it.each([
    [true, 1], [1, 1], [false, 0], [undefined, 0],
  ])('recommend %s shows %s badge', async (recommend, badges) => {
    const app = await openGoodsList({ typeId: 2 });
    await app.succeed(LIST, [good(1, { recommend })]);
    expect(app.element('productList').querySelectorAll('[data-badge]')).toHaveLength(badges);
  });

  // Of the comma-joined pictures the cell uses the first, with the picture base before it. The
  // detail still gets the full picPath and the notes, because the good is passed on unchanged
  // under re.
  it('shows the first picture and the price after "￥", and opens the detail with the whole good', async () => {
    const app = await openGoodsList({ typeId: 2 });
    const g = good(1, { picPath: 'a/1.webp,a/2.webp', price: 38.5, purchaseNotes: '现货' });
    await app.succeed(LIST, [g]);
    expect(app.pictures('productList')).toEqual([`${PIC_BASE}a/1.webp`]);
    expect(gridCells(app, 'productList')[0]?.textContent).toContain('参考价格：￥38.5');
    await click(app, gridCells(app, 'productList')[0]);
    expect(app.topWindow()).toEqual({ name: 'productDetails', url: 'shopping/productDetails', bounces: false, pageParam: { re: g } });
  });
});
