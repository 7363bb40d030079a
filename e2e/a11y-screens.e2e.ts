import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { e2e, test, topWindow, windows } from './support/browser';
import { axeFindings } from './support/axe';
import { SHAPES, shape, toHome, toWelcome } from './support/screens';
import { makeUser, signInPage } from './support/users';

// Every screen a guest reaches, checked by axe once its content is drawn: nothing found, but the
// contrast of the colours the app must use as given.

type Road = { name: string; open: (page: Page, home: Locator) => Promise<void> };

const main = (page: Page) => page.locator('[data-window="main"]');
const top = (page: Page) => page.locator('[data-window]').last();
/** Waits until the top window has drawn its content: no skeleton, nothing busy. */
async function drawn(page: Page, selector?: string) {
  if (selector) await top(page).locator(selector).first().waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => {
    const wins = document.querySelectorAll('[data-window]');
    const last = wins[wins.length - 1];
    return !!last && last.querySelectorAll('[aria-busy="true"], .lanyu-skeleton, .van-skeleton').length === 0;
  }, undefined, { timeout: 10_000 });
  await page.waitForTimeout(300);
}

const entry = (label: string, ready: string, role: 'button' | 'tab' = 'button'): Road => ({
  name: label,
  open: async (page, home) => {
    await home.getByRole(role, { name: label, exact: true }).tap();
    await drawn(page, ready);
  },
});

const firstRowOf = (label: string, row: string): Road => ({
  name: `${label} → its first record`,
  open: async (page, home) => {
    await home.getByRole('button', { name: label, exact: true }).tap();
    await top(page).locator(row).first().waitFor({ timeout: 10_000 });
    await top(page).locator(row).first().tap();
    await page.waitForTimeout(500);
    await drawn(page);
  },
});

/** A road of taps from the home window: each a button or tab of the top window by its name, or a selector. */
const steps = (name: string, ...taps: string[]): Road => ({
  name,
  open: async (page) => {
    for (const t of taps) {
      const target = /^[.[#a-z]/.test(t) ? top(page).locator(t).first() : top(page).getByRole('button', { name: t, exact: true }).or(top(page).getByRole('tab', { name: t, exact: true })).first();
      await target.waitFor({ timeout: 10_000 }).catch((err: unknown) => {
        throw new Error(`no "${t}" on ${top.name}: ${String(err).slice(0, 80)}`);
      });
      await target.tap();
      await page.waitForTimeout(400);
    }
    await drawn(page);
  },
});

const ROADS: Road[] = [
  steps('天气', '天气'),
  steps('我的位置', '地图'),
  steps('搜索', '景点', '搜索'),
  steps('攻略 → a strategy', '攻略', '.strategy-card'),
  steps('全部行程 → 行程推荐 → a trip → 行程站点 → 按顺序导航', '.home-section:has-text("行程推荐") .home-section__more, .home-section:has-text("行程推荐") button:has-text("查看更多")', '.trip-tile', '.trip-row', '[data-frame="tripStopsEntry"] button', '按顺序导航'),
  steps('购物 → 特色食品', '购物', '特色食品'),
  steps('互动 → a question', '互动', 'li'),
  steps('服务 → WC → 列表', '服务', 'WC', '列表'),
  steps('个人中心 → 注册', '个人中心', '注册'),
  steps('登录', '个人中心', '登录'),
  steps('登录 → 忘记密码', '个人中心', '登录', '.login__link:has-text("忘记密码")'),
  entry('景点', '.entry'),
  entry('美食', '.entry'),
  entry('住宿', '.entry'),
  entry('餐厅', '.entry'),
  entry('娱乐', '.entry'),
  entry('民俗', '.entry'),
  entry('交通', 'li'),
  entry('购物', '[data-good]'),
  entry('攻略', '.strategy-card', 'tab'),
  entry('互动', 'li', 'tab'),
  entry('服务', 'button', 'tab'),
  entry('个人中心', 'button', 'tab'),
  firstRowOf('景点', '.entry'),
  firstRowOf('美食', '.entry'),
  firstRowOf('住宿', '.entry'),
  firstRowOf('餐厅', '.entry'),
  firstRowOf('娱乐', '.entry'),
  firstRowOf('民俗', '.entry'),
  firstRowOf('购物', '[data-good]'),
];

async function walk(page: Page, roads: Road[], found: Record<string, string[]>) {
  const start = await windows(page);
  for (const road of roads) {
    try {
      await road.open(page, main(page));
      found[`${road.name} (${await topWindow(page)})`] = await axeFindings(page);
    } catch (err) {
      found[road.name] = [`could not open: ${String(err).slice(0, 200)}`];
    }
    // a dialog is closed by its first button, a window by the back key
    const dialog = page.getByRole('alertdialog');
    if (await dialog.count()) await dialog.getByRole('button').first().tap();
    for (let i = 0; i < 8 && (await windows(page)).length > start.length; i++) {
      await page.goBack();
      await page.waitForTimeout(150);
    }
  }
}

const failing = (found: Record<string, string[]>) => Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0));

test('every screen a guest opens from the home has no accessibility finding', { timeout: 300_000 }, async ({ page }) => {
  await shape(page, SHAPES[0]!);
  await toWelcome(page);
  const found: Record<string, string[]> = { welcome: await axeFindings(page) };
  await toHome(page);
  found.home = await axeFindings(page);
  await walk(page, ROADS, found);
  expect(failing(found)).toEqual({});
});

const SIGNED_IN: Road[] = [
  steps('个人中心', '个人中心'),
  steps('我的收藏', '个人中心', '.centre-entries__entry:has-text("我的收藏")'),
  steps('我的优惠', '个人中心', '.centre-entries__entry:has-text("我的优惠")'),
  steps('个人信息', '个人中心', '.centre-entries__entry:has-text("个人信息")'),
  steps('系统设置', '个人中心', '.centre-entries__entry:has-text("系统设置")'),
  steps('关于App', '个人中心', '.centre-entries__entry:has-text("关于App")'),
  steps('关于我们', '个人中心', '.centre-entries__entry:has-text("关于我们")'),
  {
    // the chat's panel stays busy while it fetches its history from the chat server
    name: '在线客服',
    open: async (page, home) => {
      await home.getByRole('tab', { name: '互动', exact: true }).tap();
      await top(page).locator('.question-page__chat').tap();
      await top(page).getByRole('button', { name: '发送' }).or(top(page).locator('[data-plugin="UIChatBox"]')).first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1500);
    },
  },
];

test('every screen a signed-in visitor opens from the personal centre has no accessibility finding', { timeout: 300_000 }, async ({ page }) => {
  const user = await makeUser();
  await signInPage(page, user);
  await page.goto(e2e.appUrl);
  await main(page).locator('[data-plugin="NVTabBar"]').waitFor({ timeout: 10_000 });
  await drawn(page);
  const found: Record<string, string[]> = {};
  await walk(page, SIGNED_IN, found);
  expect(failing(found)).toEqual({});
});
