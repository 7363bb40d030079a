// What the detail screens differ in, one row per kind (the scenic spot screen shows two kinds, one per
// title): praise type, share kind and id, carousel, map header, way back and how a favourites request
// without a reply is reported; the screen and the favourites endpoints come from the kind table.
// `useDetail` reads its row; no screen keeps its own.
import { PRAISE_TYPE, RTYPE, type CatalogueKind, type PraiseType } from '../../../contract';
import { KINDS, type Kind } from './kinds';
import { THEME } from './theme';

export interface DetailCarousel {
  x: number;
  /** Below the top of the window, not counting the status bar (the screen adds it). */
  y: number;
  /** Share of the window width: 0.4 for a picture beside the title block, 1 for the whole width. */
  widthShare: number;
  h: number;
  /** Colour of the page marks (the current one is the theme's `carouselMarkOn`). */
  indicator: string;
  /** Seconds between pictures. */
  interval: number;
  /** A tap on a picture opens the full-screen pictures; otherwise a tap does nothing. */
  opensViewer: boolean;
}

export interface DetailScreenConfig {
  /** Page path of the screen. */
  screen: string;
  save: Kind['save'];
  remove: Kind['remove'];
  /** The removal carries the fixed one-digit `token`. */
  tokenOnRemove: boolean;
  /** Absent on the screens without a praise button. */
  praiseType?: PraiseType;
  shareType: string;
  /** The record field the share id is taken from. */
  shareId: 'uuid' | 'id';
  carousel: DetailCarousel;
  /** Back and the back key run `winRefresh` in the category list before closing. */
  refreshesList: boolean;
  /** The resource's position is stored as `this_place_lon`/`this_place_lat` at opening. */
  storesPosition: boolean;
  /**
   * What the address line hands the map: the header height as laid out with the stored position and
   * the height between header and footer ("stored"), or a header of 64, the whole window height and
   * the record's own position ("own").
   */
  map: { header: number; footer: number; position: 'stored' | 'own' };
  /** A favourites request without a reply: "网络连接错误！", or the detailed "错误码：…" dialog. */
  noReply: 'alert' | 'errorDialog';
}

const NARROW = (h: number): DetailCarousel => ({ x: 7, y: 78, widthShare: 0.4, h, indicator: THEME.carouselMark, interval: 3, opensViewer: true });
const WIDE = (y: number, h: number): DetailCarousel => ({ x: 0, y, widthShare: 1, h, indicator: THEME.carouselMark, interval: 3, opensViewer: true });
const BANNER: DetailCarousel = { x: 0, y: 65, widthShare: 1, h: 180, indicator: THEME.carouselMarkDark, interval: 5, opensViewer: false };

/** Height of the in-page title bars of the detail screens and of their footers. */
export const DETAIL_HEADER_H = 68;
export const DETAIL_FOOTER_H = 57;
const IN_PAGE = { header: DETAIL_HEADER_H, footer: DETAIL_FOOTER_H, position: 'stored' } as const;
const OWN = { header: 64, footer: 0, position: 'own' } as const;

const common = { tokenOnRemove: false, shareId: 'uuid', refreshesList: true, storesPosition: true, map: IN_PAGE, noReply: 'alert' } as const;

/** The kind table's part of a row: the detail screen and the favourites endpoints. */
function ofKind<K extends CatalogueKind>(kind: K) {
  const { detail, save, remove } = KINDS[RTYPE[kind]];
  return { ...common, screen: detail.url, save, remove };
}

export const DETAIL_SCREENS = {
  spot: {
    ...ofKind('spot'),
    praiseType: PRAISE_TYPE.spot,
    shareType: 'jindian',
    carousel: NARROW(102),
  },
  store: {
    ...ofKind('store'),
    praiseType: PRAISE_TYPE.spot,
    shareType: 'jindian',
    carousel: NARROW(102),
  },
  restaurant: {
    ...ofKind('restaurant'),
    praiseType: PRAISE_TYPE.restaurant,
    shareType: 'canting',
    carousel: NARROW(102),
  },
  food: {
    ...ofKind('food'),
    tokenOnRemove: true,
    praiseType: PRAISE_TYPE.food,
    shareType: 'meishi',
    carousel: BANNER,
    storesPosition: false,
    map: OWN,
  },
  hotel: {
    ...ofKind('hotel'),
    tokenOnRemove: true,
    praiseType: PRAISE_TYPE.hotel,
    shareType: 'zhusu',
    carousel: { ...NARROW(115), x: 5, y: 65 },
    // the lodging stores the position of the record its detail fetch returns, not of the one it received
    storesPosition: false,
    map: { ...IN_PAGE, header: 65 },
  },
  entertainment: {
    ...ofKind('entertainment'),
    praiseType: PRAISE_TYPE.entertainment,
    shareType: 'yule',
    carousel: { ...NARROW(115), opensViewer: false },
  },
  folkways: {
    ...ofKind('folkways'),
    tokenOnRemove: true,
    praiseType: PRAISE_TYPE.folkways,
    shareType: 'mingsu',
    carousel: BANNER,
    storesPosition: false,
    map: OWN,
  },
  traffic: {
    ...ofKind('traffic'),
    shareType: 'jiaotong',
    shareId: 'id',
    carousel: WIDE(68, 200),
    refreshesList: false,
    noReply: 'errorDialog',
  },
} as const satisfies Record<string, DetailScreenConfig>;

export type DetailKind = keyof typeof DETAIL_SCREENS;

/** The scenic spot screen is a merchant's detail under the title "商家详情", a scenic spot's otherwise. */
export const spotVariant = (titleName: unknown): 'spot' | 'store' => (titleName === KINDS[RTYPE.store].detail.title ? 'store' : 'spot');
