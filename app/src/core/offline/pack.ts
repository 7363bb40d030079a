// Downloading the offline pack: the manifest names every part with its version; the parts whose
// version the device does not hold yet are fetched (a few at a time) and each is kept as soon as it
// has come, so a download cut by a lost connection goes on from where it was, fetching only what is
// missing; an update fetches only the parts whose version changed and drops those no longer named.
import type { PackManifest, PackPart } from '../../../../contract';
import type { FetchFn } from '../gateway';
import type { PackProgressView as PackProgress, PackStateView as PackState } from '../plugins/offlinePack';
import { PICTURE_CACHE, type OfflineStore, type StoredPart } from './store';

/** What the settings show: nothing kept, a download under way or paused, or the pack kept (the plug-in's own types). */
export type { PackProgressView as PackProgress, PackStateView as PackState } from '../plugins/offlinePack';

export interface PackPlan {
  manifest: PackManifest;
  fetch: PackPart[];
  drop: string[];
  /** Bytes of the parts to fetch. */
  bytes: number;
}

export interface PackDeps {
  store: OfflineStore;
  fetch: FetchFn;
  caches: CacheStorage | undefined;
  apiBase: () => string;
  picBase: () => string;
  now: () => number;
  /** Resolves when the browser is online again. */
  whenOnline: () => Promise<void>;
  /** Keeps what the app itself needs to start offline beside the pack (its run-time settings). */
  keepAppFiles?: () => Promise<void>;
}

/** Parts fetched at once. */
const PARALLEL = 6;

/** The fetch of a part failed for want of a network (not a refusal of the server). */
class NoNetwork extends Error {}

export class OfflinePack {
  private current: PackState = { state: 'none' };
  private readonly listeners = new Set<(s: PackState) => void>();
  private running: Promise<void> | undefined;
  private stopAsked = false;

  constructor(private readonly deps: PackDeps) {}

  /** The pack's state as stored (called once at start) or as the download left it. */
  async load(): Promise<PackState> {
    if (this.running) return this.current;
    const meta = await this.deps.store.meta();
    if (meta?.complete) this.set({ state: 'done', downloadedAt: meta.downloadedAt, bytes: meta.manifest.bytes, count: meta.manifest.parts.length });
    else this.set({ state: 'none' });
    return this.current;
  }

  state(): PackState {
    return this.current;
  }

