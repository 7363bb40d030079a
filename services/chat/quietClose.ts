import type { Client } from '@xmpp/client';

/**
 * The XMPP library drops its parser when a stream ends, but a server that ends the stream may still
 * have bytes on the way (an error it sends before closing), and the library then throws outside any
 * handler, which ends a Node process. Bytes that come after the stream ended are dropped instead.
 * Called before the client first connects: the library binds its data listener then.
 */
export function dropDataAfterStreamEnd(x: Client): Client {
  const own = x as unknown as { parser: unknown; _onData(data: unknown): void };
  const onData = own._onData.bind(own);
  own._onData = (data) => {
    if (own.parser) onData(data);
  };
  return x;
}
