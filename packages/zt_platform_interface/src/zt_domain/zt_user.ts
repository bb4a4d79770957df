/*
 * Defines the signed-in user with its avatar, push tokens and privacy agreement, and the rules for
 * reading their times. Token and agreement times share one kind, which turns numbers and ISO texts
 * into milliseconds and asks the clock for anything else. The smaller records are declared before
 * the user because its field list refers to them while the module loads.
 */
import { kinds as k, type Kind } from '../record/kinds';
import { type Json } from '../record/json';
import { defineRecord, t } from '../record/record';
import { ZtDateTime } from '../record/zt_date_time';
import { clock } from '../utils/clock';
import { AuthType } from './shared_enums';

/**
 * A stored time in milliseconds since 1970: an integer as this system writes it, or an ISO 8601
 * text as the backend may send it; anything else is taken as the time of reading.
 */
export function fcmTokenTimestampFromJson(value: Json | undefined): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // Microseconds are divided down and the rest cut off, so a time ending in .000999 seconds keeps
  // its .000. A text that cannot be parsed throws and does not reach the clock fallback below.
  if (typeof value === 'string') return Math.trunc(ZtDateTime.parse(value).microsecondsSinceEpoch / 1000);
  return clock().now();
}

const timestampKind: Kind<number> = {
  describe: 'a timestamp',
  read: (value) => fcmTokenTimestampFromJson(value),
  // Writes plain milliseconds, so a time that arrived as ISO text is stored as a number from then
  // on.
  write: (value) => value,
};

/**
 * Handed over as a function, so the clock is asked when a time is missing, not once when the
 * classes are defined.
 */
const now = (): number => clock().now();

export class FcmTokenModel extends defineRecord('FcmTokenModel', {
  timestamp: t.of(timestampKind, 'timestamp').orElse(now),
  token: t.text('token'),
}) {}

export class PrivacyPolicyAgreementModel extends defineRecord('PrivacyPolicyAgreementModel', {
  agreementTime: t.of(timestampKind, 'agreement_time').orElse(now),
  agreementVersion: t.text('agreement_version').or(''),
}) {}

/** A profile picture: a plain link, or an NFT named by chain, contract and token. */
export class ZtAvatar extends defineRecord('ZtAvatar', {
  avatarURL: t.text('avatar_url').or(''),
  chainSymbol: t.text('chain_id').or(''),
  contractAddress: t.text('contract_address').or(''),
  tokenID: t.text('token_id').or(''),
}) {
  /**
   * Serves as the user's default avatar and as the result for a null one.
   */
  static readonly empty = new ZtAvatar({});

  static from(avatarURL: string, chainSymbol: string, contractAddress: string, tokenID: string): ZtAvatar {
    return new ZtAvatar({ avatarURL, chainSymbol, contractAddress, tokenID });
  }
}

/**
 * Only null and undefined give the empty avatar; any other value must read as a record or the call
 * fails.
 */
export function avatarFromJson(value: Json | undefined): ZtAvatar {
  return value === undefined || value === null ? ZtAvatar.empty : k.record(ZtAvatar).read(value, 'ZtUser.avatar');
}

export class ZtUser extends defineRecord('ZtUser', {
  uid: t.text('uid'),
  authType: t.enumOf(AuthType, 'authType').nullable(),
  avatar: t.record(ZtAvatar, 'avatar').or(ZtAvatar.empty),
  phoneNumber: t.text('phone_number').or(''),
  email: t.text('email').or(''),
  createdAt: t.int('created_at').nullable(),
  appVersion: t.text('app_version').or(''),
  deviceIdentifier: t.text('device_identifier').or(''),
  displayName: t.text('display_name').or(''),
  fcmTokens: t.list(k.record(FcmTokenModel), 'fcm_tokens').or([]),
  locale: t.text('locale').or(''),
  hideSpamNft: t.bool('hide_spam_nft').or(false),
  privacyPolicyAgreement: t.record(PrivacyPolicyAgreementModel, 'privacy_policy_agreement').nullable(),
  hasLinkedGoogle: t.bool('has_linked_google').or(false),
  isRandomPassword: t.bool('is_random_password').or(false),
}) {
  /** The user before sign-in and after sign-out. */
  static readonly empty = new ZtUser({ uid: '' });
}
