/*
 * Drives the confirm step of a send through to the signed transaction or the backend request, on
 * an EVM chain, Tron and Solana. `start` builds the container, installs the wallet group and
 * subscribes to the page's providers; `page` then fills in asset, recipient and amount, and
 * `confirm` runs the send and returns the controller's state, where failures are found too. The
 * cases cover the choice between plain, with-fee and gasless sends, then plain sends and their
 * errors, then gasless approval and consent. A test that needs other overrides stops the current
 * container before it calls `start` again, because `container` and `reporter` are shared variables
 * that hold the latest one.
 */
import Decimal from 'decimal.js';
import { concat, keccak256, recoverAddress, toBytes, type Hex } from 'viem';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AssetInfo,
  AssetInfoTokenAccounts,
  decodeJson,
  FeeProfitMarginRateInfo,
  isJsonObject,
  SolRpc,
  TronRpc,
  WalletPath,
  WalletPathType as T,
  type JsonObject,
  type Rpc,
} from 'zt_platform_interface';
import { readGaslessConsentMessage } from 'zt_apis';
import { standInBackendSuite } from 'zt_apis/testing';
import { AsyncData, futureProvider, type Override, type ProviderBase, type ProviderContainer, type RecordingCrashReporter } from 'zt_tools';
import {
  EvmWallet,
  toHexAddress,
  WalletGroup,
  WalletItem,
  WalletState,
  web3ServiceProvider,
  ZtSendTxException,
  ZtWalletCore,
} from 'zt_wallet_core';
import { deploy, fundedKey, nodeRequest, untilMined } from 'zt_wallet_core/testing/local_chain';
import { TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import type { ZtApprovalTerms } from '../../approval/domain/approval_terms';
import { AmountInputField, amountInputProvider } from '../../currency/controllers/amount_input';
import {
  isUsingSecureSensitiveDataOperationProvider,
  secureSensitiveDataOperationWrapperProvider,
} from '../../secure_operation/application/secure_sensitive_data_operation_wrapper';
import { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';
import { ZtTokenAndWalletToSend } from '../domain/zt_token_and_wallet_to_send';
import { ZtGaslessSendException, ZtGaslessSendRentEnergyException } from '../exceptions/zt_gasless_send_exception';
import {
  describeTrc20,
  nativeBalance,
  SEND_CHAIN,
  sendContainer,
  sendNodesSuite,
  stopSendContainer,
  tronAddress,
  word,
} from '../send_test_kit';

/** An address word: the 20 address bytes after 12 zero bytes, without Tron's 0x41. */
const addressWord = (address: string) => toHexAddress(address).slice(2).padStart(64, '0');
import { GASLESS_MIN_APPROVAL, pendingGaslessApproval } from './gasless_send_approval';
import {
  GASLESS_CONSENT_LIFETIME_S,
  SendTokenConfirmResult,
  sendTokenConfirmControllerProvider,
  type SendTokenConfirmController,
} from './send_token_confirm_controller';
import { gaslessSendQuoteProvider, UseGaslessSend, useGaslessSendProvider } from './zt_gasless_send_controller';
import {
  sendSelectedAssetProvider,
  sendSelectedTokenAndWalletProvider,
  sendTokenAmountControllerProvider,
  sendTokenErrorControllerProvider,
  sendTokenFinalGasSettingProvider,
  ztSendTokenPageArgControllerProvider,
} from './zt_send_token_controller';
import { sendWithFeeInfoProvider } from './zt_send_with_fee_controller';

const backend = standInBackendSuite();
const nodes = sendNodesSuite();
/**
 * `map` yields a plain `string[]`, whose destructured entries may count as possibly undefined; the
 * cast to a tuple of five makes each a string.
 */
const [SPENDER, TRC20, RECIPIENT, FEE_CONTRACT, FEE_ADDRESS] = [1, 3, 4, 5, 6].map(tronAddress) as [string, string, string, string, string];
/**
 * The backend's JSON shape for the fee terms: a rate of 0.1 means a tenth. The same object serves
 * as a response body and as input to `fromJson`.
 */
const margin = { profit_margin_rate: 0.1, contract_address: FEE_CONTRACT, fee_address: FEE_ADDRESS };
const EVM_RECIPIENT = '0x000000000000000000000000000000000000bEEF';
const SOL_MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const SOL_SENDER_TOKEN = '4Nd1mBQtrMJVYVfKf2PJy9NZUZdTAsp7D4xWLs4gDB4T';
// The public key of RFC 8032's first Ed25519 test key: a wallet's address, on the curve.
const SOL_RECIPIENT = 'FVen3X669xLzsi6N2V91DoiyzHzg1uAgqiT8jZ9nS96Z';
/**
 * Both types are taken from the parameters of the node's own methods, so the casts below follow
 * those signatures if they change.
 */
type SolAddress = Parameters<(typeof nodes)['solana']['createMint']>[0];
type SolLamports = Parameters<(typeof nodes)['solana']['svm']['airdrop']>[1];

let sender: { privateKey: Hex; address: string };
let token: string;
let group: WalletGroup;
let container: ProviderContainer;
let reporter: RecordingCrashReporter;

beforeAll(async () => {
  sender = await fundedKey(nodes.kccUrl);
  // The argument 10^24 is one million tokens at 18 places, far more than the 3 that are sent
  // later.
  token = await deploy(nodes.kccUrl, sender.privateKey, TestPlainToken, [10n ** 24n]);
  // The phrase supplies the Tron and Solana wallets, while the EVM wallet is swapped for the
  // funded key that also deployed the token.
  group = (await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE)).copyWith({
    evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(sender.privateKey)],
  });
});

