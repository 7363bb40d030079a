import { createApp, reactive, type App, type Component } from 'vue';

export type { PluginCallback, PluginError } from '../../core/plugins/pluginTypes';
export { pluginError } from '../../core/plugins/pluginTypes';

/** The one view a plug-in draws at a time: its reactive state and the component drawing it. */
export interface PluginView<V extends { hidden: boolean }> {
  /** The state of the open view, undefined when none is open. */
  readonly state: V | undefined;
  /** Draws a new view into `target`, closing the one before; returns its reactive state. */
  mount(target: HTMLElement, state: V, props?: Record<string, unknown>): V;
  setHidden(hidden: boolean): void;
  close(): void;
}

export function pluginView<V extends { hidden: boolean }>(component: Component): PluginView<V> {
  let app: App | undefined;
  let mountPoint: HTMLElement | undefined;
  let state: V | undefined;
  const close = () => {
    app?.unmount();
    mountPoint?.remove();
    app = undefined;
    mountPoint = undefined;
    state = undefined;
  };
  return {
    get state() {
      return state;
    },
    mount(target, initial, props = {}) {
      close();
      const view = reactive(initial) as V;
      state = view;
      mountPoint = document.createElement('div');
      target.appendChild(mountPoint);
      app = createApp(component, { view, ...props });
      app.mount(mountPoint);
      return view;
    },
    setHidden(hidden) {
      if (state) state.hidden = hidden;
    },
    close,
  };
}
