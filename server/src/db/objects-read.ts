import type { CompiledQuery } from 'kysely';
import type { DB } from './database.js';
import { objectsJson, type ObjectsJson } from './objects-json.js';
import { readPoolOf } from './read-pool.js';

export type { ObjectsJson };

/**
 * The JSON text of the rows of a read as objects, by the names of its columns (objects-json.js):
 * built in a reader thread, which hands the event loop the text alone, or here over the rows when
 * `db` has no reader threads (or is a transaction's).
 */
export async function readObjectsJson(db: DB, compiled: CompiledQuery): Promise<ObjectsJson> {
  const pool = readPoolOf(db);
  if (pool) return pool.readObjects(compiled.sql, compiled.parameters);
  const { rows } = await db.executeQuery<Record<string, unknown>>(compiled);
  const columns = rows.length > 0 ? Object.keys(rows[0]!) : [];
  return objectsJson(columns, rows, true);
}
