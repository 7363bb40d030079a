// "Open now" of a place with opening hours (`openingHours`, the OpenStreetMap form), by the district's
// clock whatever the phone's zone. The reading of the hours is a large module of its own, loaded the
// first time a screen shows a state; until then (or when it cannot be loaded) no state is shown.
import { onScopeDispose, ref, shallowRef } from 'vue';
import type { OpenState, OpenStateName } from '../../../contract/openingHours';
import { locale, t } from './i18n';

type Reading = typeof import('../../../contract/openingHours');

let reading: Promise<Reading> | undefined;
const loadReading = (): Promise<Reading> => (reading ??= import('../../../contract/openingHours'));

export interface OpenNow {
  state: OpenStateName;
  /** "营业中", "已打烊" or "即将打烊" (in the visitor's language). */
  label: string;
  /** When it next opens or closes ("明天 09:00 开门", "营业至 22:00"); "" when not known. */
  next: string;
}

/** Between two readings of the clock, so that a state shown turns as the hours pass. */
const TICK_MS = 60_000;

/**
 * The open-now reader of the calling screen (in `<script setup>`): `openNow(record.openingHours)`
 * gives the state at the current minute, or undefined for no hours, unreadable ones, or before
 * the reading has loaded. It is reactive: it changes when the reading arrives and every minute.
 */
export function useOpenNow(): (hours: unknown) => OpenNow | undefined {
  const reader = shallowRef<Reading>();
  const now = ref(Date.now());
  // a reading that cannot be loaded (offline before it was ever fetched) leaves the states unshown
  loadReading().then(
    (r) => (reader.value = r),
    () => undefined,
  );
  const timer = setInterval(() => (now.value = Date.now()), TICK_MS);
  onScopeDispose(() => clearInterval(timer));
  return (hours) => {
    const r = reader.value;
    if (!r || typeof hours !== 'string') return undefined;
    const at = new Date(now.value);
    const s = r.openState(hours, at);
    if (!s) return undefined;
    const next = locale() === 'en' ? englishNextChange(r, s, at) : r.nextChangeText(s, at);
    return { state: s.state, label: t(r.OPEN_STATE_LABEL[s.state]), next };
  };
}

const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The English of the text after the state, by the district's clock as the Chinese one is: "Opens
 * tomorrow 09:00", "Open until 22:00", "Open until 02:00 tomorrow", "Closes 22:00", "Open 24 hours",
 * and for a timetable "Next departure 07:00", "Last departure 21:30", "First departure Tue 06:30".
 */
export function englishNextChange(r: Pick<Reading, 'toDistrictClock' | 'districtTime'>, s: OpenState, now: Date): string {
  const dayNumber = (instant: Date) => {
    const d = r.toDistrictClock(instant);
    return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
  };
  const day = (instant: Date) => {
    const days = dayNumber(instant) - dayNumber(now);
    if (days <= 0) return 'today';
    if (days === 1) return 'tomorrow';
    return WEEKDAYS[r.toDistrictClock(instant).getDay()]!;
  };
  const at = s.nextChange;
  if (s.timetable) {
    if (s.state === 'closed') return at ? `First departure ${day(at)} ${r.districtTime(at)}` : '';
    if (s.state === 'closing_soon' && at) return `Last departure ${r.districtTime(at)}`;
    return s.nextDeparture ? `Next departure ${r.districtTime(s.nextDeparture)}` : '';
  }
  if (s.state === 'closed') return at ? `Opens ${day(at)} ${r.districtTime(at)}` : '';
  if (!at) return 'Open 24 hours';
  if (s.state === 'closing_soon') return `Closes ${r.districtTime(at)}`;
  const days = dayNumber(at) - dayNumber(now);
  return `Open until ${r.districtTime(at)}${days <= 0 ? '' : ` ${day(at)}`}`;
}
