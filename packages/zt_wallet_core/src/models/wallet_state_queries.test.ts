/*
 * Checks what a WalletState answers when asked by path, address, chain or phrase, and what a
 * WalletGroup tells about its own wallets. Both groups are derived once and shared, because
 * deriving is asynchronous and several checks compare by identity; tree() puts them into a new
 * state for each use. Most expectations are path texts of three parts: the position, the chain or
 * 'all', and the wallet kind or 'all'. The core is set up again before each test, since one test
 * narrows the supported chains.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logger, type LogSink } from 'zt_tools';
import {
  BtcRpc,
  CustomEvmRpc,
  EthRpc,
  PolygonRpc,
  Rpc,
  RpcType,
  SolRpc,
  TronRpc,
  WalletPath,
  WalletPathType as T,
  ZtWalletType,
} from 'zt_platform_interface';
import { initCoreForTests, SECOND_PHRASE, TEST_PHRASE } from '../testing/test_fixtures';
import { EvmWallet } from './evm_wallet';
import { Wallet } from './wallet';
import { WalletGroup } from './wallet_group';
import { WalletItem } from './wallet_item';
import { WalletState } from './wallet_state';

const KEY = 'ab'.repeat(32);
let group0: WalletGroup;
let group1: WalletGroup;

// The core has to be initialised before a phrase can be turned into a group. group0 keeps no name,
// which the title test needs to see the default name, while group1 is called 'Second'.
beforeAll(async () => {
  initCoreForTests();
  group0 = await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE);
  group1 = (await WalletGroup.createWalletGroupFromSeedPhrase(SECOND_PHRASE)).copyWith({ displayName: 'Second' });
});

let lines: string[] = [];
// Calling initCoreForTests without options brings back the full chain list after the test that
// passes supportedRpc. The sink reads the variable lines at each call, so replacing the array here
// gives every test its own empty log.
beforeEach(() => {
  initCoreForTests();
  lines = [];
  const sink: LogSink = { info: (m) => lines.push(m), error: (m) => lines.push(m) };
  logger.setSink(sink);
  logger.enabled = true;
});

/**
 * Builds a path without a chain; tests that need one call the WalletPath constructor with an rpc
 * option instead.
 */
const path = (...p: (T | number)[]) => new WalletPath(p);
/**
 * Created while the module loads, before any hook has run, so it must not depend on
 * initCoreForTests. importedTron is a function and does its work only when a test calls it.
 */
const observer = EvmWallet.createEvmObserverWalletFromAddress('0x00000000000000000000000000000000000000aa');
const importedTron = () => Wallet.createWalletFromPrivateKey(KEY, TronRpc.instance);

/**
 * The order fixes the positions used in the expected texts: evm-0 is the imported key, evm-1 the
 * observer, single-0 the Tron wallet and single-1 the Bitcoin observer. Adding a wallet anywhere
 * but at the end shifts them, and any addition changes the counts below.
 */
function tree(): WalletState {
  return WalletState.initial().copyWith({
    walletGroups: [group0, group1],
    evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(KEY, { displayName: 'Imported' }), observer],
    wallets: [importedTron(), Wallet.createObserverWalletFromAddress('bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu', BtcRpc.instance)],
  });
}

describe('getWalletFromPath', () => {
  it.each([
    ['the empty path', path()],
    ['a group past the end', path(T.group, 5)],
    ['a group path without index', path(T.group, 0, T.evm)],
    ['a kind where an index belongs', path(T.group, T.evm)],
  ])('gives none for %s and writes the log line', (_label, p) => {
    // A path that leads nowhere yields null rather than an exception, so the log line is the only
    // trace of the miss.
    expect(tree().getWalletFromPath(p)).toBeNull();
    expect(lines.some((l) => l.startsWith('[getWalletFromPath] Wallet not found '))).toBe(true);
  });

  it("gives an EVM key as itself, or as a wallet of the path's chain", () => {
    const state = tree();
    // Without a chain the stored EvmWallet object itself comes back. With Polygon on the path the
    // result is a Wallet for that chain carrying the same private key, because one EVM key serves
    // every EVM chain.
    expect(state.getWalletFromPath(path(T.group, 0, T.evm, 0))).toBe(group0.evmWallets[0]);
    const onPolygon = state.getWalletFromPath(new WalletPath([T.group, 0, T.evm, 0], { rpc: PolygonRpc.instance }));
    expect(onPolygon).toBeInstanceOf(Wallet);
    expect((onPolygon as Wallet).rpc).toBe(PolygonRpc.instance);
    expect((onPolygon as Wallet).privateKey).toBe(group0.evmWallets[0]?.privateKey);
    expect(state.getWalletFromPath(path(T.group, 1))).toBe(group1);
    expect(state.getWalletFromPath(path(T.single, 0))).toBeInstanceOf(Wallet);
    expect(state.getWalletFromPath(path(T.group, 0, T.sol, 0))).toBe(group0.solanaWallets[0]);
  });
});

