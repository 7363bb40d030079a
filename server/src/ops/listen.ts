import type { FastifyInstance } from 'fastify';

/** A start that failed on a setting: its message says which to change, and is all there is to print. */
export class SettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingError';
  }
}

/**
 * Listens on `host`:`port`; a port in use, a port that needs privileges, or an address this machine
 * does not have is turned into a one-line {@link SettingError} naming the setting `portSetting`.
 */
export async function listenOn(app: FastifyInstance, host: string, port: number, portSetting: string): Promise<void> {
  try {
    await app.listen({ host, port });
  } catch (error) {
    throw listenError(error, host, port, portSetting);
  }
}

export function listenError(error: unknown, host: string, port: number, portSetting: string): unknown {
  const code = (error as { code?: unknown }).code;
  if (code === 'EADDRINUSE') return new SettingError(`port ${port} on ${host} is already in use: stop what listens there or set ${portSetting} to a free port`);
  if (code === 'EACCES') return new SettingError(`port ${port} on ${host} needs privileges this user lacks: set ${portSetting} to a port above 1023`);
  if (code === 'EADDRNOTAVAIL') return new SettingError(`${host} is not an address of this machine: set HOST to one of its addresses, or 0.0.0.0`);
  return error;
}
