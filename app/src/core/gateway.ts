// The only door to the content server: URLs from the four server-base keys of the settings store,
// form-field requests with a 30-second time-out, and exactly one answer per request — the parsed reply
// or a failure record. Nothing here shows anything, retries or queues.
//
// Requests are typed by the contract: a path of `ENDPOINTS` takes the form fields declared for it, and
// its reply's `re` is that path's record of `Replies` with every field optional (`Loose`). The gateway
// checks the one thing the types cannot: that `re` is a list where the contract answers a list and a
// record where it answers a record (`replyShapes.ts`); an `re` of another shape is left out of the reply.
import type { EndpointPath, FieldOf, ReplyOf } from '../../../contract';
import { LIST_PATHS, RECORD_PATHS } from './replyShapes';
import type { SettingsKey, SettingsStore } from './settings';
import { canActAsUser } from './signIn';
import { locale, t } from '../shared/i18n';

/** A reply record as the app reads it: any field may be missing; a list is a list of such records. */
export type Loose<T> = T extends readonly (infer E)[] ? Partial<E>[] : T extends object ? Partial<T> : T;

/** The top-level fields of every reply of the content server. */
export interface ServerReply<P extends EndpointPath = EndpointPath> {
  /** 1 when the server did what was asked; anything else is a refusal. */
  status?: number;
  /** "success" on success; otherwise the server's reason. */
  msg?: string;
  /** The payload: the path's record (or list of records) of the contract. */
  re?: Loose<ReplyOf<P>>;
  [field: string]: unknown;
}

/** Given instead of a reply when none could be read. */
export interface GatewayFailure {
  /** 0 no connection, 1 time-out, 2 HTTP error, 3 a body that is not a JSON record. */
  code: number;
  msg: string;
  /** The HTTP status, when a response came. */
  statusCode?: number;
}

export type GatewayAnswer<P extends EndpointPath = EndpointPath> = { ok: true; reply: ServerReply<P> } | { ok: false; failure: GatewayFailure };
export type JsonAnswer = { ok: true; body: unknown } | { ok: false; failure: GatewayFailure };

export type FieldValue = string | number | boolean | null | undefined;
/** A flat record of form fields; numbers travel as their decimal text, null and undefined are left out. */
export type Values = Record<string, FieldValue>;
/** The paths whose reply's `re` is of type `T` in the contract (`PathAnswering<MenuItem[]>`: the menus). */
export type PathAnswering<T> = { [P in EndpointPath]: ReplyOf<P> extends T ? P : never }[EndpointPath];

/** The form fields the contract declares for a path, each optional; none for a path without fields. */
export type FieldsOf<P extends EndpointPath> = [FieldOf<P>] extends [never] ? Record<string, never> : Partial<Record<FieldOf<P>, FieldValue>>;

export interface SendOptions<P extends EndpointPath = EndpointPath> {
  /** Endpoint path relative to the API base, for example "user/login". */
  path: P;
  method?: 'POST' | 'GET';
  values?: FieldsOf<P>;
  /** Fields written into the address's query (each value URI-encoded), whatever the method. */
  query?: FieldsOf<P>;
  /** Sent as the multipart field `file` (the avatar upload). */
  file?: Blob;
  fileName?: string;
}

export interface ServerGateway {
  /** `AjaxUrl` + `AjaxPort`. */
  apiBase(): string;
  /** `PicUrl` + `PicPort`. */
  picBase(): string;
  apiUrl(path: string): string;
  picUrl(path: string): string;
  /** One URL per ","-separated path of a picture field, in order; none for an empty or missing field or an empty path. */
  picUrls(field: string | null | undefined): string[];
  post<P extends EndpointPath>(path: P, values?: FieldsOf<P>, file?: Blob): Promise<GatewayAnswer<P>>;
  /** GET, for the endpoints that are read that way; the fields travel in the query. */
  get<P extends EndpointPath>(path: P, values?: FieldsOf<P>): Promise<GatewayAnswer<P>>;
  send<P extends EndpointPath>(options: SendOptions<P>): Promise<GatewayAnswer<P>>;
  /**
   * True once after the gateway ended a sign-in that the server no longer accepted (see
   * `SESSION_REFUSAL`) and nobody has signed in since: whoever reports to the visitor next says so, once.
   */
  takeSessionNotice(): boolean;
}

/** The server's refusal of a request that needs a live session of the user it names. */
export const SESSION_REFUSAL = '请先登录';

/**
 * Ends the sign-in on this device, as sign-out does: `uid` back to the guest's " " and the session
 * token forgotten; `phone`, `nikeName` and `face` stay.
 */
export function forgetSession(settings: SettingsStore): void {
  settings.set('uid', ' ');
  settings.remove('sessionToken');
}

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export const REQUEST_TIMEOUT_MS = 30_000;

export const FAILURE = {
  network: 0,
  timeout: 1,
  http: 2,
  format: 3,
} as const;

function fieldText(value: FieldValue): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}

function fieldEntries(values: Readonly<Partial<Values>> | undefined): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const [key, value] of Object.entries(values ?? {})) {
    const text = fieldText(value);
    if (text !== undefined) out.push([key, text]);
  }
  return out;
}

/** One JSON request with a time-out; the body is parsed, never the headers or status of a success. */
export async function fetchJson(fetchFn: FetchFn, url: string, init: RequestInit, timeoutMs: number): Promise<JsonAnswer> {
  const answer = await exchangeJson(fetchFn, url, init, timeoutMs);
  return answer.ok ? { ok: true, body: answer.body } : answer;
}

type Exchange = { ok: true; body: unknown; statusCode: number } | { ok: false; failure: GatewayFailure };

