// Content servers that share one database (DATABASE_URL) must hand out the same chat password for a
// visitor, so they must derive under one chat secret. Each start leaves a one-way mark of its secret
// in the database; a process whose secret was made in its own DATA_DIR (CHAT_SECRET unset) and is not
// the one marked there is refused at start. A CHAT_SECRET set by hand is taken and becomes the mark.
import { createHmac } from 'node:crypto';
import { sql } from 'kysely';
import type { DB } from '../db/database.js';
import { holdKey } from '../db/dialect.js';
import { SettingError } from '../ops/listen.js';

const markOf = (secret: string) => createHmac('sha256', secret).update('shared chat secret').digest('hex');

/** Refuses (throws) a start whose made chat secret is not the one other processes of this database use. */
export async function checkSharedChatSecret(db: DB, o: { secret: string; setByHand: boolean }): Promise<void> {
  const mark = markOf(o.secret);
  // processes starting together take turns: the table is made once and the first mark wins
  const refused = await db.transaction().execute(async (trx) => {
    await holdKey(trx, 'chat secret mark');
    await sql`create table if not exists chat_secret_mark (id integer primary key, mark text not null)`.execute(trx);
    await sql`insert into chat_secret_mark (id, mark) values (1, ${mark}) on conflict (id) do nothing`.execute(trx);
    const { rows } = await sql<{ mark: string }>`select mark from chat_secret_mark where id = 1`.execute(trx);
    if (rows[0]?.mark === mark) return false;
    if (!o.setByHand) return true;
    await sql`update chat_secret_mark set mark = ${mark} where id = 1`.execute(trx);
    return false;
  });
  if (!refused) return;
  // A setting to change: the start says it in one line.
  throw new SettingError(
    'another content server on this DATABASE_URL derives chat passwords under another chat secret, so visitors would get passwords that do not sign in: set CHAT_SECRET to one value on every process (and on the chat server)',
  );
}
