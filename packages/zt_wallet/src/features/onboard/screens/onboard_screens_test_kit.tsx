import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach } from 'vitest';
import { playAccount, type StandInAccount, type StandInBackend } from 'zt_apis/testing';
import { freshAccessToken } from 'zt_service_core/testing';
import { Provider as StoreProvider } from 'react-redux';
import { ZtClipboardContext, type ZtClipboard } from 'zt_kit';
import { renderKit, type KitRender } from 'zt_kit/testing';
import { WalletConfigProvider, ZtVaultData, type WalletConfig } from 'zt_platform_interface';
import { ZtWalletCore } from 'zt_wallet_core';
import { InMemorySSSThirdPartyCloudRepository, ZtServiceCore } from 'zt_service_core';
import { InMemoryAnalyticsClient, type AnalyticsCall } from '@app/common/cloud/analytics';
import { InMemoryBotCheckClient } from '@app/common/cloud/cloud_links';
import { FetchingRemoteConfig, InMemoryRemoteConfigSource } from '@app/common/cloud/remote_config';
import { ServiceKeys } from '@app/common/di/service_keys';
import { getIt } from '@app/common/di/service_locator';
import { AuthGuard } from '@app/common/router/auth_guard';
import type { PageRouteInfo } from '@app/common/router/page_route_info';
import { getRootRouter, resetRootRouter, type RootRouter } from '@app/common/router/root_router';
import { StackView } from '@app/common/router/router_view';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { PhoneNumberUtil } from '@app/utils/phone_number_util';

/** Analytics that can be made to fail, as a lost connection to the analytics service does. */
export class FailableAnalytics extends InMemoryAnalyticsClient {
  failing = false;
  protected override async send(call: AnalyticsCall): Promise<void> {
    if (this.failing) throw new Error('[analytics] unreachable');
    await super.send(call);
  }
}

const TEST_ACCOUNT_KEY = '7c'.repeat(32);

export interface OnboardRun {
  readonly run: ThunkTestRun;
  readonly router: RootRouter;
  readonly store: ReturnType<typeof thunkStore>['store'];
  readonly botCheck: InMemoryBotCheckClient;
  readonly analytics: FailableAnalytics;
  readonly view: KitRender;
  /** The route names of the root stack, bottom first. */
  stack(): string[];
  /** Replaces the stack by these routes, as the road got here. */
  open(...routes: PageRouteInfo[]): Promise<void>;
}

/**
 * The onboarding screens on the app's root router, with the store, the container of a run against
 * the stand-in backend, SMS logins allowed by the remote configuration, and the edition's switches.
 */
export async function startOnboardRun(
  config: Partial<Pick<WalletConfig, 'enableSSS' | 'enableAutoSssSignUp' | 'enableGoogleLogin' | 'defaultLoginMethod'>> = {},
  options: {
    readonly unlockedVault?: boolean;
    readonly clipboard?: ZtClipboard;
    readonly remoteConfig?: Readonly<Record<string, string>>;
  } = {},
): Promise<OnboardRun> {
  const run = await startThunkRun();
  // An account whose password is set: its key is in memory.
  if (options.unlockedVault) ZtWalletCore.vaultData = new ZtVaultData({ accountPrivateKey: TEST_ACCOUNT_KEY });
  // The cloud drive of the automatic restore starts empty.
  ZtServiceCore.init({ analytics: run.analytics, thirdPartyCloudRepository: new InMemorySSSThirdPartyCloudRepository() });
  const botCheck = new InMemoryBotCheckClient();
  const analytics = new FailableAnalytics();
  const source = new InMemoryRemoteConfigSource();
  source.values = { using_custom_sms_login: 'true', supported_custom_country_code: '', ...options.remoteConfig };
  const remoteConfig = new FetchingRemoteConfig(source.read);
  await remoteConfig.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 0 });
  await remoteConfig.fetchAndActivate();
  getIt.registerLazySingleton(ServiceKeys.remoteConfig, () => remoteConfig);
  getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
  getIt.registerLazySingleton(ServiceKeys.phoneNumberUtil, () => new PhoneNumberUtil());
  getIt.registerLazySingleton(ServiceKeys.botCheck, () => botCheck);
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith(config);
  resetRootRouter();
  AuthGuard.reset();
  const router = getRootRouter();
  const { store } = thunkStore();
  const view = renderKit(<StackView router={router} />, false, {
    container: run.container,
    around: (app) => {
      const withStore = <StoreProvider store={store}>{app}</StoreProvider>;
      return options.clipboard ? (
        <ZtClipboardContext.Provider value={options.clipboard}>{withStore}</ZtClipboardContext.Provider>
      ) : (
        withStore
      );
    },
  });
  return {
    run,
    router,
    store,
    botCheck,
    analytics,
    view,
    stack: () => router.stack.map((page) => page.name),
    open: async (...routes) => {
      await act(async () => void router.replaceAll(routes));
    },
  };
}

/** The share backup's drive in memory, fresh, and the stand-in's account of user "u-1". */
export function playAccountWithDrive(
  o: OnboardRun,
  backend: StandInBackend,
): { readonly account: StandInAccount; readonly cloud: InMemorySSSThirdPartyCloudRepository } {
  const cloud = new InMemorySSSThirdPartyCloudRepository();
  ZtServiceCore.init({ analytics: o.run.analytics, thirdPartyCloudRepository: cloud });
  return { cloud, account: playAccount(backend, { accessToken: freshAccessToken() }) };
}

/** After each case its view goes and its run stops. */
export function stopOnboardRunsAfterEach(): void {
  afterEach(() => {
    cleanup();
    stopOnboardRun();
  });
}

export function stopOnboardRun(): void {
  resetRootRouter();
  AuthGuard.reset();
  stopThunkRun();
}

/** The button inside the element of this accessibility label. */
export function buttonIn(label: string): HTMLButtonElement {
  const holder = screen.getByLabelText(label);
  return (holder.tagName === 'BUTTON' ? holder : holder.querySelector('button')) as HTMLButtonElement;
}

export async function press(label: string): Promise<void> {
  await act(async () => void fireEvent.click(buttonIn(label)));
}

/** Lets the loopback answers and the listeners they start run. */
export const settle = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
