/*
 * Checks how opening hours turn into a state and a text about the next change, always by the
 * district's clock at UTC+8. The cases are fixed wall-clock times around openings, closings and
 * departures, repeated with the machine set to several time zones. The sample hours of the seed
 * are then compared with the same constants, which ties the seed to hours whose states are tested.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { nextChangeText, OPEN_STATE_LABEL, openState, readableHours } from '../../contract/openingHours.js';
import { FERRY as SAMPLE_FERRY } from '../src/db/seed/district.js';
import { checkSampleHours, sampleHours } from '../src/db/seed/hours.js';

/** An instant given as the district's wall clock (UTC+8): "2027-01-04 17:30" (a Monday). */
const at = (wall: string) => new Date(`${wall.replace(' ', 'T')}:00+08:00`);

/**
 * Ends on the following day: opened on Monday at 17:00, it is still open on Tuesday at 00:30 and
 * closes at 02:00.
 */
const NIGHT_MARKET = '17:00-02:00';
const LUNCH_DINNER = '10:30-14:00,17:00-22:00';
/**
 * Leaves out Monday, so on Sunday evening the next opening is the day after tomorrow.
 */
const MUSEUM = 'Tu-Su 09:00-17:30';
/**
 * First and last departure, then the interval: a boat every 30 minutes from 06:30 to 21:30, so at
 * 07:10 the next one is 07:30.
 */
const FERRY = '06:30-21:30/00:30';

// hours, the district's time, the state shown and the text after it
const CASES: [string, string, string, string, string][] = [
  ['night market before it opens', NIGHT_MARKET, '2027-01-04 16:59', '已打烊', '今天 17:00 开门'],
  ['night market as it opens', NIGHT_MARKET, '2027-01-04 17:00', '营业中', '营业至次日 02:00'],
  ['night market past midnight', NIGHT_MARKET, '2027-01-05 00:30', '营业中', '营业至 02:00'],
  ['night market in its last half hour', NIGHT_MARKET, '2027-01-05 01:40', '即将打烊', '02:00 打烊'],
  ['night market just closed', NIGHT_MARKET, '2027-01-05 02:00', '已打烊', '今天 17:00 开门'],
  ['restaurant before lunch ends', LUNCH_DINNER, '2027-01-04 13:45', '即将打烊', '14:00 打烊'],
  ['restaurant between lunch and dinner', LUNCH_DINNER, '2027-01-04 14:30', '已打烊', '今天 17:00 开门'],
  ['restaurant after dinner', LUNCH_DINNER, '2027-01-04 22:10', '已打烊', '明天 10:30 开门'],
  ['museum on its closed Monday', MUSEUM, '2027-01-04 10:00', '已打烊', '明天 09:00 开门'],
  ['museum on Sunday evening, over the Monday', MUSEUM, '2027-01-10 18:00', '已打烊', '后天 09:00 开门'],
  ['museum on Tuesday', MUSEUM, '2027-01-05 12:00', '营业中', '营业至 17:30'],
  ['weekend cinema on a Monday', 'Fr,Sa 19:00-22:30', '2027-01-04 12:00', '已打烊', '周五 19:00 开门'],
  ['beach at night', '24/7', '2027-01-04 03:00', '营业中', '24小时营业'],
  ['ferry before the first boat', FERRY, '2027-01-04 06:00', '已打烊', '今天 06:30 首班'],
  ['ferry between boats', FERRY, '2027-01-04 07:10', '营业中', '下一班 07:30'],
  ['ferry before the last boat', FERRY, '2027-01-04 21:10', '即将打烊', '末班 21:30'],
  ['ferry after the last boat', FERRY, '2027-01-04 21:45', '已打烊', '明天 06:30 首班'],
];

// The parser reads a Date's local fields: the answers must not depend on the machine's own zone.
const ZONES = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Shanghai'];

describe.each(ZONES)('open now by the district clock, on a machine in %s', (zone) => {
  const before = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    process.env.TZ = before;
  });

  it.each(CASES)('%s', (_, hours, wall, label, next) => {
    // The describe bodies for all zones run before the first test does, which leaves TZ at the
    // last zone. Each test therefore sets its own again.
    process.env.TZ = zone;
    const now = at(wall);
    const s = openState(hours, now);
    expect(s).not.toBeNull();
    expect([OPEN_STATE_LABEL[s!.state], nextChangeText(s!, now)]).toEqual([label, next]);
  });

  it('gives the instant of the next change', () => {
    process.env.TZ = zone;
    expect(openState(NIGHT_MARKET, at('2027-01-04 20:00'))?.nextChange?.toISOString()).toBe(at('2027-01-05 02:00').toISOString());
    expect(openState(MUSEUM, at('2027-01-04 10:00'))?.nextChange?.toISOString()).toBe(at('2027-01-05 09:00').toISOString());
    // Null means open with no change to come. Had openState itself returned null, the optional
    // chain would give undefined and this would fail.
    expect(openState('24/7', at('2027-01-04 10:00'))?.nextChange).toBeNull();
  });
});

describe('hours that cannot be read', () => {
  // The last entry has the shape of a range but hours past 24 at its start, so looking like hours
  // is not enough to get a state.
  it.each([[undefined], [''], ['   '], ['每天早上'], ['25:00-26:00']])('%j has no state', (hours) => {
    expect(openState(hours, at('2027-01-04 12:00'))).toBeNull();
  });
});

describe('sample hours', () => {
  it('are all readable', () => {
    expect(() => checkSampleHours()).not.toThrow();
  });

  it.each([
    ['a beach', 'spot', '月牙湾沙滩', '海滨沙滩', '24/7'],
    ['a museum', 'spot', '贝壳博物馆', '博物展馆', MUSEUM],
    ['a night market', 'entertainment', '渔火夜市', '休闲娱乐', NIGHT_MARKET],
    ['the ferry pier', 'traffic', '渡轮码头', '码头', `${SAMPLE_FERRY.first}-${SAMPLE_FERRY.last}/00:${SAMPLE_FERRY.everyMinutes}`],
    ['a seafood restaurant', 'restaurant', '海味轩', '海鲜酒楼', LUNCH_DINNER],
  ] as const)('give %s hours of its kind', (_, kind, name, type, hours) => {
    // The pier's expected text is put together from the seed's ferry values, with the interval as
    // the minutes after "00:", so it fits intervals of 10 to 59 minutes.
    expect(sampleHours(kind, name, type)?.hours).toBe(hours);
    expect(readableHours(hours)).toBe(true);
  });

  it('leave folk customs and local foods without hours', () => {
    // Kinds without hours give undefined and not an empty text.
    expect(sampleHours('folkways', '南音弹唱')).toBeUndefined();
    expect(sampleHours('food', '海蛎煎')).toBeUndefined();
  });
});
