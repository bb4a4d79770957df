import { base64url } from '@scure/base';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BtcRpc,
  decodeJson,
  encodeJson,
  EthRpc,
  PolygonRpc,
  Rpc,
  RpcType,
  SolRpc,
  TronRpc,
  WalletPath,
  WalletPathType,
  type Json,
  type JsonObject,
} from 'zt_platform_interface';
import { InMemorySecureStorage, logger } from 'zt_tools';
import { EvmWallet } from '../models/evm_wallet';
import { Wallet } from '../models/wallet';
import {
  HiveBoxNotFoundException,
  SecureStorageReadException,
  WalletException,
  WalletGroupNotFoundException,
  WalletRecoverException,
} from '../models/wallet_exception';
import { ACCOUNT_KEY_HEX, initCoreForTests, SECOND_PHRASE, TEST_PHRASE, unlockVaultForTests } from '../testing/test_fixtures';
import { mnemonicSeedCache } from '../utils/hd_wallet_utils';
import { InMemoryHiveBox, type HiveBox, type HiveBoxStore } from './hive_box_store';
import { ZtWalletCore } from './zt_wallet_core';

const KEY = 'ab'.repeat(32);
const TRON_KEY = 'cd'.repeat(32);
let storage: InMemorySecureStorage;
const lines: string[] = [];
const manager = () => ZtWalletCore.walletManager;

/** A legacy box store holding one box under a known key. */
class FakeHiveBoxStore implements HiveBoxStore {
  opened: HiveBox | null = null;
  root = '';
  constructor(
    readonly entries: Map<string, Json>,
    readonly key: Uint8Array,
  ) {}
  init(root: string): void {
    this.root = root;
  }
  openedBox(): HiveBox | null {
    return this.opened;
  }
  async openBox(_name: string, key: Uint8Array): Promise<HiveBox | null> {
    if (key.join() !== this.key.join()) throw new Error('wrong box key');
    return (this.opened = new InMemoryHiveBox(this.entries));
  }
  async closeAll(): Promise<void> {
    this.opened = null;
  }
}

async function buildTree(): Promise<void> {
  await manager().addWalletGroup(TEST_PHRASE);
  await manager().addEvmWalletByPrivateKey(KEY);
  await manager().addSingleWalletByPrivateKey(TRON_KEY, TronRpc.instance);
  await manager().addObserverWalletByAddress('bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', BtcRpc.instance);
}

beforeEach(() => {
  storage = initCoreForTests();
  lines.length = 0;
  logger.enabled = true;
  logger.setSink({ info: (m) => lines.push(m), error: (m, e) => lines.push(`${m} ${String(e)}`) });
});

