/*
 * Lets moderators judge comments by two nullable times on the row, `hidden_at` and `held_at`,
 * which together decide whether a comment counts as shown. A route that changes a comment loads it
 * first, so an unknown id ends in 404, then writes, then records the change; hiding, showing and
 * replying load it again so that the audit entry has both sides. A comment points at its record by
 * `target` and `target_id` together, since the id alone could mean a row of three tables. The word
 * routes and the counts stand apart from that path, though the counts apply the same rule for what
 * is shown.
 */
import { sql } from 'kysely';
import { RTYPE } from '../../../../contract/index.js';
import { ConsoleError, route } from '../registry.js';
import { contains, idParam, number, oneOf, requiredText, text } from '../input.js';
import type { DB } from '../../db/database.js';

const TARGETS = ['strategy', 'goods'] as const;
/** What visitors' comments are on: strategies, goods, and the catalogue's places. */
const COMMENT_TARGETS = [...TARGETS, 'resource'] as const;
/**
 * The three states don't overlap: hidden wins over held, and shown means neither. A comment with
 * both times set is listed under hidden.
 */
const STATES = ['shown', 'hidden', 'held'] as const;

/**
 * Loads one comment with its author's name, in the same form as the list's items less
 * `target_name`. The routes call it before a write for the 404 and the old values, and again after
 * it for the answer.
 */
