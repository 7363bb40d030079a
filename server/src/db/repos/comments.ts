import type { DB } from '../database.js';
import type { CommentTarget } from '../schema/activity.js';
import type { StrategyComment, GoodComment } from '../../../../contract/index.js';

export type { StrategyComment, GoodComment };

/** Comments on strategies and goods, with their writers and the shopkeeper's replies. */
export class CommentsRepository {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** Whether the strategy or good a comment names exists. */
  async targetExists(target: CommentTarget, id: number): Promise<boolean> {
    const table = target === 'strategy' ? 'strategies' : 'goods';
    const row = await this.db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
    return row !== undefined;
  }

  async add(c: { target: CommentTarget; targetId: number; userId: number; content: string }): Promise<number> {
    const row = await this.db
      .insertInto('comments')
      .values({ target: c.target, target_id: c.targetId, user_id: c.userId, content: c.content, created_at: this.now(), reply: null, reply_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** A strategy's comments, newest first, with their writers. */
  async ofStrategy(strategyId: number): Promise<StrategyComment[]> {
    const rows = await this.rows('strategy', strategyId);
    return rows.map((r) => ({ id: r.id, name: r.name, face: r.face, content: r.content, createAt: Number(r.created_at) }));
  }

  /** A good's comments, newest first, with their writers and the shopkeeper's reply. */
  async ofGood(goodId: number): Promise<GoodComment[]> {
    const rows = await this.rows('goods', goodId);
    return rows.map((r) => ({
      id: r.id,
      face: r.face,
      name: r.name,
      content: r.content,
      createAt: Number(r.created_at),
      reply: r.reply ? [{ rcontent: r.reply, createAt: r.reply_at === null ? null : Number(r.reply_at) }] : [],
    }));
  }

  private rows(target: CommentTarget, targetId: number) {
    return this.db
      .selectFrom('comments as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select(['c.id', 'c.content', 'c.created_at', 'c.reply', 'c.reply_at', 'u.name', 'u.face'])
      .where('c.target', '=', target)
      .where('c.target_id', '=', targetId)
      .orderBy('c.created_at', 'desc')
      .orderBy('c.id', 'desc')
      .execute();
  }
}
