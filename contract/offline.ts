// The offline pack: what a device fetches to read the district without a network. The manifest names
// every part with a version that is a hash of its content, so an update fetches only what changed.

/** How a part of the pack is fetched: an API request, a server page, or a file of the picture port. */
export type PackPartKind = 'api' | 'page' | 'picture';

/** One part of the pack. */
export interface PackPart {
  /** Unique within the manifest: the kind, the path and the sorted fields. */
  key: string;
  kind: PackPartKind;
  /** An endpoint path (`api`), a page path with its query (`page`), a picture path (`picture`). */
  path: string;
  /** The form fields of an `api` request, as the app sends them. */
  values?: Record<string, string | number>;
  /** A hash of what the part returns: equal versions, equal content. */
  version: string;
  /** Bytes of its content as served (an API reply's JSON text, a page's HTML, a picture's file). */
  bytes: number;
  /**
   * For the full pages of a list (every type, one sort, `PACK_LIST_PAGE` rows a page): the order its
   * sort menu entry stands for (`default`, `distance`, `praise`, `price_asc`, `price_desc`, `level`,
   * `newest`), which the device needs to page, filter and rank the list the way the server does.
   */
  order?: string;
}

/** The reply of "offline/getPackManifest". */
export interface PackManifest {
  /** A hash of every part's key and version. */
  version: string;
  /** When this manifest was made (milliseconds). */
  builtAt: number;
  /** The sum of every part's bytes. */
  bytes: number;
  parts: PackPart[];
}

/** Rows of each full list page the pack holds. */
export const PACK_LIST_PAGE = 1000;

/** The key of a part: its kind, its path and its fields in name order. */
export function packKey(kind: PackPartKind, path: string, values?: Record<string, string | number>): string {
  const fields = Object.entries(values ?? {})
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `${kind}:${path}${fields ? `?${fields}` : ''}`;
}
