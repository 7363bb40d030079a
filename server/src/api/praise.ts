import { PRAISE_TYPE, PRAISED_KINDS, yesNo } from '../../../contract/index.js';
import type { Repositories } from '../db/repos/index.js';
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { ok, Refusal, SUCCESS } from '../http/envelope.js';
import { field } from '../http/fields.js';
import { forgetPackManifest } from '../offline/manifest.js';

/**
 * The praised record must exist and be of the kind its praise type names, so one user's
 * praise of one record counts once whatever type is sent.
 */
async function checkTarget(repos: Repositories, uuid: string, praiseType: number): Promise<void> {
  const kinds = (PRAISED_KINDS as Partial<Record<number, readonly number[] | 'strategy'>>)[praiseType];
  if (kinds === undefined) throw new Refusal('参数praiseType错误');
  if (kinds === 'strategy') {
    if ((await repos.strategies.idByUuid(uuid)) === undefined) throw new Refusal('攻略不存在');
    return;
  }
  const record = await repos.catalogue.records.findByUuid(uuid);
  if (!record) throw new Refusal('点赞的内容不存在');
  if (!kinds.includes(record.rtypeId)) throw new Refusal('点赞类型与内容不符');
}

const praiseType = field.int({ min: 1, max: 99 });
const uuid = field.text({ max: 64 });

/** Praise (likes), once per user, record and praise type; and the strategy detail's like check. */
const praiseEndpoints = [
  // The detail screens send GET, the strategy detail POST.
  endpoint('user/praises', {
    access: 'user',
    fields: { uid: field.uid, praiseType, uuid },
    async handle({ uuid, praiseType }, { ctx, user: uid }) {
      await checkTarget(ctx.repos, uuid, praiseType);
      const added = await ctx.repos.praise.add(uid, uuid, praiseType);
      // like counts are part of the replies the offline pack keeps
      if (added) forgetPackManifest(ctx);
      return { status: 1, msg: added ? SUCCESS : '已经点过赞了', re: { isPraise: 'Y' } };
    },
  }),

  // A guest is told "N"; a named user must be the one signed in.
  endpoint('homepage/getHomepageStrategy', {
    access: 'guest-or-user',
    fields: { praiseType, uuid, uid: field.uid },
    async handle({ uuid, praiseType }, { ctx, user: uid }) {
      if (praiseType !== PRAISE_TYPE.strategy) throw new Refusal('参数praiseType错误');
      if ((await ctx.repos.strategies.idByUuid(uuid)) === undefined) throw new Refusal('攻略不存在');
      return ok({ uuid, isPraise: yesNo(uid !== null && (await ctx.repos.praise.hasPraised(uid, uuid, praiseType))) });
    },
  }),
];

export const praisePlugin = endpointsPlugin(praiseEndpoints);
