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

export const CATEGORIES: readonly ResourceCategory[] = [
  { title: '景点列表', homeKey: 'featurespot', list: 'featurespot/getFeaturespotList', type: 'featurespot/getScenicTypeList', sort: 'featurespot/getScenicSortList' },
  { title: '美食列表', homeKey: 'meishi', list: 'food/getFoodList', type: 'food/getTypeList', sort: 'food/getSortList' },
  { title: '住宿列表', homeKey: 'hotel', list: 'hotel/getHotelList', type: 'hotel/getHotelTypeList', sort: 'hotel/getHotelSortList' },
  {
    title: '娱乐列表', homeKey: 'entertainment',
    list: 'entertainment/getEntertainmentList', type: 'entertainment/getEntertainmentTypeList', sort: 'entertainment/getEntertainmentSortList',
  },
  { title: '餐厅列表', homeKey: 'canting', list: 'restaurant/getRestaurantList', type: 'restaurant/getRestaurantTypeList', sort: 'restaurant/getRestaurantSortList' },
  { title: '交通列表', homeKey: 'jiaotong', list: 'traffic/getTrafficList', type: 'traffic/getTrafficTypeList', sort: 'traffic/getTrafficSortList' },
  { title: '民俗列表', homeKey: 'minsu', list: 'folkways/getFolkwaysList', type: 'folkways/getTypeList', sort: 'folkways/getSortList' },
  { title: '商家列表', list: 'store/getStoreList', type: 'store/getStoreTypeList', sort: 'store/getStoreSortList' },
  { title: '购物列表', list: 'store/getGoodsList', type: 'store/getGoodsTypeList', sort: 'store/getGoodsSortList' },
];

export const categoryByKey = (key: string): ResourceCategory | undefined => CATEGORIES.find((c) => c.homeKey === key);

export const categoryByTitle = (title: string): ResourceCategory | undefined => CATEGORIES.find((c) => c.title === title);

/** The page parameters of the list window for a row: its title and the three endpoints as whole URLs. */
export function listPageParams(row: ResourceCategory, apiBase: string) {
  return { titleName: row.title, listUrlPath: apiBase + row.list, typeListUrl: apiBase + row.type, sortListUrl: apiBase + row.sort };
}
