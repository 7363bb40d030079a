import type { Client, Element } from '@xmpp/client';
import tls from 'node:tls';
import WebSocket from 'ws';
import type { ServerContext } from '../context.js';
import { DESK_RESOURCE, loadChatSettings } from '../chat/settings.js';
import { chatSecret, deskPassword } from '../chat/visitors.js';
import type { DB } from '../db/database.js';
import type { Operator } from './operators.js';
import { ConsoleError } from './errors.js';

/**
 * The chat library opens its connections with the global WebSocket. Over wss:// to a chat whose
 * certificate comes from `npm start`'s own authority (`ca`, as the health check trusts it), that
 * WebSocket trusts the authority besides the system's; for ws:// the option changes nothing.
 */
function trustChatAuthority(ca: string | undefined): void {
  const g = globalThis as { WebSocket?: unknown };
  if (!ca) {
    g.WebSocket ??= WebSocket;
    return;
  }
  if ((g.WebSocket as { trusted?: string } | undefined)?.trusted === ca) return;
  g.WebSocket = class extends WebSocket {
    static readonly trusted = ca;
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols, { ca: [...tls.rootCertificates, ca!] });
    }
  };
}

/** An operator who has not looked at the desk for this long is no longer on duty. */
export const DUTY_TTL_MS = 90_000;
/** How long the desk waits before it signs in again after its connection was taken or dropped. */
const RECONNECT_MS = 1000;
const OOB = 'jabber:x:oob';
/** A visitor's chat account: "u" and the user id. */
export const VISITOR = /^u[1-9]\d{0,9}$/;
export const REPLY_MAX_CHARS = 2000;

export interface DeskMessage {
  id: number;
  visitor: string;
  direction: 'in' | 'out';
  kind: 'text' | 'picture';
  body: string;
  operator: string | null;
  at: number;
}

/**
 * The service desk answered by people: while an operator is on duty, this process holds the desk's
 * chat connection (the service account with the desk's own resource, its password derived on the
 * server and never sent to a browser), keeps what visitors write and sends what operators answer.
 * The automatic responder stands by meanwhile; once the last operator goes off duty (or stops
 * looking at the desk for {@link DUTY_TTL_MS}) the connection ends and the responder answers again.
 */
export class Desk {
  private readonly duty = new Map<number, { username: string; seen: number }>();
  private client: Client | undefined;
  private connecting: Promise<void> | undefined;
  private online = false;
  private closed = false;
  private sweep: NodeJS.Timeout | undefined;

  constructor(private readonly ctx: ServerContext) {}

  private get db(): DB {
    return this.ctx.db;
  }

  /** The chat's WebSocket endpoint as this process reaches it; empty when the chat is not known. */
  private websocketUrl(): string {
    const url = process.env.CHAT_WEBSOCKET_URL?.trim() || this.ctx.config.chatHealthUrl;
    return url.replace(/^http(s?):/, 'ws$1:');
  }

  status(): { onDuty: string[]; online: boolean; chat: boolean } {
    this.expire();
    return { onDuty: [...this.duty.values()].map((d) => d.username).sort(), online: this.online, chat: this.websocketUrl() !== '' };
  }

  isOnDuty(operator: Operator): boolean {
    this.expire();
    return this.duty.has(operator.id);
  }

  /** The operator looked at the desk: still on duty. */
  seen(operator: Operator): void {
    const d = this.duty.get(operator.id);
    if (d) d.seen = this.ctx.now();
  }

  async setDuty(operator: Operator, on: boolean): Promise<void> {
    if (on) {
      if (this.websocketUrl() === '') throw new ConsoleError(503, '聊天服务未配置，无法上岗');
      this.duty.set(operator.id, { username: operator.username, seen: this.ctx.now() });
      this.sweep ??= setInterval(() => this.expire(), 10_000).unref();
      // a desk that cannot reach the chat leaves the operator off duty, and the responder answering
      await this.connect().catch(async (error: unknown) => {
        this.duty.delete(operator.id);
        await this.disconnectIfIdle();
        throw error;
      });
    } else {
      this.duty.delete(operator.id);
      await this.disconnectIfIdle();
    }
  }

  /** Sends `text` to `visitor` as the desk, and keeps it. */
  async reply(operator: Operator, visitor: string, text: string): Promise<DeskMessage> {
    if (!VISITOR.test(visitor)) throw new ConsoleError(404, '会话不存在');
    if (!this.isOnDuty(operator)) throw new ConsoleError(409, '请先上岗再回复');
    const body = text.trim();
    if (body === '') throw new ConsoleError(400, '请填写回复内容');
    if (Array.from(body).length > REPLY_MAX_CHARS) throw new ConsoleError(400, `回复不能超过${REPLY_MAX_CHARS}字`);
    await this.connect();
    const { xml } = await import('@xmpp/client');
    const client = this.client;
    if (!client || !this.online) throw new ConsoleError(503, '聊天服务暂不可用，请稍后再试');
    await client.send(xml('message', { type: 'chat', to: `${visitor}@${this.ctx.config.chatDomain}` }, xml('body', {}, body)));
    this.seen(operator);
    return this.keep({ visitor, direction: 'out', kind: 'text', body, operator });
  }

