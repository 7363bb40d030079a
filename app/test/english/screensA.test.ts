/*
 * These tests open the guide screens with the locale set to English and check that no Chinese of
 * the app's own remains, while record texts and visitors' words keep their own rules. Each test
 * opens a screen, answers its pending requests by path and then reads the page. The locale is
 * state shared by all screens, so it is set before each test and put back to Chinese afterwards.
 * The last group opens no screen: it runs the text functions under both locales in turn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocale } from '../../src/shared/i18n';
import { STATEMENT_KEY } from '../../src/platform/map/navigation/guidance';
import { chineseLeft } from '../harness/english';
import { openList } from '../catalogue/listFixtures';
import { CATEGORY_ROWS } from '../shared/categoryRows';
import { openDetail } from '../details/fixtures';
import { openScreen, type Harness } from '../harness';
import { priceText } from '../../src/screens/_parts/allListFrame/rows';
import { routeDistance, routeDuration } from '../../src/screens/_parts/tripRoute/format';
import { distanceLine } from '../../src/screens/service/_parts/service_common_map_info/distance';

// The lists, details, search and the trip route on the English face, with records that carry their
// English: nothing of the screen's own is left in Chinese, and the records' English is what shows.

beforeEach(() => startLocale('en'));
// The locale outlives a test, so it is put back to Chinese for whatever runs next.
afterEach(() => startLocale('zh'));

/** The Chinese of its own a window still shows, its frames (the header over a list) included. */
const left = (app: Harness, win?: string) => chineseLeft(app.element(win));

