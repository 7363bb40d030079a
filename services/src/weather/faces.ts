// The two other weather services over the same forecast as the "weather.future" query: the map
// provider's weather face "telematics/v3/weather" and the weather data query "Weather/Query".
import type { FastifyInstance } from 'fastify';
import type { MapServiceSettings, WeatherDataSettings } from '../config.js';
import { sameText, textQuery } from '../query.js';
import { forecastFrom, type ForecastDay } from './forecast.js';
import { districtHour, humidityAt, suggestionsFor, temperatureAt } from './suggestions.js';

const DISTRICT = '澜屿';
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const ICON_PATH = 'upload/weather';

export interface WeatherFacesOptions {
  mapService: MapServiceSettings;
  weatherData: WeatherDataSettings;
  /** Base of the picture URLs in replies, ending in "/"; given the host name the client asked for. */
  publicUrl: (requestHost: string | undefined) => string;
  now?: () => Date;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The weather face's reply for the district: the date, four days and the day's suggestions. */
export function telematicsReply(now: Date, base: string) {
  const days = forecastFrom(now, 4);
  const today = days[0]!;
  const hour = districtHour(now);
  const [, month, day] = today.date.split('-').map(Number) as [number, number, number];
  const dayRecord = (d: ForecastDay, i: number) => ({
    date: i === 0 ? `${WEEKDAYS[d.weekday]} ${twoDigits(month)}月${twoDigits(day)}日 (实时：${temperatureAt(d, hour)}℃)` : WEEKDAYS[d.weekday]!,
    dayPictureUrl: `${base}${ICON_PATH}/d/${d.kind.code}.gif`,
    nightPictureUrl: `${base}${ICON_PATH}/n/${d.kind.code}.gif`,
    weather: d.kind.name,
    wind: `${d.wind}${d.windLevel}`,
    temperature: `${d.high} ~ ${d.low}℃`,
  });
  return {
    error: 0,
    status: 'success',
    date: today.date,
    results: [
      {
        currentCity: DISTRICT,
        pm25: String(18 + (today.humidityLow % 30)),
        index: suggestionsFor(today, days[1]!),
        weather_data: days.map(dayRecord),
      },
    ],
  };
}

/** The weather data query's reply for the district: the weather now and the day's suggestions. */
export function weatherQueryReply(now: Date) {
  const [today, tomorrow] = forecastFrom(now, 2) as [ForecastDay, ForecastDay];
  const hour = districtHour(now);
  const [dress, carWash, , cold, sport, ultraviolet] = suggestionsFor(today, tomorrow).map((s) => [s.zs, s.des]);
  return {
    error_code: 0,
    reason: 'success',
    result: {
      realtime: {
        city_name: DISTRICT,
        date: today.date,
        time: `${twoDigits(hour)}:00:00`,
        weather: { temperature: String(temperatureAt(today, hour)), humidity: String(humidityAt(today, hour)), info: today.kind.name },
        wind: { direct: today.wind, power: today.windLevel },
      },
      life: { date: today.date, info: { chuanyi: dress, xiche: carWash, ganmao: cold, yundong: sport, ziwaixian: ultraviolet } },
    },
  };
}

export async function weatherFaceRoutes(app: FastifyInstance, opts: WeatherFacesOptions): Promise<void> {
  const now = opts.now ?? (() => new Date());

  app.get('/telematics/v3/weather', async (req) => {
    const q = textQuery(req.query);
    // refusals come as HTTP 200 with an error number, as the service answers them
    if (!q.ak) return { error: 101, status: 'ak参数不存在' };
    if (!sameText(q.ak, opts.mapService.ak)) return { error: 102, status: 'ak无效，请检查后重试' };
    if ((q.output ?? 'xml') !== 'json') return { error: 2, status: 'output参数错误，仅支持json' };
    if (q.location !== DISTRICT) return { error: -3, status: 'No result available', date: forecastFrom(now(), 1)[0]!.date };
    return telematicsReply(now(), opts.publicUrl(req.hostname));
  });

  app.get('/Weather/Query', async (req) => {
    const q = textQuery(req.query);
    if (!q.key || !sameText(q.key.toLowerCase(), opts.weatherData.key.toLowerCase())) return { error_code: 10001, reason: '错误的请求KEY', result: null };
    if (q.cityname !== DISTRICT) return { error_code: 20301, reason: '查询不到该城市的天气', result: null };
    return weatherQueryReply(now());
  });
}
