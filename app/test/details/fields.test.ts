// What the detail screens show of their record: price texts, cuts, replacement texts, stars and the
// phone line.
import { describe, expect, it } from 'vitest';
import { openDetail, type ScreenKey } from './fixtures';

/**
 * The record has no price, level, phone or address, so a case that adds none of them exercises the
 * replacement texts.
 */
const base = { id: 3, uuid: 'u-3', name: '龙潭湾' };
/** The screen's own text, without what is shown below its content (where the full address is written out). */
const ownText = (app: Awaited<ReturnType<typeof openDetail>>) => {
  // Work on a copy, because removing the extras from the live element would change the screen
  // under test.
  const copy = app.element().cloneNode(true) as Element;
  for (const extra of copy.querySelectorAll('.detail-extras')) extra.remove();
  return copy.textContent ?? '';
};
const starsOf = (app: Awaited<ReturnType<typeof openDetail>>) => ({
  filled: app.element().querySelectorAll('[data-star="filled"]').length,
  empty: app.element().querySelectorAll('[data-star="empty"]').length,
});

describe('prices', () => {
  // Anything below 1 counts as free on the spot, so 0.5 reads 免费 just like 0 and null. An empty
  // units text falls back to 位, the same as a missing one.
  it.each([
    ['spot', { price: 35 }, '￥35/人'],
    ['spot', { price: 0 }, '免费'],
    ['spot', { price: 0.5 }, '免费'],
    ['spot', { price: null }, '免费'],
    ['store', { price: 35 }, '人均消费￥35'],
    ['store', { price: 0 }, '免费'],
    ['restaurant', { price: 58 }, '￥58/位'],
    ['restaurant', { price: 58, units: '' }, '￥58/位'],
    ['restaurant', { price: 58, units: '份' }, '￥58/份'],
  ] as [ScreenKey, object, string][])('%s with %o shows %s', async (key, fields, text) => {
    const app = await openDetail(key, { ...base, ...fields });
    expect(app.text()).toContain(text);
  });

  // Unlike the spot and the store, the restaurant stays silent about a price below 1: neither an
  // amount nor 免费 may appear.
  it.each([0, 0.9, null])('a restaurant with price %s shows no price and no badge', async (price) => {
    const app = await openDetail('restaurant', { ...base, price });
    expect(app.text()).not.toMatch(/￥|免费/);
  });
});

