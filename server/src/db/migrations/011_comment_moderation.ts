import type { Kysely } from 'kysely';

/**
 * Moderation of comments: a comment hidden by an operator (with the reason), one held for review
 * because it matched the word list, and that list.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('comments').addColumn('hidden_at', 'bigint').execute();
  await db.schema.alterTable('comments').addColumn('hidden_reason', 'varchar(256)').execute();
  await db.schema.alterTable('comments').addColumn('held_at', 'bigint').execute();
  await db.schema.createIndex('comments_newest').on('comments').columns(['created_at desc', 'id desc']).execute();

  await db.schema
    .createTable('moderation_words')
    .addColumn('word', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}
