/*
 * Drives the wallet manager through its public calls and checks two results: the tree held in
 * memory and the JSON kept under wallet_manager in an in-memory secure storage. Setup runs before
 * each test and hands out the storage that the read-back helper uses, and nested setups add a
 * group first where an import needs one. Refusals are matched by message or class, since callers
 * see the manager's failures as rejected promises. State is read again after a change, because a
 * change puts a new state object in place of the old one.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { base58 } from '@scure/base';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ArbRpc,
  BscRpc,
  BtcRpc,
  EthRpc,
  PolygonRpc,
  Rpc,
  RpcType,
  SolRpc,
  TronRpc,
  WalletPath,
  WalletPathType as T,
  ZtWalletType,
  decodeJson,
  type Rpc as RpcT,
} from 'zt_platform_interface';
import { logger, type InMemorySecureStorage } from 'zt_tools';
import { ZtWalletCore } from '../core/zt_wallet_core';
import { initCoreForTests, SECOND_PHRASE, TEST_PHRASE } from '../testing/test_fixtures';
import { convertHexPrivateKeyToWif } from '../utils/hd_wallet_utils';
import { EvmWallet } from './evm_wallet';
import { Wallet } from './wallet';
import * as ex from './wallet_exception';
import { WalletGroup } from './wallet_group';
import { WalletItem, WalletPathCompare } from './wallet_item';

const KEY = 'ab'.repeat(32);
/**
 * Worked out at module load, before the first beforeEach, so the tests can compare against the
 * exact letter case that wallet creation gives.
 */
const KEY_ADDRESS = EvmWallet.createEvmWalletFromPrivateKey(KEY).address;
/**
 * The address of TEST_PHRASE's first EVM wallet, so it is already taken once that phrase's group
 * is in the tree.
 */
const EVM_0 = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const path = (...p: (T | number)[]) => new WalletPath(p);

let storage: InMemorySecureStorage;
const manager = () => ZtWalletCore.walletManager;
/**
 * Call it again after a change: a result kept in a variable stays the old state, which the payment
 * wallet test uses to prove that a refusal replaced nothing.
 */
const state = () => manager().walletState;
const stored = async () =>
  decodeJson((await storage.read('wallet_manager')) as string) as { wallet_groups: unknown[]; evm_wallets: unknown[] };

const lines: string[] = [];
beforeEach(() => {
  storage = initCoreForTests();
  lines.length = 0;
  logger.setSink({ info: (m) => lines.push(m), error: (m) => lines.push(m) });
});

