// What a share sends: the link to the content server's share page of the resource, chosen by the
// screen's share kind, and the description cut for the networks. The content server's pages
// answer in English to `lang=en`: every link to one goes through `serverPage`.
import { locale, tx } from '../i18n';

/** The share kinds whose resources share the page "common/share?uuid=". */
const RESOURCE_KINDS = ['jindian', 'meishi', 'zhusu', 'canting', 'yule', 'mingsu'];

/** The share page of each kind below the API base, followed by the share id. */
const PAGE_OF_KIND: Record<string, string> = {
  ...Object.fromEntries(RESOURCE_KINDS.map((kind) => [kind, 'common/share?uuid='])),
  jiaotong: 'common/share/traffic?id=',
  huodong: 'common/share/huodong?id=',
};

/**
 * A link to one of the content server's pages in the app's language: as given on the Chinese face,
 * with `lang=en` added to its query (before any "#") on the English one.
 */
export function serverPage(url: string): string {
  if (locale() !== 'en' || url === '') return url;
  const hash = url.indexOf('#');
  const [base, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  const query = base.includes('?') ? base.slice(base.indexOf('?') + 1) : undefined;
  if (query !== undefined && query.split('&').some((p) => p.startsWith('lang='))) return url;
  const joint = query === undefined ? '?' : query === '' || base.endsWith('&') ? '' : '&';
  return `${base}${joint}lang=en${fragment}`;
}

/** The shared link: API base + the kind's share page + the share id; "" for a kind without a page. */
export function GetShareUrl(apiBase: string, shareType: string, shareId: string): string {
  const page = Object.hasOwn(PAGE_OF_KIND, shareType) ? PAGE_OF_KIND[shareType] : undefined;
  return page === undefined ? '' : serverPage(apiBase + page + encodeURIComponent(shareId));
}

export const DESCRIPTION_MAX = 200;

/** The description as sent: its first 200 characters and "..." when longer, whole otherwise, "" when missing. */
export function DesSubStr(text: string | null | undefined): string {
  if (text === undefined || text === null) return '';
  const chars = [...text];
  return chars.length > DESCRIPTION_MAX ? chars.slice(0, DESCRIPTION_MAX).join('') + '...' : text;
}

export type ShareNetwork = 'wx' | 'weibo' | 'qq';

export interface ShareTarget {
  label: string;
  key: string;
  network: ShareNetwork;
  /** The WeChat scene or the QQ share type. */
  target?: 'session' | 'timeline' | 'favorite' | 'QFriend' | 'QZone';
}

/** The panel's items, in order. */
export const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: tx('微信好友'), key: 'wxhy', network: 'wx', target: 'session' },
  { label: tx('微信朋友圈'), key: 'weixin', network: 'wx', target: 'timeline' },
  { label: tx('微信收藏'), key: 'wxsc', network: 'wx', target: 'favorite' },
  { label: tx('新浪微博'), key: 'weibo', network: 'weibo' },
  { label: tx('QQ好友'), key: 'qqhy', network: 'qq', target: 'QFriend' },
  { label: tx('QQ空间'), key: 'qqs', network: 'qq', target: 'QZone' },
];

export const SHARED = tx('分享成功');
export const NO_WECHAT = tx('请下载安装微信后分享');
export const NO_QQ = tx('请下载安装QQ后分享');
export const NO_WEIBO = tx('请下载安装新浪微博后分享');
/** The text of a Weibo share post. */
export const WEIBO_TEXT = tx('天人合一');
