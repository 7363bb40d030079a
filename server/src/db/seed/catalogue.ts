import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PRAISE_TYPE, RTYPE, type CatalogueKind } from '../../../../contract/index.js';
import type { DB } from '../database.js';
import { insertMenus, insertResources, insertRooms, type NewResource } from '../repos/catalogue/index.js';
import { DISTRICT } from './district.js';
import { PictureBatch } from './pictures.js';
import { generator, hashText, type Scene } from './scenes.js';
import { SAMPLES, SERVED_AT, type KindSample, type PhoneForm, type Street } from './catalogue-samples.js';
import { seedSettings, type SeedSettings } from './settings.js';

const AREA_CODE = '0599';
/** Sample mobile numbers share this prefix, the project's range for made-up numbers. */
const SAMPLE_MOBILE = '1380000';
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

function phoneFor(form: PhoneForm, next: () => number): string | null {
  const digits = (len: number) => Array.from({ length: len }, () => Math.floor(next() * 10)).join('');
  const local = () => `6${digits(6)}`;
  const mobile = () => `${SAMPLE_MOBILE}${digits(4)}`;
  switch (form) {
    case '':
      return null;
    case 'l':
      return `${AREA_CODE}-${local()}`;
    case 'm':
      return mobile();
    case 'L': {
      // two consecutive lines, the second written without the area code
      const first = local();
      return `${AREA_CODE}-${first}，${String(Number(first) + 1)}`;
    }
    case 'D':
      return `${AREA_CODE}-${local()}，${AREA_CODE}-8${digits(6)}`;
    case 'M':
      // the mobile first: a second number without "-" is read as a local number of the first's area
      return `${mobile()},${AREA_CODE}-${local()}`;
  }
}

/** The scenes of a record's pictures, by kind and by what its name says it is. */
export function scenesFor(kind: CatalogueKind, name: string): Scene[] {
  const has = (re: RegExp) => re.test(name);
  switch (kind) {
    case 'food':
      return ['food'];
    case 'restaurant':
      return has(/烧烤|排档|酒吧|餐吧/) ? ['food', 'lantern'] : has(/海|湾|岸|灯塔/) ? ['food', 'sea'] : ['food', 'street'];
    case 'hotel':
      return has(/山/) ? ['room', 'hills'] : has(/海|湾|涛|沙|灯塔|潮|角|贝壳/) ? ['room', 'sea'] : ['room', 'street'];
    case 'store':
      return has(/茶|书/) ? ['shop', 'hills'] : has(/海|盐|渔|贝壳|珍珠/) ? ['shop', 'sea'] : ['shop', 'street'];
    case 'traffic':
      return has(/码头/) ? ['boat', 'sea'] : has(/山/) ? ['stop', 'hills'] : ['stop', 'street'];
    case 'folkways':
      return has(/船|龙舟|渔歌|织网/) ? ['boat', 'lantern'] : has(/海蛎|博饼/) ? ['food', 'lantern'] : ['lantern', 'street'];
    default:
      if (has(/码头|帆船|海钓/)) return ['boat', 'sea'];
      if (has(/森林|山|卡丁|露营|公园/)) return ['hills', 'sea'];
      if (has(/KTV|酒吧|剧场|电影|音乐|夜市|宫/)) return ['lantern', 'street'];
      if (has(/古街|书院|村落|博物/)) return ['street', 'shop'];
      return ['sea', 'boat'];
  }
}

interface Placing {
  next: () => number;
  /** House numbers already given on each street, so no two records share an address. */
  numbers: Map<Street, number>;
  pictures: PictureBatch;
  settings: SeedSettings;
}

function sampleRecord(s: KindSample, n: number, at: Placing): NewResource {
  const [name, typeIndex, phoneForm, price, street, info, flags = ''] = s.entries[n]!;
  const { next } = at;
  const point = flags.includes('c') ? null : pointOnIsland(next);
  const houses = (at.numbers.get(street) ?? 0) + 1;
  at.numbers.set(street, houses);
  // odd numbers on one side of the street, even on the other, further along for every new record
  const houseNumber = houses * 12 - 10 + Math.floor(next() * 10);
  const pictureCount = flags.includes('p') ? 0 : 1 + (hashText(name) % 4);
  const rec: NewResource = {
    rtype_id: RTYPE[s.kind],
    uuid: sampleUuid(s.kind, n),
    type_id: typeIndex + 1,
    name,
    info,
    pic_path: at.pictures.drawMany(`catalogue/${s.kind}/${n + 1}`, scenesFor(s.kind, name), 'wide', pictureCount),
    price,
    units: price !== null && s.units ? s.units[n % s.units.length]! : null,
    level: (n * 2 + 3) % 6,
    open_time: s.openTime ? s.openTime[n % s.openTime.length]! : null,
    phone_num: phoneFor(phoneForm, next),
    // a place without a fixed spot names only its street
    place: point ? `${DISTRICT.name}${street}${houseNumber}号` : null,
    address: point ? `${DISTRICT.city}市${DISTRICT.name}${street}${houseNumber}号` : `${DISTRICT.city}市${DISTRICT.name}${street}`,
    longitude: point?.longitude ?? null,
    latitude: point?.latitude ?? null,
    url: flags.includes('b') ? `${at.settings.siteUrl}booking/${s.kind}/${n + 1}` : null,
    recommend: n === 0 || n === 3,
    recommend2: n === 5,
    created_at: SAMPLE_EPOCH + n * 7 * DAY,
  };
  if (s.kind === 'hotel') {
    rec.check_in_time = n % 4 === 1 ? null : '14:00以后';
    rec.check_out_time = '次日12:00以前';
    rec.facility = n % 3 === 2 ? null : ['免费无线网络', '停车场', '含早餐', '海景阳台', '行李寄存'].slice(0, 2 + (n % 4)).join('、');
  }
  if (s.kind === 'traffic' && info) {
    rec.summary = info;
    rec.info = `${info}\n车站设有候车亭和线路图，可在游客服务中心领取纸质时刻表。`;
  }
  if (s.kind === 'folkways') {
    rec.course_info = n % 4 === 3 ? null : `乘1路公交到${['天后宫站', '古街口站', '渔人码头站'][n % 3]}，下车后步行约五分钟。`;
  }
  if (s.kind === 'food') rec.restaurant_name = SERVED_AT[name] ?? null;
  return rec;
}

