// The outside services' texts on the English face. The weather and place services answer in Chinese
// and their replies are what they are; what they say from a closed list (the weather kinds, the
// weekdays, wind directions and forces, the verdicts of the day's suggestions, the kinds of places,
// the district's name) is shown in English, and every other text of theirs (the advice, a place's own
// name and address) is shown as it came, marked as Chinese with `serviceLang`.
//
// On the Chinese face every function gives its text back unchanged.
import { locale, t, tx } from '../i18n';

const CHINESE = /[\u3400-\u9fff\u3000-\u303f\uff01-\uff5e]/;

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The `lang` for an element showing a service's text: "zh-CN" on the English face when the text has Chinese in it. */
export function serviceLang(text: unknown): 'zh-CN' | undefined {
  return locale() === 'en' && CHINESE.test(asText(text)) ? 'zh-CN' : undefined;
}

/**
 * The weather kinds by their code (the national weather-phenomenon codes the services number their
 * kinds and icons by; the forecast service's `weatid` is the code + 1).
 */
export const WEATHER_KIND_NAMES: Readonly<Record<number, string>> = {
  0: tx('晴'),
  1: tx('多云'),
  2: tx('阴'),
  3: tx('阵雨'),
  4: tx('雷阵雨'),
  5: tx('雷阵雨伴有冰雹'),
  6: tx('雨夹雪'),
  7: tx('小雨'),
  8: tx('中雨'),
  9: tx('大雨'),
  10: tx('暴雨'),
  11: tx('大暴雨'),
  12: tx('特大暴雨'),
  13: tx('阵雪'),
  14: tx('小雪'),
  15: tx('中雪'),
  16: tx('大雪'),
  17: tx('暴雪'),
  18: tx('雾'),
  19: tx('冻雨'),
  20: tx('沙尘暴'),
  21: tx('小到中雨'),
  22: tx('中到大雨'),
  23: tx('大到暴雨'),
  24: tx('暴雨到大暴雨'),
  25: tx('大暴雨到特大暴雨'),
  26: tx('小到中雪'),
  27: tx('中到大雪'),
  28: tx('大到暴雪'),
  29: tx('浮尘'),
  30: tx('扬沙'),
  31: tx('强沙尘暴'),
  53: tx('霾'),
};

const KIND_NAMES = new Set(Object.values(WEATHER_KIND_NAMES));

/** The kind code of the forecast service's `weatid` ("2" is code 1); undefined when it is not one. */
export function codeOfWeatid(weatid: unknown): number | undefined {
  const text = asText(weatid).trim();
  return /^\d+$/.test(text) ? Number(text) - 1 : undefined;
}

