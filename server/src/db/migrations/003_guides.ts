/*
 * Creates the tables for the remaining content, with each parent table ahead of its children: trip
 * types, trips, then stops, and goods types before goods. Unlike the rooms of the catalogue, these
 * references have no cascade, so children have to be deleted or moved before their parent. Most
 * lists carry a position column for their order; it defaults to 0 and is not unique, so equal
 * positions need another column to settle them.
 */
import type { Kysely } from 'kysely';
import { autoId } from '../dialect.js';

/**
 * Start pictures, home activities, strategies, trips with their stops, the shop (goods,
 * their types and sorts, the home carousel) and the common questions.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('boot_pics')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('pic_path', 'varchar(512)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The row has both a database-numbered id and a uuid, and the unique constraint refuses a second
  // activity with the same uuid.
  await db.schema
    .createTable('activities')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('uuid', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .addColumn('info', 'text')
    .addColumn('pic_path', 'text')
    .addColumn('place', 'varchar(256)')
    .addColumn('time_text', 'varchar(128)')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('strategies')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('uuid', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .addColumn('tag', 'varchar(64)')
    .addColumn('info', 'text')
    .addColumn('pic_path', 'text')
    .addColumn('place', 'varchar(256)')
    .addColumn('traffic', 'text')
    .addColumn('price', 'double precision')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The id is a plain primary key without autoId, so inserts should supply it: PostgreSQL refuses
  // a row without one, whereas SQLite would number it by itself. There is no position column here,
  // unlike in goods_types.
  await db.schema
    .createTable('trip_types')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('tag', 'varchar(64)')
    .addColumn('pic_path', 'text')
    .execute();

  // The type must already exist when a trip is inserted, and a type still used by a trip cannot be
  // deleted while foreign keys are enforced.
  await db.schema
    .createTable('trips')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('type_id', 'integer', (c) => c.notNull().references('trip_types.id'))
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .addColumn('info', 'text')
    .addColumn('sub_title', 'varchar(128)')
    .addColumn('pic_path', 'varchar(512)')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Lists the trips of one type in display order, and also speeds the check for remaining trips
  // when a type is deleted.
  await db.schema.createIndex('trips_type').on('trips').columns(['type_id', 'position']).execute();

  // Position has no default here, unlike in the other tables of this migration that have the
  // column, so each stop must be given its place in the trip. The coordinates may be null, so a
  // reader has to cope with a stop that has no point on a map.
  await db.schema
    .createTable('trip_stops')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('trip_id', 'integer', (c) => c.notNull().references('trips.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .addColumn('info', 'text')
    .addColumn('longitude', 'double precision')
    .addColumn('latitude', 'double precision')
    .addColumn('pic_path', 'text')
    .execute();
  // Returns the stops of one trip in travel order. It is not unique, so the database accepts two
  // stops at the same position.
  await db.schema.createIndex('trip_stops_trip').on('trip_stops').columns(['trip_id', 'position']).execute();

  // As with trip_types, the ids are chosen by whoever inserts the rows, which keeps them the same
  // on both databases.
  await db.schema
    .createTable('goods_types')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // These sorts apply to goods as a whole: there is no type or kind column, in contrast to
  // resource_sorts, whose key includes the kind.
  await db.schema
    .createTable('goods_sorts')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('order_by', 'varchar(16)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Only type_id is backed by a foreign key; store_uuid is an unchecked value that may be null.
  // The recommend and hot_sale columns are integers defaulting to 0, and price may be null, which
  // differs from a price of 0.
  await db.schema
    .createTable('goods')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('uuid', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('type_id', 'integer', (c) => c.notNull().references('goods_types.id'))
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .addColumn('price', 'double precision')
    .addColumn('pic_path', 'text')
    .addColumn('recommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hot_sale', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('purchase_notes', 'text')
    .addColumn('goods_info', 'text')
    .addColumn('store_info', 'text')
    .addColumn('info', 'text')
    .addColumn('hyperlink', 'varchar(512)')
    .addColumn('store_uuid', 'varchar(64)')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Covers a listing of one type by position. A listing over all types gets no order from it,
  // because type_id leads.
  await db.schema.createIndex('goods_type').on('goods').columns(['type_id', 'position']).execute();

  // The goto_id column is optional and has no foreign key, so a picture may lead nowhere, and its
  // target may be deleted without the database objecting.
  await db.schema
    .createTable('store_pics')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('pic_path', 'text', (c) => c.notNull())
    .addColumn('goto_id', 'integer')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('questions')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('question', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
