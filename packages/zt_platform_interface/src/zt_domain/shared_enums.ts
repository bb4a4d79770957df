/*
 * Declares small closed sets of named values shared across the domain. Each name is exported both
 * as a value, holding the members, and as a type, so one import serves both uses. A member's name
 * and position can leave the program, so renaming or reordering changes data, not just code.
 */
import { defineEnum, type EnumValue } from '../record/enum';

export const AssetType = defineEnum('AssetType', ['nft', 'defi', 'token']);
export type AssetType = EnumValue<typeof AssetType>;

export const AuthType = defineEnum('AuthType', ['phone', 'email', 'google', 'unknown']);
export type AuthType = EnumValue<typeof AuthType>;

/**
 * These names form the last field of a wallet path's text. After a rename, an old key would no
 * longer match and would read as 'all', that is, without a wallet type.
 */
export const ZtWalletType = defineEnum('ZtWalletType', ['normal', 'observer']);
export type ZtWalletType = EnumValue<typeof ZtWalletType>;

/** In KYC result records the state travels as its index (verified 0 ... unverified 4). */
export const ZtKYCVerificationState = defineEnum('ZtKYCVerificationState', ['verified', 'review', 'rejected', 'pending', 'unverified']);
export type ZtKYCVerificationState = EnumValue<typeof ZtKYCVerificationState>;

export const BiometricAuth = defineEnum('BiometricAuth', ['faceID', 'touchID', 'pincode', 'biometrics', 'none']);
export type BiometricAuth = EnumValue<typeof BiometricAuth>;

/** The same names as AuthType, but a type of its own. */
export const ZtLoginMethod = defineEnum('ZtLoginMethod', ['phone', 'email', 'google', 'unknown']);
export type ZtLoginMethod = EnumValue<typeof ZtLoginMethod>;

export const ZtSwapMode = defineEnum('ZtSwapMode', ['cex', 'dex']);
export type ZtSwapMode = EnumValue<typeof ZtSwapMode>;
