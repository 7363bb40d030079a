import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { defaultReaders } from './db/database.js';
import type { PictureStoreSettings } from './pictures/store.js';
import { CHAT_DEFAULTS } from './chat/settings.js';

/** Settings of the content server, read once from the environment at start. */
export interface ServerConfig {
  host: string;
  apiPort: number;
  picPort: number;
  /** Holds the SQLite file and the picture folder. */
  dataDir: string;
  /** Origins allowed to call the API from a browser; `true` reflects any origin. */
  corsOrigin: string[] | true;
  /** How verification codes reach phones: the development outbox file, or an HTTP SMS gateway. */
  smsTransport: 'outbox' | 'gateway';
  /** The SMS gateway's address (SMS_TRANSPORT=gateway). */
  smsGatewayUrl: string;
  /** Sent to the gateway as a bearer credential; never logged. */
  smsGatewayToken: string;
  /** How long a sign-in lasts. */
  sessionHours: number;
  /** The picture port's address as phones reach it; empty derives it from each request's host. */
  picPublicUrl: string;
  /** The app's address as phones reach it (where the server pages link to open a record in the app); empty derives it from each request's host. */
  appPublicUrl: string;
  /** The app's port, for the derived app address. */
  appPort: number;
  /** Sign-in attempts allowed per client address per minute. */
  signInPerMinute: number;
  /**
   * Wrong passwords of one phone, from all addresses together within `signInPhoneWindowHours`, after
   * which a sign-in of that phone also needs a text-message code sent to the phone.
   */
  signInPhoneCeiling: number;
  /** The window in which the wrong passwords of one phone count towards `signInPhoneCeiling`. */
  signInPhoneWindowHours: number;
  /** How long a request refused by a sign-in or account limit waits before it is answered, so a flood slows itself down. */
  signInRefusalDelayMs: number;
  /** Password hashes and checks computed at once (PASSWORD_CHECKS), and how many more may wait for one (PASSWORD_QUEUE); beyond those a sign-in is refused as busy. */
  passwordChecks: number;
  passwordQueue: number;
  /** Mean event-loop delay (ms) above which every request is answered busy at once; 0 never. */
  busyEventLoopDelayMs: number;
  busyStartGraceMs: number;
  /** Code requests, registrations and password resets answered per client address per hour. */
  accountChecksPerHour: number;
  /** Threads that run the database's reads off the event loop; 0 runs them on it. */
  dbReaders: number;
  /** Host names (lower case) a request may name for the picture addresses built from it, without PIC_PUBLIC_URL. */
  picHosts: string[];
  /** Origins that may show the server pages in a frame (the app's own). */
  frameAncestors: string[];
  /** Comments one user may write per minute and per day. */
  commentsPerMinute: number;
  commentsPerDay: number;
  /** Comments allowed from one client address per minute and per day, all users together. */
  addressCommentsPerMinute: number;
  addressCommentsPerDay: number;
  /** Avatar uploads one user may make per hour. */
  faceUploadsPerHour: number;
  /** Wrong passwords of one phone from one address within `signInLockMinutes`, after which that address may not try the phone until the window has passed. */
  signInFailuresPerAddress: number;
  signInLockMinutes: number;
  /** Password checks of sign-ins under way at once in this process; more are answered busy at once. */
  signInChecksInFlight: number;
  /** Verification codes: how long one is valid, the wait before another to the same phone, wrong tries before it is spent, codes per phone per day. */
  codeValidMinutes: number;
  codeResendSeconds: number;
  codeTries: number;
  codesPerPhonePerDay: number;
  /** Where pictures are kept: the folder under DATA_DIR, or a bucket of an S3-compatible store. */
  pictureStore: PictureStoreSettings;
  /** CHAT_SECRET: what visitors' chat passwords are derived under; empty uses the one kept in `dataDir` (made there once). Never logged. */
  chatSecret: string;
  /** The chat's XMPP domain (CHAT_DOMAIN): visitors' accounts made on demand are made there. */
  chatDomain: string;
  /**
   * TRUST_PROXY: which peers' forwarded headers (X-Forwarded-For, -Proto, -Host) tell a request's
   * client address: none (`false`), the balancers' addresses and CIDR ranges, or a count of hops.
   */
  trustProxy: false | string[] | number;
  /** Verification codes sent per client address per day. */
  codesPerAddressPerDay: number;
  /** Connections to PostgreSQL this process opens at most. */
  databasePoolSize: number;
  /** How long a stopping process waits for the requests in flight before closing their connections. */
  shutdownGraceMs: number;
  /** CHAT_HEALTH_URL: the chat server's address as this process reaches it, which /healthz checks; empty checks no chat. */
  chatHealthUrl: string;
  /**
   * CHAT_ACCOUNTS_URL: the address of the chat server's front (`npm start` prints it as the chat's
   * line, in http(s) form) where visitors' accounts are made when the chat runs on another machine;
   * empty makes them on the prosody in `dataDir`/chat.
   */
  chatAccountsUrl: string;
  /** Certificate and private key files (PEM) of both listeners; both empty serves plain HTTP. */
  tlsCertFile: string;
  tlsKeyFile: string;
  /** CONSOLE_PORT: the operators' console's own port; null serves no console. */
  consolePort: number | null;
  /** CONSOLE_HOSTS: the addresses the console listens on, and the only host names its requests may name. */
  consoleHosts: string[];
}

