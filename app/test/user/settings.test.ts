/*
 * Runs the settings screens against fakes handed to openScreen: a cache storage built by
 * cacheStorage, a filled preference store, and plug-in modules whose push or mam entry is
 * replaced. Taps on labels drive the screens, and the tests read back text, alerts, windows and
 * stored values. The last block skips the screens and calls the plug-in from createMam with a fake
 * host, whose registration and controller decide the answer.
 */
import { describe, expect, it } from 'vitest';
import type { Mam, Push, UpdateCheck } from '../../src/core/plugins';
import { modules } from '../../src/platform/modules';
import { createMam, UPDATE_TIPS, type UpdateHost } from '../../src/platform/plugins/mam';
import { openScreen } from '../harness';

// The settings screens: the cache size measured from the app's caches and cleared, the password
// reset for a signed-in user, the switches in the preference store with the push plug-in told, and
// the update check.

/** A Cache Storage holding caches of the given sizes (bytes per entry), as the browser keeps them. */
function cacheStorage(contents: Record<string, number[]>): CacheStorage {
  // An entry's address is built from its index, which keeps addresses unique within a cache:
  // [3000, 2000] gives the entries 0 and 1.
  const caches = new Map(Object.entries(contents).map(([name, sizes]) => [name, sizes.map((n, i) => [`https://pics.test/${i}`, n] as const)]));
  const open = async (name: string) => {
    const entries = caches.get(name) ?? [];
    return {
      keys: async () => entries.map(([url]) => new Request(url)),
      match: async (req: Request) => {
        const hit = entries.find(([url]) => url === req.url);
        // The size exists only as the length of the body; the Response carries no Content-Length
        // header that could be read instead. Without a hit the result is undefined, as with a real
        // Cache.
        return hit && new Response(new Uint8Array(hit[1]));
      },
    } as unknown as Cache;
  };
  // delete changes the map itself, so a measurement after clearing finds the cache gone.
  return { keys: async () => [...caches.keys()], open, delete: async (name: string) => caches.delete(name), has: async (n: string) => caches.has(n) } as unknown as CacheStorage;
}

describe('system settings', () => {
  async function setup(uid = '7') {
    // 3000 + 2000 bytes is 5000, or 4.88 KB, shown as 4KB. The 900,000 bytes of
    // workbox-precache-v2 must stay out of the sum.
    const caches = cacheStorage({ 'lanyu-pictures': [3000, 2000], 'workbox-precache-v2': [900_000] });
    return openScreen('user/UserSystemSetup', { name: 'UserSystemSetup', settings: { uid }, caches });
  }

  it('shows the measured size of the clearable caches in whole KB, and 0KB once cleared', async () => {
    const app = await setup();
    expect(app.text()).toContain('清理内存4KB');
    await app.tap('清理内存');
    expect(app.text()).toContain('清理内存0KB');
    // With the precache as the sole cache the size is 0KB from the start, so it is left out of the
    // measurement and not merely removed by clearing.
    const again = await openScreen('user/UserSystemSetup', { caches: cacheStorage({ 'workbox-precache-v2': [900_000] }) });
    expect(again.text()).toContain('清理内存0KB');
  });

  it.each([' ', '1'])('alerts "请先登录!" for the password reset with the uid %j', async (uid) => {
    const app = await setup(uid);
    await app.tap('重置密码');
    expect(app.alerts).toEqual(['请先登录!']);
    expect(app.windows().map((w) => w.name)).toEqual(['UserSystemSetup']);
  });

  it('opens the password reset for a signed-in user', async () => {
    const app = await setup();
    await app.tap('重置密码');
    expect(app.topWindow()).toMatchObject({ name: 'changePW', url: 'login/reset_password' });
  });
});

