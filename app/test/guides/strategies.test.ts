import { beforeEach, describe, expect, it } from 'vitest';
import { STRATEGY_PICTURE } from '../../src/shared/guides';
import { API_BASE, PIC_BASE, openScreen, type Harness } from '../harness';
import { ran } from './fixtures/ran';

const SCREENS = { 'test/opener': () => import('./fixtures/opener.vue') };
const BASE_KEYS = { AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/', PicUrl: 'http://lanyu.test:', PicPort: '8000/' };

beforeEach(() => {
  // Emptied in place, because an imported binding can't be reassigned. Without this, calls noted
  // by one case would turn up in the next, where the whole array is compared.
  ran.length = 0;
});

/**
 * `more` is spread last and so overrides a default, for example with a null praise. The default
 * praise is three times the id, which gives each id its own number: 4 reads 12.
 */
const strategy = (id: number, more: Record<string, unknown> = {}) => ({ id, uuid: `s-${id}`, name: `攻略${id}`, tag: '海岛', praise: id * 3, picPath: `gl/${id}.jpg`, ...more });

/**
 * Leaving out `re` opens the window without a list, which is not the same as an empty one. The
 * default uid, a single space, is one of the two values that count as a guest in the detail cases.
 */
const openList = (re?: unknown[], settings: Record<string, string> = { uid: ' ' }) =>
  openScreen('homeToMore/travelStrategy', { name: 'travelStrategy', settings: { ...BASE_KEYS, ...settings }, pageParam: re === undefined ? {} : { re } });

const cards = (app: Harness) => [...app.element().querySelectorAll('.strategy-card')];
/** Each card's name, tag and like line. */
const cardTexts = (app: Harness) =>
  cards(app).map((c) => ['name', 'tag', 'likes'].map((part) => c.querySelector(`.strategy-card__${part}`)!.textContent!.trim()).join(' '));
/**
 * getAttribute returns the address as written, where the `src` property would resolve it against
 * the page.
 */
const cardPictures = (app: Harness) => cards(app).map((c) => c.querySelector('img')!.getAttribute('src'));

describe('strategy list: cards', () => {
  // The part before the first comma decides. In ',gl/b.jpg' that part is empty, so the built-in
  // picture appears and the second path is not tried.
  it.each([
    ['two paths', 'gl/a.jpg,gl/b.jpg', `${PIC_BASE}gl/a.jpg`],
    ['one path', 'gl/a.jpg', `${PIC_BASE}gl/a.jpg`],
    ['a leading comma', ',gl/b.jpg', STRATEGY_PICTURE],
    ['empty', '', STRATEGY_PICTURE],
    ['null', null, STRATEGY_PICTURE],
  ])('picPath with %s shows %s', async (_case, picPath, shown) => {
    const app = await openList([strategy(1, { picPath })]);
    expect(cardPictures(app)).toEqual([shown]);
  });

  it.each([
    [null, '0个人喜欢'],
    ['', '0个人喜欢'],
    [12, '12个人喜欢'],
    ['7', '7个人喜欢'],
  ])('a praise of %j reads %s, and the next card its own count', async (praise, likes) => {
    // The second card has a fixed praise of 5, so a count carried over from one card to the next
    // would show.
    const app = await openList([strategy(1, { praise }), strategy(2, { praise: 5 })]);
    expect(cardTexts(app)).toEqual([`攻略1 海岛 ${likes}`, '攻略2 海岛 5个人喜欢']);
  });

  it('draws every strategy handed over, in order, without a request of its own', async () => {
    // The index runs from 0 to 29 and the ids from 1 to 30, so the card at index 29 has id 30 and
    // a praise of 30 * 3 = 90. Looking at the last card shows that the end of a long list is
    // neither cut nor moved.
    const list = Array.from({ length: 30 }, (_, i) => strategy(i + 1));
    const app = await openList(list);
    expect(cards(app)).toHaveLength(30);
    expect(cardTexts(app)[29]).toBe('攻略30 海岛 90个人喜欢');
    expect(app.sent('homepage/getHomePageStrategy')).toEqual([]);
    expect(app.frames()).toContainEqual(expect.objectContaining({ name: 'travelAll_header', url: 'homeToMore/common_header', pageParam: { titleName: '旅游攻略' }, rect: { x: 0, y: 0, w: 'auto', h: 65 } }));
  });

  it('a tap on a card opens its detail with the ids, name and where it came from', async () => {
    const app = await openList([strategy(1), strategy(2)]);
    // The second card has index 1 but id 2, so a handler that took the first record, or passed the
    // index for the id, would fail. The `comes` it hands over decides later which list is fetched
    // again when the detail closes.
    (cards(app)[1] as HTMLElement).click();
    await app.settle();
    expect(app.topWindow()).toEqual({ name: '旅游详情', url: 'homeToMore/travelStrategyFrame', bounces: true, pageParam: { id: 2, names: '攻略2', uuids: 's-2', comes: 'travelStrategy' } });
  });
});

describe('strategy list: refetching', () => {
  it('opened before the home window had its list, it is empty until a pull fills it; the pull comes to rest at once', async () => {
    const app = await openList();
    expect(cards(app)).toEqual([]);
    await app.pullToRefresh();
    const sent = app.last('homepage/getHomePageStrategy');
    expect(sent.fields).toEqual({});
    // Checked while the request is still unanswered: the pull indicator does not wait for the
    // reply. The fallback to an empty string lets the check hold when no head is drawn.
    expect(app.element().querySelector('.van-pull-refresh__head')?.textContent ?? '').not.toContain('加载中');
    await app.succeed('homepage/getHomePageStrategy', [strategy(4)]);
    expect(cardTexts(app)).toEqual(['攻略4 海岛 12个人喜欢']);
  });

  // An empty list is treated like a failure here, so a reply with no strategies cannot clear cards
  // already on the screen.
  it.each([
    ['a network failure', (a: Harness) => a.failNetwork('homepage/getHomePageStrategy')],
    ['a reply without re', (a: Harness) => a.reply('homepage/getHomePageStrategy', { status: 1, msg: 'success' })],
    ['an empty list', (a: Harness) => a.succeed('homepage/getHomePageStrategy', [])],
  ])('getList after %s keeps the cards', async (_case, answer) => {
    const app = await openList([strategy(1), strategy(2)]);
    // Runs the window's own getList by name from outside, the same function that a closing detail
    // calls on the list it came from.
    app.shell.runIn('travelStrategy', 'getList', []);
    await app.settle();
    await answer(app);
    expect(cardTexts(app)).toEqual(['攻略1 海岛 3个人喜欢', '攻略2 海岛 6个人喜欢']);
  });

  it('getList replaces the whole list, whatever msg says', async () => {
    const app = await openList([strategy(1), strategy(2)]);
    app.shell.runIn('travelStrategy', 'getList', []);
    await app.settle();
    // The list is replaced and not merged: strategy 1 is missing from the reply and its card goes,
    // while strategy 2 returns with 99 instead of 6. The msg differs from "success" on purpose,
    // since this list looks at `re` alone, unlike the like check in the detail.
    await app.reply('homepage/getHomePageStrategy', { status: 1, msg: '其他', re: [strategy(2, { praise: 99 })] });
    expect(cardTexts(app)).toEqual(['攻略2 海岛 99个人喜欢']);
  });

  it('the back key closes the list', async () => {
    // Here the list lies above a window `main`, whereas openList opens it as the first window; the
    // back key then leaves something to look at.
    const app = await openScreen('test/opener', { name: 'main', screens: SCREENS });
    app.shell.openWin({ name: 'travelStrategy', url: 'homeToMore/travelStrategy', pageParam: { re: [strategy(1)] } });
    await app.back();
    expect(app.windows().map((w) => w.name)).toEqual(['main']);
  });
});

/** The home window and the strategy list below a strategy detail opened with `comes`. */
async function openDetail(settings: Record<string, string>, comes: unknown = 'travelStrategy'): Promise<Harness> {
  // comes null stands for a detail opened without one
  const app = await openScreen('test/opener', { name: 'main', settings: { ...BASE_KEYS, ...settings }, screens: SCREENS });
  // This window has the list's name but the test opener as its page. Calls addressed to
  // travelStrategy therefore end up in `ran`, and no list request mixes with those of the detail.
  app.shell.openWin({ name: 'travelStrategy', url: 'test/opener' });
  // A default argument replaces undefined but not null, which is why a missing origin has to be
  // passed as null.
  app.shell.openWin({ name: '旅游详情', url: 'homeToMore/travelStrategyFrame', pageParam: { id: 7, names: '澜屿两日', uuids: 's-7', comes } });
  await app.settle();
  return app;
}

/**
 * A heart that is not drawn gives false as well, so false alone does not prove that the button
 * exists.
 */
const heartFilled = (app: Harness) => app.element().querySelector('[aria-pressed]')?.getAttribute('aria-pressed') === 'true';
const commentOpen = (app: Harness) => app.frames().some((f) => f.name === 'comment');

describe('strategy detail: opening', () => {
  it('opens the title bar with the name and comes, then the page between it and the bottom bar, and clears the comment flag', async () => {
    // The flag starts at "1", as if an entry had been left open, so the "0" below can come only
    // from the opening of the window.
    const app = await openDetail({ uid: '42', gonglue_flag_comment: '1' }, 'main');
    expect(app.settings.get('gonglue_flag_comment')).toBe('0');
    const frames = app.frames();
    expect(frames.map((f) => f.name)).toEqual(['travel_header', 'Strategy']);
    expect(frames[0]).toMatchObject({ url: 'homeToMore/common_header', pageParam: { titleName: '澜屿两日', comes: 'main' }, rect: { x: 0, y: 0, w: 'auto', h: 65 }, bounces: false });
    const winH = window.innerHeight;
    // The page gets what remains after the 65 px title bar and 50 px for the bottom bar. In a
    // window 768 high it starts at 65 and is 768 - 115 = 653 high.
    expect(frames[1]).toMatchObject({ url: `${API_BASE}common/share/lygl?id=7`, rect: { x: 0, y: 65, w: window.innerWidth, h: winH - 115 }, bounces: false });
    expect(app.text()).toContain('评论');
    expect(app.text()).toContain('喜欢');
  });

  // Filling the heart takes both msg "success" and isPraise "Y". The last row has status 1 and "Y"
  // and still leaves it hollow because of its msg.
  it.each([
    ['liked', { status: 1, msg: 'success', re: { uuid: 's-7', isPraise: 'Y' } }, true],
    ['not liked', { status: 1, msg: 'success', re: { uuid: 's-7', isPraise: 'N' } }, false],
    ['a refusal', { status: 0, msg: '攻略不存在' }, false],
    ['liked but another msg', { status: 1, msg: '其他', re: { isPraise: 'Y' } }, false],
  ])('the like check answering %s shows the heart filled: %s, with no message', async (_case, reply, filled) => {
    const app = await openDetail({ uid: '42' });
    expect(app.last('homepage/getHomepageStrategy').fields).toEqual({ uid: '42', praiseType: '12', uuid: 's-7' });
    await app.reply('homepage/getHomepageStrategy', reply);
    expect(heartFilled(app)).toBe(filled);
    expect(app.alerts).toEqual([]);
  });

  it.each([[' '], ['1']])('a guest (uid %j) is not checked; 评论 and 喜欢 both ask to sign in and send nothing', async (uid) => {
    const app = await openDetail({ uid });
    await app.tap('评论');
    // The first message is dismissed before the second tap, and `alerts` keeps both, so the list
    // ends with two entries.
    await app.dismiss();
    await app.tap('喜欢');
    expect(app.alerts).toEqual(['请先登录!', '请先登录!']);
    // Covers the opening as well as the two taps: for a guest not even the like check goes out.
    expect(app.requests).toEqual([]);
    expect(commentOpen(app)).toBe(false);
  });
});

describe('strategy detail: like', () => {
  // A like given before comes back with the same status and isPraise and is told apart by its msg.
  // The message shown differs, but both rows end with a filled heart.
  it.each([
    ['a new like', 'success', '操作成功！'],
    ['a like given before', '已经点过赞了', '已操作'],
  ])('%s says %s and fills the heart', async (_case, msg, said) => {
    const app = await openDetail({ uid: '42' });
    // Answered "not liked" first, so that a filled heart at the end can only stem from the reply
    // to the tap.
    await app.succeed('homepage/getHomepageStrategy', { uuid: 's-7', isPraise: 'N' });
    await app.tap('喜欢');
    const sent = app.last('user/praises');
    expect([sent.method, sent.fields]).toEqual(['POST', { uid: '42', praiseType: '12', uuid: 's-7' }]);
    await app.reply('user/praises', { status: 1, msg, re: { isPraise: 'Y' } });
    expect(app.alerts).toEqual([said]);
    expect(heartFilled(app)).toBe(true);
  });

  it('a refusal changes nothing; no reply says 网络连接错误！ and the heart stays hollow', async () => {
    const app = await openDetail({ uid: '42' });
    await app.failNetwork('homepage/getHomepageStrategy');
    await app.tap('喜欢');
    await app.refuse('user/praises', '攻略不存在');
    // Read between the two taps, because a refusal has to stay silent while a lost connection
    // reports itself. The second tap sends user/praises again, so a refusal also leaves the button
    // usable.
    expect(app.alerts).toEqual([]);
    await app.tap('喜欢');
    await app.failNetwork('user/praises');
    expect(app.alerts).toEqual(['网络连接错误！']);
    expect(heartFilled(app)).toBe(false);
  });
});

describe('strategy detail: the comment toggle', () => {
  it('评论 opens the entry and sets the flag, again closes it; after the entry closed itself the next tap opens it', async () => {
    const app = await openDetail({ uid: '42' });
    await app.tap('评论');
    // The `flag` of 0 in the page parameters is not the setting gonglue_flag_comment, which
    // becomes "1" at this same moment.
    expect(app.frames().find((f) => f.name === 'comment')).toMatchObject({ url: 'homeToMore/commentFrame', pageParam: { id: 7, flag: 0 }, rect: { x: 0, y: 200, w: window.innerWidth, h: 150 }, bounces: true });
    expect(app.settings.get('gonglue_flag_comment')).toBe('1');

    await app.tap('评论');
    // Frame and setting are compared as a pair because they have to change together: an open entry
    // goes with "1", a closed one with "0".
    expect([commentOpen(app), app.settings.get('gonglue_flag_comment')]).toEqual([false, '0']);

    await app.tap('评论');
    // This time the entry closes itself and the toggle is not involved. The setting must still
    // return to "0"; a toggle that went by a stale "1" would spend the next tap on closing.
    await app.tap('关闭');
    expect([commentOpen(app), app.settings.get('gonglue_flag_comment')]).toEqual([false, '0']);
    await app.tap('评论');
    expect([commentOpen(app), app.settings.get('gonglue_flag_comment')]).toEqual([true, '1']);
  });

  it('a stored comment reloads the window: the title bar, the page and the like check again, the flag "0"', async () => {
    const app = await openDetail({ uid: '42' });
    await app.succeed('homepage/getHomepageStrategy', { uuid: 's-7', isPraise: 'N' });
    // Kept for a comparison by identity at the end: a reload has to build a new iframe element,
    // and the old one with the same address would not count.
    const page = app.element().querySelector('[data-frame="Strategy"] iframe');
    await app.tap('评论');
    const box = app.element().querySelector('textarea')!;
    box.value = '沙滩很干净';
    // Setting `value` from a script fires no event, so without this dispatch the screen would not
    // learn of the text.
    box.dispatchEvent(new Event('input'));
    await app.tap('发表');
    await app.succeed('homepage/addComments', { id: 1 });
    // One check belongs to the first opening and one to the reload. The second needs the uuid
    // again, which is why the page parameters are compared below as well.
    expect(app.sent('homepage/getHomepageStrategy')).toHaveLength(2);
    expect(app.settings.get('gonglue_flag_comment')).toBe('0');
    expect(app.frames().map((f) => f.name)).toEqual(['travel_header', 'Strategy']);
    expect(app.topWindow()).toMatchObject({ name: '旅游详情', pageParam: { id: 7, names: '澜屿两日', uuids: 's-7', comes: 'travelStrategy' } });
    const reloaded = app.element().querySelector('[data-frame="Strategy"] iframe');
    expect(reloaded).not.toBeNull();
    expect(reloaded).not.toBe(page);
  });

  it('a failed comment does not reload the window', async () => {
    const app = await openDetail({ uid: '42' });
    await app.tap('评论');
    const box = app.element().querySelector('textarea')!;
    box.value = '好';
    box.dispatchEvent(new Event('input'));
    await app.tap('发表');
    await app.refuse('homepage/addComments', '评论太频繁');
    // This single check is the one from the opening; a reload would have added a second. The entry
    // also stays open after the refusal.
    expect(app.sent('homepage/getHomepageStrategy')).toHaveLength(1);
    expect(commentOpen(app)).toBe(true);
  });
});

describe('strategy detail: likeRefresh', () => {
  // The argument chooses whose list is fetched again: "1" the home window's, "2" the strategy
  // list's. Another value or an empty one fetches nothing, but the detail closes in each case.
  it.each([
    ['1', ['main.getFourTravel']],
    ['2', ['travelStrategy.getList']],
    ['3', []],
    ['', []],
  ])('with %j runs %j, then closes the detail', async (arg, runs) => {
    // A guest is enough here, and it means that no like check is waiting for an answer while the
    // window closes.
    const app = await openDetail({ uid: ' ' });
    app.shell.runIn('旅游详情', 'likeRefresh', [arg]);
    await app.settle();
    expect(ran).toEqual(runs);
    expect(app.windows().map((w) => w.name)).toEqual(['main', 'travelStrategy']);
  });

  // The back key leads to the same calls, chosen by `comes`: "main" acts like argument "1" and
  // "travelStrategy" like "2". An unknown or missing origin runs nothing and still closes the
  // window.
  it.each([
    ['main', ['main.getFourTravel']],
    ['travelStrategy', ['travelStrategy.getList']],
    ['shop', []],
    [null, []],
  ])('the back key of a detail opened with comes %j runs %j and closes it', async (comes, runs) => {
    const app = await openDetail({ uid: ' ' }, comes);
    await app.back();
    expect(ran).toEqual(runs);
    expect(app.topWindow()?.name).toBe('travelStrategy');
  });
});

describe('native strategy layout', () => {
  const openNew = () => openScreen('homeToMore/travelStrategyNew', { name: 'travelStrategyNew', settings: { ...BASE_KEYS, uid: '42' }, pageParam: { id: 7 } });
  const detail = { id: 7, uuid: 's-7', name: '澜屿两日', tag: '海岛', praise: 3, picPath: null, info: '先去灯塔，再去渔村。', place: '澜屿东路1号', traffic: '3路到灯塔站', price: 80 };

  it('opens the green bar 攻略详情 without search and fills the places from the reply', async () => {
    const app = await openNew();
    expect(app.frames()).toContainEqual(expect.objectContaining({ name: 'Scroll', url: 'public/headerModule', pageParam: { curWinTitle: '攻略详情', hasSearchBtn: false, searchObj: undefined } }));
    // The numeric id 7 from the page parameters goes out as the string "7".
    expect(app.last('homepage/getStrategyDetail').fields).toEqual({ id: '7', uid: '1' });
    await app.succeed('homepage/getStrategyDetail', detail);
    const text = app.text();
    // Label and value are matched as one run of text, as in 地址 followed by the place, so a value
    // under the wrong label fails.
    for (const shown of ['澜屿两日', '先去灯塔，再去渔村。', '地址澜屿东路1号', '交通攻略公交:3路到灯塔站', '人均消费￥80']) expect(text).toContain(shown);
  });

  it.each([
    ['a failure', (a: Harness) => a.failNetwork('homepage/getStrategyDetail')],
    ['another msg', (a: Harness) => a.reply('homepage/getStrategyDetail', { status: 1, msg: '其他', re: detail })],
    ['no re', (a: Harness) => a.reply('homepage/getStrategyDetail', { status: 1, msg: 'success' })],
  ])('after %s the placeholder texts stay', async (_case, answer) => {
    const app = await openNew();
    // Taken before the answer and compared whole afterwards, so the placeholders need not be
    // spelled out and a change to a single one still fails.
    const before = app.text();
    await answer(app);
    expect(app.text()).toBe(before);
    expect(app.text()).not.toContain('澜屿两日');
  });

  it('shows the guide text clipped with [全文]; a tap shows it whole and removes the expander', async () => {
    const app = await openNew();
    await app.succeed('homepage/getStrategyDetail', detail);
    // A function, so that the element is looked up afresh after the tap and a replaced one is not
    // missed.
    const guide = () => app.element().querySelector('.guide__text')!;
    expect(guide().classList.contains('guide__text--clipped')).toBe(true);
    await app.tap('[全文]');
    expect(guide().classList.contains('guide__text--clipped')).toBe(false);
    expect(app.text()).not.toContain('[全文]');
  });

  it('点评 opens the strategy comment entry for a user', async () => {
    const app = await openNew();
    // With uid 42 no sign-in message comes between, and the entry opens with the same page and
    // parameters as 评论 in the detail window.
    await app.tap('点评');
    expect(app.frames().find((f) => f.name === 'comment')).toMatchObject({ url: 'homeToMore/commentFrame', pageParam: { id: 7, flag: 0 } });
  });
});