/** The scheme both listeners answer on: https when they were given a certificate. */
export const scheme = (config: Pick<ServerConfig, 'tlsCertFile'>): 'http' | 'https' => (config.tlsCertFile !== '' ? 'https' : 'http');

/** Names and addresses of this machine: what a phone may use to reach it. */
export function machineHosts(): string[] {
  const names = ['localhost', '127.0.0.1', '::1', os.hostname()];
  for (const list of Object.values(os.networkInterfaces())) for (const i of list ?? []) names.push(i.address.replace(/%.*$/, ''));
  return [...new Set(names.map((n) => n.toLowerCase()).filter(Boolean))];
}

function list(value: string | undefined): string[] | undefined {
  const items = (value ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  return items.length > 0 ? items : undefined;
}

/**
 * The app's own origins by default: this page's, and any port of this machine's names (the app is
 * served from one of them on a port of its own); IPv6 addresses cannot be written in this list.
 */
function defaultFrameAncestors(hosts: string[]): string[] {
  const named = hosts.filter((h) => /^[a-z0-9.-]+$/.test(h));
  return ["'self'", ...named.flatMap((h) => [`http://${h}:*`, `https://${h}:*`])];
}

function port(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`${name} must be a port number (0-65535), got "${value}"`);
  }
  return n;
}

function positive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${value}"`);
  return n;
}

function count(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 64) throw new Error(`${name} must be a whole number from 0 to 64, got "${value}"`);
  return n;
}

/**
 * Password checks run at once by default: half the cores, so that the other requests keep the rest,
 * and one thread fewer than libuv's pool they run on, which file reads share.
 */
function defaultPasswordChecks(): number {
  const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  return Math.max(1, Math.min(Math.floor(os.availableParallelism() / 2), pool - 1));
}

function whole(name: string, value: string | undefined, fallback: number, min: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > 100_000) throw new Error(`${name} must be a whole number from ${min} to 100000, got "${value}"`);
  return n;
}

/** An http(s) address, or '' when unset. */
function publicUrl(name: string, value: string | undefined): string {
  if (value === undefined || value === '') return '';
  if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(value)) throw new Error(`${name} must be an http(s) address, got "${value}"`);
  return value;
}

/** Named ranges the forwarded-address check knows besides addresses and CIDR ranges. */
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function trustedAddress(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address, bits, extra] = entry.split('/');
  const family = net.isIP(address ?? '');
  if (family === 0 || extra !== undefined) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d+$/.test(bits) && n <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: unset trusts no forwarded header; a whole number trusts that many hops in front of
 * this process; otherwise comma-separated addresses, CIDR ranges or loopback/linklocal/uniquelocal.
 */
function trustProxy(value: string | undefined): false | string[] | number {
  const text = value?.trim() ?? '';
  if (text === '' || text === 'false' || text === '0') return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > 16) throw new Error(`TRUST_PROXY as a count of hops must be from 0 to 16, got "${value}"`);
    return hops;
  }
  const entries = list(text) ?? [];
  const wrong = entries.find((e) => !trustedAddress(e));
  if (wrong !== undefined) throw new Error(`TRUST_PROXY must be a count of hops or comma-separated addresses and CIDR ranges, got "${wrong}"`);
  return entries;
}

