// A reader thread of the SQLite read pool (see read-pool.ts). It holds one read-only
// connection to the database file and answers { id, sql, parameters } with the column names,
// the rows as arrays of values and how long that took (us), or with { id, error }; asked for
// { objects: true }, with the JSON text of the rows as objects (objects-json.js) instead. Rows travel as one JSON text when
// JSON holds their values exactly (decoding it costs the event loop about half of what
// rebuilding cloned row objects does); otherwise, blobs or infinities, as cloned arrays.
// Plain JavaScript: a worker thread starts without the TypeScript loader of the main thread.
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { objectsJson } from './objects-json.js';

const db = new SQLite(workerData.file, { readonly: true, fileMustExist: true });
// WAL lets readers in while another connection writes; what is left (a file being recovered
// after a crash) is waited for briefly in this thread, then answered busy.
db.pragma('busy_timeout = 500');
// Sorts and the temporary tables of a statement in memory: each in a temporary file cost a
// statement of microseconds tens of microseconds more, opening and removing the file.
db.pragma('temp_store = MEMORY');

const KEPT = 256;
/** Prepared statements by their SQL text, most recently used last. */
const kept = new Map();

function prepare(text) {
  let statement = kept.get(text);
  if (statement) {
    kept.delete(text);
  } else {
    statement = db.prepare(text);
    if (statement.reader) statement.raw(true);
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value);
  }
  kept.set(text, statement);
  return statement;
}

/** Structured cloning turns a Buffer into a plain Uint8Array; SQLite binds Buffers. */
const bindable = (v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v);

function fitsJson(rows) {
  for (const row of rows) {
    for (const v of row) {
      if (v === null || typeof v === 'string') continue;
      if (typeof v !== 'number' || !Number.isFinite(v)) return false;
    }
  }
  return true;
}

parentPort.on('message', (m) => {
  if (m.close) {
    db.close();
    parentPort.close();
    return;
  }
  try {
    const started = performance.now();
    const statement = prepare(m.sql);
    if (!statement.reader) throw new Error('the read pool runs only statements that return rows');
    const rows = statement.all(m.parameters.map(bindable));
    const columns = statement.columns().map((c) => c.name);
    if (m.objects) {
      const objects = objectsJson(columns, rows);
      parentPort.postMessage({ id: m.id, objects, us: (performance.now() - started) * 1000 });
    } else if (fitsJson(rows)) {
      const json = JSON.stringify(rows);
      parentPort.postMessage({ id: m.id, columns, json, us: (performance.now() - started) * 1000 });
    } else {
      parentPort.postMessage({ id: m.id, columns, rows, us: (performance.now() - started) * 1000 });
    }
  } catch (e) {
    parentPort.postMessage({ id: m.id, error: { message: e instanceof Error ? e.message : String(e), code: e?.code } });
  }
});
