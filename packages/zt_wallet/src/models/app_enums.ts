/*
 * Holds the app's small enumerations, each exported as a value and a type of the same name, with
 * helpers that turn some members into display texts or a yes-or-no answer. The text helpers take
 * the localisation object from the caller, so they keep no language of their own.
 */
import { BiometricAuth, defineEnum, type EnumValue } from 'zt_platform_interface';
import type { I10n } from '../generated/l10n/i10n';

// Where the app reads a member's index or lists every member, the declared order is fixed.

export const NftTagType = defineEnum('NftTagType', ['FAVORITE', 'OTHERS', 'HIDDEN']);
export type NftTagType = EnumValue<typeof NftTagType>;

/**
 * ZtNftPageSortExt.name finds its text by a member's position here, so a member added, removed or
 * moved needs the same change in that list.
 */
export const ZtNftPageSort = defineEnum('ZtNftPageSort', [
  'DEFAULT',
  'FLOOR_PRICE_DESC',
  'FLOOR_PRICE_ASC',
  'LAST_PRICE_DESC',
  'LAST_PRICE_ASC',
  'LISTING_TIME',
]);
export type ZtNftPageSort = EnumValue<typeof ZtNftPageSort>;

/** The auto-lock setting, stored by name. */
export const ScreenLock = defineEnum('ScreenLock', [
  'IMMEDIATE',
  'TEN_SECS',
  'THIRTY_SECS',
  'ONE_MIN',
  'FIVE_MINS',
  'TEN_MINS',
  'THIRTY_MINS',
  'NEVER',
]);
export type ScreenLock = EnumValue<typeof ScreenLock>;

export const StableCoinType = defineEnum('StableCoinType', ['usdc', 'aUsdc', 'usdt', 'aUsdt', 'bridgedUsdc', 'abridgedUsdc', 'unknown']);
export type StableCoinType = EnumValue<typeof StableCoinType>;

export const ZtMainBottomBarType = defineEnum('ZtMainBottomBarType', ['home', 'explorer', 'contacts', 'profile']);
export type ZtMainBottomBarType = EnumValue<typeof ZtMainBottomBarType>;

export const UploadStatus = defineEnum('UploadStatus', ['success', 'failed', 'incomplete']);
export type UploadStatus = EnumValue<typeof UploadStatus>;

export const HintTileColor = defineEnum('HintTileColor', ['yellowDefault', 'red', 'green']);
export type HintTileColor = EnumValue<typeof HintTileColor>;

export const HintBoxType = defineEnum('HintBoxType', ['alert']);
export type HintBoxType = EnumValue<typeof HintBoxType>;

export const TimeRanges = defineEnum('TimeRanges', ['SevenDays', 'ThirtyDays', 'Max']);
export type TimeRanges = EnumValue<typeof TimeRanges>;

export const AddWalletFailureType = defineEnum('AddWalletFailureType', ['duplicatedAddress', 'unKnown']);
export type AddWalletFailureType = EnumValue<typeof AddWalletFailureType>;

export const AirdropSort = defineEnum('AirdropSort', ['recentlyAdded', 'expiredSoon']);
export type AirdropSort = EnumValue<typeof AirdropSort>;

export const WalletScreenTab = defineEnum('WalletScreenTab', ['token', 'transaction']);
export type WalletScreenTab = EnumValue<typeof WalletScreenTab>;

export const NftTagTypeExt = {
  title(tag: NftTagType, l10n: I10n): string {
    switch (tag) {
      case NftTagType.FAVORITE:
        return l10n.favorite;
      case NftTagType.OTHERS:
        return l10n.collestions;
      // Covers HIDDEN, and would also catch a tag added later without a case of its own.
      default:
        return l10n.hidden;
    }
  },
};

export const ZtNftPageSortExt = {
  name(sort: ZtNftPageSort, l10n: I10n): string {
    // One text per sort, in the declared order of ZtNftPageSort: FLOOR_PRICE_ASC has index 2 and
    // so gets sort_key_floor_a.
    const texts = [
      l10n.sort_key_default,
      l10n.sort_key_floor_d,
      l10n.sort_key_floor_a,
      l10n.sort_key_last_price_d,
      l10n.sort_key_last_price_a,
      l10n.sort_key_recently_listed,
    ];
    // The cast only quiets the type checker; a sort with no entry in the list would give undefined
    // at run time.
    return texts[sort.index] as string;
  },
};

export const BiometricAuthExt = {
  isBiometrics(auth: BiometricAuth): boolean {
    // Members are listed by name, so any other kind of authentication gives false until it is
    // added here.
    return auth === BiometricAuth.faceID || auth === BiometricAuth.touchID || auth === BiometricAuth.biometrics;
  },
};
