import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';

describe('kept prepared statements', () => {
  it('see the table as it is after its columns change or it is made anew', async () => {
    const db = await openDatabase({ dataDir: ':memory:' });
    const all = async () => (await sql`select * from kept`.execute(db)).rows;
    await sql`create table kept (a integer)`.execute(db);
    await sql`insert into kept values (1)`.execute(db);
    expect(await all()).toEqual([{ a: 1 }]);
    await sql`alter table kept add column b integer default 7`.execute(db);
    expect(await all()).toEqual([{ a: 1, b: 7 }]);
    await sql`drop table kept`.execute(db);
    await sql`create table kept (x text)`.execute(db);
    await sql`insert into kept values ('z')`.execute(db);
    expect(await all()).toEqual([{ x: 'z' }]);
    await db.destroy();
  });

  it('keep answering correctly beyond the number of statements kept', async () => {
    const db = await openDatabase({ dataDir: ':memory:' });
    for (let round = 0; round < 2; round++) {
      for (let n = 0; n < 300; n++) {
        const row = (await sql<{ v: number }>`select ${n} + ${sql.raw(String(n))} as v`.execute(db)).rows[0];
        expect(row?.v).toBe(2 * n);
      }
    }
    await db.destroy();
  });
});
