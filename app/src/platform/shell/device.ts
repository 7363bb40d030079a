// The device functions: dialling, closing the app, the picture cache, the picture picker, other
// services' JSON, and the plug-in modules bound to the asking screen's window.
import { fetchJson, REQUEST_TIMEOUT_MS } from '../../core/gateway';
import type { CloseAppOptions, NativeShell, PickPictureOptions, PickedPicture } from '../../core/shell';
import type { ModuleContext } from '../moduleContext';
import type { OfflineLink } from '../offlineLink';
import type { PendingLoads, WebShellDeps } from './deps';
import type { Overlays } from './overlays';
import type { ScreenInstance, ShellState } from './state';
import type { Windows } from './windows';

/** The characters a dialled number keeps. */
export function dialable(number: string): string {
  return number.replace(/[^0-9+*#,;]/g, '');
}

export class Device {
  constructor(
    private readonly deps: WebShellDeps,
    private readonly state: ShellState,
    private readonly windows: Windows,
    private readonly overlays: Overlays,
    private readonly pending: PendingLoads,
    private readonly offline?: OfflineLink,
  ) {}

  /** Closes the app, after the user confirms unless silent (the dialog's code is fetched when first asked). */
  async closeApp(o: CloseAppOptions = {}): Promise<void> {
    if (this.state.closed) return;
    const { closeApp } = await this.pending.track(import('./closeApp'));
    return closeApp(o, this.deps.window, this.state, this.windows, this.overlays);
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

  /** The cached pictures (the offline pack's among them) and the replies and pages kept for offline reading. */
  async cacheSize(): Promise<number> {
    const { cacheSize } = await this.pending.track(import('./caches'));
    return cacheSize(this.cacheStorage(), this.offline);
  }

  async clearCache(): Promise<void> {
    const { clearCache } = await this.pending.track(import('./caches'));
    return clearCache(this.cacheStorage(), this.offline);
  }

  async pickPicture(o: PickPictureOptions = {}): Promise<PickedPicture | undefined> {
    const file = await (this.deps.chooseFile ?? chooseFileInBrowser)(o);
    if (!file) return undefined;
    if (file.type && !file.type.startsWith('image/')) return undefined;
    return { file, data: URL.createObjectURL(file) };
  }

  async getJson(url: string, timeoutMs = REQUEST_TIMEOUT_MS) {
    const answer = await fetchJson(this.deps.fetch, url, { method: 'GET', headers: { Accept: 'application/json' } }, timeoutMs);
    return this.offline ? this.offline.json(url, answer) : answer;
  }

  /** The plug-in module of that name, bound to the asking screen's window; undefined for an unknown name or a closed screen. */
  async require(instance: ScreenInstance, name: string, shell: NativeShell): Promise<unknown> {
    const load = Object.prototype.hasOwnProperty.call(this.deps.modules, name) ? this.deps.modules[name] : undefined;
    if (!load || instance.disposed) return undefined;
    const factory = await this.pending.track(load());
    if (instance.disposed) return undefined;
    const win = instance.slot.owner.win;
    const body = this.deps.window.document.body;
    const context: ModuleContext = {
      host: win.element ?? body,
      layer: ({ fixed, fixedOn }) => {
        if (fixed) return (fixedOn ? this.windows.findWindow(fixedOn)?.element : undefined) ?? win.element ?? body;
        return instance.layer ?? instance.element ?? win.element ?? body;
      },
      onClose: (cb) => {
        if (instance.disposed) cb();
        else instance.cleanups.push(cb);
      },
      shell,
      settings: this.deps.build,
      position: this.deps.position,
      offline: this.offline,
    };
    return factory(context);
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