  /** The conversations, the one written in last first. */
  async conversations(): Promise<{ visitor: string; name: string | null; last: string; lastAt: number; waiting: boolean }[]> {
    const rows = await this.db
      .selectFrom('desk_messages as m')
      .select(['m.visitor'])
      .select((eb) => eb.fn.max('m.id').as('last_id'))
      .groupBy('m.visitor')
      .orderBy('last_id', 'desc')
      .limit(100)
      .execute();
    if (rows.length === 0) return [];
    const last = await this.db
      .selectFrom('desk_messages')
      .select(['id', 'visitor', 'direction', 'kind', 'body', 'at'])
      .where('id', 'in', rows.map((r) => Number(r.last_id)))
      .execute();
    const ids = rows.map((r) => Number(r.visitor.slice(1)));
    const users = await this.db.selectFrom('users').select(['id', 'name']).where('id', 'in', ids).execute();
    return rows.map((r) => {
      const m = last.find((x) => x.id === Number(r.last_id))!;
      return {
        visitor: r.visitor,
        name: users.find((u) => u.id === Number(r.visitor.slice(1)))?.name ?? null,
        last: m.kind === 'picture' ? '[图片]' : m.body,
        lastAt: Number(m.at),
        waiting: m.direction === 'in',
      };
    });
  }

  async messages(visitor: string): Promise<DeskMessage[]> {
    if (!VISITOR.test(visitor)) throw new ConsoleError(404, '会话不存在');
    const rows = await this.db
      .selectFrom('desk_messages as m')
      .leftJoin('operators as o', 'o.id', 'm.operator_id')
      .select(['m.id', 'm.visitor', 'm.direction', 'm.kind', 'm.body', 'm.at', 'o.username'])
      .where('m.visitor', '=', visitor)
      .orderBy('m.id', 'desc')
      .limit(200)
      .execute();
    return rows.reverse().map((r) => ({ id: r.id, visitor: r.visitor, direction: r.direction, kind: r.kind, body: r.body, operator: r.username, at: Number(r.at) }));
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.sweep);
    this.duty.clear();
    await this.disconnect();
  }

  private async keep(m: { visitor: string; direction: 'in' | 'out'; kind: 'text' | 'picture'; body: string; operator?: Operator }): Promise<DeskMessage> {
    const at = this.ctx.now();
    const row = await this.db
      .insertInto('desk_messages')
      .values({ visitor: m.visitor, direction: m.direction, kind: m.kind, body: m.body, operator_id: m.operator?.id ?? null, at })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, visitor: m.visitor, direction: m.direction, kind: m.kind, body: m.body, operator: m.operator?.username ?? null, at };
  }

  private expire(): void {
    const now = this.ctx.now();
    let changed = false;
    for (const [id, d] of this.duty) {
      if (now - d.seen > DUTY_TTL_MS) {
        this.duty.delete(id);
        changed = true;
      }
    }
    if (changed) void this.disconnectIfIdle();
  }

  private async disconnectIfIdle(): Promise<void> {
    if (this.duty.size === 0) await this.disconnect();
  }

  private async disconnect(): Promise<void> {
    const client = this.client;
    this.client = undefined;
    this.online = false;
    await this.connecting?.catch(() => undefined);
    if (client) {
      client.reconnect.stop();
      await client.stop().catch(() => undefined);
    }
  }

  /** Signs the desk in, once; resolves when it is online (or rejects when the chat cannot be reached). */
  private connect(): Promise<void> {
    if (this.client && this.online) return Promise.resolve();
    this.connecting ??= this.open().finally(() => (this.connecting = undefined));
    return this.connecting;
  }

  private async open(): Promise<void> {
    trustChatAuthority(this.ctx.chatHealthCa);
    const { client, xml, jid } = await import('@xmpp/client');
    const settings = loadChatSettings();
    const domain = this.ctx.config.chatDomain;
    const password = deskPassword(chatSecret(this.ctx.config.dataDir, this.ctx.config.chatSecret), settings.servicePassword);
    const x = client({ service: this.websocketUrl(), domain, username: settings.serviceAccount, password, resource: DESK_RESOURCE });
    // the library's own reconnection would take the desk back from a responder that took it meanwhile at once; this one waits a moment
    x.reconnect.stop();
    x.on('error', () => {
      // reported as the desk's state (online false); the connection is taken up again below
    });
    x.on('disconnect', () => {
      this.online = false;
      if (this.client === x && !this.closed && this.duty.size > 0) {
        setTimeout(() => {
          if (this.client !== x || this.closed || this.duty.size === 0) return;
          this.client = undefined;
          void this.connect().catch(() => undefined);
        }, RECONNECT_MS).unref();
      }
    });
    x.on('stanza', (stanza: Element) => {
      if (!stanza.is('message') || stanza.attrs.type !== 'chat' || !stanza.attrs.from) return;
      const from = jid(stanza.attrs.from);
      if (from.domain !== domain || !VISITOR.test(from.local)) return;
      const url = stanza.getChild('x', OOB)?.getChildText('url');
      const body = stanza.getChildText('body');
      if (!url && !body) return;
      void this.keep({ visitor: from.local, direction: 'in', kind: url ? 'picture' : 'text', body: (url ?? body)!.slice(0, 16_384) }).catch(() => undefined);
    });
    this.client = x;
    const online = new Promise<void>((resolve) => x.once('online', () => resolve()));
    x.on('online', () => {
      this.online = true;
      void x.send(xml('presence', {}, xml('priority', {}, '1'))).catch(() => undefined);
    });
    try {
      await x.start();
      await online;
    } catch (error) {
      if (this.client === x) this.client = undefined;
      await x.stop().catch(() => undefined);
      void error;
      throw new ConsoleError(503, '聊天服务暂不可用，请稍后再试');
    }
  }
}
