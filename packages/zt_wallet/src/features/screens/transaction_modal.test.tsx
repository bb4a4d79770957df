// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Decimal from 'decimal.js';
import {
  BigIntExt,
  BiometricAuth,
  BscRpc,
  CustomEvmRpc,
  exactRawAmount,
  KccRpc,
  OasysRpc,
  resetClock,
  setClock,
  setRpcSettings,
  ZtGasOption,
  ZtTxGasSetting,
  type Rpc,
} from 'zt_platform_interface';
import { GAS_ORACLE_REFRESH_MS, ManualScheduler, resetScheduler } from 'zt_service_core';
import type { InMemoryClipboard } from 'zt_kit';
import type { KitRender } from 'zt_kit/testing';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import type { InMemoryAnalyticsClient } from '../../common/cloud/analytics';
import type { BrowserExtensionService } from '../../services/browser_extension_service';
import { EVM_ADDRESS, type DAppTestRun } from '../../services/dapp_test_kit';
import { confirmSheetSuite, type ConfirmSheetRun } from '../../testing/confirm_sheet_kit';
import { setLocalAuthenticator } from '../shared/local_auth';
import { gasSettingMaximumFee, REFRESH_LOADING_MS } from '../shared/gas_fee_mixins';
import { DappTransactionRequest } from './dapp_transaction_request';
import { getContractFunction } from './get_contract_function';
import { scanLanguage } from './scan_dapp/scan_language';
import { dappOrigin, isFundSufficient, maximumFeeText, TransactionModal, transactionAmountText, worthText } from './transaction_modal';
import { playTransactionScan, tokenChange, transactionScanAnswer } from '../../testing/message_scan_kit';

// These tests wait on node requests and re-rendered screens, so each may take 20 seconds instead
// of vitest's default of 5.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Written in full, because the sheet shows it shortened to 0x0000...00b2 while the copy test
 * expects all 42 characters on the clipboard.
 */
const RECIPIENT = '0x00000000000000000000000000000000000000b2';
const CREATED_AT = '2026-12-26T22:00:00.000Z';
const ONE_COIN = 10n ** 18n;
/**
 * Taken once for the whole module, whereas start runs again in each setUp.
 */
const { backend, node, start } = confirmSheetSuite();

/**
 * These hold nothing until setUp has run and are replaced by every later run, so a test must not
 * keep a value from an earlier one.
 */
let run: DAppTestRun;
let kit: KitRender;
let service: BrowserExtensionService;
let analytics: InMemoryAnalyticsClient;
let clipboard: InMemoryClipboard;
let sheetRun: ConfirmSheetRun;

/**
 * Starts a fresh sheet run and unpacks it into the module's variables. The argument decides which
 * device lock the run has; BiometricAuth.none plays a wallet without one.
 */
async function setUp(authType: BiometricAuth = BiometricAuth.biometrics) {
  sheetRun = await start(authType);
  ({ run, kit, service, analytics, clipboard } = sheetRun);
}

/**
 * Goes from the test address to its path on the given chain, and from there to the wallet item. It
 * reads the live wallet state, so setUp must come first; a missing path throws here instead of
 * surfacing later as an odd sheet.
 */
function walletItemOn(rpc: Rpc): WalletItem {
  const state = ZtWalletCore.walletManager.walletState;
  const path = state.getWalletPathFromAddress(rpc, EVM_ADDRESS);
  if (path === null) throw new Error('no path');
  return state.getWalletItemFromPath(path);
}

/**
 * The promise sits inside an object so that awaiting what show returns can never wait for the
 * sheet's answer by accident: await unwraps a bare promise, but not one held in a property.
 */
interface Shown {
  readonly result: Promise<ZtTxGasSetting | undefined>;
}

/**
 * Opens the sheet and returns while it is still open. The test then acts on the screen and awaits
 * result, which settles with the approved gas setting or with undefined.
 */
function show(
  rpc: Rpc,
  tx: Record<string, string>,
  options: {
    method?: string;
    /**
     * Left out, the default page is used; null is passed on and means that there is no page.
     */
    dappUrl?: string | null;
    uuid?: string;
    createdAt?: string;
    isWalletConnect?: boolean;
    originClaimed?: boolean;
  } = {},
): Shown {
  // The assertion holds because act runs its synchronous callback before it returns, so result is
  // assigned by the time it is handed back.
  let result!: Promise<ZtTxGasSetting | undefined>;
  act(() => {
    result = TransactionModal.show(
      kit.context(),
      'transfer',
      options.isWalletConnect ?? false,
      options.method ?? 'eth_sendTransaction',
      rpc,
      DappTransactionRequest.fromJson({ from: EVM_ADDRESS, to: RECIPIENT, ...tx }),
      options.dappUrl === undefined ? 'https://app.example/swap' : options.dappUrl,
      walletItemOn(rpc),
      {
        extensionRequestUuid: options.uuid,
        extensionCreatedAt: options.createdAt,
        originClaimed: options.originClaimed ?? false,
        fromDAppBrowser: true,
      },
    );
  });
  return { result };
}

