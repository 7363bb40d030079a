// The shared parts of a detail screen and of a list with its filter menus on the English face: no
// Chinese of the app's own is left, content shows its English where the record has it, and content
// without English shows its Chinese marked as Chinese.
import { afterEach, describe, expect, it } from 'vitest';
import type { PluginCallback } from '../../src/core/plugins';
import { modules as appModules } from '../../src/platform/modules';
import { startLocale } from '../../src/shared/i18n';
import { openScreen, type Harness, type HarnessOptions } from '../harness';
import { chineseLeft } from '../harness/english';

// Each test here switches to English, and the language would otherwise carry over into the next
// one.
afterEach(() => startLocale('zh'));

const SERVER = { AjaxUrl: 'http://lanyu.test:', AjaxPort: '8080/', PicUrl: 'http://lanyu.test:', PicPort: '8000/' };
/** A Monday noon in the district. */
const NOON = '2027-01-04T12:00:00+08:00';

/** The screen without the plug-ins the platform draws over it (the carousel), which are checked with the platform. */
function ownParts(app: Harness): Element {
  // Works on a deep copy, so that taking the plug-ins out leaves the live screen whole for the
  // checks that follow.
  const copy = app.element().cloneNode(true) as Element;
  for (const plugin of copy.querySelectorAll('[data-plugin]')) plugin.remove();
  return copy;
}

/** The element showing exactly `text`, and the language it is marked with. */
function shownAs(app: Harness, text: string): { lang: string | null } | undefined {
  // Only elements without child elements are compared, so a wrapper whose whole text happens to be
  // the same is passed over. The first match in document order wins.
  const element = [...app.element().querySelectorAll('*')].find((e) => e.childElementCount === 0 && e.textContent?.trim() === text);
  // The mark may sit on the element or on any ancestor. A missing text gives undefined and an
  // unmarked one gives a null language, so expecting { lang: null } also proves that the text is
  // there.
  return element && { lang: element.closest('[lang]')?.getAttribute('lang') ?? null };
}

