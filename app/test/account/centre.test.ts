/*
 * Opens the personal centre through the harness and checks its two forms, signed in and signed
 * out, then the entries, the back row, sign-out and the personal information page. A test sets the
 * stored keys first, because the stored uid decides which form appears. It then taps visible
 * labels, answers the requests by hand and reads the window stack, the alerts and the settings.
 * Requests stay open until a test answers them, so the look before a reply can be checked as well.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR } from '../../src/resources/pictures';
import { ABOUT_APP, ABOUT_CONFIG, ABOUT_US } from '../../src/shared/centre/about';
import { openScreen, type Harness } from '../harness';
import { BASE_KEYS, press } from './steps';

const TOKEN = 'tok_abcdefghijklmnopqrstuvwxyz';
/**
 * The uid is text here, while the replies below carry the number 42. The stored face differs from
 * FACE on purpose: a test that finds FACE on screen knows it came from the reply and not from the
 * store.
 */
const USER = { ...BASE_KEYS, uid: '42', phone: '13912345678', nikeName: '阿屿', face: 'http://pic/f.png', sessionToken: TOKEN };
const FACE = 'http://lanyu.test:8000/face/42.png';

/** The home window with the personal centre opened from its tab bar. */
async function openCentre(settings: Record<string, string>) {
  // The caller's settings are spread last, so a uid given by a test replaces the one in BASE_KEYS.
  const app = await openScreen('main', { name: 'main', settings: { ...BASE_KEYS, ...settings } });
  await app.tap('个人中心');
  return app;
}

/**
 * Reads the attribute as written, since the src property would give a resolved address.
 */
const avatar = (app: Harness) => app.element().querySelector<HTMLImageElement>('.centre__avatar img')?.getAttribute('src');
/**
 * A backdrop that is not on the page gives undefined, whereas an image without a src would give
 * null. The tests expecting undefined therefore prove that the element is absent.
 */
const backdrop = (app: Harness) => app.element().querySelector<HTMLImageElement>('.centre-band__backdrop')?.getAttribute('src');

describe('the form of the personal centre for each stored uid', () => {
  // A missing uid, '', a single space and '1' all count as signed out, so a check for an empty
  // string alone would let two of these cases through.
  it.each([
    ['nobody yet', {}],
    ['an empty uid', { uid: '' }],
    ['a guest', { uid: ' ' }],
    ['the stand-in user', { uid: '1' }],
  ])('%s: the signed-out form, with 登录 and 注册 and no 注销, asking nothing of the server', async (_case, settings) => {
    const app = await openCentre(settings);
    // The signed-out form goes by the window name 'login', although its page is
    // user/user_info2_TOut. The sign-in screen opened from it is 'login_frame'.
    expect(app.topWindow()).toMatchObject({ name: 'login', url: 'user/user_info2_TOut' });
    expect(app.text()).toContain('登录注册');
    expect(app.text()).not.toContain('注销');
    expect(app.sent('userinfo/getUserInformation')).toEqual([]);
  });

  it('a user: the signed-in form asks for the stored user, with the default avatar and 行者 until the reply', async () => {
    const app = await openCentre(USER);
    expect(app.topWindow()).toMatchObject({ name: 'user_info', url: 'user/user_info2' });
    // Here the uid travels as a field. The personal information page asks the same endpoint with
    // the uid in the address, and the harness tells the two apart by that path.
    expect(app.last('userinfo/getUserInformation').fields).toEqual({ uid: '42' });
    expect([avatar(app), backdrop(app), app.text().includes('行者')]).toEqual([DEFAULT_AVATAR, undefined, true]);
    await app.succeed('userinfo/getUserInformation', { id: 42, img: FACE, username: '阿屿' });
    // One reply image feeds both the avatar and the backdrop, which was absent until now.
    expect([avatar(app), backdrop(app)]).toEqual([FACE, FACE]);
    expect(app.text()).toContain('阿屿');
    expect(app.text()).not.toContain('行者');
  });

  // Three ways to learn nothing about the user must look alike: empty values, a success without
  // data and a failed connection. The empty alerts list shows that even the network failure stays
  // quiet.
  it.each<[string, (app: Harness) => Promise<void>]>([
    ['no avatar and no nickname', (app) => app.succeed('userinfo/getUserInformation', { id: 42, img: '', username: '' })],
    ['a reply without re', (app) => app.succeed('userinfo/getUserInformation')],
    ['no reply', (app) => app.failNetwork('userinfo/getUserInformation')],
  ])('%s leaves the default avatar and 行者, silently', async (_case, answer) => {
    const app = await openCentre(USER);
    await answer(app);
    expect([avatar(app), backdrop(app), app.text().includes('行者'), app.alerts]).toEqual([DEFAULT_AVATAR, undefined, true, []]);
  });

  it('shows a new avatar at once when msg_changeTouxiang announces it; an empty one changes nothing', async () => {
    const app = await openCentre(USER);
    await app.succeed('userinfo/getUserInformation', { id: 42, img: FACE, username: '阿屿' });
    // The empty announcement comes while FACE is showing, so a handler that took it over would
    // blank the avatar and fail the next check.
    app.shell.instances.sendEvent('msg_changeTouxiang', { sav_param: '' });
    await app.settle();
    expect(avatar(app)).toBe(FACE);
    app.shell.instances.sendEvent('msg_changeTouxiang', { sav_param: 'http://lanyu.test:8000/face/new.png' });
    await app.settle();
    expect([avatar(app), backdrop(app)]).toEqual(['http://lanyu.test:8000/face/new.png', 'http://lanyu.test:8000/face/new.png']);
  });
});

