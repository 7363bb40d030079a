// What the global set-up hands to the browser tests.
export interface E2eContext {
  /** The Chromium found on this machine; null skips the browser tests. */
  chromium: string | null;
  appUrl: string;
  apiUrl: string;
  picUrl: string;
  servicesUrl: string;
  /** The operators' console of the content server. */
  consoleUrl: string;
  /** The content server's data folder; its sms-outbox.log holds the verification codes sent. */
  dataDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eContext;
  }
}
