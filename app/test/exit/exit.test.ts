// The exit dialog "frm_exit" as the home screen opens it (`logoutAPP`) and without its parameters.
import { describe, expect, it } from 'vitest';
import type { ModuleRegistry } from '../../src/platform/modules';
import { modules as appModules } from '../../src/platform/modules';
import { openScreen, type Harness } from '../harness';

/** The app's plug-ins, with sign-out plug-ins that note each call. */
function signOuts(calls: string[]): ModuleRegistry {
  // Three layers: an async loader resolves to a factory, which returns the plug-in object.
  // cancelAuth and logout note the same name, so a case learns which plug-in was signed out of,
  // not through which method.
  const auth = (name: string) => async () => () => ({ cancelAuth: () => calls.push(name), logout: () => calls.push(name) });
  // The fakes follow the spread so that they replace the app's own entries under these three
  // names.
  return { ...appModules, weiXin: auth('weiXin'), sinaWeiBo: auth('sinaWeiBo'), qq: auth('qq') };
}

/** The dialog opened over a window as the home screen's `logoutAPP` opens it (or with other page parameters). */
async function openExit(pageParam: Record<string, string> | 'logoutAPP', prefs: Record<string, string> = {}) {
  const calls: string[] = [];
  const events: unknown[] = [];
  // `events` travels to the opener in its page parameters and is also returned, so a case can read
  // it after acting on the dialog.
  const app = await openScreen('exit/opener', {
    name: 'main', prefs, modules: signOuts(calls), pageParam: { open: pageParam, events }, screens: { 'exit/opener': () => import('./fixtures/Opener.vue') },
  });
  return { app, calls, events };
}

const closed = (app: Harness) => app.shell.state.closed;
const dialogOpen = (app: Harness) => app.frames().some((f) => f.name === 'frm_exit');

describe('the exit dialog', () => {
  it('shows its heading, question and buttons, in the area narrowed for the home window', async () => {
    const { app } = await openExit('logoutAPP');
    expect(app.frames().find((f) => f.name === 'frm_exit')).toMatchObject({ bounces: false, rect: { x: 0, y: 0 }, pageParam: { name: 'win_homeFixed', logout: 'true' } });
    expect(app.element().querySelector('#exit-heading')?.textContent).toBe('提\u00a0示');
    expect(app.text()).toContain('确认退出应用？');
    const area = app.element().querySelector<HTMLElement>('[data-exit-area]')!;
    // The measured width is 0 where nothing is laid out, and the window width then stands in. With
    // a width of 1024, 1024 / 6.67 is about 153.5, floored to 153, which leaves an area of 871px.
    const w = app.element().getBoundingClientRect().width || window.innerWidth;
    expect(area.style.width).toBe(`${w - Math.floor(w / 6.67)}px`);
  });

  it('"是" without `logout` closes the app 500 ms later, silently, leaving the preferences alone', async () => {
    const { app, calls, events } = await openExit({}, { hasLogin: 'true', loginType: 'Weixin' });
    await app.tap('是');
    expect(events).toEqual([{ key: 0 }]);
    // Checking at 499 ms and again 1 ms later pins the delay: a shorter one fails the first check,
    // a longer one the second.
    await app.advance(499);
    expect(closed(app)).toBe(false);
    await app.advance(1);
    expect(closed(app)).toBe(true);
    expect(app.alerts).toEqual([]);
    expect(app.prefs.get('hasLogin')).toBe('true');
    expect(calls).toEqual([]);
  });

  // "guest" and a missing loginType match no plug-in, yet hasLogin is still written and the app
  // still closes.
  it.each([
    ['Weixin', ['weiXin']],
    ['SinaWeiBo', ['sinaWeiBo']],
    ['QQ', ['qq']],
    ['guest', []],
    [undefined, []],
  ])('"是" with `logout` "true" and loginType %s writes hasLogin "false", signs out of %j and closes the app', async (loginType, signedOut) => {
    const { app, calls, events } = await openExit('logoutAPP', loginType === undefined ? { hasLogin: 'true' } : { hasLogin: 'true', loginType });
    await app.tap('是');
    expect(app.element().querySelector('.exit__button--yes')?.textContent).toBe('是');
    // Read before the clock moves, since the preference and the event belong to the tap itself and
    // only the closing waits.
    expect(app.prefs.get('hasLogin')).toBe('false');
    expect(events).toEqual([{ key: 0 }]);
    await app.advance(500);
    expect(calls).toEqual(signedOut);
    expect(closed(app)).toBe(true);
  });

  it('a touch outside the dialog closes only the dialog, 200 ms later', async () => {
    const { app } = await openExit('logoutAPP');
    app.element().querySelector<HTMLElement>('[data-exit-area]')!.click();
    await app.advance(199);
    expect(dialogOpen(app)).toBe(true);
    await app.advance(1);
    expect(dialogOpen(app)).toBe(false);
    // A further second, twice the exit delay, shows that dismissing the dialog has not started the
    // closing of the app.
    await app.advance(1000);
    expect(closed(app)).toBe(false);
  });

  it.each([
    ['"否"', (app: Harness) => app.tap('否')],
    ['the event "openExit"', async (app: Harness) => {
      // The event comes from the window below: runIn calls the function `send` of main, and the
      // open dialog reacts to it.
      app.shell.runIn('main', 'send', ['openExit']);
      await app.settle();
    }],
  ])('%s closes the dialog and the app stays open', async (_, act) => {
    const { app } = await openExit('logoutAPP', { hasLogin: 'true' });
    await act(app);
    expect(dialogOpen(app)).toBe(false);
    await app.advance(1000);
    expect(closed(app)).toBe(false);
    expect(app.prefs.get('hasLogin')).toBe('true');
  });
});
