import path from 'node:path';

/** Settings of the content server, read once from the environment at start. */
export interface ServerConfig {
  host: string;
  apiPort: number;
  picPort: number;
  /** Holds the SQLite file and the picture folder. */
  dataDir: string;
  /** Origins allowed to call the API from a browser; `true` reflects any origin. */
  corsOrigin: string[] | true;
}

function port(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`${name} must be a port number (0-65535), got "${value}"`);
  }
  return n;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const origins = (env.CORS_ORIGIN ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  return {
    host: env.HOST || '127.0.0.1',
    apiPort: port('API_PORT', env.API_PORT, 8080),
    picPort: port('PIC_PORT', env.PIC_PORT, 8000),
    dataDir: path.resolve(env.DATA_DIR || './data'),
    corsOrigin: origins.length > 0 ? origins : true,
  };
}
