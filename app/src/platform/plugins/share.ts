// The share plug-ins "wx", "qq" and "weibo" in a browser, which has no native share plug-ins. A
// network counts as there when the browser can reach it: inside that network's own in-app browser,
// or where the system share sheet (Web Share) is offered. Otherwise the plug-ins still hand the link
// over (answering `web`): WeChat shows it as a code to scan, QQ and Weibo open their web share pages.
// Only a share that the system sheet completed answers `status` true; a cancelled one is no success.
import QRCode from 'qrcode';
import type { QQ, QQShareType, SocialAuth, Weibo, Wx, WxScene } from '../../core/plugins/share';
import type { PluginCallback, PluginError, ShareOutcome } from '../../core/plugins';
import { pluginError, pluginView } from './pluginTypes';
import { t, tx } from '../../shared/i18n';
import ShareCodeView from './ShareCode.vue';

export type * from '../../core/plugins/share';

/** What the plug-ins use of the browser. */
export interface ShareBrowser {
  userAgent: string;
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  /** Opens an address in a new browser tab or the in-app browser's next page. */
  open(url: string): void;
  /** An address of this page, for asking the share sheet whether it takes links. */
  pageUrl: string;
}

/** The networks' web share pages (build settings). */
export interface SharePageSettings {
  weibo: string;
  qqFriend: string;
  qzone: string;
}

/** The user agents of the networks' own in-app browsers. */
const IN_APP = { wx: /MicroMessenger/i, qq: /\sQQ\//i, weibo: /weibo/i } as const;

const sheetOffered = (browser: ShareBrowser) => typeof browser.share === 'function' && (browser.canShare?.({ url: browser.pageUrl }) ?? true);

/** Whether the network is reached from this browser. */
export const reaches = (browser: ShareBrowser, network: keyof typeof IN_APP) => IN_APP[network].test(browser.userAgent) || sheetOffered(browser);

/** The outcome of the system share sheet: done, cancelled (no error), or refused (undefined: take another way). */
async function throughSheet(browser: ShareBrowser, data: ShareData): Promise<{ ret: ShareOutcome; err?: PluginError } | undefined> {
  if (!sheetOffered(browser)) return undefined;
  try {
    await browser.share!(data);
    return { ret: { status: true } };
  } catch (e) {
    if (e instanceof Error && e.name === 'AbortError') return { ret: { status: false } };
    return undefined;
  }
}

/** A web address with query fields, or "" when the page is not set. */
function pageAddress(page: string, fields: Record<string, string>): string {
  if (page.trim() === '') return '';
  const url = new URL(page);
  for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, v);
  return url.href;
}

export interface QrMatrix {
  size: number;
  /** Row by row, true for a dark module. */
  dark: boolean[];
}

/** The QR code of a text as a module matrix. */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: Array.from(modules.data, (m) => m === 1) };
}

/** The QR code of a text as SVG path data, one unit square per dark module, with a quiet zone of `margin`. */
export function qrPath(text: string, margin = 4): { size: number; d: string } {
  const { size, dark } = qrMatrix(text);
  let d = '';
  dark.forEach((on, i) => {
    if (on) d += `M${(i % size) + margin} ${Math.floor(i / size) + margin}h1v1h-1z`;
  });
  return { size: size + 2 * margin, d };
}

export interface ShareCodeView {
  hidden: boolean;
  heading: string;
  title: string;
  link: string;
  viewBox: string;
  d: string;
}

const SCENE_HEADING: Record<WxScene, string> = { session: tx('分享给微信好友'), timeline: tx('分享到微信朋友圈'), favorite: tx('收藏到微信') };

