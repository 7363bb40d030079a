// The screens' components by page path, each loaded once on first use. The shell may start with the
// loaders of a few screens and the table of all of them to come (`more`): a page path it does not
// know yet waits for that table. The missing-screen page (a page path without a screen) is a chunk of
// its own as well, fetched the first time one is shown.
import { markRaw, type Component } from 'vue';
import { pagePath, type ScreenLoader, type ScreenLoaders } from '../screens';
import type { PendingLoads } from './deps';

const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

export class ScreenComponents {
  private readonly loaded = new Map<string, Component | null>();
  private loaders: ScreenLoaders;
  /** Whether `loaders` holds every screen. */
  private whole: boolean;
  private table: Promise<void> | undefined;
  private missingPage: Component | undefined;
  private missingLoad: Promise<Component> | undefined;

  constructor(
    loaders: ScreenLoaders,
    private readonly pending: PendingLoads,
    private readonly more?: () => Promise<ScreenLoaders>,
    private readonly missingLoader: ScreenLoader = () => import('../MissingScreen.vue'),
  ) {
    this.loaders = loaders;
    this.whole = !more;
  }

  /** The loaded component of a page path: null when there is no such screen, undefined while it loads. */
  component(url: string): Component | null | undefined {
    const path = pagePath(url);
    if (this.loaded.has(path)) return this.loaded.get(path);
    if (has(this.loaders, path) || !this.whole) return undefined;
    this.loaded.set(path, null);
    return null;
  }

  /** Fetches the table of every screen unless it is here; a failed fetch is tried again by the next call. */
  loadTable(): Promise<void> {
    if (this.whole || !this.more) return Promise.resolve();
    this.table ??= this.pending.track(
      this.more().then(
        (all) => {
          this.loaders = { ...all, ...this.loaders };
          this.whole = true;
        },
        (err: unknown) => {
          this.table = undefined;
          throw err;
        },
      ),
    );
    return this.table;
  }

  async load(url: string): Promise<Component | null> {
    const known = this.component(url);
    if (known !== undefined) return known;
    const path = pagePath(url);
    if (!has(this.loaders, path)) {
      await this.loadTable();
      return this.load(url);
    }
    return this.pending.track(
      this.loaders[path]!().then((m) => {
        this.loaded.set(path, markRaw(m.default));
        return m.default;
      }),
    );
  }

  /** The missing-screen page once loaded; undefined before. */
  missing(): Component | undefined {
    return this.missingPage;
  }

  /** Loads the missing-screen page unless it is here; a failed load is tried again by the next call. */
  loadMissing(): Promise<Component> {
    this.missingLoad ??= this.pending.track(
      this.missingLoader().then(
        (m) => (this.missingPage = markRaw(m.default)),
        (err: unknown) => {
          this.missingLoad = undefined;
          throw err;
        },
      ),
    );
    return this.missingLoad;
  }
}
