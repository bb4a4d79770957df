// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { ArbRpc, BscRpc, EthRpc, FlavorEnum, WalletConfigProvider, ZtKYCVerificationState, type Rpc } from 'zt_platform_interface';
import { settingPreferenceControllerProvider } from 'zt_service_core';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { playLocalApp } from '@app/testing/local_app_backend';
import { ProtectWalletPopup } from '../../shared/popups';
import * as purchase from '../../shared/purchase_crypto';
import { canBuyCryptoControllerProvider } from '../../shared/can_buy_crypto_controller';
import { BalanceView, homeActionButtons, homeChangeText } from './home_screen';

const backend = standInBackendSuite();
let run: ThunkTestRun;

/**
 * Sets the global wallet config for one test. The project argument picks the edition: in these
 * tests 'quenlaw' satisfies isUlvor, which Collect needs. Call it before building buttons or
 * rendering, because the screen code reads WalletConfigProvider while it runs.
 */
async function edition(project: string, walletConfig: object) {
  await WalletConfigProvider.init(FlavorEnum.dev, 'Wallet Dev', 'com.wallet.dev', '1', project, {
    remoteThemeData: '{}',
    remoteWalletConfigData: JSON.stringify(walletConfig),
    remoteFlavorData: JSON.stringify({ apiEndpointDev: backend.baseUrl }),
  });
}

beforeEach(async () => {
  run = await startThunkRun();
});
// The tree is unmounted first, so effects clean up while the run's container still exists. The
// router reset and the mock restore then keep pushes and spies from leaking into the next test.
afterEach(() => {
  cleanup();
  stopThunkRun();
  resetRootRouter();
  vi.restoreAllMocks();
});

describe('the change text', () => {
  // Each row is now, a day ago, text, sign. 200 against 150 is 50 / 150, so + 33.3%. Both rows
  // with 0 a day ago avoid the division and read as no change. 99.96 against 100 is -0.04%: the
  // digits round to 0.0 but the sign stays negative, so the sign must not be taken from the
  // rounded number.
  it.each([
    [200, 150, '+ 33.3%', true],
    [150, 200, '- 25.0%', false],
    [0, 0, '+ 0.0%', true],
    [10, 0, '+ 0.0%', true],
    [100, 100, '+ 0.0%', true],
    [99.96, 100, '- 0.0%', false],
  ])('total %s against %s a day ago reads "%s"', (now, before, text, positive) => {
    expect(homeChangeText(now, before)).toEqual({ text, positive });
  });
});

describe('action buttons', () => {
  // Every switch is on here, and a case overrides one field at a time, so a missing button can be
  // traced to a single cause.
  const all = { batchSendRpcs: ['ethereum'], showSwap: true, showBuyCrypto: true, swapSupportedRpcTypes: ['ethereum', 'bsc'] };
  it.each<[string, string, object, boolean, Rpc, string[]]>([
    ['every switch on, Ulvor, a swap chain', 'quenlaw', all, true, EthRpc.instance, ['receive', 'send', 'collect', 'swap', 'buy']],
    ['not Ulvor: no Collect', 'duzoduva', all, true, EthRpc.instance, ['receive', 'send', 'swap', 'buy']],
    ['no batch chains: no Collect', 'quenlaw', { ...all, batchSendRpcs: [] }, true, EthRpc.instance, ['receive', 'send', 'swap', 'buy']],
    ['the default chain cannot swap', 'quenlaw', all, true, ArbRpc.instance, ['receive', 'send', 'collect', 'buy']],
    ['swap off', 'duzoduva', { ...all, showSwap: false }, true, BscRpc.instance, ['receive', 'send', 'buy']],
    ['buying not offered to the user', 'duzoduva', all, false, EthRpc.instance, ['receive', 'send', 'swap']],
    ['buying off in the edition', 'duzoduva', { ...all, showBuyCrypto: false }, true, EthRpc.instance, ['receive', 'send', 'swap']],
  ])('%s', async (_name, project, config, canBuyCrypto, defaultRpc, names) => {
    await edition(project, config);
    // The swap chains stay fixed at Ethereum and BSC, so ArbRpc as the default chain is what
    // removes Swap in its case.
    const buttons = homeActionButtons({
      hasAuth: true,
      canBuyCrypto,
      kyc: ZtKYCVerificationState.verified,
      defaultRpc,
      swapRpcs: [EthRpc.instance, BscRpc.instance],
    });
    // The comparison covers order as well as presence: the list order is the order on screen.
    expect(buttons.map((button) => button.name)).toEqual(names);
    // Button names are unique while ids are not, so the map is keyed by name; keyed by id, Collect
    // would overwrite Send.
    const ids = Object.fromEntries(buttons.map((button) => [button.name, button.id]));
    expect(ids).toMatchObject({ receive: 'home_receive_btn', send: 'home_send_btn' });
    if (ids['collect'] !== undefined) expect(ids['collect']).toBe('home_send_btn');
    // Swap has to be in the list and still carry no id, hence the check for the key before the
    // check for undefined.
    if ('swap' in ids) expect(ids['swap']).toBeUndefined();
    if ('buy' in ids) expect(ids['buy']).toBe('home_buy_btn');
  });

  it.each([
    [true, { receive: 'ReceiveAddressRoute', send: 'SendTokenSelectTokenRoute', collect: 'SendTokenSelectTokenRoute', swap: 'SwapRoute' }],
    [false, { receive: 'popup', send: 'popup', collect: 'popup', swap: 'popup' }],
  ])('with a lock %s a tap opens', async (hasAuth, opens) => {
    await edition('quenlaw', all);
    const pushed: string[] = [];
    // Records the route name instead of navigating, and adds ' batch' when the route's args ask
    // for a batch send. Without that mark Send and Collect would look alike, since both open the
    // same route.
    vi.spyOn(getRootRouter(), 'push').mockImplementation(
      async (route) =>
        void pushed.push(
          `${route.routeName}${'args' in route && (route.args as { isBatchSend?: boolean } | undefined)?.isBatchSend ? ' batch' : ''}`,
        ),
    );
    // The mocked popup resolves without running the callback that Receive hands it, so with no
    // lock Receive counts as 'popup' and pushes nothing.
    const popup = vi.spyOn(ProtectWalletPopup, 'show').mockResolvedValue(undefined);
    const buy = vi.spyOn(purchase, 'purchaseCryptoOpenWebView').mockResolvedValue(undefined);
    const kit = renderKit(null, false, { container: run.container });
    const buttons = homeActionButtons({
      hasAuth,
      canBuyCrypto: true,
      kyc: ZtKYCVerificationState.unverified,
      defaultRpc: EthRpc.instance,
      swapRpcs: [EthRpc.instance],
    });
    const seen: Record<string, string> = {};
    for (const button of buttons.filter((b) => b.name !== 'buy')) {
      // Both counts are taken before the tap, so whatever is added afterwards belongs to this
      // button.
      const before = pushed.length;
      const popups = popup.mock.calls.length;
      button.open(kit.context());
      await Promise.resolve();
      seen[button.name] = popup.mock.calls.length > popups ? 'popup' : (pushed[before] ?? 'nothing').replace(' batch', '');
    }
    expect(seen).toEqual(opens);
    // Exactly one batch push means Collect set the flag and Send did not; the loop above strips
    // the mark before comparing route names.
    if (hasAuth) expect(pushed.filter((name) => name.endsWith(' batch'))).toHaveLength(1);
    buttons.find((b) => b.name === 'buy')?.open(kit.context());
    // Buy is left out of the loop because it takes neither path: with or without a lock it calls
    // the purchase function and passes the lock state and the KYC state along.
    expect(buy).toHaveBeenCalledWith(kit.context(), hasAuth, ZtKYCVerificationState.unverified);
  });
});

