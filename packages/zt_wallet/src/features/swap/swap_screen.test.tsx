// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { ChildProcess } from 'node:child_process';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { playAccount, playGasSwap, standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import {
  AssetInfo,
  BiometricAuth,
  BtcRpc,
  EthRpc,
  OasysRpc,
  resetRpcSettings,
  setRpcSettings,
  TronRpc,
  WalletConfigProvider,
  ZtSwapMode,
} from 'zt_platform_interface';
import {
  pendingTransactionsControllerProvider,
  settingPreferenceControllerProvider,
  ZtPendingTxType,
  ztSwapModeControllerProvider,
  ZtTxDetailTxStatus,
} from 'zt_service_core';
import { ZtWalletCore } from 'zt_wallet_core';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { App } from '../../app/app';
import { AuthGuard } from '../../common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { MainRoute, SupportRoute, SwapRoute } from '../../common/router/route_classes';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { AppState } from '../../models/states/app_state';
import { UserState } from '../../models/states/user_state';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';
import { UpdateWalletStateFromWalletCore } from '../../redux/actions/wallet_actions';
import { restoreWalletCall } from '../../redux/actions/user_thunks';
import { makePincodeVerifier } from '../../utils/pincode_verifier';
import { setRootNavigatorContext } from '../../utils/root_navigator_context';
import { mySwapFinishedCallback, swapAuthentication } from './swap_screen';

/**
 * The backend answers the account, aggregator and gas swap requests of these tests; beforeEach
 * scripts it anew before each one.
 */
const backend = standInBackendSuite();
freshRouterPerTest();
const PHRASE = 'test test test test test test test test test test test junk';
const PIN = '246810';

let run: ThunkTestRun;
/**
 * Subscriptions a test opens to keep providers alive while it reads or sets them. afterEach closes
 * them, so a test adds its own here instead of closing it by hand.
 */
let held: { close(): void }[] = [];

// The order matters: the run supplies the container and store that the tests use, the backend is
// scripted before any screen can ask it, and the vault is set up before signedInStore restores a
// wallet.
beforeEach(async () => {
  run = await startThunkRun();
  playAccount(backend);
  // Nothing here leaves the machine: the aggregator and the gas swap find nothing.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ oneInchBaseUrl: backend.url });
  // The gas swap offers Tron's USDT; the view goes back to the aggregator where none is offered.
  playGasSwap(backend, {
    chainIds: ['tron'],
    assets: [AssetInfo.defaultUsdt(TronRpc.instance).copyWith({ amount: 12.5, amountStr: '12.5', minimumSwapAmount: 5 }).toJson()],
  });
  await ZtWalletCore.initVaultData('password');
});

// Views are unmounted first, while the container and router they use still exist. The held
// subscriptions go next, then the navigator context and router, and the run that owns the
// container ends last.
afterEach(() => {
  cleanup();
  for (const h of held) h.close();
  held = [];
  setRootNavigatorContext(null);
  resetRootRouter();
  stopThunkRun();
});

/**
 * Builds a store whose user has the given lock and a wallet restored from PHRASE. A verifier made
 * from the PIN goes into the state, not the PIN itself, and just for the pincode type. The last
 * dispatch carries the restored wallet from the wallet core into redux, so the returned store is
 * ready for the app.
 */
async function signedInStore(authType: BiometricAuth) {
  const pincode = authType === BiometricAuth.pincode ? await makePincodeVerifier(PIN, 1000) : '';
  const redux = thunkStore(AppState.initial().copyWith({ userState: UserState.initial().copyWith({ authType, pincode }) }));
  await redux.dispatch(
    restoreWalletCall(
      PHRASE.split(' '),
      () => undefined,
      () => undefined,
    ),
  );
  redux.dispatch(UpdateWalletStateFromWalletCore());
  return redux;
}

