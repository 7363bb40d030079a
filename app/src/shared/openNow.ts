// "Open now" of a place with opening hours (`openingHours`, the OpenStreetMap form), by the district's
// clock whatever the phone's zone. The reading of the hours is a large module of its own, loaded the
// first time a screen shows a state; until then (or when it cannot be loaded) no state is shown.
import { onScopeDispose, ref, shallowRef } from 'vue';
import type { OpenStateName } from '../../../contract/openingHours';

type Reading = typeof import('../../../contract/openingHours');

let reading: Promise<Reading> | undefined;
const loadReading = (): Promise<Reading> => (reading ??= import('../../../contract/openingHours'));

export interface OpenNow {
  state: OpenStateName;
  /** "营业中", "已打烊" or "即将打烊". */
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
    return s ? { state: s.state, label: r.OPEN_STATE_LABEL[s.state], next: r.nextChangeText(s, at) } : undefined;
  };
}
