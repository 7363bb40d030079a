/*
 * Opens screens in the harness under the English locale and checks what they print, then checks
 * some of the text converters behind them directly. A screen case starts the locale, opens the
 * screen, answers the request it waits on and reads the top window through leftOver, which passes
 * Chinese only where the markup exempts it. The locale outlives a case, so the afterEach puts it
 * back to zh and a case whose result depends on English starts it itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { englishDay, expiryLine } from '../../src/screens/user/_parts/myCoupon/coupons';
import { sexOf } from '../../src/screens/user/_parts/UserPersonalorUpdate/fields';
import { englishDayLine } from '../../src/screens/_parts/weather_details/forecast';
import { onLocaleSwitch, startLocale, type Locale } from '../../src/shared/i18n';
import { chineseLeft } from '../harness/english';
import { openScreen, type Harness } from '../harness';
import { BASE_KEYS } from '../account/steps';

// The personal centre, the shop, sign-in and the questions on the English face: nothing of the
// app's own is left in Chinese, content shows its English where it has it and is marked as Chinese
// where not, and the settings' language block restarts the app in the other language.

afterEach(() => startLocale('zh'));

const USER = { ...BASE_KEYS, uid: '42', phone: '13912345678', nikeName: '阿屿', sessionToken: 'tok_abcdefghijklmnopqrstuvwxyz' };

/** Every Chinese text the top window and its open dialog still show of the app's own. */
const leftOver = (app: Harness) => {
  // A dialog reaches the test as plain strings with no markup to exempt anything, so one Chinese
  // character in its message or a button label counts as left over. The window is searched through
  // its DOM, where chineseLeft honours the lang and translate marks and also reads attributes such
  // as placeholder and alt.
  const dialog = app.dialog();
  const said = dialog ? [dialog.msg, ...dialog.buttons].filter((s) => /[\u3400-\u9fff]/.test(s)) : [];
  return [...chineseLeft(app.element()), ...said];
};

