// What a share sends: the link to the content server's share page of the resource, chosen by the
// screen's share kind, and the description cut for the networks.

/** The share kinds whose resources share the page "common/share?uuid=". */
const RESOURCE_KINDS = ['jindian', 'meishi', 'zhusu', 'canting', 'yule', 'mingsu'];

/** The share page of each kind below the API base, followed by the share id. */
const PAGE_OF_KIND: Record<string, string> = {
  ...Object.fromEntries(RESOURCE_KINDS.map((kind) => [kind, 'common/share?uuid='])),
  jiaotong: 'common/share/traffic?id=',
  huodong: 'common/share/huodong?id=',
};

/** The shared link: API base + the kind's share page + the share id; "" for a kind without a page. */
export function GetShareUrl(apiBase: string, shareType: string, shareId: string): string {
  const page = Object.hasOwn(PAGE_OF_KIND, shareType) ? PAGE_OF_KIND[shareType] : undefined;
  return page === undefined ? '' : apiBase + page + encodeURIComponent(shareId);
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
  { label: '微信好友', key: 'wxhy', network: 'wx', target: 'session' },
  { label: '微信朋友圈', key: 'weixin', network: 'wx', target: 'timeline' },
  { label: '微信收藏', key: 'wxsc', network: 'wx', target: 'favorite' },
  { label: '新浪微博', key: 'weibo', network: 'weibo' },
  { label: 'QQ好友', key: 'qqhy', network: 'qq', target: 'QFriend' },
  { label: 'QQ空间', key: 'qqs', network: 'qq', target: 'QZone' },
];

export const SHARED = '分享成功';
export const NO_WECHAT = '请下载安装微信后分享';
export const NO_QQ = '请下载安装QQ后分享';
export const NO_WEIBO = '请下载安装新浪微博后分享';
/** The text of a Weibo share post. */
export const WEIBO_TEXT = '天人合一';
