/*
 * Opens title-bar screens as frames in a detail window on top of a small window stack, then checks
 * the drawn bar and what its buttons do. openBar builds the stack, inFrame finds a frame's element
 * by name, and press clicks a button there and waits for the app to settle. The imported array
 * runs is shared state: tests compare it with the refetch calls they expect, so it has to be
 * emptied between tests. The last block opens a window of its own and checks the frame that this
 * window creates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageParam } from '../../src/core/shell';
import { openScreen, type Harness } from '../harness';
import { runs } from './fixtures/runs';

const SCREENS = {
  'test/recorder': () => import('./fixtures/recorder.vue'),
  'test/host': () => import('./fixtures/host.vue'),
  'test/topBarUser': () => import('./fixtures/topBarUser.vue'),
};

beforeEach(() => {
  // An import binding cannot be reassigned, and whoever else imports runs must go on sharing this
  // array, so it is emptied in place.
  runs.length = 0;
});

/** The home window, the strategy list and the category list below a detail window "detail" that opens the frame. */
async function openBar(frame: { name: string; url: string; pageParam?: PageParam; h?: number }, below = ['travelStrategy', 'allListFrame']): Promise<Harness> {
  const app = await openScreen('test/recorder', { name: 'main', settings: { uid: ' ' }, screens: SCREENS });
  // These windows lie between main and detail, so a refetch aimed at travelStrategy or
  // allListFrame finds its window open; a test passes [] to take them away.
  for (const name of below) app.shell.openWin({ name, url: 'test/recorder' });
  // The bar's url and parameters travel nested inside the host window's own pageParam. A missing
  // pageParam becomes {}, and the height is 65 unless the test gives one.
  app.shell.openWin({ name: 'detail', url: 'test/host', pageParam: { frame: { name: frame.name, url: frame.url, pageParam: frame.pageParam ?? {}, rect: { x: 0, y: 0, w: 'auto', h: frame.h ?? 65 } } } });
  await app.settle();
  return app;
}

const inFrame = (app: Harness, frame: string) => {
  const el = app.element().querySelector(`[data-frame="${frame}"]`);
  // Throwing here keeps a frame that was not drawn from passing as a bar without a search mark,
  // since hasSearch goes through this function.
  if (!el) throw new Error(`no frame "${frame}" is drawn`);
  return el as HTMLElement;
};

async function press(app: Harness, frame: string, label: '返回' | '搜索') {
  const button = inFrame(app, frame).querySelector(`[aria-label="${label}"]`) as HTMLElement | null;
  if (!button) throw new Error(`the frame "${frame}" has no "${label}" button`);
  button.click();
  await app.settle();
}

/**
 * A bar without a title element gives undefined, which toBe tells apart from '', so the rows that
 * expect '' need a title element that is present and empty.
 */
const title = (app: Harness, frame: string) => inFrame(app, frame).querySelector('.title-bar__title')?.textContent;
const hasSearch = (app: Harness, frame: string) => inFrame(app, frame).querySelector('[aria-label="搜索"]') !== null;
const windowNames = (app: Harness) => app.windows().map((w) => w.name);

