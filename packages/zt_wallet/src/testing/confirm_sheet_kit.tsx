import { cleanup } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { BiometricAuth, setRpcSettings } from 'zt_platform_interface';
import { walletCorePortOverrides } from 'zt_apis';
import { StandInBackend } from 'zt_apis/testing';
import { InMemoryClipboard, ZtClipboardContext } from 'zt_kit';
import { renderKit, type KitRender } from 'zt_kit/testing';
import { ProviderContainer, GlobalProviderContainer } from 'zt_tools';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { InMemoryAnalyticsClient } from '../common/cloud/analytics';
import { ServiceKeys } from '../common/di/service_keys';
import { getIt } from '../common/di/service_locator';
import { AppState } from '../models/states/app_state';
import { thunkStore } from './thunk_test_support';
import { BrowserExtensionService } from '../services/browser_extension_service';
import { EVM_ADDRESS, startDAppRun, stopDAppRun, type DAppTestRun } from '../services/dapp_test_kit';
import { setLocalAuthenticator } from '../features/shared/local_auth';
import { startLocalAnvil } from './local_anvil';

export interface ConfirmSheetRun {
  readonly run: DAppTestRun;
  readonly kit: KitRender;
  readonly service: BrowserExtensionService;
  readonly analytics: InMemoryAnalyticsClient;
  readonly clipboard: InMemoryClipboard;
  /** What the device's authentication answers next. */
  authPasses: boolean;
}

/**
 * One local node playing KCC (chain id 321) and one stand-in backend for a test file; `start`
 * gives a signed-in run of the test phrase whose sender holds 10 coins, with the confirmation
 * sheets' services, a store of the given security type and a kit to open sheets on.
 */
export function confirmSheetSuite() {
  const backend = new StandInBackend();
  const node = { url: '' };
  let stopNode = () => undefined as void;
  beforeAll(async () => {
    const [anvil] = await Promise.all([startLocalAnvil(321), backend.start()]);
    node.url = anvil.url;
    stopNode = anvil.stop;
  });
  afterAll(async () => {
    stopNode();
    await backend.stop();
  });
  afterEach(() => {
    cleanup();
    setLocalAuthenticator(undefined);
    stopDAppRun();
    GlobalProviderContainer.reset();
  });

  async function start(authType: BiometricAuth = BiometricAuth.biometrics, flavorJson: object = {}): Promise<ConfirmSheetRun> {
    backend.clear();
    const run = await startDAppRun({ flavorJson: { apiEndpointProd: backend.baseUrl, ...flavorJson } });
    setRpcSettings({ kccRpcHost: node.url, oasysRpcHost: node.url });
    await nodeRequest(node.url, 'anvil_setBalance', [EVM_ADDRESS, `0x${(10n * 10n ** 18n).toString(16)}`]);
    const analytics = new InMemoryAnalyticsClient();
    getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
    // The service asks for the view only once a request comes, after the kit below is rendered.
    const service = new BrowserExtensionService({ rootContext: () => kit.context(), unlocked: () => Promise.resolve() });
    getIt.registerLazySingleton(ServiceKeys.browserExtensionService, () => service);
    const initial = AppState.initial();
    const { store } = thunkStore(initial.copyWith({ userState: initial.userState.copyWith({ authType }) }));
    const clipboard = new InMemoryClipboard();
    // The start-up gives the app's container the backend's gas oracle; this run does it here.
    const container = new ProviderContainer({ parent: run.container, overrides: walletCorePortOverrides() });
    GlobalProviderContainer.initialize(container);
    const kit = renderKit(null, false, {
      container,
      around: (app) => (
        <Provider store={store}>
          <ZtClipboardContext.Provider value={clipboard}>{app}</ZtClipboardContext.Provider>
        </Provider>
      ),
    });
    const sheetRun: ConfirmSheetRun = { run, kit, service, analytics, clipboard, authPasses: true };
    setLocalAuthenticator({ availableBiometrics: async () => ['strong'], authenticate: async () => sheetRun.authPasses });
    return sheetRun;
  }

  return { backend, node, start };
}
