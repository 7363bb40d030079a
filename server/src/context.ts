import type { ServerConfig } from './config.js';
import type { DB } from './db/database.js';
import { makeRepositories, type Repositories } from './db/repos/index.js';
import { PasswordChecks } from './auth/passwords.js';
import { AccountsState } from './auth/accounts-state.js';
import { folderStore, type PictureStore } from './pictures/store.js';
import { chatAccounts, type ChatAccounts } from './chat/accounts.js';

/** What every part of a running content server shares: its settings, database, pictures and clock. */
export interface ServerContext {
  config: ServerConfig;
  /** The database: every write, and the reads that must see them. */
  db: DB;
  /** Where public reads that a second's staleness does not harm go: standbys (DATABASE_READ_URL), or `db` itself. */
  reads: DB;
  /** The picture folder under DATA_DIR: the folder store's, and where sample pictures are drawn. */
  pictureDir: string;
  /** Where pictures are kept and the picture port reads them from. */
  pictures: PictureStore;
  /** Clock in milliseconds; tests replace it. */
  now: () => number;
  /** The repositories over `db`, reading the clock `now`. */
  repos: Repositories;
  /** Password hashing and checking, a few at a time. */
  passwords: PasswordChecks;
  /** The accounts area's text-message transport and password checks under way. */
  accounts: AccountsState;
  /** Visitors' service chat accounts, under the chat settings of `config`. */
  chat: ChatAccounts;
  /** A certificate authority (PEM) the chat check of /healthz trusts besides the system's. */
  chatHealthCa?: string;
}

/**
 * A server context with its repositories, made once; they read `now` as it is at each call. Without
 * a picture store the pictures are the files of `pictureDir`; without `reads` every read is on `db`.
 */
export function serverContext(
  parts: Omit<ServerContext, 'repos' | 'pictures' | 'passwords' | 'accounts' | 'chat' | 'reads'> & { pictures?: PictureStore; reads?: DB },
): ServerContext {
  const ctx = {
    ...parts,
    reads: parts.reads ?? parts.db,
    pictures: parts.pictures ?? folderStore(parts.pictureDir),
    passwords: new PasswordChecks(parts.config),
  } as ServerContext;
  ctx.repos = makeRepositories(ctx.db, () => ctx.now(), ctx.reads);
  ctx.accounts = new AccountsState(parts.config, () => ctx.now());
  ctx.chat = chatAccounts(() => ctx.config);
  return ctx;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}
