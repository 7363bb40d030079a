import path from 'node:path';
import { defaultReaders } from './db/database.js';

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
  /** Sign-in attempts allowed per client address per minute. */
  signInPerMinute: number;
  /** Wrong passwords of one phone allowed per 15 minutes from all addresses together. */
  signInPhoneCeiling: number;
  /** How long a request refused by a sign-in or account limit waits before it is answered, so a flood slows itself down. */
  signInRefusalDelayMs: number;
  /** Code requests, registrations and password resets answered per client address per hour. */
  accountChecksPerHour: number;
  /** Threads that run the database's reads off the event loop; 0 runs them on it. */
  dbReaders: number;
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

function smsTransport(value: string | undefined): 'outbox' | 'gateway' {
  if (value === undefined || value === '' || value === 'outbox') return 'outbox';
  if (value === 'gateway') return 'gateway';
  throw new Error(`SMS_TRANSPORT must be "outbox" or "gateway", got "${value}"`);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const origins = (env.CORS_ORIGIN ?? '').split(',').map((s) => s.trim()).filter(Boolean);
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
    signInPerMinute: positive('SIGNIN_PER_MINUTE', env.SIGNIN_PER_MINUTE, 20),
    signInPhoneCeiling: positive('SIGNIN_PHONE_CEILING', env.SIGNIN_PHONE_CEILING, 100),
    signInRefusalDelayMs: positive('SIGNIN_REFUSAL_DELAY_MS', env.SIGNIN_REFUSAL_DELAY_MS, 500),
    accountChecksPerHour: positive('ACCOUNT_CHECKS_PER_HOUR', env.ACCOUNT_CHECKS_PER_HOUR, 60),
    dbReaders: count('DB_READERS', env.DB_READERS, defaultReaders()),
  };
}
