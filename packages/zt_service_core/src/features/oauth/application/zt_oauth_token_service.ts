/*
 * Reads and writes four session strings under fixed keys in one injected storage. The class keeps
 * no copy in memory, so a getter asks the storage anew. Getters and savers go through
 * SecureStorageExt, while clearing deletes the keys on the storage directly.
 */
import { SecureStorageExt, type SecureStorage } from 'zt_tools';

/**
 * These strings are the storage keys themselves: after changing one, a value saved under the old
 * string is no longer found here.
 */
export const ZT_TOKEN_KEY = 'zt_token';
export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const USER_UID_KEY = 'user_uid';

/** The four values of a session in secure storage; a failed read yields nothing, writing nothing removes the key. */
export class ZtOAuthTokenService {
  constructor(private readonly storage: SecureStorage) {}

  getUuid(): Promise<string | null> {
    return SecureStorageExt.safeRead(this.storage, USER_UID_KEY);
  }

  getAccessToken(): Promise<string | null> {
    return SecureStorageExt.safeRead(this.storage, ACCESS_TOKEN_KEY);
  }

  getRefreshToken(): Promise<string | null> {
    return SecureStorageExt.safeRead(this.storage, REFRESH_TOKEN_KEY);
  }

  getZtToken(): Promise<string | null> {
    return SecureStorageExt.safeRead(this.storage, ZT_TOKEN_KEY);
  }

  saveAccessToken(token: string | null): Promise<void> {
    return SecureStorageExt.safeWrite(this.storage, ACCESS_TOKEN_KEY, token);
  }

  saveRefreshToken(token: string | null): Promise<void> {
    return SecureStorageExt.safeWrite(this.storage, REFRESH_TOKEN_KEY, token);
  }

  saveUuid(uid: string | null): Promise<void> {
    return SecureStorageExt.safeWrite(this.storage, USER_UID_KEY, uid);
  }

  saveZtToken(token: string | null): Promise<void> {
    return SecureStorageExt.safeWrite(this.storage, ZT_TOKEN_KEY, token);
  }

  async clearLocalSession(): Promise<void> {
    // The deletes start together. If one rejects, the caller gets that rejection while the others
    // still run, so a failed clear can be partial.
    await Promise.all([ZT_TOKEN_KEY, ACCESS_TOKEN_KEY, USER_UID_KEY, REFRESH_TOKEN_KEY].map((key) => this.storage.delete(key)));
  }
}
