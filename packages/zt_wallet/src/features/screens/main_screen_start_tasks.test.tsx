// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlavorEnum, WalletConfigProvider, ZtKYCVerificationState, ZtUser, ZtUserProfile, ZtVaultData } from 'zt_platform_interface';
import { resetZtCacheManagers } from 'zt_kit';
import { ztCacheManagerProvider } from '../../utils/zt_cache_manager';
import { renderKit } from 'zt_kit/testing';
import { UpdateInvalidWalletException, ztOAuthServiceProvider, ztUserServiceProvider, ztWalletServiceProvider } from 'zt_service_core';
import { txRepositoryProvider } from 'zt_apis';
import {
  currentCrashReporter,
  deviceIdSourceProvider,
  InMemoryDeviceIdSource,
  InMemoryPreferencesStore,
  ProviderContainer,
  RecordingCrashReporter,
  SpUtil,
  GlobalProviderContainer,
} from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import type { RemoteConfigClient } from '../../common/cloud/remote_config';
import { resetAccessors } from '../../common/di/accessors';
import { resetCloudPlatform, currentCloudPlatform } from '../../common/di/cloud_platform_setting';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { LogIt } from '../../common/log/log_it';
import type { RootStackRouter } from '../../common/router/routing_controller';
import { AppState } from '../../models/states/app_state';
import type { ViewModelStore } from '../../redux/viewmodels/view_model';
import { marketServiceProvider } from './services/market/market_service';
import { webSocketServiceProvider } from '../../services/web_socket_service';
import { thunkStore } from '../../testing/thunk_test_support';
import { browserModelProvider } from '../../models/browser/browser_model_provider';
import { InMemoryWalletConnectService } from '../wallet_connect/testing/in_memory_wallet_connect_service';
import { canBuyCryptoControllerProvider } from '../shared/can_buy_crypto_controller';
import { privacyPolicyServiceProvider } from '../../services/privacy_policy_service';
import { InMemoryPermissionPort, permissionPortProvider } from '../../utils/permissions';
import { InMemoryMainScreenPorts, mainScreenPortsProvider } from '../shared/main_screen_ports';
import { nftServiceProvider } from '../../services/nft/nft_service';
import { ReceivedNftService } from '../nft/nft_test_kit';
import { _initialize, preCache, runFirstFrameTasks, SHOW_KYC_POPUP_KEY, showKycPopup, type StartTaskHost } from './main_screen_start_tasks';
import { profileCacheKey } from '../profile/profile_controllers';
import { RecordingRouter } from './main_screen_test_kit';
import { BrowserModel } from '../../models/browser/browser_model';
import { InMemoryBrowserStateStorage, tabUrls } from '../../testing/browser_test_support';
import { WebViewModel } from '../../models/browser/web_view_model';

/** The backend's answers as the start tasks ask for them. */
class Answers {
  /**
   * In the fields that allow it, an Error makes the question fail, while a boolean is its answer.
   * The defaults describe a user for whom the checks pass.
   */
  allowedToOrder: boolean | Error = true;
  orderEnabled: boolean | Error = true;
  canSync = true;
  /**
   * The privacy service reports agreement when the version it is asked about equals this one.
   */
  agreedVersion = 'v1';
  /**
   * True yields an empty vault object, false yields null, and an Error makes the vault question
   * reject.
   */
  remoteVault: boolean | Error = true;
  restore: Error | null = null;
  /**
   * One list shared by several services, so it shows the order of calls across them and not just
   * within each.
   */
  readonly asked: string[] = [];
  readonly groupsAdded: string[] = [];
}

/**
 * Being async, it turns the throw into a rejected promise, which is how a failing backend call
 * reaches its caller.
 */
const answer = async <T,>(value: T | Error): Promise<T> => {
  if (value instanceof Error) throw value;
  return value;
};

/**
 * Builds one complete run: a container with the services overridden, a store whose user is u-1, a
 * rendered kit for the dialogs, and the host handed to the tasks. The answers object is read at
 * call time, so a test may change it after this returns and before it starts a task. The remote
 * values are shared between runs: starting a second run replaces what the first would read.
 */
