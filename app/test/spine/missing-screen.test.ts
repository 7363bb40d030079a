import { describe, expect, it } from 'vitest';
import { openScreen } from '../harness';

// A window or frame whose page path has no screen yet, or whose screen could not be fetched, shows a
// title bar with the window's name and a way back, and says so; the window below stays as it was.

const NOT_THERE = '这个页面还没有做好，敬请期待。';
const NOT_LOADED = '这个页面没有加载成功，请检查网络后再打开。';

const home = () =>
  openScreen('main', {
    name: 'main',
    settings: { uid: ' ' },
    screens: { 'test/offline': () => Promise.reject(new Error('the chunk could not be fetched')) },
  });

describe('a screen that is not there', () => {
  it.each([
    ['has no screen yet', 'homeToMore/notBuiltYet', NOT_THERE],
    ['could not be fetched', 'test/offline', NOT_LOADED],
  ])('a window that %s shows its name, a back button and a plain line; back closes it', async (_, url, line) => {
    const app = await home();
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
