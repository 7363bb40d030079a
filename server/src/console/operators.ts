/*
 * Keeps console accounts, their sign-in sessions and the log of changes in the database. A token
 * handed out by openSession is found again by ofSession and closeSession through its hash, so all
 * three must hash it the same way. Sessions follow their account: changing or removing an operator
 * deletes its sessions, and ofSession also refuses a disabled account. Adding log entries is left
 * to the caller, who passes the record before and after to the audit log. Both classes take the
 * clock as a function, and its times are in milliseconds.
 */
import { randomBytes } from 'node:crypto';
import type { DB } from '../db/database.js';
import { tokenHash } from '../db/repos/sessions.js';
import type { OperatorRole } from '../db/schema/console.js';

export type { OperatorRole };

/**
 * The type checks that each entry is a known role, but not that the list is complete: a role added
 * to OperatorRole alone would still fail isRole.
 */
export const ROLES: readonly OperatorRole[] = ['admin', 'editor', 'moderator', 'desk'];

export const isRole = (value: unknown): value is OperatorRole => typeof value === 'string' && (ROLES as readonly string[]).includes(value);

/** Letters, digits, `_`, `.` and `-`, 3 to 32 of them. */
export const USERNAME_RULE = /^[A-Za-z0-9_.-]{3,32}$/;

/** At least 10 characters, at most 128. */
export const OPERATOR_PASSWORD_MIN = 10;
export const OPERATOR_PASSWORD_MAX = 128;

/**
 * The form in which an account leaves the repository, without its password hash; only byUsername
 * adds that.
 */
export interface Operator {
  id: number;
  username: string;
  role: OperatorRole;
  disabled: boolean;
  createdAt: number;
}

/**
 * Copies the fields one by one, so the password hash in a full row, as byUsername reads it, does
 * not slip into the result. The creation time goes through Number because a driver may return a
 * 64-bit column as a string.
 */
const shown = (r: { id: number; username: string; role: OperatorRole; disabled: number; created_at: number }): Operator => ({
  id: r.id,
  username: r.username,
  role: r.role,
  disabled: r.disabled === 1,
  createdAt: Number(r.created_at),
});

/** Operators, their sessions (kept by the hash of their token) and the audit log of their changes. */
export class OperatorsRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /**
   * Takes a hash already made, not the password; the new account starts enabled.
   */
  async create(o: { username: string; passwordHash: string; role: OperatorRole }): Promise<Operator> {
    const row = await this.db
      .insertInto('operators')
      .values({ username: o.username, password_hash: o.passwordHash, role: o.role, disabled: 0, created_at: this.now() })
      .returning(['id', 'username', 'role', 'disabled', 'created_at'])
      .executeTakeFirstOrThrow();
    return shown(row);
  }

  /**
   * Returns disabled accounts too, so a caller signing someone in must look at `disabled` itself.
   */
  async byUsername(username: string): Promise<(Operator & { passwordHash: string }) | undefined> {
    const row = await this.db.selectFrom('operators').selectAll().where('username', '=', username).executeTakeFirst();
    return row && { ...shown(row), passwordHash: row.password_hash };
  }

  async byId(id: number): Promise<Operator | undefined> {
    const row = await this.db.selectFrom('operators').select(['id', 'username', 'role', 'disabled', 'created_at']).where('id', '=', id).executeTakeFirst();
    return row && shown(row);
  }

  async list(): Promise<Operator[]> {
    const rows = await this.db.selectFrom('operators').select(['id', 'username', 'role', 'disabled', 'created_at']).orderBy('id').execute();
    return rows.map(shown);
  }

  /** Active admins other than `except`: the last one may not be demoted, disabled or removed. */
  async otherActiveAdmins(except: number): Promise<number> {
    // 0 means `except` is the last active admin. This only counts; refusing the change is up to
    // the caller.
    const row = await this.db
      .selectFrom('operators')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('role', '=', 'admin')
      .where('disabled', '=', 0)
      .where('id', '!=', except)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * A property left undefined keeps its column, while `disabled: false` is a real change that
   * writes 0.
   */
  async update(id: number, change: { role?: OperatorRole; disabled?: boolean; passwordHash?: string }): Promise<void> {
    const values: { role?: OperatorRole; disabled?: number; password_hash?: string } = {};
    if (change.role !== undefined) values.role = change.role;
    if (change.disabled !== undefined) values.disabled = change.disabled ? 1 : 0;
    if (change.passwordHash !== undefined) values.password_hash = change.passwordHash;
    // With nothing to set there is no valid UPDATE to send, and the operator's sessions stay open.
    if (Object.keys(values).length === 0) return;
    await this.db.updateTable('operators').set(values).where('id', '=', id).execute();
    // A changed role, a disabled account or a new password ends the operator's sessions.
    await this.db.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
  }

  /**
   * Sessions go and log entries let go of the id before the account row is deleted, so nothing
   * refers to it by then. The entries themselves stay, readable by the username each one holds.
   */
  async remove(id: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
      await trx.updateTable('console_audit').set({ operator_id: null }).where('operator_id', '=', id).execute();
      await trx.deleteFrom('operators').where('id', '=', id).execute();
    });
  }

  /** Opens a session; the token (256 random bits) goes to the browser and is nowhere kept. */
  async openSession(operatorId: number, ttlMs: number): Promise<string> {
    const now = this.now();
    const token = randomBytes(32).toString('base64url');
    // Only this operator's expired sessions are cleared; live ones stay, so several sign-ins can
    // be open at once.
    await this.db.deleteFrom('operator_sessions').where('operator_id', '=', operatorId).where('expires_at', '<=', now).execute();
    await this.db.insertInto('operator_sessions').values({ token_hash: tokenHash(token), operator_id: operatorId, created_at: now, expires_at: now + ttlMs }).execute();
    return token;
  }

  /** The enabled operator of a live session, or undefined. */
  async ofSession(token: string): Promise<Operator | undefined> {
    // Expiry is exclusive, matching the clean-up in openSession: opened at 1000 for 500 ms, a
    // session still works at 1499 and is over at 1500.
    const row = await this.db
      .selectFrom('operator_sessions as s')
      .innerJoin('operators as o', 'o.id', 's.operator_id')
      .select(['o.id', 'o.username', 'o.role', 'o.disabled', 'o.created_at'])
      .where('s.token_hash', '=', tokenHash(token))
      .where('s.expires_at', '>', this.now())
      .where('o.disabled', '=', 0)
      .executeTakeFirst();
    return row && shown(row);
  }

  /**
   * Ends this one session only; a token with no row deletes nothing and raises no error.
   */
  async closeSession(token: string): Promise<void> {
    await this.db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash(token)).execute();
  }
}

