/*
 * Pins key derivation from a recovery phrase to published vectors, and checks the key text forms,
 * key validation and wallet records built on it. ZtHDWallet chooses a path from coin type and
 * index, sends it with the phrase as JSON to the worker pool, and gets a hex key back, from which
 * the address is computed. The clock, the pool and the derivation caches are shared by the tests,
 * so a test that depends on their state must set it first, and a replaced pool must be put back.
 */
import { pbkdf2Sync } from 'node:crypto';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base58, createBase58check } from '@scure/base';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BscRpc,
  BtcRpc,
  CustomEvmRpc,
  EthRpc,
  FormatError,
  PolygonRpc,
  RoninRpc,
  Rpc,
  type Rpc as RpcT,
  RpcType,
  setClock,
  SolRpc,
  systemClock,
  TronRpc,
} from 'zt_platform_interface';
import { ZtWalletCore } from '../core/zt_wallet_core';
import { EvmWallet } from '../models/evm_wallet';
import { Wallet } from '../models/wallet';
import { InvalidRpcException } from '../models/wallet_exception';
import { WalletGroup } from '../models/wallet_group';
import { initCoreForTests, TEST_PHRASE } from '../testing/test_fixtures';
import {
  convertHexPrivateKeyToWif,
  getBitCoinPrivateKeyFromWif,
  getKeyIsolate,
  getSolanaTWPrivateKeyFromBase58,
  KeyParam,
  mnemonicDerivationCache,
  mnemonicSeedCache,
  mnemonicToSeed,
  privateKeyDisplayForm,
  rootCache,
  clearDerivationCaches,
} from './hd_wallet_utils';
import { slip10Ed25519PrivateKey } from './hd_wallet_platform_utils/slip10_ed25519';
import { getAddressFromPrivateKey, ZtHDWallet } from './zt_hd_wallet';
import { InlineWorkerPool, setZtWorkerPool } from './zt_worker_pool';

/**
 * Adds a correct four-byte check to any payload, so a test can build WIF texts that only the
 * payload rules can refuse.
 */
const base58check = createBase58check(sha256);
const hd = new ZtHDWallet(TEST_PHRASE);
// m/44'/60'/0'/0/0 of the test phrase (BIP-44 vector).
const EVM_KEY_0 = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';

// The clock is restored here because the group test below fixes it and does not put it back.
beforeEach(() => {
  initCoreForTests();
  setClock(systemClock);
});

describe('getDerivationPath', () => {
  // Index 0 follows other rules than later indices. Tron (195) and Bitcoin (0) have their own path
  // at index 0, but the later rows use the Ethereum path with the index last. Solana (501) has
  // three levels at index 0; at index 3 it has four, with the index as the account level. A change
  // to any row would give existing wallets different keys.
  it.each([
    [60, 0, "m/44'/60'/0'/0/0"],
    [60, 7, "m/44'/60'/0'/0/7"],
    [714, 0, "m/44'/60'/0'/0/0"],
    [195, 0, "m/44'/195'/0'/0/0"],
    [195, 2, "m/44'/60'/0'/0/2"],
    [0, 0, "m/84'/0'/0'/0/0"],
    [0, 1, "m/44'/60'/0'/0/1"],
    [501, 0, "m/44'/501'/0'"],
    [501, 3, "m/44'/501'/3'/0'"],
  ])('coin type %i at index %i gives %s', (coinType, index, path) => {
    expect(hd.getDerivationPath(coinType, index)).toBe(path);
  });
});

