/*
 * Creates three tables and their indexes, with operators first because the sessions table has a
 * foreign key to it. The audit table stands apart, without a foreign key, and the numbered ids
 * come from autoId, which picks the form the connected database needs.
 */
import type { Kysely } from 'kysely';
import { autoId } from '../dialect.js';

/**
 * The district's operators, who sign in to the console with accounts of their own (never visitors'
 * accounts), their sessions, and the log of every change they make.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('operators')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('username', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'varchar(256)', (c) => c.notNull())
    .addColumn('role', 'varchar(16)', (c) => c.notNull())
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Deleting an operator deletes its sessions too; on SQLite this works only because openSqlite
  // turns foreign_keys on.
  await db.schema
    .createTable('operator_sessions')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this the cascade would scan
  // every session.
  await db.schema.createIndex('operator_sessions_operator').on('operator_sessions').column('operator_id').execute();

  // operator_id is nullable and references nothing, and username is stored in the row, so entries
  // stay readable after their operator is deleted.
  await db.schema
    .createTable('console_audit')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('operator_id', 'integer')
    .addColumn('username', 'varchar(32)', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('action', 'varchar(64)', (c) => c.notNull())
    .addColumn('target', 'varchar(128)', (c) => c.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .execute();
  // id settles the order of entries with the same time.
  await db.schema.createIndex('console_audit_at').on('console_audit').columns(['at desc', 'id desc']).execute();
}
