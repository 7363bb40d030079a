import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import type { ObjectsJson } from './objects-json.js';
import {
  CompiledQuery,
  SelectQueryNode,
  SqliteAdapter,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';

/** An error a reader thread met running a statement, or the loss of the thread itself. */
export class ReaderError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'ReaderError';
  }
}

interface Reply {
  id: number;
  objects?: ObjectsJson;
  /** How long the statement and the rows' encoding took in the thread, in microseconds. */
  us?: number;
  columns?: string[];
  /** The rows as arrays of values, in JSON or cloned. */
  json?: string;
  rows?: unknown[][];
  error?: { message: string; code?: string };
}

interface Pending {
  sql: string;
  resolve(rows: Record<string, unknown>[] | ObjectsJson): void;
  reject(e: Error): void;
}

/** What one statement text has cost, in microseconds: running means over its recent runs in a thread and on the event loop. */
interface Cost {
  runs: number;
  us: number;
  localRuns: number;
  localUs: number;
  /** Runs in the threads since it last ran on the event loop. */
  since: number;
}

/** Runs of a statement in the threads before it may be tried on the event loop. */
const MEASURED_RUNS = 8;
/**
 * A statement that costs a thread up to this many hops is tried on the event loop (a thread
 * woken for one statement runs it on cold caches: the same statement runs faster on the event
 * loop; one try costs the event loop at most some 16 hops). One that costs the event loop more
 * than a hop goes back to the threads, and is tried on the event loop again after this many runs
 * in the threads.
 */
const WORTH_TRYING = 16;
const TRY_AGAIN_AFTER = 256;
/** Statement texts whose cost is kept. */
const COSTS_KEPT = 512;
/** Weight of the latest run in a running mean. */
const RECENT = 1 / 16;

interface Reader {
  worker: Worker;
  pending: Map<number, Pending>;
}

const WORKER_URL = new URL('./read-worker.js', import.meta.url);

/**
 * Reader threads, each with its own read-only connection to one WAL database file, up to
 * `size`: one at first, another whenever a statement finds every thread busy. A statement goes
 * to the thread with the fewest waiting; a thread that dies fails only what it was running and
 * is replaced.
 */
export class ReadPool {
  #readers: Reader[] = [];
  #nextId = 1;
  #closing = false;
  /** Threads lost since any thread last answered: past a few, a thread that cannot start is not started again. */
  #lostInARow = 0;
  #costs = new Map<string, Cost>();
  /** What sending a statement to a thread, and taking its rows back (decoding, rebuilding), cost the event loop, in microseconds. */
  #sendUs = 0;
  #receiveUs = 0;
  #local: LocalReader | undefined;

  constructor(
    readonly file: string,
    readonly size: number,
  ) {
    // One thread to begin with; more as reads find every thread busy (each holds some 14 MB).
    if (size > 0) this.#readers.push(this.#start());
  }

