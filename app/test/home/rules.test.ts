/*
 * Calls the home screen's display rules directly with plain values, without opening a screen. Raw
 * server fields go in and finished text, picture addresses or slide layouts come out, so each
 * table row states one rule by its input and result. The card functions share one convention: they
 * are handed a base address for server paths and a built-in picture to fall back on. The tests
 * keep no state between them, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { activityPictures, strategyCards, strategyPicture, tripSlides } from '../../src/screens/_parts/main/cards';
import { pageAfterDrag } from '../../src/screens/_parts/main/pager';
import { dateText, headerText, isNight, temperatureText, weatherIconUrl } from '../../src/screens/_parts/main_header/weather';

/**
 * Ends in a slash because the expected addresses are this base with the relative path appended
 * directly.
 */
const BASE = 'http://pics.test:8000/';
/**
 * Expected back unchanged, without the base in front.
 */
const BUILT_IN = '/built-in.png';

describe('header date and temperature', () => {
  // `Date` counts months from 0, so 11 must print as 12 and 9 as 10. Single digits get no leading
  // zero, and the time of day has no influence.
  it.each([
    [new Date(2016, 0, 7, 9, 30), '2016.1.7'],
    [new Date(2026, 11, 31, 23, 59), '2026.12.31'],
    [new Date(2027, 9, 1, 0, 0), '2027.10.1'],
  ])('%s reads %s', (d, text) => {
    expect(dateText(d)).toBe(text);
  });

  // Only the first sign goes: a single reading loses its unit, a range keeps the one at its end,
  // and text without the sign passes through.
  it.each([
    ['26℃', '26'],
    ['22℃/16℃', '22/16℃'],
    ['晴', '晴'],
  ])('temperature %s shows %s', (t, shown) => {
    expect(temperatureText(t)).toBe(shown);
  });

  it('puts the date over the temperature', () => {
    expect(headerText(new Date(2016, 0, 7), '8℃/3℃')).toBe('2016.1.7\n8/3℃');
  });
});

describe('weather icon', () => {
  // The file name stays `2.gif` whatever the weatid, which shows that weatid alone decides about
  // the extra 0: 12 gives `d1/2.png`, not `d1/02.png`.
  const reply = (weatid: unknown) => ({
    weatid,
    weather_icon: 'http://w.test/upload/weather/d/2.gif',
    weather_icon1: 'http://w.test/upload/weather/n/2.gif',
  });

  it.each([
    [0, true], [5, true], [6, false], [12, false], [17, false], [18, true], [23, true],
  ])('hour %i is night: %s', (hour, night) => {
    expect(isNight(hour)).toBe(night);
  });

  // For weatid 3 at 18:00 the night address is taken, `/n/` becomes `/n1/0` and `.gif` becomes
  // `.png`, giving `n1/02.png`. Weatid 10 is the last to get the 0 and 11 the first without it;
  // numbers and numeric strings both work.
  it.each([
    ['18:00 takes the night icon', 3, 18, 'http://w.test/upload/weather/n1/02.png'],
    ['05:59 still the night icon', 3, 5, 'http://w.test/upload/weather/n1/02.png'],
    ['06:00 the day icon', 3, 6, 'http://w.test/upload/weather/d1/02.png'],
    ['weatid 12 by day has no extra 0', 12, 10, 'http://w.test/upload/weather/d1/2.png'],
    ['weatid 11 by night has no extra 0', '11', 22, 'http://w.test/upload/weather/n1/2.png'],
    ['weatid 10 by day keeps the 0', '10', 12, 'http://w.test/upload/weather/d1/02.png'],
  ])('%s', (_case, weatid, hour, url) => {
    expect(weatherIconUrl(reply(weatid), hour)).toBe(url);
  });

  it('changes only the first folder and the first ".gif"', () => {
    const today = { weatid: '4', weather_icon: 'http://w.test/d/x/d/3.gif?.gif' };
    // The 0 is placed right after the first folder, not before the file name, hence `d1/0x`. The
    // second `/d/` and the second `.gif` stay as they were.
    expect(weatherIconUrl(today, 9)).toBe('http://w.test/d1/0x/d/3.png?.gif');
  });

  // Without an icon address or a numeric weatid the result is an empty string, not a partly
  // rewritten address.
  it.each([
    ['no icon', { weatid: '2' }],
    ['no weatid', { weather_icon: 'http://w.test/d/1.gif' }],
    ['a weatid that is no number', { weatid: 'x', weather_icon: 'http://w.test/d/1.gif' }],
  ])('gives nothing for %s', (_case, today) => {
    expect(weatherIconUrl(today, 9)).toBe('');
  });
});

