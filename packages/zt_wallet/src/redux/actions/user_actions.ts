/*
 * Defines the actions that change the user's data in the store. A constant builds the action from
 * its arguments, and the type of the same name, derived with `ActionOf`, lets other code name that
 * action's shape. The login, avatar, vault and logout thunks dispatch several of them.
 */
import type { BiometricAuth, ZtAvatar, ZtUser } from 'zt_platform_interface';
import type { ScreenLock } from '../../models/app_enums';
import { defineAction, type ActionOf } from './action';

export const SetUser = defineAction('SetUser', (user: ZtUser) => ({ user }));
export type SetUser = ActionOf<typeof SetUser>;

export const SetAvatar = defineAction('SetAvatar', (avatar: ZtAvatar) => ({ avatar }));
export type SetAvatar = ActionOf<typeof SetAvatar>;

/** Carries the PIN's salted verifier (`makePincodeVerifier`), never the PIN. */
export const SetPincodeSuccess = defineAction('SetPincodeSuccess', (pincode: string) => ({ pincode }));
export type SetPincodeSuccess = ActionOf<typeof SetPincodeSuccess>;

export const SetSecurityType = defineAction('SetSecurityType', (authType: BiometricAuth) => ({ authType }));
export type SetSecurityType = ActionOf<typeof SetSecurityType>;

export const UpdateIsMnemonicFromImport = defineAction('UpdateIsMnemonicFromImport', (isMnemonicFromImport: boolean) => ({
  isMnemonicFromImport,
}));
export type UpdateIsMnemonicFromImport = ActionOf<typeof UpdateIsMnemonicFromImport>;

/**
 * `??` replaces only null and undefined, so a call with just the status carries `screenLockTime:
 * null`, while a time of 0 stays 0.
 */
export const UpdateScreenLockStatus = defineAction(
  'UpdateScreenLockStatus',
  (screenLockStatus: ScreenLock, screenLockTime?: number | null) => ({
    screenLockStatus,
    screenLockTime: screenLockTime ?? null,
  }),
);
export type UpdateScreenLockStatus = ActionOf<typeof UpdateScreenLockStatus>;

export const Logout = defineAction('Logout');
export type Logout = ActionOf<typeof Logout>;
