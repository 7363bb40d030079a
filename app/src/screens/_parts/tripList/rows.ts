import type { TripSummary } from '../../../../../contract';
import { contentLang, locale, pick } from '../../../shared/i18n';
import { cut, textOf } from '../../../shared/text';

/** Trips a list shows: the first page of six. */
export const TRIPS_SHOWN = 6;

export interface TripRow {
  /** The trip summary as received, handed whole to the detail. */
  trip: Partial<TripSummary>;
  name: string;
  info: string;
  subTitle: string;
  /** "zh-CN" for a Chinese text shown on the English face. */
  langs: { name?: 'zh-CN'; info?: 'zh-CN'; subTitle?: 'zh-CN' };
  picture: string;
}

/** English runs longer than Chinese: the characters each English field is cut to. */
const ENGLISH_CUT = { name: 24, info: 60, subTitle: 32 } as const;

/** A field cut to `n` characters; its English to the English length. */
function shown(trip: Partial<TripSummary>, field: 'name' | 'info' | 'subTitle', n: number): string {
  if (locale() === 'en' && contentLang(trip, field) === undefined) return cut(pick(trip, field), ENGLISH_CUT[field]);
  return cut(textOf(trip[field]), n);
}

/** A row per trip of the first page: name cut to 7, info to 30, sub-line to 11; the whole `picPath` as the picture. */
export function tripRows(list: readonly Partial<TripSummary>[], picBase: string, builtIn: string): TripRow[] {
  return list.slice(0, TRIPS_SHOWN).map((trip) => {
    const picPath = textOf(trip.picPath);
    return {
      trip,
      name: shown(trip, 'name', 7),
      info: shown(trip, 'info', 30),
      subTitle: shown(trip, 'subTitle', 11),
      langs: { name: contentLang(trip, 'name'), info: contentLang(trip, 'info'), subTitle: contentLang(trip, 'subTitle') },
      picture: picPath === '' ? builtIn : picBase + picPath,
    };
  });
}
