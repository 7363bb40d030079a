/*
 * Drives the two weather screens through the harness, with each test opening a screen, settling
 * its pending requests one by one and reading back the text, alerts or chart. Requests are picked
 * by the start of their URL, so a test decides which service answers first, fails or stays silent.
 * The fixtures are shared, and tests that need a variant spread them into a new object, so no test
 * changes what another sees.
 */
import { describe, expect, it } from 'vitest';
import { HOST, openScreen, type Harness } from '../harness';
import { weatherPicture } from '../../src/shared/weather/pictures';

const SERVICES = `${HOST}:8090/`;
/**
 * Skips settled requests, so undefined means that nothing is waiting at that path, and a second
 * call after a reply can't pick the same request.
 */
const find = (app: Harness, path: string) => app.requests.find((r) => r.url.startsWith(`${SERVICES}${path}`) && !r.settled);
/**
 * The non-null assertion makes a test throw here when the screen never asked this service.
 */
const answer = async (app: Harness, path: string, body: unknown) => app.reply(find(app, path)!.path, body);

const days = [
  { date: '周四 06月30日 (实时：28℃)', weather: '晴', wind: '东南风3-4级', temperature: '30 ~ 24℃' },
  { date: '周五', weather: '阵雨', wind: '南风2-3级', temperature: '29 ~ 25℃' },
  { date: '周六', weather: '多云', wind: '南风2-3级', temperature: '31 ~ 25℃' },
  { date: '周日', weather: '小雨', wind: '东风3-4级', temperature: '27 ~ 23℃' },
];
/**
 * Position matters to the second screen's tests: 运动 is the fifth entry, so a slice of four drops
 * it along with 紫外线强度.
 */
const index = [
  { title: '穿衣', zs: '热', des: '建议着短裙、短裤。' },
  { title: '洗车', zs: '较不宜', des: '明天有降水，不宜洗车。' },
  { title: '旅游', zs: '适宜', des: '适宜环岛骑行。' },
  { title: '感冒', zs: '少发', des: '感冒机率较低。' },
  { title: '运动', zs: '较适宜', des: '请选择早晚时段。' },
  { title: '紫外线强度', zs: '强', des: '注意防晒。' },
];
const full = { error: 0, status: 'success', date: '2016-06-30', results: [{ currentCity: '澜屿', index, weather_data: days }] };

const open = () => openScreen('weather_details', { name: 'weather_details' });
const chartDays = (app: Harness) => app.element().querySelector('canvas[aria-label="天气预报图"]');

describe('weather screen', () => {
  it('asks the map provider\'s weather for the district and fills every label but the humidity from a full reply', async () => {
    const app = await open();
    const sent = find(app, 'telematics/v3/weather')!;
    expect(sent.fields).toMatchObject({ output: 'json', location: '澜屿' });
    // Checks only the key's form, 24 letters or digits, so another key of that form needs no
    // change here.
    expect(sent.fields.ak).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(app.text()).toContain('澜屿天气');

    await answer(app, 'telematics/v3/weather', full);
    const text = app.text();
    for (const shown of ['2016-06-30', '周四 06月30日 (实时：28℃)', '30 ~ 24℃', '晴', '东南风3-4级', '建议着短裙、短裤。', '适宜环岛骑行。', '明天有降水，不宜洗车。']) {
      expect(text).toContain(shown);
    }
    // dress, outdoor sport and car wash, in that order
    expect(text.indexOf('建议着短裙')).toBeLessThan(text.indexOf('适宜环岛骑行'));
    // The outdoor sport place shows the 旅游 advice, not the 运动 one. The loop above has already
    // found all three texts, so indexOf can't pass here by returning -1.
    expect(text.indexOf('适宜环岛骑行')).toBeLessThan(text.indexOf('不宜洗车'));
    expect(text).toMatch(/东南风3-4级\s*--/);
    expect(chartDays(app)).not.toBeNull();
    expect(app.alerts).toEqual([]);
  });

  it('keeps the humidity placeholder even when the reply\'s day carries one, asks no other service, and shows the weather\'s own picture', async () => {
    const app = await open();
    // Only the first day gets a humidity, in a copy, so `full` stays without one.
    const humid = { ...full, results: [{ ...full.results[0], weather_data: [{ ...days[0], humidity: '88%' }, ...days.slice(1)] }] };
    await answer(app, 'telematics/v3/weather', humid);
    expect(app.text()).toMatch(/东南风3-4级\s*--/);
    expect(app.text()).not.toContain('88%');
    // Counts settled requests as well as pending ones; cutting the prefix and the query leaves
    // just the path to compare.
    expect(app.requests.map((q) => q.url.slice(SERVICES.length).split('?')[0])).toEqual(['telematics/v3/weather']);
    const item = [...app.element().querySelectorAll('.weather__items li')].find((li) => li.textContent === '晴')!;
    expect(item.querySelector('img')!.getAttribute('src')).toBe(weatherPicture('晴'));
    expect(app.alerts).toEqual([]);
  });

  it('fills what a short reply gives and keeps the rest as placeholders', async () => {
    const app = await open();
    await answer(app, 'telematics/v3/weather', { error: 0, date: '2016-06-30', results: [{ weather_data: days.slice(0, 2) }] });
    expect(app.text()).toContain('30 ~ 24℃');
    expect(app.text()).toMatch(/穿衣\s*--/);
    expect(app.alerts).toEqual([]);
  });

  // Each row's function runs after the screen has opened, because it needs the pending request.
  // The refused key arrives as an ordinary reply, so there the screen has to read the body's
  // `error`.
  it.each([
    ['no answer comes within 5 s', (app: Harness) => app.advance(5000)],
    ['the connection fails', (app: Harness) => app.failNetwork(find(app, 'telematics/v3/weather')!.path)],
    ['the service refuses the key', (app: Harness) => answer(app, 'telematics/v3/weather', { error: 102, status: 'ak无效' })],
  ])('says 获取失败! and keeps the placeholders when %s', async (_case, fail) => {
    const app = await open();
    await fail(app);
    await app.settle();
    expect(app.alerts).toEqual(['获取失败!']);
    expect(app.text()).toContain('----');
  });

  // Together with the 5000 ms row above, this pins the time limit from both sides: at 4900 ms
  // there is no alert and the request is still pending.
  it('still waits at 4.9 s', async () => {
    const app = await open();
    await app.advance(4900);
    expect(app.alerts).toEqual([]);
    expect(find(app, 'telematics/v3/weather')).toBeDefined();
  });
});

