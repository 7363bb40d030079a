// Plug-in modules loaded by name: name → lazy import of a factory that binds the module to the
// window of the screen that asks for it. A name not listed here gives no module. A new native
// ability is a plug-in: its interface goes into `ShellModules` (core/plugins) and its factory in
// homeModules.ts (the home window's, a small chunk the start screen fetches ahead), here (the offline
// pack's) or in laterModules.ts (the others', a chunk of their own), never a new method of the shell.
import { NO_OFFLINE_PACK } from '../core/plugins/offlinePack';
import type { LaterModules, ModuleContext, ModuleLoaders, ModuleRegistry } from './moduleContext';

export type { ModuleContext, ModuleFactory, ModuleLoaders, ModuleRegistry } from './moduleContext';

/** The names of laterModules.ts, each fetched with that chunk. */
const LATER: Record<keyof LaterModules, true> = {
  UIInput: true,
  bMap: true,
  baiduNavigation: true,
  dialogBox: true,
  photoBrowser: true,
  FNImageClip: true,
  push: true,
  UIChatBox: true,
  imClient: true,
  mam: true,
  wx: true,
  qq: true,
  weibo: true,
  weiXin: true,
  sinaWeiBo: true,
};

const later =
  (name: keyof LaterModules): (() => Promise<unknown>) =>
  () =>
    import('./laterModules').then((m): Promise<unknown> => m.laterModules[name]());

const appModules: ModuleLoaders = {
  offlinePack: async () => (ctx: ModuleContext) => ctx.offline?.module((cb) => ctx.onClose(cb)) ?? NO_OFFLINE_PACK,
  NVTabBar: () => import('./homeModules').then((m) => m.homeModules.NVTabBar()),
  UIScrollPicture: () => import('./homeModules').then((m) => m.homeModules.UIScrollPicture()),
  ...(Object.fromEntries(Object.keys(LATER).map((name) => [name, later(name as keyof LaterModules)])) as LaterModules),
};

export const modules: ModuleRegistry = appModules;
