// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { BiometricAuth, RpcType, TronRpc, WalletConfigProvider, WalletPath } from 'zt_platform_interface';
import { ztWalletBalanceServiceProvider, ztWalletBalancesControllerProvider } from 'zt_service_core';
import { AsyncData, ProviderContainer, SpUtil, GlobalProviderContainer } from 'zt_tools';
import { EvmWallet, Wallet, WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { type RootRouter } from '@app/common/router/root_router';
import { AppState } from '@app/models/states/app_state';
import { startThunkRun, thunkStore } from '@app/testing/thunk_test_support';
import { storeProvider } from '@app/redux/store/store_provider';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { openAppAt, startSignedInRouter, stopSignedInRouter } from './wallet_screen_test_support';
import type { BrowserModel } from '@app/models/browser/browser_model';
import { testBrowserModel } from '@app/testing/browser_test_support';

/**
 * Scripting a route again replaces its earlier answer: the Retry test depends on this when it
 * moves GET /balances from 0 to 7, then to a failure, then to 3.
 */
const backend = standInBackendSuite();
const { ethereum, bsc, polygon, solana, tron, btc } = RpcType;
const EVM = '0x1111111111111111111111111111111111111111';
/**
 * Names the one wallet group that the setup creates, at index 0, with every chain.
 */
const GROUP = 'group-0,all,all';
/**
 * Yesterday's value is half of today's, so 7 comes with 3.5 and stands for a rise of 100%; 0 gives
 * 0 for both.
 */
const balancesAnswer = (usd: number) => ({
  status: 200,
  body: { code: 0, data: [{ chain_id: 'eth', asset_type: 'token', usd_value: usd, usd_value_24h_ago: usd / 2 }] },
});

let router: RootRouter;
/**
 * Typed from the helper's own third parameter, so the two cannot drift apart.
 */
let appStore: Parameters<typeof openAppAt>[2];
let container: ProviderContainer;
let browser: BrowserModel;

// The config, the wallet manager's state and the global container are shared by the whole process,
// so each test sets them anew instead of inheriting what the previous one left.
beforeEach(async () => {
  const run = await startThunkRun();
  // The tutorial is off by default to keep the tour from covering the screen; tests that need it
  // switch it on before opening the page. The list also fixes which chains exist here.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({
    allRpcTypes: [ethereum, bsc, polygon, solana, tron, btc],
    defaultEvmRpcType: ethereum,
    showTutorial: false,
  });
  // Gives the tests three kinds of path: the group itself, its members (group-0-evm-0 and
  // group-0-tron-0), and the standalone evm-0 outside any group.
  ZtWalletCore.walletManager.walletState = new WalletState({
    walletGroups: [
      new WalletGroup({
        seedPhrase: 'a b c',
        displayName: 'Main',
        evmWallets: [new EvmWallet({ address: EVM, displayName: 'Spender' })],
        tronWallets: [new Wallet({ rpc: TronRpc.instance, address: 'TXYZ' })],
      }),
    ],
    evmWallets: [new EvmWallet({ address: '0x2222222222222222222222222222222222222222' })],
  });
  const initial = AppState.initial();
  const { store } = thunkStore(initial.copyWith({ userState: initial.userState.copyWith({ authType: BiometricAuth.pincode }) }));
  browser = testBrowserModel();
  // The overrides make the app use the very store and browser model held by the tests. Without
  // them, assertions on browser.showBubble would look at an object the screen never touches.
  container = new ProviderContainer({
    parent: run.container,
    overrides: [storeProvider.overrideWithValue(new AsyncData(store)), browserModelProvider.overrideWithValue(browser)],
  });
  GlobalProviderContainer.initialize(container);
  // Zero balances and an empty asset page are the baseline; a test that cares about amounts
  // scripts its own answer.
  backend.script('GET /balances', balancesAnswer(0));
  backend.script('GET /assets', {
    status: 200,
    body: { code: 0, paging: { page_number: 1, page_size: 20, total_count: 0 }, data: { assets: [], main_tokens: [] } },
  });
  router = startSignedInRouter();
  appStore = store;
});
afterEach(() => {
  stopSignedInRouter();
});

/**
 * Reads the variables when called, so it must run inside a test, after the setup has filled them.
 */
const open = (location: string) => openAppAt(router, container, appStore, location);

/**
 * Queries the document afresh on each call, so an element replaced by a rerender is never held on
 * to.
 */
