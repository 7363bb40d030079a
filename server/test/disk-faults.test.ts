import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApi, serverContext } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { onPostgres } from './build.js';

// SQLite is made to refuse growing its file (max_page_count), as a full disk would: SQLITE_FULL.
describe.skipIf(onPostgres)('a database that cannot write', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-full-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('answers busy and logs one line for the first failure, then one line with the count, without stack traces', async () => {
    const db = await openDatabase({ dataDir: dir, readers: 0 });
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(db);
    await sql.raw(`pragma max_page_count = ${rows[0]!.page_count}`).execute(db);
    const lines: string[] = [];
    const config = loadConfig({ DATA_DIR: dir, BUSY_EVENT_LOOP_DELAY_MS: '0', ACCOUNT_CHECKS_PER_HOUR: '100000', CODES_PER_ADDRESS_PER_DAY: '100000' });
    const app = await buildApi(serverContext({ config, db, pictureDir: path.join(dir, 'pictures'), now: Date.now }), {
      level: 'warn',
      stream: { write: (line: string) => void lines.push(line) },
    });
    // Code requests write a limit event and a code each: the pages left fill up, then every write fails.
    const msgs: string[] = [];
    for (let i = 0; i < 400; i++) {
      const res = await app.inject({
        method: 'POST',
        url: '/user/vcode',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `phone=1390000${String(i).padStart(4, '0')}&type=1&sign=0`,
      });
      msgs.push(res.json<{ msg: string }>().msg);
    }
    const failed = msgs.filter((m) => m === '服务器繁忙，请稍后再试').length;
    expect(failed).toBeGreaterThan(100);
    expect(msgs.slice(-50).every((m) => m === '服务器繁忙，请稍后再试')).toBe(true);
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0]!).msg).toMatch(/^write failed: database or disk is full \(SQLITE_FULL\)/);
    // What was counted meanwhile is logged as one line, at the latest when the server closes.
    await app.close();
    await db.destroy();
    expect(lines).toHaveLength(2);
    expect(JSON.parse(lines[1]!).msg).toMatch(new RegExp(`^write failed ${failed - 1} more times`));
    for (const line of lines) expect(line).not.toMatch(/\bat |stack/);
  });
});
