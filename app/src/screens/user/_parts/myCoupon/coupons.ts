// The coupon screen's texts: title, kind, description, value and the expiry line.
import type { Coupon } from '../../../../../../contract';
import { contentLang, locale, pick, t, tx } from '../../../../shared/i18n';
import { cut, textOf } from '../../../../shared/text';

export type CouponEntry = Partial<Coupon>;

export const NO_COUPONS = tx('暂无优惠券！');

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

/** A day in English: "Jan 15, 2027". */
export const englishDay = (at: Date): string => new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short', day: 'numeric' }).format(at);

/** Whether a coupon's expiry text names a moment already past (or is no date). */
function past(text: string, now: Date): boolean {
  const at = expiryMoment(text);
  return !(at && at.getTime() > now.getTime());
}

/**
 * "截止日期：" and the date while it lies ahead, "已过期" once past (or unreadable), "" without one;
 * on the English face "Valid until Jan 15, 2027" and "Expired".
 */
export function expiryLine(expiration: unknown, now: Date): string {
  const text = textOf(expiration);
  if (text.trim() === '') return '';
  if (locale() === 'en') return past(text, now) ? t('已过期') : t('有效期至 {day}', { day: englishDay(expiryMoment(text)!) });
  const at = expiryMoment(text);
  return at && at.getTime() > now.getTime() ? `截止日期：${text.slice(0, 10)}` : tx('已过期');
}

export interface CouponRow {
  badge: number;
  title: string;
  /** "zh-CN" where the English face shows a Chinese title, kind or description. */
  titleLang?: string;
  kind: string;
  kindLang?: string;
  picture: string;
  info: string;
  infoLang?: string;
  sn: string;
  expiry: string;
  /** Past its day (or without a readable one). */
  past: boolean;
  price: string;
}

export function couponRow(c: CouponEntry, index: number, now: Date): CouponRow {
  const price = textOf(c.price);
  const expiration = textOf(c.expiration);
  const row = {
    badge: index + 1,
    picture: textOf(c.picPath),
    sn: textOf(c.sn),
    expiry: expiryLine(c.expiration, now),
    past: expiration.trim() !== '' && past(expiration, now),
  };
  if (locale() === 'en') {
    // English runs about three times as long as Chinese: the title is cut later
    const title = pick(c, 'resourceName');
    return {
      ...row,
      title: title === '' ? t('优惠券') : cut(title, 22),
      titleLang: title === '' ? undefined : contentLang(c, 'resourceName'),
      kind: pick(c, 'typeName'),
      kindLang: contentLang(c, 'typeName'),
      info: cut(pick(c, 'info'), 80),
      infoLang: contentLang(c, 'info'),
      price: price === '' ? '' : `¥${price}`,
    };
  }
  const title = textOf(c.resourceName);
  return {
    ...row,
    title: title === '' ? '优惠券' : cut(title, 7),
    kind: textOf(c.typeName),
    info: cut(textOf(c.info), 30),
    price: price === '' ? '' : `${price}元`,
  };
}
