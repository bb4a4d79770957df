import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { ArgumentError, BtcRpc, EthRpc, RpcType, TronRpc, WalletPath, WalletPathType, type JsonObject } from 'zt_platform_interface';
import { SpUtil } from 'zt_tools';
import { EvmWallet, Wallet, WalletGroup, ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../../testing/app_container';
import { RecordingAnalytics, ZtServiceCore } from '../../../zt_service_core';
import { playGeneratedWallet } from '../generated_wallet_test_kit';
import { UpdateInvalidWalletException } from '../domain/update_invalid_wallet_exception';
import {
  WALLET_DATA_UPLOAD_PENDING_KEY,
  whenStartSyncSettled,
  whenWalletWritesSettled,
  ztWalletServiceProvider,
  type ZtWalletService,
} from './zt_wallet_service';

const backend = standInBackendSuite();

const TEST_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const SECOND_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * A publicly known development key. Its address begins with 0xf39f, which is how the cases
 * recognise this wallet in the tree.
 */
const ANVIL_KEY = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const WATCHED = '0x000000000000000000000000000000000000dead';

let app: SignedInTestApp;
let service: ZtWalletService;
let analytics: RecordingAnalytics;

/**
 * Read at each call, so no case holds on to a manager from an earlier one.
 */
const manager = () => ZtWalletCore.walletManager;
const routes = () => backend.log.map((r) => `${r.method} ${r.path}`);
const items = (): WalletItem[] => manager().walletState.getAllWalletItems({ includeWalletGroupItem: true }).flat();
/**
 * One line per item in the form path|address|title, such as group-0-evm-0 followed by its address
 * and name. Comparing two such lists checks order, addresses and names at once.
 */
const tree = () => items().map((i) => `${i.walletPath.toString()}|${i.address ?? ''}|${i.title}`);
/**
 * The group's own entry rather than a wallet in it: its title can be renamed and its private key
 * is the seed phrase.
 */
const groupItem = (index = 0) => manager().walletState.getWalletItemFromPath(new WalletPath([WalletPathType.group, index]));
/**
 * Reaches the caller as an error reading "1006: store down".
 */
const refusal = { status: 400, body: { status: 400, code: 1006, message: 'store down' } };

/** The device holds the test phrase's group and an imported EVM key; the backend's copy names the group otherwise. */
async function deviceAndBackend(): Promise<void> {
  await manager().addWalletGroup(TEST_PHRASE);
  await manager().addEvmWalletByPrivateKey(ANVIL_KEY);
  // The order matters: rename, export for the backend, rename again. Both copies then hold the
  // same wallets under different group titles, and the title tells which copy was applied last.
  await manager().updateWalletByWalletItem(groupItem(), { displayName: 'Backend name' });
  playAccount(backend, { walletData: await ZtWalletCore.getEncryptedWalletData() });
  await manager().updateWalletByWalletItem(groupItem(), { displayName: 'Device name' });
}

beforeEach(async () => {
  // The backend's wallet data is encrypted, so a sync needs the vault in memory; the cases that go
  // without it remove it themselves.
  app = await startSignedInApp({ unlockedVault: true });
  analytics = app.analytics;
  service = app.container.read(ztWalletServiceProvider);
});

afterEach(() => {
  ZtServiceCore.reset();
  stopTestApp();
});

describe("a changing operation: the backend's copy, the change, the upload", () => {
  // Found by a path that does not start at a group, together with the address, which is
  // lower-cased because its letters may be in mixed case. It is a function because the table is
  // built before any wallet exists.
  const standaloneEvm = () =>
    items().find((i) => i.walletPath.path[0] !== WalletPathType.group && i.address?.toLowerCase().startsWith('0xf39f'))!;
  // Each row holds a change and a check on the tree after it. The group begins with one wallet per
  // network used here, so adding two EVM wallets gives three lines and adding one BTC wallet gives
  // two.
  it.each<[string, (s: ZtWalletService) => Promise<unknown>, (lines: string[]) => void]>([
    [
      'a watched address',
      (s) => s.addObserverWalletByAddress(WATCHED, EthRpc.instance),
      (t) => expect(t.some((l) => l.includes(WATCHED))).toBe(true),
    ],
    [
      'wallets added to a group',
      (s) => s.addWalletsToWalletGroup(0, EthRpc.instance, { numberOfWallets: 2 }),
      (t) => expect(t.filter((l) => l.startsWith('group-0-evm-')).length).toBe(3),
    ],
    [
      'a wallet added from a group item',
      (s) => s.addWalletsToWalletGroupFromWalletItem(groupItem(), BtcRpc.instance),
      (t) => expect(t.filter((l) => l.startsWith('group-0-btc-')).length).toBe(2),
    ],
    [
      'a new group',
      (s) => s.createGroupAndAddWallets(TronRpc.instance),
      (t) => expect(t.some((l) => l.startsWith('group-1-tron-0'))).toBe(true),
    ],
    [
      'a phrase imported at two indexes',
      (s) => s.importWalletViaSeedPhrase(SECOND_PHRASE, EthRpc.instance, [0, 2]),
      (t) => expect(t.filter((l) => l.startsWith('group-1-evm-')).length).toBe(2),
    ],
    [
      'a renamed key',
      (s) => s.updateWalletByWalletItem(standaloneEvm(), false, { displayName: 'Hot key' }),
      (t) => expect(t.some((l) => l.endsWith('|Hot key'))).toBe(true),
    ],
    [
      'a payment wallet',
      (s) => s.updatePaymentWallet(EthRpc.instance, standaloneEvm().walletPath),
      () => expect(manager().walletState.defaultReceiveWallets.get(RpcType.ethereum)?.address.toLowerCase()).toMatch(/^0xf39f/),
    ],
    [
      'a removed key',
      (s) => s.removeWallet(EvmWallet, standaloneEvm().address!),
      (t) => expect(t.some((l) => l.toLowerCase().includes('0xf39f'))).toBe(false),
    ],
    [
      'a wallet removed from its group',
      (s) =>
        s.removeWalletInWalletGroup(
          groupItem().address ?? items().find((i) => i.walletPath.toString().startsWith('group-0-evm-0'))!.address!,
          EthRpc.instance,
        ),
      (t) => expect(t.some((l) => l.startsWith('group-0-evm-0'))).toBe(false),
    ],
  ])('%s', async (_name, change, check) => {
    await deviceAndBackend();
    await change(service);
    // One fetch and one upload, in this order. The setup works on the manager directly and adds no
    // requests.
    expect(routes()).toEqual(['GET /user/wallets/all', 'PUT /user/wallets/all']);
    // Taken before the second sync below, so it shows what the change itself left behind.
    const after = tree();
    // The backend's name arrived before the change: the sync ran first and the change was kept.
    expect(groupItem().title).toBe('Backend name');
    // Runs on the captured lines, except for the payment wallet row, which looks at the manager
    // because that choice is not part of the lines.
    check(after);
    // What was uploaded is the device's tree: applying it again changes nothing.
    await service.checkWalletDataVersion();
    expect(tree()).toEqual(after);
  });

  it("with no wallet data on the backend, keeps the device's tree and uploads it", async () => {
    await manager().addWalletGroup(TEST_PHRASE);
    // An empty object stands for a backend that holds nothing. The sync must then leave the tree
    // alone, not replace it with an empty one.
    const stand = playAccount(backend, { walletData: {} });
    await service.addWalletsToWalletGroup(0, EthRpc.instance);
    expect(tree().filter((l) => l.startsWith('group-0-evm-')).length).toBe(2);
    // Pins the uploaded field names and their order.
    expect(Object.keys(stand.walletData())).toEqual(['wallet_groups', 'evm_wallets', 'wallets', 'default_receive_wallets']);
    // This field goes with the upload that follows the restore of a generated wallet; an ordinary
    // upload leaves it out.
    expect(stand.walletData()['retrieve_mnemonic']).toBeUndefined();
  });

  it.each<[string, (s: ZtWalletService) => Promise<unknown>]>([
    ['an added wallet', (s) => s.addWalletsToWalletGroup(0, EthRpc.instance)],
    ['a watched address', (s) => s.addObserverWalletByAddress(WATCHED, EthRpc.instance)],
    ['a removal', (s) => s.removeWallet(EvmWallet, '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266')],
  ])('with backend data and no vault in memory, %s fails at the sync and changes nothing', async (_name, change) => {
    await deviceAndBackend();
    const before = tree();
    // Removed only after the setup, so both copies exist but the backend's cannot be opened.
    ZtWalletCore.vaultData = null;
    const error = await change(service).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UpdateInvalidWalletException);
    expect((error as Error).message).toMatch(/vault data is null/);
    expect(tree()).toEqual(before);
    // The fetch happened and no upload followed, so the backend's copy is untouched as well.
    expect(routes()).toEqual(['GET /user/wallets/all']);
  });

  it("a backend document that cannot be applied leaves the device's tree as it was", async () => {
    await manager().addWalletGroup(TEST_PHRASE);
    const before = tree();
    // Unlike an empty object, this document has a field and so counts as data, but it holds no
    // group and applying it fails.
    playAccount(backend, { walletData: { wallet_groups: [] } });
    await expect(service.addWalletsToWalletGroup(0, EthRpc.instance)).rejects.toThrow(UpdateInvalidWalletException);
    expect(tree()).toEqual(before);
  });
});

