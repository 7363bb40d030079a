// The map provider's weather for the district: the query, what the screen reads of the reply, and the
// four-day chart of daily highs.
import type { MapService } from '../../../core/services';
import type { ChartDrawing, Point } from '../../../shared/weather/drawing';
import { weatherPicture } from '../../../shared/weather/pictures';
import { textOf } from '../../../shared/text';

export function weatherUrl(service: MapService): string {
  const q = new URLSearchParams({ output: 'json', ak: service.ak, location: '澜屿' });
  return `${service.url}telematics/v3/weather?${q}`;
}

export interface WeatherDay {
  date?: unknown;
  weather?: unknown;
  wind?: unknown;
  temperature?: unknown;
  /** The day picture's address, named by the weather's kind code. */
  dayPictureUrl?: unknown;
}

export interface WeatherReply {
  date: string;
  days: WeatherDay[];
  /** The `index` entries, each with its `zs` and `des` when given. */
  index: { zs?: unknown; des?: unknown }[];
}

const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.map((e) => (e && typeof e === 'object' ? (e as Record<string, unknown>) : {})) : []);

/** The parts of a reply the weather screens read; undefined when it has no `results`. */
export function readWeatherReply(body: unknown): WeatherReply | undefined {
  const reply = (body && typeof body === 'object' ? body : {}) as { date?: unknown; results?: unknown };
  const first = list(reply.results)[0];
  if (!first) return undefined;
  return { date: typeof reply.date === 'string' ? reply.date : '', days: list(first.weather_data), index: list(first.index) };
}


/** The chart value of a day: the whole number written before the "~" of its temperature (its high). */
export function chartValue(temperature: unknown): number | undefined {
  const m = /^\s*(-?\d+)[^~]*~/.exec(textOf(temperature));
  return m ? Number(m[1]) : undefined;
}

/**
 * The chart's date of day k: day 0 is the reply's date as sent; day k is that date plus k days,
 * written year, month and day without leading zeros, joined by "-".
 */
export function chartDate(date: string, k: number): string {
  if (k === 0) return date;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date);
  if (!m) return '';
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + k));
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
}

export const CHART_DAYS = 4;

/**
 * The four-day chart: a column is a fifth of the width; day k sits at (column × (k + 1), 4 × its high).
 * A 3-pixel line runs from (0, 40) through the days and on to (5 × column, last y + 10), each day with
 * a circle of radius 4, its temperature 20 below, its date 60 above and its weather picture between.
 * Days without a readable high are left out.
 */
export function forecastChart(width: number, reply: Pick<WeatherReply, 'date' | 'days'>): ChartDrawing {
  const column = width / 5;
  const drawing: ChartDrawing = { lines: [], circles: [], texts: [], pictures: [] };
  const points: Point[] = [];
  reply.days.slice(0, CHART_DAYS).forEach((day, k) => {
    const high = chartValue(day.temperature);
    if (high === undefined) return;
    const x = column * (k + 1);
    const y = 4 * high;
    points.push({ x, y });
    drawing.circles.push({ x, y, r: 4, filled: false });
    drawing.texts.push({ text: textOf(day.temperature), x: x - 22, y: y + 20, size: 10, faint: true });
    drawing.texts.push({ text: chartDate(reply.date, k), x: x - 22, y: y - 60, size: 10 });
    drawing.pictures.push({ src: weatherPicture(day.weather), x: x - 18, y: y - 50, size: 36 });
  });
  const last = points[points.length - 1];
  if (last) drawing.lines.push({ points: [{ x: 0, y: 40 }, ...points, { x: 5 * column, y: last.y + 10 }], width: 3 });
  return drawing;
}

const WEEKDAYS_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const DAY_LINE = /^周([日天一二三四五六])\s*(\d{1,2})月(\d{1,2})日\s*(?:[(（]实时[：:]\s*(-?\d+(?:\.\d+)?)℃[)）])?$/;

/**
 * The service's day line in English for the English face: "周五 01月01日 (实时：21℃)" reads
 * "Fri, Jan 1 (now 21℃)"; undefined for a line of another form, which is then shown as it came.
 */
export function englishDayLine(text: string): string | undefined {
  const m = DAY_LINE.exec(text.trim());
  if (!m) return undefined;
  const weekday = WEEKDAYS_EN['日一二三四五六'.indexOf(m[1] === '天' ? '日' : m[1]!)];
  const month = Number(m[2]);
  if (month < 1 || month > 12) return undefined;
  const monthName = new Intl.DateTimeFormat('en', { month: 'short' }).format(new Date(2000, month - 1, 1));
  const day = `${weekday}, ${monthName} ${Number(m[3])}`;
  return m[4] === undefined ? day : `${day} (now ${m[4]}℃)`;
}