describe('second weather screen', () => {
  // Months count from 0, so 5 is June; the fixed clock is what makes 2016-6-30 and 周四 predictable.
  const openBack = () => openScreen('weather_details_back', { name: 'weather_details_back', now: new Date(2016, 5, 30, 10) });
  const life = { chuanyi: ['炎热', '…'], yundong: ['较适宜', '…'], xiche: ['不宜', '…'] };
  const data = { error_code: 0, result: { realtime: { weather: { humidity: '81' } }, life: { info: life } } };
  // Each low is 6 below its high, so the first day, 30, reads 30°/24°.
  const future = { success: '1', result: [30, 31, 28, 25, 29, 33].map((h) => ({ temp_high: String(h), temp_low: String(h - 6), weather: '多云' })) };

  it('fills its parts from all three services, the later suggestions winning', async () => {
    const app = await openBack();
    expect(app.text()).toContain('2016-6-30');
    expect(app.text()).toContain('周四');
    // This service is called at the root, so its URL goes on with the query straight after the
    // slash and '?' matches it alone.
    expect(find(app, '?')!.fields).toMatchObject({ app: 'weather.future', weaid: '3217', format: 'json' });
    expect(find(app, 'Weather/Query')!.fields).toMatchObject({ cityname: '澜屿' });

    // The data query must be answered before the map provider, or the test would not show that the
    // later suggestions replace the earlier ones.
    await answer(app, 'Weather/Query', data);
    await answer(app, 'telematics/v3/weather', full);
    await answer(app, '?', future);
    const text = app.text();
    expect(text).toContain('30°/24°');
    expect(text).toContain('81%');
    expect(text).toContain('东南风3-4级');
    // the map provider's index came later than the data query's brackets
    expect(text).toMatch(/穿衣\s*热/);
    // 较适宜 without brackets is the index's 运动 entry; 旅游 would give 适宜.
    expect(text).toMatch(/户外运动\s*较适宜/);
    expect(text).not.toContain('(炎热)');
    expect(chartDays(app)).not.toBeNull();
    expect(app.alerts).toEqual([]);
  });

  it('leaves the suggestions to the data query when the index has 4 entries or fewer', async () => {
    const app = await openBack();
    await answer(app, 'Weather/Query', data);
    await answer(app, 'telematics/v3/weather', { ...full, results: [{ index: index.slice(0, 4), weather_data: days }] });
    expect(app.text()).toMatch(/穿衣\s*\(炎热\)/);
    expect(app.text()).toMatch(/洗车\s*\(不宜\)/);
  });

  it('says 获取失败! once for each failed service, the others still filling theirs', async () => {
    const app = await openBack();
    await app.failNetwork(find(app, 'telematics/v3/weather')!.path);
    await answer(app, 'Weather/Query', data);
    // A failure told in the body, with success '0', counts like the broken connection above, which
    // makes two alerts.
    await answer(app, '?', { success: '0', msgid: '1000501', msg: 'appkey不存在或已停用' });
    await app.settle();
    expect(app.alerts.filter((a) => a === '获取失败!')).toHaveLength(2);
    expect(app.text()).toContain('81%');
  });
});
