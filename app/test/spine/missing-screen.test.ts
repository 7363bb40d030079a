import { describe, expect, it } from 'vitest';
import { openScreen } from '../harness';

// A window or frame whose page path has no screen yet, or whose screen could not be fetched, shows a
// title bar with the window's name and a way back, and says so; the window below stays as it was.

const NOT_THERE = '这个页面还没有做好，敬请期待。';
const NOT_LOADED = '这个页面没有加载成功，请检查网络后再打开。';

const unreachable = () => Promise.reject(new Error('the chunk could not be fetched'));
const home = (missingPage: 'the missing-screen page' | 'its plain copy' = 'the missing-screen page') =>
  openScreen('main', {
    name: 'main',
    settings: { uid: ' ' },
    screens: { 'test/offline': unreachable },
    ...(missingPage === 'its plain copy' ? { missingScreen: unreachable } : {}),
  });

describe('a screen that is not there', () => {
  // the missing-screen page is a chunk of its own: where it cannot be fetched either (no network
  // before the app was ever kept), a plain copy of it stands in
  it.each([
    ['has no screen yet', 'the missing-screen page', 'homeToMore/notBuiltYet', NOT_THERE],
    ['could not be fetched', 'the missing-screen page', 'test/offline', NOT_LOADED],
    ['has no screen yet', 'its plain copy', 'homeToMore/notBuiltYet', NOT_THERE],
    ['could not be fetched', 'its plain copy', 'test/offline', NOT_LOADED],
  ] as const)('a window that %s shows, on %s, its name, a back button and a plain line; back closes it', async (_, missingPage, url, line) => {
    const app = await home(missingPage);
    app.shell.openWin({ name: '旅游详情', url });
    await app.settle();
    const bar = app.element().querySelector('header');
    expect(bar?.querySelector('h1')?.textContent).toBe('旅游详情');
    expect(bar?.querySelector('button[aria-label="返回"]')).not.toBeNull();
    expect(app.text()).toContain(line);
    await app.tap('‹');
    expect(app.windows().map((w) => w.name)).toEqual(['main']);
  });

  it('a frame without a screen says so inside its rectangle, under the window name', async () => {
    const app = await home();
    app.shell.openWin({ name: 'tripMore', url: 'test/offline' });
    await app.settle();
    app.shell.windows.openFrame(app.shell.findWindow('tripMore')!, { name: 'tripMoreBody', url: 'homeToMore/notBuiltYet', rect: { x: 0, y: 64, w: 'auto', h: 'auto' } });
    await app.settle();
    const frame = app.element().querySelector('[data-frame="tripMoreBody"]') as HTMLElement;
    expect(frame.querySelector('h1')?.textContent).toBe('tripMore');
    expect(frame.textContent).toContain(NOT_THERE);
  });

  it('an existing screen shows itself, not the missing-screen page', async () => {
    const app = await home();
    expect(app.element().querySelector('[data-missing]')).toBeNull();
    expect(app.text()).toContain('行程推荐');
  });
});