describe('adding groups', () => {
  // The group's first EVM wallet yields one payment entry per EVM chain, which is how a single
  // group fills ten entries.
  it('adds the first group, sets the ten default payment wallets and saves', async () => {
    const p = await manager().addWalletGroup(TEST_PHRASE);
    expect(p.toString()).toBe('group-0,all,all');
    const defaults = state().defaultReceiveWallets;
    expect(defaults.size).toBe(10);
    for (const rpc of Rpc.evmChains)
      expect(defaults.get(rpc.type)?.equals(state().walletGroups[0]?.evmWallets[0]?.toWallet(rpc))).toBe(true);
    // Compared by identity, because a Solana wallet already is a Wallet and goes into the defaults
    // unconverted.
    expect(defaults.get(RpcType.solana)).toBe(state().walletGroups[0]?.solanaWallets[0]);
    expect((await stored()).wallet_groups).toHaveLength(1);
  });

  it('refuses the same phrase with the same count, and replaces a group of another count', async () => {
    await manager().addWalletGroup(TEST_PHRASE);
    await expect(manager().addWalletGroup(TEST_PHRASE)).rejects.toThrow(new ex.WalletAlreadyExistsException('Wallet group already exists'));
    await manager().updateWalletByWalletItem(state().getWalletItemFromPath(path(T.group, 0)), { displayName: 'Mine' });
    // Taking out the Tron wallet makes the stored count one lower than that of a freshly built
    // group, so the next add of the phrase replaces the group instead of failing.
    await manager().removeWalletInWalletGroup(state().walletGroups[0]?.tronWallets[0]?.address as string, TronRpc.instance);
    await manager().addWalletGroup(TEST_PHRASE);
    expect(state().walletGroups).toHaveLength(1);
    expect(state().walletGroups[0]?.tronWallets).toHaveLength(1);
    expect(state().walletGroups[0]?.displayName).toBe('');
  });

  it.each([
    ['a checksum that fails', 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon'],
    ['a word off the list', 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abou'],
  ])("refuses %s, with or without the group's wallets, and stores nothing", async (_name, phrase) => {
    await expect(manager().addWalletGroup(phrase)).rejects.toThrow(new ex.InvalidPrivateKeyOrSeedPhraseException('Invalid seed phrase'));
    // The group added here gets the next call past its no-group check, so that the phrase itself
    // is what it refuses.
    await manager().addWalletGroup(TEST_PHRASE);
    // No group has this phrase, so the call goes through _addEmptyWalletGroup and meets the same
    // checksum test before a wallet is derived.
    await expect(manager().addWalletToWalletGroupViaSeedPhrase(phrase, EthRpc.instance, 0)).rejects.toThrow('Invalid seed phrase');
    expect(state().walletGroups).toHaveLength(1);
    expect((await stored()).wallet_groups).toHaveLength(1);
  });

  it('refuses an empty phrase', async () => {
    await expect(manager().addWalletGroup('')).rejects.toThrow(ex.InvalidPrivateKeyOrSeedPhraseException);
    await expect(manager().addWalletGroup('')).rejects.toThrow('privateKeyOrSeedPhrase is empty');
  });
});

describe('without a group', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['addEvmWalletByPrivateKey', () => manager().addEvmWalletByPrivateKey(KEY)],
    ['addSingleWalletByPrivateKey', () => manager().addSingleWalletByPrivateKey(KEY, TronRpc.instance)],
    ['createGroupAndAddWallets', () => manager().createGroupAndAddWallets(SolRpc.instance, 1)],
    ['addWalletToWalletGroupViaSeedPhrase', () => manager().addWalletToWalletGroupViaSeedPhrase(TEST_PHRASE, EthRpc.instance, 0)],
    ['addWalletsToWalletGroup', () => manager().addWalletsToWalletGroup(0, EthRpc.instance)],
  ])('%s fails with "No wallet group found"', async (_label, run) => {
    // Each expectation starts its own call, and the first refusal leaves no group behind, so the
    // second fails the same way.
    await expect(run()).rejects.toThrow(ex.WalletGroupNotFoundException);
    await expect(run()).rejects.toThrow('No wallet group found');
  });

  it('removing the last stored group fails instead of leaving it in storage unreported', async () => {
    await manager().addWalletGroup(TEST_PHRASE);
    // The tree was saved once, so save no longer skips an empty one and the failure surfaces.
    await expect(manager().removeWallet(WalletGroup, TEST_PHRASE)).rejects.toThrow(ex.WalletGroupNotFoundException);
    // Memory and storage part here: removeWallet assigns the new state before it saves, so the
    // group is gone from memory while the stored copy still has it.
    expect(state().walletGroups).toHaveLength(0);
    expect((await stored()).wallet_groups).toHaveLength(1);
  });

  it('watching an address succeeds and stores nothing yet', async () => {
    // Watching has no group check. With no group and nothing stored, save returns early, which the
    // null read below confirms.
    const p = await manager().addObserverWalletByAddress(EVM_0.toLowerCase(), EthRpc.instance);
    expect(p.toString()).toBe('evm-0,all,observer');
    expect(await storage.read('wallet_manager')).toBeNull();
  });
});

