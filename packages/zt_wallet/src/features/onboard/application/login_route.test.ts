/*
 * Checks the login decisions as plain values: loginRoute and autoRestoreOutcome get hand-made
 * input, and each result is turned into text, so one string covers the kind of move, the route and
 * its arguments. The applyStackMove suite instead drives a real RootRouter, because that function
 * changes the stack and also sets a static flag on AuthGuard. That flag and the wallet
 * configuration are shared between tests, so hooks reset both.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { ZtLoginWalletStatus, type ZtAutoSSSRestoreResult } from 'zt_service_core';
import { AsyncData, AsyncError, AsyncLoading, type AsyncValue } from 'zt_tools';
import { AutoCloudRestoreException } from 'zt_wallet_core';
import { AuthGuard } from '@app/common/router/auth_guard';
import { MainRoute, OnBoardRoute, SupportRoute } from '@app/common/router/route_classes';
import { RootRouter } from '@app/common/router/root_router';
import { applyStackMove, autoRestoreOutcome, loginRoute, type LoginRoute, type LoginScreen } from './login_route';

// The flag is static: a test that reaches the main route would otherwise leave it true for the
// next one.
afterEach(() => AuthGuard.reset());

const S = ZtLoginWalletStatus;
/**
 * Sign-up switch first, SSS switch second: flagsOf(true, false) turns on only enableAutoSssSignUp.
 * The keys match LoginRouteInput, so the result can be spread straight into it.
 */
const flagsOf = (auto: boolean, sss: boolean) => ({ enableAutoSssSignUp: auto, enableSSS: sss });

/** The route's text: "closed: replace X", "closed: replaceAll X" or "open: restore account/synced". */
function describeRoute(route: LoginRoute): string {
  // "open" and "closed" tell what happens to the processing dialog, which only the automatic
  // restore leaves open. After this return the union is narrowed to a move.
  if (route.kind === 'autoRestore') return `open: restore ${route.account}/${route.hasSyncedPassword}`;
  return `closed: ${route.move.kind} ${route.move.route.toString()}`;
}

describe('loginRoute', () => {
  const bothScreens: LoginScreen[] = ['verification', 'signUp'];
  const flagSets = [flagsOf(false, false), flagsOf(true, false), flagsOf(false, true), flagsOf(true, true)];

  it.each(bothScreens)('alreadyInUse replaces the whole stack on the %s screen, whatever the flags', (screen) => {
    // Four flag sets times two share-key values make eight inputs for each screen, and all must
    // give one text, since this status is decided before any flag is looked at.
    for (const flags of flagSets)
      for (const hasShareKey of [false, true]) {
        const route = loginRoute({ status: S.alreadyInUse, hasShareKey, hasPassword: true, phoneOrEmail: 'a@b.co', screen, ...flags });
        expect(describeRoute(route)).toBe('closed: replaceAll WalletAlreadyInUseRoute()');
      }
  });

  it.each([
    [
      S.cloudGenerated,
      true,
      'closed: replace SignUpBackupOptionRoute(SignUpBackupOptionRouteArgs{isRestoreGeneratedWallet: true, key: null})',
    ],
    [S.cloudGenerated, false, 'closed: replace SetPasswordRoute(SetPasswordRouteArgs{isRestoreGeneratedWallet: true, key: null})'],
    [S.newWallet, true, 'closed: replace SignUpBackupOptionRoute(SignUpBackupOptionRouteArgs{isRestoreGeneratedWallet: false, key: null})'],
    [S.newWallet, false, 'closed: replace SetPasswordRoute(SetPasswordRouteArgs{isRestoreGeneratedWallet: false, key: null})'],
  ])('%s with enableAutoSssSignUp %s: %s on both screens, with or without SSS and share', (status, auto, expected) => {
    // Eight inputs for each row must agree: the screen, enableSSS and the share key are read only
    // in the default branch of loginRoute, which these two statuses never reach.
    for (const screen of bothScreens)
      for (const sss of [false, true])
        for (const hasShareKey of [false, true]) {
          expect(
            describeRoute(
              loginRoute({ status, hasShareKey, hasPassword: false, phoneOrEmail: '+886912345678', screen, ...flagsOf(auto, sss) }),
            ),
          ).toBe(expected);
        }
  });

  // The automatic restore needs enableSSS and the share key together; with either one false the
  // road falls back to RestoreCloudBackupRoute. The sign-up row is also given the phone number,
  // yet expects "Google Login", so it proves that the screen picks the account.
  it.each([
    ['verification', true, true, true, 'open: restore +886912345678/true'],
    ['verification', true, true, false, 'open: restore +886912345678/false'],
    ['signUp', true, true, true, 'open: restore Google Login/true'],
    [
      'verification',
      false,
      true,
      true,
      'closed: replace RestoreCloudBackupRoute(RestoreCloudBackupRouteArgs{hasSyncedPassword: true, key: null})',
    ],
    [
      'signUp',
      false,
      true,
      false,
      'closed: replace RestoreCloudBackupRoute(RestoreCloudBackupRouteArgs{hasSyncedPassword: false, key: null})',
    ],
    [
      'verification',
      true,
      false,
      true,
      'closed: replace RestoreCloudBackupRoute(RestoreCloudBackupRouteArgs{hasSyncedPassword: true, key: null})',
    ],
    [
      'signUp',
      true,
      false,
      false,
      'closed: replace RestoreCloudBackupRoute(RestoreCloudBackupRouteArgs{hasSyncedPassword: false, key: null})',
    ],
  ] as const)('cloudBackedUp on %s, enableSSS %s, share key %s, password %s: %s', (screen, sss, hasShareKey, hasPassword, expected) => {
    // Both values of enableAutoSssSignUp must give the same road, as a backed-up wallet does not
    // depend on it.
    for (const auto of [false, true]) {
      expect(
        describeRoute(
          loginRoute({ status: S.cloudBackedUp, hasShareKey, hasPassword, phoneOrEmail: '+886912345678', screen, ...flagsOf(auto, sss) }),
        ),
      ).toBe(expected);
    }
  });
});

