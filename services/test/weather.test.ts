/*
 * Covers the forecast query at the root address, the icon addresses it writes, the icon images,
 * and the forecast calculation itself. The HTTP tests share one server with fixed settings and a
 * clock held at `NOW`; `ask` sends the valid query `good` with a test's changes, while `askAs`
 * also chooses the Host header. The last group calls `forecastForDate` and `forecastFrom` directly
 * and needs no server.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_WEATHER, loadServicesConfig, type ServicesConfig } from '../src/config.js';
import { startServices, type RunningServices } from '../src/main.js';
import { forecastForDate, forecastFrom } from '../src/weather/forecast.js';

/**
 * The appkey must stay different from the one in `DEFAULT_WEATHER`, or the case that offers the
 * default key would no longer be refused.
 */
const settings = { appkey: '40213', sign: '0123456789abcdef0123456789abcdef', districtCode: '8801' };
const config: ServicesConfig = { ...loadServicesConfig({}), host: '127.0.0.1', port: 0, publicUrl: '', weather: settings };
// 16:30 UTC is already the next morning in the district.
const NOW = new Date('2026-12-23T16:30:00Z');

let services: RunningServices;
beforeAll(async () => {
  services = await startServices({ config, now: () => NOW });
});
afterAll(() => services.close());

const good = { app: 'weather.future', weaid: '澜屿', appkey: settings.appkey, sign: settings.sign, format: 'json' };

async function ask(query: Record<string, string | undefined>) {
  const qs = new URLSearchParams(Object.entries(query).filter((e): e is [string, string] => e[1] !== undefined));
  const res = await fetch(`${services.url}?${qs}`);
  return { res, body: (await res.json()) as Record<string, any> };
}

describe('forecast query', () => {
  it('answers the district forecast, today first, with the fields a client reads', async () => {
    const { res, body } = await ask(good);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(body.success).toBe('1');
    expect(body.result.map((d: any) => d.days)).toEqual(forecastFrom(NOW).map((d) => d.date));
    // A written-out date beside the computed ones: 16:30 UTC plus 8 hours is 00:30 on the 24th. If
    // `forecastFrom` took the UTC day, both sides of the line above would be wrong together and
    // still agree.
    expect(body.result[0].days).toBe('2026-12-24');
    for (const day of body.result) {
      // High comes first, then low, either possibly negative; the two captures are then held
      // against the separate `temp_high` and `temp_low` strings.
      const m = /^(-?\d+)℃\/(-?\d+)℃$/.exec(day.temperature);
      expect(m, day.temperature).not.toBeNull();
      expect(Number(m![1])).toBeGreaterThan(Number(m![2]));
      expect([day.temp_high, day.temp_low]).toEqual([m![1], m![2]]);
      // `weatid` is one more than the code in the icon's file name: a `weatid` of 2 goes with
      // `1.gif`.
      const code = Number(day.weatid) - 1;
      expect(day.weather_icon).toBe(`${services.url}upload/weather/d/${code}.gif`);
      expect(day.weather_icon1).toBe(`${services.url}upload/weather/n/${code}.gif`);
    }
  });

  it('accepts the district code in place of its name', async () => {
    const { body } = await ask({ ...good, weaid: settings.districtCode });
    expect(body.success).toBe('1');
  });

  // Each case changes one part of `good`, except the default pair, which must get the code of a
  // wrong appkey. The two wrong signs cover a changed last character and a missing first one, and
  // both must end in the ordinary refusal.
  it.each([
    ['another app', { app: 'weather.today' }, '1000101'],
    ['a wrong appkey', { appkey: '40214' }, '1000501'],
    ['no appkey', { appkey: undefined }, '1000501'],
    ['a wrong sign', { sign: '0123456789abcdef0123456789abcdee' }, '1000502'],
    ['a sign of the wrong length', { sign: settings.sign.slice(1) }, '1000502'],
    ['the default key against other settings', { appkey: DEFAULT_WEATHER.appkey, sign: DEFAULT_WEATHER.sign }, '1000501'],
    ['an unknown place', { weaid: '汀湾' }, '1000201'],
    ['another format', { format: 'xml' }, '1000103'],
  ])('refuses %s with success "0" and a reason', async (_case, change, msgid) => {
    const { res, body } = await ask({ ...good, ...change });
    expect(res.status).toBe(200);
    expect(body).toMatchObject({ success: '0', msgid });
    expect(body.msg).toEqual(expect.any(String));
    expect(body.result).toBeUndefined();
  });
});

