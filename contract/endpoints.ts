// The API's endpoints: each path with the form fields the app sends, and the `re` of its reply.
// The server declares one handler per path and reads exactly these fields; the tests walk them.
import { RTYPE } from './codes.js';
import type {
  AccountRecord,
  Activity,
  BootPic,
  CodeSentRecord,
  Coupon,
  DetailRecord,
  GoodComment,
  GoodDetailRecord,
  GoodRecord,
  MenuItem,
  Question,
  ResourceComment,
  ResourceRecord,
  Room,
  SavedEntry,
  SearchHit,
  SignInRecord,
  StorePic,
  StrategyDetail,
  StrategySummary,
  TripStop,
  TripSummary,
  TripType,
  UploadedFace,
  UserInformation,
} from './records.js';
import type { YesNo } from './codes.js';
import type { PackManifest } from './offline.js';

export type Method = 'GET' | 'POST';

/** One endpoint as both sides see it. */
export interface EndpointContract<F extends string = string> {
  /** The form fields the app sends (in the body, or in the query of a GET). */
  readonly fields: readonly F[];
  /** POST unless stated. */
  readonly methods?: readonly Method[];
  /** The multipart file field, for an upload. */
  readonly file?: string;
}

/** Each catalogue kind's endpoints: its list, its type menu and its sort menu. */
export const CATALOGUE_ENDPOINTS = [
  { rtypeId: RTYPE.spot, list: 'featurespot/getFeaturespotList', types: 'featurespot/getScenicTypeList', sorts: 'featurespot/getScenicSortList' },
  { rtypeId: RTYPE.food, list: 'food/getFoodList', types: 'food/getTypeList', sorts: 'food/getSortList' },
  { rtypeId: RTYPE.hotel, list: 'hotel/getHotelList', types: 'hotel/getHotelTypeList', sorts: 'hotel/getHotelSortList' },
  {
    rtypeId: RTYPE.entertainment,
    list: 'entertainment/getEntertainmentList',
    types: 'entertainment/getEntertainmentTypeList',
    sorts: 'entertainment/getEntertainmentSortList',
  },
  {
    rtypeId: RTYPE.restaurant,
    list: 'restaurant/getRestaurantList',
    types: 'restaurant/getRestaurantTypeList',
    sorts: 'restaurant/getRestaurantSortList',
  },
  { rtypeId: RTYPE.traffic, list: 'traffic/getTrafficList', types: 'traffic/getTrafficTypeList', sorts: 'traffic/getTrafficSortList' },
  { rtypeId: RTYPE.folkways, list: 'folkways/getFolkwaysList', types: 'folkways/getTypeList', sorts: 'folkways/getSortList' },
  { rtypeId: RTYPE.store, list: 'store/getStoreList', types: 'store/getStoreTypeList', sorts: 'store/getStoreSortList' },
] as const;

/** The shop's goods as a list of the same shape as a catalogue kind's. */
export const GOODS_LIST_ENDPOINTS = { list: 'store/getGoodsList', types: 'store/getGoodsTypeList', sorts: 'store/getGoodsSortList' } as const;

/** Every kind a user can keep, with its save and remove endpoints. */
export const FAVOURITE_ENDPOINTS = [
  { rtype: RTYPE.spot, save: 'featurespot/saveScenic', remove: 'featurespot/removeScenic' },
  { rtype: RTYPE.restaurant, save: 'restaurant/saveRestaurant', remove: 'restaurant/removeRestaurant' },
  { rtype: RTYPE.hotel, save: 'hotel/saveHotel', remove: 'hotel/removeHotel' },
  { rtype: RTYPE.store, save: 'store/saveStore', remove: 'store/removeStore' },
  { rtype: RTYPE.entertainment, save: 'entertainment/saveEntertainment', remove: 'entertainment/removeEntertainment' },
  { rtype: RTYPE.traffic, save: 'traffic/saveTraffic', remove: 'traffic/removeTraffic' },
  { rtype: RTYPE.goods, save: 'store/saveGood', remove: 'store/removeGood' },
  { rtype: RTYPE.folkways, save: 'folkways/saveFolkways', remove: 'folkways/removeFolkways' },
  { rtype: RTYPE.food, save: 'food/saveFood', remove: 'food/removeFood' },
] as const;

