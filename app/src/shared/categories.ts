import { CATALOGUE_ENDPOINTS, GOODS_LIST_ENDPOINTS, RTYPE, type Rtype } from '../../../contract';

/**
 * How a list draws its rows: `standard` (picture, name, stars and likes, type and distance) or
 * `compact` (picture, short name with its like text, a line of description, a detail mark).
 */
export type ListLayout = 'standard' | 'compact';

/**
 * The price a row shows: `plain` "￥" and the price on the second line, `from` "￥", the price and
 * "起" there, `average` "￥", the price and "(均价)" on the third line instead of the type; `none`.
 */
export type PriceText = 'none' | 'plain' | 'from' | 'average';

/** The detail window a row of a list opens. */
export interface DetailScreen {
  /** The window's name. */
  window: string;
  /** The screen's page path. */
  url: string;
  /** Handed to the detail screen as `titleName`. */
  title: string;
  /** The resource type code of the detail screen. */
  rtypeId: Rtype;
}

/**
 * The category table: one row per list title, with the key the home grid opens it by, the list,
 * type and sort endpoints that the list window "allListFrame" is handed as whole URLs, the row
 * layout, the price text and the detail window of its entries.
 */
export interface ResourceCategory {
  /** The list title, handed to the list window as `titleName`. */
  title: string;
  /** The key of the home grid's `goToListFrame`; absent for lists opened only from elsewhere. */
  homeKey?: string;
  list: string;
  type: string;
  sort: string;
  layout: ListLayout;
  price: PriceText;
  /** Absent for "购物列表", whose goods open the product window instead. */
  detail?: DetailScreen;
}

interface RowLook {
  layout?: ListLayout;
  price?: PriceText;
  detail?: DetailScreen;
}

/** A row of the table, with the endpoints of its kind as the contract names them. */
function row(title: string, homeKey: string | undefined, endpoints: { list: string; types: string; sorts: string }, look: RowLook): ResourceCategory {
  const out: ResourceCategory = {
    title,
    list: endpoints.list,
    type: endpoints.types,
    sort: endpoints.sorts,
    layout: look.layout ?? 'standard',
    price: look.price ?? 'none',
  };
  if (homeKey !== undefined) out.homeKey = homeKey;
  if (look.detail) out.detail = look.detail;
  return out;
}

const detail = (window: string, url: string, title: string, rtypeId: Rtype): DetailScreen => ({ window, url, title, rtypeId });

function kind(rtypeId: Rtype) {
  const endpoints = CATALOGUE_ENDPOINTS.find((c) => c.rtypeId === rtypeId);
  if (!endpoints) throw new Error(`no catalogue endpoints for the kind ${rtypeId}`);
  return endpoints;
}

export const CATEGORIES: readonly ResourceCategory[] = [
  row('景点列表', 'featurespot', kind(RTYPE.spot), {
    price: 'plain',
    detail: detail('featurespotDetail', 'homeToMore/featurespotDetail', '景点详情', RTYPE.spot),
  }),
  row('美食列表', 'meishi', kind(RTYPE.food), {
    layout: 'compact',
    detail: detail('NewfoodDetail', 'homeToMore/NewfoodDetail', '美食详情', RTYPE.food),
  }),
  row('住宿列表', 'hotel', kind(RTYPE.hotel), {
    price: 'from',
    detail: detail('hotailDetail', 'homeToMore/hotailDetailTest', '住宿详情', RTYPE.hotel),
  }),
  row('娱乐列表', 'entertainment', kind(RTYPE.entertainment), {
    price: 'average',
    detail: detail('entertainmentDetail', 'homeToMore/entertainmentDetail', '娱乐详情', RTYPE.entertainment),
  }),
  row('餐厅列表', 'canting', kind(RTYPE.restaurant), { detail: detail('foodDetail', 'homeToMore/foodDetail', '餐厅详情', RTYPE.restaurant) }),
  row('交通列表', 'jiaotong', kind(RTYPE.traffic), { detail: detail('trafficDetail', 'homeToMore/trafficDetail', '交通详情', RTYPE.traffic) }),
  row('民俗列表', 'minsu', kind(RTYPE.folkways), {
    layout: 'compact',
    detail: detail('NewOlderCusterDetail', 'homeToMore/NewOlderCusterDetail', '民俗详情', RTYPE.folkways),
  }),
  row('商家列表', undefined, kind(RTYPE.store), { detail: detail('featurespotDetail', 'homeToMore/featurespotDetail', '商家详情', RTYPE.store) }),
  row('购物列表', undefined, GOODS_LIST_ENDPOINTS, {}),
];

/** The window a goods entry of "购物列表" opens, with the good as page parameter `re`. */
export const PRODUCT_DETAIL = { window: 'productDetails', url: 'shopping/productDetails' } as const;

export const categoryByKey = (key: string): ResourceCategory | undefined => CATEGORIES.find((c) => c.homeKey === key);

export const categoryByTitle = (title: string): ResourceCategory | undefined => CATEGORIES.find((c) => c.title === title);

/** The page parameters of the list window for a row: its title and the three endpoints as whole URLs. */
export function listPageParams(row: ResourceCategory, apiBase: string) {
  return { titleName: row.title, listUrlPath: apiBase + row.list, typeListUrl: apiBase + row.type, sortListUrl: apiBase + row.sort };
}
