/*
 * Lists the coupons of the signed-in user and deletes one by id, taking the user from the session
 * argument, not from the uid field.
 */
import { ok, Refusal } from '../http/envelope.js';
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { field } from '../http/fields.js';

/** The coupons a user holds, and deleting one of them. */
const couponEndpoints = [
  endpoint('coupon/getUserCoupons', {
    access: 'user',
    fields: { uid: field.uid },
    async handle(_input, { ctx, user: uid }) {
      return ok(await ctx.repos.coupons.list(uid));
    },
  }),

  endpoint('coupon/del', {
    access: 'user',
    fields: { uid: field.uid, token: field.ignored, id: field.int({ min: 1 }) },
    async handle({ id }, { ctx, user: uid }) {
      // The user goes along with the coupon id, and the id is echoed back only once the delete has
      // reported success.
      if (!(await ctx.repos.coupons.delete(uid, id))) throw new Refusal('优惠券不存在');
      return ok({ id });
    },
  }),
];

export const couponsPlugin = endpointsPlugin(couponEndpoints);