export interface AuditEntry {
  id: number;
  username: string;
  at: number;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}

/**
 * `from` is inclusive and `to` exclusive, so neighbouring periods share no entry.
 */
export interface AuditFilter {
  username?: string;
  action?: string;
  target?: string;
  from?: number;
  to?: number;
  limit: number;
  offset: number;
}

/**
 * The reverse of what record stores: a null column means there was no record on that side, as
 * before a creation.
 */
const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

/** The log of every change made in the console: who, when, what, and the record before and after. */
export class AuditLog {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /**
   * Undefined and null are both stored as null. The values must be fit for JSON.stringify, which
   * throws on a bigint.
   */
  async record(by: Pick<Operator, 'id' | 'username'>, action: string, target: string, before: unknown, after: unknown): Promise<void> {
    await this.db
      .insertInto('console_audit')
      .values({
        operator_id: by.id,
        username: by.username,
        at: this.now(),
        action,
        target,
        before: before === undefined || before === null ? null : JSON.stringify(before),
        after: after === undefined || after === null ? null : JSON.stringify(after),
      })
      .execute();
  }

  /** Newest first, filtered; with the number of entries the filter matches. */
  async list(f: AuditFilter): Promise<{ total: number; entries: AuditEntry[] }> {
    let q = this.db.selectFrom('console_audit');
    // An empty string counts as no filter here, whereas the times are compared with undefined so
    // that 0 still filters.
    if (f.username) q = q.where('username', '=', f.username);
    if (f.action) q = q.where('action', '=', f.action);
    if (f.target) q = q.where('target', '=', f.target);
    if (f.from !== undefined) q = q.where('at', '>=', f.from);
    if (f.to !== undefined) q = q.where('at', '<', f.to);
    // Both queries start from the same filtered `q`, so the total ignores paging: 45 matches with
    // limit 20 and offset 40 give 5 entries and a total of 45. Ordering by id as well settles
    // entries made in the same millisecond.
    const [count, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
      q.selectAll().orderBy('at', 'desc').orderBy('id', 'desc').limit(f.limit).offset(f.offset).execute(),
    ]);
    return {
      total: Number(count.n),
      entries: rows.map((r) => ({ id: r.id, username: r.username, at: Number(r.at), action: r.action, target: r.target, before: parsed(r.before), after: parsed(r.after) })),
    };
  }
}
