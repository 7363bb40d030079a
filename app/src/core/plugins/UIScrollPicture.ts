// The picture carousel plug-in ("UIScrollPicture") as screens see it.
import type { PluginCallback } from './pluginTypes';

export interface ScrollPictureRect {
  x?: number;
  y?: number;
  /** A width in px, or "auto" to run to the host's right edge. */
  w?: number | 'auto';
  h?: number;
}

export interface ScrollPictureOpenParams {
  rect?: ScrollPictureRect;
  data: { paths: readonly string[] };
  styles?: {
    /** Page marks; null hides them. */
    indicator?: { align?: 'center' | 'left' | 'right'; color?: string; activeColor?: string } | null;
  };
  /** Shown while a picture loads and in place of one that fails. */
  placeholderImg?: string;
  contentMode?: 'scaleToFill' | 'scaleAspectFit';
  /** Seconds between automatic advances. */
  interval?: number;
  loop?: boolean;
  /** true keeps the carousel in place on the display; false attaches it to the content so it scrolls with it. */
  fixed?: boolean;
  /** With `fixed`, the window it stays over (the opener's own window when empty). */
  fixedOn?: string;
}

export type ScrollPictureEvent = { eventType: 'show' } | { eventType: 'click'; index: number };

export interface UIScrollPicture {
  /** Opens the carousel (replacing one opened before); reports "show", then each tap with the picture's index. */
  open(params: ScrollPictureOpenParams, callback: PluginCallback<ScrollPictureEvent>): void;
  /** Replaces the pictures of the open carousel. */
  reloadData(params: { paths: readonly string[] }): void;
  hide(): void;
  show(): void;
  close(): void;
}
