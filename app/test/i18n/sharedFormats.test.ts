// The shared formatters on both faces: the Chinese as it always read, the English form beside it;
// the open-now texts in English; the links to the content server's pages with the app's language.
import { afterEach, describe, expect, it } from 'vitest';
import * as reading from '../../../contract/openingHours';
import { commentDay, walkText } from '../../src/shared/detail/extras';
import { distanceText } from '../../src/shared/distance';
import { STRATEGY_PICTURE, strategyPicture, TRIP_PICTURE, tripPicture } from '../../src/shared/guides';
import { startLocale, type Locale } from '../../src/shared/i18n';
import { keptText } from '../../src/shared/offlinePack';
import { englishNextChange } from '../../src/shared/openNow';
import { GetShareUrl, serverPage } from '../../src/shared/share/links';

// The language is state shared by the whole module graph, and several tests here end on the
// English face. Returning the result of startLocale lets vitest wait for the switch back before
// the next test runs.
afterEach(() => startLocale('zh'));

/**
 * The base ends in its slash, so paths are appended to it without a leading one.
 */
const BASE = 'http://lanyu.test:8080/';
/** Local noon, away from any zone's change of day. */
const JAN_1 = new Date(2027, 0, 1, 12, 0).getTime();

/**
 * Takes a function rather than a text because the text has to be built again after each switch of
 * language. It leaves the app in English, so a caller that then needs Chinese must switch back
 * itself.
 */
async function onBothFaces(shown: () => string): Promise<Record<Locale, string>> {
  await startLocale('zh');
  const zh = shown();
  await startLocale('en');
  return { zh, en: shown() };
}

describe('distances, dates and sizes', () => {
  // The two faces round differently: 1744 m stays 1.744公里 in Chinese but becomes 1.7 km in
  // English, and 350 m is 0.35公里 against 350 m. Zero, a text that is no number and a missing time
  // all give an empty text on both faces. Months in Date.UTC count from 0, so 10 is November.
  it.each([
    ['a list row’s distance in kilometres', () => distanceText(1500), '1.5公里', '1.5 km'],
    ['a list row’s distance to one decimal in English', () => distanceText(1744), '1.744公里', '1.7 km'],
    ['a list row’s distance below a kilometre', () => distanceText('350'), '0.35公里', '350 m'],
    ['a list row without a distance', () => distanceText(0), '', ''],
    ['a nearby place a short walk away', () => walkText(346), '350米 · 步行约4分钟', '350 m · 4 min walk'],
    ['a nearby place over a kilometre away', () => walkText(1234), '1.2公里 · 步行约15分钟', '1.2 km · 15 min walk'],
    ['a nearby place without a distance', () => walkText('far'), '', ''],
    // 2026-11-29 17:30 UTC is already the 30th in the district
    ['a comment’s day by the district’s clock', () => commentDay(Date.UTC(2026, 10, 29, 17, 30)), '2026-11-30', 'Nov 30, 2026'],
    ['a comment without a time', () => commentDay(undefined), '', ''],
    ['the kept offline pack', () => keptText(JAN_1, 38 * 1024 * 1024), '已下载 · 2027-01-01 · 38 MB', 'Saved Jan 1, 2027 · 38\u00a0MB'],
  ])('%s', async (_, shown, zh, en) => {
    expect(await onBothFaces(shown)).toEqual({ zh, en });
  });
});

describe('the built-in guide pictures', () => {
  it('carry their words in the visitor’s language', async () => {
    // The picture's source is percent-encoded, so it is decoded before its first text element is
    // looked for. The captured words stop at the next tag.
    const words = (picture: string) => decodeURIComponent(picture).match(/<text[^>]*>([^<]*)</)?.[1];
    expect(await onBothFaces(() => `${words(strategyPicture())} / ${words(tripPicture())}`)).toEqual({ zh: '旅游攻略 / 澜屿行程', en: 'Travel guides / Lanyu trips' });
    // The comparison above ended in English. Only on the Chinese face do the two functions have to
    // return exactly the fixed pictures.
    await startLocale('zh');
    expect([strategyPicture(), tripPicture()]).toEqual([STRATEGY_PICTURE, TRIP_PICTURE]);
  });
});

