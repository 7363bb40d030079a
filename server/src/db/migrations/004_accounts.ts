/*
 * Extends the users table and adds sessions, verification codes, coupon offers and issued coupons.
 * It relies on the users table of the first migration, which already holds at least the guest row,
 * so the added columns must suit existing rows. Sessions and coupons reference a user, while codes
 * are tied to a phone number and can therefore exist before any account does.
 */
import type { Kysely } from 'kysely';
import { autoId } from '../dialect.js';

/**
 * What accounts need beyond the users table: the password hash and profile texts, signed-in
 * sessions, verification codes, and coupons with the offers new accounts receive.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Nullable because rows that already exist, such as the guest, have no password; code that reads
  // the hash has to handle null.
  await db.schema.alterTable('users').addColumn('password_hash', 'varchar(256)').execute();
  // One statement per column, since SQLite adds a single column per ALTER TABLE. The pair ['sex',
  // 8] becomes a varchar(8) column. `as const` keeps each size a number literal, which the typed
  // `varchar(n)` form requires.
  for (const [column, size] of [['contact_phone', 32], ['sex', 8], ['birthday', 32], ['address', 128]] as const) {
    // NOT NULL needs the default here: it fills the rows already present, and SQLite refuses to
    // add such a column without one.
    await db.schema
      .alterTable('users')
      .addColumn(column, `varchar(${size})`, (c) => c.notNull().defaultTo(''))
      .execute();
  }

  // The hash is the primary key, so a session is found by hashing the presented token. One user
  // may hold several sessions.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // A null used_at marks a code not yet used, and tries counts up from 0. Several codes may exist
  // for the same phone and purpose, as nothing here is unique but the id.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('phone', 'varchar(32)', (c) => c.notNull())
    .addColumn('purpose', 'integer', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(128)', (c) => c.notNull())
    .addColumn('client', 'varchar(64)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .execute();
  // This index and the next let recent codes be found or counted by phone and by client within a
  // time range.
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'created_at']).execute();
  await db.schema.createIndex('sms_codes_client').on('sms_codes').columns(['client', 'created_at']).execute();

  await db.schema
    .createTable('coupon_offers')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('resource_name', 'varchar(128)')
    .addColumn('type_name', 'varchar(64)')
    .addColumn('pic_path', 'varchar(512)')
    .addColumn('info', 'text')
    .addColumn('price', 'double precision')
    .addColumn('valid_days', 'integer')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // A coupon carries its own copy of the texts and price and no reference to an offer, so later
  // changes to an offer leave issued coupons as they are.
  await db.schema
    .createTable('coupons')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('resource_name', 'varchar(128)')
    .addColumn('type_name', 'varchar(64)')
    .addColumn('pic_path', 'varchar(512)')
    .addColumn('info', 'text')
    .addColumn('sn', 'varchar(32)', (c) => c.notNull())
    .addColumn('expiration', 'varchar(32)')
    .addColumn('price', 'double precision')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('coupons_user').on('coupons').column('user_id').execute();
}