/** An http(s) or ws(s) address, or '' when unset. */
function serviceUrl(name: string, value: string | undefined): string {
  const text = value?.trim() ?? '';
  if (text === '') return '';
  if (!/^(https?|wss?):\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(text)) throw new Error(`${name} must be an http(s) or ws(s) address, got "${value}"`);
  return text;
}

function smsTransport(value: string | undefined): 'outbox' | 'gateway' {
  if (value === undefined || value === '' || value === 'outbox') return 'outbox';
  if (value === 'gateway') return 'gateway';
  throw new Error(`SMS_TRANSPORT must be "outbox" or "gateway", got "${value}"`);
}

function pictureStore(env: NodeJS.ProcessEnv): PictureStoreSettings {
  const kind = env.PICTURE_STORE || 'folder';
  if (kind === 'folder') return { kind };
  if (kind !== 's3') throw new Error(`PICTURE_STORE must be "folder" or "s3", got "${kind}"`);
  const bucket = env.PICTURE_BUCKET ?? '';
  if (bucket === '') throw new Error('PICTURE_STORE=s3 needs PICTURE_BUCKET');
  const accessKeyId = env.PICTURE_ACCESS_KEY_ID ?? '';
  const secretAccessKey = env.PICTURE_SECRET_ACCESS_KEY ?? '';
  if ((accessKeyId === '') !== (secretAccessKey === '')) throw new Error('PICTURE_ACCESS_KEY_ID and PICTURE_SECRET_ACCESS_KEY are set together or not at all');
  const endpoint = env.PICTURE_ENDPOINT ?? '';
  if (endpoint !== '' && !/^https?:\/\/[^/]+\/?$/i.test(endpoint)) throw new Error(`PICTURE_ENDPOINT must be an http(s) address without a path, got "${endpoint}"`);
  return { kind, bucket, endpoint, region: env.PICTURE_REGION || 'us-east-1', accessKeyId, secretAccessKey };
}

function tlsFiles(env: NodeJS.ProcessEnv): { tlsCertFile: string; tlsKeyFile: string } {
  const tlsCertFile = env.TLS_CERT_FILE ?? '';
  const tlsKeyFile = env.TLS_KEY_FILE ?? '';
  if ((tlsCertFile === '') !== (tlsKeyFile === '')) throw new Error('TLS_CERT_FILE and TLS_KEY_FILE are set together or not at all');
  return { tlsCertFile, tlsKeyFile };
}

