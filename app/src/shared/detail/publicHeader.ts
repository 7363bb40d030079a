// The header frame "publicHeader" of the detail screens that have one: full width at the top, grown by
// the status bar, titled, with empty list addresses for its search mark.
import type { NativeShell } from '../../core/shell';
import { THEME } from '../theme';

export function openPublicHeader(shell: Pick<NativeShell, 'openFrame' | 'safeAreaTop'>, titleName: string, height: number): void {
  shell.openFrame({
    name: 'publicHeader',
    url: 'homeToMore/publicHeader',
    rect: { x: 0, y: 0, w: 'auto', h: height + shell.safeAreaTop() },
    bounces: false,
    bgColor: THEME.transparent,
    pageParam: { titleName, listUrlPath: '', typeListUrl: '', sortListUrl: '' },
  });
}
