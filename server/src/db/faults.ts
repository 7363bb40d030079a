import { ReaderError } from './read-pool.js';

/**
 * Errors that say the database cannot be reached or used just now, rather than that a statement
 * is wrong: a connection refused, lost or not yet accepted, the server shutting down or starting
 * up, a lock held elsewhere, a disk that fails. A request that meets one is answered busy and
 * may be tried again; the process carries on.
 */
const PG_FAULT_CODES = new Set(['57P01', '57P02', '57P03', '53300', '53400', '25006']);
const NET_FAULT_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);
const SQLITE_FAULT = /^SQLITE_(BUSY|LOCKED|IOERR|FULL|CANTOPEN|PROTOCOL|CORRUPT|NOTADB|READONLY)/;
const PG_LOST = /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect|Client was closed and is not queryable)/;

export function isDatabaseFault(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (PG_FAULT_CODES.has(code) || code.startsWith('08')) return true;
    if (NET_FAULT_CODES.has(code) || SQLITE_FAULT.test(code)) return true;
  }
  // A reader thread lost, or the pool closing: no code of SQLite's own.
  if (error instanceof ReaderError && code === undefined) return true;
  return PG_LOST.test(error.message);
}

const REPORT_EVERY_MS = 60_000;

/**
 * Reports database faults on the error stream, one line at the first and then at most one a
 * minute with the count since the last: an outage under load meets thousands of them.
 */
export class FaultReport {
  #since = 0;
  #count = 0;
  #lastAt = -Infinity;

  constructor(
    readonly what: string,
    readonly write: (line: string) => void = (line) => console.error(line),
    readonly now: () => number = Date.now,
  ) {}

  note(error: Error): void {
    this.#count++;
    const at = this.now();
    if (at - this.#lastAt < REPORT_EVERY_MS) return;
    const more = this.#count > 1 ? ` (${this.#count} since ${new Date(this.#since).toISOString()})` : '';
    this.write(`${this.what}: ${oneLine(error)}${more}`);
    this.#lastAt = at;
    this.#since = at;
    this.#count = 0;
  }
}

function oneLine(error: Error): string {
  const code = (error as { code?: unknown }).code;
  const text = error.message.split('\n')[0]!;
  return typeof code === 'string' && !text.includes(code) ? `${text} [${code}]` : text;
}

/** The requests answered busy because of a database fault, for the whole process. */
export const requestFaults = new FaultReport('database unavailable, requests answered busy');
