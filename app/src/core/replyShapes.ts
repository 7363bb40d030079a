// The shape of each content-server path's `re`, as two plain lists of paths: what the gateway checks
// replies against, without the contract's endpoint tables (their fields and menus), which no request
// needs at run time. The compiler holds both lists to the contract: a path is listed under the shape
// its reply has there, and a path of the contract missing from both fails to compile.
import type { EndpointPath, ReplyOf } from '../../../contract';

/** The paths whose `re` is a list in the contract. */
type ListPath = { [P in EndpointPath]: ReplyOf<P> extends readonly unknown[] ? P : never }[EndpointPath];

/** The paths that answer a list. */
export const LIST_PATHS = [
  'featurespot/getFeaturespotList',
  'food/getFoodList',
  'hotel/getHotelList',
  'entertainment/getEntertainmentList',
  'restaurant/getRestaurantList',
  'traffic/getTrafficList',
  'folkways/getFolkwaysList',
  'store/getStoreList',
  'featurespot/getScenicTypeList',
  'featurespot/getScenicSortList',
  'food/getTypeList',
  'food/getSortList',
  'hotel/getHotelTypeList',
  'hotel/getHotelSortList',
  'entertainment/getEntertainmentTypeList',
  'entertainment/getEntertainmentSortList',
  'restaurant/getRestaurantTypeList',
  'restaurant/getRestaurantSortList',
  'traffic/getTrafficTypeList',
  'traffic/getTrafficSortList',
  'folkways/getTypeList',
  'folkways/getSortList',
  'store/getStoreTypeList',
  'store/getStoreSortList',
  'hotel/getRoomList',
  'common/getResourceComments',
  'common/getNearbyResources',
  'common/searchResource',
  'bootPics/getBootPicsList',
  'activity/getActivityList',
  'homepage/getHomePageStrategy',
  'trip/getTripTypeList',
  'trip/getTripList',
  'trip/getTripInfoList',
  'question/list',
  'store/getStoreHomePagePics',
  'store/getStoreHomePageHotSale',
  'store/getGoodsTypeList',
  'store/getGoodsSortList',
  'goods/getGoodsList',
  'store/getStoreAndGoods',
  'store/getGoodsList',
  'goods/getComments',
  'userinfo/getUserSaved',
  'coupon/getUserCoupons',
] as const satisfies readonly ListPath[];

/** The paths that answer a record (or nothing). */
export const RECORD_PATHS = [
  'common/getResourceDetail',
  'homepage/getStrategyDetail',
  'user/vcode',
  'user/regist',
  'user/repwd',
  'user/login',
  'user/logout',
  'userinfo/getUserInformation',
  'userinfo/updateUserInformation',
  'upload/face',
  'featurespot/saveScenic',
  'featurespot/removeScenic',
  'restaurant/saveRestaurant',
  'restaurant/removeRestaurant',
  'hotel/saveHotel',
  'hotel/removeHotel',
  'store/saveStore',
  'store/removeStore',
  'entertainment/saveEntertainment',
  'entertainment/removeEntertainment',
  'traffic/saveTraffic',
  'traffic/removeTraffic',
  'store/saveGood',
  'store/removeGood',
  'folkways/saveFolkways',
  'folkways/removeFolkways',
  'food/saveFood',
  'food/removeFood',
  'user/praises',
  'homepage/getHomepageStrategy',
  'homepage/addComments',
  'goods/addComments',
  'coupon/del',
  'chat/getChatAccount',
  'offline/getPackManifest',
] as const satisfies readonly Exclude<EndpointPath, ListPath>[];

/** Fails to compile, naming the path, when a path of the contract is in neither list. */
type Unlisted = Exclude<EndpointPath, (typeof LIST_PATHS)[number] | (typeof RECORD_PATHS)[number]>;
const _everyPathHasItsShape: [Unlisted] extends [never] ? true : Unlisted = true;
