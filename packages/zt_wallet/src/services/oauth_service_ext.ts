import type { ZtOAuthService } from 'zt_service_core';
import type { CloudAuthClient } from '../common/cloud/cloud_auth';
import { firebaseAuth } from '../common/di/accessors';

/** Everything the app needs to know of the stored sign-in, read in one step. */
export interface OAuthInfo {
  readonly accessToken: string | null;
  /** The ID token of the cloud sign-in; none when nobody is signed in there. */
  readonly firebaseAuthToken: string | null;
  readonly hasLogin: boolean;
  readonly uid: string | null;
}

async function cloudToken(auth: CloudAuthClient): Promise<string | null> {
  const user = auth.currentUser;
  return user ? user.getIdToken() : null;
}

export const OAuthServiceExt = {
  /** The three reads overlap; any failure fails the whole read. */
  async getOAuthInfo(service: ZtOAuthService, auth: CloudAuthClient = firebaseAuth): Promise<OAuthInfo> {
    const [accessToken, uid, firebaseAuthToken] = await Promise.all([service.getAccessToken(), service.getUuid(), cloudToken(auth)]);
    const hasLogin = (accessToken !== null && uid !== null) || firebaseAuthToken !== null;
    return { accessToken, firebaseAuthToken, hasLogin, uid };
  },
} as const;