  #start(): Reader {
    const worker = new Worker(WORKER_URL, { workerData: { file: this.file } });
    const reader: Reader = { worker, pending: new Map() };
    worker.on('message', (m: Reply) => {
      const started = performance.now();
      this.#lostInARow = 0;
      const p = reader.pending.get(m.id);
      if (!p) return;
      reader.pending.delete(m.id);
      if (m.error) {
        p.reject(new ReaderError(m.error.message, m.error.code));
        return;
      }
      if (m.objects) {
        p.resolve(m.objects);
        return;
      }
      p.resolve(m.json === undefined ? asObjects(m.columns!, m.rows!, true) : asObjects(m.columns!, JSON.parse(m.json), false));
      this.#receiveUs = mean(this.#receiveUs, (performance.now() - started) * 1000);
      if (m.us !== undefined) this.#noteCost(p.sql, m.us);
    });
    const lost = (why: string) => {
      for (const p of reader.pending.values()) p.reject(new ReaderError(why));
      reader.pending.clear();
      const at = this.#readers.indexOf(reader);
      if (at < 0 || this.#closing) return;
      if (++this.#lostInARow <= 3 * this.size) this.#readers[at] = this.#start();
      else this.#readers.splice(at, 1);
    };
    worker.on('error', (e) => lost(`reader thread failed: ${e.message}`));
    worker.on('exit', (code) => lost(`reader thread exited (${code})`));
    return reader;
  }

  /**
   * The rows of one statement that only reads. A statement whose runs cost less than a hop to a
   * thread and back costs the event loop runs on the event loop, on a read-only connection of its
   * own; the others in the threads. Both costs are measured as the process runs (each statement's
   * in the threads first, then wherever it runs), so a statement that grows slower goes back.
   */
  read(sql: string, parameters: readonly unknown[]): Promise<Record<string, unknown>[]> {
    if (this.#closing) return Promise.reject(new ReaderError('the read pool is closed'));
    if (this.#readers.length === 0) return Promise.reject(new ReaderError('no reader thread could be started'));
    if (this.#cheap(sql)) {
      const rows = this.#readHere(sql, parameters);
      if (rows) return Promise.resolve(rows);
    }
    return this.#send(sql, parameters, false) as Promise<Record<string, unknown>[]>;
  }

  /** The JSON text of the rows of one statement that only reads, as objects (see objects-json.js), built in a thread. */
  readObjects(sql: string, parameters: readonly unknown[]): Promise<ObjectsJson> {
    if (this.#closing) return Promise.reject(new ReaderError('the read pool is closed'));
    if (this.#readers.length === 0) return Promise.reject(new ReaderError('no reader thread could be started'));
    return this.#send(sql, parameters, true) as Promise<ObjectsJson>;
  }

  #send(sql: string, parameters: readonly unknown[], objects: boolean): Promise<Record<string, unknown>[] | ObjectsJson> {
    const started = performance.now();
    let reader = this.#readers[0]!;
    for (const r of this.#readers) if (r.pending.size < reader.pending.size) reader = r;
    if (reader.pending.size > 0 && this.#readers.length < this.size && this.#lostInARow === 0) {
      reader = this.#start();
      this.#readers.push(reader);
    }
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      try {
        reader.worker.postMessage(objects ? { id, sql, parameters, objects } : { id, sql, parameters });
      } catch (e) {
        reject(new ReaderError(`statement could not be sent to a reader: ${(e as Error).message}`));
        return;
      }
      reader.pending.set(id, { sql, resolve, reject });
      this.#sendUs = mean(this.#sendUs, (performance.now() - started) * 1000);
    });
  }

  /** Where `sql` runs next: on the event loop or in a thread. */
  placeOf(sql: string): 'event loop' | 'thread' {
    return this.#cheap(sql) ? 'event loop' : 'thread';
  }

  /**
   * Whether `sql` is to run on the event loop: it has run there for less than a hop costs, or
   * it is to be tried there, being cheap in the threads.
   */
  #cheap(sql: string): boolean {
    const cost = this.#costs.get(sql);
    if (cost === undefined || cost.runs < MEASURED_RUNS) return false;
    const hop = this.#sendUs + this.#receiveUs;
    if (cost.localRuns === 0) return cost.us < WORTH_TRYING * hop;
    return cost.localUs < hop || ++cost.since >= TRY_AGAIN_AFTER;
  }

  /** The rows read on the event loop; undefined when the database was busy there, for a thread to wait for. */
  #readHere(sql: string, parameters: readonly unknown[]): Record<string, unknown>[] | undefined {
    this.#local ??= new LocalReader(this.file);
    let rows: Record<string, unknown>[];
    let started: number;
    try {
      const statement = this.#local.prepare(sql);
      started = performance.now();
      rows = statement.all(...parameters) as Record<string, unknown>[];
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code?.startsWith('SQLITE_BUSY')) return undefined;
      throw new ReaderError(e instanceof Error ? e.message : String(e), code);
    }
    const cost = this.#costs.get(sql);
    if (cost) {
      const us = (performance.now() - started) * 1000;
      cost.localUs = cost.localRuns++ === 0 ? us : cost.localUs + (us - cost.localUs) * RECENT;
      cost.since = 0;
    }
    return rows;
  }

