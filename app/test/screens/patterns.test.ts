/*
 * Checks rules that hold across the app: how screens are registered, where colours may be written,
 * when a build is current, how an action for the user reports its outcome, and how the title bar
 * acts. The first two groups read the registry and the source files themselves, so a new screen or
 * style is covered without a change here. The action and title bar groups open small fixture
 * screens through the harness, tap them, answer the request by hand and then read alerts, text and
 * windows.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { effectScope } from 'vue';
import { describe, expect, it } from 'vitest';
import { screenLoaders } from '../../src/platform/screenTable';
import { useBuilds } from '../../src/shared/builds';
import { THEME } from '../../src/shared/theme';
import { openScreen, type Harness } from '../harness';

const SRC = path.resolve(__dirname, '../../src');
/**
 * Fixture screens handed to `openScreen`, so that they can be opened by these paths like the app's
 * own.
 */
const SCREENS = { 'test/favourite': () => import('./fixtures/favouriteScreen.vue'), 'test/titleBar': () => import('./fixtures/titleBarScreen.vue') };

function filesUnder(dir: string, ext: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => path.join(e.parentPath, e.name));
}

describe('screen registry', () => {
  it('finds the screens by page path and leaves the _parts/ folders out', () => {
    const paths = Object.keys(screenLoaders);
    expect(paths).toEqual(expect.arrayContaining(['main', 'main_header', 'welcome/welcome2', 'homeToMore/activityIntroduce']));
    expect(paths.filter((p) => p.includes('_parts'))).toEqual([]);
    // Proves that `_parts` folders with components exist; without this the empty list above could
    // pass with nothing to leave out.
    const partsComponents = filesUnder(path.join(SRC, 'screens'), '.vue').filter((f) => f.includes(`${path.sep}_parts${path.sep}`));
    expect(partsComponents.length).toBeGreaterThan(0);
  });
});

