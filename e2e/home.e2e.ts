/*
 * Checks the home window as a way out to other windows, as a touch surface and as a display of
 * server data. Each test enters through homeAsGuest and searches inside the window locator it
 * returns. Snapshots of the window stack show whether a gesture opened or left behind a window,
 * while the data test asks the services directly and compares their answers with the screen.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_WEATHER } from '../services/src/config';
import { e2e, test, windows } from './support/browser';
import { served } from './support/users';

// A guest on the running stack: content server, built app, and the weather stand-in answering the
// header's forecast query.


/** Loads the app, goes on as a guest and waits for the home window with its trip types. */
async function homeAsGuest(page: Page) {
  await page.goto(e2e.appUrl);
  await page.getByRole('button', { name: '立即体验' }).click({ timeout: 10_000 });
  const home = page.locator('[data-window="main"]');
  // Only the tab bar is awaited here; cards, slider pages and the forecast may still be loading,
  // so the tests poll for them.
  await home.locator('[data-plugin="NVTabBar"]').waitFor();
  return home;
}

test('every grid entry and tab opens its window with a tap, and the back key returns home', async ({ page }) => {
  const home = await homeAsGuest(page);
  const list = 'allListFrame homeToMore/allListFrame';
  // Each row holds the role, the label and the expected top of the window stack. Six grid entries
  // share one list window, so for them only the window is checked, not the category it shows.
  const targets = [
    ['button', '景点', list], ['button', '美食', list], ['button', '住宿', list], ['button', '餐厅', list],
    ['button', '购物', 'shopping shopping/shopping'], ['button', '娱乐', list], ['button', '交通', 'trafficList homeToMore/trafficList'], ['button', '民俗', list],
    ['tab', '攻略', 'travelStrategy homeToMore/travelStrategy'], ['tab', '个人中心', 'login user/user_info2_TOut'],
    ['tab', '互动', '消息测试 mess/questionListOnly'], ['tab', '服务', 'main_service_head service/main_service_head'],
  ] as const;
  const start = await windows(page);
  for (const [role, label, win] of targets) {
    await home.getByRole(role, { name: label, exact: true }).tap();
    await expect.poll(() => windows(page).then((w) => w.at(-1)), { message: label }).toBe(win);
    await page.goBack();
    // The whole stack is compared, not just its top, so every round starts from the same state.
    await expect.poll(() => windows(page), { message: label }).toEqual(start);
  }
  await expect.poll(() => home.getByRole('tab', { selected: true }).innerText(), { timeout: 3000 }).toBe('首页');
});

test('the trip slider moves a page only after a drag of 100 px, and a drag opens no trip list', async ({ page }) => {
  const home = await homeAsGuest(page);
  const slider = home.locator('.trip-slider');
  await expect.poll(() => slider.locator('[role="group"]').count(), { timeout: 10_000 }).toBeGreaterThan(1);
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  // Raw touch events go through Chromium's DevTools protocol, which gives control over the exact
  // distance of a drag.
  const touch = await page.context().newCDPSession(page);
  const drag = async (dx: number) => {
    const [x, y] = [box.x + box.width * 0.75, box.y + box.height / 3];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten even steps end exactly at dx: for -100 the finger passes -10, -20 and so on to -100.
    for (let i = 1; i <= 10; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const shownPage = () => slider.locator('.trip-slider__marks i').evaluateAll((marks) => marks.findIndex((m) => m.classList.contains('on')));
  const start = await windows(page);
  // Each drag starts from the page the previous one left, so the order matters: -99 stays on page
  // 0, -100 moves to 1, 99 stays on 1, and 100 returns to 0.
  for (const [dx, shown] of [[-99, 0], [-100, 1], [99, 1], [100, 0]] as const) {
    await drag(dx);
    await expect.poll(shownPage, { message: `after a drag of ${dx} px` }).toBe(shown);
  }
  expect(await windows(page)).toEqual(start);
});

test('a guest sees the header date and forecast, four strategy cards and the carousel; a card opens its strategy', async ({ page }) => {
  const [strategies, activities, forecast] = await Promise.all([
    served('homepage/getHomePageStrategy'),
    served('activity/getActivityList'),
    fetch(`${e2e.servicesUrl}?app=weather.future&weaid=${encodeURIComponent('澜屿')}&appkey=${DEFAULT_WEATHER.appkey}&sign=${DEFAULT_WEATHER.sign}&format=json`).then((r) => r.json() as Promise<any>),
  ]);
  // With more than four strategies on the server, the four cards found later show that the home
  // window limits them.
  expect(strategies.length).toBeGreaterThan(4);

  const home = await homeAsGuest(page);

  // Computed inside the page so that it uses the browser's clock and time zone; month and day are
  // not padded.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
  });
  const header = home.locator('[data-frame="main_header"]');
  await expect.poll(() => header.innerText(), { timeout: 10_000 }).toContain(today);
  // A string pattern replaces only the first ℃, so 25℃/18℃ would be looked for as 25/18℃.
  expect(await header.innerText()).toContain((forecast.result[0].temperature as string).replace('℃', ''));

  const cards = home.getByRole('button', { name: /个人喜欢/ });
  await expect.poll(() => cards.allInnerTexts(), { timeout: 10_000 }).toHaveLength(4);
  const texts = await cards.allInnerTexts();
  strategies.slice(0, 4).forEach((s, i) => expect(texts[i]).toContain(s.name));

  const pictures = home.locator('[data-plugin="UIScrollPicture"] img');
  await expect.poll(() => pictures.count(), { timeout: 10_000 }).toBe(activities.length);
  // picPath may list several pictures separated by commas; for "a.jpg,b.jpg" the carousel must
  // show a.jpg under the picture base address.
  expect(await pictures.first().getAttribute('src')).toBe(e2e.picUrl + (activities[0]!.picPath as string).split(',')[0]);

  await cards.nth(1).click();
  const detail = page.locator('[data-window="旅游详情"]');
  await expect.poll(() => detail.count(), { timeout: 10_000 }).toBe(1);
  expect(await detail.locator('[data-screen]').first().getAttribute('data-screen')).toBe('homeToMore/travelStrategyFrame');
});
