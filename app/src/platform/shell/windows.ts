// Windows and frames: the stack of windows known by name, the frames and frame groups inside each
// window, and the pull-to-refresh of a window's or frame's content.
import { markRaw, reactive } from 'vue';
import { packaging } from '../../config';
import { t } from '../../shared/i18n';
import type {
  FrameAttrOptions,
  FrameGroupReport,
  OpenFrameGroupOptions,
  OpenFrameOptions,
  OpenWinOptions,
  PullToRefreshOptions,
  Rect,
} from '../../core/shell';
import type { ScreenInstances } from './instances';
import { allFrames, nextId, type ShellState, type Slot, type WinState } from './state';

type SlotOptions = Pick<OpenFrameOptions, 'name' | 'url' | 'pageParam' | 'bounces' | 'bgColor' | 'rect'>;

export class Windows {
  constructor(
    private readonly state: ShellState,
    private readonly instances: ScreenInstances,
  ) {}

  /**
   * Copies the page parameters and the rect, so the caller's objects are not shared at their top
   * level. `owner` is kept as the same raw object, which lets `openWin` fill in its window
   * afterwards.
   */
  private newSlot(kind: Slot['kind'], win: { win: WinState }, o: SlotOptions): Slot {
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

  /** The slot shows the screen afresh, with the new url and page parameters. */
  private rebuild(slot: Slot, o: Pick<OpenWinOptions, 'url' | 'pageParam' | 'bounces'>): void {
    // Disposed before the slot changes, so the old screen's cleanups still run against the old url
    // and parameters.
    this.instances.disposeSlot(slot);
    slot.url = o.url;
    slot.pageParam = { ...(o.pageParam ?? {}) };
    if (o.bounces !== undefined) slot.bounces = o.bounces;
    // Disposal clears the pull only when a screen was mounted; this covers a slot without one.
    slot.pull = null;
    // Needed even when the url stays the same, as the view would otherwise have no sign that a new
    // mount is wanted.
    slot.version++;
  }

  // ---- windows

  topWindow(): WinState | undefined {
    return this.state.windows[this.state.windows.length - 1];
  }

  findWindow(name: string): WinState | undefined {
    return this.state.windows.find((w) => w.name === name);
  }

  /**
   * Names are unique in the stack: opening a name that is already there raises that window instead
   * of adding a second. Without `reload` the raised window keeps its old url and parameters, and
   * the ones given are ignored.
   */
  openWin(o: OpenWinOptions): void {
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
    // The slot needs its owner before the window exists, so the holder starts empty and is filled
    // below, before the window enters the stack.
    const owner = { win: undefined as unknown as WinState };
    const win = reactive<WinState>({ id: nextId(), name: o.name, screen: this.newSlot('window', owner, o), frames: [], groups: [] }) as WinState;
    // The reactive window, not the plain object: changes made through a slot's owner must reach
    // the view.
    owner.win = win;
    list.push(win);
  }

  closeWin(name: string): void {
    const list = this.state.windows;
    const at = list.findIndex((w) => w.name === name);
    if (at < 0) return;
    const [win] = list.splice(at, 1);
    this.instances.disposeWindow(win!);
  }

  /** Closes every window above the window of that name, then opens `then` when given. */
  closeToWin(name: string, then?: OpenWinOptions): void {
    const list = this.state.windows;
    const at = list.findIndex((w) => w.name === name);
    // Takes the windows above out of the stack first, then disposes them. With five windows and
    // the name at index 1, indexes 2 to 4 go. An unknown name closes nothing, yet `then` is still
    // opened.
    if (at >= 0) for (const win of list.splice(at + 1)) this.instances.disposeWindow(win);
    if (then) this.openWin(then);
  }

  /** Drops every window. */
  closeAll(): void {
    for (const w of this.state.windows.splice(0)) this.instances.disposeWindow(w);
  }

  // ---- frames

  openFrame(win: WinState, o: OpenFrameOptions): void {
    // Searches the plain frames only, so a group's frame of the same name is not reused. A match
    // moves to the end of the list, is shown again, and keeps its content unless `reload` is set.
    const at = win.frames.findIndex((f) => f.name === o.name);
    if (at >= 0) {
      const frame = win.frames[at]!;
      win.frames.splice(at, 1);
      win.frames.push(frame);
      frame.hidden = false;
      // Replaces the whole rect, unlike `setFrameAttr`, which merges: over `{x: 0, y: 50}`, a
      // given `{y: 80}` leaves just `{y: 80}` here but `{x: 0, y: 80}` there.
      if (o.rect) frame.rect = { ...o.rect };
      if (o.reload) this.rebuild(frame, o);
      return;
    }
    win.frames.push(this.newSlot('frame', { win }, { ...o, rect: o.rect ?? {} }));
  }

  /** A frame of the window by name, frame groups' frames included. */
  findFrame(win: WinState, name: string): Slot | undefined {
    return allFrames(win).find((f) => f.name === name);
  }

  setFrameAttr(win: WinState, o: FrameAttrOptions): void {
    const f = this.findFrame(win, o.name);
    if (!f) return;
    if (o.rect) f.rect = { ...f.rect, ...o.rect };
    if (o.hidden !== undefined) f.hidden = o.hidden;
    if (o.bounces !== undefined) f.bounces = o.bounces;
  }

  bringFrameToFront(win: WinState, name: string): void {
    const frames = win.frames;
    const at = frames.findIndex((f) => f.name === name);
    // The removal runs before the push, so with the first of [a, b, c] chosen the order becomes
    // [b, c, a]. Reordering keeps the mounted screen.
    if (at >= 0 && at !== frames.length - 1) frames.push(...frames.splice(at, 1));
  }

  closeFrame(win: WinState, name: string): void {
    const at = win.frames.findIndex((f) => f.name === name);
    if (at < 0) return;
    const [frame] = win.frames.splice(at, 1);
    this.instances.disposeSlot(frame!);
  }

  // ---- frame groups

  openFrameGroup(win: WinState, o: OpenFrameGroupOptions, onChange?: (report: FrameGroupReport) => void): void {
    // A group of the same name is closed and built anew, so its screens are disposed rather than
    // reused as a plain frame's would be.
    const old = win.groups.findIndex((g) => g.name === o.name);
    if (old >= 0) this.closeFrameGroup(win, o.name);
    const count = o.frames.length;
    // Truncates and clamps the start index: with three frames, 7 becomes 2, -1 becomes 0 and 1.9
    // becomes 1. The inner maximum keeps an empty group at 0 instead of -1.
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
    // Unlike the start index, a wrong index is ignored here, not clamped.
    if (!group || !Number.isInteger(index) || index < 0 || index >= group.frames.length) return;
    // An unchanged index ends here, so a listener that sets the index it was just told of causes
    // no further report.
    if (group.index === index) return;
    // Set ahead of the index, as it says how this very change is to be shown.
    group.animate = animate;
    group.index = index;
    const report = group.onChange;
    // Reported on a microtask, so the caller's own code finishes before the listener runs.
    if (report) queueMicrotask(() => report({ name, index }));
  }

  setFrameGroupAttr(win: WinState, o: { name: string; hidden?: boolean; rect?: Rect }): void {
    const g = win.groups.find((x) => x.name === o.name);
    if (!g) return;
    if (o.hidden !== undefined) g.hidden = o.hidden;
    if (o.rect) g.rect = { ...g.rect, ...o.rect };
  }

  closeFrameGroup(win: WinState, name: string): void {
    const at = win.groups.findIndex((g) => g.name === name);
    if (at < 0) return;
    const [group] = win.groups.splice(at, 1);
    for (const f of group!.frames) this.instances.disposeSlot(f);
  }
}

// ---- pull-to-refresh of a slot's content

export function pullToRefresh(slot: Slot, o: PullToRefreshOptions, onRelease: () => void): void {
  // Calling this again replaces texts, colours and callback and ends a running refresh state, but
  // carries over the time of the last refresh.
  slot.pull = {
    textDown: o.textDown ?? t('下拉刷新...'),
    textUp: o.textUp ?? t('松开刷新...'),
    textLoading: o.textLoading ?? t('加载中...'),
    bgColor: o.bgColor ?? 'transparent',
    textColor: o.textColor ?? '#999999',
    showTime: o.showTime ?? true,
    refreshing: false,
    last: slot.pull?.last ?? null,
    onRelease: markRaw(onRelease),
  };
}

/** The pull-to-refresh header of the screen starts refreshing. */
export function pulled(slot: Slot): void {
  if (slot.pull) slot.pull.refreshing = true;
}

/** The user released the pull far enough: the screen hears of it. */
export function released(slot: Slot): void {
  const pull = slot.pull;
  if (!pull) return;
  // Set before the callback, which may call `pullDone` at once; set afterwards, the flag would
  // stay true with nothing left to clear it.
  pull.refreshing = true;
  pull.onRelease();
}

/**
 * Does nothing when the pull is off, for example when the screen was disposed while its refresh
 * was still running.
 */
export function pullDone(slot: Slot): void {
  if (!slot.pull) return;
  slot.pull.refreshing = false;
  slot.pull.last = Date.now();
}
