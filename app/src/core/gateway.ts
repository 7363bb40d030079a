// The only door to the content server: URLs from the four server-base keys of the settings store,
// form-field requests with a 30-second time-out, and exactly one answer per request — the parsed reply
// or a failure record. Nothing here shows anything, retries or queues.
import type { SettingsStore } from './settings';
import { canActAsUser } from './signIn';

/** The top-level fields of every reply of the content server. */
export interface ServerReply {
  /** 1 when the server did what was asked; anything else is a refusal. */
  status?: number;
  /** "success" on success; otherwise the server's reason. */
  msg?: string;
  /** The payload, per endpoint. */
  re?: unknown;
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

export type GatewayAnswer = { ok: true; reply: ServerReply } | { ok: false; failure: GatewayFailure };
export type JsonAnswer = { ok: true; body: unknown } | { ok: false; failure: GatewayFailure };

export type FieldValue = string | number | boolean | null | undefined;
/** A flat record of form fields; numbers travel as their decimal text, null and undefined are left out. */
export type Values = Record<string, FieldValue>;

export interface SendOptions {
  /** Endpoint path relative to the API base, for example "user/login". */
  path: string;
  method?: 'POST' | 'GET';
  values?: Values;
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
  post(path: string, values?: Values, file?: Blob): Promise<GatewayAnswer>;
  /** GET, for the endpoints that are read that way; the fields travel in the query. */
  get(path: string, values?: Values): Promise<GatewayAnswer>;
  send(options: SendOptions): Promise<GatewayAnswer>;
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

function fieldEntries(values: Values | undefined): Array<[string, string]> {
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
      resolve({ ok: false, failure: { code: FAILURE.timeout, msg: '请求超时' } });
    }, timeoutMs);
  });
  const exchange = (async (): Promise<Exchange> => {
    let response: Response;
    try {
      response = await fetchFn(url, { ...init, signal: abort.signal });
    } catch (err) {
      return { ok: false, failure: { code: FAILURE.network, msg: `网络连接失败：${(err as Error)?.message ?? String(err)}` } };
    }
    const statusCode = response.status;
    let text: string;
    try {
      text = await response.text();
    } catch (err) {
      return { ok: false, failure: { code: FAILURE.network, msg: `读取回复失败：${(err as Error)?.message ?? String(err)}`, statusCode } };
    }
    if (!response.ok) return { ok: false, failure: { code: FAILURE.http, msg: response.statusText || '服务器错误', statusCode } };
    try {
      return { ok: true, body: JSON.parse(text) as unknown, statusCode };
    } catch {
      return { ok: false, failure: { code: FAILURE.format, msg: '回复不是 JSON', statusCode } };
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

export interface GatewayDeps {
  settings: SettingsStore;
  fetch: FetchFn;
  timeoutMs?: number;
}

export function createGateway({ settings, fetch: fetchFn, timeoutMs = REQUEST_TIMEOUT_MS }: GatewayDeps): ServerGateway {
  const base = (url: string, port: string) => (settings.get(url) ?? '') + (settings.get(port) ?? '');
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

  async function send({ path, method = 'POST', values, file, fileName }: SendOptions): Promise<GatewayAnswer> {
    const fields = fieldEntries(values);
    let url = apiBase() + path;
    const headers: Record<string, string> = { Accept: 'application/json' };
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
    if (!isRecord(answer.body)) return { ok: false, failure: { code: FAILURE.format, msg: '回复不是 JSON 记录', statusCode: answer.statusCode } };
    const reply = answer.body as ServerReply;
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
