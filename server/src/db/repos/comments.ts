import type { DB } from '../database.js';
import type { CommentTarget } from '../schema/activity.js';
import type { StrategyComment, GoodComment, ResourceComment } from '../../../../contract/index.js';

export type { StrategyComment, GoodComment, ResourceComment };

const TARGET_TABLE = { strategy: 'strategies', goods: 'goods', resource: 'resources' } as const;

/** Comments on strategies, goods and catalogue resources, with their writers and the shopkeeper's replies. */
export class CommentsRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** Whether the strategy, good or resource a comment names exists and is shown. */
  async targetExists(target: CommentTarget, id: number): Promise<boolean> {
    const row = await this.db.selectFrom(TARGET_TABLE[target]).select('id').where('id', '=', id).where('hidden_at', 'is', null).executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Stores a comment as typed. One whose text holds a word of the moderation list is held for
   * review: it is shown nowhere until an operator approves it.
   */
  async add(c: { target: CommentTarget; targetId: number; userId: number; content: string }): Promise<number> {
    const now = this.now();
    const words = await this.db.selectFrom('moderation_words').select('word').execute();
    const lower = c.content.toLowerCase();
    const held = words.some((w) => w.word !== '' && lower.includes(w.word.toLowerCase()));
    const row = await this.db
      .insertInto('comments')
      .values({ target: c.target, target_id: c.targetId, user_id: c.userId, content: c.content, created_at: now, reply: null, reply_at: null, held_at: held ? now : null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** How many comments a strategy or good shows (neither hidden nor held). */
  async countOf(target: CommentTarget, targetId: number): Promise<number> {
    const row = await this.db
      .selectFrom('comments')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('target', '=', target)
      .where('target_id', '=', targetId)
      .where('hidden_at', 'is', null)
      .where('held_at', 'is', null)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** A strategy's newest `limit` comments, newest first, with their writers (`face` as stored). */
  async ofStrategy(strategyId: number, limit: number): Promise<StrategyComment[]> {
    const rows = await this.rows('strategy', strategyId, { limit, offset: 0 });
    return rows.map((r) => ({ id: r.id, name: r.name, face: r.face, content: r.content, createAt: Number(r.created_at) }));
  }

  /** A page of a good's comments, newest first, with their writers (`face` as stored) and the shopkeeper's reply. */
  async ofGood(goodId: number, page: { limit: number; offset: number }): Promise<GoodComment[]> {
    const rows = await this.rows('goods', goodId, page);
    return rows.map((r) => ({
      id: r.id,
      face: r.face,
      name: r.name,
      content: r.content,
      createAt: Number(r.created_at),
      reply: r.reply ? [{ rcontent: r.reply, createAt: r.reply_at === null ? null : Number(r.reply_at) }] : [],
    }));
  }

  /** A page of a resource's comments, newest first, with their writers (`face` as stored). */
  async ofResource(resourceId: number, page: { limit: number; offset: number }): Promise<ResourceComment[]> {
    const rows = await this.rows('resource', resourceId, page);
    return rows.map((r) => ({ id: r.id, name: r.name, face: r.face, content: r.content, createAt: Number(r.created_at) }));
  }

  private rows(target: CommentTarget, targetId: number, page: { limit: number; offset: number }) {
    return this.db
      .selectFrom('comments as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select(['c.id', 'c.content', 'c.created_at', 'c.reply', 'c.reply_at', 'u.name', 'u.face'])
      .where('c.target', '=', target)
      .where('c.target_id', '=', targetId)
      .where('c.hidden_at', 'is', null)
      .where('c.held_at', 'is', null)
      .orderBy('c.created_at', 'desc')
      .orderBy('c.id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute();
  }
}
