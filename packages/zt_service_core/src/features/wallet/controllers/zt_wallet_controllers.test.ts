import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { BtcRpc, EthRpc, Rpc, SolRpc, TronRpc, WalletConfigProvider, WalletPath, WalletPathType } from 'zt_platform_interface';
import { WalletItem, ZtWalletCore } from 'zt_wallet_core';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../../testing/app_container';
import { RecordingAnalytics, ZtServiceCore } from '../../../zt_service_core';
import { ztFetchWalletBalancesControllerProvider } from '../../wallet_balance/controllers/zt_wallet_balance_controllers';
import {
  requestedWalletCount,
  ztAddMultipleWalletsNumberControllerProvider,
  ztAddWalletNumOfRemainingProvider,
  ztAddWalletReachedMaxProvider,
  ztAddWalletToGroupControllerProvider,
  ztNumOfWalletsProvider,
  ztReachedMaxWalletLimitProvider,
  ztRemoveWalletControllerProvider,
} from './zt_wallet_controllers';

const backend = standInBackendSuite();
/**
 * A well-known valid BIP-39 test phrase, so the group derives the same wallets on each run.
 */
const TEST_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const WATCHED = '0x000000000000000000000000000000000000dead';

let app: SignedInTestApp;
let analytics: RecordingAnalytics;
/**
 * Looks the group up afresh on each call, so a test compares with the wallet state as it is then,
 * not with an item kept from before the action.
 */
const groupItem = () => ZtWalletCore.walletManager.walletState.getWalletItemFromPath(new WalletPath([WalletPathType.group, 0]));

beforeEach(async () => {
  app = await startSignedInApp({ unlockedVault: true });
  analytics = app.analytics;
  await ZtWalletCore.walletManager.addWalletGroup(TEST_PHRASE);
  playAccount(backend);
  backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
  // The listener keeps the balance controller alive for the whole test. It is disposed once
  // nothing watches it, and the refresh an action starts has to finish on it.
  app.container.listen(ztFetchWalletBalancesControllerProvider, () => undefined);
});

afterEach(() => {
  ZtServiceCore.reset();
  stopTestApp();
});

