// The image clip plug-in ("FNImageClip") as screens see it: a picture under a fixed clip frame that
// the user drags, pinches and turns; the part inside the frame is saved as a PNG picture.
import type { PluginCallback } from './pluginTypes';

export interface FNImageClipOpenParams {
  /** Where the clip view lies in the window, in px. */
  rect: { x: number; y: number; w: number; h: number };
  /** Address of the picture to clip. */
  srcPath: string;
  style?: {
    /** Colour of the veil around the clip frame. */
    mask?: string;
    clip?: {
      /** Width of the clip frame, in percent of the view's smaller side. */
      w?: number;
      /** `circular` cuts the saved picture to a circle; `rectangle` keeps the square. */
      appearance?: 'circular' | 'rectangle';
      borderColor?: string;
      borderWidth?: number;
    };
  };
  /** Draw over the window of that name; the asking screen's window unless given. */
  fixedOn?: string;
}

export interface FNImageClipSaveParams {
  /** The name the saved picture is known by ("/pic/userId_7.png"). */
  destPath: string;
  /** PNG quality between 0 and 1. */
  quality?: number;
  copyToAlbum?: boolean;
}

/** A saved clip: the name it was saved as, and the picture itself. */
export interface FNImageClipSaved {
  destPath: string;
  file: File;
}

export interface FNImageClip {
  /** Opens the clip view on a picture (replacing one opened before); reports "show" once the picture is drawn. */
  open(params: FNImageClipOpenParams, callback?: PluginCallback<{ eventType: 'show' }>): void;
  /** Returns the picture to its first position, scale and turn. */
  reset(): void;
  /** Turns the picture by `degrees` (clockwise). */
  rotate(degrees: number): void;
  /** Saves what lies inside the clip frame. */
  save(params: FNImageClipSaveParams, callback: PluginCallback<FNImageClipSaved>): void;
  close(): void;
}