describe('importing keys', () => {
  beforeEach(async () => {
    await manager().addWalletGroup(TEST_PHRASE);
  });

  it('imports an EVM key, also in the Ronin form, and refuses bad or duplicate ones', async () => {
    expect((await manager().addEvmWalletByPrivateKey(`0x${KEY}`)).toString()).toBe('evm-0,all,normal');
    expect(state().evmWallets[0]?.privateKey).toBe(KEY);
    await expect(manager().addEvmWalletByPrivateKey(KEY)).rejects.toThrow(`evm Wallet: ${KEY_ADDRESS} already exists`);
    // This is the key of the group's wallet at index 0. The standalone list does not hold it, so
    // the check over the groups gives the message.
    await expect(manager().addEvmWalletByPrivateKey('1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727')).rejects.toThrow(
      `evm wallet: ${EVM_0} already exists in wallet group`,
    );
    await expect(manager().addEvmWalletByPrivateKey('zz')).rejects.toThrow(
      new ex.InvalidPrivateKeyOrSeedPhraseException('Invalid private key'),
    );
  });

  it('turns a watched address into the key wallet, whatever the letter case', async () => {
    await manager().addObserverWalletByAddress(KEY_ADDRESS.toLowerCase(), BscRpc.instance);
    await manager().addEvmWalletByPrivateKey(KEY);
    // One entry remains: the watched record is removed without regard to letter case before the
    // key wallet is appended.
    expect(state().evmWallets.map((w) => [w.address, w.walletType])).toEqual([[KEY_ADDRESS, ZtWalletType.normal]]);
    // The other order keeps both. A watched record displaces nothing, and the duplicate check
    // compares exact text, which the upper-case address does not match.
    await manager().addObserverWalletByAddress(KEY_ADDRESS.toUpperCase().replace('0X', '0x'), EthRpc.instance);
    expect(state().evmWallets).toHaveLength(2);
  });

  it('stores a WIF as hex, a Solana 64-byte key as its first 32 bytes, and a Solana hex key as typed', async () => {
    const wif = convertHexPrivateKeyToWif(KEY);
    // Swaps one character for another base58 character, so the text still looks like a WIF but its
    // checksum no longer fits.
    const typo = `${wif.slice(0, 10)}${wif[10] === 'a' ? 'b' : 'a'}${wif.slice(11)}`;
    await expect(manager().addSingleWalletByPrivateKey(typo, BtcRpc.instance)).rejects.toThrow('[addWallet] btc privatekey decode failed ');
    expect(state().wallets).toEqual([]);
    await manager().addSingleWalletByPrivateKey(wif, BtcRpc.instance);
    expect(state().wallets[0]?.privateKey).toBe(KEY);
    // Bytes 1 to 64, so the two halves differ and the assertion can tell that bytes 1 to 32 were
    // kept.
    const secret = new Uint8Array(64).map((_, i) => i + 1);
    await manager().addSingleWalletByPrivateKey(base58.encode(secret), SolRpc.instance);
    expect(state().wallets[1]?.privateKey).toBe(bytesToHex(secret.subarray(0, 32)));
    // These 64 digits are valid as hex and as base58 characters alike; the hex reading wins and
    // the text is kept as typed.
    const hexWithoutZero = 'ab'.repeat(31) + 'cd';
    await manager().addSingleWalletByPrivateKey(hexWithoutZero, SolRpc.instance);
    expect(state().wallets[2]?.privateKey).toBe(hexWithoutZero);
    // The one changed digit is a 0, which base58 lacks. The message is that of the validity check,
    // so the hex test is not reached.
    await expect(manager().addSingleWalletByPrivateKey('ab'.repeat(31) + '0d', SolRpc.instance)).rejects.toThrow('Invalid private key');
  });

  // The message 'wallet: ' only marks the branch to take, as the full text holds an address known
  // once the first import has run.
  it.each<[string, string, RpcT, string]>([
    ['a standalone duplicate', KEY, TronRpc.instance, 'wallet: '],
    ['an EVM chain', KEY, PolygonRpc.instance, "[addWallet] UnSupport Rpc Instance of 'PolygonRpc'"],
  ])('refuses %s', async (_label, key, rpc, message) => {
    if (message === 'wallet: ') {
      await manager().addSingleWalletByPrivateKey(key, rpc);
      const address = state().wallets[0]?.address as string;
      await expect(manager().addSingleWalletByPrivateKey(key, rpc)).rejects.toThrow(`tron wallet: ${address} already exists`);
    } else {
      // The refusal comes from looking up the chain's list in a group, so it relies on the group
      // added by the setup.
      await expect(manager().addSingleWalletByPrivateKey(key, rpc)).rejects.toThrow(message);
    }
  });

  it("refuses a key that a group wallet holds, with the chain's own wording", async () => {
    const group = state().walletGroups[0] as WalletGroup;
    const tron = group.tronWallets[0] as Wallet;
    const btc = group.btcWallets[0] as Wallet;
    await expect(manager().addSingleWalletByPrivateKey(tron.privateKey, TronRpc.instance)).rejects.toThrow(
      `tron Wallet: ${tron.address} already exists in wallet group`,
    );
    await expect(manager().addSingleWalletByPrivateKey(btc.privateKey, BtcRpc.instance)).rejects.toThrow(
      `btc wallet: ${btc.address} already exists in wallet group`,
    );
  });

  it('checks watched addresses per chain', async () => {
    await expect(manager().addObserverWalletByAddress('ronin:' + 'a'.repeat(40), EthRpc.instance)).rejects.toThrow(
      ex.InvalidAddressForRpcException,
    );
    await expect(manager().addObserverWalletByAddress('T123', TronRpc.instance)).rejects.toThrow(
      "Invalid address: T123 for Instance of 'TronRpc'",
    );
    // Inherits from the Ethereum instance and overrides only type, which is enough to reach the
    // branch for unknown chains.
    const unknown = Object.create(EthRpc.instance, { type: { get: () => RpcType.unknown } }) as RpcT;
    await expect(manager().addObserverWalletByAddress(EVM_0, unknown)).rejects.toThrow(ex.InvalidRpcException);
    const p = await manager().addObserverWalletByAddress('bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', BtcRpc.instance);
    expect(p.toString()).toBe('single-0,btc,observer');
  });
});