function startRun(options: { readonly remoteVersion?: string; readonly state?: AppState } = {}) {
  const a = new Answers();
  const ports = new InMemoryMainScreenPorts();
  const nfts = new ReceivedNftService();
  // A tab stored by an earlier session, which the initialisation restores.
  const browser = new BrowserModel(
    new WebViewModel(),
    new InMemoryBrowserStateStorage(
      JSON.stringify({
        webViewTabs: [
          {
            tabIndex: 0,
            url: 'https://kept.test/',
            progress: 1,
            isDesktopMode: false,
            isIncognitoMode: false,
            isSecure: true,
            options: {},
          },
        ],
      }),
    ),
  );
  const walletConnect = new InMemoryWalletConnectService();
  const sockets = { count: 0 };
  const users = {
    // The comma expression notes the question first and then gives the answer, so a failing
    // question is recorded too.
    isUserAllowedToOrder: () => (a.asked.push('isUserAllowedToOrder'), answer(a.allowedToOrder)),
    isAccountCanSyncOnThisDevice: async () => (a.asked.push('isAccountCanSyncOnThisDevice'), a.canSync),
    updateUserDisplayNameAndDeviceVersion: async () => void a.asked.push('updateUserDisplayNameAndDeviceVersion'),
    getUserVaultData: async () => ({ vaultData: (await answer(a.remoteVault)) ? new ZtVaultData({}) : null }),
    getV1UserBackupData: async () => null,
    getUserProfile: async (uid: string) => new ZtUserProfile({ displayName: `Zoë 山田 ${uid}` }),
  };
  const container = new ProviderContainer({
    overrides: [
      ztUserServiceProvider.overrideWithValue(users as never),
      marketServiceProvider.overrideWithValue({ isOrderEnabled: () => (a.asked.push('isOrderEnabled'), answer(a.orderEnabled)) } as never),
      privacyPolicyServiceProvider.overrideWithValue({
        // With the agreed version at v1, a remote version of v2 answers false, and that brings up
        // the legal popup.
        checkHasAgreedPrivacyPolicyAgreement: async (v: string) => v === a.agreedVersion,
      } as never),
      ztOAuthServiceProvider.overrideWithValue({ getUuid: async () => 'u-1' } as never),
      ztWalletServiceProvider.overrideWithValue({
        // Records the call before throwing, so a failed restore can be told from one that was
        // never reached.
        restoreWalletFromCloudBackup: async () => {
          a.asked.push('restoreWalletFromCloudBackup');
          if (a.restore) throw a.restore;
        },
        addWalletGroup: async (words: string) => void a.groupsAdded.push(words),
      } as never),
      txRepositoryProvider.overrideWithValue({ updateTx: async () => void a.asked.push('updateTx') } as never),
      webSocketServiceProvider.overrideWithValue({ initWebsocket: async () => void sockets.count++ } as never),
      deviceIdSourceProvider.overrideWithValue(new InMemoryDeviceIdSource('device-9')),
      browserModelProvider.overrideWithValue(browser),
      permissionPortProvider.overrideWithValue(new InMemoryPermissionPort({ notification: 'granted' })),
      mainScreenPortsProvider.overrideWithValue(ports),
      nftServiceProvider.overrideWithValue(nfts),
    ],
  });
  const remote: Record<string, string> = { privacy_policy_agreement_version: options.remoteVersion ?? 'v1' };
  // The remote-config client was registered before this run existed. It looks through the holder
  // at each read, so swapping the record here is enough to change its answers.
  remoteValues.current = remote;
  const initial = options.state ?? AppState.initial();
  const { store, seen } = thunkStore(
    initial.copyWith({ userState: initial.userState.copyWith({ user: new ZtUser({ uid: 'u-1', displayName: 'Ada' }) }) }),
    container,
  );
  // Uses the same container as the tasks, so a state set by a task and a dialog opened through the
  // context belong to one tree.
  const kit = renderKit(null, false, { container });
  const router = new RecordingRouter();
  const defaults = { count: 0 };
  const host: StartTaskHost = {
    container,
    store: store as unknown as ViewModelStore,
    router: router as unknown as RootStackRouter,
    // Asked of the kit at each use instead of being captured once, so a dialog opens on the
    // context current at that moment.
    context: () => kit.context(),
    // The screen counts as mounted throughout, so no run here covers a screen that goes away
    // midway.
    mounted: () => true,
    dAppService: { setDefaultWalletItem: () => void defaults.count++ },
    walletConnect,
    setLastFeedRefresh: () => undefined,
    setConnectivitySubscription: () => undefined,
    // Noted in the same list as the backend calls, which lets the order test place it between the
    // device update and the wallet restore.
    startSharing: () => void a.asked.push('startSharing'),
    onConnectivity: () => () => undefined,
  };
  return { a, ports, nfts, browser, walletConnect, sockets, container, router, host, seen, defaults, remote };
}

