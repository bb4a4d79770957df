/*
 * Checks the vault from password to stored record: key derivation against independent references,
 * locking and unlocking with upgrades of older envelopes, data the backend encrypts for the
 * device, and the split of the account key into shares. Nearly all of it goes through the static
 * state of `ZtWalletCore`, so each test starts from a fresh core and a new in-memory storage. A
 * typical test makes a vault, replaces it with a locked record that has no private key, and then
 * recovers it. Expected keys are computed here by other routes, so a changed parameter or byte
 * form shows up as a mismatch.
 */
import { pbkdf2Sync } from 'node:crypto';
import { x25519 } from '@noble/curves/ed25519.js';
import { argon2id as nobleArgon2id } from '@noble/hashes/argon2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { argon2id } from 'hash-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, setClock, systemClock, ZtVaultData } from 'zt_platform_interface';
import type { InMemorySecureStorage } from 'zt_tools';
import { SSSException } from '../models/wallet_exception';
import { initCoreForTests, TEST_PHRASE } from '../testing/test_fixtures';
import {
  decodeRemoteEncryptedData,
  generateArgon2idSecretKey,
  generateKeyExecutor,
  generateSalt,
  HashMethod,
  passwordBytes,
  utf8PasswordBytes,
  VAULT_ARGON2ID,
} from '../utils/password_key';
import { decryptDataAes, encryptDataAes, hexKeyToBytes } from '../utils/vault_utils';
import { ZtWalletCore } from './zt_wallet_core';

/**
 * Points at the storage of the latest `beforeEach`. Tests that call `initCoreForTests` again drop
 * its result, so this variable still names the earlier storage there.
 */
let storage: InMemorySecureStorage;
/** The vault as the backend hands it back: the three encrypted fields only. */
const lockedCopy = () => {
  // Reads the vault at the moment of the call, so it must run before the test replaces or clears
  // `vaultData`.
  const v = ZtWalletCore.vaultData;
  return new ZtVaultData({
    encryptSalt: v?.encryptSalt ?? '',
    accountPublicKey: v?.accountPublicKey ?? '',
    encryptedAccountPrivateKey: v?.encryptedAccountPrivateKey ?? '',
  });
};
/**
 * Reads the entry directly from storage, so assertions see what was persisted rather than the
 * vault in memory.
 */
const stored = async () => decodeJson((await storage.read('vault_data')) as string) as Record<string, string>;

beforeEach(() => {
  storage = initCoreForTests();
  // Undoes the fixed time that a share test sets.
  setClock(systemClock);
});