describe('the open-now text in English', () => {
  /** An instant given as the district's wall clock (UTC+8): "2027-01-04 17:30" (a Monday). */
  const at = (wall: string) => new Date(`${wall.replace(' ', 'T')}:00+08:00`);
  // First boat 06:30, last boat 21:30, one every 30 minutes: at 07:10 the next is 07:30, and at
  // 21:10 only the 21:30 is left.
  const FERRY = '06:30-21:30/00:30';

  // The dates matter because 2027-01-04 is a Monday: hours of Tu-Su are closed that day and open
  // tomorrow, while Fr,Sa needs a weekday name. Opening time itself counts as open (16:59 is
  // before, 17:00 is not), and at 17:10, 20 minutes before 17:30, the wording turns from "Open
  // until" to "Closes".
  it.each([
    ['before it opens today', '17:00-02:00', '2027-01-04 16:59', 'Opens today 17:00'],
    ['open past midnight', '17:00-02:00', '2027-01-04 17:00', 'Open until 02:00 tomorrow'],
    ['open, closing tonight', 'Tu-Su 09:00-17:30', '2027-01-05 12:00', 'Open until 17:30'],
    ['closing within half an hour', 'Tu-Su 09:00-17:30', '2027-01-05 17:10', 'Closes 17:30'],
    ['closed until tomorrow', 'Tu-Su 09:00-17:30', '2027-01-04 10:00', 'Opens tomorrow 09:00'],
    ['closed until a later weekday', 'Fr,Sa 19:00-22:30', '2027-01-04 12:00', 'Opens Fri 19:00'],
    ['never closing', '24/7', '2027-01-04 03:00', 'Open 24 hours'],
    ['a ferry before its first boat', FERRY, '2027-01-04 06:00', 'First departure today 06:30'],
    ['a ferry between boats', FERRY, '2027-01-04 07:10', 'Next departure 07:30'],
    ['a ferry before its last boat', FERRY, '2027-01-04 21:10', 'Last departure 21:30'],
    ['a ferry after its last boat', FERRY, '2027-01-04 21:45', 'First departure tomorrow 06:30'],
  ])('%s', (_, hours, wall, text) => {
    // One instant goes to both calls, so the state and the words "today" and "tomorrow" are
    // measured from the same moment.
    const now = at(wall);
    const state = reading.openState(hours, now);
    expect(state).not.toBeNull();
    expect(englishNextChange(reading, state!, now)).toBe(text);
  });
});

describe('links to the content server’s pages', () => {
  // The joining sign depends on the link: "?" without a query, "&" after one, nothing after a bare
  // "?". The language goes in front of a fragment, is not added twice, and an empty link stays
  // empty.
  it.each([
    ['a page with a query', `${BASE}common/share?uuid=u-1`, `${BASE}common/share?uuid=u-1&lang=en`],
    ['a page without a query', `${BASE}pages/about`, `${BASE}pages/about?lang=en`],
    ['a query that ends open', `${BASE}common/share?`, `${BASE}common/share?lang=en`],
    ['a fragment, kept after the query', `${BASE}common/share/huodong?id=12#map`, `${BASE}common/share/huodong?id=12&lang=en#map`],
    ['a link that already names a language', `${BASE}common/share?lang=en&id=1`, `${BASE}common/share?lang=en&id=1`],
    ['no link', '', ''],
  ])('%s', async (_, url, english) => {
    expect(await onBothFaces(() => serverPage(url))).toEqual({ zh: url, en: english });
  });

  // The resource type is mapped to a path of its own, here jiaotong to traffic. The type gonglue
  // yields no link, and the English face must not turn that into a lone "?lang=en".
  it('the shared link of a resource asks for the English page on the English face', async () => {
    expect(await onBothFaces(() => GetShareUrl(BASE, 'jiaotong', '57'))).toEqual({
      zh: `${BASE}common/share/traffic?id=57`,
      en: `${BASE}common/share/traffic?id=57&lang=en`,
    });
    expect(await onBothFaces(() => GetShareUrl(BASE, 'gonglue', '9'))).toEqual({ zh: '', en: '' });
  });
});