let reporter: RecordingCrashReporter;
/**
 * A holder object and not a bare record: the client registered in beforeEach keeps reading through
 * it while each run swaps the contents.
 */
const remoteValues: { current: Record<string, string> } = { current: {} };
beforeEach(async () => {
  // A new store for each test, so the flag that the KYC popup leaves behind cannot carry over.
  await SpUtil.init(() => new InMemoryPreferencesStore());
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
  // Must follow the init above, since it copies the configuration built there. Both switches start
  // on, so a test about a popup that stays away has to turn off one condition itself.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableBuyCrypto: true, showKycPopup: true });
  getIt.registerLazySingleton(
    ServiceKeys.remoteConfig,
    () => ({ getString: (key: string) => remoteValues.current[key] ?? '' }) as unknown as RemoteConfigClient,
  );
  getIt.registerLazySingleton(ServiceKeys.logIt, () => new LogIt({ debugPrint: () => undefined }));
  reporter = currentCrashReporter() as RecordingCrashReporter;
  // By default the core holds a vault with an account key of 64 hex characters. Tests of the paths
  // without a vault set this to null before starting their run.
  ZtWalletCore.vaultData = new ZtVaultData({ accountPrivateKey: '7c'.repeat(32) });
});
// Unmounts first, while the services the rendered tree may use still exist, and resets the
// process-wide state afterwards. The vault has to be cleared here too, because it is a static
// field that outlives the container.
afterEach(() => {
  cleanup();
  GlobalProviderContainer.reset();
  SpUtil.reset();
  WalletConfigProvider.reset();
  getIt.reset();
  resetAccessors();
  resetCloudPlatform();
  resetZtCacheManagers();
  ZtWalletCore.vaultData = null;
});

