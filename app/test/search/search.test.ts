/*
 * Drives the search screen from typed text to the opened detail window. A search sends one request
 * whose reply fills the result area; tapping a hit sends a second one for its record, and the
 * answer to that, good or bad, opens the detail. Requests wait until the test answers them, which
 * lets it look at the states in between and let replies come late. The stored `searchHistory` runs
 * through many of the tests: one comma-joined string, oldest first on disk and newest first on
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { API_BASE, openScreen, type Harness } from '../harness';
import { expectedListParams } from '../shared/categoryRows';

const SEARCH = 'common/searchResource';
const LOOKUP = 'common/getResourceDetail';

const BASE_KEYS = { AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/', PicUrl: 'http://lanyu.test:', PicPort: '8000/' };
const open = (settings: Record<string, string> = {}) => openScreen('homeToMore/Search', { name: 'SearchPanel', settings: { ...BASE_KEYS, ...settings } });

const field = (app: Harness) => {
  const input = app.element().querySelector('[data-plugin="UIInput"] input') as HTMLInputElement | null;
  // Fails with a clear message here rather than with a null error in whichever test asked for the
  // input.
  if (!input) throw new Error('the search input is not drawn');
  return input;
};

/** Types `text` into the search input and presses the keyboard's action key. */
async function searchFor(app: Harness, text: string) {
  const input = field(app);
  input.value = text;
  // Setting `value` from code fires no event, so the input event has to be sent by hand for the
  // screen to learn of the text.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  await app.settle();
}

const historyRows = (app: Harness) => [...app.element().querySelectorAll('.search__history-row')].map((r) => r.textContent?.trim());

/**
 * One search hit of type 1 with two pictures; `over` replaces single fields, so a test names only
 * what matters to it.
 */
const hit = (over: Record<string, unknown> = {}) => ({ id: 7, uuid: 'u-7', rtypeId: 1, name: '澜屿灯塔', typeStr: '自然风光', level: 3, picPath: 'pic/a.webp,pic/b.webp', ...over });

describe('the search history', () => {
  // The limit of ten is applied before empty entries are dropped. `x,1,…,8,,9` has eleven entries:
  // `x` falls out as the oldest, the empty one uses up a place, and nine rows remain.
  it.each([
    ['repeats stay, newest first', 'A,B,A', ['A', 'B', 'A']],
    ['only the newest ten of eleven', '1,2,3,4,5,6,7,8,9,10,11', ['11', '10', '9', '8', '7', '6', '5', '4', '3', '2']],
    ['an empty entry takes one of the ten places', 'x,1,2,3,4,5,6,7,8,,9', ['9', '8', '7', '6', '5', '4', '3', '2', '1']],
    ['entries that are all empty give the block without rows', ',', []],
  ])('rows: %s', async (_, stored, rows) => {
    const app = await open({ searchHistory: stored });
    expect(app.text()).toContain('搜索历史');
    expect(historyRows(app)).toEqual(rows);
  });

  // An empty string counts as no history, unlike the lone comma above, which still draws the
  // block.
  it.each([
    ['absent', {}],
    ['empty', { searchHistory: '' }],
  ])('no history block when the stored history is %s', async (_, settings) => {
    const app = await open(settings);
    expect(app.text()).toContain('热门搜索');
    expect(app.text()).not.toContain('搜索历史');
  });

  it('keeps every text searched, oldest first, and shows them newest first on the next opening', async () => {
    let app = await open();
    for (const text of ['A', 'B', 'A']) {
      await searchFor(app, text);
      await app.succeed(SEARCH, []);
    }
    expect(app.settings.get('searchHistory')).toBe('A,B,A');
    expect(app.sent(SEARCH).map((r) => r.fields.name)).toEqual(['A', 'B', 'A']);

    // The second opening gets the string that the first one stored, which closes the round from
    // writing to reading.
    app = await open({ searchHistory: 'A,B,A' });
    expect(historyRows(app)).toEqual(['A', 'B', 'A']);
  });

  // Texts are appended with a comma and without escaping. `B,C` after `A` is stored as `A,B,C` and
  // so reads back as three entries, while the request still carries the whole `B,C`.
  it.each([
    ['an empty text adds an empty entry', 'A', '', 'A,'],
    ['a text with "," becomes several entries', 'A', 'B,C', 'A,B,C'],
    ['the first text is stored alone', undefined, '海滩', '海滩'],
  ])('%s', async (_, before, text, after) => {
    const app = await open(before === undefined ? {} : { searchHistory: before });
    await searchFor(app, text);
    expect(app.settings.get('searchHistory')).toBe(after);
    expect(app.last(SEARCH).fields.name).toBe(text);
  });

  it('a history row searches its text and leaves the history and the input as they were', async () => {
    const app = await open({ searchHistory: '灯塔,海滩' });
    // Differs from the row's text, so a tap that copied the row into the input would be noticed.
    field(app).value = '别的';
    await app.tap('灯塔');
    expect(app.last(SEARCH).fields.name).toBe('灯塔');
    expect(app.settings.get('searchHistory')).toBe('灯塔,海滩');
    expect(field(app).value).toBe('别的');
    expect(app.text()).not.toContain('热门搜索');
  });

  it('clearing stores an empty history and hides the block', async () => {
    const app = await open({ searchHistory: '灯塔,海滩' });
    await app.tap('清除历史记录');
    // The key is kept with an empty value rather than removed; both read as no history.
    expect(app.settings.get('searchHistory')).toBe('');
    expect(app.text()).not.toContain('搜索历史');
    expect(historyRows(app)).toEqual([]);
    expect(app.text()).toContain('热门搜索');
  });
});

