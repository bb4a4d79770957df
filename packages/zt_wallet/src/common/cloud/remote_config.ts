import { clock as currentClock, isJsonObject, decodeJson, type Clock } from 'zt_platform_interface';

export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** The remote-configuration client as the app uses it. Values are texts; a missing key reads "" (false). */
export interface RemoteConfigClient {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches new values unless the last fetch is younger than the minimum interval. */
  fetch(): Promise<void>;
  /** Makes the last fetched values current; false when there were none new. */
  activate(): Promise<boolean>;
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getBool(key: string): boolean;
  /** Calls the listener each time the service announces new values; the answer detaches it. A client without updates has none. */
  onConfigUpdated?(listener: () => void | Promise<void>): () => void;
}

/** What a device keeps between starts: the last fetch and the values in force. */
export interface RemoteConfigSnapshot {
  readonly fetched?: { readonly values: Readonly<Record<string, string>>; readonly at: number };
  readonly active: Readonly<Record<string, string>>;
  /** The fetch time of the active values; absent while nothing fetched is active. */
  readonly activeFetchedAt?: number;
}

export interface RemoteConfigStorage {
  load(): RemoteConfigSnapshot | undefined;
  save(snapshot: RemoteConfigSnapshot): void;
  /** Forgets the kept values. */
  clear(): void;
}

export class InMemoryRemoteConfigStorage implements RemoteConfigStorage {
  private snapshot: RemoteConfigSnapshot | undefined;
  load(): RemoteConfigSnapshot | undefined {
    return this.snapshot;
  }
  save(snapshot: RemoteConfigSnapshot): void {
    this.snapshot = snapshot;
  }
  clear(): void {
    this.snapshot = undefined;
  }
}

/** Where fetched values come from; it fails when no values arrive within the time-out. */
export type RemoteConfigSource = (timeoutMs: number) => Promise<Readonly<Record<string, string>>>;

const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** The client's fetch, throttle and activation over any source, keeping what a device keeps. */
export class FetchingRemoteConfig implements RemoteConfigClient {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  private snapshot: RemoteConfigSnapshot;
  /** How many fetches reached the source: the throttle's visible effect. */
  sourceReads = 0;
  private readonly updateListeners = new Set<() => void | Promise<void>>();
  private announced = false;

  constructor(
    private readonly source: RemoteConfigSource,
    private readonly storage: RemoteConfigStorage = new InMemoryRemoteConfigStorage(),
    private readonly clock: Clock = currentClock(),
  ) {
    this.snapshot = storage.load() ?? { active: {} };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetch(): Promise<void> {
    const now = this.clock.now();
    const last = this.snapshot.fetched?.at;
    if (!this.announced && last !== undefined && now - last < this.settings.minimumFetchIntervalMs) return;
    this.announced = false;
    this.sourceReads++;
    const values = await this.source(this.settings.fetchTimeoutMs);
    this.store({ ...this.snapshot, fetched: { values: Object.freeze({ ...values }), at: now } });
  }

  async activate(): Promise<boolean> {
    const fetched = this.snapshot.fetched;
    if (!fetched || fetched.at === this.snapshot.activeFetchedAt) return false;
    this.store({ ...this.snapshot, active: fetched.values, activeFetchedAt: fetched.at });
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  getString(key: string): string {
    return Object.hasOwn(this.snapshot.active, key) ? (this.snapshot.active[key] as string) : '';
  }

  getBool(key: string): boolean {
    return TRUE_TEXTS.has(this.getString(key).toLowerCase());
  }

  onConfigUpdated(listener: () => void | Promise<void>): () => void {
    this.updateListeners.add(listener);
    return () => this.updateListeners.delete(listener);
  }

  /** The service announced new values (tests and the stand-in play it); the listeners fetch them. */
  async announceUpdate(): Promise<void> {
    // The announced values are newer than the last fetch: the next fetch is not throttled.
    this.announced = true;
    await Promise.all([...this.updateListeners].map((listener) => listener()));
  }

  private store(snapshot: RemoteConfigSnapshot): void {
    this.snapshot = snapshot;
    this.storage.save(snapshot);
  }
}

/** Values set by the test or the developer; an optional failure plays an unreachable service. */
export class InMemoryRemoteConfigSource {
  values: Record<string, string> = {};
  failure: Error | undefined;
  readonly read: RemoteConfigSource = async () => {
    if (this.failure) throw this.failure;
    return { ...this.values };
  };
}

/** Remote configuration served as one JSON object of texts at a URL (the loopback stand-in's route). */
export function httpRemoteConfigSource(url: string): RemoteConfigSource {
  return async (timeoutMs) => {
    // The HTTP client's chunk is on its way with the backend's, fetched as the start began.
    const { HttpClient } = await import('zt_tools/http');
    const answer = await new HttpClient({ timeout: timeoutMs }).request({ method: 'GET', path: url });
    return readValues(answer.data);
  };
}

function readValues(data: unknown): Record<string, string> {
  const decoded = typeof data === 'string' ? decodeJson(data) : data;
  if (!isJsonObject(decoded)) throw new TypeError('Remote configuration must be a JSON object of texts');
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value !== 'string') throw new TypeError(`Remote configuration value "${key}" is not a text`);
    out[key] = value;
  }
  return out;
}

/** The browser keeps the fetched values across starts in localStorage. */
export class LocalStorageRemoteConfigStorage implements RemoteConfigStorage {
  constructor(
    private readonly storage: Storage,
    private readonly key = 'zt_remote_config',
  ) {}
  load(): RemoteConfigSnapshot | undefined {
    const text = this.storage.getItem(this.key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as RemoteConfigSnapshot;
    } catch {
      // A damaged copy only costs one fetch.
      return undefined;
    }
  }
  save(snapshot: RemoteConfigSnapshot): void {
    this.storage.setItem(this.key, JSON.stringify(snapshot));
  }
  clear(): void {
    this.storage.removeItem(this.key);
  }
}

/**
 * A kept copy the running build could not use (its values name a backend this page may not call)
 * is set aside with a log line: the client starts as a first install does, so its first fetch is
 * not throttled and, should it fail, the shipped files apply.
 */
export class CheckedRemoteConfigStorage implements RemoteConfigStorage {
  constructor(
    private readonly kept: RemoteConfigStorage,
    /** Why these values cannot serve this build; null when they can. */
    private readonly refusal: (values: Readonly<Record<string, string>>) => string | null,
    private readonly log: (line: string) => void,
  ) {}

  load(): RemoteConfigSnapshot | undefined {
    const snapshot = this.kept.load();
    if (snapshot === undefined) return undefined;
    for (const values of [snapshot.active, snapshot.fetched?.values ?? {}]) {
      const why = this.refusal(values);
      if (why === null) continue;
      this.log(`[firebaseRemoteConfig] the kept configuration is set aside: ${why}`);
      this.kept.clear();
      return undefined;
    }
    return snapshot;
  }

  save(snapshot: RemoteConfigSnapshot): void {
    this.kept.save(snapshot);
  }

  clear(): void {
    this.kept.clear();
  }
}
