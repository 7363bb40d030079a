/*
 * Exercises the welcome screen: its buttons, the position fix it takes on opening, its back key,
 * and the container that holds it as a second frame. The harness plays the device, so connection,
 * geolocation answer, build settings and stored settings are given as options, and results are
 * read from windows, alerts and settings. Two tests go through the start screen instead, because
 * what this screen stores (the uid and the position) has to last into the next start.
 */
import { describe, expect, it } from 'vitest';
import { DISTRICT, openScreen, startApp, type GeoAnswer } from '../harness';

/**
 * The options are spread last, so a test can replace even the window name.
 */
const welcome = (options: Parameters<typeof openScreen>[1] = {}) => openScreen('welcome/welcome2', { name: 'welcome', ...options });

describe('welcome buttons', () => {
  // Registering and trying out the app work without a connection; signing in offline is refused
  // and has its own test below.
  it.each([
    ['登 录', 'wifi', { name: 'login', url: 'login/login_frame', bounces: false }],
    ['注 册', 'wifi', { name: 'regist', url: 'login/register_frame', bounces: false }],
    ['注 册', 'none', { name: 'regist', url: 'login/register_frame', bounces: false }],
    ['立即体验', 'wifi', { name: 'main', url: 'main', bounces: true }],
    ['立即体验', 'none', { name: 'main', url: 'main', bounces: true }],
  ] as const)('%s with connection %s opens its window', async (button, connection, win) => {
    const app = await welcome({ connection });
    await app.tap(button);
    expect(app.topWindow()).toMatchObject({ ...win, pageParam: {} });
    expect(app.alerts).toEqual([]);
  });

  it('登 录 without a connection says so and opens nothing', async () => {
    const app = await welcome({ connection: 'none' });
    await app.tap('登 录');
    expect(app.alerts).toEqual(['请连接网络！']);
    expect(app.windows().map((w) => w.name)).toEqual(['welcome']);
  });

  it('立即体验 makes a guest, and the next start shows the welcome screen again', async () => {
    const first = await welcome({ settings: { uid: 'stale' } });
    await first.tap('立即体验');
    // The old uid is replaced by a single space, not removed; the start screen reads that value as
    // a guest.
    expect(first.settings.get('uid')).toBe(' ');
    const stored = first.settings.entries();

    // A second app begins with the first one's stored settings, which plays a restart on the same
    // device.
    const again = await startApp({ settings: stored });
    await again.advance(3300);
    expect(again.topWindow()?.name).toBe('welcome');
  });

  it('after sign-in a start goes home and keeps the position of the last welcome screen', async () => {
    // The device would answer 1 and 2 here, so a new fix would be visible as changed values. The
    // empty request list shows that none was even asked for.
    const app = await startApp({ settings: { uid: '42', location_lon: '118.61', location_lat: '23.21' }, geolocation: { lon: 1, lat: 2 } });
    await app.advance(3300);
    expect(app.topWindow()?.name).toBe('main');
    expect(app.settings.get('location_lon')).toBe('118.61');
    expect(app.settings.get('location_lat')).toBe('23.21');
    expect(app.positionRequests).toEqual([]);
  });
});