describe('the English face', () => {
  it('the personal centre, its coupons and favourites show no Chinese of their own; a coupon shows its English and an English date', async () => {
    await startLocale('en');
    const centre = await openScreen('user/user_info2', { name: 'user_info', settings: USER });
    await centre.succeed('userinfo/getUserInformation', { id: 42, username: '阿屿' });
    expect(leftOver(centre)).toEqual([]);
    expect(centre.text()).toContain('Sign out');

    // Opening another screen closes the harness before it, so everything about centre has to be
    // checked above this line. The clock is set to 1 May 2026, 10:30 local time (months count from
    // 0), which leaves the first coupon valid and puts the second, ending 2025-12-31, in the past.
    const coupons = await openScreen('user/myCoupon', { name: 'MyCoupon', pageParam: { uid: '7' }, settings: BASE_KEYS, now: new Date(2026, 4, 1, 10, 30) });
    await coupons.succeed('coupon/getUserCoupons', [
      { id: 1, resourceName: '澜屿海景度假酒店', resourceNameEn: 'Lanyu Seaview Resort', typeName: '住宿', info: '入住满两晚可用', sn: 'LY2026A', expiration: '2027-01-15 23:59:59', price: 50 },
      { id: 2, resourceName: '渔火夜市', typeName: '美食', typeNameEn: 'Local food', sn: 'LY2025B', expiration: '2025-12-31', price: 20 },
    ]);
    expect(leftOver(coupons)).toEqual([]);
    const cards = [...coupons.element().querySelectorAll('.coupon')];
    // All whitespace is stripped before comparing, so Valid until Jan 15, 2027 reads as
    // ValiduntilJan15,2027. A field without its English twin falls back to the Chinese one:
    // typeName 住宿 on the first card, resourceName 渔火夜市 on the second.
    expect(cards.map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual(['1LanyuSeaviewResort住宿入住满两晚可用LY2026AValiduntilJan15,2027¥50', '2渔火夜市LocalfoodLY2025BExpired¥20']);
    // the Chinese the record has no English for is marked as Chinese
    expect([...cards[0]!.querySelectorAll('[lang="zh-CN"]')].map((e) => e.textContent)).toEqual(['住宿', '入住满两晚可用']);
    expect(cards[1]!.classList.contains('coupon--past')).toBe(true);

    const favourites = await openScreen('user/myCollectionList', { name: 'MyCollection', pageParam: { uid: '7' }, settings: USER });
    await favourites.succeed('userinfo/getUserSaved', [{ id: 1, uuid: 'u-1', rtype: 1, name: '灯塔岬', nameEn: 'Lighthouse Cape', typeStr: '自然风光', level: 4, praise: 12, distance: 2.35 }]);
    expect(leftOver(favourites)).toEqual([]);
    expect(favourites.text()).toContain('Lighthouse Cape');
    expect(favourites.text()).toContain('Liked by 12');
    expect(favourites.text()).toContain('2.35 km');
  });

  it('the product detail shows its English name, description and price, the comments as written, and no Chinese of its own', async () => {
    await startLocale('en');
    const app = await openScreen('shopping/productDetails', {
      name: 'productDetails', settings: { ...BASE_KEYS, uid: '42' },
      pageParam: { re: { id: 5, uuid: 'g-5', name: '海盐饼', nameEn: 'Sea-salt biscuits', price: 38, goodsInfo: '手工烘焙', goodsInfoEn: 'Baked by hand', purchaseNotes: '', isSaved: 'N' } },
    });
    expect(app.text()).toContain('Guide price:¥38');
    expect(app.text()).toContain('Baked by hand');
    expect(leftOver(app)).toEqual([]);
    await app.tap('Before you buy');
    expect(app.element().querySelector('[data-content]')!.textContent!.trim()).toBe('Nothing here yet.');
    await app.tap('Comment');
    await app.succeed('goods/getComments', [{ id: 1, name: '阿屿', content: '很好吃', createAt: 1767225600000, reply: [{ rcontent: '谢谢光临' }] }]);
    expect(app.text()).toContain('Reply from the shop: 谢谢光临');
    // The shop's reply is still Chinese on screen, so an empty result here means that it is marked
    // as exempt.
    expect(leftOver(app)).toEqual([]);
  });

  it.each([
    ['sign-in', 'login/login_frame', 'login_frame', {}],
    ['sign-up', 'login/register_frame', 'register_frame', {}],
    ['the welcome', 'welcome/welcome2', 'welcome', {}],
    ['the questions', 'mess/questionListOnly', '消息测试', { uid: '42' }],
    ['the shop', 'shopping/shopping', 'shopping', { uid: '42' }],
    ['the settings', 'setting_frame', 'setting_frame', {}],
  ])('%s shows no Chinese of its own', async (_name, url, name, settings) => {
    await startLocale('en');
    const app = await openScreen(url, { name, settings: { ...BASE_KEYS, ...settings } });
    // The question list is the only row that gets a reply; the other screens are read with no
    // request answered.
    if (url === 'mess/questionListOnly') {
      await app.succeed('question/list', [{ id: 1, question: '景区几点开门？', questionEn: 'When do the sights open?', answer: '每天 8:00 开门。' }]);
      expect(app.text()).toContain('When do the sights open?');
    }
    await app.settle();
    expect(leftOver(app)).toEqual([]);
  });
});

describe('an answer on the English face', () => {
  it('shows the question in English where it has it, and the answer without English marked as Chinese', async () => {
    await startLocale('en');
    const ret = { id: 1, question: '景区几点开门？', questionEn: 'When do the sights open?', answer: '每天 8:00 开门。' };
    const app = await openScreen('mess/answerContent', { name: 'answerContent', pageParam: { flag: 1, ret }, settings: BASE_KEYS });
    // getAttribute reads the paragraph's own lang, not an inherited one: null on the English
    // question, zh-CN on the answer, for which ret has no English field.
    expect([...app.element().querySelectorAll('.answer__text')].map((p) => [p.textContent, p.getAttribute('lang')])).toEqual([
      ['When do the sights open?', null],
      ['每天 8:00 开门。', 'zh-CN'],
    ]);
    expect(leftOver(app)).toEqual([]);
  });
});

describe('the language block of the settings', () => {
  it.each([
    ['user/UserSystemSetup', 'zh', 'English', 'en'],
    ['setting_frame', 'zh', 'English', 'en'],
    ['setting_frame', 'en', '中文', 'zh'],
  ] as const)('%s on the %s face: each choice in its own language, the one in use checked; tapping %s switches to %s', async (url, face, other, next) => {
    await startLocale(face);
    const asked: Locale[] = [];
    // The handler only records the locale asked for. Both later checks read this one list: the
    // choice already in use must add nothing, and the other choice must add exactly one entry.
    onLocaleSwitch((l) => asked.push(l));
    const app = await openScreen(url, { settings: BASE_KEYS });
    const group = app.element().querySelector('[role="radiogroup"]')!;
    const radios = [...group.querySelectorAll('[role="radio"]')];
    expect(radios.map((r) => [r.querySelector('.language__label')!.textContent, r.getAttribute('lang'), r.getAttribute('aria-checked')])).toEqual([
      ['中文', 'zh-CN', String(face === 'zh')],
      ['English', 'en', String(face === 'en')],
    ]);
    await app.tap(face === 'zh' ? '中文' : 'English');
    expect(asked).toEqual([]);
    await app.tap(other);
    expect(asked).toEqual([next]);
  });
});

describe('the sex typed on the English face', () => {
  // Surrounding blanks and letter case are ignored, but the whole word has to match: ' F ' gives
  // 女, while ma, a mere beginning of male, gives an empty string.
  it.each([
    ['m', '男'], ['Male', '男'], [' F ', '女'], ['female', '女'], ['x', ''], ['ma', ''],
  ])('%j becomes %j', async (typed, kept) => {
    await startLocale('en');
    expect(sexOf(typed)).toBe(kept);
  });

  it('becomes nothing on the Chinese face, as the field always did', () => {
    // No locale is started here; the zh left by afterEach is what makes sexOf return empty
    // strings. map also passes the index as a second argument, which matters if sexOf ever gains a
    // second parameter.
    expect(['m', 'female', 'x'].map(sexOf)).toEqual(['', '', '']);
  });
});

describe('the weather service’s day line in English', () => {
  // Leading zeros of the month and day are dropped, half-width and full-width brackets are both
  // read, and the temperature is optional. Month 13, or a first word that is not a weekday, gives
  // undefined.
  it.each([
    ['周五 01月01日 (实时：21℃)', 'Fri, Jan 1 (now 21℃)'],
    ['周日 12月31日（实时：-3℃）', 'Sun, Dec 31 (now -3℃)'],
    ['周三 7月9日', 'Wed, Jul 9'],
    ['周一 13月01日', undefined],
    ['今天 01月01日', undefined],
  ])('%j reads %j', (line, english) => {
    expect(englishDayLine(line)).toBe(english);
  });
});

describe('English dates of the coupons', () => {
  const now = new Date(2026, 4, 1, 10, 30);
  // Against 10:30 on 1 May, an end at 18:00 the same day is still valid and one at 10:29 has
  // expired, so the time of day counts. Text that holds no date reads as Expired, while an empty
  // value gives an empty line.
  it.each([
    ['2027-01-15', 'Valid until Jan 15, 2027'],
    ['2026-05-01 18:00:00', 'Valid until May 1, 2026'],
    ['2026-05-01 10:29', 'Expired'],
    ['不限期', 'Expired'],
    ['', ''],
  ])('%j reads %j', async (expiration, line) => {
    await startLocale('en');
    expect(expiryLine(expiration, now)).toBe(line);
  });

  it('writes a day with the short month', () => {
    expect(englishDay(new Date(2027, 0, 1))).toBe('Jan 1, 2027');
  });
});