describe('the balance view over the stand-in', () => {
  function show(canBuy: boolean) {
    // Set before rendering, so the first total that arrives already meets the right choice between
    // the add-funds pill and the change.
    run.container.read(canBuyCryptoControllerProvider.notifier).set(canBuy);
    const { store } = thunkStore();
    renderKit(<BalanceView kyc={ZtKYCVerificationState.unverified} hasAuth />, false, {
      container: run.container,
      around: (app) => <Provider store={store}>{app}</Provider>,
    });
  }

  it('shows the total with its change; a tap hides it and stores the choice', async () => {
    await edition('duzoduva', { allRpcs: ['ethereum', 'bsc'] });
    // Each pair is the value now and a day ago. The chains add up to 150 against 200, and -50 /
    // 200 gives the - 25.0% expected below.
    playLocalApp(backend, { balances: { eth: [150, 200], bsc: [0, 0] } });
    show(true);
    await waitFor(() => expect(screen.getByTestId('home_total').textContent).toBe('$ 150'), { timeout: 5000 });
    expect(screen.getByTestId('home_change').textContent).toBe('- 25.0%');
    expect(screen.getByTestId('home_change').dataset['positive']).toBe('false');
    expect(screen.getByText('Total Balance (USD)')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('home_balance_amount')));
    await waitFor(() => expect(screen.getByTestId('home_total').textContent).toBe('∗∗∗∗∗'), { timeout: 5000 });
    // Checks the stored preference too, since the masked text alone would not prove that the
    // choice left the component.
    expect(run.container.read(settingPreferenceControllerProvider).obscureBalance).toBe(true);
  });

  it('a zero total with buying offered shows the add-funds pill instead of the change', async () => {
    await edition('duzoduva', {});
    playLocalApp(backend, { balances: {} });
    show(true);
    // With no balances the total is 0 and buying is on; both are needed for the pill to take the
    // place of the change.
    await waitFor(() => expect(screen.getByTestId('home_add_funds').textContent).toBe('+ Add Funds'), { timeout: 5000 });
    expect(screen.queryByTestId('home_change')).toBeNull();
  });

  it('a failing summary shows the retry row, and Retry asks again', async () => {
    await edition('duzoduva', {});
    playLocalApp(backend);
    // The handler reads this variable on each request, so flipping it later changes the answer
    // without registering a new handler.
    let failing = true;
    backend.handle('GET /balances/summary', () =>
      failing
        ? { status: 500, body: { status: 500, code: 1000, message: 'down' } }
        : { status: 200, body: { code: 0, data: { total: { usd_value: 5, usd_value_24h_ago: 4 } } } },
    );
    show(false);
    await waitFor(() => expect(screen.getByTestId('home_balance_error').textContent).toContain('Oops'), { timeout: 5000 });
    failing = false;
    await act(async () => fireEvent.click(screen.getByLabelText('home_balance_retry')));
    // The second answer is 5 against 4, and 1 / 4 gives + 25.0%. Buying is off here, but a total
    // above zero would show the change in any case.
    await waitFor(() => expect(screen.getByTestId('home_change').textContent).toBe('+ 25.0%'), { timeout: 5000 });
  });
});
