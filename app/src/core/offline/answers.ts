// The gateway's offline layer, one wrapper around the gateway: a read request that fails for want of a
// network is answered from what the device keeps (the offline pack, else the last reply of that
// request), marked with `storedAt`; a favourite or a like made then is kept and sent once the network
// is back, in order, once each; an action that needs the server itself (a comment, a code, a sign-in,
// a payment) answers a failure that says "需要网络连接". Every reply of a read request is kept as the
// last one seen.
import { FAVOURITE_ENDPOINTS, type EndpointPath } from '../../../../contract';
import { FAILURE, type FieldValue, type GatewayAnswer, type SendOptions, type ServerGateway, type ServerReply } from '../gateway';
import type { PackReader } from './reader';
import { seenKey } from './reader';
import { tx } from '../../shared/i18n';
import type { OfflineStore, QueuedWrite } from './store';

/** The failure text of an action that cannot be done without a network. */
export const NEEDS_NETWORK = tx('需要网络连接');

/** Writes kept offline and sent later, with what their reply means until then. */
const QUEUED: ReadonlyMap<string, Record<string, string>> = new Map<string, Record<string, string>>([
  ...FAVOURITE_ENDPOINTS.flatMap((f): [string, Record<string, string>][] => [
    [f.save, { isSaved: 'Y' }],
    [f.remove, { isSaved: 'N' }],
  ]),
  ['user/praises', { isPraise: 'Y' }],
]);

/** Requests that act on the server or the user's account: never answered from the store. */
const ACTIONS: ReadonlySet<string> = new Set([
  'homepage/addComments',
  'goods/addComments',
  'user/vcode',
  'user/regist',
  'user/repwd',
  'user/login',
  'user/logout',
  'userinfo/updateUserInformation',
  'upload/face',
  'coupon/del',
  'chat/getChatAccount',
  'offline/getPackManifest',
]);

export interface OfflineAnswersDeps {
  store: OfflineStore;
  reader: PackReader;
  now: () => number;
  /** A reply came from the store (its time), or a reply came from the server (undefined). */
  onAnswered?(storedAt: number | undefined): void;
  /** A write was kept to be sent later. */
  onQueued?(write: QueuedWrite): void;
  /** A kept write was sent and the server answered it. */
  onSent?(write: QueuedWrite, reply: ServerReply): void;
}

function fieldsOf(values: Record<string, FieldValue> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(values ?? {})) if (v !== null && v !== undefined) out[k] = String(v);
  return out;
}

export interface OfflineGateway extends ServerGateway {
  /** What the layer makes of the plain gateway's answer to `options` (sent already). */
  settle<P extends EndpointPath>(options: SendOptions<P>, answer: GatewayAnswer<P>): Promise<GatewayAnswer<P>>;
  /** Sends the writes kept offline, in order; stops at the first that still finds no network. */
  flush(): Promise<void>;
}

export function withOfflineAnswers(gateway: ServerGateway, deps: OfflineAnswersDeps): OfflineGateway {
  const { store, reader } = deps;
  let flushing: Promise<void> | undefined;

  async function settle<P extends EndpointPath>(options: SendOptions<P>, answer: GatewayAnswer<P>): Promise<GatewayAnswer<P>> {
    const { path } = options;
    if (options.file) return answer;
    const values = { ...fieldsOf(options.query), ...fieldsOf(options.values) };
    const offline = !answer.ok && answer.failure.code === FAILURE.network;
    if (ACTIONS.has(path)) return offline ? { ok: false, failure: { code: FAILURE.network, msg: NEEDS_NETWORK } } : answer;
    const queued = QUEUED.get(path);
    if (queued) {
      if (!offline) return answer;
      const write: QueuedWrite = { path, method: options.method ?? 'POST', values, at: deps.now() };
      await store.queue(write);
      deps.onQueued?.(write);
      return { ok: true, reply: { status: 1, msg: 'success', re: { ...queued, ...(values.uuid ? { uuid: values.uuid } : {}) }, queued: true } as unknown as ServerReply<P> };
    }
    if (answer.ok) {
      if (answer.reply.status === 1) void store.putSeen({ key: seenKey(path, values), body: JSON.stringify(answer.reply), at: deps.now() }).catch(() => undefined);
      deps.onAnswered?.(undefined);
      return answer;
    }
    if (!offline) return answer;
    const stored = await reader.answer(path, values).catch(() => undefined);
    if (!stored) return answer;
    deps.onAnswered?.(stored.at);
    return { ok: true, reply: { ...stored.body, storedAt: stored.at } as ServerReply<P> };
  }

  const send = async <P extends EndpointPath>(options: SendOptions<P>) => settle(options, await gateway.send(options));

  async function flushNow(): Promise<void> {
    for (const write of await store.queued()) {
      const answer = await gateway.send({ path: write.path as EndpointPath, method: write.method, values: write.values });
      if (!answer.ok && answer.failure.code === FAILURE.network) return;
      await store.unqueue(write.id!);
      deps.onSent?.(write, answer.ok ? answer.reply : { status: 0, msg: answer.failure.msg });
    }
  }

  return {
    ...gateway,
    send,
    post: (path, values, file) => send({ path, method: 'POST', values, file }),
    get: (path, values) => send({ path, method: 'GET', values }),
    settle,
    flush() {
      flushing ??= flushNow().finally(() => {
        flushing = undefined;
      });
      return flushing;
    },
  };
}