describe('the entries', () => {
  it.each([
    ['我的收藏', { name: 'MyCollection', url: 'user/myCollectionList', pageParam: { uid: '42' } }],
    ['我的优惠', { name: 'MyCoupon', url: 'user/myCoupon', pageParam: { uid: '42' } }],
    ['个人信息', { name: 'UserPersonal', url: 'user/UserPersonal' }],
    ['系统设置', { name: 'UserSystemSetup', url: 'user/UserSystemSetup' }],
    ['更换头像', { name: 'StaticCamera1', url: 'user/StaticCamera1' }],
  ])('signed in, %s opens its window', async (entry, win) => {
    const app = await openCentre(USER);
    // The avatar button is found by its aria-label, as the other entries are by their text. A raw
    // click returns nothing to await, hence the settle below.
    if (entry === '更换头像') app.element().querySelector<HTMLElement>('[aria-label="更换头像"]')!.click();
    else await app.tap(entry);
    await app.settle();
    expect(app.topWindow()).toMatchObject(win);
  });

  it('个人信息 opens the profile anew when it is open already', async () => {
    const app = await openCentre(USER);
    await app.tap('个人信息');
    await app.succeed('userinfo/getUserInformation?uid=42', { username: '旧名' });
    // Brings the personal centre back above the profile, which stays open underneath, so that its
    // entry can be tapped a second time.
    app.shell.openWin({ name: 'user_info', url: 'user/user_info2' });
    await app.settle();
    await app.tap('个人信息');
    // Two requests prove that the profile page was loaded again. Merely raising the open window
    // would leave the count at one and the old name on screen.
    expect(app.sent('userinfo/getUserInformation?uid=42')).toHaveLength(2);
  });

  it.each(['我的收藏', '我的优惠', '个人信息'])('signed out, %s asks to sign in first', async (entry) => {
    const app = await openCentre({ uid: ' ' });
    await app.tap(entry);
    expect(app.alerts).toEqual(['请先登录!']);
    // Still the signed-out form: the entry neither opened its own window nor went on to the
    // sign-in screen.
    expect(app.topWindow()?.name).toBe('login');
  });

  it.each([
    ['登录', { name: 'login_frame', url: 'login/login_frame' }],
    ['注册', { name: 'register_frame', url: 'login/register_frame' }],
    ['系统设置', { name: 'UserSystemSetup', url: 'user/UserSystemSetup' }],
  ])('signed out, %s opens its window', async (entry, win) => {
    const app = await openCentre({ uid: ' ' });
    await app.tap(entry);
    expect(app.topWindow()).toMatchObject(win);
  });

  it.each([
    ['signed in', USER],
    ['signed out', { uid: ' ' }],
  ])('%s, the About texts name the maker, the slogan, the introduction and the hotline', async (_case, settings) => {
    const app = await openCentre(settings);
    await app.tap('关于App');
    // The first message has to be closed before the second entry is tapped. The alerts list keeps
    // closed messages, so both are compared below.
    await app.dismiss();
    await app.tap('关于我们');
    expect(app.alerts).toEqual([ABOUT_APP, ABOUT_US]);
    // Splitting at line breaks checks the order of the lines too; an empty string in the second
    // list stands for a blank line.
    expect(ABOUT_APP.split('\n')).toEqual([`开发商：${ABOUT_CONFIG.maker}`, '类别：旅游', '更新日期：2016年10月1', '版本：1.0.1']);
    expect(ABOUT_US.split('\n')).toEqual([`悠游澜屿 ${ABOUT_CONFIG.slogan}`, '', ABOUT_CONFIG.introduction, '', `服务热线 ：${ABOUT_CONFIG.hotline}`]);
  });
});

describe('the back row', () => {
  it('signed in, opens a new home over the personal centre', async () => {
    const app = await openCentre(USER);
    await press(app, '‹个人中心');
    // The new home has the name 'openmain' but the same page as 'main', so the two can be open
    // together, with the personal centre between them.
    expect(app.windows().map((w) => [w.name, w.url])).toEqual([['main', 'main'], ['user_info', 'user/user_info2'], ['openmain', 'main']]);
  });

  it('signed out, closes the window', async () => {
    const app = await openCentre({ uid: ' ' });
    await press(app, '‹个人中心');
    expect(app.windows().map((w) => w.name)).toEqual(['main']);
  });
});