/** The kind code in a weather picture's address (".../d/1.gif", ".../n1/07.png"); undefined without one. */
export function codeOfPicture(url: unknown): number | undefined {
  const m = /\/[dn]1?\/(\d+)\.(?:gif|png)(?:[?#].*)?$/.exec(asText(url));
  return m ? Number(m[1]) : undefined;
}

/** "Light rain" → "light rain", for the second half of a change. */
const lowerFirst = (text: string) => (/^[A-Z][a-z]/.test(text) ? text[0]!.toLowerCase() + text.slice(1) : text);

/**
 * A weather text ("多云", "小雨转中雨") in the visitor's language. A text the list does not know
 * takes the English of its kind `code` when one is given, else stays as it came.
 */
export function weatherText(weather: unknown, code?: number): string {
  const text = asText(weather);
  if (locale() !== 'en') return text;
  const own = text.trim();
  if (KIND_NAMES.has(own)) return t(own);
  const change = own.split('转');
  if (change.length === 2 && KIND_NAMES.has(change[0]!) && KIND_NAMES.has(change[1]!)) {
    return t('{first}转{then}', { first: t(change[0]!), then: lowerFirst(t(change[1]!)) });
  }
  const byCode = code === undefined ? undefined : WEATHER_KIND_NAMES[code];
  return byCode ? t(byCode) : text;
}

const WIND_DIRECTIONS = new Set<string>([
  tx('北风'), tx('东北风'), tx('东风'), tx('东南风'), tx('南风'), tx('西南风'), tx('西风'), tx('西北风'),
  tx('微风'), tx('无持续风向'), tx('旋转风'),
]);

const DIRECTION = /^(北风|东北风|东风|东南风|南风|西南风|西风|西北风|微风|无持续风向|旋转风)?/;
const FORCE = /^(?:(小于|<)\s*(\d+)|(\d+)(?:\s*[-~到]\s*(\d+))?)级$/;

/**
 * "3级" → "force 3", "3-4级" → "force 3–4", "小于3级" → "below force 3", after a direction when one
 * is given ("SE wind, force 3"); undefined for anything else.
 */
function forceText(force: string, direction: string | undefined): string | undefined {
  const m = FORCE.exec(force);
  if (!m) return undefined;
  if (m[2]) return direction ? t('{direction}小于{n}级', { direction, n: m[2] }) : t('小于{n}级', { n: m[2] });
  const n = m[4] ? `${m[3]}–${m[4]}` : m[3]!;
  return direction ? t('{direction}{n}级', { direction, n }) : t('{n}级', { n });
}

/**
 * A wind text in the visitor's language: a direction ("东南风" → "SE wind"), a force ("3-4级" →
 * "force 3–4") or both together ("东南风3-4级" → "SE wind, force 3–4"). Anything else stays as it came.
 */
export function windText(wind: unknown): string {
  const text = asText(wind);
  if (locale() !== 'en') return text;
  const own = text.trim();
  const direction = DIRECTION.exec(own)![1];
  const rest = own.slice(direction?.length ?? 0).trim();
  if (direction && WIND_DIRECTIONS.has(direction) && rest === '') return t(direction);
  const force = rest === '' ? undefined : forceText(rest, direction && t(direction));
  return force ?? text;
}

const WEEKDAY_NAMES: readonly (readonly string[])[] = [
  ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
];

// 1 January 2023 was a Sunday
const weekdayDate = (day: number) => new Date(Date.UTC(2023, 0, 1 + day));
const englishWeekday = (day: number, width: 'long' | 'short') => new Intl.DateTimeFormat('en', { weekday: width, timeZone: 'UTC' }).format(weekdayDate(day));
const englishMonthDay = (month: number, day: number) =>
  new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric', timeZone: 'UTC' }).format(new Date(Date.UTC(2000, month - 1, day)));

/** The weekday (0 Sunday … 6 Saturday) of a calendar date "YYYY-MM-DD"; undefined when it is none. */
function weekdayOf(date: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  if (!m) return undefined;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 ? d.getUTCDay() : undefined;
}

/**
 * A weekday in the visitor's language: "星期三" → "Wednesday", "周三" → "Wed"; `date` ("YYYY-MM-DD",
 * the day the weekday belongs to) decides it when given, as the services' own weekday may be missing
 * or odd. Anything else stays as it came.
 */
export function weekdayText(weekday: unknown, date?: unknown): string {
  const text = asText(weekday);
  if (locale() !== 'en') return text;
  const own = text.trim();
  const short = WEEKDAY_NAMES[1]!.includes(own);
  const fromDate = weekdayOf(asText(date));
  const fromName = WEEKDAY_NAMES[short ? 1 : 0]!.indexOf(own);
  const day = fromDate ?? (fromName >= 0 ? fromName : undefined);
  if (day === undefined) return text;
  return englishWeekday(day, short ? 'short' : 'long');
}

const TODAY_LINE = /^(周[日一二三四五六])\s*(\d{1,2})月(\d{1,2})日\s*[(（]\s*实时[：:]\s*(-?\d+)\s*℃\s*[)）]$/;

/**
 * The weather face's line of today ("周四 06月30日 (实时：28℃)") in the visitor's language: "Thu, Jun
 * 30 (now 28℃)"; a day's own weekday ("周五") as a weekday. Anything else stays as it came.
 */
export function dayLineText(line: unknown): string {
  const text = asText(line);
  if (locale() !== 'en') return text;
  const m = TODAY_LINE.exec(text.trim());
  if (!m) return weekdayText(text);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return text;
  return t('{weekday} {date} (实时：{temperature}℃)', { weekday: weekdayText(m[1]), date: englishMonthDay(month, day), temperature: m[4]! });
}

/** The verdicts of the day's suggestions (dress, car wash, travel, cold, sport, sunlight). */
const VERDICTS = new Set<string>([
  tx('炎热'), tx('热'), tx('舒适'), tx('较舒适'), tx('较冷'), tx('冷'), tx('寒冷'),
  tx('适宜'), tx('较适宜'), tx('较不宜'), tx('不宜'), tx('一般'),
  tx('少发'), tx('较易发'), tx('易发'), tx('极易发'),
  tx('最弱'), tx('弱'), tx('中等'), tx('强'), tx('很强'),
]);

/**
 * A suggestion in the visitor's language: its verdict ("较适宜", also in brackets: "(炎热)") in
 * English; the advice itself stays as it came (mark it with `serviceLang`).
 */
export function suggestionText(suggestion: unknown): string {
  const text = asText(suggestion);
  if (locale() !== 'en') return text;
  const m = /^([(（]?)\s*([^()（）]*?)\s*([)）]?)$/.exec(text.trim());
  if (!m || !VERDICTS.has(m[2]!) || (m[1] === '') !== (m[3] === '')) return text;
  return m[1] ? `(${t(m[2]!)})` : t(m[2]!);
}

const PLACES = new Set<string>([tx('澜屿'), tx('汀湾'), tx('汀湾市')]);

/** The district's and the city's names as the services write them ("澜屿" → "Lanyu"); other places stay as they came. */
export function placeNameText(name: unknown): string {
  const text = asText(name);
  if (locale() !== 'en') return text;
  return PLACES.has(text.trim()) ? t(text.trim()) : text;
}

const FACILITY_KINDS = new Set<string>([tx('加油站'), tx('超市'), tx('公交站'), tx('公共厕所'), tx('停车场')]);

/** The kind of a nearby place as the place search's `tag` gives it ("公共厕所" → "Public toilet"; "ATM" is English already); others stay as they came. */
export function facilityKindText(kind: unknown): string {
  const text = asText(kind);
  if (locale() !== 'en') return text;
  return FACILITY_KINDS.has(text.trim()) ? t(text.trim()) : text;
}

/**
 * The kind a nearby place is listed with: the keyword it was searched by on the Chinese face; on the
 * English face the kind the search gives it (its `tag`), or the keyword's English without one.
 */
export function nearbyKindText(tag: unknown, keyword: string): string {
  if (locale() !== 'en') return keyword;
  const kind = facilityKindText(tag).trim();
  return kind !== '' && !CHINESE.test(kind) ? kind : t(keyword);
}
