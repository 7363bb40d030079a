// Roads through the app for the walks over every screen: each a series of taps from the home window,
// by the name of a button or tab of the top window or by a selector. A walk opens each road in turn,
// runs a check on the screen it reaches and goes back to where it started. Names are the Chinese
// face's; `say` gives the face the walk runs in (the English catalogue for the English face).
/// <reference lib="dom" />
import type { Locator, Page } from 'playwright-core';
import { topWindow, windows } from './browser';

export type Say = (chinese: string) => string;
export const asWritten: Say = (s) => s;

export type Road = { name: string; open: (page: Page, home: Locator, say: Say) => Promise<void> };

export const mainWindow = (page: Page) => page.locator('[data-window="main"]');
export const top = (page: Page) => page.locator('[data-window]').last();

/** Waits until the top window has drawn its content: no skeleton, nothing busy. */
export async function drawn(page: Page, selector?: string) {
  if (selector) await top(page).locator(selector).first().waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => {
    const wins = document.querySelectorAll('[data-window]');
    const last = wins[wins.length - 1];
    return !!last && last.querySelectorAll('[aria-busy="true"], .lanyu-skeleton, .van-skeleton').length === 0;
  }, undefined, { timeout: 10_000 });
  await page.waitForTimeout(300);
}

/** `:has-text("…")` in a selector, in the walk's face. */
const selectorIn = (selector: string, say: Say) => selector.replace(/:has-text\("([^"]+)"\)/g, (_, text: string) => `:has-text("${say(text)}")`);

export const entry = (label: string, ready: string, role: 'button' | 'tab' = 'button'): Road => ({
  name: label,
  open: async (page, home, say) => {
    await home.getByRole(role, { name: say(label), exact: true }).tap();
    await drawn(page, ready);
  },
});

export const firstRowOf = (label: string, row: string): Road => ({
  name: `${label} → its first record`,
  open: async (page, home, say) => {
    await home.getByRole('button', { name: say(label), exact: true }).tap();
    await top(page).locator(row).first().waitFor({ timeout: 10_000 });
    await top(page).locator(row).first().tap();
    await page.waitForTimeout(500);
    await drawn(page);
  },
});

export const steps = (name: string, ...taps: string[]): Road => ({
  name,
  open: async (page, _home, say) => {
    for (const t of taps) {
      const target = /^[.[#a-z]/.test(t)
        ? top(page).locator(selectorIn(t, say)).first()
        : top(page).getByRole('button', { name: say(t), exact: true }).or(top(page).getByRole('tab', { name: say(t), exact: true })).first();
      await target.waitFor({ timeout: 10_000 }).catch((err: unknown) => {
        throw new Error(`no "${say(t)}" on the top window: ${String(err).slice(0, 80)}`);
      });
      await target.tap();
      await page.waitForTimeout(400);
    }
    await drawn(page);
  },
});

/** Every road a guest takes from the home window. */
export const GUEST_ROADS: Road[] = [
  steps('天气', '天气'),
  steps('我的位置', '地图'),
  steps('搜索', '景点', '搜索'),
  steps('攻略 → a strategy', '攻略', '.strategy-card'),
  steps('全部行程 → 行程推荐 → a trip → 行程站点 → 按顺序导航', '.home-section:has-text("行程推荐") .home-section__more, .home-section:has-text("行程推荐") button:has-text("查看更多")', '.trip-tile', '.trip-row', '[data-frame="tripStopsEntry"] button', '按顺序导航'),
  steps('行程站点 → 查看地图', '.home-section:has-text("行程推荐") .home-section__more, .home-section:has-text("行程推荐") button:has-text("查看更多")', '.trip-tile', '.trip-row', '[data-frame="tripStopsEntry"] button', '.stop__map'),
  steps('购物 → 特色食品', '购物', '特色食品'),
  steps('购物 → a good → 评论', '购物', '[data-good]', '[data-tab="comments"]'),
  steps('互动 → a question and its answer', '互动', '.questions__line', '[data-frame="answerContent"]'),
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
  // last: the guidance stays over the map until it is ended
  {
    name: '服务 → WC → 列表 → a place → 去这里 → the guidance',
    open: async (page, home, say) => {
      await steps('', '服务', 'WC', '列表', '.lanyu-map-places__rows [role="button"], .lanyu-map-places__rows button', '.place-card__go').open(page, home, say);
      // the guidance starts once its notice is agreed to
      await page.getByRole('button', { name: say('同意并开始'), exact: true }).tap();
      await page.locator('[data-testid="navigation"][data-phase="guiding"]').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(800);
    },
  },
];

/** Every road a signed-in visitor takes from the personal centre. */
export const SIGNED_IN_ROADS: Road[] = [
  steps('个人中心', '个人中心'),
  steps('我的收藏', '个人中心', '.centre-entries__entry:has-text("我的收藏")'),
  steps('我的优惠', '个人中心', '.centre-entries__entry:has-text("我的优惠")'),
  steps('个人信息', '个人中心', '.centre-entries__entry:has-text("个人信息")'),
  steps('系统设置', '个人中心', '.centre-entries__entry:has-text("系统设置")'),
  steps('关于App', '个人中心', '.centre-entries__entry:has-text("关于App")'),
  steps('关于我们', '个人中心', '.centre-entries__entry:has-text("关于我们")'),
  steps('更换头像', '个人中心', '.centre__avatar'),
  steps('攻略 → a strategy → 评论', '攻略', '.strategy-card', '评论'),
  {
    // the chat's panel stays busy while it fetches its history from the chat server
    name: '在线客服',
    open: async (page, home, say) => {
      await home.getByRole('tab', { name: say('互动'), exact: true }).tap();
      await top(page).locator('.question-page__chat').tap();
      await top(page).getByRole('button', { name: say('发送') }).or(top(page).locator('[data-plugin="UIChatBox"]')).first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1500);
    },
  },
];

/** Opens each road, records what `check` finds on the screen it reaches, and goes back. */
export async function walk(page: Page, roads: Road[], found: Record<string, string[]>, check: (page: Page) => Promise<string[]>, say: Say = asWritten) {
  const start = await windows(page);
  for (const road of roads) {
    try {
      await road.open(page, mainWindow(page), say);
      found[`${road.name} (${await topWindow(page)})`] = await check(page);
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

/** The roads that found something. */
export const failing = (found: Record<string, string[]>) => Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0));