const approveButton = () => screen.getByText('Approve').closest('button') as HTMLButtonElement;
/**
 * The state is read from aria-disabled. That attribute does not stop fireEvent.click from
 * dispatching, so a test has to check it before clicking.
 */
const approveIsOff = () => approveButton().getAttribute('aria-disabled') === 'true';
// Checked and clicked in one step: a refresh's loading second may turn Approve off in between.
const approve = () =>
  waitFor(() => {
    // A failing expectation throws and makes waitFor run the callback again. The click below is
    // therefore reached only in the pass that finds Approve on, and happens once.
    expect(approveIsOff()).toBe(false);
    fireEvent.click(approveButton());
  });
/** BNB Smart Chain, which has scans, played by the node with the explorers' gas oracle; a scan player set after this passes the oracle on. */
function onScanChain(): void {
  setRpcSettings({ bscRpcHost: node.url });
  // The same oracle answer goes to whichever outside request arrives. Its average price,
  // ProposeGasPrice, is 3 Gwei, which the fee of a BNB Smart Chain sheet is built from.
  backend.scriptOutside(() => ({
    status: '1',
    message: 'OK',
    result: { LastBlock: '1', SafeGasPrice: '1', ProposeGasPrice: '3', FastGasPrice: '5', suggestBaseFee: '0.5', gasUsedRatio: '' },
  }));
}

/**
 * In wei. The node answers with a 0x-prefixed string, which BigInt parses as hexadecimal.
 */
const nodeGasPrice = async () => BigInt(await nodeRequest<string>(node.url, 'eth_gasPrice', []));