describe("the start's recovery", () => {
  beforeEach(async () => {
    await deviceAndBackend();
    // The recovery opens what the device has saved, so the vault and the tree are stored first,
    // while the group still bears the device's name.
    await ZtWalletCore.setVaultData(ZtWalletCore.vaultData!);
    await ZtWalletCore.saveWalletData();
    // Drops whatever the setup may have logged, so the route checks cover the recovery alone.
    backend.log.length = 0;
  });

  it("opens the device's tree, applies the backend's copy asked meanwhile, then uploads", async () => {
    await service.recoverExistingCoreData();
    expect(routes()).toEqual(['GET /user/wallets/all', 'PUT /user/wallets/all']);
    // The saved tree had the other title, so this one can only have come from the backend's copy.
    expect(groupItem().title).toBe('Backend name');
  });

  it("a refused copy fails the recovery with the device's tree kept, and nothing uploaded", async () => {
    backend.script('GET /user/wallets/all', refusal);
    // The recovery waits for the sync, so a refused fetch rejects the whole call even though the
    // tree has already been opened.
    await expect(service.recoverExistingCoreData()).rejects.toThrow('store down');
    expect(groupItem().title).toBe('Device name');
    expect(routes()).toEqual(['GET /user/wallets/all']);
  });
});

describe('the start in two steps', () => {
  beforeEach(async () => {
    await deviceAndBackend();
    await ZtWalletCore.setVaultData(ZtWalletCore.vaultData!);
    await ZtWalletCore.saveWalletData();
    backend.log.length = 0;
  });

  it("the device's tree first; the backend's copy asked once told; a change meanwhile waits and is kept; so does a logout's wait", async () => {
    let go: () => void = () => undefined;
    // The promise handed in is the signal to begin the sync. Its executor runs at once, so go is
    // the real resolver before the call starts. Opening ends with the device's tree in place, and
    // synced reports the rest separately.
    const { synced } = await service.openExistingCoreData(new Promise<void>((resolve) => (go = resolve)));
    // The home paints from this.
    expect(groupItem().title).toBe('Device name');
    // Not awaited: the change has to queue behind the start's sync, which cannot begin before the
    // signal.
    const change = service.addObserverWalletByAddress(WATCHED, EthRpc.instance);
    let settled = false;
    void whenStartSyncSettled().then(() => (settled = true));
    // Leaves time for a request or an early settling to show itself, since the checks that follow
    // are about things that must not have happened yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(groupItem().title).toBe('Device name');
    expect(settled).toBe(false);
    // Nothing of the backend's copy before it is told: its answer would be read before the home paints.
    expect(routes()).toEqual([]);
    go();
    await synced;
    await change;
    // The wait ends with the start's sync, whereas the change brings its own fetch and upload.
    expect(settled).toBe(true);
    // The start's upload, then the change's own sync and upload: the change lands over the backend's copy.
    expect(routes()).toEqual(['GET /user/wallets/all', 'PUT /user/wallets/all', 'GET /user/wallets/all', 'PUT /user/wallets/all']);
    expect(groupItem().title).toBe('Backend name');
    expect(tree().some((line) => line.includes(WATCHED))).toBe(true);
  });

  it('a refused copy fails the sync, not the opening, and the next change still runs', async () => {
    // Kept before the refusal is scripted, so the working answer can be put back for the second
    // half.
    const answer = backend.handlerOf('GET /user/wallets/all')!;
    backend.script('GET /user/wallets/all', refusal);
    // The signal is already given, so the sync may start at once. The opening still fulfils; the
    // refusal arrives only through synced, which the caller has to handle.
    const { synced } = await service.openExistingCoreData(Promise.resolve());
    await expect(synced).rejects.toThrow('store down');
    expect(groupItem().title).toBe('Device name');
    backend.handle('GET /user/wallets/all', answer);
    // A failed start must not block the queue: this change would never finish if it waited for a
    // successful sync.
    await service.addObserverWalletByAddress(WATCHED, EthRpc.instance);
    expect(tree().some((line) => line.includes(WATCHED))).toBe(true);
  });
});

