// The second weather screen's three services: the map provider's weather (today's temperature, weather
// and wind, and suggestions), the weather data query (humidity and suggestions) and the forecast
// service's six days (the chart).
import type { WeatherDataService, WeatherService } from '../../../core/services';
import type { ChartDrawing, Point } from '../../../shared/weather/drawing';
import { weatherPicture } from '../../../shared/weather/pictures';
import { locale } from '../../../shared/i18n';
import { textOf } from '../../../shared/text';
import type { WeatherReply } from '../weather_details/forecast';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * Today on the phone's clock: year, month and day without leading zeros joined by "-", and "周" with
 * the weekday; on the English face "Jan 1, 2027" and "Fri".
 */
export function todayLabels(now: Date): { date: string; weekday: string } {
  if (locale() === 'en') {
    return {
      date: new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short', day: 'numeric' }).format(now),
      weekday: new Intl.DateTimeFormat('en', { weekday: 'short' }).format(now),
    };
  }
  return { date: `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`, weekday: `周${WEEKDAYS[now.getDay()]}` };
}

/** A temperature written high " ~ " low "℃" as high "°/" low "°" (30 ~ 24℃ gives 30°/24°); "" when it has no "~". */
export function highLowText(temperature: unknown): string {
  const parts = textOf(temperature).replace(/℃/g, '').replace(/\s+/g, '').split('~');
  return parts.length === 2 && parts[0] && parts[1] ? `${parts[0]}°/${parts[1]}°` : '';
}

export interface Suggestions {
  dress: string;
  sport: string;
  carWash: string;
}

/** Suggestions of the map provider's weather: the `zs` of index entries 0, 4 and 1, only when there are more than 4 entries. */
export function indexSuggestions(reply: Pick<WeatherReply, 'index'>): Suggestions | undefined {
  if (reply.index.length <= 4) return undefined;
  return { dress: textOf(reply.index[0]?.zs), sport: textOf(reply.index[4]?.zs), carWash: textOf(reply.index[1]?.zs) };
}

export function weatherDataUrl(service: WeatherDataService): string {
  return `${service.url}Weather/Query?${new URLSearchParams({ key: service.key, cityname: '澜屿' })}`;
}

/** What the weather data query gives: the humidity ("…%") and the suggestions, each in brackets. */
export function readWeatherData(body: unknown): { humidity: string; suggestions: Suggestions | undefined } | undefined {
  const result = (body as { result?: { realtime?: { weather?: { humidity?: unknown } }; life?: { info?: Record<string, unknown> } } } | null)?.result;
  if (!result || typeof result !== 'object') return undefined;
  const humidity = textOf(result.realtime?.weather?.humidity);
  const info = result.life?.info;
  const first = (key: string) => {
    const v = info?.[key];
    return Array.isArray(v) ? textOf(v[0]) : '';
  };
  const suggestions = info && typeof info === 'object' ? { dress: `(${first('chuanyi')})`, sport: `(${first('yundong')})`, carWash: `(${first('xiche')})` } : undefined;
  return { humidity: humidity ? `${humidity}%` : '', suggestions };
}

export function futureUrl(service: WeatherService): string {
  const q = new URLSearchParams({ app: 'weather.future', weaid: service.weaid, appkey: service.appkey, sign: service.sign, format: 'json' });
  return `${service.url}?${q}`;
}

export interface FutureDay {
  high: number;
  low: number;
  weather: unknown;
}

/** The days of the forecast service's reply, today first; undefined when it gives none. */
export function readFuture(body: unknown): FutureDay[] | undefined {
  const reply = body as { success?: unknown; result?: unknown } | null;
  if (!reply || textOf(reply.success) !== '1' || !Array.isArray(reply.result)) return undefined;
  const days: FutureDay[] = [];
  for (const e of reply.result as { temp_high?: unknown; temp_low?: unknown; weather?: unknown }[]) {
    const high = Number(textOf(e?.temp_high));
    const low = Number(textOf(e?.temp_low));
    if (textOf(e?.temp_high) === '' || textOf(e?.temp_low) === '' || !Number.isFinite(high) || !Number.isFinite(low)) break;
    days.push({ high, low, weather: e.weather });
  }
  return days.length ? days : undefined;
}

/** Where a temperature lies on the six-day chart: warmer is higher. */
export const futureY = (t: number) => 25 + (30 - t) * 1.5;

/** Day i's label: the phone's today plus i days, month "-" day without leading zeros. */
export function futureLabel(now: Date, i: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
  return `${d.getMonth() + 1}-${d.getDate()}`;
}

export const FUTURE_DAYS = 6;

/**
 * The six-day chart: a white line through (column × i, position of high i) for i = 0 to 5; days 1 to 4
 * carry their picture, their label 30 above, high/low 18 below (both centred) and a filled circle.
 */
export function futureChart(width: number, now: Date, days: FutureDay[]): ChartDrawing {
  const column = width / 5;
  const drawing: ChartDrawing = { lines: [], circles: [], texts: [], pictures: [] };
  const points: Point[] = days.slice(0, FUTURE_DAYS).map((d, i) => ({ x: column * i, y: futureY(d.high) }));
  if (points.length > 1) drawing.lines.push({ points, width: 2 });
  points.forEach(({ x, y }, i) => {
    if (i < 1 || i > 4) return;
    const day = days[i]!;
    drawing.pictures.push({ src: weatherPicture(day.weather), x: x - 15, y: y - 25, size: 30 });
    drawing.texts.push({ text: futureLabel(now, i), x, y: y - 30, size: 10, align: 'center' });
    drawing.texts.push({ text: `${day.high}°/${day.low}°`, x, y: y + 18, size: 10, align: 'center' });
    drawing.circles.push({ x, y, r: 3, filled: true });
  });
  return drawing;
}