describe('a detail screen in English', () => {
  // Every visible Chinese field except openTime has a counterpart ending in En. The opening state
  // has to come from openingHours, and since Monday is not in Tu-Su, noon on that day reads
  // "Closed" and "Opens tomorrow 09:00".
  const RECORD = {
    id: 7, uuid: 'u-7', isSaved: 'N', picPath: 'a.webp,b.webp,c.webp', level: 4,
    name: '灯塔岬', nameEn: 'Lighthouse Cape', typeStr: '观景台', typeStrEn: 'Viewpoint',
    info: '岬角尽头的白色灯塔。', infoEn: 'A white lighthouse at the end of the cape.',
    address: '澜屿东路1号', addressEn: '1 East Lanyu Road', place: '东岬', placeEn: 'East Cape',
    phoneNum: '0599-6083211', longitude: 118.62, latitude: 23.25, openingHours: 'Tu-Su 09:00-17:30', openTime: '周二至周日 9:00-17:30',
  };

  // Sets the language before the screen is built, then answers the requests for comments and
  // nearby places, so a test gets a screen with both parts filled.
  async function open(record: Record<string, unknown>, modules?: HarnessOptions['modules']): Promise<Harness> {
    await startLocale('en');
    const app = await openScreen('i18n/englishDetail', {
      name: 'entertainmentDetail',
      pageParam: { obj: record, titleName: '娱乐详情' },
      settings: { ...SERVER, uid: '42' },
      modules,
      now: NOON,
      screens: { 'i18n/englishDetail': () => import('./fixtures/EnglishDetail.vue') },
    });
    // The second comment has neither name nor time, which makes the screen fall back to "Visitor"
    // and show no day for it.
    await app.succeed('common/getResourceComments', [
      { id: 1, name: '海风', content: '日落时分最美。', createAt: Date.UTC(2026, 10, 29, 17, 30) },
      { id: 2, content: '值得一去' },
    ]);
    // The second place has no English fields, so the list mixes a translated entry with one that
    // must stay Chinese.
    await app.succeed('common/getNearbyResources', [
      { id: 8, uuid: 'u-8', rtypeId: 1, name: '白沙滩', nameEn: 'White Sand Beach', typeStr: '海滩', typeStrEn: 'Beach', distance: 1234 },
      { id: 9, uuid: 'u-9', rtypeId: 1, name: '渔火夜市', typeStr: '夜市', distance: 346 },
    ]);
    return app;
  }

  it('shows its own texts and the record’s English, with Chinese only in the visitors’ words', async () => {
    const app = await open(RECORD);
    // The result is empty although Chinese names are on the screen, because text marked as Chinese
    // or as a visitor's own words does not count as left over.
    expect(chineseLeft(ownParts(app))).toEqual([]);
    const text = app.text();
    // Several of these are derived from the record: "3 photos" from the three names in picPath,
    // "1.2 km · 15 min walk" from a distance of 1234, and "Nov 30, 2026" from 17:30 UTC on the
    // 29th.
    for (const shown of ['Entertainment details', 'Lighthouse Cape', 'Viewpoint', 'Free', 'A white lighthouse at the end of the cape.', 'East Cape',
      '1 East Lanyu Road', 'Photos', '3 photos', 'Closed', 'Opens tomorrow 09:00', 'Visitor reviews', 'Visitor', 'Nov 30, 2026',
      'Nearby places', 'White Sand Beach', '1.2 km · 15 min walk', 'Go here', 'Save', 'Share']) {
      expect(text).toContain(shown);
    }
    // a visitor's words stay as written, marked as theirs
    expect(app.element().querySelector('[translate="no"]')?.textContent).toBe('海风');
    // a nearby place without English shows its Chinese, marked as Chinese
    expect(shownAs(app, '渔火夜市')).toEqual({ lang: 'zh-CN' });
    expect(shownAs(app, '夜市')).toEqual({ lang: 'zh-CN' });
    // A translated name must carry no mark, or a screen reader would pronounce English as Chinese.
    expect(shownAs(app, 'White Sand Beach')).toEqual({ lang: null });
  });

  it('shows a record without English in Chinese, marked as Chinese, around English texts of its own', async () => {
    // Drops every key ending in En, so the two records differ in nothing but their translations.
    const chineseOnly = Object.fromEntries(Object.entries(RECORD).filter(([key]) => !key.endsWith('En')));
    const app = await open(chineseOnly);
    expect(chineseLeft(ownParts(app))).toEqual([]);
    for (const chinese of ['灯塔岬', '观景台', '岬角尽头的白色灯塔。', '澜屿东路1号', '东岬']) expect(shownAs(app, chinese)).toEqual({ lang: 'zh-CN' });
    // The lookup climbs to the ancestors, so this also fails if a whole block were marked as
    // Chinese instead of just the texts taken from the record.
    expect(shownAs(app, 'Free')).toEqual({ lang: null });
  });
});

describe('a share from the English face', () => {
  it('sends the English title and description and the English page, and says so in English', async () => {
    const sent: { title: string; description: string; contentUrl: string }[] = [];
    // Stands in for the share plug-in: it reports itself installed, keeps what it is given and
    // answers at once with success, so the test can read exactly what would be sent.
    const wx = {
      isInstalled: (cb: PluginCallback<{ installed: boolean }>) => cb({ installed: true }),
      shareWebpage: (params: { title: string; description: string; contentUrl: string }, cb: PluginCallback<{ status: boolean }>) => {
        sent.push(params);
        cb({ status: true });
      },
    };
    await startLocale('en');
    const app = await openScreen('i18n/englishDetail', {
      name: 'entertainmentDetail',
      pageParam: { obj: { id: 7, uuid: 'u-7', name: '灯塔岬', nameEn: 'Lighthouse Cape', info: '白色灯塔。', infoEn: 'A white lighthouse.' }, titleName: '娱乐详情' },
      settings: { ...SERVER, uid: ' ' },
      screens: { 'i18n/englishDetail': () => import('./fixtures/EnglishDetail.vue') },
      modules: { ...appModules, wx: async () => () => wx },
    });
    await app.tap('Share');
    // The clock is moved on by 300 ms before the panel is read and an item in it is clicked.
    await app.advance(300);
    expect(chineseLeft(app.element().querySelector('[data-share-panel]')!)).toEqual([]);
    // Clicks the label inside the item, so the click has to bubble up to whatever handles the
    // choice.
    app.element().querySelector<HTMLElement>('[data-share-item="wxhy"] .share__label')!.click();
    await app.settle();
    // Title and description come from nameEn and infoEn, and the page address carries the uuid
    // followed by the language. The key may be anything but null or undefined. Comparing the whole
    // array also proves that only one share went out.
    expect(sent).toEqual([{ apiKey: expect.anything(), scene: 'session', title: 'Lighthouse Cape', description: 'A white lighthouse.', contentUrl: 'http://lanyu.test:8080/common/share?uuid=u-7&lang=en' }]);
    expect(app.alerts).toEqual(['Shared']);
  });
});

