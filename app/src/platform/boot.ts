// Puts the shell into the page: the browser's stores, network, position and connection.
import { createApp, type App } from 'vue';
import { buildSettings } from '../config';
import type { AppLink } from '../core/shell';
import { createPreferenceStore, memoryStorage, type KeyValueStorage } from '../core/settings';
import { chooseLocale, locale, onLocaleSwitch, startLocale, t } from '../shared/i18n';
import { connectionTypeOf } from './connection';
import { modules } from './modules';
import { browserPosition } from './position';
import { allScreens, firstScreens } from './screens';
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

/** The query names of an app link; all three leave the address once it has been read. */
const LINK_NAMES = ['open', 'id', 'uuid'] as const;
const ID_KINDS = new Set(['traffic', 'huodong', 'lygl', 'xingcheng', 'list']);
const UUID_KINDS = new Set(['resource', 'goods']);
/** A whole number from 1 that stays exact as a number. */
const WHOLE_ID = /^[1-9][0-9]{0,14}$/;
/** 32 hexadecimal digits, with or without the dashes of the usual 8-4-4-4-12 grouping. */
const UUID_LIKE = /^[0-9a-f]{8}(-?[0-9a-f]{4}){3}-?[0-9a-f]{12}$/i;

/**
 * The record an address asks to open (`?open=<kind>&id=<whole number>` or `&uuid=<uuid>`), or the
 * list of a category (`?open=list&id=<its type code>`); anything else (an unknown kind, a missing,
 * repeated or malformed key) asks for nothing.
 */
export function appLinkOf(search: string): AppLink | undefined {
  const query = new URLSearchParams(search);
  const kinds = query.getAll('open');
  if (kinds.length !== 1) return undefined;
  const kind = kinds[0]!;
  if (ID_KINDS.has(kind)) {
    const ids = query.getAll('id');
    return ids.length === 1 && WHOLE_ID.test(ids[0]!) ? ({ kind, id: Number(ids[0]) } as AppLink) : undefined;
  }
  if (UUID_KINDS.has(kind)) {
    const uuids = query.getAll('uuid');
    return uuids.length === 1 && UUID_LIKE.test(uuids[0]!) ? ({ kind, uuid: uuids[0]! } as AppLink) : undefined;
  }
  return undefined;
}

/**
 * Reads the app link of the page's address once and takes it out of the address bar (other query
 * values and the fragment stay), so that a reload or a bookmark does not open the record again.
 */
export function takeAppLink(win: Pick<Window, 'location' | 'history'>): AppLink | undefined {
  const url = new URL(win.location.href);
  if (!url.searchParams.has('open')) return undefined;
  const link = appLinkOf(url.search);
  for (const name of LINK_NAMES) url.searchParams.delete(name);
  win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
  return link;
}

/** The preference that keeps the visitor's choice of language; absent, the phone's language is followed. */
export const LOCALE_PREFERENCE = 'locale';

/**
 * Chooses the app's language before anything is drawn (the stored choice, else the phone's) and
 * installs the settings' switch: the choice is stored and the app starts again.
 */
export async function startBrowserLocale(win: Window): Promise<void> {
  const preferences = createPreferenceStore(browserStorage());
  const chosen = chooseLocale(preferences.get(LOCALE_PREFERENCE), win.navigator.languages ?? [win.navigator.language]);
  onLocaleSwitch((next) => {
    preferences.set(LOCALE_PREFERENCE, next);
    win.location.reload();
  });
  try {
    await startLocale(chosen);
  } catch {
    // the English catalogue could not be fetched (offline, before it was ever cached): Chinese
    await startLocale('zh');
  }
  if (locale() === 'en') {
    win.document.documentElement.lang = 'en';
    win.document.title = t('悠游澜屿');
  }
}

export function createBrowserShell(overrides: Partial<WebShellDeps> = {}): WebShell {
  return new WebShell({
    storage: browserStorage(),
    fetch: (input, init) => window.fetch(input, init),
    window,
    screens: firstScreens,
    moreScreens: allScreens,
    modules,
    position: browserPosition(navigator),
    build: buildSettings(location),
    connectionType: () => connectionTypeOf(navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }),
    // IndexedDB and its wrapper load beside the first screen, not in it
    offlineStore: import('../core/offline/store').then((m) => m.openOfflineStore()),
    ...overrides,
  });
}

export function mountShell(shell: WebShell, target: string | Element): App {
  const app = createApp(ShellRoot, { shell });
  app.mount(target);
  // a touch listener on the document lets mobile browsers show the pressed (:active) looks
  document.addEventListener('touchstart', () => undefined, { passive: true });
  return app;
}
