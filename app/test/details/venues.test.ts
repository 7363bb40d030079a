/*
 * Checks two detail screens that follow different rules, an entertainment venue and a folk custom.
 * Each test opens one of them with a few fields of a base record replaced, then reads the drawn
 * lines, the alerts, the windows or the requests. The venue cuts a long address, stores its
 * position and removes a saved item without a token. The custom shows its lines whole, leaves the
 * stored position alone and sends a token when removing.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type Harness } from '../harness';
import { SERVER } from './fixtures';

/**
 * Has no info, place or address, so the cases that add none of them see the replacement texts.
 */
const VENUE = { id: 12, uuid: 'e-12', name: '海湾音乐酒吧', typeStr: '酒吧', level: 3, price: 80, isSaved: 'N', picPath: 'e/1.jpg', url: 'http://book.test/e12' };
/**
 * The address is far longer than the venue's cut and the coordinates are filled in, so "whole" and
 * "left alone" are real findings here and not the result of missing data.
 */
const CUSTOM = { id: 5, uuid: 'f-5', name: '澜屿渔灯节', info: '正月十五的渔船灯会。', place: '澜屿镇老码头东侧的渔民广场一带', phoneNum: '0596-1234567，7654321', url: 'http://folk.test', courseInfo: '乘3路公交到老码头站', isSaved: 'Y', longitude: 118.6, latitude: 23.2 };

const openVenue = (obj: Record<string, unknown>, settings: Record<string, string> = {}) =>
  openScreen('homeToMore/entertainmentDetail', { name: 'entertainmentDetail', pageParam: { titleName: '娱乐详情', obj }, settings: { ...SERVER, uid: '42', ...settings } });
/**
 * Passes no titleName, so the title in the header has to come from the record's name.
 */
const openCustom = (obj: Record<string, unknown>, settings: Record<string, string> = {}) =>
  openScreen('homeToMore/NewOlderCusterDetail', { name: 'NewOlderCusterDetail', pageParam: { obj }, settings: { ...SERVER, uid: '42', ...settings } });

/**
 * Gives '' both for a missing price element and for an empty one; the cases without a price accept
 * either.
 */
const priceShown = (app: Harness) => app.element().querySelector('.venue__price')?.textContent ?? '';
const lineText = (app: Harness, label: string) => app.element().querySelector(`[aria-label="${label}"]`)?.textContent?.trim();

describe('entertainment venue', () => {
  // Prices below 1 show nothing, not even 免费: 0.5 with the unit 人 gives ''. Without a unit, or
  // with an empty one, 起 takes its place, so 80 reads ￥80/起. A price given as text keeps its
  // decimals.
  it.each([
    [{ price: 80 }, '￥80/起'],
    [{ price: 80, units: '' }, '￥80/起'],
    [{ price: 80, units: '人' }, '￥80/人'],
    [{ price: '120.5', units: '位' }, '￥120.5/位'],
    [{ price: 0 }, ''],
    [{ price: 0.5, units: '人' }, ''],
    [{ price: null }, ''],
  ])('%j shows the price %j', async (fields, shown) => {
    const app = await openVenue({ ...VENUE, ...fields });
    expect(priceShown(app)).toBe(shown);
  });

  // The address is cut after 7 characters: 澜屿镇环岛路八十八号 becomes 澜屿镇环岛路八 plus '...'. `address` serves
  // when `place` is missing, and with both empty the line stays blank, without a replacement text.
  it.each([
    [{ info: '' }, { place: '澜屿镇环岛路八十八号' }, '暂无详情', '澜屿镇环岛路八...'],
    [{ info: '夜里有民谣。' }, { address: '环岛路八号' }, '夜里有民谣。', '环岛路八号'],
    [{}, { place: '', address: '' }, '暂无详情', ''],
  ])('%j %j shows the introduction %j and the address %j, and the two fixed facilities', async (info, where, shownInfo, shownAddress) => {
    const app = await openVenue({ ...VENUE, ...info, ...where });
    expect(app.element().querySelector('.venue__info')?.textContent).toBe(shownInfo);
    // The line ends in an arrow that belongs to its text content, so it is taken off before
    // comparing.
    expect(lineText(app, '地址')?.replace('›', '').trim()).toBe(shownAddress);
    expect([...app.element().querySelectorAll('.venue__facility')].map((f) => f.textContent)).toEqual(['无线上网', '免费停车']);
    expect(app.text()).toContain('娱乐详情');
  });

  it.each([
    ['http://book.test/e12', { name: 'enteronline', url: 'homeToMore/online', bounces: false, pageParam: { link: 'http://book.test/e12' } }, []],
    ['', { name: 'entertainmentDetail' }, ['您访问的订单还没有网址呢！']],
    [undefined, { name: 'entertainmentDetail' }, ['您访问的订单还没有网址呢！']],
  ])('"预定" with the address %j', async (url, top, alerts) => {
    const app = await openVenue({ ...VENUE, url });
    await app.tap('预定');
    expect(app.topWindow()).toMatchObject(top);
    expect(app.alerts).toEqual(alerts);
  });

  // The record is opened as saved, so the first tap on 收藏 already removes. `toEqual` compares the
  // whole field set, and a token sent along would fail the test.
  it('stores its position, praises with type 6 and removes without a token', async () => {
    const app = await openVenue({ ...VENUE, isSaved: 'Y', longitude: 118.62, latitude: 23.22 });
    expect([app.settings.get('this_place_lon'), app.settings.get('this_place_lat')]).toEqual(['118.62', '23.22']);
    await app.tap('点赞');
    expect(app.last('user/praises').fields).toEqual({ uid: '42', praiseType: '6', uuid: 'e-12' });
    await app.tap('收藏');
    expect(app.last('entertainment/removeEntertainment').fields).toEqual({ uid: '42', id: '12' });
  });
});

