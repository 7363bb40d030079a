// Starts everything a phone needs on this machine: the content server (API and pictures), the
// weather stand-in, and the app itself, built and served on APP_PORT.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServer } from '../server/src/main.js';
import { startServices } from '../services/src/main.js';
import { serveApp } from './app-server.js';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');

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

const server = await startServer();
const services = await startServices();
const closers: Array<() => Promise<unknown>> = [() => server.close(), () => services.close()];
try {
  // the app finds the servers on the host it was loaded from, at these ports
  process.env.VITE_API_PORT ||= portOf(server.apiUrl);
  process.env.VITE_PIC_PORT ||= portOf(server.picUrl);
  process.env.VITE_SERVICES_PORT ||= portOf(services.url);
  const distDir = path.join(appDir, 'dist');
  console.log('building the app ...');
  await build({ root: appDir, configFile: path.join(appDir, 'vite.config.ts'), logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  const host = process.env.HOST || '127.0.0.1';
  const app = await serveApp({ host, port: appPort(process.env.APP_PORT), distDir });
  closers.unshift(() => app.close());

  console.log('悠游澜屿');
  console.log(`  app       ${app.url}   <- open this in a phone-sized browser`);
  if (host === '0.0.0.0') for (const a of networkAddresses()) console.log(`            http://${a}:${portOf(app.url)}/   (from a phone on the same network)`);
  console.log(`  API       ${server.apiUrl}`);
  console.log(`  pictures  ${server.picUrl}`);
  console.log(`  weather   ${services.url}`);
  console.log('Press Ctrl-C to stop.');
} catch (err) {
  await Promise.allSettled(closers.map((c) => c()));
  throw err;
}

const stop = () => {
  Promise.all(closers.map((c) => c())).then(() => process.exit(0), () => process.exit(1));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
