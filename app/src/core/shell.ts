/**
 * The native shell as a screen sees it.
 *
 * A screen is a `.vue` file under `src/screens/`, found by its page path: `shell.openWin({ name:
 * 'allListFrame', url: 'homeToMore/allListFrame' })` loads `screens/homeToMore/allListFrame.vue`. Every
 * screen is a window (fills the display, windows stack and are known by name) or a frame (a named
 * rectangle over a window's content). A url that starts with "http:", "https:" or "//" shows that web
 * address instead of a screen.
 *
 * In a screen:
 *
 * ```ts
 * import { useScreen } from '../core/shell';
 * const shell = useScreen();                       // in <script setup>, before any await
 * const obj = shell.pageParam.obj;                  // page parameters the opener passed
 * shell.defineOperations({ winRefresh, showList }); // others run them: shell.runIn('allListFrame', 'winRefresh')
 * shell.on('keyback', () => shell.closeWin());      // listeners go away when the screen closes
 * const answer = await shell.gateway.post('featurespot/getFeaturespotList', { pageNum: 1 }); // the contract's fields only
 * if (!answer.ok) await shell.alert({ msg: '网络连接错误！' });
 * else use(answer.reply.re);                        // Partial<ResourceRecord>[] | undefined
 * ```
 *
 * A screen never touches `localStorage`, `fetch`, `navigator.geolocation` or `history` itself: stores,
 * requests, the position and the back key all come through the shell, which is what lets the screen
 * harness (`app/test/harness`) run real screens with the network and the clock replaced:
 *
 * ```ts
 * const app = await openScreen('welcome/welcome2', { settings: { uid: ' ' } });
 * await app.tap('立即体验');
 * expect(app.settings.get('uid')).toBe(' ');
 * expect(app.topWindow()).toMatchObject({ name: 'main', url: 'main' });
 * ```
 */
import { inject, type InjectionKey } from 'vue';
import type { PreferenceStore, SettingsStore } from './settings';
import type { JsonAnswer, ServerGateway } from './gateway';
import type { ModuleName, ShellModules } from './plugins';
import type { PositionService } from './position';
import type { ServiceSettings } from './services';

/** Values handed to a screen when it is opened: texts, numbers, true/false, lists and nested records. */
export type PageParam = Record<string, unknown>;

/**
 * A record that the app's address asked to open (`?open=<kind>&id=…` or `&uuid=…`, from the shared
 * pages), or a category's list (`?open=list&id=<its type code>`), already checked by the platform:
 * the start screen gets it as its page parameter `appLink`.
 */
export type AppLink = { kind: 'resource' | 'goods'; uuid: string } | { kind: 'traffic' | 'huodong' | 'lygl' | 'xingcheng' | 'list'; id: number };

/** A rectangle inside the window, in CSS pixels; "auto" runs to the window's right or bottom edge. */
export interface Rect {
  x?: number;
  y?: number;
  w?: number | 'auto';
  h?: number | 'auto';
}

export interface OpenWinOptions {
  /** The window's name; an open window of that name comes to the front instead. */
  name: string;
  /** Page path of the screen (`homeToMore/allListFrame`), or a web address. */
  url: string;
  pageParam?: PageParam;
  /** Whether the content may be pulled past its ends. Off unless asked for. */
  bounces?: boolean;
  /** Rebuild the screen when a window of that name is already open (with the new page parameters). */
  reload?: boolean;
  bgColor?: string;
}

export interface OpenFrameOptions {
  /** The frame's name, unique within its window; an open frame of that name is moved/brought up instead. */
  name: string;
  url: string;
  rect?: Rect;
  pageParam?: PageParam;
  bounces?: boolean;
  reload?: boolean;
  /** Background of the frame; transparent unless given. */
  bgColor?: string;
}

export interface FrameAttrOptions {
  name: string;
  rect?: Rect;
  hidden?: boolean;
  bounces?: boolean;
}

export interface FrameGroupFrame {
  name: string;
  url: string;
  pageParam?: PageParam;
  bgColor?: string;
  bounces?: boolean;
}

export interface OpenFrameGroupOptions {
  name: string;
  rect?: Rect;
  /** Index of the frame shown first. */
  index?: number;
  /** Whether the user may swipe between the frames. */
  scrollEnabled?: boolean;
  frames: FrameGroupFrame[];
}

/** Reported by a frame group at each page change. */
export interface FrameGroupReport {
  name: string;
  index: number;
}

export type ConnectionType = 'none' | 'wifi' | '2g' | '3g' | '4g' | 'ethernet' | 'unknown';

/** What a listener receives: the payload of the event as `value`. */
export interface ShellEvent<V = Record<string, unknown>> {
  name: string;
  value: V;
}