describe('export', () => {
  it('writes a one-group tree with empty lists and ten payment addresses', async () => {
    await manager().addWalletGroup(TEST_PHRASE);
    const data = manager().walletState.exportWalletState() as {
      evm_wallets: [];
      wallets: [];
      default_receive_wallets: Record<string, string>;
      wallet_groups: JsonObject[];
    };
    expect(Object.keys(data)).toEqual(['wallet_groups', 'evm_wallets', 'wallets', 'default_receive_wallets']);
    expect([data.evm_wallets, data.wallets]).toEqual([[], []]);
    const group = manager().walletState.walletGroups[0];
    expect(Object.keys(data.default_receive_wallets)).toHaveLength(10);
    for (const rpc of Rpc.allChains) expect(data.default_receive_wallets[rpc.chainSymbol]).toBe(group?.getAddressByRpc(rpc) ?? '');
    expect(Object.keys(data.wallet_groups[0] as JsonObject)).toEqual([
      'evm_wallets',
      'btc_wallets',
      'solana_wallets',
      'tron_wallets',
      'create_timestamp',
      'import_timestamp',
      'seed_phrase',
      'display_name',
      'icon_url',
    ]);
    expect(Object.keys((data.wallet_groups[0]?.btc_wallets as JsonObject[])[0] as JsonObject)).toEqual([
      'chain',
      'address',
      'display_name',
      'address_index',
      'privateKey',
      'create_timestamp',
      'import_timestamp',
      'icon_url',
      'wallet_type',
    ]);
  });

  it('writes each payment wallet under the symbol of the chain it pays on', async () => {
    await manager().addWalletGroup(TEST_PHRASE);
    // A path that carries another chain yields that chain's view of the key.
    const seenOnEthereum = new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 0], { rpc: EthRpc.instance });
    await manager().updatePaymentWallet(PolygonRpc.instance, seenOnEthereum);
    const data = manager().walletState.exportWalletState() as { default_receive_wallets: Record<string, string> };
    expect(Object.keys(data.default_receive_wallets).sort()).toEqual(Rpc.allChains.map((rpc) => rpc.chainSymbol).sort());
    expect(data.default_receive_wallets.matic).toBe(manager().walletState.walletGroups[0]?.evmWallets[0]?.address);
    unlockVaultForTests();
    await ZtWalletCore.recoverWalletFromData(data as unknown as JsonObject, true, 'device');
    expect(manager().walletState.defaultReceiveWallets.get(RpcType.polygon)?.rpc).toBe(PolygonRpc.instance);
  });

  it('encrypts every phrase and key, and writes watched wallets without any key', async () => {
    await buildTree();
    unlockVaultForTests();
    const data = await ZtWalletCore.getEncryptedWalletData();
    const text = encodeJson(data);
    expect(text).not.toContain(TEST_PHRASE.split(' ')[0] as string);
    expect(text).not.toContain(KEY);
    expect(text).not.toContain(TRON_KEY);
    const group = (data.wallet_groups as JsonObject[])[0] as JsonObject;
    expect(group.encrypted_seed_phrase).toMatch(/^[0-9a-f]+$/);
    expect(Object.keys((data.evm_wallets as JsonObject[])[0] as JsonObject)).toEqual([
      'address',
      'display_name',
      'address_index',
      'encrypted_private_key',
      'create_timestamp',
      'import_timestamp',
      'icon_url',
      'wallet_type',
    ]);
    const watched = (data.wallets as JsonObject[])[1] as JsonObject;
    expect(Object.keys(watched)).toEqual([
      'chain',
      'address',
      'display_name',
      'address_index',
      'create_timestamp',
      'import_timestamp',
      'icon_url',
      'wallet_type',
    ]);
    expect(encodeJson(await ZtWalletCore.getEncryptedWalletData())).not.toBe(text);
  });

  it('needs a vault for the encrypted form and a group for either', async () => {
    await expect(ZtWalletCore.getEncryptedWalletData()).rejects.toThrow('[getEncryptedWalletData] vault data is null');
    await expect(ZtWalletCore.saveWalletData()).rejects.toThrow(
      new WalletGroupNotFoundException('[_getWalletData] wallet group not found'),
    );
    expect(await storage.read('wallet_manager')).toBeNull();
    ZtWalletCore.resetForTests();
    await expect(ZtWalletCore.saveWalletData()).rejects.toThrow('not initialized');
  });
});

