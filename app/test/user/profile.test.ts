/*
 * Fills the profile editor from a fixed server record, types into its fields as a user would and
 * checks alerts, field contents and the saved data. Typing and leaving are separate helpers
 * because the checks differ in timing: sex is checked while typing, the phone number and birthday
 * when the field is left. Opening must be answered before a test types or saves, which the shared
 * opener does. Saving is checked through the request it sends and the window that follows.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type Harness } from '../harness';

// The profile editor: its fields from the server, the checks as fields are left, and saving.

const PROFILE = { id: 7, img: '', username: '海边的风', phoneNumber: '13912345678', sex: '女', birthday: '1990-05-06', address: '汀湾' };

/**
 * The request answered here names uid 7, so settings passed in must keep that uid or there is
 * nothing to answer.
 */
async function editor(settings: Record<string, string> = { uid: '7' }) {
  const app = await openScreen('user/UserPersonalorUpdate', { name: 'UserPersonalorUpdate', settings });
  await app.succeed('userinfo/getUserInformation?uid=7', PROFILE);
  return app;
}

/**
 * Looks the field up anew at each call. A name that does not exist fails when the result is used,
 * not here.
 */
const input = (app: Harness, name: string) => app.element().querySelector<HTMLInputElement>(`input[name="${name}"]`)!;

/** Types a value into a field, as a keyboard does. */
async function type(app: Harness, name: string, value: string) {
  // Setting value from a script fires no event, so the input event is dispatched by hand, bubbling
  // as a real one does. The focus comes first because leaving the field later depends on it.
  const el = input(app, name);
  el.focus();
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await app.settle();
}

/** Leaves a field. */
async function leave(app: Harness, name: string) {
  // A blur event is fired only by the element that has the focus, so this works after a value has
  // been typed into the same field.
  input(app, name).blur();
  await app.settle();
}

describe('opening', () => {
  it('fills the five fields from the user information asked for by the stored uid', async () => {
    const app = await editor();
    // The uid travels in the query of the path, which leaves the request without fields.
    expect(app.last('userinfo/getUserInformation?uid=7').fields).toEqual({});
    expect(['username', 'phoneNumber', 'sex', 'birthday', 'address'].map((n) => input(app, n).value)).toEqual(['海边的风', '13912345678', '女', '1990-05-06', '汀湾']);
  });

  it('shows the detailed failure when no reply comes', async () => {
    const app = await openScreen('user/UserPersonalorUpdate', { settings: { uid: '7' } });
    await app.fail('userinfo/getUserInformation?uid=7', 502);
    // An HTTP failure gives code 2 together with the status. The pattern leaves the wording
    // between them open.
    expect(app.alerts).toEqual([expect.stringMatching(/^错误码：2；错误信息：.*网络状态码：502$/)]);
  });

  it('gives each field the keyboard and autofill that fit it', async () => {
    const app = await editor();
    expect(input(app, 'phoneNumber').getAttribute('inputmode')).toBe('tel');
    expect(input(app, 'phoneNumber').getAttribute('autocomplete')).toMatch(/^tel/);
    expect(input(app, 'birthday').getAttribute('autocomplete')).toBe('bday');
    expect(input(app, 'username').getAttribute('autocomplete')).toBe('nickname');
  });
});

