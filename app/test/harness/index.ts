// The screen harness: the real web shell and the real screens in happy-dom, with the network, the
// clock, the position and the connection replaced. See app/README.md for a walk-through.
//
//   const app = await openScreen('welcome/welcome2', { name: 'welcome', settings: { uid: ' ' } });
//   await app.tap('立即体验');
//   expect(app.topWindow()).toMatchObject({ name: 'main', url: 'main' });
//   app.close();   // or let the afterEach hook of this module do it
import { nextTick, watch, type App, type WatchStopHandle } from 'vue';
import { afterEach, vi } from 'vitest';
import { buildSettings, packaging } from '../../src/config';
import type { ServerReply } from '../../src/core/gateway';
import { createPreferenceStore, createSettingsStore, memoryStorage, type PreferenceStore, type SettingsKey, type SettingsStore } from '../../src/core/settings';
import type { ConnectionType, PageParam, Rect } from '../../src/core/shell';
import { mountShell } from '../../src/platform/boot';
import { modules as realModules, type ModuleRegistry } from '../../src/platform/modules';
import { browserPosition } from '../../src/platform/position';
import type { ScreenLoader, ScreenLoaders } from '../../src/platform/screens';
import { screenLoaders } from '../../src/platform/screenTable';
import { WebShell, type Slot, type WinState } from '../../src/platform/webShell';

/** The server host of every harness app: API at API_BASE, pictures at PIC_BASE. */
export const HOST = 'http://lanyu.test';
export const API_BASE = `${HOST}:8080/`;
export const PIC_BASE = `${HOST}:8000/`;

/** A position inside the district. */
export const DISTRICT = { lon: 118.6, lat: 23.2 };

/** How the device answers a position request: a fix, a failure code (1 refused, 2 unavailable, 3 time-out), or never. */
export type GeoAnswer = { lon: number; lat: number } | { error: number } | 'never';

export interface HarnessOptions {
  /** The window's name; the page path unless given. */
  name?: string;
  pageParam?: PageParam;
  /** Settings store entries before the screen opens. */
  settings?: Partial<Record<SettingsKey, string>>;
  prefs?: Record<string, string>;
  connection?: ConnectionType;
  /** Position service: false for a device without one; a fix inside the district unless given. */
  geolocation?: GeoAnswer | false;
  /** Plug-in modules; the app's own registry unless given. */
  modules?: ModuleRegistry;
  /** Extra or replacing screens by page path (for shell tests); the app's screens are always there. */
  screens?: ScreenLoaders;
  /** The missing-screen page's loader; the app's own unless given. */
  missingScreen?: ScreenLoader;
  /** The fake clock's start. */
  now?: Date | string | number;
  /** The browser's Cache Storage, for the cache size and clearing; none unless given. */
  caches?: CacheStorage;
  /** Build variables (`VITE_*`) the build settings are read from; none unless given. */
  env?: Record<string, string>;
}

/** A request the app sent. */
export interface SentRequest {
  method: string;
  url: string;
  /** The url relative to the API base (the endpoint path), or the whole url for other hosts. */
  path: string;
  /** Form fields (or query fields of a GET), as the server receives them. */
  fields: Record<string, string>;
  file?: { field: string; name: string; type: string; size: number };
  headers: Record<string, string>;
  /** Answered, failed, or given up by the app (time-out). */
  settled: boolean;
  aborted: boolean;
}

interface PendingRequest {
  sent: SentRequest;
  resolve: (r: Response) => void;
  reject: (e: unknown) => void;
}

export interface WindowInfo {
  name: string;
  url: string;
  pageParam: PageParam;
  bounces: boolean;
}

export interface FrameInfo extends WindowInfo {
  rect: Rect;
  hidden: boolean;
  /** Name of the frame group it belongs to, if any. */
  group?: string;
}

let current: Harness | undefined;
afterEach(() => {
  current?.close();
});

