import Decimal from 'decimal.js';
import type { Hex } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import {
  AssetInfo,
  base58check,
  BigIntExt,
  BtcRpc,
  isJsonObject,
  KccRpc,
  OasysRpc,
  resetClock,
  resetRpcSettings,
  type Rpc,
  setRpcSettings,
  SolRpc,
  TronRpc,
  WalletConfig,
  WalletConfigProvider,
  WalletPath,
  WalletPathType as T,
  ZtGasOption,
  ZtTxGasSetting,
} from 'zt_platform_interface';
import { walletCorePortOverrides, ZtGaslessSendStatus, ZtHttpError } from 'zt_apis';
import { CONTRACT_HEADERS, containerWith, standInBackendSuite, testApiConfig } from 'zt_apis/testing';
import {
  EvmWallet,
  EvmWeb3Service,
  toHexAddress,
  trongridServiceProvider,
  WalletGroup,
  WalletState,
  web3ServiceProvider,
  ZtWalletCore,
} from 'zt_wallet_core';
import { fundedKey, nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { initCoreForTests, TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import { TronTestNode } from 'zt_wallet_core/testing/tron_test_node';
import {
  InMemoryPreferencesStore,
  InMemorySecureStorage,
  logger,
  secureStorageProvider,
  SpUtil,
  type ProviderBase,
  type ProviderContainer,
} from 'zt_tools';
import { ZtHttpException } from '../../../exceptions/zt_http_exception';
import { ManualScheduler, resetScheduler } from '../../../utils/scheduler';
import { amountInputProvider } from '../../currency/controllers/amount_input';
import { ZeroBalanceException } from '../exceptions/zero_balance_exception';
import { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';
import { gaslessSendQuoteProvider, latestGaslessSendResultProvider, useGaslessSendProvider } from './zt_gasless_send_controller';
import {
  btcMinimumSatoshiAmountProvider,
  hasFundProvider,
  sendSelectedTokenAmountProvider,
  sendTokenAmountControllerProvider,
  sendTokenErrorControllerProvider,
  sendTokenFinalGasSettingProvider,
  sendTokenSelectedGasSettingProvider,
  sendTokenTxFeeProvider,
  ztSendTokenPageArgControllerProvider,
} from './zt_send_token_controller';
import { sendTokenGasLimitProvider } from './zt_send_token_gas_controller';

const backend = standInBackendSuite();
const anvilUrl = inject('anvilUrl');
/**
 * 100 coins at 18 decimals. The amount rows below are built around this balance: 101 exceeds it,
 * and 100 equals it and so leaves nothing for gas.
 */
const COINS = 100n * 10n ** 18n;
/**
 * Builds a valid address from a small number: the 0x41 prefix, 19 zero bytes and n make the
 * 21-byte payload, and the checksum comes from base58check. Distinct numbers give distinct
 * addresses, so the simulations can be told apart by contract, recipient and fee address.
 */
const tronAddress = (n: number) => base58check.encode(Uint8Array.from([0x41, ...new Uint8Array(19), n]));
const [FEE_CONTRACT, FEE_ADDRESS, TRC20, RECIPIENT] = [1, 2, 3, 4].map(tronAddress) as [string, string, string, string];
/**
 * Left-pads hex digits to one 32-byte ABI word. It adds no 0x, so words can be joined into a
 * parameter string.
 */
const word = (hex: string) => hex.padStart(64, '0');
/** An address word: the 20 address bytes after 12 zero bytes, without Tron's 0x41. */
const addressWord = (address: string) => toHexAddress(address).slice(2).padStart(64, '0');

/**
 * The sender, the group and the Tron node are made once for the suite. The container and
 * tronSender are set again before each test, so neither may be captured while the test tables are
 * being built.
 */
let sender: { privateKey: Hex; address: string };
let group: WalletGroup;
let tron: TronTestNode;
let container: ProviderContainer;
let tronSender: string;

beforeAll(async () => {
  logger.setSink({ info: () => undefined, error: () => undefined });
  sender = await fundedKey(anvilUrl);
  tron = await TronTestNode.start();
  initCoreForTests();
  // Only the EVM wallets are replaced, by the key that was funded on anvil. The rest of the group
  // still comes from the seed phrase, which is where the Tron sender gets its address.
  group = (await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE)).copyWith({
    evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(sender.privateKey)],
  });
});
afterAll(async () => {
  ZtWalletCore.resetForTests();
  await tron.close();
});

beforeEach(async () => {
  // The balance is put back each time because one test empties the account, and a send that
  // reached the node would change it as well.
  await nodeRequest(anvilUrl, 'anvil_setBalance', [sender.address, `0x${COINS.toString(16)}`]);
  await SpUtil.init(() => new InMemoryPreferencesStore());
  // KCC and Oasys share the one anvil node, so a difference between their results comes from the
  // rules for the chain and not from node data.
  setRpcSettings({ kccRpcHost: anvilUrl, oasysRpcHost: anvilUrl, tronGridHost: tron.url });
  WalletConfigProvider.config = WalletConfig.fromJson({
    allRpcs: ['tron', 'kcc', 'oasys', 'solana', 'btc'],
    defaultRpcType: 'tron',
    defaultEvmRpcType: 'kcc',
    enableGaslessSend: true,
  });
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
  // Read only after the wallet state is in place, since the address is looked up in that state.
  // The account registered on the Tron node below must have this same address.
  tronSender = ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(TronRpc.instance))
    .address as string;
  tron.accounts.clear();
  // Emptied in place, so that simulations() sees only the requests of the current test.
  tron.requests.length = 0;
  tron.accounts.set(tronSender, { balance: 2_500_000, account_resource: {} });
  // Default answers, which a test may replace after this hook. A simulation reports 13345 energy,
  // and a constant call returns the word 5, which the token tests read as a balance of 5 raw
  // units, or 0.000005 at 6 decimals.
  tron.triggerConstantContract = () => ({ status: 200, body: { energy_used: 13345 } });
  tron.triggerSmartContract = () => ({ status: 200, body: { constant_result: [word('5')] } });
  container = containerWith(
    testApiConfig(
      () => CONTRACT_HEADERS,
      (response) => {
        // An error answer arrives here as response data, not as a rejection. Throwing turns it
        // into a failed request, which the providers under test can then handle by its error code.
        if (response.data instanceof ZtHttpError) throw new ZtHttpException(response.data);
        return response;
      },
    ),
    [...walletCorePortOverrides(), secureStorageProvider.overrideWithValue(new InMemorySecureStorage())],
  );
  // These three are read synchronously after the input changes, so a subscription is held on them
  // for the whole test. Disposing the container in afterEach ends it.
  for (const p of [sendTokenErrorControllerProvider, sendTokenFinalGasSettingProvider, useGaslessSendProvider] as ProviderBase<unknown>[])
    container.listen(p, () => undefined);
});
afterEach(() => {
  // The container goes first, so that its providers are gone before the settings, scheduler and
  // preferences they use are reset. Resetting the scheduler also undoes the manual one installed
  // by the polling test.
  container.dispose();
  resetRpcSettings();
  resetScheduler();
  resetClock();
  SpUtil.reset();
});

