// The records of the replies' `re`, exactly as the server sends them. The app reads them as
// `Partial<…>`: any field may be missing from what arrives.
//
// English: a content text field `x` may have `xEn` beside it, the same text in English, sent only
// when the record has it (never null nor empty). The English face shows `xEn` where it came and `x`
// otherwise; a district without English sends none of them.
import type { RTYPE, YesNo } from './codes.js';

// ---- catalogue ----------------------------------------------------------------------

/** One resource as the app reads it: lists, search fallbacks, details and favourites. */
export interface ResourceRecord {
  id: number;
  uuid: string;
  rtypeId: number;
  name: string;
  nameEn?: string;
  typeId: number;
  typeStr: string;
  typeStrEn?: string;
  level: number;
  praise: number;
  recommend: boolean;
  recommend2: boolean;
  isSaved: YesNo;
  info?: string;
  infoEn?: string;
  picPath?: string;
  price?: number;
  units?: string;
  unitsEn?: string;
  openTime?: string;
  openTimeEn?: string;
  /**
   * Opening hours in the OpenStreetMap `opening_hours` form ("Tu-Su 09:00-17:30", "24/7", a
   * timetable "06:30-21:30/00:30"), by the district's clock; `openTime` is the text shown for them.
   */
  openingHours?: string;
  checkInTime?: string;
  checkInTimeEn?: string;
  checkOutTime?: string;
  checkOutTimeEn?: string;
  phoneNum?: string;
  place?: string;
  placeEn?: string;
  address?: string;
  addressEn?: string;
  longitude?: number;
  latitude?: number;
  url?: string;
  courseInfo?: string;
  courseInfoEn?: string;
  restaurantName?: string;
  restaurantNameEn?: string;
  facility?: string;
  facilityEn?: string;
  summary?: string;
  summaryEn?: string;
  /** Whole metres from the point the request gave. */
  distance?: number;
}

/** A resource of "common/getResourceDetail", with whether the viewer praised it. */
export interface DetailRecord extends ResourceRecord {
  isPraise: YesNo;
}

/** An entry of a type or sort menu. */
export interface MenuItem {
  id: number;
  name: string;
  nameEn?: string;
}

/** A room of a lodging. */
export interface Room {
  id: number;
  name: string;
  nameEn?: string;
  picPath?: string;
  price?: number;
  units?: string;
  unitsEn?: string;
}

/** What a search hit carries: enough to show the row and open its detail. */
export interface SearchHit {
  id: number;
  uuid: string;
  rtypeId: number;
  name: string;
  nameEn?: string;
  typeStr: string;
  typeStrEn?: string;
  level: number;
  picPath?: string;
}

// ---- shop ---------------------------------------------------------------------------

/** One good as the app reads it: grids, the product detail and favourites. */
export interface GoodRecord {
  id: number;
  uuid: string;
  rtypeId: typeof RTYPE.goods;
  typeId: number;
  typeStr: string;
  typeStrEn?: string;
  name: string;
  nameEn?: string;
  price: number | null;
  picPath: string | null;
  recommend: boolean;
  /** Goods carry no stars nor second badge; the catalogue list rows read both. */
  recommend2: false;
  level: 0;
  praise: number;
  isSaved: YesNo;
  purchaseNotes: string | null;
  purchaseNotesEn?: string;
  goodsInfo: string | null;
  goodsInfoEn?: string;
  storeInfo: string | null;
  storeInfoEn?: string;
  info: string | null;
  infoEn?: string;
  hyperlink: string | null;
  storeUuid: string | null;
}

/** A good opened by uuid, with whether the viewer praised it. */
export type GoodDetailRecord = GoodRecord & { isPraise: YesNo };

/** A picture of the shop home's carousel; `goto_id` names the good a tap opens, null none. */
export interface StorePic {
  pic_path: string;
  goto_id: number | null;
}

export interface GoodComment {
  id: number;
  face: string;
  name: string;
  content: string;
  /** Milliseconds since 1970-01-01 UTC. */
  createAt: number;
  /** The shopkeeper's reply as its only element, or empty. */
  reply: { rcontent: string; createAt: number | null }[];
}

