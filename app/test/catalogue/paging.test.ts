/*
 * Opens list windows in the harness and checks which pages they ask for and which rows they show.
 * A test opens a list with openList, which sends the request for page 1, and then plays the server
 * itself through app.succeed, app.fail, app.failNetwork or app.refuse. A reply goes to the oldest
 * request still waiting, so the order of those calls decides which page is being answered. Calls
 * made into the window with runIn are followed by app.settle, so that the requests they cause are
 * out before anything is checked. The page counter lives in the window and shows only in the
 * pageNum of the requests.
 */
import { describe, expect, it } from 'vitest';
import { DISTRICT } from '../harness';
import { LIST_PATH, entries, openList, pagesAsked, rowNames } from './listFixtures';

/**
 * Both paths are looked up while the module loads, so a title missing from CATEGORY_ROWS throws
 * here, before a test runs.
 */
const SPOTS = LIST_PATH('景点列表');
const FOODS = LIST_PATH('美食列表');

describe('list window: the first page and its request', () => {
  it.each([
    ['景点列表', { longitude: '118.6', latitude: '23.2' }],
    ['住宿列表', { longitude: '118.6', latitude: '23.2' }],
    ['美食列表', {}],
    ['民俗列表', {}],
  ])('"%s" asks for page 1 of every type and sort, with the position only in the standard layout', async (title, coords) => {
    const app = await openList(title, { settings: { uid: '42', location_lon: String(DISTRICT.lon), location_lat: String(DISTRICT.lat) } });
    const fields = app.last(LIST_PATH(title)).fields;
    // toEqual compares the whole set of fields, so a position sent by a list with empty coords
    // fails as much as a missing one. The token fields are copied from the request itself and
    // therefore match whatever their values are.
    expect(fields).toEqual({ typeId: '-1', sortId: '-1', pageSize: '10', pageNum: '1', uid: '42', ...coords, ...tokensOf(fields) });
  });

  // A stored blank is replaced, not sent as it stands: " " goes out as "1", while "7" passes
  // through unchanged.
  it.each([
    [' ', '1'],
    ['7', '7'],
  ])('a stored uid "%s" is sent as %s', async (uid, sent) => {
    const app = await openList('景点列表', { settings: { uid } });
    expect(app.last(SPOTS).fields.uid).toBe(sent);
  });

  it('opens its header frame over the top with the same four page parameters', async () => {
    const app = await openList('民俗列表');
    const header = app.frames('allListFrame').find((f) => f.name === 'allList_header');
    expect(header).toMatchObject({ url: 'homeToMore/allList_header', rect: { x: 0, y: 0, w: 'auto', h: 105 }, bounces: false });
    // Compared with the parameters of the first window rather than with a written list, so a field
    // dropped on the way to the header fails here.
    expect(header!.pageParam).toEqual(app.windows()[0]!.pageParam);
  });
});

// the gateway's fixed token fields ride along with every request
function tokensOf(fields: Record<string, string>) {
  return Object.fromEntries(Object.entries(fields).filter(([k]) => k.startsWith('token')));
}

describe('list window: paging at the end of the content', () => {
  it('asks for pages 2, 3 and 4 on three scrolls, also after an empty page 3, and appends each', async () => {
    const app = await openList('景点列表');
    await app.succeed(SPOTS, entries(10));
    await app.scrollToBottom();
    await app.succeed(SPOTS, entries(10, 11));
    await app.scrollToBottom();
    await app.succeed(SPOTS, []);
    await app.scrollToBottom();
    await app.succeed(SPOTS, entries(2, 21));
    // The empty page 3 adds no row but still counts as a page, so the last scroll asks for page 4.
    // The rows are 10 + 10 + 0 + 2 = 22, numbered without a gap.
    expect(pagesAsked(app, SPOTS)).toEqual(['1', '2', '3', '4']);
    expect(rowNames(app)).toEqual(entries(22).map((e) => e.name));
  });

  it.each([
    ['an HTTP error', (a: Awaited<ReturnType<typeof openList>>) => a.fail(SPOTS)],
    ['no connection', (a: Awaited<ReturnType<typeof openList>>) => a.failNetwork(SPOTS)],
    ['a reply without re', (a: Awaited<ReturnType<typeof openList>>) => a.refuse(SPOTS)],
  ])('a page that failed by %s changes nothing, says nothing, and the next scroll asks for the page after it', async (_, failing) => {
    const app = await openList('景点列表');
    await app.succeed(SPOTS, entries(10));
    await app.scrollToBottom();
    await failing(app);
    expect(rowNames(app)).toHaveLength(10);
    expect(app.alerts).toEqual([]);
    await app.scrollToBottom();
    await app.succeed(SPOTS, entries(1, 31));
    // The failed page 2 is not asked for again: the counter moved on when the page was requested,
    // so the next scroll takes page 3.
    expect(pagesAsked(app, SPOTS)).toEqual(['1', '2', '3']);
    expect(rowNames(app).at(-1)).toBe('条目31');
  });

  it('adds the rows of two pages under way in the order their replies arrive', async () => {
    const app = await openList('美食列表');
    await app.succeed(FOODS, entries(1));
    // Two scrolls without a reply between them: a waiting request does not hold back the next, so
    // pages 2 and 3 are both under way.
    await app.scrollToBottom();
    await app.scrollToBottom();
    expect(pagesAsked(app, FOODS)).toEqual(['1', '2', '3']);
    await app.succeed(FOODS, entries(1, 2));
    await app.succeed(FOODS, entries(1, 3));
    expect(rowNames(app)).toEqual(['条目1', '条目2', '条目3']);
  });

  it('a new type restarts at page 1 replacing the rows; a late reply of the old filter is dropped; paging goes on in the new filter', async () => {
    const app = await openList('景点列表');
    await app.succeed(SPOTS, entries(10));
    await app.scrollToBottom();
    app.shell.runIn('allListFrame', 'changeRefresh', []);
    // The arguments are type, sort and page: [3, -1, 1] becomes typeId 3, sortId -1 and pageNum 1,
    // as the request below shows.
    app.shell.runIn('allListFrame', 'showList', [3, -1, 1]);
    await app.settle();
    expect(app.last(SPOTS).fields).toMatchObject({ typeId: '3', sortId: '-1', pageNum: '1' });
    await app.succeed(SPOTS, entries(10, 11)); // page 2 of every type, arriving late
    await app.succeed(SPOTS, entries(2, 51));
    // Entries 11 to 20 belong to the old filter and must not appear, neither before nor after the
    // two rows of the new one.
    expect(rowNames(app)).toEqual(['条目51', '条目52']);
    await app.scrollToBottom();
    expect(app.last(SPOTS).fields).toMatchObject({ typeId: '3', sortId: '-1', pageNum: '2' });
  });

  it('an empty first page of a new filter empties the list', async () => {
    const app = await openList('景点列表');
    await app.succeed(SPOTS, entries(3));
    app.shell.runIn('allListFrame', 'changeRefresh', []);
    app.shell.runIn('allListFrame', 'showList', [2, 5, 1]);
    await app.settle();
    await app.succeed(SPOTS, []);
    // The three old rows must go although no new row takes their place.
    expect(rowNames(app)).toEqual([]);
  });

  it('the grey pull-to-refresh only returns to rest: nothing is asked again', async () => {
    const app = await openList('景点列表');
    await app.succeed(SPOTS, entries(2));
    await app.pullToRefresh('allListFrame');
    expect(app.sent(SPOTS)).toHaveLength(1);
    expect(app.element('allListFrame').querySelector('.van-pull-refresh__head')?.textContent ?? '').not.toContain('加载中');
    expect(rowNames(app)).toHaveLength(2);
  });
});

