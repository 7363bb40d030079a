import type { ServerContext } from '../context.js';
import { AuditLog, OperatorsRepository } from './operators.js';
import { contentChanged } from './content-changed.js';
import { Desk } from './desk.js';

/** What the console keeps beside the server's context: its operators, its audit log and the content hook. */
export interface ConsoleState {
  operators: OperatorsRepository;
  audit: AuditLog;
  /** Called after every saved change of content the app shows. */
  contentChanged(): void;
  /** The service desk answered by operators. */
  desk: Desk;
}

export function consoleState(ctx: ServerContext): ConsoleState {
  const now = () => ctx.now();
  return {
    operators: new OperatorsRepository(ctx.db, now),
    audit: new AuditLog(ctx.db, now),
    contentChanged: () => contentChanged(ctx),
    desk: new Desk(ctx),
  };
}
