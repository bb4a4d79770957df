/*
 * Checks the view models of the main, account, security, lock, onboarding, recovery and import
 * screens against a scripted backend and a local node. A case builds a store from a changed
 * initial state, makes a view model with `fromStore`, then reads its fields or calls its
 * callbacks. The services come from the container of the current run, so `beforeEach` has to
 * assign `run` before a helper reads it. Vault and wallets live in the global `ZtWalletCore`,
 * outside the store, which is why several cases set them directly.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import {
  AssetInfo,
  BiometricAuth,
  FrozenMap,
  OasysRpc,
  resetRpcSettings,
  setRpcSettings,
  WalletPath,
  WalletPathType,
  ZtUser,
  ZtVaultData,
} from 'zt_platform_interface';
import { ztUserAccountStateControllerProvider, ztUserServiceProvider, ztWalletServiceProvider } from 'zt_service_core';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { EvmWallet, WalletGroup, WalletState as CoreWalletState, ZtWalletCore } from 'zt_wallet_core';
import { InMemoryAnalyticsClient } from '../../common/cloud/analytics';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { ScreenLock } from '../../models/app_enums';
import { AppState } from '../../models/states/app_state';
import { isPincodeVerifier, makePincodeVerifier } from '../../utils/pincode_verifier';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';
import * as userThunks from '../actions/user_thunks';
import { AccountViewModel, accountViewModelServicesProvider } from './account_view_model';
import { ImportWalletBySeedPhraseViewModel } from './import_wallet_by_seed_phrase_view_model';
import { LockScreenViewModel } from './lock_screen_view_model';
import { MainViewModel, mainViewModelServicesProvider } from './main_view_model';
import { OnboardViewModel } from './onboard_view_model';
import { RecoveryViewModel } from './recovery_view_model';
import { ScreenLockViewModel } from './screen_lock_view_model';
import { SecurityViewModel } from './security_view_model';
import { TokenTileViewModel } from './token_tile_view_model';

// The real thunk runs; the wrapper only records the words it was given.
vi.mock('../actions/user_thunks', async (importOriginal) => {
  // Spreading the real module keeps its other thunks in place, and
  // `vi.fn(actual.restoreWalletCall)` calls through to the real one while recording its arguments.
  const actual = await importOriginal<typeof userThunks>();
  return { ...actual, restoreWalletCall: vi.fn(actual.restoreWalletCall) };
});

const backend = standInBackendSuite();
/**
 * `inject` reads a value provided by the Vitest setup; the gas cases send their requests to the
 * node at this URL.
 */
const anvilUrl = inject('anvilUrl');
/**
 * Replaced before each case. The helpers below are functions for that reason: a value read while
 * the module loads would find no run.
 */
let run: ThunkTestRun;
const PHRASE = 'test test test test test test test test test test test junk';

beforeEach(async () => {
  run = await startThunkRun();
});
afterEach(() => {
  stopThunkRun();
  resetRpcSettings();
  // `mockClear` empties the recorded calls but keeps the wrapped implementation, so
  // `mock.calls[0]` in a case is the first call of that same case.
  vi.mocked(userThunks.restoreWalletCall).mockClear();
});

/**
 * Applies `change` to a fresh initial state; without an argument the store starts from the initial
 * state itself.
 */
function storeOf(change: (state: AppState) => AppState = (s) => s) {
  return thunkStore(change(AppState.initial()));
}
/** The view models' services from the run's container, as their providers hand them to a screen. */
const users = () => ({ userService: run.container.read(ztUserServiceProvider) });
const wallets = () => ({ walletService: run.container.read(ztWalletServiceProvider) });
const account = () => run.container.read(accountViewModelServicesProvider);
const mainServices = () => run.container.read(mainViewModelServicesProvider);
/**
 * Answers a function from state to state, so a patch can be passed to `storeOf` or applied inside
 * a larger change, as the onboarding groups case does.
 */
const withUser = (patch: Parameters<AppState['userState']['copyWith']>[0]) => (state: AppState) =>
  state.copyWith({ userState: state.userState.copyWith(patch) });

