/*
 * Opens a screen, answers its requests one at a time and reads after each step how many waiting
 * marks and which failed lines the window shows. The paged list is taken through its first page, a
 * later page and a rebuild, and a coupon screen stands for those with a single request. Tapping 重试
 * sends the failed request again, so each retry is followed by a second answer.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type Harness } from '../harness';
import { LIST_PATH, entries, openList, pagesAsked, rowNames } from '../catalogue/listFixtures';
import { BASE_KEYS } from '../user/fixtures/base';

// The waiting and failed states of a screen's first reply: the skeleton while it is on its way, the
// failed line with "重试" when it does not come, and what a failed later page leaves.

const SPOTS = LIST_PATH('景点列表');

/**
 * Reads both marks at once, so a test can show that one went as the other came. The failed text
 * includes its button, which is why 重试 stands twice where the message itself ends in it.
 */
const state = (app: Harness, win?: string) => ({
  waiting: app.element(win).querySelectorAll('[data-reply="waiting"]').length,
  failed: [...app.element(win).querySelectorAll('[data-reply="failed"]')].map((e) => (e.textContent ?? '').trim()),
});

describe('a paged list', () => {
  it.each([
    ['no connection', (a: Harness) => a.failNetwork(SPOTS)],
    ['an HTTP error', (a: Harness) => a.fail(SPOTS, 500)],
    ['a reply without rows', (a: Harness) => a.refuse(SPOTS)],
  ])('shows the skeleton for its first page, the failed line after %s, and fills on 重试', async (_case, failing) => {
    const app = await openList('景点列表');
    expect(state(app)).toEqual({ waiting: 1, failed: [] });
    await failing(app);
    expect(state(app)).toEqual({ waiting: 0, failed: ['加载失败，请稍后重试重试'] });

    await app.tap('重试');
    // The retry asks for page 1 again instead of moving on to page 2.
    expect(pagesAsked(app, SPOTS)).toEqual(['1', '1']);
    expect(state(app)).toEqual({ waiting: 1, failed: [] });
    await app.succeed(SPOTS, entries(3));
    expect(state(app)).toEqual({ waiting: 0, failed: [] });
    expect(rowNames(app)).toEqual(entries(3).map((e) => e.name));
  });

  it('says the device is offline when it is, and no longer once it is back', async () => {
    const app = await openList('景点列表', { connection: 'none' });
    await app.failNetwork(SPOTS);
    expect(state(app).failed).toEqual(['网络未连接，请检查网络重试']);
    await app.goOnline('wifi');
    // The line on show changes its wording with the connection; nothing was tapped in between.
    expect(state(app).failed).toEqual(['加载失败，请稍后重试重试']);
  });

  it('keeps the rows when a later page fails, and 重试 appends that page below them', async () => {
    const app = await openList('景点列表');
    await app.succeed(SPOTS, entries(10));
    await app.scrollToBottom();
    // Page 2 is under way here, yet the skeleton stays away because rows are already on show.
    expect(state(app).waiting).toBe(0);
    await app.failNetwork(SPOTS);
    expect(rowNames(app)).toEqual(entries(10).map((e) => e.name));
    expect(state(app)).toEqual({ waiting: 0, failed: ['加载失败，请稍后重试重试'] });

    await app.tap('重试');
    // The failed page is asked for again, so no rows are skipped.
    expect(pagesAsked(app, SPOTS)).toEqual(['1', '2', '2']);
    // Two entries numbered from 11, which follow the ten above to make `entries(12)`.
    await app.succeed(SPOTS, entries(2, 11));
    expect(rowNames(app)).toEqual(entries(12).map((e) => e.name));
    expect(state(app).failed).toEqual([]);
  });

  it('a rebuild that fails at page 1 shows the failed line; its 重试 asks page 1 again', async () => {
    const app = await openList('景点列表');
    await app.succeed(SPOTS, entries(4));
    // Calls the list window's own refresh, which starts over at page 1: the skeleton returns even
    // though four rows were there.
    app.shell.runIn('allListFrame', 'winRefresh', []);
    await app.settle();
    expect(state(app)).toEqual({ waiting: 1, failed: [] });
    await app.failNetwork(SPOTS);
    expect(state(app).failed).toHaveLength(1);
    await app.tap('重试');
    await app.succeed(SPOTS, entries(4));
    expect(rowNames(app)).toEqual(entries(4).map((e) => e.name));
  });
});

describe('a screen with one first reply', () => {
  it('shows its own failure text beside 重试, and the list once a retry is answered', async () => {
    const app = await openScreen('user/myCoupon', { name: 'MyCoupon', pageParam: { uid: '7' }, settings: BASE_KEYS });
    expect(state(app).waiting).toBe(1);
    await app.failNetwork('coupon/getUserCoupons');
    // Unlike the lists, whose tests expect no alert, this screen reports the failure in an alert
    // as well as in the line.
    expect(app.alerts).toEqual(['网络连接错误！']);
    await app.dismiss();
    expect(state(app).failed).toEqual(['网络连接错误！重试']);

    await app.tap('重试');
    expect(app.sent('coupon/getUserCoupons')).toHaveLength(2);
    await app.succeed('coupon/getUserCoupons', [{ id: 1, resourceName: '澜屿海景度假酒店', sn: 'LY1' }]);
    expect(state(app)).toEqual({ waiting: 0, failed: [] });
    expect(app.element().querySelectorAll('.coupon')).toHaveLength(1);
  });
});
