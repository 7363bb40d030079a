import path from 'node:path';
import Fastify from 'fastify';
import cors from '@fastify/cors';
import { loadServicesConfig, type ServicesConfig } from './config.js';
import { weatherRoutes } from './weather/routes.js';
import { shopRoutes } from './shop/routes.js';
import { placeRoutes } from './place/routes.js';
import { weatherFaceRoutes } from './weather/faces.js';

export interface RunningServices {
  /** Base address of the stand-ins, ending in "/". */
  url: string;
  close(): Promise<void>;
}

export interface StartServicesOptions {
  host?: string;
  port?: number;
  config?: ServicesConfig;
  /** Clock of the forecast; the real one unless a test fixes the day. */
  now?: () => Date;
}

/**
 * Icon URLs name the host the client reached the service at (so a phone on the same network can load
 * them), with the service's own port; a host name that is not a plain name or address falls back to the
 * listening address.
 */
function iconBase(listening: string, requestHost: string | undefined): string {
  const name = requestHost?.replace(/:\d+$/, '');
  if (!name || !/^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])$/.test(name)) return listening;
  const u = new URL(listening);
  return `${u.protocol}//${name}:${u.port}/`;
}

/** A start that failed on a setting: its one-line message says which to change. */
export class ServicesSettingError extends Error {}

function portError(error: unknown, host: string, port: number): unknown {
  const code = (error as { code?: unknown }).code;
  if (code === 'EADDRINUSE') return new ServicesSettingError(`port ${port} on ${host} is already in use: stop what listens there or set SERVICES_PORT to a free port`);
  if (code === 'EACCES') return new ServicesSettingError(`port ${port} on ${host} needs privileges this user lacks: set SERVICES_PORT to a port above 1023`);
  if (code === 'EADDRNOTAVAIL') return new ServicesSettingError(`${host} is not an address of this machine: set HOST to one of its addresses, or 0.0.0.0`);
  return error;
}

/** Starts the stand-ins of the outside services on one listener; resolves once it listens. */
export async function startServices(opts: StartServicesOptions = {}): Promise<RunningServices> {
  const config = opts.config ?? loadServicesConfig();
  const host = opts.host ?? config.host;
  const port = opts.port ?? config.port;
  const app = Fastify({ logger: { level: process.env.LOG_LEVEL || 'warn' } });
  // The app asks these services straight from the phone's browser, as it would the real ones.
  await app.register(cors, { origin: '*' });
  let url = '';
  await app.register(weatherRoutes, {
    settings: config.weather,
    publicUrl: (requestHost) => config.publicUrl || iconBase(url, requestHost),
    now: opts.now,
  });
  await app.register(weatherFaceRoutes, {
    mapService: config.mapService,
    weatherData: config.weatherData,
    publicUrl: (requestHost) => config.publicUrl || iconBase(url, requestHost),
    now: opts.now,
  });
  await app.register(placeRoutes, { settings: config.mapService });
  await app.register(shopRoutes);
  try {
    await app.listen({ host, port });
  } catch (error) {
    await app.close();
    throw portError(error, host, port);
  }
  const addr = app.server.address();
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  url = `http://${shown}:${typeof addr === 'object' && addr ? addr.port : port}/`;
  return { url, close: () => app.close() };
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (isMain) {
  // A wrong setting or a port in use is said in one line; anything else keeps its trace.
  const refuse = (error: unknown): never => {
    console.error(`service stand-ins: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  };
  let config: ServicesConfig;
  try {
    config = loadServicesConfig();
  } catch (error) {
    refuse(error);
  }
  const services = await startServices({ config: config! }).catch((error: unknown) =>
    error instanceof ServicesSettingError ? refuse(error) : Promise.reject(error),
  );
  console.log(`service stand-ins ${services.url}`);
  const stop = () => {
    services.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
