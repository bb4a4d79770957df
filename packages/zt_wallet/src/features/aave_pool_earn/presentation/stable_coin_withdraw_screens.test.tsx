// @vitest-environment jsdom
import Decimal from 'decimal.js';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { ArbRpc, AssetInfo, BiometricAuth, WalletPath } from 'zt_platform_interface';
import { AmountInputField, amountInputProvider, settingPreferenceControllerProvider } from 'zt_service_core';
import { AsyncData, AsyncError, AsyncLoading, type AsyncValue, type Override } from 'zt_tools';
import { EvmWallet, WalletGroup, WalletState, ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import type { RouteData } from '@app/common/router/routing_controller';
import { StableCoinType } from '@app/models/app_enums';
import { ZtStableCoinInvestData } from '../models/defi/zt_stable_coin_invest_data';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { playAaveWithdrawInfo } from '@app/testing/local_app_backend';
import { cachedStableCoinInvestDataProvider, type StableCoinInvestDataMap } from '../controller/stable_coin_invest_data_providers';
import {
  StableCoinSendSplitAndWidthdrawController,
  stableCoinSendSplitAndWidthdrawControllerProvider,
  stableCoinWithdrawEstimateGasProvider,
} from '../controller/stable_coin_withdraw_controllers';
import { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import { StableCoinWithdrawReviewScreen } from './stable_coin_withdraw_review_screen';
import { StableCoinWithdrawScreen } from './stable_coin_withdraw_screen';

/**
 * The cases script replies on this handle and count the requests it received.
 */
const backend = standInBackendSuite();
const arb = ArbRpc.instance;
/**
 * The reserve, the gas estimate override and the direct withdraw call use this one address, so the
 * provider keys built from it match.
 */
const USDC = AssetInfo.usdcAddress(arb)!;
const RESERVE = new AavePoolMarketData({ id: `42161-${USDC}`, aaveSymbol: 'USDC', underlyingAsset: USDC, liquidityRate: '0.0523' });
/**
 * The review's wallet row is expected to show the address derived from this key, so a new key
 * needs a new expectation there.
 */
const EARN_KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
/**
 * 32 repeated bytes make a full-length transaction hash. Its start, `0xabab`, is what the details
 * modal is searched for.
 */
const HASH = `0x${'ab'.repeat(32)}`;

let run: ThunkTestRun;
let pushed: { name: string; args: unknown }[];
let poppedTo: string[];

/**
 * Takes raw units with six decimals, so 10_200_000n stands for 10.2 USDC. Only USDC gets an entry
 * in the map.
 */
const invested = (raw: bigint): AsyncValue<StableCoinInvestDataMap> =>
  new AsyncData(
    new Map([
      [
        StableCoinType.usdc,
        new ZtStableCoinInvestData({ totalInvest: raw, totalProfit: 0n, aTokenBalance: raw, tokenBalance: 0n, timeAverageBalance: 0n }),
      ],
    ]),
  );

/** A withdraw whose outcome the test gives. */
class ScriptedWithdraw extends StableCoinSendSplitAndWidthdrawController {
  /**
   * Static, so a case can set the result before the container builds its instance. `beforeEach`
   * resets `calls` but not this, so a case that runs the withdraw sets its own outcome.
   */
  static outcome: AsyncValue<string | null> = new AsyncData(null);
  static calls = 0;
  override async sendSplitAndWidthdraw(): Promise<void> {
    ScriptedWithdraw.calls++;
    // Goes through loading and yields once before the outcome, so listeners see a change from
    // loading to finished, as they would with a real request.
    this.state = new AsyncLoading(this.state);
    await Promise.resolve();
    this.state = ScriptedWithdraw.outcome;
  }
}

/**
 * Prepares everything a screen reads before it is mounted: container, wallets, router spies, lock
 * setting and the amount field. Cases must await it before using `field()`, because that reads the
 * container created here.
 */
async function start(invest: AsyncValue<StableCoinInvestDataMap>, { lock = true, more = [] as readonly Override[] } = {}) {
  run = await startThunkRun(undefined, [cachedStableCoinInvestDataProvider.overrideWithValue(invest), ...more]);
  const group = await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE);
  // The group comes from the test phrase, but its EVM wallets are replaced by the single one made
  // from `EARN_KEY`.
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({
    walletGroups: [group.copyWith({ evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(EARN_KEY)] })],
  });
  // Records the route instead of navigating. The `in` test covers routes that have no `args`,
  // which are stored as undefined.
  vi.spyOn(getRootRouter(), 'push').mockImplementation(
    async (route) => void pushed.push({ name: route.routeName, args: 'args' in route ? route.args : undefined }),
  );
  // Plays a route stack from the top, the review, down to the main screen, and records the first
  // name the predicate accepts. Nothing is really popped, and nothing is recorded if no name
  // matches. The cast is needed because the fake route data holds names only.
  vi.spyOn(getRootRouter(), 'popUntil').mockImplementation((predicate: (data: RouteData) => boolean) => {
    for (const name of ['StableCoinWithdrawReviewRoute', 'StableCoinWithdrawRoute', 'StableCoinEarnPoolRoute', 'MainRoute']) {
      if (predicate({ entry: { name }, route: { routeName: name } } as unknown as RouteData)) return void poppedTo.push(name);
    }
  });
  run.container.listen(settingPreferenceControllerProvider, () => undefined);
  // `lock: false` leaves the wallet without protection, the condition under which the review's
  // Withdraw shows the secure-your-wallet popup instead of starting.
  run.container.read(settingPreferenceControllerProvider.notifier).updateBiometricAuth(lock ? BiometricAuth.pincode : BiometricAuth.none);
  // The withdraw screen beneath the review keeps the field alive.
  run.container.listen(amountInputProvider(AmountInputField.stableEarn), () => undefined);
}