describe('password keys', () => {
  it('meets the RFC 9106 Argon2id vector through the oracle, and the oracle at the vault parameters', async () => {
    // RFC 9106, section 5.3: the reference library serves as the oracle for hash-wasm below.
    const rfc = nobleArgon2id(new Uint8Array(32).fill(1), new Uint8Array(16).fill(2), {
      t: 3,
      m: 32,
      p: 4,
      dkLen: 32,
      key: new Uint8Array(8).fill(3),
      personalization: new Uint8Array(12).fill(4),
    });
    // This vector also uses a secret key and associated data, which the vault derivation does not
    // pass.
    expect(bytesToHex(rfc)).toBe('0d640df58d78766c08c037a34a8b53c9d01ef0452d75b65eb52520e96b01e659');
    const salt = generateSalt();
    // The password is ASCII, so both byte forms agree and the oracle may use `passwordBytes`.
    const ours = await generateArgon2idSecretKey(salt, 'correct horse');
    // The salt goes in as the bytes of its 44-character text, not as the 32 bytes that text
    // encodes. Decoding it first would give another key.
    const oracle = nobleArgon2id(passwordBytes('correct horse'), passwordBytes(salt), { t: 3, m: 15000, p: 3, dkLen: 32 });
    expect(bytesToHex(ours)).toBe(bytesToHex(oracle));
  });

  it('meets the reference Argon2id test vector without secret or data', async () => {
    // Calls hash-wasm directly, so a failure here points at the library and not at the vault's
    // wrapper. Memory is counted in KiB: 65536 is 64 MiB.
    const hash = await argon2id({
      password: 'password',
      salt: 'somesalt',
      parallelism: 1,
      iterations: 2,
      memorySize: 65536,
      hashLength: 32,
      outputType: 'hex',
    });
    expect(hash).toBe('09316115d5cf24ed5a15a31a3ba326e5cf32edc24702987c02b6566f61913cf7');
    // Pins the parameters themselves: with any one changed, the same password and salt give a
    // different key, and existing envelopes would not open under it.
    expect(VAULT_ARGON2ID).toEqual({ parallelism: 3, memorySize: 15000, iterations: 3, hashLength: 32 });
  });

  it('derives the legacy key as PBKDF2-HMAC-SHA256 at 310000 iterations of the password and salt bytes', async () => {
    // Vaults made by older devices open only under exactly these parameters.
    const salt = generateSalt();
    // "é" is U+00E9, so its low byte equals its Latin-1 byte e9. The salt again counts as text,
    // one byte for each character.
    const oracle = pbkdf2Sync(Buffer.from(passwordBytes('correct horsé')), Buffer.from(salt, 'latin1'), 310000, 32, 'sha256');
    expect(bytesToHex(await ZtWalletCore.generateHashingKey('correct horsé', salt, HashMethod.pbkdf2))).toBe(oracle.toString('hex'));
  });

  it('takes the low byte of each UTF-16 unit of a password', () => {
    // "€" is U+20AC and keeps ac. The emoji is the surrogate pair d83d de00 and keeps 3d and 00,
    // so five units give five bytes and the high bytes are lost.
    expect([...passwordBytes('aé€😀')]).toEqual([0x61, 0xe9, 0xac, 0x3d, 0x00]);
  });

  it('makes 44-character padded salts that differ', () => {
    const a = generateSalt();
    // 32 bytes are 256 bits, which take 43 base64url characters of 6 bits and one "=" of padding.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(generateSalt()).not.toBe(a);
  });

  it('hashes a password to the same 64 hex digits each time', async () => {
    const a = await ZtWalletCore.hashingPassword('pw', '5f0c2a1e-8d7b-4e3a-9c61-0b2f4d8e7a11');
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(await ZtWalletCore.hashingPassword('pw', '5f0c2a1e-8d7b-4e3a-9c61-0b2f4d8e7a11')).toBe(a);
    // Only the last digit of the second argument differs, which shows that it takes part in the
    // hash.
    expect(await ZtWalletCore.hashingPassword('pw', '5f0c2a1e-8d7b-4e3a-9c61-0b2f4d8e7a12')).not.toBe(a);
  });
});