/**
 * Looks the address up in the global wallet state at each call, so it works only after `start` has
 * installed the group.
 */
const tronSender = () =>
  ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(TronRpc.instance)).address as string;
const solSender = () =>
  ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(SolRpc.instance)).address as string;

/**
 * Does not stop an earlier container: a test that restarts with overrides calls
 * `stopSendContainer` first, otherwise the old one would be lost when the variable is reassigned.
 */
async function start(overrides: readonly Override[] = []) {
  ({ container, reporter } = await sendContainer(nodes, overrides));
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
  for (const p of [
    amountInputProvider(AmountInputField.sendToken),
    sendTokenErrorControllerProvider,
    sendTokenConfirmControllerProvider,
    sendTokenFinalGasSettingProvider,
    useGaslessSendProvider,
    gaslessSendQuoteProvider,
    sendSelectedAssetProvider,
  ] as ProviderBase<unknown>[]) {
    // The empty listeners hold the page's providers active between the steps of a test, so amount,
    // gas setting and quote keep following the inputs as they do on a mounted page.
    container.listen(p, () => undefined);
  }
}

beforeEach(async () => {
  // The nodes outlive a single test, so accounts and recorded requests are emptied here. Setting
  // `length` to 0 clears an array in place, and the node goes on recording into the same one.
  nodes.tron.accounts.clear();
  nodes.tron.requests.length = 0;
  nodes.tron.accepted.length = 0;
  // The backend's answer for chains whose sends go without a platform fee.
  backend.handle('GET /send_with_fee/profit_margin_rate', () => ({ status: 200, body: { data: { ...margin, profit_margin_rate: 0 } } }));
  // Must come before the Tron account is set up, because `tronSender` reads the wallet group that
  // `start` installs.
  await start();
  // 50_000_000 sun is 50 TRX, enough for the 2 TRX send and its fee.
  nodes.tron.accounts.set(tronSender(), { balance: 50_000_000, account_resource: {} });
  describeTrc20(nodes.tron, TRC20, tronSender());
  // Restores 100 coins before each test, which also undoes the test that sets the sender's balance
  // to zero.
  await nodeRequest(nodes.kccUrl, 'anvil_setBalance', [sender.address, `0x${(100n * 10n ** 18n).toString(16)}`]);
});
// Reads the variable when it runs, so it stops the container of the last `start`, not necessarily
// the one from `beforeEach`.
afterEach(() => stopSendContainer(container));

