/*
 * Takes the wallet key through setting a PIN, locking, unlocking and reopening the tree, against a
 * core started over in-memory storage. storePincode seals the data, dropWalletKeys takes the key
 * and the phrases, openWalletKeyWithPin opens the key again and reopenWalletTree then brings the
 * phrases back. Operations wrapped in holdingWalletKeys are ended by hand, so each test decides at
 * which point of the lock they run. Results are read from the keyring, the core's tree and the
 * store's copy of that tree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, stopTestApp } from 'zt_service_core/testing';
import { InMemorySecureStorage, KeyedSecureStorage, ProviderContainer, SecureStorageLockedException } from 'zt_tools';
import { SHARE_KEY, VAULT_DATA_KEY, WALLET_MANAGER_KEY, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { resetAccessors } from '../common/di/accessors';
import { ServiceKeys } from '../common/di/service_keys';
import { getIt } from '../common/di/service_locator';
import { LogIt } from '../common/log/log_it';
import { AppState } from '../models/states/app_state';
import { createAppStore } from '../redux/store/store_provider';
import { StorePersistor, type StoreStorage } from '../redux/store/store_persistor';
import {
  dropWalletKeys,
  forgetWalletLock,
  holdingWalletKeys,
  openDeviceWalletTree,
  openWalletKeyWithPin,
  reopenWalletTree,
  storePincode,
} from './wallet_keys';

const PHRASE = 'test test test test test test test test test test test junk';

beforeEach(() => getIt.registerLazySingleton(ServiceKeys.logIt, () => new LogIt({ debugPrint: () => undefined })));
// The lock state lives in module variables of wallet_keys.ts, so a test that locks must also end
// its lock, by reopenWalletTree or forgetWalletLock; otherwise the operations of later tests would
// wait for an unlock.
afterEach(() => {
  stopTestApp();
  getIt.reset();
  resetAccessors();
});

/**
 * A second keyring over the same `inner` stands for the app restarted on the same device: it knows
 * only what was written there.
 */
function keyedStorage(inner: InMemorySecureStorage) {
  return new KeyedSecureStorage(inner, { protectedKeys: [WALLET_MANAGER_KEY, VAULT_DATA_KEY, SHARE_KEY], pinIterations: 1000 });
}

/** The store's storage; `failing` makes its saves fail. */
function storeStorage() {
  const kept = { failing: false, saved: 0 };
  const storage: StoreStorage = {
    load: async () => new TextEncoder().encode('{}'),
    save: async () => {
      // storePincode awaits the persistor's flush, so this error reaches its caller before the new
      // wrapping is committed.
      if (kept.failing) throw new Error('disk full');
      kept.saved++;
    },
    remove: async () => undefined,
  };
  return { kept, store: createAppStore(AppState.initial(), new StorePersistor(storage, 60_000), new ProviderContainer()) };
}

describe('a new PIN and the wallet key', () => {
  it('the new wrapping takes over only once the verifier is stored: a failed save leaves the old PIN opening the key', async () => {
    const inner = new InMemorySecureStorage();
    const keyring = keyedStorage(inner);
    await startTestApp(keyring);
    await keyring.write(WALLET_MANAGER_KEY, '{"tree":1}');
    const { kept, store } = storeStorage();
    await storePincode(store, '111111');
    expect(kept.saved).toBe(1);
    expect(await inner.read(WALLET_MANAGER_KEY)).toMatch(/^sealed:/);

    // The wrapping for 222222 is staged, then the flush throws, so commit() is not reached and
    // 111111 stays the PIN that opens the key.
    kept.failing = true;
    await expect(storePincode(store, '222222')).rejects.toThrow('disk full');
    const restarted = keyedStorage(inner);
    expect(await restarted.openWithPin('111111')).toBe(true);
    expect(await restarted.read(WALLET_MANAGER_KEY)).toBe('{"tree":1}');

    // With saves working the commit goes through, and from then on only the new wrapping counts:
    // 111111 no longer opens the key and 333333 does.
    kept.failing = false;
    await storePincode(store, '333333');
    const again = keyedStorage(inner);
    expect(await again.openWithPin('111111')).toBe(false);
    expect(await again.openWithPin('333333')).toBe(true);
  });
});

/** A started core with one wallet group, its data sealed under a keyring the PIN 123456 opens. */
async function walletWithPin() {
  const keyring = keyedStorage(new InMemorySecureStorage());
  await startTestApp(keyring);
  await ZtWalletCore.initVaultData('Correct-horse-9');
  await ZtWalletCore.walletManager.addWalletGroup(PHRASE);
  // The unlock rebuilds the tree from storage, so the group has to be written there before a test
  // locks.
  await ZtWalletCore.saveWalletData();
  const { store } = storeStorage();
  await storePincode(store, '123456');
  return { keyring, store };
}

