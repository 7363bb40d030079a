import type { Kysely } from 'kysely';

/**
 * Structured opening hours of a resource, in the OpenStreetMap `opening_hours` form ("Tu-Su
 * 09:00-17:30", "17:00-02:00", "24/7", or a timetable of departures such as "06:30-21:30/00:30"),
 * read by the district's clock; null for a resource without hours. `open_time` keeps the text shown.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('resources').addColumn('opening_hours', 'varchar(256)').execute();
}