describe('items', () => {
  it("falls back to the first EVM wallet of group 0, with the path's EVM chain only", () => {
    const state = tree();
    // The tree has two single wallets, so index 9 misses and the item falls back to group-0-evm-0.
    // Polygon is kept as 'matic', but Tron cannot apply to an EVM wallet, so its path shows 'all'.
    const fallback = state.getWalletItemFromPath(path(T.single, 9));
    expect(fallback.walletPath.toString()).toBe('group-0-evm-0,all,all');
    expect(fallback.address).toBe(group0.evmWallets[0]?.address);
    const onPolygon = state.getWalletItemFromPath(new WalletPath([T.single, 9], { rpc: PolygonRpc.instance }));
    expect(onPolygon.walletPath.toString()).toBe('group-0-evm-0,matic,all');
    const onTron = state.getWalletItemFromPath(new WalletPath([T.single, 9], { rpc: TronRpc.instance }));
    expect(onTron.walletPath.toString()).toBe('group-0-evm-0,all,all');
  });

  it('fails on an empty tree', () => {
    // With no group 0 there is nothing to fall back to, so the lookup throws.
    expect(() => WalletState.initial().getWalletItemFromPath(path(T.group, 0))).toThrow('Wallet not found');
  });

  it('titles a nameless group with the default name and a nameless wallet with its short address', () => {
    const state = tree();
    expect(state.getWalletItemFromPath(path(T.group, 0)).title).toBe('Test Wallet');
    expect(state.getWalletItemFromPath(path(T.group, 1)).title).toBe('Second');
    const item = state.getWalletItemFromPath(path(T.group, 0, T.tron, 0));
    const address = group0.tronWallets[0]?.address as string;
    // A long address is cut to its first six and last four characters. The three characters of
    // 'abc' below stay whole; cutting them the same way would give 'abc...abc'.
    expect(item.title).toBe(`${address.slice(0, 6)}...${address.slice(-4)}`);
    expect(item.walletPath.rpc).toBe(TronRpc.instance);
    const short = WalletState.initial().getWalletItemFromWallet(
      Wallet.createObserverWalletFromAddress('abc', SolRpc.instance),
      path(T.single, 0),
    );
    expect(short.title).toBe('abc');
  });

  it('lists the whole tree: group items, top-level EVM wallets, supported single wallets', () => {
    // From the empty path a group counts as one item and its wallets are not listed. With
    // onlyEvmWallet the group items drop out as well as the Tron and Bitcoin wallets.
    const all = tree()
      .getWalletItemsFromPath(path())
      .map((i) => i.walletPath.toString());
    expect(all).toEqual([
      'group-0,all,all',
      'group-1,all,all',
      'evm-0,all,normal',
      'evm-1,all,observer',
      'single-0,tron,normal',
      'single-1,btc,observer',
    ]);
    const evmOnly = tree()
      .getWalletItemsFromPath(path(), { onlyEvmWallet: true })
      .map((i) => i.walletPath.toString());
    expect(evmOnly).toEqual(['evm-0,all,normal', 'evm-1,all,observer']);
  });

  it('lists all of a group from the path of one of its wallets', () => {
    // The path names only the Tron wallet, yet the answer covers its whole group: the group item
    // first, then the wallets in the order EVM, Bitcoin, Solana, Tron.
    const items = tree()
      .getWalletItemsFromPath(path(T.group, 0, T.tron, 0))
      .map((i) => i.walletPath.toString());
    expect(items).toEqual([
      'group-0,all,all',
      'group-0-evm-0,all,normal',
      'group-0-btc-0,btc,normal',
      'group-0-sol-0,sol,normal',
      'group-0-tron-0,tron,normal',
    ]);
  });

  it('lists and counts only the supported chains of a group', () => {
    // group0 was derived earlier with all its wallets and still holds them, so the filter works at
    // query time and not when the group is made. The Bitcoin observer falls out of the total too:
    // 2 + 2 + 2 + 1 = 7.
    initCoreForTests({ supportedRpc: [EthRpc.instance, TronRpc.instance] });
    const state = tree();
    expect(state.getWalletItemsFromPath(path(T.group, 0)).map((i) => i.walletPath.toString())).toEqual([
      'group-0,all,all',
      'group-0-evm-0,all,normal',
      'group-0-tron-0,tron,normal',
    ]);
    expect(group0.getNumberOfWalletsInGroup()).toBe(2);
    expect(state.getWalletItemFromPath(path(T.group, 0)).numWallets).toBe(2);
    // Two groups of two, two top-level EVM wallets, and the Tron single wallet.
    expect(state.getNumberWallets()).toBe(7);
  });

  it('gives one list per group, then single items; a chain filter flattens or keeps the groups', () => {
    const state = tree();
    const all = state.getAllWalletItems();
    // Nested lists are reduced to their length: 5 is the group item plus its four wallets.
    expect(all.map((e) => (Array.isArray(e) ? e.length : e.walletPath.toString()))).toEqual([
      5,
      5,
      'evm-0,all,normal',
      'evm-1,all,observer',
      'single-0,tron,normal',
      'single-1,btc,observer',
    ]);
    // A Polygon filter lets every EVM wallet through and leaves 'all' on the paths instead of
    // 'matic'. Without includeWalletGroupItem the result is flat; with it, each group keeps its
    // own list headed by the group item.
    const flat = state.getAllWalletItems({ rpcFilter: [PolygonRpc.instance] });
    expect(flat.every((e) => !Array.isArray(e) && !e.isWalletGroupItem)).toBe(true);
    expect((flat as WalletItem[]).map((i) => i.walletPath.toString())).toEqual([
      'group-0-evm-0,all,normal',
      'group-1-evm-0,all,normal',
      'evm-0,all,normal',
      'evm-1,all,observer',
    ]);
    const kept = state.getAllWalletItems({ rpcFilter: [PolygonRpc.instance], includeWalletGroupItem: true, exCludeObserver: true });
    expect(kept.map((e) => (Array.isArray(e) ? e.map((i) => i.walletPath.toString()) : e.walletPath.toString()))).toEqual([
      ['group-0,all,all', 'group-0-evm-0,all,normal'],
      ['group-1,all,all', 'group-1-evm-0,all,normal'],
      'evm-0,all,normal',
    ]);
  });

  it('lists group and observer items', () => {
    const state = tree();
    expect(state.getAllWalletGroupItems().map((i) => i.title)).toEqual(['Test Wallet', 'Second']);
    expect(state.getAllObserverWalletItems().map((i) => i.walletPath.toString())).toEqual(['evm-1,all,observer', 'single-1,btc,observer']);
    // The index of the last group, so two groups give 1 and a state without groups gives -1.
    expect(state.lastWalletGroupWalletItemIndex).toBe(1);
    expect(WalletState.initial().lastWalletGroupWalletItemIndex).toBe(-1);
  });
});

