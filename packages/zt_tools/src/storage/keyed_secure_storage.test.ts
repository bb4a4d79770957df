/*
 * Exercises KeyedSecureStorage over an in-memory inner store that plays the part of the disk: a
 * second storage built on the same inner store behaves like a restarted app, with no wallet key in
 * memory. Each test starts from plain entries, sets or opens a factor, and compares the raw text
 * in the inner store with what the storage returns. Failed writes are injected per entry, which
 * stops a sequence at a chosen step.
 */
import { describe, expect, it } from 'vitest';
import { KeyedSecureStorage, SecureStorageLockedException, WALLET_KEY_ENTRY } from './keyed_secure_storage';
import { InMemorySecureStorage } from './secure_storage';

const TREE = '{"walletGroups":[{"seedPhrase":"test test test test test test test test test test test junk"}]}';
const VAULT = '{"encryptedAccountPrivateKey":"00ff"}';
const SHARE = '8010abcdef';

/** Fails the writes of one entry while `failing` is set. */
class FlakyStorage extends InMemorySecureStorage {
  /**
   * Mutable, so a test can let the set-up succeed, break one entry, and repair it before the
   * simulated restart.
   */
  failing: string | null = null;
  override async write(key: string, value: string | null): Promise<void> {
    if (key === this.failing) throw new Error('disk full');
    return super.write(key, value);
  }
}

/**
 * Passing an existing inner store simulates a restart. `access_token` is left out of the protected
 * keys to show that other entries pass through unsealed. The low iteration count keeps PBKDF2
 * quick; it is saved in each PIN wrapping, so opening uses the same count.
 */
function keyed(inner = new FlakyStorage()) {
  return {
    inner,
    storage: new KeyedSecureStorage(inner, { protectedKeys: ['wallet_manager', 'vault_data', 'share_key'], pinIterations: 1000 }),
  };
}

/**
 * Writes straight to the inner store, past any sealing, as on a device that has no wallet key yet.
 */
async function storedPlain(inner: InMemorySecureStorage) {
  await inner.write('wallet_manager', TREE);
  await inner.write('vault_data', VAULT);
  await inner.write('share_key', SHARE);
  await inner.write('access_token', 'token');
}

/** What a page script could read from the device-key layer. */
async function raw(inner: InMemorySecureStorage) {
  // The order matters: callers destructure the result or take its first three items as the
  // protected entries.
  return Promise.all(['wallet_manager', 'vault_data', 'share_key', 'access_token'].map((k) => inner.read(k)));
}

/** A PIN set on a fresh device: staged, then switched to. */
async function setPin(storage: KeyedSecureStorage, pin: string) {
  await (await storage.stagePin(pin)).commit();
}