describe('icon addresses', () => {
  /** Asks with a Host header of our choosing, as a phone on the same network would send it. */
  function askAs(host: string): Promise<any> {
    const { port } = new URL(services.url);
    const qs = new URLSearchParams(good);
    return new Promise((resolve, reject) => {
      http.get({ host: '127.0.0.1', port, path: `/?${qs}`, headers: { host } }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve(JSON.parse(body)));
      }).on('error', reject);
    });
  }
  // A function, as are the prefixes in the table, because the table is built while tests are
  // collected, before `beforeAll` has set `services`.
  const port = () => new URL(services.url).port;

  // The host name is taken from the header but the port is not: a header with 8090 still yields
  // the port the server listens on. A header that is not a plain host falls back to
  // `services.url`.
  it.each([
    ['a LAN address', '192.168.1.5:8090', () => `http://192.168.1.5:${port()}/upload/weather/d/`],
    ['a host name', 'lanyu.local', () => `http://lanyu.local:${port()}/upload/weather/d/`],
    ['a host with a path in it', 'evil.test/x', () => `${services.url}upload/weather/d/`],
    ['a host with markup', '<b>', () => `${services.url}upload/weather/d/`],
  ])('for %s start with the right host', async (_case, host, prefix) => {
    const body = await askAs(host);
    expect(body.result[0].weather_icon.startsWith(prefix())).toBe(true);
  });
});

describe('weather icons', () => {
  // Two naming schemes are served: `d1` and `n1` take two-digit codes with `.png`, `d` and `n`
  // take unpadded codes with `.gif`. Mixing them, as in `d/03.gif` or `d1/3.png`, gives 404, and
  // so does an unknown code or folder.
  it.each([
    ['upload/weather/d1/00.png', 200],
    ['upload/weather/d1/11.png', 200],
    ['upload/weather/n1/03.png', 200],
    ['upload/weather/n1/53.png', 200],
    ['upload/weather/d/1.gif', 200],
    ['upload/weather/n/10.gif', 200],
    ['upload/weather/d1/3.png', 404],
    ['upload/weather/d1/011.png', 404],
    ['upload/weather/d/03.gif', 404],
    ['upload/weather/d1/03.gif', 404],
    ['upload/weather/d1/99.png', 404],
    ['upload/weather/x1/01.png', 404],
  ])('%s answers %i', async (path, status) => {
    const res = await fetch(services.url + path);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('image/png');
      // These four bytes open every PNG file. They are expected for the `.gif` paths as well,
      // which answer PNG data under that name.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
  });

  it('draws day and night differently', async () => {
    const [day, night] = await Promise.all(
      ['d1/00.png', 'n1/00.png'].map(async (p) => Buffer.from(await (await fetch(`${services.url}upload/weather/${p}`)).arrayBuffer())),
    );
    expect(day!.equals(night!)).toBe(false);
  });
});

describe('forecast for a date', () => {
  // `Date.UTC` carries day overflow into the next month, so day 32 of January becomes 1 February
  // and 365 steps cover 2027. Working in UTC throughout keeps the machine's time zone from
  // shifting a date.
  const year = Array.from({ length: 365 }, (_, i) => forecastForDate(new Date(Date.UTC(2027, 0, 1 + i)).toISOString().slice(0, 10)));
  const meanHigh = (month: number) => {
    // Months count from 1 here, as in the date text, and not from 0 as in `Date.UTC` above.
    const days = year.filter((d) => Number(d.date.slice(5, 7)) === month);
    return days.reduce((s, d) => s + d.high, 0) / days.length;
  };

  it('is the same whenever the same date is asked', () => {
    expect(forecastForDate('2027-03-05')).toEqual(forecastForDate('2027-03-05'));
    // 20:00 UTC on the 4th is 04:00 on the 5th in the district, so both calls must name the same
    // day.
    expect(forecastFrom(new Date('2027-03-04T20:00:00Z'))[0]).toEqual(forecastForDate('2027-03-05'));
  });

  it('stays in a subtropical island range and is warm in summer, mild in winter', () => {
    for (const d of year) {
      expect(d.high).toBeGreaterThan(d.low);
      expect(d.low).toBeGreaterThanOrEqual(8);
      expect(d.high).toBeLessThanOrEqual(36);
    }
    expect(meanHigh(7) - meanHigh(1)).toBeGreaterThan(8);
  });

  it('changes from day to day', () => {
    const month = year.slice(0, 31);
    expect(new Set(month.map((d) => d.kind.code)).size).toBeGreaterThanOrEqual(3);
    expect(new Set(month.map((d) => `${d.high}/${d.low}`)).size).toBeGreaterThanOrEqual(5);
    // The first day has no predecessor, hence `i > 0`. Of the 364 neighbouring pairs, more than
    // 100 must differ in kind.
    expect(year.filter((d, i) => i > 0 && d.kind.code !== year[i - 1]!.kind.code).length).toBeGreaterThan(100);
  });
});
