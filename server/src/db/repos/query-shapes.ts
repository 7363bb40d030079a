import type { Compilable, CompiledQuery } from 'kysely';
import type { DB } from '../database.js';
import { runPrepared, statementName } from '../prepared.js';

const MAX_SHAPES = 1000;

/**
 * Compiled SQL of the fixed query shapes of the lists and the search. A query is compiled only
 * the first time its shape `key` is met: later queries of that shape bind their `parameters`
 * to the SQL kept. On PostgreSQL each shape is a named prepared statement, planned once a connection.
 */
export class QueryShapes {
  private byKey = new Map<string, CompiledQuery>();
  private names = new Map<string, string>();

  constructor(private readonly db: DB) {}

  /**
   * The rows of the query `build` makes. The first compilation of a shape checks that
   * `parameters` are exactly those the query builder binds, in its order.
   */
  async run<R>(key: string, parameters: readonly unknown[], build: () => Compilable<R>): Promise<R[]> {
    const compiled = this.bind(key, parameters, build);
    const name = this.names.get(key) ?? statementName(compiled.sql);
    this.names.set(key, name);
    return (await runPrepared<R>(this.db, compiled.sql, parameters, name)) ?? (await this.db.executeQuery<R>(compiled)).rows;
  }

  /** The compiled query of the shape `key` with `parameters` bound, as {@link run} runs it. */
  bind<R>(key: string, parameters: readonly unknown[], build: () => Compilable<R>): CompiledQuery<R> {
    if (this.byKey.size > MAX_SHAPES) {
      this.byKey = new Map();
      this.names = new Map();
    }
    let compiled = this.byKey.get(key);
    if (!compiled) {
      compiled = build().compile();
      const bound = compiled.parameters;
      if (bound.length !== parameters.length || bound.some((v, i) => !Object.is(v, parameters[i]))) {
        throw new Error(`the values given for query shape ${key} are not those its SQL binds`);
      }
      this.byKey.set(key, compiled);
    }
    return { ...(compiled as CompiledQuery<R>), parameters };
  }
}
