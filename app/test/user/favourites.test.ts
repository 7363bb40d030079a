/*
 * Opens the favourites screen with chosen settings, answers its list request with made-up entries
 * and checks what is drawn, sent and opened. The helpers build on each other: one opens the screen
 * with the list request pending, the next also answers it, and the tests go on from there.
 * Deletion and details each start a second request whose reply decides the alert, the reload or
 * the new window. Replies must be given in the order the screen asks, since a request exists only
 * after the step that causes it.
 */
import { describe, expect, it } from 'vitest';
import { API_BASE, openScreen, PIC_BASE } from '../harness';
import { BASE_KEYS } from './fixtures/base';

// The favourites: the list asked for with the visitor's position, badges by place in the reply,
// edit mode, details by resource type, and deletion.

const HEX = '0123456789abcdef0123456789abcdef';
/**
 * The extra fields are spread last, so a test can override a default, even with null, as the case
 * without a uuid does.
 */
const fav = (id: number, rtype: number, more: Record<string, unknown> = {}) => ({ id, uuid: `u-${id}`, rtype, name: `收藏${id}`, praise: 3, typeStr: '自然风光', ...more });

/**
 * A settings argument replaces the default object as a whole: passing only uid also drops the
 * stored position. The base keys stay underneath in both cases.
 */
async function favourites(settings: Record<string, string> = { uid: '7', location_lon: '118.61', location_lat: '23.21' }) {
  return openScreen('user/myCollectionList', { name: 'MyCollection', pageParam: { uid: '7' }, settings: { ...BASE_KEYS, ...settings } });
}

/**
 * Returns with the first list reply already handled, so a later list request in a test is a
 * reload.
 */
async function shown(entries: unknown[]) {
  const app = await favourites();
  await app.succeed('userinfo/getUserSaved', entries);
  return app;
}

/**
 * Reads the badge texts in document order, so the array shows both the numbering and the order of
 * the entries.
 */
const badges = (app: Awaited<ReturnType<typeof favourites>>) => [...app.element().querySelectorAll('.fav__badge')].map((b) => b.textContent);

describe('the list', () => {
  it('asks with the user, the list token and the stored visitor position', async () => {
    const app = await favourites();
    // The list request carries the long token, whereas the detail and delete requests further down
    // carry '1'.
    expect(app.last('userinfo/getUserSaved').fields).toEqual({ uid: '7', token: HEX, longitude: '118.61', latitude: '23.21' });
  });

  it('asks without a position when none is stored', async () => {
    const app = await favourites({ uid: '7' });
    // The position fields must be absent or undefined here; an empty string would fail, as toEqual
    // overlooks only undefined keys.
    expect(app.last('userinfo/getUserSaved').fields).toEqual({ uid: '7', token: HEX });
  });

  it('numbers the entries by their place in the reply, skipping those without a uuid', async () => {
    // Entry 2 has no uuid and is dropped, but it still uses up number 2: the badges read 1, 3, 4
    // and not 1, 2, 3.
    const app = await shown([fav(1, 1), fav(2, 1, { uuid: null }), fav(3, 3), fav(4, 7)]);
    expect(badges(app)).toEqual(['1', '3', '4']);
    expect(app.text()).not.toContain('收藏2');
  });

  it('shows the cut name, the stars, likes, type and distance of each entry, and neither for an entry without them', async () => {
    const app = await shown([
      fav(1, 1, { name: '澜屿灯塔观景平台西侧', level: 3, praise: 12, typeStr: '自然风光与人文历史的交汇之处', distance: 2.35, picPath: 'a/1.jpg,a/2.jpg' }),
      fav(2, 1, { level: null, praise: null, distance: '' }),
    ]);
    const [first, second] = [...app.element().querySelectorAll('.fav')];
    // The ten-character name is cut to its first seven characters plus three dots.
    expect(first!.textContent).toContain('澜屿灯塔观景平...');
    expect(first!.querySelectorAll('.fav__star--on').length).toBe(3);
    // Five stars are drawn whatever the level; level 3 only switches three of them on.
    expect(first!.querySelectorAll('.fav__star').length).toBe(5);
    expect(first!.textContent).toContain('12个赞');
    // The type text is cut later than the name: 11 of its 14 characters stay before the dots.
    expect(first!.textContent).toContain('自然风光与人文历史的交...');
    expect(first!.textContent).toContain('2.35公里');
    // picPath holds several paths separated by commas. The first one is used, with the picture
    // base in front.
    expect(app.pictures()[0]).toBe(`${PIC_BASE}a/1.jpg`);
    expect(second!.querySelectorAll('.fav__star--on').length).toBe(0);
    // A null praise and an empty distance leave out the whole phrase, unit included, instead of
    // showing a zero or a bare unit.
    expect(second!.textContent).not.toMatch(/个赞|公里/);
  });

  it.each([
    ['a reply without re', { status: 1, msg: 'success' }, '暂无收藏！'],
    ['a refusal', { status: 0, msg: '参数错误' }, '参数错误'],
  ])('alerts for %s', async (_case, reply, alert) => {
    const app = await favourites();
    // The first row reports success but has no list in it, which gives a different alert from the
    // empty list tested below.
    await app.reply('userinfo/getUserSaved', reply);
    expect(app.alerts).toEqual([alert]);
  });

  it('alerts "网络连接错误！" without a reply, and shows nothing for an empty list', async () => {
    const app = await favourites();
    await app.failNetwork('userinfo/getUserSaved');
    expect(app.alerts).toEqual(['网络连接错误！']);
    // A second, separately opened app, so its alerts do not include the network failure above.
    const empty = await shown([]);
    expect(empty.alerts).toEqual([]);
    expect(badges(empty)).toEqual([]);
  });
});