/**
 * Renders with the container from `start`, so overrides and amounts set beforehand reach the view.
 * The async `act` lets effects and resolved promises settle before the case goes on.
 */
async function mount(view: ReactNode) {
  const { store } = thunkStore();
  await act(async () => renderKit(view, false, { container: run.container, around: (app) => <Provider store={store}>{app}</Provider> }));
}

const field = () => run.container.read(amountInputProvider(AmountInputField.stableEarn).notifier);
/**
 * Finds a button by its visible text, which changes with state. The cases anchor most patterns so
 * that a longer label does not match. With no match the result is undefined and the next access
 * throws.
 */
const button = (label: RegExp) => screen.getAllByTestId('zt-button').find((candidate) => label.test(candidate.textContent ?? ''))!;
const shownAmount = () => screen.getByTestId('stable_withdraw_amount').textContent;
/**
 * The click has to land on the gesture detector inside the labelled button. Events bubble up and
 * not down, so a click on the outer element would not reach it.
 */
const tapMax = () =>
  fireEvent.click(screen.getByRole('button', { name: 'icon-line-max-label.svg' }).querySelector('[data-testid="zt-gesture-detector"]')!);
const infoRequests = () => backend.received('GET /aave/withdraw_info').length;

// The router spies look these variables up when called, so assigning fresh arrays here is enough
// to separate the cases.
beforeEach(() => {
  pushed = [];
  poppedTo = [];
  ScriptedWithdraw.calls = 0;
});
// Components are unmounted first, so none is still mounted when its container is stopped.
afterEach(() => {
  cleanup();
  stopThunkRun();
  resetRootRouter();
  vi.restoreAllMocks();
});

