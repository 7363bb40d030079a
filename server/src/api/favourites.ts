/*
 * Saves, removes and lists a user's favourites, with one save and one remove endpoint for each
 * kind in the contract. A favourite is identified by user, kind and record id, and its display
 * data is read from the shop or the catalogue when needed. The same lookup serves saving, as an
 * existence check, and listing, where it builds each entry.
 */
import { FAVOURITE_ENDPOINTS, RTYPE, type SavedEntry } from '../../../contract/index.js';
import { distanceMetres, originOf, type Point } from '../db/repos/geometry.js';
import type { Repositories } from '../db/repos/index.js';
import { endpoint, endpointsPlugin } from '../http/endpoint.js';
import { ok, Refusal, SUCCESS } from '../http/envelope.js';
import { field } from '../http/fields.js';

/** Kilometres from `origin` with two decimals, as the favourites list gives a distance. */
export function kilometres(origin: Point, to: Point): number {
  // Dividing by 10 before rounding and by 100 after leaves two decimals: 1234 m gives 123.4, then
  // 123, then 1.23 km.
  return Math.round(distanceMetres(origin, to) / 10) / 100;
}

/**
 * Goods live in the shop repository and every other kind in the catalogue, so the kind picks the
 * source. Undefined means the record does not exist. Goods entries carry no level or distance.
 */
async function savedEntry(repos: Repositories, rtypeId: number, id: number, origin?: Point): Promise<SavedEntry | undefined> {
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
  // Testing the type rather than truthiness keeps a coordinate of 0 valid; without both numbers
  // the entry has no distance.
  if (origin && typeof r.longitude === 'number' && typeof r.latitude === 'number') {
    entry.distance = kilometres(origin, { longitude: r.longitude, latitude: r.latitude });
  }
  return entry;
}

const FAVOURITE_FIELDS = { uid: field.uid, id: field.int({ min: 1 }), token: field.ignored };

/** Saving and removing favourites of every kind, and the user's favourites list. */
const favouriteEndpoints = [
  ...FAVOURITE_ENDPOINTS.flatMap((kind) => [
    endpoint(kind.save, {
      access: 'user',
      fields: FAVOURITE_FIELDS,
      async handle({ id }, { ctx, user: uid }) {
        if ((await savedEntry(ctx.repos, kind.rtype, id)) === undefined) throw new Refusal('收藏的内容不存在');
        const added = await ctx.repos.favourites.add(uid, kind.rtype, id);
        // Saving twice still succeeds with isSaved 'Y'; only the message differs.
        return { status: 1, msg: added ? SUCCESS : '已经收藏过了', re: { isSaved: 'Y' } };
      },
    }),

    endpoint(kind.remove, {
      access: 'user',
      fields: FAVOURITE_FIELDS,
      async handle({ id }, { ctx, user: uid }) {
        // No existence check here, so a favourite can be removed after its record has gone.
        await ctx.repos.favourites.remove(uid, kind.rtype, id);
        return ok({ isSaved: 'N' as const });
      },
    }),
  ]),

  endpoint('userinfo/getUserSaved', {
    access: 'user',
    fields: { uid: field.uid, token: field.ignored, longitude: field.longitude, latitude: field.latitude },
    async handle({ longitude, latitude }, { ctx, user: uid }) {
      // Each entry's distance from the visitor's position, when both coordinates came.
      const origin = originOf(longitude, latitude);
      const entries: SavedEntry[] = [];
      for (const fav of await ctx.repos.favourites.list(uid)) {
        // A favourite whose resource has gone is left out.
        const entry = await savedEntry(ctx.repos, fav.rtypeId, fav.id, origin);
        if (entry) entries.push(entry);
      }
      return ok(entries);
    },
  }),
];

export const favouritesPlugin = endpointsPlugin(favouriteEndpoints);
