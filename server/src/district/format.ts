// The district file: the whole of the district's content as one zip. `district.json` holds every
// content table as a list of rows, column for column as the database keeps them, and the base map;
// `pictures/<key>` holds every picture the rows name, by the key the picture store keeps it under.
// What visitors do and own (accounts, sessions, favourites, likes, comments, the coupons they hold)
// is not content and never goes into the file.
import { RTYPE } from '../../../contract/index.js';
import { SORT_ORDERS } from '../db/repos/catalogue/menus.js';
import { GOODS_ORDERS } from '../db/repos/shop.js';
import { ENGLISH_COLUMNS } from '../db/migrations/013_english.js';
import { HIDDEN_TABLES } from '../db/migrations/014_hidden_content.js';

export const FORMAT = 'lanyu-district';
export const VERSION = 1;
export const JSON_NAME = 'district.json';
export const PICTURES_PREFIX = 'pictures/';
/** Where the app loads the base map from, in the picture store. */
export const BASE_MAP_KEY = 'map/lanyu.geojson';
/** The picture store's folders that hold content; `face/` is visitors' avatars. */
export const CONTENT_FOLDERS: ReadonlySet<string> = new Set(['catalogue', 'coupon', 'guides', 'map']);
/** Picture files the file may carry, by name ending, with the format a decoder must find in them. */
export const PICTURE_FORMATS: Readonly<Record<string, string>> = {
  '.webp': 'webp',
  '.png': 'png',
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.gif': 'gif',
};

/** Kind codes of the catalogue's own tables: every kind but goods. */
export const CATALOGUE_RTYPES: readonly number[] = Object.values(RTYPE).filter((c) => c !== RTYPE.goods);

export type Column =
  /** A whole number that fits the database's integer (32 bits). */
  | { kind: 'int'; nullable?: boolean; min?: number; max?: number }
  /** Milliseconds since 1970-01-01 UTC; an `optional` column may be left out of a row, and is then null. */
  | { kind: 'time'; nullable?: boolean; optional?: boolean }
  | { kind: 'number'; nullable?: boolean; min?: number; max?: number }
  /**
   * Text of at most `max` characters; `nonEmpty` refuses "". An `optional` column may be left out
   * of a row (files written before it existed) and is then read as null.
   */
  | { kind: 'text'; nullable?: boolean; max?: number; nonEmpty?: boolean; optional?: boolean }
  | { kind: 'flag' }
  | { kind: 'oneOf'; values: readonly (string | number)[] }
  /** One picture key, or several joined by "," (`many`); "" names none. */
  | { kind: 'picture'; nullable?: boolean; many?: boolean; max?: number }
  /** One phone number, or two joined by "," or "，". */
  | { kind: 'phone'; max: number; nullable?: boolean }
  /** An http(s) address; `schemeOptional` also takes one written without its scheme. */
  | { kind: 'link'; max: number; nullable?: boolean; schemeOptional?: boolean };

export interface TableSpec {
  /** Columns in the order rows are written; every column of the table but derived ones. */
  columns: Record<string, Column>;
  /** The primary key: unique in the file. */
  key: readonly string[];
}

const INT32 = 2_147_483_647;
const id: Column = { kind: 'int', min: 1, max: INT32 };
const position: Column = { kind: 'int', min: -INT32, max: INT32 };
const text = (max?: number, nullable = true): Column => ({ kind: 'text', max, nullable });
const name = (max: number): Column => ({ kind: 'text', max, nonEmpty: true });
const uuid: Column = { kind: 'text', max: 64, nonEmpty: true };
const longitude: Column = { kind: 'number', nullable: true, min: -180, max: 180 };
const latitude: Column = { kind: 'number', nullable: true, min: -90, max: 90 };
const price: Column = { kind: 'number', nullable: true, min: 0 };

/**
 * Every content table, in the order they are written (a table's references point to tables before it).
 * Derived data is left out and made again on import: `resources.cell` (from the longitude) and
 * `resource_grams` (from the names).
 */
