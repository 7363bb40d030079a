// The way to the service chat from the screens that offer it ("在线客服"): a signed-in visitor gets
// the chat window; a guest is told to sign in first and then gets the sign-in window.
import type { NativeShell } from '../core/shell';
import { canActAsUser } from '../core/signIn';
import { t, tx } from './i18n';
import { SIGN_IN_FIRST } from './userAction';

export const SERVICE_CHAT = tx('在线客服');
export const CHAT_WINDOW = { name: 'InteractionPage', url: 'mess/InteractionPage' } as const;

export async function openServiceChat(shell: Pick<NativeShell, 'settings' | 'alert' | 'openWin'>): Promise<void> {
  if (canActAsUser(shell.settings.get('uid'))) {
    shell.openWin({ ...CHAT_WINDOW });
    return;
  }
  await shell.alert({ msg: t(SIGN_IN_FIRST) });
  shell.openWin({ name: 'login_frame', url: 'login/login_frame' });
}
