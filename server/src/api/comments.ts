import type { ServerContext } from '../context.js';
import { limitRefusal, retryText, type SaidLimit } from '../auth/limits.js';
import type { CommentTarget } from '../db/schema/activity.js';
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { ok, Refusal } from '../http/envelope.js';
import { field, optionalText, type Reader } from '../http/fields.js';
import { forgetPackManifest } from '../offline/manifest.js';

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

/**
 * Counts a comment against the writer's limits and the client address's, per minute and per day,
 * in the shared database; a comment over any of them is refused with when to try again and counts
 * for none. Every window is checked and counted in one step, so a parallel burst cannot pass one.
 * Each key's events are kept for a day and the minute is counted among them.
 */
async function countComment(ctx: ServerContext, uid: number, address: string): Promise<void> {
  const { config } = ctx;
  const windows = (key: string, perMinute: number, perDay: number, say: (limit: number, window: string, wait: string) => string): SaidLimit[] =>
    ([[perMinute, MINUTE_MS, '每分钟'], [perDay, DAY_MS, '每天']] as const).map(([limit, windowMs, name]) => ({
      key,
      limit,
      windowMs,
      say: (ms: number) => say(limit, name, retryText(ms)),
    }));
  const refusal = await limitRefusal(ctx.repos.limits, [
    ...windows(`comment:user:${uid}`, config.commentsPerMinute, config.commentsPerDay, (n, w, t) => `评论太频繁：每人${w}最多${n}条，请${t}后再试`),
    ...windows(`comment:address:${address}`, config.addressCommentsPerMinute, config.addressCommentsPerDay, (n, w, t) => `评论太频繁：同一网络${w}最多${n}条，请${t}后再试`),
  ]);
  if (refusal) throw new Refusal(refusal);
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
      // the strategy pages and the goods' comments the offline pack keeps show it
      forgetPackManifest(ctx);
      return ok({ id: commentId });
    },
  }),
);

export const commentsPlugin = endpointsPlugin(commentEndpoints);