describe('position fix of the welcome screen', () => {
  it('asks for one fix with high accuracy, a cached fix up to 30 s old, giving up after 27 s', async () => {
    const app = await welcome();
    // Comparing the whole list also proves that opening the screen makes one request, not several.
    expect(app.positionRequests).toEqual([{ enableHighAccuracy: true, maximumAge: 30000, timeout: 27000 }]);
    expect(app.settings.get('location_lon')).toBe(String(DISTRICT.lon));
    expect(app.settings.get('location_lat')).toBe(String(DISTRICT.lat));
    expect(app.alerts).toEqual([]);
  });

  // Codes 1, 2 and 3 are the standard geolocation errors for denied, unavailable and timed out; 0
  // is none of them. Only the first two show a message. The position stored beforehand, 1 and 2,
  // must be overwritten in every case.
  it.each<[string, GeoAnswer, string[]]>([
    ['refused', { error: 1 }, ['您拒绝了使用位置共享服务!']],
    ['unavailable', { error: 2 }, ['非常抱歉，由于网络问题，我们暂时无法为您提供位置服务！']],
    ['timed out', { error: 3 }, []],
    ['failing otherwise', { error: 0 }, []],
  ])('a fix %s stores the fallback position with its message', async (_, geolocation, alerts) => {
    const app = await welcome({ geolocation, settings: { location_lon: '1', location_lat: '2' } });
    expect(app.settings.get('location_lon')).toBe('118.6');
    expect(app.settings.get('location_lat')).toBe('23.2');
    expect(app.alerts).toEqual(alerts);
  });

  // In the second row neither value is usable: 东经 is not a number, and 95 lies beyond the highest
  // latitude of 90. The built-in pair 118.6 and 23.2 is stored then.
  it.each<[string, Record<string, string>, [string, string]]>([
    ['set by the build', { VITE_FALLBACK_LON: '118.59', VITE_FALLBACK_LAT: '23.19' }, ['118.59', '23.19']],
    ['set to something that is no position', { VITE_FALLBACK_LON: '东经', VITE_FALLBACK_LAT: '95' }, ['118.6', '23.2']],
  ])('a fallback position %s', async (_, env, stored) => {
    const app = await welcome({ geolocation: { error: 1 }, env });
    expect([app.settings.get('location_lon'), app.settings.get('location_lat')]).toEqual(stored);
    expect(app.alerts).toEqual(['您拒绝了使用位置共享服务!']);
  });

  it('a prompt the visitor never answers ends as a silent time-out after 27 s', async () => {
    const app = await welcome({ geolocation: 'never' });
    // 26 999 ms is one short of the 27 000 ms time-out. Nothing may be stored before it, since the
    // fallback is written only once the fix has failed.
    await app.advance(26_999);
    expect(app.settings.get('location_lon')).toBeUndefined();
    await app.advance(1);
    expect([app.settings.get('location_lon'), app.settings.get('location_lat'), app.alerts]).toEqual(['118.6', '23.2', []]);
  });

  // Unlike a failed fix, a missing service does not bring in the fallback position. The leading
  // space belongs to the expected message.
  it('a device without a position service says so and stores nothing', async () => {
    const app = await welcome({ geolocation: false });
    expect(app.alerts).toEqual([' 不支持定位！']);
    expect(app.settings.get('location_lon')).toBeUndefined();
    expect(app.settings.get('location_lat')).toBeUndefined();
  });

  it('coming back online names the connection, then takes a new fix', async () => {
    const app = await welcome({ connection: 'none' });
    // The screen asks for its first fix even while offline, so the count starts at one.
    expect(app.positionRequests).toHaveLength(1);
    await app.goOnline('wifi');
    expect(app.alerts).toEqual(['已切换到 wifi 状态']);
    // The new fix waits for the message to be dismissed: the count stays at one while the alert is
    // open and reaches two afterwards.
    expect(app.positionRequests).toHaveLength(1);
    await app.dismiss();
    expect(app.positionRequests).toHaveLength(2);
  });

  it('going offline says so', async () => {
    const app = await welcome();
    await app.goOffline();
    expect(app.alerts).toEqual(['网络断开！']);
  });
});

describe('back key of the welcome screen', () => {
  it.each([
    ['取消', false],
    ['确定', true],
  ])('asks before closing the app; %s', async (button, closes) => {
    const app = await welcome();
    await app.back();
    expect(app.dialog()?.buttons).toEqual(['取消', '确定']);
    await app.dismiss(button);
    expect(app.shell.state.closed).toBe(closes);
    // Cancelling leaves the welcome window in place; confirming closes the app and leaves no
    // window.
    expect(app.windows().length).toBe(closes ? 0 : 1);
  });
});

describe('welcome container and picture', () => {
  it('holds welcome1 and welcome2 as a group that cannot be swiped, welcome1 first', async () => {
    const app = await openScreen('welcome/welcome', { name: 'welcomeGroup' });
    // Picks four fields, so other properties of a frame do not affect the comparison. The order of
    // the list counts: welcome1 is first and shown, welcome2 second and hidden.
    expect(app.frames().map(({ name, url, hidden, group }) => ({ name, url, hidden, group }))).toEqual([
      { name: 'welcome1', url: 'welcome/welcome1', hidden: false, group: 'group' },
      { name: 'welcome2', url: 'welcome/welcome2', hidden: true, group: 'group' },
    ]);
    expect(app.shell.topWindow()?.groups[0]?.scrollEnabled).toBe(false);
    expect(app.pictures().length).toBeGreaterThan(0);
  });
});

describe('back key in the welcome container', () => {
  it('reaches the container and the shown welcome picture, not the welcome screen behind it', async () => {
    const app = await openScreen('welcome/welcome', { name: 'welcomeGroup' });
    await app.back();
    // The welcome screen answers the back key with a closing dialog. Here it is the hidden second
    // frame, so a dialog would mean that the key had reached it.
    expect(app.dialog()).toBeUndefined();
    expect(app.windows().map((w) => w.name)).toEqual(['welcomeGroup']);
  });
});
