// The shell's side of the offline store, small enough for the first screen: the store and its logic
// (platform/offline.ts with IndexedDB, the pack and the list computation) load as a chunk of their own
// beside the first requests, and each answer of the plain gateway is handed to them once they are there.
import type { GatewayAnswer, JsonAnswer, SendOptions, ServerGateway } from '../core/gateway';
import type { OfflineStore } from '../core/offline/store';
import type { OfflineNotice, OfflinePackModule } from '../core/plugins/offlinePack';
import type { OfflineParts, OfflineService } from './offline';
import { fastUnmetered } from './fastConnection';

export { fastUnmetered } from './fastConnection';


export class OfflineLink {
  readonly ready: Promise<OfflineService>;
  readonly gateway: ServerGateway;
  private notice: OfflineNotice = { offline: false };

  constructor(base: ServerGateway, parts: Omit<OfflineParts, 'store'> & { store: Promise<OfflineStore | undefined> }) {
    this.ready = import('./offline').then((m) => new m.OfflineService(base, parts));
    void this.ready.then((s) => {
      this.notice = s.module(() => {}).notice();
      s.module(() => {}).onNotice((n) => (this.notice = n));
    });
    const send = async <P extends Parameters<ServerGateway['send']>[0]['path']>(options: SendOptions<P>): Promise<GatewayAnswer<P>> => {
      const answer = await base.send(options);
      return (await this.ready).gateway.settle(options, answer);
    };
    this.gateway = {
      ...base,
      send,
      post: (path, values, file) => send({ path, method: 'POST', values, file }),
      get: (path, values) => send({ path, method: 'GET', values }),
    };
  }

  async bytes(): Promise<number> {
    return (await this.ready).bytes();
  }

  async clear(): Promise<void> {
    await (await this.ready).clear();
  }

  async json(url: string, answer: JsonAnswer): Promise<JsonAnswer> {
    return (await this.ready).json(url, answer);
  }

  async localPage(url: string): Promise<string | undefined> {
    return (await this.ready).localPage(url);
  }

  /** The plug-in a screen gets; it waits for the store where it must. */
  module(onClose: (cb: () => void) => void): OfflinePackModule {
    const inner = this.ready.then((s) => s.module(onClose));
    return {
      available: true,
      state: async () => (await inner).state(),
      onChange: (fn) => void inner.then((m) => m.onChange(fn)),
      plan: async () => (await inner).plan(),
      download: async () => (await inner).download(),
      pause: () => void inner.then((m) => m.pause()),
      remove: async () => (await inner).remove(),
      notice: () => this.notice,
      onNotice: (fn) =>
        void inner.then((m) => {
          m.onNotice(fn);
          // what changed while the store was loading
          fn(m.notice());
        }),
      fastUnmetered: () => fastUnmetered(globalThis.navigator),
    };
  }
}