export type EventListener<V = Record<string, unknown>> = (event: ShellEvent<V>) => void;

/** Events the screens send one another. */
export interface AppEvents {
  /** A comment was stored; `sav_param` is "1". */
  msg_comment: { sav_param: string };
  /** The user's avatar changed; `sav_param` is the new picture's address. */
  msg_changeTouxiang: { sav_param: string };
}

/** Every event a screen can listen to: the shell's own and the app's. */
export interface ShellEvents extends AppEvents {
  /** The back key or gesture, for the top window only; a listener replaces closing the window. */
  keyback: Record<string, never>;
  online: { connectionType: ConnectionType };
  offline: { connectionType: ConnectionType };
  /** The screen's own content was scrolled to its end. */
  scrolltobottom: Record<string, never>;
}

export interface AlertOptions {
  title?: string;
  msg: string;
  /** The button's text; "确定" unless given. */
  button?: string;
}

export interface ConfirmOptions {
  title?: string;
  msg: string;
  /** Two or three button texts; ["取消", "确定"] unless given. */
  buttons?: [string, string] | [string, string, string];
}

export interface ToastOptions {
  msg: string;
  /** Milliseconds on screen; 2000 unless given. */
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
}

export interface ProgressOptions {
  title?: string;
  text?: string;
  /** A modal progress blocks taps on the screen until it is hidden. True unless given. */
  modal?: boolean;
}

export interface PullToRefreshOptions {
  bgColor?: string;
  textColor?: string;
  /** Shown while pulling: "下拉刷新..." unless given. */
  textDown?: string;
  /** Shown when releasing would refresh: "松开刷新..." unless given. */
  textUp?: string;
  /** Shown while the refresh runs: "加载中..." unless given. */
  textLoading?: string;
  /** Whether the time of the last refresh is shown. True unless given. */
  showTime?: boolean;
}

export interface CloseAppOptions {
  /** Close without asking. Not silent unless given. */
  silent?: boolean;
  /** Leave for the launcher (the previous page) instead of showing the closed app. */
  toLauncher?: boolean;
}

export interface PickPictureOptions {
  sourceType?: 'album' | 'camera' | 'library';
  /** Accepted media; pictures only. */
  mediaValue?: 'pic';
  encodingType?: 'jpg' | 'png';
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
}

export interface PickedPicture {
  /** An address the app can show the picture at. */
  data: string;
  file: File;
}

/**
 * Operations the screens run in one another by name, with their arguments: the filter headers drive
 * their lists through them, a closing detail has the list it came from refetch its pages.
 */
export interface AppOperations {
  /** A category or transport list shows that page of the type and sort (-1 for all types, the default order). */
  showList: [typeId: number, sortId: number, page: number];
  /** `showList` of a category list drawn in the compact layout. */
  showListMeiShi: [typeId: number, sortId: number, page: number];
  /** The goods list shows page 1 of that type in that order. */
  showProduct: [typeId: number, sortId: number];
  /** A category list's rows show their price: its sort menu offers a sort by price. */
  showPrices: [];
  /** A list's next page starts again at page 1 and replaces the rows. */
  changeRefresh: [];
  /** A list opens the search window with its own parameters. */
  OpenSearchPanel: [];
  /** The category list refetches the pages shown so far. */
  winRefresh: [];
  /** The home screen refetches its strategies. */
  getFourTravel: [];
  /** The strategy list refetches its strategies. */
  getList: [];
  /** The home screen asks whether to leave the app. */
  logoutAPP: [];
}

/** The arguments of the operation of that name: its own for one of `AppOperations`. */
export type OperationArgs<N extends string> = N extends keyof AppOperations ? AppOperations[N] : unknown[];

/** The operations one screen declares for others to run by name. */
export type Operations = { [N in keyof AppOperations]?: (...args: AppOperations[N]) => unknown } & {
  [name: string]: ((...args: never[]) => unknown) | undefined;
};

/**
 * The native shell, as seen from one screen (a window's own screen or a frame's). Everything about
 * "own" (own window, own frame, own listeners) refers to that screen.
 */
export interface NativeShell {
  /** Page parameters the screen was opened with (an empty record when none). */
  readonly pageParam: PageParam;
  /** The name of the window this screen is in. */
  readonly winName: string;
  /** The frame's name when this screen is a frame; "" for a window's own screen. */
  readonly frameName: string;

  readonly settings: SettingsStore;
  readonly prefs: PreferenceStore;
  readonly gateway: ServerGateway;
  /** The device's position service. */
  readonly position: PositionService;
  /** The four server-base keys (`AjaxUrl`, `AjaxPort`, `PicUrl`, `PicPort`) of this build, for the start screens to store. */
  serverBase(): Record<'AjaxUrl' | 'AjaxPort' | 'PicUrl' | 'PicPort', string>;
  /** The fixed `token` request fields of this build: the one-digit value and the 32-character hexadecimal value. */
  readonly tokens: { readonly digit: string; readonly hex: string };
  /** Where this build finds the other services (the weather, the map tiles). */
  readonly services: ServiceSettings;

