/*
 * Pins how users, avatars, push tokens, public profiles and the key vault are read from JSON and
 * written back. The clock is fixed before each test and restored after it, because a missing or
 * unusable time is replaced by the time of reading and could not be compared otherwise. The error
 * tables separate wrong types, unreadable dates and unknown names. The vault tests check that
 * secrets stay in the full form and are absent from the encrypted map and the text form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, FormatError, RecordTypeError } from '../record/errors';
import { decodeJson, encodeJson } from '../record/json';
import { resetClock, setClock } from '../utils/clock';
import { AuthType } from './shared_enums';
import { avatarFromJson, FcmTokenModel, fcmTokenTimestampFromJson, PrivacyPolicyAgreementModel, ZtAvatar, ZtUser } from './zt_user';
import { ZtUserProfile } from './zt_user_profile';
import { ZtVaultData } from './zt_vault_data';

const NOW = 1_750_000_000_000;
beforeEach(() => setClock({ now: () => NOW }));
afterEach(() => resetClock());

describe('ZtUser', () => {
  it('reads a user from its identifier alone and writes all fifteen keys', () => {
    // Only uid lacks a fallback. The other fields come out as null, an empty list, false or an
    // empty text, and the avatar as the empty one.
    const u = ZtUser.fromJson({ uid: 'u1' });
    expect([
      u.uid,
      u.authType,
      u.createdAt,
      u.privacyPolicyAgreement,
      u.fcmTokens,
      u.hideSpamNft,
      u.hasLinkedGoogle,
      u.isRandomPassword,
    ]).toEqual(['u1', null, null, null, [], false, false, false]);
    expect(u.avatar.equals(ZtAvatar.empty)).toBe(true);
    const json = u.toJson();
    // The order follows the field declarations, and unset fields are still written, so a fresh
    // user has the same keys as a full one.
    expect(Object.keys(json)).toEqual([
      'uid',
      'authType',
      'avatar',
      'phone_number',
      'email',
      'created_at',
      'app_version',
      'device_identifier',
      'display_name',
      'fcm_tokens',
      'locale',
      'hide_spam_nft',
      'privacy_policy_agreement',
      'has_linked_google',
      'is_random_password',
    ]);
    expect([json.authType, json.created_at, json.privacy_policy_agreement]).toEqual([null, null, null]);
    expect(ZtUser.empty.equals(new ZtUser({ uid: '' }))).toBe(true);
  });

  it('round-trips a full user, push-token and agreement times included', () => {
    const u = ZtUser.fromJson({
      uid: 'u1',
      authType: 'google',
      created_at: 1700000000,
      display_name: 'Ann',
      locale: 'ja-JP',
      avatar: { avatar_url: 'https://img.test/a.png', chain_id: 'eth', contract_address: '0xc', token_id: '7' },
      fcm_tokens: [
        { token: 't1', timestamp: 1700000000123 },
        { token: 't2', timestamp: '2024-01-31T08:00:00.000Z' },
      ],
      privacy_policy_agreement: { agreement_version: 'v2', agreement_time: 1700000000999 },
    });
    // The first token already holds milliseconds and passes through unchanged; the second is an
    // ISO text, and 08:00 UTC on 31 January 2024 becomes 1706688000000.
    expect(u.fcmTokens.map((f) => f.timestamp)).toEqual([1700000000123, 1706688000000]);
    // Going through real JSON text shows that the converted times are written as numbers which the
    // same reader accepts again.
    const back = ZtUser.fromJson(decodeJson(encodeJson(u.toJson())));
    expect(back.equals(u)).toBe(true);
    expect(back.privacyPolicyAgreement?.agreementTime).toBe(1700000000999);
    expect(back.authType).toBe(AuthType.google);
  });

  // A text that is no date fails instead of falling back to the clock, so a damaged timestamp is
  // not silently replaced by the present time. A wrong type inside a nested token or agreement
  // fails the whole user.
  it.each([
    ['no uid', {}, RecordTypeError],
    ['a null uid', { uid: null }, RecordTypeError],
    ['an unknown auth type', { uid: 'u', authType: 'apple' }, ArgumentError],
    ['an avatar that is no object', { uid: 'u', avatar: 'x' }, RecordTypeError],
    ['a text under created_at', { uid: 'u', created_at: '1' }, RecordTypeError],
    ['a push token without token', { uid: 'u', fcm_tokens: [{ timestamp: 1 }] }, RecordTypeError],
    ['a timestamp that is no date', { uid: 'u', fcm_tokens: [{ token: 't', timestamp: 'yesterday' }] }, FormatError],
    ['an agreement that is no object', { uid: 'u', privacy_policy_agreement: [] }, RecordTypeError],
  ])('fails the read: %s', (_, json, error) => {
    expect(() => ZtUser.fromJson(json)).toThrow(error);
  });

  it('names the accepted sign-in kinds for an unknown one', () => {
    expect(() => ZtUser.fromJson({ uid: 'u', authType: 'apple' })).toThrow('"apple". Accepted names: phone, email, google, unknown');
  });
});

describe('times, avatars and agreements', () => {
  // The third text row carries 999 microseconds, which are cut off and not rounded up to the next
  // millisecond. A fraction such as 1.5 is no integer, so it gets the clock's time just as null
  // and true do.
  it.each([
    [1700000000123, 1700000000123],
    ['2024-01-31T08:00:00Z', 1706688000000],
    ['2024-01-31T08:00:00.000999Z', 1706688000000],
    [null, NOW],
    [undefined, NOW],
    [1.5, NOW],
    [true, NOW],
  ])('reads the timestamp %j', (value, millis) => {
    expect(fcmTokenTimestampFromJson(value)).toBe(millis);
  });

  it('gives missing times the time of reading', () => {
    expect(FcmTokenModel.fromJson({ token: 't' }).timestamp).toBe(NOW);
    expect(PrivacyPolicyAgreementModel.fromJson({}).toJson()).toEqual({ agreement_time: NOW, agreement_version: '' });
  });

  it('reads a null or absent avatar as the empty one and a bare link as a plain picture', () => {
    // The identity check is deliberate here: null and undefined both return the shared empty
    // avatar, not a new equal one.
    expect(avatarFromJson(null)).toBe(ZtAvatar.empty);
    expect(avatarFromJson(undefined)).toBe(ZtAvatar.empty);
    expect(ZtUser.fromJson({ uid: 'u', avatar: null }).avatar.equals(ZtAvatar.empty)).toBe(true);
    const plain = avatarFromJson({ avatar_url: 'https://img.test/a.png' });
    expect([plain.avatarURL, plain.chainSymbol, plain.contractAddress, plain.tokenID]).toEqual(['https://img.test/a.png', '', '', '']);
    expect(ZtAvatar.from('i', 'eth', '0xc', '7').toString()).toBe(
      'ZtAvatar(avatarURL: i, chainSymbol: eth, contractAddress: 0xc, tokenID: 7)',
    );
  });
});

describe('ZtUserProfile', () => {
  it('reads null addresses as an empty map and integer balances as reals', () => {
    // The default addresses are a frozen map, so a caller that casts away the read-only type still
    // gets an error instead of changing the default.
    expect(() => (ZtUserProfile.fromJson({}).addresses as Map<string, string>).set('eth', '0x1')).toThrow(TypeError);
    const p = ZtUserProfile.fromJson({
      addresses: null,
      total_balance: 5,
      ens_names: ['ann.eth'],
      nfts: [{ name: 'A' }],
      balances_by_chain: [{ chain_id: 'eth' }],
    });
    // Some keys and fields differ in name: an NFT's name is read into assetName and a balance's
    // chain_id into symbol.
    expect([p.addresses.size, p.totalBalance, p.nfts[0]?.assetName, p.balancesByChain[0]?.symbol]).toEqual([0, 5, 'A', 'eth']);
    expect(Object.keys(p.toJson())).toEqual([
      'display_name',
      'avatar_url',
      'ens_names',
      'total_balance',
      'balances_by_chain',
      'nfts',
      'addresses',
    ]);
    // JavaScript does not tell 5 from 5.0, so the declared kind of the field, not its value,
    // decides that the text form shows a real.
    expect(p.toString()).toContain('totalBalance: 5.0');
  });

  it.each([
    ['an address that is no text', { addresses: { eth: 1 } }],
    ['an ENS name that is no text', { ens_names: [1] }],
    ['an NFT that is no object', { nfts: ['x'] }],
  ])('fails the read: %s', (_, json) => {
    expect(() => ZtUserProfile.fromJson(json)).toThrow(RecordTypeError);
  });
});

describe('ZtVaultData', () => {
  // Both secrets contain the word SECRET, so a single pattern can later detect either of them in
  // the text form.
  const unlocked = ZtVaultData.fromJson({
    encrypt_salt: 'salt',
    account_public_key: 'pub',
    encrypted_account_private_key: 'enc',
    account_unlock_key: 'UNLOCK-SECRET',
    account_private_key: 'PRIVATE-SECRET',
  });

  it('gives the backend and backups only the three keys that do not open the vault', () => {
    // Comparing the complete entry list, not just the expected keys, makes the test fail as soon
    // as a further field slips into this form.
    expect(Object.entries(unlocked.toEncryptedMap())).toEqual([
      ['encrypt_salt', 'salt'],
      ['account_public_key', 'pub'],
      ['encrypted_account_private_key', 'enc'],
    ]);
  });

  it('never shows a secret in its text form', () => {
    expect(unlocked.toString()).toBe('ZtVaultData{encryptSalt: salt, accountPublicKey: pub, encryptedAccountPrivateKey: enc }');
    // A template literal converts through toString as well, so the override also covers a vault
    // placed in a message.
    expect(`${unlocked}`).not.toMatch(/SECRET/);
  });

  it('keeps all five keys in the full form and reads a locked vault with empty secrets', () => {
    expect(Object.keys(unlocked.toJson())).toEqual([
      'encrypt_salt',
      'account_public_key',
      'encrypted_account_private_key',
      'account_unlock_key',
      'account_private_key',
    ]);
    // The encrypted map lacks both secret keys, and reading it back gives the locked state, with
    // empty texts instead of an error.
    const locked = ZtVaultData.fromJson(unlocked.toEncryptedMap());
    expect([locked.accountUnlockKey, locked.accountPrivateKey]).toEqual(['', '']);
    // The two sides meet from opposite directions: one loses its private key, the other gains the
    // unlock key, and both end with the same five values.
    expect(unlocked.copyWith({ accountPrivateKey: '' }).equals(locked.copyWith({ accountUnlockKey: 'UNLOCK-SECRET' }))).toBe(true);
  });
});