describe('strategy cards', () => {
  // `extra` is spread last, so it overrides the defaults, even with `undefined`; the praise table
  // depends on that to blank the field.
  const strategy = (i: number, extra: Record<string, unknown> = {}) => ({
    id: i, name: `攻略${i}`, uuid: `u${i}`, tag: '美食', praise: String(i * 3), picPath: `g/${i}.svg`, ...extra,
  });

  it('shows four cards of seven, in order', () => {
    const cards = strategyCards(Array.from({ length: 7 }, (_, i) => strategy(i + 1)), BASE, BUILT_IN);
    expect(cards.map((c) => c.name)).toEqual(['攻略1', '攻略2', '攻略3', '攻略4']);
    expect(cards[1]).toEqual({ id: 2, name: '攻略2', uuid: 'u2', tag: '美食', likes: '6个人喜欢', picture: `${BASE}g/2.svg` });
  });

  it('shows as many cards as a short list holds', () => {
    expect(strategyCards([strategy(1), strategy(2)], BASE, BUILT_IN)).toHaveLength(2);
  });

  it.each([
    [null, '0个人喜欢'],
    ['', '0个人喜欢'],
    [undefined, '0个人喜欢'],
    [0, '0个人喜欢'],
    [12, '12个人喜欢'],
  ])('praise %s shows %s', (praise, likes) => {
    expect(strategyCards([strategy(1, { praise })], BASE, BUILT_IN)[0]!.likes).toBe(likes);
  });

  // The picture is the text before the first comma. With a leading comma that text is empty, so
  // the built-in picture is used and the second path is not tried.
  it.each([
    ['one path', 'a/1.svg', `${BASE}a/1.svg`],
    ['two paths', 'a/1.svg,a/2.svg', `${BASE}a/1.svg`],
    ['a leading ","', ',a/2.svg', BUILT_IN],
    ['an empty field', '', BUILT_IN],
    ['no field', undefined, BUILT_IN],
    ['a field that is no text', 7, BUILT_IN],
  ])('picture from %s', (_case, picPath, picture) => {
    expect(strategyPicture(picPath, BASE, BUILT_IN)).toBe(picture);
  });
});

describe('trip type slides', () => {
  const types = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `类型${i + 1}`, picPath: `t/${i + 1}.svg,t/x.svg` }));
  // Flattens each tile to "name:typeId", so a table row shows order, pairing and ids at once.
  const layout = (n: number) => tripSlides(types(n), BASE, BUILT_IN).map((s) => s.map((t) => `${t.name}:${t.typeId}`));

  // Tiles go in pairs, and an odd count is filled up with the first type: three types give 1,2 and
  // 3,1. At most six types are used, so eight give three slides. The input has no id; `typeId` is
  // the 1-based position, and the repeated tile keeps 1.
  it.each([
    [1, [['类型1:1', '类型1:1']]],
    [2, [['类型1:1', '类型2:2']]],
    [3, [['类型1:1', '类型2:2'], ['类型3:3', '类型1:1']]],
    [4, [['类型1:1', '类型2:2'], ['类型3:3', '类型4:4']]],
    [5, [['类型1:1', '类型2:2'], ['类型3:3', '类型4:4'], ['类型5:5', '类型1:1']]],
    [6, [['类型1:1', '类型2:2'], ['类型3:3', '类型4:4'], ['类型5:5', '类型6:6']]],
    [8, [['类型1:1', '类型2:2'], ['类型3:3', '类型4:4'], ['类型5:5', '类型6:6']]],
    [0, []],
  ])('%i types give %j', (n, slides) => {
    expect(layout(n)).toEqual(slides);
  });

  it('repeats the first type picture on the extra tile', () => {
    const [, [third, extra]] = tripSlides(types(3), BASE, BUILT_IN) as [unknown, [{ picture: string }, { picture: string }]];
    expect(third.picture).toBe(`${BASE}t/3.svg`);
    expect(extra.picture).toBe(`${BASE}t/1.svg`);
  });

  // Nine characters fit. A tenth makes the name its first nine plus "..", so a ten-character name
  // is replaced by eleven characters.
  it.each([
    ['环岛骑行慢游路线九字', '环岛骑行慢游路线九..'],
    ['十一个字的海岛亲子游路线', '十一个字的海岛亲子..'],
    ['环岛骑行慢游路线九', '环岛骑行慢游路线九'],
    ['海岛一日游', '海岛一日游'],
  ])('name %s shows %s', (name, shown) => {
    expect(tripSlides([{ name, picPath: 'p.svg' }, { name: 'b', picPath: '' }], BASE, BUILT_IN)[0]![0]!.name).toBe(shown);
  });

  it.each([
    ['an empty field', '', BUILT_IN],
    ['no field', undefined, BUILT_IN],
    ['two paths', 'a.svg,b.svg', `${BASE}a.svg`],
  ])('tile picture from %s', (_case, picPath, picture) => {
    expect(tripSlides([{ name: 'a', picPath }, { name: 'b' }], BASE, BUILT_IN)[0]![0]!.picture).toBe(picture);
  });
});

describe('carousel pictures', () => {
  // An activity without a picture keeps its place in the list, so the result has one entry per
  // activity in the same order.
  it('takes the first path of each activity, and the built-in picture for one without', () => {
    expect(activityPictures([{ picPath: 'a/1.svg,a/2.svg' }, { picPath: '' }, { picPath: 'b.svg' }], BASE, BUILT_IN))
      .toEqual([`${BASE}a/1.svg`, BUILT_IN, `${BASE}b.svg`]);
  });
});

describe('trip slider drag', () => {
  // A negative distance means a drag to the left, which moves forward once it reaches 100 px. The
  // page stays between 0 and `pages - 1`: page 2 of 3 dragged by -300 remains 2.
  it.each([
    ['a drag of 99 px stays', 0, -99, 3, 0],
    ['a drag of 100 px to the left moves on', 0, -100, 3, 1],
    ['a drag to the right moves back', 2, 140, 3, 1],
    ['no page before the first', 0, 300, 3, 0],
    ['no loop after the last', 2, -300, 3, 2],
    ['one slide never moves', 0, -200, 1, 0],
  ])('%s', (_case, current, dx, pages, page) => {
    expect(pageAfterDrag(current, dx, pages)).toBe(page);
  });
});
