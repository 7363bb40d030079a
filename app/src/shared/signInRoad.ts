// The way from a guest's refused action to the sign-in and back: "请先登录!" offers "去登录", which
// opens the login window; once the visitor has signed in there (after registering, too: the
// registration ends in that same login window), the windows above the one the visitor came from
// close and the action asked for runs again.
import type { NativeShell } from '../core/shell';
import { t, tx } from './i18n';
/** What a guest is told for an action that needs a signed-in user. */
export const SIGN_IN_FIRST = tx('请先登录!');
export const GO_SIGN_IN = tx('去登录');
const OK = tx('确定');

type Shell = Pick<NativeShell, 'confirm' | 'openWin' | 'winName'>;

interface Road {
  id: number;
  /** The window the visitor asked from, to come back to. */
  winName: string;
  resume?: () => void;
}

let waiting: Road | undefined;
let lastId = 0;

/**
 * "请先登录!" with "去登录" beside "确定" (the last button, which only closes the message). "去登录"
 * opens the login window; `resume` runs after the sign-in, back in the window asked from. Resolves
 * once the message is answered: true for "去登录".
 */
export async function askToSignIn(shell: Shell, resume?: () => void): Promise<boolean> {
  const chosen = await shell.confirm({ msg: t(SIGN_IN_FIRST), buttons: [t(GO_SIGN_IN), t(OK)] });
  if (chosen !== 1) return false;
  goSignIn(shell, resume);
  return true;
}

/** Opens the login window; `resume` runs after the sign-in, back in this screen's window. */
export function goSignIn(shell: Pick<NativeShell, 'openWin' | 'winName'>, resume?: () => void): void {
  lastId += 1;
  waiting = { id: lastId, winName: shell.winName, resume };
  shell.openWin({ name: 'login_frame', url: 'login/login_frame', pageParam: { road: lastId }, reload: true });
}

/**
 * For the login window's success: the way back its page parameter `road` names, taken once (a
 * login window opened elsewhere, or an older one, has none).
 */
export function takeSignInRoad(road: unknown): { winName: string; resume?: () => void } | undefined {
  if (waiting === undefined || road !== waiting.id) return undefined;
  const found = waiting;
  waiting = undefined;
  return found;
}