/**
 * A short real pause that lets work started without an await move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('add and remove actions', () => {
  it('a success gives the item, one event and a balance refresh', async () => {
    // The provider is auto-disposed, so this listener is what keeps the outcome until it is read
    // below.
    app.container.listen(ztAddWalletToGroupControllerProvider, () => undefined);
    await app.container.read(ztAddWalletToGroupControllerProvider.notifier).addWalletToExistingGroup(groupItem(), EthRpc.instance);
    await settle();
    const state = app.container.read(ztAddWalletToGroupControllerProvider);
    // Adding into a group yields the group item that was passed in, not the new wallet, so the
    // expected path is the group's.
    expect(state.value?.walletPath.toString()).toBe(groupItem().walletPath.toString());
    // Comparing the whole list also rules out a second event. The EVM flag is sent as text, the
    // count as a number.
    expect(analytics.events).toEqual([
      {
        name: 'app_add_wallet_in_group',
        parameters: { wallet_path: groupItem().walletPath.toString(), is_evm: 'true', number_of_wallets: 1 },
      },
    ]);
    // The refresh is not awaited: under load its request lands later than a short pause.
    await expect.poll(() => backend.received('GET /balances').length, { timeout: 5000 }).toBe(1);
  });

  it('a failure gives the error state, no event and no refresh', async () => {
    // The rejected store request makes the service call fail, so the code after it, first the
    // event and then the refresh, is never reached.
    backend.script('PUT /user/wallets/all', { status: 400, body: { status: 400, code: 1006, message: 'store down' } });
    app.container.listen(ztAddWalletToGroupControllerProvider, () => undefined);
    await app.container.read(ztAddWalletToGroupControllerProvider.notifier).createNewGroupAndAddWallet(TronRpc.instance);
    // Gives a wrongly started refresh time to reach the backend; without the pause the zero below
    // would prove little.
    await settle();
    expect(app.container.read(ztAddWalletToGroupControllerProvider).hasError).toBe(true);
    expect(analytics.events).toEqual([]);
    expect(backend.received('GET /balances')).toHaveLength(0);
  });

  it('removing an item without an address removes nothing and ends in the error state', async () => {
    await ZtWalletCore.walletManager.addObserverWalletByAddress(WATCHED, EthRpc.instance);
    // Counted once the watched wallet is present, so losing it would show as a difference.
    const before = ZtWalletCore.walletManager.walletState.getAllWalletItems().flat().length;
    app.container.listen(ztRemoveWalletControllerProvider, () => undefined);
    // The wallet core would match it against every wallet without a key: the watched one.
    const itemWithoutAddress = new WalletItem({
      title: 'no address',
      walletPath: new WalletPath([WalletPathType.single, 0], { rpc: EthRpc.instance }),
      numWallets: 1,
    });
    await app.container.read(ztRemoveWalletControllerProvider.notifier).removeSingleWallet(itemWithoutAddress);
    expect(app.container.read(ztRemoveWalletControllerProvider).hasError).toBe(true);
    expect(ZtWalletCore.walletManager.walletState.getAllWalletItems().flat().length).toBe(before);
    // The prefix is the debug line that removeSingleWallet hands to run, which logs it in front of
    // the error text.
    expect(app.logLines.some((l) => l.startsWith('[removeSingleWallet] error: '))).toBe(true);
  });
});

describe('counting against the limit', () => {
  it.each<[string, readonly Rpc[]]>([
    ['every chain', Rpc.allChains],
    ['without Solana', Rpc.allChains.filter((rpc) => rpc !== SolRpc.instance)],
    ['EVM only', Rpc.evmChains],
  ])('supported chains: %s', (_name, chains) => {
    // Set before the first read of the count, because the provider does not watch this setting.
    ZtWalletCore.supportedRpc = chains;
    const group = ZtWalletCore.walletManager.walletState.walletGroups[0]!;
    const supported = (rpc: Rpc) => chains.includes(rpc);
    // Rebuilt from the group's own lists. EVM wallets are counted once if at least one EVM chain
    // is supported, however many there are; the other families depend on their single chain, so
    // leaving out Solana turns its term into 0.
    const expected =
      (chains.some((rpc) => Rpc.evmChains.includes(rpc)) ? group.evmWallets.length : 0) +
      (supported(BtcRpc.instance) ? group.btcWallets.length : 0) +
      (supported(SolRpc.instance) ? group.solanaWallets.length : 0) +
      (supported(TronRpc.instance) ? group.tronWallets.length : 0);
    expect(app.container.read(ztNumOfWalletsProvider)).toBe(expected);
  });

  // A spare of 0 already counts as reached, because the check is count >= limit. With 5 wallets
  // and a spare of -1 the limit is 4: reached, and 4 - 5 leaves -1, not 0.
  it.each<[number, boolean, number]>([
    [0, true, 0],
    [1, false, 1],
    [-1, true, -1],
  ])('with %i wallets spare of the limit', async (spare, reached, remaining) => {
    const counted = app.container.read(ztNumOfWalletsProvider);
    // The limit providers read the configuration without watching it, so the new maximum must be
    // in place before they are first read.
    await WalletConfigProvider.init(
      WalletConfigProvider.flavor.appFlavor,
      WalletConfigProvider.appName,
      'com.duzoduva.walletapp',
      '1',
      'duzoduva',
      {
        remoteWalletConfigData: JSON.stringify({ maxWallet: counted + spare }),
        remoteFlavorData: JSON.stringify({ apiEndpointDev: backend.baseUrl }),
        remoteThemeData: '{}',
      },
    );
    expect([app.container.read(ztReachedMaxWalletLimitProvider), app.container.read(ztAddWalletNumOfRemainingProvider)]).toEqual([
      reached,
      remaining,
    ]);
  });

  // The whole text has to be a decimal integer. parseInt alone would read "2.5" as 2 and " 4" as
  // 4, while here both ask for 0.
  it.each<[string, number]>([
    ['', 0],
    ['3', 3],
    ['03', 3],
    ['2.5', 0],
    ['abc', 0],
    [' 4', 0],
  ])('the typed number %j asks for %i wallets', (text, count) => {
    expect(requestedWalletCount(text)).toBe(count);
  });

  it('asking for more than remain reaches the maximum; an unreadable number only when none remain', () => {
    const remaining = app.container.read(ztAddWalletNumOfRemainingProvider);
    const number = app.container.read(ztAddMultipleWalletsNumberControllerProvider.notifier);
    // Also keeps the typed number alive between updates, since the provider listened to here
    // watches it.
    app.container.listen(ztAddWalletReachedMaxProvider, () => undefined);
    number.update(String(remaining + 1));
    expect(app.container.read(ztAddWalletReachedMaxProvider)).toBe(true);
    number.update(String(remaining));
    expect(app.container.read(ztAddWalletReachedMaxProvider)).toBe(false);
    number.update('lots');
    // "lots" reads as 0, so the answer is true only for a negative remainder: -1 < 0 holds, 0 < 0
    // does not.
    expect(app.container.read(ztAddWalletReachedMaxProvider)).toBe(remaining < 0);
  });
});
