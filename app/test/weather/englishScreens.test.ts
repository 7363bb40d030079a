// The weather screens on the English face against the stand-in services' own replies: the weather
// kind, weekday, wind and verdicts read in English, the advice shows as it came marked as Chinese,
// and no other Chinese is left.
import { afterEach, describe, expect, it } from 'vitest';
import { startLocale } from '../../src/shared/i18n';
import { HOST, openScreen, type Harness } from '../harness';
import { chineseLeft } from '../harness/english';
import { telematicsReply, weatherQueryReply } from '../../../services/src/weather/faces';
import { forecastFrom } from '../../../services/src/weather/forecast';

afterEach(() => startLocale('zh'));

const SERVICES = `${HOST}:8090/`;
const answer = async (app: Harness, path: string, body: unknown) =>
  app.reply(app.requests.find((r) => r.url.startsWith(`${SERVICES}${path}`) && !r.settled)!.path, body);

/** The forecast service's reply as the stand-in writes it, in the fields the chart reads. */
const futureReply = (now: Date) => ({
  success: '1',
  result: forecastFrom(now, 7).map((d) => ({ temp_high: String(d.high), temp_low: String(d.low), weather: d.kind.name, weatid: String(d.kind.code + 1) })),
});

const langOf = (app: Harness, selector: string) => [...app.element().querySelectorAll(selector)].map((e) => e.getAttribute('lang'));

// a dry-season morning and a typhoon-season afternoon: different kinds, winds and suggestions
const MOMENTS = ['2027-01-01T02:00:00Z', '2027-08-12T07:00:00Z'];

describe('the weather screens in English', () => {
  it.each(MOMENTS)('weather screen at %s: nothing Chinese but the advice', async (moment) => {
    const now = new Date(moment);
    await startLocale('en');
    const app = await openScreen('weather_details', { name: 'weather_details', now });
    await answer(app, 'telematics/v3/weather', telematicsReply(now, SERVICES));
    expect(app.alerts).toEqual([]);
    expect(chineseLeft(app.element())).toEqual([]);
    // the weekday line, the weather and the wind are English; the three advices are marked Chinese
    expect(langOf(app, '.weather__day span, .weather__items span')).toEqual([null, null, null, null, null]);
    expect(langOf(app, '.weather__tips span')).toEqual(['zh-CN', 'zh-CN', 'zh-CN']);
    expect(app.text()).toMatch(/(Mon|Tue|Wed|Thu|Fri|Sat|Sun), [A-Z][a-z]{2} \d{1,2} \(now -?\d+℃\)/);
    expect(app.text()).toMatch(/[NESW]{1,2} wind, force\s\d–\d\b/);
  });

  it('names a weather the list does not know by the kind code of its picture, and shows an unknown wind as it came, marked', async () => {
    const now = new Date(MOMENTS[0]!);
    await startLocale('en');
    const app = await openScreen('weather_details', { name: 'weather_details', now });
    const reply = telematicsReply(now, SERVICES);
    const today = reply.results[0]!.weather_data[0]!;
    Object.assign(today, { weather: '晴间多云', wind: '阵风7级', dayPictureUrl: `${SERVICES}upload/weather/d/1.gif` });
    await answer(app, 'telematics/v3/weather', reply);
    const items = [...app.element().querySelectorAll('.weather__items span')].map((e) => [e.textContent, e.getAttribute('lang')]);
    expect(items.slice(0, 2)).toEqual([['Cloudy', null], ['阵风7级', 'zh-CN']]);
    expect(chineseLeft(app.element())).toEqual([]);
  });

  it.each(MOMENTS)('second weather screen at %s: every part in English', async (moment) => {
    const now = new Date(moment);
    await startLocale('en');
    const app = await openScreen('weather_details_back', { name: 'weather_details_back', now });
    await answer(app, 'Weather/Query', weatherQueryReply(now));
    await answer(app, 'telematics/v3/weather', telematicsReply(now, SERVICES));
    await answer(app, '?', futureReply(now));
    expect(app.alerts).toEqual([]);
    expect(chineseLeft(app.element())).toEqual([]);
    // the suggestions here are the verdicts, which read in English
    expect(langOf(app, '.weather__tips span')).toEqual([null, null, null]);
    expect(app.text()).toMatch(/\d+%/);
  });
});
