/*
 * Checks where the console listens and which host names it answers to. The first tests give
 * `loadConfig` plain objects in place of the environment; the last starts a real listener and
 * probes it with raw HTTP requests whose Host header is chosen separately from the address they
 * connect to.
 */
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { startConsole } from '../src/console/server.js';
import { buildAccountsServer } from './accounts-fixtures.js';

/** A GET of `path` at `address`:`port` naming `host`: the status, or the connection's error code. */
function get(address: string, port: number, path: string, host = address): Promise<number | string> {
  // Never rejects: a refused connection becomes a value such as `ECONNREFUSED`, so it can be
  // compared like a status.
  return new Promise((resolve) => {
    const req = http.request({ host: address, port, path, headers: { host } }, (res) => {
      // The body is not wanted, but it has to be drained for the connection to be released.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'error'));
    req.end();
  });
}

describe('the console’s addresses', async () => {
  const s = await buildAccountsServer();

  it.each([
    [{}, { consolePort: null, consoleHosts: ['127.0.0.1'] }],
    [{ CONSOLE_PORT: '8070', CONSOLE_HOSTS: '127.0.0.1, 10.0.0.5 ,[::1]' }, { consolePort: 8070, consoleHosts: ['127.0.0.1', '10.0.0.5', '::1'] }],
  ])('reads %o', (env, expected) => {
    // The second case shows the reading of a list: spaces around the commas go, and `[::1]` loses
    // its brackets.
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([
    [{ CONSOLE_HOSTS: 'console.example' }, /CONSOLE_HOSTS must be comma-separated IP addresses, got "console.example"/],
    [{ CONSOLE_PORT: '70000' }, /CONSOLE_PORT must be a port number/],
  ])('refuses %o', (env, reason) => {
    // 70000 is refused for lying above 65535, the highest port there is.
    expect(() => loadConfig(env)).toThrow(reason);
  });

  it('listens on each named address only, and answers only requests naming one of them', async () => {
    s.ctx.config.consoleHosts = ['127.0.0.1', '127.0.0.2'];
    // Port 0 lets the system pick a free one, which is then read from the returned address.
    const running = await startConsole(s.ctx, 0);
    try {
      const port = Number(new URL(running.url).port);
      // 401 is the good outcome here: the request passed the host check and stopped just for want
      // of a session.
      expect(await get('127.0.0.1', port, '/api/me')).toBe(401);
      expect(await get('127.0.0.2', port, '/api/me')).toBe(401);
      expect(await get('127.0.0.1', port, '/api/me', 'localhost')).toBe(401);
      // another loopback address of this machine is not listened on
      expect(await get('127.0.0.3', port, '/api/me')).toBe('ECONNREFUSED');
      // a name that is not the console's own (a rebinding page's) is refused
      expect(await get('127.0.0.1', port, '/api/me', `lanyu.attacker.example:${port}`)).toBe(421);
      await expect(startConsole(s.ctx, port)).rejects.toThrow(`port ${port} on 127.0.0.1 is already in use: stop what listens there or set CONSOLE_PORT to a free port`);
    } finally {
      await running.close();
    }
  });
});
