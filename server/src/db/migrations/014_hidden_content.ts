import { sql, type Kysely } from 'kysely';

/**
 * Records an editor may hide: a hidden one (`hidden_at` the time it was hidden, null while shown)
 * stays in the database, with its comments, likes and favourites, and is left out of everything a
 * visitor reads until it is shown again.
 */
export const HIDDEN_TABLES = ['resources', 'goods', 'strategies', 'trips', 'activities', 'questions'] as const;

/**
 * The catalogue's list indexes, which every list, nearest-first page and count reads: each holds
 * the shown records only, so a list skips hidden ones without reading their rows. The boxes of the
 * nearest-first order are read from their index alone: those indexes carry `hidden_at` too (null in
 * every entry), as SQLite reads a row for a column the index lacks even when its predicate settles it.
 */
const RESOURCE_INDEXES: Record<string, string[]> = {
  resources_kind_default: ['rtype_id', 'recommend desc', 'id'],
  resources_kind_type: ['rtype_id', 'type_id', 'recommend desc', 'id'],
  resources_kind_level: ['rtype_id', 'level desc', 'id'],
  resources_kind_newest: ['rtype_id', 'created_at desc', 'id'],
  resources_kind_cell: ['rtype_id', 'cell', 'latitude', 'longitude', 'hidden_at'],
  resources_kind_position: ['rtype_id', 'latitude', 'longitude', 'hidden_at'],
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const table of HIDDEN_TABLES) await db.schema.alterTable(table).addColumn('hidden_at', 'bigint').execute();
  for (const [name, columns] of Object.entries(RESOURCE_INDEXES)) {
    await db.schema.dropIndex(name).execute();
    await db.schema.createIndex(name).on('resources').columns(columns).where(sql.ref('hidden_at'), 'is', null).execute();
  }
}
