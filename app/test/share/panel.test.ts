// The share panel on a detail screen: its timed opening and its closing, and each network's share
// as the module drives the plug-ins (here plug-ins that answer as told).
import { describe, expect, it } from 'vitest';
import type { PluginCallback, PluginError, ShareOutcome } from '../../src/core/plugins';
import { modules as appModules, type ModuleRegistry } from '../../src/platform/modules';
import { openScreen, type Harness } from '../harness';
import { SERVER } from '../details/fixtures';

/**
 * At 230 characters the text is over the limit of 200, so a shared description must come out as
 * 200 characters and "...".
 */
const LONG = '岛'.repeat(230);
/**
 * The id and uuid differ on purpose, so the expected link shows which of the two was used.
 */
const SPOT = { id: 7, uuid: 'u-7', name: '龙潭湾', info: LONG, picPath: 'a.webp', isSaved: 'N' };
const ENV = { VITE_WX_APP_ID: 'wx0123456789abcdef', VITE_QZONE_IMAGE_URL: 'https://pics.example/qzone.png' };

interface Answers {
  /**
   * With 'none' the query is recorded but its callback never runs.
   */
  reach?: { there: boolean; web?: boolean } | 'none';
  /**
   * These are the arguments of the share callback in order, spread into it as they stand: the
   * outcome, then an optional error.
   */
  outcome?: [ShareOutcome | null, PluginError?];
}

/** The app's plug-ins, with share plug-ins that answer as told and keep what they were given. */
function sharePlugins(answers: Answers, calls: { op: string; params?: unknown }[]): ModuleRegistry {
  const reach = answers.reach ?? { there: true };
  const outcome = answers.outcome ?? [{ status: true }];
  // The field name is a parameter because the wx plug-in answers in installed and the other two in
  // status. The query is recorded before the answer, so it shows in calls whatever the answer is.
  const tell = (key: 'installed' | 'status') => (cb: PluginCallback<unknown>) => {
    calls.push({ op: 'reach' });
    if (reach !== 'none') cb({ [key]: reach.there, web: reach.web });
  };
  const share = (op: string) => (params: unknown, cb: PluginCallback<ShareOutcome>) => {
    calls.push({ op, params });
    cb(...outcome);
  };
  // A registry entry is an async loader that resolves to a factory, and the factory returns the
  // plug-in; hence the three nested functions.
  const plugin = (made: unknown) => async () => () => made;
  // The app's own modules are spread first so that the three fakes replace their entries.
  return {
    ...appModules,
    wx: plugin({ isInstalled: tell('installed'), shareWebpage: share('wx') }),
    qq: plugin({ installed: tell('status'), shareNews: share('qq'), logout: () => undefined }),
    weibo: plugin({ isInstalled: tell('status'), shareWebPage: share('weibo') }),
  };
}

/**
 * Each screen gets its own calls array, shared with the fake plug-ins, so a test reads there what
 * they were asked and in which order.
 */
async function openSpot(answers: Answers = {}) {
  const calls: { op: string; params?: unknown }[] = [];
  const app = await openScreen('homeToMore/featurespotDetail', {
    name: 'featurespotDetail',
    pageParam: { obj: SPOT, titleName: '景点详情' },
    settings: { ...SERVER, uid: ' ' },
    env: ENV,
    modules: sharePlugins(answers, calls),
  });
  return { app, calls };
}

/**
 * Looks the panel up afresh at each call, since it enters and leaves the document during a test.
 */
const panel = (app: Harness) => app.element().querySelector('[data-share-panel]');
/**
 * Reads the inline style only: a visible carousel has an empty display, which differs from 'none',
 * and a carousel that is not in the document counts as hidden.
 */
const carouselShown = (app: Harness) => (app.element().querySelector<HTMLElement>('[data-plugin="UIScrollPicture"]')?.style.display ?? 'none') !== 'none';

/**
 * The 300 ms cover both waits: 200 until the panel is drawn and 100 more until its transitions
 * start.
 */
async function openPanel(app: Harness) {
  await app.tap('分享');
  await app.advance(300);
}

/**
 * The panel must be open already, or the lookup gives null and the click throws. The click lands
 * on the label inside the item, as a finger would.
 */
async function pick(app: Harness, key: string) {
  app.element().querySelector<HTMLElement>(`[data-share-item="${key}"] .share__label`)!.click();
  await app.settle();
}

describe('the share panel', () => {
  it('hides the carousel, draws the panel after 200 ms and starts its transitions 100 ms later', async () => {
    const { app } = await openSpot();
    expect(carouselShown(app)).toBe(true);
    await app.tap('分享');
    expect(carouselShown(app)).toBe(false);
    // Stopping at 199 ms and then adding 1 pins the delay exactly: a shorter one fails the first
    // check, a longer one the second.
    await app.advance(199);
    expect(panel(app)).toBeNull();
    await app.advance(1);
    expect(panel(app)).not.toBeNull();
    expect(panel(app)!.querySelector('.share__panel--open')).toBeNull();
    await app.advance(99);
    expect(panel(app)!.querySelector('.share__panel--open')).toBeNull();
    await app.advance(1);
    expect(panel(app)!.querySelector('.share__panel--open')).not.toBeNull();
    expect(panel(app)!.querySelector('.share__overlay--open')).not.toBeNull();
    expect(panel(app)!.querySelector('h2')!.textContent).toBe('分享');
    expect([...panel(app)!.querySelectorAll('.share__label')].map((l) => l.textContent)).toEqual(['微信好友', '微信朋友圈', '微信收藏', '新浪微博', 'QQ好友', 'QQ空间']);
  });

  it('closes at once on a tap on the overlay and shows the carousel again; a tap in the panel itself does nothing', async () => {
    const { app, calls } = await openSpot();
    await openPanel(app);
    panel(app)!.querySelector<HTMLElement>('.share__title')!.click();
    await app.settle();
    expect(panel(app)).not.toBeNull();
    // Not even the query whether a network is there may have been made.
    expect(calls).toEqual([]);
    panel(app)!.querySelector<HTMLElement>('[data-share-overlay]')!.click();
    await app.settle();
    expect(panel(app)).toBeNull();
    expect(carouselShown(app)).toBe(true);
    // A second opening must run through the same two waits, so closing may not leave state behind
    // that blocks it.
    await app.tap('分享');
    await app.advance(300);
    expect(panel(app)).not.toBeNull();
  });

  it('a screen closed while the panel waits to be drawn draws nothing', async () => {
    const { app } = await openSpot();
    await app.tap('分享');
    await app.back();
    await app.advance(300);
    // Searches the whole document, because the closed screen's own element could not show a panel
    // drawn elsewhere.
    expect(document.querySelector('[data-share-panel]')).toBeNull();
  });
});

