// The product detail: the lookup of a carousel record, the tabs with the footer or the comment bar,
// comments, favourites, the comment entry and the ways of buying.
import { describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR } from '../../src/resources/pictures';
import { PIC_BASE, type Harness } from '../harness';
import { carouselPictures, click, good, openProduct } from './fixtures';

const COMMENTS = 'goods/getComments';
const SAVE = 'store/saveGood';
const REMOVE = 'store/removeGood';
const LOOKUP = 'store/getGoodsList';
const STORE = 'common/getResourceDetail';

/**
 * Gives '' both for an empty description and for a missing element. A test that must know whether
 * anything was drawn has to query the element itself.
 */
const content = (app: Harness) => app.element().querySelector('[data-content]')?.textContent?.trim() ?? '';
/**
 * This and the comment bar are null when not drawn, and the tests rely on that to see which of the
 * two is on screen.
 */
const footer = (app: Harness) => app.element().querySelector('[data-footer]');
const commentBar = (app: Harness) => app.element().querySelector('[data-comment-bar]');
const tab = (app: Harness, key: string) => app.element().querySelector<HTMLElement>(`[data-tab="${key}"]`);
/**
 * Found by its exact label, because the star has no marker of its own here. The filled or hollow
 * state is read from aria-pressed, not from the text.
 */
const star = (app: Harness) => [...app.element().querySelectorAll('button')].find((b) => b.textContent?.trim() === '收藏')!;
const comments = (app: Harness) => [...app.element().querySelectorAll('[data-comment]')];

describe('product detail: opening', () => {
  // The comment flag starts at '1' so that its reset to '0' can be seen. A full good needs no
  // lookup, hence no request at all.
  it('draws the title, all pictures, the price and the description at once, and clears the comment flag', async () => {
    const app = await openProduct(good(3, { name: '海盐饼干', picPath: 'a.webp,b.webp', price: 28, goodsInfo: '酥脆' }), { uid: '42', good_flag_comment: '1' });
    expect(app.text()).toContain('海盐饼干');
    expect(carouselPictures(app).map((i) => i.getAttribute('src'))).toEqual([`${PIC_BASE}a.webp`, `${PIC_BASE}b.webp`]);
    expect(app.text()).toContain('参考价格:￥28');
    expect(tab(app, 'info')?.getAttribute('aria-selected')).toBe('true');
    expect(content(app)).toBe('酥脆');
    expect(app.settings.get('good_flag_comment')).toBe('0');
    expect(app.requests).toEqual([]);
  });

  // A record with a goto_id is not a good itself. The goods are asked as one page of 1000, and the
  // one whose id equals goto_id, 5 of 4 and 5, is drawn. Until the reply comes there must be no
  // content element, so the record does not flash up first.
  it('a carousel record waits for the goods and draws the good of its goto_id', async () => {
    const app = await openProduct({ pic_path: 'p.webp', goto_id: 5 });
    expect(app.last(LOOKUP).fields).toEqual({ pageNum: '1', pageSize: '1000', uid: '42' });
    expect(app.element().querySelector('[data-content]')).toBeNull();
    await app.succeed(LOOKUP, [good(4), good(5, { name: '贝壳风铃', goodsInfo: '手工' })]);
    expect(app.text()).toContain('贝壳风铃');
    expect(content(app)).toBe('手工');
  });

  // Three ways of not finding the good end alike: the record is drawn with its own info as the
  // description, and the user sees no alert. Without this the screen would stay empty for good.
  it.each([
    ['a failed lookup', (app: Harness) => app.failNetwork(LOOKUP)],
    ['a refused one', (app: Harness) => app.refuse(LOOKUP, '系统繁忙', 1)],
    ['one without the good', (app: Harness) => app.succeed(LOOKUP, [good(4)])],
  ])('%s draws the record as passed', async (_case, answer) => {
    const app = await openProduct({ goto_id: 5, name: '活动', info: '看看' });
    await answer(app);
    expect(content(app)).toBe('看看');
    expect(app.alerts).toEqual([]);
  });

  // The order is goodsInfo, storeInfo, info. A null field is passed over like a missing one, so
  // goodsInfo null with storeInfo 'B' shows B. None of these records has a goto_id, so they are
  // drawn without a lookup.
  it.each([
    ['goodsInfo first', { goodsInfo: 'A', storeInfo: 'B', info: 'C' }, 'A'],
    ['storeInfo without goodsInfo', { goodsInfo: null, storeInfo: 'B', info: 'C' }, 'B'],
    ['info last', { storeInfo: null, info: 'C' }, 'C'],
    ['nothing without the three', {}, ''],
  ])('description: %s', async (_case, fields, shown) => {
    const app = await openProduct({ id: 1, ...fields });
    expect(content(app)).toBe(shown);
  });
});

