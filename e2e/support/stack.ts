// The whole system for the browser tests, started for real on 127.0.0.1 free ports.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../../server/src/config';
import { startServer } from '../../server/src/main';
import { ensureAppBuild } from '../../scripts/app-build';
import { ensureConsoleBuild } from '../../scripts/console-build';
import { serveApp } from '../../scripts/app-server';
import { startServices } from '../../services/src/main';

export interface Stack {
  appUrl: string;
  apiUrl: string;
  picUrl: string;
  /** The outside services' stand-ins (weather). */
  servicesUrl: string;
  /** The operators' console. */
  consoleUrl: string;
  /** From now on the content server (and its service desk) reaches the chat at `url`. */
  checkChatAt(url: string): void;
  /** The content server's data folder (database, pictures, the development text-message outbox). */
  dataDir: string;
  /** The app's build it serves (the checkout's one build). */
  distDir: string;
  close(): Promise<void>;
}

function portOf(url: string): string {
  return new URL(url).port;
}

/** The app's run-time settings: the content server's two ports and the stand-ins on the page's own host. */
function appSettings(apiUrl: string, picUrl: string, servicesUrl: string): Record<string, string> {
  return {
    VITE_SERVER_HOST: '',
    VITE_API_PORT: portOf(apiUrl),
    VITE_PIC_PORT: portOf(picUrl),
    VITE_SERVICES_PORT: portOf(servicesUrl),
    VITE_WEATHER_URL: '',
  };
}

/**
 * The whole system; with `tls` (given the stack's data folder) the app, the API and the pictures
 * answer over HTTPS with the certificate files it gives.
 */
export async function startStack(opts: { tls?: (dataDir: string) => { certFile: string; keyFile: string; caFile: string } } = {}): Promise<Stack> {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'lanyu-e2e-'));
  const closers: Array<() => Promise<void>> = [async () => rmSync(temp, { recursive: true, force: true })];
  const close = async () => {
    for (const c of closers.splice(0).reverse()) await c();
  };
  const dataDir = path.join(temp, 'data');
  try {
    const tls = opts.tls?.(dataDir);
    const secure = tls ? { tlsCertFile: tls.certFile, tlsKeyFile: tls.keyFile } : {};
    await ensureConsoleBuild();
    const server = await startServer({ ...loadConfig({}), host: '127.0.0.1', apiPort: 0, picPort: 0, consolePort: 0, dataDir, ...secure });
    closers.push(() => server.close());
    const services = await startServices({ host: '127.0.0.1', port: 0 });
    closers.push(() => services.close());
    const distDir = await ensureAppBuild();
    const app = await serveApp({ host: '127.0.0.1', port: 0, distDir, tls, settings: appSettings(server.apiUrl, server.picUrl, services.url) });
    closers.push(() => app.close());
    return { appUrl: app.url, apiUrl: server.apiUrl, picUrl: server.picUrl, servicesUrl: services.url, consoleUrl: server.consoleUrl!, checkChatAt: (url) => server.checkChatAt(url), dataDir, distDir, close };
  } catch (err) {
    await close();
    throw err;
  }
}
