// Whether a place is open now, read from its opening hours in the OpenStreetMap `opening_hours` form
// ("Tu-Su 09:00-17:30", "17:00-02:00", "24/7", or a timetable of departures such as
// "06:30-21:30/00:30"), always by the district's own clock whatever the zone of the machine that asks.
//
// The parser works on a Date's local fields, so the instant is first turned into a Date whose local
// fields are the district's wall clock, and what the parser answers is turned back into an instant.
// Not re-exported by the contract's index: the parser is large and the app loads this module only
// when a screen shows opening hours.
import OpeningHours from 'opening_hours';

export const DISTRICT_TIME_ZONE = 'Asia/Shanghai';
/** An open place closing within this many minutes is "closing soon". */
export const CLOSING_SOON_MIN = 30;

export type OpenStateName = 'open' | 'closed' | 'closing_soon';

export interface OpenState {
  state: OpenStateName;
  /**
   * When the state next changes: the closing time while open (the last departure of the day for a
   * timetable), the next opening (first departure) while closed; null when it never changes (24/7)
   * or not within the next week.
   */
  nextChange: Date | null;
  /** A timetable of departures rather than opening times. */
  timetable: boolean;
  /** The next departure of a timetable, when there is one within the week. */
  nextDeparture: Date | null;
}

/** The short texts shown for each state. */
export const OPEN_STATE_LABEL: Record<OpenStateName, string> = { open: '营业中', closed: '已打烊', closing_soon: '即将打烊' };

const MINUTE = 60_000;
const DAY = 86_400_000;
const WEEK = 7 * DAY;

// ---- the district's clock -----------------------------------------------------------------------

const wallFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: DISTRICT_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The district's wall clock at an instant. */
function wallAt(instant: Date): Wall {
  const w: Record<string, number> = {};
  for (const p of wallFormat.formatToParts(instant)) if (p.type !== 'literal') w[p.type] = Number(p.value);
  return { year: w.year!, month: w.month!, day: w.day!, hour: w.hour! % 24, minute: w.minute!, second: w.second! };
}

/** The district's offset from UTC at an instant, in ms. */
function offsetAt(ms: number): number {
  const w = wallAt(new Date(ms));
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000;
}

/** A Date whose local fields read the district's wall clock at `instant`. */
export function toDistrictClock(instant: Date): Date {
  const w = wallAt(instant);
  return new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, instant.getMilliseconds());
}

/** The instant at which the district's wall clock reads the local fields of `local`. */
export function fromDistrictClock(local: Date): Date {
  const asUtc = Date.UTC(local.getFullYear(), local.getMonth(), local.getDate(), local.getHours(), local.getMinutes(), local.getSeconds(), local.getMilliseconds());
  const guess = asUtc - offsetAt(asUtc);
  return new Date(asUtc - offsetAt(guess));
}

/** The district's calendar day of an instant, as a day number, for "今天" / "明天". */
function districtDay(instant: Date): number {
  const w = wallAt(instant);
  return Math.floor(Date.UTC(w.year, w.month - 1, w.day) / DAY);
}

// ---- reading hours ------------------------------------------------------------------------------

interface Reading {
  hours: OpeningHours;
  timetable: boolean;
}

const readings = new Map<string, Reading | null>();

/** The parsed hours (opening times, or else a timetable of points in time); null when unreadable. */
function read(value: string): Reading | null {
  let r = readings.get(value);
  if (r !== undefined) return r;
  r = null;
  for (const [mode, timetable] of [[0, false], [1, true]] as const) {
    try {
      r = { hours: new OpeningHours(value, null, mode), timetable };
      break;
    } catch {
      // not in this form; the next one, or unreadable
    }
  }
  // a few hundred distinct values at most in the district; keep the map from growing without end
  if (readings.size > 2000) readings.clear();
  readings.set(value, r);
  return r;
}

/** Whether a value is opening hours this module can read. */
export function readableHours(value: string): boolean {
  return value.trim() !== '' && read(value.trim()) !== null;
}

