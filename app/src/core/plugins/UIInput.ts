// The single-line text input plug-in ("UIInput") as screens see it.
import type { PluginCallback } from './pluginTypes';

/** Where the input lies, in px from the window's top-left corner. */
export interface InputRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The keyboard's action key; it is reported as an event of the same name. */
export type InputActionKey = 'done' | 'go' | 'next' | 'search' | 'send';

export interface InputOpenParams {
  rect: InputRect;
  styles?: {
    bgColor?: string;
    /** Text size in px. */
    size?: number;
    color?: string;
    /** Space between the box's edge and its text, in px. */
    padding?: number;
    placeholder?: { color?: string };
  };
  placeholder?: string;
  keyboardType?: InputActionKey;
  /** Takes the focus, and so the keyboard, as soon as it is drawn. */
  autoFocus?: boolean;
  maxLength?: number;
  /** A clear button inside the box while it holds text; clearing reports "change". */
  clearable?: boolean;
}

/** "show" once drawn, "change" on each edit, "focus"/"blur", and the action key by its name. */
export type InputEvent = { eventType: 'show' | 'change' | 'focus' | 'blur' | InputActionKey };

export interface UIInput {
  /** Draws the input over the asking window (replacing one opened before) and reports its events. */
  open(params: InputOpenParams, callback: PluginCallback<InputEvent>): void;
  /** The text in the input now; "" when none is open. */
  value(): string;
  /** Gives the input the focus, which opens the keyboard. */
  popupKeyboard(): void;
  /** Takes the focus away, which closes the keyboard. */
  closeKeyboard(): void;
  close(): void;
}
