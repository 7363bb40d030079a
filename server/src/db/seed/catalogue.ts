import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PRAISE_TYPE, RTYPE, type CatalogueKind } from '../../../../contract/index.js';
import type { DB } from '../database.js';
import { insertMenus, insertResources, insertRooms, type NewResource } from '../repos/catalogue/index.js';
import { DISTRICT } from './district.js';
import { PictureBatch } from './pictures.js';
import { generator, hashText, type Scene } from './scenes.js';
import { pickScenes, subjectScenes } from './subjects.js';
import { COURSES, ROOMS, SAMPLES, SERVED_AT, type KindSample, type PhoneForm, type SampleRoom, type Street } from './catalogue-samples.js';
import { PLACE_EN, streetEn } from './place-names.js';
import { seedSettings, type SeedSettings } from './settings.js';

/** The district's telephone area code: every landline of the sample is in it. */
export const AREA_CODE = '0599';
/** The first three digits of the sample mobile numbers, spread as real ones are over the carriers. */
const MOBILE_PREFIXES = ['135', '136', '137', '139', '150', '151', '158', '159', '177', '186', '187', '188', '189'];
/** The visitors who like things in the sample (the guides' seeder makes them): the most likes a record gets. */
export const SAMPLE_LIKERS = 150;
const SAMPLE_EPOCH = Date.UTC(2024, 2, 1);
const DAY = 86_400_000;

