import type { ServerConfig } from '../config.js';
import { transportFor, type SmsTransport } from '../sms/transport.js';

/**
 * What the accounts area keeps while a server runs, on the server's context: its text-message
 * transport, made from the settings when the area starts, and the password checks under way.
 */
export class AccountsState {
  #transport: SmsTransport | undefined;
  /** Password checks running now in this process. */
  checksInFlight = 0;

  constructor(
    private readonly config: ServerConfig,
    private readonly now: () => number,
  ) {}

  /** Makes the transport from the settings as they are now; throws when they lack what it needs. */
  start(): void {
    this.#transport ??= transportFor(this.config, this.now);
  }

  get transport(): SmsTransport {
    if (!this.#transport) throw new Error('the accounts area has not started on this server');
    return this.#transport;
  }
}