/**
 * Tron takes the default normal wallet, the same path tronSender is read from. Every other chain,
 * Solana and Bitcoin included, takes the path of group 0 and EVM wallet 0 with its own rpc; on KCC
 * that is the funded key.
 */
const pathOn = (rpc: Rpc) =>
  (rpc === TronRpc.instance ? WalletPath.defaultNormalWallet(rpc) : new WalletPath([T.group, 0, T.evm, 0], { rpc })).toString();
/**
 * Replaces the whole page argument, so a second call in one test switches the asset. Leaving out
 * toAddress gives an empty recipient, which the error text reports as a missing address once the
 * amount has passed its own checks.
 */
function send(asset: AssetInfo, toAddress = '') {
  container.read(ztSendTokenPageArgControllerProvider.notifier).state = new ZtSendTokenPageArg({
    assetToSend: asset,
    walletPath: pathOn(asset.rpc),
    toAddress,
  });
}
/**
 * With 6 decimals the smallest amount is 0.000001, which is one raw unit. The token balance of 5
 * raw units is therefore 0.000005.
 */
const trc20 = () => AssetInfo.fromRpc(TronRpc.instance).copyWith({ assetGroup: TRC20, symbol: 'TT', rawDecimals: 6 });
/**
 * Reads the node's current price in wei and moves the point by 9 places: 1,500,000,000 wei becomes
 * 1.5. It is asked anew at each call because the node may change its price.
 */
