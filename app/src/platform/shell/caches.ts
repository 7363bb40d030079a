// What the app keeps for reading later, measured and cleared: the browser caches (pictures, kept
// replies and pages; not the app's own files) and the offline store. A chunk of its own, fetched by
// the settings screens when they ask.
import type { OfflineLink } from '../offlineLink';

/** Cache names that may be cleared: everything but the app's own files. */
async function clearableCaches(store: CacheStorage | undefined): Promise<string[]> {
  if (!store) return [];
  return (await store.keys()).filter((n) => !n.includes('precache'));
}

/** The cached pictures (the offline pack's among them) and the replies and pages kept for offline reading. */
export async function cacheSize(store: CacheStorage | undefined, offline: OfflineLink | undefined): Promise<number> {
  let total = (await offline?.bytes().catch(() => 0)) ?? 0;
  if (!store) return total;
  for (const name of await clearableCaches(store)) {
    const cache = await store.open(name);
    for (const req of await cache.keys()) {
      const res = await cache.match(req);
      if (res) total += (await res.clone().blob()).size;
    }
  }
  return total;
}

export async function clearCache(store: CacheStorage | undefined, offline: OfflineLink | undefined): Promise<void> {
  await offline?.clear().catch(() => undefined);
  if (!store) return;
  for (const name of await clearableCaches(store)) await store.delete(name);
}
