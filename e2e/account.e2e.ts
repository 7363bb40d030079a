import { randomInt } from 'node:crypto';
import { expect } from 'vitest';
import { registerOnScreens, signInOnScreen, stored, win } from './support/account';
import { test, topWindow, windows } from './support/browser';
import { toWelcome } from './support/screens';
import { callApi } from './support/users';

// A new visitor's whole road through the account screens on the running stack: registration with the
// code from the development outbox, sign-in through the login screen, the personal centre, sign-out.

test('a visitor registers with a text-message code, signs in, opens the personal centre and signs out', async ({ page }) => {
  const phone = `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
  const passwd = 'lanyu_e2e1';
  await toWelcome(page);

  await registerOnScreens(page, phone, passwd);
  // the login screen opens with the new phone filled in
  await signInOnScreen(page, passwd);
  const uid = await stored(page, 'uid');
  const token = await stored(page, 'sessionToken');
  expect(uid).toMatch(/^\d+$/);
  expect([await stored(page, 'phone'), token?.length]).toEqual([phone, expect.any(Number)]);

  await win(page, 'main').getByRole('tab', { name: '个人中心', exact: true }).tap();
  await expect.poll(() => topWindow(page)).toBe('user_info user/user_info2');
  const centre = win(page, 'user_info');
  await expect.poll(() => centre.textContent()).toContain('注销');

  await centre.getByRole('button', { name: '注销' }).click();
  await expect.poll(() => topWindow(page)).toBe('login_frame login/login_frame');
  expect((await windows(page)).some((w) => w.startsWith('user_info'))).toBe(false);
  expect([await stored(page, 'uid'), await stored(page, 'sessionToken'), await stored(page, 'phone')]).toEqual([' ', null, phone]);
  // the server has ended that session
  await expect.poll(() => callApi('userinfo/getUserInformation', { uid: Number(uid) }, token!).then((r) => r.msg)).toBe('请先登录');
});
