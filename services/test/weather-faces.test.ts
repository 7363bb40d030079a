/*
 * Checks two further ways of asking for the district's weather, `telematics/v3/weather` and
 * `Weather/Query`, against the forecast module and against each other. One server runs for the
 * file with its clock held at `NOW`, and the tests call `forecastFrom` with the same instant, so
 * expected values are computed and not written out. `ask` sends either `telematics` or `query`,
 * the valid parameters of the two services, with a test's changes laid over them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadServicesConfig, type ServicesConfig } from '../src/config.js';
import { startServices, type RunningServices } from '../src/main.js';
import { forecastFrom } from '../src/weather/forecast.js';

const AK = 'Ab3De5Gh7Jk9Mn2Pq4St6Vw8';
const KEY = 'fedcba9876543210fedcba9876543210';
const base = loadServicesConfig({});
const config: ServicesConfig = { ...base, host: '127.0.0.1', port: 0, publicUrl: '', mapService: { ak: AK }, weatherData: { key: KEY } };
// 16:30 UTC on the 30th is already the first of the next month in the district
const NOW = new Date('2026-06-30T16:30:00Z');

let services: RunningServices;
beforeAll(async () => {
  // The clock is handed in as a function. Without it the server would use another moment than the
  // tests, and the dates and temperatures would not match.
  services = await startServices({ config, now: () => NOW });
});
afterAll(() => services.close());

async function ask(path: string, query: Record<string, string | undefined>) {
  const qs = new URLSearchParams(Object.entries(query).filter((e): e is [string, string] => e[1] !== undefined));
  const res = await fetch(`${services.url}${path}?${qs}`);
  return { res, body: (await res.json()) as Record<string, any> };
}

const telematics = { output: 'json', ak: AK, location: '澜屿' };
const query = { key: KEY, cityname: '澜屿' };

describe('the map provider weather face', () => {
  it('answers the date, four days of the same forecast as the forecast query, and the suggestions', async () => {
    const { res, body } = await ask('telematics/v3/weather', telematics);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(body).toMatchObject({ error: 0, status: 'success', date: '2026-07-01' });
    const forecast = forecastFrom(NOW, 4);
    const days = body.results[0].weather_data;
    expect(days.map((d: any) => d.temperature)).toEqual(forecast.map((d) => `${d.high} ~ ${d.low}℃`));
    expect(days.map((d: any) => d.weather)).toEqual(forecast.map((d) => d.kind.name));
    // Only today's date carries month, day and the current temperature; the later days are a bare
    // weekday.
    expect(days[0].date).toMatch(/^周[日一二三四五六] 07月01日 \(实时：-?\d+℃\)$/);
    // The string is indexed by weekday with Sunday as 0, so 4 gives 周四.
    expect(days.slice(1).map((d: any) => d.date)).toEqual(forecast.slice(1).map((d) => `周${'日一二三四五六'[d.weekday]}`));
    expect(days[0].dayPictureUrl).toBe(`${services.url}upload/weather/d/${forecast[0]!.kind.code}.gif`);
    for (const d of days) expect(d.wind).toMatch(/风\d-\d级$/);

    const index = body.results[0].index;
    // The order matters to readers of the list: the comparison of the two services below takes
    // entry 0 as the dress advice.
    expect(index.map((e: any) => e.title)).toEqual(['穿衣', '洗车', '旅游', '感冒', '运动', '紫外线强度']);
    for (const e of index) {
      expect(e.zs).not.toBe('');
      expect(e.des.length).toBeGreaterThan(10);
    }
  });

  it('writes the time of day today as a temperature between the day\'s low and high', async () => {
    const { body } = await ask('telematics/v3/weather', telematics);
    const now = Number(/实时：(-?\d+)℃/.exec(body.results[0].weather_data[0].date)![1]);
    const [today] = forecastFrom(NOW, 1);
    // The district hour at `NOW` is (16 + 8) % 24 = 0, where `temperatureAt` lies a quarter of the
    // way up from low to high: a low of 24 and a high of 30 give 25.5, rounded to 26. The bounds
    // are inclusive because the curve touches both ends, at 5 and 14 o'clock.
    expect(now).toBeGreaterThanOrEqual(today!.low);
    expect(now).toBeLessThanOrEqual(today!.high);
  });

  // The wrong ak differs from the right one in letter case alone, so the comparison has to be
  // case-sensitive.
  it.each([
    ['no ak', { ak: undefined }, 101],
    ['a wrong ak', { ak: AK.toLowerCase() }, 102],
    ['another output', { output: 'xml' }, 2],
    ['another place', { location: '汀湾' }, -3],
  ])('refuses %s with an error number and no results', async (_case, change, error) => {
    const { res, body } = await ask('telematics/v3/weather', { ...telematics, ...change });
    expect(res.status).toBe(200);
    expect(body.error).toBe(error);
    expect(body.results).toBeUndefined();
  });
});

describe('the weather data query', () => {
  it('answers the humidity now and the suggestions as verdict and advice', async () => {
    const { body } = await ask('Weather/Query', query);
    expect(body.error_code).toBe(0);
    const [today] = forecastFrom(NOW, 1);
    // Converted before comparing; text that is no number becomes NaN and fails both bounds.
    const humidity = Number(body.result.realtime.weather.humidity);
    expect(humidity).toBeGreaterThanOrEqual(today!.humidityLow);
    expect(humidity).toBeLessThanOrEqual(today!.humidityHigh);
    for (const key of ['chuanyi', 'yundong', 'xiche']) {
      // Each entry is a pair, verdict first and advice second, where the other service uses the
      // named fields `zs` and `des`.
      const [zs, des] = body.result.life.info[key];
      expect(zs).not.toBe('');
      expect(des.length).toBeGreaterThan(10);
    }
    const { body: face } = await ask('telematics/v3/weather', telematics);
    // both services give the same advice for the day
    expect(body.result.life.info.chuanyi).toEqual([face.results[0].index[0].zs, face.results[0].index[0].des]);
  });

  // `replace` with a string changes just the first match, so the wrong key keeps its length and
  // differs in one character. A missing and a wrong key share one code here, unlike 101 and 102
  // above.
  it.each([
    ['no key', { key: undefined }, 10001],
    ['a wrong key', { key: KEY.replace('f', 'e') }, 10001],
    ['another city', { cityname: '汀湾' }, 20301],
  ])('refuses %s', async (_case, change, code) => {
    const { body } = await ask('Weather/Query', { ...query, ...change });
    expect(body.error_code).toBe(code);
    // A refusal here has `result` present and null, while the telematics answer leaves `results`
    // out.
    expect(body.result).toBeNull();
  });
});