const walletScreen = () => document.querySelector<HTMLElement>('[data-screen="WalletScreen"]')!;
const label = () => screen.getByTestId('wallet-balance-label').textContent;
const assetRequests = () => backend.received('GET /assets').length;

describe('the wallet screen', () => {
  it('follows the chain tab: colour, label, address bar, and the chosen chain is fetched', async () => {
    open(`/wallet/${GROUP}`);
    await waitFor(() => expect(label()).toBe('All Balance'), { timeout: 5000 });
    expect(walletScreen().dataset['color']).toBe('var(--zt-primary)');
    expect(router.location).toBe(`/wallet/${GROUP}/all/token`);

    act(() => fireEvent.click(screen.getByTitle('bitcoin')));
    await waitFor(() => expect(label()).toBe('Bitcoin Balance'), { timeout: 5000 });
    expect(walletScreen().dataset['color']).toBe('#F7931A');
    expect(router.location).toBe(`/wallet/${GROUP}/btc/token`);
    // Polled as a lower bound: what matters is that choosing a chain leads to a request, not how
    // many components ask.
    await expect.poll(assetRequests, { timeout: 5000 }).toBeGreaterThan(0);
    // Bitcoin has no NFTs: two content tabs.
    expect([...document.querySelectorAll('[data-route="WalletBtcTab"] [data-tab]')].map((b) => b.getAttribute('data-tab'))).toEqual([
      'WalletBtcTokenTab',
      'WalletBtcTransactionTab',
    ]);
  });

  it('a single-chain wallet has no chain bar and its chain colour', async () => {
    // The middle part of the path limits it to tron, so the label and colour come from that chain
    // without any tab being chosen.
    open('/wallet/group-0-tron-0,tron,all');
    await waitFor(() => expect(label()).toBe('Tron Balance'), { timeout: 5000 });
    expect(walletScreen().dataset['color']).toBe('#FFA4A4');
    expect(screen.queryByTestId('wallet-tab-bar')).toBeNull();
  });

  it('a path text that does not parse lands on "/"', () => {
    // Checked without waiting, so the redirect has to be complete by the time open returns.
    open('/wallet/not-a-path');
    expect(router.location).toBe('/');
    expect(document.querySelector('[data-screen="WalletScreen"]')).toBeNull();
  });

  it('a failed balance fetch shows Retry and keeps the cached balances; Retry fetches again', async () => {
    // The screen's fetch on opening runs only with the edition's tutorial flag on, so the flag is
    // needed here; the stored preference of false then keeps the tour itself away.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ showTutorial: true });
    await SpUtil.setBool('showTutorial', false);
    const cachedBalance = () => container.read(ztWalletBalancesControllerProvider).getWalletBalance(WalletPath.fromString(GROUP));
    backend.script('GET /balances', balancesAnswer(7));
    // Fills the cache before the screen opens, by the service and controller directly, so there is
    // a non-zero value for the failure to leave alone.
    await container
      .read(ztWalletBalanceServiceProvider)
      .fetchWalletBalancesFromPath(WalletPath.fromString(GROUP))
      .then((b) => container.read(ztWalletBalancesControllerProvider.notifier).update(b));
    const cached = cachedBalance();
    expect(cached).toBeGreaterThan(0);
    backend.script('GET /balances', { status: 400, body: { code: 1, message: 'bad' } });
    open(`/wallet/${GROUP}`);
    const retry = await screen.findByText('Retry', undefined, { timeout: 5000 });
    expect(cachedBalance()).toBe(cached);

    // Scripted before the click, or Retry would meet the 400 again.
    backend.script('GET /balances', balancesAnswer(3));
    act(() => fireEvent.click(retry));
    await waitFor(() => expect(label()).toBe('All Balance'), { timeout: 5000 });
  });
});

