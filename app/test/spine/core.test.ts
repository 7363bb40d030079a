import { describe, expect, it } from 'vitest';
import { buildSettings, serverBaseKeys } from '../../src/config';
import { createPreferenceStore, createSettingsStore, memoryStorage } from '../../src/core/settings';
import { canActAsUser, listRequestUid, opensPersonalCentre, startsAtHome, tripTypesUid } from '../../src/core/signIn';
import { connectionTypeOf } from '../../src/platform/connection';
import { failureCause } from '../../src/platform/position';

describe('settings and preference stores', () => {
  it('keeps absent, "" and " " apart, across a restart on the same storage', () => {
    const storage = memoryStorage();
    const before = createSettingsStore(storage);
    before.set('a', '');
    before.set('b', ' ');
    const after = createSettingsStore(storage);
    expect([after.get('a'), after.get('b'), after.get('c')]).toEqual(['', ' ', undefined]);
  });

  it('keeps the two stores apart under the same key', () => {
    const storage = memoryStorage();
    const settings = createSettingsStore(storage);
    const prefs = createPreferenceStore(storage);
    settings.set('loginType', 'x');
    expect(prefs.get('loginType')).toBe('');
    prefs.set('Notify_Enable', '0');
    expect(settings.get('Notify_Enable')).toBeUndefined();
    expect(settings.entries()).toEqual({ loginType: 'x' });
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
