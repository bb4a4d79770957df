// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { PrivateKeyAccount } from 'viem/accounts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { BiometricAuth } from 'zt_platform_interface';
import { WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { App } from '../../app/app';
import { InMemoryCloudPlatform } from '../../common/cloud/cloud_platform';
import { resetCloudPlatform, setCloudPlatform } from '../../common/di/cloud_platform_setting';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { AuthGuard } from '../../common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { DefiPoolRoute, DefiPoolRouteArgs, EarnRoute, MainRoute } from '../../common/router/route_classes';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { AppState } from '../../models/states/app_state';
import { EarnState } from '../../models/states/earn_state';
import { UserState } from '../../models/states/user_state';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';
import { PHRASE } from '../../services/dapp_test_kit';
import type { ClaimGas, ClaimOutcome, PoolService } from '../../models/defi/pool_service';
import { testPool } from '../../testing/defi_pool_fixtures';
import { makePincodeVerifier } from '../../utils/pincode_verifier';
import { DefiPoolAddressStatus } from '../../models/defi/defi_pool_address_status';
import type { DefiPoolInfo } from '../../models/defi/defi_pool_info';
import { earnWalletPath } from './screens/earn_screen';
import { CLAIM_REWARD_FAILED, poolButtonOutcome, rewardPercentText, type PoolButtonOutcome } from './screens/defi_pool_screens';
import { localeText, readEarnReminders } from './widgets/earn_widgets';

freshRouterPerTest();
const PIN = '246810';
/**
 * The first three arguments are dollar values, the last is a count of reward tokens. A test that
 * looks only at dollars leaves the count at 0.
 */
const position = (t1: number, t2: number, reward: number, rewardAmount = 0) =>
  DefiPoolAddressStatus.empty().copyWith({ token1Value: t1, token2Value: t2, rewardValue: reward, rewardAmount });

/** The pools and positions a test sets; claims wait for the test's answer. */
class ScriptedPoolService implements PoolService {
  poolInfos: readonly DefiPoolInfo[] = [testPool(1), testPool(2), testPool(3)];
  /**
   * Keyed by poolIndex. A pool without an entry reads as an empty position, so a test sets only
   * the pools it cares about.
   */
  positions = new Map<number, DefiPoolAddressStatus>();
  reads = 0;
  claims: string[] = [];
  /**
   * Does nothing until a claim is under way, when claimReward puts that claim's resolver here.
   * Called too early, it leaves the later claim pending.
   */
  answerClaim: (claimed: ClaimOutcome | null) => void = () => undefined;
  async refreshPoolInfos(): Promise<void> {}
  async getAddressPoolStatus(pool: DefiPoolInfo): Promise<DefiPoolAddressStatus> {
    // Counted when this body runs, so a read held back by a test's wrapper is not counted until it
    // is let through.
    this.reads++;
    return this.positions.get(pool.poolIndex) ?? DefiPoolAddressStatus.empty();
  }
  /** 30,000 gas at 10 gwei: 0.0003 BNB, where the pool's backend record claims 0.0005. */
  async claimGas(): Promise<ClaimGas> {
    return { gas: 30_000n, gasPrice: 10_000_000_000n };
  }
  claimReward(_credentials: PrivateKeyAccount, pool: DefiPoolInfo): Promise<ClaimOutcome | null> {
    // Recorded before the promise is made: a test can see that the claim was sent while its answer
    // is still open.
    this.claims.push(pool.name);
    // There is one slot for the resolver, so a second claim would replace the first one's and
    // leave that first claim unanswered.
    return new Promise((resolve) => (this.answerClaim = resolve));
  }
}

let run: ThunkTestRun;
let service: ScriptedPoolService;
let platform: InMemoryCloudPlatform;
beforeEach(async () => {
  run = await startThunkRun();
  service = new ScriptedPoolService();
  getIt.registerLazySingleton(ServiceKeys.poolService, () => service);
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({
    walletGroups: [await WalletGroup.createWalletGroupFromSeedPhrase(PHRASE)],
  });
  platform = new InMemoryCloudPlatform();
  setCloudPlatform(platform);
});
afterEach(() => {
  // Unmounting comes first, since the rendered app still uses the router, the cloud platform and
  // the store that the next lines take away.
  cleanup();
  resetRootRouter();
  resetCloudPlatform();
  stopThunkRun();
});

/**
 * The statuses are the positions already stored before any read. Three of them line up with the
 * three scripted pools; the earn tab test passes two to get the loading state.
 */
async function renderApp(statuses: readonly DefiPoolAddressStatus[], authType: BiometricAuth = BiometricAuth.pincode) {
  // A verifier is made only for the PIN lock; enterPin later types the same PIN for it to check.
  // Other lock types get none.
  const pincode = authType === BiometricAuth.pincode ? await makePincodeVerifier(PIN, 1000) : '';
  const { store } = thunkStore(
    AppState.initial().copyWith({
      earnState: new EarnState({ defiPoolStatus: [...statuses] }),
      userState: UserState.initial().copyWith({ authType, pincode }),
    }),
  );
  renderKit(<App router={getRootRouter()} />, false, {
    container: run.container,
    around: (app) => <Provider store={store}>{app}</Provider>,
  });
  // This does not spare a claim its own authentication: the claim tests still have to type the
  // PIN.
  AuthGuard.authenticated = true;
  return store;
}

const MIGRATE = JSON.stringify({
  display: true,
  title: { en_US: 'Move your LP', zh_Hant_TW: '搬移' },
  description: { en_US: 'd' },
  primaryLabel: { en_US: 'Go' },
  secondaryLabel: { en_US: 'Later' },
  primaryAction: { url: 'https://pancake.example/migrate', openInDappBrowser: true },
});
const ZAP = JSON.stringify({ display: true, title: { en_US: 'No one-click staking' }, description: { en_US: 'd' } });

describe('the reminder settings', () => {
  // The last row separates "hidden" from "unreadable": a well-formed migrate setting with
  // "display" false leaves the zap notice up, while an unusable one takes both down. The reverse
  // does not hold, as the malformed zap row shows.
  it.each([
    ['both shown', MIGRATE, ZAP, [true, true]],
    ['an empty migrate setting hides both', '', ZAP, [false, false]],
    ['a migrate setting without a boolean "display" hides both', JSON.stringify({ display: 'yes' }), ZAP, [false, false]],
    ['a migrate setting that is no object hides both', '[1]', ZAP, [false, false]],
    ['a malformed zap setting hides only the zap notice', MIGRATE, '{', [true, false]],
    ['"display" false hides its notice', JSON.stringify({ display: false }), ZAP, [false, true]],
  ])('%s', (_, migrate, zap, shown) => {
    const read = readEarnReminders(migrate, zap);
    expect([read.showMigrate, read.showZap]).toEqual(shown);
  });

  it.each([
    ['a key with a script', 'zh_Hant_TW', '搬移'],
    ['a key without a text falls back to "en_US"', 'ko_KR', 'Move your LP'],
  ])('%s', (_, key, text) => expect(localeText(JSON.parse(MIGRATE).title, key)).toBe(text));

  // The Japanese text is not borrowed for a Korean reader: "en_US" is the one fallback, and past
  // it the result is empty.
  it('no text for the key nor "en_US" shows nothing', () => expect(localeText({ ja_JP: 'x' }, 'ko_KR')).toBe(''));
});

describe('the earn tab', () => {
  it('three pools and two stored positions: spinners that open nothing, until the refresh on opening reads all three', async () => {
    // Pool 3 gets no entry and so reads as empty, which accounts for the last "0.00 USD" below.
    service.positions.set(1, position(0, 0, 0));
    // The card's figure takes the reward in: 10 + 2.5 + 0.005 = 12.505, drawn as "12.51 USD". The
    // odd half cent also pins the rounding.
    service.positions.set(2, position(10, 2.5, 0.005));
    let hold: () => void = () => undefined;
    // A gate for the reads: they wait on this promise until hold() is called, which keeps the
    // loading state up long enough to be checked.
    const held = new Promise<void>((resolve) => (hold = resolve));
    // Taken before the method is replaced, or the wrapper would call itself, and bound because the
    // method uses this.reads and this.positions.
    const realRead = service.getAddressPoolStatus.bind(service);
    service.getAddressPoolStatus = async (pool) => {
      await held;
      return realRead(pool);
    };
    // Set and activated before the app renders, so both reminders can be checked while the
    // position reads are still held.
    platform.remoteConfigSource.values = { earn_pancake_migrate_reminder: MIGRATE, earn_zap_disabled_reminder: ZAP };
    await platform.remoteConfig.fetchAndActivate();
    // Two stored positions for three pools do not line up, so neither stored value may appear as
    // an amount; the cards must show spinners.
    await renderApp([position(1, 1, 1), position(2, 2, 2)]);
    // The promise of replaceAll is dropped, not awaited; the waitFor calls that follow notice when
    // the new page is there.
    await act(async () => void getRootRouter().replaceAll([new MainRoute(), new EarnRoute()]));
    await waitFor(() => expect(screen.getAllByTestId('earn-pool-loading')).toHaveLength(3));
    fireEvent.click(screen.getAllByTestId('earn-pool-card')[0]!);
    expect(getRootRouter().topPage?.name).toBe('EarnRoute');
    expect([screen.getByTestId('earn-reminder').textContent, screen.getByTestId('pancake-migrate-reminder').textContent]).toEqual([
      expect.stringContaining('No one-click staking'),
      expect.stringContaining('Move your LP'),
    ]);

    hold();
    await waitFor(() =>
      expect(screen.getAllByTestId('earn-pool-staked').map((e) => e.textContent)).toEqual(['0.00 USD', '12.51 USD', '0.00 USD']),
    );
    // One read for each pool: a second round of refreshing on opening would make this 6.
    expect(service.reads).toBe(3);
    expect(screen.getAllByTestId('earn-pool-apr')[0]?.textContent).toBe('5 ~ 20%');
    // A zero sum is drawn in the plain text colour, and its card still opens.
    expect(screen.getAllByTestId('earn-pool-staked')[0]?.style.color).toContain('text-primary');
    fireEvent.click(screen.getAllByTestId('earn-pool-card')[0]!);
    await waitFor(() => expect(getRootRouter().topPage?.name).toBe('DefiPoolRoute'));
  });
});

describe('the pool screen', () => {
  // The first three rows hold a staked value, so only the missing lock can explain "protect". The
  // two "notEnoughLp" rows have a reward of 3.5 and nothing staked, which shows that a reward does
  // not count as stake. Stake itself works from an empty position.
  it.each<[string, 'stake' | 'unstake' | 'claim', boolean, DefiPoolAddressStatus, PoolButtonOutcome]>([
    ['Stake without a lock', 'stake', false, position(100, 0, 0), 'protect'],
    ['Unstake without a lock', 'unstake', false, position(100, 0, 0), 'protect'],
    ['Claim without a lock', 'claim', false, position(100, 0, 0), 'protect'],
    ['Stake', 'stake', true, position(0, 0, 0), 'zap'],
    ['Unstake with a staked value', 'unstake', true, position(100, 0, 0), 'zap'],
    ['Unstake with nothing staked', 'unstake', true, position(0, 0, 3.5), 'notEnoughLp'],
    ['Claim with a staked value', 'claim', true, position(0, 1, 0), 'claim'],
    ['Claim with only a reward', 'claim', true, position(0, 0, 3.5), 'notEnoughLp'],
  ])('%s', (_, button, hasLock, status, outcome) => expect(poolButtonOutcome(button, hasLock, status)).toBe(outcome));

  // With nothing staked the text is a bare "0 %"; otherwise two decimals are written: 2.5 × 100 /
  // 100 gives "2.50 %".
  it.each([
    ['0 %', position(0, 0, 3.5)],
    ['2.50 %', position(100, 0, 2.5)],
  ])('the reward percent reads %s', (text, status) => expect(rewardPercentText(status)).toBe(text));

  // The same status goes to the service, the store and the route, so the figures stay the same
  // whichever source the screen draws from and whether or not a refresh has run.
  async function openPool(status: DefiPoolAddressStatus, authType?: BiometricAuth) {
    service.positions.set(1, status);
    await renderApp([status, status, status], authType);
    await act(
      async () =>
        void getRootRouter().replaceAll([
          new MainRoute(),
          new DefiPoolRoute(new DefiPoolRouteArgs({ path: earnWalletPath(), poolInfo: testPool(1), poolStatus: status })),
        ]),
    );
    await screen.findByText('My Investment');
  }
  // Finds a value by its row's label. A row that is not drawn gives undefined, which fails the
  // comparison instead of throwing.
  const row = (label: string) => document.querySelector(`[data-label="${label}"] [data-testid="card-row-value"]`)?.textContent;

  it('only a reward: 0.00 USD, 3.50 USD and 0 %; Claim reward toasts "Not enough LP amount!"', async () => {
    await openPool(position(0, 0, 3.5));
    expect([row('Balance'), row('Reward'), row('Reward Percent'), row('Average APR')]).toEqual(['0.00 USD', '3.50 USD', '0 %', '5 ~ 20%']);
    fireEvent.click(screen.getByText('Claim reward'));
    await screen.findByText('Not enough LP amount!');
    expect(getRootRouter().topPage?.name).toBe('DefiPoolRoute');
  });

  it('Stake opens the zap dialog; without a lock the protect popup shows instead', async () => {
    await openPool(position(100, 0, 2.5));
    fireEvent.click(screen.getByText('Stake'));
    await screen.findByText('Open the DApp browser to continue');
    // The second half mounts another app with another lock setting. Without this cleanup both apps
    // would be in the document and getByText('Stake') would find two buttons and throw.
    cleanup();
    resetRootRouter();
    await openPool(position(100, 0, 2.5), BiometricAuth.none);
    fireEvent.click(screen.getByText('Stake'));
    await screen.findByText('⚠️ Not so fast...');
  });
});

describe('the claim', () => {
  async function openClaim() {
    // A reward of 1.25 tokens worth 2.5 dollars: the two differ, so a screen that mixed up amount
    // and value would be caught.
    const status = position(100, 0, 2.5, 1.25);
    service.positions.set(1, status);
    await renderApp([status, position(0, 0, 0), position(0, 0, 0)]);
    await act(
      async () =>
        void getRootRouter().replaceAll([
          new MainRoute(),
          new DefiPoolRoute(new DefiPoolRouteArgs({ path: earnWalletPath(), poolInfo: testPool(1), poolStatus: status })),
        ]),
    );
    fireEvent.click(await screen.findByText('Claim reward'));
    await waitFor(() => expect(getRootRouter().topPage?.name).toBe('DefiClaimRoute'));
    await waitFor(() => expect(screen.getByTestId('defi-reward-amount').textContent).toBe('1.2500 CAKE'));
    // The node's estimate at the node's price, not the backend's figure.
    expect(document.querySelector('[data-screen="DefiClaimScreen"]')?.textContent).toContain('≈ 0.0003 BNB');
  }
  // The claim screen writes "Claim reward" twice, as its title and on its button, and the button
  // comes last. The search stays inside that screen because the pool screen beneath it has a
  // button with the same text.
  const claimButton = () =>
    within(document.querySelector('[data-screen="DefiClaimScreen"]') as HTMLElement)
      .getAllByText('Claim reward')
      .at(-1)!;
  const enterPin = async () => fireEvent.change(await screen.findByLabelText('pincode_input'), { target: { value: PIN } });

  // The first fee is 72,600,000,000,000 wei, or 0.0000726 BNB, written as "0.000073 BNB" without
  // the "≈" of an estimate. With a null fee the sheet's estimate is carried over, sign included.
  it.each([
    ['mined, it says so, promises nothing more and shows the fee its receipt took', true, false, 72_600_000_000_000n, '0.000073 BNB'],
    ['sent with no receipt yet, the reward is still to come and the fee is the one shown', false, true, null, '≈ 0.0003 BNB'],
  ])(
    'behind the PIN; a tap while loading sends nothing; the result shows the reward before the claim and Close lands on the pool screen, which shows the position read after it; %s',
    async (_, mined, soon, fee, feeText) => {
      await openClaim();
      fireEvent.click(claimButton());
      await enterPin();
      await waitFor(() => expect(service.claims).toEqual(['P1']));
      expect(document.querySelector('[data-screen="DefiClaimScreen"]')?.getAttribute('data-loading')).toBe('true');
      // The first claim is still unanswered here, so this tap must end at the busy check. The list
      // of claims is compared again after the result to prove it.
      fireEvent.click(claimButton());
      // The claim empties the reward before the result is drawn.
      service.positions.set(1, position(100, 0, 0, 0));
      await act(async () => service.answerClaim({ hash: `0x${'cd'.repeat(32)}`, mined, fee }));
      await screen.findByText('Claim Complete');
      // queryByText gives null for an absent text where getByText would throw, so one line serves
      // both rows of the table.
      expect(screen.queryByText('You will receive the reward soon') !== null).toBe(soon);
      expect(service.claims).toEqual(['P1']);
      const result = document.querySelector('[data-screen="DefiClaimResultScreen"]') as HTMLElement;
      // The service already answers with a reward of 0, so 1.2500 can only come from the figures
      // kept before the claim.
      expect(within(result).getByTestId('defi-reward-amount').textContent).toBe('1.2500 CAKE');
      expect(result.textContent).toContain(feeText);
      fireEvent.click(screen.getByText('Close'));
      await waitFor(() => expect(getRootRouter().topPage?.name).toBe('DefiPoolRoute'));
      const row = (label: string) => document.querySelector(`[data-label="${label}"] [data-testid="card-row-value"]`)?.textContent;
      // The stake of 100 is untouched, so the percent is 0 / 100 and reads "0.00 %", not the bare
      // "0 %" of an empty position.
      await waitFor(() => expect([row('Balance'), row('Reward'), row('Reward Percent')]).toEqual(['100.00 USD', '0.00 USD', '0.00 %']));
    },
  );

  it('a failed claim shows "Claim reward failed" and the screen stays', async () => {
    await openClaim();
    fireEvent.click(claimButton());
    await enterPin();
    await waitFor(() => expect(service.claims).toHaveLength(1));
    // Null is how the service reports a claim that failed; a rejected promise would lead to the
    // same toast.
    await act(async () => service.answerClaim(null));
    await screen.findByText(CLAIM_REWARD_FAILED);
    expect(getRootRouter().topPage?.name).toBe('DefiClaimRoute');
    // Loading has to be cleared on failure as well, or the button could not be used for another
    // try.
    expect(document.querySelector('[data-screen="DefiClaimScreen"]')?.getAttribute('data-loading')).toBe('false');
  });
});
