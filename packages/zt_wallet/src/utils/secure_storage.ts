import { SecureStorageExt, type SecureStorage as SecureStoragePort } from 'zt_tools';

/** The secure-storage key of the whole global store. */
export const STORE_DATA_KEY = 'data';

/** The global store's storage engine: its state lives only in secure storage, under "data". */
export class SecureStorage {
  /**
   * `firstRead`, when given, is "data" as the caller read it already; the first load answers it
   * rather than read and decrypt the whole store again.
   */
  constructor(
    private readonly storage: SecureStoragePort,
    private firstRead?: string | null,
  ) {}

  /** The UTF-8 bytes of "data", or of "{}" when nothing is stored or it cannot be read. */
  async load(): Promise<Uint8Array> {
    const text = this.firstRead !== undefined ? this.firstRead : await SecureStorageExt.safeRead(this.storage, STORE_DATA_KEY);
    this.firstRead = undefined;
    return new TextEncoder().encode(text ?? '{}');
  }

  async save(bytes: Uint8Array): Promise<void> {
    await this.storage.write(STORE_DATA_KEY, new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  }

  async remove(): Promise<void> {
    await this.storage.delete(STORE_DATA_KEY);
  }
}
