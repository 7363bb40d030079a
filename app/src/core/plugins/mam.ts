// The app update plug-in ("mam") as screens see it: whether a newer version of the app is ready, and
// moving to it.
import type { PluginCallback } from './pluginTypes';

export interface UpdateCheck {
  /** True when the check could be made. */
  status: boolean;
  result: {
    /** A newer version is downloaded and waits to be started. */
    update: boolean;
    /** What the check found, in words for the user. */
    tip: string;
  };
}

export interface Mam {
  /** Asks for a newer version of the app; reports what it found, or an error record when no check can be made. */
  checkUpdate(callback: PluginCallback<UpdateCheck>): void;
  /** Starts the waiting version (the app reloads into it). */
  installUpdate(): void;
}
