import { CATALOGUE_ENDPOINTS, GOODS_LIST_ENDPOINTS, RTYPE, type Rtype } from '../../../contract';

/**
 * The category table: one row per list title, with the key the home grid opens it by and the list,
 * type and sort endpoints that the list window "allListFrame" is handed as whole URLs.
 */
export interface ResourceCategory {
  /** The list title, handed to the list window as `titleName`. */
  title: string;
  /** The key of the home grid's `goToListFrame`; absent for lists opened only from elsewhere. */
  homeKey?: string;
  list: string;
  type: string;
  sort: string;
}

/** A row of the table, with the endpoints of its kind as the contract names them. */
function row(title: string, homeKey: string | undefined, endpoints: { list: string; types: string; sorts: string }): ResourceCategory {
  const out: ResourceCategory = { title, list: endpoints.list, type: endpoints.types, sort: endpoints.sorts };
  if (homeKey !== undefined) out.homeKey = homeKey;
  return out;
}

function kind(rtypeId: Rtype) {
  const endpoints = CATALOGUE_ENDPOINTS.find((c) => c.rtypeId === rtypeId);
  if (!endpoints) throw new Error(`no catalogue endpoints for the kind ${rtypeId}`);
  return endpoints;
}

export const CATEGORIES: readonly ResourceCategory[] = [
  row('景点列表', 'featurespot', kind(RTYPE.spot)),
  row('美食列表', 'meishi', kind(RTYPE.food)),
  row('住宿列表', 'hotel', kind(RTYPE.hotel)),
  row('娱乐列表', 'entertainment', kind(RTYPE.entertainment)),
  row('餐厅列表', 'canting', kind(RTYPE.restaurant)),
  row('交通列表', 'jiaotong', kind(RTYPE.traffic)),
  row('民俗列表', 'minsu', kind(RTYPE.folkways)),
  row('商家列表', undefined, kind(RTYPE.store)),
  row('购物列表', undefined, GOODS_LIST_ENDPOINTS),
];

export const categoryByKey = (key: string): ResourceCategory | undefined => CATEGORIES.find((c) => c.homeKey === key);

export const categoryByTitle = (title: string): ResourceCategory | undefined => CATEGORIES.find((c) => c.title === title);

/** The page parameters of the list window for a row: its title and the three endpoints as whole URLs. */
export function listPageParams(row: ResourceCategory, apiBase: string) {
  return { titleName: row.title, listUrlPath: apiBase + row.list, typeListUrl: apiBase + row.type, sortListUrl: apiBase + row.sort };
}
