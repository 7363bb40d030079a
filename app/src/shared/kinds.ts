// The kinds of record, one row per type code (`RTYPE`): the detail window a record of the kind opens
// and the favourites endpoints that save and remove it. Whatever opens a detail reads its window
// here: the category lists (`categories.ts`), a lookup by type code (`openRecord.ts`: search hits,
// app links), the favourites, and the detail screens' own rows (`detailScreens.ts`).
import { FAVOURITE_ENDPOINTS, RTYPE, type Rtype } from '../../../contract';
import { tx } from './i18n';

export interface DetailWindow {
  /** The window's name. */
  window: string;
  /** The screen's page path. */
  url: string;
  /** Handed to the detail screen as `titleName` (a key there too: the title bar shows it through `t()`). */
  title: string;
}

type FavouriteRow = (typeof FAVOURITE_ENDPOINTS)[number];

export interface Kind {
  rtypeId: Rtype;
  detail: DetailWindow;
  /** The `titleName` of the window opened by a lookup by type code, where it is not `detail.title`. */
  lookupTitle?: string;
  /** The favourites endpoints of the kind, as the contract lists them. */
  save: FavouriteRow['save'];
  remove: FavouriteRow['remove'];
}

/** The row of one kind, its endpoints those of the contract's favourites row for its code. */
function kind(rtypeId: Rtype, window: string, url: string, title: string, lookupTitle?: string): Kind {
  const favourites = FAVOURITE_ENDPOINTS.find((f) => f.rtype === rtypeId);
  if (!favourites) throw new Error(`no favourites endpoints for the kind ${rtypeId}`);
  const row: Kind = { rtypeId, detail: { window, url, title }, save: favourites.save, remove: favourites.remove };
  if (lookupTitle !== undefined) row.lookupTitle = lookupTitle;
  return row;
}

/** Type codes without a row (8, 9) open nothing. */
export const KINDS = {
  [RTYPE.spot]: kind(RTYPE.spot, 'featurespotDetail', 'homeToMore/featurespotDetail', tx('景点详情')),
  [RTYPE.restaurant]: kind(RTYPE.restaurant, 'foodDetail', 'homeToMore/foodDetail', tx('餐厅详情')),
  // the lodging looked up by its code is titled "酒店详情"; from its list and the favourites "住宿详情"
  [RTYPE.hotel]: kind(RTYPE.hotel, 'hotailDetail', 'homeToMore/hotailDetailTest', tx('住宿详情'), tx('酒店详情')),
  [RTYPE.store]: kind(RTYPE.store, 'featurespotDetail', 'homeToMore/featurespotDetail', tx('商家详情')),
  [RTYPE.entertainment]: kind(RTYPE.entertainment, 'entertainmentDetail', 'homeToMore/entertainmentDetail', tx('娱乐详情')),
  [RTYPE.traffic]: kind(RTYPE.traffic, 'trafficDetail', 'homeToMore/trafficDetail', tx('交通详情')),
  [RTYPE.goods]: kind(RTYPE.goods, 'productDetails', 'shopping/productDetails', tx('商品详情')),
  [RTYPE.folkways]: kind(RTYPE.folkways, 'NewOlderCusterDetail', 'homeToMore/NewOlderCusterDetail', tx('民俗详情')),
  [RTYPE.food]: kind(RTYPE.food, 'NewfoodDetail', 'homeToMore/NewfoodDetail', tx('美食详情')),
} as const satisfies Readonly<Record<Rtype, Kind>>;

/** The row of a type code; undefined for a code without one. */
export function kindOf(code: number): Kind | undefined {
  return Object.values(KINDS).find((k) => k.rtypeId === code);
}
