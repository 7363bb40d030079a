// The choice box plug-in ("dialogBox") as screens see it: a small box with a text and rows to choose from.
import type { PluginCallback } from './pluginTypes';

export interface DialogBoxOpenParams {
  /** Size of the box in px. */
  rect?: { w?: number; h?: number };
  texts: {
    /** Shown over the text; no title when absent. */
    title?: string;
    /** The text over the rows; line breaks are kept. */
    content?: string;
    /** The rows to choose from, in order. */
    rows: readonly string[];
    /** Label of the box's own closing button ("取消" unless given). */
    cancel?: string;
  };
}

/** A row chosen (its 0-based index), or the box closed by its own button or a tap beside it. */
export type DialogBoxEvent = { eventType: 'select'; index: number } | { eventType: 'cancel' };

export interface DialogBox {
  /** Opens the box over the window; reports the row chosen, or the closing. */
  open(params: DialogBoxOpenParams, callback: PluginCallback<DialogBoxEvent>): void;
  close(): void;
}