describe('sharing', () => {
  // The rows are matched in part, so each later row for the same plug-in names only what sets it
  // apart, such as the scene or the picture.
  it.each([
    ['wxhy', 'wx', { apiKey: ENV.VITE_WX_APP_ID, scene: 'session', title: '龙潭湾', description: `${'岛'.repeat(200)}...`, contentUrl: 'http://lanyu.test:8080/common/share?uuid=u-7' }],
    ['weixin', 'wx', { scene: 'timeline' }],
    ['wxsc', 'wx', { scene: 'favorite' }],
    ['qqhy', 'qq', { url: 'http://lanyu.test:8080/common/share?uuid=u-7', title: '龙潭湾', description: `${'岛'.repeat(200)}...`, imgUrl: 'http://lanyu.test/icons/icon-192.png', type: 'QFriend' }],
    ['qqs', 'qq', { imgUrl: ENV.VITE_QZONE_IMAGE_URL, type: 'QZone' }],
    ['weibo', 'weibo', { text: '天人合一', title: '龙潭湾', description: `${'岛'.repeat(200)}...`, thumb: 'http://lanyu.test/icons/icon-192.png', contentUrl: 'http://lanyu.test:8080/common/share?uuid=u-7' }],
  ])('%s shares through %s, says "分享成功" and closes the panel', async (key, op, params) => {
    const { app, calls } = await openSpot();
    await openPanel(app);
    await pick(app, key);
    // The network is asked first and the share made once after it; this order is also why the
    // share's parameters are found in calls[1].
    expect(calls.map((c) => c.op)).toEqual(['reach', op]);
    expect(calls[1]!.params).toMatchObject(params);
    expect(app.alerts).toEqual(['分享成功']);
    expect(panel(app)).toBeNull();
    expect(carouselShown(app)).toBe(true);
  });

  it.each([
    ['weixin', '请下载安装微信后分享'],
    ['qqhy', '请下载安装QQ后分享'],
    ['weibo', '请下载安装新浪微博后分享'],
  ])('%s with the network not there says "%s", shares nothing and leaves the panel open', async (key, text) => {
    const { app, calls } = await openSpot({ reach: { there: false } });
    await openPanel(app);
    await pick(app, key);
    expect(app.alerts).toEqual([text]);
    expect(calls.map((c) => c.op)).toEqual(['reach']);
    expect(panel(app)).not.toBeNull();
    // The alert is dismissed before the overlay is tapped; the panel under it has stayed usable
    // and closes as usual.
    await app.dismiss();
    panel(app)!.querySelector<HTMLElement>('[data-share-overlay]')!.click();
    await app.settle();
    expect(panel(app)).toBeNull();
    expect(carouselShown(app)).toBe(true);
  });

  it.each(['wxhy', 'qqs', 'weibo'])('%s: a network reached another way (web) shares through the plug-in', async (key) => {
    // The share answers status false without an error, which shows no alert, so the two recorded
    // calls are what proves that the share was made.
    const { app, calls } = await openSpot({ reach: { there: false, web: true }, outcome: [{ status: false }] });
    await openPanel(app);
    await pick(app, key);
    expect(calls).toHaveLength(2);
    expect(app.alerts).toEqual([]);
    expect(panel(app)).toBeNull();
  });

  // Only an error leads to an alert, and it shows the code as text: code -3 gives '-3', while the
  // message 'denied' stays out. A plain status false closes the panel silently.
  it.each([
    ['wxhy', [{ status: false }], []],
    ['qqhy', [{ status: false }], []],
    ['weibo', [{ status: false }, { code: -3, msg: 'denied' }], ['-3']],
    ['weibo', [{ status: false }], []],
  ] as [string, [ShareOutcome, PluginError?], string[]][])('%s not shared (%j) shows %j and closes the panel', async (key, outcome, alerts) => {
    const { app } = await openSpot({ outcome });
    await openPanel(app);
    await pick(app, key);
    expect(app.alerts).toEqual(alerts);
    expect(panel(app)).toBeNull();
  });

  it('a transport stop shares its id in the traffic link', async () => {
    const calls: { op: string; params?: unknown }[] = [];
    // The id becomes 57 while the uuid stays u-7, so a link built from the wrong field would show.
    const app = await openScreen('homeToMore/trafficDetail', {
      name: 'trafficDetail', pageParam: { obj: { ...SPOT, id: 57 } }, settings: { ...SERVER, uid: ' ' }, env: ENV, modules: sharePlugins({}, calls),
    });
    await openPanel(app);
    await pick(app, 'wxhy');
    expect(calls[1]!.params).toMatchObject({ contentUrl: 'http://lanyu.test:8080/common/share/traffic?id=57' });
  });
});