/** The app over the main screen with the swap sheet pushed. */
async function openSwap(authType: BiometricAuth = BiometricAuth.pincode) {
  const redux = await signedInStore(authType);
  // The app gets the run's own container, so a provider read or set by a test is the one the
  // screens are watching.
  const kit = renderKit(<App router={getRootRouter()} />, false, {
    container: run.container,
    around: (app) => <Provider store={redux.store}>{app}</Provider>,
  });
  AuthGuard.authenticated = true;
  // The mode is a provider the sheet keeps alive; the test holds it too so it can be set before the sheet reads it.
  held.push(run.container.listen(ztSwapModeControllerProvider, () => undefined));
  // MainRoute lies beneath the swap sheet because popToMain pops until it meets that route. The
  // promise of replaceAll is not awaited; the waitFor below decides when the sheet is really
  // drawn.
  await act(async () => void getRootRouter().replaceAll([new MainRoute(), new SwapRoute()]));
  await waitFor(() => expect(sheet()).not.toBeNull());
  return { kit, redux };
}

/**
 * Queries the document at each call, so a redraw that replaces the element cannot leave a test
 * holding a stale one. The data attributes on it tell which view is shown and whether balances are
 * hidden.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-screen="SwapScreen"]');

describe('the swap sheet', () => {
  // All four combinations of mode and edition flag. The gas swap needs both, so a user whose
  // stored mode is cex still gets the aggregator when enableCex is false.
  it.each([
    [ZtSwapMode.cex, true, 'cex'],
    [ZtSwapMode.cex, false, 'dex'],
    [ZtSwapMode.dex, true, 'dex'],
    [ZtSwapMode.dex, false, 'dex'],
  ])('mode %s with enableCex %s shows the %s view', async (mode, enableCex, view) => {
    // Set before the sheet opens, because the config is a plain static value: changing it later
    // would not by itself draw the sheet again.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableCex });
    await openSwap();
    await act(async () => run.container.read(ztSwapModeControllerProvider.notifier).update(mode));
    await waitFor(() => expect(sheet()?.dataset['swapView']).toBe(view));
    const shown = (testId: string) => sheet()?.querySelector(`[data-testid="${testId}"]`) !== null;
    // Checks both views, so a sheet that mounted the two together would fail as well as one that
    // mounted the wrong one.
    expect([shown('zt-cex-screen'), shown('zt-swap-screen')]).toEqual([view === 'cex', view === 'dex']);
  });

  it('draws anew when the mode or the balance hiding changes', async () => {
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableCex: true });
    await openSwap();
    await act(async () => run.container.read(ztSwapModeControllerProvider.notifier).update(ZtSwapMode.dex));
    await waitFor(() => expect(sheet()?.dataset['swapView']).toBe('dex'));
    await act(async () => run.container.read(ztSwapModeControllerProvider.notifier).update(ZtSwapMode.cex));
    await waitFor(() => expect(sheet()?.dataset['swapView']).toBe('cex'));
    // The opposite of the current setting, whatever that is, so the write below is sure to be a
    // change.
    const hidden = !run.container.read(settingPreferenceControllerProvider).obscureBalance;
    await act(async () => {
      const settings = run.container.read(settingPreferenceControllerProvider.notifier);
      settings.state = settings.state.copyWith({ obscureBalance: hidden });
    });
    await waitFor(() => expect(sheet()?.dataset['obscureBalance']).toBe(String(hidden)));
  });
});

describe('mySwapFinishedCallback', () => {
  const usdc = new AssetInfo({
    chainSymbol: EthRpc.instance.chainSymbol,
    assetGroup: '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48',
    symbol: 'USDC',
    name: 'USD Coin',
    rawDecimals: 6,
  });
  // The native coin of the same chain as usdc. The entry and the receipt follow the chain of
  // fromToken, which is Ethereum in this pair.
  const eth = AssetInfo.fromRpc(EthRpc.instance);
  const HASH = `0x${'ab'.repeat(32)}`;

  it('records one swap entry, goes back to the main screen, then shows the submitted sheet for the hash', async () => {
    const { kit } = await openSwap();
    held.push(run.container.listen(pendingTransactionsControllerProvider, () => undefined));
    // Puts a further route above the swap sheet, so going back to the main screen has to pop two
    // routes rather than one.
    await act(async () => void getRootRouter().push(new SupportRoute()));
    setRootNavigatorContext(kit.context());
    let topWhenShown: string | undefined;
    // Notes the top route at the first moment the result sheet is in the document. Looking after
    // the callback could not tell whether the pop came before the sheet or after it.
    const observer = new MutationObserver(() => {
      if (topWhenShown === undefined && screen.queryByTestId('zt-tx-success-modal') !== null) topWhenShown = getRootRouter().topPage?.name;
    });
    observer.observe(document.body, { subtree: true, childList: true });
    // The quote's exact payout: a double would show 0.33454262610713215.
    const done = mySwapFinishedCallback(run.container, HASH, {
      fromToken: usdc,
      toToken: eth,
      fromAmount: '1000',
      toAmount: '0.334542626107132163',
    });
    await screen.findByTestId('zt-tx-success-modal');
    observer.disconnect();
    expect(topWhenShown).toBe('MainRoute');
    expect(screen.getByTestId('zt-tx-success-hash').textContent).toContain(HASH.slice(0, 6));
    // Amounts are cut to eight decimals, not rounded: 0.334542626107132163 becomes 0.33454262,
    // where rounding would give 0.33454263. Whole thousands are grouped, so 1000 reads 1,000.
    expect(screen.getByTestId('zt-tx-success-summary').textContent).toBe('1,000 USDC → 0.33454262 ETH');
    const [entry, ...others] = run.container.read(pendingTransactionsControllerProvider);
    expect(others).toEqual([]);
    expect([entry?.pendingTxType, entry?.additionalInfo, entry?.rpcType, entry?.txHash, entry?.isPending, entry?.txStatus]).toEqual([
      ZtPendingTxType.swap,
      'USD Coin -> ETH',
      EthRpc.instance.type,
      HASH,
      true,
      ZtTxDetailTxStatus.pending,
    ]);
    // A version 4 UUID. The callback passes 0 as the creation time, so the timestamp read below
    // was filled in when the pending list took the entry.
    expect(entry?.txUid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(entry?.createTimestamp).toBe(1_000_000);
    await act(async () => fireEvent.click(screen.getByText('Close')));
    await done;
  });

  it('without a router context it records and goes back, with no sheet; a chain the list does not follow leaves no entry', async () => {
    await openSwap();
    held.push(run.container.listen(pendingTransactionsControllerProvider, () => undefined));
    // afterEach clears the navigator context and this test sets none, so the callback has nowhere
    // to show a sheet and can be awaited directly.
    await mySwapFinishedCallback(run.container, HASH, { fromToken: usdc, toToken: eth, fromAmount: '12.5', toAmount: '0.004' });
    expect(getRootRouter().topPage?.name).toBe('MainRoute');
    expect(screen.queryByTestId('zt-tx-success-modal')).toBeNull();
    expect(run.container.read(pendingTransactionsControllerProvider)).toHaveLength(1);
    // Bitcoin is not an EVM chain, so the callback's receipt promise never settles. The call still
    // returns, because without a context nothing waits for that promise.
    await mySwapFinishedCallback(run.container, HASH, {
      fromToken: AssetInfo.fromRpc(BtcRpc.instance),
      toToken: eth,
      fromAmount: '1',
      toAmount: '1',
    });
    expect(run.container.read(pendingTransactionsControllerProvider)).toHaveLength(1);
  });
});

describe('mySwapFinishedCallback following the swap on the node', () => {
  const rpc = OasysRpc.instance;
  /** One of the node's unlocked accounts sends the stand-in swaps. */
  const SENDER = '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266';
  const ROUTER = `0x${'42'.repeat(20)}`;
  let node: { url: string; child: ChildProcess };
  beforeAll(async () => {
    // The node takes the chain id of the Oasys settings, and pointing oasysRpcHost at it makes the
    // callback's own receipt polling ask this node.
    node = await startAnvil(['--chain-id', String(rpc.chainId)]);
    setRpcSettings({ oasysRpcHost: node.url });
  }, 30_000);
  afterAll(() => {
    resetRpcSettings();
    node.child.kill();
  });

  // The code placed at ROUTER decides the outcome: the first row ends normally, the second
  // reverts. A reverted swap is still mined and has a receipt, which is why the sheet can end at
  // Failed instead of waiting on.
  it.each([
    ['a swap that succeeded', '0x00', 'success', 'Success'],
    ['a swap that reverted', '0x60006000fd', 'failed', 'Failed'],
  ])('ends the result sheet at the receipt of %s', async (_name, code, outcome, title) => {
    const { kit } = await openSwap();
    setRootNavigatorContext(kit.context());
    await nodeRequest(node.url, 'anvil_setCode', [ROUTER, code]);
    // The gas is given outright, since estimating it for a call that reverts would fail before
    // anything was sent. The node signs for its unlocked account and returns the hash to follow.
    const hash = await nodeRequest<string>(node.url, 'eth_sendTransaction', [{ from: SENDER, to: ROUTER, gas: '0x30000' }]);
    const coin = AssetInfo.fromRpc(rpc);
    const dollar = new AssetInfo({
      chainSymbol: rpc.chainSymbol,
      assetGroup: `0x${'d0'.repeat(20)}`,
      symbol: 'LUSD',
      name: 'Local Dollar',
    });
    const done = mySwapFinishedCallback(run.container, hash, { fromToken: coin, toToken: dollar, fromAmount: '1', toAmount: '2960' });
    const modal = await screen.findByTestId('zt-tx-success-modal');
    // The sheet opens before the receipt is known and changes its outcome and title when the
    // receipt arrives, so this has to wait rather than compare once.
    await waitFor(() =>
      expect([modal.dataset['txOutcome'], screen.getByTestId('zt-tx-success-title').textContent]).toEqual([outcome, title]),
    );
    expect(screen.getByTestId('zt-tx-success-summary').textContent).toBe(`1 ${coin.symbol} → 2,960 LUSD`);
    await act(async () => fireEvent.click(screen.getByText('Close')));
    await done;
  });
});

