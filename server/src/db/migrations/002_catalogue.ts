/*
 * Builds the catalogue tables in dependency order: types before the resources that reference them,
 * and resources before the rooms and grams that hang off them. A resource is tied to its type by
 * the pair of kind and type id, while rooms and grams are removed together with their resource.
 * The indexes on resources start with rtype_id, so they serve queries that fix the kind first and
 * then filter or sort within it.
 */
import type { Kysely } from 'kysely';
import { autoId } from '../dialect.js';

/**
 * The catalogue: resources of every kind in one table, their per-kind types and sort
 * orders, lodging rooms, and the name grams of search.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Type ids are unique only within a kind: (1, 5) and (2, 5) can both exist as different types.
  // The ids are supplied by whoever inserts the rows, not generated.
  await db.schema
    .createTable('resource_types')
    .addColumn('rtype_id', 'integer', (c) => c.notNull())
    .addColumn('id', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('resource_types_pk', ['rtype_id', 'id'])
    .execute();

  // Keyed like resource_types, by kind and id. No foreign key joins the two tables, and order_by
  // is plain text that the database does not check against the existing orders.
  await db.schema
    .createTable('resource_sorts')
    .addColumn('rtype_id', 'integer', (c) => c.notNull())
    .addColumn('id', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('order_by', 'varchar(16)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('resource_sorts_pk', ['rtype_id', 'id'])
    .execute();

  // The two-column foreign key makes a resource's type belong to its own kind: with only type (1,
  // 5) present, a resource with rtype_id 2 and type_id 5 is refused. A type therefore has to be
  // inserted before its resources. The uuid is unique across all kinds, not per kind.
  await db.schema
    .createTable('resources')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('rtype_id', 'integer', (c) => c.notNull())
    .addColumn('uuid', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('type_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .addColumn('info', 'text')
    .addColumn('pic_path', 'text')
    .addColumn('price', 'double precision')
    .addColumn('units', 'varchar(16)')
    .addColumn('level', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('open_time', 'varchar(64)')
    .addColumn('check_in_time', 'varchar(64)')
    .addColumn('check_out_time', 'varchar(64)')
    .addColumn('phone_num', 'varchar(64)')
    .addColumn('place', 'varchar(256)')
    .addColumn('address', 'varchar(256)')
    .addColumn('longitude', 'double precision')
    .addColumn('latitude', 'double precision')
    .addColumn('cell', 'integer')
    .addColumn('url', 'varchar(512)')
    .addColumn('course_info', 'text')
    .addColumn('restaurant_name', 'varchar(128)')
    .addColumn('facility', 'text')
    .addColumn('summary', 'text')
    .addColumn('recommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('recommend2', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addForeignKeyConstraint('resources_type_fk', ['rtype_id', 'type_id'], 'resource_types', ['rtype_id', 'id'])
    .execute();
  // The default order (recommended first, then by id) and the level and newest orders, per kind and per type.
  await db.schema.createIndex('resources_kind_default').on('resources').columns(['rtype_id', 'recommend desc', 'id']).execute();
  // Fixing both kind and type leaves the rows already in the default order, so a page of one type
  // can be read straight from the index.
  await db.schema
    .createIndex('resources_kind_type')
    .on('resources')
    .columns(['rtype_id', 'type_id', 'recommend desc', 'id'])
    .execute();
  // The trailing id settles ties: ids 1, 2 and 3 with levels 5, 3 and 5 are read as 1, 3, 2, the
  // same on each run, which keeps pages from overlapping.
  await db.schema.createIndex('resources_kind_level').on('resources').columns(['rtype_id', 'level desc', 'id']).execute();
  await db.schema.createIndex('resources_kind_newest').on('resources').columns(['rtype_id', 'created_at desc', 'id']).execute();
  // Serve the bounding box of the nearest-first order: a latitude range within each longitude
  // strip (`cell`) of a small box, or a latitude range over all longitudes for a large one.
  await db.schema.createIndex('resources_kind_cell').on('resources').columns(['rtype_id', 'cell', 'latitude', 'longitude']).execute();
  // Without a condition on cell, the index above can narrow only by kind, since cell stands before
  // latitude; this one lets the latitude range follow the kind directly.
  await db.schema
    .createIndex('resources_kind_position')
    .on('resources')
    .columns(['rtype_id', 'latitude', 'longitude'])
    .execute();

  // Deleting a resource deletes its rooms through the cascade, so the rooms need not be removed
  // first.
  await db.schema
    .createTable('rooms')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('resource_id', 'integer', (c) => c.notNull().references('resources.id').onDelete('cascade'))
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .addColumn('pic_path', 'varchar(512)')
    .addColumn('price', 'double precision')
    .addColumn('units', 'varchar(16)')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Reads the rooms of one resource in display order. Position is not unique, so rooms left at the
  // default 0 tie.
  await db.schema.createIndex('rooms_resource').on('rooms').columns(['resource_id', 'position']).execute();

  // The key stores a gram once per resource, however often it occurs in the name, and because gram
  // leads, it also answers which resources contain a given gram.
  await db.schema
    .createTable('resource_grams')
    .addColumn('gram', 'varchar(8)', (c) => c.notNull())
    .addColumn('resource_id', 'integer', (c) => c.notNull().references('resources.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('resource_grams_pk', ['gram', 'resource_id'])
    .execute();
  // Serves the opposite direction, from a resource to its grams. The cascade on delete searches by
  // resource_id too, and would otherwise have to scan the table.
  await db.schema.createIndex('resource_grams_resource').on('resource_grams').column('resource_id').execute();
}
