// The full-screen photo viewer plug-in ("photoBrowser") as screens see it: pictures one at a time over
// the whole window, swiped between and pinch-zoomed.
import type { PluginCallback } from './pluginTypes';

export interface PhotoBrowserOpenParams {
  /** Picture addresses, in the order they are swiped through. */
  images: readonly string[];
  /** The picture shown first (0-based); the first unless given. */
  activeIndex?: number;
  /** Colour behind the pictures. */
  bgColor?: string;
}

/**
 * "show" once open; "change" with the picture now shown after a swipe; "close" when the user closes
 * the viewer with its own close mark (the viewer is gone then).
 */
export type PhotoBrowserEvent = { eventType: 'show'; index: number } | { eventType: 'change'; index: number } | { eventType: 'close' };

export interface PhotoBrowser {
  /** Opens the viewer over the window (replacing one opened before). */
  open(params: PhotoBrowserOpenParams, callback?: PluginCallback<PhotoBrowserEvent>): void;
  close(): void;
}
