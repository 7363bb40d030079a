import { SUCCESS, type Envelope } from '../../../contract/index.js';

export { SUCCESS, type Envelope };

export function ok<T>(re: T): Envelope<T> {
  return { status: 1, msg: SUCCESS, re };
}

const SERVED_PREFIX = `{"status":1,"msg":${JSON.stringify(SUCCESS)},"re":`;

/** The body of {@link ok} around `re` given as JSON text already: sent as it is, not parsed again. */
export function okJsonText(re: string): string {
  return `${SERVED_PREFIX}${re}}`;
}

/** A served reply whose `re` is JSON text already (built by the database): sent by {@link okJsonText}. */
export class JsonText {
  constructor(readonly re: string) {}
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * A request the server declines: status 0 and a short reason meant for the user, with a `re`
 * when the refusal tells the client what to do next.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 0,
    readonly re?: object,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(msg: string, re?: object): Envelope<object> {
  return re === undefined ? { status: 0, msg } : { status: 0, msg, re };
}
