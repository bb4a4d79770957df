import type { Ref } from 'zt_tools';
import { ztAPIConfigProvider } from '../config/zt_api_config_provider';
import type { ZtHeaderMap } from '../config/zt_apis_config';
import { ZtHeadersType } from '../config/zt_headers_type';

/**
 * For the calls that ask the header hook themselves before reaching the client; as call options,
 * so nothing from the hook leaves the choice to the client as before.
 */
export async function accessTokenHeaders(ref: Ref): Promise<{ readonly headers?: ZtHeaderMap }> {
  const headers = await ref.read(ztAPIConfigProvider).headers(ZtHeadersType.accessToken);
  return headers === undefined ? {} : { headers };
}
