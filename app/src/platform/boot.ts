// Puts the shell into the page: the browser's stores, network, position and connection.
import { createApp, type App } from 'vue';
import { buildSettings } from '../config';
import { memoryStorage, type KeyValueStorage } from '../core/settings';
import { connectionTypeOf } from './connection';
import { modules } from './modules';
import { browserPosition } from './position';
import { screenLoaders } from './screens';
import ShellRoot from './ShellRoot.vue';
import { WebShell, type WebShellDeps } from './webShell';

/** localStorage, or a memory store when the browser refuses it (some private modes). */
export function browserStorage(): KeyValueStorage {
  try {
    const s = window.localStorage;
    const probe = '__lanyu_probe__';
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    return memoryStorage();
  }
}

export function createBrowserShell(overrides: Partial<WebShellDeps> = {}): WebShell {
  return new WebShell({
    storage: browserStorage(),
    fetch: (input, init) => window.fetch(input, init),
    window,
    screens: screenLoaders,
    modules,
    position: browserPosition(navigator),
    build: buildSettings(location),
    connectionType: () => connectionTypeOf(navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }),
    ...overrides,
  });
}

export function mountShell(shell: WebShell, target: string | Element): App {
  const app = createApp(ShellRoot, { shell });
  app.mount(target);
  return app;
}
