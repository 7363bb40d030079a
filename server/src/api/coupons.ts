import type { FastifyPluginAsync } from 'fastify';
import { actingUser } from '../auth/sessions.js';
import { deleteCoupon, listCoupons } from '../db/repos/accounts.js';
import { ok, Refusal } from '../http/envelope.js';
import { fieldsOf, int } from '../http/fields.js';

/** The coupons a user holds, and deleting one of them. */
export const couponsPlugin: FastifyPluginAsync = async (app) => {
  const { ctx } = app;

  app.post('/coupon/getUserCoupons', async (request) => {
    const uid = actingUser(request, fieldsOf(request));
    return ok(await listCoupons(ctx.db, uid));
  });

  app.post('/coupon/del', async (request) => {
    const f = fieldsOf(request);
    const uid = actingUser(request, f);
    const id = int(f, 'id', { min: 1 });
    if (!(await deleteCoupon(ctx.db, uid, id))) throw new Refusal('优惠券不存在');
    return ok({ id });
  });
};
