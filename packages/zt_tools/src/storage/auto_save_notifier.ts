import { logger } from '../logger';
import { AsyncData } from '../provider/async_value';
import type { Ref } from '../provider/container';
import { AsyncNotifier, Notifier, type Lifetime } from '../provider/notifier';
import type { SecureStorage } from './secure_storage';
import { SecureStorageExt, secureStorageProvider } from './secure_storage_ext';
import { SpUtil } from './sp_util';

/** Starts a save without waiting; a failure is logged (never the value), not thrown at the caller. */
function startSave(key: string, save: () => Promise<unknown>): void {
  void (async () => save())().then(
    (ok) => {
      if (ok === false) logger.error(`[AutoSave] the store refused to save "${key}"`);
    },
    (error: unknown) => logger.error(`[AutoSave] saving "${key}" failed`, error),
  );
}

/**
 * A notifier whose state is kept as text in the preferences store. Its build returns
 * `getInitialData(default)`; `updateValue` replaces the state and saves it.
 */
export abstract class AutoSaveAndDisposeNotifier<T> extends Notifier<T> {
  abstract readonly storageKey: string;
  abstract transformToString(state: T): string;
  abstract transformFromString(text: string): T;

  override _requiredLifetime(): Lifetime {
    return 'autoDispose';
  }

  /** The stored state, or the default converted to text and back; writes nothing. */
  getInitialData(defaultState: T): T {
    return this.transformFromString(SpUtil.getString(this.storageKey, { defaultValue: this.transformToString(defaultState) }));
  }

  saveData(state: T): Promise<boolean> {
    return SpUtil.setString(this.storageKey, this.transformToString(state));
  }

  updateValue(state: T): void {
    try {
      this.state = state;
    } finally {
      // A listener that throws on the new state must not keep it out of the store: memory holds it.
      if (this.ref.mounted) startSave(this.storageKey, () => this.saveData(state));
    }
  }
}

/** Members every secure notifier has; the storage handle is `secureStorageProvider`'s. */
interface SecureAutoSaveMembers<T> {
  readonly storageKey: string;
  /** The text to store; null deletes the key. */
  transformToString(state: T): string | null;
  /** The state for a stored text; null when nothing is stored or the read failed. */
  transformFromString(text: string | null): T;
  saveData(state: T): Promise<void>;
  readonly secureStorage: SecureStorage;
}

/** How the engine reaches its notifier: the one place the two bases differ is how a state is held. */
interface SecureHost<T> {
  readonly notifier: SecureAutoSaveMembers<T>;
  ref(): Ref;
  apply(state: T): void;
  current(): T;
}

/**
 * Loading and saving of the secure notifiers. A read that failed is not an absent value: the
 * stored text is kept and nothing is written until a later build reads it. An update made while
 * the load runs wins over the loaded state and is written once the load has settled.
 */
class SecureAutoSave<T> {
  private status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  private updatedDuringLoad = false;
  private load = 0;

  constructor(readonly host: SecureHost<T>) {}

  async getInitialData(): Promise<void> {
    const { notifier } = this.host;
    const token = ++this.load;
    this.status = 'loading';
    this.updatedDuringLoad = false;
    const key = notifier.storageKey;
    const result = await SecureStorageExt.read(notifier.secureStorage, key);
    if (token !== this.load || !this.host.ref().mounted) return;
    if (!result.ok) {
      this.status = 'failed';
      logger.error(`[SecureAutoSave] reading "${key}" failed; the stored value is kept and nothing is saved`, result.error);
      return;
    }
    this.status = 'loaded';
    if (this.updatedDuringLoad) {
      this.save(this.host.current());
      return;
    }
    let state: T;
    try {
      state = notifier.transformFromString(result.value);
    } catch (error) {
      logger.error(`[SecureAutoSave] the stored value of "${key}" could not be read`, error);
      return;
    }
    this.updateValue(state);
  }

  updateValue(state: T): void {
    try {
      this.host.apply(state);
    } finally {
      // Saved even when a listener throws on the new state, as long as the notifier took it.
      if (this.host.ref().mounted) this.afterUpdate(state);
    }
  }

