import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { actingUser } from '../auth/sessions.js';
import { NOBODY } from '../auth/viewer.js';
import type { Repositories } from '../db/repos/index.js';
import { RTYPE } from '../db/repos/kinds.js';
import { ok, Refusal, SUCCESS } from '../http/envelope.js';
import { fieldsOf, int, optionalInt, text, type Fields } from '../http/fields.js';

/** Praise types and the resource kinds each one praises; 12 praises strategies. */
export const PRAISE_KINDS: Record<number, readonly number[] | 'strategy'> = {
  1: [RTYPE.spot, RTYPE.store],
  4: [RTYPE.restaurant],
  5: [RTYPE.hotel],
  6: [RTYPE.entertainment],
  10: [RTYPE.folkways],
  11: [RTYPE.food],
  12: 'strategy',
};

export const STRATEGY_PRAISE = 12;

/**
 * The praised record must exist and be of the kind its praise type names, so one user's
 * praise of one record counts once whatever type is sent.
 */
async function checkTarget(repos: Repositories, uuid: string, praiseType: number): Promise<void> {
  const kinds = PRAISE_KINDS[praiseType];
  if (kinds === undefined) throw new Refusal('参数praiseType错误');
  if (kinds === 'strategy') {
    if ((await repos.strategies.idByUuid(uuid)) === undefined) throw new Refusal('攻略不存在');
    return;
  }
  const record = await repos.catalogue.records.findByUuid(uuid);
  if (!record) throw new Refusal('点赞的内容不存在');
  if (!kinds.includes(record.rtypeId)) throw new Refusal('点赞类型与内容不符');
}

function praiseFields(f: Fields): { uuid: string; praiseType: number } {
  return { praiseType: int(f, 'praiseType', { min: 1, max: 99 }), uuid: text(f, 'uuid', { max: 64 }) };
}

/** Praise (likes), once per user, record and praise type; and the strategy detail's like check. */
export const praisePlugin: FastifyPluginAsync = async (app) => {
  const { ctx } = app;

  const praise = async (request: FastifyRequest) => {
    const f = fieldsOf(request);
    const uid = actingUser(request, f);
    const { uuid, praiseType } = praiseFields(f);
    await checkTarget(ctx.repos, uuid, praiseType);
    const added = await ctx.repos.praise.add(uid, uuid, praiseType);
    return { status: 1, msg: added ? SUCCESS : '已经点过赞了', re: { isPraise: 'Y' } };
  };
  // The detail screens send GET, the strategy detail POST.
  app.get('/user/praises', praise);
  app.post('/user/praises', praise);

  app.post('/homepage/getHomepageStrategy', async (request) => {
    const f = fieldsOf(request);
    const { uuid, praiseType } = praiseFields(f);
    if (praiseType !== STRATEGY_PRAISE) throw new Refusal('参数praiseType错误');
    if ((await ctx.repos.strategies.idByUuid(uuid)) === undefined) throw new Refusal('攻略不存在');
    const named = optionalInt(f, 'uid', { min: 1 });
    // A guest is told "N"; a named user must be the one signed in.
    if (named === undefined || named === NOBODY) return ok({ uuid, isPraise: 'N' });
    const uid = actingUser(request, f);
    return ok({ uuid, isPraise: (await ctx.repos.praise.hasPraised(uid, uuid, praiseType)) ? 'Y' : 'N' });
  });
};
