/*
 * Kysely inserts that fill a test database with shop and guide rows. Most helpers supply defaults
 * first and spread the caller's fields over them, so a test names only what it cares about. Goods,
 * strategies and trips hand back the ids later rows or requests need. Uuids come from one counter
 * for the whole module, so they differ within a run but depend on the order of the calls.
 */
import type { Insertable } from 'kysely';
import type { DB } from '../src/db/database.js';
import type { GoodsTable, StrategyTable, TripStopTable, TripTable } from '../src/db/schema/guides.js';

/**
 * Shared by every kind: a good made first is test-goods-1, and a strategy made next is
 * test-strategy-2.
 */
let serial = 0;
const nextUuid = (kind: string) => `test-${kind}-${++serial}`;

export const GOODS_TYPES = [
  { id: 1, name: '特色手信' },
  { id: 2, name: '特色食品' },
  { id: 3, name: '纪念品' },
];

export const GOODS_SORTS = [
  { id: 1, name: '价低', order_by: 'price_asc' as const },
  { id: 2, name: '价高', order_by: 'price_desc' as const },
  { id: 3, name: '最新', order_by: 'newest' as const },
  { id: 4, name: '人气', order_by: 'praise' as const },
];

export async function goodsMenus(db: DB): Promise<void> {
  // The position is the array index, so the menus keep the order in which the constants list them.
  await db.insertInto('goods_types').values(GOODS_TYPES.map((t, n) => ({ ...t, position: n }))).execute();
  await db.insertInto('goods_sorts').values(GOODS_SORTS.map((s, n) => ({ ...s, position: n }))).execute();
}

export type NewGood = Partial<Insertable<GoodsTable>> & { name: string };

/** Inserts goods (type 1, position = order given unless set); returns their ids and uuids. */
export async function addGoods(db: DB, list: NewGood[]): Promise<{ id: number; uuid: string; name: string }[]> {
  const out = [];
  for (const [n, g] of list.entries()) {
    // The caller's fields are spread last and win over the defaults. Each good is a second newer
    // than the one before: index 2 gets created_at 1_700_000_002_000.
    const row = await db
      .insertInto('goods')
      .values({ uuid: nextUuid('goods'), type_id: 1, position: n, created_at: 1_700_000_000_000 + n * 1000, ...g })
      .returning(['id', 'uuid', 'name'])
      .executeTakeFirstOrThrow();
    out.push(row);
  }
  return out;
}

export async function addWriters(db: DB, writers: { id: number; name: string; face?: string }[]): Promise<void> {
  // The id is padded to four digits to keep phones distinct: writer 7 gets 13700000007.
  await db
    .insertInto('users')
    .values(writers.map((w) => ({ id: w.id, phone: `1370000${String(w.id).padStart(4, '0')}`, name: w.name, face: w.face ?? '', created_at: 0 })))
    .execute();
}

export async function addComment(
  db: DB,
  c: { target: 'strategy' | 'goods'; targetId: number; userId: number; content: string; at: number; reply?: string | null },
): Promise<void> {
  // reply_at is set one second after the comment only when there is a reply text; otherwise it
  // stays null.
  await db
    .insertInto('comments')
    .values({
      target: c.target,
      target_id: c.targetId,
      user_id: c.userId,
      content: c.content,
      created_at: c.at,
      reply: c.reply ?? null,
      reply_at: c.reply ? c.at + 1000 : null,
    })
    .execute();
}

export async function addStrategy(db: DB, s: Partial<Insertable<StrategyTable>> & { name: string }): Promise<{ id: number; uuid: string }> {
  return db
    .insertInto('strategies')
    .values({ uuid: nextUuid('strategy'), position: 0, created_at: 0, ...s })
    .returning(['id', 'uuid'])
    .executeTakeFirstOrThrow();
}

export async function tripTypes(db: DB, count = 6): Promise<void> {
  // Tags alternate so that both cases occur: ids 1, 3 and 5 carry one, ids 2, 4 and 6 have null.
  await db
    .insertInto('trip_types')
    .values(Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `类型${i + 1}`, tag: i % 2 ? null : `标签${i + 1}`, pic_path: `t/${i + 1}.svg` })))
    .execute();
}

export async function addTrip(
  db: DB,
  t: Partial<Insertable<TripTable>> & { name: string; type_id: number },
  stops: (Partial<Insertable<TripStopTable>> & { name: string; position: number })[] = [],
): Promise<number> {
  const { id } = await db.insertInto('trips').values({ position: 0, ...t }).returning('id').executeTakeFirstOrThrow();
  // The trip goes in first because its stops need its id. An insert without rows is not valid SQL,
  // hence the check for an empty list.
  if (stops.length > 0) await db.insertInto('trip_stops').values(stops.map((s) => ({ trip_id: id, ...s }))).execute();
  return id;
}
