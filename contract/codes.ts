/** Resource type codes (`rtypeId` in records, `rtype` in favourites); goods, code 7, live in the shop's tables. */
export const RTYPE = {
  spot: 1,
  restaurant: 2,
  hotel: 3,
  store: 4,
  entertainment: 5,
  traffic: 6,
  goods: 7,
  folkways: 10,
  food: 11,
} as const;

export type ResourceKind = keyof typeof RTYPE;
export type Rtype = (typeof RTYPE)[ResourceKind];
/** The kinds kept in the catalogue's own tables: every kind but goods. */
export type CatalogueKind = Exclude<ResourceKind, 'goods'>;

/**
 * Praise type codes (`praiseType` of "user/praises"): a numbering of their own, one per detail
 * screen. Scenic spots and merchants share 1; strategies are praised with 12.
 */
export const PRAISE_TYPE = {
  spot: 1,
  restaurant: 4,
  hotel: 5,
  entertainment: 6,
  folkways: 10,
  food: 11,
  strategy: 12,
} as const;

export type PraiseType = (typeof PRAISE_TYPE)[keyof typeof PRAISE_TYPE];

/** What each praise type praises: catalogue records of these kinds, or a strategy. */
export const PRAISED_KINDS: Readonly<Record<PraiseType, readonly Rtype[] | 'strategy'>> = {
  [PRAISE_TYPE.spot]: [RTYPE.spot, RTYPE.store],
  [PRAISE_TYPE.restaurant]: [RTYPE.restaurant],
  [PRAISE_TYPE.hotel]: [RTYPE.hotel],
  [PRAISE_TYPE.entertainment]: [RTYPE.entertainment],
  [PRAISE_TYPE.folkways]: [RTYPE.folkways],
  [PRAISE_TYPE.food]: [RTYPE.food],
  [PRAISE_TYPE.strategy]: 'strategy',
};

/** "Y" or "N", as the records mark saved and praised. */
export type YesNo = 'Y' | 'N';

export const yesNo = (yes: boolean): YesNo => (yes ? 'Y' : 'N');

/** Where the district's base map (GeoJSON) lies below the picture port. */
export const BASE_MAP_PATH = 'map/lanyu.geojson';
