// The native shell in the browser: a stack of windows known by name, frames and frame groups inside
// them, events, operations run in other screens, the two stores, dialogs, pull-to-refresh and the
// device functions. The view (ShellRoot.vue and ScreenHost.vue) draws this state; nothing here needs
// a router: the back key is one guard entry in the browser history, turned into `keyback`.
import { reactive, markRaw, type Component } from 'vue';
import { packaging, serverBaseKeys, type BuildSettings } from '../config';
import { createGateway, fetchJson, REQUEST_TIMEOUT_MS, type FetchFn, type ServerGateway } from '../core/gateway';
import type { PositionService } from '../core/position';
import { createPreferenceStore, createSettingsStore, type KeyValueStorage, type PreferenceStore, type SettingsStore } from '../core/settings';
import type {
  ConfirmOptions,
  ConnectionType,
  EventListener,
  NativeShell,
  Operations,
  PageParam,
  PickPictureOptions,
  PickedPicture,
  PullToRefreshOptions,
  Rect,
} from '../core/shell';
import type { ModuleContext, ModuleRegistry } from './modules';
import { isWebAddress, pagePath, type ScreenLoaders } from './screens';

/** One mount of a screen: what it listens to and offers, dropped when it closes or is rebuilt. */
export interface ScreenInstance {
  id: number;
  slot: Slot;
  listeners: Map<string, Set<EventListener>>;
  operations: Map<string, (...args: string[]) => unknown>;
  cleanups: Array<() => void>;
  element?: HTMLElement;
  disposed: boolean;
}

export interface PullState {
  textDown: string;
  textUp: string;
  textLoading: string;
  bgColor: string;
  textColor: string;
  showTime: boolean;
  refreshing: boolean;
  /** Time of the last finished refresh (ms since the epoch), null before the first. */
  last: number | null;
  onRelease: () => void;
}

/** A window's own screen or a frame. */
export interface Slot {
  id: number;
  kind: 'window' | 'frame';
  name: string;
  url: string;
  pageParam: PageParam;
  bounces: boolean;
  bgColor: string;
  rect: Rect;
  hidden: boolean;
  /** Bumped on reload: the view mounts the screen afresh. */
  version: number;
  pull: PullState | null;
  /** The window it belongs to (raw, not reactive). */
  readonly owner: { win: WinState };
  current?: ScreenInstance;
}

export interface GroupState {
  name: string;
  rect: Rect;
  index: number;
  scrollEnabled: boolean;
  hidden: boolean;
  /** Whether the next index change slides. */
  animate: boolean;
  frames: Slot[];
  onChange?: (report: { name: string; index: number }) => void;
}

export interface WinState {
  id: number;
  name: string;
  screen: Slot;
  frames: Slot[];
  groups: GroupState[];
  element?: HTMLElement;
}

export interface DialogState {
  id: number;
  kind: 'alert' | 'confirm';
  title: string;
  msg: string;
  buttons: string[];
  answer: (index: number) => void;
}

export interface ToastState {
  id: number;
  msg: string;
  location: 'top' | 'middle' | 'bottom';
}

export interface ProgressState {
  title: string;
  text: string;
  modal: boolean;
}

export interface ShellState {
  windows: WinState[];
  dialogs: DialogState[];
  toasts: ToastState[];
  progress: ProgressState | null;
  /** The app was closed: the page shows that instead of the windows. */
  closed: boolean;
}

export interface WebShellDeps {
  storage: KeyValueStorage;
  fetch: FetchFn;
  /** The browser window: history, online/offline, sizes. */
  window: Window;
  screens: ScreenLoaders;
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
}

let ids = 0;
const nextId = () => ++ids;

