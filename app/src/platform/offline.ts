// The device's offline store put together: the IndexedDB store, the pack's download, the reader that
// answers from it, and the gateway layer over the shell's gateway. Where the browser has no IndexedDB
// none of it exists and the gateway is the plain one.
import { FAILURE, type JsonAnswer, type ServerGateway, type ServerReply } from '../core/gateway';
import { withOfflineAnswers, type OfflineGateway } from '../core/offline/answers';
import { OfflinePack } from '../core/offline/pack';
import { PackReader } from '../core/offline/reader';
import { lazyStore, PICTURE_CACHE, type OfflineStore, type QueuedWrite } from '../core/offline/store';
import type { OfflineNotice, OfflinePackModule } from '../core/plugins/offlinePack';
import { t, tx } from '../shared/i18n';
import { fastUnmetered } from './fastConnection';

export interface OfflineParts {
  /** The store as it is being opened; none keeps nothing. */
  store: Promise<OfflineStore | undefined>;
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  caches: CacheStorage | undefined;
  window: Window;
  now: () => number;
  /** Toasts the writes kept offline and the server's answers to them once sent. */
  toast: (msg: string) => void;
}

/** The worker's cache of the run-time settings (app/vite.config.ts). */
const SETTINGS_CACHE = 'lanyu-settings';
/** The worker's cache of the server pages shown offline, under `OFFLINE_PAGES` of the app's origin (app/vite.config.ts). */
const PAGES_CACHE = 'lanyu-offline-pages';
const OFFLINE_PAGES = '/__offline/';
/** What the server pages may load, as the server sends them; their pictures come inside them. */
const PAGE_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/** In place of a picture the device does not keep: an empty one. */
const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

const SENT = { saved: tx('离线时的收藏已发送'), praised: tx('离线时的点赞已发送'), removed: tx('离线时的取消收藏已发送') };

/** What the toast says once a kept write has been answered: the server's refusal, or what was done. */
function sentText(write: QueuedWrite, reply: ServerReply): string {
  if (reply.status !== 1) return reply.msg === undefined || reply.msg === null ? t('发送失败') : String(reply.msg);
  return t(write.path === 'user/praises' ? SENT.praised : /remove/.test(write.path) ? SENT.removed : SENT.saved);
}

export class OfflineService {
  readonly reader: PackReader;
  readonly pack: OfflinePack;
  readonly gateway: OfflineGateway;
  private current: OfflineNotice = { offline: false };
  private readonly store: OfflineStore;
  private readonly apiBase: () => string;
  private readonly picBase: () => string;
  private readonly noticeListeners = new Set<(n: OfflineNotice) => void>();

  constructor(
    gateway: ServerGateway,
    private readonly parts: OfflineParts,
  ) {
    const w = parts.window;
    const store = (this.store = lazyStore(parts.store));
    this.apiBase = () => gateway.apiBase();
    this.picBase = () => gateway.picBase();
    this.reader = new PackReader(store);
    this.pack = new OfflinePack({
      store,
      fetch: parts.fetch,
      caches: parts.caches,
      apiBase: () => gateway.apiBase(),
      picBase: () => gateway.picBase(),
      now: parts.now,
      whenOnline: () => new Promise((resolve) => w.addEventListener('online', () => resolve(), { once: true })),
      // the run-time settings (addresses of the servers), which the worker answers from this cache offline
      keepAppFiles: async () => {
        const url = new URL('/config.js', w.location.href).href;
        const res = await parts.fetch(url, { cache: 'no-store' });
        if (res.ok) await (await parts.caches?.open(SETTINGS_CACHE))?.put(url, res);
      },
    });
    this.pack.onChange(() => this.reader.reset());
    this.gateway = withOfflineAnswers(gateway, {
      store,
      reader: this.reader,
      now: parts.now,
      onAnswered: (at) => this.setNotice(at === undefined ? { offline: false } : { offline: true, dataAt: at }),
      onQueued: () => parts.toast(t('已离线保存，联网后自动发送')),
      onSent: (write, reply) => parts.toast(sentText(write, reply)),
    });
    w.addEventListener('offline', () => this.setNotice({ offline: true, dataAt: this.current.dataAt }));
    w.addEventListener('online', () => {
      this.setNotice({ offline: false });
      void this.gateway.flush();
    });
    if (w.navigator.onLine === false) this.current = { offline: true };
    void this.pack.load().then((s) => {
      if (s.state === 'done' && this.current.offline && this.current.dataAt === undefined) this.setNotice({ offline: true, dataAt: s.downloadedAt });
    });
    if (w.navigator.onLine !== false) void this.gateway.flush();
  }

