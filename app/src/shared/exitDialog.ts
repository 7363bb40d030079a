// The exit dialog "frm_exit", laid over the whole window of the screen that opens it.
import type { NativeShell } from '../core/shell';
import { THEME } from './theme';

/** Opens the exit dialog as the home screen does: narrowed for the home window, signing out on "是". */
export function logoutAPP(shell: Pick<NativeShell, 'openFrame'>): void {
  shell.openFrame({
    name: 'frm_exit',
    url: 'frm_exit',
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bounces: false,
    bgColor: THEME.exitVeil,
    pageParam: { name: 'win_homeFixed', logout: 'true' },
  });
}