describe('sign-out', () => {
  it('tells the server with the session, forgets it, keeps the profile keys, closes down to main and opens the login screen', async () => {
    const app = await openCentre(USER);
    // the back row's new home, and its tab back to the personal centre
    await press(app, '‹个人中心');
    await app.tap('个人中心');
    // Opening user_info while it is open moves it to the top: the stack was main, user_info,
    // openmain and still holds three windows.
    expect(app.windows().map((w) => w.name)).toEqual(['main', 'openmain', 'user_info']);
    await app.tap('注销');
    // The header carries the token although the store has lost it by now, so sign-out must read
    // the session before clearing it. The test never answers this request, so the steps below do
    // not wait for the server.
    expect(app.last('user/logout').headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The uid is set to a space, the guest value from the first tests, and not removed; the
    // session key does go.
    expect(app.settings.get('uid')).toBe(' ');
    expect(app.settings.get('sessionToken')).toBeUndefined();
    expect(app.settings.entries()).toMatchObject({ phone: '13912345678', nikeName: '阿屿', face: 'http://pic/f.png' });
    expect(app.windows().map((w) => [w.name, w.url])).toEqual([['main', 'main'], ['login_frame', 'login/login_frame']]);
    expect(app.alerts).toEqual([]);
    // the home window's tab now opens the signed-out form
    app.shell.closeWin('login_frame');
    await app.tap('个人中心');
    expect(app.topWindow()).toMatchObject({ name: 'login', url: 'user/user_info2_TOut' });
  });

  // Sign-out must not stop at the nearest home. With openmain second in a stack of five, closing
  // down to it would leave a window of the old user's session open.
  it('closes every window above main, the ones a second home opened among them', async () => {
    const app = await openCentre(USER);
    await press(app, '‹个人中心');
    // from the second home: a list, a detail from it, and the personal centre again
    app.shell.openWin({ name: 'allListFrame', url: 'homeToMore/allListFrame', pageParam: { titleName: '景点' } });
    app.shell.openWin({ name: 'featurespotDetail', url: 'homeToMore/featurespotDetail', pageParam: { titleName: '景点详情', obj: { id: 1 } } });
    app.shell.openWin({ name: 'user_info', url: 'user/user_info2' });
    await app.settle();
    expect(app.windows().map((w) => w.name)).toEqual(['main', 'openmain', 'allListFrame', 'featurespotDetail', 'user_info']);
    await app.tap('注销');
    expect(app.windows().map((w) => w.name)).toEqual(['main', 'login_frame']);
  });
});

describe('the personal information', () => {
  // Opened directly, with no home below it, which is why closing it later leaves an empty window
  // list.
  const openPersonal = () => openScreen('user/UserPersonal', { name: 'UserPersonal', settings: USER });
  // A row's label and value run together in its text, so "昵称" with "阿屿" reads "昵称阿屿".
  const rows = (app: Harness) => [...app.element().querySelectorAll('.personal__row')].map((r) => r.textContent?.trim());

  it('asks with the user id in the address and no fields, and shows the five fields as delivered', async () => {
    const app = await openPersonal();
    const sent = app.last('userinfo/getUserInformation?uid=42');
    expect(sent.fields).toEqual({});
    // Until the reply all five values are marked as waiting.
    expect(app.element().querySelectorAll('.personal__value--waiting')).toHaveLength(5);
    await app.succeed('userinfo/getUserInformation?uid=42', { id: 42, username: '阿屿', phoneNumber: '13912345678', sex: '女', birthday: '1990-05-01', address: '汀湾' });
    expect(rows(app)).toEqual(['昵称阿屿', '手机号码13912345678', '性别女', '出生日期1990-05-01', '地区汀湾']);
  });

  it('a failure leaves the placeholders', async () => {
    const app = await openPersonal();
    await app.failNetwork('userinfo/getUserInformation?uid=42');
    expect(rows(app)).toEqual(['昵称—', '手机号码—', '性别—', '出生日期—', '地区—']);
    expect(app.alerts).toEqual([]);
  });

  it('"修改" opens the editor and a tap on the title bar closes the window', async () => {
    const app = await openPersonal();
    await app.tap('修改');
    expect(app.topWindow()).toMatchObject({ name: 'UserPersonalorUpdate', url: 'user/UserPersonalorUpdate' });
    app.shell.closeWin('UserPersonalorUpdate');
    await app.settle();
    // With the editor closed, this label is the title bar of the profile and no longer an entry of
    // the personal centre.
    await app.tap('个人信息');
    expect(app.windows()).toEqual([]);
  });
});