  #noteCost(sql: string, us: number): void {
    const cost = this.#costs.get(sql);
    if (cost) {
      cost.runs++;
      cost.us = cost.runs <= MEASURED_RUNS ? cost.us + (us - cost.us) / cost.runs : cost.us + (us - cost.us) * RECENT;
      return;
    }
    if (this.#costs.size >= COSTS_KEPT) this.#costs.clear();
    this.#costs.set(sql, { runs: 1, us, localRuns: 0, localUs: 0, since: 0 });
  }

  /** Lets every thread finish what it runs, closes their connections and waits for them to end. */
  async close(): Promise<void> {
    if (this.#closing) return;
    this.#closing = true;
    this.#local?.close();
    await Promise.all(
      this.#readers.map(async ({ worker, pending }) => {
        while (pending.size > 0) await new Promise((r) => setImmediate(r));
        const exited = new Promise((r) => worker.once('exit', r));
        worker.postMessage({ close: true });
        await exited;
      }),
    );
  }
}

/** A running mean with `us` as its latest value (its first, when it is 0). */
const mean = (was: number, us: number) => (was === 0 ? us : was + (us - was) * RECENT);

/** A read-only connection on the event loop, for the statements that cost less there than a hop to a thread. */
class LocalReader {
  readonly #db: SQLite.Database;
  /** Prepared statements by their SQL text, most recently used last. */
  readonly #kept = new Map<string, SQLite.Statement>();

  constructor(file: string) {
    this.#db = new SQLite(file, { readonly: true, fileMustExist: true });
    // Never wait on the event loop: a busy database is left to a thread.
    this.#db.pragma('busy_timeout = 0');
    this.#db.pragma('temp_store = MEMORY');
  }

  prepare(sql: string): SQLite.Statement {
    let statement = this.#kept.get(sql);
    if (statement) {
      this.#kept.delete(sql);
    } else {
      statement = this.#db.prepare(sql);
      if (!statement.reader) throw new ReaderError('the read pool runs only statements that return rows');
      if (this.#kept.size >= COSTS_KEPT) this.#kept.delete(this.#kept.keys().next().value!);
    }
    this.#kept.set(sql, statement);
    return statement;
  }

  close(): void {
    this.#db.close();
  }
}

/** Rows as the query builder expects them, by column name; a later column of the same name wins. */
function asObjects(columns: string[], rows: unknown[][], cloned: boolean): Record<string, unknown>[] {
  const out = new Array<Record<string, unknown>>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const values = rows[r]!;
    const row: Record<string, unknown> = {};
    for (let c = 0; c < columns.length; c++) {
      const v = values[c];
      // Cloning turns a Buffer into a plain Uint8Array; a blob is answered as a Buffer.
      row[columns[c]!] = cloned && v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v;
    }
    out[r] = row;
  }
  return out;
}

/**
 * One use of the database by the query builder: a single statement, or everything between
 * the start and the end of a transaction. It sends plain reads to the read pool; once it
 * begins a transaction or writes, it holds the writer connection and sends it everything
 * until it is released.
 */
class RoutedConnection implements DatabaseConnection {
  writer: DatabaseConnection | undefined;

  constructor(readonly driver: PooledSqliteDriver) {}

  async pin(): Promise<DatabaseConnection> {
    this.writer ??= await this.driver.writer.acquireConnection();
    return this.writer;
  }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const reads = SelectQueryNode.is(compiled.query);
    if (!this.writer && reads && this.driver.pool) {
      return { rows: (await this.driver.pool.read(compiled.sql, compiled.parameters)) as R[] };
    }
    const writer = await this.pin();
    return this.driver.patiently(() => writer.executeQuery<R>(compiled), !reads);
  }

  async *streamQuery<R>(compiled: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    yield* (await this.pin()).streamQuery<R>(compiled, chunkSize);
  }
}

