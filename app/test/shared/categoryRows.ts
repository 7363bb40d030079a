// The category table written out by hand, row by row: list title, home key (null for none), list, type
// and sort endpoints. The screen tests that open lists (the home grid, the search, the list window and
// its header) hold the app against it.
export const CATEGORY_ROWS = [
  ['景点列表', 'featurespot', 'featurespot/getFeaturespotList', 'featurespot/getScenicTypeList', 'featurespot/getScenicSortList'],
  ['美食列表', 'meishi', 'food/getFoodList', 'food/getTypeList', 'food/getSortList'],
  ['住宿列表', 'hotel', 'hotel/getHotelList', 'hotel/getHotelTypeList', 'hotel/getHotelSortList'],
  ['娱乐列表', 'entertainment', 'entertainment/getEntertainmentList', 'entertainment/getEntertainmentTypeList', 'entertainment/getEntertainmentSortList'],
  ['餐厅列表', 'canting', 'restaurant/getRestaurantList', 'restaurant/getRestaurantTypeList', 'restaurant/getRestaurantSortList'],
  ['交通列表', 'jiaotong', 'traffic/getTrafficList', 'traffic/getTrafficTypeList', 'traffic/getTrafficSortList'],
  ['民俗列表', 'minsu', 'folkways/getFolkwaysList', 'folkways/getTypeList', 'folkways/getSortList'],
  ['商家列表', null, 'store/getStoreList', 'store/getStoreTypeList', 'store/getStoreSortList'],
  ['购物列表', null, 'store/getGoodsList', 'store/getGoodsTypeList', 'store/getGoodsSortList'],
] as const;

/** The list window's page parameters for a list title, as whole URLs on `apiBase`. */
export function expectedListParams(title: string, apiBase: string) {
  const row = CATEGORY_ROWS.find((r) => r[0] === title);
  if (!row) throw new Error(`no list "${title}" in the category table`);
  const [, , list, type, sort] = row;
  return { titleName: title, listUrlPath: apiBase + list, typeListUrl: apiBase + type, sortListUrl: apiBase + sort };
}