describe('derivation from the standard test phrase', () => {
  it.each<[string, RpcT, number, string]>([
    // BIP-44 Ethereum vectors at indices 0 and 1.
    ['EVM index 0', EthRpc.instance, 0, '0x9858effd232b4033e47d90003d41ec34ecaeda94'],
    ['EVM index 1', EthRpc.instance, 1, '0x6fac4d18c912343bf86fa7049364dd4e424ab9c0'],
    // BIP-84 first receive address.
    ['Bitcoin index 0', BtcRpc.instance, 0, 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu'],
    ['Tron index 0', TronRpc.instance, 0, 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH'],
    // SLIP-10 at the three-level path m/44'/501'/0'.
    ['Solana index 0', SolRpc.instance, 0, 'GjJyeC1r2RgkuoCWMyPYkCWSGSGLcz266EaAkLA27AhL'],
  ])('%s', async (_label, rpc, index, address) => {
    const wallet = await Wallet.createWalletFromHD(hd, rpc, { addressIndex: index });
    expect(wallet.address).toBe(address);
    expect(wallet.addressIndex).toBe(index);
    // The key is bare hex without 0x on every chain here, Bitcoin and Solana included; WIF and
    // base58 are made from it only for display or import.
    expect(wallet.privateKey).toMatch(/^[0-9a-f]{64}$/);
  });

  it('gives the Bitcoin key of the BIP-84 vector in WIF', async () => {
    const key = await hd.getKeyFromAddressIndexIsolate(0, 0);
    // The leading K is one of the two letters, K or L, that a mainnet WIF of a compressed key
    // starts with.
    expect(convertHexPrivateKeyToWif(key)).toBe('KyZpNDKnfs94vbrwhJneDi77V6jF64PWPF8x5cdJb8ifgg2DUc9d');
  });

  it('gives Tron and Bitcoin wallets from index 1 the key of the EVM wallet at that index', async () => {
    const evm = await hd.getKeyFromAddressIndexIsolate(60, 1);
    expect(await hd.getKeyFromAddressIndexIsolate(195, 1)).toBe(evm);
    expect(await hd.getKeyFromAddressIndexIsolate(0, 1)).toBe(evm);
    const tron = await Wallet.createWalletFromHD(hd, TronRpc.instance, { addressIndex: 1 });
    expect(tron.address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    // The key is the same as the EVM wallet's; only the coin type passed here turns it into a Tron
    // address instead of a 0x one.
    expect(tron.address).toBe(getAddressFromPrivateKey(evm, 195));
  });

  it('gives Solana wallets from index 1 the four-level path', async () => {
    const seed = await mnemonicToSeed(TEST_PHRASE);
    const key = await hd.getKeyFromAddressIndexIsolate(501, 1);
    // Derives the expected key straight from the seed, without the path choice or the worker pool,
    // so a wrong path for index 1 would show.
    expect(key).toBe(bytesToHex(slip10Ed25519PrivateKey(seed, "m/44'/501'/1'/0'")));
    // The usual four-level path at account 0 (Phantom, solana-keygen) for comparison.
    const usual = bytesToHex(slip10Ed25519PrivateKey(seed, "m/44'/501'/0'/0'"));
    // The index 0 path here has three levels and index 1 is already account 1, so neither gives
    // this address.
    expect(getAddressFromPrivateKey(usual, 501)).toBe('HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk');
    expect(base58.decode(getAddressFromPrivateKey(key, 501))).toHaveLength(32);
  });

  it('shows one key mixed case in an EvmWallet and lower case in a Wallet', async () => {
    const evm = EvmWallet.createEvmWalletFromPrivateKey(EVM_KEY_0);
    expect(evm.address).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    const bsc = Wallet.createWalletFromPrivateKey(`0x${EVM_KEY_0}`, BscRpc.instance);
    // Wallet keeps the lower-case form and EvmWallet the mixed-case one, so addresses from the two
    // must be compared without regard to case.
    expect(bsc.address).toBe(evm.address.toLowerCase());
    // An imported key is stored as typed, 0x included, unlike derived keys, which have no prefix.
    expect(bsc.privateKey).toBe(`0x${EVM_KEY_0}`);
  });

  it('derives a seed from a phrase outside the word list', async () => {
    const odd = 'not a real phrase at all';
    expect(validateMnemonic(odd, wordlist)).toBe(false);
    // Derivation does not check the words, so a mistyped phrase leads to a different wallet
    // instead of an error. Any check has to happen before this call.
    const key = await new ZtHDWallet(odd).getKeyFromAddressIndexIsolate(60, 0, false);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(key).not.toBe(EVM_KEY_0);
  });

  it('takes one byte per character of the phrase, not UTF-8, for the seed', async () => {
    // Phrases are never normalised or checked, so a Latin-1 letter must give its own single byte.
    const phrase = 'café abandon';
    // The é is the single byte e9 in Latin-1 but the two bytes c3 a9 in UTF-8, so the two
    // encodings give different seeds. The salt is the bare word mnemonic, which is BIP-39 with an
    // empty passphrase.
    const oneByte = pbkdf2Sync(Buffer.from(phrase, 'latin1'), 'mnemonic', 2048, 64, 'sha512');
    expect(bytesToHex(await mnemonicToSeed(phrase))).toBe(oneByte.toString('hex'));
    // An ASCII phrase has the same bytes in both encodings, so the standard result holds for
    // ordinary English phrases.
    expect(bytesToHex(await mnemonicToSeed(TEST_PHRASE))).toBe(pbkdf2Sync(TEST_PHRASE, 'mnemonic', 2048, 64, 'sha512').toString('hex'));
  });

  it('makes a fresh 12-word English phrase', async () => {
    // The receiver's phrase plays no part: an empty one still yields a valid new phrase.
    const a = await new ZtHDWallet('').createRandomWallet();
    const b = await a.createRandomWallet();
    expect(a.mnemonic.split(' ')).toHaveLength(12);
    expect(validateMnemonic(a.mnemonic, wordlist)).toBe(true);
    expect(a.mnemonic).not.toBe(b.mnemonic);
    expect(b.createWithMnemonic(TEST_PHRASE).mnemonic).toBe(TEST_PHRASE);
  });
});

describe('SLIP-10 Ed25519', () => {
  // SLIP-0010 test vector 1 (ed25519).
  const seed = hexToBytes('000102030405060708090a0b0c0d0e0f');
  // The path m gives the master key with no child step. Hardening adds 2^31 to a level's number,
  // so 1000000000' enters the hash as 3147483648, written in four bytes.
  it.each([
    ['m', '2b4be7f19ee27bbf30c667b642d5f4aa69fd169872f8fc3059c08ebae2eb19e7'],
    ["m/0'", '68e0fe46dfb67e368c75379acec591dad19df3cde26e63b93a8e704f1dade7a3'],
    ["m/0'/1'/2'", '92a5b23c0b8a99e37d07df3fb9966917f5d06e02ddbd909c7e184371463e9fc9'],
    ["m/0'/1'/2'/2'/1000000000'", '8f94d394a8e8fd6b1bc2f3f49f5c47e385281d5c17e65324b0f62483e37e8793'],
  ])('%s', (path, key) => {
    expect(bytesToHex(slip10Ed25519PrivateKey(seed, path))).toBe(key);
  });

  it('refuses a level that is not hardened', () => {
    // SLIP-10 defines only hardened children for Ed25519, so a last level without its apostrophe
    // must fail, not be hardened silently.
    expect(() => slip10Ed25519PrivateKey(seed, "m/44'/501'/0")).toThrow('hardened');
  });
});

describe('getKeyIsolate and its caches', () => {
  it('answers from the caches and empties them on request', async () => {
    // Earlier tests used the same phrase, so without this the cache checks below could pass on
    // entries they left behind.
    clearDerivationCaches();
    const json = JSON.stringify({ coinType: 60, derivationPath: "m/44'/60'/0'/0/0", mnemonic: TEST_PHRASE });
    expect(await getKeyIsolate(json)).toBe(EVM_KEY_0);
    expect(mnemonicSeedCache.has(TEST_PHRASE)).toBe(true);
    expect(rootCache.has(TEST_PHRASE)).toBe(true);
    // The cache key is the phrase directly followed by the path, with no separator.
    expect(mnemonicDerivationCache.get(`${TEST_PHRASE}m/44'/60'/0'/0/0`)).toBe(EVM_KEY_0);
    await getKeyIsolate(JSON.stringify({ coinType: 501, derivationPath: "m/44'/501'/0'", mnemonic: TEST_PHRASE }));
    // A Solana key is derived but not kept in this cache. Its path would contain 501', so
    // searching the cache keys for that text finds any entry.
    expect([...mnemonicDerivationCache.keys()].some((k) => k.includes("501'"))).toBe(false);
    await new InlineWorkerPool().clearCaches();
    // The sum is zero only if all three maps are empty; one left filled would keep phrases in
    // memory, since the phrase is part of their keys.
    expect(mnemonicSeedCache.size + rootCache.size + mnemonicDerivationCache.size).toBe(0);
  });

  // The text '60' is refused, not converted to a number, and the error names the field at fault.
  it.each([
    [
      'an unknown coin type',
      { coinType: 12345, derivationPath: "m/44'/60'/0'/0/0", mnemonic: TEST_PHRASE },
      'Coin type 12345 is not supported',
    ],
    ['a text coin type', { coinType: '60', derivationPath: "m/44'/60'/0'/0/0", mnemonic: TEST_PHRASE }, 'KeyParam.coinType'],
    ['a missing phrase', { coinType: 60, derivationPath: "m/44'/60'/0'/0/0" }, 'KeyParam.mnemonic'],
  ])('fails for %s', async (_label, param, message) => {
    await expect(getKeyIsolate(JSON.stringify(param))).rejects.toThrow(message);
  });

  it('sends the JSON form of KeyParam to the worker pool', async () => {
    const seen: string[][] = [];
    setZtWorkerPool({
      run: async (task, args) => {
        seen.push([task, ...args]);
        return EVM_KEY_0;
      },
      clearCaches: async () => {},
      terminate: async () => {},
    });
    await hd.getKeyFromAddressIndexIsolate(195, 0);
    // Put back before the expectations, so a failing one does not leave the recording pool in
    // place for later tests.
    setZtWorkerPool(new InlineWorkerPool());
    // The task name must match the entry in workerTasks letter for letter, odd spelling included.
    // The comparison is on text, so the order of the JSON fields counts too.
    expect(seen).toEqual([['getKeyExexutor', `{"coinType":195,"derivationPath":"m/44'/195'/0'/0/0","mnemonic":"${TEST_PHRASE}"}`]]);
    // The text form leaves the phrase out, so a KeyParam that ends up in a log or error message
    // does not reveal it.
    expect(new KeyParam({ coinType: 1, derivationPath: 'm', mnemonic: TEST_PHRASE }).toString()).not.toContain('abandon');
  });
});

describe('key text forms', () => {
  it('turns a compressed or uncompressed WIF back into its key', () => {
    const wif = convertHexPrivateKeyToWif(EVM_KEY_0);
    // A compressed WIF holds 1 version byte, 32 key bytes, 1 marker byte and 4 check bytes: 38
    // bytes, or 52 characters.
    expect(wif).toHaveLength(52);
    expect(getBitCoinPrivateKeyFromWif(wif)).toBe(EVM_KEY_0);
    // Without the trailing 0x01 marker this is the uncompressed form, and the same key must come
    // out of it.
    const uncompressed = base58check.encode(Uint8Array.of(0x80, ...hexToBytes(EVM_KEY_0)));
    expect(getBitCoinPrivateKeyFromWif(uncompressed)).toBe(EVM_KEY_0);
  });

  // Each case alters the decoded bytes. Byte 0 is the version and bytes 1 to 32 are the key, so
  // index 5 lies inside the key. The last case cuts 38 bytes to 34, leaving the end of the payload
  // where the check should be.
  it.each([
    ['a wrong check byte', (bytes: Uint8Array) => bytes.map((b, i) => (i === bytes.length - 1 ? b ^ 1 : b))],
    ['a changed key byte', (bytes: Uint8Array) => bytes.map((b, i) => (i === 5 ? b ^ 1 : b))],
    ['no check bytes', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 4)],
  ])('refuses a WIF with %s', (_case, change) => {
    // Encodes with plain base58; base58check would add a fresh, correct check and hide the damage.
    const tampered = base58.encode(change(base58.decode(convertHexPrivateKeyToWif(EVM_KEY_0))));
    expect(() => getBitCoinPrivateKeyFromWif(tampered)).toThrow(FormatError);
  });

  it('refuses a WIF whose check is right but whose payload is no key', () => {
    // The length is that of a compressed key, but the last byte is 0x02 where the marker must be
    // 0x01. The next payload has only three bytes after the version.
    expect(() => getBitCoinPrivateKeyFromWif(base58check.encode(Uint8Array.of(0x80, ...hexToBytes(EVM_KEY_0), 0x02)))).toThrow(FormatError);
    expect(() => getBitCoinPrivateKeyFromWif(base58check.encode(Uint8Array.of(0x80, 1, 2, 3)))).toThrow(FormatError);
  });

  it('round-trips the Solana display form through the import conversion', async () => {
    const sol = await Wallet.createWalletFromHD(hd, SolRpc.instance);
    const shown = privateKeyDisplayForm(sol.privateKey, sol.rpc, sol.address);
    // The display form is 64 bytes, twice the stored key, and the import conversion must bring
    // back the 32-byte key as hex.
    expect(base58.decode(shown)).toHaveLength(64);
    expect(getSolanaTWPrivateKeyFromBase58(shown)).toBe(sol.privateKey);
    // A wallet without a key, such as an observer, shows an empty text; EVM keys are shown as
    // stored.
    expect(privateKeyDisplayForm('', SolRpc.instance, sol.address)).toBe('');
    expect(privateKeyDisplayForm(EVM_KEY_0, EthRpc.instance, '')).toBe(EVM_KEY_0);
  });

  it('names the cause of a bad Solana key without quoting any of it', () => {
    // Drops the first character and appends 0, which base58 does not use. The length stays the
    // same, so the bad character is the cause of the failure.
    const typed = `${base58.encode(new Uint8Array(64).fill(9)).slice(1)}0`;
    const failure = (() => {
      try {
        getSolanaTWPrivateKeyFromBase58(typed);
      } catch (error) {
        return (error as Error).message;
      }
      // An empty text stands for no error and fails the match below.
      return '';
    })();
    expect(failure).toMatch(/^Invalid private key .*base58/);
    // A decoder's own message may quote the character it rejected, which is part of the key, so
    // that text must not pass through.
    expect(failure).not.toContain('"0"');
    // These letters are valid base58 but decode to far fewer than 32 bytes, so the other cause is
    // named.
    expect(() => getSolanaTWPrivateKeyFromBase58('abc')).toThrow(/^Invalid private key .*shorter than 32 bytes/);
  });

  it('refuses a Bitcoin key that is not a valid secp256k1 key', () => {
    // Zero lies outside the valid range of secp256k1 keys, which starts at 1. The next key is in
    // range as a number but has 31 bytes instead of 32.
    expect(() => getAddressFromPrivateKey('00'.repeat(32), 0)).toThrow('Invalid bitcoin private key');
    expect(() => getAddressFromPrivateKey('11'.repeat(31), 0)).toThrow('Invalid bitcoin private key');
  });
});

describe('privateKeyValid', () => {
  const hex64 = 'ab'.repeat(32);
  const solanaKey = base58.encode(new Uint8Array(64).fill(7));
  const wif = convertHexPrivateKeyToWif(EVM_KEY_0);
  // The accepted form depends on the chain: 0x is allowed for EVM keys but not for Tron, and
  // Bitcoin takes WIF or bare hex. Dropping the first letter of the WIF leaves 51 characters, the
  // length of an uncompressed one, and it is still refused.
  it.each<[string, string, RpcT, boolean]>([
    ['EVM 0x + 64 hex', `0x${hex64}`, EthRpc.instance, true],
    ['EVM 0x + 63 hex', `0x${hex64.slice(1)}`, PolygonRpc.instance, false],
    ['EVM 64 hex', hex64, RoninRpc.instance, true],
    ['EVM with a g', `${hex64.slice(1)}g`, EthRpc.instance, false],
    ['Tron 64 hex', hex64, TronRpc.instance, true],
    ['Tron 0x + 64 hex', `0x${hex64}`, TronRpc.instance, false],
    ['Bitcoin WIF', wif, BtcRpc.instance, true],
    ['Bitcoin 64 hex', hex64, BtcRpc.instance, true],
    ['Bitcoin 51 base58', wif.slice(1), BtcRpc.instance, false],
    ['Solana 64-byte base58', solanaKey, SolRpc.instance, true],
    ['Solana with a 0', `0${solanaKey.slice(1)}`, SolRpc.instance, false],
  ])('%s', (_label, key, rpc, valid) => {
    expect(ZtWalletCore.privateKeyValid(key, rpc)).toBe(valid);
  });

  it('accepts a custom EVM chain and throws for the unknown chain type', () => {
    CustomEvmRpc.resetForTests();
    const custom = CustomEvmRpc.getInstance(99, { chainName: 'x', url: 'http://127.0.0.1', symbol: 'X', decimals: 18 });
    expect(ZtWalletCore.privateKeyValid(hex64, custom)).toBe(true);
    // Everything except the type is inherited from the Ethereum chain, so the type alone causes
    // the throw. A malformed key gives false, whereas an unknown chain is an error.
    const unknown = Object.create(EthRpc.instance, { type: { get: () => RpcType.unknown } }) as Rpc;
    expect(() => ZtWalletCore.privateKeyValid(hex64, unknown)).toThrow(InvalidRpcException);
    expect(() => ZtWalletCore.privateKeyValid(hex64, unknown)).toThrow('Unknown rpc type');
  });
});

describe('record factories', () => {
  it('builds a group with one wallet per chain family at index 0, and an empty imported group', async () => {
    // Fixes the time so that the timestamps of the group and its wallets can be compared exactly.
    setClock({ now: () => 1_700_000_000_000 });
    const group = await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE);
    expect(group.seedPhrase).toBe(TEST_PHRASE);
    expect(group.displayName).toBe('');
    const all = [...group.evmWallets, ...group.btcWallets, ...group.solanaWallets, ...group.tronWallets];
    // Comparing with four equal rows also checks the count: one wallet for each of the four
    // families.
    expect(all.map((w) => [w.addressIndex, w.displayName, w.createTimestamp])).toEqual(Array(4).fill([0, '', 1_700_000_000_000]));
    expect(group.evmWallets[0]?.address).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    expect(group.btcWallets[0]?.address).toMatch(/^bc1q/);
    expect(group.createTimestamp).toBe(1_700_000_000_000);
    // Builds the group without deriving anything: it holds the phrase but no wallets, and has a
    // default name where the derived group's is empty.
    const empty = WalletGroup.emptyFromSeedPhrase(TEST_PHRASE);
    expect(empty.displayName).toBe('Imported Group');
    expect(empty.evmWallets.length + empty.btcWallets.length + empty.solanaWallets.length + empty.tronWallets.length).toBe(0);
  });

  it('keeps an observed address exactly as typed', () => {
    // An observed address keeps its letter case, unlike a key wallet's, which is computed from the
    // key. The empty key and null import time belong to such a record.
    const evm = EvmWallet.createEvmObserverWalletFromAddress('0xAbCdEF0000000000000000000000000000000001');
    expect([evm.address, evm.privateKey, evm.walletType.name, evm.importTimestamp]).toEqual([
      '0xAbCdEF0000000000000000000000000000000001',
      '',
      'observer',
      null,
    ]);
    const tron = Wallet.createObserverWalletFromAddress('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH', TronRpc.instance);
    expect([tron.rpc, tron.address, tron.walletType.name]).toEqual([TronRpc.instance, 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH', 'observer']);
  });

  it('refuses a key wallet on a custom EVM chain', () => {
    CustomEvmRpc.resetForTests();
    const custom = CustomEvmRpc.getInstance(98, { chainName: 'x', url: 'http://127.0.0.1', symbol: 'X', decimals: 18 });
    // The same key passes privateKeyValid for a custom chain, so a valid key does not mean that a
    // Wallet can be made there.
    expect(() => Wallet.createWalletFromPrivateKey(EVM_KEY_0, custom)).toThrow(InvalidRpcException);
    expect(() => Wallet.createWalletFromPrivateKey(EVM_KEY_0, custom)).toThrow("Unsupported Rpc Instance of 'CustomEvmRpc'");
  });

  it('needs init before it can build a group', async () => {
    // Undoes the setup from beforeEach, which runs again before any later test.
    ZtWalletCore.resetForTests();
    await expect(WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE)).rejects.toThrow('not initialized');
    // Looking up a chain by type does not depend on the core being initialised.
    expect(Rpc.fromType(RpcType.ethereum)).toBe(EthRpc.instance);
  });
});
