// The back key: one guard entry in the browser history; each `popstate` becomes one `keyback` for the
// top window (or closes it when none of its screens listens), and the guard goes back in.
import type { ScreenInstances } from './instances';
import type { Overlays } from './overlays';
import type { ShellState } from './state';
import type { Windows } from './windows';

export class BackKey {
  constructor(
    private readonly window: Window,
    private readonly state: ShellState,
    private readonly windows: Windows,
    private readonly instances: ScreenInstances,
    private readonly overlays: Overlays,
  ) {}

  /** Listens to the browser's back key; returns the function that stops it. */
  listen(): () => void {
    const w = this.window;
    const onPop = () => this.onBack();
    w.addEventListener('popstate', onPop);
    // a reload keeps the guard entry of the page it reloads
    if (!(w.history.state as { lanyuGuard?: boolean } | null)?.lanyuGuard) this.pushGuard();
    return () => w.removeEventListener('popstate', onPop);
  }

  private pushGuard(): void {
    try {
      this.window.history.pushState({ lanyuGuard: true }, '');
    } catch {
      // a history that refuses entries leaves the back key to the browser
    }
  }

  /** The back key: `keyback` to the top window's screens, or closing the top window when none listens. */
  onBack(): void {
    if (this.state.closed) return;
    if (this.overlays.dialogOpen) {
      // a dialog waits for its answer: the back key leaves it and the windows under it alone
      this.pushGuard();
      return;
    }
    const top = this.windows.topWindow();
    if (!top) return;
    const shown = [...top.frames.filter((f) => !f.hidden), ...top.groups.filter((g) => !g.hidden).map((g) => g.frames[g.index]).filter((f) => f !== undefined)];
    let heard = false;
    for (const slot of [top.screen, ...shown]) if (slot.current && this.instances.deliver(slot.current, 'keyback', {})) heard = true;
    if (heard) {
      this.pushGuard();
    } else if (this.state.windows.length > 1) {
      this.windows.closeWin(top.name);
      this.pushGuard();
    }
    // the only window and nobody listening: the next back leaves the page
  }
}
