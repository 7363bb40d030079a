// The offline pack: the district's lists, details, server pages, pictures, questions and base map kept
// on the device, downloaded from the settings and read by the gateway while there is no network.

export interface PackProgressView {
  done: number;
  total: number;
  doneBytes: number;
  totalBytes: number;
}

export type PackStateView =
  | { state: 'none' }
  | { state: 'running' | 'paused'; progress: PackProgressView }
  | { state: 'done'; downloadedAt: number; bytes: number; count: number };

/** Whether the app is offline now, and when the data it shows was fetched (the pack, or the replies kept). */
export interface OfflineNotice {
  offline: boolean;
  dataAt?: number;
}

export interface OfflinePackModule {
  /** False where the browser keeps no data for the app (no IndexedDB): nothing can be downloaded. */
  readonly available: boolean;
  state(): Promise<PackStateView>;
  /** Told of every change of the state until the asking screen closes. */
  onChange(fn: (state: PackStateView) => void): void;
  /** What a download would fetch now: bytes and parts (the whole pack at first, then what changed). */
  plan(): Promise<{ bytes: number; count: number; totalBytes: number }>;
  /** Downloads (or updates) the pack; resolves once it is whole, or paused by `pause()`. */
  download(): Promise<void>;
  pause(): void;
  remove(): Promise<void>;
  notice(): OfflineNotice;
  onNotice(fn: (notice: OfflineNotice) => void): void;
  /** Whether the browser says it is on a fast connection that is not a phone network; false where it does not say. */
  fastUnmetered(): boolean;
}

/** The module where the browser keeps nothing for the app. */
export const NO_OFFLINE_PACK: OfflinePackModule = {
  available: false,
  state: async () => ({ state: 'none' }),
  onChange: () => {},
  plan: async () => ({ bytes: 0, count: 0, totalBytes: 0 }),
  download: async () => {},
  pause: () => {},
  remove: async () => {},
  notice: () => ({ offline: false }),
  onNotice: () => {},
  fastUnmetered: () => false,
};
