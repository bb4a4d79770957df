/*
 * Keeps string entries encrypted in an IndexedDB database that has one object store for the AES
 * key and another for the sealed entries. Reading and writing both need the open database and the
 * key, which is generated the first time it is wanted. Connection and key are memoised as
 * promises, so concurrent calls share one attempt, and a failed attempt is forgotten so that the
 * next call tries again.
 */
import type { SecureStorage } from './secure_storage';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

/**
 * The IV is stored beside its ciphertext because decryption needs the same one; it need not be
 * secret.
 */
interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

export interface IndexedDbSecureStorageOptions {
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
  readonly databaseName?: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Settles with the whole transaction, not with a single request: a request can succeed and its
 * transaction still abort, so writers wait for this before reporting success.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The browser's secure storage: each value is AES-GCM ciphertext under one AES key that WebCrypto
 * made non-extractable, so its bytes never reach script; key and ciphertexts live in IndexedDB.
 * The entry's key is the additional data, so a ciphertext moved to another key fails to open.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  private readonly factory: IDBFactory;
  private readonly crypto: Crypto;
  private readonly databaseName: string;
  private database: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: IndexedDbSecureStorageOptions = {}) {
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
    this.databaseName = options.databaseName ?? 'zt_secure_storage';
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(this.databaseName, 1);
      req.onupgradeneeded = () => {
        // Neither store has a key path, so `add` and `put` must be given the entry's key as a
        // separate argument.
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = await request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (existing) return existing;
      // Generated before the write transaction starts: IndexedDB commits a transaction that has no
      // pending requests, so awaiting WebCrypto inside one would end it too early.
      const made = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // `add` fails if another tab stored a key meanwhile; then that one is the key.
      const tx = db.transaction(KEYS, 'readwrite');
      tx.objectStore(KEYS).add(made, MASTER);
      try {
        await done(tx);
        return made;
      } catch {
        // Any failure of the transaction lands here, not just a lost race, so a missing key on
        // this second look means the store itself failed.
        const winner = await request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
        if (!winner) throw new Error('The secure-storage key could not be stored');
        return winner;
      }
    })().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await request<Sealed | undefined>(db.transaction(VALUES).objectStore(VALUES).get(key));
    if (!sealed) return null;
    const plain = await this.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(key) },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) return this.delete(key);
    // A fresh IV for each write: repeating one under the same AES-GCM key would break both secrecy
    // and tamper detection.
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    // The transaction opens only after encryption has finished, for the same auto-commit reason as
    // in `masterKey`.
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }

  async deleteAll(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    // Only the entries go; the AES key stays stored, so the memoised key remains valid for later
    // writes.
    tx.objectStore(VALUES).clear();
    await done(tx);
  }

  /** Closes the database connection (tests, page teardown). */
  async close(): Promise<void> {
    const db = await this.database;
    db?.close();
    // The next operation opens a new connection; the memoised key does not depend on the old one
    // and is kept.
    this.database = undefined;
  }
}
