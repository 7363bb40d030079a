import type { DB } from '../database.js';

/** What users keep as favourites: any kind, by kind code and id. */
export class FavouritesRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** Keeps a favourite; false when the user already kept it. */
  async add(userId: number, rtypeId: number, resourceId: number): Promise<boolean> {
    const res = await this.db
      .insertInto('favourites')
      .values({ user_id: userId, rtype_id: rtypeId, resource_id: resourceId, created_at: this.now() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    return Number(res.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  async remove(userId: number, rtypeId: number, resourceId: number): Promise<boolean> {
    const res = await this.db
      .deleteFrom('favourites')
      .where('user_id', '=', userId)
      .where('rtype_id', '=', rtypeId)
      .where('resource_id', '=', resourceId)
      .executeTakeFirst();
    return Number(res.numDeletedRows) > 0;
  }

  /** The user's favourites, most recently kept first. */
  async list(userId: number, limit = 1000): Promise<{ rtypeId: number; id: number }[]> {
    const rows = await this.db
      .selectFrom('favourites')
      .select(['rtype_id', 'resource_id'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('rtype_id')
      .orderBy('resource_id')
      .limit(limit)
      .execute();
    return rows.map((r) => ({ rtypeId: r.rtype_id, id: r.resource_id }));
  }
}