/**
 * On the EVM chain the path names the first EVM wallet of group 0, the funded key; other chains
 * use their default wallet, derived from the phrase.
 */
const pathOn = (rpc: Rpc) =>
  (rpc.type === SEND_CHAIN.type ? new WalletPath([T.group, 0, T.evm, 0], { rpc }) : WalletPath.defaultNormalWallet(rpc)).toString();
/**
 * The argument carries no amount. It is entered afterwards through the amount controller, as if
 * typed, so an invalid text such as '1.0000009' reaches the send unchanged.
 */
function page(asset: AssetInfo, toAddress: string, amount: string) {
  container.read(ztSendTokenPageArgControllerProvider.notifier).state = new ZtSendTokenPageArg({
    assetToSend: asset,
    walletPath: pathOn(asset.rpc),
    toAddress,
  });
  container.read(sendTokenAmountControllerProvider.notifier).update(amount);
}
/**
 * `shown` is what the user saw before confirming, such as a gasless approval. A failed send does
 * not reject here; callers inspect the returned state.
 */
async function confirm(shown: Parameters<SendTokenConfirmController['sendToken']>[0] = {}) {
  await container.read(sendTokenConfirmControllerProvider.notifier).sendToken(shown);
  return container.read(sendTokenConfirmControllerProvider);
}
/**
 * Checks that the state holds an error before handing it out, so a send that unexpectedly succeeds
 * fails the test at this point.
 */
async function confirmFails() {
  const state = await confirm();
  expect(state.hasError).toBe(true);
  return state.error as Error;
}
/**
 * With 6 places, an amount of '10' is 10_000_000 base units, the scale of the allowances used
 * below.
 */
const trc20 = () => AssetInfo.fromRpc(TronRpc.instance).copyWith({ assetGroup: TRC20, symbol: 'TT', rawDecimals: 6 });
const kcs = () => AssetInfo.fromRpc(SEND_CHAIN);

/** The gasless option switched on with a fee of 1.5, whatever the chain, so the guards past it are reached. */
const gaslessOn = (spender = SPENDER): Override[] => [
  useGaslessSendProvider.overrideWith(
    () =>
      new (class extends UseGaslessSend {
        /**
         * Replaces the decision itself, so the option counts as on even for a chain that would not
         * offer it, and the later checks can be reached.
         */
        override build() {
          return { canUse: true, isUsing: true };
        }
      })(),
  ),
  gaslessSendQuoteProvider.overrideWithValue(new AsyncData({ approveSpender: spender, feeAmount: new Decimal('1.5') })),
];
/** Every chain's sends going through the fee contract. */
const withFeeEverywhere: Override = sendWithFeeInfoProvider.overrideWith(() =>
  futureProvider(() => ({ feeProfitMarginRate: FeeProfitMarginRateInfo.fromJson(margin), isUsing: true })),
);