describe('gas limit and fee', () => {
  beforeEach(() => setUp());

  // The answered limit is 50,000 above its source: 21000, or 0x5208 which is the same number,
  // becomes 71,000, and a request without gasLimit gets the node's estimate plus 50,000. A lone
  // gas field counts as no limit.
  it.each<[string, Record<string, string>, bigint | 'estimate']>([
    ['a decimal gasLimit', { gasLimit: '21000' }, 71_000n],
    ['a hexadecimal gasLimit', { gasLimit: '0x5208' }, 71_000n],
    ['only gas, which is never read', { gas: '0x5208' }, 'estimate'],
    ['no limit', {}, 'estimate'],
  ])('%s', async (_, limits, expected) => {
    // Call data makes the node's estimate differ from 21000, so an estimate cannot pass for a given limit.
    const tx = { from: EVM_ADDRESS, to: RECIPIENT, value: '0x0', data: '0x12345678' };
    // Asked of the node directly with the very call data the sheet gets, so that the two estimates
    // can be compared.
    const estimate = BigInt(await nodeRequest<string>(node.url, 'eth_estimateGas', [tx]));
    expect(estimate).not.toBe(21_000n);
    const { result } = show(KccRpc.instance, { ...tx, ...limits });
    await approve();
    const setting = (await result) as ZtTxGasSetting;
    expect(setting.gasLimit).toBe(expected === 'estimate' ? estimate + 50_000n : expected);
    // maxFee is in Gwei while the node's price is in wei, hence the division by 10^9:
    // 2,000,000,000 wei would read "2".
    expect(setting.maxFee?.toString()).toBe((Number(await nodeGasPrice()) / 1e9).toString());
  });

  it('on a chain without gas option shows the signed price × limit as a maximum and answers that price and limit', async () => {
    const price = await nodeGasPrice();
    const { result } = show(OasysRpc.instance, { gasLimit: '21000', value: '0x0' });
    // Price times limit is a whole number of wei and is shifted by 18 decimals only at the end. At
    // 1 Gwei, 71,000 gas would come to 0.000071 OAS.
    const shown = maximumFeeText(BigIntExt.toDecimal(price * 71_000n, 18));
    await waitFor(() => expect(screen.getByTestId('tx-fee').textContent).toContain(`${shown} OAS`));
    expect(screen.queryByTestId('gas-option-row')).toBeNull();
    await approve();
    const setting = (await result) as ZtTxGasSetting;
    // Although no option row is shown, the answer still carries the average option, together with
    // the raised limit and the node's price in Gwei.
    expect([setting.gasOption.name, setting.gasLimit, setting.maxFee?.toNumber()]).toEqual(['average', 71_000n, Number(price) / 1e9]);
  });

  it("the fee's dollar line is the fee shown at the coin's price, not the funds check's margin", async () => {
    // The high price makes the difference visible: the funds check's margin of 0.000001 coin would
    // add 0.01 dollars, which three decimals can show.
    backend.script('GET /asset_prices', { status: 200, body: { data: { [OasysRpc.instance.coingeckoId]: { price: 10_000 } } } });
    const price = await nodeGasPrice();
    show(OasysRpc.instance, { gasLimit: '21000', value: '0x0' });
    // The expected dollars are cut to three decimals, not rounded. A fee of 0.000071 at 10,000
    // dollars gives 0.71.
    const dollars = BigIntExt.toDecimal(price * 71_000n, 18)
      .mul(10_000)
      .toDecimalPlaces(3, Decimal.ROUND_DOWN);
    await waitFor(() =>
      expect(within(screen.getByTestId('tx-fee')).getByTestId('price-line').textContent).toBe(`≈ $ ${dollars.toString()} USD`),
    );
  });

  it('on an oracle chain the fee is the average price × limit / 10^9 as a maximum, and that setting is answered', async () => {
    setRpcSettings({ bscRpcHost: node.url, kccRpcHost: node.url });
    const oracle = { LastBlock: '1', SafeGasPrice: '1', ProposeGasPrice: '3', FastGasPrice: '5', suggestBaseFee: '0.5', gasUsedRatio: '' };
    backend.scriptOutside(() => ({ status: '1', message: 'OK', result: oracle }));
    const { result } = show(BscRpc.instance, { gasLimit: '21000', value: '0x0' });
    // 3 Gwei × 71,000 gas is 213,000 Gwei, and divided by 10^9 that is 0.000213 BNB.
    await waitFor(() => expect(screen.getByTestId('tx-fee').textContent).toContain('≤ 0.000213 BNB'));
    expect(screen.getByTestId('gas-option-row').textContent).toContain('Average - 3 Gwei');
    await approve();
    const setting = (await result) as ZtTxGasSetting;
    // The oracle's single price goes into maxFee and no priority fee is set. With a limit given by
    // the request, estimatedGasLimit equals gasLimit.
    expect([
      setting.gasOption.name,
      setting.maxFee?.toNumber(),
      setting.maxPriorityFee,
      setting.gasLimit,
      setting.estimatedGasLimit,
    ]).toEqual(['average', 3, null, 71_000n, 71_000n]);
  });

  it("refreshes every 10 s: a loading second with Approve off, then the fee at the node's newest price", async () => {
    // Installed before the sheet opens, so that the sheet's refresh timers are created on the
    // manual clock and move only when the test advances it.
    const time = new ManualScheduler(Date.now()).install();
    try {
      const { result } = show(KccRpc.instance, { gasLimit: '21000', value: '0x0' });
      await waitFor(() => expect(screen.queryByText('Calculating fee...')).toBeNull());
      // The feed's first price is the set-up's own: no loading second follows it.
      await waitFor(() => expect(approveIsOff()).toBe(false));
      // Together with the later advance by the remainder this adds up to exactly one refresh
      // period. The split leaves room to change the node's price before the refresh is due.
      await act(() => time.advance(REFRESH_LOADING_MS));
      // 0x3b9aca00 is 1,000,000,000 wei, or 1 Gwei. It applies to the next block only, so a block
      // has to be mined before the price is read.
      await nodeRequest(node.url, 'anvil_setNextBlockBaseFeePerGas', ['0x3b9aca00']);
      await nodeRequest(node.url, 'evm_mine', []);
      const price = await nodeGasPrice();
      await act(() => time.advance(GAS_ORACLE_REFRESH_MS - REFRESH_LOADING_MS));
      // The refresh has begun. Advancing by the loading time below ends it, and only then can the
      // new fee be expected.
      await waitFor(() => expect(approveIsOff()).toBe(true));
      await act(() => time.advance(REFRESH_LOADING_MS));
      // The expected fee goes through the same helpers as the app's: the wei price shifted by 9
      // decimals into Gwei, with the raised limit of 71,000.
      const fee = gasSettingMaximumFee(
        new ZtTxGasSetting({ gasOption: ZtGasOption.average, maxFee: BigIntExt.toDecimal(price, 9), gasLimit: 71_000n }),
      );
      await waitFor(() => expect(screen.getByTestId('tx-fee').textContent).toContain(`${maximumFeeText(fee as Decimal)} KCS`));
      expect(approveIsOff()).toBe(false);
      fireEvent.click(screen.getByText('Reject'));
      expect(await result).toBeUndefined();
    } finally {
      // Run even when an expectation fails, since a manual scheduler or clock left in place would
      // freeze the timers of the tests after it.
      resetScheduler();
      resetClock();
    }
  });

  it('a gas price that cannot be read shows the failure with Retry, not an endless wait, and Approve stays off; Reject still answers none', async () => {
    // Nothing is expected to answer at this local port, so reading the gas price fails while the
    // rest of the sheet still works.
    setRpcSettings({ kccRpcHost: 'http://127.0.0.1:9' });
    const { result } = show(KccRpc.instance, { gasLimit: '21000', value: '0x0' });
    const failed = await screen.findByTestId('fee-failed');
    expect(failed.textContent).toContain('Fee calculation failed');
    expect(screen.queryByText('Calculating fee...')).toBeNull();
    // No placeholder block may remain either: a shimmer beside the error would still look like
    // loading.
    expect(screen.getByTestId('transaction-modal').querySelector('[data-testid="zt-shimmer-block"]')).toBeNull();
    expect(approveIsOff()).toBe(true);

    expect(within(failed).getByRole('button', { name: 'Retry' })).toBeTruthy();
    fireEvent.click(screen.getByText('Reject'));
    expect(await result).toBeUndefined();
  });
});

