// The places of a map view as a list a screen reader reads and a finger can use: each marker added to
// the view and each named landmark of the base map, with its kind, its distance and its direction from
// the visitor (from the map's centre before the first fix), doing what a tap on its marker does.
import { locale, t, tx } from '../../shared/i18n';
import { bearing, metresBetween, type Position } from './navigation/route';

export interface ListedPlace {
  key: string;
  name: string;
  kind: string;
  at: Position;
  /** What a tap on the place's marker does. */
  tap(): void;
}

export interface PlaceRow {
  key: string;
  name: string;
  /** "zh-CN" for a Chinese name on the English face, for screen readers. */
  lang?: 'zh-CN';
  /** "公厕 · 120 米 · 东北" */
  detail: string;
}

const DIRECTIONS = [tx('北'), tx('东北'), tx('东'), tx('东南'), tx('南'), tx('西南'), tx('西'), tx('西北')] as const;

const HAN = /[\u3400-\u9fff]/;

/**
 * The `lang` of an element showing a place's name as it came (from the content or the asking
 * screen): "zh-CN" on the English face when the name is written in Chinese, none otherwise.
 */
export function nameLang(name: string): 'zh-CN' | undefined {
  return locale() === 'en' && HAN.test(name) ? 'zh-CN' : undefined;
}

/** The compass point, of eight, from `from` towards `to`. */
export function directionOf(from: Position, to: Position): string {
  if (metresBetween(from, to) < 1) return t('就在此处');
  return t(DIRECTIONS[Math.round(bearing(from, to) / 45) % 8]!);
}

export function metresText(metres: number): string {
  const english = locale() === 'en';
  if (metres >= 1000) return english ? `${(metres / 1000).toFixed(1)} km` : `${(metres / 1000).toFixed(1)} 公里`;
  return english ? `${Math.max(1, Math.round(metres / 10) * 10)} m` : `${Math.max(1, Math.round(metres / 10) * 10)} 米`;
}

/** The rows of the list, nearest first from `from`; the markers before the landmarks at equal distance. */
export function placeRows(places: readonly ListedPlace[], from: Position): PlaceRow[] {
  return places
    .map((p, order) => ({ p, order, metres: metresBetween(from, p.at) }))
    .sort((a, b) => a.metres - b.metres || a.order - b.order)
    .map(({ p, metres }) => ({ key: p.key, name: p.name, lang: nameLang(p.name), detail: [p.kind, metresText(metres), directionOf(from, p.at)].filter(Boolean).join(' · ') }));
}
