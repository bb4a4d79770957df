import { BiometricAuth, defineRecord, FrozenMap, kinds as k, t, ZtNotification, ZtUser, type Json } from 'zt_platform_interface';
import { ScreenLock } from '../app_enums';
import { caseInsensitiveEnumKind, enumFromNameIgnoringCase } from './state_kinds';

export function authTypeFromJson(text: string): BiometricAuth {
  return enumFromNameIgnoringCase(BiometricAuth, text, BiometricAuth.none);
}

export function screenLockStatusFromJson(text: string): ScreenLock {
  return enumFromNameIgnoringCase(ScreenLock, text, ScreenLock.NEVER);
}

/** Null or missing is the signed-out user; anything but an object fails the read. */
export function ztUserFromJson(json: Json | undefined): ZtUser {
  return json === null || json === undefined ? ZtUser.empty : k.record(ZtUser).read(json, 'UserState.user');
}

const userStateFields = {
  installedAt: t.dateTime('installedAt').nullable(),
  isMnemonicFromImport: t.bool('isMnemonicFromImport').or(false),
  popupAdsDisabled: t.map(k.bool, 'popupAdsDisabled').or(new FrozenMap()),
  // Seed words belong to the wallet core; older stored data may still carry them.
  mnemonic: t.list(k.text, 'mnemonic').or([]).secret(),
  /** A salted verifier of the PIN (see pincode_verifier), never the PIN itself. */
  pincode: t.text('pincode').or(''),
  countryIsoCode: t.text('countryIsoCode').or(''),
  user: t.record(ZtUser, 'user').or(ZtUser.empty),
  numUnreadNotifications: t.int('numUnreadNotifications').or(0),
  notifications: t.list(k.record(ZtNotification), 'notifications').or([]),
  verificationId: t.text('verificationId').nullable(),
  currency: t.text('currency').or('usd'),
  authType: t.of(caseInsensitiveEnumKind(BiometricAuth, BiometricAuth.none), 'authType').or(BiometricAuth.none),
  fcmToken: t.text('fcmToken').or(''),
  fcmTokenLastUpdatedAt: t.dateTime('fcmTokenLastUpdatedAt').nullable(),
  screenLockStatus: t.of(caseInsensitiveEnumKind(ScreenLock, ScreenLock.NEVER), 'screenLockStatus').or(ScreenLock.NEVER),
  screenLockTime: t.int('screenLockTime').nullable(),
};

/** The store's user slice: the signed-in user and the device's security settings. */
export class UserState extends defineRecord('UserState', userStateFields) {
  static initial(): UserState {
    return new UserState({});
  }
}
