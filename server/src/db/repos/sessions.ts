import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../database.js';

/** SHA-256 of a token: what the sessions table keys by. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Sign-in sessions, kept by the hash of their token. */
export class SessionsRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** Opens a session; the returned token (256 random bits) is given to the client and nowhere kept. */
  async open(userId: number, ttlMs: number): Promise<string> {
    const now = this.now();
    const token = randomBytes(32).toString('base64url');
    // The user's expired sessions go as a new one opens, so the table does not grow without end.
    await this.db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
    await this.db
      .insertInto('sessions')
      .values({ token_hash: tokenHash(token), user_id: userId, created_at: now, expires_at: now + ttlMs })
      .execute();
    return token;
  }

  /** The user of a live session, or null. */
  async userOf(token: string): Promise<number | null> {
    const row = await this.db
      .selectFrom('sessions')
      .select('user_id')
      .where('token_hash', '=', tokenHash(token))
      .where('expires_at', '>', this.now())
      .executeTakeFirst();
    return row ? row.user_id : null;
  }

  async close(token: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).execute();
  }

  /** Ends every session of `userId` except the one whose token is `keep`. */
  async closeOthers(userId: number, keep: string | null): Promise<void> {
    let q = this.db.deleteFrom('sessions').where('user_id', '=', userId);
    if (keep !== null) q = q.where('token_hash', '!=', tokenHash(keep));
    await q.execute();
  }
}