async function comment(db: DB, id: number) {
  const row = await db
    .selectFrom('comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(['c.id', 'c.target', 'c.target_id', 'c.user_id', 'u.name as user_name', 'c.content', 'c.created_at', 'c.reply', 'c.reply_at', 'c.hidden_at', 'c.hidden_reason', 'c.held_at'])
    .where('c.id', '=', id)
    .executeTakeFirst();
  if (!row) throw new ConsoleError(404, '评论不存在');
  return shown(row);
}

/**
 * Null has to be kept apart: `Number(null)` is 0, which would make a comment that was not hidden
 * look hidden since 1970.
 */
const num = (v: number | string | null) => (v === null ? null : Number(v));

/**
 * Database drivers may give 64-bit integers as strings, so the four times are made numbers before
 * they go out as JSON or are compared.
 */
function shown<R extends { created_at: number; reply_at: number | null; hidden_at: number | null; held_at: number | null }>(r: R) {
  return { ...r, created_at: Number(r.created_at), reply_at: num(r.reply_at), hidden_at: num(r.hidden_at), held_at: num(r.held_at) };
}

/** Comments on strategies, goods and the catalogue's places, the shop's replies, the word list that holds comments for review, and counts per record. */
export const moderationRoutes = [
  route('GET', 'comments', 'moderator', async ({ ctx, query }) => {
    const target = oneOf(query, 'target', '评论对象', COMMENT_TARGETS);
    const state = oneOf(query, 'state', '状态', STATES);
    const q = text(query, 'q', '搜索', { max: 64 });
    const targetId = number(query, 'targetId', '记录', { min: 1, max: 2_147_483_647, integer: true });
    const limit = number(query, 'limit', '每页条数', { min: 1, max: 100, integer: true }) ?? 20;
    const offset = number(query, 'offset', '起始位置', { min: 0, max: 10_000_000, integer: true }) ?? 0;
    // The joins to the three record tables are left joins, so a comment whose record is gone is
    // still listed, with a null `target_name`. Each join also tests `c.target`: a comment on goods
    // 7 must not pick up the name of strategy 7. At most one of the three names is therefore set,
    // and the `coalesce` below finds it.
    let base = ctx.db
      .selectFrom('comments as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .leftJoin('strategies as s', (j) => j.onRef('s.id', '=', 'c.target_id').on('c.target', '=', 'strategy'))
      .leftJoin('goods as g', (j) => j.onRef('g.id', '=', 'c.target_id').on('c.target', '=', 'goods'))
      .leftJoin('resources as r', (j) => j.onRef('r.id', '=', 'c.target_id').on('c.target', '=', 'resource'));
    // The query builder is immutable, so each filter has to be assigned back to `base`; a bare
    // `where` call would have no effect.
    if (target) base = base.where('c.target', '=', target);
    if (targetId !== null) base = base.where('c.target_id', '=', targetId);
    if (state === 'hidden') base = base.where('c.hidden_at', 'is not', null);
    if (state === 'held') base = base.where('c.held_at', 'is not', null).where('c.hidden_at', 'is', null);
    if (state === 'shown') base = base.where('c.hidden_at', 'is', null).where('c.held_at', 'is', null);
    if (q !== null) base = base.where(contains('c.content', q));
    // Both queries grow from the same filtered `base`, so `total` counts the matches of all pages
    // and not just this one. The id settles ties between comments of the same time, which keeps
    // the order of pages stable.
    const [count, rows] = await Promise.all([
      base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
      base
        .select(['c.id', 'c.target', 'c.target_id', 'c.user_id', 'u.name as user_name', 'c.content', 'c.created_at', 'c.reply', 'c.reply_at', 'c.hidden_at', 'c.hidden_reason', 'c.held_at'])
        .select((eb) => eb.fn.coalesce('s.name', 'g.name', 'r.name').as('target_name'))
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    ]);
    return { total: Number(count.n), items: rows.map(shown) };
  }),

  route('POST', 'comments/:id/hide', 'moderator', async ({ ctx, state, operator, body, params }) => {
    const before = await comment(ctx.db, idParam(params));
    const reason = requiredText(body, 'reason', '原因', 256);
    // `held_at` is left as it is, so a held comment that gets hidden carries both times from here
    // on.
    await ctx.db.updateTable('comments').set({ hidden_at: ctx.now(), hidden_reason: reason }).where('id', '=', before.id).execute();
    const after = await comment(ctx.db, before.id);
    await state.audit.record(operator, 'comment.hide', `comment:${before.id}`, before, after);
    return { comment: after };
  }),

  route('POST', 'comments/:id/show', 'moderator', async ({ ctx, state, operator, params }) => {
    const before = await comment(ctx.db, idParam(params));
    // Clears both times at once. With `held_at` left in place, a comment that had been held and
    // then hidden would go back to the held list instead of being shown.
    await ctx.db.updateTable('comments').set({ hidden_at: null, hidden_reason: null, held_at: null }).where('id', '=', before.id).execute();
    const after = await comment(ctx.db, before.id);
    // The name of the action comes from the state before the write: held and not hidden is an
    // approval, anything else a plain show. A comment with both times set is thus recorded as
    // `comment.show`.
    await state.audit.record(operator, before.held_at !== null && before.hidden_at === null ? 'comment.approve' : 'comment.show', `comment:${before.id}`, before, after);
    return { comment: after };
  }),

  route('DELETE', 'comments/:id', 'moderator', async ({ ctx, state, operator, body, params }) => {
    const before = await comment(ctx.db, idParam(params));
    const reason = requiredText(body, 'reason', '原因', 256);
    await ctx.db.deleteFrom('comments').where('id', '=', before.id).execute();
    // The row is gone by now, so this entry keeps its last content, next to the reason.
    await state.audit.record(operator, 'comment.delete', `comment:${before.id}`, before, { reason });
    return { ok: true };
  }),

  // The shopkeeper's answer under a good's comment ("掌柜回复" in the app); an empty one takes it back.
  route('POST', 'comments/:id/reply', 'moderator', async ({ ctx, state, operator, body, params }) => {
    const before = await comment(ctx.db, idParam(params));
    if (before.target !== 'goods') throw new ConsoleError(400, '只有商品评论可以由掌柜回复');
    const reply = text(body, 'reply', '回复', { max: 500 });
    // Text and time change together: a null reply also clears `reply_at`, so no answer time
    // remains without an answer.
    await ctx.db.updateTable('comments').set({ reply, reply_at: reply === null ? null : ctx.now() }).where('id', '=', before.id).execute();
    const after = await comment(ctx.db, before.id);
    await state.audit.record(operator, 'comment.reply', `comment:${before.id}`, before, after);
    return { comment: after };
  }),

  route('GET', 'words', 'moderator', async ({ ctx }) => ({
    words: (await ctx.db.selectFrom('moderation_words').select('word').orderBy('word').execute()).map((w) => w.word),
  })),

  route('POST', 'words', 'moderator', async ({ ctx, state, operator, body }) => {
    const word = requiredText(body, 'word', '词语', 64);
    // Looked up first so that a duplicate gets a clear 409 and no second audit entry.
    const exists = await ctx.db.selectFrom('moderation_words').select('word').where('word', '=', word).executeTakeFirst();
    if (exists) throw new ConsoleError(409, '该词语已在列表中');
    await ctx.db.insertInto('moderation_words').values({ word, created_at: ctx.now() }).execute();
    await state.audit.record(operator, 'word.add', `word:${word}`, null, { word });
    return { ok: true };
  }),

  route('DELETE', 'words', 'moderator', async ({ ctx, state, operator, body }) => {
    const word = requiredText(body, 'word', '词语', 64);
    const gone = await ctx.db.deleteFrom('moderation_words').where('word', '=', word).executeTakeFirst();
    // Kysely gives the number of deleted rows as a bigint, and `0n === 0` is false, hence the
    // conversion before the comparison.
    if (Number(gone.numDeletedRows) === 0) throw new ConsoleError(404, '该词语不在列表中');
    await state.audit.record(operator, 'word.remove', `word:${word}`, { word }, null);
    return { ok: true };
  }),

  // Likes, favourites and comments (shown ones) of every record of a kind: the catalogue's, strategies
  // or goods; the most commented, then the most liked first.
  route('GET', 'counts', 'moderator', async ({ ctx, query }) => {
    const target = oneOf(query, 'target', '统计对象', [...TARGETS, 'resource'] as const) ?? 'strategy';
    if (target === 'resource') {
      const rtype = number(query, 'rtype', '资源类别', { min: 1, max: 99, integer: true }) ?? RTYPE.spot;
      // Each count is a subquery of its own. Joining the tables instead would multiply them: 2
      // likes and 3 comments would make 6 rows, and both counts would come out as 6.
      const rows = await ctx.db
        .selectFrom('resources')
        .select(['resources.id', 'resources.name'])
        .select(sql<number>`(select count(*) from praises p where p.uuid = resources.uuid)`.as('likes'))
        .select(sql<number>`(select count(*) from favourites f where f.rtype_id = resources.rtype_id and f.resource_id = resources.id)`.as('favourites'))
        .select(
          sql<number>`(select count(*) from comments c where c.target = 'resource' and c.target_id = resources.id and c.hidden_at is null and c.held_at is null)`.as('comments'),
        )
        .where('resources.rtype_id', '=', rtype)
        .orderBy('comments', 'desc')
        .orderBy('likes', 'desc')
        .orderBy('resources.id')
        .limit(200)
        .execute();
      return { items: rows.map((r) => ({ id: r.id, name: r.name, likes: Number(r.likes), favourites: Number(r.favourites), comments: Number(r.comments) })) };
    }
    // The comment count for either table. `t` is bound as a value, while the table's id has to go
    // in through `sql.ref`, as a bound parameter can't name a column.
    const comments = (table: 'strategies' | 'goods', t: 'strategy' | 'goods') =>
      sql<number>`(select count(*) from comments c where c.target = ${t} and c.target_id = ${sql.ref(`${table}.id`)} and c.hidden_at is null and c.held_at is null)`;
    // The two branches give rows of the same shape so that one mapping serves both: favourites are
    // a constant 0 for strategies, likes a constant 0 for goods.
    const rows =
      target === 'strategy'
        ? await ctx.db
            .selectFrom('strategies')
            .select(['strategies.id', 'strategies.name'])
            .select(sql<number>`(select count(*) from praises p where p.uuid = strategies.uuid)`.as('likes'))
            .select(sql<number>`0`.as('favourites'))
            .select(comments('strategies', 'strategy').as('comments'))
            .orderBy('comments', 'desc')
            .orderBy('strategies.id')
            .limit(200)
            .execute()
        : await ctx.db
            .selectFrom('goods')
            .select(['goods.id', 'goods.name'])
            .select(sql<number>`0`.as('likes'))
            .select(sql<number>`(select count(*) from favourites f where f.rtype_id = ${RTYPE.goods} and f.resource_id = goods.id)`.as('favourites'))
            .select(comments('goods', 'goods').as('comments'))
            .orderBy('comments', 'desc')
            .orderBy('goods.id')
            .limit(200)
            .execute();
    return { items: rows.map((r) => ({ id: r.id, name: r.name, likes: Number(r.likes), favourites: Number(r.favourites), comments: Number(r.comments) })) };
  }),
];
