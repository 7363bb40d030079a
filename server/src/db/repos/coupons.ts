/*
 * Copies each coupon offer into a new account's own rows, then lists and deletes those rows per
 * user. Issuing runs on the database handle it is given, so it can join the caller's transaction,
 * while the repository uses the handle it was built with. Expirations are stored as local-time
 * text, not as a timestamp.
 */
import { randomBytes } from 'node:crypto';
import type { DB } from '../database.js';
import { englishOf } from './english.js';
import type { Coupon } from '../../../../contract/index.js';

export type { Coupon };

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  // Months count from 0, hence the + 1 below; padding turns 7 into "07", so the texts sort in time
  // order.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A coupon code: 12 characters without look-alikes (no 0/O, 1/I). */
function couponSn(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  // The alphabet has 32 characters and 256 is a multiple of 32, so the remainder favours none:
  // byte 37 gives index 5, "F".
  return Array.from(randomBytes(12), (b) => alphabet[b % alphabet.length]).join('');
}

/** Gives a new account the coupons of every offer (in the account's creating transaction). */
export async function issueWelcomeCoupons(db: DB, userId: number, now: number): Promise<void> {
  const offers = await db.selectFrom('coupon_offers').selectAll().orderBy('position').orderBy('id').execute();
  // An insert with no rows is not valid SQL.
  if (offers.length === 0) return;
  await db
    .insertInto('coupons')
    .values(
      offers.map((o) => ({
        user_id: userId,
        resource_name: o.resource_name,
        resource_name_en: o.resource_name_en,
        type_name: o.type_name,
        type_name_en: o.type_name_en,
        pic_path: o.pic_path,
        info: o.info,
        info_en: o.info_en,
        sn: couponSn(),
        expiration: o.valid_days === null ? null : localDateTime(now + o.valid_days * 86_400_000),
        price: o.price,
        created_at: now,
      })),
    )
    .execute();
}

/** The coupons users hold. */
export class CouponsRepository {
  constructor(private readonly db: DB) {}

  /**
   * Coupons issued together share `created_at`, so the id settles their order.
   */
  async list(userId: number): Promise<Coupon[]> {
    const rows = await this.db
      .selectFrom('coupons')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'asc')
      .execute();
    // A null price stays null, since `Number(null)` would make it 0.
    return rows.map((r) => ({
      id: r.id,
      resourceName: r.resource_name,
      ...englishOf(r, [['resource_name_en', 'resourceNameEn']]),
      typeName: r.type_name,
      ...englishOf(r, [['type_name_en', 'typeNameEn']]),
      picPath: r.pic_path,
      info: r.info,
      ...englishOf(r, [['info_en', 'infoEn']]),
      sn: r.sn,
      expiration: r.expiration,
      price: r.price === null ? null : Number(r.price),
    }));
  }

  /** Deletes one of the user's coupons; false when the user holds no coupon of that id. */
  async delete(userId: number, id: number): Promise<boolean> {
    // Matching the user too keeps one user from deleting another's coupon by id.
    const res = await this.db.deleteFrom('coupons').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
    return Number(res.numDeletedRows) > 0;
  }
}
