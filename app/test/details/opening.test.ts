// What a detail screen does at opening and on its way out: the carousel and its viewer, the position
// keys, the way back to the category list, the search mark, the booking page.
import { describe, expect, it } from 'vitest';
import { PIC_BASE } from '../harness';
import { LIST_PATH, openList } from '../catalogue/listFixtures';
import { openDetail, RECORD, type ScreenKey } from './fixtures';

/**
 * Queries the page anew on each call, so a click lands on the elements present at that moment.
 * Placeholder pictures are found as well.
 */
const carouselPictures = (app: Awaited<ReturnType<typeof openDetail>>) =>
  [...app.element().querySelectorAll<HTMLImageElement>('[data-plugin="UIScrollPicture"] img')];

describe('carousel', () => {
  // Bare file names: the screen has to put the picture base in front of each, which gives
  // `addresses` in the same order.
  const five = { ...RECORD, picPath: '1.webp,2.webp,3.webp,4.webp,5.webp' };
  const addresses = ['1', '2', '3', '4', '5'].map((n) => `${PIC_BASE}${n}.webp`);

  // The list is compared exactly, so neither order nor number may change between the record, the
  // carousel and the `arr` given to the viewer.
  it.each(['spot', 'store', 'restaurant', 'traffic'] as const)('%s: a tap on the third of five pictures opens the viewer at the first with all five', async (key) => {
    const app = await openDetail(key, five);
    expect(carouselPictures(app).map((i) => i.getAttribute('src'))).toEqual(addresses);
    carouselPictures(app)[2]!.click();
    await app.settle();
    expect(app.topWindow()).toMatchObject({ name: '图片展示', url: 'homeToMore/picSliderFullScreen', bounces: true, pageParam: { titleName: '图片展示', arr: addresses } });
  });

  // The food draws the same carousel but has no viewer behind it, so its own window stays on top.
  it('a local food\'s carousel opens nothing on a tap', async () => {
    const app = await openDetail('food', five);
    carouselPictures(app)[2]!.click();
    await app.settle();
    expect(app.topWindow()?.name).toBe('NewfoodDetail');
  });

  // An empty picPath must give one built-in image and not an empty address behind the picture
  // base. As it is no picture of the record, the viewer stays shut.
  it('a record without pictures shows the placeholder, and a tap opens nothing', async () => {
    const app = await openDetail('spot', { ...RECORD, picPath: '' });
    const pictures = carouselPictures(app);
    expect(pictures).toHaveLength(1);
    expect(pictures[0]!.getAttribute('src')).toMatch(/^data:image\/svg/);
    pictures[0]!.click();
    await app.settle();
    expect(app.topWindow()?.name).toBe('featurespotDetail');
  });
});

describe('position keys', () => {
  // An earlier position is stored first; only then can a test tell keys left alone from keys
  // written.
  const before = { uid: ' ', this_place_lon: '118.1', this_place_lat: '24.1' };
  // The two keys are written as a pair or not at all. A longitude of 0 counts as missing, so the
  // valid latitude 23.25 beside it is dropped too and 118.1 and 24.1 stay. Numbers end up stored
  // as texts.
  it.each([
    ['both coordinates', { longitude: 118.62, latitude: 23.25 }, ['118.62', '23.25']],
    ['coordinates as texts', { longitude: '118.62', latitude: '23.25' }, ['118.62', '23.25']],
    ['a longitude of 0', { longitude: 0, latitude: 23.25 }, ['118.1', '24.1']],
    ['an empty latitude', { longitude: 118.62, latitude: '' }, ['118.1', '24.1']],
    ['no coordinates', {}, ['118.1', '24.1']],
  ])('a scenic spot with %s leaves %o', async (_, coordinates, [lon, lat]) => {
    const app = await openDetail('spot', { ...RECORD, ...coordinates }, before);
    expect([app.settings.get('this_place_lon'), app.settings.get('this_place_lat')]).toEqual([lon, lat]);
  });

  // The food gets the same coordinates as the other two, yet leaves the earlier position in place.
  it.each([
    ['restaurant', ['118.62', '23.25']],
    ['traffic', ['118.62', '23.25']],
    ['food', ['118.1', '24.1']],
  ] as [ScreenKey, string[]][])('%s with both coordinates leaves %o', async (key, expected) => {
    const app = await openDetail(key, { ...RECORD, longitude: 118.62, latitude: 23.25 }, before);
    expect([app.settings.get('this_place_lon'), app.settings.get('this_place_lat')]).toEqual(expected);
  });
});

