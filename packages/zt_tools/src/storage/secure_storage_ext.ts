import { logger } from '../logger';
import { provider } from '../provider/providers';
import type { SecureStorage } from './secure_storage';

/** What a secure read found: a text, nothing stored, or a failure of the storage. */
export type SecureReadResult = { readonly ok: true; readonly value: string | null } | { readonly ok: false; readonly error: unknown };

/**
 * The secure storage of the application; start-up overrides it with the platform's
 * (`secureStorageProvider.overrideWithValue(storage)`), tests with an in-memory one.
 */
export const secureStorageProvider = provider<SecureStorage>(
  () => {
    throw new Error('secureStorageProvider has no storage: override it when the container is created');
  },
  { name: 'secureStorageProvider' },
);

/** The one way the system reads and writes secure storage. */
export const SecureStorageExt = {
  /**
   * Reads a key, once more when the first read finds nothing. Unlike `safeRead` it tells a
   * failure apart from an absent value, so callers can avoid overwriting what is stored.
   */
  async read(storage: SecureStorage, key: string): Promise<SecureReadResult> {
    try {
      const first = await storage.read(key);
      if (first !== null) return { ok: true, value: first };
      logger.info('secure storage is null, try to read again.');
      const second = await storage.read(key);
      logger.info(`secure storage is null： ${second === null}`);
      return { ok: true, value: second };
    } catch (error) {
      return { ok: false, error };
    }
  },

  /** The stored text, or null when nothing is stored or the storage failed; never throws. */
  async safeRead(storage: SecureStorage, key: string): Promise<string | null> {
    const result = await SecureStorageExt.read(storage, key);
    return result.ok ? result.value : null;
  },

  /** One write (null deletes the key); failures reach the caller. */
  safeWrite(storage: SecureStorage, key: string, value: string | null): Promise<void> {
    return storage.write(key, value);
  },
};
