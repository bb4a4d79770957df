/*
 * Tests the retrying read and the pass-through write against scripted answers, then puts the
 * in-memory and the IndexedDB storage through one shared contract, and last looks beneath the
 * IndexedDB storage at what its database holds. The helpers at the end open that database
 * directly, so the database, store and key names used here must match the storage's own. A new
 * `IDBFactory` is an empty set of databases; handing the same one to two instances plays a later
 * session or a concurrent start.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../testing/log_capture';
import { IndexedDbSecureStorage } from './indexed_db_secure_storage';
import { InMemorySecureStorage, type SecureStorage } from './secure_storage';
import { SecureStorageExt } from './secure_storage_ext';

/** A storage whose reads answer from a script, one entry per call. */
function scripted(answers: (string | null | Error)[]): SecureStorage & { reads: number } {
  const storage = new InMemorySecureStorage();
  // The assigned `read` is an own property and hides the class's method, while write and delete
  // still work on the in-memory map.
  return Object.assign(storage, {
    reads: 0,
    async read(this: { reads: number }) {
      // The count goes up before a scripted error is thrown, so failed reads are counted too.
      const answer = answers[this.reads++];
      if (answer instanceof Error) throw answer;
      // A read past the end of the script yields undefined, which becomes null like an absent key.
      return answer ?? null;
    },
  });
}

describe('safeRead and safeWrite', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => (log = captureLog()));
  afterEach(() => log.restore());

  // Columns: title, scripted answers, expected text, expected log lines, expected number of reads.
  // The second log line carries a full-width colon and must match it exactly. An error ends the
  // attempt at once, so only a null first answer leads to a second read.
  it.each<[string, (string | null | Error)[], string | null, string[], number]>([
    ['a stored text', ['v'], 'v', [], 1],
    ['absent on both reads', [null, null], null, ['secure storage is null, try to read again.', 'secure storage is null： true'], 2],
    ['found on the second read', [null, 'v'], 'v', ['secure storage is null, try to read again.', 'secure storage is null： false'], 2],
    ['a failing platform', [new Error('keystore locked')], null, [], 1],
    ['a failing second read', [null, new Error('keystore locked')], null, ['secure storage is null, try to read again.'], 2],
  ])('%s', async (_, answers, expected, lines, reads) => {
    const storage = scripted(answers);
    expect(await SecureStorageExt.safeRead(storage, 'k')).toBe(expected);
    expect(log.lines).toEqual(lines);
    expect(storage.reads).toBe(reads);
  });

  // `safeRead` would answer null in both cases; only the `ok` flag of `read` keeps them apart.
  it('tells a failed read from an absent value through read', async () => {
    expect(await SecureStorageExt.read(scripted([null, null]), 'k')).toEqual({ ok: true, value: null });
    const failed = await SecureStorageExt.read(scripted([new Error('locked')]), 'k');
    expect(failed.ok).toBe(false);
  });

  it('deletes on a null write and lets write failures through', async () => {
    const storage = new InMemorySecureStorage();
    await SecureStorageExt.safeWrite(storage, 'k', 'v');
    await SecureStorageExt.safeWrite(storage, 'k', null);
    expect(await SecureStorageExt.safeRead(storage, 'k')).toBeNull();
    // Replacing `write` on the instance makes the rejection come from the storage, which
    // `safeWrite` hands on without catching.
    const broken = Object.assign(new InMemorySecureStorage(), { write: () => Promise.reject(new Error('disk full')) });
    await expect(SecureStorageExt.safeWrite(broken, 'k', 'v')).rejects.toThrow('disk full');
  });
});

// Factories rather than instances, so that a test starts with an empty storage of its own.
describe.each<[string, () => SecureStorage]>([
  ['in memory', () => new InMemorySecureStorage()],
  ['IndexedDB', () => new IndexedDbSecureStorage({ indexedDB: new IDBFactory() })],
])('the %s secure storage', (_, make) => {
  it('writes, overwrites, deletes and wipes', async () => {
    const storage = make();
    await storage.write('access_token', 'a');
    await storage.write('access_token', 'b');
    await storage.write('refresh_token', 'r');
    await storage.write('zt_token', 'z');
    expect(await storage.read('access_token')).toBe('b');
    await storage.write('refresh_token', null);
    await storage.delete('zt_token');
    // A null write, a delete and a key that was not written must look the same to a reader.
    expect([await storage.read('refresh_token'), await storage.read('zt_token'), await storage.read('never')]).toEqual([null, null, null]);
    await storage.deleteAll();
    expect(await storage.read('access_token')).toBeNull();
  });
});

describe('the IndexedDB secure storage', () => {
  it('stores only ciphertext under a non-extractable key, readable by the next session', async () => {
    const indexedDB = new IDBFactory();
    const first = new IndexedDbSecureStorage({ indexedDB });
    await first.write('vault_data', 'secret seed words');
    await first.close();

    const raw = await rawDatabase(indexedDB);
    const sealed = (await get(raw, 'values', 'vault_data')) as { data: ArrayBuffer };
    // The decoder replaces malformed bytes instead of throwing, so ciphertext can be searched as
    // text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret');
    const key = (await get(raw, 'keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // A ciphertext moved under another key does not open, and the safe read turns that into no value.
    const tx = raw.transaction('values', 'readwrite');
    tx.objectStore('values').put(sealed, 'share_key');
    // The moved entry must be committed before the second session reads it.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    raw.close();

    const second = new IndexedDbSecureStorage({ indexedDB });
    expect(await second.read('vault_data')).toBe('secret seed words');
    await expect(second.read('share_key')).rejects.toThrow();
    // The rejected read becomes `ok: false` inside `read`, and `safeRead` flattens that to null.
    expect(await SecureStorageExt.safeRead(second, 'share_key')).toBeNull();
  });

  it('makes one key when two instances start at once', async () => {
    const indexedDB = new IDBFactory();
    const a = new IndexedDbSecureStorage({ indexedDB });
    const b = new IndexedDbSecureStorage({ indexedDB });
    // Neither instance finds a key when both begin. Reading each other's entry proves they ended
    // with the same key: with two keys, one side could not decrypt.
    await Promise.all([a.write('x', '1'), b.write('y', '2')]);
    expect([await a.read('y'), await b.read('x')]).toEqual(['2', '1']);
  });
});

/**
 * Has no upgrade handler, so it must run after the storage has created the database; on an empty
 * factory it would make a version 1 database without stores, and `get` would then fail.
 */
function rawDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open('zt_secure_storage', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Resolves to undefined for a missing entry, as IndexedDB reports it.
 */
function get(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
