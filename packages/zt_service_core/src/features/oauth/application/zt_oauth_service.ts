import { oAuthRepositoryProvider, ZtOauthResponseData, type ZtOAuthRepositoryInterface } from 'zt_apis';
import { clock } from 'zt_platform_interface';
import { MASKED, provider, secureStorageProvider, type ProviderContainer } from 'zt_tools';
import { ZtServiceCore } from '../../../zt_service_core';
import { getRandomString } from '../../../utils/string_utils';
import { ztCapture } from '../../../utils/zt_captures';
import { jwtExpirySeconds } from '../domain/jwt_expiry';
import { ZtAuthException } from '../domain/zt_auth_exception';
import { ZtOAuthTokenService } from './zt_oauth_token_service';

/** A token with less left than this is refreshed before use. */
export const TOKEN_REFRESH_THRESHOLD_SECONDS = 120;

// Process-wide, not per service instance: every caller during one exchange or refresh waits for it.
let pendingToken: Promise<string> | undefined;

/** Present secrets are written as a mask, absent ones as "null". */
const shown = (value: string | null | undefined): string => (value === null || value === undefined ? 'null' : MASKED);

const textOf = (error: unknown): string => String(error);

async function wrapped<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new ZtAuthException(`${prefix} failed: ${textOf(error)}`, { cause: error });
  }
}

/** The login session: a valid access token on demand, the OAuth authorisation and clearing. */
export class ZtOAuthService {
  constructor(
    private readonly container: ProviderContainer,
    readonly tokenService: ZtOAuthTokenService,
  ) {}

  private get repository(): ZtOAuthRepositoryInterface {
    return this.container.read(oAuthRepositoryProvider);
  }

  getUuid(): Promise<string | null> {
    return wrapped('getUuid', () => this.tokenService.getUuid());
  }

  getAccessToken(): Promise<string | null> {
    return wrapped('getAccessToken', () => this.tokenService.getAccessToken());
  }

  async getZtToken(): Promise<string | null> {
    try {
      return await this.tokenService.getZtToken();
    } catch (error) {
      ztCapture(error, error instanceof Error ? error.stack : undefined);
      throw new ZtAuthException(`getZtToken failed: ${textOf(error)}`, { cause: error });
    }
  }

  saveAccessToken(token: string | null): Promise<void> {
    return wrapped('saveAccessToken', () => this.tokenService.saveAccessToken(token));
  }

  saveRefreshToken(token: string | null): Promise<void> {
    return wrapped('saveRefreshToken', () => this.tokenService.saveRefreshToken(token));
  }

  saveUuid(uid: string | null): Promise<void> {
    return wrapped('saveUuid', () => this.tokenService.saveUuid(uid));
  }

  saveZtToken(token: string | null): Promise<void> {
    return wrapped('saveZtToken', () => this.tokenService.saveZtToken(token));
  }

  /** The stored access token while it has two minutes left, else a new one; concurrent callers share one exchange or refresh. */
  async getValidOauthToken(options: { readonly firebaseIdToken?: string } = {}): Promise<string> {
    const { firebaseIdToken } = options;
    let created: Promise<string> | undefined;
    try {
      const [accessToken, uid] = await Promise.all([this.tokenService.getAccessToken(), this.tokenService.getUuid()]);
      if ((accessToken === null || uid === null) && firebaseIdToken === undefined) {
        throw new ZtAuthException(
          `access token is ${shown(accessToken)} or uid is ${uid ?? 'null'} or firebaseIdToken is ${shown(firebaseIdToken)}`,
        );
      }
      if (pendingToken !== undefined) return await pendingToken;
      if (firebaseIdToken !== undefined && accessToken === null) {
        created = pendingToken = this.exchange(firebaseIdToken);
        return await created;
      }
      if (accessToken === null) throw new Error('access token is null');
      const exp = jwtExpirySeconds(accessToken);
      if (exp === undefined) throw new Error('oauth access token decode failed');
      const left = Math.trunc((exp * 1000 - clock().now()) / 1000);
      if (left >= TOKEN_REFRESH_THRESHOLD_SECONDS) return accessToken;
      created = pendingToken = this.refreshToken(accessToken);
      return await created;
    } catch (error) {
      throw new ZtAuthException(`getValidOauthToken failed: ${textOf(error)}`, { cause: error });
    } finally {
      if (created !== undefined && pendingToken === created) pendingToken = undefined;
    }
  }

