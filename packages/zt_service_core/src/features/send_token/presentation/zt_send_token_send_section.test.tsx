// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import Decimal from 'decimal.js';
import type { Hex } from 'viem';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetInfo, AssetInfoWallet, KccRpc, TronRpc, WalletPath, WalletPathType as T } from 'zt_platform_interface';
import { ZtCEXQuote } from 'zt_apis';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import type { Override, ProviderContainer } from 'zt_tools';
import { EvmWallet, WalletGroup, WalletItem, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { deploy, fundedKey, nodeRequest, untilMined } from 'zt_wallet_core/testing/local_chain';
import { TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import {
  ztGasSwapQuotesProvider,
  ztGasSwapSelectedQuoteProvider,
  ztGasSwapSelectedTokenProvider,
} from '../../cex/controllers/zt_gas_swap_sheet_controllers';
import { SendTokenConfirmResult, sendTokenConfirmControllerProvider } from '../controllers/send_token_confirm_controller';
import {
  hasFundProvider,
  sendTokenAmountControllerProvider,
  ztSendTokenPageArgControllerProvider,
} from '../controllers/zt_send_token_controller';
import { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';
import { SEND_CHAIN, sendContainer, sendNodesSuite, setNativeBalance, stopSendContainer } from '../send_test_kit';
import { sendGasSwapSheetOpenerProvider, type SendGasSwapSheetArgs } from './send_gas_swap_sheet';
import {
  offersGasSwap,
  onSendSuccess,
  sendFeeText,
  ZtSendTokenSendSection,
  type GasSwapOfferConditions,
} from './zt_send_token_send_section';

/**
 * Serves the HTTP endpoints from scripts, while balances and transactions go to the local node.
 */
const backend = standInBackendSuite();
const nodes = sendNodesSuite({ evmOnly: true });
/**
 * One coin in its smallest units, at 18 decimals.
 */
const COIN = 10n ** 18n;
const RECIPIENT = '0x000000000000000000000000000000000000bEEF';

/**
 * Sender and token are created once for the whole file, so the sender's nonce carries over from
 * test to test and has to be compared relatively.
 */
let sender: { privateKey: Hex; address: string };
let token: string;
/**
 * Null between tests; `c()` asserts that `start` has run in the current one.
 */
let container: ProviderContainer | null = null;
const c = () => container!;

beforeAll(async () => {
  // The key must be funded first, because the deployment is signed with it and costs gas. The
  // constructor argument of 10^24 units is 1,000,000 tokens at 18 decimals.
  sender = await fundedKey(nodes.kccUrl);
  token = await deploy(nodes.kccUrl, sender.privateKey, TestPlainToken, [10n ** 24n]);
});

/**
 * Builds the container, then puts a wallet group in place whose first EVM wallet holds the funded
 * key. Overrides and config are for tests that need a certain provider state or feature switch.
 */
async function start(overrides: readonly Override[] = [], config: object = {}) {
  ({ container } = await sendContainer(nodes, overrides, config));
  const group = (await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE)).copyWith({
    evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(sender.privateKey)],
  });
  // The wallet state hangs on the static `ZtWalletCore` and not on the container, so it is set
  // anew on each start.
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
}

beforeEach(async () => {
  // A margin rate of 0 keeps a service fee out of the sums.
  backend.script('GET /send_with_fee/profit_margin_rate', {
    status: 200,
    body: { data: { profit_margin_rate: 0, contract_address: '', fee_address: '' } },
  });
  backend.script('GET /asset_prices', { status: 200, body: { data: {} } });
  // Sends spend coins, so the balance goes back to 100 before each test, matching the amount that
  // `kcs()` claims.
  await setNativeBalance(nodes.kccUrl, sender.address, 100n * COIN);
});
afterEach(() => {
  cleanup();
  // The pure function tests never call `start`, so there may be nothing to stop. Resetting to null
  // afterwards keeps a later one from stopping the same container twice.
  if (container !== null) stopSendContainer(container);
  container = null;
});

/**
 * Points to EVM wallet 0 of group 0, the very wallet that `start` installs.
 */
const walletPath = new WalletPath([T.group, 0, T.evm, 0], { rpc: SEND_CHAIN }).toString();
/**
 * A function and not a constant, because `sender` gets its value in `beforeAll`, after the module
 * body has run. The same goes for `token` in `plt`.
 */
const kcs = () =>
  AssetInfo.fromRpc(SEND_CHAIN).copyWith({
    price: 2,
    wallets: [new AssetInfoWallet({ address: sender.address, amountStr: '100', amount: 100 })],
  });
/**
 * Keeps the wallet entry of `kcs()`, so the sender is listed with 100 tokens as well.
 */
const plt = () => kcs().copyWith({ assetGroup: token, symbol: 'PLT', name: 'PLT', rawDecimals: 18, price: 0.5 });
const button = () => within(screen.getByLabelText('send_amount_next_button')).getByTestId('zt-button');

/** The host's send, without its lock and checks: the page's send controller over the node. */
const confirm = () => c().read(sendTokenConfirmControllerProvider.notifier).sendToken();

/**
 * Sets the page argument and then the amount before rendering, so the section's first render
 * already sees the complete input. A test can pass its own `send` to count or delay calls.
 */
function page(asset: AssetInfo, amount: string, toAddress: string | null = RECIPIENT, send: () => Promise<void> = confirm) {
  c().read(ztSendTokenPageArgControllerProvider.notifier).state = new ZtSendTokenPageArg({ assetToSend: asset, walletPath, toAddress });
  c().read(sendTokenAmountControllerProvider.notifier).update(amount);
  return renderKit(<ZtSendTokenSendSection onOpenLink={() => undefined} authenticate={async () => true} send={send} />, false, {
    container: c(),
  });
}
/**
 * The label turns to "Send" after the checks against the node have finished, which can take longer
 * than the default wait.
 */
const ready = () => waitFor(() => expect(button().textContent).toBe('Send'), { timeout: 8_000 });

describe('ZtSendTokenSendSection over the local node', { timeout: 20_000 }, () => {
  // One row for each refusal: no amount, no address, a malformed address, and 1000 coins against a
  // balance of 100.
  it.each([
    ['0', RECIPIENT, 'Please enter amount'],
    ['1', null, 'Please enter address'],
    ['1', '0x1234', 'Please enter valid address'],
    ['1000', RECIPIENT, 'Insufficient Fund'],
  ])('amount %s to %s: the button reads the refusal and cannot be pressed', async (amount, to, text) => {
    await start();
    const send = vi.fn(confirm);
    page(kcs(), amount, to, send);
    await waitFor(() => expect(button().textContent).toBe(text), { timeout: 8_000 });
    fireEvent.click(button());
    // A short real delay gives a wrongly accepted press time to reach `send`; without it the next
    // check could pass too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(send).not.toHaveBeenCalled();
  });

  it('a press while the send runs is ignored', async () => {
    await start();
    // The sender's count of mined transactions before the press, for comparison at the end.
    const nonce = await nodeRequest<string>(nodes.kccUrl, 'eth_getTransactionCount', [sender.address, 'latest']);
    let release!: () => void;
    // Stays pending until `release` is called, which keeps the first send running while the second
    // press comes in. `release` is assigned in here, so the press must have reached this function
    // before it is used.
    const send = vi.fn(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      await confirm();
    });
    page(kcs(), '1', RECIPIENT, send);
    await ready();
    fireEvent.click(button());
    fireEvent.click(button());
    release();
    await waitFor(() => expect(c().read(sendTokenConfirmControllerProvider).value?.txHash).toMatch(/^0x[0-9a-f]{64}$/), { timeout: 8_000 });
    expect(send).toHaveBeenCalledOnce();
    // The "latest" count covers mined transactions alone, so the block has to be there before the
    // nonce is read.
    await untilMined(nodes.kccUrl);
    // The spy proves one call; the nonce, up by exactly 1, proves that one transaction reached the
    // chain.
    expect(BigInt(await nodeRequest<string>(nodes.kccUrl, 'eth_getTransactionCount', [sender.address, 'latest']))).toBe(BigInt(nonce) + 1n);
  });
});

