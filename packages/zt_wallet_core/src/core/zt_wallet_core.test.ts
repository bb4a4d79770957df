/*
 * Checks the static state of `ZtWalletCore` before and after a start, and the texts and class tree
 * of the wallet exceptions. A start goes either straight through `ZtWalletCore.init` or through
 * `WalletCoreStart.init`, and both are read back from the same statics. Since that state outlives
 * a test, the tests depend on a reset between them. The exception tests build their objects
 * directly and need no start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BscRpc, EthRpc, PolygonRpc, Rpc, SolRpc, supportedRpcs } from 'zt_platform_interface';
import { Exception } from '../exceptions/exception';
import * as ex from '../models/wallet_exception';
import { ZtHDWallet } from '../utils/zt_hd_wallet';
import { WalletCoreStart } from './wallet_core_start';
import { ZtWalletCore } from './zt_wallet_core';

// Without this reset, the chains and name set by one test would still be there in the next, and
// the checks made before init would depend on test order.
afterEach(() => ZtWalletCore.resetForTests());

/**
 * Tests spread this object and replace single fields, but the arrays and the HD wallet inside stay
 * shared by reference. BSC is only in the dApp list, so mixing up the two chain lists would show.
 */
const base = {
  supportedRpc: [EthRpc.instance, SolRpc.instance],
  defaultWalletGroupName: 'Demo Wallet',
  dappDefaultSupportedRpcs: [EthRpc.instance, BscRpc.instance],
  ztHDWallet: new ZtHDWallet(''),
  storageDirectory: '/tmp/wallet_core',
};

describe('ZtWalletCore', () => {
  it('has its defaults before init and fails to hand out the HD wallet', () => {
    expect(ZtWalletCore.supportedRpc).toEqual(Rpc.allChains);
    expect(ZtWalletCore.dappDefaultSupportedRpcs).toEqual(Rpc.evmChains);
    expect(ZtWalletCore.dappCustomAddedRpcs).toEqual([]);
    // The getter itself throws, so it has to be read inside a closure for `toThrow` to catch it.
    expect(() => ZtWalletCore.ztHDWallet).toThrow(Exception);
    expect(() => ZtWalletCore.ensureInitialized('saveWalletData')).toThrow('[saveWalletData] ZtWalletCore is not initialized');
  });

  it('sets every static on init; without added dApp chains the list is empty and growable', () => {
    ZtWalletCore.init(base);
    expect(ZtWalletCore.supportedRpc).toEqual([EthRpc.instance, SolRpc.instance]);
    expect(supportedRpcs()).toEqual([EthRpc.instance, SolRpc.instance]);
    expect(ZtWalletCore.defaultWalletGroupName).toBe('Demo Wallet');
    expect(ZtWalletCore.ztHDWallet).toBe(base.ztHDWallet);
    expect(ZtWalletCore.storageDirectory).toBe('/tmp/wallet_core');
    expect(ZtWalletCore.dappAllSupportedRpcs).toEqual([EthRpc.instance, BscRpc.instance]);
    // The push must land in the live list that the getter returns, and not in the shared default
    // list, which a later test expects to hold just Ethereum and BSC.
    ZtWalletCore.dappCustomAddedRpcs.push(PolygonRpc.instance);
    expect(ZtWalletCore.dappAllSupportedRpcs).toEqual([EthRpc.instance, BscRpc.instance, PolygonRpc.instance]);
    expect(() => ZtWalletCore.ensureInitialized('saveWalletData')).not.toThrow();
  });

  it('a start given how to read the group name reads it at each use, so the name follows a change of language', () => {
    let word = 'Wallet';
    WalletCoreStart.init({ ...base, defaultWalletGroupName: () => `Demo ${word}` });
    expect(ZtWalletCore.defaultWalletGroupName).toBe('Demo Wallet');
    // Only the variable changes here, with no second init, so a name stored as text at the start
    // would fail the next check.
    word = 'ウォレット';
    expect(ZtWalletCore.defaultWalletGroupName).toBe('Demo ウォレット');
    ZtWalletCore.resetForTests();
    expect(ZtWalletCore.defaultWalletGroupName).toBe('Wallet');
  });

  it('lists a chain present in both dApp lists twice', () => {
    ZtWalletCore.init({ ...base, dappCustomAddedRpcs: [BscRpc.instance] });
    // Defaults come first, then the added chains, joined without removing duplicates: [ETH, BSC]
    // and [BSC] give three entries.
    expect(ZtWalletCore.dappAllSupportedRpcs).toEqual([EthRpc.instance, BscRpc.instance, BscRpc.instance]);
  });

  it("a start that named no seed-phrase maker gets the core's own, one for the run, and the core it loads is the same", async () => {
    // Takes the key out of the object altogether, so the start sees no HD wallet at all.
    const { ztHDWallet: _, ...start } = base;
    WalletCoreStart.init(start);
    expect(WalletCoreStart.isInitialized).toBe(true);
    expect(await WalletCoreStart.load()).toBe(ZtWalletCore);
    const hd = ZtWalletCore.ztHDWallet;
    expect(hd).toBeInstanceOf(ZtHDWallet);
    expect(hd.mnemonic).toBe('');
    // A second read must give the same instance, not a newly made one.
    expect(ZtWalletCore.ztHDWallet).toBe(hd);
    expect(ZtWalletCore.defaultWalletGroupName).toBe('Demo Wallet');
  });
  // "0x" plus 64 digits is 66 characters. The second case has the prefix but 65 characters, the
  // third has 66 but no prefix, so neither test alone is enough.
  it.each([
    ['0x' + 'a'.repeat(64), true],
    ['0x' + 'a'.repeat(63), false],
    ['a'.repeat(66), false],
  ])('checkIsRoninPrivateKey(%s) is %s', (key, ronin) => {
    expect(ZtWalletCore.checkIsRoninPrivateKey(key)).toBe(ronin);
  });

  it('removes only the first "0x" and tests hex text', () => {
    expect(ZtWalletCore.getFormattedRoninPrivateKey('0xab0xcd')).toBe('ab0xcd');
    expect(ZtWalletCore.isHexadecimal('')).toBe(false);
    expect(ZtWalletCore.isHexadecimal('aBc09')).toBe(true);
    expect(ZtWalletCore.isHexadecimal('0x12')).toBe(false);
  });
});