describe('the English face of the guide screens', () => {
  it('draws a category list and a scenic spot in English', async () => {
    const app = await openList('景点列表', { settings: { location_lon: '118.6', location_lat: '23.2' } });
    await app.succeed('featurespot/getFeaturespotList', [
      { id: 1, name: '澜屿灯塔', nameEn: 'Lanyu Lighthouse', typeStr: '自然风光', typeStrEn: 'Nature', level: 4, praise: 12, price: 30, distance: 1500, recommend: true },
      // a record without English keeps its Chinese, marked as Chinese
      { id: 2, name: '渔村', typeStr: '人文', level: 2 },
    ]);
    // The list has to come out clean although 渔村 is on the screen: a record's Chinese that is
    // marked as such is not counted as left over.
    expect(left(app, 'allListFrame')).toEqual([]);
    const names = [...app.element('allListFrame').querySelectorAll('.entry__name')];
    // The translated name carries no lang of its own. Only the name that fell back to Chinese is
    // marked, so that it can be told from the page's English.
    expect(names.map((n) => [n.textContent, n.getAttribute('lang')])).toEqual([['Lanyu Lighthouse', null], ['渔村', 'zh-CN']]);
    // The English face uses the half-width ¥, so this would fail on the Chinese face's full-width
    // ￥.
    expect(app.text('allListFrame')).toContain('¥30');
    // the menus' items in English where their records have it
    const [, , , types, sorts] = CATEGORY_ROWS.find((r) => r[0] === '景点列表')!;
    // The second type has no nameEn, so the menu has to show a mixture of both languages. Both
    // menu requests are answered before the menu is opened.
    await app.succeed(types, [{ id: 3, name: '公园', nameEn: 'Parks' }, { id: 4, name: '海滩' }]);
    await app.succeed(sorts, [{ id: 1, name: '门票最低', nameEn: 'Cheapest tickets' }]);
    app.element('allListFrame').querySelector<HTMLElement>('[data-tab="type"]')!.click();
    await app.settle();
    // The first option comes from the screen and not from the reply, so its wording is left open
    // here. The check for leftover Chinese that follows still covers it.
    expect([...app.element('allListFrame').querySelectorAll('[data-menu] [role="option"]')].map((i) => i.textContent?.trim())).toEqual([expect.any(String), 'Parks', '海滩']);
    expect(left(app, 'allListFrame')).toEqual([]);

    // Nearly every text field of this record comes as a pair, Chinese and English, so a field read
    // without its English form would show up as leftover Chinese.
    const spot = await openDetail('spot', {
      id: 7, uuid: 'u-7', name: '龙潭湾', nameEn: 'Dragon Pool Bay', typeStr: '海滨', typeStrEn: 'Seaside', price: 45, level: 3,
      openTime: '8:00-18:00', openTimeEn: '8 am – 6 pm', info: '沙滩与礁石', infoEn: 'Sand and rocks', place: '环岛路', placeEn: 'Ring Road', phoneNum: '0591-1234',
    });
    expect(left(spot)).toEqual([]);
    expect(spot.element().querySelector('.spot__info')?.textContent).toBe('Sand and rocks');
    // The unit after the price and the label before the hours belong to the screen, the hours
    // themselves to the record; both halves have to be English.
    for (const shown of ['Dragon Pool Bay', 'Seaside', '¥45 / person', 'Opening hours: 8 am – 6 pm']) expect(spot.text()).toContain(shown);
  });

  it('searches in English, keeping the words typed as the visitor wrote them', async () => {
    // The stored history holds a Chinese word from the start. It is the visitor's own text, so it
    // must not be reported as left over.
    const app = await openScreen('homeToMore/Search', { name: 'SearchPanel', settings: { searchHistory: '灯塔' } });
    expect(left(app)).toEqual([]);
    expect(app.text()).toContain('Popular searches');
    const input = app.element().querySelector('[data-plugin="UIInput"] input') as HTMLInputElement;
    // The order matters: the value is set first, the input event lets the field take it up, and
    // only then does Enter start the search. Both events bubble so that handlers on enclosing
    // elements receive them too.
    const search = async (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      await app.settle();
    };
    await search('灯塔');
    await app.succeed('common/searchResource', [{ id: 7, uuid: 'u-7', rtypeId: 1, name: '澜屿灯塔', nameEn: 'Lanyu Lighthouse', typeStr: '自然风光', typeStrEn: 'Nature', level: 3 }]);
    expect(left(app)).toEqual([]);
    expect(app.text()).toContain('Lanyu Lighthouse');
    // A search without results is checked separately because the screen then shows a text of its
    // own, while the typed Chinese words stay in the field.
    await search('无此地');
    await app.succeed('common/searchResource', []);
    expect(left(app)).toEqual([]);
    expect(app.text()).toContain('No results found');
  });

  it('plans a trip route in English', async () => {
    const street = { type: 'FeatureCollection', features: [{ type: 'Feature', properties: { kind: 'road' }, geometry: { type: 'LineString', coordinates: [[118.6, 23.2], [118.61, 23.2]] } }] };
    const app = await openScreen('homeToMore/tripRoute', {
      name: 'tripRoute',
      prefs: { [STATEMENT_KEY]: 'Y' },
      pageParam: {
        title: 'Coast in half a day',
        stops: [
          { name: 'Fishing village', longitude: '118.603', latitude: '23.2' },
          { name: '灯塔', nameLang: 'zh-CN', longitude: '118.606', latitude: '23.2' },
        ],
      },
    });
    // The base map may be asked for more than once, so replies are given until no request for it
    // is waiting; one left open could keep the route from being drawn.
    while (app.isWaiting('map/lanyu.geojson')) await app.reply('map/lanyu.geojson', street);
    expect(left(app)).toEqual([]);
    // Two stops make one leg. They lie 0.003 degrees of longitude apart, roughly 300 m at this
    // latitude, and the pattern checks the English wording and units without fixing the figures.
    expect([...app.element().querySelectorAll('[data-testid="trip-leg"]')].map((e) => e.textContent?.trim())).toEqual([expect.stringMatching(/^\d+ m · about \d+ min$/)]);
  });
});