  // Windows
  openWin(options: OpenWinOptions): void;
  /** Closes the own window, or the window of that name. */
  closeWin(name?: string): void;
  /**
   * Closes every window above the window of that name (none when no window has it), then opens
   * `then` when given: the way for a screen to leave a new window on top while its own window goes
   * (a closed screen opens nothing, so the opening cannot come after its own closing).
   */
  closeToWin(name: string, then?: OpenWinOptions): void;

  // Frames (within the own window)
  openFrame(options: OpenFrameOptions): void;
  setFrameAttr(options: FrameAttrOptions): void;
  /** Closes the own frame, or the frame of that name in the own window. */
  closeFrame(name?: string): void;
  /** Brings the frame of that name to the top of the window's frames. */
  bringFrameToFront(name: string): void;
  /** A frame showing a web address goes back one page in its own history. */
  frameHistoryBack(name: string): void;

  // Frame groups (within the own window)
  openFrameGroup(options: OpenFrameGroupOptions, onChange?: (report: FrameGroupReport) => void): void;
  setFrameGroupIndex(options: { name: string; index: number; scroll?: boolean }): void;
  setFrameGroupAttr(options: { name: string; hidden?: boolean; rect?: Rect }): void;
  closeFrameGroup(name: string): void;

  // Cross-screen calls and events
  /** The operations others may run in this screen. Calling it again adds to them. */
  defineOperations(operations: Operations): void;
  /** Runs an operation of the open window or frame of that name; ignored when there is none. No reply. */
  runIn<N extends string>(target: string, operation: N, ...args: OperationArgs<N>): void;
  /** Listens until the screen closes; returns a function that stops listening earlier. */
  on<K extends keyof ShellEvents>(name: K, listener: EventListener<ShellEvents[K]>): () => void;
  on(name: string, listener: EventListener): () => void;
  /** Sends an event to every listening screen; an event of `AppEvents` with its own payload. */
  sendEvent<N extends string>(name: N, ...payload: N extends keyof AppEvents ? [AppEvents[N]] : [Record<string, unknown>?]): void;

  // Dialogs
  /** A message; resolves when it is dismissed. */
  alert(options: AlertOptions): Promise<void>;
  /** Resolves with the 1-based index of the button tapped. */
  confirm(options: ConfirmOptions): Promise<number>;
  toast(options: ToastOptions): void;
  showProgress(options?: ProgressOptions): void;
  hideProgress(): void;

  // Pull-to-refresh on the own content
  pullToRefresh(options: PullToRefreshOptions, onRelease: () => void): void;
  /** Returns the pull-to-refresh to rest. */
  pullToRefreshDone(): void;

  // Device
  /** Dials the number after the system's own prompt. */
  call(number: string): void;
  closeApp(options?: CloseAppOptions): void;
  /** Bytes held in the app's picture and content cache. */
  cacheSize(): Promise<number>;
  clearCache(): Promise<void>;
  pickPicture(options?: PickPictureOptions): Promise<PickedPicture | undefined>;
  /**
   * A plug-in module by name, bound to this screen's window; undefined when there is no such module.
   * The names of `ShellModules` (core/plugins) give their own type.
   */
  require<K extends ModuleName>(name: K): Promise<ShellModules[K] | undefined>;
  require<T = unknown>(name: string): Promise<T | undefined>;
  /** GET of a JSON document from a service other than the content server (the weather, place search). */
  getJson(url: string, timeoutMs?: number): Promise<JsonAnswer>;

  // Facts
  winWidth(): number;
  winHeight(): number;
  /** Height of the own frame (of the window for a window's own screen). */
  frameHeight(): number;
  /** Width of the own frame (of the window for a window's own screen). */
  frameWidth(): number;
  /**
   * Height in px of the system's status bar over the top of the screen (0 without one). Screens
   * extend under it: a bar at the top grows by it, and what lies below that bar moves down by it.
   */
  safeAreaTop(): number;
  appVersion(): string;
  connectionType(): ConnectionType;
  /** The own screen's root element, for plug-ins that draw into it. */
  element(): HTMLElement | undefined;
}

export const SCREEN_KEY: InjectionKey<NativeShell> = Symbol('screen');

/** The shell for the screen being set up. Call it in `<script setup>` (or `setup()`) before any await. */
export function useScreen(): NativeShell {
  const shell = inject(SCREEN_KEY, undefined);
  if (!shell) throw new Error('useScreen() is only available inside a screen opened by the shell');
  return shell;
}
