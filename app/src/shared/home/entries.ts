/** The category grid of the home screen, in order, with the category key or the window it opens. */
export const CATEGORY_ENTRIES = [
  { label: '景点', key: 'featurespot' },
  { label: '美食', key: 'meishi' },
  { label: '住宿', key: 'hotel' },
  { label: '餐厅', key: 'canting' },
  { label: '购物', window: { name: 'shopping', url: 'shopping/shopping' } },
  { label: '娱乐', key: 'entertainment' },
  { label: '交通', window: { name: 'trafficList', url: 'homeToMore/trafficList' } },
  { label: '民俗', key: 'minsu' },
] as const;

export const TAB_TITLES = ['首页', '攻略', '个人中心', '互动', '服务'] as const;

/** Tab index selected again this long after any tap. */
export const TAB_RETURN_MS = 1500;

/** The rows of the category table that the home grid opens: list title and the list, type and sort endpoints. */
export const HOME_CATEGORIES: Record<string, { title: string; list: string; type: string; sort: string }> = {
  featurespot: { title: '景点列表', list: 'featurespot/getFeaturespotList', type: 'featurespot/getScenicTypeList', sort: 'featurespot/getScenicSortList' },
  meishi: { title: '美食列表', list: 'food/getFoodList', type: 'food/getTypeList', sort: 'food/getSortList' },
  hotel: { title: '住宿列表', list: 'hotel/getHotelList', type: 'hotel/getHotelTypeList', sort: 'hotel/getHotelSortList' },
  entertainment: {
    title: '娱乐列表', list: 'entertainment/getEntertainmentList', type: 'entertainment/getEntertainmentTypeList', sort: 'entertainment/getEntertainmentSortList',
  },
  canting: { title: '餐厅列表', list: 'restaurant/getRestaurantList', type: 'restaurant/getRestaurantTypeList', sort: 'restaurant/getRestaurantSortList' },
  jiaotong: { title: '交通列表', list: 'traffic/getTrafficList', type: 'traffic/getTrafficTypeList', sort: 'traffic/getTrafficSortList' },
  minsu: { title: '民俗列表', list: 'folkways/getFolkwaysList', type: 'folkways/getTypeList', sort: 'folkways/getSortList' },
};
