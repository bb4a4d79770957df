/*
 * Checks wallet paths as a text format, as values and as nodes that cover chains. The parse tables
 * separate input that is quietly corrected from input that is refused. The coverage cases replace
 * the global list of supported chains, so the cleanup after each test matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from '../record/errors';
import { BtcRpc, CustomEvmRpc, EthRpc, PolygonRpc, Rpc, SolRpc, TronRpc } from '../rpc/rpc';
import { resetSupportedRpcs, setSupportedRpcs, supportedRpcs } from '../rpc/supported_rpc';
import { ZtWalletType } from './shared_enums';
import { WalletPath, WalletPathType as P } from './wallet_path';

// The supported list and the custom chains are global; left in place, they would alter the
// built-in list expected by the last case.
afterEach(() => {
  resetSupportedRpcs();
  CustomEvmRpc.resetForTests();
});

describe('WalletPath', () => {
  it('round-trips the key format', () => {
    const path = WalletPath.fromString('group-0-evm-0,eth,normal');
    expect(path.toString()).toBe('group-0-evm-0,eth,normal');
    expect(path.equals(WalletPath.defaultNormalWallet(EthRpc.instance))).toBe(true);
    expect(path.toStringWithoutRpc()).toBe('group-0-evm-0');
    expect(path.toStringWithoutWalletType()).toBe('group-0-evm-0,eth');
    expect(WalletPath.fromString('evm-2,matic,observer').toString()).toBe('evm-2,matic,observer');
  });

  // Lenient inputs: an empty text means the first group, an unknown wallet type or one in the
  // wrong case becomes 'all', and a fourth field is dropped. The chain 'custom' is written back as
  // 'eth'.
  it.each([
    ['', 'group-0,all,all'],
    ['group-0-evm-0,custom,all', 'group-0-evm-0,eth,all'],
    ['group-0,eth,admin', 'group-0,eth,all'],
    ['group-0,eth,Normal', 'group-0,eth,all'],
    ['group-1,all,all,extra', 'group-1,all,all'],
    ['single-3,tron,all', 'single-3,tron,all'],
  ])('parses %j as %j', (text, written) => {
    expect(WalletPath.fromString(text).toString()).toBe(written);
  });

  // Strict inputs: kinds must be lower case, three fields are needed, and 'group--0' fails because
  // splitting at '-' leaves an empty piece. 9007199254740992 is 2^53, one above the largest safe
  // integer.
  it.each([
    'GROUP-0,all,all',
    'group-0,all',
    'wallet-0,all,all',
    ',all,all',
    'group--0,all,all',
    'group-99999999999999999999,all,all',
    'evm-9007199254740992,all,all',
  ])('rejects %j', (text) => {
    expect(() => WalletPath.fromString(text)).toThrow(FormatError);
  });

  // The constructor guards indexes itself, since paths built in code do not pass through the
  // parser.
  it.each([1e20, 1.5, Number.NaN, Infinity])('refuses the index %s, which names no element', (index) => {
    expect(() => new WalletPath([P.group, index])).toThrow(ArgumentError);
  });

  // The root has no elements, so its text starts with an empty field, and splitting that yields
  // one empty piece that is neither index nor kind. The root can be written but not used as a
  // readable key.
  it('does not parse back the root text form', () => {
    expect(WalletPath.root().toString()).toBe(',all,all');
    expect(() => WalletPath.fromString(WalletPath.root().toString())).toThrow(FormatError);
  });

  it('compares by elements, chain and wallet type, with a matching hash', () => {
    const a = new WalletPath([P.group, 0, P.evm, 1], { rpc: EthRpc.instance, walletType: ZtWalletType.normal });
    const b = new WalletPath([P.group, 0, P.evm, 1], { rpc: EthRpc.instance, walletType: ZtWalletType.normal });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a.copyWithRpc(PolygonRpc.instance))).toBe(false);
    expect(a.equals(a.copyWithWalletType(undefined))).toBe(false);
    // The copy shares the same frozen array, which is safe to rely on because neither path can
    // change it.
    expect(a.copyWithRpc(PolygonRpc.instance).path).toBe(a.path);
  });

  it('adds the element kind of the chain', () => {
    const group = WalletPath.firstGroup();
    expect(group.firstRpc(TronRpc.instance).toString()).toBe('group-0-tron-0,tron,all');
    expect(group.firstRpc(BtcRpc.instance).path).toEqual([P.group, 0, P.btc, 0]);
    expect(group.firstRpc(SolRpc.instance).path).toEqual([P.group, 0, P.sol, 0]);
    const custom = Rpc.customEvm(5, { chainName: 'c', decimals: 18, symbol: 'C', url: 'u' });
    expect(group.firstRpc(custom).path).toEqual([P.group, 0, P.evm, 0]);
    // `firstEvm` appends to whatever node it is called on, here an EVM node already, and drops
    // both the chain and the wallet type.
    expect(group.firstRpc(custom).copyWithWalletType(ZtWalletType.normal).firstEvm().toString()).toBe('group-0-evm-0-evm-0,all,all');
    expect(new WalletPath([P.group, 0, P.evm, 0]).isEvm).toBe(true);
    expect(group.isWalletGroup).toBe(true);
    expect(group.firstEvm().isWalletGroup).toBe(false);
  });

  it('covers the supported chains of its node', () => {
    setSupportedRpcs([TronRpc.instance, PolygonRpc.instance, SolRpc.instance, EthRpc.instance]);
    expect(WalletPath.root().rpcs()).toBe(supportedRpcs());
    expect(WalletPath.firstGroup().rpcs()).toBe(supportedRpcs());
    // The result follows the order of the supported list, Polygon before Ethereum, and leaves out
    // Tron and Solana.
    expect(WalletPath.firstGroup().firstEvm().rpcs()).toEqual([PolygonRpc.instance, EthRpc.instance]);
    expect(WalletPath.firstGroup().firstEvm().chainIds).toEqual(['matic', 'eth']);
    // A Bitcoin node without a chain covers nothing, while the next one, built by `firstRpc`,
    // names its chain and returns it although it is not in the supported list.
    expect(new WalletPath([P.group, 0, P.btc, 0]).rpcs()).toEqual([]);
    expect(WalletPath.firstGroup().firstRpc(BtcRpc.instance).rpcs()).toEqual([BtcRpc.instance]);
  });

  it('uses all built-in chains before the wallet core sets its list', () => {
    expect(WalletPath.root().rpcs()).toEqual(Rpc.allChains);
    // Repeated calls give the same array, so callers may compare the result by identity.
    expect(WalletPath.root().rpcs()).toBe(WalletPath.root().rpcs());
  });
});
