// Starts everything a phone needs on this machine: the content server (API and pictures), the
// weather stand-in, and the app itself, served on APP_PORT from the checkout's one build (built first
// when the sources changed) with this start's addresses handed to it at run time. Listening beyond this machine
// (HOST=0.0.0.0 or a network address) everything is served over HTTPS with a certificate made for
// the machine's names and addresses (see tls.ts); HTTPS=on or off decides it otherwise.
import { readFileSync } from 'node:fs';
import os from 'node:os';
import { loadConfig, machineHosts } from '../server/src/config.js';
import { startServer } from '../server/src/main.js';
import { DamagedDatabaseError } from '../server/src/db/database.js';
import { SettingError } from '../server/src/ops/listen.js';
import { PictureStoreUnusable } from '../server/src/pictures/store.js';
import { keepDataDirPrivate, OWNER_ONLY_UMASK } from '../server/src/data-dir.js';
import { loadServicesConfig } from '../services/src/config.js';
import { startServices } from '../services/src/main.js';
import { startDevChat } from '../services/chat/dev.js';
import { ensureAppBuild } from './app-build.js';
import { ensureConsoleBuild } from './console-build.js';
import { appSettingsOf, CA_PATH, serveApp } from './app-server.js';
import { ensureCertificate, startProxy, trustHowTo } from './tls.js';

function appPort(text: string | undefined): number {
  if (text === undefined || text === '') return 3000;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`APP_PORT must be a port number, not "${text}"`);
  return n;
}

