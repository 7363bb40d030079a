// The weather screens' own pictures, white on the screens' green ground: a picture per kind of
// weather (chosen from a forecast's weather text), and those of the weather, wind, humidity and
// suggestion items.
import { svgUrl } from '../svgPicture';
import { THEME } from '../theme';

/**
 * Read once when the module loads and written into the markup strings below as plain text, so a
 * drawing keeps the colour it was built with.
 */
const W = THEME.white;

/**
 * Each name is also a key of `LOOKS`, whose `Record` type makes the compiler reject a look that
 * has no drawing.
 */
export type WeatherLook = 'sunny' | 'cloudy' | 'overcast' | 'shower' | 'rain' | 'heavyRain' | 'thunder' | 'snow' | 'sleet' | 'fog' | 'dust';

/**
 * The look of a weather text ("多云", "小雨转中雨", "雷阵雨"); a change ("转") shows the first
 * weather. Texts it does not know look cloudy.
 */
export function weatherLook(weather: unknown): WeatherLook {
  // "小雨转中雨" is cut to "小雨" and ends as rain. A value that is not a string becomes empty text,
  // matches no test and falls through to cloudy.
  const text = typeof weather === 'string' ? (weather.split('转')[0] ?? '') : '';
  // The tests go from the specific to the general, and the first match wins. "雷阵雨" also contains
  // "阵雨" and "雨", so thunder has to be asked before shower and rain.
  if (text.includes('雷')) return 'thunder';
  // "雨夹雪" holds both "雪" and "雨", and "冻雨" holds "雨"; tested any later, they would come out as
  // snow and rain.
  if (text.includes('雨夹雪') || text.includes('冻雨')) return 'sleet';
  if (text.includes('雪')) return 'snow';
  // Catches the ranges too: "中到大雨" contains "大雨" and so counts as heavy. It must stay above the
  // plain "雨" test, which would match the same texts.
  if (/暴雨|大雨/.test(text)) return 'heavyRain';
  if (text.includes('阵雨')) return 'shower';
  if (text.includes('雨')) return 'rain';
  if (/雾|霾/.test(text)) return 'fog';
  if (/沙|尘/.test(text)) return 'dust';
  if (text.includes('阴')) return 'overcast';
  if (text.includes('多云')) return 'cloudy';
  if (text.includes('晴')) return 'sunny';
  return 'cloudy';
}

const cloud = (dx = 0, dy = 0, opacity = 1) =>
  `<path transform="translate(${dx} ${dy})" d="M13 34 A7 7 0 0 1 14 20 A10 10 0 0 1 32 17 A8 8 0 0 1 36 34 Z" fill="${W}" fill-opacity="${opacity}"/>`;
const sun = (cx: number, cy: number, r: number) => {
  let rays = '';
  for (let i = 0; i < 8; i++) {
    // Eight rays, 45° apart, each running from 3 to 7 units outside the disc. For `sun(24, 24, 9)`
    // the first goes from "36.0 24.0" to "40.0 24.0".
    const a = (i * Math.PI) / 4;
    const p = (d: number) => `${(cx + Math.cos(a) * d).toFixed(1)} ${(cy + Math.sin(a) * d).toFixed(1)}`;
    rays += `M${p(r + 3)} L${p(r + 7)} `;
  }
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${W}"/><path d="${rays}" stroke="${W}" stroke-width="2.4" stroke-linecap="round"/>`;
};
const drops = (n: number) => {
  let d = '';
  for (let i = 0; i < n; i++) {
    // Spreads the drops evenly from x 15 to 35: three stand at 15, 25 and 35. The `Math.max` keeps
    // a single drop at 15, where dividing by zero would give NaN.
    const x = 15 + i * (20 / Math.max(1, n - 1));
    d += `M${x.toFixed(1)} 38 L${(x - 2).toFixed(1)} 44 `;
  }
  return `<path d="${d}" stroke="${W}" stroke-width="2.4" stroke-linecap="round"/>`;
};
/**
 * Flakes stand 8 apart from x 16, with every second one 3 lower: 40, 43, 40, 43.
 */
const flakes = (n: number) => Array.from({ length: n }, (_, i) => `<circle cx="${16 + i * 8}" cy="${40 + (i % 2) * 3}" r="2.2" fill="${W}"/>`).join('');