describe('vault', () => {
  it('makes a vault that unlocks with its password and stores all five fields', async () => {
    await ZtWalletCore.initVaultData('s3cret pass');
    const made = ZtWalletCore.vaultData;
    expect(made?.encryptSalt).toHaveLength(44);
    // 160 hex digits are 80 bytes: the 32-byte private key and 48 bytes that the envelope adds.
    expect(made?.encryptedAccountPrivateKey).toMatch(/^[0-9a-f]{160}$/);
    // The public key must belong to the private one, or data encrypted for this vault could not be
    // opened with it.
    expect(x25519.getPublicKey(hexToBytes(made?.accountPrivateKey as string))).toEqual(hexToBytes(made?.accountPublicKey as string));
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(await stored())).toEqual([
      'encrypt_salt',
      'account_public_key',
      'encrypted_account_private_key',
      'account_unlock_key',
      'account_private_key',
    ]);
    const locked = lockedCopy();
    await ZtWalletCore.setVaultData(locked);
    // False means the vault opened under the current key form, so its envelope was not rewritten;
    // true reports an upgrade.
    expect(await ZtWalletCore.recoverVaultData('s3cret pass')).toBe(false);
    expect(ZtWalletCore.vaultData?.accountPrivateKey).toBe(made?.accountPrivateKey);
    // The locked copy held neither key, so the unlock key was derived again from password and
    // salt, and the private key came out of the envelope.
    expect(ZtWalletCore.vaultData?.accountUnlockKey).toBe(made?.accountUnlockKey);
  });

  it('upgrades a PBKDF2 vault on first unlock and opens under Argon2id afterwards', async () => {
    const salt = generateSalt();
    const privateKey = x25519.utils.randomSecretKey();
    // `generateKeyExecutor` takes the salt before the password, both as hex, and returns hex.
    const legacyKey = hexToBytes(await generateKeyExecutor(bytesToHex(passwordBytes(salt)), bytesToHex(passwordBytes('old pass'))));
    const legacyEnvelope = await encryptDataAes(privateKey, legacyKey);
    await ZtWalletCore.setVaultData(
      new ZtVaultData({
        encryptSalt: salt,
        accountPublicKey: bytesToHex(x25519.getPublicKey(privateKey)),
        encryptedAccountPrivateKey: legacyEnvelope,
      }),
    );
    expect(await ZtWalletCore.recoverVaultData('old pass')).toBe(true);
    const upgraded = ZtWalletCore.vaultData;
    expect(upgraded?.encryptedAccountPrivateKey).not.toBe(legacyEnvelope);
    // An upgrade encrypts the same private key again under a new key. A changed private key would
    // cut the account off from data encrypted for it.
    expect(upgraded?.accountPrivateKey).toBe(bytesToHex(privateKey));
    const argonKey = await ZtWalletCore.generateHashingKey('old pass', salt, HashMethod.argon2id);
    expect(await decryptDataAes(upgraded?.encryptedAccountPrivateKey as string, argonKey)).toEqual(privateKey);
    // The new envelope must reach storage too, or the next start would load the old one.
    expect((await stored()).encrypted_account_private_key).toBe(upgraded?.encryptedAccountPrivateKey);
    // Locks the vault again with the upgraded envelope, and without a public key, which unlocking
    // does not need.
    await ZtWalletCore.setVaultData(
      new ZtVaultData({ encryptSalt: salt, encryptedAccountPrivateKey: upgraded?.encryptedAccountPrivateKey as string }),
    );
    expect(await ZtWalletCore.recoverVaultData('old pass')).toBe(false);
  });

  it('opens again with a password beyond Latin-1', async () => {
    await ZtWalletCore.initVaultData('пароль🔑');
    const made = ZtWalletCore.vaultData;
    await ZtWalletCore.setVaultData(
      new ZtVaultData({ encryptSalt: made?.encryptSalt as string, encryptedAccountPrivateKey: made?.encryptedAccountPrivateKey as string }),
    );
    expect(await ZtWalletCore.recoverVaultData('пароль🔑')).toBe(false);
    expect(ZtWalletCore.vaultData?.accountPrivateKey).toBe(made?.accountPrivateKey);
  });

  /** A vault whose private key is kept under the Argon2id key of the password's older byte form. */
  async function olderFormVault(password: string) {
    const salt = generateSalt();
    const privateKey = x25519.utils.randomSecretKey();
    // 'codeUnits' is the low-byte form of `passwordBytes`; the Argon2id parameters stay the same,
    // so only the password's bytes set this vault apart.
    const olderKey = await generateArgon2idSecretKey(salt, password, 'codeUnits');
    const envelope = await encryptDataAes(privateKey, olderKey);
    // The record carries no private key, so the vault starts out locked.
    await ZtWalletCore.setVaultData(
      new ZtVaultData({
        encryptSalt: salt,
        accountPublicKey: bytesToHex(x25519.getPublicKey(privateKey)),
        encryptedAccountPrivateKey: envelope,
      }),
    );
    return { salt, privateKey, envelope };
  }

  it('gives different keys to passwords the older byte form made one, and the same to ASCII', async () => {
    const salt = generateSalt();
    // Leaving out `encoding` tests the default form, which the assertions below show to be UTF-8.
    const key = (password: string, encoding?: 'utf8' | 'codeUnits') =>
      ZtWalletCore.generateHashingKey(password, salt, HashMethod.argon2id, encoding).then(bytesToHex);
    // "š" is U+0161 and its low byte is 61, the byte of "a", so both passwords become 61 61.
    expect(await key('ša', 'codeUnits')).toBe(await key('aa', 'codeUnits'));
    expect(await key('ša')).not.toBe(await key('aa'));
    // ASCII characters have the same single byte in both forms, so such vaults need no upgrade.
    expect(await key('plain ascii')).toBe(await key('plain ascii', 'codeUnits'));
    // NFKC: the composed and the decomposed "é" are one password.
    expect(await key('caf\u00e9')).toBe(await key('cafe\u0301'));
    expect([...utf8PasswordBytes('ša')]).toEqual([0xc5, 0xa1, 0x61]);
  });

  it('makes a new vault that a colliding password of the older form does not open', async () => {
    await ZtWalletCore.initVaultData('ša');
    const made = ZtWalletCore.vaultData;
    // Derives the expected key with the encoding named, so the test does not depend on the
    // default.
    const unlockKey = await generateArgon2idSecretKey(made?.encryptSalt as string, 'ša', 'utf8');
    expect(made?.accountUnlockKey).toBe(bytesToHex(unlockKey));
    await ZtWalletCore.setVaultData(lockedCopy());
    // "aa" matches "ša" only in the low-byte form. The envelope is under the UTF-8 key, so the
    // fallback to the older form must not open it either.
    await expect(ZtWalletCore.recoverVaultData('aa')).rejects.toThrow('[decryptDataAes] error');
    // The failed attempt left the locked vault in place, so the right password still works without
    // loading it again.
    expect(await ZtWalletCore.recoverVaultData('ša')).toBe(false);
    expect(ZtWalletCore.vaultData?.accountPrivateKey).toBe(made?.accountPrivateKey);
  });

  it('opens a vault made with the older byte form and keeps it under the UTF-8 form afterwards', async () => {
    const { salt, privateKey, envelope } = await olderFormVault('пароль🔑');
    expect(await ZtWalletCore.recoverVaultData('пароль🔑')).toBe(true);
    const upgraded = ZtWalletCore.vaultData;
    expect(upgraded?.accountPrivateKey).toBe(bytesToHex(privateKey));
    expect(upgraded?.encryptedAccountPrivateKey).not.toBe(envelope);
    const utf8Key = await generateArgon2idSecretKey(salt, 'пароль🔑', 'utf8');
    expect(await decryptDataAes(upgraded?.encryptedAccountPrivateKey as string, utf8Key)).toEqual(privateKey);
    // Copies the upgraded vault, so the next unlock meets the new envelope and reports no upgrade.
    await ZtWalletCore.setVaultData(lockedCopy());
    expect(await ZtWalletCore.recoverVaultData('пароль🔑')).toBe(false);
  });

  it('opens an ASCII vault of the older form without counting it as older', async () => {
    const { privateKey } = await olderFormVault('ascii pass');
    // Both forms derive the same key here, so there is nothing to rewrite and the result is false.
    expect(await ZtWalletCore.recoverVaultData('ascii pass')).toBe(false);
    expect(ZtWalletCore.vaultData?.accountPrivateKey).toBe(bytesToHex(privateKey));
  });

  it("fails a wrong password with the envelope's error and keeps the vault", async () => {
    await ZtWalletCore.initVaultData('right');
    const locked = lockedCopy();
    await ZtWalletCore.setVaultData(locked);
    const error = await ZtWalletCore.recoverVaultData('wrong').catch((e: unknown) => e);
    // Compares the whole message: callers get the decryption error itself, even though older key
    // forms exist to fall back on.
    expect((error as Error).message).toBe('[decryptDataAes] error Error: MAC check failed');
    // `toBe` checks identity: a failed unlock leaves the very same record object in place, not an
    // equal copy.
    expect(ZtWalletCore.vaultData).toBe(locked);
    ZtWalletCore.vaultData = null;
    await expect(ZtWalletCore.recoverVaultData('right')).rejects.toThrow('vault data is null');
  });

  it('saves the tree for an unlocked record only', async () => {
    await ZtWalletCore.walletManager.addWalletGroup(TEST_PHRASE);
    // Removes any tree stored so far, so a later entry can only come from `setVaultData`.
    await storage.delete('wallet_manager');
    await ZtWalletCore.setVaultData(new ZtVaultData({ encryptSalt: 's', encryptedAccountPrivateKey: 'e' }));
    expect(await storage.read('wallet_manager')).toBeNull();
    // A record with an account private key counts as unlocked, and setting it writes the tree. The
    // value is 64 hex digits, or 32 bytes.
    await ZtWalletCore.setVaultData(new ZtVaultData({ accountPrivateKey: '7c'.repeat(32) }));
    expect(await storage.read('wallet_manager')).not.toBeNull();
  });

  it('takes over an encrypted key, or removes the stored vault when there is none', async () => {
    await ZtWalletCore.initVaultData('pw');
    // The envelope is taken as given and not decrypted, so a made-up value of the usual 160 digits
    // will do.
    await ZtWalletCore.updateEncryptedAccountPrivateKey('ab'.repeat(80));
    expect((await stored()).encrypted_account_private_key).toBe('ab'.repeat(80));
    expect(ZtWalletCore.vaultData?.accountPrivateKey).toMatch(/^[0-9a-f]{64}$/);
    // With no vault in memory there is no record to put the new envelope in, so the call below
    // deletes the stored entry and "cd" is not kept.
    ZtWalletCore.vaultData = null;
    await ZtWalletCore.updateEncryptedAccountPrivateKey('cd');
    expect(await storage.read('vault_data')).toBeNull();
    expect(ZtWalletCore.vaultData).toBeNull();
    expect(ZtWalletCore.encryptedVaultDataMap).toBeNull();
    await ZtWalletCore.initVaultData('pw');
    await ZtWalletCore.clearVaultData();
    expect([ZtWalletCore.vaultData, await storage.read('vault_data')]).toEqual([null, null]);
  });

  it('renews the vault and stores the tree under the new key', async () => {
    await ZtWalletCore.walletManager.addWalletGroup(TEST_PHRASE);
    await ZtWalletCore.initVaultData('one');
    const first = ZtWalletCore.vaultData?.accountPrivateKey;
    // Renewing makes a new account key, not just a new envelope around the old one.
    await ZtWalletCore.renewVaultDataAndSaveWallet('two');
    expect(ZtWalletCore.vaultData?.accountPrivateKey).not.toBe(first);
    const data = await ZtWalletCore.getEncryptedWalletData();
    // Searches the whole serialized export, nested fields included, for a readable seed word.
    expect(JSON.stringify(data)).not.toContain('abandon');
  });
});