describe('general settings', () => {
  function withPush() {
    const told: boolean[] = [];
    // told keeps the values sent by the screen in order, and preference answers with the latest,
    // or false before the first.
    const push: Push = { setPreference: ({ notify }) => void told.push(notify), preference: () => ({ notify: told.at(-1) ?? false }) };
    // A module entry is a loader that resolves to a factory, so the fake is wrapped in two
    // functions; the other entries stay as imported.
    return { told, modules: { ...modules, push: async () => () => push } };
  }

  const switches = (app: Awaited<ReturnType<typeof openScreen>>) =>
    [...app.element().querySelectorAll('[role="switch"]')].map((s) => s.getAttribute('aria-checked'));

  // Just '1' means on: a missing key, '0' and 'yes' show as off. The first switch is Notify_Enable
  // and the second 2G3G_Enable.
  it.each([
    [{}, ['false', 'false']],
    [{ Notify_Enable: '1', '2G3G_Enable': '0' }, ['true', 'false']],
    [{ Notify_Enable: 'yes', '2G3G_Enable': '1' }, ['false', 'true']],
  ])('reads the switches from the preference store %j', async (prefs, shown) => {
    const app = await openScreen('setting_frame', { prefs });
    expect(switches(app)).toEqual(shown);
  });

  it('stores each tap at once and tells the push plug-in', async () => {
    const p = withPush();
    const app = await openScreen('setting_frame', { modules: p.modules });
    await app.tap('接收通知');
    expect(app.prefs.get('Notify_Enable')).toBe('1');
    await app.tap('接收通知');
    expect(app.prefs.get('Notify_Enable')).toBe('0');
    expect(p.told).toEqual([true, false]);
    await app.tap('2G/3G下载图片');
    expect(app.prefs.get('2G3G_Enable')).toBe('1');
    expect(switches(app)).toEqual(['false', 'true']);
  });

  it('clears the cache and shows the size measured again', async () => {
    const app = await openScreen('setting_frame', { caches: cacheStorage({ 'lanyu-pictures': [10_240] }) });
    expect(app.text()).toContain('清除缓存10KB');
    await app.tap('清除缓存');
    expect(app.text()).toContain('清除缓存0KB');
  });

  it('alerts the version, then what the update check found, and offers to reload into a new version', async () => {
    let installed = 0;
    const mam: Mam = {
      checkUpdate: (cb) => cb({ status: true, result: { update: true, tip: UPDATE_TIPS.ready } }),
      installUpdate: () => void installed++,
    };
    const app = await openScreen('setting_frame', { modules: { ...modules, mam: async () => () => mam } });
    await app.tap('检测新版本');
    // the version the About text names
    expect(app.alerts[0]).toBe('当前版本：1.0.1');
    // The result of the check is expected after the version alert is dismissed, and the offer to
    // reload after the result is dismissed too, so both dismissals are needed to reach the button.
    await app.dismiss();
    expect(app.alerts[1]).toBe(UPDATE_TIPS.ready);
    await app.dismiss();
    await app.tap('立即更新');
    expect(installed).toBe(1);
  });

  it('inside the settings window, the frame lies under the title bar', async () => {
    const app = await openScreen('setting', { name: 'setting' });
    expect(app.frames()).toEqual([expect.objectContaining({ name: 'setting_frame', url: 'setting_frame', bounces: true, rect: expect.objectContaining({ x: 0, y: 48 }) })]);
  });
});

describe('the update plug-in on the web', () => {
  // Workers made here share one script address by default, so two of them differ just as objects;
  // an active worker must count as newer when it is not the controller object.
  const worker = (url = '/sw.js') => ({ scriptURL: url, state: 'activated', postMessage: () => undefined, addEventListener: () => undefined, removeEventListener: () => undefined }) as unknown as ServiceWorker;

  function host(reg: Partial<ServiceWorkerRegistration> | undefined, controller: ServiceWorker | null) {
    const h = { reloads: 0 } as { reloads: number } & UpdateHost;
    // The spread comes last so that the fields a test gives win over the null defaults. An
    // undefined reg stays undefined, which is the case of no service worker.
    h.registration = async () => reg && ({ update: async () => reg as ServiceWorkerRegistration, waiting: null, installing: null, active: null, ...reg } as ServiceWorkerRegistration);
    h.controller = () => controller;
    h.controlChange = async () => undefined;
    h.reload = () => void h.reloads++;
    return h;
  }

  const check = (mam: Mam) => new Promise<[UpdateCheck | null, unknown]>((resolve) => mam.checkUpdate((ret, err) => resolve([ret, err])));

  // The rows hold functions because the third has to return the very worker that was passed as
  // controller.
  it.each([
    ['a waiting worker', () => ({ waiting: worker(), active: worker() }), true],
    ['a newer worker that took over', () => ({ active: worker() }), true],
    ['the same worker', (loaded: ServiceWorker) => ({ active: loaded }), false],
  ])('with %s it answers update %s', async (_case, reg, update) => {
    const loaded = worker();
    const [ret] = await check(createMam(host(reg(loaded), loaded)));
    expect(ret).toEqual({ status: true, result: { update, tip: update ? UPDATE_TIPS.ready : UPDATE_TIPS.latest } });
  });

  it('answers an error record without a service worker', async () => {
    const [ret, err] = await check(createMam(host(undefined, null)));
    expect(ret).toBeNull();
    expect(err).toMatchObject({ code: 1 });
  });
});
