import { firstPicture, likesText } from '../../../shared/guides';
import { contentLang, pick } from '../../../shared/i18n';

/** A strategy summary as the list reads it; any field may be missing. */
export interface StrategyEntry {
  id?: unknown;
  uuid?: unknown;
  name?: unknown;
  tag?: unknown;
  nameEn?: unknown;
  tagEn?: unknown;
  praise?: unknown;
  picPath?: unknown;
}

export interface StrategyCard {
  id: unknown;
  uuid: unknown;
  name: string;
  tag: string;
  /** "zh-CN" for a Chinese name or tag shown on the English face. */
  nameLang: 'zh-CN' | undefined;
  tagLang: 'zh-CN' | undefined;
  /** For example "12个人喜欢". */
  likes: string;
  picture: string;
}

/**
 * One card per strategy, in list order, every one decided anew: the first picture path or the
 * built-in picture, the like count or "0".
 */
export function strategyCards(list: readonly StrategyEntry[], picBase: string, builtIn: string): StrategyCard[] {
  return list.map((s) => ({
    id: s.id,
    uuid: s.uuid,
    name: pick(s, 'name'),
    tag: pick(s, 'tag'),
    nameLang: contentLang(s, 'name'),
    tagLang: contentLang(s, 'tag'),
    likes: likesText(s.praise),
    picture: firstPicture(s.picPath, picBase, builtIn),
  }));
}

/** A list worth drawing: a non-empty array (anything else leaves the cards as they are). */
export const drawable = (list: unknown): list is StrategyEntry[] => Array.isArray(list) && list.length > 0;
