// Finds the system's Chromium: the CHROMIUM_PATH setting first, then the PATH.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const setting = env.CHROMIUM_PATH?.trim();
  // A set path that cannot be executed gives null; the PATH is not tried as a fallback.
  if (setting) return executable(setting) ? setting : null;
  // Directory order outranks name order: chromium-browser in the first directory wins over
  // chromium in the second.
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return null;
}
