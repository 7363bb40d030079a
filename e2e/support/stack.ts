// The whole system for the browser tests, started for real on 127.0.0.1 free ports.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../../server/src/config';
import { startServer } from '../../server/src/main';

export interface Stack {
  appUrl: string;
  apiUrl: string;
  picUrl: string;
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'lanyu-e2e-'));
  const closers: Array<() => Promise<void>> = [async () => rmSync(temp, { recursive: true, force: true })];
  const close = async () => {
    for (const c of closers.splice(0).reverse()) await c();
  };
  try {
    const server = await startServer({
      ...loadConfig({}),
      host: '127.0.0.1',
      apiPort: 0,
      picPort: 0,
      dataDir: path.join(temp, 'data'),
    });
    closers.push(() => server.close());
    return { appUrl: '', apiUrl: server.apiUrl, picUrl: server.picUrl, close };
  } catch (err) {
    await close();
    throw err;
  }
}
