import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite, useStandInEdition } from 'zt_apis/testing';
import { BiometricAuth, ZtUser } from 'zt_platform_interface';
import { ZtWalletCore } from 'zt_wallet_core';
import type { ZtViewContext } from 'zt_kit';
import { InMemoryAnalyticsClient } from '../../common/cloud/analytics';
import { InMemoryCloudAuthClient } from '../../common/cloud/cloud_auth';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { AuthGuard } from '../../common/router/auth_guard';
import type { PageRouteInfo } from '../../common/router/page_route_info';
import type { RootRouter } from '../../common/router/root_router';
import { SetSecurityType, SetUser } from '../../redux/actions/user_actions';
import { UpdateWalletStateFromWalletCore } from '../../redux/actions/wallet_actions';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';
import { appEntryControllerProvider } from '../../services/link_gate';
import { onInit, SplashMetrics } from './splash_screen';

const backend = standInBackendSuite();
const PHRASE = 'test test test test test test test test test test test junk';
let run: ThunkTestRun;

beforeEach(async () => {
  run = await startThunkRun();
  getIt.registerLazySingleton(ServiceKeys.auth, () => new InMemoryCloudAuthClient());
  getIt.registerLazySingleton(ServiceKeys.analytics, () => new InMemoryAnalyticsClient());
  await useStandInEdition(backend);
});
afterEach(() => {
  stopThunkRun();
  // The guard's flag is global and some tests leave it true; without the reset a later one
  // expecting a closed guard could start with it open.
  AuthGuard.reset();
});

/** A user signed in on this device: vault and wallet tree stored, the store holding the user. */
async function signedInStore() {
  playAccount(backend);
  await ZtWalletCore.initVaultData('Correct-horse-9');
  await ZtWalletCore.walletManager.addWalletGroup(PHRASE);
  await ZtWalletCore.saveWalletData();
  // The store comes last, because the first dispatch copies what the core holds at that moment;
  // the wallet group must already be in it.
  const { store } = thunkStore();
  store.dispatch(UpdateWalletStateFromWalletCore());
  store.dispatch(SetUser(new ZtUser({ uid: 'u-1', email: 'ada@example.test' })));
  store.dispatch(SetSecurityType(BiometricAuth.none));
  return store;
}

/**
 * Starts onInit and hands back its promise inside an object, so a caller can look at shown while
 * it still runs. pops is a function because a plain number would be fixed at the moment of return.
 */
function decide(store: Awaited<ReturnType<typeof signedInStore>>, fromAutoLock = false, held?: string) {
  const shown: string[][] = [];
  let pops = 0;
  let waiting = held;
  const router = {
    replaceAll: async (routes: readonly PageRouteInfo[]) => void shown.push(routes.map((r) => r.routeName)),
    pop: () => ++pops > 0,
    // Gives the held location once. Array elements are evaluated left to right, so the first keeps
    // the old value before the second clears it: with /main/chat held, the first call returns
    // /main/chat and the next undefined.
    takeHeldLocation: () => [waiting, (waiting = undefined)][0],
    navigateNamed: (location: string) => shown.push([`push ${location}`]) > 0,
    openLocation: (location: string) => void shown.push([`open ${location}`]),
  };
  const answers: boolean[] = [];
  const done = onInit({
    store,
    container: run.container,
    router: router as unknown as RootRouter,
    view: {} as ZtViewContext,
    metrics: new SplashMetrics(),
    setAuthenticated: (value) => answers.push(value),
    fromAutoLock,
  });
  return { done, shown, answers, pops: () => pops };
}