describe('what the sheet shows', () => {
  beforeEach(() => setUp());

  // A method that is neither a send nor a signature keeps the title element but leaves it empty.
  it.each([
    ['eth_sendTransaction', 'Send Transaction'],
    ['eth_signTransaction', 'Sign Transaction'],
    ['eth_call', ''],
  ])('%s has the title "%s"', async (method, title) => {
    show(KccRpc.instance, { gasLimit: '21000' }, { method });
    expect((await screen.findByTestId('transaction-title')).textContent).toBe(title);
  });

  // Path and query are dropped and a port is kept. Another scheme, text that does not parse and a
  // missing page all give null.
  it.each([
    ['https://app.example/swap?x=1', 'https://app.example'],
    ['http://localhost:3000/a', 'http://localhost:3000'],
    ['ipfs://bafy/index.html', null],
    ['not a url', null],
    [null, null],
  ])('the page %s shows the origin box %s', (url, origin) => {
    expect(dappOrigin(url)).toBe(origin);
  });

  // The third column is text because it is compared with a data attribute, and those hold strings.
  it.each<[string, { isWalletConnect?: boolean; originClaimed?: boolean }, string, string]>([
    ['a page of the browser: verified, as it is', {}, 'true', 'https://app.example'],
    ['a WalletConnect peer: its claim, marked unverified', { isWalletConnect: true }, 'false', '(unverified)https://app.example'],
    [
      "the extension's report of its page: its claim, marked unverified",
      { originClaimed: true },
      'false',
      '(unverified)https://app.example',
    ],
  ])('the origin box of %s', async (_name, options, verified, text) => {
    show(KccRpc.instance, { gasLimit: '21000' }, options);
    await screen.findByTestId('transaction-modal');
    // A claimed origin is drawn under a different test id from a verified one, so the lookup
    // depends on the row. The exact text comparison also proves that a verified origin carries no
    // marker.
    const box = screen.getByTestId(verified === 'false' ? 'dapp-origin-chip' : 'dapp-origin');
    expect([box.dataset['verified'], box.textContent]).toEqual([verified, text]);
  });

  it('the origin box stays away for another scheme', async () => {
    show(KccRpc.instance, { gasLimit: '21000' }, { dappUrl: 'ipfs://bafy' });
    await screen.findByTestId('transaction-modal');
    expect(screen.queryByTestId('dapp-origin')).toBeNull();
  });

  // Values are read as hexadecimal or decimal wei: 0xde0b6b3a7640000 is 10^18, so 1 KCS. Digits
  // are never rounded away (0.9999995 does not become 1), a missing value is 0, and an unreadable
  // one shows a question mark instead of passing for 0.
  it.each([
    [{}, '0 KCS'],
    [{ value: '0xde0b6b3a7640000' }, '1 KCS'],
    [{ value: '1500000000000000000' }, '1.5 KCS'],
    [{ value: '999999500000000000' }, '0.9999995 KCS'],
    [{ value: '123456789' }, '0.000000000123456789 KCS'],
    [{ value: '0x3635c9adc5dea00000' }, '1,000 KCS'],
    [{ value: 'lots' }, '? KCS'],
  ])('value %j shows as %s', async (value, text) => {
    show(KccRpc.instance, { gasLimit: '21000', ...value });
    await waitFor(() => expect(screen.getByTestId('tx-amount').textContent).toContain(text));
  });

  it('the shown amount read back is the signed value, for any value up to 2^256 - 1 and 0 to 30 decimals', () => {
    // A fixed seed yields the same 2000 cases on every run, so a failing case can be repeated.
    let seed = 0x2545f491;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let i = 0; i < 2000; i++) {
      // From 1 to 78 digits, as 2^256 - 1 has 78.
      const digits = 1 + (next() % 78);
      let value = 0n;
      for (let d = 0; d < digits; d++) value = value * 10n + BigInt(next() % 10);
      // Every fiftieth round, 40 in all, takes the largest value, which random digits would hardly
      // ever hit.
      if (i % 50 === 0) value = (1n << 256n) - 1n;
      // A 78-digit number can exceed the range of a uint256; the remainder brings it back below
      // 2^256.
      value %= 1n << 256n;
      const decimals = next() % 31;
      const shown = transactionAmountText(value, decimals);
      // The grouping commas are display only and are removed before parsing. The message names
      // value and decimals, since the loop has no test title for each case.
      expect(exactRawAmount(shown.replaceAll(',', ''), decimals), `${value} at ${decimals}`).toBe(value);
    }
  });

  // Nine decimals are kept and the rest is rounded up: 0.000025925925711 becomes 0.000025926. The
  // bound therefore stays true, and a tiny fee such as 0.0000000001 does not show as zero.
  it.each([
    ['0.00042', '≤ 0.00042'],
    ['0.000025925925711', '≤ 0.000025926'],
    ['0.0000000001', '≤ 0.000000001'],
    ['1234.5', '≤ 1,234.5'],
  ])('a fee of %s shows as %s: rounded up, never down', (fee, text) => {
    expect(maximumFeeText(new Decimal(fee))).toBe(text);
  });

  it.each<[string, Record<string, string>, string, string | null]>([
    ['a plain coin send reads as a transfer, with no data', {}, 'Transfer', null],
    ['a send with "0x" as its data too', { data: '0x' }, 'Transfer', null],
    ['call data of no known function names an unknown one and shows the data', { data: '0x12345678' }, 'Unknown function', '0x12345678'],
  ])('copies the full recipient; %s', async (_, extra, functionText, data) => {
    let result!: Promise<unknown>;
    // Called directly because show always passes "transfer" as the function name. With null here,
    // the sheet has to find the name from the call data.
    act(() => {
      result = TransactionModal.show(
        kit.context(),
        null,
        false,
        'eth_sendTransaction',
        KccRpc.instance,
        DappTransactionRequest.fromJson({ from: EVM_ADDRESS, to: RECIPIENT, ...extra }),
        null,
        walletItemOn(KccRpc.instance),
      );
    });
    await screen.findByText(functionText);
    // Without call data the element is absent, and ?? null turns the resulting undefined into the
    // null of the table.
    expect(screen.queryByTestId('tx-data')?.textContent ?? null).toBe(data);
    expect(screen.getByText('0x0000...00b2')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('copy'));
    await screen.findByText('Copied!');
    expect(clipboard.text).toBe(RECIPIENT);
    fireEvent.click(screen.getByText('Reject'));
    expect(await result).toBeUndefined();
  });
});

