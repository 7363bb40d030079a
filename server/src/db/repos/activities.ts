/*
 * Reads the activities that are not hidden and turns their rows into the contract's Activity. The
 * list and the single lookup select the same columns, so one mapper serves both.
 */
import type { DB } from '../database.js';
import type { Selectable } from 'kysely';
import type { ActivityTable } from '../schema/guides.js';
import { englishOf } from './english.js';
import type { Activity } from '../../../../contract/index.js';

export type { Activity };

/**
 * The row type is derived from this list; without `as const` the names would widen to string and
 * no longer pick columns.
 */
const activityColumns = ['id', 'uuid', 'name', 'name_en', 'info', 'info_en', 'pic_path', 'place', 'place_en', 'time_text', 'time_text_en'] as const;

type ActivityRow = Pick<Selectable<ActivityTable>, (typeof activityColumns)[number]>;

function toActivity(r: ActivityRow): Activity {
  return {
    id: r.id,
    uuid: r.uuid,
    name: r.name,
    ...englishOf(r, [['name_en', 'nameEn']]),
    info: r.info,
    ...englishOf(r, [['info_en', 'infoEn']]),
    picPath: r.pic_path,
    place: r.place,
    ...englishOf(r, [['place_en', 'placeEn']]),
    time: r.time_text,
    ...englishOf(r, [['time_text_en', 'timeEn']]),
  };
}

/** The district's activities (events), in the guide's order. */
export class ActivitiesRepository {
  constructor(private readonly db: DB) {}

  async list(): Promise<Activity[]> {
    // Activities that share a position are ordered by id, so ties come out the same on each call.
    const rows = await this.db.selectFrom('activities').select(activityColumns).where('hidden_at', 'is', null).orderBy('position').orderBy('id').execute();
    return rows.map(toActivity);
  }

  /** An activity by its id, or by its uuid (what a share of the activity names). */
  async find(key: number | string): Promise<Activity | undefined> {
    const query = this.db.selectFrom('activities').select(activityColumns).where('hidden_at', 'is', null);
    // The key's type picks the column: 12 is compared with id, but "12" with uuid, so an id held
    // as text must be converted first.
    const row = await (typeof key === 'number' ? query.where('id', '=', key) : query.where('uuid', '=', key)).executeTakeFirst();
    return row && toActivity(row);
  }
}
