// The native shell in the browser, put together from its parts (shell/): windows and frames, screen
// instances with their events and operations, overlays, device functions, the back key, and the
// facade each screen gets. The view (ShellRoot.vue and ScreenHost.vue) draws `state`; nothing here
// needs a router.
import { reactive } from 'vue';
import { packaging } from '../config';
import { createGateway, type ServerGateway } from '../core/gateway';
import { createPreferenceStore, createSettingsStore, type PreferenceStore, type SettingsStore } from '../core/settings';
import type { NativeShell, OpenWinOptions, OperationArgs, PageParam } from '../core/shell';
import { BackKey } from './shell/backKey';
import { ScreenComponents } from './shell/components';
import { PendingLoads, type WebShellDeps } from './shell/deps';
import { Device } from './shell/device';
import { screenFacade, type ShellParts } from './shell/facade';
import { ScreenInstances } from './shell/instances';
import { Overlays } from './shell/overlays';
import { PullRefreshLoader } from './shell/pullRefresh';
import type { ScreenInstance, ShellState, WinState } from './shell/state';
import { Windows } from './shell/windows';
import { OfflineLink } from './offlineLink';

export type * from './shell/state';
export type { WebShellDeps } from './shell/deps';
export { dialable } from './shell/device';

export class WebShell implements ShellParts {
  readonly state: ShellState;
  readonly settings: SettingsStore;
  readonly prefs: PreferenceStore;
  readonly gateway: ServerGateway;
  /** What is kept for reading without a network, where the browser can keep it. */
  readonly offline: OfflineLink | undefined;
  readonly instances: ScreenInstances;
  readonly windows: Windows;
  readonly overlays: Overlays;
  readonly device: Device;
  readonly backKey: BackKey;
  private readonly loads = new PendingLoads();
  readonly components: ScreenComponents;
  /** Vant's pull-to-refresh, loaded once wanted. */
  readonly pullRefresh: PullRefreshLoader;
  /** Screen and module loads under way, so that tests can wait for them. */
  readonly pending = this.loads.all;
  private readonly detach: Array<() => void> = [];

  constructor(readonly deps: WebShellDeps) {
    this.state = reactive<ShellState>({ windows: [], dialogs: [], toasts: [], progress: null, closed: false }) as ShellState;
    this.settings = createSettingsStore(deps.storage);
    this.prefs = createPreferenceStore(deps.storage);
    const gateway = createGateway({ settings: this.settings, fetch: deps.fetch });
    this.instances = new ScreenInstances(this.state);
    this.windows = new Windows(this.state, this.instances);
    this.overlays = new Overlays(this.state);
    this.offline = deps.offlineStore
      ? new OfflineLink(gateway, {
          store: deps.offlineStore,
          fetch: deps.fetch,
          caches: deps.caches ?? (deps.window as Window & { caches?: CacheStorage }).caches,
          window: deps.window,
          now: () => Date.now(),
          toast: (msg) => this.overlays.toast({ msg, duration: 2500, location: 'bottom' }),
        })
      : undefined;
    this.gateway = this.offline?.gateway ?? gateway;
    this.device = new Device(deps, this.state, this.windows, this.overlays, this.loads, this.offline);
    this.backKey = new BackKey(deps.window, this.state, this.windows, this.instances, this.overlays);
    this.components = new ScreenComponents(deps.screens, this.loads, deps.moreScreens, deps.missingScreen);
    this.pullRefresh = new PullRefreshLoader(this.loads);
  }

  /** Listens to the browser (back key, connection) and opens the start screen as the first window. */
  start(startScreen: string = packaging.startScreen, pageParam: PageParam = {}, name: string = startScreen): void {
    if (this.detach.length === 0) {
      const w = this.deps.window;
      const on = (type: string, fn: () => void) => {
        w.addEventListener(type, fn);
        this.detach.push(() => w.removeEventListener(type, fn));
      };
      this.detach.push(this.backKey.listen());
      on('online', () => this.instances.sendEvent('online', { connectionType: this.deps.connectionType() }));
      on('offline', () => this.instances.sendEvent('offline', { connectionType: 'none' }));
    }
    this.openWin({ name, url: startScreen, pageParam });
  }

  /** Stops listening to the browser and drops every window. */
  stop(): void {
    for (const d of this.detach.splice(0)) d();
    this.windows.closeAll();
  }

  /** The shell a screen mounted in `instance` sees. */
  handle(instance: ScreenInstance): NativeShell {
    return screenFacade(this, instance);
  }

  /** Counts a load among those under way (`pending`) until it ends. */
  track<T>(load: Promise<T>): Promise<T> {
    return this.loads.track(load);
  }

  // ---- for the tests and the boot code

  topWindow(): WinState | undefined {
    return this.windows.topWindow();
  }

  findWindow(name: string): WinState | undefined {
    return this.windows.findWindow(name);
  }

  openWin(o: OpenWinOptions): void {
    this.windows.openWin(o);
  }

  closeWin(name: string): void {
    this.windows.closeWin(name);
  }

  runIn<N extends string>(target: string, operation: N, args: OperationArgs<N>): void {
    this.instances.runIn(target, operation, args);
  }
}
