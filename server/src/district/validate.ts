// Checks a district before anything of it is applied: every row of every table against its columns,
// the references between rows, the base map, and every picture a row names (present in the file,
// decodable, of the format its name says). Each problem is named by table, row and column, in the
// form `resources[3].latitude: 不是数字` (rows counted from 0, as in the JSON list).
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { phoneNumbers, RTYPE } from '../../../contract/index.js';
import {
  BASE_MAP_KINDS,
  CONTENT_TABLES,
  FORMAT,
  PICTURES_PREFIX,
  PICTURE_FORMATS,
  TABLES,
  VERSION,
  pictureKeys,
  type Column,
  type ContentTable,
  type District,
  type Row,
} from './format.js';
import { pictureKeyProblem } from './zip.js';

/**
 * Exists only when the check found no error at all. The rows in `district` are rebuilt by
 * `checkRows` from the known columns, so an optional column left out of the JSON is present here
 * as null.
 */
export interface Checked {
  district: District;
  /** Every picture key a row names, each once. */
  pictureKeys: string[];
  /**
   * Pictures the zip holds that no row names. They are reported without refusing the file, and are
   * kept out of `pictureKeys`.
   */
  warnings: string[];
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Counts code points, not UTF-16 units: a character outside the basic plane, such as most emoji,
 * counts as 1 here though its `length` is 2.
 */
const chars = (s: string) => [...s].length;

/** Why `value` does not fit `column`; undefined when it does. */
function columnProblem(column: Column, value: unknown): string | undefined {
  // Null is settled here for all kinds, so the cases below can take it that the value is not null.
  if (value === null) return 'nullable' in column && column.nullable === true ? undefined : '不能为 null';
  switch (column.kind) {
    case 'int':
    case 'number': {
      if (typeof value !== 'number' || !Number.isFinite(value)) return '不是数字';
      if (column.kind === 'int' && !Number.isInteger(value)) return '不是整数';
      // A bound the column does not set becomes infinite and passes everything; the message then
      // leaves that side blank, so a column with only `min: 0` reads `0～`.
      const { min = -Infinity, max = Infinity } = column;
      return value < min || value > max ? `超出范围（${min === -Infinity ? '' : min}～${max === Infinity ? '' : max}）` : undefined;
    }
    case 'time':
      return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? undefined : '不是时间（1970年起的毫秒数）';
    case 'flag':
      return value === 0 || value === 1 ? undefined : '不是 0 或 1';
    case 'oneOf':
      // The cast is for the compiler only. `includes` compares without conversion, so the string
      // "1" does not match a listed number 1.
      return column.values.includes(value as string | number) ? undefined : `不是以下之一：${column.values.join('、')}`;
    case 'text': {
      if (typeof value !== 'string') return '不是文字';
      if (column.nonEmpty && value.trim() === '') return '不能为空';
      return column.max !== undefined && chars(value) > column.max ? `过长（${chars(value)} 个字符，最多 ${column.max}）` : undefined;
    }
    case 'phone': {
      if (typeof value !== 'string') return '不是文字';
      if (chars(value) > column.max) return `过长（${chars(value)} 个字符，最多 ${column.max}）`;
      // Each number is an optional plus, a digit, 1 to 18 digits or hyphens, and a digit: 3 to 20
      // characters after the plus. "110" passes, while "12" and "123-" do not.
      return phoneNumbers(value).every((n) => /^\+?\d[\d-]{1,18}\d$/.test(n.trim())) ? undefined : '不是一个或以“,”“，”分隔的两个电话号码';
    }
    case 'link': {
      if (typeof value !== 'string') return '不是文字';
      if (chars(value) > column.max) return `过长（${chars(value)} 个字符，最多 ${column.max}）`;
      const withScheme = /^https?:\/\//i.test(value);
      if (!withScheme && !column.schemeOptional) return '不是 http:// 或 https:// 开头的网址';
      if (/\s/.test(value) || !URL.canParse(withScheme ? value : `http://${value}`)) return '不是有效的网址';
      return undefined;
    }
    case 'picture': {
      if (typeof value !== 'string') return '不是文字';
      if (column.max !== undefined && chars(value) > column.max) return `过长（${chars(value)} 个字符，最多 ${column.max}）`;
      if (value === '') return undefined;
      const keys = pictureKeys(value);
      if (!column.many && keys.length > 1) return '只能是一张图片';
      // Stops at the first key with a problem, so a list with two bad keys gives one message for
      // the column. Whether the picture is in the zip is checked later, in `checkDistrict`.
      for (const key of keys) {
        const problem = pictureKeyProblem(key);
        if (problem) return `图片 "${key}" ${problem}`;
      }
      return undefined;
    }
  }
}

/** The rows of one table, each column checked; problems go to `errors`. */
function checkRows(table: ContentTable, value: unknown, errors: string[], bad: Set<string>): Row[] {
  // A missing or malformed table counts as empty from here on, so the other checks can still run;
  // rows elsewhere that refer to it are then reported as well.
  if (!Array.isArray(value)) {
    errors.push(`${table}: ${value === undefined ? '缺少' : '不是列表'}`);
    return [];
  }
  const columns = TABLES[table].columns as Record<string, Column>;
  const rows: Row[] = [];
  value.forEach((raw, i) => {
    const at = `${table}[${i}]`;
    // The error count before this row. If it has grown by the end, the row had some problem and
    // goes into `bad`, whichever check added it.
    const before = errors.length;
    if (!isObject(raw)) {
      errors.push(`${at}: 不是对象`);
      bad.add(at);
      return;
    }
    for (const field of Object.keys(raw)) if (!(field in columns)) errors.push(`${at}.${field}: 未知字段`);
    const row: Row = {};
    for (const [name, column] of Object.entries(columns)) {
      if (!(name in raw)) {
        // Only text and time columns may be left out. The null is stored directly, without passing
        // through `columnProblem`.
        if ((column.kind === 'text' || column.kind === 'time') && column.optional === true) {
          row[name] = null;
          continue;
        }
        errors.push(`${at}.${name}: 缺少`);
        continue;
      }
      const problem = columnProblem(column, raw[name]);
      if (problem) errors.push(`${at}.${name}: ${problem}`);
      // Stored even when the value failed, so the type of a `Row` proves nothing while `errors` is
      // not empty. Later checks must consult `bad` or test the value again.
      row[name] = raw[name] as Row[string];
    }
    if (errors.length > before) bad.add(at);
    rows.push(row);
  });
  return rows;
}

/** Rows whose key repeats an earlier row's. */
function checkKeys(table: ContentTable, rows: Row[], errors: string[]): void {
  const key = TABLES[table].key;
  const seen = new Map<string, number>();
  rows.forEach((row, i) => {
    // The key may span several columns: values 2 and 7 give "2:7". `seen` keeps the first index,
    // so a third copy is also reported against the first row, and the message names the last key
    // column.
    const k = key.map((c) => String(row[c])).join(':');
    const first = seen.get(k);
    if (first !== undefined) errors.push(`${table}[${i}].${key.at(-1)}: 与 ${table}[${first}] 重复`);
    else seen.set(k, i);
  });
}

/** References between rows: each must name a row that the file holds. Rows with a problem of their own are passed over. */
function checkReferences(d: District, errors: string[], bad: ReadonlySet<string>): void {
  // The sets are built from all rows, including those in `bad`, so a sound row that points to a
  // row with some unrelated fault is not reported too.
  const index = <T>(rows: Row[], keyOf: (r: Row) => T) => new Set(rows.map(keyOf));
  const each = (table: ContentTable, check: (r: Row, i: number) => void) =>
    d[table].forEach((r, i) => {
      if (!bad.has(`${table}[${i}]`)) check(r, i);
    });
  // A type is found by kind and id together: a resource of kind 2 with type 5 is not satisfied by
  // a type 5 that belongs to kind 1.
  const types = index(d.resource_types, (r) => `${r.rtype_id}:${r.id}`);
  each('resources', (r, i) => {
    if (!types.has(`${r.rtype_id}:${r.type_id}`)) errors.push(`resources[${i}].type_id: 类型 ${r.type_id} 不在该种类（rtype_id ${r.rtype_id}）的 resource_types 中`);
  });
  const hotels = index(d.resources.filter((r) => r.rtype_id === RTYPE.hotel), (r) => r.id);
  each('rooms', (r, i) => {
    if (!hotels.has(r.resource_id)) errors.push(`rooms[${i}].resource_id: 住宿 ${r.resource_id} 不在 resources 中（rtype_id ${RTYPE.hotel}）`);
  });
  const tripTypes = index(d.trip_types, (r) => r.id);
  each('trips', (r, i) => {
    if (!tripTypes.has(r.type_id)) errors.push(`trips[${i}].type_id: 线路类型 ${r.type_id} 不在 trip_types 中`);
  });
  const trips = index(d.trips, (r) => r.id);
  each('trip_stops', (r, i) => {
    if (!trips.has(r.trip_id)) errors.push(`trip_stops[${i}].trip_id: 线路 ${r.trip_id} 不在 trips 中`);
  });
  const goodsTypes = index(d.goods_types, (r) => r.id);
  const merchants = index(d.resources.filter((r) => r.rtype_id === RTYPE.store), (r) => r.uuid);
  each('goods', (r, i) => {
    if (!goodsTypes.has(r.type_id)) errors.push(`goods[${i}].type_id: 商品类型 ${r.type_id} 不在 goods_types 中`);
    // Goods name their store by uuid, not by id, and a null store is allowed. A uuid of a resource
    // of another kind does not count.
    if (r.store_uuid !== null && !merchants.has(r.store_uuid)) errors.push(`goods[${i}].store_uuid: 商家 ${r.store_uuid} 不在 resources 中（rtype_id ${RTYPE.store}）`);
  });
  const goods = index(d.goods, (r) => r.id);
  each('store_pics', (r, i) => {
    if (r.goto_id !== null && !goods.has(r.goto_id)) errors.push(`store_pics[${i}].goto_id: 商品 ${r.goto_id} 不在 goods 中`);
  });
  // praise and the share pages find a record by its uuid alone, whatever its kind
  const uuids = new Map<string, string>();
  // One map serves all four tables, so an activity that reuses a resource's uuid is reported. The
  // order of this list decides which of the two is called the first.
  for (const table of ['resources', 'activities', 'strategies', 'goods'] as const) {
    each(table, (r, i) => {
      const at = `${table}[${i}]`;
      const first = uuids.get(String(r.uuid));
      if (first !== undefined) errors.push(`${at}.uuid: 与 ${first} 重复`);
      else uuids.set(String(r.uuid), at);
    });
  }
  for (const table of ['resources', 'trip_stops'] as const) {
    each(table, (r, i) => {
      if ((r.longitude === null) !== (r.latitude === null)) errors.push(`${table}[${i}].latitude: 经度和纬度须同时给出或同时为 null`);
    });
  }
}

function isPosition(v: unknown): boolean {
  // Longitude comes first, as GeoJSON has it. [121.5, 22] passes; swapped, [22, 121.5] fails
  // because 121.5 exceeds 90. Further numbers, such as an altitude, are allowed if finite.
  return Array.isArray(v) && v.length >= 2 && v.every((n) => typeof n === 'number' && Number.isFinite(n)) && Math.abs(v[0]) <= 180 && Math.abs(v[1]) <= 90;
}

/** The base map: a GeoJSON feature collection of the features the app draws. */
function checkBaseMap(value: unknown, errors: string[]): void {
  if (!isObject(value) || value.type !== 'FeatureCollection' || !Array.isArray(value.features)) {
    errors.push(`base_map: ${value === undefined ? '缺少' : '不是 GeoJSON FeatureCollection'}`);
    return;
  }
  value.features.forEach((f: unknown, i) => {
    const at = `base_map.features[${i}]`;
    if (!isObject(f) || f.type !== 'Feature') return void errors.push(`${at}: 不是 GeoJSON Feature`);
    const props = f.properties;
    if (!isObject(props) || !BASE_MAP_KINDS.includes(props.kind as (typeof BASE_MAP_KINDS)[number])) errors.push(`${at}.properties.kind: 不是以下之一：${BASE_MAP_KINDS.join('、')}`);
    else if (props.name !== undefined && typeof props.name !== 'string') errors.push(`${at}.properties.name: 不是文字`);
    const g = f.geometry;
    if (!isObject(g)) return void errors.push(`${at}.geometry: 缺少`);
    const c = g.coordinates;
    const line = (v: unknown, least: number) => Array.isArray(v) && v.length >= least && v.every(isPosition);
    // Three outcomes: true or false for a known type whose coordinates fit or not, and undefined
    // for any other type, which gets its own message below. A polygon ring needs 4 positions
    // because a triangle repeats its first point at the end.
    const fits =
      g.type === 'Point' ? isPosition(c) : g.type === 'LineString' ? line(c, 2) : g.type === 'Polygon' ? Array.isArray(c) && c.length > 0 && c.every((ring) => line(ring, 4)) : undefined;
    if (fits === undefined) errors.push(`${at}.geometry.type: 不是 Point、LineString 或 Polygon`);
    else if (!fits) errors.push(`${at}.geometry.coordinates: 不是有效的 ${String(g.type)} 坐标（经度、纬度）`);
  });
}

/** Limits of a picture decoded to check it: far above any picture the app shows. */
const MAX_PIXELS = 64_000_000;

/** Decodes each picture in full; problems are named by the picture's file in the zip, in the order of `keys`. */
async function checkPictures(keys: string[], pictures: ReadonlyMap<string, Uint8Array>, errors: string[]): Promise<void> {
  // Results are stored by the key's position, since the workers finish in no fixed order and the
  // messages must follow `keys`.
  const found: (string | undefined)[] = [];
  // the same content under the same kind of name is decoded once
  const decoded = new Map<string, Promise<string | undefined>>();
  let at = 0;
  const worker = async () => {
    while (at < keys.length) {
      // Taken and advanced with no `await` since the loop's test, so two workers cannot get the
      // same key or run past the end.
      const n = at++;
      const key = keys[n]!;
      const bytes = pictures.get(key)!;
      // The extension is part of the identity because it sets the expected format: the same bytes
      // named `.png` and `.jpg` must be judged separately.
      const same = `${key.slice(key.lastIndexOf('.')).toLowerCase()}:${createHash('sha256').update(bytes).digest('hex')}`;
      let problem = decoded.get(same);
      // The promise is stored before it is awaited, so a worker that meets the same content
      // meanwhile waits for this decode instead of starting another.
      if (!problem) decoded.set(same, (problem = pictureProblem(key, bytes)));
      found[n] = await problem;
    }
  };
  await Promise.all(Array.from({ length: Math.min(4, keys.length) }, worker));
  for (const [n, problem] of found.entries()) if (problem) errors.push(`${PICTURES_PREFIX}${keys[n]}: ${problem}`);
}

async function pictureProblem(key: string, bytes: Uint8Array): Promise<string | undefined> {
  const expected = PICTURE_FORMATS[key.slice(key.lastIndexOf('.')).toLowerCase()];
  try {
    // `animated` loads all frames, not just the first, and `failOn` turns decoding errors into
    // exceptions. An image over the pixel limit also throws, and so gets the same message as an
    // undecodable one.
    const picture = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error', animated: true });
    const { format } = await picture.metadata();
    if (format !== expected) return `内容是 ${format ?? '未知格式'}，与文件名的 ${expected} 不符`;
    // decoded whole, drawn small: a picture cut short or damaged anywhere fails here
    await picture.resize(16, 16, { fit: 'inside' }).raw().toBuffer();
    return undefined;
  } catch {
    return '无法解码为图片';
  }
}

/**
 * The district in `json` with the pictures of its file, or every problem found. Problems of the
 * rows come first, then of the references, then of the pictures.
 */
export async function checkDistrict(json: unknown, pictures: ReadonlyMap<string, Uint8Array>): Promise<{ checked: Checked } | { errors: string[] }> {
  const errors: string[] = [];
  if (!isObject(json)) return { errors: ['district.json: 不是 JSON 对象'] };
  if (json.format !== FORMAT) errors.push(`format: 不是 "${FORMAT}"`);
  // Returns at once, since the column rules below describe this version only. A wrong `format` is
  // merely noted and the checks go on.
  if (json.version !== VERSION) return { errors: [...errors, `version: 不支持的版本 ${JSON.stringify(json.version)}，此服务器读取版本 ${VERSION}`] };
  const known = new Set<string>(['format', 'version', 'exported_at', 'base_map', ...CONTENT_TABLES]);
  for (const field of Object.keys(json)) if (!known.has(field)) errors.push(`${field}: 未知字段`);
  if (json.exported_at !== undefined && typeof json.exported_at !== 'string') errors.push('exported_at: 不是文字');
  const district = { format: FORMAT, version: VERSION, base_map: json.base_map } as District;
  const bad = new Set<string>();
  // This loop must finish before `checkReferences`, which looks up rows across tables and needs
  // each list filled.
  for (const table of CONTENT_TABLES) {
    district[table] = checkRows(table, json[table], errors, bad);
    checkKeys(table, district[table], errors);
  }
  checkBaseMap(json.base_map, errors);
  checkReferences(district, errors, bad);

  const used = new Set<string>();
  for (const table of CONTENT_TABLES) {
    for (const [name, column] of Object.entries(TABLES[table].columns as Record<string, Column>)) {
      if (column.kind !== 'picture') continue;
      district[table].forEach((row, i) => {
        // A malformed picture value was already reported by `checkRows`, so it is passed over
        // here. A row with a fault in another column still has its pictures checked.
        if (columnProblem(column, row[name]) !== undefined) return;
        for (const key of pictureKeys(row[name]!)) {
          if (!pictures.has(key)) errors.push(`${table}[${i}].${name}: 图片 "${key}" 不在文件的 ${PICTURES_PREFIX} 中`);
          used.add(key);
        }
      });
    }
  }
  // Drops keys missing from the zip, already reported above; `checkPictures` relies on finding
  // bytes for each key it gets.
  const pictureKeysUsed = [...used].filter((k) => pictures.has(k));
  // Runs even when the rows had errors, so that one attempt reports the damaged pictures as well.
  await checkPictures(pictureKeysUsed, pictures, errors);
  if (errors.length > 0) return { errors };
  const warnings = [...pictures.keys()].filter((k) => !used.has(k)).map((k) => `${PICTURES_PREFIX}${k}: 没有记录引用，未导入`);
  return { checked: { district, pictureKeys: pictureKeysUsed, warnings } };
}
