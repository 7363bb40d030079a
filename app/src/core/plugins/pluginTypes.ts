// What every plug-in shares: one callback that carries an event or an error record.

/** The error record a plug-in reports instead of an event. */
export interface PluginError {
  code: number;
  msg: string;
}

/** Plug-ins report through one callback: an event, or null and an error record. */
export type PluginCallback<E> = (ret: E | null, err?: PluginError) => void;

export const pluginError = (code: number, msg: string): PluginError => ({ code, msg });