describe('funds', () => {
  // Each literal given here has at most 18 decimal places, so it is a whole number of wei and the
  // cast holds.
  const wei = (coins: string) => exactRawAmount(coins, 18) as bigint;
  // 18-decimal amounts far above 2^53 wei, where one wei is below a double's resolution.
  it.each<[string, bigint | null, bigint | null, string | null, boolean]>([
    ['exactly value + fee + 0.000001', wei('1.000002'), ONE_COIN, '0.000001', false],
    ['a little more', wei('1.0000021'), ONE_COIN, '0.000001', true],
    ['an unknown fee', wei('100'), 0n, null, false],
    ['an unknown balance', null, 0n, '0.1', false],
    ['an absent or unreadable value counts as 0', wei('0.2'), null, '0.1', true],
    ['exactly a large value + fee + margin', wei('123456789.000001000000000002'), wei('123456789'), '0.000000000000000002', false],
    ['one wei over it', wei('123456789.000001000000000003'), wei('123456789'), '0.000000000000000002', true],
    ['a fee finer than a wei, one wei over', wei('9007199.254741993') + 1n, wei('9007199.254740993'), '0.0000000000000000005', true],
    ['a fee finer than a wei, the wei below', wei('9007199.254741993'), wei('9007199.254740993'), '0.0000000000000000005', false],
    ['2^256 - 1 wei held, all of it sent', (1n << 256n) - 1n, (1n << 256n) - 1n, '0', false],
  ])('%s', (_, balance, value, fee, sufficient) => {
    // The balance must exceed value + fee + 0.000001, not merely equal it: with 1 coin and a fee
    // of 0.000001, 1.000002 is refused and 1.0000021 passes. An unknown balance or fee is refused
    // too. A fee of half a wei still counts, so the balance that matches the rest exactly falls
    // short and one wei more suffices.
    expect(isFundSufficient(balance, value, fee === null ? null : new Decimal(fee), KccRpc.instance)).toBe(sufficient);
  });

  it.each<[string, string, number, string]>([
    ['a large amount at a round price', '123456789.123456789123456789', 2, '246913578.246913578246913578'],
    ['one wei at a fractional price', '0.000000000000000001', 0.1, '0.0000000000000000001'],
    ['above 2^53 wei at a price with binary error', '9007199.254740993', 0.3, '2702159.7764222979'],
  ])('the worth of %s keeps every digit', (_, coins, price, text) => {
    // The product is worked out in decimals, with the price taken as written: 9007199.254740993 ×
    // 0.3 is 2702159.7764222979, free of the binary error a double of 0.3 carries.
    expect(worthText(new Decimal(coins), price)).toBe(text);
  });

  it('a value above the balance is refused on the sheet', async () => {
    await setUp();
    // 11 coins as a hexadecimal quantity, built from bigints so that no digit is lost; the amount
    // must stay above what the test account holds.
    show(KccRpc.instance, { gasLimit: '21000', value: `0x${(11n * ONE_COIN).toString(16)}` });
    await screen.findByText('Insufficient Fund');
    expect(approveIsOff()).toBe(true);
  });
});

