// Guidance from the visitor's fresh fix to a place: the fix, then the navigation module's start, and
// an alert with the outcome.
import type { NativeShell } from '../../../../core/shell';

interface NavigationPosition {
  position: { lon: number; lat: number };
  title: string;
  address: string;
}

type NavigationReply = { status: true } | { status: false; code?: number };

interface NavigationModule {
  start(options: { start: NavigationPosition; end: NavigationPosition }): Promise<NavigationReply>;
}

export const NAVIGATION_TEXTS: Record<number, string> = {
  1: '获取地理位置失败',
  2: '定位服务未开启',
  3: '线路取消',
  4: '退出导航',
  5: '退出导航声明页面',
};

/** The alert text of a navigation that ended without success. */
export const navigationFailureText = (code: unknown) => (typeof code === 'number' && NAVIGATION_TEXTS[code]) || '退出导航';

const at = (lon: number, lat: number): NavigationPosition => ({ position: { lon, lat }, title: '', address: '' });

/** Starts guidance to (`toLon`, `toLat`), given as numbers or as decimal texts; nothing waits for it. */
export async function navigation_js(shell: NativeShell, toLon: unknown, toLat: unknown): Promise<void> {
  const map = await shell.require('bMap');
  const fix = map ? await map.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }) : undefined;
  if (!fix?.status) {
    await shell.alert({ msg: '未开启定位或GPS!' });
    return;
  }
  const navigation = await shell.require<NavigationModule>('baiduNavigation');
  const reply: NavigationReply = navigation
    ? await navigation.start({ start: at(fix.lon, fix.lat), end: at(Number(toLon), Number(toLat)) })
    : { status: false };
  if (reply.status) await shell.alert({ title: '提示', msg: '导航成功' });
  else await shell.alert({ title: '导航提示', msg: navigationFailureText(reply.code) });
}