describe('the path table', () => {
  it('gasless off and no send with fee: a plain send moves the coin and gives only a hash', async () => {
    // The chain and the recipient are shared with other tests, so the expectation is on the
    // difference and not on the absolute balance.
    const before = await nativeBalance(nodes.kccUrl, EVM_RECIPIENT);
    page(kcs(), EVM_RECIPIENT, '1.25');
    // Lets the gas setting resolve first, so the send is confirmed with a finished setting and not
    // while it is still loading.
    await container.read(sendTokenFinalGasSettingProvider.future);
    const state = await confirm();
    const result = state.requireValue as SendTokenConfirmResult;
    expect(result.gaslessSendId).toBeNull();
    expect(result.txHash).toMatch(/^0x[0-9a-f]{64}$/);
    // A broadcast hash is not yet a mined block: anvil mines just after it answers.
    await expect
      .poll(async () => (await nativeBalance(nodes.kccUrl, EVM_RECIPIENT)) - before, { timeout: 10_000 })
      .toBe(1_250_000_000_000_000_000n);
    // The backend is asked to watch it.
    await expect.poll(() => backend.received('POST /tx_watch/notify').length).toBe(1);
  });

  it('gasless on, on Tron: the backend is asked to send', async () => {
    backend.script('GET /gasless_send/quote', { status: 200, body: { data: { fee_amount: '1.5', approve_spender: SPENDER } } });
    backend.script('POST /gasless_send', { status: 200, body: { data: { gasless_send_id: 31 } } });
    // Each contract read answers 10^12, a million tokens at 6 places. As an allowance it covers
    // the amount of 10 plus the fee of 1.5, so no approval has to be shown and `confirm` can be
    // called without one.
    nodes.tron.triggerSmartContract = () => ({ status: 200, body: { constant_result: [word(10n ** 12n)] } });
    page(trc20(), RECIPIENT, '10');
    // The send needs a quote that is already there; without one it fails, as a later test shows.
    await container.read(gaslessSendQuoteProvider.future);
    expect((await confirm()).requireValue?.equals(new SendTokenConfirmResult({ gaslessSendId: 31 }))).toBe(true);
  });

  it('gasless on, on another chain: refused before anything is signed', async () => {
    stopSendContainer(container);
    await start(gaslessOn());
    page(kcs(), EVM_RECIPIENT, '1');
    const error = await confirmFails();
    expect([error.name, error.message]).toEqual(['ArgumentError', "[sendToken] Instance of 'KccRpc' unsupported for gasless send"]);
  });

  it('gasless on without a current quote fails before the chain is looked at', async () => {
    stopSendContainer(container);
    // Keeps the switch from `gaslessOn` but swaps its quote for one that has loaded as null. The
    // chain is also unsupported, so getting the fee message and not the chain message proves which
    // check comes first.
    await start([gaslessOn()[0] as Override, gaslessSendQuoteProvider.overrideWithValue(new AsyncData(null))]);
    page(kcs(), EVM_RECIPIENT, '1');
    const error = await confirmFails();
    expect(error).toBeInstanceOf(ZtGaslessSendException);
    expect(error.message).toBe('Gasless send fee is not available');
  });

  it('send with fee on Tron goes through the fee contract and is reported to the backend', async () => {
    // Takes the place of the zero rate that `beforeEach` answers with, which turns the send with
    // fee on for this test.
    backend.script('GET /send_with_fee/profit_margin_rate', { status: 200, body: { data: margin } });
    page(AssetInfo.fromRpc(TronRpc.instance), RECIPIENT, '2');
    // The setting is kept because its gas limit is the basis of the platform fee computed below.
    const setting = await container.read(sendTokenFinalGasSettingProvider.future);
    const state = await confirm();
    const txHash = (state.requireValue as SendTokenConfirmResult).txHash;
    const [accepted] = nodes.tron.accepted;
    expect(accepted?.txID).toBe(txHash);
    // The transaction calls the fee contract, not the recipient, and names it in hex form, so the
    // Base58 address is converted before comparing.
    expect(accepted?.value.contract_address).toBe(toHexAddress(FEE_CONTRACT));
    // A tenth of the gas limit, in whole sun. With a limit of 1_000_000 the fee would be 100_000
    // and the call value 2_100_000: the 2 TRX being sent plus the fee.
    const fee = ((setting.gasLimit as bigint) * 1n) / 10n;
    expect(BigInt(accepted?.value.call_value as number)).toBe(2_000_000n + fee);
    // The report to the backend may go out after the send has settled, so its arrival is polled.
    await expect.poll(() => backend.received('POST /send_with_fee/tx').length).toBe(1);
    expect(decodeJson(backend.received('POST /send_with_fee/tx')[0]?.body ?? '')).toMatchObject({ chain_id: 'tron', tx_hash: txHash });
  });

  it('send with fee on another chain is refused', async () => {
    stopSendContainer(container);
    // The backend answers a zero rate for this chain, so the fee path has to be forced on to reach
    // its chain check.
    await start([withFeeEverywhere]);
    page(kcs(), EVM_RECIPIENT, '1');
    const error = await confirmFails();
    expect([error.name, error.message]).toEqual(['ArgumentError', "[sendToken] Instance of 'KccRpc' unsupported"]);
  });
});