/** As `fetchJson`, with the HTTP status of a parsed body kept for the gateway's own failure records. */
async function exchangeJson(fetchFn: FetchFn, url: string, init: RequestInit, timeoutMs: number): Promise<Exchange> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<Exchange>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve({ ok: false, failure: { code: FAILURE.timeout, msg: t('请求超时') } });
    }, timeoutMs);
  });
  const exchange = (async (): Promise<Exchange> => {
    let response: Response;
    try {
      response = await fetchFn(url, { ...init, signal: abort.signal });
    } catch (err) {
      return { ok: false, failure: { code: FAILURE.network, msg: t('网络连接失败：{reason}', { reason: (err as Error)?.message ?? String(err) }) } };
    }
    const statusCode = response.status;
    let text: string;
    try {
      text = await response.text();
    } catch (err) {
      return { ok: false, failure: { code: FAILURE.network, msg: t('读取回复失败：{reason}', { reason: (err as Error)?.message ?? String(err) }), statusCode } };
    }
    if (!response.ok) return { ok: false, failure: { code: FAILURE.http, msg: response.statusText || t('服务器错误'), statusCode } };
    try {
      return { ok: true, body: JSON.parse(text) as unknown, statusCode };
    } catch {
      return { ok: false, failure: { code: FAILURE.format, msg: t('回复不是 JSON'), statusCode } };
    }
  })();
  try {
    return await Promise.race([exchange, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const LISTS: ReadonlySet<string> = new Set(LIST_PATHS);
const RECORDS: ReadonlySet<string> = new Set(RECORD_PATHS);

/**
 * The reply with its `re` of the shape the contract gives the path: for a list path a list, without
 * any entry that is not a record; for another path of the contract a record. An `re` of another shape
 * is left out. A path outside the contract (only the gateway's own tests send one) keeps its `re`.
 */
function checked<P extends EndpointPath>(path: P, body: Record<string, unknown>): ServerReply<P> {
  if (!('re' in body)) return body as ServerReply<P>;
  const { re, ...rest } = body;
  if (LISTS.has(path)) return (Array.isArray(re) ? { ...rest, re: re.filter(isRecord) } : rest) as ServerReply<P>;
  return (isRecord(re) || !RECORDS.has(path) ? body : rest) as ServerReply<P>;
}

export interface GatewayDeps {
  settings: SettingsStore;
  fetch: FetchFn;
  timeoutMs?: number;
}

export function createGateway({ settings, fetch: fetchFn, timeoutMs = REQUEST_TIMEOUT_MS }: GatewayDeps): ServerGateway {
  const base = (url: SettingsKey, port: SettingsKey) => (settings.get(url) ?? '') + (settings.get(port) ?? '');
  const apiBase = () => base('AjaxUrl', 'AjaxPort');
  const picBase = () => base('PicUrl', 'PicPort');
  let sessionNotice = false;

  // A refusal for want of a session, to a request sent with the sign-in that is still stored, means
  // the server has ended that session (expired, signed out elsewhere, password reset): the device
  // stops looking signed in. A reply to a request of an earlier sign-in, or of a guest, changes nothing.
  function checkSession(reply: ServerReply, sentToken: string | undefined): void {
    if (reply.status === 1 || reply.msg !== SESSION_REFUSAL) return;
    if (!canActAsUser(settings.get('uid')) || settings.get('sessionToken') !== sentToken) return;
    forgetSession(settings);
    sessionNotice = true;
  }

  async function send<P extends EndpointPath>({ path, method = 'POST', values, query, file, fileName }: SendOptions<P>): Promise<GatewayAnswer<P>> {
    const fields = fieldEntries(values);
    let url = apiBase() + path;
    const inAddress = fieldEntries(query);
    if (inAddress.length > 0) url += '?' + inAddress.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    const headers: Record<string, string> = { Accept: 'application/json' };
    // the reasons of refusals in the face's language; served replies carry both languages anyway
    if (locale() === 'en') headers['Accept-Language'] = 'en';
    const sentToken = settings.get('sessionToken');
    const token = sentToken?.trim();
    if (token) headers.Authorization = `Bearer ${token}`;
    let body: BodyInit | undefined;
    if (method === 'GET') {
      if (fields.length > 0) url += (url.includes('?') ? '&' : '?') + new URLSearchParams(fields).toString();
    } else if (file) {
      const form = new FormData();
      for (const [k, v] of fields) form.append(k, v);
      form.append('file', file, fileName ?? ((file as File).name || 'file'));
      body = form;
    } else {
      headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
      body = new URLSearchParams(fields).toString();
    }
    const answer = await exchangeJson(fetchFn, url, { method, headers, body }, timeoutMs);
    if (!answer.ok) return answer;
    if (!isRecord(answer.body)) return { ok: false, failure: { code: FAILURE.format, msg: t('回复不是 JSON 记录'), statusCode: answer.statusCode } };
    const reply = checked(path, answer.body);
    checkSession(reply, sentToken);
    return { ok: true, reply };
  }

  return {
    apiBase,
    picBase,
    apiUrl: (path) => apiBase() + path,
    picUrl: (path) => picBase() + path,
    picUrls(field) {
      if (!field) return [];
      const b = picBase();
      return field
        .split(',')
        .filter((p) => p !== '')
        .map((p) => b + p);
    },
    post: (path, values, file) => send({ path, method: 'POST', values, file }),
    get: (path, values) => send({ path, method: 'GET', values }),
    send,
    takeSessionNotice() {
      // a sign-in since then makes the notice stale
      const pending = sessionNotice && !canActAsUser(settings.get('uid'));
      sessionNotice = false;
      return pending;
    },
  };
}
