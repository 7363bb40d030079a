/*
 * Calls the functions behind the two weather screens with fixed dates and sample replies, without
 * opening a screen. The chart functions return lists of lines, circles, texts and pictures in
 * canvas coordinates, so positions can be compared as plain numbers, with y growing downwards. The
 * readers turn a service reply into the values to show, or give undefined when it cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { chartDate, chartValue, forecastChart } from '../../src/screens/_parts/weather_details/forecast';
import {
  futureChart, futureLabel, futureY, highLowText, indexSuggestions, readFuture, readWeatherData, todayLabels,
} from '../../src/screens/_parts/weather_details_back/services';
import { verticalExtent } from '../../src/shared/weather/drawing';
import { weatherLook, weatherPicture } from '../../src/shared/weather/pictures';

const day = (temperature: string, weather = '多云') => ({ temperature, weather });

describe('four-day chart', () => {
  // The first number counts as the high provided that a low follows after ~; 28℃ alone gives
  // undefined.
  it.each([
    ['30 ~ 24℃', 30],
    ['-3 ~ -8℃', -3],
    ['28℃~22℃', 28],
    ['28℃', undefined],
    ['', undefined],
  ])('reads the high of %s as %s', (text, high) => {
    expect(chartValue(text)).toBe(high);
  });

  it('puts day k at a column of a fifth × (k + 1) and 4 × its high, with its texts and picture around it', () => {
    // At width 400 a column is 80, so day 0 with a high of 30 sits at x 80 and y 4 × 30 = 120. The
    // four days take columns 1 to 4, and the line runs on to both edges, ending 10 below the last
    // point: 100 + 10 = 110.
    const d = forecastChart(400, { date: '2016-06-30', days: [day('30 ~ 24℃'), day('28 ~ 23℃'), day('31 ~ 25℃'), day('25 ~ 20℃')] });
    expect(d.circles).toEqual([
      { x: 80, y: 120, r: 4, filled: false },
      { x: 160, y: 112, r: 4, filled: false },
      { x: 240, y: 124, r: 4, filled: false },
      { x: 320, y: 100, r: 4, filled: false },
    ]);
    expect(d.lines).toEqual([{ width: 3, points: [{ x: 0, y: 40 }, { x: 80, y: 120 }, { x: 160, y: 112 }, { x: 240, y: 124 }, { x: 320, y: 100 }, { x: 400, y: 110 }] }]);
    // 30 ~ 24℃ for day 0: 120 below the top, its text 20 under it
    expect(d.texts).toContainEqual({ text: '30 ~ 24℃', x: 58, y: 140, size: 10, faint: true });
    expect(d.texts.filter((t) => t.y === 120 - 60)).toEqual([{ text: '2016-06-30', x: 58, y: 60, size: 10 }]);
    expect(d.pictures[0]).toMatchObject({ x: 62, y: 70 });
  });

  it('labels the days after a month end in the next month, without leading zeros, and day 0 as sent', () => {
    expect([0, 1, 2, 3].map((k) => chartDate('2016-06-30', k))).toEqual(['2016-06-30', '2016-7-1', '2016-7-2', '2016-7-3']);
    // a day-0 date in a form of its own is shown as sent, and the days after it have none
    expect([chartDate('6月30日', 0), chartDate('6月30日', 1)]).toEqual(['6月30日', '']);
    expect(chartDate('2016-12-31', 1)).toBe('2017-1-1');
    expect(chartDate('2016-02-28', 1)).toBe('2016-2-29');
  });

  it('draws the pictures of each day\'s own weather', () => {
    const d = forecastChart(400, { date: '2016-06-30', days: [day('30 ~ 24℃', '晴'), day('28 ~ 23℃', '大雨'), day('31 ~ 25℃', '阵雨'), day('25 ~ 20℃', '晴')] });
    expect(d.pictures.map((p) => p.src)).toEqual([weatherPicture('晴'), weatherPicture('大雨'), weatherPicture('阵雨'), weatherPicture('晴')]);
    // Without this, the comparison above would also hold if weatherPicture gave one picture for
    // all kinds.
    expect(weatherPicture('晴')).not.toBe(weatherPicture('大雨'));
  });

  it('draws the days it is given and nothing without any', () => {
    const short = forecastChart(400, { date: '2016-06-30', days: [day('30 ~ 24℃'), day('29 ~ 24℃')] });
    expect(short.circles).toHaveLength(2);
    // The line still ends at the full width, here after two days: 4 × 29 + 10 = 126.
    expect(short.lines[0]!.points.at(-1)).toEqual({ x: 400, y: 126 });
    expect(forecastChart(400, { date: '', days: [] })).toEqual({ lines: [], circles: [], texts: [], pictures: [] });
  });

  it('reaches above its top for the dates of cool days, so the canvas makes room', () => {
    const d = forecastChart(400, { date: '2016-01-10', days: [day('12 ~ 8℃')] });
    // The high of 12 puts the point at y 48 and its date at 48 - 60 = -12, above the top edge.
    expect(verticalExtent(d).top).toBeLessThan(0);
    expect(verticalExtent(d).bottom).toBeGreaterThanOrEqual(48 + 20);
  });
});

describe('weather pictures', () => {
  // Where two kinds are joined by 转 the first decides, as in 多云转晴. A longer name must win over a
  // shorter one inside it: 雷阵雨 contains 阵雨, and 雨夹雪 contains 雪. Empty text falls back to cloudy.
  it.each([
    ['晴', 'sunny'],
    ['多云', 'cloudy'],
    ['阴', 'overcast'],
    ['阵雨', 'shower'],
    ['雷阵雨', 'thunder'],
    ['小雨', 'rain'],
    ['中到大雨', 'heavyRain'],
    ['暴雨', 'heavyRain'],
    ['小雪', 'snow'],
    ['雨夹雪', 'sleet'],
    ['雾', 'fog'],
    ['霾', 'fog'],
    ['扬沙', 'dust'],
    ['多云转晴', 'cloudy'],
    ['晴转小雨', 'sunny'],
    ['', 'cloudy'],
  ])('shows %s as %s', (text, look) => {
    expect(weatherLook(text)).toBe(look);
  });
});

describe('second weather screen', () => {
  it.each([
    [new Date(2016, 0, 7, 9), '2016-1-7', '周四'],
    [new Date(2016, 6, 3, 23), '2016-7-3', '周日'],
  ])('labels %s with the date and weekday', (now, date, weekday) => {
    expect(todayLabels(now)).toEqual({ date, weekday });
  });

  it.each([
    ['30 ~ 24℃', '30°/24°'],
    [' 5~-2 ℃', '5°/-2°'],
    ['30℃', ''],
  ])('writes today\'s %s as %s', (text, label) => {
    expect(highLowText(text)).toBe(label);
  });

  it('takes the suggestions of the map provider\'s index only with more than 4 entries', () => {
    // The place in the list carries the meaning: dress is entry 0, car wash entry 1 and sport
    // entry 4. A list of four has no entry 4, so nothing is taken from it.
    const index = ['热', '较适宜', '适宜', '少发', '较不宜'].map((zs) => ({ zs, des: `${zs}的说明` }));
    expect(indexSuggestions({ index })).toEqual({ dress: '热', sport: '较不宜', carWash: '较适宜' });
    expect(indexSuggestions({ index: index.slice(0, 4) })).toBeUndefined();
  });

  it('reads the humidity and the bracketed suggestions of the weather data query', () => {
    const body = { result: { realtime: { weather: { humidity: '78' } }, life: { info: { chuanyi: ['热', '…'], yundong: ['适宜', '…'], xiche: ['不宜', '…'] } } } };
    // The first text of each pair is the verdict and is put in brackets; the second is left out.
    expect(readWeatherData(body)).toEqual({ humidity: '78%', suggestions: { dress: '(热)', sport: '(适宜)', carWash: '(不宜)' } });
    expect(readWeatherData({ error_code: 10001, result: null })).toBeUndefined();
  });

  it('labels six days from today across a month end', () => {
    const now = new Date(2016, 5, 29, 10);
    expect([0, 1, 2, 3, 4, 5].map((i) => futureLabel(now, i))).toEqual(['6-29', '6-30', '7-1', '7-2', '7-3', '7-4']);
  });

  it('joins six highs and marks days 1 to 4 only', () => {
    const highs = [30, 31, 28, 25, 29, 33];
    const body = { success: '1', result: highs.map((h) => ({ temp_high: String(h), temp_low: String(h - 6), weather: '多云' })) };
    const days = readFuture(body)!;
    const d = futureChart(500, new Date(2016, 5, 29), days);
    // Ten degrees take up 15 in height, with warmer days higher on the canvas.
    expect(futureY(30)).toBe(25);
    expect(futureY(20)).toBe(40);
    // Six days span five gaps, so at width 500 they lie 100 apart from 0 to 500; the two days on
    // the edges get no circle.
    expect(d.lines[0]!.points).toEqual(highs.map((h, i) => ({ x: 100 * i, y: futureY(h) })));
    expect(d.circles).toEqual([1, 2, 3, 4].map((i) => ({ x: 100 * i, y: futureY(highs[i]!), r: 3, filled: true })));
    expect(d.texts).toContainEqual({ text: '6-30', x: 100, y: futureY(31) - 30, size: 10, align: 'center' });
    expect(d.texts).toContainEqual({ text: '31°/25°', x: 100, y: futureY(31) + 18, size: 10, align: 'center' });
    // The picture is 30 wide, so x 85 centres it on the column at 100.
    expect(d.pictures[0]).toMatchObject({ x: 85, y: futureY(31) - 25, size: 30 });
    expect(readFuture({ success: '0', msg: 'appkey不存在或已停用' })).toBeUndefined();
  });
});
