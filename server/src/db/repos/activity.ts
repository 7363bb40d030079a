/*
 * Stores and reads users' favourites, praises and comments through free functions that take the
 * database handle and keep no state between calls. The writes for favourites and praises can be
 * repeated: a duplicate is skipped by the insert itself, and the boolean result says whether a row
 * changed. Comments have no such guard, and addComment does not look up its target, so
 * targetExists is a separate call.
 */
import type { DB } from '../database.js';
import type { CommentTarget } from '../schema/activity.js';

// ---- favourites ----------------------------------------------------------------------

/** Keeps a favourite; false when the user already kept it. */
export async function addFavourite(db: DB, userId: number, rtypeId: number, resourceId: number, now: number): Promise<boolean> {
  // A conflicting insert leaves the stored row as it is, so keeping a favourite again does not
  // renew created_at or move it up in listFavourites.
  const res = await db
    .insertInto('favourites')
    .values({ user_id: userId, rtype_id: rtypeId, resource_id: resourceId, created_at: now })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  // The driver's count is a bigint or absent, hence the conversion: 1n gives true, a skipped
  // duplicate's 0n gives false.
  return Number(res.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * True when a row was deleted; a second call for the same favourite gives false.
 */
export async function removeFavourite(db: DB, userId: number, rtypeId: number, resourceId: number): Promise<boolean> {
  const res = await db
    .deleteFrom('favourites')
    .where('user_id', '=', userId)
    .where('rtype_id', '=', rtypeId)
    .where('resource_id', '=', resourceId)
    .executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

/** The user's favourites, most recently kept first. */
export async function listFavourites(db: DB, userId: number, limit = 1000): Promise<{ rtypeId: number; id: number }[]> {
  // Favourites with equal created_at fall back to type, then id, so the order and the cut at the
  // limit stay stable.
  const rows = await db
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

// ---- praise --------------------------------------------------------------------------

/** Records a praise; false when the user already praised `uuid` with this type. */
export async function addPraise(db: DB, userId: number, uuid: string, praiseType: number, now: number): Promise<boolean> {
  const res = await db
    .insertInto('praises')
    .values({ user_id: userId, uuid, praise_type: praiseType, created_at: now })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(res.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * Matches one praise type, unlike the function of the same name in catalogue.ts, which accepts any
 * type.
 */
export async function hasPraised(db: DB, userId: number, uuid: string, praiseType: number): Promise<boolean> {
  const row = await db
    .selectFrom('praises')
    .select('uuid')
    .where('user_id', '=', userId)
    .where('uuid', '=', uuid)
    .where('praise_type', '=', praiseType)
    .executeTakeFirst();
  return row !== undefined;
}

// ---- comment and praise targets ---------------------------------------------------------

export async function strategyIdByUuid(db: DB, uuid: string): Promise<number | undefined> {
  const row = await db.selectFrom('strategies').select('id').where('uuid', '=', uuid).executeTakeFirst();
  return row?.id;
}

export async function targetExists(db: DB, target: CommentTarget, id: number): Promise<boolean> {
  // Any target other than 'strategy' is looked up in goods.
  const table = target === 'strategy' ? 'strategies' : 'goods';
  const row = await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

// ---- comments ------------------------------------------------------------------------

export async function addComment(
  db: DB,
  c: { target: CommentTarget; targetId: number; userId: number; content: string; now: number },
): Promise<number> {
  // A comment starts unanswered, with reply and reply_at both null.
  const row = await db
    .insertInto('comments')
    .values({ target: c.target, target_id: c.targetId, user_id: c.userId, content: c.content, created_at: c.now, reply: null, reply_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