describe('restore', () => {
  it('restores the plain export to an equal tree without deriving', async () => {
    await buildTree();
    const before = manager().walletState;
    const data = decodeJson(encodeJson(before.exportWalletState())) as JsonObject;
    unlockVaultForTests();
    mnemonicSeedCache.clear();
    await ZtWalletCore.recoverWalletFromData({ ...data, retrieve_mnemonic: 'ignored' }, true, 'device');
    expect(manager().walletState.equals(before)).toBe(true);
    expect(mnemonicSeedCache.size).toBe(0);
    expect(lines.some((l) => /^=======\{recover time\} : \d+ ms=========$/.test(l))).toBe(true);
    expect(decodeJson((await storage.read('wallet_manager')) as string)).toEqual(decodeJson(encodeJson(before.exportWalletState())));
  });

  it('restores the encrypted export with the same addresses and keys, deriving the group again', async () => {
    await buildTree();
    unlockVaultForTests();
    const before = manager().walletState;
    const data = decodeJson(encodeJson(await ZtWalletCore.getEncryptedWalletData())) as JsonObject;
    await ZtWalletCore.clearData();
    unlockVaultForTests();
    await ZtWalletCore.recoverWalletFromData(data, false);
    const after = manager().walletState;
    const keys = (s: typeof after) => [
      ...s.walletGroups.flatMap((g) => [
        g.seedPhrase,
        ...[...g.evmWallets, ...g.btcWallets, ...g.solanaWallets, ...g.tronWallets].map((w) => `${w.address}:${w.privateKey}`),
      ]),
      ...s.evmWallets.map((w) => `${w.address}:${w.privateKey}`),
      ...s.wallets.map((w) => `${w.rpc.chainSymbol}:${w.address}:${w.privateKey}:${w.walletType.name}`),
    ];
    expect(keys(after)).toEqual(keys(before));
    expect(after.wallets[1]?.privateKey).toBe('');
    expect([...after.defaultReceiveWallets.keys()]).toHaveLength(10);
  });

  it('fails under another account key and leaves the tree as it was', async () => {
    await buildTree();
    unlockVaultForTests();
    const data = decodeJson(encodeJson(await ZtWalletCore.getEncryptedWalletData())) as JsonObject;
    const before = manager().walletState;
    unlockVaultForTests('11'.repeat(32));
    const attempt = ZtWalletCore.recoverWalletFromData(data, false);
    await expect(attempt).rejects.toThrow(WalletRecoverException);
    await expect(ZtWalletCore.recoverWalletFromData(data, false)).rejects.toThrow('decrypt seed phrase error');
    expect(manager().walletState).toBe(before);
  });

  it.each<[string, (d: JsonObject) => JsonObject, string]>([
    ['no wallet_groups', ({ wallet_groups: _, ...rest }) => rest, 'No wallet group found'],
    ['an empty group list', (d) => ({ ...d, wallet_groups: [] }), 'WalletException: No wallet group found'],
    ['no default_receive_wallets', ({ default_receive_wallets: _, ...rest }) => rest, 'default_receive_wallets'],
    ['a malformed entry', (d) => ({ ...d, evm_wallets: [5] }), 'evm_wallets'],
  ])('wraps the failure for %s', async (_label, change, message) => {
    await manager().addWalletGroup(TEST_PHRASE);
    unlockVaultForTests();
    const data = manager().walletState.exportWalletState();
    await expect(ZtWalletCore.recoverWalletFromData(change(data), true, 'device')).rejects.toThrow(WalletRecoverException);
    await expect(ZtWalletCore.recoverWalletFromData(change(data), true, 'device')).rejects.toThrow(message);
  });

  it('needs a vault, unwrapped', async () => {
    const error = await ZtWalletCore.recoverWalletFromData({}).catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: vault data is null');
    expect(error).not.toBeInstanceOf(WalletRecoverException);
  });

  it('empties the EVM list when the data has none, takes the first group wallet for a lost payment address, and reads unknown chains as Ethereum', async () => {
    await buildTree();
    unlockVaultForTests();
    const data = manager().walletState.exportWalletState() as { default_receive_wallets: Record<string, string>; wallets: JsonObject[] };
    const { evm_wallets: _, ...rest } = {
      ...data,
      default_receive_wallets: { ...data.default_receive_wallets, tron: 'TNoLongerThere' },
    } as JsonObject;
    const single = { ...(data.wallets[0] as JsonObject), chain: 'doge', privateKey: KEY };
    await ZtWalletCore.recoverWalletFromData({ ...rest, wallets: [single] }, true, 'device');
    const state = manager().walletState;
    expect(state.evmWallets).toEqual([]);
    expect(state.defaultReceiveWallets.get(RpcType.tron)).toBe(state.walletGroups[0]?.tronWallets[0]);
    expect(state.wallets[0]?.rpc).toBe(EthRpc.instance);
  });

  it('restores its own export when a chain has no wallet at all', async () => {
    await manager().addWalletGroup(TEST_PHRASE);
    await manager().removeWalletInWalletGroup(manager().walletState.walletGroups[0]?.solanaWallets[0]?.address as string, SolRpc.instance);
    manager().walletState = manager().walletState.copyWith({ defaultReceiveWallets: new Map() });
    unlockVaultForTests();
    const data = manager().walletState.exportWalletState() as { default_receive_wallets: Record<string, string> };
    expect(data.default_receive_wallets.sol).toBe('');
    await ZtWalletCore.recoverWalletFromData(data as unknown as JsonObject, true, 'device');
    expect(manager().walletState.defaultReceiveWallets.has(RpcType.solana)).toBe(false);
    expect(manager().walletState.defaultReceiveWallets.size).toBe(9);
  });

  it('restores top-level wallets from their envelopes', async () => {
    unlockVaultForTests();
    const evm = EvmWallet.createEvmWalletFromPrivateKey(KEY);
    const key = Uint8Array.from(Buffer.from(ACCOUNT_KEY_HEX, 'hex'));
    expect((await ZtWalletCore.recoverEvmWallet(await evm.encryptedExport(key))).privateKey).toBe(KEY);
    const tron = Wallet.createWalletFromPrivateKey(TRON_KEY, TronRpc.instance);
    const back = await ZtWalletCore.recoverSingleWallet(await tron.encryptedExport(key));
    expect([back.rpc, back.privateKey, back.address]).toEqual([TronRpc.instance, TRON_KEY, tron.address]);
  });
});

