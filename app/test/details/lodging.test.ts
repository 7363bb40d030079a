/*
 * Checks the lodging detail, which sends two requests at opening: one for the full record, one for
 * the rooms. The record's reply refills the screen, stores the position and sets off the
 * praise-state query, which goes to the same path as the record fetch, so the tests tell the two
 * apart by their order. The rooms are drawn from their own reply, whichever arrives first. Field
 * and price rules are tested directly on the functions, the rest through taps and answered
 * requests on an open screen.
 */
import { describe, expect, it } from 'vitest';
import { blankFields, facilityText, roomPrice, setModValue } from '../../src/screens/_parts/hotailDetailTest/lodging';
import type { DetailResource } from '../../src/shared/useDetail';
import { openScreen, PIC_BASE, type Harness } from '../harness';
import { SERVER } from './fixtures';

/**
 * Shared by the record fetch and the praise-state query: the first request on this path is the
 * fetch, and a query can follow only once that has succeeded.
 */
const DETAIL = 'common/getResourceDetail';
const ROOMS = 'hotel/getRoomList';

/** A lodging as the list hands it over. */
const LISTED = { id: 31, uuid: 'h-31', name: '听潮民宿', checkInTime: '14:00', picPath: 'h/1.jpg,h/2.jpg,h/3.jpg,h/4.jpg,h/5.jpg', url: 'http://book.test/list', isSaved: 'Y' };
/** The same lodging as the detail fetch returns it. */
const FETCHED = {
  ...LISTED,
  name: '听潮民宿（海景店）',
  typeStr: '民宿',
  level: 4,
  checkInTime: '15:00',
  checkOutTime: '12:00',
  place: '澜屿镇环岛路88号',
  phoneNum: '0596-1234567，7654321',
  info: '面朝大海的小院。',
  facility: '停车场 早餐',
  isSaved: 'Y',
  url: 'http://book.test/fetched',
  longitude: 118.61,
  latitude: 23.21,
};
/**
 * The second room has no picture, no units and its price as the text '0', so it exercises the
 * built-in picture and the 免费 badge.
 */
const ROOM_LIST = [
  { id: 1, name: '海景大床房', picPath: 'r/1.jpg', price: 280, units: '元/晚' },
  { id: 2, name: '庭院双床房', picPath: '', price: '0' },
];

/**
 * A null uid stores no key at all, unlike the blank of a guest. Later spreads win, so `settings`
 * can override the server entries and the uid.
 */
const open = (uid: string | null = '42', obj: Record<string, unknown> = LISTED, settings: Record<string, string> = {}) =>
  openScreen('homeToMore/hotailDetailTest', { name: 'hotailDetail', pageParam: { obj }, settings: { ...SERVER, ...(uid === null ? {} : { uid }), ...settings } });

const roomNames = (app: Harness) => [...app.element().querySelectorAll('.room__name')].map((e) => e.textContent);
/**
 * Takes the first footer button that has aria-pressed, so it relies on the save button standing
 * ahead of any other toggle there.
 */
const savedOn = (app: Harness) => app.element().querySelector('.detail-footer__button[aria-pressed]')?.getAttribute('aria-pressed');
/**
 * Needs the rooms to be drawn: before their reply there is no such button and the click would
 * throw.
 */
const tapFirstBooking = async (app: Harness) => {
  (app.element().querySelector('.room__book') as HTMLElement).click();
  await app.settle();
};