describe('the details of an accepted send', { timeout: 20_000 }, () => {
  const HASH = `0x${'ab'.repeat(32)}`;
  const wallet = (address: string | null) =>
    new WalletItem({ title: 'w', walletPath: WalletPath.fromString(walletPath), address, numWallets: 1 });
  // Calls `onSendSuccess` directly, with an empty render that supplies the context. The returned
  // `closed` gives access to its promise, so a test can check the state both before and after it
  // settles.
  async function shown(result: SendTokenConfirmResult, address: string | null = sender.address) {
    await start();
    const view = renderKit(null, false, { container: c() });
    const onSendFinished = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = onSendSuccess(
        view.context(),
        'USD',
        1,
        new ZtSendTokenPageArg({ assetToSend: kcs(), gaslessSendId: result.gaslessSendId }),
        result,
        '1',
        '2',
        wallet(address),
        {
          onOpenLink: () => undefined,
          onSendFinished,
        },
      );
    });
    return { view, onSendFinished, closed: () => closed };
  }

  it('a hash: the sheet with its row; the send finishes once the sheet is closed', async () => {
    const { view, onSendFinished, closed } = await shown(new SendTokenConfirmResult({ txHash: HASH }));
    await screen.findByTestId('tx-details-modal', {}, { timeout: 8_000 });
    expect(screen.getAllByTestId('tx-details-hash-row')).toHaveLength(1);
    // Checked while the sheet is open, to show that finishing waits for the user and not just for
    // the hash.
    expect(onSendFinished).not.toHaveBeenCalled();
    // Goes back through the overlay, as a user would, which closes the sheet and lets the pending
    // promise resolve.
    act(() => void view.context().overlay!.back());
    await act(() => closed());
    expect(onSendFinished).toHaveBeenCalledOnce();
  });

  it('a gasless send: the sheet without hash rows follows its status', async () => {
    backend.script('GET /gasless_send/8', {
      status: 200,
      body: {
        data: {
          chain_id: 'kcc',
          from_address: 'a',
          recipient_address: 'b',
          token_address: 'c',
          amount_str: '1',
          fee_amount: '0',
          status: 'processing',
          gasless_send_tx_hash: null,
        },
      },
    });
    await shown(new SendTokenConfirmResult({ gaslessSendId: 8 }));
    await screen.findByTestId('tx-details-modal', {}, { timeout: 8_000 });
    // There is no hash yet, so no row may appear; the request awaited next shows that the sheet
    // does ask for the status.
    expect(screen.queryAllByTestId('tx-details-hash-row')).toHaveLength(0);
    await waitFor(() => expect(backend.received('GET /gasless_send/8').length).toBeGreaterThan(0));
  });

  // Without an address there is nothing to open the details for, yet the host must still be told
  // that the send is over.
  it('a wallet without an address ends with the "Success" toast and still finishes', async () => {
    const { onSendFinished, closed } = await shown(new SendTokenConfirmResult({ txHash: HASH }), null);
    await act(() => closed());
    expect(onSendFinished).toHaveBeenCalledOnce();
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.queryByTestId('tx-details-modal')).toBeNull();
  });
});