describe('the withdraw screen', () => {
  it('Max of 10.2 supplied with a fee of 0.5 enters 9.7 and Next opens the review; one unit more reads "Insufficient Fund" and cannot be pressed', async () => {
    playAaveWithdrawInfo(backend, { fixedFeeUsd: 0.5 });
    await start(invested(10_200_000n));
    await mount(<StableCoinWithdrawScreen marketData={RESERVE} />);
    await screen.findByText('Fee 0.5 USDC');
    expect(screen.getByTestId('stable_withdraw_total_value').textContent).toBe('Total Value: 10.2 USDC');
    // Max is 10_200_000 less the 500_000 fee, or 9_700_000 raw units, shown as 9.7.
    await act(async () => tapMax());
    expect(shownAmount()).toBe('9.7 USDC');
    // An enabled button has no `aria-disabled` attribute at all, hence null and not "false".
    expect(button(/^Next$/).getAttribute('aria-disabled')).toBeNull();
    await act(async () => fireEvent.click(button(/^Next$/)));
    expect(pushed).toEqual([{ name: 'StableCoinWithdrawReviewRoute', args: expect.objectContaining({ marketData: RESERVE }) }]);

    // One raw unit above Max: 9.700001 plus the fee of 0.5 is 10.200001, more than the 10.2
    // supplied.
    await act(async () => field().updateInput('9.700001'));
    expect(button(/Insufficient Fund/).getAttribute('aria-disabled')).toBe('true');
  });

  // Each row gives the name, the invest data, the total line (null for a skeleton), the amount
  // after Max and the button title. Next is disabled in all three rows, but "Insufficient Fund"
  // appears only where the balance is known.
  it.each<[string, AsyncValue<StableCoinInvestDataMap>, string | null, string, string]>([
    [
      'a balance below the fee: Max enters 0, which cannot pay the fee',
      invested(300_000n),
      'Total Value: 0.3 USDC',
      '0 USDC',
      'Insufficient Fund',
    ],
    [
      'invest data failed: "N/A", Max enters 0, nothing to withdraw',
      new AsyncError(new Error('down')),
      'Total Value: N/A',
      '0 USDC',
      'Next',
    ],
    ['invest data loading: a skeleton', new AsyncLoading(), null, '0 USDC', 'Next'],
  ])('%s; terms that failed to load show the fee 0.5', async (_name, invest, total, max, title) => {
    // The 400 reply makes the terms fail, so the 0.5 expected below is the default fee and not a
    // served one.
    backend.handle('GET /aave/withdraw_info', () => ({ status: 400, body: { code: 400, message: 'no' } }));
    await start(invest);
    await mount(<StableCoinWithdrawScreen marketData={RESERVE} />);
    await vi.waitFor(() => expect(infoRequests()).toBe(1));
    expect(screen.getByText('Fee 0.5 USDC')).toBeTruthy();
    if (total === null) expect(screen.getByTestId('stable_withdraw_total_value').textContent).not.toContain('Total Value');
    else expect(screen.getByTestId('stable_withdraw_total_value').textContent).toBe(total);
    await act(async () => tapMax());
    expect(shownAmount()).toBe(max);
    expect(button(new RegExp(`^${title}$`)).getAttribute('aria-disabled')).toBe('true');
  });
});