describe('lodging: its two fetches', () => {
  // Both fetches replace a blank or missing uid with '1'. The praise query sends the stored value
  // as it is, so a guest's ' ' goes out unchanged, and without a stored uid it is not sent at all.
  it.each([
    ['a signed-in user', '42', '42', '42'],
    ['a guest', ' ', '1', ' '],
    ['a visitor never signed in', null, '1', undefined],
  ])('%s (stored uid %j): detail and rooms carry uid %j, the praise state is asked after the detail with %j', async (_, uid, fetchUid, praiseUid) => {
    const app = await open(uid);
    expect(app.sent(DETAIL)).toHaveLength(1);
    expect(app.last(DETAIL).fields).toEqual({ uuid: 'h-31', uid: fetchUid });
    expect(app.last(ROOMS).fields).toEqual({ id: '31', uid: fetchUid });
    await app.succeed(DETAIL, FETCHED);
    // The first request is the record fetch; what remains are the praise queries.
    const queries = app.sent(DETAIL).slice(1);
    expect(queries.map((q) => q.fields)).toEqual(praiseUid === undefined ? [] : [{ uuid: 'h-31', uid: praiseUid }]);
  });

  it('sends no room request for a lodging without an id', async () => {
    const app = await open('42', { ...LISTED, id: '' });
    expect(app.sent(ROOMS)).toEqual([]);
  });

  // A room's booking link is fixed when the rooms are drawn. If they come first, they keep the
  // list's address even though the detail reply brings another one later.
  it.each([
    ['the detail first', [DETAIL, ROOMS], 'http://book.test/fetched'],
    ['the rooms first', [ROOMS, DETAIL], 'http://book.test/list'],
  ])('with %s, "预定" opens the booking address of the record current when the rooms were drawn', async (_, order, link) => {
    const app = await open();
    // Each reply is awaited before the next, because their order is what this test is about.
    for (const path of order) await app.succeed(path, path === DETAIL ? FETCHED : ROOM_LIST);
    expect(roomNames(app)).toEqual(['海景大床房', '庭院双床房']);
    await tapFirstBooking(app);
    expect(app.topWindow()).toMatchObject({ name: 'hotelonline', url: 'homeToMore/online', bounces: false, pageParam: { link } });
  });

  // Only the rooms are answered, so the record in use is still the one from the list, with its
  // empty address.
  it('a lodging without a booking address answers "预定" with an alert', async () => {
    const app = await open('42', { ...LISTED, url: '' });
    await app.succeed(ROOMS, ROOM_LIST);
    await tapFirstBooking(app);
    expect(app.alerts).toEqual(['您访问的订单还没有网址呢！']);
    expect(app.topWindow()?.name).toBe('hotailDetail');
  });

  // LISTED has isSaved 'Y', yet the star stays off: the saved state is taken from the detail
  // reply, not from the record handed over. The count of one request shows that a failed fetch
  // sets off no praise query.
  it.each([
    ['refused', (a: Harness) => a.refuse(DETAIL, '资源不存在', 1)],
    ['unanswered', (a: Harness) => a.failNetwork(DETAIL)],
  ])('a detail fetch %s leaves the screen as opened: no message, not saved, the earlier position kept', async (_, answer) => {
    const app = await open('42', LISTED, { this_place_lon: '118.5', this_place_lat: '23.1' });
    await answer(app);
    expect(app.alerts).toEqual([]);
    expect(app.text()).toContain('入住时间：14:00');
    expect(savedOn(app)).toBe('false');
    expect([app.settings.get('this_place_lon'), app.settings.get('this_place_lat')]).toEqual(['118.5', '23.1']);
    expect(app.sent(DETAIL)).toHaveLength(1);
  });

  // The star goes on with the reply, not at opening. FETCHED has no openTime; the 12:00 shown is
  // its checkOutTime. The address is cut after 6 characters, one fewer than on the scenic screen,
  // so 澜屿镇环岛路88号 ends in '...' after 路.
  it('a detail reply fills the screen, the saved star and the position', async () => {
    const app = await open();
    expect(savedOn(app)).toBe('false');
    await app.succeed(DETAIL, FETCHED);
    const text = app.text();
    for (const shown of ['听潮民宿（海景店）', '民宿', '营业时间：12:00', '入住时间：15:00', '停车场 早餐', '面朝大海的小院。', '0596-1234567', '澜屿镇环岛路...']) {
      expect(text).toContain(shown);
    }
    // The second phone number must stay off the line itself.
    expect(text).not.toContain('7654321');
    expect(app.element().querySelectorAll('[data-star="filled"]')).toHaveLength(4);
    expect(savedOn(app)).toBe('true');
    expect([app.settings.get('this_place_lon'), app.settings.get('this_place_lat')]).toEqual(['118.61', '23.21']);
  });

  // A successful reply without data must be taken like an empty list rather than break the
  // drawing.
  it('rooms without a list keep the placeholder', async () => {
    const app = await open();
    await app.succeed(ROOMS, undefined);
    expect(roomNames(app)).toEqual([]);
    expect(app.text()).toContain('暂无房间信息');
  });
});

