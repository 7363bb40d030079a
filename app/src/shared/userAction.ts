// An action taken for the user (favourite, praise, comment, …): the sign-in test, one request, and
// the fixed way its answer is reported.
//
//   const outcome = await actForUser(shell, {
//     send: (uid) => shell.gateway.post('user/praises', { uid, praiseType, uuid }),
//     done: () => { praised.value = true; void shell.alert({ msg: '点赞成功！' }); },
//     refusal: '点赞失败',
//   });
import type { EndpointPath } from '../../../contract';
import type { GatewayAnswer, GatewayFailure, ServerReply } from '../core/gateway';
import type { NativeShell } from '../core/shell';
import { NEEDS_NETWORK } from '../core/offline/answers';
import { t, tx } from './i18n';
import { canActAsUser } from '../core/signIn';
import { askToSignIn } from './signInRoad';

export { SIGN_IN_FIRST } from './signInRoad';

export interface UserAction<P extends EndpointPath = EndpointPath> {
  /** Runs after the sign-in test: a text to show instead of sending (a missing input), or nothing to go on. */
  check?(): string | undefined;
  /** Sends the request for the signed-in user `uid`. */
  send(uid: string): Promise<GatewayAnswer<P>>;
  /** A reply with `status` 1 and `msg` "success". */
  done?(reply: ServerReply<P>): void;
  /** Shown for a reply whose `status` is not 1 (for example "收藏失败"); the server's `msg` when not given. */
  refusal?: string;
  /** Instead of the alert "网络连接错误！" when no reply came (a toast, the detailed error dialog, nothing). */
  failed?(failure: GatewayFailure): void;
  /** What runs after a guest signed in through "去登录"; the same action again unless given. */
  resume?(): void;
}

/** How an action ended: not signed in or not ready (nothing sent), done, refused by the server, or no reply. */
export type ActionOutcome = 'signed-out' | 'unready' | 'done' | 'refused' | 'failed';

/** What an action for the user needs of the shell. */
export type UserShell = Pick<NativeShell, 'settings' | 'alert' | 'confirm' | 'gateway' | 'openWin' | 'winName'>;

export const NETWORK_ERROR = tx('网络连接错误！');
export const SESSION_ENDED = tx('登录已过期，请重新登录');

/**
 * Says "登录已过期，请重新登录" when the gateway has ended a sign-in that the server no longer
 * accepted and nobody has said so yet; true when it did. Screens that report a refusal themselves
 * call it before their own text.
 */
export function tellSessionEnded(shell: Pick<NativeShell, 'gateway' | 'alert'>): boolean {
  if (!shell.gateway.takeSessionNotice()) return false;
  void shell.alert({ msg: t(SESSION_ENDED) });
  return true;
}

/**
 * Runs `action` for the signed-in user; a guest (stored `uid` absent, " " or "1") gets "请先登录!" and
 * nothing is sent; the message's "去登录" leads to the sign-in, after which the action runs again. A reply other than success shows the server's `msg` (with `status` 1 always; with
 * another status unless `refusal` is given); no reply shows "网络连接错误！". When the server no longer
 * accepted the session, "登录已过期，请重新登录" comes first, once. Alerts are not waited for.
 */
export async function actForUser<P extends EndpointPath>(shell: UserShell, action: UserAction<P>): Promise<ActionOutcome> {
  const uid = shell.settings.get('uid');
  if (!canActAsUser(uid)) {
    tellSessionEnded(shell);
    void askToSignIn(shell, action.resume ?? (() => void actForUser(shell, action)));
    return 'signed-out';
  }
  const unready = action.check?.();
  if (unready !== undefined) {
    void shell.alert({ msg: t(unready) });
    return 'unready';
  }
  const answer = await action.send(uid);
  if (!answer.ok) {
    if (action.failed) action.failed(answer.failure);
    // without a network an action the server must take says so above the usual text
    else void shell.alert(answer.failure.msg === NEEDS_NETWORK ? { title: t(NEEDS_NETWORK), msg: t(NETWORK_ERROR) } : { msg: t(NETWORK_ERROR) });
    return 'failed';
  }
  const { status, msg } = answer.reply;
  if (status === 1 && msg === 'success') {
    action.done?.(answer.reply);
    return 'done';
  }
  // a sign-in the server no longer accepted was ended by the gateway: say so before the refusal
  tellSessionEnded(shell);
  const text = status === 1 ? msg : action.refusal !== undefined ? t(action.refusal) : msg;
  if (typeof text === 'string' && text !== '') void shell.alert({ msg: text });
  return 'refused';
}
