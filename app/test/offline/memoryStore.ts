/*
 * Holds parts, seen replies, the pack's meta and queued writes in variables closed over by one
 * call, so each call gives a separate store. The async methods only wrap plain map and array work,
 * and `outbox` is the live array for a test to inspect.
 */
import type { OfflineStore, PackMeta, QueuedWrite, SeenReply, StoredPart } from '../../src/core/offline/store';

/** The store in memory, as the IndexedDB one keeps it. */
export function memoryStore(): OfflineStore & { outbox: QueuedWrite[] } {
  const parts = new Map<string, StoredPart>();
  const seen = new Map<string, SeenReply>();
  let meta: PackMeta | undefined;
  const outbox: QueuedWrite[] = [];
  let next = 1;
  return {
    outbox,
    part: async (k) => parts.get(k),
    putPart: async (p) => void parts.set(p.key, p),
    versions: async () => new Map([...parts.values()].map((p) => [p.key, p.version])),
    deleteParts: async (keys) => keys.forEach((k) => parts.delete(k)),
    meta: async () => meta,
    putMeta: async (m) => void (meta = m),
    seen: async (k) => seen.get(k),
    putSeen: async (r) => void seen.set(r.key, r),
    // Ids count up from 1 and are not reused after an unqueue.
    queue: async (w) => void outbox.push({ ...w, id: next++ }),
    queued: async () => [...outbox],
    unqueue: async (id) => void outbox.splice(outbox.findIndex((w) => w.id === id), 1),
    bytes: async () => 0,
    clearPack: async () => parts.clear(),
    clearSeen: async () => seen.clear(),
  };
}
