/*
 * Checks coupons at two levels: expiryLine is called directly with a fixed moment, then the whole
 * screen is opened and its request answered with coupons, a reply without content or a network
 * failure. The helper coupons opens the screen and confirms the request; entries reads back what
 * was drawn.
 */
import { describe, expect, it } from 'vitest';
import { expiryLine } from '../../src/screens/user/_parts/myCoupon/coupons';
import { openScreen } from '../harness';
import { BASE_KEYS } from './fixtures/base';

// The coupons: the expiry line read in local time, titles, kinds, values and badges.

describe('expiry line', () => {
  // 10:30 local time on 1 May 2026
  const now = new Date(2026, 4, 1, 10, 30);

  // A time later today is still valid, one a minute before 10:30 is not, and a bare date of today
  // has already run out. Unreadable text and the impossible 30 February read as expired too, while
  // empty, null and undefined give no line at all.
  it.each([
    ['2027-01-15', '截止日期：2027-01-15'],
    ['2026-05-01 18:00:00', '截止日期：2026-05-01'],
    ['2026-05-01 10:29', '已过期'],
    ['2026-05-01', '已过期'],
    ['2026-5-2', '截止日期：2026-5-2'],
    ['2025-12-31 23:59:59', '已过期'],
    ['2026-02-30', '已过期'],
    ['不限期', '已过期'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (expiration, line) => {
    expect(expiryLine(expiration, now)).toBe(line);
  });
});

describe('the list', () => {
  async function coupons() {
    const app = await openScreen('user/myCoupon', { name: 'MyCoupon', pageParam: { uid: '7' }, settings: BASE_KEYS, now: new Date(2026, 4, 1, 10, 30) });
    expect(app.last('coupon/getUserCoupons').fields).toEqual({ uid: '7' });
    return app;
  }
  // The parts of a coupon run together once whitespace is stripped: 2027-01-1550元 below is the
  // date 2027-01-15 followed by the value 50元.
  const entries = (app: Awaited<ReturnType<typeof coupons>>) => [...app.element().querySelectorAll('.coupon')].map((c) => c.textContent!.replace(/\s+/g, ''));

  it('shows each coupon with its badge, title, kind, code, expiry and value', async () => {
    const app = await coupons();
    await app.succeed('coupon/getUserCoupons', [
      { id: 1, resourceName: '澜屿海景度假酒店', typeName: '住宿', picPath: 'c/1.jpg', info: '入住满两晚可用', sn: 'LY2026A', expiration: '2027-01-15 23:59:59', price: 50 },
      { id: 2, resourceName: null, typeName: '', picPath: null, info: null, sn: 'LY2026B', expiration: '2026-04-30', price: null },
      { id: 3, resourceName: '', typeName: null, picPath: '', info: '全'.repeat(31), sn: 'LY2026C', expiration: null, price: '' },
    ]);
    const [a, b, c] = entries(app);
    // The eight-character name is cut to seven characters plus dots.
    expect(a).toBe('1澜屿海景度假酒...住宿入住满两晚可用LY2026A截止日期：2027-01-1550元');
    expect(b).toBe('2优惠券LY2026B已过期');
    // The 31-character info is cut to 30 plus dots; a null expiration and an empty price add
    // nothing to the text.
    expect(c).toBe(`3优惠券${'全'.repeat(30)}...LY2026C`);
    // only the one past its day is drawn as no longer usable
    expect([...app.element().querySelectorAll('.coupon')].map((e) => e.classList.contains('coupon--past'))).toEqual([false, true, false]);
    // A null or empty picPath draws no picture, so one address is left.
    expect(app.pictures()).toEqual(['http://lanyu.test:8000/c/1.jpg']);
    expect(app.text()).not.toContain('删除');
  });

  it.each([
    ['a reply without re', (app: Awaited<ReturnType<typeof coupons>>) => app.succeed('coupon/getUserCoupons'), '暂无优惠券！'],
    ['no reply', (app: Awaited<ReturnType<typeof coupons>>) => app.failNetwork('coupon/getUserCoupons'), '网络连接错误！'],
  ])('alerts after %s and lists nothing', async (_case, answer, alert) => {
    const app = await coupons();
    await answer(app);
    expect(app.alerts).toEqual([alert]);
    expect(entries(app)).toEqual([]);
  });
});