describe('the guided tour', () => {
  // Null stands for no bubble on screen, which lets the same helper prove both presence and
  // absence.
  const bubble = () => screen.queryByTestId('guided-tour-bubble')?.textContent ?? null;

  // A group starts at the wallet name, where its addresses can be switched; a lone EVM wallet has
  // no such step and starts at the menu button.
  it.each([
    ['a group', GROUP, 'Click here to switch any address'],
    ['an EVM wallet', 'evm-0,all,all', 'Click here to send, receive, manage wallets, add wallets, etc.'],
  ])('starts on %s at its first target, hides the bubble and ends with the congratulation', async (_, path, first) => {
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ showTutorial: true });
    // Starts as shown, so that both the hiding and the later restoring are visible changes.
    browser.showBubble = true;
    open(`/wallet/${path}`);
    await waitFor(() => expect(bubble()).toContain(first), { timeout: 5000 });
    expect(browser.showBubble).toBe(false);
    // The number of steps depends on the path, so this clicks until the tour is gone. Wrapping
    // each click in act applies its update before the condition is read again.
    while (screen.queryByTestId('guided-tour')) act(() => fireEvent.click(screen.getByTestId('guided-tour')));
    const dialog = await screen.findByText('OK');
    expect(screen.getByText('Congratulations！🎊')).toBeTruthy();
    // Still hidden under the dialog: the bubble returns when the dialog closes, not when the last
    // step ends.
    expect(browser.showBubble).toBe(false);
    act(() => fireEvent.click(dialog));
    await waitFor(() => expect(browser.showBubble).toBe(true));
    // The dialog's "Don't show again" starts ticked: the next open has no tour.
    expect(SpUtil.getBool('showTutorial', { defaultValue: true })).toBe(false);
  });

  it.each([
    ['the edition has no tutorial', false, undefined],
    ['the user turned it off', true, false],
  ])('does not start when %s', async (_, edition, preference) => {
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ showTutorial: edition });
    // An undefined preference is left unwritten, so that row tests the edition flag by itself.
    if (preference !== undefined) await SpUtil.setBool('showTutorial', preference);
    open(`/wallet/${GROUP}`);
    await waitFor(() => expect(label()).toBe('All Balance'), { timeout: 5000 });
    // The tour would have started 250 ms after the first frame; the balances are asked for after that wait.
    if (edition) await expect.poll(() => backend.received('GET /balances').length, { timeout: 5000 }).toBeGreaterThan(0);
    else await new Promise((resolve) => setTimeout(resolve, 400));
    expect(bubble()).toBeNull();
  });
});

describe('the wallet switch', () => {
  it('opens the chosen wallet at index 0, and later tab changes no longer fetch', async () => {
    open(`/wallet/${GROUP}`);
    await waitFor(() => expect(label()).toBe('All Balance'), { timeout: 5000 });
    // Moves off index 0 first; otherwise the reset caused by the wallet switch could not be told
    // from no change at all.
    act(() => fireEvent.click(screen.getByTitle('ethereum')));
    await waitFor(() => expect(label()).toBe('Ethereum Balance'), { timeout: 5000 });
    await expect.poll(assetRequests, { timeout: 5000 }).toBeGreaterThan(0);

    act(() => fireEvent.click(screen.getByTestId('wallet-name')));
    const row = await screen.findByText('Spender', undefined, { timeout: 5000 });
    act(() => fireEvent.click(row));
    await waitFor(() => expect(walletScreen().dataset['walletPath']).toBe('group-0-evm-0,all,normal'), { timeout: 5000 });
    expect(router.location).toBe('/wallet/group-0-evm-0,all,normal/all/token');
    expect(label()).toBe('All Balance');

    // The screen attaches its new tab listener one frame after the switch. A click before that
    // frame would go unheard and the label would stay on All Balance.
    await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    act(() => fireEvent.click(screen.getByTitle('polygon')));
    await waitFor(() => expect(label()).toBe('Polygon Balance'), { timeout: 5000 });
    expect(router.location).toBe('/wallet/group-0-evm-0,all,normal/matic/token');
    // Only the new tab's token list loads its first page; going back and forth asks nothing more.
    await expect
      .poll(
        () => backend.received('GET /assets').filter((r) => new URLSearchParams(r.query).getAll('chain_ids').join() === 'matic').length,
        { timeout: 5000 },
      )
      .toBe(1);
    // Taken once polygon's first page has been requested, so an equal count at the end proves that
    // leaving the tab and returning asked for nothing.
    const before = assetRequests();
    act(() => fireEvent.click(document.querySelector<HTMLElement>('[data-chain-tab="ALL"]')!));
    await waitFor(() => expect(label()).toBe('All Balance'), { timeout: 5000 });
    act(() => fireEvent.click(screen.getByTitle('polygon')));
    await waitFor(() => expect(label()).toBe('Polygon Balance'), { timeout: 5000 });
    expect(assetRequests()).toBe(before);
  });
});
