// What the shell is built from: the browser's parts, or the harness's stand-ins for them.
import type { BuildSettings } from '../../config';
import type { FetchFn } from '../../core/gateway';
import type { PositionService } from '../../core/position';
import type { OfflineStore } from '../../core/offline/store';
import type { KeyValueStorage } from '../../core/settings';
import type { ConnectionType, PickPictureOptions } from '../../core/shell';
import type { ModuleRegistry } from '../moduleContext';
import type { ScreenLoader, ScreenLoaders } from '../screens';

export interface WebShellDeps {
  storage: KeyValueStorage;
  fetch: FetchFn;
  /** The browser window: history, online/offline, sizes. */
  window: Window;
  /** The screens by page path: every one, or the first ones with `moreScreens` fetching the rest. */
  screens: ScreenLoaders;
  /** The table of every screen, fetched when a screen not in `screens` is asked for (or ahead of that). */
  moreScreens?: () => Promise<ScreenLoaders>;
  /** The page shown where a page path has no screen or its screen could not be fetched; MissingScreen.vue unless replaced. */
  missingScreen?: ScreenLoader;
  modules: ModuleRegistry;
  position: PositionService;
  build: BuildSettings;
  connectionType: () => ConnectionType;
  /** Dials a number; the browser's `tel:` link unless replaced. */
  dial?: (number: string) => void;
  /** Lets the user choose a file; the browser's file chooser unless replaced. */
  chooseFile?: (options: PickPictureOptions) => Promise<File | undefined>;
  /** Caches whose size the app reports and clears; the browser's Cache Storage unless replaced. */
  caches?: CacheStorage;
  /** Where replies, pages and the offline pack are kept for reading without a network; none keeps nothing. */
  offlineStore?: Promise<OfflineStore | undefined>;
}

/** Loads under way (screens, plug-ins), so that tests can wait for them. */
export class PendingLoads {
  readonly all = new Set<Promise<unknown>>();

  track<T>(p: Promise<T>): Promise<T> {
    this.all.add(p);
    const drop = () => void this.all.delete(p);
    p.then(drop, drop);
    return p;
  }
}