describe('equality', () => {
  // One case for each enum value, so a newly added kind of authentication is covered without an
  // edit here; the expected flag is false for `none` alone.
  it.each(BiometricAuth.values.map((auth) => [auth.name, auth, auth !== BiometricAuth.none] as const))(
    'biometric lock with %s: %s',
    (_, authType, enabled) => {
      const { store } = storeOf(withUser({ authType }));
      // Three screens derive the flag separately from the same user state, and they have to agree.
      const flags = [
        AccountViewModel.fromStore(store, account()),
        SecurityViewModel.fromStore(store, users()),
        TokenTileViewModel.fromStore(store),
      ].map((model) => model.isBiometricEnabled);
      expect(flags).toEqual([enabled, enabled, enabled]);
    },
  );

  it('a lock time that is absent equals 0, and another time does not', () => {
    // The status stays at one minute, so the time is the sole difference between the compared
    // models.
    const of = (screenLockTime: number | null) =>
      ScreenLockViewModel.fromStore(storeOf(withUser({ screenLockStatus: ScreenLock.ONE_MIN, screenLockTime })).store);
    expect(of(null).equals(of(0))).toBe(true);
    // Equal models must also share a hash code; a null time hashed differently from 0 would break
    // that rule.
    expect(of(null).hashCode()).toBe(of(0).hashCode());
    expect(of(null).equals(of(1))).toBe(false);
  });

  it('main view models are equal despite another lock status and unequal once the main tokens change', () => {
    const { store } = storeOf();
    const before = MainViewModel.fromStore(store, mainServices());
    // Changes the lock status in the same store, so `before` and `locked` differ in a field that
    // equality leaves out.
    store.dispatch({ type: 'UpdateScreenLockStatus', screenLockStatus: ScreenLock.FIVE_MINS, screenLockTime: null });
    const locked = MainViewModel.fromStore(store, mainServices());
    // Shows that the second model did pick up the new status; without this check the equality
    // below could pass simply because nothing had changed.
    expect(locked.screenLockStatus).toBe(ScreenLock.FIVE_MINS);
    expect(locked.equals(before)).toBe(true);
    const eth = AssetInfo.fromJson({ chain_id: 'eth', asset_group: 'eth' });
    const withToken = (state: AppState) =>
      state.copyWith({ walletState: state.walletState.copyWith({ mainTokens: new FrozenMap([['evm-0', eth]]) }) });
    expect(MainViewModel.fromStore(storeOf(withToken).store, mainServices()).equals(before)).toBe(false);
    // Each `storeOf(withToken)` call builds its own `FrozenMap`, so this equality cannot come from
    // both models holding the same map instance.
    expect(
      MainViewModel.fromStore(storeOf(withToken).store, mainServices()).equals(
        MainViewModel.fromStore(storeOf(withToken).store, mainServices()),
      ),
    ).toBe(true);
  });

  it('recovery view models of different states are all equal', () => {
    const a = RecoveryViewModel.fromStore(storeOf().store, users());
    const b = RecoveryViewModel.fromStore(storeOf(withUser({ authType: BiometricAuth.pincode })).store, users());
    // Each model has its own `restoreWallet` closure over its own store. The closures differ while
    // the models are equal, so callbacks take no part in the comparison.
    expect([a.equals(b), a.restoreWallet === b.restoreWallet]).toEqual([true, false]);
  });

  it('account view models compare their avatar, contacts, flags and lock, not the uid', () => {
    const user = (uid: string, email: string) => withUser({ user: new ZtUser({ uid, email }) });
    const a = AccountViewModel.fromStore(storeOf(user('u-1', 'a@example.test')).store, account());
    expect(a.equals(AccountViewModel.fromStore(storeOf(user('u-2', 'a@example.test')).store, account()))).toBe(true);
    expect(a.equals(AccountViewModel.fromStore(storeOf(user('u-1', 'b@example.test')).store, account()))).toBe(false);
  });
});

describe('OnboardViewModel.mnemonic', () => {
  const stored = withUser({ mnemonic: ['kept', 'words'] });
  it('without a group is the stored list', () => {
    expect(OnboardViewModel.fromStore(storeOf(stored).store, wallets()).mnemonic).toEqual(['kept', 'words']);
  });
  it('with groups is the first group, even when a list is stored', () => {
    // Applies `stored` first, so both sources are present and the case shows which one wins. The
    // phrase 'alpha beta' of the first group becomes two words; the kept list and the second group
    // are ignored.
    const groups = (state: AppState) =>
      stored(state).copyWith({
        walletState: state.walletState.copyWith({
          walletGroups: [new WalletGroup({ seedPhrase: 'alpha beta' }), new WalletGroup({ seedPhrase: 'gamma' })],
        }),
      });
    expect(OnboardViewModel.fromStore(storeOf(groups).store, wallets()).mnemonic).toEqual(['alpha', 'beta']);
  });
});