describe('_initialize', () => {
  it('runs its steps in order and answers true', async () => {
    const run = startRun();
    await expect(_initialize(run.host)).resolves.toBe(true);
    // Compares the whole list, so an added, lost or moved step fails the test. The sync check
    // stands before the restore, which is what lets an account in use elsewhere stop before wallet
    // work.
    expect(run.a.asked).toEqual([
      'isUserAllowedToOrder',
      'isOrderEnabled',
      'isAccountCanSyncOnThisDevice',
      'updateUserDisplayNameAndDeviceVersion',
      'startSharing',
      'restoreWalletFromCloudBackup',
      'updateTx',
    ]);
    // The tab comes from the stored JSON in startRun, so its presence shows that the browser state
    // was restored during the steps.
    expect(tabUrls(run.browser)).toEqual(['https://kept.test/']);
    expect(run.seen).toContain('UpdateWalletStateFromWalletCore');
    expect(run.defaults.count).toBe(1);
    expect(run.walletConnect.restores).toBe(1);
    // Polled instead of read at once, so the test holds even if the socket starts after
    // _initialize has answered.
    await waitFor(() => expect(run.sockets.count).toBe(1), { timeout: 5000 });
    expect((currentCloudPlatform().crashReportUserId as { userId?: string }).userId).toBe('u-1');
  });

  it.each([
    ['all hold', true, true, true],
    ['ordering off on the backend', true, false, false],
    ['the user may not order', false, true, false],
    ['the order question fails', new Error('down'), true, false],
    ['the switch question fails', true, new Error('down'), false],
  ])('can buy crypto when %s: %s', async (_, allowed, enabled, canBuy) => {
    const run = startRun();
    run.a.allowedToOrder = allowed as boolean | Error;
    run.a.orderEnabled = enabled as boolean | Error;
    // The steps resolve even when one of the two questions fails: an error counts as a no. So
    // buying needs both answers to be true, and allowed = true with enabled = Error gives false.
    await _initialize(run.host);
    expect(run.container.read(canBuyCryptoControllerProvider)).toBe(canBuy);
  });

  it('an account in use elsewhere leads to its screen and answers false before any wallet work', async () => {
    const run = startRun();
    run.a.canSync = false;
    // False tells the caller to stop, as opposed to a rejection. The user has already been sent to
    // another screen by then.
    await expect(_initialize(run.host)).resolves.toBe(false);
    expect(run.router.replaced.map((r) => r.map((x) => x.routeName))).toEqual([['WalletAlreadyInUseRoute']]);
    expect(run.a.asked).not.toContain('restoreWalletFromCloudBackup');
  });

  it('invalid wallet data leads to the invalid-wallet screen and the steps go on', async () => {
    const run = startRun();
    // This one exception type is handled by a change of screen; the next test shows that other
    // errors are passed on to the caller.
    run.a.restore = new UpdateInvalidWalletException('unreadable');
    await expect(_initialize(run.host)).resolves.toBe(true);
    expect(run.router.replaced.map((r) => r.map((x) => x.routeName))).toEqual([['InvalidWalletRoute']]);
    // The default wallet is set after the restore, so a count of one shows that the steps went on
    // past the failure.
    expect(run.defaults.count).toBe(1);
  });

  it('any other restore failure ends it', async () => {
    const run = startRun();
    run.a.restore = new Error('backend down');
    // The rejection reaches the caller unchanged, and the zero below shows that the later step of
    // setting the default wallet did not run.
    await expect(_initialize(run.host)).rejects.toThrow('backend down');
    expect(run.defaults.count).toBe(0);
  });

  it('without an account key adds the group from the stored words, reports the missing key and goes on', async () => {
    ZtWalletCore.vaultData = null;
    const initial = AppState.initial();
    // The words sit in the user state and not in the vault, which is the source this fallback
    // reads from.
    const run = startRun({ state: initial.copyWith({ userState: initial.userState.copyWith({ mnemonic: ['abandon', 'about'] }) }) });
    // The reporter is fetched from a process-wide accessor, so earlier reports are dropped before
    // the exact list is compared.
    reporter.clear();
    await expect(_initialize(run.host)).resolves.toBe(true);
    // The stored words are joined with single spaces: ['abandon', 'about'] becomes 'abandon
    // about', added as one group.
    expect(run.a.groupsAdded).toEqual(['abandon about']);
    // Exactly one report: the missing key is noted once, and it does not stop the two steps
    // checked below.
    expect(reporter.exceptions.map((e) => String(e.error))).toEqual([
      expect.stringContaining('[restoreWalletFromCloudBackup] accountPrivateKey is null'),
    ]);
    expect(run.seen).toContain('UpdateWalletStateFromWalletCore');
    expect(run.defaults.count).toBe(1);
  });

  it('files crash reports under the OAuth user with the app name and bundle labels', async () => {
    const run = startRun();
    await _initialize(run.host);
    expect(reporter.user).toEqual({
      id: 'u-1',
      tags: { app_name: WalletConfigProvider.appName, bundle_id: WalletConfigProvider.flavor.bundleId },
    });
  });
});