describe('edit mode', () => {
  it('shows the delete links on "编辑" and hides them again on "取消编辑"', async () => {
    const app = await shown([fav(1, 1), fav(2, 2)]);
    // A function, so the links are looked up afresh after each tap. They stay in the document and
    // are hidden by their inline display style, which is what gets compared.
    const links = () => [...app.element().querySelectorAll<HTMLElement>('.fav__remove')].map((l) => l.style.display !== 'none');
    expect(links()).toEqual([false, false]);
    await app.tap('编辑');
    expect(links()).toEqual([true, true]);
    await app.tap('取消编辑');
    expect(links()).toEqual([false, false]);
    expect(app.text()).toContain('编辑');
  });
});

describe('deleting', () => {
  it('removes the entry at once, sends the kind\'s delete endpoint, then "已经删除" and a reload out of edit mode', async () => {
    const app = await shown([fav(1, 1), fav(5, 3)]);
    await app.tap('编辑');
    // The first link belongs to entry 1 of type 1, which is why the scenic endpoint is expected;
    // type 3 goes to the hotel endpoint in the tests below.
    (app.element().querySelector('.fav__remove') as HTMLElement).click();
    await app.settle();
    // Entry 5 keeps badge 2 although it is now alone, since removing an entry does not renumber
    // the rest. The delete request is still unanswered at this point.
    expect(badges(app)).toEqual(['2']);
    expect(app.last('featurespot/removeScenic').fields).toEqual({ uid: '7', token: '1', id: '1' });
    await app.succeed('featurespot/removeScenic', { isSaved: 'N' });
    expect(app.alerts).toEqual(['已经删除']);
    await app.dismiss();
    // Two list requests in all: the one at opening and the reload that follows the dismissed
    // alert.
    expect(app.sent('userinfo/getUserSaved')).toHaveLength(2);
    await app.succeed('userinfo/getUserSaved', [fav(5, 3)]);
    // The reloaded list has one entry, so the same favourite is now numbered 1.
    expect(badges(app)).toEqual(['1']);
    expect(app.text()).toContain('编辑');
    // The label '取消编辑' contains '编辑', so it is the absence of the longer one that shows edit mode
    // has ended.
    expect(app.text()).not.toContain('取消编辑');
  });

  // Both answers lead to the same alert: the server's own text '参数错误' is not shown when a deletion
  // is refused.
  it.each([
    ['no reply', async (app: Awaited<ReturnType<typeof favourites>>) => app.failNetwork('hotel/removeHotel')],
    ['a refusal', async (app: Awaited<ReturnType<typeof favourites>>) => app.refuse('hotel/removeHotel', '参数错误')],
  ])('after %s: "网络连接错误！", the entry stays off until the list is loaded again', async (_case, answer) => {
    const app = await shown([fav(5, 3)]);
    await app.tap('编辑');
    await app.tap('删除');
    await answer(app);
    expect(app.alerts).toEqual(['网络连接错误！']);
    expect(badges(app)).toEqual([]);
    // Still the single request from opening, so nothing brings the removed entry back on this
    // screen.
    expect(app.sent('userinfo/getUserSaved')).toHaveLength(1);
  });
});

