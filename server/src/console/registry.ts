import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import type { Operator, OperatorRole } from './operators.js';
import type { ConsoleState } from './state.js';

/**
 * Who may call a console endpoint: `signin` anyone (the sign-in itself), `operator` any signed-in
 * operator, else an operator of that role (or of one of those roles). An admin may call every endpoint.
 */
export type Needs = OperatorRole | readonly OperatorRole[] | 'operator' | 'signin';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export { ConsoleError } from './errors.js';

export const NOT_SIGNED_IN = '请先登录';
export const NOT_ALLOWED = '没有权限执行此操作';

export interface ConsoleCall<N extends Needs> {
  ctx: ServerContext;
  state: ConsoleState;
  request: FastifyRequest;
  reply: FastifyReply;
  operator: N extends 'signin' ? undefined : Operator;
  /** The JSON body (an empty object for none). */
  body: Record<string, unknown>;
  params: Record<string, string>;
  query: Record<string, string>;
}

/** A console endpoint: method and path under /api/, the role it needs, and its handler. */
export interface ConsoleRoute {
  readonly method: Method;
  readonly path: string;
  readonly needs: Needs;
  /** A multipart upload rather than a JSON body. */
  readonly upload?: boolean;
  handle(call: ConsoleCall<Needs>): Promise<unknown>;
}

export function route<N extends Needs>(method: Method, path: string, needs: N, handle: (call: ConsoleCall<N>) => Promise<unknown>, opts: { upload?: boolean } = {}): ConsoleRoute {
  return { method, path, needs, handle: handle as ConsoleRoute['handle'], ...opts };
}

/** Whether `operator` may call an endpoint that needs `needs`. */
export function allowed(operator: Operator, needs: Needs): boolean {
  if (needs === 'signin' || needs === 'operator') return true;
  return operator.role === 'admin' || (typeof needs === 'string' ? operator.role === needs : needs.includes(operator.role));
}
