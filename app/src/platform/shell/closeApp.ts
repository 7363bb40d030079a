// Closing the app: after the user confirms (unless silent), every window and overlay goes and the
// page leaves or closes itself. A chunk of its own, fetched when the app is first asked to close.
import { packaging } from '../../config';
import { t } from '../../shared/i18n';
import type { CloseAppOptions } from '../../core/shell';
import type { Overlays } from './overlays';
import type { ShellState } from './state';
import type { Windows } from './windows';

export async function closeApp(o: CloseAppOptions, win: Window, state: ShellState, windows: Windows, overlays: Overlays): Promise<void> {
  if (state.closed) return;
  if (!o.silent) {
    const answer = await overlays.confirm({ title: t('退出'), msg: t('确定要退出{name}吗？', { name: t(packaging.name) }), buttons: [t('取消'), t('确定')] });
    if (answer !== 2) return;
  }
  windows.closeAll();
  overlays.clear();
  state.closed = true;
  try {
    // back past the guard entry to the page before the app, if there is one
    if (o.toLauncher) win.history.go(-2);
    else win.close();
  } catch {
    // a page that the script did not open cannot close itself; the closed state stays shown
  }
}
