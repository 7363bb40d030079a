/*
 * Opens the place card directly, with the place handed over as page parameters, and checks its
 * texts and what a tap on "去这里" does. A replaced navigation module records the options it was
 * started with and answers a chosen outcome, so a test can follow the path from the tap through
 * the position fix to the closing dialog. The same record shows the cases in which guidance must
 * not start: no fix, or a place without usable coordinates.
 */
import { describe, expect, it } from 'vitest';
import { modules } from '../../src/platform/modules';
import { DISTRICT, openScreen } from '../harness';

const WIN = 'service_common_head';
const place = { name: '北岬公共厕所', address: '汀湾市澜屿环岛路12号', distance: '380', lon: 118.6123, lat: 23.2134 };

/** The app's modules with a navigation module that records its start and answers `outcome`. */
function withNavigation(outcome: { status: boolean; code?: number }) {
  const starts: unknown[] = [];
  // The module is reached in two steps, an async loader that yields a factory, so the replacement
  // keeps that shape. The comma expression pushes the options into `starts` first and then returns
  // `outcome`.
  const registry = { ...modules, baiduNavigation: async () => () => ({ start: async (o: unknown) => (starts.push(o), outcome) }) };
  return { starts, registry };
}

const open = (pageParam: Record<string, unknown>, registry = modules, geolocation: { lon: number; lat: number } | { error: number } = DISTRICT) =>
  openScreen('service/service_common_map_info', { name: WIN, pageParam, modules: registry, geolocation });

describe('nearby place card', () => {
  it('shows the name, how far it is and the address', async () => {
    const app = await open(place);
    expect(app.text()).toContain('北岬公共厕所');
    expect(app.text()).toContain('距您380米');
    expect(app.text()).toContain('汀湾市澜屿环岛路12号');
  });

  it('guides from a fresh fix to the place and says how it ended', async () => {
    const { starts, registry } = withNavigation({ status: true });
    const app = await open(place, registry, { lon: 118.601, lat: 23.201 });
    await app.tap('去这里');
    await app.settle();
    // The start is the fix given to this test, not the harness default, and `toEqual` on the whole
    // array also proves that guidance was started once.
    expect(starts).toEqual([{ start: { position: { lon: 118.601, lat: 23.201 }, title: '', address: '' }, end: { position: { lon: place.lon, lat: place.lat }, title: '', address: '' } }]);
    expect(app.dialog()).toMatchObject({ title: '提示', msg: '导航成功' });
    // the progress is gone once the guidance has been asked for
    expect(document.querySelector('.lanyu-progress')).toBeNull();
  });

  it('takes coordinates given as text as numbers', async () => {
    const { starts, registry } = withNavigation({ status: false, code: 3 });
    const app = await open({ ...place, lon: '118.6123', lat: '23.2134' }, registry);
    await app.tap('去这里');
    await app.settle();
    // The place came in with text coordinates; `toMatchObject` does not convert, so '118.6123'
    // left as text would fail here.
    expect(starts[0]).toMatchObject({ end: { position: { lon: 118.6123, lat: 23.2134 } } });
    expect(app.dialog()).toMatchObject({ title: '导航提示', msg: '线路取消' });
  });

  it('says there is no position and starts nothing without a fix', async () => {
    const { starts, registry } = withNavigation({ status: true });
    const app = await open(place, registry, { error: 1 });
    await app.tap('去这里');
    await app.settle();
    expect(app.alerts).toEqual(['未开启定位或GPS!']);
    expect(starts).toEqual([]);
  });

  it.each([
    ['no longitude', { lon: undefined }],
    ['an empty latitude', { lat: '' }],
  ])('refuses to guide with %s', async (_case, change) => {
    const { starts, registry } = withNavigation({ status: true });
    const app = await open({ ...place, ...change }, registry);
    await app.tap('去这里');
    expect(app.dialog()).toMatchObject({ title: '错误!', msg: '系统错误:丢失经纬度,请重新获取!', buttons: ['确定'] });
    expect(starts).toEqual([]);
    // The coordinates are checked before a position is asked for: neither opening the card nor the
    // refused tap requests a fix.
    expect(app.positionRequests).toEqual([]);
  });
});