describe('folk custom', () => {
  it('shows its lines whole and its name in the header frame', async () => {
    const app = await openCustom(CUSTOM);
    expect(lineText(app, '地址')).toBe(CUSTOM.place);
    expect(lineText(app, '电话')).toBe(CUSTOM.phoneNum);
    expect(lineText(app, '网址')).toBe('http://folk.test');
    expect(lineText(app, '路线')).toBe('乘3路公交到老码头站');
    // The name is passed to a separate header frame, so it is checked in that frame's parameters
    // and not in the screen's text.
    expect(app.frames().find((f) => f.name === 'publicHeader')).toMatchObject({ url: 'homeToMore/publicHeader', pageParam: { titleName: '澜屿渔灯节', listUrlPath: '' } });
  });

  // An undefined in `fields` still overwrites the value from CUSTOM, because a spread copies the
  // key as well. The address has a replacement text of its own, 暂无地址; the other four lines share
  // 暂无数据.
  it.each([
    [{ info: '', url: undefined, courseInfo: null, phoneNum: '', place: '', address: '' }, ['暂无数据', '暂无地址', '暂无数据', '暂无数据', '暂无数据']],
    [{ place: undefined, address: '老码头' }, [CUSTOM.info, '老码头', CUSTOM.phoneNum, CUSTOM.url, CUSTOM.courseInfo]],
  ])('%j shows introduction, address, phone, web address and route as %j', async (fields, shown) => {
    const app = await openCustom({ ...CUSTOM, ...fields });
    const texts = [app.element().querySelector('.custom__info')?.textContent, ...['地址', '电话', '网址', '路线'].map((l) => lineText(app, l))];
    expect(texts).toEqual(shown);
  });

  // The line is still drawn, with its replacement text, so the click does land; it must lead
  // neither to a message nor to a call of that text.
  it('a tap on the phone line without a number does nothing', async () => {
    const app = await openCustom({ ...CUSTOM, phoneNum: '' });
    (app.element().querySelector('[aria-label="电话"]') as HTMLElement).click();
    await app.settle();
    expect(app.alerts).toEqual([]);
    expect(app.calls).toEqual([]);
  });

  // CUSTOM brings 118.6 and 23.2, yet the stored 118.5 and 23.1 must survive the opening. It is
  // also opened as saved, so the tap on 收藏 sends the removal straight away.
  it('leaves the stored position alone, praises with type 10, removes with the token', async () => {
    const app = await openCustom(CUSTOM, { this_place_lon: '118.5', this_place_lat: '23.1' });
    expect([app.settings.get('this_place_lon'), app.settings.get('this_place_lat')]).toEqual(['118.5', '23.1']);
    (app.element().querySelector('[aria-label="点赞"]') as HTMLElement).click();
    await app.settle();
    expect(app.last('user/praises').fields).toEqual({ uid: '42', praiseType: '10', uuid: 'f-5' });
    await app.tap('收藏');
    expect(app.last('folkways/removeFolkways').fields).toEqual({ uid: '42', id: '5', token: '1' });
  });
});