/** A list scrolled to page 3 (`last` rows on it), then told to rebuild. */
async function rebuildAtPage3(last: number) {
  // Returns with the list emptied and one request waiting, the one for page 1; the caller answers
  // the chain from there.
  const app = await openList('景点列表');
  await app.succeed(SPOTS, entries(10));
  await app.scrollToBottom();
  await app.succeed(SPOTS, entries(10, 11));
  await app.scrollToBottom();
  await app.succeed(SPOTS, entries(last, 21));
  app.shell.runIn('allListFrame', 'winRefresh', []);
  await app.settle();
  return app;
}

describe('list window: winRefresh rebuilds the pages shown', () => {
  it('at page 1: empties the list, asks for page 1, and allows scroll loading 1000 ms later, reply or not', async () => {
    const app = await openList('景点列表');
    await app.succeed(SPOTS, entries(3));
    app.shell.runIn('allListFrame', 'winRefresh', []);
    await app.settle();
    expect(rowNames(app)).toEqual([]);
    expect(pagesAsked(app, SPOTS)).toEqual(['1', '1']);
    // This scroll falls within the 1000 ms and is ignored, so the count stays at two requests.
    await app.scrollToBottom();
    expect(app.sent(SPOTS)).toHaveLength(2);
    await app.advance(1000);
    await app.scrollToBottom();
    expect(pagesAsked(app, SPOTS)).toEqual(['1', '1', '2']);
    // Answers the rebuild's page 1, the older of the two waiting requests; page 2 is still open
    // when the rows are read.
    await app.succeed(SPOTS, entries(3, 1));
    expect(rowNames(app)).toEqual(['条目1', '条目2', '条目3']);
  });

  it('at page 3: refills pages 1, 2 and 3 one at a time in order, with scroll loading off until page 3 is in', async () => {
    const app = await rebuildAtPage3(3);
    expect(rowNames(app)).toEqual([]);
    // Page 3 now brings four rows where it had three, so the total of 10 + 10 + 4 = 24 can come
    // only from the new replies.
    for (const [page, from, count] of [
      ['1', 1, 10],
      ['2', 11, 10],
      ['3', 21, 4],
    ] as const) {
      expect(app.last(SPOTS).fields.pageNum).toBe(page);
      await app.scrollToBottom(); // loading is off: nothing more is asked
      expect(app.sent(SPOTS).filter((r) => !r.settled)).toHaveLength(1);
      await app.succeed(SPOTS, entries(count, from));
    }
    expect(pagesAsked(app, SPOTS)).toEqual(['1', '2', '3', '1', '2', '3']);
    expect(rowNames(app)).toHaveLength(24);
    expect(rowNames(app)[23]).toBe('条目24');
    await app.scrollToBottom();
    expect(app.last(SPOTS).fields.pageNum).toBe('4');
  });

  it('a chain that stops at a failed page keeps the pages received and turns scroll loading back on', async () => {
    const app = await rebuildAtPage3(10);
    await app.succeed(SPOTS, entries(10));
    await app.failNetwork(SPOTS);
    expect(pagesAsked(app, SPOTS)).toEqual(['1', '2', '3', '1', '2']);
    expect(rowNames(app)).toHaveLength(10);
    expect(app.alerts).toEqual([]);
    // The rebuild broke off at page 2, but the window still counts itself at page 3, so the next
    // scroll asks for page 4.
    await app.scrollToBottom();
    expect(app.last(SPOTS).fields.pageNum).toBe('4');
  });
});
