/*
 * Serves the "weather.future" query and the icons its replies point to. The query handler checks
 * the parameters one after another, then turns each forecast day into a record of strings whose
 * icon URLs lead back to the second route. That route draws an icon on first request and keeps it
 * in a cache shared by the whole module.
 */
import type { FastifyInstance } from 'fastify';
import type { WeatherSettings } from '../config.js';
import { sameText } from '../query.js';
import { forecastFrom, type ForecastDay } from './forecast.js';
import { drawWeatherIcon } from './icons.js';
import { kindByCode } from './kinds.js';

const DISTRICT = '澜屿';
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const ICON_PATH = 'upload/weather';

export interface WeatherOptions {
  settings: WeatherSettings;
  /** Base of the icon URLs in replies, ending in "/"; given the host name the client asked for. */
  publicUrl: (requestHost: string | undefined) => string;
  now?: () => Date;
}

/** A refusal in the service's own form: HTTP 200, `success` "0", a message id and a reason. */
const refusal = (msgid: string, msg: string) => ({ success: '0', msgid, msg });

function dayRecord(day: ForecastDay, settings: WeatherSettings, base: string) {
  const code = String(day.kind.code);
  return {
    weaid: settings.districtCode,
    days: day.date,
    week: WEEKDAYS[day.weekday],
    cityno: 'lanyu',
    citynm: DISTRICT,
    cityid: settings.districtCode,
    temperature: `${day.high}℃/${day.low}℃`,
    humidity: `${day.humidityHigh}%/${day.humidityLow}%`,
    weather: day.kind.name,
    weather_icon: `${base}${ICON_PATH}/d/${code}.gif`,
    weather_icon1: `${base}${ICON_PATH}/n/${code}.gif`,
    wind: day.wind,
    winp: day.windLevel,
    temp_high: String(day.high),
    temp_low: String(day.low),
    humi_high: String(day.humidityHigh),
    humi_low: String(day.humidityLow),
    weatid: String(day.kind.code + 1),
    weatid1: String(day.kind.code + 1),
  };
}

/**
 * Keyed by day or night plus code, e.g. "n7", so both file name forms share one image and the
 * cache holds at most two per kind. A miss costs 57,600 sample points (60 × 60 × 16).
 */
const iconCache = new Map<string, Buffer>();

/**
 * Icon file names: the original form "d/<code>.gif" and "n/<code>.gif", and the redrawn form
 * "d1/<NN>.png" and "n1/<NN>.png" with the code written in two digits.
 */
function iconFor(folder: string, file: string): Buffer | undefined {
  const m = /^(\d+)\.(gif|png)$/.exec(file);
  if (!m) return undefined;
  const redrawn = folder === 'd1' || folder === 'n1';
  // The d1 and n1 folders go with png names, d and n with gif names; a mixed pair is unknown.
  if (redrawn !== (m[2] === 'png')) return undefined;
  // Each form accepts one spelling per code: for code 7 that is "07.png" or "7.gif", while "7.png"
  // and "07.gif" are refused.
  if (redrawn ? m[1]!.length !== 2 : String(Number(m[1])) !== m[1]) return undefined;
  const kind = kindByCode.get(Number(m[1]));
  if (!kind) return undefined;
  const night = folder.startsWith('n');
  const key = `${night ? 'n' : 'd'}${kind.code}`;
  let png = iconCache.get(key);
  if (!png) {
    png = drawWeatherIcon(kind.look, night);
    iconCache.set(key, png);
  }
  return png;
}

export async function weatherRoutes(app: FastifyInstance, opts: WeatherOptions): Promise<void> {
  const { settings } = opts;
  const now = opts.now ?? (() => new Date());

  app.get('/', async (req) => {
    const q = req.query as Record<string, unknown>;
    // A parameter that is absent or given twice reads as empty text, so the checks below refuse it
    // instead of failing on an array.
    const text = (k: string) => (typeof q[k] === 'string' ? (q[k] as string) : '');
    if (text('app') !== 'weather.future') return refusal('1000101', 'app参数错误');
    if (!text('appkey') || !sameText(text('appkey'), settings.appkey)) return refusal('1000501', 'appkey不存在或已停用');
    // The sign is compared with the configured text, ignoring case; it is not worked out from the
    // other parameters.
    if (!sameText(text('sign').toLowerCase(), settings.sign.toLowerCase())) return refusal('1000502', 'sign签名错误');
    if (text('format') !== 'json') return refusal('1000103', 'format参数错误，仅支持json');
    const weaid = text('weaid');
    if (weaid !== DISTRICT && weaid !== settings.districtCode) return refusal('1000201', 'weaid城市不存在');
    const base = opts.publicUrl(req.hostname);
    // `forecastFrom` runs with its default of seven days, beginning with the district's today.
    return { success: '1', result: forecastFrom(now()).map((d) => dayRecord(d, settings, base)) };
  });

  app.get<{ Params: { folder: string; file: string } }>(`/${ICON_PATH}/:folder/:file`, async (req, reply) => {
    const { folder, file } = req.params;
    // The folder is checked first because `iconFor` takes any other name for the original form,
    // and any name starting with "n" for night.
    const png = ['d', 'n', 'd1', 'n1'].includes(folder) ? iconFor(folder, file) : undefined;
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    // Both name forms send PNG bytes, hence the fixed type; clients may keep an icon for a day.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
