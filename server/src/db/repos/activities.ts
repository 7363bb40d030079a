import type { DB } from '../database.js';
import type { Activity } from '../../../../contract/index.js';

export type { Activity };

const activityColumns = ['id', 'uuid', 'name', 'info', 'pic_path', 'place', 'time_text'] as const;

function toActivity(r: { id: number; uuid: string; name: string; info: string | null; pic_path: string | null; place: string | null; time_text: string | null }): Activity {
  return { id: r.id, uuid: r.uuid, name: r.name, info: r.info, picPath: r.pic_path, place: r.place, time: r.time_text };
}

/** The district's activities (events), in the guide's order. */
export class ActivitiesRepository {
  constructor(private readonly db: DB) {}

  async list(): Promise<Activity[]> {
    const rows = await this.db.selectFrom('activities').select(activityColumns).where('hidden_at', 'is', null).orderBy('position').orderBy('id').execute();
    return rows.map(toActivity);
  }

  /** An activity by its id, or by its uuid (what a share of the activity names). */
  async find(key: number | string): Promise<Activity | undefined> {
    const query = this.db.selectFrom('activities').select(activityColumns).where('hidden_at', 'is', null);
    const row = await (typeof key === 'number' ? query.where('id', '=', key) : query.where('uuid', '=', key)).executeTakeFirst();
    return row && toActivity(row);
  }
}
