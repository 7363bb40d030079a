/*
 * Reads trip types, trips and their stops, and maps the rows to the contract's records. Trips
 * share one column list and one mapper, so a page and a single lookup return the same shape, and
 * both leave out hidden trips. Types and stops are mapped where they are read.
 */
import type { DB } from '../database.js';
import { englishOf } from './english.js';
import type { TripType, TripSummary, TripStop } from '../../../../contract/index.js';

export type { TripType, TripSummary, TripStop };

/**
 * Null is tested first because `Number(null)` is 0, which would put a stop without a position at 0
 * degrees.
 */
const num = (v: number | null) => (v === null ? null : Number(v));

/**
 * `as const` keeps the names as literals, from which Kysely types the selected row. A column that
 * `toTrip` reads must be both here and in `TripRow`.
 */
const tripColumns = ['id', 'type_id', 'name', 'name_en', 'info', 'info_en', 'sub_title', 'sub_title_en', 'pic_path'] as const;

type TripRow = { id: number; type_id: number; name: string; name_en: string | null; info: string | null; info_en: string | null; sub_title: string | null; sub_title_en: string | null; pic_path: string | null };

function toTrip(r: TripRow): TripSummary {
  return {
    id: r.id,
    typeId: r.type_id,
    name: r.name,
    ...englishOf(r, [['name_en', 'nameEn']]),
    info: r.info,
    ...englishOf(r, [['info_en', 'infoEn']]),
    subTitle: r.sub_title,
    ...englishOf(r, [['sub_title_en', 'subTitleEn']]),
    picPath: r.pic_path,
  };
}

/** Suggested trips, their types and their stops. */
export class TripsRepository {
  constructor(private readonly db: DB) {}

  async listTypes(): Promise<TripType[]> {
    const rows = await this.db.selectFrom('trip_types').select(['id', 'name', 'name_en', 'tag', 'tag_en', 'pic_path']).orderBy('id').execute();
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      ...englishOf(r, [['name_en', 'nameEn']]),
      tag: r.tag,
      ...englishOf(r, [['tag_en', 'tagEn']]),
      picPath: r.pic_path,
    }));
  }

  async typeExists(id: number): Promise<boolean> {
    return (await this.db.selectFrom('trip_types').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
  }

  /** One page of the trips of a type (-1 for every type), in the guide's order. */
  async list(q: { typeId: number; offset: number; limit: number }): Promise<TripSummary[]> {
    let query = this.db.selectFrom('trips').select(tripColumns).where('hidden_at', 'is', null);
    if (q.typeId !== -1) query = query.where('type_id', '=', q.typeId);
    // Position counts only after the type, so trips stay grouped by type when every type is
    // listed. The unique id settles equal positions; without it, rows could repeat or go missing
    // between pages. Offset 20 with limit 10 gives the 21st to 30th trips.
    const rows = await query.orderBy('type_id').orderBy('position').orderBy('id').offset(q.offset).limit(q.limit).execute();
    return rows.map(toTrip);
  }

  async find(id: number): Promise<TripSummary | undefined> {
    const row = await this.db.selectFrom('trips').select(tripColumns).where('id', '=', id).where('hidden_at', 'is', null).executeTakeFirst();
    return row && toTrip(row);
  }

  /** A page of a trip's stops in visiting order; all of them without paging. */
  async listStops(tripId: number, page?: { offset: number; limit: number }): Promise<TripStop[]> {
    let query = this.db
      .selectFrom('trip_stops')
      .select(['id', 'name', 'name_en', 'info', 'info_en', 'longitude', 'latitude', 'pic_path'])
      .where('trip_id', '=', tripId)
      .orderBy('position')
      .orderBy('id');
    // Kysely's builders are immutable: `offset` and `limit` return a new query, so the result must
    // be assigned back or the paging is lost.
    if (page) query = query.offset(page.offset).limit(page.limit);
    const rows = await query.execute();
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      ...englishOf(r, [['name_en', 'nameEn']]),
      info: r.info,
      ...englishOf(r, [['info_en', 'infoEn']]),
      longitude: num(r.longitude),
      latitude: num(r.latitude),
      picPath: r.pic_path,
    }));
  }
}
