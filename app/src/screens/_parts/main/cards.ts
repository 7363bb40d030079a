import type { StrategySummary, TripType } from '../../../../../contract';
import { contentLang, locale, pick, t } from '../../../shared/i18n';
import { cut, textOf } from '../../../shared/text';
import { firstPicturePath } from './text';

/** A strategy as the home screen reads it: the contract's fields, each of them read whatever it holds. */
export type StrategyEntry = { [K in keyof StrategySummary]?: unknown };

export interface StrategyCard {
  id: unknown;
  name: string;
  /** "zh-CN" where the English face shows a Chinese name or tag. */
  nameLang?: string;
  uuid: unknown;
  tag: string;
  tagLang?: string;
  /** The like line, for example "12个人喜欢". */
  likes: string;
  picture: string;
}


/**
 * A strategy's picture: the picture base + `picPath` when it holds no ","; the text before the first
 * "," when one comes after the first character; otherwise (empty, missing, starting with ",") the
 * built-in picture.
 */
export function strategyPicture(picPath: unknown, picBase: string, builtIn: string): string {
  if (typeof picPath !== 'string' || picPath === '' || picPath.startsWith(',')) return builtIn;
  return picBase + firstPicturePath(picPath);
}

/** The four cards of the home screen (fewer when the list is shorter). */
export function strategyCards(list: readonly StrategyEntry[], picBase: string, builtIn: string): StrategyCard[] {
  return list.slice(0, 4).map((s) => {
    const praise = textOf(s.praise);
    return {
      id: s.id,
      name: pick(s, 'name'),
      nameLang: contentLang(s, 'name'),
      uuid: s.uuid,
      tag: pick(s, 'tag'),
      tagLang: contentLang(s, 'tag'),
      likes: t('{n}个人喜欢', { n: praise === '' ? '0' : praise }),
      picture: strategyPicture(s.picPath, picBase, builtIn),
    };
  });
}

/** A trip type as the home screen reads it, as a strategy is. */
export type TripTypeEntry = { [K in keyof TripType]?: unknown };

export interface TripTile {
  name: string;
  nameLang?: string;
  picture: string;
  /** The trip list it opens: position + 1; the repeated first type opens 1. */
  typeId: number;
}

/**
 * The slider's slides of two tiles: the first six types; for 1, 3 or 5 types the tile after the last
 * repeats the first type; slides without a type are left out.
 */
export function tripSlides(types: readonly TripTypeEntry[], picBase: string, builtIn: string): TripTile[][] {
  const tiles: TripTile[] = types.slice(0, 6).map((t, i) => {
    const path = firstPicturePath(t.picPath);
    return {
      // English runs longer than Chinese: cut later
      name: locale() === 'en' ? cut(pick(t, 'name'), 22, '..') : cut(textOf(t.name), 9, '..'),
      nameLang: contentLang(t, 'name'),
      picture: path === '' ? builtIn : picBase + path,
      typeId: i + 1,
    };
  });
  if (tiles.length % 2 === 1) tiles.push({ ...tiles[0]!, typeId: 1 });
  const slides: TripTile[][] = [];
  for (let i = 0; i < tiles.length; i += 2) slides.push(tiles.slice(i, i + 2));
  return slides;
}

/** The carousel's picture URLs: the picture base + the first path of each activity's `picPath`. */
export function activityPictures(activities: readonly { picPath?: unknown }[], picBase: string, builtIn: string): string[] {
  return activities.map((a) => {
    const path = firstPicturePath(a.picPath);
    return path === '' ? builtIn : picBase + path;
  });
}
