// The plug-ins the first windows do without, each a lazy import of a factory that binds the module to
// the window of the screen that asks for it; the module table (modules.ts) fetches this chunk when one
// of them is first asked for.
import type { LaterModules, ModuleContext } from './moduleContext';

export type { LaterModules } from './moduleContext';

export const laterModules: LaterModules = {
  UIInput: () =>
    import('./plugins/UIInput').then((m) => (ctx: ModuleContext) => {
      const input = m.createUIInput(() => ctx.layer({ fixed: true, fixedOn: '' }));
      ctx.onClose(() => input.close());
      return input;
    }),
  bMap: () => import('./map').then((m) => m.createBMap),
  baiduNavigation: () => import('./map').then((m) => m.createBaiduNavigation),
  dialogBox: () =>
    import('./plugins/dialogBox').then((m) => (ctx: ModuleContext) => {
      const box = m.createDialogBox(ctx.host);
      ctx.onClose(() => box.close());
      return box;
    }),
  photoBrowser: () =>
    import('./plugins/photoBrowser').then((m) => (ctx: ModuleContext) => {
      const viewer = m.createPhotoBrowser(ctx.layer({ fixed: true, fixedOn: '' }));
      ctx.onClose(() => viewer.close());
      return viewer;
    }),
  FNImageClip: () =>
    import('./plugins/FNImageClip').then((m) => (ctx: ModuleContext) => {
      const clip = m.createFNImageClip((fixedOn) => ctx.layer({ fixed: true, fixedOn }));
      ctx.onClose(() => clip.close());
      return clip;
    }),
  push: () => import('./plugins/push').then((m) => () => m.createPush(typeof Notification === 'undefined' ? undefined : Notification)),
  UIChatBox: () =>
    import('./plugins/UIChatBox').then((m) => (ctx: ModuleContext) => {
      const box = m.createUIChatBox(() => ctx.layer({ fixed: true, fixedOn: '' }));
      ctx.onClose(() => box.close());
      return box;
    }),
  imClient: () =>
    import('./plugins/imClient').then((m) => (ctx: ModuleContext) => {
      const client = m.createImClient(ctx.settings.chat);
      ctx.onClose(() => client.close());
      return client;
    }),
  mam: () => import('./plugins/mam').then((m) => () => m.createMam(m.browserUpdateHost(window))),
  wx: () =>
    import('./plugins/share').then((m) => (ctx: ModuleContext) => {
      const wx = m.createWx(m.browserShare(window), () => ctx.layer({ fixed: true, fixedOn: '' }));
      ctx.onClose(() => wx.close());
      return wx;
    }),
  qq: () => import('./plugins/share').then((m) => (ctx: ModuleContext) => m.createQQ(m.browserShare(window), ctx.settings.sharePages, socialAuth(m, 'qq', ctx))),
  weibo: () => import('./plugins/share').then((m) => (ctx: ModuleContext) => m.createWeibo(m.browserShare(window), ctx.settings.sharePages)),
  weiXin: () => import('./plugins/share').then((m) => (ctx: ModuleContext) => socialAuth(m, 'weiXin', ctx)),
  sinaWeiBo: () => import('./plugins/share').then((m) => (ctx: ModuleContext) => socialAuth(m, 'sinaWeiBo', ctx)),
};

/** A network's sign-out on this device, telling the user in a toast. */
function socialAuth(m: typeof import('./plugins/share'), network: 'weiXin' | 'sinaWeiBo' | 'qq', ctx: ModuleContext) {
  return m.createSocialAuth(network, localStorageOf(window), (msg) => ctx.shell.toast({ msg, location: 'middle' }));
}

/** The page's local storage; undefined where the browser refuses it. */
function localStorageOf(win: Window): Storage | undefined {
  try {
    return win.localStorage;
  } catch {
    return undefined;
  }
}
