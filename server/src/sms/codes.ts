import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerConfig } from '../config.js';
import type { DB } from '../db/database.js';
import { holdKey } from '../db/dialect.js';
import type { CodePurpose } from '../db/schema/accounts.js';
import { Refusal } from '../http/envelope.js';
import type { SmsTransport } from './transport.js';

/** How codes are handed out and used. */
export interface CodeRules {
  validMs: number;
  maxWrongTries: number;
  resendMs: number;
  perPhonePerDay: number;
  perClientPerDay: number;
}

export const CODE_RULES: Readonly<CodeRules> = {
  validMs: 5 * 60_000,
  maxWrongTries: 5,
  resendMs: 60_000,
  perPhonePerDay: 10,
  perClientPerDay: 30,
};

/** The rules as the settings give them. */
export function codeRules(config: Pick<ServerConfig, 'codeValidMinutes' | 'codeResendSeconds' | 'codeTries' | 'codesPerPhonePerDay' | 'codesPerAddressPerDay'>): CodeRules {
  return {
    ...CODE_RULES,
    validMs: config.codeValidMinutes * 60_000,
    resendMs: config.codeResendSeconds * 1000,
    maxWrongTries: config.codeTries,
    perPhonePerDay: config.codesPerPhonePerDay,
    perClientPerDay: config.codesPerAddressPerDay,
  };
}

const DAY_MS = 86_400_000;

function digest(code: string, salt: string): string {
  return createHmac('sha256', salt).update(code).digest('hex');
}

/** "salt:hmac" of a code, so the table never holds a usable code. */
function sealed(code: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${digest(code, salt)}`;
}

function matches(stored: string, code: string): boolean {
  const [salt, want] = stored.split(':');
  if (!salt || !want) return false;
  const got = Buffer.from(digest(code, salt), 'hex');
  const expected = Buffer.from(want, 'hex');
  return got.length === expected.length && timingSafeEqual(got, expected);
}

function messageText(purpose: CodePurpose, code: string, validMs: number): string {
  const what = ({ 1: '注册', 2: '重置密码', 3: '登录' } as const)[purpose];
  return `【悠游澜屿】您正在${what}，验证码${code}，${Math.ceil(validMs / 60_000)}分钟内有效，请勿泄露给他人。`;
}

async function countSince(db: DB, column: 'phone' | 'client', value: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where(column, '=', value)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Sends a new 6-digit code to `phone`: at most one per phone per minute and a daily cap per
 * phone and per client address. The limits are checked and the code recorded in one
 * transaction, so concurrent requests cannot both pass; a code the transport could not
 * deliver is taken back and does not count.
 */
export async function sendCode(
  db: DB,
  transport: SmsTransport,
  req: { phone: string; purpose: CodePurpose; client: string; now: number; rules?: CodeRules },
): Promise<void> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const { phone, purpose, client, now } = req;
  const rules = req.rules ?? CODE_RULES;
  const id = await db.transaction().execute(async (trx) => {
    const t = trx as unknown as DB;
    // Other processes on the same database wait here for this phone and this address.
    await holdKey(t, `code-phone:${phone}`);
    await holdKey(t, `code-client:${client}`);
    const last = await t
      .selectFrom('sms_codes')
      .select('created_at')
      .where('phone', '=', phone)
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    if (last && now - Number(last.created_at) < rules.resendMs) {
      const wait = Math.ceil((rules.resendMs - (now - Number(last.created_at))) / 1000);
      throw new Refusal(`发送过于频繁，请${wait}秒后再试`);
    }
    if ((await countSince(t, 'phone', phone, now - DAY_MS)) >= rules.perPhonePerDay) {
      throw new Refusal('该手机号今日获取验证码次数已达上限');
    }
    if ((await countSince(t, 'client', client, now - DAY_MS)) >= rules.perClientPerDay) {
      throw new Refusal('今日获取验证码次数已达上限');
    }
    // Codes of the phone older than the daily window count for nothing any more.
    await t.deleteFrom('sms_codes').where('phone', '=', phone).where('created_at', '<=', now - DAY_MS).execute();
    // A new code replaces the phone's earlier ones of the same purpose.
    await t
      .updateTable('sms_codes')
      .set({ used_at: now })
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .execute();
    const row = await t
      .insertInto('sms_codes')
      .values({ phone, purpose, code_hash: sealed(code), client, created_at: now, expires_at: now + rules.validMs, tries: 0, used_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  try {
    await transport.send(phone, messageText(purpose, code, rules.validMs));
  } catch {
    await db.deleteFrom('sms_codes').where('id', '=', id).execute();
    throw new Refusal('验证码发送失败，请稍后再试');
  }
}

/**
 * Uses the phone's current code of `purpose`: refuses an expired, exhausted or wrong code
 * (a wrong one counts against its tries) and marks a right one used, once.
 */
export async function useCode(db: DB, req: { phone: string; purpose: CodePurpose; code: string; now: number; rules?: CodeRules }): Promise<void> {
  const { phone, purpose, code, now } = req;
  const { maxWrongTries } = req.rules ?? CODE_RULES;
  const row = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'expires_at', 'tries'])
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  if (!row) throw new Refusal('请先获取验证码');
  if (Number(row.expires_at) <= now) throw new Refusal('验证码已过期，请重新获取');
  if (row.tries >= maxWrongTries) throw new Refusal('验证码错误次数过多，请重新获取');
  if (!/^\d{6}$/.test(code) || !matches(row.code_hash, code)) {
    // Counted in the database, conditionally, so parallel guesses cannot exceed the limit.
    const res = await db
      .updateTable('sms_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', row.id)
      .where('tries', '<', maxWrongTries)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) === 0) throw new Refusal('验证码错误次数过多，请重新获取');
    throw new Refusal('验证码错误');
  }
  const res = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .where('tries', '<', maxWrongTries)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) === 0) throw new Refusal('验证码已失效，请重新获取');
}
