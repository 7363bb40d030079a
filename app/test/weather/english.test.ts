// The weather and place services' closed lists on the English face: every weather kind, wind, verdict
// and place kind the services use has English, and anything else stays as it came, marked as Chinese.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocale } from '../../src/shared/i18n';
import {
  codeOfPicture, codeOfWeatid, dayLineText, facilityKindText, nearbyKindText, placeNameText, serviceLang, suggestionText, weatherText, weekdayText, windText,
} from '../../src/shared/weather/english';
import { WEATHER_KINDS } from '../../../services/src/weather/kinds';
import { forecastFrom } from '../../../services/src/weather/forecast';
import { suggestionsFor } from '../../../services/src/weather/suggestions';
import { FACILITIES } from '../../../services/src/place/facilities';

/**
 * Ideographs, Chinese punctuation and fullwidth forms such as ： count as Chinese. The sign ℃ lies
 * outside these ranges, so a temperature left as it is does not count.
 */
const CHINESE = /[\u3400-\u9fff\u3000-\u303f\uff01-\uff5e]/;

/** A year of the stand-in's forecast, from a day in the dry season through the plum rains and typhoons. */
const YEAR = forecastFrom(new Date('2027-01-01T04:00:00Z'), 366);

describe('on the English face', () => {
  // The locale is shared module state, so it is set before each test and put back afterwards;
  // returning the result of startLocale lets vitest wait for it.
  beforeEach(() => startLocale('en'));
  afterEach(() => startLocale('zh'));

  it('names every weather kind the forecast service knows, by its name and by its code', () => {
    // '晴转多云?' is not a known weather text, which forces weatherText to fall back on the code.
    // codeOfWeatid gets code + 1 because a weatid is one higher than its code: '19' gives 18.
    const names = WEATHER_KINDS.map((k) => [k.name, weatherText(k.name), weatherText('晴转多云?', k.code), codeOfWeatid(String(k.code + 1))]);
    expect(names.filter(([, english]) => CHINESE.test(english as string))).toEqual([]);
    for (const [, english, byCode] of names) expect(byCode).toBe(english);
    expect(names.map(([, , , code]) => code)).toEqual(WEATHER_KINDS.map((k) => k.code));
    // Equal sizes mean that no two kinds share an English name.
    expect(new Set(names.map(([, english]) => english)).size).toBe(WEATHER_KINDS.length);
  });

  // A leading space is ignored, and 转 joins two known kinds. 晴间多云 is unknown and has no code to
  // fall back on here, so it stays.
  it.each([
    ['多云', 'Cloudy'],
    [' 雷阵雨伴有冰雹', 'Thunderstorms with hail'],
    ['小雨转中雨', 'Light rain, then moderate rain'],
    ['晴间多云', '晴间多云'],
    ['', ''],
  ])('weather %j reads %j', (source, english) => {
    expect(weatherText(source)).toBe(english);
  });

  // The number is read from the file name in a folder such as d or n1, with a leading zero
  // dropped: 07 gives 7. The folder x gives undefined.
  it.each([
    ['http://127.0.0.1:8090/upload/weather/d/18.gif', 18],
    ['http://127.0.0.1:8090/upload/weather/n1/07.png', 7],
    ['http://127.0.0.1:8090/upload/weather/x/7.gif', undefined],
    [undefined, undefined],
  ])('finds the kind code %j in a picture address: %j', (url, code) => {
    expect(codeOfPicture(url)).toBe(code);
  });

  // A text understood just in part stays whole, so 东南风转南风 is not half translated, and 级 without a
  // number stays too. Both - and ~ become an en dash, and a no-break space keeps force and its
  // number on one line.
  it.each([
    ['东南风', 'SE wind'],
    ['3级', 'force\u00a03'],
    ['2-3级', 'force\u00a02–3'],
    ['东南风3-4级', 'SE wind, force\u00a03–4'],
    ['西北风 5~6级', 'NW wind, force\u00a05–6'],
    ['微风', 'Light breeze'],
    ['小于3级', 'below force\u00a03'],
    ['北风<3级', 'N wind, below force\u00a03'],
    ['东南风转南风', '东南风转南风'],
    ['风力较大', '风力较大'],
    ['级', '级'],
  ])('wind %j reads %j', (source, english) => {
    expect(windText(source)).toBe(english);
  });

  it('gives English for every wind of a year of the forecast, alone and as the weather face joins them', () => {
    const winds = new Set(YEAR.flatMap((d) => [d.wind, d.windLevel, `${d.wind}${d.windLevel}`]));
    expect([...winds].filter((w) => CHINESE.test(windText(w)))).toEqual([]);
  });

  // A valid date wins: 2027-01-01 is a Friday whatever the text says. 2027-02-30 does not exist,
  // so the text decides again. 星期三 gives the full name and 周三 the short one.
  it.each([
    ['星期三', undefined, 'Wednesday'],
    ['周三', undefined, 'Wed'],
    // the date decides when the service's weekday disagrees
    ['星期三', '2027-01-01', 'Friday'],
    ['', '2027-01-03', 'Sunday'],
    ['周八', undefined, '周八'],
    ['星期三', '2027-02-30', 'Wednesday'],
  ])('weekday %j of %j reads %j', (source, date, english) => {
    expect(weekdayText(source, date)).toBe(english);
  });

  // The line is translated as a whole or left alone: month 13 leaves even the readable weekday in
  // Chinese.
  it.each([
    ['周四 06月30日 (实时：28℃)', 'Thu, Jun 30 (now 28℃)'],
    ['周五 01月01日 (实时：-2℃)', 'Fri, Jan 1 (now -2℃)'],
    ['周六', 'Sat'],
    ['周四 13月30日 (实时：28℃)', '周四 13月30日 (实时：28℃)'],
  ])('the weather face\'s day %j reads %j', (source, english) => {
    expect(dayLineText(source)).toBe(english);
  });

  it('gives English for every verdict of a year of suggestions, bare and in brackets, and keeps the advice', () => {
    // suggestionsFor takes a day and the one after it, so the last day has no partner and is
    // dropped: 366 days give 365 pairs.
    const suggestions = YEAR.slice(0, -1).flatMap((d, i) => suggestionsFor(d, YEAR[i + 1]!));
    const verdicts = new Set(suggestions.flatMap((s) => [s.zs, `(${s.zs})`]));
    expect([...verdicts].filter((v) => CHINESE.test(suggestionText(v)))).toEqual([]);
    expect(suggestionText('(较适宜)')).toBe('(Fairly good)');
    // A lone bracket is enough to leave a verdict untranslated; such texts and the advice come
    // back unchanged and marked zh-CN.
    for (const kept of ['(较适宜', '较适宜)', suggestions[0]!.des]) {
      expect(suggestionText(kept)).toBe(kept);
      expect(serviceLang(suggestionText(kept))).toBe('zh-CN');
    }
  });

  it('names the district and every kind of nearby place, and marks a place\'s own name and address as Chinese', () => {
    expect([placeNameText('澜屿'), placeNameText('汀湾市'), placeNameText('东岬')]).toEqual(['Lanyu', 'Tingwan', '东岬']);
    const kinds = new Set(FACILITIES.map((f) => f.kind));
    expect([...kinds].map(facilityKindText).filter((k) => CHINESE.test(k))).toEqual([]);
    expect(facilityKindText('ATM')).toBe('ATM');
    // a place is listed by its own kind, else by the keyword it was found by
    expect([nearbyKindText('公共厕所', 'WC'), nearbyKindText('', '停车场'), nearbyKindText('码头', 'WC')]).toEqual(['Public toilet', 'Car parks', 'WC']);
    const place = FACILITIES[0]!;
    expect([serviceLang(place.name), serviceLang(place.address), serviceLang(facilityKindText(place.kind)), serviceLang('ATM'), serviceLang(undefined)])
      .toEqual(['zh-CN', 'zh-CN', undefined, undefined, undefined]);
  });
});

describe('on the Chinese face', () => {
  it('gives every text back as it came, unmarked', () => {
    const texts = ['多云', '小雨转中雨', '东南风3-4级', '星期三', '周四 06月30日 (实时：28℃)', '(炎热)', '澜屿', '加油站'];
    // A code and a date are passed along although they could settle the text in English; on this
    // face they must change nothing.
    const shown = texts.map((s) => [weatherText(s, 1), windText(s), weekdayText(s, '2027-01-01'), dayLineText(s), suggestionText(s), placeNameText(s), facilityKindText(s)]);
    expect(shown).toEqual(texts.map((s) => Array(7).fill(s)));
    expect(texts.map(serviceLang)).toEqual(texts.map(() => undefined));
    expect(nearbyKindText('公共厕所', 'WC')).toBe('WC');
  });
});