describe('first-frame tasks', () => {
  // A verified user gets no KYC popup, so the tests using this can finish without a click on that
  // dialog.
  const kyc = () => ZtKYCVerificationState.verified;

  it('an account in use elsewhere stops them: no legal popup, recovery prompt, KYC or NFT check', async () => {
    // The newer version and the unverified user below would each call for a prompt. Their absence
    // therefore comes from the account check and not from prompts that were not due.
    const run = startRun({ remoteVersion: 'v2' });
    run.a.canSync = false;
    await runFirstFrameTasks(run.host, { notification: 'granted', kycState: () => ZtKYCVerificationState.unverified });
    expect(screen.queryByTestId('legal-and-privacy-popup')).toBeNull();
    expect(run.nfts.asked).toEqual([]);
    expect(run.router.pushed).toEqual([]);
  });

  it('asks for notifications only when the status is none of granted, denied, permanently denied', async () => {
    for (const [status, prompted] of [
      ['granted', false],
      ['denied', false],
      ['permanentlyDenied', false],
      ['limited', true],
    ] as const) {
      const run = startRun();
      // Not awaited here: for 'limited' the promise stays pending until the dialog is answered, so
      // awaiting at this point would hang the test.
      const tasks = runFirstFrameTasks(run.host, { notification: status, kycState: kyc });
      if (prompted) {
        // The tasks go on only once the dialog has been answered.
        await waitFor(() => expect(screen.getByLabelText('notification_confirmation_title').textContent).toBe('Enable notifications?'), {
          timeout: 5000,
        });
        fireEvent.click(screen.getByRole('button', { name: 'Maybe later.' }));
      }
      // For the three statuses without a prompt, this settling without a click is itself the sign
      // that no dialog held the tasks up.
      await tasks;
      expect(screen.queryByTestId('notification-confirmation')).toBeNull();
      // The loop runs inside one test, so afterEach does not come between rounds. Without this,
      // the next round's queries would also see the earlier tree.
      cleanup();
    }
  });

  it('shows the legal popup only for a version the user has not agreed to', async () => {
    const agreed = startRun({ remoteVersion: 'v1' });
    await runFirstFrameTasks(agreed.host, { notification: 'granted', kycState: kyc });
    expect(screen.queryByTestId('legal-and-privacy-popup')).toBeNull();
    // One NFT question shows that the tasks ran on to the later checks, so the missing popup is
    // not the result of an early stop.
    expect(agreed.nfts.asked).toHaveLength(1);
    cleanup();
    // Started after the first run has finished, because both read the shared remote values and
    // this call replaces v1 with v2.
    const changed = startRun({ remoteVersion: 'v2' });
    const tasks = runFirstFrameTasks(changed.host, { notification: 'granted', kycState: kyc });
    await waitFor(() => expect(screen.getByTestId('legal-and-privacy-popup')).toBeTruthy(), { timeout: 5000 });
    // The tasks wait for the popup: the later checks have not run.
    expect(changed.nfts.asked).toEqual([]);
    // The popup is left unanswered, so this promise stays pending; void marks that it is not
    // awaited on purpose.
    void tasks;
  });

  it('without a vault in the core: the recover prompt when the backend holds one, else the backup prompt', async () => {
    for (const [remote, route] of [
      [true, 'RecoverPasswordModal'],
      [false, 'BackupPassphraseModal'],
    ] as const) {
      // Set again in each round, before the run starts, so neither round depends on what the tasks
      // left in the core.
      ZtWalletCore.vaultData = null;
      const run = startRun();
      run.a.remoteVault = remote;
      reporter.clear();
      const tasks = runFirstFrameTasks(run.host, { notification: 'granted', kycState: kyc });
      // The tasks wait on the pushed route, so the test has to see it and close it before it can
      // await them.
      await waitFor(() => expect(run.router.pushed.map((r) => r.routeName)).toEqual([route]), { timeout: 5000 });
      expect(reporter.messages.map((m) => [m.message, m.level])).toContainEqual([
        '[checkShowBackUpRoute]  No vault data, when user already in mainScreen',
        'fatal',
      ]);
      // Closing the prompt is what lets the tasks go on; the single NFT question below shows that
      // they did.
      run.router.popTop();
      await tasks;
      expect(run.nfts.asked).toHaveLength(1);
      cleanup();
    }
  });

  it('a failing vault question leads to onboarding after its log line and report, and nothing follows', async () => {
    ZtWalletCore.vaultData = null;
    const run = startRun();
    run.a.remoteVault = new Error('vault backend down');
    reporter.clear();
    // Resolves although the vault question rejects: the failure is reported and turned into a
    // change of screen, and the remaining checks are skipped.
    await runFirstFrameTasks(run.host, { notification: 'granted', kycState: kyc });
    expect(run.router.replaced.map((r) => r.map((x) => x.routeName))).toEqual([['OnBoardRoute']]);
    expect(reporter.exceptions.map((e) => String(e.error))).toContain('Error: vault backend down');
    expect(run.nfts.asked).toEqual([]);
  });

  it('hides the bubble while the prompts run and restores it after', async () => {
    const run = startRun();
    run.browser.showBubble = true;
    // Starts undefined and not false, so the check below fails if the NFT question is never asked.
    let during: boolean | undefined;
    // Serves as a probe from within the tasks: it notes the bubble's state at the moment of the
    // question, then answers with an empty list.
    run.nfts.getReceivedNfts = async () => ((during = run.browser.showBubble), []);
    await runFirstFrameTasks(run.host, { notification: 'granted', kycState: kyc });
    expect(during).toBe(false);
    expect(run.browser.showBubble).toBe(true);
  });
});

