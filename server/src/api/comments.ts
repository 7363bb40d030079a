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

/** Writing comments on strategies and goods; they are stored exactly as typed. */
const commentEndpoints = TARGETS.map(({ path, target, missing }) =>
  endpoint(path, {
    access: 'user',
    fields: { uid: field.uid, id: field.int({ min: 1 }), content: commentText },
    async handle({ id, content }, { ctx, user: uid }) {
      if (!(await ctx.repos.comments.targetExists(target, id))) throw new Refusal(missing);
      const commentId = await ctx.repos.comments.add({ target, targetId: id, userId: uid, content });
      return ok({ id: commentId });
    },
  }),
);

export const commentsPlugin = endpointsPlugin(commentEndpoints);
