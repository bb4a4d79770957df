import { ztIdentityHeaders, ZtHeadersType } from 'zt_apis';
import { buildSettings, FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { LateInitializationError, provider, SpUtil } from 'zt_tools';
import { ZtAuthException } from '../../oauth/domain/zt_auth_exception';
import { ztOAuthServiceProvider, type ZtOAuthService } from '../../oauth/application/zt_oauth_service';

export const IS_DEBUG_KEY = 'isDebug';
export const FAKE_UUID_KEY = 'fakeUuid';

/** The headers of every backend request, by the credentials it carries. */
export class ZtHeaderService {
  constructor(private readonly oAuthService: ZtOAuthService) {}

  /** Nothing for `ztToken` while no login token is stored, nor for `accessToken` while no access token is. */
  async getHeaders(type: ZtHeadersType): Promise<Record<string, string> | undefined> {
    try {
      const developer = developerHeaders();
      if (developer !== undefined) return developer;
      const base = ztIdentityHeaders();
      if (type === ZtHeadersType.unAuthorize) return base;
      if (type === ZtHeadersType.ztToken) {
        const ztToken = await this.oAuthService.getZtToken();
        return ztToken === null ? undefined : { ...base, 'ZT-TOKEN': ztToken };
      }
      // Before login there is no session: no token is the normal state, not a fault.
      if ((await this.oAuthService.getAccessToken()) === null) return undefined;
      const accessToken = await this.oAuthService.getValidOauthToken();
      return { ...base, Authorization: `Bearer ${accessToken}` };
    } catch (error) {
      if (error instanceof ZtAuthException) throw error;
      throw new ZtAuthException(`getHeaders error: ${String(error)}`, { cause: error });
    }
  }
}

/** Developer switches act only in the dev flavour, whatever a staging or prod build's preferences hold. */
function developerHeaders(): Record<string, string> | undefined {
  const flavor = WalletConfigProvider.flavor;
  if (flavor.appFlavor !== FlavorEnum.dev) return undefined;
  let fakeUuid: string;
  let isDebug: boolean;
  try {
    fakeUuid = SpUtil.getString(FAKE_UUID_KEY);
    isDebug = SpUtil.getBool(IS_DEBUG_KEY);
  } catch (error) {
    // Requests made before start-up opens the preferences store carry the normal headers.
    if (error instanceof LateInitializationError) return undefined;
    throw error;
  }
  if (!isDebug || fakeUuid === '') return undefined;
  const config = WalletConfigProvider.config;
  return {
    [config.headerNameDevUid]: fakeUuid,
    [config.headerNameWalletToken]: buildSettings.devWalletToken,
    'X-Client-ID': flavor.oauthClientId,
  };
}

export const ztHeaderServiceProvider = provider((ref) => new ZtHeaderService(ref.read(ztOAuthServiceProvider)), {
  name: 'ztHeaderServiceProvider',
  autoDispose: true,
});