describe('the authentication the swap views ask', () => {
  // Builds the same function SwapScreen hands to its views, from the store, view context and
  // router of a running app, so the lock popup has somewhere to appear.
  async function authFor(authType: BiometricAuth) {
    const { kit, redux } = await openSwap(authType);
    return swapAuthentication({ store: redux.store, view: kit.context(), router: getRootRouter() });
  }

  it('a passed PIN answers true; a dismissed PIN sheet answers false', async () => {
    const authenticate = await authFor(BiometricAuth.pincode);
    // Kept as a promise, because it settles after the PIN typed on the next line; awaiting it here
    // would hang.
    const passed = authenticate();
    fireEvent.change(await screen.findByLabelText('pincode_input'), { target: { value: PIN } });
    expect(await passed).toBe(true);
    // The first sheet has to be gone before the second request, or the lookup below could find the
    // old input.
    await waitFor(() => expect(screen.queryByLabelText('pincode_input')).toBeNull());
    const refused = authenticate();
    await screen.findByLabelText('pincode_input');
    // The swap sheet may have a barrier of its own, so the last one is clicked, which belongs to
    // the PIN sheet opened on top.
    fireEvent.click(screen.getAllByTestId('zt-overlay-barrier').at(-1)!);
    expect(await refused).toBe(false);
  }, 30_000);

  it('with no lock set nothing is signed: the user is asked to protect the wallet and the answer is false', async () => {
    const authenticate = await authFor(BiometricAuth.none);
    // swapAuthentication asks with requiresLock, so a user without a lock is refused instead of
    // being let through.
    expect(await authenticate()).toBe(false);
    await screen.findByText('⚠️ Not so fast...');
  });
});
