import { FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { crashReporterProvider, ProviderContainer, type CrashReporter, type Override, type RecordingCrashReporter } from 'zt_tools';
import { ZtHttpError } from '../zt_domain/zt_http_error';
import { ZtAPIsConfig, type ZtHeaderMap } from '../config/zt_apis_config';
import { ztAPIConfigProvider } from '../config/zt_api_config_provider';
import type { ZtHeadersType } from '../config/zt_headers_type';
import type { StandInBackend } from './stand_in_backend';

/** Loads the edition with every flavour's backend endpoint pointing at the stand-in. */
export async function useStandInEdition(
  backend: StandInBackend,
  flavor: FlavorEnum = FlavorEnum.dev,
  appName = 'Duzoduva Dev',
): Promise<void> {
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

/** What the start-up's response hook throws for a backend error record. */
export class TestHttpException extends Error {
  override readonly name = 'TestHttpException';
  constructor(readonly error: ZtHttpError) {
    super(`${error.code}: ${error.message}`);
  }
}

/** The start-up's contract: credentials for every call, error records reported at 500 or more and thrown. */
export function contractApiConfig(crashReporter: CrashReporter, headers: ZtHeaderMap = CONTRACT_HEADERS): ZtAPIsConfig {
  return testApiConfig(
    () => headers,
    (response) => {
      const data = response.data;
      if (!(data instanceof ZtHttpError)) return response;
      if (data.status >= 500)
        crashReporter.captureMessage(`[Server Error] ${data.status} (${data.code}) ${data.message} `, { level: 'fatal' });
      throw new TestHttpException(data);
    },
  );
}

/** Credentials a crash message must never show. */
export const CONTRACT_HEADERS: ZtHeaderMap = {
  Authorization: 'Bearer secret-access-77',
  'ZT-TOKEN': 'secret-login-88',
  'ZT-DEV-UID': 'secretDevUid99',
  'ZT-WALLET-TOKEN': 'ZT-DEV:777111',
};

/** A container whose backend client reports to `crashReporter`, keeping the start-up's contract. */
export function contractContainer(crashReporter: RecordingCrashReporter, headers?: ZtHeaderMap): ProviderContainer {
  return containerWith(contractApiConfig(crashReporter, headers), [crashReporterProvider.overrideWithValue(crashReporter)]);
}
