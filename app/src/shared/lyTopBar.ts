// The title-bar module `lyTopBar` of the windows that show the green bar `public/headerModule` as
// their frame "Scroll":
//
//   const topBar = lyTopBar(shell);
//   topBar.OpenFrame('攻略详情', false);
import type { NativeShell, PageParam } from '../core/shell';
import { textOf } from './text';
import { THEME } from './theme';

/** The page parameters of the bar frame. */
export interface HeaderModuleParams extends PageParam {
  curWinTitle: string;
  hasSearchBtn: boolean;
  searchObj: unknown;
}

/** What the bar shows, from its page parameters: a missing or other `hasSearchBtn` counts as no search mark. */
export function InitPage(pageParam: PageParam): { title: string; search: boolean } {
  return { title: textOf(pageParam.curWinTitle), search: pageParam.hasSearchBtn === true || pageParam.hasSearchBtn === 'true' };
}

export function lyTopBar(shell: Pick<NativeShell, 'openFrame' | 'pageParam' | 'safeAreaTop'>) {
  return {
    /** Opens the bar over the top of the calling window, handing it the window's own `searchObj`; the bar grows by the status bar. */
    OpenFrame(title: string, hasSearchBtn: boolean): void {
      const pageParam: HeaderModuleParams = { curWinTitle: title, hasSearchBtn, searchObj: shell.pageParam.searchObj };
      shell.openFrame({ name: 'Scroll', url: 'public/headerModule', rect: { x: 0, y: 0, w: 'auto', h: 67 + shell.safeAreaTop() }, bounces: false, bgColor: THEME.transparent, pageParam });
    },
  };
}