describe('approve', () => {
  // The scan verdict that makes Approve ask for a confirmation of the risk first.
  const BLOCKED = transactionScanAnswer({
    action: 'BLOCK',
    warnings: [{ severity: 'CRITICAL', kind: 'KNOWN_MALICIOUS', message: 'This site is known to drain wallets' }],
  });

  it('a request the extension cancelled toasts and answers none without asking for the PIN', async () => {
    await setUp(BiometricAuth.biometrics);
    // It would let the authentication pass if called, so the undefined answer can only come from
    // the cancellation, and the spy shows that no prompt was made.
    const asked = vi.fn(async () => true);
    setLocalAuthenticator({ availableBiometrics: async () => ['strong'], authenticate: asked });
    const { result } = show(KccRpc.instance, { gasLimit: '21000' }, { uuid: 'u-1', createdAt: CREATED_AT });
    await screen.findByTestId('transaction-modal');
    expect(service.requestKeys.get('u-1')?.isShown).toBe(true);
    // Added to the set directly instead of through handleCanceledEvents, which would take the
    // sheet away at once. This way the sheet stays open and Approve itself meets the cancellation.
    service.canceledRequestUuids.add('u-1');
    await approve();
    await screen.findByText('The request has been canceled from Extension, Please initiate a new one.');
    expect(await result).toBeUndefined();
    expect(asked).not.toHaveBeenCalled();
  });

  it('with no lock set, Approve shows the protect-wallet popup and the sheet answers nothing', async () => {
    await setUp(BiometricAuth.none);
    const { result } = show(KccRpc.instance, { gasLimit: '21000' });
    // A pending promise cannot be inspected, so a flag set by its then shows whether the sheet has
    // answered.
    let settled = false;
    void result.then(() => (settled = true));
    await approve();
    await screen.findByText('⚠️ Not so fast...');
    expect(screen.getByTestId('transaction-modal')).toBeTruthy();
    expect(settled).toBe(false);
  });

  it('an expired request toasts and answers none', async () => {
    await setUp();
    const { result } = show(KccRpc.instance, { gasLimit: '21000' }, { uuid: 'u-2', createdAt: CREATED_AT });
    // The clock jumps to 601 seconds after creation only once the sheet is open, so it is Approve
    // that finds the request expired, not the opening.
    setClock({ now: () => Date.parse(CREATED_AT) + 601_000 });
    await approve();
    await screen.findByText('The request is timeout, Please initiate a new one.');
    expect(await result).toBeUndefined();
  });

  // The last three columns are whether authentication passes, whether the sheet answers with a
  // setting, and how many analytics events result. Only a critical scan that was both confirmed
  // and authenticated is recorded; a normal approval records none.
  it.each<[string, 'none' | 'plain' | 'critical', 'confirm' | 'cancel' | null, boolean, boolean, number]>([
    ['no scan value', 'none', null, true, true, 0],
    ['a scan that is not critical', 'plain', null, true, true, 0],
    ['a critical scan confirmed', 'critical', 'confirm', true, true, 1],
    ['a critical scan cancelled', 'critical', 'cancel', true, false, 0],
    ['failed authentication', 'none', null, false, false, 0],
    ['a critical scan confirmed, authentication failing', 'critical', 'confirm', false, false, 0],
  ])('%s', async (_, scan, popup, passes, approved, events) => {
    await setUp(BiometricAuth.biometrics);
    // Must follow setUp, which replaces sheetRun; set earlier, it would change the previous run.
    sheetRun.authPasses = passes;
    // BNB Smart Chain has scans; KCC has none.
    onScanChain();
    if (scan !== 'none') playTransactionScan(backend, scan === 'critical' ? BLOCKED : transactionScanAnswer({}));
    const { result } = show(scan === 'none' ? KccRpc.instance : BscRpc.instance, { gasLimit: '21000' }, { isWalletConnect: true });
    // Approve is pressed only after the verdict has arrived, so that the row tests the verdict and
    // not a scan still running.
    if (scan !== 'none') await waitFor(() => expect(screen.getByTestId('scan-dapp-tx').dataset['scan']).toBe('done'));
    let settled = false;
    void result.then(() => (settled = true));
    await approve();
    if (popup !== null) {
      await screen.findByText('This transaction may involve risks. Please confirm whether to continue.');
      // The same label may occur more than once on screen; the popup's button is the last in
      // document order.
      fireEvent.click(screen.getAllByText(popup === 'confirm' ? 'Confirm' : 'Cancel').at(-1) as HTMLElement);
    }
    if (approved) {
      expect((await result)?.gasLimit).toBe(71_000n);
      await waitFor(() => expect(screen.queryByTestId('zt-popup')).toBeNull());
    } else {
      // Approve coming back on marks the end of the refused attempt. Checking settled before that
      // could pass merely because the attempt was still under way.
      await waitFor(() => expect(approveIsOff()).toBe(false));
      if (popup === 'cancel') await waitFor(() => expect(screen.queryByTestId('zt-popup')).toBeNull());
      expect(settled).toBe(false);
      expect(screen.getByTestId('transaction-modal')).toBeTruthy();
    }
    expect(analytics.events().map((e) => [e.name, e.parameters])).toEqual(
      events === 0 ? [] : [['app_wc_transaction', { rpc: 'bsc', method: 'eth_sendTransaction', from: EVM_ADDRESS, to: RECIPIENT }]],
    );
  });

  it('dismissing the sheet answers none, as Reject does; without a uuid nothing is registered', async () => {
    await setUp();
    const { result } = show(KccRpc.instance, { gasLimit: '21000' });
    await screen.findByTestId('transaction-modal');
    // Requests are registered by their uuid, so one without it leaves the map empty.
    expect(service.requestKeys.size).toBe(0);
    act(() => kit.context().overlay?.back());
    expect(await result).toBeUndefined();
  });

  it('a cancel the extension sends while the sheet is open takes it away, answering none', async () => {
    await setUp();
    const { result } = show(KccRpc.instance, { gasLimit: '21000' }, { uuid: 'u-3', createdAt: CREATED_AT });
    await screen.findByTestId('transaction-modal');
    // Here the cancel goes through the service's handler, which reaches the open sheet by its
    // registered uuid and closes it without any press.
    act(() => service.handleCanceledEvents('u-3'));
    expect(await result).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('transaction-modal')).toBeNull());
  });

  // English loses its region, while both Chinese tags are kept whole.
  it.each([
    ['en_US', 'en'],
    ['zh_TW', 'zh_TW'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['ja', 'ja'],
  ])('the scan language of %s is %s', (locale, language) => {
    expect(scanLanguage(locale)).toBe(language);
  });
});

