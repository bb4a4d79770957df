/*
 * Describes what a login yields: the user, the backend's answer on existing user data, and the
 * wallet step that follows.
 */
import type { ZtUserDataExistResponse } from 'zt_apis';
import type { ZtUser } from 'zt_platform_interface';
import type { ZtLoginWalletStatus } from './zt_login_wallet_status';

export interface ZtLoginUserInfo {
  readonly user: ZtUser;
  readonly userDataExistResponse: ZtUserDataExistResponse;
}

export interface ZtLoginResult {
  readonly userInfo: ZtLoginUserInfo;
  readonly walletStatus: ZtLoginWalletStatus;
}