describe('autoRestoreOutcome', () => {
  // The last row guards the order of the checks: a loading value that wraps an earlier error must
  // give no move, or a retry would be sent back to OnBoardRoute before it had finished.
  it.each([
    ['a restored account', new AsyncData({ account: 'a@b.co', hasSyncedPassword: true }), 'replaceAll MainRoute(MainRouteArgs{key: null})'],
    [
      'an AutoCloudRestoreException',
      new AsyncError(new AutoCloudRestoreException('no cloud share', 'a@b.co', true)),
      'replace RestoreBackupOptionRoute(RestoreBackupOptionRouteArgs{phoneOrEmail: a@b.co, hasSyncedPassword: true, key: null})',
    ],
    ['any other error', new AsyncError(new Error('vaultData is null')), 'replaceAll OnBoardRoute()'],
    ['the start, null', new AsyncData(null), 'nothing'],
    ['loading', new AsyncLoading(new AsyncData(null)), 'nothing'],
    ['loading again after an error', new AsyncLoading(new AsyncError(new Error('x'))), 'nothing'],
  ])('%s: %s', (_, value, expected) => {
    // The rows wrap different value types, so the cast brings them to the one type the function
    // takes.
    const move = autoRestoreOutcome(value as AsyncValue<ZtAutoSSSRestoreResult | null>);
    expect(move === null ? 'nothing' : `${move.kind} ${move.route.toString()}`).toBe(expected);
  });
});

describe('applyStackMove', () => {
  // The main route's tabs follow the edition's switches.
  beforeAll(() => void (WalletConfigProvider.config = new WalletConfig({})));
  // The configuration is static too, so it is put back once this suite has finished.
  afterAll(() => WalletConfigProvider.reset());
  it('passes the guard before the main route replaces the stack, and only then', () => {
    const router = new RootRouter();
    // Gives the stack a page to lose, so that finding OnBoardRoute alone afterwards proves the
    // whole stack was replaced.
    void router.push(new SupportRoute());
    // The promise is not awaited: the checks below read the stack at once and so rely on the
    // router changing it synchronously.
    void applyStackMove(router, { kind: 'replaceAll', route: new OnBoardRoute() });
    expect(AuthGuard.authenticated).toBe(false);
    expect(router.stack.map((p) => p.name)).toEqual(['OnBoardRoute']);
    // The same kind of move with a different route name: only "MainRoute" turns the flag on.
    void applyStackMove(router, { kind: 'replaceAll', route: new MainRoute() });
    expect(AuthGuard.authenticated).toBe(true);
    // The guard did not stop it at the splash.
    expect(router.stack.map((p) => p.name)).toEqual(['MainRoute']);
  });
});