const gwei = async () => BigIntExt.toDecimal(BigInt(await nodeRequest(anvilUrl, 'eth_gasPrice', [])), 9);
const average = new ZtTxGasSetting({ gasOption: ZtGasOption.average });

describe('final gas setting per chain family', () => {
  // The expected value is a function because the gas price and the Tron limit are known only once
  // the nodes have been asked. A row lists just the fields it cares about.
  it.each<[string, Rpc, ZtTxGasSetting, (gasPrice: Decimal, tronLimit: bigint) => Partial<Record<string, unknown>>]>([
    [
      'node price chain: oracle price and the real limit',
      KccRpc.instance,
      average,
      (price) => ({ maxFee: price, gasLimit: 21000n, maxPriorityFee: null }),
    ],
    [
      'advanced passes through',
      KccRpc.instance,
      new ZtTxGasSetting({ gasOption: ZtGasOption.advanced, maxFee: new Decimal(7), gasLimit: 50000n }),
      () => ({ maxFee: new Decimal(7), gasLimit: 50000n }),
    ],
    ['chain without oracle rule: unchanged', OasysRpc.instance, average, () => ({ maxFee: null, gasLimit: null })],
    ['Solana: the selected setting', SolRpc.instance, average, () => ({ maxFee: null, gasLimit: null, tronGasLimit: null })],
    ['Tron: both limits from the fee limit', TronRpc.instance, average, (_, limit) => ({ gasLimit: limit, tronGasLimit: limit })],
  ])('%s', async (_, rpc, selected, expected) => {
    send(AssetInfo.fromRpc(rpc));
    container.read(sendTokenSelectedGasSettingProvider.notifier).state = selected;
    const setting = await container.read(sendTokenFinalGasSettingProvider.future);
    // These rows have no recipient and no amount. The Tron limit to match is the one for sending 1
    // raw unit to the sender itself, so the same question is put to the service directly.
    const tronLimit =
      rpc === TronRpc.instance
        ? await container
            .read(web3ServiceProvider(rpc))
            .getGasLimit(tronSender, rpc.nativeTokenAssetGroup, true, { toAddress: tronSender, rawAmount: 1n })
        : 0n;
    const want = expected(await gwei(), tronLimit);
    // Picks out of the setting only the fields the row names. A field expected to be null must
    // really be null, since toEqual does not accept undefined in its place.
    expect(Object.fromEntries(Object.keys(want).map((k) => [k, (setting as unknown as Record<string, unknown>)[k]]))).toEqual(want);
    expect(setting.gasOption).toBe(selected.gasOption);
  });
});