type CatalogueRow = (typeof CATALOGUE_ENDPOINTS)[number];
type FavouriteRow = (typeof FAVOURITE_ENDPOINTS)[number];

/** One contract for each path that `key` names in the rows. */
function byPath<const Row, K extends keyof Row, const F extends string>(
  rows: readonly Row[],
  keys: readonly K[],
  contract: EndpointContract<F>,
): { [P in Row[K] & string]: EndpointContract<F> } {
  const out: Record<string, EndpointContract<F>> = {};
  for (const row of rows) for (const key of keys) out[row[key] as string] = contract;
  return out as { [P in Row[K] & string]: EndpointContract<F> };
}

const NO_FIELDS: EndpointContract<never> = { fields: [] };
const LIST_FIELDS = ['typeId', 'sortId', 'pageNum', 'pageSize', 'uid', 'longitude', 'latitude'] as const;

export const ENDPOINTS = {
  // catalogue
  ...byPath(CATALOGUE_ENDPOINTS, ['list'], { fields: LIST_FIELDS }),
  ...byPath(CATALOGUE_ENDPOINTS, ['types', 'sorts'], NO_FIELDS),
  'common/getResourceDetail': { fields: ['uuid', 'uid', 'token'] },
  'hotel/getRoomList': { fields: ['id', 'uid'] },
  'common/getResourceComments': { fields: ['uuid', 'uid', 'pageNum', 'pageSize'] },
  'common/getNearbyResources': { fields: ['uuid', 'uid'] },
  'common/searchResource': { fields: ['pageNum', 'pageSize', 'uid', 'name'] },
  // home, strategies, trips, questions
  'bootPics/getBootPicsList': NO_FIELDS,
  'activity/getActivityList': NO_FIELDS,
  'homepage/getHomePageStrategy': NO_FIELDS,
  'trip/getTripTypeList': { fields: ['uid'] },
  'homepage/getStrategyDetail': { fields: ['id', 'uid'] },
  'trip/getTripList': { fields: ['typeId', 'pageNum', 'pageSize', 'uid'] },
  'trip/getTripInfoList': { fields: ['id', 'pageNum', 'pageSize', 'uid'] },
  'question/list': { fields: ['uid'] },
  // shop
  'store/getStoreHomePagePics': NO_FIELDS,
  'store/getStoreHomePageHotSale': NO_FIELDS,
  [GOODS_LIST_ENDPOINTS.types]: NO_FIELDS,
  [GOODS_LIST_ENDPOINTS.sorts]: NO_FIELDS,
  'goods/getGoodsList': { fields: [...LIST_FIELDS, 'name'] },
  'store/getStoreAndGoods': { fields: [...LIST_FIELDS, 'name'] },
  [GOODS_LIST_ENDPOINTS.list]: { fields: [...LIST_FIELDS, 'name'] },
  'goods/getComments': { fields: ['id', 'uid', 'pageNum', 'pageSize'] },
  // accounts and the personal centre
  'user/vcode': { fields: ['phone', 'type', 'sign'] },
  'user/regist': { fields: ['phone', 'passwd', 'vcode'] },
  'user/repwd': { fields: ['phone', 'passwd', 'vcode'] },
  // `vcode`: the sign-in code ("user/vcode" type 3), sent once a refusal asked for it (`SignInCodeAsked`)
  'user/login': { fields: ['phone', 'passwd', 'vcode'] },
  'user/logout': NO_FIELDS,
  'userinfo/getUserInformation': { fields: ['uid'] },
  'userinfo/updateUserInformation': { fields: ['uid', 'username', 'phoneNumber', 'sex', 'birthday', 'address', 'img'] },
  'upload/face': { fields: [], file: 'file' },
  // favourites, praise, comments, coupons
  ...byPath(FAVOURITE_ENDPOINTS, ['save', 'remove'], { fields: ['uid', 'id', 'token'] }),
  'userinfo/getUserSaved': { fields: ['uid', 'token', 'longitude', 'latitude'] },
  'user/praises': { fields: ['uid', 'praiseType', 'uuid'], methods: ['GET', 'POST'] },
  'homepage/getHomepageStrategy': { fields: ['uid', 'praiseType', 'uuid'] },
  'homepage/addComments': { fields: ['uid', 'content', 'id'] },
  'goods/addComments': { fields: ['uid', 'content', 'id'] },
  'coupon/getUserCoupons': { fields: ['uid'] },
  'coupon/del': { fields: ['uid', 'token', 'id'] },
  // the service chat: the signed-in visitor's own account on the chat server
  'chat/getChatAccount': { fields: ['uid'] },
  // the offline pack: every part a device fetches to read the district without a network
  'offline/getPackManifest': { fields: [], methods: ['GET', 'POST'] },
} as const satisfies Record<string, EndpointContract>;

