/** Every API reply has this shape; `status` 1 with `msg` "success" means served. */
export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  re?: T;
}

export const SUCCESS = 'success';

export function ok<T>(re: T): Envelope<T> {
  return { status: 1, msg: SUCCESS, re };
}

const SERVED_PREFIX = `{"status":1,"msg":${JSON.stringify(SUCCESS)},"re":`;

/** The body of {@link ok} around `re` given as JSON text already: sent as it is, not parsed again. */
export function okJsonText(re: string): string {
  return `${SERVED_PREFIX}${re}}`;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** A request the server declines: status 0 and a short reason meant for the user. */
export class Refusal extends Error {
  constructor(message: string, readonly status = 0) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(msg: string): Envelope<never> {
  return { status: 0, msg };
}
