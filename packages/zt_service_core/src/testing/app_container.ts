import { ztAPIConfigProvider, ZtAPIsConfig, ZtHeadersType, ZtHttpError } from 'zt_apis';
import { Rpc, ZtVaultData } from 'zt_platform_interface';
import {
  crashReporterProvider,
  deviceIdSourceProvider,
  GlobalProviderContainer,
  InMemoryDeviceIdSource,
  InMemoryPreferencesStore,
  InMemorySecureStorage,
  type SecureStorage,
  logger,
  ProviderContainer,
  RecordingCrashReporter,
  secureStorageProvider,
  SpUtil,
  type Override,
} from 'zt_tools';
import { InlineWorkerPool, ZtHDWallet, ZtWalletCore } from 'zt_wallet_core';
import { ZtHttpException } from '../exceptions/zt_http_exception';
import { ztHeaderServiceProvider } from '../features/common/application/zt_header_service';
import { ztCapture } from '../utils/zt_captures';
import { ACCESS_TOKEN_KEY, USER_UID_KEY } from '../features/oauth/application/zt_oauth_token_service';
import { RecordingAnalytics, ZtServiceCore } from '../zt_service_core';

/** The device identifier as the backend sees this test device. */
export const TEST_DEVICE_ID = 'test-device';
export const TEST_DEVICE_IDENTIFIER = `android-${TEST_DEVICE_ID}`;

/** The start-up's API configuration: headers from the header service (none when it fails), error bodies thrown as `ZtHttpException`. */
export function startUpApiConfig(): Override {
  return ztAPIConfigProvider.overrideWith(
    (ref) =>
      new ZtAPIsConfig({
        headers: async (kind: ZtHeadersType) => {
          try {
            return await ref.read(ztHeaderServiceProvider).getHeaders(kind);
          } catch (error) {
            ztCapture(error);
            return undefined;
          }
        },
        onResponse: (response) => {
          if (response.data instanceof ZtHttpError) throw new ZtHttpException(response.data);
          return response;
        },
      }),
  );
}

/** What one simulated app run holds: its storage, its reports and its container. */
export interface TestApp<S extends SecureStorage = InMemorySecureStorage> {
  readonly storage: S;
  readonly reporter: RecordingCrashReporter;
  readonly container: ProviderContainer;
  /** The app log of the run, errors with their error's text. */
  readonly logLines: string[];
}

/**
 * The start-up's wiring over in-memory platform ports: its API configuration, reports to a recording reporter, and the
 * wallet core on the same secure storage with an inline worker pool. Passing the storage of an
 * earlier run plays a restart.
 */
export async function startTestApp<S extends SecureStorage = InMemorySecureStorage>(
  given?: S,
  overrides: readonly Override[] = [],
): Promise<TestApp<S>> {
  const storage = given ?? (new InMemorySecureStorage() as SecureStorage as S);
  const reporter = new RecordingCrashReporter();
  ZtWalletCore.resetForTests();
  ZtWalletCore.init({
    supportedRpc: Rpc.allChains,
    defaultWalletGroupName: 'Wallet',
    dappDefaultSupportedRpcs: Rpc.evmChains,
    ztHDWallet: new ZtHDWallet(''),
    storageDirectory: '/tmp/zt_service_core_test',
    workerPool: new InlineWorkerPool(),
    secureStorage: storage,
  });
  await SpUtil.init(() => new InMemoryPreferencesStore());
  const container = new ProviderContainer({
    overrides: [
      secureStorageProvider.overrideWithValue(storage),
      crashReporterProvider.overrideWithValue(reporter),
      deviceIdSourceProvider.overrideWithValue(new InMemoryDeviceIdSource(TEST_DEVICE_ID)),
      startUpApiConfig(),
      ...overrides,
    ],
  });
  GlobalProviderContainer.reset();
  GlobalProviderContainer.initialize(container);
  const logLines: string[] = [];
  logger.enabled = true;
  logger.setSink({ info: (message) => logLines.push(message), error: (message, error) => logLines.push(`${message} ${String(error)}`) });
  return { storage, reporter, container, logLines };
}

export interface SignedInTestApp extends TestApp {
  readonly analytics: RecordingAnalytics;
}

/** A run with user "u-1" logged in and analytics set up; with `unlockedVault`, an account key in memory. */
export async function startSignedInApp(
  options: { readonly unlockedVault?: boolean; readonly overrides?: readonly Override[] } = {},
): Promise<SignedInTestApp> {
  const app = await startTestApp<InMemorySecureStorage>(undefined, options.overrides);
  await app.storage.write(ACCESS_TOKEN_KEY, freshAccessToken());
  await app.storage.write(USER_UID_KEY, 'u-1');
  if (options.unlockedVault) ZtWalletCore.vaultData = new ZtVaultData({ accountPrivateKey: '7c'.repeat(32) });
  const analytics = new RecordingAnalytics();
  ZtServiceCore.init({ analytics });
  return { ...app, analytics };
}

export function stopTestApp(): void {
  ZtServiceCore.reset();
  logger.setSink({ info: (message) => console.info(message), error: (message, error) => console.error(message, error) });
  GlobalProviderContainer.reset();
  SpUtil.reset();
  ZtWalletCore.resetForTests();
}

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An access token an hour from expiry; its signature is never checked. */
export function freshAccessToken(subject = 'u-1'): string {
  return `${b64url({ alg: 'HS256' })}.${b64url({ sub: subject, exp: Math.trunc(Date.now() / 1000) + 3600 })}.c2ln`;
}
