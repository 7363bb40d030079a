// The lodging screen's own rules: which fields of a fetched record fill the screen, the room rows and
// the user id of its two fetches.
import type { Room } from '../../../../../contract';
import { THEME } from '../../../shared/theme';
import { svgUrl } from '../../../shared/svgPicture';
import { type DetailResource } from '../../../shared/useDetail';
import { contentLang, locale, pick, t, tx } from '../../../shared/i18n';
import { cut, firstPhone, textOf } from '../../../shared/text';

/** What the lodging screen shows of its record. */
export interface LodgingFields {
  name: string;
  typeStr: string;
  level: unknown;
  /** The line "入住时间：…". */
  checkIn: string;
  /** The line "营业时间：…" (the check-out time). */
  checkOut: string;
  /** `place`, cut to 6 characters and "...". */
  place: string;
  /** The first number of `phoneNum`. */
  phone: string;
  info: string;
  facility: string;
  /** "zh-CN" where the English face shows the record's Chinese info or facilities. */
  infoLang?: 'zh-CN';
  nameLang?: 'zh-CN';
  typeLang?: 'zh-CN';
  facilityLang?: 'zh-CN';
}

export const NO_INFO = tx('暂无详情');
export const NO_FACILITY = tx('暂无数据');

export const blankFields = (): LodgingFields => ({
  name: '',
  typeStr: '',
  level: 0,
  checkIn: t('入住时间：{time}', { time: '' }),
  checkOut: t('营业时间：{time}', { time: '' }),
  place: '',
  phone: '',
  info: t(NO_INFO),
  facility: t(NO_FACILITY),
});

/** A field that fills the screen: present and not empty, zero or false. */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;

/** `setModValue`: the fields of `record` that are given replace what `fields` show; the rest stay. */
export function setModValue(fields: LodgingFields, record: DetailResource): void {
  if (given(record.name)) {
    fields.name = pick(record, 'name');
    fields.nameLang = contentLang(record, 'name');
  }
  if (given(record.level)) fields.level = record.level;
  if (given(record.openTime) || given(record.checkInTime)) fields.checkIn = t('入住时间：{time}', { time: pick(record, 'checkInTime') });
  if (given(record.checkOutTime)) fields.checkOut = t('营业时间：{time}', { time: pick(record, 'checkOutTime') });
  // an English place is shown whole, the address line ending it where it runs out of room
  if (given(record.place)) fields.place = locale() === 'en' && contentLang(record, 'place') === undefined ? pick(record, 'place') : cut(textOf(record.place), 6);
  if (given(record.phoneNum)) fields.phone = firstPhone(record.phoneNum);
  if (given(record.info)) {
    fields.info = pick(record, 'info');
    fields.infoLang = contentLang(record, 'info');
  }
  if (given(record.typeStr)) {
    fields.typeStr = pick(record, 'typeStr');
    fields.typeLang = contentLang(record, 'typeStr');
  }
}

/** The facilities: `facility`, or "暂无数据" when it is null, missing or empty. */
export const facilityText = (record: DetailResource): string => pick(record, 'facility').trim() || t(NO_FACILITY);

/** The `lang` of the facilities shown: "zh-CN" for the record's Chinese on the English face. */
export const facilityLang = (record: DetailResource): 'zh-CN' | undefined => (textOf(record.facility).trim() === '' ? undefined : contentLang(record, 'facility'));

/** The user id of the detail and room fetches: the stored one, or the guest id "1" for absent and " ". */
export const lodgingUid = (uid: string | undefined): string => (uid === undefined || uid === ' ' ? '1' : uid);

/** The built-in lodging picture: the carousel's when the lodging has none, and a room's without one. */
export const LODGING_PICTURE = svgUrl(
  `<rect width="160" height="100" fill="${THEME.carouselMark}"/><g fill="none" stroke="${THEME.pullGrey}" stroke-width="4" stroke-linejoin="round"><path d="M30 80 V44 L80 22 L130 44 V80 Z"/><path d="M48 80 V60 H72 V80 M90 56 H112 V70 H90 Z"/></g>`,
  160,
  100,
);

export type RoomPrice = { free: true } | { free: false; text: string };

/** A room's price: free for null, 0 or "0" (and a missing or empty one); otherwise "￥" price and its unit. */
export function roomPrice(room: Partial<Room>): RoomPrice {
  const price = textOf(room.price).trim();
  if (price === '' || price === '0') return { free: true };
  if (locale() === 'en') return { free: false, text: `¥${price}${pick(room, 'units') === '' ? '' : ` ${pick(room, 'units')}`}` };
  return { free: false, text: `￥${price}${textOf(room.units)}` };
}

export interface RoomRow {
  id: number | undefined;
  name: string;
  nameLang: 'zh-CN' | undefined;
  picture: string;
  price: RoomPrice;
  /** The booking address its "预定" carries: the lodging's `url` when the rows were drawn. */
  url: string;
}

export function roomRows(rooms: readonly Partial<Room>[], picUrl: (path: string) => string, url: unknown): RoomRow[] {
  return rooms.map((room) => ({
    id: room.id,
    name: pick(room, 'name'),
    nameLang: contentLang(room, 'name'),
    picture: textOf(room.picPath).trim() === '' ? LODGING_PICTURE : picUrl(textOf(room.picPath)),
    price: roomPrice(room),
    url: textOf(url),
  }));
}
