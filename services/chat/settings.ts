// The chat service's accounts and where it listens: read from the environment, with the development
// defaults the app's build settings share (app/README.md "Build settings"). Visitors' passwords are
// derived per visitor (visitors.ts).

export interface ChatSettings {
  /** The XMPP domain of the visitors and of the service account. */
  domain: string;
  /** User name of the service account that answers every visitor. */
  serviceAccount: string;
  servicePassword: string;
  /** Visitor accounts u1 … uN made when the development server starts. */
  visitorAccounts: number;
}

export const CHAT_DEFAULTS: ChatSettings = {
  domain: 'lanyu.chat',
  serviceAccount: 'lykf01',
  servicePassword: 'lanyu-desk-dev',
  visitorAccounts: 200,
};

export function loadChatSettings(env: NodeJS.ProcessEnv = process.env): ChatSettings {
  const text = (key: string, fallback: string) => (env[key]?.trim() ? env[key]!.trim() : fallback);
  const count = Number(env.CHAT_VISITOR_ACCOUNTS);
  return {
    domain: text('CHAT_DOMAIN', CHAT_DEFAULTS.domain),
    serviceAccount: text('CHAT_SERVICE_ACCOUNT', CHAT_DEFAULTS.serviceAccount),
    servicePassword: text('CHAT_SERVICE_PASSWORD', CHAT_DEFAULTS.servicePassword),
    visitorAccounts: Number.isInteger(count) && count >= 0 ? count : CHAT_DEFAULTS.visitorAccounts,
  };
}
