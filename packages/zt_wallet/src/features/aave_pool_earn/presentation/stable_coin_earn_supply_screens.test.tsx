// @vitest-environment jsdom
import Decimal from 'decimal.js';
import type { RouteData } from '@app/common/router/routing_controller';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Hex } from 'viem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { useZtContext, type ZtViewContext } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { ArbRpc, AssetInfo, BiometricAuth, clock, StringExt } from 'zt_platform_interface';
import { AmountInputField, amountInputProvider } from 'zt_service_core';
import type { ProviderBase } from 'zt_tools';
import { AavePoolDeployedContract, EvmWallet, WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { nodeRequest, untilMined } from 'zt_wallet_core/testing/local_chain';
import { TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import { InMemoryAnalyticsClient } from '@app/common/cloud/analytics';
import { ServiceKeys } from '@app/common/di/service_keys';
import { getIt } from '@app/common/di/service_locator';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { AppState } from '@app/models/states/app_state';
import { UserState } from '@app/models/states/user_state';
import { thunkStore } from '@app/testing/thunk_test_support';
import { playGasFaucet } from '@app/testing/local_app_backend';
import { makePincodeVerifier } from '@app/utils/pincode_verifier';
import { AaveCanSupply } from '../controller/aave_pool_providers';
import { stableCoinEarnCanSupplyAavePoolControllerProvider } from '../controller/aave_supply_controllers';
import {
  stableCoinSupplyEarnEstimateDailyYieldProvider,
  supplyWalletItemsProvider,
} from '../controller/stable_coin_earn_supply_controller';
import { stableCoinBalancesProvider } from '../controller/stable_coin_invest_data_providers';
import { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import { earnChainSuite, type EarnChainRun } from '../testing/earn_chain_kit';
import { AaveSupplyModal } from './aave_supply_modal';
import { enterAmountButton, StableCoinEarnEnterAmountScreen } from './stable_coin_earn_enter_amount_screen';
import { StableCoinEarnSupplyConfirmScreen } from './stable_coin_earn_supply_confirm_screen';
import { StableCoinEarnWalletsModal } from './stable_coin_earn_wallets_modal';

/**
 * One backend serves both the earn chain and the gas faucet, so the requests of a test meet in one
 * place.
 */
const backend = standInBackendSuite();
const arb = ArbRpc.instance;
/**
 * USDC has 6 decimals, so 60n * E6 is 60,000,000 raw units, or 60 coins.
 */
const E6 = 10n ** 6n;
/**
 * The verifier in the store is made from these digits and the tests type the same ones, so the
 * lock opens.
 */
const PIN = '246810';
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
/**
 * A rate of 0.0365 over 365 days is 0.0001 a day, so 100 coins yield 0.01 and expected values can
 * be checked by hand.
 */
const RESERVE = new AavePoolMarketData({ id: `42161-${USDC}`, aaveSymbol: 'USDC', underlyingAsset: USDC, liquidityRate: '0.0365' });
const FIELD = AmountInputField.stableEarn;

/**
 * Gives back a function, not the run itself; beforeEach calls it to get the run for the current
 * test.
 */
const started = earnChainSuite(backend);
let chain: EarnChainRun;
let faucet: ReturnType<typeof playGasFaucet>;
/**
 * Route names recorded by the router spies below. The screens stay mounted, since no real
 * navigation takes place.
 */
let pushed: string[];
let poppedTo: string[];

// Funds two wallets with 60 and 50 USDC. A supply of 50 then fits the first wallet, 100 needs
// both, and anything above 110 is too much unless a test mints more.
beforeEach(async () => {
  // jsdom draws no frames: a frame here is the next task.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 0));
  // Must come before the mints and before the faucet is used, as both go to this run's node.
  chain = started();
  // The node address is passed as a function, so it is looked up from the current `chain` when the
  // faucet asks for it.
  faucet = playGasFaucet(backend, () => chain.node.url);
  getIt.registerLazySingleton(ServiceKeys.analytics, () => new InMemoryAnalyticsClient());
  await chain.pool.mint(USDC, chain.earn.address, 60n * E6);
  await chain.pool.mint(USDC, chain.other.address, 50n * E6);
  pushed = [];
  poppedTo = [];
  // Records the name in place of navigating, which lets a test go on pressing keys on the same
  // screen after Next.
  vi.spyOn(getRootRouter(), 'push').mockImplementation(async (route) => void pushed.push(route.routeName));
  // The stack of a supply started from the earn screen, top first.
  vi.spyOn(getRootRouter(), 'popUntil').mockImplementation((predicate: (data: RouteData) => boolean) => {
    // Walks down the stack and records the first route the predicate accepts, which is where a
    // real pop would stop. If none is accepted, nothing is recorded.
    for (const name of ['StableCoinEarnSupplyConfirmRoute', 'StableCoinEarnEnterAmountRoute', 'StableCoinEarnPoolRoute', 'MainRoute']) {
      // Only the names are filled in, hence the double cast; the confirm screen's predicate looks
      // at nothing but the route name.
      if (predicate({ entry: { name }, route: { routeName: name } } as unknown as RouteData)) return void poppedTo.push(name);
    }
  });
});
// Unmounting comes first, while the router spies and the frame stub are still in place.
// restoreAllMocks does not undo stubbed globals, so they need their own call.
afterEach(() => {
  cleanup();
  resetRootRouter();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * An empty listener holds the provider, so what one step sets or reads is still there for the
 * next. The returned handle can be closed to let go of it.
 */
const keep = (target: ProviderBase<unknown>) => chain.run.container.listen(target, () => undefined);
/**
 * A function because the container belongs to the current test; a notifier fetched at module level
 * would have no run to come from.
 */
const field = () => chain.run.container.read(amountInputProvider(FIELD).notifier);
/**
 * Counts the account's transactions in sealed blocks. An unchanged value before and after a step
 * shows that no sealed transaction came from this wallet.
 */
const nonceOf = (address: string) => nodeRequest<Hex>(chain.node.url, 'eth_getTransactionCount', [address, 'latest']);

/**
 * Renders a page on the run's own container, so tests and screens share provider state, and with a
 * store whose lock is a PIN, so a supply has something to ask for.
 */
async function show(page: ReactNode) {
  const pincode = await makePincodeVerifier(PIN, 1000);
  const { store } = thunkStore(
    AppState.initial().copyWith({ userState: UserState.initial().copyWith({ authType: BiometricAuth.pincode, pincode }) }),
  );
  await act(async () =>
    renderKit(page, false, { container: chain.run.container, around: (app) => <Provider store={store}>{app}</Provider> }),
  );
}

/**
 * Takes the last button in the document, which is the page's main one only while no sheet is open.
 * Buttons on a sheet are therefore looked up within that sheet.
 */
const button = () => screen.getAllByTestId('zt-button').at(-1)!;
/**
 * Checks both the aria attribute and the native property, since either can mark the button as
 * disabled.
 */
const buttonState = () => [
  button().textContent,
  button().getAttribute('aria-disabled') !== 'true' && !(button() as HTMLButtonElement).disabled,
];
/** Confirm, then Sign on the permit sheet. */
async function signPermit() {
  // After this returns, the PIN prompt may still be on its way, so callers wait for it with a find
  // query.
  await act(async () => fireEvent.click(button()));
  const permit = await screen.findByTestId('supply-permit-sheet');
  await act(async () => fireEvent.click(within(within(permit).getByLabelText('permit_sheet_sign')).getByTestId('zt-button')));
}
/**
 * Every key gets its own act, so its state change is applied before the next key is looked up. The
 * click lands on the first inner element, if there is one, and bubbles up, which reaches handlers
 * on the inner element and on the button alike.
 */
const press = async (...keys: string[]) => {
  for (const key of keys) {
    const target = screen.getByRole('button', { name: key });
    await act(async () => fireEvent.click(target.querySelector('*') ?? target));
  }
};

describe('the enter-amount button', () => {
  // The order carries meaning: the first four states let a valid amount go on, and the index pairs
  // each state with its title in `stopped`.
  const states = [
    AaveCanSupply.can,
    AaveCanSupply.canSupplyWithPermit,
    AaveCanSupply.canSupplyWithGasFreePermit,
    AaveCanSupply.notEnoughAllowance,
    AaveCanSupply.notEnoughBalance,
    AaveCanSupply.notEnoughGas,
    AaveCanSupply.loading,
    AaveCanSupply.unknown,
  ];
  // Titles by the index of `states`, expected whenever the button is disabled. "Supply" stands for
  // the states that have no complaint of their own.
  const stopped = ['Supply', 'Supply', 'Supply', 'Tap to approve', 'Insufficient balance', 'Insufficient gas fee', 'Loading', 'Supply'];
  // The third column says whether the amount lets the button go on. Empty text and the spellings
  // of zero hold it back, while "1.2.3" does not.
  it.each<[string, string, boolean]>([
    ['empty', '', false],
    ['"0"', '0', false],
    ['"0."', '0.', false],
    ['"0.000"', '0.000', false],
    ['not a number', '1.2.3', true],
    ['a valid amount', '12.5', true],
  ])('%s', (_name, input, goes) => {
    // notEnoughBalance has index 4, so it keeps "Insufficient balance" and stays disabled even for
    // 12.5. notEnoughAllowance has index 3, so 12.5 turns "Tap to approve" into an enabled "Next".
    expect(states.map((state) => enterAmountButton(state, input))).toEqual(
      states.map((state, index) => (goes && index < 4 ? { title: 'Next', enabled: true } : { title: stopped[index], enabled: false })),
    );
  });
});

describe('the wallets and the daily yield', () => {
  // 100 × 0.0365 / 365 = 0.01. An empty amount or a rate that is no number gives null instead of
  // 0, and "1e2" is read as 100.
  it.each<[string, string, number | null]>([
    ['100', '0.0365', 0.01],
    ['', '0.0365', null],
    ['100', 'n/a', null],
    ['1e2', '0.0365', 0.01],
  ])('%s at the rate %s yields %s a day', (amount, liquidityRate, daily) => {
    // The field has to be held before it is set, or the amount might be gone by the time the yield
    // is computed from it.
    keep(amountInputProvider(FIELD));
    field().updateCryptoAmount(amount);
    const value = chain.run.container.read(stableCoinSupplyEarnEstimateDailyYieldProvider({ liquidityRate }));
    if (daily === null) expect(value).toBeNull();
    else expect(value?.toNumber()).toBeCloseTo(daily, 12);
  });

  // Digits a double would drop: a share that ends keeps every digit, an endless one is cut at 18 places.
  it.each([
    ['1234567.123456789012345678', '0.0365', '123.4567123456789012345678'],
    ['0.333333333333333333', '0.05', '0.000045662100456621'],
  ])('%s at the rate %s yields exactly %s a day', (amount, liquidityRate, daily) => {
    // The first amount is multiplied by 0.0001, which just moves the point four places. The second
    // is 0.333333333333333333 × 0.05 / 365 = 0.0000456621004566210…, which runs on and so is cut.
    keep(amountInputProvider(FIELD));
    field().updateCryptoAmount(amount);
    // Compared as text, because turning the result into a number would drop the very digits under
    // test.
    expect(chain.run.container.read(stableCoinSupplyEarnEstimateDailyYieldProvider({ liquidityRate }))?.toFixed()).toBe(daily);
  });

  it("lists the wallets holding the coin in the balances' order, none when nobody holds it, and fails for a wallet gone from the tree", async () => {
    const wallets = keep(supplyWalletItemsProvider(USDC));
    const items = await chain.run.container.read(supplyWalletItemsProvider(USDC).future);
    // Addresses are lower-cased on both sides, as the same address may be written with or without
    // checksum capitals. Amounts are raw units.
    expect(items.map((item) => [item.walletItem.address?.toLowerCase(), item.amount])).toEqual([
      [chain.earn.address.toLowerCase(), 60n * E6],
      [chain.other.address.toLowerCase(), 50n * E6],
    ]);
    expect(await chain.run.container.read(supplyWalletItemsProvider('0x00000000000000000000000000000000000000bb').future)).toEqual([]);
    // Lets go of the first list, so the read further down looks the wallets up again in the
    // changed tree.
    wallets.close();
    // The balances stay as read; the tree then loses the imported wallet.
    keep(stableCoinBalancesProvider);
    await chain.run.container.read(stableCoinBalancesProvider.future);
    const group = await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE);
    // The earn wallet is still in the new tree, so its lookup succeeds and the failure comes from
    // the other one.
    ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({
      walletGroups: [group.copyWith({ evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(chain.earn.privateKey)] })],
    });
    keep(supplyWalletItemsProvider(USDC));
    await expect(chain.run.container.read(supplyWalletItemsProvider(USDC).future)).rejects.toThrow(
      '[getWalletItemFromRpcAddress] Wallet not found',
    );
  });

  it('the wallets sheet lists each wallet with its amount under the total, and an empty list shows the hint', async () => {
    // The sheet needs a view context, which can be had only inside a component, so Host hands its
    // own out while rendering. `show` has to finish before `view` is used.
    let view!: ZtViewContext;
    function Host() {
      view = useZtContext();
      return null;
    }
    await show(<Host />);
    const items = await chain.run.container.read(supplyWalletItemsProvider(USDC).future);
    // The sheet's promise is dropped, not awaited; the find query below does the waiting. The
    // total is an argument of its own next to the rows, here 60 + 50.
    await act(
      async () =>
        void StableCoinEarnWalletsModal.show(
          view,
          'Balance Per Wallet',
          'USDC Balance',
          RESERVE,
          arb,
          'Total Balance',
          items,
          new Decimal(110),
        ),
    );
    const sheet = await screen.findByTestId('stable_coin_earn_wallets_modal');
    expect(within(sheet).getByText('USDC Balance')).toBeTruthy();
    expect(within(sheet).getByTestId('stable_coin_earn_wallets_total').textContent).toBe('110 USDC');
    expect(
      within(sheet)
        .getAllByTestId('stable_coin_earn_wallet_amount')
        .map((row) => row.textContent),
    ).toEqual(['60 USDC', '50 USDC']);
    // Titles are checked in the order of `items`, so a sheet that re-sorted the wallets would fail
    // even with the right amounts.
    expect(
      within(sheet)
        .getAllByTestId('stable_coin_earn_wallet_row')
        .map((row) => row.textContent),
    ).toEqual([expect.stringContaining(items[0]!.walletItem.title), expect.stringContaining(items[1]!.walletItem.title)]);
    // Closes the first sheet, since a second one with the same test id would make the single-match
    // query below throw.
    await act(async () => fireEvent.keyDown(document.body, { key: 'Escape' }));
    await act(
      async () =>
        void StableCoinEarnWalletsModal.show(view, 'Balance Per Wallet', 'USDC Balance', RESERVE, arb, 'Total Balance', [], new Decimal(0)),
    );
    expect((await screen.findByTestId('stable_coin_earn_wallets_modal')).textContent).toContain('You do not have any wallets holding USDC');
  });
});

describe('the enter-amount screen', () => {
  it('reads "N/A" until the invest data comes, then the fresh total of all wallets; the gas-free label and Next at the threshold; Next opens the confirm screen', async () => {
    // Balances read before the screen opens and kept: the screen reads them again after its first frame.
    keep(stableCoinBalancesProvider);
    // Fixes the kept balances at 60 + 50 = 110 before the extra mint, so a later reading of 120
    // can come only from a fresh read.
    await chain.run.container.read(stableCoinBalancesProvider.future);
    await chain.pool.mint(USDC, chain.other.address, 10n * E6);
    await show(<StableCoinEarnEnterAmountScreen marketData={RESERVE} />);
    const balance = () => screen.getByTestId('stable_earn_total_balance').textContent;
    // Checked directly after rendering, before any wait, to catch the state without data.
    expect(balance()).toBe('Balance: N/A USDC');
    expect(screen.getByTestId('stable_earn_daily_yield').textContent).toBe('0 USDC');
    // While unknown, Max enters 0 and the wallets row opens nothing.
    await press('icon-line-max-label.svg');
    expect(screen.getByTestId('stable_earn_amount').textContent).toBe('0 USDC');
    await act(async () => fireEvent.click(screen.getByLabelText('stable_earn_all_wallets').firstElementChild!));
    expect(screen.queryByTestId('stable_coin_earn_wallets_modal')).toBeNull();

    // 60 in the first wallet and 50 + 10 in the second.
    await waitFor(() => expect(balance()).toBe('Balance: 120 USDC'), { timeout: 20_000 });
    // The backspace removes the 0 that Max entered.
    await press('backspace', '5', '0');
    await waitFor(() => expect(buttonState()).toEqual(['Next', true]), { timeout: 20_000 });
    expect(screen.getByTestId('checking_label').dataset['checked']).toBe('false');
    // 50 × 0.0365 / 365 = 0.005; toFixed gives 0.005000 and the trailing zeros are stripped,
    // leaving "0.005 USDC".
    expect(screen.getByTestId('stable_earn_daily_yield').textContent).toBe(`${((50 * 0.0365) / 365).toFixed(6).replace(/0+$/, '')} USDC`);
    await press('backspace', 'backspace', '1', '0', '0');
    // At exactly 100 the label is already checked, so the threshold itself counts as reached.
    await waitFor(() => expect(screen.getByTestId('checking_label').dataset['checked']).toBe('true'), { timeout: 20_000 });
    expect(screen.getByTestId('checking_label').textContent).toBe('Free gas over 100 USDC');
    expect(buttonState()).toEqual(['Next', true]);
    await act(async () => fireEvent.click(button()));
    expect(pushed).toEqual(['StableCoinEarnSupplyConfirmRoute']);

    // One more 0 turns 100 into 1000, which is above the 120 held.
    await press('0');
    await waitFor(() => expect(buttonState()).toEqual(['Insufficient balance', false]), { timeout: 20_000 });
    await act(async () => fireEvent.click(screen.getByLabelText('stable_earn_all_wallets').firstElementChild!));
    // The sheet lists whole balances, not shares of the typed amount: 60 and 60, the second
    // including the extra mint.
    expect(
      within(await screen.findByTestId('stable_coin_earn_wallets_modal'))
        .getAllByTestId('stable_coin_earn_wallet_amount')
        .map((row) => row.textContent),
    ).toEqual(['60 USDC', '60 USDC']);
  }, 60_000);
});

describe('one tap on Next', () => {
  it('while the check runs again for a new amount, Next is not offered; once it answers, one tap opens the confirm screen', async () => {
    await show(<StableCoinEarnEnterAmountScreen marketData={RESERVE} />);
    await press('backspace', '5', '0');
    await waitFor(() => expect(buttonState()).toEqual(['Next', true]), { timeout: 20_000 });
    // The answer for 50 is still there while 5 is priced: the button must not look ready on it.
    await press('backspace');
    // Copied before any waiting, so the values describe the moment after the key press and cannot
    // change once the check answers.
    const during = [...buttonState(), button().getAttribute('aria-busy')];
    await act(async () => fireEvent.click(button()));
    // The tap made while loading must have pushed nothing; both facts are compared together, so a
    // failure shows them side by side.
    expect([during, pushed]).toEqual([['Loading', false, 'true'], []]);
    await waitFor(() => expect(buttonState()).toEqual(['Next', true]), { timeout: 20_000 });
    await act(async () => fireEvent.click(button()));
    expect(pushed).toEqual(['StableCoinEarnSupplyConfirmRoute']);
  }, 60_000);
});

describe('the pool supply sheet', () => {
  it("prints the balance as every balance is printed, from the exact amount: not the float's own digits", async () => {
    // The text and the float disagree on purpose: only a sheet that prints from amountStr arrives
    // at 12.3457 for the right reason.
    const asset = new AssetInfo({
      chainSymbol: arb.chainSymbol,
      assetGroup: USDC,
      symbol: 'USDC',
      rawDecimals: 6,
      // A record whose float drifted from its exact text.
      amountStr: '12.3457',
      amount: 12.345699999,
    });
    await show(<AaveSupplyModal reserve={RESERVE} asset={asset} />);
    expect(screen.getByTestId('zt-balance-text').textContent).toBe('12.3457 USDC');
  });
});

describe('the enter-amount screen in the local currency', () => {
  it('the typed amount carries the currency code, the converted line the tokens, and the field holds the token amount', async () => {
    await show(<StableCoinEarnEnterAmountScreen marketData={RESERVE} />);
    expect(screen.getByTestId('stable_earn_converted').textContent).toBe('0 USD');
    // The switch key changes the typed unit first, then the backspace clears the starting 0, so
    // 7.5 is entered as dollars.
    await press('ic-line-switch-vertical.svg', 'backspace', '7', '.', '5');
    expect(screen.getByTestId('stable_earn_amount').textContent).toBe('7.5 USD');
    expect(screen.getByTestId('stable_earn_converted').textContent).toBe('7.5 USDC');
    // The field keeps tokens whichever unit is typed. One dollar is one coin here, so the digits
    // match.
    expect(chain.run.container.read(amountInputProvider(FIELD)).crypto).toBe('7.5');
  });
});

describe('the enter-amount keypad', () => {
  // The seventh decimal is refused, not stored unseen. In the last case the backspace therefore
  // removes the 6, leaving 40.12345, and the 9 takes its place.
  it.each([
    // keys, shown, token amount held
    [['4', '0', '.', '1', '2', '3', '4', '5', '6'], '40.123456 USDC', '40.123456'],
    [['4', '0', '.', '1', '2', '3', '4', '5', '6', '7'], '40.123456 USDC', '40.123456'],
    [['4', '0', '.', '1', '2', '3', '4', '5', '6', '7', 'backspace', '9'], '40.123459 USDC', '40.123459'],
  ])('USDC takes 6 places: %j shows %s', async (keys, shown, held) => {
    await show(<StableCoinEarnEnterAmountScreen marketData={RESERVE} />);
    await press('backspace', ...keys);
    expect([screen.getByTestId('stable_earn_amount').textContent, chain.run.container.read(amountInputProvider(FIELD)).crypto]).toEqual([
      shown,
      held,
    ]);
  });
});

describe('the confirm screen', () => {
  // Sets the amount directly on the shared field, skipping the amount screen. The field is held
  // first, so the value lasts until the confirm screen mounts and reads it.
  async function confirmWith(amount: string) {
    keep(amountInputProvider(FIELD));
    field().updateCryptoAmount(amount);
    await show(<StableCoinEarnSupplyConfirmScreen marketData={RESERVE} />);
  }
  // Reads N/A until the check brings an allocation, so waiting for a wallet count also waits for
  // the answer.
  const count = () => screen.getByTestId('stable_earn_wallet_count').textContent;

  it('gas-free: the fee struck through and free, two wallets, the earn wallet; behind the PIN both wallets supply with the faucet, the details list both hashes, and closing them goes to the main screen', async () => {
    // 100 reaches the gas-free threshold and is more than the 60 in the first wallet, so this one
    // amount covers both the free fee and the split.
    await confirmWith('100');
    await waitFor(() => expect(count()).toBe('2 Wallets'), { timeout: 20_000 });
    expect(screen.getByTestId('stable_earn_free').textContent).toBe('Free');
    expect(screen.getByTestId('stable_earn_fee').style.textDecoration).toBe('line-through');
    // The send's fee rows: the expected fee, with the signed maximum beside it when the two read differently.
    const lines = () =>
      [...screen.getByTestId('stable_earn_fee').querySelectorAll('[data-testid="fee-lines"] > span')].map((line) => line.textContent);
    await waitFor(() =>
      expect([lines().length, lines()[0], lines()[2]]).toEqual([
        3,
        expect.stringMatching(/^Estimated Gas Fee ≈ [\d.]+ ETH$/),
        expect.stringMatching(/^Max Gas Fee [\d.]+ ETH$/),
      ]),
    );
    expect(screen.getByTestId('stable_earn_withdraw_wallet').textContent).toBe(StringExt.toFormattedAddress(chain.earnItem().address!));
    await act(async () => fireEvent.click(screen.getByLabelText('stable_earn_stake_per_wallet')));
    const sheet = await screen.findByTestId('stable_coin_earn_wallets_modal');
    // The first wallet gives all of its 60 and the second the remaining 40 of its 50.
    expect(
      within(sheet)
        .getAllByTestId('stable_coin_earn_wallet_amount')
        .map((row) => row.textContent),
    ).toEqual(['60 USDC', '40 USDC']);
    expect(within(sheet).getByTestId('stable_coin_earn_wallets_total').textContent).toBe('100 USDC');
    expect(within(sheet).getByText('USDC Stake Amount')).toBeTruthy();
    // The sheet must be gone before Confirm is pressed, because button() picks the last button in
    // the document.
    await act(async () => fireEvent.keyDown(document.body, { key: 'Escape' }));

    // In seconds, taken before the tap, so the deadline on the sheet can be measured from it.
    const before = clock().now() / 1000;
    await act(async () => fireEvent.click(button()));
    // What each wallet's permit grants, before any PIN.
    const permit = await screen.findByTestId('supply-permit-sheet');
    // The permit is on screen while no PIN prompt is, which proves the order of the two steps.
    expect(screen.queryByLabelText('pincode_input')).toBeNull();
    const rows = within(permit)
      .getAllByTestId('swap-text-tile')
      .map((row) => [
        within(row).getByTestId('swap-text-tile-label').textContent,
        within(row).getByTestId('swap-text-tile-value').textContent,
      ]);
    const short = StringExt.toFormattedAddress;
    // The deadline row depends on the time, so the four fixed rows are compared here and the fifth
    // is checked on its own. The amounts allowed are the exact shares, not an unlimited grant.
    expect(rows.slice(0, 4)).toEqual([
      ['Token', `USDC (${short(USDC)})`],
      ['Spender', short(AavePoolDeployedContract.create(arb.chainId).address)],
      [`Amount allowed (${short(chain.earn.address.toLowerCase())})`, '60 USDC'],
      [`Amount allowed (${short(chain.other.address.toLowerCase())})`, '40 USDC'],
    ]);
    const [label, deadline] = rows[4]!;
    expect(label).toBe('Valid Until');
    // With "T" in place of the space, the text is a standard date-time without an offset, which
    // Date reads as local time.
    const shownAt = new Date(deadline!.replace(' ', 'T')).getTime() / 1000;
    // A range of 100 seconds either side of 1200 leaves room for rounding in the shown text and
    // for the time the test itself takes.
    expect(shownAt - before).toBeGreaterThan(1100);
    expect(shownAt - before).toBeLessThan(1300);
    // Signed by hand instead of through signPermit, because the rows had to be read between the
    // two clicks.
    await act(async () => fireEvent.click(within(within(permit).getByLabelText('permit_sheet_sign')).getByTestId('zt-button')));
    fireEvent.change(await screen.findByLabelText('pincode_input'), { target: { value: PIN } });
    const details = await screen.findByTestId('tx-details-modal', {}, { timeout: 30_000 });
    expect(within(details).getAllByTestId('tx-details-hash-row')).toHaveLength(2);
    // The faucet was asked once per wallet, in the order of the allocation.
    expect(faucet.requests().map((request) => request.wallet_address.toLowerCase())).toEqual([
      chain.earn.address.toLowerCase(),
      chain.other.address.toLowerCase(),
    ]);
    // The details open on the broadcast hashes, before the node has sealed the supplies.
    await untilMined(chain.node.url);
    // All 100 are credited to the earn wallet, although 40 of them were paid by the other one.
    expect(await chain.pool.balanceOf('0x724dc807b04555b71ed48a6896b6F41593b8C637', chain.earn.address)).toBe(100n * E6);
    // Nothing may be popped while the details are still open; the pop follows their closing.
    expect(poppedTo).toEqual([]);
    await act(async () => fireEvent.keyDown(document.body, { key: 'Escape' }));
    await waitFor(() => expect(poppedTo).toEqual(['StableCoinEarnPoolRoute']));
  }, 60_000);

  it('a paid supply shows its fee plainly; a refused PIN starts nothing; a supply that fails shows its error', async () => {
    // 50 stays under the gas-free threshold and fits the first wallet's 60, so the fee is paid and
    // one wallet is enough.
    await confirmWith('50');
    await waitFor(() => expect(count()).toBe('1 Wallet'), { timeout: 20_000 });
    expect(screen.queryByTestId('stable_earn_free')).toBeNull();
    expect(screen.getByTestId('stable_earn_fee').style.textDecoration).toBe('');
    // Taken before the first tap, so one comparison later covers both the declined permit and the
    // dismissed PIN.
    const nonce = await nonceOf(chain.earn.address);
    // A permit turned down asks for no PIN.
    await act(async () => fireEvent.click(button()));
    const permit = await screen.findByTestId('supply-permit-sheet');
    await act(async () => fireEvent.click(within(within(permit).getByLabelText('permit_sheet_cancel')).getByTestId('zt-button')));
    await waitFor(() => expect(screen.queryByTestId('supply-permit-sheet')).toBeNull());
    expect(screen.queryByLabelText('pincode_input')).toBeNull();
    // A second attempt, this time signed, since the PIN prompt cannot be reached without it.
    await signPermit();
    await screen.findByLabelText('pincode_input');
    await act(async () => fireEvent.keyDown(document.body, { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByLabelText('pincode_input')).toBeNull());
    expect(await nonceOf(chain.earn.address)).toBe(nonce);
    expect(screen.queryByTestId('tx-details-modal')).toBeNull();
    // Backing out is not an error, so the generic error toast must not appear either.
    expect(document.body.textContent).not.toContain('Hmm...');

    // The gas is gone by the time the supply runs: its failure is the toast.
    await nodeRequest(chain.node.url, 'anvil_setBalance', [chain.earn.address, '0x0']);
    // The page is still usable after two abandoned attempts, so the same screen carries on into
    // the failing supply.
    await signPermit();
    fireEvent.change(await screen.findByLabelText('pincode_input'), { target: { value: PIN } });
    // Expects the exception's own text, which the listener shows as it stands, and not the generic
    // message.
    await waitFor(
      () =>
        expect(document.body.textContent).toContain(
          `ZtSendTxException: The arbitrum-eth balance of ${chain.earnItem().address} is not enough balance to pay the gas fee`,
        ),
      { timeout: 20_000 },
    );
    expect(screen.queryByTestId('tx-details-modal')).toBeNull();
  }, 60_000);

  it('without an allocation the confirm shows the generic error and asks for no PIN', async () => {
    await confirmWith('0');
    // Waiting for the check to finish makes the N/A below its settled result, not a passing
    // loading state.
    expect((await chain.run.container.read(stableCoinEarnCanSupplyAavePoolControllerProvider(USDC).future)).canSupply).toBe(
      AaveCanSupply.unknown,
    );
    expect([count(), screen.getByTestId('stable_earn_fee').textContent]).toEqual(['N/A', 'N/A']);
    // The button can be tapped without an allocation; confirmSupply then stops at its first check,
    // before the permit sheet and the lock.
    await act(async () => fireEvent.click(button()));
    await waitFor(() => expect(document.body.textContent).toContain('Hmm... some sort of error occured. Please try again later.'));
    expect(screen.queryByLabelText('pincode_input')).toBeNull();
  }, 60_000);
});