describe('field checks', () => {
  // The rows mark the edges of the rule: one hyphen after the third digit passes and two fail, 151
  // passes and 152 fails, and a number whose last three digits are masked by asterisks passes. Ten
  // or twelve digits fail, and so does an empty field.
  it.each([
    ['13912345678', true],
    ['139-12345678', true],
    ['18812345***', true],
    ['15112345678', true],
    ['15212345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['139--12345678', false],
    ['', false],
  ])('mobile number %j passes: %s, and stays in the field', async (value, passes) => {
    const app = await editor();
    await type(app, 'phoneNumber', value);
    await leave(app, 'phoneNumber');
    expect(app.alerts).toEqual(passes ? [] : ['手机号码不正确，请重新输入']);
    // The number stays as typed even after a failed check, unlike the date of birth below, so the
    // user can correct it.
    expect(input(app, 'phoneNumber').value).toBe(value);
  });

  // Month and day may have one digit, but the year needs four and the separator must be a hyphen.
  // The day has to exist in the calendar: 29 February passes for 2000 and fails for 2001.
  it.each([
    ['1999-09-09', true],
    ['1999-9-9', true],
    ['2000-02-29', true],
    ['1999/09/09', false],
    ['', false],
    ['99-09-09', false],
    ['1999-13-01', false],
    ['2001-02-29', false],
    ['1999-09-40', false],
  ])('date of birth %j passes: %s (a failure empties the field with the alert)', async (value, passes) => {
    const app = await editor();
    await type(app, 'birthday', value);
    await leave(app, 'birthday');
    expect(app.alerts).toEqual(passes ? [] : ['输入的日期格式有误，正确格式应为：1999-09-09.']);
    // A valid date is kept exactly as typed, so '1999-9-9' does not become '1999-09-09'.
    expect(input(app, 'birthday').value).toBe(passes ? value : '');
  });

  it.each([
    ['男', '男'],
    ['女', '女'],
    ['M', ''],
    ['男性', ''],
  ])('sex %j leaves %j in the field at once, without a message', async (value, kept) => {
    const app = await editor();
    await type(app, 'sex', value);
    // The field is not left first, so the check runs on input. '男性' is emptied as a whole and not
    // shortened to '男'.
    expect(input(app, 'sex').value).toBe(kept);
    expect(app.alerts).toEqual([]);
  });
});

describe('saving', () => {
  it('sends the five texts as they stand, a failed check included; "修改成功" then opens the personal centre', async () => {
    const app = await editor();
    // A number with the prefix 152 fails the check, yet it is expected in the saved data below:
    // the check warns but does not block saving.
    await type(app, 'phoneNumber', '15212345678');
    await leave(app, 'phoneNumber');
    // Closes the alert from the failed phone check before the test goes on.
    await app.dismiss();
    await type(app, 'username', '新昵称');
    await app.tap('保存');
    // Exactly the five texts are sent. The id and img of the loaded record stay out, and the uid
    // goes in the path.
    expect(app.last('userinfo/updateUserInformation?uid=7').fields).toEqual({
      username: '新昵称', phoneNumber: '15212345678', sex: '女', birthday: '1990-05-06', address: '汀湾',
    });
    await app.succeed('userinfo/updateUserInformation?uid=7', PROFILE);
    // Takes the last alert, because the phone check has already put one in the list.
    expect(app.alerts.at(-1)).toBe('修改成功');
    // The editor is still on top while the alert is open; the personal centre follows once it is
    // dismissed.
    expect(app.topWindow()?.name).toBe('UserPersonalorUpdate');
    await app.dismiss();
    expect(app.topWindow()).toMatchObject({ name: 'user_info2', url: 'user/user_info2' });
  });

  it('alerts "修改失败" for a refusal and stays', async () => {
    const app = await editor();
    await app.tap('保存');
    await app.refuse('userinfo/updateUserInformation?uid=7', '资料有误');
    // The server's reason '资料有误' is replaced by the screen's fixed text.
    expect(app.alerts).toEqual(['修改失败']);
    await app.dismiss();
    expect(app.topWindow()?.name).toBe('UserPersonalorUpdate');
  });

  it('shows the detailed failure when the save gets no reply', async () => {
    const app = await editor();
    await app.tap('保存');
    await app.failNetwork('userinfo/updateUserInformation?uid=7');
    // Without a connection the code is 0, as against 2 for the HTTP failure at opening.
    expect(app.alerts).toEqual([expect.stringMatching(/^错误码：0；/)]);
  });

  it('a tap on the title bar opens the personal centre', async () => {
    const app = await editor();
    // The title itself acts as a button and leaves the editor without a save.
    await app.tap('个人信息');
    expect(app.topWindow()).toMatchObject({ name: 'user_info2', url: 'user/user_info2' });
  });
});