/**
 * Within an entry, later shapes are painted over earlier ones, so the sun or the fainter cloud
 * comes first to lie behind the front cloud.
 */
const LOOKS: Record<WeatherLook, string> = {
  sunny: sun(24, 24, 9),
  cloudy: `${sun(17, 16, 6)}${cloud(3, 4)}`,
  overcast: `${cloud(-4, -2, 0.7)}${cloud(3, 5)}`,
  shower: `${sun(17, 14, 5)}${cloud(3, 0)}${drops(2)}`,
  rain: `${cloud(0, 0)}${drops(3)}`,
  heavyRain: `${cloud(0, 0)}${drops(5)}`,
  thunder: `${cloud(0, 0)}<path d="M26 34 L20 42 L25 42 L21 48" fill="none" stroke="${W}" stroke-width="2.6" stroke-linejoin="round"/>`,
  snow: `${cloud(0, 0)}${flakes(4)}`,
  sleet: `${cloud(0, 0)}${drops(2)}${flakes(2)}`,
  fog: `<path d="M9 18 H39 M12 26 H36 M9 34 H39" stroke="${W}" stroke-width="3" stroke-linecap="round"/>`,
  dust: `<path d="M9 20 Q24 12 39 20 M9 29 Q24 21 39 29" fill="none" stroke="${W}" stroke-width="3" stroke-linecap="round"/>${flakes(3)}`,
};

/**
 * Keyed by look, not by text, so "小雨" and "中雨" share one entry and the map cannot outgrow the
 * number of looks.
 */
const pictures = new Map<WeatherLook, string>();

/** The picture of a weather text. */
export function weatherPicture(weather: unknown): string {
  const look = weatherLook(weather);
  let src = pictures.get(look);
  if (!src) {
    src = svgUrl(LOOKS[look]);
    pictures.set(look, src);
  }
  return src;
}

/** The large picture before any forecast: rain. */
export const PLACEHOLDER_PICTURE = svgUrl(LOOKS.rain);

export const ITEM_PICTURES = {
  // a thermometer, until the item has a weather of its own to show
  weather: svgUrl(`<path d="M20 30 V10 A4 4 0 0 1 28 10 V30 A8 8 0 1 1 20 30 Z" fill="none" stroke="${W}" stroke-width="2.6"/><circle cx="24" cy="36" r="4" fill="${W}"/><path d="M24 34 V16" stroke="${W}" stroke-width="2.6" stroke-linecap="round"/>`),
  wind: svgUrl(`<path d="M8 18 H30 A5 5 0 1 0 25 13 M8 26 H36 A5 5 0 1 1 31 31 M8 34 H22" fill="none" stroke="${W}" stroke-width="3" stroke-linecap="round"/>`),
  humidity: svgUrl(`<path d="M24 8 Q36 24 36 31 A12 12 0 0 1 12 31 Q12 24 24 8 Z" fill="none" stroke="${W}" stroke-width="3"/><path d="M18 31 A6 6 0 0 0 24 37" fill="none" stroke="${W}" stroke-width="2.4" stroke-linecap="round"/>`),
  dress: svgUrl(`<path d="M17 9 L24 14 L31 9 L41 15 L37 23 L33 21 L33 40 L15 40 L15 21 L11 23 L7 15 Z" fill="none" stroke="${W}" stroke-width="2.6" stroke-linejoin="round"/>`),
  sport: svgUrl(`<circle cx="28" cy="10" r="4" fill="${W}"/><path d="M18 20 L27 17 L31 26 L38 28 M27 17 L23 29 L29 34 L26 42 M23 29 L14 38" fill="none" stroke="${W}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`),
  carWash: svgUrl(`<path d="M9 30 L12 21 Q13 18 16 18 L32 18 Q35 18 36 21 L39 30 L39 36 L9 36 Z" fill="none" stroke="${W}" stroke-width="2.6" stroke-linejoin="round"/><circle cx="16" cy="36" r="3" fill="${W}"/><circle cx="32" cy="36" r="3" fill="${W}"/><path d="M18 6 L17 10 M24 4 L23 9 M30 6 L29 10" stroke="${W}" stroke-width="2.2" stroke-linecap="round"/>`),
};