/** SQLite's answers when another connection holds the lock a statement needs: worth trying again. */
const LOCKED_OUT = new Set(['SQLITE_BUSY', 'SQLITE_BUSY_RECOVERY', 'SQLITE_BUSY_TIMEOUT']);

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * SQLite with reads off the event loop: statements that only read run in reader threads;
 * writes, transactions and anything else run on the one writer connection, one use at a
 * time. Readers see what is committed, and every write is acknowledged after its commit,
 * so a read sent after an acknowledged write sees it. Without reader threads everything runs
 * on the writer connection.
 *
 * The writer waits for a lock held by another program (a backup, an operator's shell) with
 * pauses that leave the event loop free, never in SQLite's own busy wait, which would stop
 * every request of the process: reads go on in the reader threads meanwhile (WAL lets readers
 * in while another connection writes). Once writes have found the database locked for
 * `lockWaitMs`, each write tries once and fails at once until one gets through.
 */
export class PooledSqliteDriver implements Driver {
  readonly writer: SqliteDriver;
  pool: ReadPool | undefined;
  /** When the writer first found the database locked, if it has not written since. */
  #lockedSince: number | undefined;

  constructor(
    writer: SqliteDatabase,
    readonly file: string,
    readonly readers: number,
    readonly lockWaitMs: number,
  ) {
    this.writer = new SqliteDriver({ database: writer });
  }

  async init(): Promise<void> {
    await this.writer.init();
    if (this.readers > 0) this.pool = new ReadPool(this.file, this.readers);
  }

  /** Runs one statement of the writer connection, again after a pause while another connection holds the lock. */
  async patiently<R>(run: () => Promise<R>, writes: boolean): Promise<R> {
    for (let wait = 2; ; wait = Math.min(wait * 2, 100)) {
      try {
        const result = await run();
        if (writes) this.#lockedSince = undefined;
        return result;
      } catch (error) {
        if (!LOCKED_OUT.has((error as { code?: string }).code ?? '')) throw error;
        const now = Date.now();
        this.#lockedSince ??= now;
        const left = this.lockWaitMs - (now - this.#lockedSince);
        if (left <= 0) throw error;
        await pause(Math.min(wait, left));
      }
    }
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RoutedConnection(this);
  }

  /**
   * Transactions take the write lock at their start: one that read first and found the lock
   * taken when it came to write could not wait for it (its snapshot would be stale by then).
   */
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const writer = await (connection as RoutedConnection).pin();
    await this.patiently(() => writer.executeQuery(CompiledQuery.raw('begin immediate')), true);
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const writer = await (connection as RoutedConnection).pin();
    await this.patiently(() => this.writer.commitTransaction(writer), true);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.writer.rollbackTransaction(await (connection as RoutedConnection).pin());
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver['savepoint']>>[2]): Promise<void> {
    await this.writer.savepoint(await (connection as RoutedConnection).pin(), name, compile);
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: Parameters<NonNullable<Driver['rollbackToSavepoint']>>[2],
  ): Promise<void> {
    await this.writer.rollbackToSavepoint(await (connection as RoutedConnection).pin(), name, compile);
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: Parameters<NonNullable<Driver['releaseSavepoint']>>[2],
  ): Promise<void> {
    await this.writer.releaseSavepoint(await (connection as RoutedConnection).pin(), name, compile);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutedConnection;
    if (!routed.writer) return;
    routed.writer = undefined;
    await this.writer.releaseConnection();
  }

  async destroy(): Promise<void> {
    await this.pool?.close();
    await this.writer.destroy();
  }
}

/** The SQLite dialect with {@link PooledSqliteDriver} underneath. */
export class PooledSqliteDialect implements Dialect {
  constructor(
    readonly writer: SqliteDatabase,
    readonly file: string,
    readonly readers: number,
    readonly lockWaitMs: number,
  ) {}

  /** The driver made for the database, once it is. */
  driver: PooledSqliteDriver | undefined;

  createDriver(): Driver {
    this.driver = new PooledSqliteDriver(this.writer, this.file, this.readers, this.lockWaitMs);
    return this.driver;
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

const dialects = new WeakMap<object, PooledSqliteDialect>();

/** `db`, whose dialect is remembered when it is the pooled one (see {@link readPoolOf}). */
export function withReadPool<D extends object>(db: D, dialect: Dialect): D {
  if (dialect instanceof PooledSqliteDialect) dialects.set(db, dialect);
  return db;
}

/** The reader threads of `db`, when it has them (a SQLite file with DB_READERS above 0) and has been used. */
export function readPoolOf(db: object): ReadPool | undefined {
  return dialects.get(db)?.driver?.pool;
}