describe('fee, fund test and error text over the local node', () => {
  const kcs = AssetInfo.fromRpc(KccRpc.instance);
  const VALID = '0x000000000000000000000000000000000000dEaD';
  const type = (text: string) => container.read(sendTokenAmountControllerProvider.notifier).update(text);
  // Waits for the balance and then the fee, because the fund checks need both. Read earlier, the
  // error text could still describe a calculation in progress.
  async function settled() {
    await container.read(sendSelectedTokenAmountProvider.future);
    return container.read(sendTokenTxFeeProvider.future);
  }

  it('the fee is price times the limit in KCS, and useMax leaves it for the fee', async () => {
    send(kcs);
    const fee = await settled();
    // At a price of 1 gwei this is 1 × 21000 / 1e9 = 0.000021 KCS, and useMax then enters 100 −
    // 0.000021 = 99.999979. Both sides are compared as fixed strings, so a rounding difference in
    // any digit fails.
    expect(fee.toFixed()).toBe(new Decimal(await gwei()).mul(21000).div(1e9).toFixed());
    container.read(sendTokenAmountControllerProvider.notifier).useMax();
    expect(container.read(amountInputProvider('send_token')).crypto).toBe(new Decimal(100).minus(fee).toFixed());
  });

  // The rows pin the order of the checks: a usable amount, then its precision, then the address,
  // then the funds. That is why a bad amount with an empty recipient still shows the amount text.
  // Signs, exponents and zero count as no amount. An amount with more places than the coin's 18
  // decimals is refused rather than rounded, even when its whole part is fine. 101 exceeds the
  // balance itself, while 100 fails only once gas is added.
  it.each<[string, string, string | null]>([
    ['', VALID, 'Please enter amount'],
    ['0.0', '', 'Please enter amount'],
    ['abc', '', 'Please enter amount'],
    ['1e-30', '', 'Please enter amount'],
    ['1e3', '', 'Please enter amount'],
    ['-1', '', 'Please enter amount'],
    ['+1', '', 'Please enter amount'],
    ['0.0000000000000000001', '', 'Amount is too small to process'],
    ['1.0000000000000000009', VALID, 'Amount is too small to process'],
    ['1', '', 'Please enter address'],
    ['1', '0xabc', 'Please enter valid address'],
    ['101', VALID, 'Insufficient Fund'],
    ['100', VALID, 'Gas Fee Insufficient '],
    ['1', VALID, null],
  ])('amount %j to %j shows %j', async (amount, to, text) => {
    send(kcs, to);
    type(amount);
    await settled();
    expect(container.read(sendTokenErrorControllerProvider)).toBe(text);
  });

  // The minimum is inclusive and is tested before the address. 0.000999999 SOL is 999,999
  // lamports, one short of the 1,000,000 needed, while exactly 0.001 passes on to the address
  // check. The token row shows that the rule belongs to the native coin and not to the chain.
  // Nothing is awaited here, as these texts come before any check on balance or fee.
  it.each<[string, AssetInfo, string, string]>([
    ['half the least SOL', AssetInfo.fromRpc(SolRpc.instance), '0.0005', 'Minimum amount is 0.001 SOL'],
    ['just under the least SOL', AssetInfo.fromRpc(SolRpc.instance), '0.000999999', 'Minimum amount is 0.001 SOL'],
    ['the least SOL itself', AssetInfo.fromRpc(SolRpc.instance), '0.001', 'Please enter address'],
    [
      'a Solana token, which has no such minimum',
      AssetInfo.fromRpc(SolRpc.instance).copyWith({
        assetGroup: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
        symbol: 'USDC',
        rawDecimals: 6,
      }),
      '0.0005',
      'Please enter address',
    ],
  ])('%s: %j shows %j', (_, asset, amount, text) => {
    send(asset);
    type(amount);
    expect(container.read(sendTokenErrorControllerProvider)).toBe(text);
  });

  it('the gas limit is estimated for the transfer that is signed: the typed recipient and amount', async () => {
    // The spy sits on the prototype, so it records calls from whichever service instance the
    // container builds, and it still passes them through to the real estimate.
    const estimates = vi.spyOn(EvmWeb3Service.prototype, 'estimateGas');
    send(kcs, VALID);
    type('1.5');
    await container.read(sendTokenGasLimitProvider.future);
    // Only the last call is compared, since an estimate may already have run for an earlier state
    // of the inputs. The data is the empty '0x' of a plain coin transfer, and 1.5 coins become 15
    // × 10^17 wei.
    expect(estimates.mock.calls.at(-1)).toEqual([
      sender.address,
      VALID,
      '0x',
      expect.objectContaining({ value: 1_500_000_000_000_000_000n }),
    ]);
    vi.restoreAllMocks();
  });

  it('a wallet holding none of the coin fails the limit and the fee with a zero balance', async () => {
    await nodeRequest(anvilUrl, 'anvil_setBalance', [sender.address, '0x0']);
    send(kcs);
    // The limit fails with the typed exception, and the fee, which needs the limit, fails with the
    // zero balance text instead of a general one.
    await expect(container.read(sendTokenGasLimitProvider.future)).rejects.toBeInstanceOf(ZeroBalanceException);
    await expect(container.read(sendTokenTxFeeProvider.future)).rejects.toThrow('Cannot estimate gas fee: token balance is zero');
  });

  it('a fee that cannot be worked out shows a failure, not "Calculating fee..." for ever', async () => {
    // Every simulation reverts, so the fee limit, and with it the fee, cannot be had.
    backend.script('GET /send_with_fee/profit_margin_rate', {
      status: 200,
      body: { data: { profit_margin_rate: 0.1, contract_address: FEE_CONTRACT, fee_address: FEE_ADDRESS } },
    });
    // The revert comes with HTTP status 200 and a message but no energy figure, so it has to be
    // recognised from the body. The amount typed below is 1 raw unit out of a balance of 5, so a
    // lack of tokens is not what fails.
    tron.triggerConstantContract = () => ({ status: 200, body: { result: { message: 'REVERT opcode executed' } } });
    send(trc20(), RECIPIENT);
    type('0.000001');
    await expect(container.read(sendTokenTxFeeProvider.future)).rejects.toThrow('tron gas limit is null');
    // The error text follows the failed fee in a later step, so it is polled instead of being read
    // at once.
    await vi.waitFor(() => expect(container.read(sendTokenErrorControllerProvider)).toBe('Fee calculation failed'), { timeout: 5000 });
  });
});

