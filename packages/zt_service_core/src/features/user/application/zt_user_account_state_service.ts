import { decodeJson, encodeJson } from 'zt_platform_interface';
import { provider, SecureStorageExt, secureStorageProvider, type SecureStorage } from 'zt_tools';
import { ZtUserAccountState } from '../domain/zt_user_account_state';

export const USER_ACCOUNT_STATE_KEY = 'user_account_state';

/** Keeps the account state in secure storage so that it survives restarts. */
export class ZtUserAccountStateService {
  constructor(private readonly storage: SecureStorage) {}

  saveToStorage(state: ZtUserAccountState): Promise<void> {
    return SecureStorageExt.safeWrite(this.storage, USER_ACCOUNT_STATE_KEY, encodeJson(state.toJson()));
  }

  /** Nothing stored gives the empty state; a stored text that cannot be read fails without quoting it. */
  async fetchStorageData(): Promise<ZtUserAccountState> {
    const text = await SecureStorageExt.safeRead(this.storage, USER_ACCOUNT_STATE_KEY);
    if (text === null) return ZtUserAccountState.empty;
    let json;
    try {
      json = decodeJson(text);
    } catch {
      // The text holds the user's e-mail and phone number: it stays out of the error.
      throw new Error(`The stored ${USER_ACCOUNT_STATE_KEY} is not JSON`);
    }
    return ZtUserAccountState.fromJson(json);
  }

  clearStorageData(): Promise<void> {
    return this.storage.delete(USER_ACCOUNT_STATE_KEY);
  }
}

export const ztUserAccountStateServiceProvider = provider((ref) => new ZtUserAccountStateService(ref.read(secureStorageProvider)), {
  name: 'ztUserAccountStateServiceProvider',
  autoDispose: true,
});
