// What the app knows of its own build, put into the code by Vite's `define`: the version from
// package.json.
import { readFileSync } from 'node:fs';

export function buildDefines(): Record<string, string> {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  return { __APP_VERSION__: JSON.stringify(pkg.version) };
}