describe('the way back', () => {
  const entry = { id: 5, uuid: 'u-5', name: '龙潭湾', praise: 2 };

  // The button on the screen and the device's back key must have the same effect, hence one test
  // body for both.
  it.each([
    ['the back button', async (app: Awaited<ReturnType<typeof openList>>) => app.tap('‹')],
    ['the back key', async (app: Awaited<ReturnType<typeof openList>>) => app.back()],
  ])('%s of a scenic spot refreshes the open list and closes the detail', async (_, goBack) => {
    const app = await openList('景点列表', { settings: { uid: ' ' } });
    await app.succeed(LIST_PATH('景点列表'), [entry]);
    await app.tap('龙潭湾');
    expect(app.topWindow()?.name).toBe('featurespotDetail');
    await goBack(app);
    await app.settle();
    expect(app.topWindow()?.name).toBe('allListFrame');
    // The first request comes from opening the list, the second from leaving the detail. The
    // second needs no answer here, since sending it is the refresh.
    expect(app.sent(LIST_PATH('景点列表'))).toHaveLength(2);
  });

  // Opened directly, the detail has no list window beneath it. The refresh must then come to
  // nothing without keeping the window from closing.
  it('without an open list the detail still closes, and nothing is sent', async () => {
    const app = await openDetail('spot', entry, { uid: ' ' });
    // Opening may itself send requests, so the count is taken just before leaving and compared
    // with that, not with zero.
    const sent = app.requests.length;
    await app.tap('‹');
    expect(app.windows().map((w) => w.name)).not.toContain('featurespotDetail');
    expect(app.requests).toHaveLength(sent);
  });

  // Runs the same path as the scenic spot, but the list's request count stays at one.
  it('a transport stop closes without refreshing the list', async () => {
    const app = await openList('交通列表', { settings: { uid: ' ' } });
    await app.succeed(LIST_PATH('交通列表'), [{ ...entry, name: '东门站' }]);
    await app.tap('东门站');
    expect(app.topWindow()?.name).toBe('trafficDetail');
    await app.tap('‹');
    expect(app.topWindow()?.name).toBe('allListFrame');
    expect(app.sent(LIST_PATH('交通列表'))).toHaveLength(1);
  });
});

describe('search mark and booking', () => {
  it('the search mark opens the search window with the searchObj received', async () => {
    const app = await openList('景点列表', { settings: { uid: ' ' } });
    await app.succeed(LIST_PATH('景点列表'), [{ id: 5, uuid: 'u-5', name: '龙潭湾' }]);
    await app.tap('龙潭湾');
    // Read before the tap, while the detail is still the top window; afterwards `topWindow` gives
    // the search window, and the received value could no longer be compared with the one passed
    // on.
    const searchObj = app.topWindow()!.pageParam.searchObj;
    (app.element().querySelector('button[aria-label="搜索"]') as HTMLElement).click();
    await app.settle();
    expect(app.topWindow()).toMatchObject({ name: 'SearchPanel', url: 'homeToMore/Search', bounces: true, pageParam: { searchObj } });
  });

  // An empty and a missing address are treated alike: one alert, and the restaurant stays on top.
  // The last column lists only the parts to compare, so further window fields do not matter.
  it.each([
    ['with an address opens it in the window "foodonline"', { url: 'https://book.example/r/5' }, [], { name: 'foodonline', url: 'homeToMore/online', pageParam: { link: 'https://book.example/r/5' } }],
    ['without an address says so', { url: '' }, ['您访问的订单还没有网址呢！'], { name: 'foodDetail' }],
    ['with no url field says so', {}, ['您访问的订单还没有网址呢！'], { name: 'foodDetail' }],
  ])('"预定" of a restaurant %s', async (_, fields, alerts, top) => {
    const app = await openDetail('restaurant', { ...RECORD, ...fields }, { uid: ' ' });
    await app.tap('预定');
    expect(app.alerts).toEqual(alerts);
    expect(app.topWindow()).toMatchObject(top);
  });

  // The panel is looked for after the clock has moved on by 300 ms. The empty alert list shows
  // that a guest can open it without being asked to sign in.
  it('"分享" opens the share panel, with no message', async () => {
    const app = await openDetail('spot', RECORD, { uid: ' ' });
    await app.tap('分享');
    await app.advance(300);
    expect(app.element().querySelector('[data-share-panel]')?.textContent).toContain('微信朋友圈');
    expect(app.alerts).toEqual([]);
  });
});