describe('the signed-in start', () => {
  it('with the vault on the backend: no upload, the guard flag and the main screen', async () => {
    const store = await signedInStore();
    backend.script('GET /user/vault_data', {
      status: 200,
      body: { code: 0, data: { encrypt_salt: '', encrypted_mnemonic: '', vault_data: { salt: 's' } } },
    });
    const { done, shown, answers } = decide(store);
    await done;
    expect(shown).toEqual([['MainRoute']]);
    expect(answers).toEqual([true]);
    expect(AuthGuard.authenticated).toBe(true);
    // Links held back since the start may open now.
    expect(run.container.read(appEntryControllerProvider)).toBe(true);
    expect(backend.received('PUT /user/vault_data')).toHaveLength(0);
  });

  // The rows differ in how the location is reached: the first through navigateNamed, the second
  // through openLocation, which the push and open prefixes tell apart. MainRoute comes first in
  // both.
  it.each([
    ['/choose-security-option-route', [['MainRoute'], ['push /choose-security-option-route']]],
    ['/main/chat', [['MainRoute'], ['open /main/chat']]],
  ])('a location the start held, %s, is reached after the lock, over the main screen', async (location, expected) => {
    const store = await signedInStore();
    backend.script('GET /user/vault_data', {
      status: 200,
      body: { code: 0, data: { encrypt_salt: '', encrypted_mnemonic: '', vault_data: { salt: 's' } } },
    });
    const { done, shown } = decide(store, false, location);
    await done;
    expect(shown).toEqual(expected);
  });

  it('without the vault on the backend: the local vault is uploaded first', async () => {
    const store = await signedInStore();
    backend.script('PUT /user/vault_data', { status: 200, body: { code: 0 } });
    const { done, shown } = decide(store);
    await done;
    expect(shown).toEqual([['MainRoute']]);
    // Without an upload this parses an empty object, so the key comparison fails instead of
    // JSON.parse throwing on undefined.
    const uploaded = JSON.parse(backend.received('PUT /user/vault_data')[0]?.body ?? '{}') as Record<string, unknown>;
    expect(Object.keys(uploaded)).toEqual(Object.keys(ZtWalletCore.encryptedVaultDataMap ?? {}));
  });

  it('a backend that cannot be reached leads to the network-error screen, the guard still closed', async () => {
    const store = await signedInStore();
    backend.script('GET /user/vault_data', { reset: true });
    const { done, shown, answers } = decide(store);
    await done;
    expect(shown).toEqual([['NetworkExceptionRoute']]);
    expect(answers).toEqual([]);
    expect(AuthGuard.authenticated).toBe(false);
    expect(run.container.read(appEntryControllerProvider)).toBe(false);
  });

  it("the main screen paints from the device's tree; the backend's copy and the upload follow it", async () => {
    const store = await signedInStore();
    backend.script('GET /user/vault_data', {
      status: 200,
      body: { code: 0, data: { encrypt_salt: '', encrypted_mnemonic: '', vault_data: { salt: 's' } } },
    });
    const { done, shown } = decide(store);
    // Polls about every millisecond for the first screen, without awaiting onInit. It has no limit
    // of its own; should no screen appear, the test runner's timeout ends the wait.
    await new Promise<void>((resolve) => {
      const wait = () => (shown.length > 0 ? resolve() : setTimeout(wait, 1));
      wait();
    });
    // Counted before done is awaited: 0 here and 1 afterwards proves the upload did not hold up
    // the main screen.
    const uploadsAtMain = backend.received('PUT /user/wallets/all').length;
    await done;
    expect(shown).toEqual([['MainRoute']]);
    expect(uploadsAtMain).toBe(0);
    expect(backend.received('PUT /user/wallets/all')).toHaveLength(1);
  });

  it('a sync that fails after the main screen leads to the network-error screen and closes the guard again', async () => {
    const store = await signedInStore();
    backend.script('GET /user/vault_data', {
      status: 200,
      body: { code: 0, data: { encrypt_salt: '', encrypted_mnemonic: '', vault_data: { salt: 's' } } },
    });
    // Only the wallet read breaks; the vault read succeeds, so the main screen is already shown
    // when the failure comes.
    backend.script('GET /user/wallets/all', { reset: true });
    const { done, shown, answers } = decide(store);
    await done;
    expect(shown).toEqual([['MainRoute'], ['NetworkExceptionRoute']]);
    // The guard closes again without a second callback: the list still holds the single true, and
    // only AuthGuard shows the change.
    expect(answers).toEqual([true]);
    expect(AuthGuard.authenticated).toBe(false);
    expect(backend.received('PUT /user/wallets/all')).toHaveLength(0);
  });

  it('wallet data that cannot be restored leads to the invalid-wallet screen', async () => {
    const store = await signedInStore();
    // Written after signedInStore has saved a good tree, so this text replaces it and fails to
    // parse on restore.
    await run.storage.write('wallet_manager', '{not json');
    const { done, shown } = decide(store);
    await done;
    expect(shown).toEqual([['InvalidWalletRoute']]);
  });

  it('in lock mode only the local check runs, then the splash is popped', async () => {
    const store = await signedInStore();
    const { done, shown, pops } = decide(store, true);
    await done;
    expect(shown).toEqual([]);
    // Leaving the lock replaces no routes; a single pop is the whole navigation.
    expect(pops()).toBe(1);
    expect(backend.received('GET /user/vault_data')).toHaveLength(0);
    // The unlock flag, not the start's signal, tells links after an auto-lock.
    expect(run.container.read(appEntryControllerProvider)).toBe(false);
  });
});