describe('plain sends', () => {
  it('an ERC-20 send moves the tokens', async () => {
    // Putting the contract address into `assetGroup` is what turns the chain's own coin into a
    // token send; the rest of the asset stays.
    page(kcs().copyWith({ assetGroup: token, symbol: 'PLT', rawDecimals: 18 }), EVM_RECIPIENT, '3');
    await container.read(sendTokenFinalGasSettingProvider.future);
    const state = await confirm();
    expect(state.requireValue?.txHash).toMatch(/^0x/);
    // The hash comes back before the block does, so a balance read without this wait could still
    // be the old one.
    await untilMined(nodes.kccUrl);
    const balance = await container.read(web3ServiceProvider(SEND_CHAIN)).getTokenBalance(EVM_RECIPIENT, token);
    // An absolute balance is enough: the token was deployed for this run and no other test sends
    // it.
    expect(balance).toBe(3n * 10n ** 18n);
  });

  it('a Solana token send passes the sender token account of the asset list', async () => {
    const owner = solSender() as SolAddress;
    // 3 SOL for the sender, who pays the transaction fee and the rent of any account the send
    // creates. The recipient gets no token account during this setup.
    nodes.solana.svm.airdrop(owner, 3_000_000_000n as SolLamports);
    nodes.solana.createMint(SOL_MINT as SolAddress, 6, owner);
    nodes.solana.createTokenAccount(SOL_SENDER_TOKEN as SolAddress, owner, SOL_MINT as SolAddress, 9_000_000n);
    // The entry of another owner stands first on purpose: picking the first token account, and not
    // the one whose address matches the sender, would make the send fail.
    const asset = AssetInfo.fromRpc(SolRpc.instance).copyWith({
      assetGroup: SOL_MINT,
      symbol: 'USDC',
      rawDecimals: 6,
      solTokenAccount: [
        new AssetInfoTokenAccounts({ address: 'someone-else', tokenAccount: 'wrong' }),
        new AssetInfoTokenAccounts({ address: owner, tokenAccount: SOL_SENDER_TOKEN }),
      ],
    });
    page(asset, SOL_RECIPIENT, '2.5');
    const state = await confirm();
    expect(state.hasValue && state.value?.txHash).toBeTruthy();
    // 9_000_000 less 2_500_000, which is 2.5 at 6 places, leaves 6_500_000.
    expect(nodes.solana.tokenAmount(SOL_SENDER_TOKEN as SolAddress)).toBe(6_500_000n);
    expect(await container.read(web3ServiceProvider(SolRpc.instance)).getTokenBalance(SOL_RECIPIENT, SOL_MINT)).toBe(2_500_000n);
  });

  it('a refused transfer is a send exception in the state, reported once with the context, never thrown', async () => {
    // With nothing in the wallet the node cannot accept a transfer of 1 coin, which provokes a
    // genuine refusal.
    await nodeRequest(nodes.kccUrl, 'anvil_setBalance', [sender.address, '0x0']);
    page(kcs(), EVM_RECIPIENT, '1');
    const error = await confirmFails();
    expect(error).toBeInstanceOf(ZtSendTxException);
    // Guards against an exception being wrapped in another of its own kind, which would print the
    // name twice.
    expect(String(error)).not.toMatch(/ZtSendTxException: ZtSendTxException/);
    // Other reports may be in the recorder as well, so this one is picked out by the amount in its
    // context.
    const own = reporter.exceptions.filter(
      (report) => (report.contexts['Custom Context'] as Record<string, unknown> | undefined)?.cryptoSendAmount === '1',
    );
    expect(own).toHaveLength(1);
    // The asset is split off because it can change between the send and this check; the remaining
    // fields are compared exactly, so an extra one would fail.
    const { asset, ...context } = own[0]?.contexts['Custom Context'] as Record<string, unknown>;
    expect(context).toEqual({
      cryptoSendAmount: '1',
      rpc: SEND_CHAIN,
      tokenAddress: SEND_CHAIN.nativeTokenAssetGroup,
      fromAddress: sender.address,
    });
    // The asset as it stood when the send was asked: its wallets' balances may have been read since.
    const withoutBalances = (value: unknown) => ({ ...(value as object), wallets: [] });
    expect(withoutBalances(asset)).toEqual(withoutBalances(container.read(sendSelectedAssetProvider)));
  });

  // At 6 places '1.0000009' has one digit too many and would turn into 1 if cut, while '0.0000001'
  // would turn into 0. Plain '0' fits the places but is refused with the same message.
  it.each(['1.0000009', '0.0000001', '0'])('an amount of %j at 6 places is refused, never cut, and nothing is sent', async (amount) => {
    const before = await nativeBalance(nodes.kccUrl, EVM_RECIPIENT);
    // Lowers the coin's places from 18 to 6, so a seventh digit is already too fine.
    page(kcs().copyWith({ rawDecimals: 6 }), EVM_RECIPIENT, amount);
    const error = await confirmFails();
    expect([error.name, error.message]).toEqual(['ZtSendTxException', `Invalid amount: "${amount}"`]);
    expect(await nativeBalance(nodes.kccUrl, EVM_RECIPIENT)).toBe(before);
  });

  it('a sending wallet without address fails with "Invalid from address"', async () => {
    const wallet = new WalletItem({
      title: 'watch',
      walletPath: new WalletPath([T.group, 0, T.evm, 0], { rpc: SEND_CHAIN }),
      address: null,
      numWallets: 1,
    });
    stopSendContainer(container);
    // Overrides the selected wallet directly, since the path in the page argument would resolve to
    // the funded wallet, which has an address.
    await start([
      sendSelectedTokenAndWalletProvider.overrideWith(
        () => new ZtTokenAndWalletToSend({ rpc: SEND_CHAIN, assetGroup: SEND_CHAIN.nativeTokenAssetGroup, symbol: 'KCS', wallet }),
      ),
    ]);
    page(kcs(), EVM_RECIPIENT, '1');
    const error = await confirmFails();
    expect([error.name, error.message]).toEqual(['ZtSendTxException', 'Invalid from address']);
  });

  it('runs inside the secure-operation wrapper when its switch is on', async () => {
    const runs: string[] = [];
    stopSendContainer(container);
    await start([
      isUsingSecureSensitiveDataOperationProvider.overrideWithValue(true),
      secureSensitiveDataOperationWrapperProvider.overrideWithValue({
        // Runs the given operation and passes its result on. The `finally` records the wipe
        // whether the operation succeeds or throws, so the log shows where the send began and
        // ended.
        startOperation: async <R>(operation: () => Promise<R>) => {
          runs.push('start');
          try {
            return await operation();
          } finally {
            runs.push('wiped');
          }
        },
      } as never),
    ]);
    page(kcs(), EVM_RECIPIENT, '0.5');
    await container.read(sendTokenFinalGasSettingProvider.future);
    expect((await confirm()).requireValue?.txHash).toMatch(/^0x/);
    // The exact list shows that the wrapper ran once, and the hash checked above shows that the
    // send's result came through it.
    expect(runs).toEqual(['start', 'wiped']);
  });
});

