import type { Mam, UpdateCheck } from '../../core/plugins/mam';
import { pluginError } from './pluginTypes';
import { t, tx } from '../../shared/i18n';

export type * from '../../core/plugins/mam';

/** How long a check waits for a new version that is still downloading. */
export const INSTALL_WAIT_MS = 15_000;

export const UPDATE_TIPS = {
  ready: tx('发现新版本，已下载完成'),
  latest: tx('当前已是最新版本'),
} as const;

type Registration = Pick<ServiceWorkerRegistration, 'update' | 'waiting' | 'installing' | 'active'>;

export interface UpdateHost {
  /** The app's service worker registration, if the page has one. */
  registration(): Promise<Registration | undefined>;
  /** The worker controlling the page now. */
  controller(): ServiceWorker | null;
  /** Resolves when another worker takes over the page, or after `timeoutMs`. */
  controlChange(timeoutMs: number): Promise<void>;
  reload(): void;
}

/** A worker that is downloading: resolves once it is installed (or given up). */
function settled(worker: ServiceWorker, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', check);
      resolve();
    };
    const check = () => {
      if (worker.state !== 'installing') done();
    };
    const timer = setTimeout(done, timeoutMs);
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * App updates of the installed web app: the service worker registration is asked for a new version;
 * one is ready when a worker waits, or when a newer worker than the one that loaded this page has
 * taken over (this build's workers start at once). Installing it reloads the page into it.
 */
export function createMam(host: UpdateHost): Mam {
  const loadedBy = host.controller();
  let waiting: ServiceWorker | null = null;
  return {
    checkUpdate(callback) {
      void (async () => {
        const reg = await host.registration().catch(() => undefined);
        if (!reg) {
          callback(null, pluginError(1, t('当前环境不支持检测新版本')));
          return;
        }
        try {
          await reg.update();
        } catch {
          callback(null, pluginError(2, t('检测新版本失败，请检查网络')));
          return;
        }
        if (reg.installing) await settled(reg.installing, INSTALL_WAIT_MS);
        waiting = reg.waiting;
        const takenOver = reg.active !== null && loadedBy !== null && reg.active !== loadedBy && reg.active.scriptURL === loadedBy.scriptURL;
        const update = waiting !== null || takenOver;
        const answer: UpdateCheck = { status: true, result: { update, tip: t(update ? UPDATE_TIPS.ready : UPDATE_TIPS.latest) } };
        callback(answer);
      })();
    },
    installUpdate() {
      if (!waiting) {
        host.reload();
        return;
      }
      // the waiting worker starts, then the page reloads under it
      const change = host.controlChange(3000);
      waiting.postMessage({ type: 'SKIP_WAITING' });
      void change.then(() => host.reload());
    },
  };
}

/** The browser's own service worker container as the update host. */
export function browserUpdateHost(win: Window): UpdateHost {
  const sw = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  return {
    registration: async () => (sw ? await sw.getRegistration() : undefined),
    controller: () => sw?.controller ?? null,
    controlChange: (timeoutMs) =>
      new Promise((resolve) => {
        const timer = setTimeout(resolve, timeoutMs);
        sw?.addEventListener('controllerchange', () => {
          clearTimeout(timer);
          resolve();
        }, { once: true });
      }),
    reload: () => win.location.reload(),
  };
}
