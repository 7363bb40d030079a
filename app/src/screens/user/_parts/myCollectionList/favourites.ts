// The favourites screen's rules: which detail window and delete endpoint each resource type code
// leads to, the search context a detail gets, and the texts of an entry.
import { CATALOGUE_ENDPOINTS, RTYPE, type SavedEntry } from '../../../../../../contract';
import { kindOf as kindByCode, type Kind } from '../../../../shared/kinds';
import { contentLang, locale, pick, t, tx } from '../../../../shared/i18n';
import { cut, stars, textOf } from '../../../../shared/text';

export type Favourite = Partial<SavedEntry>;

export interface FavouriteKind {
  /** The delete endpoint. */
  remove: Kind['remove'];
  /** The detail screen's page path and the `titleName` it is given. */
  url: string;
  title: string;
}

/** The kind of a resource type code; undefined for a code the app does not know. */
export function kindOf(rtype: unknown): FavouriteKind | undefined {
  const kind = kindByCode(Number(rtype));
  return kind && { remove: kind.remove, url: kind.detail.url, title: kind.detail.title };
}

export interface SearchObj {
  titleName: string;
  listUrlPath: string;
  typeListUrl: string;
  sortListUrl: string;
  [key: string]: string;
}

/** The search context of a detail: the folk-custom and local-food lists name their endpoints, other kinds none. */
export function searchObjOf(rtype: unknown, apiBase: string): SearchObj {
  const code = Number(rtype);
  const lists = code === RTYPE.folkways || code === RTYPE.food ? CATALOGUE_ENDPOINTS.find((c) => c.rtypeId === code) : undefined;
  if (!lists) return { titleName: '', listUrlPath: '', typeListUrl: '', sortListUrl: '' };
  return { titleName: '', listUrlPath: apiBase + lists.list, typeListUrl: apiBase + lists.types, sortListUrl: apiBase + lists.sorts };
}

/** An entry of the reply as the screen shows it, with its 1-based place in the reply. */
export interface FavouriteRow {
  entry: Favourite;
  badge: number;
  name: string;
  /** "zh-CN" where the English face shows a Chinese name or type. */
  nameLang?: string;
  stars: { filled: number; empty: number };
  likes: string;
  type: string;
  typeLang?: string;
  distance: string;
}

const shown = (value: unknown): boolean => value !== undefined && value !== null && textOf(value) !== '';

/** The entries shown (those with a `uuid`), each keeping its place in the reply as its badge. */
export function favouriteRows(reply: readonly Favourite[]): FavouriteRow[] {
  const rows: FavouriteRow[] = [];
  reply.forEach((entry, i) => {
    if (!entry || typeof entry !== 'object' || entry.uuid === null || entry.uuid === undefined) return;
    if (locale() === 'en') {
      rows.push({
        entry,
        badge: i + 1,
        name: cut(pick(entry, 'name'), 24),
        nameLang: contentLang(entry, 'name'),
        stars: stars(entry.level),
        likes: shown(entry.praise) ? t('{n}个赞', { n: textOf(entry.praise) }) : '',
        type: cut(pick(entry, 'typeStr'), 30),
        typeLang: contentLang(entry, 'typeStr'),
        distance: shown(entry.distance) ? `${textOf(entry.distance)} km` : '',
      });
      return;
    }
    rows.push({
      entry,
      badge: i + 1,
      name: cut(textOf(entry.name), 7),
      stars: stars(entry.level),
      likes: shown(entry.praise) ? `${textOf(entry.praise)}个赞` : '',
      type: cut(textOf(entry.typeStr), 11),
      distance: shown(entry.distance) ? `${textOf(entry.distance)}公里` : '',
    });
  });
  return rows;
}

export const NO_FAVOURITES = tx('暂无收藏！');
export const DELETED = tx('已经删除');
export const DETAIL_REFUSED = tx('跳转详情失败');
/** A favourite of a kind without a delete endpoint. */
export const CANNOT_DELETE = tx('暂不支持删除此类收藏');
