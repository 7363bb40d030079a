import type { DB } from '../database.js';

/** Likes: once per user, record (by uuid) and praise type. */
export class PraiseRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** Records a praise; false when the user already praised `uuid` with this type. */
  async add(userId: number, uuid: string, praiseType: number): Promise<boolean> {
    const res = await this.db
      .insertInto('praises')
      .values({ user_id: userId, uuid, praise_type: praiseType, created_at: this.now() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    return Number(res.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /**
   * Whether `viewer` has praised the record with this uuid, with `praiseType` when given, with
   * any type otherwise (never for no viewer).
   */
  async hasPraised(viewer: number | null, uuid: string, praiseType?: number): Promise<boolean> {
    if (viewer === null) return false;
    let query = this.db.selectFrom('praises').select('uuid').where('user_id', '=', viewer).where('uuid', '=', uuid);
    if (praiseType !== undefined) query = query.where('praise_type', '=', praiseType);
    return (await query.executeTakeFirst()) !== undefined;
  }
}
