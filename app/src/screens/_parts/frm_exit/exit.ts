// What "是" of the exit dialog does: the sign-out when asked for, the event, and closing the app.
import type { NativeShell } from '../../../core/shell';

/** Milliseconds from "是" to closing the app. */
export const CLOSE_DELAY_MS = 500;

/** The width of the dialog's area: the window less a band of a 6.67th of it on the right, for the home window. */
export function dialogAreaWidth(winWidth: number, name: unknown): number {
  return name === 'win_homeFixed' ? winWidth - Math.floor(winWidth / 6.67) : winWidth;
}

/**
 * Signs out of the network recorded as the way of signing in (`loginType`): "guest" nothing,
 * "Weixin" WeChat, "SinaWeiBo" Weibo, any other recorded value QQ. Nothing recorded, nothing signed out.
 */
export async function signOutSocial(shell: Pick<NativeShell, 'prefs' | 'require'>): Promise<void> {
  shell.prefs.set('hasLogin', 'false');
  const loginType = shell.prefs.get('loginType');
  if (loginType === '' || loginType === 'guest') return;
  if (loginType === 'Weixin') (await shell.require('weiXin'))?.cancelAuth();
  else if (loginType === 'SinaWeiBo') (await shell.require('sinaWeiBo'))?.cancelAuth();
  else (await shell.require('qq'))?.logout();
}

export function closeApp(shell: Pick<NativeShell, 'pageParam' | 'prefs' | 'require' | 'sendEvent' | 'closeApp'>): void {
  if (shell.pageParam.logout === 'true') void signOutSocial(shell);
  shell.sendEvent('exitlumaReaderApp', { key: 0 });
  setTimeout(() => shell.closeApp({ silent: true }), CLOSE_DELAY_MS);
}