describe('addresses', () => {
  it('lists lower-case addresses without empty texts', () => {
    const addresses = tree().getAllAddress();
    expect(addresses).toContain('0x9858effd232b4033e47d90003d41ec34ecaeda94');
    expect(addresses).not.toContain('');
    // Four addresses from each of the two groups, then two top-level EVM wallets and two single
    // wallets. The narrower call below counts one EVM address per group plus the imported key, as
    // the observer is left out.
    expect(addresses).toHaveLength(8 + 2 + 2);
    expect(tree().getAllAddress({ exCludeObserver: true, onlyEvmWallet: true })).toHaveLength(2 + 1);
  });

  it('finds an EVM wallet by its lower-case address and puts the given chain on the path', () => {
    const state = tree();
    const p = state.getWalletPathFromAddress(PolygonRpc.instance, '0x9858effd232b4033e47d90003d41ec34ecaeda94');
    expect(p?.toString()).toBe('group-0-evm-0,matic,normal');
    // With null as the chain only EVM wallets are searched, in any letter case, and the path says
    // 'all'. A Tron address is therefore found only when Tron is named, as the next two checks
    // show.
    expect(state.getWalletPathFromAddress(null, group1.evmWallets[0]?.address.toUpperCase() as string)?.toString()).toBe(
      'group-1-evm-0,all,normal',
    );
    expect(state.getWalletPathFromAddress(null, group0.tronWallets[0]?.address as string)).toBeNull();
    expect(state.getWalletPathFromAddress(TronRpc.instance, group0.tronWallets[0]?.address as string)?.toString()).toBe(
      'group-0-tron-0,tron,normal',
    );
  });

  it('matches Tron addresses exactly and EVM ones in any case', () => {
    const state = tree();
    const tron = group0.tronWallets[0]?.address as string;
    expect(state.getWalletFromRpcAddress(TronRpc.instance, tron)).toBe(group0.tronWallets[0]);
    // Flips the case of the sixth character alone, which must be a letter for the text to change.
    // Tron addresses are Base58, where case is part of the value, so the changed text is a
    // different address.
    const changed =
      tron.slice(0, 5) + (tron[5] === tron[5]?.toUpperCase() ? tron[5]?.toLowerCase() : tron[5]?.toUpperCase()) + tron.slice(6);
    expect(() => state.getWalletFromRpcAddress(TronRpc.instance, changed)).toThrow('[getWalletFromRpcAddress] Wallet not found');
    expect(state.getWalletFromRpcAddress(PolygonRpc.instance, '0x9858EFFD232B4033E47D90003D41EC34ECAEDA94').rpc).toBe(PolygonRpc.instance);
    expect(() => state.getWalletItemFromRpcAddress(SolRpc.instance, 'nowhere')).toThrow('[getWalletItemFromRpcAddress] Wallet not found');
    expect(state.getWalletItemFromSeedPhrase(SECOND_PHRASE).walletPath.toString()).toBe('group-1,all,all');
    expect(() => state.getWalletItemFromSeedPhrase('x')).toThrow('WalletGroup not found');
  });
});

