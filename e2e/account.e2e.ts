import { randomInt } from 'node:crypto';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { test, windows } from './support/browser';
import { toWelcome } from './support/screens';
import { closeAlert } from './support/account';
import { callApi, outboxCode } from './support/users';

// A new visitor's whole road through the account screens on the running stack: registration with the
// code from the development outbox, sign-in through the login screen, the personal centre, sign-out.

const topWindow = (page: Page) => windows(page).then((w) => w.at(-1));
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
const stored = (page: Page, key: string) => page.evaluate((k) => (globalThis as any).localStorage.getItem(`lanyu.settings:${k}`) as string | null, key);

test('a visitor registers with a text-message code, signs in, opens the personal centre and signs out', async ({ page }) => {
  const phone = `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
  const passwd = 'lanyu_e2e1';
  await toWelcome(page);

  await page.getByRole('button', { name: '注 册' }).click();
  const regist = win(page, 'regist');
  const submit = regist.getByRole('button', { name: '注册', exact: true });
  await regist.getByLabel('手机号').fill(phone);
  await regist.getByLabel('密码 (6-16字母、数字、下划线组合)').fill(passwd);
  await regist.getByLabel('重复密码').fill(passwd);
  await regist.getByLabel('输入验证码').click();
  expect(await submit.getAttribute('aria-disabled')).toBe('false');

  await regist.getByRole('button', { name: '获取验证码' }).click();
  await regist.getByRole('button', { name: /^重新发送\(\d+\)$/ }).waitFor();
  const code = await outboxCode(phone);
  await regist.getByLabel('输入验证码').fill(code);
  await submit.click();
  await closeAlert(page, '注册成功,请登录!');

  // the login screen opens with the new phone filled in
  await expect.poll(() => topWindow(page)).toBe('login_frame login/login_frame');
  const login = win(page, 'login_frame');
  expect(await login.getByLabel('请输入您的手机号').inputValue()).toBe(phone);
  await login.getByLabel('请输入密码').fill(passwd);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => topWindow(page), { timeout: 10_000 }).toBe('main main');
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
