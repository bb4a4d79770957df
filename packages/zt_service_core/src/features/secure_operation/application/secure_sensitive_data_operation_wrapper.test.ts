/*
 * Checks that an operation run through the wrapper sees the restored key and phrase, and that no
 * secret is left in memory or storage once it has ended. Before each test a wallet is filled and
 * backed up into shares, and then the vault is taken away, so the default path has to restore it.
 * The tests call the wrapper directly and afterwards inspect the wallet core, whose state is
 * shared by the whole module. That is why setup and teardown start and stop the app around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { ZtVaultData } from 'zt_platform_interface';
import { LocalShareKeyException, ZtWalletCore } from 'zt_wallet_core';
import { ztSSSBackupServiceProvider } from '../../sss/application/zt_sss_backup_service';
import { startSSSApp, stopSSSApp, TEST_ACCOUNT_KEY, type SSSTestApp } from '../../sss/sss_test_kit';
import {
  isUsingSecureSensitiveDataOperationProvider,
  secureSensitiveDataOperationWrapperProvider,
  type SecureSensitiveDataOperationWrapper,
} from './secure_sensitive_data_operation_wrapper';

const backend = standInBackendSuite();
const TEST_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ANVIL_KEY = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';

let app: SSSTestApp;
let wrapper: SecureSensitiveDataOperationWrapper;

/**
 * Reads the vault afresh on each call, so TypeScript does not carry over a narrowing to null from
 * an earlier assignment.
 */
const heldVault = (): ZtVaultData | null => ZtWalletCore.vaultData;

/** Every secret the wallet core holds in memory or has stored as its vault. */
async function secretsLeft(): Promise<string[]> {
  // The result holds labels, not the secrets themselves, so a failed assertion prints what kind of
  // secret remained without its value. An empty list means clean memory and no stored vault.
  const state = ZtWalletCore.walletManager.walletState;
  return [
    ...(heldVault() === null ? [] : ['vault in memory']),
    ...((await app.storage.read('vault_data')) === null ? [] : ['stored vault']),
    ...state.walletGroups.filter((g) => g.seedPhrase !== '').map(() => 'seed phrase'),
    ...state.walletGroups
      .flatMap((g) => g.evmWallets)
      .filter((w) => w.privateKey !== '')
      .map(() => 'group key'),
    ...[...state.evmWallets, ...state.wallets].filter((w) => w.privateKey !== '').map(() => 'wallet key'),
  ];
}

beforeEach(async () => {
  app = await startSSSApp(backend);
  await ZtWalletCore.walletManager.addWalletGroup(TEST_PHRASE);
  await ZtWalletCore.walletManager.addEvmWalletByPrivateKey(ANVIL_KEY);
  // The backup must run while the vault is still held; its shares are what the restore in each
  // wrapped operation reads later.
  await app.container.read(ztSSSBackupServiceProvider).attemptBackUp();
  // The device keeps nothing between operations: the key comes back from the shares.
  ZtWalletCore.vaultData = null;
  await app.storage.delete('vault_data');
  wrapper = app.container.read(secureSensitiveDataOperationWrapperProvider);
});

afterEach(() => {
  vi.restoreAllMocks();
  stopSSSApp();
});

it('is off unless the wallet core was started without sensitive-data storage', () => {
  expect(app.container.read(isUsingSecureSensitiveDataOperationProvider)).toBe(false);
});

describe('a wrapped operation', () => {
  it('runs with the key restored from the device and backend shares, and leaves no secret behind', async () => {
    // Both values are read inside the operation, the only span in which they exist: after the
    // promise settles the wipe has already emptied them.
    const seen = await wrapper.startOperation(async () => [
      heldVault()?.accountPrivateKey,
      ZtWalletCore.walletManager.walletState.walletGroups[0]?.seedPhrase,
    ]);
    expect(seen).toEqual([TEST_ACCOUNT_KEY, TEST_PHRASE]);
    expect(await secretsLeft()).toEqual([]);
    // Addresses, names and the encrypted phrase stay.
    expect(ZtWalletCore.walletManager.walletState.evmWallets[0]?.address.toLowerCase()).toBe('0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266');
  });

  it('that throws passes its error on and still leaves no secret', async () => {
    // The operation's error reaches the caller because the wipe in the finally block succeeds; a
    // wipe that threw would replace it.
    await expect(wrapper.startOperation(async () => Promise.reject(new Error('signing failed')))).rejects.toThrow('signing failed');
    expect(await secretsLeft()).toEqual([]);
  });

  it('without the restore asks nothing of the backend', async () => {
    ZtWalletCore.vaultData = new ZtVaultData({ accountPrivateKey: TEST_ACCOUNT_KEY });
    // The backup in the setup may have logged requests, so the log is emptied to count only what
    // this operation causes.
    backend.log.length = 0;
    expect(await wrapper.startOperation(async () => 'made', { isNeedRestoreFirst: false })).toBe('made');
    expect(backend.log).toEqual([]);
    expect(await secretsLeft()).toEqual([]);
  });

  it("whose restore fails does not run, ends with the restore's error, and is wiped all the same", async () => {
    // Without the device's share the restore rejects before the operation is reached, yet the
    // finally block still wipes.
    await app.storage.delete('share_key');
    const operation = vi.fn(async () => 'ran');
    await expect(wrapper.startOperation(operation)).rejects.toEqual(new LocalShareKeyException('No shareKey on this device'));
    expect(operation).not.toHaveBeenCalled();
    expect(await secretsLeft()).toEqual([]);
  });

  it('whose wipe leaves a secret fails after it ran', async () => {
    // With this call doing nothing, the phrases and keys brought back by the restore stay in the
    // tree. The check after the wipe then throws, and its error takes the place of the operation's
    // result 'ran'.
    vi.spyOn(ZtWalletCore, 'clearAllSensitiveData').mockResolvedValue(undefined);
    const operation = vi.fn(async () => 'ran');
    await expect(wrapper.startOperation(operation)).rejects.toThrow('Failed to clear sensitive data');
    expect(operation).toHaveBeenCalledOnce();
  });

  it('runs after the one before it has finished and wiped, even from another wrapper', async () => {
    const order: string[] = [];
    let release!: () => void;
    const first = wrapper.startOperation(async () => {
      order.push('first starts');
      // Holds the first operation open. The promise callback runs at once, so release is set by
      // the time 'first starts' can be seen from outside.
      await new Promise<void>((resolve) => (release = resolve));
      order.push('first ends');
    });
    // The queue belongs to the module and not to an instance, so the order holds whichever wrapper
    // object this read returns.
    const other = app.container.read(secureSensitiveDataOperationWrapperProvider);
    const second = other.startOperation(async () => {
      // The first operation's wipe removed the key, so 'held' shows that the second ran its own
      // restore afterwards.
      order.push(`second starts with the key ${heldVault()?.accountPrivateKey === TEST_ACCOUNT_KEY ? 'held' : 'missing'}`);
    });
    await vi.waitFor(() => expect(order).toEqual(['first starts']), { timeout: 5000 });
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first starts', 'first ends', 'second starts with the key held']);
    expect(await secretsLeft()).toEqual([]);
  });
});
