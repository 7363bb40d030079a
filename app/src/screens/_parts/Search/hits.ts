// What the search screen sends and shows: the hot entries, the user id of its search, and the
// rows of a reply.
import type { SearchHit } from '../../../../../contract';
import { contentLang, pick, tx } from '../../../shared/i18n';
import { stars, textOf } from '../../../shared/text';

/**
 * The hot entries and the list title each opens through the category table. "美食" opens the local
 * foods ("美食列表"), whose rows open the local-food detail, so the list and its details agree.
 */
export const HOT_ENTRIES = [
  { label: tx('景点'), title: '景点列表' },
  { label: tx('美食'), title: '美食列表' },
  { label: tx('住宿'), title: '住宿列表' },
  { label: tx('购物'), title: '购物列表' },
  { label: tx('娱乐'), title: '娱乐列表' },
  { label: tx('交通'), title: '交通列表' },
] as const;

/** A search is one page of at most this many hits. */
export const SEARCH_PAGE_SIZE = 100;

/** The `uid` of "common/searchResource": the stored id, or "1" for nobody or a guest. */
export const searchUid = (uid: string | undefined): string => (uid === undefined || uid === ' ' ? '1' : uid);

export interface HitRow {
  key: string;
  name: string;
  /** The first picture, or "" for a hit without one. */
  picture: string;
  /** Filled stars, 0 to 5. */
  stars: number;
  typeStr: string;
  /** The `lang` of the name and of the type text (Chinese shown on the English face). */
  nameLang: 'zh-CN' | undefined;
  typeLang: 'zh-CN' | undefined;
  /** The hit as it came, handed on to its detail. */
  hit: Partial<SearchHit>;
}

/** One row per hit of a reply, in order; none without hits. */
export function hitRows(re: readonly Partial<SearchHit>[] | undefined, firstPicture: (picPath: string) => string): HitRow[] {
  return (re ?? []).map((hit, i) => ({
    key: `${i}:${textOf(hit.uuid)}`,
    name: pick(hit, 'name'),
    nameLang: contentLang(hit, 'name'),
    picture: firstPicture(textOf(hit.picPath)),
    stars: stars(hit.level).filled,
    typeStr: pick(hit, 'typeStr'),
    typeLang: contentLang(hit, 'typeStr'),
    hit,
  }));
}