describe('wallet exception family', () => {
  // The prefix is not always the class name: several subclasses print as `WalletException`.
  // `recoverWalletFromData` puts `String(error)` into its own exception's message, so these texts
  // also show up nested there.
  it.each([
    [new ex.HiveBoxNotFoundException('No existing Hive data'), 'HiveBoxNotFoundException: No existing Hive data'],
    [new ex.InvalidRpcException('Invalid rpc type'), 'WalletException: Invalid rpc type'],
    [new ex.WalletException('m'), 'WalletException: m'],
    [new ex.SSSException('m'), 'WalletException: m'],
    [new ex.AutoCloudRestoreException('m', 'a@b.test', true), 'AutoCloudRestoreException: m'],
    [new ex.CloudShareKeyException('m'), 'CloudShareKeyException: m'],
    [new ex.InvalidDeviceException('m'), 'InvalidDeviceException: m'],
    [new ex.InvalidShareKeyException('m'), 'InvalidShareKeyException: m'],
    [new ex.LocalShareKeyException('m'), 'LocalShareKeyException: m'],
    [new ex.ShareKeyVersionException('m'), 'ShareKeyVersionException: m'],
    [new ex.WalletAlreadyExistsException('m'), 'WalletException: m'],
    [new ex.WalletRecoverException('m'), 'WalletException: m'],
    [new Exception('privateKey is null'), 'Exception: privateKey is null'],
  ])('%s', (error, text) => {
    expect(String(error)).toBe(text);
    // Cuts after the first ": ", so for "WalletException: m" the index is 15 and the message
    // starts at 17.
    expect(error.message).toBe(text.substring(text.indexOf(': ') + 2));
  });

  // The printed prefix cannot show this kinship, as `ShareKeyVersionException` prints its own name
  // yet must still be caught as both parent classes.
  it('keeps the family tree for callers that tell the classes apart by type', () => {
    const e = new ex.ShareKeyVersionException('m');
    expect(e).toBeInstanceOf(ex.SSSException);
    expect(e).toBeInstanceOf(ex.WalletException);
    expect(new ex.WalletNotFoundException('m')).not.toBeInstanceOf(ex.SSSException);
    expect(new ex.AutoCloudRestoreException('m', 'acc', false).hasSyncedPassword).toBe(false);
  });
});
