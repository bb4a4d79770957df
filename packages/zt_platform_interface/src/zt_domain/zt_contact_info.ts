import { StringExt } from '../extensions/string_ext';
import { type JsonObject } from '../record/json';
import { defineRecord, t } from '../record/record';
import { ArbRpc, BscRpc, BtcRpc, EthRpc, KccRpc, OasysRpc, PolygonRpc, RoninRpc, type Rpc, SolRpc, TronRpc } from '../rpc/rpc';
import { RpcType } from '../rpc/rpc_type';
import type { ZtUserProfile } from './zt_user_profile';

type AddressField = 'btc' | 'eth' | 'bsc' | 'matic' | 'tron' | 'sol' | 'kcc' | 'arb' | 'ronin' | 'oasys';

// In the order of the address fields, which is not the order of RpcType.
const ADDRESS_CHAINS: readonly (readonly [AddressField, () => Rpc])[] = [
  ['btc', () => BtcRpc.instance],
  ['eth', () => EthRpc.instance],
  ['bsc', () => BscRpc.instance],
  ['matic', () => PolygonRpc.instance],
  ['tron', () => TronRpc.instance],
  ['sol', () => SolRpc.instance],
  ['kcc', () => KccRpc.instance],
  ['arb', () => ArbRpc.instance],
  ['ronin', () => RoninRpc.instance],
  ['oasys', () => OasysRpc.instance],
];

const FIELD_BY_TYPE: ReadonlyMap<RpcType, AddressField> = new Map<RpcType, AddressField>([
  [RpcType.ethereum, 'eth'],
  [RpcType.bsc, 'bsc'],
  [RpcType.polygon, 'matic'],
  [RpcType.solana, 'sol'],
  [RpcType.tron, 'tron'],
  [RpcType.btc, 'btc'],
  [RpcType.kcc, 'kcc'],
  [RpcType.arb, 'arb'],
  [RpcType.ronin, 'ronin'],
  [RpcType.oasys, 'oasys'],
]);

// Both contact forms hold these in the same place and under the same keys: the chain symbols.
const ADDRESS_FIELDS = {
  btc: t.text('btc').or(''),
  eth: t.text('eth').or(''),
  bsc: t.text('bsc').or(''),
  avatarUrl: t.text('avatar_url').or(''),
  matic: t.text('matic').or(''),
  tron: t.text('tron').or(''),
  sol: t.text('sol').or(''),
  kcc: t.text('kcc').or(''),
  arb: t.text('arb').or(''),
  ronin: t.text('ronin').or(''),
  oasys: t.text('oasys').or(''),
} as const;

/** The earlier local form of a contact, kept only to migrate stored lists. */
export class ZtContactWithWalletsAddress extends defineRecord('ZtContactWithWalletsAddress', {
  name: t.text('name').or(''),
  nickname: t.text('nickname').or(''),
  phoneNumber: t.text('phoneNumber').or(''),
  ...ADDRESS_FIELDS,
  isManualAddress: t.bool('isManualAddress').or(false),
  isAddedByQR: t.bool('isAddedByQR').or(false),
  isFavorite: t.bool('isFavorite').or(false),
  userId: t.text('uid').or(''),
}) {}

/** An address-book entry: a person or an address, one receiving address per chain. */
export class ZtContactInfo extends defineRecord('ZtContactInfo', {
  name: t.text('name').or(''),
  nickname: t.text('nickname').or(''),
  phoneNumber: t.text('phone_number').or(''),
  ...ADDRESS_FIELDS,
  isManualAddress: t.bool('is_manual_address').or(false),
  isAddedByQR: t.bool('is_added_by_qr').or(false),
  isFavorite: t.bool('is_favorite').or(false),
  uniqueId: t.text('uid').or(''),
  userId: t.text('user_id').or(''),
}) {
  /** The form a new contact is created with at the backend: empty texts left out, flags kept. */
  toBEJson(): JsonObject {
    return Object.fromEntries(Object.entries(this.toJson()).filter(([, value]) => value !== null && value !== ''));
  }

  get displayName(): string {
    if (this.name !== '') return this.name;
    if (this.nickname !== '') return this.nickname;
    return StringExt.toFormattedAddress(this.userId);
  }

  get uid(): string {
    return this.userId !== '' ? this.userId : this.uniqueId;
  }

  isRealUser(): boolean {
    return this.userId !== '';
  }

  /** Empty for chains without an address field; a custom EVM chain does not borrow `eth`. */
  getAddressByRpc(rpc: Rpc): string {
    const field = FIELD_BY_TYPE.get(rpc.type);
    return field === undefined ? '' : this[field];
  }

  get supportedRpcs(): Rpc[] {
    return ADDRESS_CHAINS.filter(([field]) => this[field] !== '').map(([, rpc]) => rpc());
  }

  /** A contact for another user, from their public profile's addresses (keyed by chain symbol). */
  static fromProfile(uid: string, profile: ZtUserProfile): ZtContactInfo {
    return ZtContactInfo.fromJson(Object.fromEntries(profile.addresses)).copyWith({
      name: profile.displayName,
      avatarUrl: profile.avatarUrl,
      userId: uid,
    });
  }

  /** This contact with its chain addresses taken from another user's public profile; everything else kept. */
  withProfileAddresses(profile: ZtUserProfile): ZtContactInfo {
    const fromProfile = ZtContactInfo.fromJson(Object.fromEntries(profile.addresses));
    return this.copyWith(Object.fromEntries(ADDRESS_CHAINS.map(([field]) => [field, fromProfile[field]])) as Record<AddressField, string>);
  }

  static fromOldData(old: ZtContactWithWalletsAddress): ZtContactInfo {
    if (old.isManualAddress) {
      const { name, nickname, phoneNumber, avatarUrl, isManualAddress, isAddedByQR, isFavorite } = old;
      const addresses = Object.fromEntries(ADDRESS_CHAINS.map(([field]) => [field, old[field]])) as Record<AddressField, string>;
      return new ZtContactInfo({ name, nickname, phoneNumber, avatarUrl, isManualAddress, isAddedByQR, isFavorite, ...addresses });
    }
    if (old.isAddedByQR) return new ZtContactInfo({ isAddedByQR: true, isFavorite: old.isFavorite, userId: old.userId });
    return new ZtContactInfo({ phoneNumber: old.phoneNumber, isFavorite: old.isFavorite });
  }
}