describe('KYC popup', () => {
  const unverified = ZtKYCVerificationState.unverified;

  it('shows at most once, whichever button closed it', async () => {
    for (const button of ['Maybe next time', 'Verify']) {
      // Both rounds share one preferences store, so the flag written by the first button would
      // keep the popup from opening for the second.
      await SpUtil.remove(SHOW_KYC_POPUP_KEY);
      const run = startRun();
      // Set by hand because _initialize, which otherwise works this out, is not run here.
      run.container.read(canBuyCryptoControllerProvider.notifier).set(true);
      const shown = showKycPopup(run.host, unverified);
      await waitFor(() => expect(screen.getByText(button)).toBeTruthy(), { timeout: 5000 });
      act(() => fireEvent.click(screen.getByText(button)));
      await shown;
      // With a default of true, reading false means the flag was really written and is not just
      // absent.
      expect(SpUtil.getBool(SHOW_KYC_POPUP_KEY, { defaultValue: true })).toBe(false);
      expect(run.router.pushed.map((r) => r.routeName)).toEqual(button === 'Verify' ? ['KycVerificationRoute'] : []);
      // Settles without a click, since the stored flag stops the popup before it opens; otherwise
      // this await would hang.
      await showKycPopup(run.host, unverified);
      expect(screen.queryByText(button)).toBeNull();
      cleanup();
    }
  });

  // Each row changes one condition and leaves the others at values that allow the popup, so the
  // condition named in the row is the one that holds it back.
  it.each([
    ['a verified user', { state: ZtKYCVerificationState.verified }],
    ['the edition without the popup', { config: false }],
    ['no buying', { canBuy: false }],
    ['a user who may not order', { allowed: false }],
    ['a failing order question', { allowed: new Error('down') }],
  ])(
    'never shows for %s',
    async (_, c: { state?: ZtKYCVerificationState; config?: boolean; canBuy?: boolean; allowed?: boolean | Error }) => {
      if (c.config === false) WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ showKycPopup: false });
      const run = startRun();
      run.container.read(canBuyCryptoControllerProvider.notifier).set(c.canBuy ?? true);
      // Compares with undefined and not for truth, because false is one of the answers under test
      // and a plain truth check would skip it.
      if (c.allowed !== undefined) run.a.allowedToOrder = c.allowed;
      await showKycPopup(run.host, c.state ?? unverified);
      expect(screen.queryByText('Maybe next time')).toBeNull();
      // The flag is still unset: a popup held back by a condition does not use up its single
      // showing, so it can still appear once the conditions hold.
      expect(SpUtil.getBool(SHOW_KYC_POPUP_KEY, { defaultValue: true })).toBe(true);
    },
  );
});

describe('preCache', () => {
  it('keeps the profile as UTF-8 JSON that reads back unchanged', async () => {
    const run = startRun();
    await preCache(run.container, run.host.store);
    // The key is built from the user id in the store, u-1, and the same id comes back at the end
    // of the cached display name.
    const file = await run.container.read(ztCacheManagerProvider).getFileFromCache(profileCacheKey('u-1'));
    // Decodes the raw bytes as UTF-8. The name tests this because ë takes two bytes and 山 and 田
    // three each, so another encoding would not read back the same.
    const text = new TextDecoder().decode(new Uint8Array(await file!.blob.arrayBuffer()));
    expect(JSON.parse(text)).toMatchObject({ display_name: 'Zoë 山田 u-1' });
  });
});

vi.setConfig({ testTimeout: 20_000 });
