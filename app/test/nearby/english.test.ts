// The nearby places on the English face against the place search stand-in's own places: each place
// is listed with its kind in English, its own name and address show as they came marked as Chinese,
// and no other Chinese is left on the map, its list or the card.
import { afterEach, describe, expect, it } from 'vitest';
import { startLocale } from '../../src/shared/i18n';
import { DISTRICT, HOST, openScreen } from '../harness';
import { chineseLeft } from '../harness/english';
import { FACILITIES } from '../../../services/src/place/facilities';
import { readPlaceQuery, searchPlaces, type PlaceQuery } from '../../../services/src/place/search';

afterEach(() => startLocale('zh'));

const SEARCH = `${HOST}:8090/place/v2/search`;
const WIN = 'service_common_head';

/** The stand-in's answer to the screen's query, in the search's reply form. */
function standInReply(fields: Record<string, string>) {
  const query = readPlaceQuery(fields) as PlaceQuery;
  const { total, hits } = searchPlaces(FACILITIES, query);
  return {
    status: 0,
    message: 'ok',
    total,
    results: hits.map(({ facility: f, distance }) => ({
      name: f.name, location: { lat: f.lat, lng: f.lng }, address: f.address, province: '', city: '汀湾市', area: '澜屿', detail: 1, uid: f.uid,
      detail_info: { tag: f.kind, type: 'life', distance },
    })),
  };
}

const rowParts = (row: Element): [string | undefined, string | null][] => [...row.querySelectorAll('span')].map((s) => [s.textContent?.trim(), s.getAttribute('lang')]);

describe('nearby places in English', () => {
  it.each([
    ['WC', 'Public toilet'],
    ['ATM', 'ATM'],
  ])('lists the %s places by their English kind %j and leaves no Chinese of the app’s own', async (keyword, kind) => {
    await startLocale('en');
    const app = await openScreen('service/service_common_head', { name: WIN, pageParam: { key_word: keyword }, geolocation: DISTRICT });
    const sent = app.requests.find((r) => r.url.startsWith(`${SEARCH}?`))!;
    await app.reply(sent.path, standInReply(sent.fields));
    await app.settle();
    await app.tap('List');
    const rows = [...app.element(WIN).querySelectorAll('[data-testid="map-list-row"]')].map(rowParts);
    expect(rows.length).toBeGreaterThan(1);
    for (const [[, nameLang] = [], [detail, detailLang] = []] of rows) {
      expect([nameLang, detailLang]).toEqual(['zh-CN', null]);
      expect(detail).toMatch(new RegExp(`^${kind} · `));
    }
    const card = app.frames(WIN).find((f) => f.name === 'service_common_map_info')!;
    const shown = document.querySelector(`[data-frame="${card.name}"]`)!;
    expect([...shown.querySelectorAll('.place-card__name, .place-card__address')].map((e) => e.getAttribute('lang'))).toEqual(['zh-CN', 'zh-CN']);
    expect(chineseLeft(document.body)).toEqual([]);
  });
});
