/*
 * Pins the stored form, equality and text form of the wallet records, along with the path
 * predicates of wallet items. Sample records are built from one fixed key and pushed through
 * toJson, encodeJson, decodeJson and fromJson, then compared by value and by hash code. Exact key
 * lists and strings are asserted because saved data depends on these spellings. Text forms are
 * searched for the key and the phrases, which must not appear. A hook starts the core before each
 * test, so records that need it are built inside the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ArbRpc,
  CustomEvmRpc,
  decodeJson,
  encodeJson,
  EthRpc,
  PolygonRpc,
  RecordTypeError,
  RoninRpc,
  Rpc,
  RpcType,
  SolRpc,
  TronRpc,
  WalletPath,
  WalletPathType,
  ZtWalletType,
} from 'zt_platform_interface';
import { initCoreForTests, TEST_PHRASE } from '../testing/test_fixtures';
import { EvmWallet } from './evm_wallet';
import { Wallet } from './wallet';
import { WalletGroup } from './wallet_group';
import { getNftAssetKey, rpcToWalletPathType, WalletItem } from './wallet_item';
import { WalletState } from './wallet_state';

/**
 * The tests search text output for this exact string, so wallets whose text form is checked must
 * be built from it.
 */
const KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';

// Runs before each test body but after the it.each tables are evaluated, since Vitest builds those
// while collecting the file. Table rows can therefore use only values that do not need a started
// core.
beforeEach(initCoreForTests);

/**
 * A function and not a shared constant, so that the wallets are created after the hook has run.
 * The bitcoin list stays empty and the import timestamp null, which takes both cases through the
 * round trip.
 */
function sampleGroup(): WalletGroup {
  const evm = EvmWallet.createEvmWalletFromPrivateKey(KEY, { displayName: 'Main', iconUrl: 'https://icons.test/a.png' });
  return new WalletGroup({
    seedPhrase: TEST_PHRASE,
    encryptedSeedPhrase: 'ab12',
    evmWallets: [evm],
    btcWallets: [],
    solanaWallets: [Wallet.createWalletFromPrivateKey(KEY, SolRpc.instance)],
    tronWallets: [Wallet.createWalletFromPrivateKey(KEY, TronRpc.instance, { addressIndex: 0 })],
    createTimestamp: 1,
    importTimestamp: null,
    iconUrl: 'https://icons.test/g.png',
  });
}

describe('WalletState', () => {
  it('starts empty and writes its exact JSON form', () => {
    const initial = WalletState.initial();
    // The two balance maps are left out here, so equality also proves that their defaults match
    // those of initial().
    expect(initial.equals(new WalletState({ walletGroups: [], evmWallets: [], wallets: [], defaultReceiveWallets: new Map() }))).toBe(true);
    // Comparing the encoded string, not the object, fixes the order of the keys as well as their
    // names.
    expect(encodeJson(initial.toJson())).toBe(
      '{"walletGroups":[],"evmWallets":[],"wallets":[],"defaultReceiveWallets":{},"totalBalance":{},"changePercent24h":{}}',
    );
  });

  it('writes payment wallets under the chain type names and compares them by value', () => {
    const tron = Wallet.createWalletFromPrivateKey(KEY, TronRpc.instance);
    // A null wallet is a real entry: the chain type must survive the round trip instead of being
    // dropped.
    const a = WalletState.initial().copyWith({
      defaultReceiveWallets: new Map<RpcType, Wallet | null>([
        [RpcType.tron, tron],
        [RpcType.customEvm, null],
      ]),
    });
    const json = a.toJson() as { defaultReceiveWallets: Record<string, unknown> };
    expect(Object.keys(json.defaultReceiveWallets)).toEqual(['tron', 'customEvm']);
    expect(json.defaultReceiveWallets.customEvm).toBeNull();
    // Decoding creates new wallet objects, so this equality can hold only if map values are
    // compared by content.
    const b = WalletState.fromJson(decodeJson(encodeJson(a.toJson())));
    expect(b.equals(a)).toBe(true);
    expect(b.hashCode()).toBe(a.hashCode());
    // The cast merely satisfies the type checker. The refusal has to come at run time, although a
    // plain Map was handed to copyWith.
    expect(() => (a.defaultReceiveWallets as Map<RpcType, Wallet>).set(RpcType.btc, tron)).toThrow('read-only');
    expect(
      a
        .copyWith({ wallets: [tron] })
        .defaultReceiveWallets.get(RpcType.tron)
        ?.equals(tron),
    ).toBe(true);
  });

  it('never shows a key or phrase in its text form', () => {
    // Places the key in all three spots that hold wallets: inside a group, in the single-chain
    // list and as a payment wallet.
    const state = WalletState.initial().copyWith({
      walletGroups: [sampleGroup()],
      wallets: [Wallet.createWalletFromPrivateKey(KEY, EthRpc.instance)],
      defaultReceiveWallets: new Map([[RpcType.ethereum, Wallet.createWalletFromPrivateKey(KEY, EthRpc.instance)]]),
    });
    const text = state.toString();
    expect(text).toContain('walletGroups');
    // Expecting the address keeps the negative checks below meaningful, as they would also pass on
    // a text that left the wallets out.
    expect(text).toContain('0x9858effd232b4033e47d90003d41ec34ecaeda94');
    expect(text).not.toContain(KEY);
    expect(text).not.toContain('abandon');
    expect(text).not.toContain('ab12');
  });
});

