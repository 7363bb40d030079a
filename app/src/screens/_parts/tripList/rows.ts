import type { TripSummary } from '../../../../../contract';
import { cut, textOf } from '../../../shared/text';

/** Trips a list shows: the first page of six. */
export const TRIPS_SHOWN = 6;

export interface TripRow {
  /** The trip summary as received, handed whole to the detail. */
  trip: Partial<TripSummary>;
  name: string;
  info: string;
  subTitle: string;
  picture: string;
}

/** A row per trip of the first page: name cut to 7, info to 30, sub-line to 11; the whole `picPath` as the picture. */
export function tripRows(list: readonly Partial<TripSummary>[], picBase: string, builtIn: string): TripRow[] {
  return list.slice(0, TRIPS_SHOWN).map((trip) => {
    const picPath = textOf(trip.picPath);
    return {
      trip,
      name: cut(textOf(trip.name), 7),
      info: cut(textOf(trip.info), 30),
      subTitle: cut(textOf(trip.subTitle), 11),
      picture: picPath === '' ? builtIn : picBase + picPath,
    };
  });
}