export const TABLES = {
  resource_types: {
    columns: { rtype_id: { kind: 'oneOf', values: CATALOGUE_RTYPES }, id, name: name(64), position },
    key: ['rtype_id', 'id'],
  },
  resource_sorts: {
    columns: { rtype_id: { kind: 'oneOf', values: CATALOGUE_RTYPES }, id, name: name(64), order_by: { kind: 'oneOf', values: SORT_ORDERS }, position },
    key: ['rtype_id', 'id'],
  },
  resources: {
    columns: {
      id,
      rtype_id: { kind: 'oneOf', values: CATALOGUE_RTYPES },
      uuid,
      type_id: id,
      name: name(128),
      info: text(),
      pic_path: { kind: 'picture', nullable: true, many: true },
      price,
      units: text(16),
      level: { kind: 'int', min: 0, max: 5 },
      open_time: text(64),
      opening_hours: text(256),
      check_in_time: text(64),
      check_out_time: text(64),
      phone_num: { kind: 'phone', max: 64, nullable: true },
      place: text(256),
      address: text(256),
      longitude,
      latitude,
      url: { kind: 'link', max: 512, nullable: true },
      course_info: text(),
      restaurant_name: text(128),
      facility: text(),
      summary: text(),
      recommend: { kind: 'flag' },
      recommend2: { kind: 'flag' },
      created_at: { kind: 'time' },
    },
    key: ['id'],
  },
  rooms: {
    columns: { id, resource_id: id, name: name(128), pic_path: { kind: 'picture', nullable: true, max: 512 }, price, units: text(16), position },
    key: ['id'],
  },
  boot_pics: {
    columns: { id, pic_path: { kind: 'picture', max: 512 }, position },
    key: ['id'],
  },
  activities: {
    columns: {
      id,
      uuid,
      name: name(128),
      info: text(),
      pic_path: { kind: 'picture', nullable: true, many: true },
      place: text(256),
      time_text: text(128),
      position,
    },
    key: ['id'],
  },
  strategies: {
    columns: {
      id,
      uuid,
      name: name(128),
      tag: text(64),
      info: text(),
      pic_path: { kind: 'picture', nullable: true, many: true },
      place: text(256),
      traffic: text(),
      price,
      position,
      created_at: { kind: 'time' },
    },
    key: ['id'],
  },
  trip_types: {
    columns: { id, name: name(64), tag: text(64), pic_path: { kind: 'picture', nullable: true, many: true } },
    key: ['id'],
  },
  trips: {
    columns: {
      id,
      type_id: id,
      name: name(128),
      info: text(),
      sub_title: text(128),
      pic_path: { kind: 'picture', nullable: true, max: 512 },
      position,
    },
    key: ['id'],
  },
  trip_stops: {
    columns: {
      id,
      trip_id: id,
      position,
      name: name(128),
      info: text(),
      longitude,
      latitude,
      pic_path: { kind: 'picture', nullable: true, many: true },
    },
    key: ['id'],
  },
  goods_types: {
    columns: { id, name: name(64), position },
    key: ['id'],
  },
  goods_sorts: {
    columns: { id, name: name(64), order_by: { kind: 'oneOf', values: GOODS_ORDERS }, position },
    key: ['id'],
  },
  goods: {
    columns: {
      id,
      uuid,
      type_id: id,
      name: name(128),
      price,
      pic_path: { kind: 'picture', nullable: true, many: true },
      recommend: { kind: 'flag' },
      hot_sale: { kind: 'flag' },
      purchase_notes: text(),
      goods_info: text(),
      store_info: text(),
      info: text(),
      hyperlink: { kind: 'link', max: 512, nullable: true, schemeOptional: true },
      store_uuid: text(64),
      position,
      created_at: { kind: 'time' },
    },
    key: ['id'],
  },
  store_pics: {
    columns: { id, pic_path: { kind: 'picture', many: true }, goto_id: { kind: 'int', nullable: true, min: 1, max: INT32 }, position },
    key: ['id'],
  },
  questions: {
    columns: { id, question: { kind: 'text', nonEmpty: true }, answer: { kind: 'text' }, position },
    key: ['id'],
  },
  coupon_offers: {
    columns: {
      id,
      resource_name: text(128),
      type_name: text(64),
      pic_path: { kind: 'picture', nullable: true, max: 512 },
      info: text(),
      price,
      // a negative lifetime issues a coupon already past its day
      valid_days: { kind: 'int', nullable: true, min: -36_500, max: 36_500 },
      position,
    },
    key: ['id'],
  },
} as const satisfies Record<string, TableSpec>;

// Every content table's English columns, each optional: a file without them is a district without English.
for (const [table, columns] of Object.entries(ENGLISH_COLUMNS)) {
  if (!(table in TABLES)) continue;
  const spec = TABLES[table as keyof typeof TABLES].columns as Record<string, Column>;
  for (const [column, type] of Object.entries(columns)) {
    const max = /^varchar\((\d+)\)$/.exec(type)?.[1];
    spec[`${column}_en`] = { kind: 'text', nullable: true, optional: true, ...(max ? { max: Number(max) } : {}) };
  }
}

// When a record was hidden (null while shown): a hidden record stays hidden through the file. A file
// written before records could be hidden has none.
for (const table of HIDDEN_TABLES) (TABLES[table].columns as Record<string, Column>).hidden_at = { kind: 'time', nullable: true, optional: true };

export type ContentTable = keyof typeof TABLES;
export const CONTENT_TABLES = Object.keys(TABLES) as ContentTable[];
/** Content tables made from the others on import, never written to the file. */
export const DERIVED_TABLES = ['resource_grams'] as const;
/** Content columns made from others on import. */
export const DERIVED_COLUMNS: Partial<Record<ContentTable, readonly string[]>> = { resources: ['cell'] };

/**
 * The tables that are not content: visitors' accounts and what they do and hold, and the server's
 * own bookkeeping. Every table of the database is either content, derived from it, or one of these.
 */
export const NOT_CONTENT_TABLES: readonly string[] = [
  'users',
  'sessions',
  'sms_codes',
  'coupons',
  'favourites',
  'praises',
  'comments',
  'limit_buckets',
  'seed_state',
  'chat_secret_mark',
  // the console's operators, their sessions and log, its comment word list and the desk's conversations
  'operators',
  'operator_sessions',
  'console_audit',
  'moderation_words',
  'desk_messages',
  'kysely_migration',
  'kysely_migration_lock',
];

/** A row as the file holds it: column name to value. */
export type Row = Record<string, string | number | null>;

/** The content of `district.json`, as written and as accepted once checked. */
export type District = {
  format: typeof FORMAT;
  version: typeof VERSION;
  exported_at?: string;
  base_map: BaseMap;
} & { [T in ContentTable]: Row[] };

type Position = number[];
export interface BaseMap {
  type: 'FeatureCollection';
  features: {
    type: 'Feature';
    properties: { kind: string; name?: string };
    geometry: { type: 'Point'; coordinates: Position } | { type: 'LineString'; coordinates: Position[] } | { type: 'Polygon'; coordinates: Position[][] };
  }[];
}

/** The base map's feature kinds the app draws. */
export const BASE_MAP_KINDS = ['coast', 'road', 'cycleway', 'path', 'landmark'] as const;

/** Every picture key named by a row's picture column. */
export function pictureKeys(value: string | number | null): string[] {
  if (typeof value !== 'string' || value === '') return [];
  return value.split(',');
}