describe('Wallet and EvmWallet', () => {
  it('reads {} with every default', () => {
    const w = Wallet.fromJson({});
    expect([
      w.rpc,
      w.privateKey,
      w.address,
      w.displayName,
      w.addressIndex,
      w.createTimestamp,
      w.importTimestamp,
      w.iconUrl,
      w.walletType,
    ]).toEqual([EthRpc.instance, '', '', '', 0, null, null, null, ZtWalletType.normal]);
  });

  // Names match case-sensitively, and an unknown name reads as normal instead of failing, so
  // 'Observer' does not make an observer wallet.
  it.each([
    ['observer', ZtWalletType.observer],
    ['normal', ZtWalletType.normal],
    ['Observer', ZtWalletType.normal],
    ['watch', ZtWalletType.normal],
  ])('reads wallet_type %s', (name, type) => {
    expect(Wallet.fromJson({ wallet_type: name }).walletType).toBe(type);
    expect(EvmWallet.fromJson({ wallet_type: name }).walletType).toBe(type);
  });

  // Two spellings lead to Polygon, while 'custom' and unknown symbols become Ethereum. The check
  // uses toBe because chains are shared instances compared by reference.
  it.each([
    ['polygon', PolygonRpc.instance],
    ['matic', PolygonRpc.instance],
    ['custom', EthRpc.instance],
    ['nonsense', EthRpc.instance],
  ])('reads rpc %s', (symbol, rpc) => {
    expect(Wallet.fromJson({ rpc: symbol }).rpc).toBe(rpc);
  });

  // Every field except the wallet type gets a value other than its default, so a field lost in
  // writing or reading would break equality. The address 'addr' does not belong to the key, which
  // shows that reading keeps it as stored and does not derive it again.
  it.each(Rpc.allChains.map((rpc) => [rpc.chainSymbol, rpc] as const))('round-trips a wallet on %s', (_symbol, rpc) => {
    const w = new Wallet({
      rpc,
      privateKey: KEY,
      address: 'addr',
      displayName: 'n',
      addressIndex: 3,
      createTimestamp: 5,
      importTimestamp: 6,
      iconUrl: 'i',
    });
    const back = Wallet.fromJson(decodeJson(encodeJson(w.toJson())));
    expect(back.equals(w)).toBe(true);
    expect(back.hashCode()).toBe(w.hashCode());
  });

  it('writes every key, nulls included, with the exact spellings', () => {
    // Each test that builds a custom chain resets first, because they ask for different chain ids,
    // 5 here and 7 further down.
    CustomEvmRpc.resetForTests();
    const w = new Wallet({ rpc: CustomEvmRpc.getInstance(5, { chainName: 'c', url: 'http://127.0.0.1', symbol: 'C', decimals: 18 }) });
    // toEqual treats a missing key as undefined, which differs from null, so the three null fields
    // must really be written. It ignores key order, which the Object.keys check below covers.
    expect(w.toJson()).toEqual({
      rpc: 'custom',
      privateKey: '',
      address: '',
      display_name: '',
      address_index: 0,
      create_timestamp: null,
      import_timestamp: null,
      icon_url: null,
      wallet_type: 'normal',
    });
    expect(Object.keys(new EvmWallet({}).toJson())).toEqual([
      'privateKey',
      'address',
      'display_name',
      'address_index',
      'create_timestamp',
      'import_timestamp',
      'icon_url',
      'wallet_type',
    ]);
  });

  // A wrong kind of value fails the read and is not converted: the text '1' is no index. This
  // differs from unknown wallet types and chain symbols, which fall back to a default.
  it.each([
    ['a number as address', { address: 5 }],
    ['a text as index', { address_index: '1' }],
    ['a fraction as timestamp', { create_timestamp: 1.5 }],
  ])('fails the read for %s', (_label, json) => {
    expect(() => Wallet.fromJson(json)).toThrow(RecordTypeError);
  });

  it('presents an EVM key as the wallet of one chain and lists the chains of each node', () => {
    const evm = EvmWallet.createEvmWalletFromPrivateKey(KEY, { displayName: 'Main', addressIndex: 2, iconUrl: 'icon' });
    const onArb = evm.toWallet(ArbRpc.instance);
    expect(onArb.rpc).toBe(ArbRpc.instance);
    // The chain symbol is the only thing a one-chain view adds; name, index, icon and timestamps
    // carry over from the EVM key.
    expect(onArb.toJson()).toEqual({ ...evm.toJson(), rpc: 'arb' });
    expect(evm.supportedRpcs).toEqual(Rpc.evmChains);
    expect(onArb.supportedRpcs).toEqual([ArbRpc.instance]);
    // A group reports all chains even though the sample's bitcoin list is empty, so the answer
    // does not depend on which wallets it holds.
    expect(sampleGroup().supportedRpcs).toEqual(Rpc.allChains);
  });

  it('shows every field but the key in the text form', () => {
    const w = Wallet.createWalletFromPrivateKey(KEY, RoninRpc.instance, { displayName: 'R' });
    const text = w.toString();
    // In the JSON form the key sits between rpc and address. Matching them side by side shows that
    // the field is left out entirely, not masked.
    expect(text).toMatch(/^Wallet\(rpc: Instance of 'RoninRpc', address: 0x9858/);
    expect(text).toContain('walletType: normal');
    expect(text).not.toContain(KEY);
    expect(String(EvmWallet.createEvmWalletFromPrivateKey(KEY))).not.toContain(KEY);
  });

  it('copies with a replaced or cleared field', () => {
    // An omitted field keeps its value, while '' and null count as given and replace it.
    const w = Wallet.createWalletFromPrivateKey(KEY, EthRpc.instance, { iconUrl: 'i' });
    expect(w.copyWith({ privateKey: '' }).privateKey).toBe('');
    expect(w.copyWith({ iconUrl: null }).iconUrl).toBeNull();
    expect(w.copyWith({ displayName: 'x' }).iconUrl).toBe('i');
  });
});

describe('WalletGroup', () => {
  it('reads missing lists as empty and round-trips', () => {
    const g = WalletGroup.fromJson({ seed_phrase: TEST_PHRASE, evm_wallets: [{ address: '0x1' }], create_timestamp: 1 });
    expect(g.btcWallets).toEqual([]);
    expect(g.evmWallets[0]?.address).toBe('0x1');
    const group = sampleGroup();
    const back = WalletGroup.fromJson(decodeJson(encodeJson(group.toJson())));
    expect(back.equals(group)).toBe(true);
    // Checks that list elements come back as EvmWallet instances, with their methods, and not as
    // plain JSON objects.
    expect(back.evmWallets[0]).toBeInstanceOf(EvmWallet);
    expect(Object.keys(group.toJson())).toEqual([
      'seed_phrase',
      'encrypted_seed_phrase',
      'evm_wallets',
      'btc_wallets',
      'solana_wallets',
      'tron_wallets',
      'display_name',
      'create_timestamp',
      'import_timestamp',
      'icon_url',
    ]);
  });

  it('fails for an object where a list is expected', () => {
    // A missing list reads as empty, but a present value of the wrong kind must not be taken for
    // one.
    expect(() => WalletGroup.fromJson({ evm_wallets: {} })).toThrow(RecordTypeError);
  });

  it('clears the icon only when asked, and carries the encrypted phrase and timestamps', () => {
    const g = sampleGroup();
    expect(g.copyWith({ iconUrl: null }).iconUrl).toBeNull();
    const renamed = g.copyWith({ displayName: 'New', seedPhrase: '' });
    // The rename must not lose the icon, the encrypted phrase or the timestamp, and clearing the
    // plain phrase must leave the encrypted one alone.
    expect([renamed.iconUrl, renamed.encryptedSeedPhrase, renamed.createTimestamp, renamed.seedPhrase]).toEqual([
      'https://icons.test/g.png',
      'ab12',
      1,
      '',
    ]);
  });

  it('never shows the phrase in its text form', () => {
    const text = sampleGroup().toString();
    // Both phrase fields come before evmWallets in the JSON form, so a text that begins with
    // evmWallets has skipped them.
    expect(text).toMatch(/^WalletGroup\(evmWallets: \[EvmWallet\(/);
    expect(text).not.toContain('abandon');
    expect(text).not.toContain(KEY);
  });
});

describe('WalletItem', () => {
  const path = (...p: (WalletPathType | number)[]) => new WalletPath(p);
  const item = (p: WalletPath, address: string | null = null) => new WalletItem({ title: 't', walletPath: p, address, numWallets: 1 });

  it('counts an absent address as "" and absent timestamps as 0', () => {
    // The two items differ only in null against '' and null against 0. Equality and hash code must
    // treat these pairs alike, or equal items would land in different hash buckets.
    const a = new WalletItem({ title: 't', walletPath: path(WalletPathType.evm, 0), address: null, numWallets: 1, createTimestamp: null });
    const b = new WalletItem({ title: 't', walletPath: path(WalletPathType.evm, 0), address: '', numWallets: 1, createTimestamp: 0 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The address matches a's under the same rule, so the path alone makes the difference.
    expect(a.equals(item(path(WalletPathType.evm, 1), ''))).toBe(false);
  });

  // The columns are: wallet in the first group, group row, EVM wallet. The row [group, 0] is the
  // group itself and so is not a wallet in it, and [group, 1, evm, 0] is EVM but belongs to the
  // second group.
  it.each([
    [[WalletPathType.group, 0], false, true, false],
    [[WalletPathType.group, 0, WalletPathType.tron, 0], true, false, false],
    [[WalletPathType.group, 0, WalletPathType.evm, 0], true, false, true],
    [[WalletPathType.group, 1, WalletPathType.evm, 0], false, false, true],
    [[WalletPathType.evm, 0], false, false, true],
    [[WalletPathType.single, 0], false, false, false],
  ] as const)('predicates of %j', (elements, inDefault, isGroup, isEvm) => {
    const i = item(path(...elements));
    expect([i.isWalletInDefaultWalletGroup, i.isWalletGroupItem, i.isEvmWalletItem]).toEqual([inDefault, isGroup, isEvm]);
  });

  it('copies under another path', () => {
    const i = new WalletItem({ title: 't', walletPath: path(WalletPathType.evm, 0), address: '0x1', numWallets: 1, iconUrl: 'i' });
    const moved = i.copyWith(path(WalletPathType.evm, 1));
    // A two-element path still prints three parts, with 'all' in the last two. WalletState uses
    // this text as the key of its balance maps.
    expect(moved.walletPath.toString()).toBe('evm-1,all,all');
    expect([moved.imgPath, moved.title, moved.address, moved.iconUrl]).toEqual(['', 't', '0x1', 'i']);
    expect(moved.toString()).toContain('walletPath: evm-1,all,all');
  });
});

describe('free operations', () => {
  // No chain at all counts as EVM. The chain filter of WalletState.getAllWalletItems relies on
  // this, since its EVM items carry paths without a chain.
  it.each([
    [PolygonRpc.instance, WalletPathType.evm],
    [RoninRpc.instance, WalletPathType.evm],
    [null, WalletPathType.evm],
    [TronRpc.instance, WalletPathType.tron],
    [SolRpc.instance, WalletPathType.sol],
    [Rpc.fromChainSymbol('btc'), WalletPathType.btc],
  ])('rpcToWalletPathType(%s)', (rpc, type) => {
    expect(rpcToWalletPathType(rpc)).toBe(type);
  });

  it('gives a custom EVM chain the evm element, and joins NFT keys with "-"', () => {
    CustomEvmRpc.resetForTests();
    expect(rpcToWalletPathType(CustomEvmRpc.getInstance(7, { chainName: 'c', url: 'http://127.0.0.1', symbol: 'C', decimals: 18 }))).toBe(
      WalletPathType.evm,
    );
    expect(getNftAssetKey('eth', '0xabc', '12')).toBe('eth-0xabc-12');
  });
});