describe('payment wallets', () => {
  it("leaves out a chain whose payment wallet is gone and keeps the group's own", () => {
    const tronSingle = importedTron();
    // Covers the possible outcomes: Ethereum and Tron point at wallets in the tree, the Solana
    // address belongs to none and its key disappears, and Bitcoin is null and stays as null. The
    // Tron wallet comes from a separate call to importedTron than the one in tree(), but has the
    // same key.
    const state = tree().copyWith({
      defaultReceiveWallets: new Map<RpcType, Wallet | null>([
        [RpcType.ethereum, group0.evmWallets[0]?.toWallet(EthRpc.instance) as Wallet],
        [RpcType.solana, Wallet.createObserverWalletFromAddress('gone', SolRpc.instance)],
        [RpcType.tron, tronSingle],
        [RpcType.btc, null],
      ]),
    });
    const items = state.defaultReceiveWalletItems;
    expect([...items.keys()]).toEqual([RpcType.ethereum, RpcType.tron, RpcType.btc]);
    expect(items.get(RpcType.btc)).toBeNull();
    expect(items.get(RpcType.ethereum)?.walletPath.toString()).toBe('group-0-evm-0,eth,normal');
    const inGroup = state.getPaymentWalletItemInWalletGroup(state.getWalletItemFromPath(path(T.group, 0)));
    // The Tron payment wallet is single-0, outside the group, so only the Ethereum one is listed.
    // An item that is no group is refused with a TypeError.
    expect(inGroup.map((i) => i.walletPath.toString())).toEqual(['group-0-evm-0,eth,normal']);
    expect(() => state.getPaymentWalletItemInWalletGroup(state.getWalletItemFromPath(path(T.single, 0)))).toThrow(TypeError);
  });
});

describe('WalletGroup queries', () => {
  it('gives addresses by chain', () => {
    // The shared beforeEach does not reset the custom chains, so this test does it before
    // registering its own.
    CustomEvmRpc.resetForTests();
    const custom = CustomEvmRpc.getInstance(77, { chainName: 'c', url: 'http://127.0.0.1', symbol: 'C', decimals: 18 });
    expect(group0.getAddressByRpc(PolygonRpc.instance)).toBe(group0.evmWallets[0]?.address);
    // A custom EVM chain gets null here although the group has an EVM address, unlike Polygon
    // above. An empty wallet list also gives null, not an error.
    expect(group0.getAddressByRpc(custom)).toBeNull();
    expect(group0.copyWith({ tronWallets: [] }).getAddressByRpc(TronRpc.instance)).toBeNull();
    expect(group0.hasWalletInAllChains).toBe(true);
    expect(group0.copyWith({ btcWallets: [] }).hasWalletInAllChains).toBe(false);
  });

  it('derives the removed wallets below the highest index, in order', async () => {
    const hd = (await import('../core/zt_wallet_core')).ZtWalletCore.ztHDWallet.createWithMnemonic(TEST_PHRASE);
    const at = (i: number) => Wallet.createWalletFromHD(hd, TronRpc.instance, { addressIndex: i });
    // Indexes 0, 2 and 5 leave the gaps 1, 3 and 4; nothing above 5 is derived. The wallets come
    // from the same phrase as group0, so the address derived again for index 1 can be compared.
    const g = group0.copyWith({ tronWallets: [await at(0), await at(2), await at(5)] });
    const removed = await g.getRemovedWallets(TronRpc.instance);
    expect(removed.map((w) => w.addressIndex)).toEqual([1, 3, 4]);
    expect(removed[0]?.address).toBe((await at(1)).address);
    // EVM chains are refused here and have getRemovedEvmWallets instead. An empty list is rejected
    // too, as it has no highest index to count up to.
    await expect(g.getRemovedWallets(EthRpc.instance)).rejects.toThrow("Unknown Rpc Instance of 'EthRpc'");
    await expect(g.copyWith({ tronWallets: [] }).getRemovedWallets(TronRpc.instance)).rejects.toThrow();
    // The group's only EVM wallet is at index 0, so no gap can lie below it.
    expect(await group0.getRemovedEvmWallets()).toEqual([]);
    expect(group0.supportedRpcs).toEqual(Rpc.allChains);
    expect(observer.walletType).toBe(ZtWalletType.observer);
  });
});
