/*
 * Obtains and renews OAuth tokens at the backend. Authorising yields a redirect address whose
 * parsing is left to the caller, while the exchange and the two refresh calls decode their token
 * records directly from the body. Client id and scope come from the active wallet flavor, so the
 * wallet configuration must be set before those are used. Tokens are passed in and handed back,
 * never stored here.
 */
import { WalletConfigProvider } from 'zt_platform_interface';
import { FORM_CONTENT_TYPE, HttpErrorKind, provider, ZtHttpClientError, type Ref } from 'zt_tools';
import { ztIdentityHeaders } from '../../../config/identity_headers';
import { ztAPIConfigProvider } from '../../../config/zt_api_config_provider';
import { ZtHeadersType } from '../../../config/zt_headers_type';
import { readFromBody } from '../../../utils/response_data';
import { ztDioClientProvider, type ZtDioClient } from '../../../zt_apis_core/zt_dio_client';
import { ZtExchangeTokenResponse } from '../domain/zt_exchange_token_response';
import { ZtOauthResponse, ZtOauthResponseData } from '../domain/zt_oauth_response';

export interface ZtOAuthRepositoryInterface {
  /** The "location" of the backend's redirect, whose fragment carries the tokens and the state; "" when it has none. */
  authorize(state: string): Promise<string>;
  exchangeFirebaseAuthToken(idToken: string): Promise<ZtExchangeTokenResponse>;
  refreshToken(accessToken: string, refreshToken: string): Promise<ZtOauthResponseData>;
  refreshTokenByAccessToken(accessToken: string): Promise<ZtOauthResponse>;
}

/** A browser answers a redirect it must not follow with an opaque answer: no status, no "location". */
export class ZtUnreadableRedirectException extends Error {
  /**
   * A fixed literal, so the name survives minified class names.
   */
  override readonly name = 'ZtUnreadableRedirectException';
  constructor(options?: ErrorOptions) {
    super('[authorize] the authorisation redirect cannot be read here: the browser hides its "location"', options);
  }
}

/**
 * All conditions matter: a response must exist but carry no status. An ordinary refusal such as
 * 400 has a status, and a failure without any response is something else; neither counts as a
 * hidden redirect.
 */
function isOpaqueRedirect(error: unknown): boolean {
  return (
    error instanceof ZtHttpClientError &&
    error.kind === HttpErrorKind.badStatus &&
    error.response !== undefined &&
    error.response.status === undefined
  );
}

/** The OAuth calls that turn a login into an access token and keep it fresh. */
export class ZtOAuthRepository implements ZtOAuthRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  /**
   * Read from the provider on every use, so the repository never holds on to a client that the
   * container has replaced.
   */
  private get client(): ZtDioClient {
    return this.ref.read(ztDioClientProvider);
  }

  async authorize(state: string): Promise<string> {
    const flavor = WalletConfigProvider.flavor;
    const queryParameters = {
      client_id: flavor.oauthClientId,
      redirect_uri: flavor.oauthRedirectUri,
      response_type: 'token',
      scope: flavor.oauthScope,
      state,
    };
    // Unlike the other calls, which assemble their headers themselves, this one takes them from
    // the configuration, and that may give none.
    const headers = await this.ref.read(ztAPIConfigProvider).headers(ZtHeadersType.ztToken);
    try {
      const response = await this.client.get('/oauth/authorize', { queryParameters, ...(headers === undefined ? {} : { headers }) });
      // Only the first location value is used, even if the header occurs more than once.
      return response.headers.getAll('location')?.[0] ?? '';
    } catch (error) {
      // Just the unreadable redirect is translated, with the original error kept as its cause;
      // every other failure reaches the caller unchanged.
      if (isOpaqueRedirect(error)) throw new ZtUnreadableRedirectException({ cause: error });
      throw error;
    }
  }

  async exchangeFirebaseAuthToken(idToken: string): Promise<ZtExchangeTokenResponse> {
    const flavor = WalletConfigProvider.flavor;
    // The header's name is itself configured. The identity headers are spread after it, so they
    // would win if they used the same name.
    const headers = { [WalletConfigProvider.config.headerNameWalletToken]: idToken, ...ztIdentityHeaders() };
    const response = await this.client.post('/oauth/exchange_token', {
      data: { client_id: flavor.oauthClientId, scope: flavor.oauthScope },
      headers,
    });
    return readFromBody(response.data, ZtExchangeTokenResponse);
  }

  /** The tokens stand at the top level of this answer. */
  async refreshToken(accessToken: string, refreshToken: string): Promise<ZtOauthResponseData> {
    const data = { client_id: WalletConfigProvider.flavor.oauthClientId, grant_type: 'refresh_token', refresh_token: refreshToken };
    // The content type comes last so that the identity headers cannot replace it under that name;
    // this request is declared as a form, unlike refreshTokenByAccessToken, which sets no content
    // type.
    const headers = { Authorization: `Bearer ${accessToken}`, ...ztIdentityHeaders(), 'Content-Type': FORM_CONTENT_TYPE };
    const response = await this.client.post('/oauth/token', { data, headers });
    return readFromBody(response.data, ZtOauthResponseData);
  }

  /**
   * For callers that hold no separate refresh token: the access token goes out both as the bearer
   * and as the refresh_token field. The answer keeps its envelope, so the caller has to handle a
   * null data.
   */
  async refreshTokenByAccessToken(accessToken: string): Promise<ZtOauthResponse> {
    const headers = { Authorization: `Bearer ${accessToken}`, ...ztIdentityHeaders() };
    const response = await this.client.post('/oauth/refresh', { data: { refresh_token: accessToken }, headers });
    return readFromBody(response.data, ZtOauthResponse);
  }
}

export const oAuthRepositoryProvider = provider<ZtOAuthRepositoryInterface>((ref) => new ZtOAuthRepository(ref), {
  name: 'oAuthRepositoryProvider',
});
