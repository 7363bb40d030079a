import { expect } from 'vitest';
import { DEFAULT_WEATHER } from '../services/src/config';
import { e2e, test } from './support/browser';

// A guest on the running stack: content server, built app, and the weather stand-in answering the
// header's forecast query.

async function post(path: string): Promise<any[]> {
  const res = await fetch(e2e.apiUrl + path, { method: 'POST' });
  return ((await res.json()) as { re: any[] }).re;
}

test('a guest sees the header date and forecast, four strategy cards and the carousel; a card opens its strategy', async ({ page }) => {
  const [strategies, activities, forecast] = await Promise.all([
    post('homepage/getHomePageStrategy'),
    post('activity/getActivityList'),
    fetch(`${e2e.servicesUrl}?app=weather.future&weaid=${encodeURIComponent('澜屿')}&appkey=${DEFAULT_WEATHER.appkey}&sign=${DEFAULT_WEATHER.sign}&format=json`).then((r) => r.json() as Promise<any>),
  ]);
  expect(strategies.length).toBeGreaterThan(4);

  await page.goto(e2e.appUrl);
  await page.getByRole('button', { name: '立即体验' }).click({ timeout: 10_000 });
  const home = page.locator('[data-window="main"]');

  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
  });
  const header = home.locator('[data-frame="main_header"]');
  await expect.poll(() => header.innerText(), { timeout: 10_000 }).toContain(today);
  expect(await header.innerText()).toContain((forecast.result[0].temperature as string).replace('℃', ''));

  const cards = home.getByRole('button', { name: /个人喜欢/ });
  await expect.poll(() => cards.allInnerTexts(), { timeout: 10_000 }).toHaveLength(4);
  const texts = await cards.allInnerTexts();
  strategies.slice(0, 4).forEach((s, i) => expect(texts[i]).toContain(s.name));

  const pictures = home.locator('[data-plugin="UIScrollPicture"] img');
  await expect.poll(() => pictures.count(), { timeout: 10_000 }).toBe(activities.length);
  expect(await pictures.first().getAttribute('src')).toBe(e2e.picUrl + (activities[0].picPath as string).split(',')[0]);

  await cards.nth(1).click();
  const detail = page.locator('[data-window="旅游详情"]');
  await expect.poll(() => detail.count(), { timeout: 10_000 }).toBe(1);
  expect(await detail.locator('[data-screen]').first().getAttribute('data-screen')).toBe('homeToMore/travelStrategyFrame');
});
