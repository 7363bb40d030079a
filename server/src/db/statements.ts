import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/**
 * Keeps SQLite's prepared statements by their SQL text. Preparing a statement (parsing and
 * planning it) costs several times more than running a small query, and the query builder
 * asks for a fresh one on every call. A statement still being read by a stream is not handed
 * out again: that use gets a new one.
 */
export function withStatementCache(sqlite: SQLite.Database, size = 256): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close() {
      cache.clear();
      sqlite.close();
    },
    prepare(sql: string) {
      const kept = cache.get(sql);
      if (kept?.busy) return sqlite.prepare(sql);
      if (kept) {
        // Most recently used last, so the oldest is evicted first.
        cache.delete(sql);
        cache.set(sql, kept);
        return kept;
      }
      const fresh = sqlite.prepare(sql);
      cache.set(sql, fresh);
      if (cache.size > size) cache.delete(cache.keys().next().value!);
      return fresh;
    },
  };
}