describe('Tron send with fee', () => {
  const margin = { profit_margin_rate: 0.1, contract_address: FEE_CONTRACT, fee_address: FEE_ADDRESS };
  // Reduces each simulation request to contract, selector, parameters and call value, in the order
  // the node received them. Whole calls can then be compared while the other request fields are
  // ignored.
  const simulations = () =>
    tron
      .requestsTo('/wallet/triggerconstantcontract')
      .map((r) => (isJsonObject(r.body) ? [r.body.contract_address, r.body.function_selector, r.body.parameter, r.body.call_value] : []));

  it('native TRX simulates the fee contract and the fee carries the margin', async () => {
    backend.script('GET /send_with_fee/profit_margin_rate', { status: 200, body: { data: margin } });
    send(AssetInfo.fromRpc(TronRpc.instance), RECIPIENT);
    const fee = await container.read(sendTokenTxFeeProvider.future);
    const limit = await container.read(sendTokenGasLimitProvider.future);
    // No amount was typed, so the simulation runs with 1 raw unit. The call value is 2 here and 1
    // in the token call of the next test, where the token amount travels as a parameter instead.
    expect(simulations()).toContainEqual([
      FEE_CONTRACT,
      'sendNativeToken(address,address,uint256)',
      addressWord(RECIPIENT) + addressWord(FEE_ADDRESS) + word('1'),
      2,
    ]);
    // The limit is in sun, so it is divided by 1e6 and then raised by the margin of 0.1: a limit
    // of 1,000,000 gives 1 TRX and a fee of 1.1.
    expect(fee.toFixed()).toBe(new Decimal(limit.toString()).div(1e6).mul('1.1').toFixed());
  });

  it('a TRC-20 whose first simulation reverts falls back to the approval with integer division', async () => {
    backend.script('GET /send_with_fee/profit_margin_rate', { status: 200, body: { data: margin } });
    // Only the send through the fee contract reverts. The approval still gets an energy figure,
    // and that is what the fallback needs to work out a limit.
    tron.triggerConstantContract = (r) =>
      isJsonObject(r.body) && String(r.body.function_selector).startsWith('sendTokenWithFee')
        ? { status: 200, body: { result: { message: 'REVERT opcode executed' } } }
        : { status: 200, body: { energy_used: 13345 } };
    send(trc20(), RECIPIENT);
    const limit = await container.read(sendTokenGasLimitProvider.future);
    // Asks the service for the same approval cost the fallback is built on. A simulation sent by
    // this call would be identical to the approval already made, and the Set below folds the two
    // into one.
    const approveFee = await container
      .read(trongridServiceProvider)
      .getTronContractGasFee(TRC20, tronSender, 'approve(address,uint256)', addressWord(FEE_CONTRACT) + word('1'));
    // The limit may be worked out again as the gasless quote settles: each distinct simulation once, in order.
    expect([...new Set(simulations().map((call) => JSON.stringify(call)))].map((call) => JSON.parse(call) as unknown)).toEqual([
      [
        FEE_CONTRACT,
        'sendTokenWithFee(address,uint256,address,address)',
        addressWord(TRC20) + word('1') + addressWord(RECIPIENT) + addressWord(FEE_ADDRESS),
        1,
      ],
      [TRC20, 'approve(address,uint256)', addressWord(FEE_CONTRACT) + word('1'), 0],
    ]);
    // The product is formed before the division, and bigint division drops the remainder. With an
    // approval fee of 1,234,567 the product is 259,259,070, the quotient 2,592,590, and the limit
    // 2,692,590.
    expect(limit).toBe((approveFee * 210n) / 100n + 100000n);
  });
});

