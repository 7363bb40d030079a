import type { Kysely } from 'kysely';
import { autoId } from '../dialect.js';

/** The service chat as the operators on duty at the desk had it: every message in and out. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('desk_messages')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('visitor', 'varchar(64)', (c) => c.notNull())
    .addColumn('direction', 'varchar(8)', (c) => c.notNull())
    .addColumn('kind', 'varchar(8)', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('operator_id', 'integer')
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('desk_messages_visitor').on('desk_messages').columns(['visitor', 'at', 'id']).execute();
  await db.schema.createIndex('desk_messages_at').on('desk_messages').columns(['at desc', 'id desc']).execute();
}