describe('searching', () => {
  // The two requests treat a user who isn't signed in differently: the search falls back to uid
  // `1`, while the lookup leaves the field out. The stored `1` is handled like a guest.
  it.each([
    ['nobody has used the app', undefined, '1', undefined],
    ['a guest', ' ', '1', undefined],
    ['the stand-in user 1', '1', '1', undefined],
    ['a signed-in user', '42', '42', '42'],
  ])('%s: the search sends uid %s and the detail lookup %s', async (_, uid, searchUid, lookupUid) => {
    const app = await open(uid === undefined ? {} : { uid });
    await searchFor(app, '灯塔');
    expect(app.last(SEARCH).fields).toMatchObject({ uid: searchUid, pageSize: '100', pageNum: '1', name: '灯塔' });
    await app.succeed(SEARCH, [hit()]);
    await app.tap('澜屿灯塔');
    const lookup = app.last(LOOKUP).fields;
    expect(lookup.uuid).toBe('u-7');
    expect(lookup.uid).toBe(lookupUid);
  });

  it('shows one row per hit in order: first picture, whole name, stars and type', async () => {
    const app = await open();
    await searchFor(app, '澜');
    expect(app.text()).not.toContain('热门搜索');
    // The second hit covers the low ends: no stars, no picture and a name long enough to tempt a
    // cut.
    await app.succeed(SEARCH, [hit(), hit({ uuid: 'u-8', name: '一个名字很长很长的海边民宿小院', level: 0, typeStr: '民宿', picPath: '' })]);
    const rows = [...app.element().querySelectorAll('.search__hit')];
    expect(rows.map((r) => r.querySelector('.search__hit-name')?.textContent)).toEqual(['澜屿灯塔', '一个名字很长很长的海边民宿小院']);
    expect(rows.map((r) => r.querySelectorAll('.hit-stars__star--on').length)).toEqual([3, 0]);
    // Five stars are drawn whatever the level; only the lit ones follow it, 3 and 0 here.
    expect(rows.map((r) => r.querySelectorAll('.hit-stars__star').length)).toEqual([5, 5]);
    expect(rows.map((r) => r.querySelector('.search__hit-type')?.textContent)).toEqual(['自然风光', '民宿']);
    // Only the first path of the comma list is used, behind the picture base. The undefined means
    // that no `img` element exists at all, since one without a `src` would give null.
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual(['http://lanyu.test:8000/pic/a.webp', undefined]);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('a reply with %s says that nothing was found', async (_, re) => {
    const app = await open();
    await searchFor(app, '无此物');
    await app.succeed(SEARCH, re);
    expect(app.text()).toContain('没有找到搜索结果');
    expect(app.element().querySelectorAll('.search__hit')).toHaveLength(0);
  });

  it('a later search replaces the results; a failed one says so and keeps them', async () => {
    const app = await open();
    await searchFor(app, '灯塔');
    await app.succeed(SEARCH, [hit()]);
    await searchFor(app, '海');
    await app.succeed(SEARCH, [hit({ uuid: 'u-9', name: '海滩' })]);
    expect(app.text()).toContain('海滩');
    expect(app.text()).not.toContain('澜屿灯塔');

    await searchFor(app, '山');
    await app.failNetwork(SEARCH);
    expect(app.alerts).toEqual(['网络连接错误！']);
    expect(app.text()).toContain('海滩');
    // The failed search for 山 is in the history too, so a text is stored whether or not a reply
    // comes.
    expect(app.settings.get('searchHistory')).toBe('灯塔,海,山');
  });

  it.each([
    ['the clear button', (app: Harness) => app.element().querySelector<HTMLButtonElement>('[data-plugin="UIInput"] button[aria-label="清除"]')!.click()],
    ['erasing the text', (app: Harness) => {
      field(app).value = '';
      field(app).dispatchEvent(new Event('input', { bubbles: true }));
    }],
  ])('emptying the input with %s empties the result area, also of a search still under way', async (_, empty) => {
    const app = await open();
    expect(field(app).placeholder).toBe('');
    await searchFor(app, '无此物');
    await app.succeed(SEARCH, []);
    expect(app.text()).toContain('没有找到搜索结果');
    // Left unanswered on purpose: the input is emptied first, and the reply then arrives for a
    // search that no longer counts.
    await searchFor(app, '灯塔');
    empty(app);
    await app.succeed(SEARCH, [hit()]);
    // Compared as one array, so a failure shows the text, the message and the hit count together.
    expect([field(app).value, app.text().includes('没有找到搜索结果'), app.element().querySelectorAll('.search__hit').length]).toEqual(['', false, 0]);
    // no clear button on an empty input; the next search shows its hits
    expect(app.element().querySelector('[data-plugin="UIInput"] button')).toBeNull();
    // The same text searched again must show its hit, so emptying drops only the search under way
    // and doesn't block later ones.
    await searchFor(app, '灯塔');
    await app.succeed(SEARCH, [hit()]);
    expect(app.element().querySelectorAll('.search__hit')).toHaveLength(1);
  });

  it('closes the keyboard after the action key, and an Enter that ends a composition is not one', async () => {
    const app = await open();
    // The input has the focus from the opening on, which gives the last check of this test its
    // meaning.
    expect(document.activeElement).toBe(field(app));
    const input = field(app);
    input.value = '灯';
    // With an input method, Enter may only confirm the composed characters; `isComposing` tells
    // that apart from the action key.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true, cancelable: true }));
    await app.settle();
    expect(app.sent(SEARCH)).toHaveLength(0);
    await searchFor(app, '灯塔');
    expect(app.sent(SEARCH)).toHaveLength(1);
    expect(document.activeElement).not.toBe(field(app));
  });
});

describe('opening a hit', () => {
  it.each([
    ['3', 'hotailDetail', 'homeToMore/hotailDetailTest', '酒店详情'],
    ['7', 'productDetails', 'shopping/productDetails', '商品详情'],
    ['11', 'NewfoodDetail', 'homeToMore/NewfoodDetail', '美食详情'],
  ])('type %s opens "%s" (%s) titled %s with the looked-up record', async (rtypeId, name, url, titleName) => {
    const app = await open();
    await searchFor(app, '某');
    await app.succeed(SEARCH, [hit({ rtypeId: Number(rtypeId) })]);
    await app.tap('澜屿灯塔');
    // Has two fields more than the hit, so the window check passes only if the looked-up record is
    // handed on, not the row's own data.
    const record = { ...hit({ rtypeId: Number(rtypeId) }), phoneNum: '0595-1234', isPraise: 1 };
    await app.succeed(LOOKUP, record);
    // The record goes in under both `obj` and `re`, and the exact match allows no further window
    // options.
    expect(app.topWindow()).toEqual({ name, url, bounces: false, pageParam: { titleName, obj: record, re: record } });
  });

  // A type without a detail window must stop before the lookup, or a request would go out whose
  // answer has nowhere to go.
  it.each([
    ['8', 8],
    ['9', 9],
    ['an unknown code', 99],
  ])('type %s opens nothing and looks nothing up', async (_, rtypeId) => {
    const app = await open();
    await searchFor(app, '某');
    await app.succeed(SEARCH, [hit({ rtypeId })]);
    await app.tap('澜屿灯塔');
    expect(app.sent(LOOKUP)).toHaveLength(0);
    expect(app.windows().map((w) => w.name)).toEqual(['SearchPanel']);
  });

  // The lookup only adds to what the row already knows, so its failure raises no alert and the hit
  // takes the record's place under both keys.
  it.each([
    ['a refusal', (app: Harness) => app.refuse(LOOKUP, '资源不存在', 1)],
    ['no reply', (app: Harness) => app.failNetwork(LOOKUP)],
    ['a success without a record', (app: Harness) => app.succeed(LOOKUP)],
  ])('after %s the detail opens with the hit itself', async (_, answer) => {
    const app = await open();
    await searchFor(app, '某');
    await app.succeed(SEARCH, [hit()]);
    await app.tap('澜屿灯塔');
    await answer(app);
    expect(app.alerts).toEqual([]);
    expect(app.topWindow()).toMatchObject({ name: 'featurespotDetail', pageParam: { titleName: '景点详情', obj: hit(), re: hit() } });
  });

  it('an open detail window is built again with the new record', async () => {
    const app = await open();
    await searchFor(app, '某');
    await app.succeed(SEARCH, [hit(), hit({ uuid: 'u-8', name: '望海亭' })]);
    await app.tap('澜屿灯塔');
    await app.failNetwork(LOOKUP);
    // Returns to the search window by its name. Its rows must still be there, since the next tap
    // uses the second hit of the first search.
    app.shell.openWin({ name: 'SearchPanel', url: 'homeToMore/Search' });
    await app.settle();
    await app.tap('望海亭');
    await app.failNetwork(LOOKUP);
    // One window of that name, not two: the second opening reuses it, and its parameters now hold
    // `u-8`.
    expect(app.windows().filter((w) => w.name === 'featurespotDetail')).toHaveLength(1);
    expect(app.topWindow()).toMatchObject({ name: 'featurespotDetail', pageParam: { obj: { uuid: 'u-8' } } });
  });
});

describe('hot entries', () => {
  it.each([
    ['景点', '景点列表'],
    ['美食', '美食列表'],
    ['住宿', '住宿列表'],
    ['购物', '购物列表'],
    ['娱乐', '娱乐列表'],
    ['交通', '交通列表'],
  ])('"%s" opens the list "%s" with its endpoints', async (entry, titleName) => {
    const app = await open();
    await app.tap(entry);
    // Found by name instead of taken from the top, so the check doesn't depend on which window
    // lies uppermost.
    expect(app.windows().find((w) => w.name === 'allListFrame')).toMatchObject({
      url: 'homeToMore/allListFrame',
      bounces: true,
      pageParam: expectedListParams(titleName, API_BASE),
    });
  });
});

describe('a search that gets no reply', () => {
  // The text includes the button inside the line, so the message and 重试 appear run together.
  const failedLine = (app: Harness) => [...app.element().querySelectorAll('[data-reply="failed"]')].map((e) => e.textContent?.trim());

  it('says "网络连接错误！" in the result area with 重试, which searches the same text again', async () => {
    const app = await open();
    await searchFor(app, '灯塔');
    expect(app.element().querySelectorAll('[data-reply="waiting"]')).toHaveLength(1);
    await app.failNetwork(SEARCH);
    expect(app.alerts).toEqual(['网络连接错误！']);
    // The alert is closed before the failed line is read and its button tapped.
    await app.dismiss();
    expect(failedLine(app)).toEqual(['网络连接错误！重试']);

    await app.tap('重试');
    // The retry sends the text of the failed search again, without a new entry in the input.
    expect(app.sent(SEARCH).map((r) => r.fields.name)).toEqual(['灯塔', '灯塔']);
    await app.succeed(SEARCH, [hit()]);
    expect(failedLine(app)).toEqual([]);
    expect(app.text()).toContain('澜屿灯塔');
  });

  it('keeps the results of the search before, without the failed line', async () => {
    const app = await open();
    await searchFor(app, '灯塔');
    await app.succeed(SEARCH, [hit()]);
    await searchFor(app, '渔村');
    await app.failNetwork(SEARCH);
    await app.dismiss();
    // Older results stay in place, so the alert alone reports this failure; the failed line is for
    // a result area with nothing to show.
    expect(failedLine(app)).toEqual([]);
    expect(app.text()).toContain('澜屿灯塔');
  });
});