// ---- guides -------------------------------------------------------------------------

export interface BootPic {
  id: number;
  picPath: string;
}

export interface Activity {
  id: number;
  uuid: string;
  name: string;
  nameEn?: string;
  info: string | null;
  infoEn?: string;
  picPath: string | null;
  place: string | null;
  placeEn?: string;
  time: string | null;
  timeEn?: string;
}

export interface StrategySummary {
  id: number;
  uuid: string;
  name: string;
  nameEn?: string;
  tag: string | null;
  tagEn?: string;
  praise: number;
  picPath: string | null;
}

export interface StrategyDetail extends StrategySummary {
  info: string | null;
  infoEn?: string;
  place: string | null;
  placeEn?: string;
  traffic: string | null;
  trafficEn?: string;
  price: number | null;
}

export interface TripType {
  id: number;
  name: string;
  nameEn?: string;
  tag: string | null;
  tagEn?: string;
  picPath: string | null;
}

export interface TripSummary {
  id: number;
  typeId: number;
  name: string;
  nameEn?: string;
  info: string | null;
  infoEn?: string;
  subTitle: string | null;
  subTitleEn?: string;
  picPath: string | null;
}

export interface TripStop {
  id: number;
  name: string;
  nameEn?: string;
  info: string | null;
  infoEn?: string;
  longitude: number | null;
  latitude: number | null;
  picPath: string | null;
}

export interface StrategyComment {
  id: number;
  name: string;
  face: string;
  content: string;
  /** Milliseconds since 1970-01-01 UTC. */
  createAt: number;
}

/** A visitor's comment on a catalogue resource. */
export type ResourceComment = StrategyComment;

export interface Question {
  id: number;
  question: string;
  questionEn?: string;
  answer: string;
  answerEn?: string;
}

// ---- users --------------------------------------------------------------------------

/** The user information record of the personal centre. */
export interface UserInformation {
  id: number;
  img: string;
  username: string;
  phoneNumber: string;
  sex: string;
  birthday: string;
  address: string;
}

/** The reply of "user/login": the account and the session token to send as `Authorization: Bearer`. */
export interface SignInRecord {
  uid: number;
  phone: string;
  name: string;
  face: string;
  token: string;
}

/**
 * The `re` of a "user/login" refusal (status 0) after too many wrong passwords for the phone: the
 * phone signs in only with the text-message code asked for by "user/vcode" with
 * {@link SIGN_IN_CODE_TYPE}, sent as `vcode` beside the password.
 */
export interface SignInCodeAsked {
  vcodeNeeded: 'Y';
}

/** The `type` of "user/vcode" that sends a sign-in code. */
export const SIGN_IN_CODE_TYPE = 3;

/** The reply of "user/regist" and "user/repwd". */
export interface AccountRecord {
  uid: number;
  phone: string;
}

/** The reply of "user/vcode": how long the code lasts and when another may be asked for. */
export interface CodeSentRecord {
  validSeconds: number;
  resendSeconds: number;
}

/** The reply of "upload/face": the avatar's address is `baseUrl` + `basePath` + "/" + `name`. */
export interface UploadedFace {
  baseUrl: string;
  basePath: string;
  name: string;
}

/** One entry of the favourites list ("userinfo/getUserSaved"). */
export interface SavedEntry {
  id: number;
  uuid: string;
  rtype: number;
  name: string;
  nameEn?: string;
  picPath?: string;
  level?: number;
  praise: number;
  typeStr: string;
  typeStrEn?: string;
  /** Kilometres (two decimals) from the position the request gave; absent without one or for goods. */
  distance?: number;
}

export interface Coupon {
  id: number;
  resourceName: string | null;
  resourceNameEn?: string;
  typeName: string | null;
  typeNameEn?: string;
  picPath: string | null;
  info: string | null;
  infoEn?: string;
  sn: string;
  expiration: string | null;
  price: number | null;
}