describe('RecoveryViewModel.restoreWallet', () => {
  // Collects the callbacks in order, so comparing the whole array proves both which callback ran
  // and that no other ran with it.
  async function restore(phrase: string) {
    const { store } = storeOf(withUser({ user: new ZtUser({ uid: 'u-1', displayName: 'Ada' }) }));
    const outcome: string[] = [];
    await RecoveryViewModel.fromStore(store, users()).restoreWallet(
      phrase,
      () => outcome.push('success'),
      () => outcome.push('failed'),
    );
    return outcome;
  }

  it('restores, then sends the display name with this device', async () => {
    const account = playAccount(backend);
    await ZtWalletCore.initVaultData('password');
    expect(await restore(PHRASE)).toEqual(['success']);
    // The first argument of the first recorded call is the word list, here the twelve words of
    // `PHRASE`.
    expect(vi.mocked(userThunks.restoreWalletCall).mock.calls[0]?.[0]).toEqual(PHRASE.split(' '));
    // `toMatchObject` checks these two fields and lets the backend user carry others.
    expect(account.user()).toMatchObject({ display_name: 'Ada', device_identifier: 'android-test-device' });
    // The restored wallet lands in the wallet core, as one group for the one phrase.
    expect(ZtWalletCore.walletManager.walletState.walletGroups).toHaveLength(1);
  });

  it('splits at single spaces, so two spaces give an empty word', async () => {
    playAccount(backend);
    // The outcome is left unchecked here; the case is about the words handed to the thunk,
    // whatever it then makes of them.
    await restore('alpha  beta');
    expect(vi.mocked(userThunks.restoreWalletCall).mock.calls[0]?.[0]).toEqual(['alpha', '', 'beta']);
  });

  it('a failing name update reports and calls onFailed instead', async () => {
    playAccount(backend);
    // Makes the name update fail with a 500, a step that follows the restore itself.
    backend.script('PUT /user/info', { status: 500, body: { status: 500, code: 1000, message: 'down' } });
    await ZtWalletCore.initVaultData('password');
    // Taken before the call, so reports made earlier in the run do not count towards the check
    // below.
    const reported = run.reporter.exceptions.length;
    expect(await restore(PHRASE)).toEqual(['failed']);
    expect(run.reporter.exceptions.length).toBeGreaterThan(reported);
  });
});