describe('gasless path', () => {
  // Tells contract reads apart by their selector: `allowance` gets the given number and other
  // reads get 10^12, so the token balance is never what limits the send. Tests call it before
  // `sendGasless`, which reads the allowance.
  const allowanceIs = (allowance: bigint) => {
    nodes.tron.triggerSmartContract = (request) =>
      isJsonObject(request.body) && String(request.body.function_selector).startsWith('allowance')
        ? { status: 200, body: { constant_result: [word(allowance)] } }
        : { status: 200, body: { constant_result: [word(10n ** 12n)] } };
  };
  /** The send as the page makes it: the approval it needs is read first and shown, then the lock, then the send. */
  async function sendGasless(
    answer = { status: 200, body: { data: { gasless_send_id: 7 } } as object },
    shownApproval = (approval: ZtApprovalTerms | null) => approval,
  ) {
    // The quote uses `handle`, which keeps answering however often it is asked, because changing
    // inputs can trigger it again. The send itself gets a scripted answer.
    backend.handle('GET /gasless_send/quote', () => ({ status: 200, body: { data: { fee_amount: '1.5', approve_spender: SPENDER } } }));
    backend.script('POST /gasless_send', answer as never);
    page(trc20(), RECIPIENT, '10');
    await container.read(gaslessSendQuoteProvider.future);
    // Null when the allowance already covers the send; otherwise the terms that the user has to
    // see before confirming.
    const approval = await pendingGaslessApproval(container);
    // The quote may be asked again meanwhile, as the page's inputs settle: the user sends once it is back.
    await container.read(gaslessSendQuoteProvider.future);
    // By default the approval is passed on as it was read; a test can alter it here to imitate a
    // user who was shown something else.
    return { approval, state: await confirm({ gaslessApproval: shownApproval(approval) }) };
  }
  const posted = () => decodeJson(backend.received('POST /gasless_send')[0]?.body ?? '') as JsonObject;

  it('an allowance that covers amount and fee shows no approval and posts the total, no signed transaction and the consent signed by the sender', async () => {
    // Exactly 10 plus 1.5 at 6 places, the boundary case: an allowance equal to the total is
    // sufficient.
    allowanceIs(11_500_000n);
    // Rounded down and taken before the send, so it is no later than the moment from which the
    // consent's lifetime is counted.
    const before = Math.floor(Date.now() / 1000);
    const { approval, state } = await sendGasless();
    expect(approval).toBeNull();
    expect(state.requireValue?.equals(new SendTokenConfirmResult({ gaslessSendId: 7 }))).toBe(true);
    // Separates message and signature, which differ from run to run, so the other fields can be
    // compared exactly. The posted amount is 11.5, the total, and not the 10 that was entered.
    const { consent_message: message, consent_signature: signature, ...send } = posted();
    expect(send).toEqual({
      chain_id: 'tron',
      from_address: tronSender(),
      recipient_address: RECIPIENT,
      token_address: TRC20,
      amount_str: '11.5',
      fee_amount: '1.5',
      signed_txs: [],
    });
    const terms = readGaslessConsentMessage(message as string)!;
    // The list of signed transactions is not among the terms compared with the message. The
    // remaining posted fields must appear there with the same values, so the signature covers what
    // the backend is asked to do.
    const { signed_txs: _signed, ...signedFields } = send;
    expect(terms).toMatchObject({ ...signedFields, spender: SPENDER });
    expect(terms.nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(terms.expires_at - before).toBeGreaterThanOrEqual(GASLESS_CONSENT_LIFETIME_S);
    // The 60 seconds allow for the time that passes between `before` and the signing, including
    // the quote and the allowance read.
    expect(terms.expires_at - before).toBeLessThanOrEqual(GASLESS_CONSENT_LIFETIME_S + 60);
    // TIP-191, checked with viem's own recovery: keccak256 of Tron's prefix, the length and the text.
    const bytes = toBytes(message as string);
    // The prefix states the length in bytes, not in characters; the two differ as soon as the text
    // contains a non-ASCII character.
    const hash = keccak256(concat([toBytes(`\x19TRON Signed Message:\n${bytes.length}`), bytes]));
    const signer = await recoverAddress({ hash, signature: signature as Hex });
    // Tron and EVM addresses share the same 20 bytes from the public key. Replacing 0x with 41
    // makes the recovered address comparable with the sender's hex form.
    expect(`41${signer.slice(2).toLowerCase()}`).toBe(toHexAddress(tronSender()).toLowerCase());
  });

  it('a short allowance shows the approval (token, spender, at least the minimum) and signs exactly that one, not broadcast, with the fixed fee limit', async () => {
    allowanceIs(0n);
    const { approval } = await sendGasless();
    // This send needs 11_500_000, but the approval asks for the larger minimum.
    expect(approval).toMatchObject({ spender: SPENDER, amount: GASLESS_MIN_APPROVAL, rpc: TronRpc.instance, token: { assetGroup: TRC20 } });
    const signed = posted().signed_txs as string[];
    expect(signed).toHaveLength(1);
    const tx = decodeJson(signed[0] ?? '') as JsonObject;
    // False means that the addresses inside the transaction are in hex, which is why the contract
    // below is compared in hex form.
    expect(tx.visible).toBe(false);
    const raw = tx.raw_data as JsonObject;
    // 30_000_000 sun is a limit of 30 TRX, posted as a JSON number and converted for the
    // comparison.
    expect(BigInt(raw.fee_limit as number)).toBe(30_000_000n);
    const value = ((raw.contract as JsonObject[])[0]?.parameter as JsonObject).value as JsonObject;
    expect(value.contract_address).toBe(toHexAddress(TRC20));
    // The first 8 hex digits are the 4-byte function selector; after it come two 32-byte words,
    // the spender and the amount.
    expect(String(value.data).slice(8)).toBe(addressWord(SPENDER) + word(GASLESS_MIN_APPROVAL));
    // The wallet only signs the approval and hands it to the backend in the request; it does not
    // broadcast it itself.
    expect(nodes.tron.requestsTo('/wallet/broadcasttransaction')).toEqual([]);
  });

  // Each row changes what the user was shown while the approval needed stays the same. The smaller
  // amount of 11_500_000 would cover this send, yet it is refused too, because the terms have to
  // match and not merely suffice.
  it.each<[string, (approval: ZtApprovalTerms | null) => ZtApprovalTerms | null]>([
    ['none shown', () => null],
    ['one for another spender shown', (approval) => ({ ...approval!, spender: RECIPIENT })],
    ['a smaller one shown', (approval) => ({ ...approval!, amount: 11_500_000n })],
  ])('a short allowance with %s: nothing is signed or posted', async (_name, shown) => {
    allowanceIs(0n);
    // Passing undefined keeps the default successful answer, so a request that did slip through
    // would succeed and be caught by the checks below.
    const { state } = await sendGasless(undefined, shown);
    expect(state.error).toBeInstanceOf(ZtGaslessSendException);
    expect((state.error as Error).message).toContain('not the one shown');
    expect(backend.received('POST /gasless_send')).toEqual([]);
  });

  it.each([15001, 15002])('backend code %i is the rent-energy failure', async (code) => {
    // Covers the total, so no approval is involved and the send gets as far as the backend's
    // answer.
    allowanceIs(11_500_000n);
    const { state } = await sendGasless({ status: 400, body: { code, message: 'no energy' } });
    expect(state.error).toBeInstanceOf(ZtGaslessSendRentEnergyException);
    // The backend's code stays in front of its text, for example "15001: no energy".
    expect((state.error as Error).message).toBe(`${code}: no energy`);
  });

  it('another backend failure is a gasless send failure', async () => {
    allowanceIs(11_500_000n);
    const { state } = await sendGasless({ status: 400, body: { code: 1, message: 'nope' } });
    expect(state.error).toBeInstanceOf(ZtGaslessSendException);
  });

  it('a spender that is not a Tron address fails before anything is signed or asked', async () => {
    stopSendContainer(container);
    // An EVM-style address is well formed as hex but not valid on Tron. It enters through the
    // overridden quote, so no quote has to come from the backend.
    await start(gaslessOn('0x000000000000000000000000000000000000dEaD'));
    nodes.tron.accounts.set(tronSender(), { balance: 50_000_000, account_resource: {} });
    page(trc20(), RECIPIENT, '10');
    const error = await confirmFails();
    expect(error).toBeInstanceOf(ZtGaslessSendException);
    expect(error.message).toContain('Invalid gasless spender');
    // Other contract reads, such as a token balance, may have happened, so the requests are
    // narrowed to allowance reads. None may exist, since the spender is checked before it is used
    // in one.
    expect(
      nodes.tron
        .requestsTo('/wallet/triggersmartcontract')
        .filter((r) => isJsonObject(r.body) && String(r.body.function_selector).startsWith('allowance')),
    ).toEqual([]);
    expect(backend.received('POST /gasless_send')).toEqual([]);
  });
});
