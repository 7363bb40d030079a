import { FAVOURITE_ENDPOINTS, RTYPE, type SavedEntry } from '../../../contract/index.js';
import { distanceMetres, originOf, type Point } from '../db/repos/geometry.js';
import type { SavedRow } from '../db/repos/favourites.js';
import { englishOf } from '../db/repos/english.js';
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

/** Whether the record a favourite would keep exists: goods, or a catalogue resource of that kind. */
async function recordExists(repos: Repositories, rtypeId: number, id: number): Promise<boolean> {
  if (rtypeId === RTYPE.goods) return (await repos.shop.findGoodById(id)) !== undefined;
  return (await repos.catalogue.records.findById(rtypeId, id)) !== undefined;
}

/** A favourite as the favourites list gives it, from its row of the repository's `saved`. */
function listedEntry(row: SavedRow, origin?: Point): SavedEntry {
  const base = { id: row.resource_id, uuid: row.uuid!, rtype: row.rtype_id, name: row.name!, ...englishOf(row, [['name_en', 'nameEn']]) };
  const praise = Number(row.praise ?? 0);
  const typeStr = { typeStr: row.type_name!, ...englishOf(row, [['type_name_en', 'typeStrEn']]) };
  const entry: SavedEntry = row.rtype_id === RTYPE.goods ? { ...base, praise, ...typeStr } : { ...base, level: row.level!, praise, ...typeStr };
  if (row.pic_path !== null) entry.picPath = row.pic_path;
  if (row.rtype_id !== RTYPE.goods && origin && row.longitude !== null && row.latitude !== null) {
    entry.distance = kilometres(origin, { longitude: Number(row.longitude), latitude: Number(row.latitude) });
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
        if (!(await recordExists(ctx.repos, kind.rtype, id))) throw new Refusal('收藏的内容不存在');
        const added = await ctx.repos.favourites.add(uid, kind.rtype, id);
        return { status: 1, msg: added ? SUCCESS : '已经收藏过了', re: { isSaved: 'Y' } };
      },
    }),

    endpoint(kind.remove, {
      access: 'user',
      fields: FAVOURITE_FIELDS,
      async handle({ id }, { ctx, user: uid }) {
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
      // A favourite whose resource has gone is not among them.
      return ok((await ctx.repos.favourites.saved(uid)).map((row) => listedEntry(row, origin)));
    },
  }),
];

export const favouritesPlugin = endpointsPlugin(favouriteEndpoints);
