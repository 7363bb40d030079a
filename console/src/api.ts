/*
 * Carries every request of the console and holds the signed-in state its pages share. Signing in
 * stores the token and sets `session.operator`; later calls read the token from sessionStorage
 * each time, and a 401 clears both again. Failures reach the caller as `ApiError`, with status 0
 * when no answer came at all.
 */
import { reactive } from 'vue';

/** The console's API: JSON over fetch, with the operator's bearer token kept for this tab only. */

export type Role = 'admin' | 'editor' | 'moderator' | 'desk';

export interface Operator {
  id: number;
  username: string;
  role: Role;
  disabled: boolean;
  createdAt: number;
}

const TOKEN_KEY = 'lanyu-console-token';

/**
 * `checked` turns true once `restore` has finished, which tells a null operator that is final from
 * one not yet looked up.
 */
export const session = reactive<{ operator: Operator | null; checked: boolean }>({ operator: null, checked: false });

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The whole answer: what a refusal carries besides its reason (a file's problems). */
    readonly data: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

function token(): string | null {
  return sessionStorage.getItem(TOKEN_KEY);
}

export async function call<T = Record<string, unknown>>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  const t = token();
  if (t) headers.authorization = `Bearer ${t}`;
  let payload: BodyInit | undefined;
  // A form goes out without a content-type, because fetch has to write that header itself with the
  // multipart boundary.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  let res: Response;
  try {
    res = await fetch(`/api/${path}`, { method, headers, body: payload, credentials: 'omit' });
  } catch {
    throw new ApiError(0, '网络连接失败，请稍后再试');
  }
  // A body that isn't JSON, or is empty, becomes {}, so a refusal still gets its status message
  // and a success without content doesn't throw.
  const data = (await res.json().catch(() => ({}))) as { error?: string };
  if (!res.ok) throw refusal(res.status, path, data);
  return data as T;
}

function refusal(status: number, path: string, data: { error?: string }): ApiError {
  // A 401 from signin means wrong credentials rather than an ended session, so it leaves the state
  // alone.
  if (status === 401 && path !== 'signin') {
    sessionStorage.removeItem(TOKEN_KEY);
    session.operator = null;
  }
  return new ApiError(status, data.error ?? `请求失败（${status}）`, data);
}

/** A file the API answers with, as it downloads: its bytes and the name the answer gives it. */
export async function download(path: string): Promise<{ blob: Blob; name: string }> {
  const t = token();
  let res: Response;
  try {
    res = await fetch(`/api/${path}`, { headers: t ? { authorization: `Bearer ${t}` } : {}, credentials: 'omit' });
  } catch {
    throw new ApiError(0, '网络连接失败，请稍后再试');
  }
  if (!res.ok) throw refusal(res.status, path, (await res.json().catch(() => ({}))) as { error?: string });
  const name = /filename="([^"]+)"/.exec(res.headers.get('content-disposition') ?? '')?.[1] ?? 'download';
  return { blob: await res.blob(), name };
}

/**
 * Leaves out undefined, null and empty values but keeps 0: { page: 0, q: '' } gives '?page=0', and
 * nothing left gives ''.
 */
export function query(params: Record<string, string | number | undefined | null>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null && v !== '') q.set(k, String(v));
  const s = q.toString();
  return s ? `?${s}` : '';
}

export async function signIn(username: string, password: string): Promise<void> {
  const r = await call<{ token: string; operator: Operator }>('POST', 'signin', { username, password });
  sessionStorage.setItem(TOKEN_KEY, r.token);
  session.operator = r.operator;
}

export async function signOut(): Promise<void> {
  // The token is removed only after this call, which needs it for its header; a failed call is
  // ignored so that signing out always completes locally.
  await call('POST', 'signout').catch(() => undefined);
  sessionStorage.removeItem(TOKEN_KEY);
  session.operator = null;
}

/** The operator of the kept token, if it is still live. */
export async function restore(): Promise<void> {
  try {
    // A network failure also leaves the operator null, but the token stays, so a later load can
    // try it again.
    if (token()) session.operator = (await call<{ operator: Operator }>('GET', 'me')).operator;
  } catch {
    session.operator = null;
  } finally {
    session.checked = true;
  }
}

export const ROLE_NAMES: Record<Role, string> = { admin: '管理员', editor: '内容编辑', moderator: '审核员', desk: '客服' };

/** A picture of the store as the console reaches it. */
export const pictureUrl = (path: string) => `/pictures/${path.split('/').map(encodeURIComponent).join('/')}`;

export const timeText = (ms: number | null | undefined) => {
  // 0 counts as no time, like null, and gives an empty text.
  if (!ms) return '';
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
};