  onChange(fn: (s: PackState) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private set(s: PackState) {
    this.current = s;
    for (const fn of this.listeners) fn(s);
  }

  /** Asks the server for its manifest and compares it with what the device holds. */
  async plan(): Promise<PackPlan> {
    const res = await this.deps.fetch(`${this.deps.apiBase()}offline/getPackManifest`, { method: 'GET', headers: { Accept: 'application/json' } });
    const body = (await res.json()) as { status?: number; re?: PackManifest };
    if (!res.ok || body.status !== 1 || !body.re) throw new Error('manifest refused');
    const manifest = body.re;
    const held = await this.deps.store.versions();
    const fetch = manifest.parts.filter((p) => held.get(p.key) !== p.version);
    const named = new Set(manifest.parts.map((p) => p.key));
    const drop = [...held.keys()].filter((k) => !named.has(k));
    return { manifest, fetch, drop, bytes: fetch.reduce((n, p) => n + p.bytes, 0) };
  }

  /**
   * Fetches the plan's parts and keeps each as it comes; a lost connection pauses the download until
   * the browser is online again (or `pause()`), then it goes on with the parts still missing.
   */
  download(plan: PackPlan): Promise<void> {
    if (this.running) return this.running;
    this.stopAsked = false;
    const run = this.run(plan).finally(() => {
      this.running = undefined;
    });
    this.running = run;
    return run;
  }

  /** Stops the download after the parts under way; what came is kept. */
  pause(): void {
    this.stopAsked = true;
  }

  private async run(plan: PackPlan): Promise<void> {
    const { store } = this.deps;
    const meta = await store.meta();
    // the earlier pack stays readable while its update is under way
    await store.putMeta({ manifest: meta?.complete ? meta.manifest : plan.manifest, downloadedAt: meta?.downloadedAt ?? 0, complete: meta?.complete ?? false });
    await this.deps.keepAppFiles?.().catch(() => undefined);
    const progress: PackProgress = { done: 0, total: plan.fetch.length, doneBytes: 0, totalBytes: plan.bytes };
    const waiting = [...plan.fetch];
    this.set({ state: 'running', progress: { ...progress } });
    for (;;) {
      let lost = false;
      const worker = async () => {
        while (waiting.length > 0 && !lost && !this.stopAsked) {
          const part = waiting.shift()!;
          try {
            await this.fetchPart(part);
            progress.done++;
            progress.doneBytes += part.bytes;
            this.set({ state: 'running', progress: { ...progress } });
          } catch (err) {
            waiting.unshift(part);
            if (err instanceof NoNetwork) lost = true;
            else throw err;
          }
        }
      };
      await Promise.all(Array.from({ length: PARALLEL }, worker));
      if (waiting.length === 0) break;
      this.set({ state: 'paused', progress: { ...progress } });
      if (this.stopAsked) return;
      await this.deps.whenOnline();
      if (this.stopAsked) return;
      this.set({ state: 'running', progress: { ...progress } });
    }
    await this.dropParts(plan.drop);
    const downloadedAt = this.deps.now();
    await store.putMeta({ manifest: plan.manifest, downloadedAt, complete: true });
    this.set({ state: 'done', downloadedAt, bytes: plan.manifest.bytes, count: plan.manifest.parts.length });
  }

  private async get(url: string, init: RequestInit): Promise<Response> {
    let res: Response;
    try {
      res = await this.deps.fetch(url, init);
    } catch {
      throw new NoNetwork();
    }
    if (!res.ok) throw res.status >= 500 || res.status === 0 ? new NoNetwork() : new Error(`HTTP ${res.status}`);
    return res;
  }

  private async fetchPart(part: PackPart): Promise<void> {
    const { store } = this.deps;
    const kept: StoredPart = { key: part.key, version: part.version, bytes: part.bytes };
    if (part.kind === 'picture') {
      const url = this.deps.picBase() + part.path;
      const res = await this.get(url, { mode: 'cors', credentials: 'omit' });
      const cache = await this.deps.caches?.open(PICTURE_CACHE);
      await cache?.put(url, res);
      kept.url = url;
    } else if (part.kind === 'page') {
      const res = await this.get(this.deps.apiBase() + part.path, { method: 'GET' });
      kept.body = await res.text().catch(() => Promise.reject(new NoNetwork()));
    } else {
      const form = new URLSearchParams(Object.entries(part.values ?? {}).map(([k, v]) => [k, String(v)])).toString();
      const res = await this.get(this.deps.apiBase() + part.path, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: form,
      });
      kept.body = await res.text().catch(() => Promise.reject(new NoNetwork()));
    }
    await store.putPart(kept);
  }

  private async dropParts(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const cache = await this.deps.caches?.open(PICTURE_CACHE);
    const parts = await Promise.all(keys.map((key) => this.deps.store.part(key)));
    await Promise.all(parts.map((part) => (part?.url ? cache?.delete(part.url) : undefined)));
    await this.deps.store.deleteParts(keys);
  }

  /** Forgets the pack's parts and manifest, leaving its pictures to the caller, which clears their cache whole. */
  async forget(): Promise<void> {
    this.pause();
    await this.running?.catch(() => undefined);
    await this.deps.store.clearPack();
    this.set({ state: 'none' });
  }

  /** Deletes the pack: its parts, its pictures and its manifest. */
  async remove(): Promise<void> {
    this.pause();
    await this.running?.catch(() => undefined);
    const keys = [...(await this.deps.store.versions()).keys()];
    await this.dropParts(keys);
    await this.deps.store.clearPack();
    this.set({ state: 'none' });
  }
}