describe('getContractFunction', () => {
  const TOKEN = '0x00000000000000000000000000000000000000c3';
  // Both transfer entries have the selector of transfer(address,uint256), since parameter names
  // are not part of a signature. Their differing outputs reveal which one was picked. The
  // constructor has no name and must not disturb the search.
  const abi = JSON.stringify([
    { type: 'constructor', inputs: [{ name: 'supply', type: 'uint256' }] },
    {
      type: 'function',
      name: 'approve',
      inputs: [
        { name: 's', type: 'address' },
        { name: 'v', type: 'uint256' },
      ],
      outputs: [{ type: 'bool' }],
    },
    {
      type: 'function',
      name: 'transfer',
      inputs: [
        { name: 'to', type: 'address' },
        { name: 'v', type: 'uint256' },
      ],
      outputs: [{ type: 'bool' }],
    },
    {
      type: 'function',
      name: 'transfer',
      inputs: [
        { name: 'to', type: 'address' },
        { name: 'amount', type: 'uint256' },
      ],
      outputs: [],
    },
  ]);
  // The selector a9059cbb is followed by two 32-byte words: the address, padded with 24 zeros to
  // 64 digits, and the amount 1.
  const transferData = `0xa9059cbb${'0'.repeat(24)}${RECIPIENT.slice(2)}${'0'.repeat(63)}1`;
  beforeEach(async () => {
    await setUp();
    // The explorer delivers the ABI as JSON text inside the result field, so it has to be parsed a
    // second time.
    backend.scriptOutside(() => ({ status: '1', message: 'OK', result: abi }));
  });

  it.each<[string, string, string | null, boolean]>([
    ['a transfer call', transferData, 'transfer', false],
    ['the same selector without "0x"', transferData.slice(2), 'transfer', false],
    ['an approve call', `0x095ea7b3${'0'.repeat(128)}`, 'approve', false],
    ['an unknown selector', '0xdeadbeef', null, false],
    ['"0x"', '0x', null, false],
    ['empty data', '', null, false],
    ['fewer than four bytes', '0xa9059c', null, false],
    ['data that is not hexadecimal', '0xzz12', null, true],
  ])('%s', async (_, data, name, logged) => {
    const found = await getContractFunction(KccRpc.instance, TOKEN, data);
    expect(found?.name ?? null).toBe(name);
    // The first entry of that selector in ABI order.
    if (name === 'transfer') expect(found?.outputs).toEqual([{ type: 'bool' }]);
    // Data too short for a selector, or with an unknown one, is an ordinary miss and stays silent.
    // Only data that cannot be decoded is logged.
    expect(run.logLines.some((line) => line.startsWith('failed to decode\n'))).toBe(logged);
  });

  it('an explorer error text in place of the ABI and an invalid address are logged and answer none', async () => {
    backend.scriptOutside(() => ({ status: '0', message: 'NOTOK', result: 'Contract source code not verified' }));
    expect(await getContractFunction(KccRpc.instance, TOKEN, transferData)).toBeNull();
    backend.scriptOutside(() => ({ status: '1', message: 'OK', result: abi }));
    expect(await getContractFunction(KccRpc.instance, 'not-an-address', transferData)).toBeNull();
    // One line for each of the two failures, so neither is swallowed.
    expect(run.logLines.filter((line) => line.startsWith('failed to decode\n'))).toHaveLength(2);
  });

  it('a user-added chain answers none without asking the backend', async () => {
    const custom = CustomEvmRpc.unregistered(9_999, { chainName: 'Mine', decimals: 18, symbol: 'MIN', url: node.url });
    expect(await getContractFunction(custom, TOKEN, transferData)).toBeNull();
    // A null answer alone could also come from a failed lookup; the empty list proves that no
    // request went out.
    expect(backend.proxyHandovers()).toEqual([]);
  });
});