export type EndpointPath = keyof typeof ENDPOINTS;

/** The field names of an endpoint. */
export type FieldOf<P extends EndpointPath> = (typeof ENDPOINTS)[P]['fields'][number];

/** The `re` of each endpoint's reply when it is served. */
export type Replies = { [P in CatalogueRow['list']]: ResourceRecord[] } & { [P in CatalogueRow['types' | 'sorts']]: MenuItem[] } & {
  [P in FavouriteRow['save']]: { isSaved: 'Y' };
} & { [P in FavouriteRow['remove']]: { isSaved: 'N' } } & {
  'common/getResourceDetail': DetailRecord | GoodDetailRecord;
  'hotel/getRoomList': Room[];
  /** A resource's comments, newest first. */
  'common/getResourceComments': ResourceComment[];
  /** Other resources of any kind within walking distance, nearest first, each with its `distance`. */
  'common/getNearbyResources': ResourceRecord[];
  /** Catalogue resources first, then goods. */
  'common/searchResource': SearchHit[];
  'bootPics/getBootPicsList': BootPic[];
  'activity/getActivityList': Activity[];
  'homepage/getHomePageStrategy': StrategySummary[];
  'trip/getTripTypeList': TripType[];
  'homepage/getStrategyDetail': StrategyDetail;
  'trip/getTripList': TripSummary[];
  'trip/getTripInfoList': TripStop[];
  'question/list': Question[];
  'store/getStoreHomePagePics': StorePic[];
  'store/getStoreHomePageHotSale': GoodRecord[];
  'store/getGoodsTypeList': MenuItem[];
  'store/getGoodsSortList': MenuItem[];
  'goods/getGoodsList': GoodRecord[];
  'store/getStoreAndGoods': GoodRecord[];
  'store/getGoodsList': GoodRecord[];
  'goods/getComments': GoodComment[];
  'user/vcode': CodeSentRecord;
  'user/regist': AccountRecord;
  'user/repwd': AccountRecord;
  'user/login': SignInRecord;
  'user/logout': Record<string, never>;
  'userinfo/getUserInformation': UserInformation;
  'userinfo/updateUserInformation': UserInformation | undefined;
  'upload/face': UploadedFace;
  'userinfo/getUserSaved': SavedEntry[];
  'user/praises': { isPraise: 'Y' };
  'homepage/getHomepageStrategy': { uuid: string; isPraise: YesNo };
  'homepage/addComments': { id: number };
  'goods/addComments': { id: number };
  'coupon/getUserCoupons': Coupon[];
  'coupon/del': { id: number };
  /** The visitor's chat user name ("u" + uid) and its password, which is the visitor's own. */
  'chat/getChatAccount': { user: string; pwd: string };
  'offline/getPackManifest': PackManifest;
};

/** The `re` of a path's reply. */
export type ReplyOf<P extends EndpointPath> = Replies[P];

/** Every path has its reply: this fails to compile when one is missing or extra. */
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const _everyPathHasItsReply: Exactly<keyof Replies, EndpointPath> = true;
