/**
 * The share module of the detail screens: the share panel and the shares through the plug-ins "wx",
 * "qq" and "weibo". The screen owns the share fields and its carousel:
 *
 * ```ts
 * const share = useShare(fields, () => carousel.value);   // in <script setup>, before any await
 * share.showSharePanel();                                 // the "分享" button
 * ```
 *
 * Opening hides the carousel; 200 ms later the overlay and the panel (below the bottom edge) are
 * drawn and the items attached (`StartShare`); 100 ms after that the overlay darkens and the panel
 * slides up. Closing shows the carousel, detaches the items and removes everything at once (the
 * panel's drawing is `panelHost.ts`). A share first asks whether the network can be reached: when
 * not (and the plug-in has no other way to hand the link over), "请下载安装…后分享" and the panel
 * stays; otherwise the share runs and the panel closes when the plug-in answers, with "分享成功"
 * only for a share that happened. A Weibo share that failed shows the plug-in's error code.
 */
import { onScopeDispose } from 'vue';
import type { PluginCallback, PluginError, QQShareType, ShellModules, UIScrollPicture, WxScene } from '../../core/plugins';
import type { NativeShell } from '../../core/shell';
import { useScreen } from '../../core/shell';
import { DesSubStr, GetShareUrl, NO_QQ, NO_WECHAT, NO_WEIBO, SHARED, WEIBO_TEXT, type ShareTarget } from './links';
import { createPanelHost } from './panelHost';
import { t } from '../i18n';

/** What the screen shares: title (`name`), description (`info`), share id and share kind. */
export interface ShareFields {
  title: string;
  description: string;
  id: string;
  type: string;
}

export interface Share {
  showSharePanel(): void;
  closeSharePanel(): void;
  GetShareUrl(): string;
  ShareWeixinForFriend(scene: WxScene): Promise<void>;
  ShareQQForQspace(type: QQShareType): Promise<void>;
  ShareWeiBo(): Promise<void>;
}

type ShareModule = 'wx' | 'qq' | 'weibo';
type Answer<E> = { ret: E | null; err?: PluginError };

/** A plug-in call answered through its callback, as a promise of the answer and the error. */
const ask = <E>(call: (callback: PluginCallback<E>) => void) => new Promise<Answer<E>>((resolve) => call((ret, err) => resolve({ ret, err })));

/** The share plug-ins, each required once and on first use. */
function sharePlugins(shell: NativeShell) {
  const loaded = new Map<ShareModule, Promise<unknown>>();
  return <K extends ShareModule>(name: K): Promise<ShellModules[K] | undefined> => {
    if (!loaded.has(name)) loaded.set(name, shell.require(name));
    return loaded.get(name) as Promise<ShellModules[K] | undefined>;
  };
}

/** Whether the plug-in answers that its network is there, or that it can hand the link over another way. */
type Reach = { installed?: boolean; status?: boolean; web?: boolean };
const reached = <P>(module: P | undefined, isThere: (module: P, callback: PluginCallback<Reach>) => void, field: 'installed' | 'status') => async () => {
  if (!module) return false;
  const { ret } = await ask<Reach>((cb) => isThere(module, cb));
  return ret?.[field] === true || ret?.web === true;
};

/**
 * One share attempt at a time: the reach test ("missing" when it fails, the panel staying), then
 * the share, closing the panel on the plug-in's answer. Picks while one is under way are dropped.
 */
function shareAttempts(say: (msg: string) => void, closePanel: () => void) {
  let busy = false;
  return async (missing: string, reach: () => Promise<boolean>, send: () => Promise<Answer<{ status: boolean }>>, failed?: (err: PluginError) => void) => {
    if (busy) return;
    busy = true;
    try {
      if (!(await reach())) {
        say(t(missing));
        return;
      }
      const { ret, err } = await send();
      if (ret?.status === true) say(t(SHARED));
      else if (err && failed) failed(err);
      closePanel();
    } finally {
      busy = false;
    }
  };
}

export function useShare(fields: ShareFields, carousel: () => UIScrollPicture | undefined): Share {
  const share = createShare(useScreen(), fields, carousel);
  onScopeDispose(() => share.dispose());
  return share;
}

export function createShare(shell: NativeShell, fields: ShareFields, carousel: () => UIScrollPicture | undefined): Share & { dispose(): void } {
  const plugin = sharePlugins(shell);
  const panel = createPanelHost(shell, carousel, (t) => void pick(t));
  let disposed = false;
  /** Alerts unless the screen has closed meanwhile. */
  const say = (msg: string) => {
    if (!disposed) void shell.alert({ msg });
  };
  const attempt = shareAttempts(say, panel.close);
  const link = () => GetShareUrl(shell.gateway.apiBase(), fields.type, fields.id);

  async function ShareWeixinForFriend(scene: WxScene) {
    const wx = await plugin('wx');
    await attempt(
      NO_WECHAT,
      reached(wx, (m, cb) => m.isInstalled(cb), 'installed'),
      () =>
        ask((cb) =>
          wx!.shareWebpage({ apiKey: shell.services.share.wxApiKey, scene, title: fields.title, description: DesSubStr(fields.description), contentUrl: link() }, cb),
        ),
    );
  }

  async function ShareQQForQspace(type: QQShareType) {
    const qq = await plugin('qq');
    const { appIcon, qzoneImage } = shell.services.share;
    await attempt(
      NO_QQ,
      reached(qq, (m, cb) => m.installed(cb), 'status'),
      () =>
        ask((cb) =>
          qq!.shareNews({ url: link(), title: fields.title, description: DesSubStr(fields.description), imgUrl: type === 'QZone' ? qzoneImage : appIcon, type }, cb),
        ),
    );
  }

  async function ShareWeiBo() {
    const weibo = await plugin('weibo');
    await attempt(
      NO_WEIBO,
      reached(weibo, (m, cb) => m.isInstalled(cb), 'status'),
      () =>
        ask((cb) =>
          weibo!.shareWebPage(
            { text: t(WEIBO_TEXT), title: fields.title, description: DesSubStr(fields.description), thumb: shell.services.share.appIcon, contentUrl: link() },
            cb,
          ),
        ),
      (err) => say(String(err.code)),
    );
  }

  function pick(target: ShareTarget): Promise<void> {
    if (target.network === 'wx') return ShareWeixinForFriend(target.target as WxScene);
    if (target.network === 'qq') return ShareQQForQspace(target.target as QQShareType);
    return ShareWeiBo();
  }

  return {
    showSharePanel: panel.show,
    closeSharePanel: panel.close,
    GetShareUrl: link,
    ShareWeixinForFriend,
    ShareQQForQspace,
    ShareWeiBo,
    dispose() {
      panel.dispose();
      disposed = true;
    },
  };
}
