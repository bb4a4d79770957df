/*
 * Checks how a stored access token, a stored uid and the cloud user's ID token combine into one
 * sign-in record. Each case fills an in-memory token store, optionally signs in a cloud user, and
 * reads the result through getOAuthInfo. Either the complete stored pair or a cloud token alone
 * counts as a login.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZtOAuthService, ZtOAuthTokenService } from 'zt_service_core';
import { InMemorySecureStorage, ProviderContainer } from 'zt_tools';
import { FirebaseAuthException, InMemoryCloudAuthClient } from '../common/cloud/cloud_auth';
import { InMemoryCloudPlatform } from '../common/cloud/cloud_platform';
import { resetAccessors } from '../common/di/accessors';
import { ServiceKeys } from '../common/di/service_keys';
import { getIt } from '../common/di/service_locator';
import { OAuthServiceExt } from './oauth_service_ext';

/**
 * A value left out is never written, so the service reads it back as null.
 */
async function session(stored: { accessToken?: string; uid?: string }) {
  const tokens = new ZtOAuthTokenService(new InMemorySecureStorage());
  if (stored.accessToken !== undefined) await tokens.saveAccessToken(stored.accessToken);
  if (stored.uid !== undefined) await tokens.saveUuid(stored.uid);
  return new ZtOAuthService(new ProviderContainer(), tokens);
}

// Removes the client registered by the default-client test, so it cannot leak into another test.
afterEach(() => {
  getIt.reset();
  resetAccessors();
});

describe('OAuthServiceExt.getOAuthInfo', () => {
  type Stored = { accessToken?: string; uid?: string };
  it.each<[string, Stored, string | null, boolean]>([
    ['access token and uid', { accessToken: 'at', uid: 'u1' }, null, true],
    ['access token without uid', { accessToken: 'at' }, null, false],
    ['uid without access token', { uid: 'u1' }, null, false],
    ['nothing stored, a cloud user', {}, 'id-token', true],
    ['nothing at all', {}, null, false],
  ])('%s', async (_, stored, cloudIdToken, hasLogin) => {
    const auth = new InMemoryCloudAuthClient();
    // Without this sign-in there is no current user, and the token is read as null.
    if (cloudIdToken !== null) auth.signIn('cloud-uid', cloudIdToken);
    const info = await OAuthServiceExt.getOAuthInfo(await session(stored), auth);
    expect(info).toEqual({ accessToken: stored.accessToken ?? null, firebaseAuthToken: cloudIdToken, hasLogin, uid: stored.uid ?? null });
  });

  it('reads the cloud user through the app-wide authentication client by default', async () => {
    const platform = new InMemoryCloudPlatform();
    getIt.registerLazySingleton(ServiceKeys.auth, () => platform.auth);
    platform.auth.signIn('cloud-uid', 'id-token');
    // The client argument is left out on purpose, so the registered one must be found.
    expect((await OAuthServiceExt.getOAuthInfo(await session({}))).firebaseAuthToken).toBe('id-token');
  });

  it('fails with the cloud token failure', async () => {
    const auth = new InMemoryCloudAuthClient();
    const failure = new FirebaseAuthException('user-token-expired', 'token expired');
    auth.signIn('cloud-uid', 'id-token', failure);
    // The stored pair alone would count as a login, yet the failed token read rejects the whole
    // call with the very same error object.
    await expect(OAuthServiceExt.getOAuthInfo(await session({ accessToken: 'at', uid: 'u1' }), auth)).rejects.toBe(failure);
  });
});
