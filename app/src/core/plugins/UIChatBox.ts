// The chat input bar plug-in ("UIChatBox") as screens see it: an input at the bottom of the window
// with an emotion key, a send button and extra buttons.
import type { PluginCallback } from './pluginTypes';

/** One emotion of the emotion list: its name and the text the key inserts. */
export interface ChatBoxEmotion {
  name: string;
  text: string;
  /** The picture the key shows. */
  picture: string;
}

export interface ChatBoxOpenParams {
  placeholder?: string;
  /** The input grows up to this many lines. */
  maxRows?: number;
  emotions: ChatBoxEmotion[];
  texts?: { sendBtn?: { title?: string } };
  extras?: { titles: string[] };
}

/**
 * "send" with the input's text in `msg` (the input is emptied), "clickExtras" with the button's
 * index, and "layout" whenever the bar's height over the window's bottom changes (keyboard, lines,
 * emotion panel).
 */
export type ChatBoxEvent =
  | { eventType: 'send'; msg: string }
  | { eventType: 'clickExtras'; index: number }
  | { eventType: 'layout'; height: number };

export interface UIChatBox {
  open(params: ChatBoxOpenParams, callback: PluginCallback<ChatBoxEvent>): void;
  /** The input's text now. */
  value(): string;
  closeKeyboard(): void;
  close(): void;
}
