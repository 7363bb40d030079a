// Screen instances: each mount of a screen, with the events it listens to and the operations it
// offers to others. Events and operations reach a screen on a later microtask, and never after it
// closed.
import { markRaw } from 'vue';
import type { EventListener } from '../../core/shell';
import { allFrames, nextId, type ScreenInstance, type ShellState, type Slot, type WinState } from './state';

export class ScreenInstances {
  constructor(private readonly state: ShellState) {}

  /** A new mount of the slot's screen; the one before it is dropped. */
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

  /** Drops the screen of the slot, if one is mounted. */
  disposeSlot(slot: Slot): void {
    if (slot.current) this.dispose(slot.current);
  }

  /** Drops every screen of a window: its frames' first, then its own. */
  disposeWindow(win: WinState): void {
    for (const f of allFrames(win)) this.disposeSlot(f);
    this.disposeSlot(win.screen);
  }

  /** Every live screen instance, from the bottom window up; a window's own screen before its frames. */
  all(): ScreenInstance[] {
    const out: ScreenInstance[] = [];
    for (const win of this.state.windows) {
      for (const slot of [win.screen, ...allFrames(win)]) if (slot.current && !slot.current.disposed) out.push(slot.current);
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

  /** Hands an event to the screen's listeners; false when none listens. */
  deliver(instance: ScreenInstance, name: string, value: Record<string, unknown>): boolean {
    const set = instance.listeners.get(name);
    if (!set || set.size === 0) return false;
    for (const listener of [...set]) {
      queueMicrotask(() => {
        if (!instance.disposed) listener({ name, value });
      });
    }
    return true;
  }

  /** An event to every listening screen. */
  sendEvent(name: string, payload: Record<string, unknown> = {}): void {
    for (const instance of this.all()) this.deliver(instance, name, payload);
  }

  /** Runs an operation of the topmost window of that name, else of the topmost frame of that name; ignored when none offers it. */
  runIn(target: string, operation: string, args: readonly unknown[]): void {
    const wins = [...this.state.windows].reverse();
    const win = wins.find((w) => w.name === target);
    let instance = win?.screen.current;
    if (!instance) {
      for (const w of wins) {
        const frame = allFrames(w).find((f) => f.name === target);
        if (frame?.current) {
          instance = frame.current;
          break;
        }
      }
    }
    const op = instance && !instance.disposed ? instance.operations.get(operation) : undefined;
    if (!op) return;
    queueMicrotask(() => {
      if (!instance!.disposed) op(...(args as never[]));
    });
  }
}
