/*
 * Pins how an address-book contact gets its display name, its backend form and its chain
 * addresses, and how one is built from a public profile or from the earlier stored form. The first
 * group makes contacts directly or from JSON and checks them through getters and written keys. The
 * second reads JSON in the earlier form and passes the record to fromOldData, where the manual
 * flag is checked before the code flag and decides how much survives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record/errors';
import type { JsonObject } from '../record/json';
import { BtcRpc, CustomEvmRpc, EthRpc, PolygonRpc, Rpc, SolRpc } from '../rpc/rpc';
import { ZtContactInfo, ZtContactWithWalletsAddress } from './zt_contact_info';
import { ZtUserProfile } from './zt_user_profile';

afterEach(() => CustomEvmRpc.resetForTests());

const USER_ID = 'user_2a9f0c7d3e5b8a1c4d6e9f0b'; // 28 characters

describe('ZtContactInfo', () => {
  it('shortens a bare user id for its display name and counts as a real user', () => {
    const c = new ZtContactInfo({ userId: USER_ID });
    // Without a name or nickname the id is cut to its first six characters, three dots and its
    // last four: 6 + 3 + 4 = 13.
    expect(c.displayName).toBe('user_2...9f0b');
    expect(c.displayName).toHaveLength(13);
    expect(c.isRealUser()).toBe(true);
  });

  // The rows step down the fallbacks: name, nickname, user id, then an empty text. An id as short
  // as five characters is left uncut.
  it.each([
    [{ name: 'Ann', nickname: 'A' }, 'Ann'],
    [{ nickname: 'A', userId: USER_ID }, 'A'],
    [{ userId: 'short' }, 'short'],
    [{}, ''],
  ])('display name of %j', (fields, name) => {
    expect(new ZtContactInfo(fields).displayName).toBe(name);
  });

  it('sends the backend only non-empty texts and always the three flags', () => {
    // False is neither null nor an empty text, so the flags pass the filter even when nothing else
    // does.
    expect(new ZtContactInfo({}).toBEJson()).toEqual({ is_manual_address: false, is_added_by_qr: false, is_favorite: false });
    const c = new ZtContactInfo({ name: 'Ann', sol: 'So1', isFavorite: true });
    expect(Object.keys(c.toBEJson())).toEqual(['name', 'sol', 'is_manual_address', 'is_added_by_qr', 'is_favorite']);
    // Empty texts stay in the full form, so its size is fixed: 3 name and phone texts, 11 address
    // and avatar texts, 3 flags and 2 ids.
    expect(Object.keys(c.toJson())).toHaveLength(19);
    expect(ZtContactInfo.fromJson(c.toJson()).equals(c)).toBe(true);
  });

  it('takes the user id before its own id for uid', () => {
    expect(new ZtContactInfo({ uniqueId: 'c1' }).uid).toBe('c1');
    expect(new ZtContactInfo({ uniqueId: 'c1', userId: 'u1' }).uid).toBe('u1');
    expect(new ZtContactInfo({}).uid).toBe('');
    // The JSON key uid fills uniqueId, not the uid getter, which would answer u1 here.
    expect(ZtContactInfo.fromJson({ uid: 'c1', user_id: 'u1' }).toJson()).toMatchObject({ uid: 'c1', user_id: 'u1' });
  });

  it('lists chains in address-field order and finds each chain its address', () => {
    expect(new ZtContactInfo({ sol: 'So1', eth: '0x1' }).supportedRpcs).toEqual([EthRpc.instance, SolRpc.instance]);
    expect(new ZtContactInfo({ sol: 'So1', btc: 'bc1q' }).supportedRpcs).toEqual([BtcRpc.instance, SolRpc.instance]);
    expect(new ZtContactInfo({}).supportedRpcs).toEqual([]);
    const c = new ZtContactInfo({ eth: '0x1', matic: '0x2' });
    expect(c.getAddressByRpc(PolygonRpc.instance)).toBe('0x2');
    const custom = Rpc.customEvm(31337, { chainName: 'Local', url: 'http://127.0.0.1:8545', symbol: 'LOC', decimals: 18 });
    // A custom chain's type has no entry in the type-to-field map, so the set eth address is not
    // used for it.
    expect(c.getAddressByRpc(custom)).toBe('');
  });

  it('builds a contact from a public profile', () => {
    const profile = ZtUserProfile.fromJson({
      display_name: 'Bo',
      avatar_url: 'https://img.test/b.png',
      addresses: { eth: '0x1', tron: 'T1' },
    });
    const c = ZtContactInfo.fromProfile('u9', profile);
    // The uid argument lands in userId, so the contact counts as a real user and uniqueId stays
    // empty.
    expect([c.name, c.avatarUrl, c.userId, c.eth, c.tron, c.uniqueId]).toEqual(['Bo', 'https://img.test/b.png', 'u9', '0x1', 'T1', '']);
    const bare = ZtContactInfo.fromProfile('u9', ZtUserProfile.fromJson({ display_name: 'Bo' }));
    expect(bare.supportedRpcs).toEqual([]);
  });

  it.each([
    ['a number as name', { name: 1 }],
    ['a list as an address', { eth: ['0x1'] }],
    ['a text as a flag', { is_favorite: 'yes' }],
  ])('fails the read: %s', (_, json) => {
    expect(() => ZtContactInfo.fromJson(json)).toThrow(RecordTypeError);
  });
});

describe('migrating the earlier contact form', () => {
  const old = (json: JsonObject) => ZtContactWithWalletsAddress.fromJson(json);

  it('copies a hand-entered contact whole but without its user id', () => {
    const c = ZtContactInfo.fromOldData(
      old({ name: 'Ann', phoneNumber: '+1', eth: '0x1', oasys: '0x9', isManualAddress: true, isFavorite: true, uid: 'u1' }),
    );
    expect([c.name, c.phoneNumber, c.eth, c.oasys, c.isManualAddress, c.isFavorite, c.userId, c.uniqueId]).toEqual([
      'Ann',
      '+1',
      '0x1',
      '0x9',
      true,
      true,
      '',
      '',
    ]);
  });

  it('keeps only the user of a contact added by code', () => {
    const c = ZtContactInfo.fromOldData(old({ name: 'Ann', eth: '0x1', isAddedByQR: true, uid: 'u1' }));
    expect([c.name, c.eth, c.userId, c.isAddedByQR, c.isManualAddress]).toEqual(['', '', 'u1', true, false]);
  });

  it('keeps only the phone number of a phone-book entry', () => {
    // With neither flag set, name and uid are dropped, but the favourite mark survives with the
    // number.
    const c = ZtContactInfo.fromOldData(old({ name: 'Ann', phoneNumber: '+1', isFavorite: true, uid: 'u1' }));
    expect(c.equals(new ZtContactInfo({ phoneNumber: '+1', isFavorite: true }))).toBe(true);
  });

  it('reads and writes its own mixed-case keys', () => {
    const o = old({ phoneNumber: '+1', avatar_url: 'a', isAddedByQR: true, uid: 'u1' });
    expect(Object.keys(o.toJson())).toHaveLength(18);
    expect(o.toJson()).toMatchObject({ phoneNumber: '+1', avatar_url: 'a', isAddedByQR: true, uid: 'u1' });
    // The text form uses field names, so the value stored under uid appears as userId.
    expect(o.toString()).toMatch(/^ZtContactWithWalletsAddress\(name: , .*userId: u1\)$/);
  });
});