describe('the PIN', () => {
  it('the lock screen checks an entered PIN against the stored verifier', async () => {
    const verifier = await makePincodeVerifier('246810', 1000);
    const lock = LockScreenViewModel.fromStore(storeOf(withUser({ pincode: verifier })).store);
    expect(lock.hasPincode).toBe(true);
    // The rejected inputs are a PIN with another last digit, an empty one, and the right PIN with
    // one digit too many, so a prefix match is not enough.
    expect(await Promise.all(['246810', '246811', '', '2468100'].map((pin) => lock.checkPincode(pin)))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // `Object.values` lists the model's own fields. The verifier must not be among them: a screen
    // asks through `hasPincode` and `checkPincode` instead.
    expect(Object.values(lock)).not.toContain(verifier);
  });

  it('setPincode stores a verifier, never the PIN, and the lock screen accepts that PIN', async () => {
    const { store } = storeOf();
    // Has to be awaited, since the next line reads the result from the store.
    await OnboardViewModel.fromStore(store, wallets()).setPincode('135790');
    const stored = store.getState().userState.pincode;
    // Checks the format of the stored text and also that the PIN does not appear inside it.
    expect([isPincodeVerifier(stored), stored.includes('135790')]).toEqual([true, false]);
    const lock = LockScreenViewModel.fromStore(store);
    expect([await lock.checkPincode('135790'), await lock.checkPincode('135791')]).toEqual([true, false]);
    // A lock screen with a PIN differs from one without, so setting a PIN is visible to whoever
    // compares models.
    expect(lock.equals(LockScreenViewModel.fromStore(storeOf().store))).toBe(false);
  });

  it('no PIN set: nothing is accepted', async () => {
    // An empty entry must not count as a match for an absent PIN.
    const lock = LockScreenViewModel.fromStore(storeOf().store);
    expect([lock.hasPincode, await lock.checkPincode('')]).toEqual([false, false]);
  });
});

describe('gas callbacks on the local node', () => {
  // The two paths lead to the same address: one names the EVM wallet at index 0, the other the
  // group at index 0 that contains it.
  const evmPath = new WalletPath([WalletPathType.evm, 0]);
  const groupPath = new WalletPath([WalletPathType.group, 0]);
  let address: string;

  // Runs after the outer `beforeEach`. It points the Oasys RPC at the local node and uses the
  // node's first account as the sender; the outer `afterEach` resets the RPC settings.
  beforeEach(async () => {
    setRpcSettings({ oasysRpcHost: anvilUrl });
    address = (await nodeRequest<string[]>(anvilUrl, 'eth_accounts'))[0] as string;
    const wallet = new EvmWallet({ address });
    // The same wallet stands in the flat list and in the group, because an EVM path and a group
    // path are resolved through different lists.
    ZtWalletCore.walletManager.walletState = new CoreWalletState({
      evmWallets: [wallet],
      walletGroups: [new WalletGroup({ evmWallets: [wallet] })],
    });
  });

  it('getGasPrice answers the node price', async () => {
    const price = await MainViewModel.fromStore(storeOf().store, mainServices()).getGasPrice(OasysRpc.instance);
    // The node answers a hex string, which `BigInt` parses into the same type as the view model's
    // price.
    expect(price).toBe(BigInt(await nodeRequest<string>(anvilUrl, 'eth_gasPrice')));
  });

  it.each([
    ['an EVM wallet', evmPath],
    ['a group, through its address on the chain', groupPath],
  ])('getGasLimit from %s is at least the node estimate', async (_, path) => {
    const to = '0x2222222222222222222222222222222222222222';
    const limit = await MainViewModel.fromStore(storeOf().store, mainServices()).getGasLimit(path, OasysRpc.instance, to, '0x', '0x1');
    // Asks the node directly with the same sender, recipient, data and value, so the two numbers
    // describe the same transfer.
    const estimate = BigInt(await nodeRequest<string>(anvilUrl, 'eth_estimateGas', [{ from: address, to, data: '0x', value: '0x1' }]));
    // A lower bound rather than an equality leaves room for a margin on top of the estimate.
    expect(limit >= estimate).toBe(true);
  });

  it('getGasLimit without an address fails before any estimate', async () => {
    // An unreachable node: an estimate would fail with another message.
    setRpcSettings({ oasysRpcHost: 'http://127.0.0.1:1' });
    const main = MainViewModel.fromStore(storeOf().store, mainServices());
    // The one EVM wallet has index 0, so index 5 resolves to no address and the promise rejects
    // with the view model's own message.
    await expect(main.getGasLimit(new WalletPath([WalletPathType.evm, 5]), OasysRpc.instance, address, '0x', '0')).rejects.toThrow(
      '[Main getGasLimit] address is null',
    );
  });
});

describe('vault and backup questions', () => {
  // The columns are the case name, the saved phrase (null saves nothing), whether a vault is
  // loaded, and the expected `hasLegacyBackup`. It is true for one combination: a non-empty phrase
  // while no vault is loaded.
  it.each([
    ['no legacy backup', null, false, false],
    ['a legacy backup with an empty phrase', '', false, false],
    ['a legacy backup and no vault', 'cipher', false, true],
    ['a legacy backup with the vault already loaded', 'cipher', true, false],
  ])('hasLegacyBackup with %s: %s', async (_, phrase, vaultLoaded, expected) => {
    if (phrase !== null) await run.container.read(ztUserServiceProvider).saveV1UserBackupData(phrase, 'salt');
    // Set in both directions, so a vault from an earlier case cannot decide the answer. Repeating
    // '7c' 32 times gives 64 hex digits, that is 32 bytes, the length of an EVM private key.
    ZtWalletCore.vaultData = vaultLoaded ? new ZtVaultData({ accountPrivateKey: '7c'.repeat(32) }) : null;
    const main = MainViewModel.fromStore(storeOf().store, mainServices());
    expect([await main.hasLegacyBackup(), main.isVaultMissing()]).toEqual([expected, !vaultLoaded]);
  });

  // A failed request resolves to false, just like an answer without vault data, and does not
  // reject.
  it.each([
    [
      'vault data',
      { status: 200, body: { code: 0, data: { vault_data: { encrypt_salt: 's', encrypted_account_private_key: 'abcd' } } } },
      true,
    ],
    ['none', { status: 200, body: { code: 0, data: { vault_data: null } } }, false],
    ['a failure', { status: 500, body: { status: 500, code: 1000, message: 'down' } }, false],
  ])('hasRemoteVaultData with %s: %s', async (_, answer, expected) => {
    backend.script('GET /user/vault_data', answer);
    expect(await MainViewModel.fromStore(storeOf().store, mainServices()).hasRemoteVaultData()).toBe(expected);
  });

  it('syncEncryptedAccountKey stores the backend key in the vault; a failure reports and answers false', async () => {
    await ZtWalletCore.initVaultData('password');
    backend.script('GET /user/vault_data', {
      status: 200,
      body: { code: 0, data: { vault_data: { encrypt_salt: 's', encrypted_account_private_key: 'ab'.repeat(80) } } },
    });
    const security = SecurityViewModel.fromStore(storeOf().store, users());
    expect(await security.syncEncryptedAccountKey()).toBe(true);
    expect(ZtWalletCore.vaultData?.encryptedAccountPrivateKey).toBe('ab'.repeat(80));
    // Scripted again between the two calls, so the same view model meets first a good answer and
    // then a failure.
    backend.script('GET /user/vault_data', { status: 500, body: { status: 500, code: 1000, message: 'down' } });
    const reported = run.reporter.exceptions.length;
    expect(await security.syncEncryptedAccountKey()).toBe(false);
    expect(run.reporter.exceptions.length).toBeGreaterThan(reported);
  });

  it('syncUserData stores the backend user; a failure reports and answers false', async () => {
    playAccount(backend, { user: { email: 'fresh@example.test' } });
    const { store } = storeOf();
    expect(await AccountViewModel.fromStore(store, account()).syncUserData()).toBe(true);
    // The user is held in two places, the Redux store and the account state controller of the
    // container; a sync has to reach both.
    expect(store.getState().userState.user.email).toBe('fresh@example.test');
    expect(run.container.read(ztUserAccountStateControllerProvider).user.email).toBe('fresh@example.test');
    backend.script('GET /user/info', { status: 500, body: { status: 500, code: 1000, message: 'down' } });
    expect(await AccountViewModel.fromStore(store, account()).syncUserData()).toBe(false);
  });
});

describe('ImportWalletBySeedPhraseViewModel', () => {
  it('reads the count and addresses of the wallet core, not the store', () => {
    // The wallet is placed in the core while the store stays at its initial state, so a count of 1
    // can come from the core alone.
    ZtWalletCore.walletManager.walletState = new CoreWalletState({
      evmWallets: [new EvmWallet({ address: '0xABCD000000000000000000000000000000000001' })],
    });
    const model = ImportWalletBySeedPhraseViewModel.fromStore(storeOf().store);
    // The address goes in with capitals and comes back in lower case, so callers comparing against
    // `allAddresses` need lower-case input.
    expect([model.numberOfWallets, model.allAddresses]).toEqual([1, ['0xabcd000000000000000000000000000000000001']]);
    // `fromStore` works without a store and gives an equal model, since both read the same core
    // state.
    expect(model.equals(ImportWalletBySeedPhraseViewModel.fromStore())).toBe(true);
  });
});

describe('OnboardViewModel.renewVaultData', () => {
  it('renews the vault, uploads the wallet data and logs the backup, then calls onSuccess', async () => {
    const account = playAccount(backend);
    const analytics = new InMemoryAnalyticsClient();
    // The factory hands out the instance held by this case, so the events logged during the
    // renewal can be read back below.
    getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
    await ZtWalletCore.initVaultData('password');
    const { store } = storeOf();
    // Puts a wallet into the core first, so the renewal has wallet data to upload; the callbacks
    // are empty because the restore has its own cases.
    await RecoveryViewModel.fromStore(store, users()).restoreWallet(
      PHRASE,
      () => undefined,
      () => undefined,
    );
    const outcome: string[] = [];
    await OnboardViewModel.fromStore(store, wallets()).renewVaultData('n3w-password', {
      onSuccess: () => outcome.push('success'),
      onFailure: () => outcome.push('failure'),
    });
    // Exactly one callback ran. The next two checks then look at the effects: wallet data reached
    // the backend, and the backup event was logged once.
    expect(outcome).toEqual(['success']);
    expect(Object.keys(account.walletData()).length).toBeGreaterThan(0);
    expect(analytics.events('app_backup_mnemonic')).toHaveLength(1);
  });
});
