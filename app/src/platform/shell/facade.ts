// The shell as one screen sees it: every call of the contract, bound to that screen's window, frame
// and instance. Calls that open something do nothing once the screen or the app has closed.
import { serverBaseKeys, packaging, serviceSettings } from '../../config';
import type { ServerGateway } from '../../core/gateway';
import type { PreferenceStore, SettingsStore } from '../../core/settings';
import type { EventListener, NativeShell, Operations } from '../../core/shell';
import type { WebShellDeps } from './deps';
import type { Device } from './device';
import type { ScreenInstances } from './instances';
import type { Overlays } from './overlays';
import type { ScreenInstance, ShellState } from './state';
import { pullDone, pullToRefresh, type Windows } from './windows';
import { safeAreaTop } from '../safeArea';

/** The parts of the shell a screen's facade calls. */
export interface ShellParts {
  readonly deps: WebShellDeps;
  readonly state: ShellState;
  readonly settings: SettingsStore;
  readonly prefs: PreferenceStore;
  readonly gateway: ServerGateway;
  readonly windows: Windows;
  readonly instances: ScreenInstances;
  readonly overlays: Overlays;
  readonly device: Device;
}

/**
 * Builds the contract object for one mount of a screen. Window, frame and size are looked up on
 * the slot at each call, so later changes to them are seen. The object is kept in `handle` because
 * `require` passes it on and the frame size getters fall back to its window size.
 */
export function screenFacade(parts: ShellParts, instance: ScreenInstance): NativeShell {
  const { deps, windows, instances, overlays, device } = parts;
  const slot = instance.slot;
  const win = () => slot.owner.win;
  // False once this mount was disposed or the app closed. It guards only the calls that open
  // something; closing and attribute calls go through without it.
  const live = () => !instance.disposed && !parts.state.closed;
  const handle: NativeShell = {
    // A getter, because a reload puts a new parameter object on the slot and a value copied here
    // would go stale.
    get pageParam() {
      return slot.pageParam;
    },
    get winName() {
      return win().name;
    },
    get frameName() {
      return slot.kind === 'frame' ? slot.name : '';
    },
    settings: parts.settings,
    prefs: parts.prefs,
    gateway: parts.gateway,
    position: deps.position,
    serverBase: () => serverBaseKeys(deps.build),
    tokens: { ...deps.build.tokens },
    services: serviceSettings(deps.build),
    openWin: (o) => {
      if (live()) windows.openWin(o);
    },
    // Without a name, the window that holds the caller is closed, even when the caller is a frame
    // inside it.
    closeWin: (name) => windows.closeWin(name ?? win().name),
    // the caller may be among the windows closed: whether it may still open one is decided first
    closeToWin: (name, then) => windows.closeToWin(name, then && live() ? then : undefined),
    openFrame: (o) => {
      if (live()) windows.openFrame(win(), o);
    },
    setFrameAttr: (o) => windows.setFrameAttr(win(), o),
    // Without a name, a frame closes itself, while a window's own screen does nothing. The lookup
    // covers the window's plain frames only, so a frame inside a group stays open.
    closeFrame: (name) => {
      if (name !== undefined) windows.closeFrame(win(), name);
      else if (slot.kind === 'frame') windows.closeFrame(win(), slot.name);
    },
    bringFrameToFront: (name) => windows.bringFrameToFront(win(), name),
    frameHistoryBack: (name) => {
      // The history belongs to an iframe inside the frame's mounted element. With no such frame,
      // no mount or no iframe, the chain ends in undefined and the call does nothing.
      const frame = windows.findFrame(win(), name)?.current?.element?.querySelector('iframe');
      try {
        frame?.contentWindow?.history.back();
      } catch {
        // a page of another origin keeps its history to itself
      }
    },
    openFrameGroup: (o, onChange) => {
      if (live()) windows.openFrameGroup(win(), o, onChange);
    },
    // Only an explicit `scroll: false` switches without sliding; leaving it out counts as true.
    setFrameGroupIndex: (o) => windows.setGroupIndex(win(), o.name, o.index, o.scroll !== false),
    setFrameGroupAttr: (o) => windows.setFrameGroupAttr(win(), o),
    closeFrameGroup: (name) => windows.closeFrameGroup(win(), name),
    defineOperations: (ops: Operations) => {
      // Adds to the operations already defined: a repeated name replaces the earlier function, and
      // an undefined entry leaves it in place.
      for (const [k, fn] of Object.entries(ops)) if (fn) instance.operations.set(k, fn);
    },
    runIn: (target, operation, ...args) => instances.runIn(target, operation, args),
    on: (name: string, listener: EventListener<never>) => instances.listen(instance, name, listener as EventListener),
    // Goes to every live screen that listens, the sender included.
    sendEvent: (name: string, payload?: Record<string, unknown>) => instances.sendEvent(name, payload ?? {}),
    alert: (o) => overlays.alert(o),
    confirm: (o) => overlays.confirm(o),
    toast: (o) => overlays.toast(o),
    showProgress: (o) => overlays.showProgress(o),
    hideProgress: () => overlays.hideProgress(),
    // The pull settings live on the slot, not on the mount, so disposing the current instance has
    // to clear them.
    pullToRefresh: (o, onRelease) => pullToRefresh(slot, o, onRelease),
    pullToRefreshDone: () => pullDone(slot),
    call: (number) => device.call(number),
    closeApp: (o) => void device.closeApp(o),
    cacheSize: () => device.cacheSize(),
    clearCache: () => device.clearCache(),
    pickPicture: (o) => device.pickPicture(o),
    require: ((name: string) => device.require(instance, name, handle)) as NativeShell['require'],
    getJson: (url, timeoutMs) => device.getJson(url, timeoutMs),
    // `||` rather than `??`, since an element without layout reports 0: with clientWidth 0 and
    // innerWidth 390 the result is 390.
    winWidth: () => win().element?.clientWidth || deps.window.innerWidth,
    winHeight: () => win().element?.clientHeight || deps.window.innerHeight,
    // Tries the mounted element, then a numeric width from the frame's rect, then the window.
    // Before mounting, `w: 200` gives 200, while a non-numeric or absent width gives the window's
    // width.
    frameWidth: () => instance.element?.clientWidth || (typeof slot.rect.w === 'number' ? slot.rect.w : handle.winWidth()),
    frameHeight: () => instance.element?.clientHeight || (typeof slot.rect.h === 'number' ? slot.rect.h : handle.winHeight()),
    safeAreaTop: () => safeAreaTop(deps.window.document),
    appVersion: () => packaging.version,
    connectionType: () => deps.connectionType(),
    element: () => instance.element,
  };
  return handle;
}