describe('product detail: tabs, footer and comment bar', () => {
  // The notes tab is opened first in each case, so there is known text on screen before the tab
  // under test is chosen. For 评论 the request then fails and that earlier text stays, so its
  // expected value is the notes text from notesShown.
  it.each([
    ['购买须知 with notes', 'notes', { purchaseNotes: '现货' }, '现货', true],
    ['购买须知 with empty notes', 'notes', { purchaseNotes: '' }, '暂无内容!', true],
    ['购买须知 without notes', 'notes', {}, '暂无内容!', true],
    ['商品详情', 'info', { goodsInfo: '好吃' }, '好吃', true],
    ['评论', 'comments', { goodsInfo: '好吃' }, '好吃', false],
  ])('%s', async (_case, key, fields, shown, footerShown) => {
    const app = await openProduct(good(1, fields));
    await click(app, tab(app, 'notes'));
    await click(app, tab(app, key));
    // Only the comments tab sends a request, so only this case has one to answer. The footer must
    // give way to the comment bar even though the comments never arrive.
    if (key === 'comments') await app.failNetwork(COMMENTS);
    expect(tab(app, key)?.getAttribute('aria-selected')).toBe('true');
    expect(content(app)).toBe(key === 'comments' ? notesShown(fields) : shown);
    // The footer and the comment bar exclude each other: one of them is on screen whichever tab is
    // chosen.
    expect(footer(app) !== null).toBe(footerShown);
    expect(commentBar(app) !== null).toBe(!footerShown);
  });

  // Missing, null and empty notes all give the placeholder. The declaration is hoisted, so the
  // cases above can call it.
  function notesShown(fields: Record<string, unknown>) {
    return typeof fields.purchaseNotes === 'string' && fields.purchaseNotes !== '' ? fields.purchaseNotes : '暂无内容!';
  }

  // The order matters: the tab is left while the request is still open, and the reply comes
  // afterwards. The screen has to check which tab is shown when the reply arrives, otherwise the
  // comments would overwrite 好吃.
  it('a comment reply that comes after the tab was left draws nothing', async () => {
    const app = await openProduct(good(1, { goodsInfo: '好吃' }));
    await click(app, tab(app, 'comments'));
    await click(app, tab(app, 'info'));
    await app.succeed(COMMENTS, [{ name: '小林', content: '不错', createAt: 0, reply: [] }]);
    expect(content(app)).toBe('好吃');
    expect(footer(app)).not.toBeNull();
  });
});

