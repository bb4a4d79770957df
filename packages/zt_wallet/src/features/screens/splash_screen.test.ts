/*
 * Checks the splash's rules one by one, without a backend: which errors count as a connection
 * failure, which screen, log prefix and report level a failed step gets, where onInit leads when
 * nobody is logged in, and that leaving the lock removes only the lock's page. A recording crash
 * reporter and a log sink are installed before each test, and the failure-rule tests read both
 * after onSplashStepFailure has run. The last group uses a real router stack instead of the
 * recording one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZtHttpError } from 'zt_apis';
import { ZtAuthException, ZtHttpException } from 'zt_service_core';
import {
  crashReporterProvider,
  GlobalProviderContainer,
  HttpErrorKind,
  InMemorySecureStorage,
  logger,
  ProviderContainer,
  RecordingCrashReporter,
  secureStorageProvider,
  SocketException,
  ZtHttpClientError,
  type HttpRequestOptions,
} from 'zt_tools';
import { InMemoryCloudPlatform } from '../../common/cloud/cloud_platform';
import { resetAccessors } from '../../common/di/accessors';
import { configureDependencies } from '../../common/di/configure_dependencies';
import { resetCloudPlatform } from '../../common/di/cloud_platform_setting';
import { getIt } from '../../common/di/service_locator';
import { setFlavor, resetFlavor } from '../../common/debug/dev_build';
import type { PageRouteInfo } from '../../common/router/page_route_info';
import type { RootRouter } from '../../common/router/root_router';
import { AppState } from '../../models/states/app_state';
import { appEntryControllerProvider } from '../../services/link_gate';
import { isConnectionFailure, leaveLock, onInit, onSplashStepFailure, SplashMetrics, type SplashInit } from './splash_screen';
import { AuthGuard } from '../../common/router/auth_guard';
import {
  MainRoute,
  MainRouteArgs,
  OnBoardRoute,
  RecoverPasswordModal,
  SplashRoute,
  SplashRouteArgs,
} from '../../common/router/route_classes';
import { routeTable } from '../../common/router/route_table';
import { RootStackRouter } from '../../common/router/routing_controller';
import { FlavorEnum } from 'zt_platform_interface';
import type { ZtViewContext } from 'zt_kit';

const request = { method: 'GET', path: '/user/vault_data' } as HttpRequestOptions;
const socket = new SocketException(HttpErrorKind.other, '[GET] connection failed', request);
const backendError = new ZtHttpException(new ZtHttpError({ status: 503, code: 1, message: 'down' }));
// A backend that no longer knows the session (another backend, a restart that forgot its accounts).
const notSignedIn = new ZtHttpException(new ZtHttpError({ status: 401, code: 1034, message: 'not signed in' }));

let reporter: RecordingCrashReporter;
const lines: string[] = [];

beforeEach(async () => {
  reporter = new RecordingCrashReporter();
  GlobalProviderContainer.initialize(new ProviderContainer({ overrides: [crashReporterProvider.overrideWithValue(reporter)] }));
  // Emptied in place, since the sink and the tests share this one array.
  lines.length = 0;
  logger.enabled = true;
  // Both levels go to the same list, so the tests check a line's text and not how it was logged.
  logger.setSink({ info: (m) => lines.push(m), error: (m) => lines.push(m) });
  setFlavor(FlavorEnum.dev);
  await configureDependencies(new InMemoryCloudPlatform());
});

afterEach(() => {
  GlobalProviderContainer.reset();
  getIt.reset();
  resetAccessors();
  resetCloudPlatform();
  resetFlavor();
  // The logger outlives a test, so it gets a console sink back; the recording one would go on
  // filling the shared list.
  logger.setSink({ info: (m) => console.info(m), error: (m, e) => console.error(m, e) });
});

/**
 * Each replaceAll adds one inner list of route names, so [['OnBoardRoute']] means one call with
 * one route. A router method other than these two would throw when called.
 */
function recordingRouter() {
  const shown: string[][] = [];
  const router = {
    replaceAll: async (routes: readonly PageRouteInfo[]) => void shown.push(routes.map((r) => r.routeName)),
    takeHeldLocation: () => undefined,
  };
  return { router, shown };
}