describe('the review screen', () => {
  it('shows the network fee struck through and free, the platform fee, the earn wallet, Aave and the chain; without a lock Withdraw starts nothing', async () => {
    playAaveWithdrawInfo(backend, { fixedFeeUsd: 0.5 });
    // The estimate override is keyed by amount and token, so its '9.7' has to equal the amount
    // entered below. Otherwise the screen would ask for an estimate that is not overridden.
    await start(invested(20n * 10n ** 6n), {
      lock: false,
      more: [
        stableCoinWithdrawEstimateGasProvider({ amount: '9.7', tokenAddress: USDC }).overrideWith(() => new Decimal('0.0001234567')),
        stableCoinSendSplitAndWidthdrawControllerProvider.overrideWith(() => new ScriptedWithdraw()),
      ],
    });
    // Set after `start`, which creates the container, and before mounting, so the first render
    // already has the amount.
    field().updateCryptoAmount('9.7');
    await mount(<StableCoinWithdrawReviewScreen marketData={RESERVE} />);
    await screen.findByText('0.5 USDC');
    expect(screen.getByTestId('stable_withdraw_review_amount').textContent).toBe('9.7 USDC');
    // The row holds the struck-through estimate as its first element, followed by "Free". The
    // estimate 0.0001234567 is cut to six decimals, 0.000123.
    const fee = screen.getByTestId('stable_withdraw_network_fee');
    expect(fee.textContent).toBe('0.000123 ETHFree');
    expect((fee.firstElementChild as HTMLElement).style.textDecoration).toBe('line-through');
    expect(screen.getByTestId('stable_withdraw_wallet').textContent).toBe('0x7099...79C8');
    expect(screen.getByTestId('stable_withdraw_review_rows').textContent).toContain('AAVE');
    expect(screen.getByTestId('stable_withdraw_review_rows').textContent).toContain('Arbitrum');

    await act(async () => fireEvent.click(button(/^Withdraw$/)));
    await vi.waitFor(() => expect(document.body.textContent).toContain('you must first secure your wallet'));
    // The popup alone would not prove that the withdraw was held back, so the call count is
    // checked too.
    expect(ScriptedWithdraw.calls).toBe(0);
  });

  it('terms that failed: the platform fee reads "N/A" and Withdraw fetches them again with the error toast; a fee estimate that fails reads "N/A"', async () => {
    backend.handle('GET /aave/withdraw_info', () => ({ status: 400, body: { code: 400, message: 'no' } }));
    await start(invested(20n * 10n ** 6n), {
      more: [stableCoinSendSplitAndWidthdrawControllerProvider.overrideWith(() => new ScriptedWithdraw())],
    });
    // Not a number, and the gas estimate is not overridden in this case, so the estimate fails and
    // the network fee ends as "N/A".
    field().updateCryptoAmount('abc');
    await mount(<StableCoinWithdrawReviewScreen marketData={RESERVE} />);
    // Unlike the entry screen, which falls back to 0.5, the review shows no default for a fee it
    // could not load.
    await vi.waitFor(() => expect(screen.getByTestId('stable_withdraw_platform_fee').textContent).toBe('N/A USDC'));
    await vi.waitFor(() => expect(screen.getByTestId('stable_withdraw_network_fee').textContent).toBe('N/A'));
    expect(infoRequests()).toBe(1);
    await act(async () => fireEvent.click(button(/^Withdraw$/)));
    await screen.findByText('Hmm... some sort of error occured. Please try again later.');
    // The count going from one to two shows that pressing Withdraw asked for the terms again,
    // while the call count stays at 0.
    await vi.waitFor(() => expect(infoRequests()).toBe(2));
    expect(ScriptedWithdraw.calls).toBe(0);
  });

  it.each<[string, AsyncValue<string | null>]>([
    ['a failed withdraw shows the error toast', new AsyncError(new Error('reverted'))],
    ['a hash opens the transaction details, and closing them returns to the main screen', new AsyncData(HASH)],
  ])('%s', async (_name, outcome) => {
    playAaveWithdrawInfo(backend);
    ScriptedWithdraw.outcome = outcome;
    await start(invested(20n * 10n ** 6n), {
      more: [stableCoinSendSplitAndWidthdrawControllerProvider.overrideWith(() => new ScriptedWithdraw())],
    });
    field().updateCryptoAmount('1');
    await mount(<StableCoinWithdrawReviewScreen marketData={RESERVE} />);
    const wallet = ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(arb)) as WalletItem;
    // Drives the controller directly instead of pressing the button, so only the screen's reaction
    // to the controller's state is tested. The scripted override ignores these arguments.
    await act(async () =>
      run.container
        .read(stableCoinSendSplitAndWidthdrawControllerProvider.notifier)
        .sendSplitAndWidthdraw('1', '0xfee', 500_000n, USDC, wallet),
    );
    // A failure must leave the details modal closed, and the case ends there. Only a hash goes on
    // to the modal and the return.
    if (outcome.hasError) {
      await screen.findByText('Hmm... some sort of error occured. Please try again later.');
      expect(screen.queryByTestId('tx-details-modal')).toBeNull();
      return;
    }
    await screen.findByTestId('tx-details-modal');
    expect(screen.getByTestId('tx-details-modal').textContent).toContain('0xabab');
    // Nothing may be popped while the details are open. The return starts only once Escape closes
    // them.
    expect(poppedTo).toEqual([]);
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    // Back to the earn screen the withdraw started from.
    await vi.waitFor(() => expect(poppedTo).toEqual(['StableCoinEarnPoolRoute']));
  });
});
