import { RTYPE } from '../../../../contract/index.js';
import type { DB } from '../database.js';

/** A favourite with what the favourites list shows of it; the record's columns are null when it has gone. */
export interface SavedRow {
  rtype_id: number;
  resource_id: number;
  uuid: string | null;
  name: string | null;
  name_en: string | null;
  level: number | null;
  type_name: string | null;
  type_name_en: string | null;
  pic_path: string | null;
  longitude: number | string | null;
  latitude: number | string | null;
  praise: number | string | null;
}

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

  /**
   * The user's favourites, most recently kept first, each with its record (a catalogue resource,
   * or goods) and its like count: one query, read in the order of the user's index.
   */
  async saved(userId: number, limit = 1000): Promise<SavedRow[]> {
    const goods = RTYPE.goods;
    const rows = await this.db
      .selectFrom('favourites as f')
      .leftJoin('resources as r', (j) => j.onRef('r.id', '=', 'f.resource_id').onRef('r.rtype_id', '=', 'f.rtype_id').on('f.rtype_id', '<>', goods).on('r.hidden_at', 'is', null))
      .leftJoin('resource_types as t', (j) => j.onRef('t.rtype_id', '=', 'r.rtype_id').onRef('t.id', '=', 'r.type_id'))
      .leftJoin('goods as g', (j) => j.onRef('g.id', '=', 'f.resource_id').on('f.rtype_id', '=', goods).on('g.hidden_at', 'is', null))
      .leftJoin('goods_types as gt', 'gt.id', 'g.type_id')
      .select((eb) => [
        'f.rtype_id',
        'f.resource_id',
        eb.fn.coalesce('r.uuid', 'g.uuid').as('uuid'),
        eb.fn.coalesce('r.name', 'g.name').as('name'),
        eb.fn.coalesce('r.name_en', 'g.name_en').as('name_en'),
        'r.level',
        eb.fn.coalesce('t.name', 'gt.name').as('type_name'),
        eb.fn.coalesce('t.name_en', 'gt.name_en').as('type_name_en'),
        eb.fn.coalesce('r.pic_path', 'g.pic_path').as('pic_path'),
        'r.longitude',
        'r.latitude',
        eb
          .selectFrom('praises as p')
          .select((e) => e.fn.countAll<number | string>().as('n'))
          .where((e) => e('p.uuid', '=', e.fn.coalesce('r.uuid', 'g.uuid')))
          .as('praise'),
      ])
      .where('f.user_id', '=', userId)
      // A record counts only with its kind's type, as it is shown everywhere else; a hidden one is
      // left out (its favourite stays, for when it is shown again).
      .where((eb) => eb.or([eb('t.name', 'is not', null), eb('gt.name', 'is not', null)]))
      .orderBy('f.created_at', 'desc')
      .orderBy('f.rtype_id')
      .orderBy('f.resource_id')
      .limit(limit)
      .execute();
    return rows as SavedRow[];
  }
}
