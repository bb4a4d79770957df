/** A typed handle of one locator entry; its name shows in errors. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Carries the entry's type only. */
  readonly __type?: (value: T) => T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return Object.freeze({ name }) as ServiceKey<T>;
}

/** A lookup of a name that nothing registered, or of an asynchronous entry through `get`. */
export class ServiceLocatorError extends Error {
  override readonly name = 'ServiceLocatorError';
}

type AnyServiceKey = { readonly name: string };

type Entry =
  | { readonly kind: 'lazySingleton'; readonly build: () => unknown; built: boolean; value: unknown }
  | { readonly kind: 'factory'; readonly build: () => unknown }
  | { readonly kind: 'asyncSingleton'; readonly pending: Promise<unknown>; ready: boolean; value: unknown }
  | { readonly kind: 'singleton'; readonly value: unknown };

/** The process's service locator: lazy singletons, factories and asynchronous singletons. */
export class ServiceLocator {
  private readonly entries = new Map<AnyServiceKey, Entry>();

  private add(key: AnyServiceKey, entry: Entry): void {
    if (this.entries.has(key)) throw new ServiceLocatorError(`${key.name} is already registered`);
    this.entries.set(key, entry);
  }

  /** Built at the first lookup, then shared. */
  registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    this.add(key, { kind: 'lazySingleton', build, built: false, value: undefined });
  }

  /** Built at every lookup. */
  registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    this.add(key, { kind: 'factory', build });
  }

  /** Starts building now; `getAsync` waits for it and `get` answers once it is there. */
  registerSingletonAsync<T>(key: ServiceKey<T>, build: () => Promise<T>): void {
    const pending = Promise.resolve().then(build);
    const entry = { kind: 'asyncSingleton' as const, pending, ready: false, value: undefined as unknown };
    pending.then(
      (value) => {
        entry.value = value;
        entry.ready = true;
      },
      // The failure reaches whoever waits for the entry; unobserved it must not end the process.
      () => undefined,
    );
    this.add(key, entry);
  }

  /** Built and awaited now, so the registration completes only once the value exists. */
  async registerSingletonPreResolved<T>(key: ServiceKey<T>, build: () => Promise<T>): Promise<T> {
    const value = await build();
    this.add(key, { kind: 'singleton', value });
    return value;
  }

  private entry(key: AnyServiceKey): Entry {
    const entry = this.entries.get(key);
    if (!entry) throw new ServiceLocatorError(`${key.name} is not registered`);
    return entry;
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entry(key);
    switch (entry.kind) {
      case 'lazySingleton':
        if (!entry.built) {
          entry.value = entry.build();
          entry.built = true;
        }
        return entry.value as T;
      case 'factory':
        return entry.build() as T;
      case 'singleton':
        return entry.value as T;
      case 'asyncSingleton':
        if (!entry.ready) throw new ServiceLocatorError(`${key.name} is not ready yet: wait for it with getAsync`);
        return entry.value as T;
    }
  }

  /** Any entry; an asynchronous one once it is built (its failure if it failed). */
  async getAsync<T>(key: ServiceKey<T>): Promise<T> {
    const entry = this.entry(key);
    return entry.kind === 'asyncSingleton' ? ((await entry.pending) as T) : this.get(key);
  }

  isRegistered(key: AnyServiceKey): boolean {
    return this.entries.has(key);
  }

  /** Tests only: forgets every entry. */
  reset(): void {
    this.entries.clear();
  }
}

/** The single locator of the process. */
export const getIt = new ServiceLocator();
