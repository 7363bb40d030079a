// The list window's dealings with the rest of the app: its page parameters, the request of a page,
// and the windows it opens.
import { CATALOGUE_ENDPOINTS, GOODS_LIST_ENDPOINTS } from '../../../../../contract';
import type { FieldsOf } from '../../../core/gateway';
import type { NativeShell, PageParam } from '../../../core/shell';
import { listRequestUid } from '../../../core/signIn';
import { PRODUCT_DETAIL, categoryByTitle, type ListLayout, type ResourceCategory } from '../../../shared/categories';
import { textOf } from '../../../shared/text';
import type { ListEntry } from './rows';

/** The four page parameters every list window and its header are opened with. */
export interface ListParams {
  titleName: string;
  listUrlPath: string;
  typeListUrl: string;
  sortListUrl: string;
}

export const PAGE_SIZE = 10;
/** The list's header frame: its name, screen, and its heights at rest and with a menu open. */
export const HEADER = { name: 'allList_header', url: 'homeToMore/allList_header', rest: 105, open: 350 } as const;
/** The band over the rows that the header's rest height covers. */
export const BAND = 104;

export function listParams(pageParam: PageParam): ListParams {
  return {
    titleName: textOf(pageParam.titleName),
    listUrlPath: textOf(pageParam.listUrlPath),
    typeListUrl: textOf(pageParam.typeListUrl),
    sortListUrl: textOf(pageParam.sortListUrl),
  };
}

/** The category row of a list title; an unknown title draws standard rows without prices. */
export function categoryOf(title: string): Pick<ResourceCategory, 'layout' | 'price' | 'detail'> {
  return categoryByTitle(title) ?? { layout: 'standard', price: 'none' };
}

const KINDS = [...CATALOGUE_ENDPOINTS, GOODS_LIST_ENDPOINTS];
/** The list endpoints a list window may be handed, and the menu endpoints of its header. */
export const LIST_PATHS = KINDS.map((k) => k.list);
export const MENU_PATHS = KINDS.flatMap((k) => [k.types, k.sorts]);

/**
 * The endpoint path of a whole URL on the content server, when it is one of `paths`; undefined for
 * an address elsewhere, which is never sent to (the requests carry the user's id and the session
 * token), and for another path of the server.
 */
export function endpointOf<P extends string>(url: string, apiBase: string, paths: readonly P[]): P | undefined {
  if (apiBase === '' || !url.startsWith(apiBase)) return undefined;
  const path = url.slice(apiBase.length);
  return paths.find((p) => p === path);
}

export interface PageRequest {
  typeId: number;
  sortId: number;
  page: number;
  layout: ListLayout;
}

/** One page of the list: the rows of the reply's `re`, or undefined when there are none or no reply came. */
export async function fetchListPage(shell: NativeShell, params: ListParams, q: PageRequest): Promise<ListEntry[] | undefined> {
  const path = endpointOf(params.listUrlPath, shell.gateway.apiBase(), LIST_PATHS);
  if (path === undefined) return undefined;
  const values: FieldsOf<(typeof LIST_PATHS)[number]> = { typeId: q.typeId, sortId: q.sortId };
  if (q.layout === 'standard') {
    values.longitude = shell.settings.get('location_lon');
    values.latitude = shell.settings.get('location_lat');
  }
  values.pageSize = PAGE_SIZE;
  values.pageNum = q.page;
  values.uid = listRequestUid(shell.settings.get('uid'));
  const answer = await shell.gateway.post(path, values);
  return answer.ok ? answer.reply.re : undefined;
}

/** Opens the detail window of an entry of the list `params.titleName`. */
export function openDetail(shell: NativeShell, params: ListParams, entry: ListEntry): void {
  const detail = categoryOf(params.titleName).detail;
  if (detail) {
    shell.openWin({
      name: detail.window,
      url: detail.url,
      bounces: false,
      pageParam: { titleName: detail.title, obj: entry, ret: entry, searchObj: { ...params } },
    });
  } else if (params.titleName === '购物列表') {
    shell.openWin({ name: PRODUCT_DETAIL.window, url: PRODUCT_DETAIL.url, bounces: false, pageParam: { re: entry } });
  }
}

/** The search window, handed the list's own four parameters. */
export function openSearchPanel(shell: NativeShell, params: ListParams): void {
  shell.openWin({ name: 'SearchPanel', url: 'homeToMore/Search', bounces: true, pageParam: { ...params } });
}
