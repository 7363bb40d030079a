// A reader thread of the SQLite read pool (see read-pool.ts). It holds one read-only
// connection to the database file and answers { id, sql, parameters } with
// { id, rows, blobs } or { id, error }. Plain JavaScript: a worker thread starts without the
// TypeScript loader of the main thread.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const db = new SQLite(workerData.file, { readonly: true, fileMustExist: true });
db.pragma(`busy_timeout = ${Number(workerData.busyTimeoutMs) || 5000}`);

const KEPT = 256;
/** Prepared statements by their SQL text, most recently used last. */
const kept = new Map();

function prepare(text) {
  let statement = kept.get(text);
  if (statement) {
    kept.delete(text);
  } else {
    statement = db.prepare(text);
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value);
  }
  kept.set(text, statement);
  return statement;
}

/** Structured cloning turns a Buffer into a plain Uint8Array; SQLite binds Buffers. */
const bindable = (v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v);

function hasBlob(rows) {
  for (const row of rows) for (const key in row) if (row[key] instanceof Uint8Array) return true;
  return false;
}

parentPort.on('message', (m) => {
  if (m.close) {
    db.close();
    parentPort.close();
    return;
  }
  try {
    const statement = prepare(m.sql);
    if (!statement.reader) throw new Error('the read pool runs only statements that return rows');
    const rows = statement.all(m.parameters.map(bindable));
    parentPort.postMessage({ id: m.id, rows, blobs: hasBlob(rows) });
  } catch (e) {
    parentPort.postMessage({ id: m.id, error: { message: e instanceof Error ? e.message : String(e), code: e?.code } });
  }
});