describe('gasless quote and status', () => {
  // A successful body is wrapped in data, while an error body is sent as it stands, with its code
  // at the top level.
  const quote = (body: unknown, status = 200) =>
    backend.script('GET /gasless_send/quote', { status, body: status === 200 ? { data: body } : body });

  it('a token with an empty recipient is quoted for the Tron placeholder and is offered and on', async () => {
    quote({ fee_amount: '0.5', approve_spender: FEE_CONTRACT });
    send(trc20());
    expect((await container.read(gaslessSendQuoteProvider.future))?.feeAmount.toFixed()).toBe('0.5');
    expect(new URLSearchParams(backend.received('GET /gasless_send/quote')[0]?.query).get('recipient_address')).toBe(
      'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    );
    // Once a quote exists, gasless sending is on without any action by the user. The toggle
    // changes isUsing alone and leaves canUse as it is.
    expect(container.read(useGaslessSendProvider)).toEqual({ canUse: true, isUsing: true });
    container.read(useGaslessSendProvider.notifier).toggleIsUsing();
    expect(container.read(useGaslessSendProvider)).toEqual({ canUse: true, isUsing: false });
    container.read(useGaslessSendProvider.notifier).toggleIsUsing();
    expect(container.read(useGaslessSendProvider)).toEqual({ canUse: true, isUsing: true });
    // The toggle was put back to on just before, so the false seen here comes from the change to
    // the native coin and not from the user's choice.
    send(AssetInfo.fromRpc(TronRpc.instance));
    expect(container.read(useGaslessSendProvider)).toEqual({ canUse: false, isUsing: false });
  });

  // Each answer is a function so that the backend is scripted inside the test, not while the table
  // is built. The two error codes resolve to null, meaning no gasless offer, whereas a malformed
  // fee or a spender that is no Tron address rejects. In both cases the option ends up unavailable
  // and unused.
  it.each<[string, () => void, string | null]>([
    ['code 6005 hides it without an error', () => quote({ code: 6005, message: 'no' }, 400), null],
    ['code 1020 hides it without an error', () => quote({ code: 1020, message: 'no' }, 400), null],
    ['a fee that is no decimal is an error', () => quote({ fee_amount: 'free', approve_spender: FEE_CONTRACT }), 'Invalid gasless fee'],
    [
      'a spender of another chain is an error',
      () => quote({ fee_amount: '1', approve_spender: '0x000000000000000000000000000000000000dEaD' }),
      'Invalid gasless spender',
    ],
  ])('%s', async (_, answer, error) => {
    answer();
    send(trc20(), RECIPIENT);
    const result = container.read(gaslessSendQuoteProvider.future);
    if (error === null) expect(await result).toBeNull();
    else await expect(result).rejects.toThrow(error);
    expect(container.read(useGaslessSendProvider)).toEqual({ canUse: false, isUsing: false });
  });

  it('a gasless token send compares amount plus the gasless fee with the token balance', async () => {
    quote({ fee_amount: '0.000002', approve_spender: FEE_CONTRACT });
    send(trc20(), RECIPIENT);
    await container.read(gaslessSendQuoteProvider.future);
    await container.read(sendSelectedTokenAmountProvider.future);
    container.read(sendTokenAmountControllerProvider.notifier).useMax();
    // 5 raw units at 6 places, less the gasless fee in the token; the chain's coin plays no part.
    expect(container.read(amountInputProvider('send_token')).crypto).toBe('0.000003');
    expect(container.read(hasFundProvider)).toEqual({ isInsufficientBalance: false, isInsufficientBalanceAfterGas: false });
    // 4 raw units plus the fee of 2 make 6, more than the 5 held, while 4 alone would fit. Hence
    // only the flag for the balance after gas is set.
    container.read(sendTokenAmountControllerProvider.notifier).update('0.000004');
    expect(container.read(hasFundProvider)).toEqual({ isInsufficientBalance: false, isInsufficientBalanceAfterGas: true });
  });

  it('a followed send is asked about each second while processing, and stops on success or when unwatched', async () => {
    // Time moves only when the test advances it, so the one-second interval is exact and the test
    // does not have to sit through it.
    const time = new ManualScheduler(1_000).install();
    const status = (s: string, hash: string | null = null) => ({
      status: 200,
      body: {
        data: {
          chain_id: 'tron',
          from_address: 'a',
          recipient_address: 'b',
          token_address: 'c',
          amount_str: '1',
          fee_amount: '0',
          status: s,
          gasless_send_tx_hash: hash,
        },
      },
    });
    backend.script('GET /gasless_send/7', status('processing'), status('processing'), status('success', 'abc'));
    const sub = container.listen(latestGaslessSendResultProvider(7), () => undefined);
    const asked = () => backend.received('GET /gasless_send/7').length;
    // The next question is set once an answer has been read, not when it leaves the server.
    const answered = async (count: number) => {
      await vi.waitFor(() => expect(asked()).toBe(count), { timeout: 5000 });
      // Advancing before the next question is scheduled would pass over nothing and leave the
      // polling one step behind, so the pending timer is awaited as well as the request.
      await vi.waitFor(() => expect(time.pending).toBe(1), { timeout: 5000 });
    };
    await answered(1);
    expect(sub.read().status).toBe(ZtGaslessSendStatus.processing);
    await time.advance(1_000);
    await answered(2);
    await time.advance(1_000);
    // The helper is not used for the third answer: success ends the polling, so no further timer
    // would become pending and the wait would time out.
    await vi.waitFor(() => expect(sub.read()).toEqual({ gaslessSendTxHash: 'abc', status: ZtGaslessSendStatus.success }), {
      timeout: 5000,
    });
    // Five more intervals pass without a fourth request, which shows that success stopped the
    // polling.
    await time.advance(5_000);
    expect(asked()).toBe(3);

    backend.script('GET /gasless_send/8', status('processing'));
    const other = container.listen(latestGaslessSendResultProvider(8), () => undefined);
    await vi.waitFor(() => expect(backend.received('GET /gasless_send/8')).toHaveLength(1), { timeout: 5000 });
    other.close();
    // Lets one turn of the real event loop pass, so that work already queued around the close can
    // finish before the manual time moves on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await time.advance(5_000);
    expect(backend.received('GET /gasless_send/8')).toHaveLength(1);
  });
});

describe('Bitcoin minimum amount', () => {
  // A byte fee of 10 (the explorer's 9 plus one) makes the dust limit 2,970 satoshi.
  function outputs(values: number[]) {
    // All outputs share one transaction hash and differ by index, which is enough to make each a
    // separate output.
    const utxo = values.map((value, index) => ({ block_id: 1, transaction_hash: 'ab'.repeat(32), index, value }));
    // Answers two kinds of request: the fee statistics, and anything else as an address lookup.
    // The reply is keyed by the address taken from the request path, so the helper need not know
    // which address the wallet uses.
    backend.scriptOutside((handover) =>
      handover.path.endsWith('/bitcoin/stats')
        ? { data: { suggested_transaction_fee_per_byte_sat: 9 } }
        : {
            data: {
              [String(/address\/([^/?]+)/.exec(handover.path)?.[1])]: {
                address: { balance: values.reduce((a, b) => a + b, 0), unspent_output_count: values.length },
                transactions: [],
                utxo,
              },
            },
          },
    );
  }

  // 0.00001 BTC is 1,000 satoshi, below the dust limit, so the minimum of 2,970 applies. 0.0005
  // BTC is 50,000 satoshi, above it, so the amount itself is returned. In the middle row both
  // outputs equal the limit and are left out, so nothing can be spent. Its minimum of 0n is only a
  // filler, as the figure is compared just when the funds suffice.
  it.each<[string, number[], string, boolean, bigint, string]>([
    ['a small amount with ample outputs: the dust limit', [2_970, 100_000], '0.00001', true, 2_970n, 'Minimum amount is 0.0000297 BTC'],
    ['outputs at the dust limit are never spent', [2_970, 2_970], '0.00001', false, 0n, 'Insufficient Fund'],
    ['an amount above the limit that leaves change', [2_970, 100_000], '0.0005', true, 50_000n, 'Please enter address'],
  ])('%s', async (_, values, amount, sufficient, minimum, text) => {
    outputs(values);
    send(AssetInfo.fromRpc(BtcRpc.instance));
    container.read(sendTokenAmountControllerProvider.notifier).update(amount);
    const result = await container.read(btcMinimumSatoshiAmountProvider.future);
    expect(result.isSufficientFund).toBe(sufficient);
    if (sufficient) expect(result.minimumSatoshiAmount).toBe(minimum);
    await vi.waitFor(() => expect(container.read(sendTokenErrorControllerProvider)).toBe(text), { timeout: 5000 });
  });

  // Five outputs of 20,000 to a P2PKH address at 10 sat/vB: 385 virtual bytes alone, 416 with change.
  it.each([
    ['leaves 4,000 for a fee: no change, all of it paid', '0.00096', '0.00004'],
    ['needs three outputs and leaves change: 280 virtual bytes', '0.0005', '0.000028'],
  ])('the Bitcoin fee is the fee of the layout the amount needs: %s', async (_, amount, fee) => {
    // The outputs total 100,000 satoshi. Sending 96,000 leaves 4,000, which covers 3,850 without
    // change but not 4,160 with it, so the whole remainder is the fee. For 50,000, two outputs
    // give only 40,000; three give 60,000, and after a fee of 2,800 the change is 7,200, above the
    // dust limit.
    outputs([20_000, 20_000, 20_000, 20_000, 20_000]);
    send(AssetInfo.fromRpc(BtcRpc.instance), '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2');
    container.read(sendTokenAmountControllerProvider.notifier).update(amount);
    expect((await container.read(sendTokenTxFeeProvider.future)).toFixed()).toBe(fee);
  });

  // The minimum is defined for Bitcoin alone, and asking for it with a KCC asset rejects instead
  // of returning zero.
  it('fails with "Invalid rpc type" on another chain', async () => {
    send(AssetInfo.fromRpc(KccRpc.instance));
    await expect(container.read(btcMinimumSatoshiAmountProvider.future)).rejects.toThrow('Invalid rpc type');
  });
});