describe('visitors\' comments on the English face', () => {
  // The first comment is Chinese in both name and text and still must not count as left over. The
  // second has no name, so the screen has to supply one, and that one must be English.
  it('keeps a visitor\'s own words and name as written, and names an unnamed visitor in English', async () => {
    const app = await openScreen('homeToMore/resourceComments', { name: 'resourceComments', pageParam: { uuid: 'u-7', titleName: 'Dragon Pool Bay' } });
    await app.succeed('common/getResourceComments', [
      { id: 1, name: '海风小鹿', content: '日出很美，值得早起。', createAt: '2026-12-30 06:10:00' },
      { id: 2, content: 'Lovely at sunset.', createAt: '2026-12-31 18:00:00' },
    ]);
    expect(left(app)).toEqual([]);
    expect(app.text()).toContain('Visitor');
    expect(app.text()).toContain('Dragon Pool Bay · Reviews');
  });
});

describe('the server pages on the English face', () => {
  // The guide passes its id directly in the page parameters, the trip and the event inside obj.
  // All three have to end up as id in the address, with lang=en added.
  it.each([
    ['a guide', 'homeToMore/travelStrategyFrame', '旅游详情', { id: 7, names: 'Two days', uuids: 's-7' }, 'Strategy', 'common/share/lygl?id=7&lang=en'],
    ['a trip', 'homeToMore/tripIntroduce', 'tripDetail', { obj: { id: 3, name: '海岸', nameEn: 'The coast' } }, 'IndexDetail', 'common/share/xingcheng?id=3&lang=en'],
    ['an event', 'homeToMore/activityIntroduce', 'activity', { obj: { id: 5 } }, 'IndexDetail', 'common/share/huodong?id=5&lang=en'],
  ])('asks for %s in English', async (_, url, name, pageParam, frame, page) => {
    const app = await openScreen(url, { name, pageParam, settings: { AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/' } });
    // The address is put together by plain joining: AjaxUrl ends in a colon and AjaxPort in a
    // slash, so the page path follows without a separator. Only the frame's address is checked,
    // not what the server would answer.
    expect(app.frames().find((f) => f.name === frame)?.url).toBe(`http://lanyu.test:8080/${page}`);
    expect(left(app)).toEqual([]);
  });
});

describe('lengths, times and prices on both faces', () => {
  // Each text is wrapped in a function because the table is built before any locale is chosen; a
  // ready value would be fixed in one language. Route lengths are rounded to tens with 10 m as the
  // least, so 344 gives 340 and 3 gives 10. Durations are in seconds: 3900 is 1 h 5 min, and 7200
  // drops the zero minutes. A place 1234 m away keeps its metres in Chinese but reads 1.2 km in
  // English.
  it.each([
    ['a short leg', () => routeDistance(344), '340 米', '340 m'],
    ['a leg over a kilometre', () => routeDistance(1549), '1.5 公里', '1.5 km'],
    ['a leg under ten metres', () => routeDistance(3), '10 米', '10 m'],
    ['minutes', () => routeDuration(610), '10 分钟', '10 min'],
    ['whole hours', () => routeDuration(7200), '2 小时', '2 h'],
    ['hours and minutes', () => routeDuration(3900), '1 小时 5 分钟', '1 h 5 min'],
    ['a place nearby', () => distanceLine('350'), '距您350米', '350 m away'],
    ['a place farther off', () => distanceLine('1234'), '距您1234米', '1.2 km away'],
    ['a price', () => priceText('plain', 38), '￥38', '¥38'],
    ['a price from', () => priceText('from', '280'), '￥280起', 'From ¥280'],
    ['an average price', () => priceText('average', 60), '￥60(均价)', '¥60 avg.'],
  ])('%s', async (_, shown, chinese, english) => {
    // Each switch is awaited before the text is read, since the functions take the locale in force
    // at the moment they are called.
    await startLocale('zh');
    expect(shown()).toBe(chinese);
    await startLocale('en');
    expect(shown()).toBe(english);
  });
});
