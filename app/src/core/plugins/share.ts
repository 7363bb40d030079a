// The share plug-ins of the three networks ("wx", "qq", "weibo") and their sign-out plug-ins
// ("weiXin", "sinaWeiBo"; QQ signs out through "qq") as screens see them. Each answers once,
// through its callback.
import type { PluginCallback } from './pluginTypes';

/**
 * The answer to "is the network's app there". Where the network's app cannot be reached but the
 * plug-in can still hand the link over another way (a code to scan, the network's web share page),
 * `web` is true and the share call takes that way.
 */
export interface ShareReach {
  web?: boolean;
}

/** The outcome of a share: `status` true only when the link was really shared. */
export interface ShareOutcome {
  status: boolean;
}

export type WxScene = 'session' | 'timeline' | 'favorite';

export interface WxShareWebpage {
  /** The app's application identifier with WeChat. */
  apiKey: string;
  scene: WxScene;
  title: string;
  description: string;
  contentUrl: string;
}

export interface Wx {
  isInstalled(callback: PluginCallback<{ installed: boolean } & ShareReach>): void;
  shareWebpage(params: WxShareWebpage, callback: PluginCallback<ShareOutcome>): void;
}

export type QQShareType = 'QFriend' | 'QZone';

export interface QQShareNews {
  url: string;
  title: string;
  description: string;
  /** The picture shown with the link: an address the network can fetch. */
  imgUrl: string;
  type: QQShareType;
}

export interface QQ {
  installed(callback: PluginCallback<{ status: boolean } & ShareReach>): void;
  shareNews(params: QQShareNews, callback: PluginCallback<ShareOutcome>): void;
  /** Ends the QQ sign-in of this device. */
  logout(callback?: PluginCallback<ShareOutcome>): void;
}

export interface WeiboShareWebPage {
  text: string;
  title: string;
  description: string;
  /** The picture shown with the link. */
  thumb: string;
  contentUrl: string;
}

export interface Weibo {
  isInstalled(callback: PluginCallback<{ status: boolean } & ShareReach>): void;
  shareWebPage(params: WeiboShareWebPage, callback: PluginCallback<ShareOutcome>): void;
}

/** A sign-out plug-in ("weiXin", "sinaWeiBo"): ends the app's authorisation with the network. */
export interface SocialAuth {
  cancelAuth(callback?: PluginCallback<ShareOutcome>): void;
}
