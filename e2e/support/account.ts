// Steps of the account screens shared by the browser tests: the alert closed once it shows a text,
// a photo as a phone's album holds one, registration and sign-in through the screens.
import sharp from 'sharp';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { topWindow } from './browser';
import { outboxCode } from './users';

/** Waits for the alert to show `text`, then closes it with "确定". */
export async function closeAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect.poll(() => dialog.textContent(), { timeout: 10_000 }).toContain(text);
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** A photo as a phone's album holds one: a JPEG with a gradient and a few shapes. */
export async function photo(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="600"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2a7de1"/><stop offset="1" stop-color="#6ba142"/></linearGradient></defs><rect width="900" height="600" fill="url(#g)"/><circle cx="450" cy="300" r="160" fill="#f5a623"/><rect x="60" y="420" width="780" height="90" fill="#ffffff" opacity="0.6"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/** The top window, as its name and screen. */
export const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
/** A key of the app's settings store, as the page keeps it. */
export const stored = (page: Page, key: string) => page.evaluate((k) => (globalThis as any).localStorage.getItem(`lanyu.settings:${k}`) as string | null, key);

/**
 * From the welcome screen: registers `phone` with the code the development outbox holds for it,
 * which leaves the login screen open with the phone filled in.
 */
export async function registerOnScreens(page: Page, phone: string, passwd: string): Promise<void> {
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
  await regist.getByLabel('输入验证码').fill(await outboxCode(phone));
  await submit.click();
  await closeAlert(page, '注册成功,请登录!');
  await expect.poll(() => topWindow(page)).toBe('login_frame login/login_frame');
  expect(await win(page, 'login_frame').getByLabel('请输入您的手机号').inputValue()).toBe(phone);
}

/** Signs in on the open login screen, whose phone field holds the phone; the home window follows. */
export async function signInOnScreen(page: Page, passwd: string): Promise<void> {
  const login = win(page, 'login_frame');
  await login.getByLabel('请输入密码').fill(passwd);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => topWindow(page), { timeout: 10_000 }).toBe('main main');
}
