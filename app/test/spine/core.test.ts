/*
 * Covers the parts beneath the screens: stored settings, the rules drawn from the user id,
 * connection type, server addresses and the position service. The first groups call plain
 * functions and compare results from tables. The position group is different, as it drives
 * callbacks through fake geolocation objects and a faked clock, so the order in which time
 * advances and events fire is part of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings, serverBaseKeys } from '../../src/config';
import { createPreferenceStore, createSettingsStore, memoryStorage } from '../../src/core/settings';
import { canActAsUser, listRequestUid, opensPersonalCentre, startsAtHome, tripTypesUid } from '../../src/core/signIn';
import { connectionTypeOf } from '../../src/platform/connection';
import { browserPosition, failureCause } from '../../src/platform/position';

describe('settings and preference stores', () => {
  it('keeps absent, "" and " " apart, across a restart on the same storage', () => {
    const storage = memoryStorage();
    const before = createSettingsStore(storage);
    before.set('face', '');
    before.set('uid', ' ');
    // A second store on the same storage plays the restart, so the values must come from the
    // storage and not from the memory of the first store.
    const after = createSettingsStore(storage);
    // The three must stay distinct because the sign-in rules below give different answers for
    // undefined, '' and ' '.
    expect([after.get('face'), after.get('uid'), after.get('phone')]).toEqual(['', ' ', undefined]);
  });

  it('keeps the two stores apart under the same key', () => {
    const storage = memoryStorage();
    const settings = createSettingsStore(storage);
    const prefs = createPreferenceStore(storage);
    settings.set('uid', 'x');
    // An absent preference reads as '', whereas an absent setting reads as undefined.
    expect(prefs.get('uid')).toBe('');
    prefs.set('phone', '0');
    expect(settings.get('phone')).toBeUndefined();
    // Both stores write to one storage, so listing the settings has to leave out the preference's
    // 'phone'.
    expect(settings.entries()).toEqual({ uid: 'x' });
  });

  it('replaces a value on write', () => {
    const settings = createSettingsStore(memoryStorage());
    settings.set('uid', ' ');
    settings.set('uid', '42');
    expect(settings.get('uid')).toBe('42');
  });
});

describe('sign-in state', () => {
  // uid, start-up goes home, may act as a user, opens the personal centre, list uid, trip types uid
  it.each<[string | undefined, boolean, boolean, boolean, string | undefined, string]>([
    [undefined, false, false, false, undefined, '1'],
    ['', false, true, false, '', '1'],
    [' ', false, false, false, '1', '1'],
    ['1', true, false, false, '1', '1'],
    ['42', true, true, true, '42', '42'],
  ])('uid %j', (uid, home, act, centre, listUid, tripUid) => {
    // The five answers cannot be reduced to one signed-in flag. Uid '1' starts at home but may not
    // act as a user, and ' ' is sent as '1' in list requests while undefined stays undefined
    // there.
    expect([startsAtHome(uid), canActAsUser(uid), opensPersonalCentre(uid), listRequestUid(uid), tripTypesUid(uid)]).toEqual([home, act, centre, listUid, tripUid]);
  });
});

describe('connection type', () => {
  it.each([
    ['offline', { onLine: false, connection: { type: 'wifi' } }, 'none'],
    ['wifi', { onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    ['ethernet', { onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    ['cellular 4g', { onLine: true, connection: { type: 'cellular', effectiveType: '4g' } }, '4g'],
    ['cellular slow-2g', { onLine: true, connection: { type: 'cellular', effectiveType: 'slow-2g' } }, '2g'],
    ['a speed without a type', { onLine: true, connection: { effectiveType: '4g' } }, 'unknown'],
    ['no connection facts', { onLine: true }, 'unknown'],
  ])('%s', (_, nav, type) => {
    // Being offline wins over whatever type is reported. The speed refines a cellular connection
    // only, with 'slow-2g' folded into '2g'; a speed with no type says nothing about the medium
    // and gives 'unknown'.
    expect(connectionTypeOf(nav)).toBe(type);
  });
});

describe('position failure causes', () => {
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
    [0, 'other'],
    [undefined, 'other'],
  ] as const)('code %s is %s', (code, cause) => {
    expect(failureCause(code)).toBe(cause);
  });
});

describe('build settings', () => {
  const page = { protocol: 'http:', hostname: '192.168.1.20' };
  it.each([
    ['the host the app was loaded from', {}, 'http://192.168.1.20:', '8080/', '8000/'],
    ['a bare host setting', { VITE_SERVER_HOST: 'lanyu.example' }, 'http://lanyu.example:', '8080/', '8000/'],
    ['a host with scheme and ports', { VITE_SERVER_HOST: 'https://a.example/', VITE_API_PORT: '9080', VITE_PIC_PORT: '9000' }, 'https://a.example:', '9080/', '9000/'],
  ])('server base from %s', (_, env, url, apiPort, picPort) => {
    expect(serverBaseKeys(buildSettings(page, env))).toEqual({ AjaxUrl: url, AjaxPort: apiPort, PicUrl: url, PicPort: picPort });
  });

  it.each(['::1', '[::1]'])('keeps an IPv6 page host %s in one pair of brackets', (hostname) => {
    expect(buildSettings({ protocol: 'http:', hostname }, {}).serverHost).toBe('http://[::1]');
  });
});

describe('position service', () => {
  // Times are in milliseconds; the tests below step around the 27,000 and 30,000 given here.
  const request = { highAccuracy: true, maximumAge: 30_000, timeout: 27_000 };
  /** A browser geolocation that answers each request (and each watch) after `delay` ms, or never. */
  function geolocation(delay: number | 'never', outcome: { lon: number; lat: number } | { code: number }) {
    const cleared: number[] = [];
    const answer = (ok: PositionCallback, fail: PositionErrorCallback | null | undefined) => {
      // With no timer set neither callback ever runs, so the service's own time-out is the one
      // thing that can end the request.
      if (delay === 'never') return;
      setTimeout(() => {
        if ('code' in outcome) fail?.({ code: outcome.code } as GeolocationPositionError);
        else ok({ coords: { longitude: outcome.lon, latitude: outcome.lat, accuracy: 5, heading: null } } as GeolocationPosition);
      }, delay);
    };
    // The watch reports a single time and returns 7 as its id. Clearing records the id, so a test
    // can tell that the right watch was ended.
    const geo = { getCurrentPosition: answer, watchPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => (answer(ok, fail), 7), clearWatch: (id: number) => void cleared.push(id) };
    return { nav: { geolocation: geo as unknown as Geolocation }, cleared };
  }

  // The delays of the fake device and the time-out of the service run on the same faked clock, so
  // 27 seconds pass at once and in a fixed order.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each<[string, number | 'never', { lon: number; lat: number } | { code: number }, unknown]>([
    ['an answer just in time', 26_999, { lon: 118.6, lat: 23.2 }, { ok: true, lon: 118.6, lat: 23.2, accuracy: 5, heading: undefined }],
    ['a refusal', 100, { code: 1 }, { ok: false, cause: 'denied' }],
    ['a prompt never answered', 'never', { lon: 118.6, lat: 23.2 }, { ok: false, cause: 'timeout' }],
    ['an answer after the time-out', 27_001, { lon: 118.6, lat: 23.2 }, { ok: false, cause: 'timeout' }],
  ])('one fix with %s has its answer by the time-out', async (_, delay, outcome, answer) => {
    let got: unknown;
    void browserPosition(geolocation(delay, outcome).nav).current(request).then((a) => (got = a));
    // This is exactly the time-out: the fix due at 26,999 has arrived, and the requests still open
    // must have been given up.
    await vi.advanceTimersByTimeAsync(27_000);
    expect(got).toEqual(answer);
    // Ten more milliseconds bring in the fix due at 27,001, which must not replace the time-out
    // already given.
    await vi.advanceTimersByTimeAsync(10);
    expect(got).toEqual(answer);
  });

  it('answers at once with the fix of a running watch, and asks the device once no watch runs', async () => {
    // a device that holds one-off requests back while its watch runs
    let watching: PositionCallback | undefined;
    // Counts the requests that reach the device. They are never answered, so a fix can come from
    // the watch alone.
    let asked = 0;
    const geo = {
      getCurrentPosition: () => void (asked += 1),
      watchPosition: (ok: PositionCallback) => ((watching = ok), 1),
      clearWatch: () => undefined,
    };
    const service = browserPosition({ geolocation: geo as unknown as Geolocation }, new EventTarget() as unknown as Window);
    const answers: unknown[] = [];
    const ask = () => void service.current(request).then((a) => void answers.push(a));
    const stop = service.watch(request, () => undefined);
    // before the watch's first fix the device is asked
    ask();
    watching!({ coords: { longitude: 118.61, latitude: 23.21, accuracy: 8, heading: null } } as GeolocationPosition);
    // By now the first request has timed out at 27,000, and the watch's fix is older than
    // `maximumAge`. It is still used, because a running watch that reports nothing new means the
    // position stands.
    await vi.advanceTimersByTimeAsync(request.maximumAge + 1);
    ask();
    // Advancing by zero lets promises settle without passing time, which shows that the answer was
    // immediate.
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([{ ok: false, cause: 'timeout' }, { ok: true, lon: 118.61, lat: 23.21, accuracy: 8, heading: undefined }]);
    stop();
    ask();
    await vi.advanceTimersByTimeAsync(request.timeout);
    // Two device requests for three questions: the one before the first fix and the one after the
    // watch stopped.
    expect([answers.at(-1), asked]).toEqual([{ ok: false, cause: 'timeout' }, 2]);
  });

  it('watching reports fixes with the compass heading and failures by cause, until stopped', async () => {
    const events = new EventTarget();
    const fix = geolocation(10, { lon: 118.6, lat: 23.2 });
    const seen: unknown[] = [];
    const stop = browserPosition(fix.nav, events as unknown as Window).watch(request, (f) => void seen.push([f.lon, f.heading]));
    await vi.advanceTimersByTimeAsync(10);
    // `alpha` grows anticlockwise while a compass heading grows clockwise, so 90 is reported as
    // 360 - 90 = 270, together with the last known longitude.
    events.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha: 90, absolute: true }));
    stop();
    // Sent after the stop, this must add no third entry to `seen`.
    events.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha: 0, absolute: true }));
    const failures: string[] = [];
    browserPosition(geolocation(0, { code: 2 }).nav).watch(request, () => undefined, (cause) => void failures.push(cause));
    // A browser without geolocation reports through the same callback, with the cause
    // 'unavailable', instead of throwing.
    browserPosition({} as Navigator).watch(request, () => undefined, (cause) => void failures.push(cause));
    await vi.advanceTimersByTimeAsync(0);
    expect([seen, fix.cleared, failures]).toEqual([[[118.6, undefined], [118.6, 270]], [7], ['unavailable', 'unavailable']]);
  });
});