describe('the failure kinds', () => {
  // The wrapper alone does not decide. A ZtHttpException with status 503 counts and one with 401
  // and code 1034 does not; a ZtAuthException counts when its cause is the socket error, and not
  // without a cause.
  it.each([
    ['a dropped connection', socket, true],
    ['any HTTP-client error', new ZtHttpClientError(HttpErrorKind.receiveTimeout, 'slow', request), true],
    ['a backend error body', backendError, true],
    ['the backend refusing the login', notSignedIn, false],
    ['a login failure caused by a dropped connection', new ZtAuthException('getValidOauthToken failed', { cause: socket }), true],
    ['a login failure of its own', new ZtAuthException('access token is null'), false],
    ['bad wallet data', new TypeError('wallet_manager is not valid JSON'), false],
  ])('%s is a connection failure: %s', (_, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});

describe('the failure rule', () => {
  // The third row wraps the socket error in a ZtAuthException: the screen and the log prefix
  // follow the cause, giving [updateLocalUserVaultData] SocketException, while the report is
  // fatal. The first row has the bare socket error, and its expected level is undefined.
  it.each([
    ['_migrateVaultData', socket, 'NetworkExceptionRoute', '[_migrateVaultData] SocketException: ', undefined],
    ['recoverExistingCoreData', new Error('broken tree'), 'InvalidWalletRoute', '[recoverExistingCoreData] error: ', 'fatal'],
    [
      'updateLocalUserVaultData',
      new ZtAuthException('refresh failed', { cause: socket }),
      'NetworkExceptionRoute',
      '[updateLocalUserVaultData] SocketException: ',
      'fatal',
    ],
    ['updateLocalUserVaultData', new Error('no vault'), 'InvalidWalletRoute', '[updateLocalUserVaultData] error: ', 'fatal'],
    ['updateLocalUserVaultData', notSignedIn, 'InvalidWalletRoute', '[updateLocalUserVaultData] error: ', 'fatal'],
  ])('%s failing with %s shows %s, logged with its prefix', (label, error, route, prefix, level) => {
    const { router, shown } = recordingRouter();
    onSplashStepFailure(router, label, error);
    expect(shown).toEqual([[route]]);
    expect(lines.some((line) => line.startsWith(prefix))).toBe(true);
    // The login failure is reported fatal whatever the rule asks: its kind always is.
    expect(reporter.exceptions.at(-1)?.level).toBe(level);
  });
});

describe('onInit', () => {
  it.each([
    ['with a guard callback', true],
    ['without one', false],
  ])('nobody logged in leads to onboarding %s', async (_, withCallback) => {
    const { router, shown } = recordingRouter();
    const answers: boolean[] = [];
    // Storage is empty and the state below is a default one, so onInit finds no user.
    const container = new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(new InMemorySecureStorage())] });
    // Replaces the container from the setup, so code reading the global one and code given
    // init.container see the same state.
    GlobalProviderContainer.initialize(container);
    const init: SplashInit = {
      store: { getState: () => new AppState({}), dispatch: () => undefined },
      container,
      router: router as unknown as RootRouter,
      view: {} as ZtViewContext,
      metrics: new SplashMetrics(),
      setAuthenticated: withCallback ? (value) => answers.push(value) : undefined,
      fromAutoLock: false,
    };
    await onInit(init);
    expect(shown).toEqual([['OnBoardRoute']]);
    // With no callback the list stays empty; that row proves onInit does not depend on one.
    expect(answers).toEqual(withCallback ? [false] : []);
    expect(container.read(appEntryControllerProvider)).toBe(true);
  });
});

describe('leaving the lock', () => {
  /** The home, the lock above it, and a sheet a start task pushed above the lock while it showed. */
  async function lockedWithSheet(sheetAbove: boolean) {
    AuthGuard.authenticated = true;
    const none = { build: () => null };
    const router = new RootStackRouter(
      routeTable,
      { MainRoute: none, SplashRoute: none, RecoverPasswordModal: none } as never,
      () => new OnBoardRoute(),
    );
    void router.push(new MainRoute(new MainRouteArgs()));
    void router.push(new SplashRoute(new SplashRouteArgs({ fromAutoLock: true })));
    await Promise.resolve();
    // Read before the sheet is pushed; afterwards the top page would be the sheet, and leaveLock
    // would be given the wrong one.
    const lock = router.topPage!;
    if (sheetAbove) void router.push(new RecoverPasswordModal());
    await Promise.resolve();
    return { router, lock };
  }
  const names = (router: RootStackRouter) => router.stack.map((page) => page.name);

  it.each([
    ['on top', false, ['MainRoute']],
    ['under a sheet pushed meanwhile', true, ['MainRoute', 'RecoverPasswordModal']],
  ])('takes its own page %s, and nothing else', async (_, sheetAbove, left) => {
    const { router, lock } = await lockedWithSheet(sheetAbove);
    // Checks the starting stack, bottom to top, so the result below is known to come from
    // leaveLock.
    expect(names(router)).toEqual(sheetAbove ? ['MainRoute', 'SplashRoute', 'RecoverPasswordModal'] : ['MainRoute', 'SplashRoute']);
    // The lock's page is passed along because it need not be on top: with the sheet above it, a
    // plain pop would take RecoverPasswordModal and leave SplashRoute behind.
    leaveLock(router as unknown as RootRouter, lock);
    expect(names(router)).toEqual(left);
  });
});