/** Addresses of this machine that a phone on the same network can reach. */
function networkAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((i): i is os.NetworkInterfaceInfo => !!i && i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

const portOf = (url: string) => new URL(url).port;

/** Whether to serve over HTTPS: HTTPS=on or off, else whenever the listeners are reachable from other machines. */
function wantsHttps(host: string, setting = process.env.HTTPS ?? ''): boolean {
  if (setting === 'on') return true;
  if (setting === 'off') return false;
  if (setting !== '') throw new Error(`HTTPS must be "on" or "off", not "${setting}"`);
  return !['127.0.0.1', 'localhost', '::1'].includes(host);
}

// Everything written into DATA_DIR (certificates, the chat's files, the database) is this user's alone.
process.umask(OWNER_ONLY_UMASK);
const host = process.env.HOST || '127.0.0.1';
// A wrong setting, a port in use or a damaged database file is said in one line, as the content
// server alone says it; anything else keeps its trace.
const refuse = (error: unknown): never => {
  console.error(error instanceof DamagedDatabaseError ? error.message : `npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
};
const serverConfig = (() => {
  try {
    // the operators' console has a port of its own here (the content server alone serves none unless told)
    return loadConfig({ CONSOLE_PORT: '8070', ...process.env });
  } catch (error) {
    return refuse(error);
  }
})();
keepDataDirPrivate(serverConfig.dataDir);
const tls = wantsHttps(host) ? ensureCertificate(serverConfig.dataDir, machineHosts()) : undefined;
await ensureConsoleBuild((line) => console.log(line));
const server = await startServer(tls ? { ...serverConfig, tlsCertFile: tls.certFile, tlsKeyFile: tls.keyFile } : serverConfig).catch((error: unknown) =>
  error instanceof SettingError || error instanceof DamagedDatabaseError || error instanceof PictureStoreUnusable ? refuse(error) : Promise.reject(error));
const closeServer = () => server.close();
const closers: Array<() => Promise<unknown>> = [closeServer];
let servicesUrl: string;
if (tls) {
  // The stand-ins answer plain HTTP on loopback; a proxy on their port gives them to phones over HTTPS.
  const servicesConfig = loadServicesConfig();
  let inner = '';
  const front = await startProxy({ host, port: servicesConfig.port, targets: () => (inner ? [inner] : []), tls });
  closers.push(() => front.close());
  const reachable = networkAddresses()[0] ?? '127.0.0.1';
  const services = await startServices({ host: '127.0.0.1', port: 0, config: { ...servicesConfig, publicUrl: servicesConfig.publicUrl || `https://${reachable}:${portOf(front.url)}/` } });
  closers.push(() => services.close());
  inner = services.url;
  servicesUrl = front.url;
} else {
  const services = await startServices();
  closers.push(() => services.close());
  servicesUrl = services.url;
}
// the service chat's own XMPP server, its service desk and the front clients reach on CHAT_PORT
// (over HTTPS it answers wss:// and https://, and prosody's upload slots point at it); prosody is
// watched, and when it cannot be kept running the start stops with the reason
const chatHost = host === '0.0.0.0' || host === '::' ? (networkAddresses()[0] ?? '127.0.0.1') : host;
const chatGaveUp = (reason: string) => {
  console.error(reason);
  void Promise.allSettled(closers.map((c) => c())).then(() => process.exit(1));
};
const chat = await startDevChat(serverConfig.dataDir, { host, tls, publicHost: chatHost, onGiveUp: chatGaveUp }).catch(async (err: unknown) => {
  await Promise.allSettled(closers.map((c) => c()));
  throw err;
});
if (chat) closers.unshift(() => chat.close());
// the content server's /healthz asks prosody through the front, as clients reach it (CHAT_HEALTH_URL set by hand wins)
if (chat && !serverConfig.chatHealthUrl) server.checkChatAt(chat.websocketUrl, tls ? readFileSync(tls.caFile, 'utf8') : undefined);
const chatUrl = chat?.websocketUrl ?? '';
// the app's run-time settings: the environment's VITE_* first, else this start's own addresses
const settings = appSettingsOf(process.env);
try {
  if (chat) {
    const chatPort = chat.port;
    settings.VITE_IM_PORT ||= chatPort;
    settings.VITE_IM_DOMAIN ||= chat.settings.domain;
    settings.VITE_IM_SERVICE_ACCOUNT ||= chat.settings.serviceAccount;
  }
  // the app finds the servers on the host it was loaded from, at these ports
  settings.VITE_API_PORT ||= portOf(server.apiUrl);
  settings.VITE_PIC_PORT ||= portOf(server.picUrl);
  settings.VITE_SERVICES_PORT ||= portOf(servicesUrl);
  const distDir = await ensureAppBuild((line) => console.log(line));
  const app = await serveApp({ host, port: appPort(process.env.APP_PORT), distDir, tls, settings });
  closers.unshift(() => app.close());

  console.log('悠游澜屿');
  console.log(`  app       ${app.url}   <- open this in a phone-sized browser`);
  const scheme = new URL(app.url).protocol;
  if (host === '0.0.0.0') for (const a of networkAddresses()) console.log(`            ${scheme}//${a}:${portOf(app.url)}/   (from a phone on the same network)`);
  console.log(`  API       ${server.apiUrl}`);
  console.log(`  pictures  ${server.picUrl}`);
  if (server.consoleUrl) console.log(`  console   ${server.consoleUrl}   (operators; the first admin: npm run console:admin -- <name>)`);
  console.log(`  weather   ${servicesUrl}`);
  if (chat) console.log(`  chat      ${chatUrl}   (service desk ${chat.settings.serviceAccount}, visitors u1–u${chat.settings.visitorAccounts}; others get theirs when they first open the chat)`);
  const caHost = host === '0.0.0.0' ? (networkAddresses()[0] ?? '127.0.0.1') : new URL(app.url).hostname;
  if (tls) for (const l of trustHowTo(tls, `${scheme}//${caHost}:${portOf(app.url)}${CA_PATH}`)) console.log(l);
  console.log('Press Ctrl-C to stop.');
} catch (err) {
  await Promise.allSettled(closers.map((c) => c()));
  throw err;
}

// SIGTERM (a supervisor, `kill`, npm passing on its own) and SIGINT (Ctrl-C) end everything this
// start began: the app server, the chat (its front, the responder and prosody), the stand-ins, and
// the content server after the requests in flight have finished (SHUTDOWN_GRACE_MS at most).
// Exits 0 when all of it closed and no request was cut off.
const stop = (signal: NodeJS.Signals) => {
  console.log(`npm start  ${signal}: finishing the requests in flight, then stopping`);
  Promise.all([server.stop(), ...closers.filter((c) => c !== closeServer).map((c) => c())]).then(
    ([drained]) => {
      if (!drained) console.error('npm start: requests still running after SHUTDOWN_GRACE_MS were cut off');
      process.exit(drained ? 0 : 1);
    },
    (error: unknown) => {
      console.error(`npm start: stopping failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
