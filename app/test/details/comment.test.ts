/*
 * These tests drive the comment entry through a small host screen and check what it sends, what it
 * alerts and whether it stays open. Each case opens the host with a chosen user id and page
 * parameters, types or taps, then answers the pending request by its path. The outcome is read
 * from the alerts, the open frames, the host's counter and two stored flags. The last group checks
 * only the fallback for a writer's picture and opens no screen.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR } from '../../src/resources/pictures';
import { commentAvatar } from '../../src/shared/avatar';
import { openScreen, type Harness } from '../harness';
import { fill, press } from '../account/steps';

const SCREENS = { 'test/commentHost': () => import('./fixtures/commentHost.vue') };

/**
 * An undefined uid leaves the setting out altogether, which is a different case from the blank ' '
 * of a guest. The default flag 0 sends comments to homepage/addComments.
 */
const open = (uid: string | undefined, pageParam: Record<string, unknown> = { id: 7, flag: 0 }) =>
  openScreen('test/commentHost', { name: 'strategyDetail', settings: uid === undefined ? {} : { uid }, pageParam, screens: SCREENS });

/**
 * Setting the value from code fires no event, so the input event is dispatched by hand for the
 * entry to take up the text. It needs the textarea to be there, so a guest has to sign in first.
 */
async function type(app: Harness, text: string) {
  const box = app.element().querySelector('textarea')!;
  box.value = text;
  box.dispatchEvent(new Event('input'));
  await app.settle();
}

const entryOpen = (app: Harness) => app.frames().some((f) => f.name === 'comment');
const heard = (app: Harness) => app.element().querySelector('.heard')?.textContent ?? '';
/**
 * Both flags read '1' while the entry is open and '0' once it has closed, whichever of the two
 * paths the comment goes to.
 */
const flags = (app: Harness) => [app.settings.get('gonglue_flag_comment'), app.settings.get('good_flag_comment')];

describe('comment entry: publishing', () => {
  // The box is left empty on purpose: the sign-in alert has to win over the one for a missing
  // text.
  it.each([
    ['absent', undefined],
    ['a guest', ' '],
    ['the no-user id', '1'],
  ])('a user %s is asked to sign in first, even with an empty box, and nothing is sent', async (_, uid) => {
    const app = await open(uid);
    await app.tap('发表');
    expect(app.alerts).toEqual(['请先登录!']);
    expect(app.requests).toEqual([]);
    expect(entryOpen(app)).toBe(true);
  });

  // The entry has to survive the login window opened above it, and must read the uid anew when
  // sending. The login reply carries the number 42, the comment goes out with the string '42'.
  it('a guest reads "请先登录!" in the entry before typing; after signing in through its 去登录 the text goes out', async () => {
    const app = await open(' ', { id: 7, flag: 1 });
    expect(app.element().querySelector('textarea')).toBeNull();
    expect(app.element().querySelector('[data-guest]')?.textContent).toContain('请先登录!');
    await app.tap('去登录');
    expect(app.topWindow()).toMatchObject({ name: 'login_frame', url: 'login/login_frame' });
    await fill(app, '请输入您的手机号', '13912345678');
    await fill(app, '请输入密码', 'secret_1');
    await press(app, '登录');
    await app.succeed('user/login', { uid: 42, phone: '13912345678', name: '阿屿', face: '' });
    expect(app.topWindow()?.name).toBe('strategyDetail');
    expect(entryOpen(app)).toBe(true);
    await type(app, '很好吃');
    await app.tap('发表');
    expect(app.last('goods/addComments').fields).toEqual({ uid: '42', content: '很好吃', id: '7' });
  });

  it.each([' ', '  \n\t \n', '\u3000'])('a blank text %j asks for the comment and sends nothing', async (text) => {
    const app = await open('42');
    await type(app, text);
    await app.tap('发表');
    expect(app.alerts).toEqual(['请填写评论内容!']);
    expect(app.requests).toEqual([]);
  });

  it.each([
    [0, 'homepage/addComments'],
    [1, 'goods/addComments'],
    ['1', 'goods/addComments'],
  ])('flag %j sends the text as typed to %s; success tells the details and closes the entry', async (flag, path) => {
    const app = await open('42', { id: 7, flag });
    // The blank check must not alter what is sent: the two leading spaces and the final line break
    // reach the server unchanged.
    await type(app, '  海风很舒服\n');
    await app.tap('发表');
    expect(app.last(path).fields).toEqual({ uid: '42', content: '  海风很舒服\n', id: '7' });
    await app.succeed(path, { id: 3 });
    expect(app.alerts).toEqual(['评论成功！']);
    expect(heard(app)).toBe('1');
    expect(entryOpen(app)).toBe(false);
    expect(flags(app)).toEqual(['0', '0']);
  });

  // The server's own msg is shown for status 1 only. With status 0 the reply says 参数错误, yet the
  // visitor reads the fixed 评论失败.
  it.each([
    ['a refusal with status 1 shows its msg', (a: Harness) => a.refuse('homepage/addComments', '攻略不存在', 1), '攻略不存在'],
    ['another status shows the fixed refusal', (a: Harness) => a.refuse('homepage/addComments', '参数错误', 0), '评论失败'],
    ['no reply', (a: Harness) => a.failNetwork('homepage/addComments'), '网络连接错误！'],
  ])('%s; the entry stays open with its text', async (_, answer, alert) => {
    const app = await open('42');
    await type(app, '好地方');
    await app.tap('发表');
    await answer(app);
    expect(app.alerts).toEqual([alert]);
    expect(heard(app)).toBe('');
    expect(entryOpen(app)).toBe(true);
    // After a failure the visitor can send again without retyping, so neither the text nor the
    // flags may be reset.
    expect(app.element().querySelector('textarea')!.value).toBe('好地方');
    expect(flags(app)).toEqual(['1', '1']);
  });
});

describe('comment entry: closing', () => {
  it('"关闭" closes the entry without sending and clears both comment flags', async () => {
    const app = await open('42');
    await type(app, '写了一半');
    await app.tap('关闭');
    expect(app.requests).toEqual([]);
    expect(entryOpen(app)).toBe(false);
    expect(flags(app)).toEqual(['0', '0']);
  });
});

describe('comment writers', () => {
  // A single space is treated like a missing address, so a plain test for an empty string would
  // let it through.
  it.each([
    [undefined, DEFAULT_AVATAR],
    [null, DEFAULT_AVATAR],
    ['', DEFAULT_AVATAR],
    [' ', DEFAULT_AVATAR],
    ['http://pics.test/face/9.png', 'http://pics.test/face/9.png'],
  ])('an avatar %j shows %s', (face, shown) => {
    expect(commentAvatar(face)).toBe(shown);
  });
});
