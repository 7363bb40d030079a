import { randomUUID } from 'node:crypto';
import type { Insertable } from 'kysely';
import type { DB } from '../../database.js';
import type { ResourceTable, SortOrder } from '../../schema/catalogue.js';
import { cellOf } from '../geometry.js';
import { gramsOf } from '../search.js';

/**
 * Loading content into the catalogue. These take the database (or a transaction) they write
 * to, since content is loaded before the server and its repositories start.
 */

export type NewResource = Omit<Insertable<ResourceTable>, 'id' | 'uuid' | 'created_at' | 'recommend' | 'recommend2' | 'cell'> & {
  uuid?: string;
  created_at?: number;
  recommend?: boolean;
  recommend2?: boolean;
};

const INSERT_BATCH = 200;

/**
 * Inserts resources with their search grams; returns their ids in input order. A missing
 * uuid is drawn at random, a missing creation time is `now`.
 */
export async function insertResources(db: DB, list: NewResource[], now = Date.now()): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < list.length; i += INSERT_BATCH) {
    const chunk = list.slice(i, i + INSERT_BATCH);
    const inserted = await db
      .insertInto('resources')
      .values(
        chunk.map((r) => ({
          ...r,
          uuid: r.uuid ?? randomUUID(),
          created_at: r.created_at ?? now,
          recommend: r.recommend ? 1 : 0,
          recommend2: r.recommend2 ? 1 : 0,
          cell: cellOf(r.longitude),
        })),
      )
      .returning('id')
      .execute();
    const chunkIds = inserted.map((r) => r.id);
    const grams = chunk.flatMap((r, k) => gramsOf(r.name).map((gram) => ({ gram, resource_id: chunkIds[k]! })));
    for (let g = 0; g < grams.length; g += INSERT_BATCH * 4) {
      await db.insertInto('resource_grams').values(grams.slice(g, g + INSERT_BATCH * 4)).execute();
    }
    ids.push(...chunkIds);
  }
  return ids;
}

/**
 * Writes a kind's type and sort menus. A running server's catalogue repository keeps the menus
 * it checks lists against for a few seconds (see `CatalogueMenus`).
 */
export async function insertMenus(db: DB, rtypeId: number, types: string[], sorts: { name: string; order: SortOrder }[]): Promise<void> {
  await db
    .insertInto('resource_types')
    .values(types.map((name, i) => ({ rtype_id: rtypeId, id: i + 1, name, position: i })))
    .execute();
  await db
    .insertInto('resource_sorts')
    .values(sorts.map((s, i) => ({ rtype_id: rtypeId, id: i + 1, name: s.name, order_by: s.order, position: i })))
    .execute();
}

export async function insertRooms(
  db: DB,
  hotelId: number,
  rooms: { name: string; picPath?: string | null; price?: number | null; units?: string | null }[],
): Promise<void> {
  if (rooms.length === 0) return;
  await db
    .insertInto('rooms')
    .values(
      rooms.map((r, i) => ({
        resource_id: hotelId,
        name: r.name,
        pic_path: r.picPath ?? null,
        price: r.price ?? null,
        units: r.units ?? null,
        position: i,
      })),
    )
    .execute();
}
