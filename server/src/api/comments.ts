import type { ServerContext } from '../context.js';
import { limitRefusal, retryText } from '../auth/limits.js';
import type { CommentTarget } from '../db/schema/activity.js';
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { ok, Refusal } from '../http/envelope.js';
import { field, optionalText, type Reader } from '../http/fields.js';

export const COMMENT_MAX_CHARS = 500;

const TARGETS: readonly { path: 'homepage/addComments' | 'goods/addComments'; target: CommentTarget; missing: string }[] = [
  { path: 'homepage/addComments', target: 'strategy', missing: '攻略不存在' },
  { path: 'goods/addComments', target: 'goods', missing: '商品不存在' },
];

/** A comment's text: not blank, at most {@link COMMENT_MAX_CHARS} characters. */
const commentText: Reader<string> = (f, name) => {
  // Measured in characters, not UTF-16 units; checked before the length cap of the field reader.
  const content = optionalText(f, name, { max: COMMENT_MAX_CHARS * 2 }) ?? '';
  if (content.trim() === '') throw new Refusal('请填写评论内容');
  if (Array.from(content).length > COMMENT_MAX_CHARS) throw new Refusal(`评论不能超过${COMMENT_MAX_CHARS}字`);
  return content;
};

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

interface CommentLimit {
  key: string;
  perMinute: number;
  perDay: number;
  /** The refusal, given the limit reached, its window's name and the wait. */
  say: (limit: number, window: string, wait: string) => string;
}

/**
 * Counts a comment against the writer's limits and the client address's, per minute and per day,
 * in the shared database; a comment over any of them is refused with when to try again. Each key's
 * events are kept for a day and the minute is counted among them.
 */
async function countComment(ctx: ServerContext, uid: number, address: string): Promise<void> {
  const { config } = ctx;
  const { limits } = ctx.repos;
  const checks: CommentLimit[] = [
    { key: `comment:user:${uid}`, perMinute: config.commentsPerMinute, perDay: config.commentsPerDay, say: (n, w, t) => `评论太频繁：每人${w}最多${n}条，请${t}后再试` },
    {
      key: `comment:address:${address}`,
      perMinute: config.addressCommentsPerMinute,
      perDay: config.addressCommentsPerDay,
      say: (n, w, t) => `评论太频繁：同一网络${w}最多${n}条，请${t}后再试`,
    },
  ];
  for (const c of checks) {
    for (const [limit, windowMs, name] of [[c.perMinute, MINUTE_MS, '每分钟'], [c.perDay, DAY_MS, '每天']] as const) {
      const refusal = await limitRefusal(limits, { key: c.key, limit, windowMs }, (ms) => c.say(limit, name, retryText(ms)), { count: false });
      if (refusal) throw new Refusal(refusal);
    }
  }
  for (const c of checks) {
    // The day's check and count are one statement: parallel comments cannot both take its last place.
    const refusal = await limitRefusal(limits, { key: c.key, limit: c.perDay, windowMs: DAY_MS }, (ms) => c.say(c.perDay, '每天', retryText(ms)));
    if (refusal) throw new Refusal(refusal);
  }
}

/** Writing comments on strategies and goods; they are stored exactly as typed. */
const commentEndpoints = TARGETS.map(({ path, target, missing }) =>
  endpoint(path, {
    access: 'user',
    fields: { uid: field.uid, id: field.int({ min: 1 }), content: commentText },
    async handle({ id, content }, { ctx, request, user: uid }) {
      if (!(await ctx.repos.comments.targetExists(target, id))) throw new Refusal(missing);
      await countComment(ctx, uid, request.ip);
      const commentId = await ctx.repos.comments.add({ target, targetId: id, userId: uid, content });
      return ok({ id: commentId });
    },
  }),
);

export const commentsPlugin = endpointsPlugin(commentEndpoints);