describe('a list with its filter menus in English', () => {
  // Both the second type and the second row lack English, so the menu and the list each show one
  // translated and one Chinese entry.
  async function open(): Promise<Harness> {
    await startLocale('en');
    return openScreen('i18n/englishList', {
      name: 'allListFrame',
      pageParam: {
        titleName: '景点列表',
        types: [{ id: 3, name: '海滩', nameEn: 'Beaches' }, { id: 4, name: '古迹' }],
        sorts: [{ id: 1, name: '距离最近', nameEn: 'Nearest' }],
        rows: [
          { id: 1, name: '白沙滩', nameEn: 'White Sand Beach', address: '澜屿南路', addressEn: 'South Lanyu Road', distance: 1500, openingHours: '24/7' },
          { id: 2, name: '古炮台', address: '北山', distance: 350, openingHours: 'Tu-Su 09:00-17:30' },
        ],
      },
      settings: SERVER,
      now: NOON,
      screens: { 'i18n/englishList': () => import('./fixtures/EnglishList.vue') },
    });
  }
  const tab = (app: Harness, key: string) => app.element().querySelector<HTMLElement>(`[data-tab="${key}"]`)!;
  // Reads the options afresh on each call, since they have to be looked up after the menu has
  // opened.
  const items = (app: Harness, key: string) => [...app.element().querySelectorAll<HTMLElement>(`[data-menu="${key}"] [role="option"]`)];

  it('reads in English with its menus open, the items without English marked as Chinese', async () => {
    const app = await open();
    expect([tab(app, 'type').textContent?.trim(), tab(app, 'sort').textContent?.trim()]).toEqual(['Category', 'Sort']);
    expect(app.text()).toContain('Sights');
    // The white space is left open because the texts come from neighbouring elements. The pattern
    // still fixes the order of name, opening state, address and distance within the row.
    expect(app.text()).toMatch(/White Sand Beach\s*Open now\s*South Lanyu Road\s*1\.5 km/);
    expect(app.text()).toContain('350 m');
    tab(app, 'type').click();
    await app.settle();
    // "All" is put in front of the types the page was given, so the options are numbered 0 for
    // all, 1 for Beaches and 2 for 古迹. The mark is expected on the option itself.
    expect(items(app, 'type').map((i) => [i.textContent?.trim(), i.getAttribute('lang')])).toEqual([['All', null], ['Beaches', null], ['古迹', 'zh-CN']]);
    expect(chineseLeft(app.element())).toEqual([]);
    expect(shownAs(app, '古炮台')).toEqual({ lang: 'zh-CN' });
    expect(shownAs(app, '北山')).toEqual({ lang: 'zh-CN' });
  });

  it('labels a tab with the chosen item in the visitor’s language', async () => {
    const app = await open();
    // Opens the menu, waits for it, picks by position and waits again. Without the first wait
    // there might be no option to click yet.
    const choose = async (key: string, index: number) => {
      tab(app, key).click();
      await app.settle();
      items(app, key)[index]!.click();
      await app.settle();
    };
    // The three choices run in one screen on purpose: going from 1 to 2 must add the language mark
    // to the tab, and going back to 0 shows "All", not the "Category" it had before any choice.
    await choose('type', 1);
    expect([tab(app, 'type').textContent?.trim(), tab(app, 'type').querySelector('[lang]')]).toEqual(['Beaches', null]);
    await choose('type', 2);
    expect(tab(app, 'type').querySelector('[lang]')?.getAttribute('lang')).toBe('zh-CN');
    await choose('type', 0);
    expect(tab(app, 'type').textContent?.trim()).toBe('All');
    expect(chineseLeft(app.element())).toEqual([]);
  });
});
