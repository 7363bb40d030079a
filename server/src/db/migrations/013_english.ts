import type { Kysely } from 'kysely';

/**
 * English beside the Chinese: every text a visitor reads of the district's content gains an
 * optional English column named after it with `_en`. Null (or empty) means the record has no
 * English for that field and the app shows the Chinese text.
 */
export const ENGLISH_COLUMNS: Record<string, Record<string, string>> = {
  resource_types: { name: 'varchar(64)' },
  resource_sorts: { name: 'varchar(64)' },
  resources: {
    name: 'varchar(128)',
    info: 'text',
    units: 'varchar(32)',
    open_time: 'varchar(128)',
    check_in_time: 'varchar(128)',
    check_out_time: 'varchar(128)',
    place: 'varchar(256)',
    address: 'varchar(256)',
    course_info: 'text',
    restaurant_name: 'varchar(128)',
    facility: 'text',
    summary: 'text',
  },
  rooms: { name: 'varchar(128)', units: 'varchar(32)' },
  activities: { name: 'varchar(128)', info: 'text', place: 'varchar(256)', time_text: 'varchar(128)' },
  strategies: { name: 'varchar(128)', tag: 'varchar(64)', info: 'text', place: 'varchar(256)', traffic: 'text' },
  trip_types: { name: 'varchar(64)', tag: 'varchar(64)' },
  trips: { name: 'varchar(128)', info: 'text', sub_title: 'varchar(128)' },
  trip_stops: { name: 'varchar(128)', info: 'text' },
  goods_types: { name: 'varchar(64)' },
  goods_sorts: { name: 'varchar(64)' },
  goods: {
    name: 'varchar(128)',
    purchase_notes: 'text',
    goods_info: 'text',
    store_info: 'text',
    info: 'text',
  },
  questions: { question: 'text', answer: 'text' },
  coupon_offers: { resource_name: 'varchar(128)', type_name: 'varchar(64)', info: 'text' },
  coupons: { resource_name: 'varchar(128)', type_name: 'varchar(64)', info: 'text' },
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const [table, columns] of Object.entries(ENGLISH_COLUMNS)) {
    for (const [column, type] of Object.entries(columns)) {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      await db.schema.alterTable(table).addColumn(`${column}_en`, type as any).execute();
    }
  }
}