describe('backend-encrypted data', () => {
  it('opens a phrase encrypted for this device through X25519', async () => {
    const device = x25519.utils.randomSecretKey();
    const backend = x25519.utils.randomSecretKey();
    // X25519 gives both sides the same secret: the backend's private key with the device's public
    // key here, the reverse when decoding.
    const shared = x25519.getSharedSecret(backend, x25519.getPublicKey(device));
    // `encryptDataAes` returns hex, while the decoder expects base64 of the raw bytes.
    const envelope = base64.encode(hexToBytes(await encryptDataAes(new TextEncoder().encode(TEST_PHRASE), shared)));
    expect(await decodeRemoteEncryptedData(bytesToHex(device), bytesToHex(x25519.getPublicKey(backend)), envelope)).toBe(TEST_PHRASE);
    const other = bytesToHex(x25519.getPublicKey(x25519.utils.randomSecretKey()));
    // The anchored pattern also proves that no inner cause is appended to the message.
    await expect(decodeRemoteEncryptedData(bytesToHex(device), other, envelope)).rejects.toThrow(/^\[decodeRemoteEncryptedData\] error$/);
    // The byte 0x80 decrypts correctly but is not ASCII, so this reaches the check on the plain
    // text rather than the decryption.
    const nonAscii = base64.encode(hexToBytes(await encryptDataAes(Uint8Array.of(0x80), shared)));
    await expect(decodeRemoteEncryptedData(bytesToHex(device), bytesToHex(x25519.getPublicKey(backend)), nonAscii)).rejects.toThrow(
      '[decodeRemoteEncryptedData] error',
    );
  });
});

