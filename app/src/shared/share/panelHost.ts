// The share panel over its screen: drawn a moment after the tap (the carousel hidden first), its
// items attached, then sliding up; closed and removed at once.
import { createApp, reactive, type App } from 'vue';
import type { UIScrollPicture } from '../../core/plugins';
import type { NativeShell } from '../../core/shell';
import { SHARE_TARGETS, type ShareTarget } from './links';
import SharePanel, { type SharePanelView } from './SharePanel.vue';

/** Milliseconds from the tap to the panel being drawn, and from then to its transitions. */
export const PANEL_DRAW_MS = 200;
export const PANEL_MOVE_MS = 100;

export interface PanelHost {
  show(): void;
  close(): void;
  /** Closes, and opens no more. */
  dispose(): void;
}

interface Drawn {
  app: App;
  host: HTMLElement;
  view: SharePanelView;
}

/** Mounts the panel in a box over what the screen shows now, also when its content has been scrolled. */
function Render(shell: NativeShell, host: HTMLElement, onPick: (target: ShareTarget) => void, onClose: () => void): Drawn {
  const screen = shell.element();
  const box = document.createElement('div');
  box.className = 'share-host';
  if (screen) Object.assign(box.style, { position: 'absolute', left: '0', top: `${screen.scrollTop}px`, width: '100%', height: `${screen.clientHeight}px`, zIndex: '40' });
  host.appendChild(box);
  const view = reactive<SharePanelView>({ open: false, attached: false, targets: SHARE_TARGETS });
  const app = createApp(SharePanel, { view, onPick, onClose });
  app.mount(box);
  return { app, host: box, view };
}

export function createPanelHost(shell: NativeShell, carousel: () => UIScrollPicture | undefined, onPick: (target: ShareTarget) => void): PanelHost {
  let timers: ReturnType<typeof setTimeout>[] = [];
  let drawn: Drawn | undefined;
  /** Between the tap on "分享" and the panel's closing. */
  let showing = false;
  let disposed = false;

  function StartShare() {
    if (drawn) drawn.view.attached = true;
  }

  function show() {
    if (showing || disposed) return;
    showing = true;
    carousel()?.hide();
    timers.push(
      setTimeout(() => {
        const host = shell.element();
        if (!host) return;
        drawn = Render(shell, host, onPick, close);
        StartShare();
        timers.push(
          setTimeout(() => {
            if (drawn) drawn.view.open = true;
          }, PANEL_MOVE_MS),
        );
      }, PANEL_DRAW_MS),
    );
  }

  function close() {
    timers.forEach(clearTimeout);
    timers = [];
    if (!showing) return;
    showing = false;
    carousel()?.show();
    if (drawn) {
      drawn.view.attached = false;
      drawn.app.unmount();
      drawn.host.remove();
      drawn = undefined;
    }
  }

  return {
    show,
    close,
    dispose() {
      close();
      disposed = true;
    },
  };
}