  write(state: T): Promise<void> {
    const { notifier } = this.host;
    return SecureStorageExt.safeWrite(notifier.secureStorage, notifier.storageKey, notifier.transformToString(state));
  }

  private afterUpdate(state: T): void {
    if (this.status === 'loading') this.updatedDuringLoad = true;
    else if (this.status === 'failed')
      logger.info(`[SecureAutoSave] "${this.host.notifier.storageKey}" is kept in memory only: its stored value could not be read`);
    else this.save(state);
  }

  private save(state: T): void {
    const { notifier } = this.host;
    startSave(notifier.storageKey, () => notifier.saveData(state));
  }
}

/** What the secure bases offer beyond their notifier base. */
interface SecureAutoSaveOps<T> {
  readonly secureStorage: SecureStorage;
  /** Reads the stored state and makes it the state, writing it back; the build starts it without waiting. */
  getInitialData(): Promise<void>;
  saveData(state: T): Promise<void>;
  /** Replaces the state at once and saves it without waiting. */
  updateValue(state: T): void;
}

/**
 * The members of both secure bases, written once. The bases extend different notifier bases (the
 * providers tell a notifier from an asynchronous one by its class), so these are installed on each.
 */
class SecureAutoSaveOpsImpl<T> implements SecureAutoSaveOps<T> {
  declare readonly _autoSave: SecureAutoSave<T>;

  get secureStorage(): SecureStorage {
    return this._autoSave.host.ref().read(secureStorageProvider);
  }

  getInitialData(): Promise<void> {
    return this._autoSave.getInitialData();
  }

  saveData(state: T): Promise<void> {
    return this._autoSave.write(state);
  }

  updateValue(state: T): void {
    this._autoSave.updateValue(state);
  }
}

function installSecureAutoSaveOps(base: abstract new () => object): void {
  const members = Object.getOwnPropertyDescriptors(SecureAutoSaveOpsImpl.prototype);
  for (const [name, descriptor] of Object.entries(members)) {
    if (name !== 'constructor') Object.defineProperty(base.prototype, name, descriptor);
  }
}

// The members are installed on the class below, so the interface describes what it has.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface SecureAutoSaveSyncNotifier<T> extends SecureAutoSaveOps<T> {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
abstract class SecureAutoSaveSyncNotifier<T> extends Notifier<T> implements SecureAutoSaveMembers<T> {
  abstract readonly storageKey: string;
  abstract transformToString(state: T): string | null;
  abstract transformFromString(text: string | null): T;

  /** @internal */
  readonly _autoSave: SecureAutoSave<T> = new SecureAutoSave({
    notifier: this,
    ref: () => this.ref,
    apply: (state) => (this.state = state),
    current: () => this.state,
  });
}
installSecureAutoSaveOps(SecureAutoSaveSyncNotifier);

/** A secure-storage notifier whose state is forgotten when nothing listens any more. */
export abstract class SecureAutoSaveAndDisposeNotifier<T> extends SecureAutoSaveSyncNotifier<T> {
  override _requiredLifetime(): Lifetime {
    return 'autoDispose';
  }
}

/** A secure-storage notifier that lives as long as its container. */
export abstract class SecureAutoSaveNotifier<T> extends SecureAutoSaveSyncNotifier<T> {
  override _requiredLifetime(): Lifetime {
    return 'keepAlive';
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SecureAutoSaveAsyncNotifier<T> extends SecureAutoSaveOps<T> {}
/** An asynchronous notifier with the same storage members; a loaded state becomes its data. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class SecureAutoSaveAsyncNotifier<T> extends AsyncNotifier<T> implements SecureAutoSaveMembers<T> {
  abstract readonly storageKey: string;
  abstract transformToString(state: T): string | null;
  abstract transformFromString(text: string | null): T;

  /** @internal */
  readonly _autoSave: SecureAutoSave<T> = new SecureAutoSave({
    notifier: this,
    ref: () => this.ref,
    apply: (state: T) => (this.state = new AsyncData(state)),
    current: () => this.state.requireValue,
  });
}
installSecureAutoSaveOps(SecureAutoSaveAsyncNotifier);
