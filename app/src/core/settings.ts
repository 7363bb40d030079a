// The two persistent key/text stores. Absent, "" and " " are three different values of the settings
// store; the preference store reads an unwritten key as "".

/** Where the stores keep their entries: the browser's localStorage, or a stand-in of the same shape. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

/** The map from key to text shared by every window and frame; it survives restarts. */
export interface SettingsStore {
  /** The stored text, or undefined for a key never written. */
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  /** Removes the key, so it reads as absent again (for the tools of the app, not for sign-in state). */
  remove(key: string): void;
  /** Every stored entry. */
  entries(): Record<string, string>;
}

/** The shell's own switches, apart from the settings store. */
export interface PreferenceStore {
  /** The stored text, or "" for a key never written. */
  get(key: string): string;
  set(key: string, value: string): void;
}

const SETTINGS_PREFIX = 'lanyu.settings:';
const PREFS_PREFIX = 'lanyu.prefs:';

function prefixed(storage: KeyValueStorage, prefix: string): SettingsStore {
  return {
    get(key) {
      const value = storage.getItem(prefix + key);
      return value === null ? undefined : value;
    },
    set(key, value) {
      storage.setItem(prefix + key, String(value));
    },
    remove(key) {
      storage.removeItem(prefix + key);
    },
    entries() {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null && k.startsWith(prefix)) out[k.slice(prefix.length)] = storage.getItem(k) ?? '';
      }
      return out;
    },
  };
}

export function createSettingsStore(storage: KeyValueStorage): SettingsStore {
  return prefixed(storage, SETTINGS_PREFIX);
}

export function createPreferenceStore(storage: KeyValueStorage): PreferenceStore {
  const inner = prefixed(storage, PREFS_PREFIX);
  return {
    get: (key) => inner.get(key) ?? '',
    set: (key, value) => inner.set(key, value),
  };
}

/** A storage kept in memory, for when the browser refuses localStorage (private modes) and for tests. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
  };
}