export function createWx(browser: ShareBrowser, codeLayer: () => HTMLElement): Wx & { close(): void } {
  const code = pluginView<ShareCodeView>(ShareCodeView);
  return {
    isInstalled(callback) {
      // the code to scan always works
      callback({ installed: reaches(browser, 'wx'), web: true });
    },
    shareWebpage(params, callback) {
      void (async () => {
        if (!params?.contentUrl) {
          callback(null, pluginError(1, t('参数错误：contentUrl')));
          return;
        }
        const sheet = await throughSheet(browser, { title: params.title, text: params.description, url: params.contentUrl });
        if (sheet) {
          callback(sheet.ret, sheet.err);
          return;
        }
        if (IN_APP.wx.test(browser.userAgent)) {
          // the in-app browser's own menu shares the page it shows; whether it is shared is not known here
          browser.open(params.contentUrl);
          callback({ status: false });
          return;
        }
        const { size, d } = qrPath(params.contentUrl);
        code.mount(
          codeLayer(),
          { hidden: false, heading: t(SCENE_HEADING[params.scene] ?? SCENE_HEADING.session), title: params.title, link: params.contentUrl, viewBox: `0 0 ${size} ${size}`, d },
          {
            onClose: () => {
              code.close();
              // scanning happens on another phone: nothing tells this one whether the link was shared
              callback({ status: false });
            },
          },
        );
      })();
    },
    close: () => code.close(),
  };
}

/** Hands the link to the share sheet, or else opens the network's web share page with it. */
async function shareOrOpen(browser: ShareBrowser, data: ShareData, page: string, callback: PluginCallback<ShareOutcome>) {
  const sheet = await throughSheet(browser, data);
  if (sheet) {
    callback(sheet.ret, sheet.err);
    return;
  }
  if (page === '') {
    callback({ status: false }, pluginError(2, t('无法打开分享页')));
    return;
  }
  browser.open(page);
  // the web page does the posting; this app is not told whether it did
  callback({ status: false });
}

export function createQQ(browser: ShareBrowser, pages: SharePageSettings, signOut: SocialAuth): QQ {
  const pageOf = (type: QQShareType) => (type === 'QZone' ? pages.qzone : pages.qqFriend);
  return {
    installed(callback) {
      callback({ status: reaches(browser, 'qq'), web: pages.qqFriend.trim() !== '' || pages.qzone.trim() !== '' });
    },
    shareNews(params, callback) {
      const page = pageAddress(pageOf(params.type), { url: params.url, title: params.title, desc: params.description, summary: params.description, pics: params.imgUrl });
      void shareOrOpen(browser, { title: params.title, text: params.description, url: params.url }, page, callback);
    },
    logout: (callback) => signOut.cancelAuth(callback),
  };
}

export function createWeibo(browser: ShareBrowser, pages: SharePageSettings): Weibo {
  return {
    isInstalled(callback) {
      callback({ status: reaches(browser, 'weibo'), web: pages.weibo.trim() !== '' });
    },
    shareWebPage(params, callback) {
      const text = params.description === '' ? params.title : `${params.title} ${params.description}`;
      const page = pageAddress(pages.weibo, { url: params.contentUrl, title: text, pic: params.thumb });
      void shareOrOpen(browser, { title: params.title, text: params.description, url: params.contentUrl }, page, callback);
    },
  };
}

/** The browser's own share sheet and tabs. */
export function browserShare(win: Window): ShareBrowser {
  const nav = win.navigator;
  return {
    userAgent: nav.userAgent,
    share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    open: (url) => void win.open(url, '_blank', 'noopener'),
    pageUrl: win.location.href,
  };
}

/** Where a sign-in through a network would be kept on this device, by plug-in name. */
export const SOCIAL_SIGN_IN_KEY = { weiXin: 'lanyu.social.weixin', sinaWeiBo: 'lanyu.social.weibo', qq: 'lanyu.social.qq' } as const;

const SIGNED_OUT: Record<keyof typeof SOCIAL_SIGN_IN_KEY, string> = {
  weiXin: tx('已取消微信授权'),
  sinaWeiBo: tx('已取消新浪微博授权'),
  qq: tx('已退出QQ登录'),
};

/**
 * Signing out of a network in a browser: the sign-in kept for it on this device is forgotten, and
 * the user is told so.
 */
export function createSocialAuth(network: keyof typeof SOCIAL_SIGN_IN_KEY, storage: Pick<Storage, 'removeItem'> | undefined, say: (msg: string) => void): SocialAuth {
  return {
    cancelAuth(callback) {
      try {
        storage?.removeItem(SOCIAL_SIGN_IN_KEY[network]);
      } catch {
        // storage refused (a private window): nothing can have been kept there either
      }
      say(t(SIGNED_OUT[network]));
      callback?.({ status: true });
    },
  };
}