const ROOM_CHOICES: { name: string; price: number | null; units: string | null }[] = [
  { name: '标准双床房', price: 268, units: '元/晚' },
  { name: '海景大床房', price: 428, units: '元/晚' },
  { name: '家庭套房', price: 688, units: null },
  { name: '青旅床位', price: 89, units: '元/床' },
  { name: '会员体验房', price: 0, units: null },
  { name: '山景榻榻米房', price: null, units: null },
];

/** The district's catalogue: every kind with its menus, hotels with rooms, and the base map. */
export async function seedCatalogue(db: DB, pictureDir: string): Promise<void> {
  checkCatalogueSamples(SAMPLES);
  const pictures = new PictureBatch(pictureDir);
  const settings = seedSettings();
  const landmarks: { name: string; longitude: number; latitude: number }[] = [];
  const places: { longitude: number; latitude: number }[] = [];
  for (const s of SAMPLES) {
    const rtypeId = RTYPE[s.kind];
    await insertMenus(db, rtypeId, s.types, s.sorts);
    const at: Placing = { next: generator(rtypeId * 7919), numbers: new Map(), pictures, settings };
    const list = s.entries.map((_, n) => sampleRecord(s, n, at));
    const ids = await insertResources(db, list);
    for (const r of list) if (r.longitude != null && r.latitude != null) places.push({ longitude: r.longitude, latitude: r.latitude });
    if (s.kind === 'spot') {
      for (const r of list.slice(0, 8)) {
        if (r.longitude != null && r.latitude != null) landmarks.push({ name: r.name, longitude: r.longitude, latitude: r.latitude });
      }
    }
    if (s.kind === 'hotel') {
      for (const [n, id] of ids.entries()) {
        const count = 2 + (n % 3);
        const rooms = Array.from({ length: count }, (_, k) => {
          const room = ROOM_CHOICES[(n + k * 2) % ROOM_CHOICES.length]!;
          const picPath = k % 2 === 0 ? pictures.draw(`catalogue/room/${n + 1}-${k + 1}`, 'room', 'card') : null;
          return { ...room, picPath };
        });
        await insertRooms(db, id, rooms);
      }
    }
  }
  writeBaseMap(pictureDir, landmarks, places);
  await pictures.done();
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

/** Refuses sample content that breaks a rule the screens rely on: every type text among its kind's types. */
export function checkCatalogueSamples(samples: readonly KindSample[]): void {
  for (const s of samples) {
    for (const [name, type] of s.entries) {
      if (!Number.isInteger(type) || s.types[type] === undefined) throw new Error(`sample ${s.kind} "${name}" has type ${type}, not one of ${s.types.join('、')}`);
    }
  }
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
const TRAILS: { name: string; kind: 'path' | 'cycleway'; points: [number, number][] }[] = [
  // from the top of 榕树巷 to the top of 灯塔路
  { name: '观海步道', kind: 'path', points: [[-0.003, 0.009], [0.002, 0.0102], [0.008, 0.0104], [0.013, 0.0094], [0.016, 0.008]] },
  // from a vertex of 渔港街 east to a vertex of the ring road
  { name: '滨海绿道', kind: 'cycleway', points: [[0.004, -0.005], [0.009, -0.0062], [0.015935, -0.0069]] },
];

export interface BaseMap {
  type: 'FeatureCollection';
  features: {
    type: 'Feature';
    /** `road` serves every way of travelling, `cycleway` bicycles and walkers, `path` walkers only. */
    properties: { kind: 'coast' | 'road' | 'cycleway' | 'path' | 'landmark'; name: string };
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

export function baseMap(landmarks: { name: string; longitude: number; latitude: number }[], places: { longitude: number; latitude: number }[] = []): BaseMap {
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
      { type: 'Feature', properties: { kind: 'coast', name: DISTRICT.name }, geometry: { type: 'Polygon', coordinates: [coastline()] } },
      ...roads.map((r) => ({
        type: 'Feature' as const,
        properties: { kind: 'road' as const, name: r.name },
        geometry: { type: 'LineString' as const, coordinates: r.coordinates },
      })),
      ...TRAILS.map((t) => ({
        type: 'Feature' as const,
        properties: { kind: t.kind, name: t.name },
        geometry: { type: 'LineString' as const, coordinates: along(t.points) },
      })),
      ...footpaths.map((coordinates) => ({
        type: 'Feature' as const,
        properties: { kind: 'path' as const, name: '步行道' },
        geometry: { type: 'LineString' as const, coordinates },
      })),
      ...landmarks.map((l) => ({
        type: 'Feature' as const,
        properties: { kind: 'landmark' as const, name: l.name },
        geometry: { type: 'Point' as const, coordinates: [l.longitude, l.latitude] as Position },
      })),
    ],
  };
}

/** Where the app loads the base map from, below the picture folder. */
export const BASE_MAP_PATH = 'map/lanyu.geojson';

function writeBaseMap(pictureDir: string, landmarks: { name: string; longitude: number; latitude: number }[], places: { longitude: number; latitude: number }[]): void {
  const file = path.join(pictureDir, BASE_MAP_PATH);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(baseMap(landmarks, places)));
}
