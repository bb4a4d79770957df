/** The four kinds of value the preferences store keeps. */
export type PreferenceValue = string | boolean | number | readonly string[];

/**
 * The device's key-value preferences store, opened once: reads are answered from memory at once,
 * writes are asynchronous and report the store's success flag.
 */
export interface PreferencesStore {
  get(key: string): PreferenceValue | undefined;
  set(key: string, value: PreferenceValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every preference (logout). */
  clear(): Promise<boolean>;
  /** Reads the key again from where it is kept, for a store other tabs write too; a store only this process writes needs none. */
  reload?(key: string): void;
}

function copy(value: PreferenceValue): PreferenceValue {
  return Array.isArray(value) ? Object.freeze([...(value as readonly string[])]) : value;
}

/** For tests and Node: nothing outlives the process. */
export class InMemoryPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, PreferenceValue>();

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, copy(value));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    this.values.clear();
    return true;
  }

  /** What is held, for tests that check nothing else is left behind. */
  keys(): string[] {
    return [...this.values.keys()];
  }
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isSafeInteger(value);
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * The browser's store: each preference is the JSON text of its value in localStorage under a
 * prefix, so clearing leaves the page's other entries (such as the device identifier) alone.
 */
export class LocalStoragePreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, PreferenceValue>();

  private constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {}

  /**
   * `events` is where another tab's writes are heard (the page's window): they reach the values
   * read here, so every tab reads what is stored.
   */
  static open(
    storage: Storage = globalThis.localStorage,
    prefix = 'zt_prefs.',
    events: Pick<EventTarget, 'addEventListener'> | undefined = typeof window === 'undefined' ? undefined : window,
  ): Promise<LocalStoragePreferencesStore> {
    const store = new LocalStoragePreferencesStore(storage, prefix);
    for (const name of store.ownKeys()) store.load(name, storage.getItem(name));
    events?.addEventListener('storage', (event) => {
      const { key, newValue, storageArea } = event as StorageEvent;
      if (storageArea !== null && storageArea !== storage) return;
      if (key === null) store.values.clear();
      else if (key.startsWith(prefix)) store.load(key, newValue);
    });
    return Promise.resolve(store);
  }

  private load(name: string, text: string | null): void {
    const key = name.slice(this.prefix.length);
    this.values.delete(key);
    if (text === null) return;
    try {
      const value: unknown = JSON.parse(text);
      // An entry that no write of ours could have made reads as absent and is left as it is.
      if (isPreferenceValue(value)) this.values.set(key, copy(value));
    } catch {
      // Same for an entry that is not JSON.
    }
  }

  private ownKeys(): string[] {
    const names: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(this.prefix)) names.push(name);
    }
    return names;
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  /** Another tab's write may be stored before its event reaches this one. */
  reload(key: string): void {
    this.load(this.prefix + key, this.storage.getItem(this.prefix + key));
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
    } catch {
      // A full or blocked storage: memory keeps matching what is stored.
      return false;
    }
    this.values.set(key, copy(value));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(this.prefix + key);
    this.values.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    for (const name of this.ownKeys()) this.storage.removeItem(name);
    this.values.clear();
    return true;
  }
}