describe('KeyedSecureStorage', () => {
  it('without a factor keeps entries as before; the first PIN seals them and a new start needs it', async () => {
    const { inner, storage } = keyed();
    await storedPlain(inner);
    expect(await storage.isKeyed()).toBe(false);
    expect(await storage.read('wallet_manager')).toBe(TREE);
    await setPin(storage, '123456');
    const [tree, vault, share, token] = await raw(inner);
    for (const sealed of [tree, vault, share]) expect(sealed).toMatch(/^sealed:v1:/);
    expect(`${tree}${vault}${share}`).not.toContain('test test');
    expect(token).toBe('token');
    expect(await storage.read('vault_data')).toBe(VAULT);

    const restarted = keyed(inner).storage;
    await expect(restarted.read('wallet_manager')).rejects.toBeInstanceOf(SecureStorageLockedException);
    // The write fails while sealing, before the inner store is touched, so the sealed tree is not
    // overwritten and reads back intact below.
    await expect(restarted.write('wallet_manager', '{}')).rejects.toBeInstanceOf(SecureStorageLockedException);
    expect(await restarted.read('access_token')).toBe('token');
    expect(await restarted.openWithPin('123456')).toBe(true);
    expect([await restarted.read('wallet_manager'), await restarted.read('vault_data'), await restarted.read('share_key')]).toEqual([
      TREE,
      VAULT,
      SHARE,
    ]);
    // Written while open, the entry stays sealed.
    await restarted.write('wallet_manager', '{"walletGroups":[]}');
    expect(await inner.read('wallet_manager')).toMatch(/^sealed:v1:/);
    expect(await restarted.read('wallet_manager')).toBe('{"walletGroups":[]}');
  });

  it('a wrong PIN opens nothing and changes nothing stored; lock forgets the key', async () => {
    const { inner, storage } = keyed();
    await storedPlain(inner);
    await setPin(storage, '123456');
    storage.lock();
    // The key record is read through the inner store because the keyed storage answers null for
    // that entry.
    const before = await Promise.all([...(await raw(inner)), inner.read(WALLET_KEY_ENTRY)]);
    // A wrong PIN derives a different wrapping key, AES-GCM authentication fails, and the unwrap
    // yields null instead of throwing.
    for (const wrong of ['654321', '000000', '12345', '']) expect(await storage.openWithPin(wrong)).toBe(false);
    expect(await Promise.all([...(await raw(inner)), inner.read(WALLET_KEY_ENTRY)])).toEqual(before);
    expect(storage.isOpen).toBe(false);
    await expect(storage.read('share_key')).rejects.toBeInstanceOf(SecureStorageLockedException);
    expect(await storage.openWithPin('123456')).toBe(true);
    storage.lock();
    await expect(storage.read('share_key')).rejects.toBeInstanceOf(SecureStorageLockedException);
  });

  it('a device that stored its entries before the wrapping is migrated at its first unlock, losing nothing', async () => {
    const { inner, storage } = keyed();
    await storedPlain(inner);
    // The PIN existed already (its verifier was checked by the caller): no wrapping yet.
    expect(await storage.openWithPin('123456')).toBe(true);
    // With no record stored, `openWithPin` creates a key and wraps it under whatever PIN it is
    // given, which is why the caller must have checked the PIN first. From here on a wrong PIN is
    // refused.
    expect(await storage.isKeyed()).toBe(true);
    for (const sealed of (await raw(inner)).slice(0, 3)) expect(sealed).toMatch(/^sealed:v1:/);
    const restarted = keyed(inner).storage;
    expect(await restarted.openWithPin('999999')).toBe(false);
    expect(await restarted.openWithPin('123456')).toBe(true);
    expect([await restarted.read('wallet_manager'), await restarted.read('vault_data'), await restarted.read('share_key')]).toEqual([
      TREE,
      VAULT,
      SHARE,
    ]);
  });

  it('a migration cut short by a failed write is finished at the next unlock', async () => {
    const { inner, storage } = keyed();
    await storedPlain(inner);
    // Entries are sealed in the order of the protected keys, so the key record, `wallet_manager`
    // and `vault_data` are already written when this last one fails.
    inner.failing = 'share_key';
    await expect(storage.openWithPin('123456')).rejects.toThrow('disk full');
    expect(await inner.read('share_key')).toBe(SHARE);
    inner.failing = null;
    const restarted = keyed(inner).storage;
    // The second unlock unwraps the same key, skips the two entries that carry the sealed prefix,
    // and seals the one still plain.
    expect(await restarted.openWithPin('123456')).toBe(true);
    expect(await inner.read('share_key')).toMatch(/^sealed:v1:/);
    expect(await restarted.read('share_key')).toBe(SHARE);
  });

  it('re-wrapping for a new PIN: the old PIN stops opening, the new one opens the same entries', async () => {
    const { inner, storage } = keyed();
    await storedPlain(inner);
    await setPin(storage, '111111');
    // Comparing the text is enough to detect a re-seal, since sealing again would draw a new
    // random IV and change it.
    const sealedTree = await inner.read('wallet_manager');
    // Works because the first PIN left the key open; on a locked storage that already has a PIN,
    // staging throws.
    await setPin(storage, '222222');
    // The entries stay as sealed: only the key's wrapping changed.
    expect(await inner.read('wallet_manager')).toBe(sealedTree);
    const restarted = keyed(inner).storage;
    expect(await restarted.openWithPin('111111')).toBe(false);
    expect(await restarted.openWithPin('222222')).toBe(true);
    expect(await restarted.read('wallet_manager')).toBe(TREE);
  });

  it.each([
    // [where the re-wrap stops, the PIN the stored verifier then holds (so the caller checked it), the other PIN]
    ['writing the new wrapping', '111111', '222222'],
    ['after staging, before the verifier is stored', '111111', '222222'],
    ['switching, after the verifier took the new PIN', '222222', '111111'],
  ] as const)("a storage failure %s leaves a wrapping that opens with the verifier's PIN", async (stop, verified, other) => {
    const { inner, storage } = keyed();
    await storedPlain(inner);
    await setPin(storage, '111111');
    if (stop === 'writing the new wrapping') {
      // Staging fails before anything is stored, so the record still holds the 111111 wrapping
      // alone.
      inner.failing = WALLET_KEY_ENTRY;
      await expect(storage.stagePin('222222')).rejects.toThrow('disk full');
    } else {
      // The record now holds 111111 as `pin` and 222222 as `next`, and either one can unwrap the
      // key.
      const staged = await storage.stagePin('222222');
      if (stop === 'switching, after the verifier took the new PIN') {
        // The switch fails and the record keeps both wrappings; 222222 then misses `pin`, opens
        // `next`, and the unlock promotes it.
        inner.failing = WALLET_KEY_ENTRY;
        await expect(staged.commit()).rejects.toThrow('disk full');
      }
    }
    // Cleared before the unlock because the unlock ignores a failed settling write; the pending
    // wrapping would then survive and the other PIN would still open it.
    inner.failing = null;
    expect(await keyed(inner).storage.openWithPin(verified)).toBe(true);
    // That unlock settles the pending wrapping: the other PIN opens nothing from then on.
    const restarted = keyed(inner).storage;
    expect(await restarted.openWithPin(other)).toBe(false);
    expect(await restarted.openWithPin(verified)).toBe(true);
    expect(await restarted.read('wallet_manager')).toBe(TREE);
  });

  it('a first PIN whose verifier was never stored leaves the entries readable without one', async () => {
    const { inner, storage } = keyed();
    await storedPlain(inner);
    // Without `commit` the record holds only `next`. `isKeyed` looks at `pin` alone, and sealing
    // happens on commit, so the entries are still plain.
    await storage.stagePin('123456');
    const restarted = keyed(inner).storage;
    expect(await restarted.isKeyed()).toBe(false);
    expect(await restarted.read('wallet_manager')).toBe(TREE);
  });

  it('a PRF output opens the key beside the PIN; another output does not', async () => {
    const { inner, storage } = keyed();
    await storedPlain(inner);
    await setPin(storage, '123456');
    const secret = crypto.getRandomValues(new Uint8Array(32));
    // Needs the open key, which `setPin` left in memory. The salt is saved in the wrapping, so
    // opening later takes only the secret.
    await storage.addPrfWrapping('cred-1', secret, crypto.getRandomValues(new Uint8Array(32)));
    const restarted = keyed(inner).storage;
    expect(await restarted.prfCredentialId()).toBe('cred-1');
    expect(await restarted.openWithPrf(crypto.getRandomValues(new Uint8Array(32)))).toBe(false);
    expect(restarted.isOpen).toBe(false);
    expect(await restarted.openWithPrf(secret)).toBe(true);
    expect(await restarted.read('share_key')).toBe(SHARE);
    // A new PIN keeps the PRF wrapping.
    await setPin(restarted, '654321');
    const again = keyed(inner).storage;
    expect(await again.openWithPrf(secret)).toBe(true);
  });

  it('deleteAll forgets the key and its wrappings', async () => {
    const { inner, storage } = keyed();
    await storedPlain(inner);
    await setPin(storage, '123456');
    await storage.deleteAll();
    expect(storage.isOpen).toBe(false);
    expect(await storage.isKeyed()).toBe(false);
    // Nothing is left, neither the unprotected token nor the key record, so a later PIN would
    // start with a new wallet key.
    expect(inner.keys()).toEqual([]);
  });
});
