/*
 * Creates the tables for users and for their favourites, praises and comments, together with the
 * indexes that look these up from the content side. The users table has to come first, because the
 * other three tables reference users.id. Generated ids come from autoId, so the same definitions
 * work on SQLite and PostgreSQL.
 */
import type { Kysely } from 'kysely';
import { autoId } from '../dialect.js';

/**
 * Users and what they do to content. User 1 stands for no particular user: guests are
 * sent as uid 1 and it never signs in.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('phone', 'varchar(32)', (c) => c.unique())
    .addColumn('name', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('face', 'varchar(512)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // The id is written explicitly, so PostgreSQL's identity counter stays at its start and would
  // hand out 1 again; syncIdentities has to run before the database numbers the next user. The
  // null phone passes the unique constraint, and an equality test on phone never matches it.
  await db.insertInto('users').values({ id: 1, phone: null, name: '游客', face: '', created_at: 0 }).execute();

  // The three-column key allows one favourite per user and item, so a repeated insert conflicts
  // instead of adding a second row. The item itself has no foreign key.
  await db.schema
    .createTable('favourites')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('rtype_id', 'integer', (c) => c.notNull())
    .addColumn('resource_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('favourites_pk', ['user_id', 'rtype_id', 'resource_id'])
    .execute();
  // The primary key starts with user_id and so cannot help a lookup by item alone; this index
  // does.
  await db.schema
    .createIndex('favourites_resource')
    .on('favourites')
    .columns(['rtype_id', 'resource_id'])
    .execute();

  await db.schema
    .createTable('praises')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('uuid', 'varchar(64)', (c) => c.notNull())
    .addColumn('praise_type', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('praises_pk', ['user_id', 'uuid', 'praise_type'])
    .execute();
  // Finds the praises of one uuid without knowing the user, which the primary key, led by user_id,
  // cannot do efficiently.
  await db.schema.createIndex('praises_uuid').on('praises').column('uuid').execute();

  await db.schema
    .createTable('comments')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('target', 'varchar(16)', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('reply', 'text')
    .addColumn('reply_at', 'bigint')
    .execute();
  // With created_at last, the comments of one target can be read in time order without a separate
  // sort.
  await db.schema
    .createIndex('comments_target')
    .on('comments')
    .columns(['target', 'target_id', 'created_at'])
    .execute();
}
