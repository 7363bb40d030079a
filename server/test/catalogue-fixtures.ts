import type { DB } from '../src/db/database.js';
import { insertMenus, insertResources, type NewResource } from '../src/db/repos/catalogue/index.js';
import type { SortOrder } from '../src/db/schema/catalogue.js';

/** Every sort order, one menu item each, so a test can pick an order by its sort id. */
export const FIXTURE_SORTS: { name: string; order: SortOrder }[] = [
  { name: '距离', order: 'distance' },
  { name: '人气', order: 'praise' },
  { name: '价低', order: 'price_asc' },
  { name: '价高', order: 'price_desc' },
  { name: '星级', order: 'level' },
  { name: '最新', order: 'newest' },
];

export const sortIdOf = (order: SortOrder) => FIXTURE_SORTS.findIndex((s) => s.order === order) + 1;

/** Menus with types 1..3 and every sort order for the given kinds. */
export async function fixtureMenus(db: DB, rtypeIds: number[]): Promise<void> {
  for (const rtypeId of rtypeIds) await insertMenus(db, rtypeId, ['甲类', '乙类', '丙类'], FIXTURE_SORTS);
}

export type FixtureResource = Partial<NewResource> & { rtype_id: number; name: string };

/** Inserts resources (type 1, level 0 unless given); returns them with their ids and uuids. */
export async function fixtureResources(db: DB, list: FixtureResource[]) {
  const full = list.map((r, i) => ({ type_id: 1, level: 0, created_at: 1_700_000_000_000 + i * 1000, ...r }));
  const ids = await insertResources(db, full);
  const rows = await db.selectFrom('resources').select(['id', 'uuid']).where('id', 'in', ids).execute();
  const uuidOf = new Map(rows.map((r) => [r.id, r.uuid]));
  return full.map((r, i) => ({ ...r, id: ids[i]!, uuid: uuidOf.get(ids[i]!)! }));
}

export async function addUsers(db: DB, ids: number[]): Promise<void> {
  await db
    .insertInto('users')
    .values(ids.map((id) => ({ id, phone: `1390000${String(id).padStart(4, '0')}`, name: `用户${id}`, face: '', created_at: 0 })))
    .execute();
}
