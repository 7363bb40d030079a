// The screens' components by page path, each loaded once on first use.
import { markRaw, type Component } from 'vue';
import { pagePath, type ScreenLoaders } from '../screens';
import type { PendingLoads } from './deps';

export class ScreenComponents {
  private readonly loaded = new Map<string, Component | null>();

  constructor(
    private readonly loaders: ScreenLoaders,
    private readonly pending: PendingLoads,
  ) {}

  /** The loaded component of a page path: null when there is no such screen, undefined while it loads. */
  component(url: string): Component | null | undefined {
    const path = pagePath(url);
    if (this.loaded.has(path)) return this.loaded.get(path);
    if (!this.loaders[path]) {
      this.loaded.set(path, null);
      return null;
    }
    return undefined;
  }

  load(url: string): Promise<Component | null> {
    const known = this.component(url);
    if (known !== undefined) return Promise.resolve(known);
    const path = pagePath(url);
    return this.pending.track(
      this.loaders[path]!().then((m) => {
        this.loaded.set(path, markRaw(m.default));
        return m.default;
      }),
    );
  }
}
