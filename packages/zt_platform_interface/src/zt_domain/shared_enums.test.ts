/*
 * Pins the behaviour of the shared enums that other code leans on: exact names, positions used as
 * numbers, and members that belong to one enum only.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../record/errors';
import { AssetType, AuthType, ZtKYCVerificationState, ZtLoginMethod } from './shared_enums';

describe('shared enumerations', () => {
  it('read by exact name and write their names', () => {
    expect(AssetType.byName('defi')).toBe(AssetType.defi);
    // Case matters, and the message quotes the rejected name together with the accepted ones.
    expect(() => AssetType.byName('DeFi')).toThrow(ArgumentError);
    expect(() => AssetType.byName('DeFi')).toThrow('"DeFi". Accepted names: nft, defi, token');
    expect(JSON.stringify([AssetType.token])).toBe('["token"]');
    expect(String(AssetType.defi)).toBe('AssetType.defi');
  });

  it('number the KYC states in order', () => {
    // Position is data for this enum: inserting a state before `pending` would change its 3 and
    // break this check.
    expect(ZtKYCVerificationState.pending.index).toBe(3);
    expect(ZtKYCVerificationState.values.map((s) => s.index)).toEqual([0, 1, 2, 3, 4]);
  });

  it('keep AuthType and ZtLoginMethod apart', () => {
    expect(AuthType.phone.name).toBe(ZtLoginMethod.phone.name);
    // Equal names do not make equal members; converting between the two enums has to go through
    // the name.
    expect(AuthType.isMember(ZtLoginMethod.phone)).toBe(false);
    expect(AuthType.phone).not.toBe(ZtLoginMethod.phone);
  });
});
