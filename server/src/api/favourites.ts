import type { FastifyPluginAsync } from 'fastify';
import { actingUser } from '../auth/sessions.js';
import type { Repositories } from '../db/repos/index.js';
import { RTYPE } from '../db/repos/kinds.js';
import { ok, Refusal, SUCCESS } from '../http/envelope.js';
import { fieldsOf, int } from '../http/fields.js';

/** Every kind a user can keep, with its save and remove endpoints. */
export const FAVOURITE_KINDS = [
  { rtype: RTYPE.spot, save: 'featurespot/saveScenic', remove: 'featurespot/removeScenic' },
  { rtype: RTYPE.restaurant, save: 'restaurant/saveRestaurant', remove: 'restaurant/removeRestaurant' },
  { rtype: RTYPE.hotel, save: 'hotel/saveHotel', remove: 'hotel/removeHotel' },
  { rtype: RTYPE.store, save: 'store/saveStore', remove: 'store/removeStore' },
  { rtype: RTYPE.entertainment, save: 'entertainment/saveEntertainment', remove: 'entertainment/removeEntertainment' },
  { rtype: RTYPE.traffic, save: 'traffic/saveTraffic', remove: 'traffic/removeTraffic' },
  { rtype: RTYPE.goods, save: 'store/saveGood', remove: 'store/removeGood' },
  { rtype: RTYPE.folkways, save: 'folkways/saveFolkways', remove: 'folkways/removeFolkways' },
  { rtype: RTYPE.food, save: 'food/saveFood', remove: 'food/removeFood' },
] as const;

/** One entry of the favourites list. */
export interface SavedEntry {
  id: number;
  uuid: string;
  rtype: number;
  name: string;
  picPath?: string;
  level?: number;
  praise: number;
  typeStr: string;
}

async function savedEntry(repos: Repositories, rtypeId: number, id: number): Promise<SavedEntry | undefined> {
  if (rtypeId === RTYPE.goods) {
    const g = await repos.shop.findGoodById(id);
    if (!g) return undefined;
    const entry: SavedEntry = { id: g.id, uuid: g.uuid, rtype: rtypeId, name: g.name, praise: g.praise, typeStr: g.typeStr };
    if (g.picPath !== null) entry.picPath = g.picPath;
    return entry;
  }
  const r = await repos.catalogue.records.findById(rtypeId, id);
  if (!r) return undefined;
  const entry: SavedEntry = { id: r.id, uuid: r.uuid, rtype: rtypeId, name: r.name, level: r.level, praise: r.praise, typeStr: r.typeStr };
  if (r.picPath !== undefined) entry.picPath = r.picPath;
  return entry;
}

/** Saving and removing favourites of every kind, and the user's favourites list. */
export const favouritesPlugin: FastifyPluginAsync = async (app) => {
  const { ctx } = app;

  for (const kind of FAVOURITE_KINDS) {
    app.post(`/${kind.save}`, async (request) => {
      const f = fieldsOf(request);
      const uid = actingUser(request, f);
      const id = int(f, 'id', { min: 1 });
      if ((await savedEntry(ctx.repos, kind.rtype, id)) === undefined) throw new Refusal('收藏的内容不存在');
      const added = await ctx.repos.favourites.add(uid, kind.rtype, id);
      return { status: 1, msg: added ? SUCCESS : '已经收藏过了', re: { isSaved: 'Y' } };
    });

    app.post(`/${kind.remove}`, async (request) => {
      const f = fieldsOf(request);
      const uid = actingUser(request, f);
      const id = int(f, 'id', { min: 1 });
      await ctx.repos.favourites.remove(uid, kind.rtype, id);
      return ok({ isSaved: 'N' });
    });
  }

  app.post('/userinfo/getUserSaved', async (request) => {
    const uid = actingUser(request, fieldsOf(request));
    const entries: SavedEntry[] = [];
    for (const fav of await ctx.repos.favourites.list(uid)) {
      // A favourite whose resource has gone is left out.
      const entry = await savedEntry(ctx.repos, fav.rtypeId, fav.id);
      if (entry) entries.push(entry);
    }
    return ok(entries);
  });
};