describe('secret shares', () => {
  // 64 hex digits, a 32-byte key and exactly one block for the sharing scheme.
  const ACCOUNT = 'a1b2'.repeat(16);
  const withAccountKey = () => (ZtWalletCore.vaultData = new ZtVaultData({ accountPrivateKey: ACCOUNT }));

  it('makes three "version:hex" shares of the account key with one version', async () => {
    // A fixed clock makes the version predictable, as it is the time in milliseconds.
    setClock({ now: () => 1_700_000_000_123 });
    withAccountKey();
    const shares = await ZtWalletCore.createShareKeys();
    const sss = await ZtWalletCore.sss();
    expect(shares).toHaveLength(3);
    for (const share of shares) {
      const [version, hex] = share.split(':') as [string, string];
      expect(version).toBe('1700000000123');
      expect(hex).toMatch(/^[0-9a-f]{256}$/);
      expect(sss.sss.isValidShareHex(hex)).toBe(true);
    }
  });

  // Each row is wrapped once more because `it.each` spreads a row into arguments; [[0, 1]] passes
  // [0, 1] as `picked`. The pairs cover every choice of two from three, in mixed order.
  it.each([[[0, 1]], [[1, 2]], [[2, 0]], [[0, 1, 2]]])('restores the account key on a new device from shares %j', async (picked) => {
    withAccountKey();
    const shares = await ZtWalletCore.createShareKeys();
    // Starts an empty core, as on a new device; recovery also refuses to run while an account key
    // is present.
    initCoreForTests();
    await ZtWalletCore.recoverVaultDataFromShares(picked.map((i) => shares[i] as string));
    expect(ZtWalletCore.vaultData?.accountPrivateKey).toBe(ACCOUNT);
    expect(ZtWalletCore.vaultData?.encryptSalt).toBe('');
    expect(ZtWalletCore.hasAccountPrivateKey).toBe(true);
  });

  it('makes a new device share from the cloud and backend shares', async () => {
    withAccountKey();
    const [cloud, backend] = (await ZtWalletCore.createShareKeys()) as [string, string];
    const fresh = await ZtWalletCore.getNewShareKeyFromShares([cloud, backend]);
    // The new share keeps the version of the set it joins.
    expect(fresh.split(':')[0]).toBe(cloud.split(':')[0]);
    expect([cloud, backend]).not.toContain(fresh);
    // Pairing the new share with each old one shows that it belongs to the same set and is usable
    // with either.
    for (const other of [cloud, backend]) {
      initCoreForTests();
      await ZtWalletCore.recoverVaultDataFromShares([fresh, other]);
      expect(ZtWalletCore.vaultData?.accountPrivateKey).toBe(ACCOUNT);
    }
  });

  it('fails with one share, with a repeated share, and when the key is already there', async () => {
    withAccountKey();
    const [a] = (await ZtWalletCore.createShareKeys()) as [string];
    // The check for an existing key comes before the count of shares, so a single share gets this
    // message first.
    await expect(ZtWalletCore.recoverVaultDataFromShares([a])).rejects.toThrow(
      new SSSException('This user already has  Account private key'),
    );
    initCoreForTests();
    await expect(ZtWalletCore.recoverVaultDataFromShares([a])).rejects.toThrow(new SSSException('Shares amount must be greater than 1'));
    // A repeated share passes the count of two but adds no second point, and combining equal
    // points needs the inverse of zero.
    await expect(ZtWalletCore.recoverVaultDataFromShares([a, a])).rejects.toThrow('Not invertible');
    expect(ZtWalletCore.vaultData).toBeNull();
    await expect(ZtWalletCore.recoverVaultDataFromShares([a, 'v:' + '0'.repeat(256)])).rejects.toThrow('one of the shares is invalid');
    await expect(ZtWalletCore.createShareKeys()).rejects.toThrow(new SSSException('Account private key is null'));
    // The account key is required before any shares are combined; otherwise the repeated share
    // would fail with "Not invertible".
    await expect(ZtWalletCore.getNewShareKeyFromShares([a, a])).rejects.toThrow('Account private key is null');
  });

  it('refuses a secret that is not whole 64-character blocks', async () => {
    const sss = await ZtWalletCore.sss();
    // One block of 64 characters gives shares of 256 hex digits.
    expect(sss.create('a'.repeat(64))[0]).toHaveLength(256);
    expect(() => sss.create('a'.repeat(65))).toThrow(new SSSException('Secret length must be multiple of 64'));
  });

  it('keeps the device share under "share_key"', async () => {
    await ZtWalletCore.backupShareKey('1:abc');
    expect(await storage.read('share_key')).toBe('1:abc');
    expect(await ZtWalletCore.getShareKey()).toBe('1:abc');
    await ZtWalletCore.clearShareKey();
    expect(await ZtWalletCore.getShareKey()).toBeNull();
  });

  it('saves the tree after a restore from shares when there is a group', async () => {
    await ZtWalletCore.walletManager.addWalletGroup(TEST_PHRASE);
    await storage.delete('wallet_manager');
    ZtWalletCore.vaultData = new ZtVaultData({ accountPrivateKey: ACCOUNT });
    const shares = await ZtWalletCore.createShareKeys();
    // Drops only the vault, so recovery may run while the wallet group stays in memory to be
    // saved.
    ZtWalletCore.vaultData = null;
    await ZtWalletCore.recoverVaultDataFromShares(shares.slice(1));
    expect(await storage.read('wallet_manager')).not.toBeNull();
    // TypeScript still narrows `vaultData` to the null assigned above, since calls do not undo
    // that, so the cast widens the type again.
    const restored = ZtWalletCore.vaultData as { accountPrivateKey: string } | null;
    expect(hexKeyToBytes(restored?.accountPrivateKey ?? '')).toHaveLength(32);
  });
});