describe('the lock and the wallet tree', () => {
  it('takes the keys after an operation holding them, and the PIN brings the tree back from its sealed copy', async () => {
    const { keyring, store } = await walletWithPin();

    // With no lock under way, holdingWalletKeys calls its operation at once, so `finish` already
    // holds the real resolver when the next statement runs.
    let finish: () => void = () => undefined;
    const held = holdingWalletKeys(() => new Promise<void>((resolve) => (finish = resolve)));
    const dropped = dropWalletKeys(store);
    // Lets the lock's first step run; it then has to wait, because `held` is still unfinished.
    await Promise.resolve();
    // The operation still finds its keys.
    expect(ZtWalletCore.walletManager.walletState.walletGroups[0]?.seedPhrase).toBe(PHRASE);
    expect(keyring.isOpen).toBe(true);
    finish();
    await held;
    await dropped;
    expect(keyring.isOpen).toBe(false);
    // An empty text, not undefined: the group stays in the tree and only its phrase is gone.
    expect(ZtWalletCore.walletManager.walletState.walletGroups[0]?.seedPhrase).toBe('');
    expect(ZtWalletCore.vaultData).toBeNull();
    expect(store.getState().walletState.walletGroups.map((g) => g.seedPhrase)).toEqual(['']);
    // The rejection is turned into a value so that its cause can be checked: the storage refuses
    // to read while the key is locked.
    const locked: unknown = await ZtWalletCore.recoverExistingCoreData().catch((error: unknown) => error);
    expect((locked as Error).cause).toBeInstanceOf(SecureStorageLockedException);

    // The key comes first, since the sealed copy cannot be read without it.
    expect(await openWalletKeyWithPin('123456')).toBe(true);
    await reopenWalletTree(store);
    expect(ZtWalletCore.walletManager.walletState.walletGroups[0]?.seedPhrase).toBe(PHRASE);
    expect(store.getState().walletState.walletGroups.map((g) => g.seedPhrase)).toEqual([PHRASE]);
  });

  it('an operation that starts while the lock takes the keys, or after it took them, waits for the unlock and finds them', async () => {
    const { store } = await walletWithPin();
    // Read inside an operation, this shows what that operation finds at the moment it really runs.
    const seen = () => ({
      vault: ZtWalletCore.vaultData !== null,
      phrase: ZtWalletCore.walletManager.walletState.walletGroups[0]?.seedPhrase,
    });

    let finish: () => void = () => undefined;
    const earlier = holdingWalletKeys(() => new Promise<void>((resolve) => (finish = resolve)));
    const dropped = dropWalletKeys(store);
    // dropWalletKeys marks the lock as under way before it returns, so this operation is queued
    // behind the unlock and not added to those the lock waits for.
    const during = holdingWalletKeys(async () => seen());
    finish();
    await earlier;
    await dropped;
    const after = holdingWalletKeys(async () => seen());
    let settled = false;
    void Promise.all([during, after]).then(() => (settled = true));
    // Time enough for either operation to run if it did not wait; both must still be pending, with
    // the vault and the phrase gone.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    expect(seen()).toEqual({ vault: false, phrase: '' });

    expect(await openWalletKeyWithPin('123456')).toBe(true);
    await reopenWalletTree(store);
    await expect(during).resolves.toEqual({ vault: true, phrase: PHRASE });
    await expect(after).resolves.toEqual({ vault: true, phrase: PHRASE });

    // A logout while locked owes no unlock: the next account's operations run at once.
    await dropWalletKeys(store);
    // Clears the mark that the tree was dropped, which is what holdingWalletKeys checks before it
    // runs or waits.
    forgetWalletLock();
    await expect(holdingWalletKeys(async () => 'ran')).resolves.toBe('ran');
  });

  it('an unlock while the lock still waits for an operation holding the keys leaves them in place', async () => {
    const { keyring, store } = await walletWithPin();
    let finish: () => void = () => undefined;
    const held = holdingWalletKeys(() => new Promise<void>((resolve) => (finish = resolve)));
    const dropped = dropWalletKeys(store);
    await Promise.resolve();
    // Opening first cancels the waiting lock, which then returns before it touches the keyring.
    // The key was never closed, so the answer is true without the PIN being tried.
    expect(await openWalletKeyWithPin('123456')).toBe(true);
    await dropped;
    // Returns early, as no tree was dropped; `held` is still running at this point.
    await reopenWalletTree(store);
    finish();
    await held;
    expect(keyring.isOpen).toBe(true);
    expect(ZtWalletCore.walletManager.walletState.walletGroups[0]?.seedPhrase).toBe(PHRASE);
  });

  it('a tree the start never opened (it met an account the backend refuses) comes from the sealed copy once the PIN opens the key', async () => {
    const { keyring, store } = await walletWithPin();
    // Locking the keyring directly and emptying the tree leaves the module's own lock state
    // untouched, so openDeviceWalletTree must recover the tree itself and not through
    // reopenWalletTree.
    keyring.lock();
    ZtWalletCore.walletManager.walletState = WalletState.initial();
    const phrases = () => store.getState().walletState.walletGroups.map((group) => group.seedPhrase);
    const locked: unknown = await openDeviceWalletTree(store).catch((error: unknown) => error);
    expect((locked as Error).cause).toBeInstanceOf(SecureStorageLockedException);

    expect(await openWalletKeyWithPin('123456')).toBe(true);
    await openDeviceWalletTree(store);
    expect(phrases()).toEqual([PHRASE]);
    // An open tree is left as it is: a second call reads nothing again.
    await ZtWalletCore.walletManager.addWalletGroup('legal winner thank year wave sausage worth useful legal winner thank yellow');
    // The tree already has groups, so the call returns before any recovery and the group just
    // added stays beside the first.
    await openDeviceWalletTree(store);
    expect(ZtWalletCore.walletManager.walletState.walletGroups).toHaveLength(2);
  });
});
