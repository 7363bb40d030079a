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

/** The keys of the settings store, each with what it holds. */
export type SettingsKey =
  /** the signed-in user's id; " " (or absent) for a guest */
  | 'uid'
  /** the content server's session of the signed-in user */
  | 'sessionToken'
  /** the signed-in user's avatar path, nickname and phone number */
  | 'face'
  | 'nikeName'
  | 'phone'
  /** the visitor's last position (the welcome screen's fix, or the district's centre) */
  | 'location_lon'
  | 'location_lat'
  /** the position of the record a map or a route is about */
  | 'this_place_lon'
  | 'this_place_lat'
  /** whether a comment was sent from the strategy's and the product's comment entry */
  | 'gonglue_flag_comment'
  | 'good_flag_comment'
  /** the search screen's last searches */
  | 'searchHistory'
  /** the content server's addresses, written at every start */
  | 'AjaxUrl'
  | 'AjaxPort'
  | 'PicUrl'
  | 'PicPort';

/** The map from key to text shared by every window and frame; it survives restarts. */
export interface SettingsStore {
  /** The stored text, or undefined for a key never written. */
  get(key: SettingsKey): string | undefined;
  set(key: SettingsKey, value: string): void;
  /** Removes the key, so it reads as absent again (for the tools of the app, not for sign-in state). */
  remove(key: SettingsKey): void;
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

function prefixed<K extends string>(storage: KeyValueStorage, prefix: string): { get(key: K): string | undefined; set(key: K, value: string): void; remove(key: K): void; entries(): Record<string, string> } {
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
  return prefixed<SettingsKey>(storage, SETTINGS_PREFIX);
}

export function createPreferenceStore(storage: KeyValueStorage): PreferenceStore {
  const inner = prefixed<string>(storage, PREFS_PREFIX);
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