function responseOf(status: number, body: string, statusText = ''): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    statusText,
    text: async () => body,
    json: async () => JSON.parse(body) as unknown,
    headers: new Headers({ 'Content-Type': 'application/json' }),
  } as unknown as Response;
}

function headersOf(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!h) return out;
  new Headers(h).forEach((v, k) => (out[k.toLowerCase()] = v));
  return out;
}

function visible(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    const style = (e as HTMLElement).style;
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return false;
    if (e.classList.contains('lanyu-win--below')) return false;
    if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return false;
  }
  return true;
}

const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();

export class Harness {
  readonly shell: WebShell;
  readonly settings: SettingsStore;
  readonly prefs: PreferenceStore;
  /** Every request sent, in order. */
  readonly requests: SentRequest[] = [];
  /** Every message and confirmation text shown, in order. */
  readonly alerts: string[] = [];
  /** Every toast text shown, in order, gone ones included (`toasts()` gives those showing now). */
  readonly toastHistory: string[] = [];
  /** Numbers dialled. */
  readonly calls: string[] = [];
  /** The options of each position request, as the browser's geolocation received them. */
  readonly positionRequests: PositionOptions[] = [];
  private readonly waiting: PendingRequest[] = [];
  private readonly root: HTMLElement;
  private app: App | undefined;
  private connection: ConnectionType;
  private seenDialogs = new Set<number>();
  private readonly stopToastHistory: WatchStopHandle;
  private closed = false;

  constructor(private readonly options: HarnessOptions) {
    const storage = memoryStorage();
    this.settings = createSettingsStore(storage);
    this.prefs = createPreferenceStore(storage);
    for (const [k, v] of Object.entries(options.settings ?? {}) as [SettingsKey, string][]) this.settings.set(k, v);
    for (const [k, v] of Object.entries(options.prefs ?? {})) this.prefs.set(k, v);
    this.connection = options.connection ?? 'wifi';
    const geo = options.geolocation === undefined ? DISTRICT : options.geolocation;
    const nav = geo === false ? {} : { geolocation: this.fakeGeolocation(geo) };
    this.shell = new WebShell({
      storage,
      fetch: (input, init) => this.fetch(String(input), init),
      window,
      screens: { ...screenLoaders, ...(options.screens ?? {}) },
      missingScreen: options.missingScreen,
      modules: options.modules ?? realModules,
      position: browserPosition(nav as Navigator),
      build: buildSettings({ protocol: 'http:', hostname: 'lanyu.test' }, options.env ?? {}),
      connectionType: () => this.connection,
      dial: (n) => void this.calls.push(n),
      chooseFile: async () => this.nextFile,
      caches: options.caches,
    });
    this.root = document.createElement('div');
    document.body.appendChild(this.root);
    this.stopToastHistory = this.recordToasts();
  }

  /** Records each toast as it is shown, so one that comes and goes within one step of the clock counts too. */
  private recordToasts(): WatchStopHandle {
    const seen = new Set<number>();
    return watch(
      () => this.shell.state.toasts.map((t) => t.id),
      () => {
        for (const t of this.shell.state.toasts) {
          if (seen.has(t.id)) continue;
          seen.add(t.id);
          this.toastHistory.push(t.msg);
        }
      },
      { flush: 'sync' },
    );
  }

  /** What the picture picker hands over next (undefined: the user cancels). */
  nextFile: File | undefined;

  /** The position watches under way (the map's following), by their id. */
  private readonly watchers = new Map<number, PositionCallback>();

  /** How many position watches are under way. */
  watching(): number {
    return this.watchers.size;
  }

  /** The device moves: every position watch under way hears of the new fix. */
  async moveTo(fix: { lon: number; lat: number; heading?: number }): Promise<void> {
    for (const report of [...this.watchers.values()]) report(positionOf(fix));
    await this.settle();
  }

