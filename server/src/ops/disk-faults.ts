import type { FastifyBaseLogger } from 'fastify';

const MINUTE_MS = 60_000;

/** Error codes of a write the disk refused: the system's, SQLite's and PostgreSQL's. */
const DISK_CODES: Record<string, string> = {
  ENOSPC: 'no space left on the device',
  EDQUOT: 'disk quota exceeded',
  EIO: 'input/output error',
  EROFS: 'read-only file system',
  SQLITE_FULL: 'database or disk is full',
  SQLITE_IOERR: 'input/output error',
  SQLITE_READONLY: 'read-only database',
  '53100': 'disk full',
  '58030': 'input/output error',
};

/** What a failing disk's error is, when `error` (or its cause) is one; undefined otherwise. */
export function diskFault(error: unknown): string | undefined {
  for (let e = error, depth = 0; e && typeof e === 'object' && depth < 4; e = (e as { cause?: unknown }).cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code !== 'string') continue;
    // SQLite's extended codes (SQLITE_IOERR_WRITE, SQLITE_IOERR_FSYNC, …) keep their family's meaning.
    const family = code.startsWith('SQLITE_IOERR') ? 'SQLITE_IOERR' : code.startsWith('SQLITE_READONLY') ? 'SQLITE_READONLY' : code;
    const what = DISK_CODES[family];
    if (what) return `${what} (${code})`;
  }
  return undefined;
}

/**
 * Logs failing writes of the disk at most once a minute: the first at once, then how many more
 * failed in each minute that had any, as one line without a stack trace.
 */
export class DiskFaultLog {
  private pending = 0;
  private lastWhat = '';
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly log: Pick<FastifyBaseLogger, 'error'>) {}

  report(what: string): void {
    this.lastWhat = what;
    if (this.timer) {
      this.pending++;
      return;
    }
    this.log.error(`write failed: ${what}; further failures are counted and logged once a minute`);
    this.arm();
  }

  private arm(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.flush()) this.arm();
    }, MINUTE_MS);
    this.timer.unref();
  }

  /** Logs the failures counted since the last line; false when there were none. */
  flush(): boolean {
    if (this.pending === 0) return false;
    this.log.error(`write failed ${this.pending} more times since the last line, lately: ${this.lastWhat}`);
    this.pending = 0;
    return true;
  }

  /** Logs what is still counted and stops the timer. */
  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.flush();
  }
}