  private async exchange(firebaseIdToken: string): Promise<string> {
    const response = await this.repository.exchangeFirebaseAuthToken(firebaseIdToken);
    // An answer without an access token would store an empty session as a good one.
    if (response.data === null || response.data.oauthToken === '') throw new Error('ExchangeTokenResponse data is null');
    await this.tokenService.saveAccessToken(response.data.oauthToken);
    await this.tokenService.saveRefreshToken(response.data.refreshToken === '' ? null : response.data.refreshToken);
    return response.data.oauthToken;
  }

  /** A stored refresh token takes the refresh-token grant; without one the access token itself is posted. */
  refreshToken(accessToken: string): Promise<string> {
    return wrapped('refreshToken', async () => {
      const refreshToken = await this.tokenService.getRefreshToken();
      const data =
        refreshToken === null
          ? (await this.repository.refreshTokenByAccessToken(accessToken)).data
          : await this.repository.refreshToken(accessToken, refreshToken);
      // Tokens missing from the answer (an envelope where none is expected) leave the stored ones as they were.
      if (data === null || data.accessToken === '') throw new Error('refreshToken: oauthResponse data is null');
      await this.tokenService.saveAccessToken(data.accessToken);
      await this.tokenService.saveRefreshToken(data.refreshToken === '' ? null : data.refreshToken);
      return data.accessToken;
    });
  }

  /** Turns the stored login token into OAuth tokens; nothing is stored here. */
  oAuthAuthorize(): Promise<ZtOauthResponseData> {
    return wrapped('oAuthAuthorize', async () => {
      const state = getRandomString();
      const location = await this.repository.authorize(state);
      return tokensFromRedirect(location, state);
    });
  }

  clearLoginSession(): Promise<void> {
    return wrapped('clearLoginSession', async () => {
      void ZtServiceCore.analytics?.logEvent('clear_login_session').catch(() => undefined);
      await this.tokenService.clearLocalSession();
    });
  }
}

/** The tokens of an authorisation redirect whose fragment carries them with the state that was sent. */
export function tokensFromRedirect(location: string, state: string): ZtOauthResponseData {
  let fragment: string;
  try {
    fragment = new URL(location).hash.replace(/^#/, '');
  } catch {
    throw new Error('oAuthAuthorize: uri is null');
  }
  let stateSeen = false;
  let accessToken: string | undefined;
  let refreshToken: string | undefined;
  for (const part of fragment.split('&')) {
    if (part.startsWith('state=')) {
      if (part.replaceAll('state=', '') !== state) throw new Error('oAuthAuthorize: state not identical');
      stateSeen = true;
    } else if (part.startsWith('access_token=')) accessToken = part.replaceAll('access_token=', '');
    else if (part.startsWith('refresh_token=')) refreshToken = part.replaceAll('refresh_token=', '');
  }
  if (!stateSeen) throw new Error('oAuthAuthorize: state not identical');
  if (accessToken === undefined || refreshToken === undefined) throw new Error('oAuthAuthorize: tokens missing from the redirect');
  return new ZtOauthResponseData({ accessToken, refreshToken });
}

/** A new service at each read may be made; the pending token result is shared all the same. */
export const ztOAuthServiceProvider = provider(
  (ref) => new ZtOAuthService(ref.container, new ZtOAuthTokenService(ref.read(secureStorageProvider))),
  {
    name: 'ztOAuthServiceProvider',
    autoDispose: true,
  },
);
