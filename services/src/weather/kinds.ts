/** How an icon of a weather kind is drawn. */
export interface KindLook {
  /**
   * Drawn as a crescent in the night icon.
   */
  sun?: boolean;
  cloud?: 'light' | 'grey' | 'dark';
  /**
   * Number of drops. The forecast also treats a kind as wet when this is set at all, which lowers
   * the day's high by 1 to 3 degrees and raises its humidity; even 0 would count as wet.
   */
  rain?: number;
  /**
   * Number of flakes; unlike `rain`, it has no effect on the forecast's figures.
   */
  snow?: number;
  bolt?: boolean;
  /**
   * Three grey bars, drawn over the cloud and before the dust grains, so fog and dust can be
   * combined as in code 53.
   */
  fog?: boolean;
  dust?: boolean;
}

export interface WeatherKind {
  /** The kind's code; the service's `weatid` is code + 1 and its icon files are named by code. */
  code: number;
  name: string;
  look: KindLook;
}

const rainy = (rain: number, cloud: KindLook['cloud'] = 'grey'): KindLook => ({ cloud, rain });
const snowy = (snow: number): KindLook => ({ cloud: 'grey', snow });

/** The weather kinds the forecast uses, numbered as in the national weather-phenomenon codes. */
export const WEATHER_KINDS: readonly WeatherKind[] = [
  { code: 0, name: '晴', look: { sun: true } },
  { code: 1, name: '多云', look: { sun: true, cloud: 'light' } },
  { code: 2, name: '阴', look: { cloud: 'grey' } },
  { code: 3, name: '阵雨', look: { sun: true, cloud: 'light', rain: 2 } },
  { code: 4, name: '雷阵雨', look: { cloud: 'dark', rain: 2, bolt: true } },
  { code: 5, name: '雷阵雨伴有冰雹', look: { cloud: 'dark', rain: 1, snow: 2, bolt: true } },
  { code: 6, name: '雨夹雪', look: { cloud: 'grey', rain: 2, snow: 2 } },
  { code: 7, name: '小雨', look: rainy(2) },
  { code: 8, name: '中雨', look: rainy(3) },
  { code: 9, name: '大雨', look: rainy(4) },
  { code: 10, name: '暴雨', look: rainy(5, 'dark') },
  { code: 11, name: '大暴雨', look: rainy(6, 'dark') },
  { code: 12, name: '特大暴雨', look: rainy(7, 'dark') },
  { code: 13, name: '阵雪', look: { sun: true, cloud: 'light', snow: 2 } },
  { code: 14, name: '小雪', look: snowy(2) },
  { code: 15, name: '中雪', look: snowy(3) },
  { code: 16, name: '大雪', look: snowy(4) },
  { code: 17, name: '暴雪', look: snowy(5) },
  { code: 18, name: '雾', look: { fog: true } },
  { code: 19, name: '冻雨', look: { cloud: 'grey', rain: 3, snow: 1 } },
  { code: 20, name: '沙尘暴', look: { dust: true, cloud: 'dark' } },
  { code: 21, name: '小到中雨', look: rainy(3) },
  { code: 22, name: '中到大雨', look: rainy(4) },
  { code: 23, name: '大到暴雨', look: rainy(5, 'dark') },
  { code: 24, name: '暴雨到大暴雨', look: rainy(6, 'dark') },
  { code: 25, name: '大暴雨到特大暴雨', look: rainy(7, 'dark') },
  { code: 26, name: '小到中雪', look: snowy(3) },
  { code: 27, name: '中到大雪', look: snowy(4) },
  { code: 28, name: '大到暴雪', look: snowy(5) },
  { code: 29, name: '浮尘', look: { dust: true } },
  { code: 30, name: '扬沙', look: { dust: true } },
  { code: 31, name: '强沙尘暴', look: { dust: true, cloud: 'dark' } },
  { code: 53, name: '霾', look: { fog: true, dust: true } },
];

/**
 * Codes jump from 31 to 53, so a kind is looked up by code and not by its place in the list. Codes
 * must be unique, since a later duplicate would replace the earlier one here. Each code in the
 * forecast's season weights needs an entry, because `forecastForDate` uses the result without
 * checking for undefined.
 */
export const kindByCode = new Map(WEATHER_KINDS.map((k) => [k.code, k]));