describe('product detail: comments', () => {
  // Months count from 0 in Date.UTC, so this is 3 May 2024, 06:07 UTC.
  const at = Date.UTC(2024, 4, 3, 6, 7);
  // The first comment has everything. The other two cover the forms of nothing: empty strings,
  // null, a missing reply and a reply whose text is empty.
  const list = [
    { face: 'http://lanyu.test:8000/faces/1.webp', name: '阿海', content: '包装很用心', createAt: at, reply: [{ rcontent: '谢谢喜欢' }] },
    { face: '', name: '', content: '味道不错', createAt: null, reply: [] },
    { face: null, name: null, content: '和岛上一样', createAt: '', reply: [{ rcontent: '' }] },
  ];

  it('asks the comments of the good and shows avatar, name, text, local time and the shopkeeper reply', async () => {
    const app = await openProduct(good(9), { uid: ' ' });
    await click(app, tab(app, 'comments'));
    expect(app.last(COMMENTS).fields).toEqual({ id: '9', uid: '1' });
    await app.succeed(COMMENTS, list);
    const [first, second, third] = comments(app);
    expect(first?.querySelector('img')?.getAttribute('src')).toBe(list[0]!.face);
    expect(first?.querySelector('strong')?.textContent).toBe('阿海');
    // The time is shown in the zone of the machine, so the expected text is built from local
    // getters and not written out. The instant above reads 2024-05-03 14:07 at UTC+8 and
    // 2024-05-03 06:07 at UTC.
    const local = new Date(at);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(first?.querySelector('[data-time]')?.textContent).toBe(
      `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())} ${two(local.getHours())}:${two(local.getMinutes())}`,
    );
    expect(first?.querySelector('[data-reply]')?.textContent).toBe('掌柜回复：谢谢喜欢');
    // Both incomplete comments must look the same: the default avatar, no name element, and a time
    // element that is there but empty. The third does have a reply entry, but its empty text must
    // not bring up a bare "掌柜回复：".
    for (const c of [second, third]) {
      expect(c?.querySelector('img')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
      expect(c?.querySelector('strong')).toBeNull();
      expect(c?.querySelector('[data-time]')?.textContent).toBe('');
      expect(c?.querySelector('[data-reply]')).toBeNull();
    }
    expect(content(app)).toContain('和岛上一样');
  });

  // The first request names no page; a reply of exactly 100 is taken as a sign that more may
  // follow. The older ones are then asked with pageNum '2' and pageSize '100' and appended, 100 +
  // 1 = 101. One comment is fewer than 100, so the button goes away.
  it('a full page of 100 offers the older ones, asked as page 2 of 100 and shown after them', async () => {
    const app = await openProduct(good(9));
    await click(app, tab(app, 'comments'));
    await app.succeed(COMMENTS, Array.from({ length: 100 }, (_, i) => ({ name: `写者${i}`, content: `第${i}条`, reply: [] })));
    await app.tap('查看更早的评论');
    expect(app.last(COMMENTS).fields).toEqual({ id: '9', uid: '42', pageNum: '2', pageSize: '100' });
    await app.succeed(COMMENTS, [{ name: '老客', content: '最早的一条', reply: [] }]);
    expect(comments(app)).toHaveLength(101);
    expect(comments(app).at(-1)?.textContent).toContain('最早的一条');
    expect(app.text()).not.toContain('查看更早的评论');
  });

  it('no comments yet says so', async () => {
    const app = await openProduct(good(9));
    await click(app, tab(app, 'comments'));
    await app.succeed(COMMENTS, []);
    expect(content(app)).toBe('暂无评论');
  });
});

describe('product detail: favourites', () => {
  // One click on the star: the reply to give, then the alerts and the toasts expected after it.
  type Step = [answer: (app: Harness) => Promise<void>, alerts: string[], toasts: string[]];
  const ok = (path: string) => (app: Harness) => app.succeed(path, {});

  // The value of isSaved decides what a click does. 'Y' sends nothing, 'N' sends a save, and the
  // other values tried here, 'X' and undefined, send a removal. The last two columns are the state
  // after the steps: whether the star is filled, and whether one more click still sends a request.
  // Failures differ too: a save without a reply gives a toast, a removal without one gives an
  // alert.
  it.each<[string, string | undefined, Step[], boolean, boolean]>([
    ['a saved good: filled star, nothing sent', 'Y', [], true, false],
    ['a save: "收藏成功！", filled, inert', 'N', [[ok(SAVE), ['收藏成功！'], []]], true, false],
    ['a refused save: the msg, hollow, inert', 'N', [[(app) => app.refuse(SAVE, '已收藏', 1), ['已收藏'], []]], false, false],
    ['a save without reply: a toast, still active', 'N', [[(app) => app.failNetwork(SAVE), [], ['网络连接错误！']]], false, true],
    ['a removal: "移除收藏", hollow, then a save', 'X', [[ok(REMOVE), ['移除收藏'], []]], false, true],
    ['a refused removal: the alert "网络连接错误！"', undefined, [[(app) => app.refuse(REMOVE, '参数错误', 0), ['网络连接错误！'], []]], false, true],
    ['a removal without reply: the alert too', 'X', [[(app) => app.failNetwork(REMOVE), ['网络连接错误！'], []]], false, true],
  ])('%s', async (_case, isSaved, steps, filled, active) => {
    const app = await openProduct(good(6, { isSaved }));
    for (const [answer, alerts, toasts] of steps) {
      // Emptied before the click so that the comparison below sees only what this step raised.
      app.alerts.length = 0;
      await click(app, star(app));
      await answer(app);
      expect(app.alerts).toEqual(alerts);
      expect(app.toastHistory).toEqual(toasts);
    }
    expect(star(app).getAttribute('aria-pressed')).toBe(String(filled));
    // An inert star looks like any other, so it is told apart by clicking once more and watching
    // whether the number of requests grows. The refused save is the case to note: hollow, yet
    // inert.
    const before = app.requests.length;
    await click(app, star(app));
    expect(app.requests.length > before).toBe(active);
  });

  // Two separate openings, because a good that was just saved no longer reacts. The second has an
  // empty isSaved, which leads to the removal like 'X' does.
  it('sends the good and the user', async () => {
    const app = await openProduct(good(6));
    await click(app, star(app));
    expect(app.last(SAVE).fields).toEqual({ id: '6', uid: '42' });
    await app.succeed(SAVE, {});
    const again = await openProduct(good(6, { isSaved: '' }));
    await click(again, star(again));
    expect(again.last(REMOVE).fields).toEqual({ uid: '42', id: '6' });
  });

  // A stored '1' is the guest id that requests use for a blank uid, so it counts as not logged in
  // just like the blank itself.
  it.each([[' '], ['1']])('uid "%s" is told "请先登录!" and nothing is sent', async (uid) => {
    const app = await openProduct(good(6), { uid });
    await click(app, star(app));
    expect(app.alerts).toEqual(['请先登录!']);
    expect(app.requests).toEqual([]);
  });

  // The toast is checked once right after the failure and again at 2100 ms, a little past its 2000
  // ms.
  it('the save toast stays 2000 ms at the bottom', async () => {
    const app = await openProduct(good(6));
    await click(app, star(app));
    await app.failNetwork(SAVE);
    expect(app.toasts()).toEqual(['网络连接错误！']);
    await app.advance(2100);
    expect(app.toasts()).toEqual([]);
  });
});

describe('product detail: comment entry', () => {
  // The same button opens and closes, and the setting good_flag_comment follows: '1' while the
  // entry is open, '0' once it is closed. The bar is queried again before each click in case it
  // was redrawn. Unlike favourites, a guest is not stopped here.
  it('the comment bar opens the entry for the good and closes it on the next tap, a guest too', async () => {
    const app = await openProduct(good(6), { uid: ' ' });
    await click(app, tab(app, 'comments'));
    await app.succeed(COMMENTS, []);
    await click(app, commentBar(app)?.querySelector('button'));
    expect(app.frames().find((f) => f.name === 'comment')).toMatchObject({
      url: 'homeToMore/commentFrame', pageParam: { id: '6', flag: 1 }, bounces: true, rect: { x: 0, y: 200, h: 150 },
    });
    expect(app.settings.get('good_flag_comment')).toBe('1');
    await click(app, commentBar(app)?.querySelector('button'));
    expect(app.frames().some((f) => f.name === 'comment')).toBe(false);
    expect(app.settings.get('good_flag_comment')).toBe('0');
  });

  // The reload puts back the starting state: the 商品详情 tab and the flag at '0'. The comments are
  // not kept across it, so opening 评论 sends a second request, which is how the new comment can
  // show up.
  it('a stored comment reloads the window on 商品详情; 评论 then asks again', async () => {
    const app = await openProduct(good(6, { goodsInfo: '好吃' }));
    await click(app, tab(app, 'comments'));
    await app.succeed(COMMENTS, []);
    await click(app, commentBar(app)?.querySelector('button'));
    await sendComment(app);
    expect(app.settings.get('good_flag_comment')).toBe('0');
    expect(tab(app, 'info')?.getAttribute('aria-selected')).toBe('true');
    expect(content(app)).toBe('好吃');
    await click(app, tab(app, 'comments'));
    expect(app.sent(COMMENTS)).toHaveLength(2);
  });
});

/**
 * Needs the entry frame to be open already; the check for it makes a wrong order fail here and not
 * at the textarea.
 */
async function sendComment(app: Harness) {
  // the entry's own send: the comment is stored and the event goes to every screen
  const entry = app.frames().find((f) => f.name === 'comment');
  expect(entry).toBeDefined();
  const text = app.element().querySelector<HTMLTextAreaElement>('textarea');
  text!.value = '好评';
  // Setting value from script fires no event, so the input event is sent by hand for the entry to
  // notice the text.
  text!.dispatchEvent(new Event('input'));
  await app.tap('发表');
  await app.succeed('goods/addComments', { id: 1 });
  // The stored comment brings up a dialog, and it has to be dismissed before the test can go on.
  await app.dismiss();
}

describe('product detail: buying', () => {
  // Buying is tried as a guest throughout, so no login is needed. The choice dialog is checked
  // each time, then answered with the label of one of its buttons.
  async function choose(fields: Record<string, unknown>, choice: string) {
    const app = await openProduct(good(6, fields), { uid: ' ' });
    await app.tap('联系购买');
    expect(app.dialog()).toMatchObject({ msg: '购买方式', buttons: ['线上购买', '线下购买', '取消'] });
    await app.dismiss(choice);
    return app;
  }

  it.each([
    ['an address without a scheme gets "http://"', 'shop.lanyu.test/goods/6', 'http://shop.lanyu.test/goods/6'],
    ['an https address stays as it is', 'https://shop.lanyu.test/goods/6', 'https://shop.lanyu.test/goods/6'],
    ['an http address too', 'HTTP://shop.lanyu.test/6', 'HTTP://shop.lanyu.test/6'],
    ['another scheme is no web address: "http://" before it', 'javascript:alert(1)', 'http://javascript:alert(1)'],
  ])('线上购买: %s', async (_case, hyperlink, link) => {
    const app = await choose({ hyperlink }, '线上购买');
    expect(app.windows().find((w) => w.name === 'online')).toEqual({ name: 'online', url: 'homeToMore/online', bounces: false, pageParam: { link } });
  });

  // Empty, null and missing all mean that this way of buying is not offered. The last alert is
  // read because the choice dialog is in the list before it. One window is the detail itself, so
  // nothing was opened.
  it.each([
    ['线上购买', { hyperlink: '' }, '暂无线上购买网址!'],
    ['线上购买', { hyperlink: null }, '暂无线上购买网址!'],
    ['线下购买', { storeUuid: '' }, '无法线下购买!'],
    ['线下购买', {}, '无法线下购买!'],
  ])('%s without its address: the alert', async (choice, fields, alert) => {
    const app = await choose(fields, choice);
    expect(app.alerts.at(-1)).toBe(alert);
    expect(app.windows()).toHaveLength(1);
  });

  // The good knows only the uuid of its store, so the store is fetched first and the window opens
  // with the reply as obj. The uid is '1' because choose opens the detail as a guest.
  it('线下购买 opens the store as a merchant once its detail came', async () => {
    const app = await choose({ storeUuid: 'm-3' }, '线下购买');
    expect(app.last(STORE).fields).toEqual({ uuid: 'm-3', uid: '1' });
    const store = { id: 3, uuid: 'm-3', name: '老街手信店', rtypeId: 4 };
    await app.succeed(STORE, store);
    expect(app.windows().find((w) => w.name === 'offline')).toEqual({
      name: 'offline', url: 'homeToMore/featurespotDetail', bounces: false, pageParam: { obj: store, titleName: '商家详情' },
    });
  });

  // The one alert left is the choice dialog itself, which the harness records too; a failure
  // message would make a second entry.
  it.each([
    ['refused', (app: Harness) => app.refuse(STORE, '资源不存在')],
    ['without reply', (app: Harness) => app.failNetwork(STORE)],
  ])('线下购买 with the store detail %s opens nothing and says nothing', async (_case, answer) => {
    const app = await choose({ storeUuid: 'm-3' }, '线下购买');
    await answer(app);
    expect(app.windows()).toHaveLength(1);
    expect(app.alerts).toEqual(['购买方式']);
  });

  // Both addresses are given, so it is the cancel and not a missing address that keeps everything
  // quiet.
  it('取消 does nothing', async () => {
    const app = await choose({ hyperlink: 'https://x.test', storeUuid: 'm-3' }, '取消');
    expect(app.windows()).toHaveLength(1);
    expect(app.requests).toEqual([]);
  });
});