describe('wallets of a group', () => {
  beforeEach(async () => {
    await manager().addWalletGroup(TEST_PHRASE);
  });

  it('takes the next index, 0 for an empty list, or the one named, and keeps the list sorted', async () => {
    // Arbitrum adds to the list shared by the EVM chains. The group starts with index 0, so two
    // more take 1 and 2.
    await manager().addWalletsToWalletGroup(0, ArbRpc.instance, { numberOfWallets: 2 });
    expect(state().walletGroups[0]?.evmWallets.map((w) => w.addressIndex)).toEqual([0, 1, 2]);
    await manager().removeWalletInWalletGroup(state().walletGroups[0]?.evmWallets[1]?.address as string, EthRpc.instance);
    // The removal left indices 0 and 2. Without the named start the next index would be 3; naming
    // 1 fills the gap, and sorting puts it in the middle.
    await manager().addWalletsToWalletGroup(0, EthRpc.instance, { addressStartIndex: 1 });
    expect(state().walletGroups[0]?.evmWallets.map((w) => w.addressIndex)).toEqual([0, 1, 2]);
    await manager().addWalletsToWalletGroup(0, EthRpc.instance, { addressStartIndex: 1 });
    expect(state().walletGroups[0]?.evmWallets).toHaveLength(3);
    await manager().removeWalletInWalletGroup(state().walletGroups[0]?.solanaWallets[0]?.address as string, SolRpc.instance);
    await manager().addWalletsToWalletGroup(0, SolRpc.instance);
    expect(state().walletGroups[0]?.solanaWallets.map((w) => w.addressIndex)).toEqual([0]);
    await expect(manager().addWalletsToWalletGroup(1, EthRpc.instance)).rejects.toThrow('walletGroupIndex is out of range');
  });

  it('moves a standalone copy of a derived wallet into the group', async () => {
    const hd = ZtWalletCore.ztHDWallet.createWithMnemonic(TEST_PHRASE);
    const second = await EvmWallet.createEvmWalletFromHD(hd, { addressIndex: 1 });
    await manager().addObserverWalletByAddress(second.address.toLowerCase(), EthRpc.instance);
    // The next index is 1, the address being watched, so the standalone entry goes and the group
    // gains the derived wallet.
    await manager().addWalletsToWalletGroup(0, EthRpc.instance);
    expect(state().evmWallets).toEqual([]);
    expect(state().walletGroups[0]?.evmWallets[1]?.address).toBe(second.address);
  });

  it('creates a named group of chosen Solana wallets only', async () => {
    // The setup's group has index 0, so the random one lands at 1; it starts empty, so only the
    // three Solana wallets are in it.
    const item = await manager().createGroupAndAddWallets(SolRpc.instance, 3);
    expect(item.title).toBe('Imported Group');
    expect(item.walletPath.toString()).toBe('group-1,all,all');
    const group = state().walletGroups[1] as WalletGroup;
    expect(group.solanaWallets.map((w) => w.addressIndex)).toEqual([0, 1, 2]);
    expect(group.evmWallets.length + group.btcWallets.length + group.tronWallets.length).toBe(0);
  });

  it('adds a chosen index of a new phrase through an empty group', async () => {
    // The first call creates an empty group and adds index 3 to it. The second finds that group by
    // its phrase and adds index 1, sorted ahead.
    await manager().addWalletToWalletGroupViaSeedPhrase(SECOND_PHRASE, TronRpc.instance, 3);
    await manager().addWalletToWalletGroupViaSeedPhrase(SECOND_PHRASE, TronRpc.instance, 1);
    expect(state().walletGroups[1]?.tronWallets.map((w) => w.addressIndex)).toEqual([1, 3]);
    expect((await stored()).wallet_groups).toHaveLength(2);
  });

  it('refuses a chain it cannot hold', async () => {
    const unknown = Object.create(EthRpc.instance, { type: { get: () => RpcType.unknown } }) as RpcT;
    // Neither an EVM chain nor one with a list in the group, so the lookup returns undefined and
    // the call throws before it derives a wallet.
    await expect(manager().addWalletsToWalletGroup(0, unknown)).rejects.toThrow('[addWalletToWalletGroup] Unsupported RPC ');
    await expect(manager().removeWalletInWalletGroup('x', unknown)).rejects.toThrow('[removeWalletInWalletGroup] Unsupported RPC ');
  });
});

