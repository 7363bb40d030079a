// The plug-ins a screen can ask the shell for, by name: `await shell.require('NVTabBar')` is typed
// from this registry. A new native ability is a new entry here and in platform/modules.ts, never a
// new shell method.
import type { DialogBox } from './dialogBox';
import type { FNImageClip } from './FNImageClip';
import type { IMClient } from './imClient';
import type { Mam } from './mam';
import type { MapModule, NavigationModule } from './map';
import type { NVTabBar } from './NVTabBar';
import type { OfflinePackModule } from './offlinePack';
import type { PhotoBrowser } from './photoBrowser';
import type { Push } from './push';
import type { QQ, SocialAuth, Weibo, Wx } from './share';
import type { UIChatBox } from './UIChatBox';
import type { UIInput } from './UIInput';
import type { UIScrollPicture } from './UIScrollPicture';

export interface ShellModules {
  NVTabBar: NVTabBar;
  UIScrollPicture: UIScrollPicture;
  UIInput: UIInput;
  bMap: MapModule;
  baiduNavigation: NavigationModule;
  dialogBox: DialogBox;
  photoBrowser: PhotoBrowser;
  FNImageClip: FNImageClip;
  push: Push;
  mam: Mam;
  UIChatBox: UIChatBox;
  imClient: IMClient;
  wx: Wx;
  qq: QQ;
  weibo: Weibo;
  weiXin: SocialAuth;
  sinaWeiBo: SocialAuth;
  offlinePack: OfflinePackModule;
}

export type ModuleName = keyof ShellModules;

export type * from './dialogBox';
export type * from './FNImageClip';
export type * from './imClient';
export type * from './mam';
export type * from './map';
export type * from './NVTabBar';
export type * from './photoBrowser';
export type * from './push';
export type * from './share';
export type * from './UIScrollPicture';
export type * from './UIInput';
export type * from './UIChatBox';
export type * from './offlinePack';
export type { PluginCallback, PluginError } from './pluginTypes';
export { pluginError } from './pluginTypes';
