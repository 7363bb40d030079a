import type { FastifyPluginAsync } from 'fastify';
import { actingUser } from '../auth/sessions.js';
import type { CommentTarget } from '../db/schema/activity.js';
import { ok, Refusal } from '../http/envelope.js';
import { fieldsOf, int, optionalText } from '../http/fields.js';

export const COMMENT_MAX_CHARS = 500;

const ENDPOINTS: readonly { path: string; target: CommentTarget; missing: string }[] = [
  { path: '/homepage/addComments', target: 'strategy', missing: '攻略不存在' },
  { path: '/goods/addComments', target: 'goods', missing: '商品不存在' },
];

/** Writing comments on strategies and goods; they are stored exactly as typed. */
export const commentsPlugin: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  for (const { path, target, missing } of ENDPOINTS) {
    app.post(path, async (request) => {
      const f = fieldsOf(request);
      const uid = actingUser(request, f);
      const id = int(f, 'id', { min: 1 });
      // Measured in characters, not UTF-16 units; checked before the length cap of the field reader.
      const content = optionalText(f, 'content', { max: COMMENT_MAX_CHARS * 2 }) ?? '';
      if (content.trim() === '') throw new Refusal('请填写评论内容');
      if (Array.from(content).length > COMMENT_MAX_CHARS) throw new Refusal(`评论不能超过${COMMENT_MAX_CHARS}字`);
      if (!(await ctx.repos.comments.targetExists(target, id))) throw new Refusal(missing);
      const commentId = await ctx.repos.comments.add({ target, targetId: id, userId: uid, content });
      return ok({ id: commentId });
    });
  }
};