  private fakeGeolocation(answer: GeoAnswer): Geolocation {
    const respond = (ok: PositionCallback, fail: PositionErrorCallback | null | undefined, opts: PositionOptions | undefined) => {
      this.positionRequests.push({ ...opts });
      if (answer === 'never') return;
      if ('error' in answer) fail?.({ code: answer.error, message: 'failed', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
      else ok(positionOf(answer));
    };
    let watchIds = 0;
    return {
      getCurrentPosition: respond,
      // a watch hears of the device's position when it moves (moveTo), or of the failure at once
      watchPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null, opts?: PositionOptions) => {
        const id = ++watchIds;
        this.watchers.set(id, ok);
        if (typeof answer === 'object' && 'error' in answer) respond(ok, fail, opts);
        else this.positionRequests.push({ ...opts });
        return id;
      },
      clearWatch: (id: number) => void this.watchers.delete(id),
    } as unknown as Geolocation;
  }

  private fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const fields: Record<string, string> = {};
    let file: SentRequest['file'];
    const body = init.body;
    if (typeof body === 'string') new URLSearchParams(body).forEach((v, k) => (fields[k] = v));
    else if (body instanceof URLSearchParams) body.forEach((v, k) => (fields[k] = v));
    else if (body instanceof FormData) {
      body.forEach((v, k) => {
        if (typeof v === 'string') fields[k] = v;
        else file = { field: k, name: (v as File).name, type: v.type, size: v.size };
      });
    }
    const method = (init.method ?? 'GET').toUpperCase();
    const [base, query] = url.split('?', 2) as [string, string | undefined];
    if (method === 'GET' && query) new URLSearchParams(query).forEach((v, k) => (fields[k] = v));
    const path = url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url;
    const sent: SentRequest = {
      method,
      url,
      path: method === 'GET' && url.startsWith(API_BASE) ? base.slice(API_BASE.length) : path,
      fields,
      file,
      headers: headersOf(init.headers),
      settled: false,
      aborted: false,
    };
    this.requests.push(sent);
    return new Promise<Response>((resolve, reject) => {
      const entry: PendingRequest = { sent, resolve, reject };
      this.waiting.push(entry);
      init.signal?.addEventListener('abort', () => {
        sent.aborted = true;
        this.drop(entry);
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
    });
  }

  private drop(entry: PendingRequest): void {
    entry.sent.settled = true;
    const at = this.waiting.indexOf(entry);
    if (at >= 0) this.waiting.splice(at, 1);
  }

  private take(path: string): PendingRequest {
    const entry = this.waiting.find((w) => w.sent.path === path);
    if (!entry) {
      const open = this.waiting.map((w) => w.sent.path);
      throw new Error(`no unanswered request to "${path}"; unanswered: ${open.length ? open.join(', ') : 'none'}`);
    }
    this.drop(entry);
    return entry;
  }

  /** Requests to a path (endpoint path for the content server, whole url otherwise), in order. */
  sent(path: string): SentRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The last request to a path; fails the test when there is none. */
  last(path: string): SentRequest {
    const all = this.sent(path);
    const r = all[all.length - 1];
    if (!r) throw new Error(`no request to "${path}"; sent: ${this.requests.map((x) => x.path).join(', ') || 'none'}`);
    return r;
  }

  /** Whether a request to the path waits for its answer. */
  isWaiting(path: string): boolean {
    return this.waiting.some((w) => w.sent.path === path);
  }

  /** Answers the oldest unanswered request to the path with a JSON body (HTTP 200). */
  async reply(path: string, body: ServerReply | unknown): Promise<void> {
    this.take(path).resolve(responseOf(200, JSON.stringify(body)));
    await this.settle();
  }

  /** Answers with a success envelope around `re`. */
  async succeed(path: string, re?: unknown): Promise<void> {
    await this.reply(path, re === undefined ? { status: 1, msg: 'success' } : { status: 1, msg: 'success', re });
  }

  /** Answers with a refusal envelope. */
  async refuse(path: string, msg = '参数错误', status = 0): Promise<void> {
    await this.reply(path, { status, msg });
  }

  /** Answers with an HTTP error status (500 unless given) and a body that is not JSON. */
  async fail(path: string, statusCode = 500): Promise<void> {
    this.take(path).resolve(responseOf(statusCode, '<html>error</html>', 'Internal Server Error'));
    await this.settle();
  }

  /** The connection breaks before any reply. */
  async failNetwork(path: string): Promise<void> {
    this.take(path).reject(new TypeError('Failed to fetch'));
    await this.settle();
  }

  /** Runs pending work: promise chains, screen and module loads, code a screen imports itself, Vue's rendering. */
  async settle(): Promise<void> {
    let until = 2;
    let importsAwaited = false;
    for (let round = 0; round < 50; round++) {
      for (let i = 0; i < 10; i++) await Promise.resolve();
      await nextTick();
      if (this.shell.pending.size > 0) {
        await Promise.allSettled([...this.shell.pending]);
        continue;
      }
      if (round <= until) continue;
      // once quiet: the imports a screen started itself (not among the shell's loads), then what they lead to
      if (importsAwaited) break;
      await vi.dynamicImportSettled();
      importsAwaited = true;
      until = round + 3;
    }
    this.recordDialogs();
  }

  private recordDialogs(): void {
    for (const d of this.shell.state.dialogs) {
      if (this.seenDialogs.has(d.id)) continue;
      this.seenDialogs.add(d.id);
      this.alerts.push(d.msg);
    }
  }

  /** Moves the fake clock on, running the timers that come due. */
  async advance(ms: number): Promise<void> {
    await this.settle();
    vi.advanceTimersByTime(ms);
    await this.settle();
  }

  mount(): void {
    this.app = mountShell(this.shell, this.root);
  }

  // ---- what the user sees

  /** The open dialog (message or confirmation), if any. */
  dialog(): { title: string; msg: string; buttons: string[] } | undefined {
    const d = this.shell.state.dialogs[0];
    return d ? { title: d.title, msg: d.msg, buttons: [...d.buttons] } : undefined;
  }

  /** Dismisses the open dialog with the button of that text (its only or last button unless given). */
  async dismiss(button?: string): Promise<void> {
    await this.settle();
    const d = this.shell.state.dialogs[0];
    if (!d) throw new Error('no dialog is open');
    const i = button === undefined ? d.buttons.length - 1 : d.buttons.indexOf(button);
    if (i < 0) throw new Error(`the dialog "${d.msg}" has no button "${button}"; it has ${d.buttons.join(', ')}`);
    d.answer(i + 1);
    await this.settle();
  }

  /** The toast texts showing now. */
  toasts(): string[] {
    return this.shell.state.toasts.map((t) => t.msg);
  }

  windows(): WindowInfo[] {
    return this.shell.state.windows.map((w) => info(w.screen, w.name));
  }

  topWindow(): WindowInfo | undefined {
    return this.windows().at(-1);
  }

  private win(name?: string): WinState {
    const w = name === undefined ? this.shell.topWindow() : this.shell.findWindow(name);
    if (!w) throw new Error(`no window ${name === undefined ? 'is open' : `"${name}"`}`);
    return w;
  }

  /** The frames of a window (the top one unless named), groups' frames included. */
  frames(winName?: string): FrameInfo[] {
    const w = this.win(winName);
    return [
      ...w.frames.map((f) => ({ ...info(f, f.name), rect: { ...f.rect }, hidden: f.hidden })),
      ...w.groups.flatMap((g) => g.frames.map((f, i) => ({ ...info(f, f.name), rect: { ...g.rect }, hidden: g.hidden || i !== g.index, group: g.name }))),
    ];
  }

  /** The element of a window (the top one unless named). */
  element(winName?: string): HTMLElement {
    const el = this.win(winName).element;
    if (!el) throw new Error('the window is not drawn');
    return el;
  }

  /** The visible text of a window (the top one unless named). */
  text(winName?: string): string {
    return norm(this.element(winName).textContent);
  }

  /** The picture addresses a window (the top one unless named) shows or is loading, hidden ones included. */
  pictures(winName?: string): string[] {
    return [...this.element(winName).querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
  }

  /** Taps the element showing exactly this text: in the open dialog when there is one, else in the top window. */
  async tap(text: string): Promise<void> {
    await this.settle();
    const scope: Element = this.shell.state.dialogs.length > 0 ? document.querySelector('.lanyu-dialog') ?? this.root : this.element();
    const all = [...scope.querySelectorAll('*')].filter((e) => norm(e.textContent) === norm(text) && visible(e));
    const target = all.find((e) => ![...e.children].some((c) => all.includes(c))) ?? all[0];
    if (!target) throw new Error(`nothing shows "${text}"; the screen shows: ${norm(scope.textContent) || '(nothing)'}`);
    (target as HTMLElement).click();
    await this.settle();
  }

  // ---- the device

  /** The back key. */
  async back(): Promise<void> {
    await this.settle();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await this.settle();
  }

  async goOffline(): Promise<void> {
    this.connection = 'none';
    window.dispatchEvent(new Event('offline'));
    await this.settle();
  }

  async goOnline(type: ConnectionType = 'wifi'): Promise<void> {
    this.connection = type;
    window.dispatchEvent(new Event('online'));
    await this.settle();
  }

  /** Releases a pull-to-refresh on the screen of a window (the top one unless named), or of its frame. */
  async pullToRefresh(winName?: string, frameName?: string): Promise<void> {
    const w = this.win(winName);
    const slot: Slot | undefined = frameName === undefined ? w.screen : this.shell.windows.findFrame(w, frameName);
    if (!slot?.pull) throw new Error('that screen has no pull-to-refresh');
    const track = slot.current?.element?.querySelector('.van-pull-refresh__track');
    if (!track) throw new Error('the screen is not drawn');
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }], changedTouches: [{ clientX: 100, clientY: y }] });
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true });
      Object.assign(e, at(y));
      track.dispatchEvent(e);
    };
    touch('touchstart', 100);
    for (const y of [140, 200, 300, 400]) touch('touchmove', y);
    await this.settle();
    touch('touchend', 400);
    await this.settle();
  }

  /** Scrolls the screen of a window (the top one unless named) to the end of its content. */
  async scrollToBottom(winName?: string): Promise<void> {
    const el = this.element(winName).querySelector('.lanyu-screen') as HTMLElement | null;
    if (!el) throw new Error('the window has no screen');
    // happy-dom lays nothing out: give the content a height, scroll away from its end, then to it
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 2000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 });
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = 1200;
    el.dispatchEvent(new Event('scroll'));
    await this.settle();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopToastHistory();
    this.app?.unmount();
    this.shell.stop();
    this.root.remove();
    vi.useRealTimers();
    if (current === this) current = undefined;
  }
}

function positionOf(fix: { lon: number; lat: number; heading?: number }): GeolocationPosition {
  return { coords: { longitude: fix.lon, latitude: fix.lat, accuracy: 10, heading: fix.heading ?? null }, timestamp: Date.now() } as GeolocationPosition;
}

function info(slot: Slot, name: string): WindowInfo {
  return { name, url: slot.url, pageParam: slot.pageParam, bounces: slot.bounces };
}

async function begin(options: HarnessOptions): Promise<Harness> {
  current?.close();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  if (options.now !== undefined) vi.setSystemTime(new Date(options.now));
  const h = new Harness(options);
  current = h;
  h.mount();
  return h;
}

/** Opens one screen as the first window, with page parameters. */
export async function openScreen(url: string, options: HarnessOptions = {}): Promise<Harness> {
  const h = await begin(options);
  h.shell.start(url, options.pageParam ?? {}, options.name ?? url);
  await h.settle();
  return h;
}

/** Starts the app as the browser does: the configured start screen as the first window. */
export async function startApp(options: HarnessOptions = {}): Promise<Harness> {
  return openScreen(packaging.startScreen, options);
}