describe('sendFeeText', () => {
  // A gasless fee is cut to 3 decimals in the token's own symbol, so 1.23456 reads 1.234. A
  // network fee is rounded to 6 decimals in the chain's coin: upwards when it is the maximum, so
  // 0.000123456789 reads 0.000124, but to the nearest when a lower expected fee is given, so
  // 0.0000291 reads 0.000029.
  it.each([
    [true, new Decimal('1.23456'), new Decimal('0.000123456789'), undefined, '≈ 1.234 PLT'],
    [true, null, new Decimal('0.1'), undefined, '≈ 0 PLT'],
    // One fee is the signed maximum, rounded up as the fee row showed it.
    [false, new Decimal('1.5'), new Decimal('0.000123456789'), undefined, '≈ 0.000124 KCS'],
    [false, null, new Decimal('0.000029925'), new Decimal('0.000029925'), '≈ 0.00003 KCS'],
    // An expected fee below the maximum reads to the nearest.
    [false, null, new Decimal('0.000123456789'), new Decimal('0.0000291'), '≈ 0.000029 KCS'],
  ])('gasless %s, gasless fee %s, network fee %s, expected %s: %s', (gasless, gaslessFee, fee, expectedFee, text) => {
    // Leaves the `expectedFee` key out entirely when the row has none, instead of passing it as
    // undefined.
    expect(sendFeeText({ gasless, gaslessFee, fee, ...(expectedFee === undefined ? {} : { expectedFee }), asset: plt() })).toBe(text);
  });
});

