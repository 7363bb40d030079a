import {
  CompiledQuery,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SelectQueryNode,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import type pg from 'pg';
import { FaultReport, isDatabaseFault } from './faults.js';
import { runPrepared } from './prepared.js';

/** How long reads stay on the primary after the standbys failed one, before they are tried again. */
const REST_MS = 5_000;

/** The SQLSTATE of a statement a standby cancelled for a conflict with recovery. */
const RECOVERY_CONFLICT = '40001';

const standbyFaults = new FaultReport('standby reads failed, read from the primary instead');

/**
 * Reads sent to PostgreSQL standbys (DATABASE_READ_URL): the statements that only read go to the
 * standbys' pool; anything else, and every read while the standbys fail, goes to the primary. A
 * read the standbys fail with a connection fault is run again on the primary at once, so a standby
 * that goes away costs no request; the next reads stay on the primary for a few seconds, then the
 * standbys are tried again. A fault of the primary fails the read as any other query would.
 */
export class StandbyReadsDriver implements Driver {
  #restUntil = 0;

  constructor(
    readonly standbys: pg.Pool,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    readonly primary: Kysely<any>,
    readonly now: () => number = Date.now,
  ) {}

  async init(): Promise<void> {}

  async read<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    if (!SelectQueryNode.is(compiled.query)) return this.primary.executeQuery<R>(compiled);
    const rows = await this.onStandbys<R>(
      () => this.standbys.query(compiled.sql, [...compiled.parameters]),
      async () => (await this.primary.executeQuery<R>(compiled)).rows,
    );
    return { rows };
  }

  /**
   * The rows of a statement that only reads, as the named prepared statement `name`: on a standby,
   * or on the primary (prepared there too) while the standbys fail, as {@link read} does.
   */
  readPrepared(name: string, sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    const onPrimary = async () => (await runPrepared(this.primary, sql, parameters, name)) ?? (await this.primary.executeQuery(CompiledQuery.raw(sql, [...parameters]))).rows;
    return this.onStandbys(() => this.standbys.query({ name, text: sql, values: [...parameters] }), onPrimary);
  }

  private async onStandbys<R>(standby: () => Promise<pg.QueryResult>, primary: () => Promise<R[]>): Promise<R[]> {
    if (this.now() < this.#restUntil) return primary();
    try {
      return (await standby()).rows as R[];
    } catch (error) {
      // A standby cancels a read that conflicts with the changes it replays: the read is run again
      // on the primary, and the standby goes on serving the others.
      if ((error as { code?: unknown }).code === RECOVERY_CONFLICT) return primary();
      if (!isDatabaseFault(error)) throw error;
      standbyFaults.note(error as Error);
      this.#restUntil = this.now() + REST_MS;
      return primary();
    }
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return {
      executeQuery: <R>(compiled: CompiledQuery) => this.read<R>(compiled),
      streamQuery: () => {
        throw new Error('reads from standbys are not streamed');
      },
    };
  }

  async beginTransaction(): Promise<void> {
    throw new Error('reads from standbys take no transactions: run the transaction on the primary');
  }

  async commitTransaction(): Promise<void> {}

  async rollbackTransaction(): Promise<void> {}

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    await this.standbys.end();
  }
}

/** PostgreSQL whose reads go to standbys through {@link StandbyReadsDriver}. */
export class StandbyReadsDialect implements Dialect {
  constructor(readonly driver: StandbyReadsDriver) {}

  createDriver(): Driver {
    return this.driver;
  }

  createQueryCompiler(): QueryCompiler {
    return new PostgresQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new PostgresAdapter();
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new PostgresIntrospector(db);
  }
}
