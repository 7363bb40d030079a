// Vant's pull-to-refresh and its styles, loaded once they are wanted: by the first screen that turns
// the pull on, or when the shell warms up after the start screen. The start screen does without them.
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue';
import type { PendingLoads } from './deps';

export class PullRefreshLoader {
  /** The component, once loaded. */
  readonly component: ShallowRef<Component | undefined> = shallowRef();
  private loading: Promise<unknown> | undefined;

  constructor(private readonly pending: PendingLoads) {}

  /** Starts the load unless it has started; a failed load is tried again by the next call. */
  load(): void {
    this.loading ??= this.pending.track(import('./pullRefreshView')).then(
      (m) => void (this.component.value = markRaw(m.PullRefresh)),
      () => void (this.loading = undefined),
    );
  }
}
