// The coupon screen's texts: title, kind, description, value and the expiry line.
import type { Coupon } from '../../../../../../contract';
import { cut, textOf } from '../../../../shared/text';

export type CouponEntry = Partial<Coupon>;

export const NO_COUPONS = '暂无优惠券！';

/**
 * The moment an expiry text stands for, read as local time: "2026-05-01" (the day's start) or
 * "2026-05-01 18:30" / "2026-05-01 18:30:00"; undefined for a text that is no such date.
 */
export function expiryMoment(expiration: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(expiration.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p))) as [number, number, number, number, number, number];
  const at = new Date(y, mo - 1, d, h, mi, s);
  return at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d ? at : undefined;
}

/** "截止日期：" and the date while it lies ahead, "已过期" once past (or unreadable), "" without one. */
export function expiryLine(expiration: unknown, now: Date): string {
  const text = textOf(expiration);
  if (text.trim() === '') return '';
  const at = expiryMoment(text);
  return at && at.getTime() > now.getTime() ? `截止日期：${text.slice(0, 10)}` : '已过期';
}

export interface CouponRow {
  badge: number;
  title: string;
  kind: string;
  picture: string;
  info: string;
  sn: string;
  expiry: string;
  price: string;
}

export function couponRow(c: CouponEntry, index: number, now: Date): CouponRow {
  const title = textOf(c.resourceName);
  const price = textOf(c.price);
  return {
    badge: index + 1,
    title: title === '' ? '优惠券' : cut(title, 7),
    kind: textOf(c.typeName),
    picture: textOf(c.picPath),
    info: cut(textOf(c.info), 30),
    sn: textOf(c.sn),
    expiry: expiryLine(c.expiration, now),
    price: price === '' ? '' : `${price}元`,
  };
}