describe('a change the backend did not receive', () => {
  it('is kept and uploaded with the next change', async () => {
    await deviceAndBackend();
    const stand = playAccount(backend, { walletData: await ZtWalletCore.getEncryptedWalletData() });
    // The count is compared before it is lowered: 1 > 0 refuses the first upload, 0 > 0 lets the
    // second one through.
    let failures = 1;
    let stored: JsonObject = stand.walletData() as JsonObject;
    // From here the backend has a memory: a fetch answers with the last accepted upload, so a
    // change that was lost would be missing after the next sync.
    backend.handle('GET /user/wallets/all', () => ({ status: 200, body: { code: 0, data: stored } }));
    backend.handle('PUT /user/wallets/all', (request) => {
      if (failures-- > 0) return refusal;
      stored = JSON.parse(request.body) as JsonObject;
      return { status: 200, body: { code: 0 } };
    });
    await expect(service.addObserverWalletByAddress(WATCHED, EthRpc.instance)).rejects.toThrow('store down');
    // The failed change stays in the tree, and this flag records that the backend has yet to
    // receive it.
    expect(SpUtil.getBool(WALLET_DATA_UPLOAD_PENDING_KEY)).toBe(true);
    // The owed upload goes out before the fetch. In the opposite order the older backend copy
    // would replace the tree and the watched address would be gone.
    await service.addWalletsToWalletGroup(0, EthRpc.instance);
    expect(SpUtil.getBool(WALLET_DATA_UPLOAD_PENDING_KEY)).toBe(false);
    const kept = tree();
    expect(kept.some((l) => l.includes(WATCHED))).toBe(true);
    // The group's first EVM wallet and the one just added.
    expect(kept.filter((l) => l.startsWith('group-0-evm-')).length).toBe(2);
    // The backend now holds both changes: a later sync keeps them.
    await service.checkWalletDataVersion();
    expect(tree()).toEqual(kept);
  });

  it('a second failure fails the next change at its sync, still keeping the first', async () => {
    await deviceAndBackend();
    // The refusal stays in force for the second attempt too.
    backend.script('PUT /user/wallets/all', refusal);
    // This failure is only the setup, so it is swallowed here.
    await service.addObserverWalletByAddress(WATCHED, EthRpc.instance).catch(() => undefined);
    backend.log.length = 0;
    await expect(service.addWalletsToWalletGroup(0, EthRpc.instance)).rejects.toThrow('store down');
    // The next change stops at the owed upload: no fetch follows that could overwrite the tree,
    // and its own wallet is not added.
    expect(routes()).toEqual(['PUT /user/wallets/all']);
    expect(tree().some((l) => l.includes(WATCHED))).toBe(true);
    expect(SpUtil.getBool(WALLET_DATA_UPLOAD_PENDING_KEY)).toBe(true);
  });
});

