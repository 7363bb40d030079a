// The shell's state as the view draws it: the window stack with its frames and frame groups, and the
// overlays. Every part of the shell changes this one reactive record.
import type { EventListener, PageParam, Rect } from '../../core/shell';

/** One mount of a screen: what it listens to and offers, dropped when it closes or is rebuilt. */
export interface ScreenInstance {
  id: number;
  slot: Slot;
  listeners: Map<string, Set<EventListener>>;
  operations: Map<string, (...args: never[]) => unknown>;
  cleanups: Array<() => void>;
  element?: HTMLElement;
  /** Where plug-in views that scroll with the content go: inside what a pull moves. */
  layer?: HTMLElement;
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

let ids = 0;
/** Ids of windows, slots, instances, dialogs and toasts: unique across every shell of the page. */
export const nextId = (): number => ++ids;

/** A window's frames, its frame groups' frames included. */
export function allFrames(win: WinState): Slot[] {
  return [...win.frames, ...win.groups.flatMap((g) => g.frames)];
}