  private setNotice(n: OfflineNotice) {
    if (n.offline && n.dataAt === undefined) {
      const s = this.pack.state();
      if (s.state === 'done') n = { offline: true, dataAt: s.downloadedAt };
    }
    if (n.offline === this.current.offline && n.dataAt === this.current.dataAt) return;
    this.current = n;
    for (const fn of this.noticeListeners) fn(n);
  }

  /**
   * Another service's reply (the weather): kept as the last one of its address; without a network the
   * last one kept, its time in the header's offline mark.
   */
  async json(url: string, answer: JsonAnswer): Promise<JsonAnswer> {
    const key = `json:${url}`;
    const { store } = this;
    const { now } = this.parts;
    if (answer.ok) {
      void store.putSeen({ key, body: JSON.stringify(answer.body), at: now() }).catch(() => undefined);
      return answer;
    }
    if (answer.failure.code !== FAILURE.network) return answer;
    const seen = await store.seen(key).catch(() => undefined);
    if (!seen) return answer;
    this.setNotice({ offline: true, dataAt: seen.at });
    return { ok: true, body: JSON.parse(seen.body) as unknown };
  }

  /**
   * The kept copy of a server page (its whole address) with its pictures inside it, put where the
   * worker serves it from the app's own origin; undefined when the pack does not hold it.
   */
  async localPage(url: string): Promise<string | undefined> {
    const api = this.apiBase();
    if (!url.startsWith(api)) return undefined;
    const path = url.slice(api.length);
    let html = await this.reader.page(path).catch(() => undefined);
    const caches = this.parts.caches;
    if (html === undefined || !caches) return undefined;
    const pictures = await caches.open(PICTURE_CACHE);
    const pic = this.picBase().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    for (const found of new Set(html.match(new RegExp(`${pic}[^"'\\s)]+`, 'g')) ?? [])) {
      const res = await pictures.match(found.replace(/&amp;/g, '&'));
      html = html.split(found).join(res ? await dataUrl(await res.blob()) : NO_PICTURE);
    }
    const local = new URL(`${OFFLINE_PAGES}${encodeURIComponent(path)}`, this.parts.window.location.href).href;
    const headers = { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': PAGE_POLICY };
    await (await caches.open(PAGES_CACHE)).put(local, new Response(html, { headers }));
    return local;
  }

  /** Bytes kept for offline reading in IndexedDB (the pictures are counted with the picture cache). */
  bytes(): Promise<number> {
    return this.store.bytes();
  }

  /** Clears what is kept for offline reading: the pack and the replies seen (the caller clears the picture cache). */
  async clear(): Promise<void> {
    await this.pack.forget();
    await this.store.clearSeen();
  }

  /** The plug-in a screen gets; its listeners end with the screen (`onClose`). */
  module(onClose: (cb: () => void) => void): OfflinePackModule {
    let plan: Awaited<ReturnType<OfflinePack['plan']>> | undefined;
    return {
      available: true,
      state: () => this.pack.load(),
      onChange: (fn) => onClose(this.pack.onChange(fn)),
      plan: async () => {
        plan = await this.pack.plan();
        return { bytes: plan.bytes, count: plan.fetch.length, totalBytes: plan.manifest.bytes };
      },
      download: async () => {
        // kept unless the visitor removes it, not evicted when the browser runs short of room
        void this.parts.window.navigator.storage?.persist?.().catch(() => false);
        const p = plan ?? (await this.pack.plan());
        plan = undefined;
        await this.pack.download(p);
      },
      pause: () => this.pack.pause(),
      remove: () => this.pack.remove(),
      notice: () => this.current,
      fastUnmetered: () => fastUnmetered(this.parts.window.navigator),
      onNotice: (fn) => {
        this.noticeListeners.add(fn);
        onClose(() => this.noticeListeners.delete(fn));
      },
    };
  }
}
