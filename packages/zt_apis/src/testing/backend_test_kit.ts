import { FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { ProviderContainer, type Override } from 'zt_tools';
import { ZtAPIsConfig, type ZtHeaderMap } from '../config/zt_apis_config';
import { ztAPIConfigProvider } from '../config/zt_api_config_provider';
import type { ZtHeadersType } from '../config/zt_headers_type';
import type { StandInBackend } from './stand_in_backend';

/** Loads the edition with every flavour's backend endpoint pointing at the stand-in. */
export async function useStandInEdition(backend: StandInBackend, flavor: FlavorEnum = FlavorEnum.dev, appName = 'Duzoduva Dev'): Promise<void> {
  const endpoint = backend.baseUrl;
  await WalletConfigProvider.init(flavor, appName, 'com.duzoduva.walletapp', '1', 'duzoduva', {
    appVersion: '2.26.0',
    buildNumber: '120',
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: JSON.stringify({ apiEndpointDev: endpoint, apiEndpointStaging: endpoint, apiEndpointProd: endpoint }),
  });
}

/** A configuration that keeps the start-up's contract: headers per kind, answers passed through unless `onResponse` says. */
export function testApiConfig(
  headers: (kind: ZtHeadersType) => ZtHeaderMap | undefined | Promise<ZtHeaderMap | undefined>,
  onResponse: ZtAPIsConfig['onResponse'] = (response) => response,
): ZtAPIsConfig {
  return new ZtAPIsConfig({ headers: async (kind) => headers(kind), onResponse });
}

export function containerWith(config: ZtAPIsConfig | undefined, overrides: readonly Override[] = []): ProviderContainer {
  return new ProviderContainer({ overrides: [...(config ? [ztAPIConfigProvider.overrideWithValue(config)] : []), ...overrides] });
}
