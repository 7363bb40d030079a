import { sql } from 'kysely';
import type { DB } from '../database.js';
import { holdKey, syncIdentities } from '../dialect.js';
import { seedCatalogue } from './catalogue.js';
import { seedGuides } from './guides.js';
import { seedAccounts } from './accounts.js';
import { seedOpeningHours } from './hours.js';
import { seedVisitorComments } from './visitor-comments.js';

/** One area's sample content; each writes its rows and draws its pictures. */
export type Seeder = (db: DB, pictureDir: string) => Promise<void>;

/** The seeders, in the order they run (later ones may refer to rows of earlier ones). */
export const seeders: Seeder[] = [seedCatalogue, seedGuides, seedAccounts, seedOpeningHours, seedVisitorComments];

/**
 * Seeds the sample content once, on first start: the marker row written in the same
 * transaction tells a later start that the database already holds it. Processes starting
 * together on one PostgreSQL database take turns: the first seeds, the others find the marker.
 */
export async function seedIfEmpty(db: DB, pictureDir: string, list: Seeder[] = seeders): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await holdKey(trx, 'seed');
    await sql`create table if not exists seed_state (id integer primary key, seeded_at bigint not null)`.execute(trx);
    const done = await sql<{ n: number }>`select count(*) as n from seed_state`.execute(trx);
    if (Number(done.rows[0]?.n ?? 0) > 0) return false;
    for (const seed of list) await seed(trx, pictureDir);
    await sql`insert into seed_state (id, seeded_at) values (1, ${Date.now()})`.execute(trx);
    // The sample rows carry their ids: numbering continues after them.
    await syncIdentities(trx);
    return true;
  });
}
