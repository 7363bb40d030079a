import fs from 'node:fs/promises';
import path from 'node:path';
import type { ServerConfig } from '../config.js';

/** Delivers one text message to a phone; rejects when it could not be handed over. */
export interface SmsTransport {
  send(phone: string, text: string): Promise<void>;
}

/**
 * Development transport: appends `<ISO time> <phone> <text>` to DATA_DIR/sms-outbox.log and
 * prints the same line, so codes can be read on the machine that runs the server.
 */
export class OutboxTransport implements SmsTransport {
  readonly file: string;

  constructor(dataDir: string, private readonly now: () => number) {
    this.file = path.join(dataDir, 'sms-outbox.log');
  }

  async send(phone: string, text: string): Promise<void> {
    const line = `${new Date(this.now()).toISOString()} ${phone} ${text}`;
    // The outbox holds live codes: only this user may read it.
    await fs.mkdir(path.dirname(this.file), { recursive: true, mode: 0o700 });
    await fs.appendFile(this.file, line + '\n', { encoding: 'utf8', mode: 0o600 });
    console.log(line);
  }
}

/**
 * An HTTP SMS gateway: POSTs `{ "phone", "text" }` as JSON to SMS_GATEWAY_URL with the
 * SMS_GATEWAY_TOKEN as a bearer credential; any 2xx answer counts as handed over.
 */
export class GatewayTransport implements SmsTransport {
  constructor(
    private readonly url: string,
    private readonly token: string,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(phone: string, text: string): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.token !== '') headers.authorization = `Bearer ${this.token}`;
    const res = await fetch(this.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ phone, text }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    await res.body?.cancel();
    if (!res.ok) throw new Error(`SMS gateway answered HTTP ${res.status}`);
  }
}

export function transportFor(config: ServerConfig, now: () => number): SmsTransport {
  if (config.smsTransport === 'gateway') {
    if (config.smsGatewayUrl === '') throw new Error('SMS_TRANSPORT=gateway needs SMS_GATEWAY_URL');
    return new GatewayTransport(config.smsGatewayUrl, config.smsGatewayToken);
  }
  return new OutboxTransport(config.dataDir, now);
}
