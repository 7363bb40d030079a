// The search window that the search marks of the title bars open.
import type { NativeShell, PageParam } from '../../../core/shell';

/** Opens the search window "SearchPanel" (bounce on) with the given page parameters. */
export function openSearchPanel(shell: Pick<NativeShell, 'openWin'>, pageParam: PageParam): void {
  shell.openWin({ name: 'SearchPanel', url: 'homeToMore/Search', bounces: true, pageParam });
}
