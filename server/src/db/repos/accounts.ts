import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../database.js';

// ---- users ---------------------------------------------------------------------------

export interface Account {
  id: number;
  phone: string;
  name: string;
  face: string;
  passwordHash: string | null;
}

export async function findAccountByPhone(db: DB, phone: string): Promise<Account | undefined> {
  const row = await db
    .selectFrom('users')
    .select(['id', 'phone', 'name', 'face', 'password_hash'])
    .where('phone', '=', phone)
    .executeTakeFirst();
  if (!row || row.phone === null) return undefined;
  return { id: row.id, phone: row.phone, name: row.name, face: row.face, passwordHash: row.password_hash };
}

/** The user information record of the personal centre. */
export interface UserInformation {
  id: number;
  img: string;
  username: string;
  phoneNumber: string;
  sex: string;
  birthday: string;
  address: string;
}

export async function userInformation(db: DB, id: number): Promise<UserInformation | undefined> {
  const row = await db
    .selectFrom('users')
    .select(['id', 'face', 'name', 'contact_phone', 'sex', 'birthday', 'address'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    id: row.id,
    img: row.face,
    username: row.name,
    phoneNumber: row.contact_phone,
    sex: row.sex,
    birthday: row.birthday,
    address: row.address,
  };
}

export type ProfileChange = Partial<Omit<UserInformation, 'id'>>;

export async function updateProfile(db: DB, id: number, change: ProfileChange): Promise<void> {
  const set: { face?: string; name?: string; contact_phone?: string; sex?: string; birthday?: string; address?: string } = {};
  if (change.img !== undefined) set.face = change.img;
  if (change.username !== undefined) set.name = change.username;
  if (change.phoneNumber !== undefined) set.contact_phone = change.phoneNumber;
  if (change.sex !== undefined) set.sex = change.sex;
  if (change.birthday !== undefined) set.birthday = change.birthday;
  if (change.address !== undefined) set.address = change.address;
  if (Object.keys(set).length === 0) return;
  await db.updateTable('users').set(set).where('id', '=', id).execute();
}

export async function setPasswordHash(db: DB, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

// ---- sessions ------------------------------------------------------------------------

/** SHA-256 of a token: what the sessions table keys by. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session; the returned token (256 random bits) is given to the client and nowhere kept. */
export async function openSession(db: DB, userId: number, now: number, ttlMs: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  // The user's expired sessions go as a new one opens, so the table does not grow without end.
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash(token), user_id: userId, created_at: now, expires_at: now + ttlMs })
    .execute();
  return token;
}

/** The user of a live session, or null. */
export async function sessionUser(db: DB, token: string, now: number): Promise<number | null> {
  const row = await db
    .selectFrom('sessions')
    .select('user_id')
    .where('token_hash', '=', tokenHash(token))
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row ? row.user_id : null;
}

export async function closeSession(db: DB, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).execute();
}

/** Ends every session of `userId` except the one whose token is `keep`. */
export async function closeOtherSessions(db: DB, userId: number, keep: string | null): Promise<void> {
  let q = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keep !== null) q = q.where('token_hash', '!=', tokenHash(keep));
  await q.execute();
}

// ---- coupons -------------------------------------------------------------------------

export interface Coupon {
  id: number;
  resourceName: string | null;
  typeName: string | null;
  picPath: string | null;
  info: string | null;
  sn: string;
  expiration: string | null;
  price: number | null;
}

export async function listCoupons(db: DB, userId: number): Promise<Coupon[]> {
  const rows = await db
    .selectFrom('coupons')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'asc')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    resourceName: r.resource_name,
    typeName: r.type_name,
    picPath: r.pic_path,
    info: r.info,
    sn: r.sn,
    expiration: r.expiration,
    price: r.price === null ? null : Number(r.price),
  }));
}

/** Deletes one of the user's coupons; false when the user holds no coupon of that id. */
export async function deleteCoupon(db: DB, userId: number, id: number): Promise<boolean> {
  const res = await db.deleteFrom('coupons').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A coupon code: 12 characters without look-alikes (no 0/O, 1/I). */
function couponSn(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from(randomBytes(12), (b) => alphabet[b % alphabet.length]).join('');
}

/** Gives a new account the coupons of every offer. */
export async function issueWelcomeCoupons(db: DB, userId: number, now: number): Promise<void> {
  const offers = await db.selectFrom('coupon_offers').selectAll().orderBy('position').orderBy('id').execute();
  if (offers.length === 0) return;
  await db
    .insertInto('coupons')
    .values(
      offers.map((o) => ({
        user_id: userId,
        resource_name: o.resource_name,
        type_name: o.type_name,
        pic_path: o.pic_path,
        info: o.info,
        sn: couponSn(),
        expiration: o.valid_days === null ? null : localDateTime(now + o.valid_days * 86_400_000),
        price: o.price,
        created_at: now,
      })),
    )
    .execute();
}

/** Creates an account with its password hash and welcome coupons; undefined when the phone is taken. */
export async function createAccount(db: DB, phone: string, passwordHash: string, now: number): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    const taken = await trx.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
    if (taken) return undefined;
    const row = await trx
      .insertInto('users')
      .values({ phone, name: '', face: '', created_at: now, password_hash: passwordHash, contact_phone: phone })
      .returning('id')
      .executeTakeFirstOrThrow();
    await issueWelcomeCoupons(trx as unknown as DB, row.id, now);
    return row.id;
  });
}
