import type { Middleware } from '@reduxjs/toolkit';
import { decodeJson, encodeJson } from 'zt_platform_interface';
import { AppState } from '../../models/states/app_state';
import { withoutSecrets } from './persisted_state';

/** Bytes in and out of the store's storage. */
export interface StoreStorage {
  load(): Promise<Uint8Array>;
  save(bytes: Uint8Array): Promise<void>;
  /** Deletes what is stored. */
  remove(): Promise<void>;
}

/** How actions reach the storage beyond the throttled save. */
export interface StoreSaveRules {
  /** Saved at once: a reload right after them must find them. */
  readonly savesAtOnce?: (action: unknown, before: AppState, after: AppState) => boolean;
  /** The stored store is deleted once the saves before it are done; nothing pending survives it. */
  readonly deletesStore?: (action: unknown) => boolean;
}

/** The storage itself failed (not the data in it). */
export class StoreStorageException extends Error {
  override readonly name = 'StorageException';
}

/** The stored bytes are not a state this app can read. */
export class StoreSerializationException extends Error {
  override readonly name = 'SerializationException';
}

export const STORE_SAVE_THROTTLE_MS = 10_000;

/** The state as stored: the app state's JSON without the fields declared secret. */
export function encodeAppState(state: AppState): Uint8Array {
  return new TextEncoder().encode(encodeJson(withoutSecrets(state).toJson()));
}

export function decodeAppState(bytes: Uint8Array): AppState {
  return AppState.fromJson(decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Loads and saves the global store: one pending save at a time, fired 10 s after the first action
 * that found none pending and writing the state of that moment; writes never overlap.
 */
export class StorePersistor {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lock: Promise<void> = Promise.resolve();
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: StoreStorage,
    private readonly throttleMs: number = STORE_SAVE_THROTTLE_MS,
  ) {}

  /** The stored state; failures become a storage or a serialization exception. */
  async load(): Promise<AppState> {
    let bytes: Uint8Array;
    try {
      bytes = await this.storage.load();
    } catch (error) {
      throw new StoreStorageException(`On load: ${messageOf(error)}`);
    }
    try {
      return decodeAppState(bytes);
    } catch (error) {
      // Only a few bytes of what was stored: the rest may be key material.
      const shown = new TextDecoder().decode(bytes.length > 10 ? bytes.subarray(0, 9) : bytes);
      throw new StoreSerializationException(`On load: ${shown} ${messageOf(error)}`);
    }
  }

  /** Writes the state once the writes before it have finished. */
  save(state: AppState): Promise<void> {
    const bytes = encodeAppState(state);
    const write = this.lock.then(async () => {
      try {
        await this.storage.save(bytes);
      } catch (error) {
        throw new StoreStorageException(`On save: ${messageOf(error)}`);
      }
    });
    this.lock = write.catch(() => undefined);
    this.last = write;
    return write;
  }

  /** Deletes the stored state once the writes before it have finished. */
  remove(): Promise<void> {
    const removal = this.lock.then(async () => {
      try {
        await this.storage.remove();
      } catch (error) {
        throw new StoreStorageException(`On delete: ${messageOf(error)}`);
      }
    });
    this.lock = removal.catch(() => undefined);
    this.last = removal;
    return removal;
  }

  /** Settles with the last write asked for: fails when that write failed. */
  flushed(): Promise<void> {
    return this.last;
  }

  /** The persistence middleware; thunks never reach it, since the thunk middleware runs them. */
  middleware(onSaveError: (error: unknown) => void, rules: StoreSaveRules = {}): Middleware<object, AppState> {
    return (api) => (next) => (action) => {
      const before = api.getState();
      const result = next(action);
      if (rules.deletesStore?.(action) === true) {
        this.cancelPending();
        this.remove().catch(onSaveError);
        return result;
      }
      if (rules.savesAtOnce?.(action, before, api.getState()) === true) {
        this.cancelPending();
        this.save(api.getState()).catch(onSaveError);
        return result;
      }
      if (this.timer === undefined) {
        this.timer = setTimeout(() => {
          this.timer = undefined;
          // Not retried: the next action schedules the next save.
          this.save(api.getState()).catch(onSaveError);
        }, this.throttleMs);
      }
      return result;
    };
  }

  /** Stops a pending save (tests, and a store being torn down). */
  cancelPending(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