describe('the gas swap offer', { timeout: 20_000 }, () => {
  // The one combination that brings the offer up. Each refusing row below changes a single field,
  // so a failing row points straight at its condition.
  const base: GasSwapOfferConditions = {
    enableGasSwap: true,
    isValidRecipient: true,
    isFeeLoading: false,
    isInsufficientBalance: false,
    isInsufficientBalanceAfterGas: true,
    isUsingGasless: false,
    input: '5',
  };
  it.each<[string, Partial<GasSwapOfferConditions>, boolean]>([
    ['amount covered, fee not', {}, true],
    ['edition without gas swap', { enableGasSwap: false }, false],
    ['recipient not of the chain', { isValidRecipient: false }, false],
    ['fee loading', { isFeeLoading: true }, false],
    ['amount itself not covered', { isInsufficientBalance: true }, false],
    ['fee covered', { isInsufficientBalanceAfterGas: false }, false],
    ['gasless switched on', { isUsingGasless: true }, false],
    ['amount 0', { input: '0' }, false],
  ])('%s: %s', (_, change, shown) => {
    expect(offersGasSwap({ ...base, ...change })).toBe(shown);
  });

  const USDT = AssetInfo.fromRpc(TronRpc.instance).copyWith({
    assetGroup: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    symbol: 'USDT',
    name: 'Tether',
  });
  // The quotes differ in `amountStr` alone, which lets a test tell which one was chosen. `toJson`
  // gives the form the backend would send.
  const quote = (amountStr: string) =>
    new ZtCEXQuote({
      symbol: 'TRX',
      amountStr,
      estimatedReceive: 10,
      estimatedReceiveUsd: 1,
      approveSpender: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    }).toJson();

  // Renders the token page with the offer showing and a fake sheet opener. The opener records its
  // arguments and returns a promise that stays pending, like a sheet that is still open, until
  // `close` is called.
  async function offerPage() {
    const opened: SendGasSwapSheetArgs[] = [];
    let close!: () => void;
    const opener = vi.fn((_context: unknown, args: SendGasSwapSheetArgs) => {
      opened.push(args);
      return new Promise<void>((resolve) => (close = resolve));
    });
    // The fund check is overridden to "amount covered, fee not", so the offer does not depend on
    // the node's balances or gas price.
    await start(
      [
        sendGasSwapSheetOpenerProvider.overrideWithValue(opener),
        hasFundProvider.overrideWith(() => ({ isInsufficientBalance: false, isInsufficientBalanceAfterGas: true })),
      ],
      { enableGasSwap: true },
    );
    backend.script('GET /gas_swap/available_chains', { status: 200, body: { data: { chain_ids: [KccRpc.instance.chainSymbol] } } });
    backend.script('GET /gas_swap/available_assets', { status: 200, body: { data: { assets: [USDT.toJson()] } } });
    backend.script('GET /gas_swap/quote', { status: 200, body: { data: [quote('3'), quote('5')] } });
    page(plt(), '5');
    // `close` is wrapped in a function because its variable has no value until the opener has been
    // called.
    return { opener, opened, close: () => close() };
  }

  it('opens the sheet once the quotes arrive, with the first quote chosen; a retry inside the sheet opens no second one', async () => {
    const { opener, opened, close } = await offerPage();
    const offer = await screen.findByText('Gas Swap →', {}, { timeout: 8_000 });
    fireEvent.click(offer);
    await waitFor(() => expect(opener).toHaveBeenCalledOnce());
    expect(c().read(ztGasSwapSelectedTokenProvider)?.symbol).toBe('USDT');
    // Of the scripted quotes "3" and "5", the first must be selected by the time the sheet opens.
    expect(c().read(ztGasSwapSelectedQuoteProvider)?.amountStr).toBe('3');
    expect(opened[0]?.assets.map((a) => a.symbol)).toEqual(['USDT']);
    expect(opened[0]?.walletItem.address).toBe(sender.address);
    // The count before the retry, so that exactly one further request can be awaited.
    const quotes = backend.received('GET /gas_swap/quote').length;
    // Invalidating the quotes stands for the retry inside the sheet. It loads new quotes while the
    // opener's promise is still pending, and that must not open another sheet.
    act(() => c().invalidate(ztGasSwapQuotesProvider));
    await waitFor(() => expect(backend.received('GET /gas_swap/quote').length).toBe(quotes + 1));
    // Leaves time for a second opening to happen, so the unchanged call count means something.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(opener).toHaveBeenCalledOnce();
    // Closed, a new press reloads the quotes and opens the sheet again.
    await act(async () => close());
    fireEvent.click(screen.getByText('Gas Swap →'));
    await waitFor(() => expect(opener).toHaveBeenCalledTimes(2));
  });

  it('a quote failure shows the error toast and opens nothing', async () => {
    const { opener } = await offerPage();
    // Scripted after the page is up but before the press, as it is the press that loads the
    // quotes.
    backend.script('GET /gas_swap/quote', { status: 500, body: {} });
    fireEvent.click(await screen.findByText('Gas Swap →', {}, { timeout: 8_000 }));
    expect(await screen.findByText('Hmm... some sort of error occured. Please try again later.', {}, { timeout: 4_000 })).toBeTruthy();
    // Checked after the toast has appeared, when the failed load has been dealt with and no
    // opening is still to come.
    expect(opener).not.toHaveBeenCalled();
  });
});