describe('opening a detail', () => {
  const DETAIL = { id: 5, uuid: 'u-5', name: '海湾客栈' };

  // The columns are the type code, the page opened, its title and the list endpoint. An empty last
  // column means the detail page gets no list addresses.
  it.each([
    [1, 'homeToMore/featurespotDetail', '景点详情', ''],
    [3, 'homeToMore/hotailDetailTest', '住宿详情', ''],
    [4, 'homeToMore/featurespotDetail', '商家详情', ''],
    [7, 'shopping/productDetails', '商品详情', ''],
    [10, 'homeToMore/NewOlderCusterDetail', '民俗详情', 'folkways/getFolkwaysList'],
    [11, 'homeToMore/NewfoodDetail', '美食详情', 'food/getFoodList'],
  ])('type %i opens %s titled %s with the record under three keys', async (rtype, url, title, list) => {
    const app = await shown([fav(5, rtype)]);
    (app.element().querySelector('.fav__picture') as HTMLElement).click();
    await app.settle();
    // The uuid identifies the resource, not the id. The type is not sent; it decides the page that
    // is opened after the reply.
    expect(app.last('common/getResourceDetail').fields).toEqual({ uid: '7', uuid: 'u-5', token: '1' });
    await app.succeed('common/getResourceDetail', DETAIL);
    const win = app.topWindow()!;
    expect(win).toMatchObject({ name: 'tripDetail', url, bounces: false });
    // The same record is passed as obj, ret and re, so a page reading any one of the three finds
    // it.
    expect(win.pageParam).toMatchObject({ titleName: title, obj: DETAIL, ret: DETAIL, re: DETAIL });
    // Matters only for types 10 and 11. The other rows have an empty list column and do not use
    // the value picked here.
    const folk = rtype === 10 ? ['folkways/getTypeList', 'folkways/getSortList'] : ['food/getTypeList', 'food/getSortList'];
    // For type 10 the list, type and sort addresses all lie under folkways. For type 1 the object
    // is still passed, with every address an empty string.
    expect(win.pageParam.searchObj).toEqual(
      list === ''
        ? { titleName: '', listUrlPath: '', typeListUrl: '', sortListUrl: '' }
        : { titleName: '', listUrlPath: API_BASE + list, typeListUrl: API_BASE + folk[0], sortListUrl: API_BASE + folk[1] },
    );
  });

  // Status 1 shows the server's message when that is not the success text; any other status shows
  // the fixed text and drops the message.
  it.each([
    ['status 1 with another msg', { status: 1, msg: '内容已下架' }, '内容已下架'],
    ['another status', { status: 0, msg: '参数错误' }, '跳转详情失败'],
  ])('alerts for %s and opens nothing', async (_case, reply, alert) => {
    const app = await shown([fav(5, 1)]);
    (app.element().querySelector('.fav__picture') as HTMLElement).click();
    await app.settle();
    await app.reply('common/getResourceDetail', reply);
    expect(app.alerts).toEqual([alert]);
    // The favourites window is still on top, so the alert did not come with a half-opened detail
    // page.
    expect(app.topWindow()?.name).toBe('MyCollection');
  });

  it('opens nothing for a type code the app does not know', async () => {
    const app = await shown([fav(5, 99)]);
    (app.element().querySelector('.fav__picture') as HTMLElement).click();
    await app.settle();
    // The unknown code stops the tap before a request is sent, not merely before a window opens.
    expect(app.sent('common/getResourceDetail')).toEqual([]);
  });
});