/** A stable uuid for the n-th sample entry of a kind, so other areas may refer to it. */
export function sampleUuid(kind: CatalogueKind, n: number): string {
  const h = createHash('sha1').update(`lanyu:${kind}:${n}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** The uuids of the sample merchants (rtype 4), in seeding order: what goods name as their shop. */
export const SAMPLE_MERCHANT_UUIDS: readonly string[] = SAMPLES.find((s) => s.kind === 'store')!.entries.map((_, n) =>
  sampleUuid('store', n),
);

/** Sample points lie in this ellipse around the centre; the coast runs outside it. */
const INNER = { lon: 0.02, lat: 0.015 };
const COAST = { lon: 0.023, lat: 0.018 };

function pointOnIsland(next: () => number): { longitude: number; latitude: number } {
  const angle = next() * 2 * Math.PI;
  const r = Math.sqrt(next()) * 0.97;
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  return {
    longitude: round(DISTRICT.center.longitude + Math.cos(angle) * r * INNER.lon),
    latitude: round(DISTRICT.center.latitude + Math.sin(angle) * r * INNER.lat),
  };
}

/**
 * Whether a run of digits reads as a number someone made up: the same digit four times running, or
 * four digits counting up or down in a row.
 */
export function madeUpDigits(digits: string): boolean {
  for (let i = 0; i + 4 <= digits.length; i++) {
    const d = [...digits.slice(i, i + 4)].map(Number);
    const steps = d.slice(1).map((v, k) => v - d[k]!);
    if (steps.every((x) => x === 0) || steps.every((x) => x === 1) || steps.every((x) => x === -1)) return true;
  }
  return false;
}

function phoneFor(form: PhoneForm, next: () => number): string | null {
  // drawn again until the whole number reads as a real one
  const number = (lead: string, len: number) => {
    for (;;) {
      const n = lead + Array.from({ length: len }, () => Math.floor(next() * 10)).join('');
      if (!madeUpDigits(n)) return n;
    }
  };
  const local = () => number('6', 6);
  const mobile = () => number(MOBILE_PREFIXES[Math.floor(next() * MOBILE_PREFIXES.length)]!, 8);
  switch (form) {
    case '':
      return null;
    case 'l':
      return `${AREA_CODE}-${local()}`;
    case 'm':
      return mobile();
    case 'L': {
      // two consecutive lines, the second written without the area code
      let first = local();
      while (madeUpDigits(String(Number(first) + 1))) first = local();
      return `${AREA_CODE}-${first}，${String(Number(first) + 1)}`;
    }
    case 'D':
      return `${AREA_CODE}-${local()}，${AREA_CODE}-${number('8', 6)}`;
    case 'M':
      // the mobile first: a second number without "-" is read as a local number of the first's area
      return `${mobile()},${AREA_CODE}-${local()}`;
  }
}

/** The drawings that fit a record, best first, by kind and by what its name says it is. */
export function scenesFor(kind: CatalogueKind, name: string): readonly Scene[] {
  return subjectScenes(kind, name);
}

/** Whether the n-th record of a kind is recommended; recommended records lead a list's default order. */
const isRecommended = (n: number) => n === 0 || n === 3;

/** The order a kind's list shows its records in by default: the recommended first, then as seeded. */
export function defaultOrder(count: number): number[] {
  const all = Array.from({ length: count }, (_, n) => n);
  return [...all.filter(isRecommended), ...all.filter((n) => !isRecommended(n))];
}

/** The drawing of each record of a kind, by its position in the entries, told apart from its list neighbours'. */
function listScenes(s: KindSample): Map<number, Scene[]> {
  const order = defaultOrder(s.entries.length);
  const picked = pickScenes(s.kind, order.map((n) => s.entries[n]![0]));
  return new Map(order.map((n, i) => [n, [picked[i]!]]));
}

/** A lodging's list price: its cheapest room that has a price; null when none has. */
export function cheapestRoom(rooms: readonly SampleRoom[]): number | null {
  const priced = rooms.map((r) => r.price).filter((p): p is number => p !== null && p > 0);
  return priced.length === 0 ? null : Math.min(...priced);
}

/** Kinds whose records carry no star level: a bus stop or a dish is not rated. */
const UNRATED: readonly CatalogueKind[] = ['traffic', 'food'];

/**
 * A record's stars, in step with how many visitors like it: three for the little known, four from a
 * score of likes, five for the most liked; hotels by their class (a hostel two or three, a starred
 * hotel at least four). None for the kinds that are not rated.
 */
export function starLevel(kind: CatalogueKind, type: string, likes: number): number {
  if (UNRATED.includes(kind)) return 0;
  const byLikes = likes >= 60 ? 5 : likes >= 20 ? 4 : 3;
  if (type === '青年旅舍') return likes >= 20 ? 3 : 2;
  if (type === '星级酒店') return Math.max(4, byLikes);
  return byLikes;
}

interface Placing {
  next: () => number;
  /** The scenes of each record's pictures, by its position in the kind's entries. */
  scenes: Map<number, Scene[]>;
  /** Like counts, by record uuid. */
  likes: Map<string, number>;
  /** House numbers already given on each street, so no two records share an address. */
  numbers: Map<Street, number>;
  pictures: PictureBatch;
  settings: SeedSettings;
}

/** A lodging's facilities, as its detail lists them, with their English. */
const FACILITIES = [
  ['免费无线网络', 'Free Wi-Fi'],
  ['停车场', 'Parking'],
  ['含早餐', 'Breakfast included'],
  ['海景阳台', 'Sea-view balcony'],
  ['行李寄存', 'Luggage storage'],
] as const;

/** A lodging's check-in line: when check-in opens, and check-out before noon. */
const CHECK_IN = [
  ['14:00起，12:00前退房', 'Check-in from 14:00, check-out by 12:00'],
  ['15:00起，12:00前退房', 'Check-in from 15:00, check-out by 12:00'],
] as const;

/** The English of the record a sample food names as where it is served. */
const restaurantEn = (name: string): string | null =>
  SAMPLES.find((s) => s.kind === 'restaurant')!.entries.find(([n]) => n === name)?.[7]?.name ?? null;

function sampleRecord(s: KindSample, n: number, at: Placing): NewResource {
  const [name, typeIndex, phoneForm, price, street, info, flags = '', en] = s.entries[n]!;
  const { next } = at;
  const point = flags.includes('c') ? null : pointOnIsland(next);
  const houses = (at.numbers.get(street) ?? 0) + 1;
  at.numbers.set(street, houses);
  // odd numbers on one side of the street, even on the other, further along for every new record
  const houseNumber = houses * 12 - 10 + Math.floor(next() * 10);
  const pictureCount = 1 + (hashText(name) % 4);
  const rooms = s.kind === 'hotel' ? (ROOMS[name] ?? []) : [];
  const rec: NewResource = {
    rtype_id: RTYPE[s.kind],
    uuid: sampleUuid(s.kind, n),
    type_id: typeIndex + 1,
    name,
    info,
    pic_path: at.pictures.drawMany(`catalogue/${s.kind}/${n + 1}`, at.scenes.get(n)!, 'wide', pictureCount),
    price: s.kind === 'hotel' ? cheapestRoom(rooms) : price,
    units: price !== null && s.units ? s.units[n % s.units.length]! : null,
    units_en: price !== null && s.unitsEn ? s.unitsEn[n % s.unitsEn.length]! : null,
    level: starLevel(s.kind, s.types[typeIndex]!, at.likes.get(sampleUuid(s.kind, n)) ?? 0),
    open_time: s.openTime ? s.openTime[n % s.openTime.length]! : null,
    open_time_en: s.openTimeEn ? s.openTimeEn[n % s.openTimeEn.length]! : null,
    phone_num: phoneFor(phoneForm, next),
    // a place without a fixed spot names only its street
    place: point ? `${DISTRICT.name}${street}${houseNumber}号` : null,
    address: point ? `${DISTRICT.city}市${DISTRICT.name}${street}${houseNumber}号` : `${DISTRICT.city}市${DISTRICT.name}${street}`,
    place_en: point ? `${houseNumber} ${streetEn(street)}, ${PLACE_EN.澜屿}` : null,
    address_en: `${point ? `${houseNumber} ` : ''}${streetEn(street)}, ${PLACE_EN.澜屿}, ${PLACE_EN.汀湾}`,
    name_en: en?.name ?? null,
    info_en: en?.info ?? null,
    longitude: point?.longitude ?? null,
    latitude: point?.latitude ?? null,
    url: flags.includes('b') ? `${at.settings.siteUrl}booking/${s.kind}/${n + 1}` : null,
    recommend: isRecommended(n),
    recommend2: n === 5,
    created_at: SAMPLE_EPOCH + n * 7 * DAY,
  };
  if (s.kind === 'hotel') {
    // the detail shows check-out beside check-in, and under its hours line the front desk's hours
    [rec.check_in_time, rec.check_in_time_en] = CHECK_IN[n % 3 === 0 ? 0 : 1];
    rec.check_out_time = rec.open_time ?? null;
    rec.check_out_time_en = rec.open_time_en ?? null;
    const facilities = n % 3 === 2 ? null : FACILITIES.slice(0, 2 + (n % 4));
    rec.facility = facilities?.map(([zh]) => zh).join('、') ?? null;
    rec.facility_en = facilities?.map(([, english]) => english).join(', ') ?? null;
  }
  // the list shows a stop's first clause, the detail all it says
  if (s.kind === 'traffic' && info) {
    rec.summary = info.split(/[，。：；]/)[0]!;
    // a clause of the English ends at a mark followed by a space, not at the colon of a time
    rec.summary_en = en?.info?.split(/[,.:;](?=\s|$)/)[0] ?? null;
  }
  // a custom held all over the island (no fixed spot) has no one way there
  if (s.kind === 'folkways') {
    const course = point ? COURSES[street] : undefined;
    rec.course_info = course?.text ?? null;
    rec.course_info_en = course?.en ?? null;
  }
  if (s.kind === 'food') {
    rec.restaurant_name = SERVED_AT[name] ?? null;
    rec.restaurant_name_en = rec.restaurant_name === null ? null : restaurantEn(rec.restaurant_name);
  }
  return rec;
}

/** The district's catalogue: every kind with its menus, hotels with rooms, and the base map. */
export async function seedCatalogue(db: DB, pictureDir: string): Promise<void> {
  checkCatalogueSamples(SAMPLES);
  const pictures = new PictureBatch(pictureDir);
  const settings = seedSettings();
  const likes = new Map(catalogueLikes(SAMPLE_LIKERS).map((l) => [l.uuid, l.count]));
  const landmarks: Landmark[] = [];
  const places: { longitude: number; latitude: number }[] = [];
  for (const s of SAMPLES) {
    const rtypeId = RTYPE[s.kind];
    await insertMenus(db, rtypeId, s.types, s.sorts);
    await englishMenus(db, s);
    const at: Placing = { next: generator(rtypeId * 7919), scenes: listScenes(s), likes, numbers: new Map(), pictures, settings };
    const list = s.entries.map((_, n) => sampleRecord(s, n, at));
    const ids = await insertResources(db, list);
    for (const r of list) if (r.longitude != null && r.latitude != null) places.push({ longitude: r.longitude, latitude: r.latitude });
    if (s.kind === 'spot') {
      for (const r of list.slice(0, 8)) {
        if (r.longitude != null && r.latitude != null) landmarks.push({ name: r.name, nameEn: r.name_en ?? undefined, longitude: r.longitude, latitude: r.latitude });
      }
    }
    if (s.kind === 'hotel') {
      for (const [n, id] of ids.entries()) {
        const sample = ROOMS[list[n]!.name] ?? [];
        // a dormitory bed, a villa, a twin room, a suite..., told apart from the room listed before
        const scenes = pickScenes('room', sample.map((r) => r.name), (k) => [k - 1]);
        const rooms = sample.map((room, k) => ({ ...room, picPath: pictures.draw(`catalogue/room/${n + 1}-${k + 1}`, scenes[k]!, 'card') }));
        if (rooms.length > 0) await insertRooms(db, id, rooms);
        for (const [k, room] of sample.entries()) {
          if (room.nameEn === undefined && room.unitsEn === undefined) continue;
          await db.updateTable('rooms').set({ name_en: room.nameEn ?? null, units_en: room.unitsEn ?? null }).where('resource_id', '=', id).where('position', '=', k).execute();
        }
      }
    }
  }
  writeBaseMap(pictureDir, landmarks, places);
  await pictures.done();
}

/** Gives a kind's type and sort menus their English, item by item as the menus were written. */
async function englishMenus(db: DB, s: KindSample): Promise<void> {
  const rtypeId = RTYPE[s.kind];
  for (const [i, en] of (s.typesEn ?? []).entries()) {
    await db.updateTable('resource_types').set({ name_en: en }).where('rtype_id', '=', rtypeId).where('id', '=', i + 1).execute();
  }
  for (const [i, sort] of s.sorts.entries()) {
    if (sort.en) await db.updateTable('resource_sorts').set({ name_en: sort.en }).where('rtype_id', '=', rtypeId).where('id', '=', i + 1).execute();
  }
}

/** The praise type each kind's detail screen praises with; transport stops take none. */
const PRAISE_OF: Partial<Record<CatalogueKind, number>> = {
  spot: PRAISE_TYPE.spot,
  store: PRAISE_TYPE.spot,
  restaurant: PRAISE_TYPE.restaurant,
  hotel: PRAISE_TYPE.hotel,
  entertainment: PRAISE_TYPE.entertainment,
  folkways: PRAISE_TYPE.folkways,
  food: PRAISE_TYPE.food,
};

/**
 * How many visitors like each sample record: most a handful to a few dozen, some none, a few well
 * over a hundred; the recommended ones (first and fourth of a kind) are among the liked. At most `max`.
 */
export function catalogueLikes(max: number): { uuid: string; praiseType: number; count: number }[] {
  return SAMPLES.flatMap((s) => {
    const praiseType = PRAISE_OF[s.kind];
    if (praiseType === undefined) return [];
    return s.entries.map(([name], n) => {
      const spread = Math.floor(max * generator(hashText(`likes:${name}`))() ** 3);
      const liked = Math.floor(max * 0.25) + (hashText(name) % 40);
      return { uuid: sampleUuid(s.kind, n), praiseType, count: n === 0 || n === 3 ? Math.max(spread, liked) : spread };
    });
  });
}

/** Refuses sample content that breaks a rule the screens rely on: every type text among its kind's types, rooms of lodgings only. */
export function checkCatalogueSamples(samples: readonly KindSample[], rooms: Record<string, readonly SampleRoom[]> = ROOMS): void {
  for (const s of samples) {
    for (const [name, type] of s.entries) {
      if (!Number.isInteger(type) || s.types[type] === undefined) throw new Error(`sample ${s.kind} "${name}" has type ${type}, not one of ${s.types.join('、')}`);
    }
  }
  const lodgings = new Set(samples.filter((s) => s.kind === 'hotel').flatMap((s) => s.entries.map(([name]) => name)));
  for (const name of Object.keys(rooms)) if (!lodgings.has(name)) throw new Error(`rooms of "${name}", which is no sample lodging`);
}

// ---- base map ------------------------------------------------------------------------

type Position = [number, number];

/** The coastline: a ring around every sample point, a little irregular, closed. */
export function coastline(): Position[] {
  const next = generator(20240301);
  const ring: Position[] = [];
  const steps = 36;
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * 2 * Math.PI;
    const wobble = 0.93 + next() * 0.07;
    ring.push([
      Math.round((DISTRICT.center.longitude + Math.cos(a) * COAST.lon * wobble) * 1e6) / 1e6,
      Math.round((DISTRICT.center.latitude + Math.sin(a) * COAST.lat * wobble) * 1e6) / 1e6,
    ]);
  }
  ring.push(ring[0]!);
  return ring;
}

function along(points: [number, number][]): Position[] {
  const { longitude, latitude } = DISTRICT.center;
  return points.map(([dx, dy]) => [Math.round((longitude + dx) * 1e6) / 1e6, Math.round((latitude + dy) * 1e6) / 1e6]);
}

const ROADS: { name: string; points: [number, number][] }[] = [
  {
    name: '环岛路',
    points: Array.from({ length: 25 }, (_, i): [number, number] => {
      const a = (i / 24) * 2 * Math.PI;
      return [Math.cos(a) * INNER.lon * 0.92, Math.sin(a) * INNER.lat * 0.92];
    }),
  },
  // both ends meet the ring road at two of its vertices
  { name: '澜屿大道', points: [[-0.0184, 0], [-0.018, -0.002], [-0.008, 0], [0, 0.001], [0.009, 0.0005], [0.018, 0.002], [0.0184, 0]] },
  { name: '渔港街', points: [[0.002, 0.001], [0.004, -0.005], [0.006, -0.01], [0.007, -0.013]] },
  { name: '灯塔路', points: [[0.009, 0.0005], [0.013, 0.005], [0.016, 0.008]] },
  { name: '榕树巷', points: [[-0.004, 0.0005], [-0.005, 0.005], [-0.003, 0.009]] },
];

/**
 * Lines that are not roads, each with the kind that says who may use it: a walkers' path along the
 * north slope that cars and bicycles go round by the avenue, and a cycle path to the ring road.
 */
const TRAILS: { name: string; nameEn: string; kind: 'path' | 'cycleway'; points: [number, number][] }[] = [
  // from the top of 榕树巷 to the top of 灯塔路
  { name: '观海步道', nameEn: 'Sea View Trail', kind: 'path', points: [[-0.003, 0.009], [0.002, 0.0102], [0.008, 0.0104], [0.013, 0.0094], [0.016, 0.008]] },
  // from a vertex of 渔港街 east to a vertex of the ring road
  { name: '滨海绿道', nameEn: 'Seaside Greenway', kind: 'cycleway', points: [[0.004, -0.005], [0.009, -0.0062], [0.015935, -0.0069]] },
];

export interface BaseMap {
  type: 'FeatureCollection';
  features: {
    type: 'Feature';
    /** `road` serves every way of travelling, `cycleway` bicycles and walkers, `path` walkers only. */
    /** `name_en`: the name on the English face, where the feature has one. */
    properties: { kind: 'coast' | 'road' | 'cycleway' | 'path' | 'landmark'; name: string; name_en?: string };
    geometry: { type: 'Polygon'; coordinates: Position[][] } | { type: 'LineString'; coordinates: Position[] } | { type: 'Point'; coordinates: Position };
  }[];
}

/** Metres per degree of latitude, and of longitude at the district's latitude. */
const M_PER_DEG = 111_320;

/**
 * The nearest point of the roads to a place, rounded as the road vertices are. Footpaths end on a
 * road's segment (the routing joins them there), not at its nearest vertex, so they stay short.
 */
export function nearestRoadPoint(roads: Position[][], place: Position): { point: Position; metres: number } {
  const kx = M_PER_DEG * Math.cos((DISTRICT.center.latitude * Math.PI) / 180);
  let best = { point: place, metres: Infinity };
  for (const line of roads) {
    for (let i = 1; i < line.length; i++) {
      const [ax, ay] = line[i - 1]!;
      const [bx, by] = line[i]!;
      const dx = (bx - ax) * kx;
      const dy = (by - ay) * M_PER_DEG;
      const px = (place[0] - ax) * kx;
      const py = (place[1] - ay) * M_PER_DEG;
      const len2 = dx * dx + dy * dy;
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / len2));
      const metres = Math.hypot(px - t * dx, py - t * dy);
      if (metres < best.metres) best = { point: [Math.round((ax + t * (bx - ax)) * 1e7) / 1e7, Math.round((ay + t * (by - ay)) * 1e7) / 1e7], metres };
    }
  }
  return best;
}

/** Footpaths shorter than this are left out: the place is on the road. */
const FOOTPATH_MIN_M = 5;

/** A named point of the base map: a sight's name where it stands. */
export interface Landmark {
  name: string;
  nameEn?: string;
  longitude: number;
  latitude: number;
}

/** The English of a base map line's name: the place table's, where it has the name. */
const lineNameEn = (name: string): string | undefined => (PLACE_EN as Record<string, string>)[name];

export function baseMap(landmarks: Landmark[], places: { longitude: number; latitude: number }[] = []): BaseMap {
  const roads = ROADS.map((r) => ({ name: r.name, coordinates: along(r.points) }));
  const seen = new Set<string>();
  const footpaths: Position[][] = [];
  for (const p of places) {
    const place: Position = [p.longitude, p.latitude];
    const key = place.join(',');
    if (seen.has(key)) continue;
    seen.add(key);
    const { point, metres } = nearestRoadPoint(roads.map((r) => r.coordinates), place);
    if (metres >= FOOTPATH_MIN_M) footpaths.push([place, point]);
  }
  return {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: { kind: 'coast', name: DISTRICT.name, name_en: lineNameEn(DISTRICT.name) }, geometry: { type: 'Polygon', coordinates: [coastline()] } },
      ...roads.map((r) => ({
        type: 'Feature' as const,
        properties: { kind: 'road' as const, name: r.name, name_en: lineNameEn(r.name) },
        geometry: { type: 'LineString' as const, coordinates: r.coordinates },
      })),
      ...TRAILS.map((t) => ({
        type: 'Feature' as const,
        properties: { kind: t.kind, name: t.name, name_en: t.nameEn },
        geometry: { type: 'LineString' as const, coordinates: along(t.points) },
      })),
      ...footpaths.map((coordinates) => ({
        type: 'Feature' as const,
        properties: { kind: 'path' as const, name: '步行道', name_en: 'Footpath' },
        geometry: { type: 'LineString' as const, coordinates },
      })),
      ...landmarks.map((l) => ({
        type: 'Feature' as const,
        properties: { kind: 'landmark' as const, name: l.name, name_en: l.nameEn },
        geometry: { type: 'Point' as const, coordinates: [l.longitude, l.latitude] as Position },
      })),
    ],
  };
}

/** Where the app loads the base map from, below the picture folder. */
export const BASE_MAP_PATH = 'map/lanyu.geojson';

function writeBaseMap(pictureDir: string, landmarks: Landmark[], places: { longitude: number; latitude: number }[]): void {
  const file = path.join(pictureDir, BASE_MAP_PATH);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(baseMap(landmarks, places)));
}
