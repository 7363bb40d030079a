/*
 * Reads strategies as a list, as one detailed record, or as an id looked up by uuid. The first two
 * start from one shared query that drops hidden rows and counts praises, and both pass through one
 * mapper, so a detail is the summary plus longer texts and a price. The uuid lookup queries the
 * table directly and therefore repeats the hidden filter itself.
 */
import type { DB } from '../database.js';
import { englishOf } from './english.js';
import type { StrategySummary, StrategyDetail } from '../../../../contract/index.js';

export type { StrategySummary, StrategyDetail };

/** The shown strategies. Like counts: praises of any type kept under the strategy's uuid. */
function strategiesWithPraise(db: DB) {
  // The count is a correlated subquery, not a join, so a strategy without praises still yields its
  // row, with 0.
  return db
    .selectFrom('strategies as s')
    .select(['s.id', 's.uuid', 's.name', 's.name_en', 's.tag', 's.tag_en', 's.pic_path', 's.info', 's.info_en', 's.place', 's.place_en', 's.traffic', 's.traffic_en', 's.price'])
    .select((eb) => eb.selectFrom('praises as p').select((e) => e.fn.countAll<number | string>().as('n')).whereRef('p.uuid', '=', 's.uuid').as('praise'))
    .where('s.hidden_at', 'is', null);
}

/**
 * Derived from the query, so changing the selected columns changes this type too.
 */
type StrategyRow = Awaited<ReturnType<ReturnType<typeof strategiesWithPraise>['executeTakeFirstOrThrow']>>;

function toSummary(r: StrategyRow): StrategySummary {
  return {
    id: r.id,
    uuid: r.uuid,
    name: r.name,
    ...englishOf(r, [['name_en', 'nameEn']]),
    tag: r.tag,
    ...englishOf(r, [['tag_en', 'tagEn']]),
    praise: Number(r.praise ?? 0),
    picPath: r.pic_path,
  };
}

/** The guide's strategies (travel tips) with their like counts. */
export class StrategiesRepository {
  constructor(private readonly db: DB) {}

  /** Every strategy in the guide's order (the app shows them all; no paging). */
  async list(): Promise<StrategySummary[]> {
    const rows = await strategiesWithPraise(this.db).orderBy('s.position').orderBy('s.id').execute();
    return rows.map(toSummary);
  }

  async find(id: number): Promise<StrategyDetail | undefined> {
    const r = await strategiesWithPraise(this.db).where('s.id', '=', id).executeTakeFirst();
    // A missing or hidden strategy falls through `&&` as undefined. A null price stays null, since
    // `Number(null)` would make it 0.
    return (
      r && {
        ...toSummary(r),
        info: r.info,
        ...englishOf(r, [['info_en', 'infoEn']]),
        place: r.place,
        ...englishOf(r, [['place_en', 'placeEn']]),
        traffic: r.traffic,
        ...englishOf(r, [['traffic_en', 'trafficEn']]),
        price: r.price === null ? null : Number(r.price),
      }
    );
  }

  async idByUuid(uuid: string): Promise<number | undefined> {
    const row = await this.db.selectFrom('strategies').select('id').where('uuid', '=', uuid).where('hidden_at', 'is', null).executeTakeFirst();
    return row?.id;
  }
}