describe('removals with an empty key', () => {
  it('an item without an address is refused before the sync and removes no watched wallet', async () => {
    await deviceAndBackend();
    // Added through the manager, so the request log stays empty. This is the wallet that a removal
    // with too loose a match could take along.
    await manager().addObserverWalletByAddress(WATCHED, EthRpc.instance);
    const before = tree();
    for (const kind of [Wallet, EvmWallet]) await expect(service.removeWallet(kind, '')).rejects.toThrow(ArgumentError);
    await expect(service.removeWalletInWalletGroup('', EthRpc.instance)).rejects.toThrow(ArgumentError);
    expect(tree()).toEqual(before);
    // An empty log shows that the argument is checked before the sync begins.
    expect(backend.log).toHaveLength(0);
  });

  it('a group whose phrase is no longer in memory is refused', async () => {
    await deviceAndBackend();
    // Clears the secrets but leaves the items, so the group is still listed while its entry no
    // longer carries the phrase by which it would be removed.
    await ZtWalletCore.clearAllSensitiveData();
    const before = tree();
    await expect(service.removeWallet(WalletGroup, groupItem().privateKey)).rejects.toThrow(/no address or secret in memory/);
    expect(tree()).toEqual(before);
  });
});

describe('first groups and restores', () => {
  it('restores the wallet the backend generated and tells it the phrase was taken; other uploads do not', async () => {
    const stand = playAccount(backend);
    playGeneratedWallet(backend, TEST_PHRASE);
    await service.restoreGeneratedWallet();
    const [retrieve] = backend.received('POST /user/retrieveAndDeleteMnemonic');
    const publicKey = String((JSON.parse(retrieve!.body) as { public_key: string }).public_key);
    // Standard Base64 of 32 bytes: ten groups of three give 40 characters, and the last two bytes
    // give three more and one padding sign, 44 in all.
    expect(publicKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(groupItem().privateKey).toBe(TEST_PHRASE);
    // No fetch of wallet data comes first: the phrase arrives in the answer to the retrieval, and
    // the tree built from it is uploaded directly.
    expect(routes()).toEqual(['POST /user/retrieveAndDeleteMnemonic', 'PUT /user/wallets/all']);
    // False tells the backend that the phrase has been taken.
    expect(stand.walletData()['retrieve_mnemonic']).toBe(false);
    expect(analytics.events).toEqual([{ name: 'app_init_wallet_group', parameters: { group_index: 0 } }]);
    // A plain upload sends the document without the field, so the value from the restore does not
    // linger on the backend.
    await service.updateWalletData();
    expect(stand.walletData()['retrieve_mnemonic']).toBeUndefined();
  });

  it('a first group that cannot be uploaded leaves an empty tree in memory and reports', async () => {
    playAccount(backend);
    backend.script('PUT /user/wallets/all', refusal);
    await expect(service.initWalletGroupFromMnemonic(TEST_PHRASE)).rejects.toThrow('store down');
    // The new group is taken back out of memory when its upload fails, in contrast to a restored
    // backup, which is kept.
    expect(manager().walletState.walletGroups).toHaveLength(0);
    // Reported where the upload failed and again by this operation.
    expect(app.reporter.exceptions.map((r) => (r.error as Error).message)).toEqual(['1006: store down', '1006: store down']);
  });

  // The same unusable backup in both rows. Only the checking mode turns the failure into the
  // invalid-wallet exception; otherwise the original message comes through.
  it.each<[string, boolean, string | RegExp]>([
    ['rethrown as it is', false, /No wallet group found/],
    ['as an invalid wallet when asked to check', true, 'invalid wallet'],
  ])('a backup that cannot be applied is %s', async (_name, checkWalletUpdate, message) => {
    playAccount(backend, { walletData: { wallet_groups: [] } });
    const error = await service.restoreWalletFromCloudBackup({ checkWalletUpdate }).catch((e: unknown) => e);
    expect(error instanceof UpdateInvalidWalletException).toBe(checkWalletUpdate);
    expect((error as Error).message).toMatch(message);
  });

  it('a backup that applies but cannot be uploaded is no invalid wallet: the upload is owed and its error comes as it is', async () => {
    await manager().addWalletGroup(TEST_PHRASE);
    const saved = await ZtWalletCore.getEncryptedWalletData();
    // Emptying the tree after the export plays a device that has the vault but no wallets yet.
    manager().walletState = (await import('zt_wallet_core')).WalletState.initial();
    playAccount(backend, { walletData: saved });
    backend.script('PUT /user/wallets/all', refusal);
    const error = await service.restoreWalletFromCloudBackup({ checkWalletUpdate: true }).catch((e: unknown) => e);
    // The copy itself could be applied, so even in checking mode the upload's failure must not be
    // taken for an invalid wallet.
    expect(error).not.toBeInstanceOf(UpdateInvalidWalletException);
    expect((error as Error).message).toBe('1006: store down');
    // The restored wallets stay usable in memory, and the flag below makes a later sync send them.
    expect(groupItem().privateKey).toBe(TEST_PHRASE);
    expect(SpUtil.getBool(WALLET_DATA_UPLOAD_PENDING_KEY)).toBe(true);
  });

  it("a restore under way holds a logout's wait until its upload has ended", async () => {
    await manager().addWalletGroup(TEST_PHRASE);
    const saved = await ZtWalletCore.getEncryptedWalletData();
    manager().walletState = (await import('zt_wallet_core')).WalletState.initial();
    playAccount(backend, { walletData: saved });
    let answer: () => void = () => undefined;
    // Holds back the backend's answer to the upload until the test calls answer, which keeps the
    // restore in progress for as long as needed.
    const held = new Promise<void>((resolve) => (answer = resolve));
    backend.handle('PUT /user/wallets/all', () => held.then(() => ({ status: 200, body: { code: 0 } })));
    const restore = service.restoreWalletFromCloudBackup({ checkWalletUpdate: true });
    let settled = false;
    void whenWalletWritesSettled().then(() => (settled = true));
    // Waits until the upload has arrived, so the restore is known to be at its last step when the
    // wait is examined.
    await expect.poll(() => backend.received('PUT /user/wallets/all').length).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The tree is already restored here, but a logout that went on now could cut in before the
    // upload has ended.
    expect(settled).toBe(false);
    answer();
    await restore;
    // Polled, because the wait may settle a little later than the restore's own promise.
    await expect.poll(() => settled).toBe(true);
    expect(SpUtil.getBool(WALLET_DATA_UPLOAD_PENDING_KEY)).toBe(false);
  });

  it("restores from the backend's copy, and refuses an empty one", async () => {
    await manager().addWalletGroup(TEST_PHRASE);
    const saved = await ZtWalletCore.getEncryptedWalletData();
    manager().walletState = (await import('zt_wallet_core')).WalletState.initial();
    playAccount(backend, { walletData: saved });
    await service.restoreWalletFromCloudBackup();
    expect(groupItem().privateKey).toBe(TEST_PHRASE);
    // One turn of the event loop lets the analytics event be recorded in case the restore does not
    // wait for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(analytics.events.map((e) => e.name)).toEqual(['app_restore_wallet_v2']);

    // From now on the backend holds nothing. A restore has no copy to fall back on, so it fails
    // where an ordinary sync would keep the device's tree.
    playAccount(backend, { walletData: {} });
    await expect(service.restoreWalletFromCloudBackup()).rejects.toThrow('[restoreWalletFromCloudBackup] walletData is empty');
  });

  it('a new vault is made and its password sent as a salted hash', async () => {
    playAccount(backend);
    await service.encryptVaultData('vault-password-1');
    const sent = JSON.parse(backend.received('PUT /user/password')[0]!.body) as Record<string, unknown>;
    expect(sent['vault_data']).toEqual(ZtWalletCore.vaultData!.toEncryptedMap());
    // The salt is made anew for each password, so the expected hash is worked out from the salt
    // that was sent.
    expect(sent['password']).toBe(await ZtWalletCore.hashingPassword('vault-password-1', String(sent['password_salt_frontend'])));
    expect(sent['is_random_password']).toBe(false);
    // Searches all logged requests, not only the password upload, for the plain password.
    expect(JSON.stringify(backend.log)).not.toContain('vault-password-1');
  });
});
