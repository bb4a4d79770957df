import { createCipheriv, randomBytes } from 'node:crypto';
import { legacyBackup, type Fixture } from './legacy_backup_test_kit';
import { describe, expect, it } from 'vitest';
import { decryptMnemonic, decryptMnemonicWithList, generateKey, MnemonicBackupSaltException } from './mnemonic_backup';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PASSWORD = 'correct horse';

const fixture = legacyBackup(PHRASE, PASSWORD);
const WRONG = 'Exception: [decryptMnemonic] Wrong passphrase';
const failureOf = (run: Promise<unknown>) =>
  run.then(
    () => 'resolved',
    (e: unknown) => String(e),
  );

describe('reading a first-version backup', () => {
  it('gives the key of the salt and password: the first 16 bytes of PBKDF2-HMAC-SHA256', async () => {
    const key = await generateKey(Buffer.from(fixture.salt, 'hex'), Buffer.from(PASSWORD, 'latin1'));
    expect(Buffer.from(key).equals(fixture.key)).toBe(true);
  });

  it('decrypts to the 12 words, in both forms', async () => {
    expect(await decryptMnemonic(fixture.blob, fixture.salt, PASSWORD)).toEqual(PHRASE.split(' '));
    expect(await decryptMnemonicWithList([fixture.blob, fixture.salt, PASSWORD])).toHaveLength(12);
  });

  it.each([
    ['two spaces in a row give an empty word', 'abandon  about', 'pw', ['abandon', '', 'about']],
    ['a password beyond Latin-1 counts the low byte of each unit', 'legal winner', 'pāss', ['legal', 'winner']],
  ])('%s', async (_name, plain, password, words) => {
    const backup = legacyBackup(plain, password);
    expect(await decryptMnemonic(backup.blob, backup.salt, password)).toEqual(words);
  });

  const mangled = (fix: Fixture, change: (bytes: Buffer) => Buffer) => change(Buffer.from(fix.blob, 'base64')).toString('base64');
  it.each<[string, () => Fixture]>([
    ['a wrong password', () => fixture],
    ['text that is not Base64', () => ({ ...fixture, blob: '%%not base64%%' })],
    ['too short for nonce and MAC', () => ({ ...fixture, blob: mangled(fixture, (b) => b.subarray(0, 40)) })],
    ['a changed MAC', () => legacyBackup(PHRASE, PASSWORD, { mac: (m) => Buffer.from(m.map((b, i) => (i === 0 ? b ^ 1 : b))) })],
    ['a text of a length that is not whole blocks', () => legacyBackup(PHRASE, PASSWORD, { cipherText: () => randomBytes(20) })],
    [
      'a bad block completion',
      () =>
        legacyBackup(PHRASE, PASSWORD, {
          cipherText: (k, v) => createCipheriv('aes-128-cbc', k, v).setAutoPadding(false).update(Buffer.alloc(16, 0)),
        }),
    ],
  ])('fails with the one wrong-passphrase message for %s', async (name, make) => {
    const backup = make();
    const password = name === 'a wrong password' ? 'Correct horse' : PASSWORD;
    expect(await failureOf(decryptMnemonic(backup.blob, backup.salt, password))).toBe(WRONG);
  });

  it("fails for a salt that is not hex with the decoder's error, which does not quote it", async () => {
    const salt = `${fixture.salt.slice(0, 30)}zq`;
    const error = await decryptMnemonic(fixture.blob, salt, PASSWORD).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MnemonicBackupSaltException);
    expect(String(error)).toBe('FormatException: Invalid hex: a character that is not a hex digit');
    expect(String(await decryptMnemonic(fixture.blob, 'abc', PASSWORD).catch((e: unknown) => e))).toBe(
      'FormatException: Invalid hex: odd length',
    );
  });

  it('refuses a list that is not the three texts', async () => {
    expect(await failureOf(decryptMnemonicWithList([fixture.blob, fixture.salt]))).toBe(
      'Exception: [decryptMnemonicWithList] expected 3 values, got 2',
    );
  });
});
