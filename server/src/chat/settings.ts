// The chat service's accounts and where it listens: read from the environment, with the defaults the
// app's build settings share (app/README.md "Build settings"). No password is written here: visitors'
// passwords and the service desk's are derived from the chat secret (visitors.ts) unless the desk's is
// set (CHAT_SERVICE_PASSWORD).
import { isIP } from 'node:net';

export interface ChatSettings {
  /** The XMPP domain of the visitors and of the service account. */
  domain: string;
  /** User name of the service account that answers every visitor. */
  serviceAccount: string;
  /** CHAT_SERVICE_PASSWORD: the service account's password; empty derives it from the chat secret. Never logged. */
  servicePassword: string;
  /** Visitor accounts u1 … uN made when the development server starts. */
  visitorAccounts: number;
}

export const CHAT_DEFAULTS: ChatSettings = {
  domain: 'lanyu.chat',
  serviceAccount: 'lykf01',
  servicePassword: '',
  visitorAccounts: 200,
};

/**
 * The one resource the service desk signs in with. The app shows a message as the desk's only when it
 * comes from this resource of the service account.
 */
export const DESK_RESOURCE = 'desk';

/**
 * Passwords that were once handed out with the code for development and are known to anyone who read
 * it; never accepted where the chat is reachable from other machines.
 */
const PUBLISHED_PASSWORDS = new Set(['lanyu-desk-dev']);
/** The shortest password set by hand that the chat takes on a non-loopback address. */
const SHORTEST_PASSWORD = 16;

export function loadChatSettings(env: NodeJS.ProcessEnv = process.env): ChatSettings {
  const text = (key: string, fallback: string) => (env[key]?.trim() ? env[key]!.trim() : fallback);
  const count = Number(env.CHAT_VISITOR_ACCOUNTS);
  return {
    domain: text('CHAT_DOMAIN', CHAT_DEFAULTS.domain),
    serviceAccount: text('CHAT_SERVICE_ACCOUNT', CHAT_DEFAULTS.serviceAccount),
    servicePassword: text('CHAT_SERVICE_PASSWORD', ''),
    visitorAccounts: Number.isInteger(count) && count >= 0 ? count : CHAT_DEFAULTS.visitorAccounts,
  };
}

/** Whether `host` (the HOST setting) only listens on this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (h === 'localhost') return true;
  if (isIP(h) === 4) return h.startsWith('127.');
  return h === '::1';
}

/**
 * Why the chat must not start on `host` with these passwords set by hand (CHAT_SERVICE_PASSWORD,
 * CHAT_SECRET), or undefined when it may: on an address other machines reach, a password that was
 * published for development or is short is refused. Passwords left unset are made or derived per
 * installation and always pass.
 */
export function chatPasswordProblem(host: string, given: { servicePassword: string; secret: string }): string | undefined {
  if (isLoopbackHost(host)) return undefined;
  const named = [['CHAT_SERVICE_PASSWORD', given.servicePassword.trim()], ['CHAT_SECRET', given.secret.trim()]] as const;
  for (const [name, value] of named) {
    if (value === '') continue;
    if (PUBLISHED_PASSWORDS.has(value)) return `${name} is a development password that others know: unset it (one is made for this installation) or set one of your own`;
    if (value.length < SHORTEST_PASSWORD) return `${name} is shorter than ${SHORTEST_PASSWORD} characters: unset it (one is made for this installation) or set a longer one`;
  }
  return undefined;
}
