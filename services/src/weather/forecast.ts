import { kindByCode, type WeatherKind } from './kinds.js';

/** One day of the forecast, before it is written in the service's reply form. */
export interface ForecastDay {
  /** Calendar date in the district, "YYYY-MM-DD". */
  date: string;
  /** 0 Sunday … 6 Saturday. */
  weekday: number;
  kind: WeatherKind;
  high: number;
  low: number;
  humidityHigh: number;
  humidityLow: number;
  wind: string;
  windLevel: string;
}

/** The district lies at UTC+8; its calendar day decides which forecast is "today". */
const DISTRICT_OFFSET_MS = 8 * 3600_000;

export function districtDate(now: Date): string {
  return new Date(now.getTime() + DISTRICT_OFFSET_MS).toISOString().slice(0, 10);
}

// Mean daily high and low by month for a low-latitude island coast: mild dry winters, hot wet summers.
const MEAN_HIGH = [19, 19, 21, 25, 28, 31, 32, 32, 31, 28, 25, 21];
const MEAN_LOW = [13, 13, 15, 19, 23, 25, 26, 26, 25, 22, 18, 14];

// Weights of the weather kinds (by code) in the dry season (Oct–Mar), the plum rains (Apr–Jun) and
// the typhoon season (Jul–Sep).
const SEASON_WEIGHTS: Record<'dry' | 'plum' | 'typhoon', Array<[number, number]>> = {
  dry: [[0, 30], [1, 35], [2, 18], [7, 10], [3, 4], [18, 3]],
  plum: [[1, 20], [2, 18], [3, 20], [7, 15], [8, 10], [4, 8], [9, 4], [18, 5]],
  typhoon: [[0, 15], [1, 25], [3, 20], [4, 20], [8, 7], [9, 6], [10, 5], [11, 2]],
};

const WINDS = {
  dry: ['东北风', '北风', '东风'],
  plum: ['东风', '东南风', '南风'],
  typhoon: ['东南风', '南风', '西南风'],
};

function seedOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return h >>> 0;
}

/** A small seeded generator, so a date always gets the same weather. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seasonOf(month: number): keyof typeof SEASON_WEIGHTS {
  if (month >= 4 && month <= 6) return 'plum';
  if (month >= 7 && month <= 9) return 'typhoon';
  return 'dry';
}

/** The mean of a monthly table at a day of the month, easing between neighbouring months. */
function seasonal(table: readonly number[], month: number, day: number): number {
  const here = table[month - 1]!;
  const next = day >= 15 ? table[month % 12]! : table[(month + 10) % 12]!;
  const w = Math.abs(day - 15) / 30;
  return here * (1 - w) + next * w;
}

/** The weather of one calendar day ("YYYY-MM-DD"); the same date always gives the same day. */
export function forecastForDate(date: string): ForecastDay {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const rnd = random(seedOf(`澜屿:${date}`));
  const season = seasonOf(m);
  const weights = SEASON_WEIGHTS[season];
  let pick = rnd() * weights.reduce((sum, [, w]) => sum + w, 0);
  let code = weights[0]![0];
  for (const [c, w] of weights) {
    if (pick < w) {
      code = c;
      break;
    }
    pick -= w;
  }
  const kind = kindByCode.get(code)!;
  const wet = kind.look.rain !== undefined;
  const cooling = wet ? 1 + Math.floor(rnd() * 3) : 0;
  const high = Math.round(seasonal(MEAN_HIGH, m, d) + (rnd() * 4 - 2) - cooling);
  const low = Math.min(high - 3, Math.round(seasonal(MEAN_LOW, m, d) + (rnd() * 3 - 1.5)));
  const humidityHigh = Math.min(98, Math.round((wet ? 88 : 76) + rnd() * 10));
  const humidityLow = Math.max(40, humidityHigh - 15 - Math.floor(rnd() * 15));
  const winds = WINDS[season];
  const wind = winds[Math.floor(rnd() * winds.length)]!;
  const level = 2 + Math.floor(rnd() * (season === 'typhoon' ? 4 : 3));
  return {
    date,
    weekday: new Date(Date.UTC(y, m - 1, d)).getUTCDay(),
    kind,
    high,
    low,
    humidityHigh,
    humidityLow,
    wind,
    windLevel: `${level}-${level + 1}级`,
  };
}

/** The forecast for `days` days starting with the district's today. */
export function forecastFrom(now: Date, days = 7): ForecastDay[] {
  const start = Date.parse(`${districtDate(now)}T00:00:00Z`);
  return Array.from({ length: days }, (_, i) => forecastForDate(new Date(start + i * 86400_000).toISOString().slice(0, 10)));
}
