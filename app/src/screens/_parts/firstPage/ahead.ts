// What the start screen fetches while it waits, as a chunk of its own so that the start screen's code
// does not carry the names of all their files: the screens the welcome and home windows open first,
// and the lookup of an app link's record.
import type { AppLink, NativeShell, OpenWinOptions } from '../../../core/shell';

export const nextScreens = [() => import('../../welcome/welcome2.vue'), () => import('../../main.vue'), () => import('../../main_header.vue')];

/** The window of the linked record, looked up; undefined when there is none or the lookup's code cannot be fetched. */
export function linkedWindow(shell: NativeShell, appLink: AppLink): Promise<OpenWinOptions | undefined> {
  return import('../../../shared/openRecord').then(({ appLinkWindow }) => appLinkWindow(shell, appLink), () => undefined);
}