describe('cuts and replacement texts', () => {
  // The last column is text that must not show. A spot's address is cut after 7 characters and a
  // food's after 15, each followed by dots; a spot address of exactly 7 stays whole. A
  // restaurant's name is cut after 10. An empty or null place gives way to address, and the
  // replacement text comes only when both are lacking.
  it.each([
    ['spot', { place: '澜屿镇环岛南路一百二十号' }, '澜屿镇环岛南路...', '一百二十号'],
    ['spot', { place: '澜屿镇环岛南路' }, '澜屿镇环岛南路', '...'],
    ['spot', { address: '澜屿镇环岛南路一百二十号', place: null }, '澜屿镇环岛南路...', '一百二十号'],
    ['spot', { place: '', address: '东门' }, '东门', '暂无地址'],
    ['spot', { info: '' }, '暂无详情', ''],
    ['restaurant', { info: '' }, '暂无详情', ''],
    ['restaurant', { name: '澜屿海鲜大排档老字号总店' }, '澜屿海鲜大排档老字号', '总店'],
    ['food', { address: '澜屿镇环岛南路一百二十号海鲜市场二楼西侧' }, '澜屿镇环岛南路一百二十号海鲜市...', '二楼西侧'],
    ['food', {}, '暂无地址', ''],
    ['food', {}, '暂无电话', ''],
    ['food', {}, '澜屿特色', ''],
    ['food', { restaurantName: '阿婆鱼丸店', typeStr: '小吃' }, '阿婆鱼丸店', '澜屿特色'],
    ['food', { phoneNum: '0595-1234567，7654321' }, '0595-1234567，7654321', '暂无电话'],
    ['traffic', {}, '龙潭湾 【公交站】', ''],
    ['traffic', { typeStr: '' }, '龙潭湾 【公交站】', ''],
    ['traffic', { typeStr: '码头' }, '龙潭湾 【码头】', '公交站'],
  ] as [ScreenKey, object, string, string][])('%s with %o shows "%s"', async (key, fields, shown, hidden) => {
    const app = await openDetail(key, { ...base, ...fields });
    expect(app.text()).toContain(shown);
    // An empty hidden text means there is nothing to rule out, and it has to be skipped because
    // every string contains ''. The search covers the screen's own text only, since the extras
    // repeat the full address.
    if (hidden) expect(ownText(app)).not.toContain(hidden);
  });

  // The literal text 'null' is treated like a missing type, so it must not reach the title line.
  it.each([
    [{ typeStr: 'null' }, '2025年澜屿特色美食'],
    [{ typeStr: '' }, '2025年澜屿特色美食'],
    [{}, '2025年澜屿特色美食'],
    [{ typeStr: '闽南小吃' }, '闽南小吃'],
  ])('a food with %o in 2025 has the title line %s', async (fields, line) => {
    // The clock is set to June 2025 because the replacement line begins with a year; without a
    // fixed time the expected text would stop matching.
    const app = await openDetail('food', { ...base, ...fields }, { uid: ' ' }, '2025-06-01T10:00:00+08:00');
    expect(app.text()).toContain(line);
  });

  // Spot and store are the same page, told apart by the titleName they are opened with, hence the
  // two labels. The restaurant's label ends in a half-width colon, the others in a full-width one.
  it('the scenic and merchant variants label their hours', async () => {
    const spot = await openDetail('spot', { ...base, openTime: '08:00-18:00' });
    expect(spot.text()).toContain('开放时间：08:00-18:00');
    const store = await openDetail('store', { ...base, openTime: '09:00-21:00' });
    expect(store.text()).toContain('营业时间：09:00-21:00');
    const restaurant = await openDetail('restaurant', { ...base, openTime: '10:00-22:00' });
    expect(restaurant.text()).toContain('营业时间:10:00-22:00');
  });
});

describe('stars', () => {
  // Empty stars fill up to five and never go below zero: level 3 leaves 2, level 7 draws seven
  // filled and none empty. A missing level counts as 0.
  it.each([
    [3, 3, 2],
    [0, 0, 5],
    [5, 5, 0],
    [7, 7, 0],
    [undefined, 0, 5],
  ])('level %s shows %i filled and %i empty stars', async (level, filled, empty) => {
    const app = await openDetail('spot', { ...base, level });
    expect(starsOf(app)).toEqual({ filled, empty });
  });
});

describe('phone line', () => {
  // The numbers are separated by a full-width comma. The second is written without an area code
  // and takes over the first one's, so 7654321 is offered as 0595-7654321.
  it.each(['spot', 'restaurant', 'traffic'] as const)('%s shows the first number and offers both on a tap', async (key) => {
    const app = await openDetail(key, { ...base, phoneNum: '0595-1234567，7654321' });
    const line = app.element().querySelector('button[aria-label="电话"]')!;
    expect(line.textContent?.trim()).toBe('0595-1234567');
    (line as HTMLElement).click();
    await app.settle();
    // The choice of numbers is looked for in the whole document, not only inside the screen's
    // element.
    expect(document.body.textContent).toContain('0595-7654321');
  });

  // The replacement text sits where a number would be, so a tap on it must not be taken for a
  // number to dial.
  it('a food without a number offers nothing on a tap of "暂无电话"', async () => {
    const app = await openDetail('food', base);
    await app.tap('暂无电话');
    expect(app.alerts).toEqual([]);
    expect(app.dialog()).toBeUndefined();
  });

  // With a single number there is no choice to make, only a confirmation. The pattern accepts the
  // number with or without its hyphen.
  it('a food hands its whole phone text on: one number is confirmed and dialled', async () => {
    const app = await openDetail('food', { ...base, phoneNum: '0595-1234567' });
    await app.tap('0595-1234567');
    await app.dismiss('确定');
    expect(app.calls).toHaveLength(1);
    expect(app.calls[0]).toMatch(/^0595-?1234567$/);
  });
});
