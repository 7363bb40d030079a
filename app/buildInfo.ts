// What the app knows of its own build, put into the code by Vite's `define`: the version from
// package.json and the day it was built (SOURCE_DATE_EPOCH, in seconds, fixes the day for a
// reproducible build).
import { readFileSync } from 'node:fs';

export function buildDefines(now: Date = new Date()): Record<string, string> {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  const epoch = Number(process.env.SOURCE_DATE_EPOCH);
  const built = Number.isFinite(epoch) && process.env.SOURCE_DATE_EPOCH ? new Date(epoch * 1000) : now;
  const day = [built.getFullYear(), built.getMonth() + 1, built.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
  return { __APP_VERSION__: JSON.stringify(pkg.version), __BUILD_DATE__: JSON.stringify(day) };
}
