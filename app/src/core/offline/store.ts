// What the device keeps for reading without a network, in IndexedDB: the offline pack's parts (API
// replies and server pages, as the text the server sent), the last reply of each read request seen,
// the pack's manifest, and the writes made offline, waiting to be sent. The pack's pictures are kept
// in the Cache Storage the service worker serves pictures from (`PICTURE_CACHE`).
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { PackManifest } from '../../../../contract';

/** The Cache Storage cache of server pictures, which the service worker answers picture requests from. */
export const PICTURE_CACHE = 'lanyu-pictures';

/** A part of the pack: its version and, for replies and pages, the text as sent (pictures live in `PICTURE_CACHE`). */
export interface StoredPart {
  key: string;
  version: string;
  body?: string;
  /** The picture's address, for a picture. */
  url?: string;
  bytes: number;
}

/** The last reply of one read request. */
export interface SeenReply {
  key: string;
  body: string;
  at: number;
}

/** The pack as downloaded: its manifest, when it was completed, and whether it is whole. */
export interface PackMeta {
  manifest: PackManifest;
  /** When the last download or update was completed; 0 while the first is still under way. */
  downloadedAt: number;
  complete: boolean;
}

/** A favourite or a like made without a network, sent once it is back. */
export interface QueuedWrite {
  id?: number;
  path: string;
  method: 'GET' | 'POST';
  values: Record<string, string>;
  at: number;
}

interface OfflineSchema extends DBSchema {
  parts: { key: string; value: StoredPart };
  seen: { key: string; value: SeenReply; indexes: { at: number } };
  meta: { key: string; value: PackMeta };
  outbox: { key: number; value: QueuedWrite };
}

const PACK_META = 'pack';
/** Replies seen kept at most; the oldest go first. */
export const SEEN_MAX = 2_000;

export interface OfflineStore {
  part(key: string): Promise<StoredPart | undefined>;
  putPart(part: StoredPart): Promise<void>;
  /** The version of every part kept. */
  versions(): Promise<Map<string, string>>;
  deleteParts(keys: readonly string[]): Promise<void>;
  meta(): Promise<PackMeta | undefined>;
  putMeta(meta: PackMeta): Promise<void>;
  seen(key: string): Promise<SeenReply | undefined>;
  putSeen(reply: SeenReply): Promise<void>;
  queue(write: QueuedWrite): Promise<void>;
  queued(): Promise<QueuedWrite[]>;
  unqueue(id: number): Promise<void>;
  /** Bytes of the replies and pages kept (the pack's and the seen ones). */
  bytes(): Promise<number>;
  /** Drops the pack's parts and manifest. */
  clearPack(): Promise<void>;
  /** Drops the replies seen. */
  clearSeen(): Promise<void>;
}

/** The device's store, or undefined where the browser has no IndexedDB or refuses it. */
export async function openOfflineStore(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<OfflineStore | undefined> {
  if (!factory) return undefined;
  let db: IDBPDatabase<OfflineSchema>;
  try {
    db = await openDB<OfflineSchema>('lanyu-offline', 1, {
      upgrade(d) {
        d.createObjectStore('parts', { keyPath: 'key' });
        d.createObjectStore('seen', { keyPath: 'key' }).createIndex('at', 'at');
        d.createObjectStore('meta');
        d.createObjectStore('outbox', { keyPath: 'id', autoIncrement: true });
      },
    });
  } catch {
    return undefined;
  }
  const textBytes = (s: string | undefined) => (s ? new Blob([s]).size : 0);
  let puts = 0;
  /** Drops the oldest replies seen beyond `SEEN_MAX`. */
  async function trimSeen() {
    const tx = db.transaction('seen', 'readwrite');
    let over = (await tx.store.count()) - SEEN_MAX;
    let cursor = over > 0 ? await tx.store.index('at').openCursor() : null;
    while (cursor && over > 0) {
      await cursor.delete();
      over--;
      cursor = await cursor.continue();
    }
    await tx.done;
  }
  return {
    part: (key) => db.get('parts', key),
    putPart: async (part) => void (await db.put('parts', part)),
    async versions() {
      const out = new Map<string, string>();
      let cursor = await db.transaction('parts').store.openCursor();
      while (cursor) {
        out.set(cursor.value.key, cursor.value.version);
        cursor = await cursor.continue();
      }
      return out;
    },
    async deleteParts(keys) {
      const tx = db.transaction('parts', 'readwrite');
      await Promise.all([...keys.map((k) => tx.store.delete(k)), tx.done]);
    },
    meta: () => db.get('meta', PACK_META),
    putMeta: async (meta) => void (await db.put('meta', meta, PACK_META)),
    seen: (key) => db.get('seen', key),
    async putSeen(reply) {
      await db.put('seen', reply);
      if (++puts % 100 === 0) await trimSeen();
    },
    queue: async (write) => void (await db.add('outbox', write)),
    queued: () => db.getAll('outbox'),
    unqueue: (id) => db.delete('outbox', id),
    async bytes() {
      let n = 0;
      for (const store of ['parts', 'seen'] as const) {
        let cursor = await db.transaction(store).store.openCursor();
        while (cursor) {
          n += textBytes(cursor.value.body);
          cursor = await cursor.continue();
        }
      }
      const meta = await db.get('meta', PACK_META);
      return n + (meta ? textBytes(JSON.stringify(meta.manifest)) : 0);
    },
    async clearPack() {
      await db.clear('parts');
      await db.delete('meta', PACK_META);
    },
    clearSeen: () => db.clear('seen'),
  };
}

/** A store that is opened while it is already in use: every call waits for it; without one, nothing is kept. */
export function lazyStore(opening: Promise<OfflineStore | undefined>): OfflineStore {
  const ready = opening.catch(() => undefined);
  const call =
    <K extends keyof OfflineStore>(name: K, none: Awaited<ReturnType<OfflineStore[K]>>) =>
    async (...args: Parameters<OfflineStore[K]>): Promise<Awaited<ReturnType<OfflineStore[K]>>> => {
      const store = await ready;
      if (!store) return none;
      return (store[name] as (...a: Parameters<OfflineStore[K]>) => Promise<Awaited<ReturnType<OfflineStore[K]>>>)(...args);
    };
  return {
    part: call('part', undefined),
    putPart: call('putPart', undefined),
    versions: call('versions', new Map()),
    deleteParts: call('deleteParts', undefined),
    meta: call('meta', undefined),
    putMeta: call('putMeta', undefined),
    seen: call('seen', undefined),
    putSeen: call('putSeen', undefined),
    queue: call('queue', undefined),
    queued: call('queued', []),
    unqueue: call('unqueue', undefined),
    bytes: call('bytes', 0),
    clearPack: call('clearPack', undefined),
    clearSeen: call('clearSeen', undefined),
  };
}