describe('lodging: field rules', () => {
  // '澜屿镇环岛路八号' has 8 characters and is cut to 6 plus '...', while '环岛路八号' with 5 stays whole. An
  // empty check-in time leaves just its label, and an empty name keeps the earlier one.
  it.each([
    [{ facility: null }, 'facility', '暂无数据'],
    [{ place: '澜屿镇环岛路八号' }, 'place', '澜屿镇环岛路...'],
    [{ place: '环岛路八号' }, 'place', '环岛路八号'],
    [{ openTime: '8:00', checkInTime: '' }, 'checkIn', '入住时间：'],
    [{ info: '' }, 'info', '暂无详情'],
    [{ name: '', level: 0 }, 'name', '旧名'],
  ])('%j shows %s as %j', (record, field, shown) => {
    const fields = { ...blankFields(), name: '旧名' };
    // Writes into the object passed in, so whatever the record leaves empty can keep its former
    // value, as '旧名' shows.
    setModValue(fields, record as DetailResource);
    // the facilities are taken from the reply whether given or not
    if (field === 'facility') fields.facility = facilityText(record as DetailResource);
    expect(fields[field as keyof typeof fields]).toBe(shown);
  });

  // Zero counts as free as number or text, and so does null. Nothing is rounded here: 0.5 shows as
  // ￥0.5, whereas the scenic screen calls it free. Missing units add nothing after the number.
  it.each([
    [{ price: '0' }, { free: true }],
    [{ price: 0 }, { free: true }],
    [{ price: null }, { free: true }],
    [{ price: 280, units: '元/晚' }, { free: false, text: '￥280元/晚' }],
    [{ price: 280 }, { free: false, text: '￥280' }],
    [{ price: 0.5 }, { free: false, text: '￥0.5' }],
  ])('a room priced %j shows %j', (room, shown) => {
    expect(roomPrice(room as never)).toEqual(shown);
  });

  // The pictures come in the order of the rooms, so index 1 is the room with the empty picPath;
  // the first one gets the picture base put in front.
  it('draws a room without a picture with the built-in one', async () => {
    const app = await open();
    await app.succeed(ROOMS, ROOM_LIST);
    const pics = [...app.element().querySelectorAll('.room__picture')].map((i) => i.getAttribute('src') ?? '');
    expect(pics[0]).toBe(`${PIC_BASE}r/1.jpg`);
    expect(pics[1]).toMatch(/^data:image\/svg\+xml/);
    expect(app.element().querySelector('.room__free')?.textContent).toBe('免费');
  });
});

describe('lodging: buttons', () => {
  // The count is taken before the message is dismissed. The second tap must leave it at one, so
  // the button stays spent even after its message is gone.
  it('"我要去" answers its first tap only', async () => {
    const app = await open();
    await app.tap('我要去');
    const after = app.alerts.length;
    await app.dismiss();
    await app.tap('我要去');
    expect(after).toBe(1);
    expect(app.alerts).toHaveLength(1);
  });

  // The detail fetch is left unanswered, so the star starts off and the first tap saves. The
  // success reply flips the state, which is why the same button sends the removal next; each step
  // has to be answered before the following tap.
  it('saves, then removes with the token; removal turns the star off', async () => {
    const app = await open();
    await app.tap('收藏');
    expect(app.last('hotel/saveHotel').fields).toEqual({ uid: '42', id: '31' });
    await app.succeed('hotel/saveHotel');
    await app.dismiss();
    await app.tap('收藏');
    expect(app.last('hotel/removeHotel').fields).toEqual({ uid: '42', id: '31', token: '1' });
    await app.succeed('hotel/removeHotel');
    expect(app.alerts).toEqual(['收藏成功！', '移除收藏']);
    expect(savedOn(app)).toBe('false');
  });

  it('praises with type 5 and the uuid received', async () => {
    const app = await open();
    await app.tap('点赞');
    expect(app.last('user/praises')).toMatchObject({ method: 'GET', fields: { uid: '42', praiseType: '5', uuid: 'h-31' } });
  });

  // Tapping index 2 still opens the viewer at '1/5': the position tapped is not carried over.
  // `arrayContaining` tolerates further images in the carousel, in whatever order, as long as all
  // five addresses occur.
  it('a tap on the third of five carousel pictures opens the viewer with all five, at the first', async () => {
    const app = await open();
    const carousel = app.element().querySelectorAll('[data-plugin="UIScrollPicture"] img');
    const five = LISTED.picPath.split(',').map((p) => PIC_BASE + p);
    expect([...carousel].map((i) => i.getAttribute('src'))).toEqual(expect.arrayContaining(five));
    (carousel[2] as HTMLElement).click();
    await app.settle();
    expect(app.topWindow()).toMatchObject({ name: '图片展示', url: 'homeToMore/picSliderFullScreen', pageParam: { titleName: '图片展示', arr: five } });
    expect(app.element().querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')).toBe('1/5');
  });

  // The built-in picture is the only image here, and it must not be handed to the viewer as if it
  // belonged to the lodging.
  it('a lodging without pictures shows the built-in lodging picture, and a tap opens nothing', async () => {
    const app = await open('42', { ...LISTED, picPath: '' });
    const carousel = [...app.element().querySelectorAll('[data-plugin="UIScrollPicture"] img')];
    expect(carousel.map((i) => i.getAttribute('src'))).toEqual([expect.stringMatching(/^data:image\/svg\+xml/)]);
    (carousel[0] as HTMLElement).click();
    await app.settle();
    expect(app.topWindow()?.name).toBe('hotailDetail');
  });
});
