import type { Kysely } from 'kysely';

/** A user's favourites in the order the favourites list gives them, so it reads them by index without sorting. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('favourites_user_newest')
    .on('favourites')
    .columns(['user_id', 'created_at desc', 'rtype_id', 'resource_id'])
    .execute();
}