describe('removal, names and payment wallets', () => {
  beforeEach(async () => {
    await manager().addWalletGroup(TEST_PHRASE);
    await manager().addWalletGroup(SECOND_PHRASE);
  });

  it('removes the first standalone EVM match by address in any case or by exact key', async () => {
    await manager().addEvmWalletByPrivateKey(KEY);
    await manager().removeWallet(EvmWallet, KEY_ADDRESS.toLowerCase());
    expect(state().evmWallets).toEqual([]);
    await manager().addEvmWalletByPrivateKey(KEY);
    await manager().removeWallet(EvmWallet, KEY);
    expect(state().evmWallets).toEqual([]);
    await manager().removeWallet(WalletGroup, SECOND_PHRASE);
    expect(state().walletGroups).toHaveLength(1);
  });

  it('takes a Tron address out of every group and keeps the other indices', async () => {
    const hd = ZtWalletCore.ztHDWallet.createWithMnemonic(TEST_PHRASE);
    await manager().addWalletsToWalletGroup(0, TronRpc.instance, { numberOfWallets: 2 });
    const middle = (await Wallet.createWalletFromHD(hd, TronRpc.instance, { addressIndex: 1 })).address;
    await manager().removeWalletInWalletGroup(middle, TronRpc.instance);
    // Indices 0 and 2 stay as they are: an index is part of the derivation, so a renumbered entry
    // would no longer match its key.
    expect(state().walletGroups[0]?.tronWallets.map((w) => w.addressIndex)).toEqual([0, 2]);
  });

  it('renames a group, keeping its icon, and a group wallet', async () => {
    await manager().updateWalletByWalletItem(state().getWalletItemFromPath(path(T.group, 0)), { iconUrl: 'https://icons.test/i.png' });
    // Only the name is passed here, so the icon set by the previous call has to be carried over.
    await manager().updateWalletByWalletItem(state().getWalletItemFromPath(path(T.group, 0)), { displayName: 'Main' });
    expect([state().walletGroups[0]?.displayName, state().walletGroups[0]?.iconUrl]).toEqual(['Main', 'https://icons.test/i.png']);
    // The path carries Polygon, yet the rename must land on the EVM key itself, which other chains
    // share.
    const evmItem = state().getWalletItemFromPath(new WalletPath([T.group, 0, T.evm, 0], { rpc: PolygonRpc.instance }));
    await manager().updateWalletByWalletItem(evmItem, { displayName: 'Key 1', isFromWalletGroup: true });
    expect(state().walletGroups[0]?.evmWallets[0]?.displayName).toBe('Key 1');
    const tronItem = state().getWalletItemFromPath(path(T.group, 0, T.tron, 0));
    await manager().updateWalletByWalletItem(tronItem, { displayName: 'T', isFromWalletGroup: true });
    expect(state().walletGroups[0]?.tronWallets[0]?.displayName).toBe('T');
  });

  it.each([
    ['a group wallet as standalone', [T.group, 0, T.tron, 0], false, '[updateWalletByWalletItem] Wallet is in wallet group'],
    ['a standalone path as a group wallet', [T.single, 0], true, '[updateWalletByWalletItem] Wallet is not in wallet group'],
    ['nothing at a standalone path', [T.single, 4], false, '[updateWalletByWalletItem]Invalid wallet type'],
    ['nothing at a group path', [T.group, 0, T.tron, 7], true, '[updateWalletByWalletItem] Invalid wallet type'],
  ] as const)('refuses to rename %s', async (_label, elements, fromGroup, message) => {
    // Built by hand so that a path with nothing behind it can be tried; the manager reads only the
    // path from it.
    const item = new WalletItem({ title: '', walletPath: path(...elements), numWallets: 1 });
    await expect(manager().updateWalletByWalletItem(item, { displayName: 'x', isFromWalletGroup: fromGroup })).rejects.toThrow(message);
  });

  it('chooses a payment wallet, and refuses a group or nothing', async () => {
    await manager().updatePaymentWallet(BscRpc.instance, path(T.group, 1, T.evm, 0));
    expect(state().defaultReceiveWallets.get(RpcType.bsc)?.address).toBe(state().walletGroups[1]?.evmWallets[0]?.address);
    expect(state().defaultReceiveWallets.get(RpcType.bsc)?.rpc).toBe(BscRpc.instance);
    const before = state().defaultReceiveWallets;
    await expect(manager().updatePaymentWallet(EthRpc.instance, path(T.group, 0))).rejects.toThrow(
      '[updatePaymentWallet] WalletGroup is not allowed',
    );
    await expect(manager().updatePaymentWallet(EthRpc.instance, path(T.single, 3))).rejects.toThrow(
      new ex.WalletNotFoundException('[updatePaymentWallet] Wallet not found'),
    );
    // Identity is enough here: both refusals happen before a new map is put into the state.
    expect(state().defaultReceiveWallets).toBe(before);
  });
});