/** CONSOLE_HOSTS: IP addresses (loopback by default); a name would leave open which addresses it binds. */
function consoleHosts(value: string | undefined): string[] {
  const hosts = (list(value) ?? ['127.0.0.1']).map((h) => h.replace(/^\[(.*)\]$/, '$1'));
  const wrong = hosts.find((h) => net.isIP(h) === 0);
  if (wrong !== undefined) throw new Error(`CONSOLE_HOSTS must be comma-separated IP addresses, got "${wrong}"`);
  return [...new Set(hosts)];
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const origins = (env.CORS_ORIGIN ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  const picHosts = (list(env.PIC_HOSTS) ?? machineHosts()).map((h) => h.toLowerCase().replace(/^\[(.*)\]$/, '$1'));
  return {
    host: env.HOST || '127.0.0.1',
    apiPort: port('API_PORT', env.API_PORT, 8080),
    picPort: port('PIC_PORT', env.PIC_PORT, 8000),
    dataDir: path.resolve(env.DATA_DIR || './data'),
    corsOrigin: origins.length > 0 ? origins : true,
    smsTransport: smsTransport(env.SMS_TRANSPORT),
    smsGatewayUrl: env.SMS_GATEWAY_URL ?? '',
    smsGatewayToken: env.SMS_GATEWAY_TOKEN ?? '',
    sessionHours: positive('SESSION_HOURS', env.SESSION_HOURS, 24 * 30),
    picPublicUrl: env.PIC_PUBLIC_URL ?? '',
    appPublicUrl: publicUrl('APP_PUBLIC_URL', env.APP_PUBLIC_URL),
    appPort: port('APP_PORT', env.APP_PORT, 3000),
    signInPerMinute: positive('SIGNIN_PER_MINUTE', env.SIGNIN_PER_MINUTE, 20),
    signInPhoneCeiling: positive('SIGNIN_PHONE_CEILING', env.SIGNIN_PHONE_CEILING, 5),
    signInPhoneWindowHours: positive('SIGNIN_PHONE_WINDOW_HOURS', env.SIGNIN_PHONE_WINDOW_HOURS, 24),
    signInRefusalDelayMs: positive('SIGNIN_REFUSAL_DELAY_MS', env.SIGNIN_REFUSAL_DELAY_MS, 500),
    passwordChecks: whole('PASSWORD_CHECKS', env.PASSWORD_CHECKS, defaultPasswordChecks(), 1),
    passwordQueue: whole('PASSWORD_QUEUE', env.PASSWORD_QUEUE, 32, 0),
    busyEventLoopDelayMs: whole('BUSY_EVENT_LOOP_DELAY_MS', env.BUSY_EVENT_LOOP_DELAY_MS, 500, 0),
    busyStartGraceMs: whole('BUSY_START_GRACE_MS', env.BUSY_START_GRACE_MS, 5_000, 0),
    accountChecksPerHour: positive('ACCOUNT_CHECKS_PER_HOUR', env.ACCOUNT_CHECKS_PER_HOUR, 60),
    dbReaders: count('DB_READERS', env.DB_READERS, defaultReaders()),
    picHosts,
    frameAncestors: list(env.FRAME_ANCESTORS) ?? defaultFrameAncestors(picHosts),
    commentsPerMinute: positive('COMMENTS_PER_MINUTE', env.COMMENTS_PER_MINUTE, 5),
    commentsPerDay: positive('COMMENTS_PER_DAY', env.COMMENTS_PER_DAY, 100),
    addressCommentsPerMinute: positive('ADDRESS_COMMENTS_PER_MINUTE', env.ADDRESS_COMMENTS_PER_MINUTE, 20),
    addressCommentsPerDay: positive('ADDRESS_COMMENTS_PER_DAY', env.ADDRESS_COMMENTS_PER_DAY, 300),
    faceUploadsPerHour: positive('FACE_UPLOADS_PER_HOUR', env.FACE_UPLOADS_PER_HOUR, 10),
    signInFailuresPerAddress: whole('SIGNIN_FAILURES_PER_ADDRESS', env.SIGNIN_FAILURES_PER_ADDRESS, 10, 1),
    signInLockMinutes: whole('SIGNIN_LOCK_MINUTES', env.SIGNIN_LOCK_MINUTES, 15, 1),
    signInChecksInFlight: whole('SIGNIN_CHECKS_IN_FLIGHT', env.SIGNIN_CHECKS_IN_FLIGHT, 16, 1),
    codeValidMinutes: whole('CODE_VALID_MINUTES', env.CODE_VALID_MINUTES, 5, 1),
    codeResendSeconds: whole('CODE_RESEND_SECONDS', env.CODE_RESEND_SECONDS, 60, 1),
    codeTries: whole('CODE_TRIES', env.CODE_TRIES, 5, 1),
    codesPerPhonePerDay: whole('CODES_PER_PHONE_PER_DAY', env.CODES_PER_PHONE_PER_DAY, 10, 1),
    pictureStore: pictureStore(env),
    chatSecret: env.CHAT_SECRET?.trim() ?? '',
    chatDomain: env.CHAT_DOMAIN?.trim() || CHAT_DEFAULTS.domain,
    trustProxy: trustProxy(env.TRUST_PROXY),
    codesPerAddressPerDay: whole('CODES_PER_ADDRESS_PER_DAY', env.CODES_PER_ADDRESS_PER_DAY, 30, 1),
    databasePoolSize: whole('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10, 1),
    shutdownGraceMs: whole('SHUTDOWN_GRACE_MS', env.SHUTDOWN_GRACE_MS, 10_000, 0),
    chatHealthUrl: serviceUrl('CHAT_HEALTH_URL', env.CHAT_HEALTH_URL),
    chatAccountsUrl: publicUrl('CHAT_ACCOUNTS_URL', env.CHAT_ACCOUNTS_URL?.trim()),
    ...tlsFiles(env),
    consolePort: env.CONSOLE_PORT === undefined || env.CONSOLE_PORT.trim() === '' ? null : port('CONSOLE_PORT', env.CONSOLE_PORT.trim(), 0),
    consoleHosts: consoleHosts(env.CONSOLE_HOSTS),
  };
}