describe('title bars: texts and marks', () => {
  // The frame name and the screen url are separate columns: the first row draws
  // homeToMore/common_header under the name travel_header. A missing hasSearchBtn must read the
  // same as false.
  it.each([
    ['common_header', 'travel_header', 'homeToMore/common_header', { titleName: '澜屿三日游', comes: 'main' }, '澜屿三日游', false],
    ['publicHeader', 'publicHeader', 'homeToMore/publicHeader', { titleName: '住宿详情', listUrlPath: '', typeListUrl: '', sortListUrl: '' }, '住宿详情', true],
    ['searchHeader', 'searchHeader', 'homeToMore/searchHeader', {}, '', false],
    ['online_header', 'online_header', 'homeToMore/online_header', {}, '', false],
    ['headerModule with the search mark', 'Scroll', 'public/headerModule', { curWinTitle: '攻略详情', hasSearchBtn: true }, '攻略详情', true],
    ['headerModule without it', 'Scroll', 'public/headerModule', { curWinTitle: '攻略详情', hasSearchBtn: false }, '攻略详情', false],
    ['headerModule with hasSearchBtn missing', 'Scroll', 'public/headerModule', { curWinTitle: '攻略详情' }, '攻略详情', false],
  ])('%s shows its title and a back button, and a search mark only where it has one', async (_case, name, url, pageParam, shown, search) => {
    const app = await openBar({ name, url, pageParam });
    expect(title(app, name)).toBe(shown);
    expect(inFrame(app, name).querySelector('[aria-label="返回"]')).not.toBeNull();
    expect(hasSearch(app, name)).toBe(search);
  });

  it('common_header lets the window show through; the bar of headerModule is green and 40 high', async () => {
    const common = await openBar({ name: 'shopHeader', url: 'homeToMore/common_header', pageParam: { titleName: '购物' }, h: 85 });
    expect(inFrame(common, 'shopHeader').querySelector('header')?.classList.contains('title-bar--transparent')).toBe(true);
    const module = await openBar({ name: 'Scroll', url: 'public/headerModule', pageParam: { curWinTitle: '攻略详情' }, h: 67 });
    const bar = inFrame(module, 'Scroll').querySelector('header') as HTMLElement;
    expect(bar.classList.contains('title-bar--transparent')).toBe(false);
    expect(bar.style.height).toBe('calc(40px + var(--lanyu-safe-top, 0px))');
  });

  it('the search bar holds the hidden field "搜索" that the search screen covers', async () => {
    const app = await openBar({ name: 'searchHeader', url: 'homeToMore/searchHeader', h: 67 });
    const field = inFrame(app, 'searchHeader').querySelector('input');
    expect(field?.getAttribute('placeholder')).toBe('搜索');
    expect(field?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('title bars: what the back button runs', () => {
  // The last column is the exact content of runs after the tap, written as window.call(). For
  // comes 'main' that is main.getFourTravel(), for 'travelStrategy' it is
  // travelStrategy.getList(); with 'shop' or no comes the list stays empty, yet the window must
  // still close.
  it.each([
    ['common_header without comes', 'homeToMore/common_header', { titleName: '旅游攻略' }, []],
    ['common_header from the home window', 'homeToMore/common_header', { titleName: '澜屿三日游', comes: 'main' }, ['main.getFourTravel()']],
    ['common_header from the strategy list', 'homeToMore/common_header', { titleName: '澜屿三日游', comes: 'travelStrategy' }, ['travelStrategy.getList()']],
    ['common_header with another comes', 'homeToMore/common_header', { titleName: '澜屿三日游', comes: 'shop' }, []],
    ['publicHeader', 'homeToMore/publicHeader', { titleName: '民俗', listUrlPath: '', typeListUrl: '', sortListUrl: '' }, ['allListFrame.winRefresh()']],
    ['searchHeader', 'homeToMore/searchHeader', {}, []],
    ['online_header', 'homeToMore/online_header', {}, []],
    ['headerModule', 'public/headerModule', { curWinTitle: '攻略详情' }, []],
  ])('%s: back runs its refetch, if any, and closes its window', async (_case, url, pageParam, expected) => {
    const app = await openBar({ name: 'bar', url, pageParam });
    await press(app, 'bar', '返回');
    expect(runs).toEqual(expected);
    // The detail window alone may go: a back button that closed one window too many, or none,
    // fails here.
    expect(windowNames(app)).toEqual(['main', 'travelStrategy', 'allListFrame']);
  });

  it('publicHeader still closes its window when no category list is open', async () => {
    const app = await openBar({ name: 'publicHeader', url: 'homeToMore/publicHeader', pageParam: { titleName: '住宿详情' } }, []);
    await press(app, 'publicHeader', '返回');
    expect(runs).toEqual([]);
    expect(windowNames(app)).toEqual(['main']);
  });
});

describe('title bars: the search mark', () => {
  const lists = { titleName: '景点列表', listUrlPath: 'http://h:8080/a', typeListUrl: 'http://h:8080/b', sortListUrl: 'http://h:8080/c' };

  // publicHeader passes its four texts on flat, while headerModule passes them under searchObj and
  // leaves out its own curWinTitle and hasSearchBtn; toEqual would reject either of them.
  it.each([
    ['publicHeader hands on the four list texts', 'homeToMore/publicHeader', lists, lists],
    ['headerModule hands on searchObj', 'public/headerModule', { curWinTitle: '攻略详情', hasSearchBtn: true, searchObj: lists }, { searchObj: lists }],
  ])('%s to the search window', async (_case, url, pageParam, expected) => {
    const app = await openBar({ name: 'bar', url, pageParam });
    await press(app, 'bar', '搜索');
    expect(app.topWindow()).toEqual({ name: 'SearchPanel', url: 'homeToMore/Search', bounces: true, pageParam: expected });
    expect(runs).toEqual([]);
  });
});

describe('lyTopBar', () => {
  const open = (pageParam: PageParam) =>
    openScreen('test/recorder', { name: 'main', screens: SCREENS }).then(async (app) => {
      // The bar's parameters go to the window and reach the frame under other names: barTitle
      // arrives as curWinTitle and barSearch as hasSearchBtn.
      app.shell.openWin({ name: 'travelDetail', url: 'test/topBarUser', pageParam });
      await app.settle();
      return app;
    });

  it.each([
    ['with', true],
    ['without', false],
  ])('OpenFrame opens the bar "Scroll" %s the search mark, over the window, with its searchObj', async (_case, search) => {
    const searchObj = { titleName: '景点列表' };
    const app = await open({ barTitle: '攻略详情', barSearch: search, searchObj });
    // Comparing the whole list also proves that the window opened one frame and no more.
    expect(app.frames()).toEqual([
      {
        name: 'Scroll', url: 'public/headerModule', bounces: false, hidden: false,
        rect: { x: 0, y: 0, w: 'auto', h: 67 },
        pageParam: { curWinTitle: '攻略详情', hasSearchBtn: search, searchObj },
      },
    ]);
    expect(title(app, 'Scroll')).toBe('攻略详情');
    expect(hasSearch(app, 'Scroll')).toBe(search);
  });
});