/** The characters a dialled number keeps. */
export function dialable(number: string): string {
  return number.replace(/[^0-9+*#,;]/g, '');
}

export class WebShell {
  readonly state: ShellState;
  readonly settings: SettingsStore;
  readonly prefs: PreferenceStore;
  readonly gateway: ServerGateway;
  /** Screen loads under way, so that tests can wait for them. */
  readonly pending = new Set<Promise<unknown>>();
  private readonly components = new Map<string, Component | null>();
  private started = false;
  private readonly detach: Array<() => void> = [];

  constructor(readonly deps: WebShellDeps) {
    this.state = reactive<ShellState>({ windows: [], dialogs: [], toasts: [], progress: null, closed: false }) as ShellState;
    this.settings = createSettingsStore(deps.storage);
    this.prefs = createPreferenceStore(deps.storage);
    this.gateway = createGateway({ settings: this.settings, fetch: deps.fetch });
  }

  /** Listens to the browser (back key, connection) and opens the start screen as the first window. */
  start(startScreen: string = packaging.startScreen, pageParam: PageParam = {}, name: string = startScreen): void {
    if (!this.started) {
      this.started = true;
      const w = this.deps.window;
      const onPop = () => this.onBack();
      const onOnline = () => this.sendEvent('online', { connectionType: this.deps.connectionType() });
      const onOffline = () => this.sendEvent('offline', { connectionType: 'none' });
      w.addEventListener('popstate', onPop);
      w.addEventListener('online', onOnline);
      w.addEventListener('offline', onOffline);
      this.detach.push(
        () => w.removeEventListener('popstate', onPop),
        () => w.removeEventListener('online', onOnline),
        () => w.removeEventListener('offline', onOffline),
      );
      // a reload keeps the guard entry of the page it reloads
      if (!(w.history.state as { lanyuGuard?: boolean } | null)?.lanyuGuard) this.pushGuard();
    }
    this.openWin({ name, url: startScreen, pageParam });
  }

  /** Stops listening to the browser and drops every window. */
  stop(): void {
    for (const d of this.detach.splice(0)) d();
    for (const w of this.state.windows.splice(0)) this.disposeWindow(w);
  }

  // ---- screens

  /** The loaded component of a page path: null when there is no such screen, undefined while it loads. */
  component(url: string): Component | null | undefined {
    const path = pagePath(url);
    if (this.components.has(path)) return this.components.get(path);
    const load = this.deps.screens[path];
    if (!load) {
      this.components.set(path, null);
      return null;
    }
    return undefined;
  }

  loadComponent(url: string): Promise<Component | null> {
    const known = this.component(url);
    if (known !== undefined) return Promise.resolve(known);
    const path = pagePath(url);
    const p = this.deps.screens[path]!().then((m) => {
      this.components.set(path, markRaw(m.default));
      return m.default;
    });
    this.track(p);
    return p;
  }

  private track(p: Promise<unknown>): void {
    this.pending.add(p);
    const drop = () => void this.pending.delete(p);
    p.then(drop, drop);
  }

  // ---- windows

  private newSlot(kind: Slot['kind'], win: { win: WinState }, o: { name: string; url: string; pageParam?: PageParam; bounces?: boolean; bgColor?: string; rect?: Rect }): Slot {
    return {
      id: nextId(),
      kind,
      name: o.name,
      url: o.url,
      pageParam: { ...(o.pageParam ?? {}) },
      bounces: o.bounces ?? packaging.pageBounce,
      bgColor: o.bgColor ?? (kind === 'window' ? packaging.windowBackground : packaging.frameBackgroundColor),
      rect: { ...(o.rect ?? {}) },
      hidden: false,
      version: 0,
      pull: null,
      owner: markRaw(win),
    };
  }

  topWindow(): WinState | undefined {
    return this.state.windows[this.state.windows.length - 1];
  }

  findWindow(name: string): WinState | undefined {
    return this.state.windows.find((w) => w.name === name);
  }

  openWin(o: { name: string; url: string; pageParam?: PageParam; bounces?: boolean; reload?: boolean; bgColor?: string }): void {
    if (this.state.closed) return;
    const list = this.state.windows;
    const at = list.findIndex((w) => w.name === o.name);
    if (at >= 0) {
      const win = list[at]!;
      if (at !== list.length - 1) {
        list.splice(at, 1);
        list.push(win);
      }
      if (o.reload) this.rebuild(win.screen, o);
      return;
    }
    const owner = { win: undefined as unknown as WinState };
    const win = reactive<WinState>({ id: nextId(), name: o.name, screen: this.newSlot('window', owner, o), frames: [], groups: [] }) as WinState;
    owner.win = win;
    list.push(win);
  }

  private rebuild(slot: Slot, o: { url: string; pageParam?: PageParam; bounces?: boolean }): void {
    if (slot.current) this.dispose(slot.current);
    slot.url = o.url;
    slot.pageParam = { ...(o.pageParam ?? {}) };
    if (o.bounces !== undefined) slot.bounces = o.bounces;
    slot.pull = null;
    slot.version++;
  }

  closeWin(name: string): void {
    const list = this.state.windows;
    const at = list.findIndex((w) => w.name === name);
    if (at < 0) return;
    const [win] = list.splice(at, 1);
    this.disposeWindow(win!);
  }

  closeToWin(name: string): void {
    const list = this.state.windows;
    const at = list.findIndex((w) => w.name === name);
    if (at < 0) return;
    for (const win of list.splice(at + 1)) this.disposeWindow(win);
  }

  private disposeWindow(win: WinState): void {
    for (const f of [...win.frames, ...win.groups.flatMap((g) => g.frames)]) if (f.current) this.dispose(f.current);
    if (win.screen.current) this.dispose(win.screen.current);
  }

  // ---- frames

  private allFrames(win: WinState): Slot[] {
    return [...win.frames, ...win.groups.flatMap((g) => g.frames)];
  }

  openFrame(win: WinState, o: { name: string; url: string; rect?: Rect; pageParam?: PageParam; bounces?: boolean; reload?: boolean; bgColor?: string }): void {
    const at = win.frames.findIndex((f) => f.name === o.name);
    if (at >= 0) {
      const frame = win.frames[at]!;
      win.frames.splice(at, 1);
      win.frames.push(frame);
      frame.hidden = false;
      if (o.rect) frame.rect = { ...o.rect };
      if (o.reload) this.rebuild(frame, o);
      return;
    }
    win.frames.push(this.newSlot('frame', { win }, { ...o, rect: o.rect ?? {} }));
  }

  findFrame(win: WinState, name: string): Slot | undefined {
    return this.allFrames(win).find((f) => f.name === name);
  }

  closeFrame(win: WinState, name: string): void {
    const at = win.frames.findIndex((f) => f.name === name);
    if (at < 0) return;
    const [frame] = win.frames.splice(at, 1);
    if (frame!.current) this.dispose(frame!.current);
  }

  openFrameGroup(
    win: WinState,
    o: { name: string; rect?: Rect; index?: number; scrollEnabled?: boolean; frames: Array<{ name: string; url: string; pageParam?: PageParam; bgColor?: string; bounces?: boolean }> },
    onChange?: (r: { name: string; index: number }) => void,
  ): void {
    const old = win.groups.findIndex((g) => g.name === o.name);
    if (old >= 0) this.closeFrameGroup(win, o.name);
    const count = o.frames.length;
    const index = Math.min(Math.max(Math.trunc(o.index ?? 0), 0), Math.max(count - 1, 0));
    win.groups.push({
      name: o.name,
      rect: { ...(o.rect ?? {}) },
      index,
      scrollEnabled: o.scrollEnabled ?? true,
      hidden: false,
      animate: false,
      frames: o.frames.map((f) => this.newSlot('frame', { win }, { ...f, rect: {} })),
      onChange: onChange ? markRaw(onChange) : undefined,
    });
  }

  /** Shows the frame at `index`; reports the change when the page changed. */
  setGroupIndex(win: WinState, name: string, index: number, animate = true): void {
    const group = win.groups.find((g) => g.name === name);
    if (!group || !Number.isInteger(index) || index < 0 || index >= group.frames.length) return;
    if (group.index === index) return;
    group.animate = animate;
    group.index = index;
    const report = group.onChange;
    if (report) queueMicrotask(() => report({ name, index }));
  }

  closeFrameGroup(win: WinState, name: string): void {
    const at = win.groups.findIndex((g) => g.name === name);
    if (at < 0) return;
    const [group] = win.groups.splice(at, 1);
    for (const f of group!.frames) if (f.current) this.dispose(f.current);
  }

  // ---- screen instances

  attach(slot: Slot): ScreenInstance {
    if (slot.current && !slot.current.disposed) this.dispose(slot.current);
    const instance: ScreenInstance = markRaw({ id: nextId(), slot, listeners: new Map(), operations: new Map(), cleanups: [], disposed: false });
    slot.current = instance;
    return instance;
  }

  dispose(instance: ScreenInstance): void {
    if (instance.disposed) return;
    instance.disposed = true;
    instance.listeners.clear();
    instance.operations.clear();
    for (const c of instance.cleanups.splice(0).reverse()) c();
    if (instance.slot.current === instance) {
      instance.slot.current = undefined;
      instance.slot.pull = null;
    }
  }

  /** Every live screen instance, from the bottom window up; a window's own screen before its frames. */
  instances(): ScreenInstance[] {
    const out: ScreenInstance[] = [];
    for (const win of this.state.windows) {
      for (const slot of [win.screen, ...this.allFrames(win)]) if (slot.current && !slot.current.disposed) out.push(slot.current);
    }
    return out;
  }

  listen(instance: ScreenInstance, name: string, listener: EventListener): () => void {
    let set = instance.listeners.get(name);
    if (!set) instance.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => {
      instance.listeners.get(name)?.delete(listener);
    };
  }

  private deliver(instance: ScreenInstance, name: string, value: Record<string, unknown>): boolean {
    const set = instance.listeners.get(name);
    if (!set || set.size === 0) return false;
    for (const listener of [...set]) {
      queueMicrotask(() => {
        if (!instance.disposed) listener({ name, value });
      });
    }
    return true;
  }

  sendEvent(name: string, payload: Record<string, unknown> = {}): void {
    for (const instance of this.instances()) this.deliver(instance, name, payload);
  }

  /** `scrolltobottom` for one screen. */
  scrolledToBottom(instance: ScreenInstance): void {
    this.deliver(instance, 'scrolltobottom', {});
  }

  runIn(target: string, operation: string, args: string[]): void {
    const wins = [...this.state.windows].reverse();
    const win = wins.find((w) => w.name === target);
    let instance = win?.screen.current;
    if (!instance) {
      for (const w of wins) {
        const frame = this.findFrame(w, target);
        if (frame?.current) {
          instance = frame.current;
          break;
        }
      }
    }
    const op = instance && !instance.disposed ? instance.operations.get(operation) : undefined;
    if (!op) return;
    queueMicrotask(() => {
      if (!instance!.disposed) op(...args);
    });
  }

  // ---- back key

  private pushGuard(): void {
    const h = this.deps.window.history;
    try {
      h.pushState({ lanyuGuard: true }, '');
    } catch {
      // a history that refuses entries leaves the back key to the browser
    }
  }

  /** The back key: `keyback` to the top window's screens, or closing the top window when none listens. */
  onBack(): void {
    if (this.state.closed) return;
    if (this.state.dialogs.length > 0) {
      // a dialog waits for its answer: the back key leaves it and the windows under it alone
      this.pushGuard();
      return;
    }
    const top = this.topWindow();
    if (!top) return;
    const shown = [...top.frames.filter((f) => !f.hidden), ...top.groups.filter((g) => !g.hidden).map((g) => g.frames[g.index]).filter((f) => f !== undefined)];
    const slots = [top.screen, ...shown];
    let heard = false;
    for (const slot of slots) if (slot.current && this.deliver(slot.current, 'keyback', {})) heard = true;
    if (heard) {
      this.pushGuard();
    } else if (this.state.windows.length > 1) {
      this.closeWin(top.name);
      this.pushGuard();
    }
    // the only window and nobody listening: the next back leaves the page
  }

  // ---- dialogs

  /** Shows a dialog; resolves with the 1-based index of the button tapped. */
  private dialog(kind: DialogState['kind'], title: string, msg: string, buttons: string[]): Promise<number> {
    return new Promise((resolve) => {
      const id = nextId();
      this.state.dialogs.push({
        id,
        kind,
        title,
        msg,
        buttons,
        answer: markRaw((index: number) => {
          const at = this.state.dialogs.findIndex((d) => d.id === id);
          if (at >= 0) this.state.dialogs.splice(at, 1);
          resolve(index);
        }),
      });
    });
  }

  confirm(o: ConfirmOptions): Promise<number> {
    const buttons = o.buttons && o.buttons.length >= 2 ? [...o.buttons] : ['取消', '确定'];
    return this.dialog('confirm', o.title ?? '', o.msg ?? '', buttons);
  }

  async alert(o: { title?: string; msg: string; button?: string }): Promise<void> {
    await this.dialog('alert', o.title ?? '', o.msg ?? '', [o.button ?? '确定']);
  }

  toast(o: { msg: string; duration?: number; location?: 'top' | 'middle' | 'bottom' }): void {
    const id = nextId();
    this.state.toasts.push({ id, msg: o.msg, location: o.location ?? 'bottom' });
    setTimeout(() => {
      const at = this.state.toasts.findIndex((t) => t.id === id);
      if (at >= 0) this.state.toasts.splice(at, 1);
    }, Math.max(0, o.duration ?? 2000));
  }

  // ---- device

  async closeApp(o: { silent?: boolean; toLauncher?: boolean } = {}): Promise<void> {
    if (this.state.closed) return;
    if (!o.silent) {
      const answer = await this.confirm({ title: '退出', msg: `确定要退出${packaging.name}吗？`, buttons: ['取消', '确定'] });
      if (answer !== 2) return;
    }
    for (const w of this.state.windows.splice(0)) this.disposeWindow(w);
    this.state.dialogs.splice(0);
    this.state.progress = null;
    this.state.closed = true;
    try {
      // back past the guard entry to the page before the app, if there is one
      if (o.toLauncher) this.deps.window.history.go(-2);
      else this.deps.window.close();
    } catch {
      // a page that the script did not open cannot close itself; the closed state stays shown
    }
  }

  call(number: string): void {
    const n = dialable(number);
    if (!n) return;
    if (this.deps.dial) this.deps.dial(n);
    else this.deps.window.location.href = `tel:${n}`;
  }

  private cacheStorage(): CacheStorage | undefined {
    return this.deps.caches ?? (this.deps.window as Window & { caches?: CacheStorage }).caches;
  }

  /** Cache names that may be cleared: everything but the app's own files. */
  private async clearableCaches(): Promise<string[]> {
    const store = this.cacheStorage();
    if (!store) return [];
    return (await store.keys()).filter((n) => !n.includes('precache'));
  }

  async cacheSize(): Promise<number> {
    const store = this.cacheStorage();
    if (!store) return 0;
    let total = 0;
    for (const name of await this.clearableCaches()) {
      const cache = await store.open(name);
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        if (res) total += (await res.clone().blob()).size;
      }
    }
    return total;
  }

  async clearCache(): Promise<void> {
    const store = this.cacheStorage();
    if (!store) return;
    for (const name of await this.clearableCaches()) await store.delete(name);
  }

  async pickPicture(o: PickPictureOptions = {}): Promise<PickedPicture | undefined> {
    const file = await (this.deps.chooseFile ?? chooseFileInBrowser)(o);
    if (!file) return undefined;
    if (file.type && !file.type.startsWith('image/')) return undefined;
    return { file, data: URL.createObjectURL(file) };
  }

  async require<T>(instance: ScreenInstance, name: string, shell: NativeShell): Promise<T | undefined> {
    const load = Object.prototype.hasOwnProperty.call(this.deps.modules, name) ? this.deps.modules[name] : undefined;
    if (!load || instance.disposed) return undefined;
    const loading = load();
    this.track(loading);
    const factory = await loading;
    if (instance.disposed) return undefined;
    const win = instance.slot.owner.win;
    const context: ModuleContext = {
      host: win.element ?? this.deps.window.document.body,
      layer: ({ fixed, fixedOn }) => {
        if (fixed) return (fixedOn ? this.findWindow(fixedOn)?.element : undefined) ?? win.element ?? this.deps.window.document.body;
        return instance.element ?? win.element ?? this.deps.window.document.body;
      },
      onClose: (cb) => {
        if (instance.disposed) cb();
        else instance.cleanups.push(cb);
      },
      shell,
      settings: this.deps.build,
      position: this.deps.position,
    };
    return factory(context) as T;
  }

  getJson(url: string, timeoutMs = REQUEST_TIMEOUT_MS) {
    return fetchJson(this.deps.fetch, url, { method: 'GET', headers: { Accept: 'application/json' } }, timeoutMs);
  }

  // ---- pull-to-refresh

  pullToRefresh(slot: Slot, o: PullToRefreshOptions, onRelease: () => void): void {
    slot.pull = {
      textDown: o.textDown ?? '下拉刷新...',
      textUp: o.textUp ?? '松开刷新...',
      textLoading: o.textLoading ?? '加载中...',
      bgColor: o.bgColor ?? 'transparent',
      textColor: o.textColor ?? '#999999',
      showTime: o.showTime ?? true,
      refreshing: false,
      last: slot.pull?.last ?? null,
      onRelease: markRaw(onRelease),
    };
  }

  /** The pull-to-refresh header of the screen starts refreshing. */
  pulled(slot: Slot): void {
    if (slot.pull) slot.pull.refreshing = true;
  }

  /** The user released the pull far enough: the screen hears of it. */
  released(slot: Slot): void {
    const pull = slot.pull;
    if (!pull) return;
    pull.refreshing = true;
    pull.onRelease();
  }

  pullDone(slot: Slot): void {
    if (!slot.pull) return;
    slot.pull.refreshing = false;
    slot.pull.last = Date.now();
  }

  // ---- the handle a screen gets

  handle(instance: ScreenInstance): NativeShell {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the handle's getters need the shell
    const shell = this;
    const slot = instance.slot;
    const win = () => slot.owner.win;
    const live = () => !instance.disposed && !shell.state.closed;
    const handle: NativeShell = {
      get pageParam() {
        return slot.pageParam;
      },
      get winName() {
        return win().name;
      },
      get frameName() {
        return slot.kind === 'frame' ? slot.name : '';
      },
      settings: shell.settings,
      prefs: shell.prefs,
      gateway: shell.gateway,
      position: shell.deps.position,
      serverBase: () => serverBaseKeys(shell.deps.build),
      tokens: { ...shell.deps.build.tokens },
      openWin: (o) => {
        if (live()) shell.openWin(o);
      },
      closeWin: (name) => shell.closeWin(name ?? win().name),
      closeToWin: (name) => shell.closeToWin(name),
      openFrame: (o) => {
        if (live()) shell.openFrame(win(), o);
      },
      setFrameAttr: (o) => {
        const f = shell.findFrame(win(), o.name);
        if (!f) return;
        if (o.rect) f.rect = { ...f.rect, ...o.rect };
        if (o.hidden !== undefined) f.hidden = o.hidden;
        if (o.bounces !== undefined) f.bounces = o.bounces;
      },
      closeFrame: (name) => {
        if (name === undefined) {
          if (slot.kind === 'frame') shell.closeFrame(win(), slot.name);
        } else shell.closeFrame(win(), name);
      },
      bringFrameToFront: (name) => {
        const frames = win().frames;
        const at = frames.findIndex((f) => f.name === name);
        if (at >= 0 && at !== frames.length - 1) frames.push(...frames.splice(at, 1));
      },
      frameHistoryBack: (name) => {
        const f = shell.findFrame(win(), name);
        const frame = f?.current?.element?.querySelector('iframe');
        try {
          frame?.contentWindow?.history.back();
        } catch {
          // a page of another origin keeps its history to itself
        }
      },
      openFrameGroup: (o, onChange) => {
        if (live()) shell.openFrameGroup(win(), o, onChange);
      },
      setFrameGroupIndex: (o) => shell.setGroupIndex(win(), o.name, o.index, o.scroll !== false),
      setFrameGroupAttr: (o) => {
        const g = win().groups.find((x) => x.name === o.name);
        if (!g) return;
        if (o.hidden !== undefined) g.hidden = o.hidden;
        if (o.rect) g.rect = { ...g.rect, ...o.rect };
      },
      closeFrameGroup: (name) => shell.closeFrameGroup(win(), name),
      defineOperations: (ops: Operations) => {
        for (const [k, fn] of Object.entries(ops)) instance.operations.set(k, fn);
      },
      runIn: (target, operation, ...args) => shell.runIn(target, operation, args.map(String)),
      on: (name: string, listener: EventListener<never>) => shell.listen(instance, name, listener as EventListener),
      sendEvent: (name, payload) => shell.sendEvent(name, payload ?? {}),
      alert: (o) => shell.alert(o),
      confirm: (o) => shell.confirm(o),
      toast: (o) => shell.toast(o),
      showProgress: (o = {}) => {
        shell.state.progress = { title: o.title ?? '', text: o.text ?? '', modal: o.modal ?? true };
      },
      hideProgress: () => {
        shell.state.progress = null;
      },
      pullToRefresh: (o, onRelease) => shell.pullToRefresh(slot, o, onRelease),
      pullToRefreshDone: () => shell.pullDone(slot),
      call: (number) => shell.call(number),
      closeApp: (o) => void shell.closeApp(o),
      cacheSize: () => shell.cacheSize(),
      clearCache: () => shell.clearCache(),
      pickPicture: (o) => shell.pickPicture(o),
      require: <T>(name: string) => shell.require<T>(instance, name, handle),
      getJson: (url, timeoutMs) => shell.getJson(url, timeoutMs),
      winWidth: () => win().element?.clientWidth || shell.deps.window.innerWidth,
      winHeight: () => win().element?.clientHeight || shell.deps.window.innerHeight,
      frameWidth: () => instance.element?.clientWidth || (typeof slot.rect.w === 'number' ? slot.rect.w : handle.winWidth()),
      frameHeight: () => instance.element?.clientHeight || (typeof slot.rect.h === 'number' ? slot.rect.h : handle.winHeight()),
      appVersion: () => packaging.version,
      connectionType: () => shell.deps.connectionType(),
      element: () => instance.element,
    };
    return handle;
  }

  isWebAddress(url: string): boolean {
    return isWebAddress(url);
  }
}

function chooseFileInBrowser(o: PickPictureOptions): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (o.sourceType === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