describe('theme', () => {
  const css = readFileSync(path.join(SRC, 'platform/theme.css'), 'utf8');
  // Maps each custom property declared in the file to its trimmed value; if a name is declared
  // twice, the later value wins.
  const tokens = new Map([...css.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
  // Case and spaces are dropped, so `RGBA(0, 0, 0, .5)` equals `rgba(0,0,0,.5)`.
  const norm = (colour: string) => colour.toLowerCase().replace(/\s+/g, '');

  it.each(Object.entries(THEME))('the value %s is the CSS token of the same name', (name, value) => {
    // Camel case becomes kebab case: a key `pageBack` would be looked up as `--lanyu-page-back`.
    const token = `--lanyu-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    expect(tokens.get(token), token).toBeDefined();
    expect(norm(tokens.get(token)!)).toBe(norm(value));
  });

  it("sets Vant's variables from the app's own tokens only", () => {
    const vant = [...tokens].filter(([name]) => name.startsWith('--van-'));
    expect(vant.length).toBeGreaterThan(0);
    for (const [name, value] of vant) {
      // The whole value must be one `var(--lanyu-…)`. A literal colour or a `var()` with a
      // fallback gives undefined and fails, and so does a token that the file doesn't declare.
      const used = /^var\((--lanyu-[a-z0-9-]+)\)$/.exec(value)?.[1];
      expect(used && tokens.has(used), `${name}: ${value}`).toBe(true);
    }
  });

  it('leaves no colour written into the styles of screens, shared components and plug-ins', () => {
    const files = [...filesUnder(path.join(SRC, 'screens'), '.vue'), ...filesUnder(path.join(SRC, 'shared'), '.vue'), ...filesUnder(path.join(SRC, 'platform/plugins'), '.vue')];
    const literal = /#[0-9a-f]{3,8}\b|\brgba?\(|\bhsla?\(/i;
    const offenders = files.filter((f) => {
      const style = /<style[^>]*>([\s\S]*?)<\/style>/.exec(readFileSync(f, 'utf8'))?.[1] ?? '';
      return literal.test(style);
    });
    // Guards the check below, which would also pass if the folders were read as empty.
    expect(files.length).toBeGreaterThan(5);
    expect(offenders.map((f) => path.relative(SRC, f))).toEqual([]);
  });
});

describe('builds', () => {
  it('keeps only the latest build current, and none once the screen has closed', () => {
    // The scope stands in for a screen's lifetime: stopping it is what closing the screen does to
    // its builds.
    const scope = effectScope();
    const builds = scope.run(() => useBuilds())!;
    const first = builds.start();
    expect(first.current).toBe(true);
    // Joins the build under way instead of starting one, so this handle goes stale together with
    // `first` when `second` starts.
    const joined = builds.latest();
    expect(joined.current).toBe(true);
    const second = builds.start();
    expect([first.current, joined.current, second.current]).toEqual([false, false, true]);
    expect(builds.latest().current).toBe(true);
    scope.stop();
    // After the stop even a newly taken handle isn't current, so late work can't write to a closed
    // screen.
    expect([second.current, builds.latest().current]).toEqual([false, false]);
  });
});

describe('an action for the user', () => {
  const open = (settings: Record<string, string>, pageParam: Record<string, unknown> = {}) =>
    openScreen('test/favourite', { name: 'favourite', settings, pageParam, screens: SCREENS });
  const state = (app: Harness) => app.element().querySelector('.state')?.textContent?.trim();

  // A missing uid, a blank one and `1` all count as not signed in, so the check can't be a plain
  // test for an empty value.
  it.each([
    ['nobody yet', {}],
    ['a guest', { uid: ' ' }],
    ['the stand-in user', { uid: '1' }],
  ])('asks %s to sign in first and sends nothing', async (_case, settings) => {
    const app = await open(settings);
    await app.tap('收藏');
    expect(app.alerts).toEqual(['请先登录!']);
    expect(app.requests).toEqual([]);
    expect(state(app)).toBe('未收藏 signed-out');
  });

  it('sends for the stored user and runs the success step on "success"', async () => {
    const app = await open({ uid: '42' });
    await app.tap('收藏');
    expect(app.last('featurespot/saveScenic').fields).toEqual({ uid: '42', id: '7' });
    await app.succeed('featurespot/saveScenic');
    expect(app.alerts).toEqual(['收藏成功！']);
    expect(state(app)).toBe('已收藏 done');
  });

  // Success needs both status 1 and the msg "success". Status 1 with another msg shows that msg,
  // even over a fixed refusal text; any other status shows the fixed text first and the server's
  // msg only without one. All the rows end in the same refused state.
  it.each([
    ['status 1 with another msg shows that msg', { status: 1, msg: '已收藏过' }, {}, ['已收藏过']],
    ['status 1 with another msg shows that msg even with a fixed refusal', { status: 1, msg: '已收藏过' }, { refusal: '收藏失败' }, ['已收藏过']],
    ['another status shows the fixed refusal', { status: 0, msg: '参数错误' }, { refusal: '收藏失败' }, ['收藏失败']],
    ['another status shows the server msg without one', { status: 0, msg: '参数错误' }, {}, ['参数错误']],
    ['a refusal without msg shows nothing', { status: 0 }, {}, []],
  ])('%s', async (_case, reply, pageParam, alerts) => {
    const app = await open({ uid: '42' }, pageParam);
    await app.tap('收藏');
    await app.reply('featurespot/saveScenic', reply);
    expect(app.alerts).toEqual(alerts);
    expect(state(app)).toBe('未收藏 refused');
  });

  // The answers are functions because the app they act on exists only once the test has opened it.
  it.each([
    ['no connection', (app: Harness) => app.failNetwork('featurespot/saveScenic')],
    ['an HTTP error', (app: Harness) => app.fail('featurespot/saveScenic', 502)],
  ])('reports %s as "网络连接错误！"', async (_case, answer) => {
    const app = await open({ uid: '42' });
    await app.tap('收藏');
    await answer(app);
    expect(app.alerts).toEqual(['网络连接错误！']);
    expect(state(app)).toBe('未收藏 failed');
  });

  it('lets the screen report a failure its own way instead', async () => {
    const app = await open({ uid: '42' }, { toastOnFailure: true });
    await app.tap('收藏');
    await app.failNetwork('featurespot/saveScenic');
    expect(app.alerts).toEqual([]);
    // The toast takes the place of the alert, and a request that got no HTTP answer carries code
    // 0.
    expect(app.toasts()).toEqual(['code 0']);
  });
});

describe('title bar', () => {
  const open = async (pageParam: Record<string, unknown>) => {
    // The bar window needs another one beneath it, so that closing it has a window to come back
    // to.
    const app = await openScreen('main', { name: 'main', settings: { uid: ' ' }, screens: SCREENS });
    app.shell.openWin({ name: 'bar', url: 'test/titleBar', pageParam });
    await app.settle();
    return app;
  };

  it('shows the centred title at the given height and closes the window with its back button', async () => {
    const app = await open({ titleName: '活动详情' });
    const bar = app.element().querySelector('header') as HTMLElement;
    expect(bar.querySelector('h1')?.textContent).toBe('活动详情');
    // the row's height, grown by the status bar over it
    expect(bar.style.height).toBe('calc(64px + var(--lanyu-safe-top, 0px))');
    expect(bar.querySelector('[aria-label="搜索"]')).toBeNull();
    await app.tap('‹');
    expect(app.topWindow()?.name).toBe('main');
  });

  it('runs its own back step and the right-hand action when given, and keeps the window', async () => {
    const app = await open({ titleName: '住宿详情', own: true });
    await app.tap('‹');
    // This button is found by its label and clicked directly, so the test has to settle the app
    // itself before it reads the result.
    (app.element().querySelector('[aria-label="搜索"]') as HTMLElement).click();
    await app.settle();
    expect(app.topWindow()?.name).toBe('bar');
    // Each handler ran exactly once, and the window is still on top because the own back step
    // replaces closing.
    expect(app.element().querySelector('.counts')?.textContent).toBe('back 1 search 1');
  });
});