/** The state at `now` of a place with these hours; null without hours, unreadable ones or an unknown state. */
export function openState(value: string | null | undefined, now: Date): OpenState | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  const r = read(text);
  if (!r) return null;
  const local = toDistrictClock(now);
  const instant = (d: Date | undefined) => (d ? fromDistrictClock(d) : null);
  if (r.timetable) return timetableState(r.hours, now, local);
  if (r.hours.getUnknown(local)) return null;
  const open = r.hours.getState(local);
  const change = instant(r.hours.getNextChange(local, new Date(local.getTime() + WEEK)));
  const soon = open && change !== null && change.getTime() - now.getTime() <= CLOSING_SOON_MIN * MINUTE;
  return { state: open ? (soon ? 'closing_soon' : 'open') : 'closed', nextChange: change, timetable: false, nextDeparture: null };
}

/**
 * A timetable runs from the day's first departure to its last: "open" between them ("closing soon"
 * within the last half hour before the last), "closed" before the first and after the last.
 */
function timetableState(hours: OpeningHours, now: Date, local: Date): OpenState {
  const dayStart = new Date(local.getFullYear(), local.getMonth(), local.getDate());
  const dayEnd = new Date(local.getFullYear(), local.getMonth(), local.getDate() + 1);
  const today = hours.getOpenIntervals(dayStart, dayEnd).map(([from]) => fromDistrictClock(from));
  const ahead = hours.getOpenIntervals(new Date(local.getTime() - MINUTE + 1), new Date(local.getTime() + WEEK)).map(([from]) => fromDistrictClock(from));
  const nextDeparture = ahead.find((d) => d.getTime() >= now.getTime() - MINUTE + 1) ?? null;
  const first = today[0];
  const last = today.at(-1);
  if (first && last && first.getTime() <= now.getTime() && now.getTime() <= last.getTime()) {
    const soon = last.getTime() - now.getTime() <= CLOSING_SOON_MIN * MINUTE;
    return { state: soon ? 'closing_soon' : 'open', nextChange: last, timetable: true, nextDeparture };
  }
  return { state: 'closed', nextChange: nextDeparture, timetable: true, nextDeparture };
}

// ---- texts --------------------------------------------------------------------------------------

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "09:00" by the district's clock. */
export function districtTime(instant: Date): string {
  const w = wallAt(instant);
  return `${String(w.hour).padStart(2, '0')}:${String(w.minute).padStart(2, '0')}`;
}

/** "今天" / "明天" / "后天" / "周二" for an instant within the week ahead of `now`. */
function dayWord(instant: Date, now: Date): string {
  const days = districtDay(instant) - districtDay(now);
  if (days <= 0) return '今天';
  if (days === 1) return '明天';
  if (days === 2) return '后天';
  return WEEKDAYS[toDistrictClock(instant).getDay()]!;
}

/**
 * The short text after the state: when it next opens ("明天 09:00 开门"), until when it is open
 * ("营业至 22:00", "营业至次日 02:00"), the next or last departure of a timetable ("下一班 07:00",
 * "末班 21:30", "明天 06:30 首班"); "24小时营业" for hours that never close; "" when nothing is known.
 */
export function nextChangeText(s: OpenState, now: Date): string {
  const at = s.nextChange;
  if (s.timetable) {
    if (s.state === 'closed') return at ? `${dayWord(at, now)} ${districtTime(at)} 首班` : '';
    if (s.state === 'closing_soon' && at) return `末班 ${districtTime(at)}`;
    return s.nextDeparture ? `下一班 ${districtTime(s.nextDeparture)}` : '';
  }
  if (s.state === 'closed') return at ? `${dayWord(at, now)} ${districtTime(at)} 开门` : '';
  if (!at) return '24小时营业';
  if (s.state === 'closing_soon') return `${districtTime(at)} 打烊`;
  const days = districtDay(at) - districtDay(now);
  return `营业至${days <= 0 ? ' ' : days === 1 ? '次日 ' : `${dayWord(at, now)} `}${districtTime(at)}`;
}