describe('keys of items', () => {
  it('shows nothing for a watched address, the phrase for a group, WIF for Bitcoin and 64 bytes for Solana', async () => {
    await manager().addWalletGroup(TEST_PHRASE);
    await manager().addObserverWalletByAddress(KEY_ADDRESS, EthRpc.instance);
    const item = (p: WalletPath) => WalletPathCompare.toWalletItem(p);
    expect(item(path(T.evm, 0)).privateKeyForDisplay).toBe('');
    expect(item(path(T.group, 0)).privateKeyForDisplay).toBe(TEST_PHRASE);
    expect(item(path(T.group, 0, T.btc, 0)).privateKeyForDisplay).toBe('KyZpNDKnfs94vbrwhJneDi77V6jF64PWPF8x5cdJb8ifgg2DUc9d');
    const sol = item(path(T.group, 0, T.sol, 0));
    const bytes = base58.decode(sol.privateKeyForDisplay);
    // A Solana secret key ends with its 32-byte public key, whose base58 form is the address, so
    // the second half must reproduce it.
    expect(base58.encode(bytes.subarray(32))).toBe(sol.address);
    expect(item(path(T.group, 0, T.evm, 0)).privateKey).toBe('1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727');
    // No wallet is at this path, and the getter answers with the empty string instead of throwing.
    expect(new WalletItem({ title: '', walletPath: path(T.single, 9), numWallets: 1 }).privateKey).toBe('');
  });
});