describe('the transaction scan in the sheet', () => {
  // getByTestId throws while the section is not yet there, which inside waitFor simply means
  // another try.
  const scanState = () => screen.getByTestId('scan-dapp-tx').dataset['scan'];

  it("scans each request once for the section and the approval, shows the wallet's changes, and Retry scans again", async () => {
    await setUp();
    onScanChain();
    let answer: 'failing' | 'pending' = 'failing';
    // The player gets a function, so each scan reads answer at that moment and the test can switch
    // it between scans.
    const scans = playTransactionScan(backend, () => answer);
    show(BscRpc.instance, { gasLimit: '21000', value: '0x0' }, { dappUrl: 'https://app.example/swap?x=1' });
    await waitFor(() => expect(scanState()).toBe('failed'));
    expect(screen.getByText('Security Scanning Failed.')).toBeTruthy();
    expect(scans.handovers()).toHaveLength(1);
    // The page was opened with a path and a query, but only its origin goes to the scanner.
    expect(scans.handovers()[0]?.body).toMatchObject({
      txObjects: [{ from: EVM_ADDRESS, to: RECIPIENT, value: '0x0' }],
      userAccount: EVM_ADDRESS,
      metadata: { origin: 'https://app.example' },
    });

    // Switched before Retry is pressed, because the new scan reads it. A pending scan stays open
    // until release, which makes the loading state observable.
    answer = 'pending';
    fireEvent.click(within(screen.getByTestId('scan-dapp-tx')).getByRole('button'));
    await waitFor(() => expect(scanState()).toBe('loading'));
    expect(screen.getByText('Security Scanning...')).toBeTruthy();
    // The second request must have arrived before release, so that there is a scan waiting for the
    // answer.
    await waitFor(() => expect(scans.handovers()).toHaveLength(2));
    // The changes are keyed by the lower-case address. 1500000000000000000 at 18 decimals is 1.5,
    // shown with six decimals as 1.500000, and the other side of the change shows as 0.000000.
    scans.release(
      transactionScanAnswer({
        changes: { [EVM_ADDRESS.toLowerCase()]: [tokenChange('Send 1.5 BNB', '1500000000000000000', '0', { symbol: 'BNB' })] },
      }),
    );
    await waitFor(() => expect(scanState()).toBe('done'));
    expect(screen.getByText('1.500000 BNB')).toBeTruthy();
    expect(screen.getByText('0.000000 BNB')).toBeTruthy();
    expect(scans.handovers()).toHaveLength(2);
    // The approval reads the member the section watches: no third scan.
    await approve();
    await waitFor(() => expect(screen.queryByTestId('transaction-modal')).toBeNull());
    expect(scans.handovers()).toHaveLength(2);
  });
});