describe('restore of a backend copy', () => {
  type Body = {
    wallet_groups: Record<string, Json>[];
    evm_wallets: Record<string, Json>[];
    wallets: Record<string, Json>[];
    [key: string]: Json;
  };
  const group = (d: Body) => d.wallet_groups[0] as Record<string, Json>;
  const groupList = (d: Body, list: string) => (group(d)[list] as Record<string, Json>[])[0] as Record<string, Json>;
  const STRANGER_EVM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

  async function backendCopy(): Promise<Body> {
    await buildTree();
    unlockVaultForTests();
    return decodeJson(encodeJson(await ZtWalletCore.getEncryptedWalletData())) as unknown as Body;
  }

  const plainPhrase = 'a seed phrase in the clear is not accepted from the backend';
  const plainKey = 'a private key in the clear is not accepted from the backend';
  it.each<[string, (d: Body) => void, string]>([
    ['a plain seed phrase beside its envelope', (d) => void (group(d).seed_phrase = TEST_PHRASE), plainPhrase],
    [
      'a plain seed phrase in place of its envelope',
      (d) => {
        delete group(d).encrypted_seed_phrase;
        group(d).seed_phrase = SECOND_PHRASE;
      },
      plainPhrase,
    ],
    ['a plain key on a group wallet', (d) => void (groupList(d, 'btc_wallets').privateKey = KEY), plainKey],
    [
      'a plain key on an imported EVM wallet',
      (d) => {
        delete (d.evm_wallets[0] as Record<string, Json>).encrypted_private_key;
        (d.evm_wallets[0] as Record<string, Json>).privateKey = TRON_KEY;
      },
      plainKey,
    ],
    ['a plain key on an imported Tron wallet', (d) => void ((d.wallets[0] as Record<string, Json>).privateKey = KEY), plainKey],
    [
      "a stranger's address on a group Bitcoin wallet",
      (d) => void (groupList(d, 'btc_wallets').address = 'bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3'),
      'is not the address of its key on bitcoin',
    ],
    [
      "a stranger's address on a group EVM wallet",
      (d) => void (groupList(d, 'evm_wallets').address = STRANGER_EVM),
      `the address ${STRANGER_EVM} is not the address of its key`,
    ],
    [
      "a stranger's address on an imported EVM wallet",
      (d) => void ((d.evm_wallets[0] as Record<string, Json>).address = STRANGER_EVM),
      'is not the address of its key',
    ],
    [
      "a stranger's address on an imported Tron wallet",
      (d) => void ((d.wallets[0] as Record<string, Json>).address = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'),
      'is not the address of its key on tron',
    ],
    [
      "a group wallet turned watch-only at a stranger's address",
      (d) => {
        Object.assign(groupList(d, 'tron_wallets'), { wallet_type: 'observer', address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' });
      },
      'a wallet group from the backend holds a watch-only wallet',
    ],
    [
      'the key envelopes of two imported wallets swapped',
      (d) => {
        const [evm, tron] = [d.evm_wallets[0] as Record<string, Json>, d.wallets[0] as Record<string, Json>];
        [evm.encrypted_private_key, tron.encrypted_private_key] = [tron.encrypted_private_key ?? null, evm.encrypted_private_key ?? null];
      },
      'is not the address of its key',
    ],
    ['payment wallets that cannot be read', (d) => void (d.default_receive_wallets = 5), 'default_receive_wallets'],
  ])('refuses %s and leaves the tree and its store as they were', async (_case, tamper, message) => {
    const body = await backendCopy();
    tamper(body);
    const before = manager().walletState;
    const stored = await storage.read('wallet_manager');
    const error = await ZtWalletCore.recoverWalletFromData(body as unknown as JsonObject, false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WalletRecoverException);
    expect((error as Error).message).toContain(message);
    expect(manager().walletState).toBe(before);
    expect(await storage.read('wallet_manager')).toBe(stored);
    for (const secret of [KEY, TRON_KEY, 'abandon', 'legal']) expect(String(error)).not.toContain(secret);
  });

  it('restores an untampered copy, EVM addresses in any letter case, and watched wallets as they are', async () => {
    const body = await backendCopy();
    const before = manager().walletState;
    for (const wallet of [groupList(body, 'evm_wallets'), body.evm_wallets[0] as Record<string, Json>])
      wallet.address = String(wallet.address).toLowerCase();
    await ZtWalletCore.clearData();
    unlockVaultForTests();
    await ZtWalletCore.recoverWalletFromData(body as unknown as JsonObject, false);
    const after = manager().walletState;
    expect(after.walletGroups[0]?.tronWallets[0]?.address).toBe(before.walletGroups[0]?.tronWallets[0]?.address);
    expect(after.evmWallets[0]?.privateKey).toBe(KEY);
    expect(after.wallets.map((w) => [w.address, w.walletType.name])).toEqual(before.wallets.map((w) => [w.address, w.walletType.name]));
  });

  it("after the device's own copy, checks the backend's against the wallets it holds without deriving them again", async () => {
    const body = await backendCopy();
    const plain = decodeJson(encodeJson(manager().walletState.exportWalletState())) as JsonObject;
    const before = manager().walletState;
    await ZtWalletCore.clearData();
    unlockVaultForTests();
    await ZtWalletCore.recoverWalletFromData(plain, false, 'device');
    mnemonicSeedCache.clear();
    const tampered = decodeJson(encodeJson(body as unknown as Json)) as unknown as Body;
    groupList(tampered, 'evm_wallets').address = STRANGER_EVM;
    await expect(ZtWalletCore.recoverWalletFromData(tampered as unknown as JsonObject, false)).rejects.toThrow(
      `the address ${STRANGER_EVM} is not the address of its key`,
    );
    await ZtWalletCore.recoverWalletFromData(body as unknown as JsonObject, false);
    expect(mnemonicSeedCache.size).toBe(0);
    const keys = (s: typeof before) =>
      s.walletGroups.flatMap((g) =>
        [...g.evmWallets, ...g.btcWallets, ...g.solanaWallets, ...g.tronWallets].map((w) => `${w.address}:${w.privateKey}`),
      );
    expect(keys(manager().walletState)).toEqual(keys(before));
    // A lock forgets them: the next check derives again.
    await ZtWalletCore.clearAllSensitiveData();
    unlockVaultForTests();
    await ZtWalletCore.recoverWalletFromData(body as unknown as JsonObject, false);
    expect(mnemonicSeedCache.size).toBe(1);
  });

  it("keeps reading the device's own plain export, keys in the clear", async () => {
    await buildTree();
    const plain = decodeJson(encodeJson(manager().walletState.exportWalletState())) as JsonObject;
    unlockVaultForTests();
    await expect(ZtWalletCore.recoverWalletFromData(plain)).rejects.toThrow(plainPhrase);
    await ZtWalletCore.recoverWalletFromData(plain, false, 'device');
    expect(manager().walletState.walletGroups[0]?.seedPhrase).toBe(TEST_PHRASE);
  });
});

describe('local storage', () => {
  const boxKey = new Uint8Array(32).fill(9);
  const legacyVault = {
    encrypt_salt: 's',
    account_public_key: 'p',
    encrypted_account_private_key: 'e',
    account_unlock_key: '',
    account_private_key: ACCOUNT_KEY_HEX,
  };

  async function plainExport(): Promise<string> {
    await buildTree();
    const text = encodeJson(manager().walletState.exportWalletState());
    manager().walletState = manager().walletState.copyWith({
      walletGroups: [],
      evmWallets: [],
      wallets: [],
      defaultReceiveWallets: new Map(),
    });
    return text;
  }

  it('writes the tree at start only when the backend copy changes it', async () => {
    await storage.write('vault_data', encodeJson(legacyVault));
    await storage.write('wallet_manager', await plainExport());
    const written: string[] = [];
    const write = storage.write.bind(storage);
    storage.write = (key: string, value: string) => (written.push(key), write(key, value));
    await ZtWalletCore.recoverExistingCoreData();
    const times = () =>
      manager().walletState.walletGroups.flatMap((g) =>
        [...g.evmWallets, ...g.btcWallets, ...g.solanaWallets, ...g.tronWallets].map((w) => w.createTimestamp),
      );
    const stored = times();
    // The backend's copy of the same tree: its wallets, derived again, keep their times, and nothing is written again.
    await ZtWalletCore.recoverWalletFromData(await ZtWalletCore.getEncryptedWalletData());
    expect(times()).toEqual(stored);
    expect(written).toEqual([]);
    const renamed = await ZtWalletCore.getEncryptedWalletData();
    const groups = renamed['wallet_groups'] as JsonObject[];
    await ZtWalletCore.recoverWalletFromData({ ...renamed, wallet_groups: [{ ...groups[0]!, display_name: 'Renamed' }] });
    expect(written).toEqual(['wallet_manager']);
    expect(decodeJson((await storage.read('wallet_manager')) as string)).toMatchObject({ wallet_groups: [{ display_name: 'Renamed' }] });
    // Read once: a later copy of the stored tree is written as before.
    await ZtWalletCore.recoverWalletFromData(await ZtWalletCore.getEncryptedWalletData());
    expect(written).toEqual(['wallet_manager', 'wallet_manager']);
  });

  it('migrates the vault and the tree from the legacy box into secure storage', async () => {
    const text = await plainExport();
    const box = new FakeHiveBoxStore(
      new Map<string, Json>([
        ['vaultData', legacyVault],
        ['walletManager', text],
      ]),
      boxKey,
    );
    storage = initCoreForTests({ hiveBoxStore: box });
    await storage.write('key', base64url.encode(boxKey));
    await ZtWalletCore.recoverExistingCoreData();
    expect(box.root).toBe('/tmp/zt_wallet_core_test');
    expect(decodeJson((await storage.read('vault_data')) as string)).toEqual(legacyVault);
    expect(await storage.read('wallet_manager')).not.toBeNull();
    expect(ZtWalletCore.vaultData?.accountPrivateKey).toBe(ACCOUNT_KEY_HEX);
    expect(manager().walletState.walletGroups[0]?.seedPhrase).toBe(TEST_PHRASE);
    expect(box.entries.size).toBe(2);
    await ZtWalletCore.closeHiveBox();
    expect(box.opened).toBeNull();
  });

  it('loads the vault, then finds no tree and no box key', async () => {
    await storage.write('vault_data', encodeJson(legacyVault));
    await expect(ZtWalletCore.recoverExistingCoreData()).rejects.toThrow(new HiveBoxNotFoundException('No existing Hive data'));
    expect(ZtWalletCore.vaultData).not.toBeNull();
    await storage.delete('vault_data');
    ZtWalletCore.vaultData = null;
    await expect(ZtWalletCore.recoverExistingCoreData()).rejects.toThrow(HiveBoxNotFoundException);
    expect(ZtWalletCore.vaultData).toBeNull();
  });

  it('tells an empty box from a box without the entry', async () => {
    const box = new FakeHiveBoxStore(new Map<string, Json>([['other', 1]]), boxKey);
    storage = initCoreForTests({ hiveBoxStore: box });
    await storage.write('key', base64url.encode(boxKey).replace(/=+$/, ''));
    await expect(ZtWalletCore.recoverExistingCoreData()).rejects.toThrow(new WalletException('No existing vault data'));
    box.entries.clear();
    await expect(ZtWalletCore.recoverExistingCoreData()).rejects.toThrow('No existing Hive data');
  });

  it('clears memory and the box when the stored tree does not restore, without quoting it', async () => {
    const box = new FakeHiveBoxStore(new Map<string, Json>([['walletManager', 'x']]), boxKey);
    storage = initCoreForTests({ hiveBoxStore: box });
    await storage.write('key', base64url.encode(boxKey));
    await storage.write('vault_data', encodeJson(legacyVault));
    await storage.write('wallet_manager', `{"wallet_groups": [{"seed_phrase": "${TEST_PHRASE}", "evm_wallets": 7}]`);
    const error = await ZtWalletCore.recoverExistingCoreData().catch((e: unknown) => e);
    expect(String(error)).toContain('not valid JSON');
    expect(String(error)).not.toContain('abandon');
    expect([manager().walletState.walletGroups.length, ZtWalletCore.vaultData, box.entries.size]).toEqual([0, null, 0]);
    await storage.write(
      'wallet_manager',
      `{"wallet_groups": [{"seed_phrase": "${TEST_PHRASE}", "evm_wallets": 7}], "default_receive_wallets": {}}`,
    );
    const restoreError = await ZtWalletCore.recoverExistingCoreData().catch((e: unknown) => e);
    expect(restoreError).toBeInstanceOf(WalletRecoverException);
    expect(String(restoreError)).not.toContain('abandon');
  });

  it('clears memory when the stored vault does not read', async () => {
    await manager().addWalletGroup(TEST_PHRASE);
    await storage.write('vault_data', '{"account_private_key": 5}');
    await expect(ZtWalletCore.recoverExistingCoreData()).rejects.toThrow('account_private_key');
    await storage.write('vault_data', `{${ACCOUNT_KEY_HEX}`);
    const error = await ZtWalletCore.recoverExistingCoreData().catch((e: unknown) => e);
    expect(String(error)).not.toContain(ACCOUNT_KEY_HEX);
    expect([manager().walletState.walletGroups.length, ZtWalletCore.vaultData]).toEqual([0, null]);
  });

  it.each(['vault_data', 'wallet_manager', 'key'])('reports a storage that fails to read "%s", never "nothing stored"', async (failing) => {
    const failingStorage = new (class extends InMemorySecureStorage {
      override async read(key: string): Promise<string | null> {
        if (key === failing) throw new Error('keystore unavailable');
        return super.read(key);
      }
      peek(key: string): Promise<string | null> {
        return super.read(key);
      }
    })();
    storage = initCoreForTests({ secureStorage: failingStorage });
    await storage.write('vault_data', encodeJson(legacyVault));
    if (failing !== 'key') await storage.write('wallet_manager', await plainExport());
    const error = await ZtWalletCore.recoverExistingCoreData().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStorageReadException);
    expect(String(error)).toBe(
      `SecureStorageReadException: [${failing === 'key' ? 'getHiveBox' : 'recoverExistingCoreData'}] secure storage could not read "${failing}"`,
    );
    expect((error as Error).cause).toEqual(new Error('keystore unavailable'));
    expect(manager().walletState.walletGroups).toEqual([]);
    if (failing === 'wallet_manager') {
      await expect(ZtWalletCore.hasStoredWalletData()).rejects.toThrow(SecureStorageReadException);
      // Nothing is written over the tree that could not be read.
      await expect(manager().addObserverWalletByAddress('bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', BtcRpc.instance)).rejects.toThrow(
        SecureStorageReadException,
      );
      expect(await failingStorage.peek('wallet_manager')).toContain(TEST_PHRASE);
    }
  });

  it('clears when no box key is stored', async () => {
    ZtWalletCore.dappCustomAddedRpcs.push(EthRpc.instance);
    await expect(ZtWalletCore.clearData()).resolves.toBeUndefined();
    expect(ZtWalletCore.dappCustomAddedRpcs).toEqual([]);
  });

  it('strips every key from memory, payment wallets and derivation caches included', async () => {
    await manager().addWalletGroup(TEST_PHRASE);
    await manager().addSingleWalletByPrivateKey(TRON_KEY, TronRpc.instance);
    unlockVaultForTests();
    const before = manager().walletState;
    await ZtWalletCore.clearAllSensitiveData();
    const after = manager().walletState;
    expect(ZtWalletCore.vaultData).toBeNull();
    expect(after.walletGroups[0]?.seedPhrase).toBe('');
    const all = [
      ...after.walletGroups.flatMap((g) => [...g.evmWallets, ...g.btcWallets, ...g.solanaWallets, ...g.tronWallets]),
      ...after.wallets,
      ...after.defaultReceiveWallets.values(),
    ];
    expect(all.every((w) => w?.privateKey === '')).toBe(true);
    expect(after.wallets[0]?.address).toBe(before.wallets[0]?.address);
    expect(after.defaultReceiveWallets.get(RpcType.tron)?.address).toBe(before.defaultReceiveWallets.get(RpcType.tron)?.address);
    expect(mnemonicSeedCache.size).toBe(0);
    expect(await storage.read('wallet_manager')).toContain(TRON_KEY);
  });
});

describe('secrets in diagnostics', () => {
  it('never writes a key or phrase to a log line or an exception text in these flows', async () => {
    const texts: string[] = [];
    const capture = async (run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (error) {
        texts.push(String(error), (error as Error).message);
      }
    };
    await buildTree();
    unlockVaultForTests();
    const encrypted = decodeJson(encodeJson(await ZtWalletCore.getEncryptedWalletData())) as JsonObject;
    await capture(() => manager().addWalletGroup(TEST_PHRASE));
    await capture(() => manager().addEvmWalletByPrivateKey(KEY));
    await capture(() => manager().addSingleWalletByPrivateKey(TRON_KEY, TronRpc.instance));
    await capture(() => manager().addSingleWalletByPrivateKey('0'.repeat(52), SolRpc.instance));
    await capture(() => manager().addSingleWalletByPrivateKey(`${KEY.slice(0, 51)}I`, BtcRpc.instance));
    await capture(() => ZtWalletCore.recoverWalletFromData({ ...encrypted, wallet_groups: [{ seed_phrase: 5 }] }));
    unlockVaultForTests('22'.repeat(32));
    await capture(() => ZtWalletCore.recoverWalletFromData(encrypted));
    await storage.write('wallet_manager', `{${TEST_PHRASE}`);
    await storage.write('vault_data', encodeJson({ account_private_key: ACCOUNT_KEY_HEX }));
    await capture(() => ZtWalletCore.recoverExistingCoreData());
    texts.push(String(manager().walletState), ...lines);
    expect(texts.length).toBeGreaterThan(8);
    for (const secret of [KEY, TRON_KEY, ACCOUNT_KEY_HEX, 'abandon', SECOND_PHRASE.split(' ')[1] as string]) {
      expect(texts.filter((t) => t.includes(secret))).toEqual([]);
    }
  });
});
