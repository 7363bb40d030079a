// The district's everyday facilities: petrol stations, cash machines, supermarkets, bus stops, toilets
// and car parks, at the district's named places along its roads. The place search answers from them.

export interface Facility {
  /** Stable id of the place, as the search gives it out. */
  uid: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
  /** The kind's name, as the search's `tag` gives it. */
  kind: string;
  /** Words a search finds the place by besides its name. */
  tags: readonly string[];
}

const CENTRE = { lng: 118.6, lat: 23.2 };

interface Site {
  name: string;
  road: string;
  /** Offset from the district's centre in degrees. */
  dx: number;
  dy: number;
}

// the ring road runs on an ellipse of these half-axes around the centre
const RING = { dx: 0.0184, dy: 0.0138 };
const onRing = (name: string, degrees: number): Site => ({
  name,
  road: '环岛路',
  dx: RING.dx * Math.cos((degrees * Math.PI) / 180),
  dy: RING.dy * Math.sin((degrees * Math.PI) / 180),
});

const SITES: readonly Site[] = [
  { name: '游客中心', road: '澜屿大道', dx: 0, dy: 0.001 },
  { name: '老街', road: '澜屿大道', dx: -0.008, dy: 0 },
  { name: '文化广场', road: '澜屿大道', dx: 0.009, dy: 0.0005 },
  { name: '轮渡码头', road: '澜屿大道', dx: -0.0175, dy: -0.002 },
  { name: '东湾', road: '澜屿大道', dx: 0.0175, dy: 0.002 },
  { name: '海鲜市场', road: '渔港街', dx: 0.004, dy: -0.005 },
  { name: '渔港', road: '渔港街', dx: 0.006, dy: -0.01 },
  { name: '观潮广场', road: '灯塔路', dx: 0.013, dy: 0.005 },
  { name: '灯塔', road: '灯塔路', dx: 0.016, dy: 0.008 },
  { name: '榕树巷口', road: '榕树巷', dx: -0.005, dy: 0.005 },
  { name: '书院', road: '榕树巷', dx: -0.003, dy: 0.009 },
  onRing('望海台', 45),
  onRing('北岬', 90),
  onRing('云顶', 135),
  onRing('椰林', 225),
  onRing('南湾', 270),
  onRing('红礁', 315),
];

interface Kind {
  kind: string;
  tags: readonly string[];
  name: (site: string) => string;
  /** Sites without this kind (by name). */
  missing: readonly string[];
}

const KINDS: readonly Kind[] = [
  { kind: '加油站', tags: ['加油站', '加油'], name: (s) => `澜屿能源${s}加油站`, missing: ['书院', '榕树巷口', '海鲜市场'] },
  { kind: 'ATM', tags: ['ATM', '取款机', '自动柜员机', '银行'], name: (s) => `汀湾银行ATM(${s})`, missing: ['北岬'] },
  { kind: '超市', tags: ['超市', '便利店', '购物'], name: (s) => `${s}便民超市`, missing: ['灯塔'] },
  { kind: '公交站', tags: ['公交站', '公交车站', '车站', '公交'], name: (s) => `${s}站`, missing: [] },
  { kind: '公共厕所', tags: ['WC', '厕所', '公厕', '卫生间', '洗手间'], name: (s) => `${s}公共厕所`, missing: [] },
  { kind: '停车场', tags: ['停车场', '停车'], name: (s) => `${s}停车场`, missing: ['书院'] },
];

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

function build(): Facility[] {
  const out: Facility[] = [];
  KINDS.forEach((k, ki) => {
    SITES.forEach((site, si) => {
      if (k.missing.includes(site.name)) return;
      // each kind stands a little apart from the others at the same place, by up to about 70 m
      const a = ki * 1.1 + si * 0.7;
      out.push({
        uid: `lanyu-${ki + 1}-${String(si + 1).padStart(2, '0')}`,
        name: k.name(site.name),
        address: `汀湾市${site.road.startsWith('澜屿') ? '' : '澜屿'}${site.road}${((si * 7 + ki * 3) % 90) + 1}号`,
        lat: round6(CENTRE.lat + site.dy + 0.0005 * Math.sin(a)),
        lng: round6(CENTRE.lng + site.dx + 0.0006 * Math.cos(a)),
        kind: k.kind,
        tags: k.tags,
      });
    });
  });
  return out;
}

export const FACILITIES: readonly Facility[] = build();
